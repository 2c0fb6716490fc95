import { DatabaseHelper } from "../../helpers/database_helper";
import { KeptAnswerHelper } from "../../helpers/kept_answer_helper";
import { UserModel } from "../../models/user_model";
import { UserRepository } from "../../repositories/user_repository";
import { ApiEvent } from "../api_event";
import { SubjectBloc } from "../bloc";
import { endOffline, openOffline } from "../offline_session";
import {
  LoginFailedEvent,
  LoginInitializedEvent,
  LoginInitializeFinishedEvent,
  LoginOfflineEvent,
  LoginStartedEvent,
  LoginSuccessEvent,
} from "./login_events";

const UNEXPECTED_ERROR = "Beklenmeyen bir hata oluştu";

/** The login form's bloc: reads the saved user and signs in. */
export class LoginBloc extends SubjectBloc {
  get loginEventSink() {
    return this.eventSink;
  }

  init(): void {
    this.loginEventSink.add(new LoginInitializedEvent());
  }

  protected _mapEventToState(event: ApiEvent): void {
    if (event instanceof LoginInitializedEvent) {
      new DatabaseHelper()
        .user()
        .then((user) => this._emit(new LoginInitializeFinishedEvent(user ?? null)))
        // A store that cannot be read leaves the form empty.
        .catch(() => this._emit(new LoginInitializeFinishedEvent(null)));
    } else if (event instanceof LoginStartedEvent) {
      void this._login(event);
    }
  }

  /**
   * The remembered user, when the server cannot be reached and the dealer typed the remembered
   * user name and password with "Beni Hatırla" ticked, and answers of that user are kept: the
   * app then opens read-only. Null otherwise.
   */
  private async _offlineUser(event: LoginStartedEvent): Promise<UserModel | null> {
    if (!event.rememberMe) return null;
    const saved = await new DatabaseHelper().user().catch(() => null);
    if (saved === null || saved.password === "" || saved.username !== event.username || saved.password !== event.password) return null;
    return (await openOffline(saved)) ? saved : null;
  }

  private async _login(event: LoginStartedEvent): Promise<void> {
    const envelope = await new UserRepository().login(event.username, event.password);
    // The form has closed: its late answer neither reaches it nor changes the saved user.
    if (this.isClosed) return;
    if (envelope.success !== true) {
      const offlineUser = envelope.unreachable ? await this._offlineUser(event) : null;
      if (this.isClosed) return;
      if (offlineUser !== null) {
        this._emit(new LoginOfflineEvent(offlineUser));
        return;
      }
      this._emit(new LoginFailedEvent(envelope.message));
      return;
    }
    if (typeof envelope.data !== "string") {
      this._emit(new LoginFailedEvent(UNEXPECTED_ERROR));
      return;
    }
    const user = new UserModel({ id: 1, username: event.username, password: event.password, chid: envelope.data, locationId: null });
    const store = new DatabaseHelper();
    const kept = new KeptAnswerHelper();
    endOffline();
    // The store writes are not waited for; a failing write only loses the remembered user.
    if (event.rememberMe) {
      store
        .removeAll()
        .then(() => store.saveOrUpdateUser(user))
        .catch(() => undefined);
      // Another user's kept answers go.
      kept.keepOnly(user).catch(() => undefined);
    } else {
      store.removeFromUsers(user).catch(() => undefined);
      kept.removeAll().catch(() => undefined);
    }
    this._emit(new LoginSuccessEvent(envelope.message, user));
  }
}
