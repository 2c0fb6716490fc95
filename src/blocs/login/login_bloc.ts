import { DatabaseHelper } from "../../helpers/database_helper";
import { biometricUser, removeBiometricPassword } from "../../platform/biometric_sign_in";
import { UserModel } from "../../models/user_model";
import { UserRepository } from "../../repositories/user_repository";
import { ApiEvent } from "../api_event";
import { SubjectBloc } from "../bloc";
import { signInOutcome } from "../outcome";
import { LoginFailedEvent, LoginInitializedEvent, LoginInitializeFinishedEvent, LoginStartedEvent, LoginSuccessEvent } from "./login_events";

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

  private async _login(event: LoginStartedEvent): Promise<void> {
    const envelope = await new UserRepository().login(event.username, event.password);
    // The form has closed: its late answer neither reaches it nor changes the saved user.
    if (this.isClosed) return;
    const outcome = signInOutcome(envelope);
    if ("message" in outcome) {
      this._emit(new LoginFailedEvent(outcome.message));
      return;
    }
    const user = new UserModel({ id: 1, username: event.username, password: event.password, chid: outcome.chid, locationId: null });
    const store = new DatabaseHelper();
    // The store writes are not waited for; a failing write only loses the remembered user.
    if (event.rememberMe) {
      store
        .removeAll()
        .then(() => store.saveOrUpdateUser(user))
        .catch(() => undefined);
    } else {
      store.removeFromUsers(user).catch(() => undefined);
    }
    // The biometric sign-in goes with the remembered user: unticked, or another user signed in.
    const biometric = await biometricUser();
    if (biometric !== null && (!event.rememberMe || biometric !== event.username)) await removeBiometricPassword();
    if (this.isClosed) return;
    this._emit(new LoginSuccessEvent(envelope.message, user));
  }
}
