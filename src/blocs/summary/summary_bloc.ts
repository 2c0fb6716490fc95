import type { UserModel } from "../../models/user_model";
import { SummaryProvider } from "../../providers/summary_provider";
import { SummaryRepository } from "../../repositories/summary_repository";
import { ApiEvent, ApiStartedEvent } from "../api_event";
import { SubjectBloc } from "../bloc";
import { keptOutcomeOf } from "../kept_outcome";
import { isOffline, notSentEnvelope } from "../offline_session";

/** The account summary's bloc: one request when its view first shows. */
export class SummaryBloc extends SubjectBloc {
  private _latest = 0;

  constructor(readonly user: UserModel) {
    super();
  }

  init(): void {
    this.eventSink.add(new ApiStartedEvent(this.user));
  }

  protected _mapEventToState(event: ApiEvent): void {
    if (event instanceof ApiStartedEvent) void this.initSummary(event.request as UserModel);
    else this._emit(event);
  }

  /** Asks for the summary (while offline, nothing is sent); without a connection the kept summary is shown. */
  async initSummary(user: UserModel): Promise<void> {
    const ticket = ++this._latest;
    const envelope = isOffline() ? notSentEnvelope() : await new SummaryRepository(new SummaryProvider()).all(user);
    // The screen has closed, or the summary was asked again since (a pull to refresh): the late answer is dropped.
    if (this.isClosed || ticket !== this._latest) return;
    const outcome = await keptOutcomeOf(envelope, "summary", user);
    if (this.isClosed || ticket !== this._latest) return;
    this.eventSink.add(outcome);
  }
}
