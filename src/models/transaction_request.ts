import { DateHelper } from "../utils/date_helper";
import type { UserModel } from "./user_model";

/** What a transfer request asks for: one firm (or all, 0) over [startDate, endDate). */
export type TransactionRequest = {
  /** The transfer type of a group; only the transfer list sends it. */
  type?: string;
  /** First day, "dd/MM/y". */
  startDate: string;
  /** The day after the last day, "dd/MM/y". */
  endDate: string;
  username: string;
  password: string;
  chid: string;
  /** 0 for all firms, 1 to 3 for one firm. */
  locationId: number;
};

/** The request for one shown day ("dd/MM/y", from it to the next day) and one location. */
export function dayRequest(user: UserModel, selectedDate: string, locationId: number): TransactionRequest {
  return {
    startDate: DateHelper.getDateAsTurkish(selectedDate, 0),
    endDate: DateHelper.getDateAsTurkish(selectedDate, 1),
    username: user.username,
    password: user.password,
    chid: String(user.chid),
    locationId,
  };
}
