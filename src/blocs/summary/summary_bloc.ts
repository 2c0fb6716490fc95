import type { UserModel } from "../../models/user_model";
import { SummaryProvider } from "../../providers/summary_provider";
import { SummaryRepository } from "../../repositories/summary_repository";
import { ApiEvent, ApiStartedEvent } from "../api_event";
import { SubjectBloc } from "../bloc";
import { outcomeOf } from "../outcome";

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

  async initSummary(user: UserModel): Promise<void> {
    const ticket = ++this._latest;
    const envelope = await new SummaryRepository(new SummaryProvider()).all(user);
    // The screen has closed, or the summary was asked again since (a pull to refresh): the late answer is dropped.
    if (this.isClosed || ticket !== this._latest) return;
    this.eventSink.add(outcomeOf(envelope));
  }
}
