import type { UserModel } from "../../models/user_model";
import { ApiEvent, ApiFailedEvent, ApiFinishedEvent } from "../api_event";

/** Form to bloc: read the saved user. */
export class LoginInitializedEvent extends ApiEvent {}

/** Bloc to form: the saved user, or none. */
export class LoginInitializeFinishedEvent extends ApiEvent {
  constructor(readonly user: UserModel | null) {
    super();
  }
}

/** Form to bloc: sign in. */
export class LoginStartedEvent extends ApiEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly rememberMe: boolean,
  ) {
    super();
  }
}

/** Bloc to form: signed in. */
export class LoginSuccessEvent extends ApiFinishedEvent {
  constructor(
    message: string,
    readonly user: UserModel,
  ) {
    super(message);
  }
}

/** Bloc to form: sign-in refused or failed. */
export class LoginFailedEvent extends ApiFailedEvent {}

/** Bloc to form: the server cannot be reached, and the remembered dealer opens the app read-only. */
export class LoginOfflineEvent extends LoginSuccessEvent {
  constructor(user: UserModel) {
    super("", user);
  }
}
