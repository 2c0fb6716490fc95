import type { UserModel } from "./user_model";

/** One date-range search of the orders and statement screens; dates are "dd/MM/yyyy". */
export type OrderRequest = {
  user: UserModel;
  startDate: string;
  endDate: string;
  /** Id of the chosen order state; absent in the statement searches. */
  state?: number;
};

/** The JSON body of a search: keys in the order the server reads them, "state" only when set. */
export function searchBody(request: OrderRequest): string {
  const body: Record<string, unknown> = {
    chid: request.user.chid,
    location_id: request.user.locationId ?? null,
    start_date: request.startDate,
    end_date: request.endDate,
  };
  if (request.state !== undefined) body.state = request.state;
  return JSON.stringify(body);
}
