import type { TransactionRequest } from "../../models/transaction_request";
import { ApiEvent } from "../api_event";

/** Load the transfer groups of one firm (or all) for a day. */
export class LoadTransactionGroupsEvent extends ApiEvent {
  constructor(readonly request: TransactionRequest) {
    super();
  }
}

/** Load the transfers of one group type for a firm and a day. */
export class LoadTransactionsEvent extends ApiEvent {
  constructor(readonly request: TransactionRequest) {
    super();
  }
}
