import { BaseModel } from "./base_model";

/** The envelope every server call ends in: whether it was accepted, a message for the dealer, the payload. */
export class ApiResponseModel extends BaseModel {
  success: boolean;
  message: string;
  data: unknown;
  /** No answer came at all: no connection, a refused connection or a time-out (never read from the body). */
  unreachable: boolean;

  constructor({
    success = false,
    message = "",
    data = "",
    unreachable = false,
  }: { success?: boolean; message?: string; data?: unknown; unreachable?: boolean } = {}) {
    super();
    this.success = success;
    this.message = message;
    this.data = data;
    this.unreachable = unreachable;
  }
}
