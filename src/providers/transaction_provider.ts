import { ApiHelper } from "../helpers/api_helper";
import type { ApiResponseModel } from "../models/api_response_model";
import type { TransactionRequest } from "../models/transaction_request";

/** The administrator's transfer requests. The server asks for the password in the body. */
export class TransactionProvider {
  groups(request: TransactionRequest): Promise<ApiResponseModel> {
    const body = {
      chid: request.chid,
      location_id: request.locationId,
      start_date: request.startDate,
      end_date: request.endDate,
      username: request.username,
      password: request.password,
    };
    return new ApiHelper().postRequest("admin/transaction-groups", JSON.stringify(body));
  }

  all(request: TransactionRequest): Promise<ApiResponseModel> {
    const body = {
      type: request.type ?? "",
      chid: request.chid,
      location_id: request.locationId,
      start_date: request.startDate,
      end_date: request.endDate,
      username: request.username,
      password: request.password,
    };
    return new ApiHelper().postRequest("admin/transactions", JSON.stringify(body));
  }
}
