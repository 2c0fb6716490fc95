import type { ApiResponseModel } from "../../models/api_response_model";
import type { OrderRequest } from "../../models/order_request";
import { ApiEvent, ApiStartedEvent } from "../api_event";
import { SubjectBloc } from "../bloc";
import { outcomeOf } from "../outcome";

/**
 * The bloc of a date-range search screen. Each start event runs one request; only the
 * answer to the latest search reaches the screen, and nothing after the screen closed.
 */
export abstract class SearchBloc extends SubjectBloc {
  private _latest = 0;

  protected _mapEventToState(event: ApiEvent): void {
    if (event instanceof ApiStartedEvent) void this._search(event.request as OrderRequest);
    else this._emit(event);
  }

  /** Runs the screen's own request for one search. */
  protected abstract _search(request: OrderRequest): Promise<void>;

  /** Waits for a search's envelope and passes its outcome on, unless a newer search began. */
  protected async _finish(pending: Promise<ApiResponseModel>): Promise<void> {
    const ticket = ++this._latest;
    const envelope = await pending;
    if (this.isClosed || ticket !== this._latest) return;
    this.eventSink.add(outcomeOf(envelope));
  }
}
