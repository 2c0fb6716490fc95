// The outcome of an account screen's request with the kept answers: a drawable answer is kept
// (after the screen has it), and a server that cannot be reached gives the answer kept for the
// same request, when there is one.
import { KeptAnswerHelper, type KeptScreen } from "../helpers/kept_answer_helper";
import { ApiResponseModel } from "../models/api_response_model";
import type { OrderRequest } from "../models/order_request";
import type { UserModel } from "../models/user_model";
import { ApiEvent, ApiFinishedResponseModelEvent, ApiKeptResponseModelEvent } from "./api_event";
import { keptRemovals } from "./offline_session";
import { outcomeOf } from "./outcome";

type Search = Pick<OrderRequest, "startDate" | "endDate" | "state">;

/** Runs `run` when the page is idle (a browser tells; at most a second later), else in a later task. */
function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

/** The event for a finished request of `screen`; see above. */
export async function keptOutcomeOf(envelope: ApiResponseModel, screen: KeptScreen, user: UserModel, search?: Search): Promise<ApiEvent> {
  const outcome = outcomeOf(envelope);
  if (outcome instanceof ApiFinishedResponseModelEvent) {
    const arrivedAt = new Date();
    const removals = keptRemovals();
    // Keeping a long answer takes a while: it is done once the screen has drawn the rows and the
    // page is idle (where the platform tells), unless the dealer signed out (or unticked "Beni
    // Hatırla") meanwhile. Idle: tap → rows of the itemised year 1.09 × the paint floor vs 1.19–1.25
    // in a task, 1.17–1.22 vs 1.33–1.36 at 4× CPU (A/B in one run).
    whenIdle(() => {
      if (keptRemovals() !== removals) return;
      new KeptAnswerHelper().keep(screen, user, search, envelope.data, arrivedAt).catch(() => undefined);
    });
    return outcome;
  }
  if (!envelope.unreachable) return outcome;
  const kept = await new KeptAnswerHelper().answer(screen, user, search).catch(() => null);
  if (kept === null) return outcome;
  return new ApiKeptResponseModelEvent(new ApiResponseModel({ success: true, message: "", data: kept.data }), kept.arrivedAt);
}
