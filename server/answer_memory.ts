// A ceiling on the bytes held for answers that are built and not yet written, so that clients that
// ask for large answers and do not take them cannot fill the server's memory: beyond it, a new
// request for a large answer is refused (503) until the answers under way have gone out.
import type { ServerResponse } from "node:http";

/** A year of the large dealer's item lines is about 5 MB; this is a dozen of them at once. */
export const DEFAULT_MAX_PENDING_ANSWER_MB = 64;

export const SERVER_BUSY = "Sunucu şu anda yoğun, lütfen tekrar deneyiniz.";

export type AnswerMemory = {
  /** Bytes held now. */
  readonly held: number;
  /** Whether no new large answer may be built now. */
  full(): boolean;
  /**
   * Counts an answer of `bytes` until its response closes, if it fits under the ceiling (an answer
   * larger than the ceiling fits when nothing else is held); false when it does not.
   */
  admit(bytes: number, response: ServerResponse): boolean;
};

export function createAnswerMemory(ceilingBytes: number): AnswerMemory {
  if (!(ceilingBytes > 0) || !Number.isFinite(ceilingBytes)) throw new Error("The ceiling of pending answers must be a positive number of bytes.");
  let held = 0;
  return {
    get held() {
      return held;
    },
    full: () => held >= ceilingBytes,
    admit(bytes, response) {
      if (held > 0 && held + bytes > ceilingBytes) return false;
      if (response.destroyed) return true; // its client is gone: nothing of it will be held
      held += bytes;
      response.once("close", () => (held -= bytes));
      return true;
    },
  };
}
