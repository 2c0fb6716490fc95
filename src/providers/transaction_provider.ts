import { ApiHelper } from "../helpers/api_helper";
import type { ApiResponseModel } from "../models/api_response_model";
import type { TransactionRequest } from "../models/transaction_request";

/** The body keys both transfer requests share, in the order the server reads them. */
function dayBody(request: TransactionRequest) {
  return {
    chid: request.chid,
    location_id: request.locationId,
    start_date: request.startDate,
    end_date: request.endDate,
    username: request.username,
    password: request.password,
  };
}

/** The administrator's transfer requests. The server asks for the password in the body. */
export class TransactionProvider {
  groups(request: TransactionRequest): Promise<ApiResponseModel> {
    return new ApiHelper().postRequest("admin/transaction-groups", JSON.stringify(dayBody(request)), { deviceTokenFor: request.username });
  }

  all(request: TransactionRequest): Promise<ApiResponseModel> {
    // "type" comes first, then the keys of the groups' body.
    return new ApiHelper().postRequest("admin/transactions", JSON.stringify({ type: request.type ?? "", ...dayBody(request) }), {
      deviceTokenFor: request.username,
    });
  }
}
