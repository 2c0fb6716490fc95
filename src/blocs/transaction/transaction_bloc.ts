import type { ApiResponseModel } from "../../models/api_response_model";
import type { TransactionRequest } from "../../models/transaction_request";
import { TransactionRepository } from "../../repositories/transaction_repository";
import { ApiEvent, ApiFinishedResponseModelEvent, RefreshEvent } from "../api_event";
import { EventSink, SubjectBloc } from "../bloc";
import { LoadTransactionGroupsEvent, LoadTransactionsEvent } from "./transaction_events";

/** The answer to one load, marked with the load it answers. */
class TransactionAnswerEvent extends ApiFinishedResponseModelEvent {
  constructor(
    responseModel: ApiResponseModel,
    readonly ticket: number,
  ) {
    super(responseModel);
  }
}

/**
 * The transfer screens' bloc. Every load put into it is the latest choice: an answer to an
 * earlier load, or one that arrives after the bloc was disposed, never reaches the output.
 */
export class TransactionBloc extends SubjectBloc {
  private _latest = 0;
  private readonly _tickets = new WeakMap<ApiEvent, number>();

  /** The input; a load takes its place as the latest choice the moment it is put in. */
  get eventSink(): EventSink<ApiEvent> {
    return {
      add: (event) => {
        if (event instanceof LoadTransactionGroupsEvent || event instanceof LoadTransactionsEvent) {
          this._tickets.set(event, ++this._latest);
        }
        this._input.next(event);
      },
    };
  }

  protected _mapEventToState(event: ApiEvent): void {
    if (event instanceof LoadTransactionGroupsEvent) {
      void this.initGroups(event.request, this._tickets.get(event));
    } else if (event instanceof LoadTransactionsEvent) {
      void this.initTransactions(event.request, this._tickets.get(event));
    } else if (event instanceof TransactionAnswerEvent) {
      if (event.ticket === this._latest) this._emit(event);
    } else {
      this._emit(event);
    }
  }

  initGroups(request: TransactionRequest, ticket = ++this._latest): Promise<void> {
    return this._answer(new TransactionRepository().groups(request), ticket);
  }

  initTransactions(request: TransactionRequest, ticket = ++this._latest): Promise<void> {
    return this._answer(new TransactionRepository().all(request), ticket);
  }

  /** Makes the list show its waiting state until the next answer. */
  refresh(): void {
    this._emit(new RefreshEvent());
  }

  private async _answer(pending: Promise<ApiResponseModel>, ticket: number): Promise<void> {
    const envelope = await pending;
    if (this.isClosed || ticket !== this._latest) return;
    this._input.next(new TransactionAnswerEvent(envelope, ticket));
  }
}
