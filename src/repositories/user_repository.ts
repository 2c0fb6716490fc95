import type { ApiResponseModel } from "../models/api_response_model";
import { UserProvider } from "../providers/user_provider";

/** Account access for the login controller and the version gate. Create one per use. */
export class UserRepository {
  userProvider: UserProvider = new UserProvider();

  login(username: string, password: string): Promise<ApiResponseModel> {
    return this.userProvider.login(username, password);
  }

  version(): Promise<ApiResponseModel> {
    return this.userProvider.version();
  }
}
