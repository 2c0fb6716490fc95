import { ApiEvent, RefreshEvent } from "./api_event";
import { SubjectBloc } from "./bloc";

/** A bloc whose output only makes a view redraw. */
export class DummyBloc extends SubjectBloc {
  protected _mapEventToState(_event: ApiEvent): void {}

  refresh(): void {
    this._emit(new RefreshEvent());
  }
}
