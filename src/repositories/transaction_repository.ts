/*
 * Relays both transfer requests to one TransactionProvider, created along with the repository
 * rather than taken through a constructor. Nothing is caught or reshaped here, so answers and
 * failures arrive as the provider gives them.
 */
import type { ApiResponseModel } from "../models/api_response_model";
import type { TransactionRequest } from "../models/transaction_request";
import { TransactionProvider } from "../providers/transaction_provider";

/** Transfer access for the transfer screens. Create one per request. */
export class TransactionRepository {
  transactionProvider: TransactionProvider = new TransactionProvider();

  groups(request: TransactionRequest): Promise<ApiResponseModel> {
    return this.transactionProvider.groups(request);
  }

  all(request: TransactionRequest): Promise<ApiResponseModel> {
    return this.transactionProvider.all(request);
  }
}
