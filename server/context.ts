// What the routes share: the store, the settings and the server's idea of today.
import type { AnswerMemory } from "./answer_memory";
import type { Day } from "./format";
import type { CheckPool } from "./check_pool";
import type { DeviceTokens } from "./device_tokens";
import type { SignInThrottle } from "./sign_in_throttle";
import type { Store } from "./store";

export type ServerContext = {
  store: Store;
  adminCode: string;
  otpCode: string;
  minBuild: number;
  /** The calendar day used for new orders and payments and for the summary. */
  today(): Day;
  signInThrottle: SignInThrottle;
  /** The device tokens given at right sign-ins. */
  deviceTokens: DeviceTokens;
  /** Where password checks run. */
  passwordChecks: CheckPool;
  /** One-time forms (order forms, refused forms kept for the next page) a dealer holds at once, of each kind. */
  formsPerDealer: number;
  /** The bytes of answers built and not yet written, under a ceiling. */
  answers: AnswerMemory;
  /** The clock, in ms. */
  now(): number;
};
