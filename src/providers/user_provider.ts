import { ApiHelper } from "../helpers/api_helper";
import type { ApiResponseModel } from "../models/api_response_model";

/** Builds the account requests: sign-in and the lowest build that may still run. */
export class UserProvider {
  login(username: string, password: string): Promise<ApiResponseModel> {
    return new ApiHelper().postRequest("login", JSON.stringify({ username, password }), { deviceTokenFor: username });
  }

  version(): Promise<ApiResponseModel> {
    return new ApiHelper().request("version", { bearerToken: "" });
  }
}
