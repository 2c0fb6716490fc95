/*
 * Runs the two account statement searches: a start event reaches `_search` through SearchBloc, and
 * the pending envelope of the repository call goes to the inherited `_finish`, which puts the
 * outcome in the event sink.
 */
import type { OrderRequest } from "../../models/order_request";
import { BankStatementProvider } from "../../providers/bank_statement_provider";
import { BankStatementRepository } from "../../repositories/bank_statement_repository";
import { SearchBloc } from "./search_bloc";

/** The account statement search, one row per movement. */
export class BankStatementBloc extends SearchBloc {
  protected readonly keptScreen = "extras";

  protected _search(request: OrderRequest): Promise<void> {
    return this.initBankStatements(request);
  }

  /**
   * A direct call skips the offline check, which SearchBloc makes before it calls `_search`.
   */
  initBankStatements(request: OrderRequest): Promise<void> {
    return this._finish(new BankStatementRepository(new BankStatementProvider()).searchStatements(request), request);
  }
}

/** The itemised statement search, one row per stock line. */
export class BankStatementDetailBloc extends SearchBloc {
  protected readonly keptScreen = "extras_detail";

  protected _search(request: OrderRequest): Promise<void> {
    return this.initBankStatementDetails(request);
  }

  initBankStatementDetails(request: OrderRequest): Promise<void> {
    // The request goes along because `_finish` needs its user and values for the kept answer.
    return this._finish(new BankStatementRepository(new BankStatementProvider()).searchStatementDetails(request), request);
  }
}
