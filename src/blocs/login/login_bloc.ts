import { DatabaseHelper } from "../../helpers/database_helper";
import { KeptAnswerHelper } from "../../helpers/kept_answer_helper";
import { biometricUser, removeBiometricPassword } from "../../platform/biometric_sign_in";
import { UserModel } from "../../models/user_model";
import { UserRepository } from "../../repositories/user_repository";
import { ApiEvent } from "../api_event";
import { SubjectBloc } from "../bloc";
import { signInOutcome } from "../outcome";
import { endOffline, openOffline } from "../offline_session";
import {
  LoginFailedEvent,
  LoginInitializedEvent,
  LoginInitializeFinishedEvent,
  LoginOfflineEvent,
  LoginStartedEvent,
  LoginSuccessEvent,
} from "./login_events";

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
    const outcome = signInOutcome(envelope);
    if ("message" in outcome) {
      const offlineUser = envelope.unreachable ? await this._offlineUser(event) : null;
      if (this.isClosed) return;
      if (offlineUser !== null) {
        this._emit(new LoginOfflineEvent(offlineUser));
        return;
      }
      this._emit(new LoginFailedEvent(outcome.message));
      return;
    }
    const user = new UserModel({ id: 1, username: event.username, password: event.password, chid: outcome.chid, locationId: null });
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
    // The biometric sign-in goes with the remembered user: unticked, or another user signed in.
    const biometric = await biometricUser();
    if (biometric !== null && (!event.rememberMe || biometric !== event.username)) await removeBiometricPassword();
    if (this.isClosed) return;
    this._emit(new LoginSuccessEvent(envelope.message, user));
  }
}
