/*
 * Forwards statement searches to a BankStatementProvider and returns its promise as it is, so a
 * rejection reaches the caller unchanged. A caller may pass its own provider; otherwise each new
 * repository makes a fresh one.
 */
import type { ApiResponseModel } from "../models/api_response_model";
import type { OrderRequest } from "../models/order_request";
import { BankStatementProvider } from "../providers/bank_statement_provider";

/** Statement access (per movement and itemised). Create one per search. */
export class BankStatementRepository {
  constructor(readonly bankStatementProvider: BankStatementProvider = new BankStatementProvider()) {}

  searchStatements(request: OrderRequest): Promise<ApiResponseModel> {
    return this.bankStatementProvider.searchStatements(request);
  }

  searchStatementDetails(request: OrderRequest): Promise<ApiResponseModel> {
    return this.bankStatementProvider.searchStatementDetails(request);
  }
}
