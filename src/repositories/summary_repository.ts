/*
 * Asks a SummaryProvider for the given user's summary and returns its promise untouched; the
 * constructor makes the provider unless one is passed.
 */
import type { ApiResponseModel } from "../models/api_response_model";
import type { UserModel } from "../models/user_model";
import { SummaryProvider } from "../providers/summary_provider";

/** Account summary access. Create one per request. */
export class SummaryRepository {
  constructor(readonly summaryProvider: SummaryProvider = new SummaryProvider()) {}

  all(user: UserModel): Promise<ApiResponseModel> {
    return this.summaryProvider.all(user);
  }
}
