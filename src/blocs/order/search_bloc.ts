import type { KeptScreen } from "../../helpers/kept_answer_helper";
import type { ApiResponseModel } from "../../models/api_response_model";
import type { OrderRequest } from "../../models/order_request";
import { ApiEvent, ApiStartedEvent } from "../api_event";
import { SubjectBloc } from "../bloc";
import { keptOutcomeOf } from "../kept_outcome";
import { isOffline, notSentEnvelope } from "../offline_session";

/**
 * The bloc of a date-range search screen. Each start event runs one request; only the
 * answer to the latest search reaches the screen, and nothing after the screen closed.
 * Without a connection the answer kept for the same search is shown; while the session is
 * offline nothing is sent.
 */
export abstract class SearchBloc extends SubjectBloc {
  private _latest = 0;

  /** Where this screen's answers are kept. */
  protected abstract readonly keptScreen: KeptScreen;

  protected _mapEventToState(event: ApiEvent): void {
    if (!(event instanceof ApiStartedEvent)) {
      this._emit(event);
      return;
    }
    const request = event.request as OrderRequest;
    if (isOffline()) void this._finish(Promise.resolve(notSentEnvelope()), request);
    else void this._search(request);
  }

  /** Runs the screen's own request for one search. */
  protected abstract _search(request: OrderRequest): Promise<void>;

  /** Waits for a search's envelope and passes its outcome on, unless a newer search began. */
  protected async _finish(pending: Promise<ApiResponseModel>, request: OrderRequest): Promise<void> {
    const ticket = ++this._latest;
    const envelope = await pending;
    if (this.isClosed || ticket !== this._latest) return;
    const outcome = await keptOutcomeOf(envelope, this.keptScreen, request.user, request);
    if (this.isClosed || ticket !== this._latest) return;
    this.eventSink.add(outcome);
  }
}
