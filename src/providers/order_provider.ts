import { ApiHelper } from "../helpers/api_helper";
import type { ApiResponseModel } from "../models/api_response_model";
import { OrderRequest, searchBody } from "../models/order_request";

/** The orders search: the dealer's order lines of one state within a date range. */
export class OrderProvider {
  all(request: OrderRequest): Promise<ApiResponseModel> {
    return new ApiHelper().postRequest("orders", searchBody(request));
  }
}
