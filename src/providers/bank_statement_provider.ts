/*
 * Posts the plain and the itemised statement search to their own endpoints, both with a body built
 * by searchBody.
 */
import { ApiHelper } from "../helpers/api_helper";
import type { ApiResponseModel } from "../models/api_response_model";
import { OrderRequest, searchBody } from "../models/order_request";

/** Both statement searches; their bodies never carry a state. */
export class BankStatementProvider {
  searchStatements(request: OrderRequest): Promise<ApiResponseModel> {
    // The spread makes a copy, so the caller's request keeps its state; undefined must come last
    // to override it.
    return new ApiHelper().postRequest("extras", searchBody({ ...request, state: undefined }));
  }

  searchStatementDetails(request: OrderRequest): Promise<ApiResponseModel> {
    return new ApiHelper().postRequest("extras/detail", searchBody({ ...request, state: undefined }));
  }
}
