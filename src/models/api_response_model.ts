import { BaseModel } from "./base_model";

/** The envelope every server call ends in: whether it was accepted, a message for the dealer, the payload. */
export class ApiResponseModel extends BaseModel {
  success: boolean;
  message: string;
  data: unknown;

  constructor({
    success = false,
    message = "",
    data = "",
  }: { success?: boolean; message?: string; data?: unknown } = {}) {
    super();
    this.success = success;
    this.message = message;
    this.data = data;
  }
}
