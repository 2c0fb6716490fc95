/*
 * Posts a user's chid and location to the summary endpoint and returns the helper's promise.
 */
import { ApiHelper } from "../helpers/api_helper";
import type { ApiResponseModel } from "../models/api_response_model";
import type { UserModel } from "../models/user_model";

/** The account summary request. */
export class SummaryProvider {
  all(user: UserModel): Promise<ApiResponseModel> {
    // Without the null, JSON.stringify would drop an undefined location_id from the body; a
    // location of 0 is kept.
    return new ApiHelper().postRequest("summary", JSON.stringify({ chid: user.chid, location_id: user.locationId ?? null }));
  }
}
