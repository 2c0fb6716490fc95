// The account blocs with kept answers, on a real local server, a real SQLite file and the real
// cipher: a server that cannot be reached gives the answer kept for the same request.
import { waitFor } from "@testing-library/react-native";

import { DatabaseHelper } from "../helpers/database_helper";
import { KeptAnswerHelper } from "../helpers/kept_answer_helper";
import type { OrderRequest } from "../models/order_request";
import { UserModel } from "../models/user_model";
import { envelope, pointSettingsAt, silenceDevLog, unusedHost, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { openTempUserStore, type TempUserStore } from "../test_support/user_store";
import { ApiEvent, ApiFailedEvent, ApiFinishedResponseModelEvent, ApiKeptResponseModelEvent, ApiStartedEvent } from "./api_event";
import { endOffline, isOffline, openOffline, reconnect, removeKeptAnswers } from "./offline_session";
import { BankStatementBloc, BankStatementDetailBloc } from "./order/bank_statement_bloc";
import { OrderBloc } from "./order/order_bloc";
import { SummaryBloc } from "./summary/summary_bloc";

installRealFetch();
silenceDevLog();
/**
 * Each test sets the reply with `local.server.answer` before it starts a request, and reads what
 * reached the server from `local.server.seen`.
 */
const local = withLocalServer();

const user = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });
/**
 * Everything but the start date is fixed, so two calls with "01/12/2026" describe the same search,
 * while "02/12/2026" describes one for which nothing was kept.
 */
const request = (startDate: string): OrderRequest => ({ user, startDate, endDate: "31/12/2026", state: 2 });
const ROWS = [{ ID: "1", ACIKLAMA: "Fatura" }];

let store: TempUserStore;
beforeEach(async () => {
  store = openTempUserStore();
  await new DatabaseHelper().saveOrUpdateUser(user);
});
afterEach(async () => {
  // The offline state belongs to the module, not to a bloc or a store. Left on, it would keep the
  // blocs of the next test from sending their requests.
  endOffline();
  await store.close();
});

/**
 * The common shape of the four blocs in the table below. `init` is not part of it, so the summary
 * row casts back to `SummaryBloc` to call it.
 */
type AnyBloc = { stream: SummaryBloc["stream"]; eventSink: SummaryBloc["eventSink"]; dispose(): void };

/** Runs one request on a new bloc and gives its one outcome. */
async function outcome(make: () => AnyBloc, start: (bloc: AnyBloc) => void): Promise<ApiEvent> {
  const bloc = make();
  const events: ApiEvent[] = [];
  bloc.stream.subscribe((e) => events.push(e));
  start(bloc);
  // Polls until the list holds exactly one event; a bloc that gives two before a check makes this
  // time out instead of passing.
  await waitFor(() => expect(events).toHaveLength(1));
  // Closing the bloc does not cancel the keep that `keptOutcomeOf` has put off until the page is
  // idle, so `answered` can still wait for the stored answer after this.
  bloc.dispose();
  return events[0];
}

/** Points the app at a port nobody listens on while `run` runs. */
async function unreachable<T>(run: () => Promise<T>): Promise<T> {
  const restore = pointSettingsAt(await unusedHost());
  try {
    // The `await` matters: returning the bare promise would run `finally` at once, and the request
    // could then go to the local server after all.
    return await run();
  } finally {
    restore();
  }
}

// Each row gives the bloc's name, how to make it, the screen name its answers are kept under, and
// how to start its request. The summary has no date range, so its start function ignores the date
// it is handed.
describe.each<[string, () => AnyBloc, "summary" | "orders" | "extras" | "extras_detail", (bloc: AnyBloc, startDate: string) => void]>([
  ["SummaryBloc", () => new SummaryBloc(user), "summary", (bloc) => (bloc as SummaryBloc).init()],
  ["OrderBloc", () => new OrderBloc(), "orders", (bloc, d) => bloc.eventSink.add(new ApiStartedEvent(request(d)))],
  ["BankStatementBloc", () => new BankStatementBloc(), "extras", (bloc, d) => bloc.eventSink.add(new ApiStartedEvent(request(d)))],
  ["BankStatementDetailBloc", () => new BankStatementDetailBloc(), "extras_detail", (bloc, d) => bloc.eventSink.add(new ApiStartedEvent(request(d)))],
])("%s", (_name, make, screen, start) => {
  // Has to equal the search the bloc passes on when it keeps an answer, or the lookup in
  // `answered` finds nothing. The summary is kept without a search.
  const search = screen === "summary" ? undefined : request("01/12/2026");

  /** A good answer first, kept once the screen has it. */
  async function answered(): Promise<Date> {
    local.server.answer(() => envelope(true, "", ROWS));
    // Taken before the request goes out, so the stored arrival time can't be earlier unless it is
    // wrong.
    const before = Date.now();
    const first = await outcome(make, (b) => start(b, "01/12/2026"));
    expect(first).toBeInstanceOf(ApiFinishedResponseModelEvent);
    // The kept event extends the finished one, so the check above would pass for both; this one
    // proves that the rows came from the server.
    expect(first).not.toBeInstanceOf(ApiKeptResponseModelEvent);
    // The screen gets its event before the answer is stored, so the store is read again and again;
    // the failing `expect` on null is what makes `waitFor` retry.
    const kept = await waitFor(async () => {
      const found = await new KeptAnswerHelper().answer(screen, user, search);
      expect(found).not.toBeNull();
      return found!;
    });
    expect(kept.arrivedAt.getTime()).toBeGreaterThanOrEqual(before);
    return kept.arrivedAt;
  }

  it("without a connection, the same request gives the kept answer with the time it came", async () => {
    const arrivedAt = await answered();
    // A new bloc runs this request, so the rows can't come from the first bloc's replayed output;
    // they have to come from the store.
    const event = await unreachable(() => outcome(make, (b) => start(b, "01/12/2026")));
    expect(event).toBeInstanceOf(ApiKeptResponseModelEvent);
    expect((event as ApiKeptResponseModelEvent).responseModel.data).toEqual(ROWS);
    // The time is that of the first answer, not of the failed request.
    expect((event as ApiKeptResponseModelEvent).arrivedAt).toEqual(arrivedAt);
  });

  it("a server that answers with an error is shown as before, kept answer or not", async () => {
    await answered();
    local.server.answer(() => ({ status: 500, body: "oops" }));
    const event = await outcome(make, (b) => start(b, "01/12/2026"));
    expect(event).toBeInstanceOf(ApiFailedEvent);
    // A status 500 is still an answer. With `unreachable` false, `keptOutcomeOf` returns the
    // failure without looking for a kept answer, although one exists.
    expect((event as ApiFailedEvent).unreachable).toBe(false);
  });

  it("while offline nothing is sent: the kept answer, or the failure of an unreachable server", async () => {
    await answered();
    // Drops the request made by `answered`, so that the empty list expected at the end speaks for
    // the offline requests alone.
    local.server.seen.length = 0;
    expect(await openOffline(user)).toBe(true);
    expect(await outcome(make, (b) => start(b, "01/12/2026"))).toBeInstanceOf(ApiKeptResponseModelEvent);
    // The summary has no search to vary, so it can't ask for something that was not kept.
    if (screen !== "summary") {
      const other = await outcome(make, (b) => start(b, "02/12/2026"));
      expect(other).toBeInstanceOf(ApiFailedEvent);
      // The local server is up and would answer; the flag is true because the session is offline.
      expect((other as ApiFailedEvent).unreachable).toBe(true);
    }
    expect(local.server.seen).toEqual([]);
  });
});

it("without a kept answer, an unreachable server fails as before", async () => {
  // The store is new for this test, so the lookup gives null and the original failure comes
  // through.
  const event = await unreachable(() => outcome(() => new OrderBloc(), (b) => b.eventSink.add(new ApiStartedEvent(request("01/12/2026")))));
  expect(event).toBeInstanceOf(ApiFailedEvent);
  expect((event as ApiFailedEvent).unreachable).toBe(true);
});

it("a read-only session opens only with kept answers, and ends when the server accepts the sign-in again", async () => {
  // Remembering the user is not enough: without a kept answer there would be nothing to show, and
  // the session stays online.
  expect(await openOffline(user)).toBe(false);
  expect(isOffline()).toBe(false);
  await new KeptAnswerHelper().keep("orders", user, request("01/12/2026"), ROWS, new Date());
  expect(await openOffline(user)).toBe(true);
  expect(isOffline()).toBe(true);

  // An unreachable server and a refusal both leave the session read-only; the accepted sign-in
  // further down ends it.
  expect(await unreachable(() => reconnect(user))).toEqual({ kind: "unreachable" });
  expect(isOffline()).toBe(true);
  local.server.answer(() => envelope(false, "Kullanıcı adı veya şifre hatalı", ""));
  expect(await reconnect(user)).toEqual({ kind: "refused", message: "Kullanıcı adı veya şifre hatalı" });
  expect(isOffline()).toBe(true);
  local.server.answer(() => envelope(true, "", "D0001"));
  expect(await reconnect(user)).toEqual({ kind: "online" });
  expect(isOffline()).toBe(false);
  // Two sign-ins for three calls of `reconnect`: the first one went to the unused port and never
  // reached this server.
  expect(local.server.seen.map((s) => s.url)).toEqual(["/api/v1/login", "/api/v1/login"]);
});

it("an answer that arrived just before the kept answers were removed (sign-out) is not kept after it", async () => {
  local.server.answer(() => envelope(true, "", ROWS));
  const bloc = new OrderBloc();
  // The listener is in place before the request starts and removes the answers as soon as the
  // event arrives. The put-off keep then finds that `keptRemovals()` differs from the value noted
  // with the answer, and stores nothing.
  const removed = new Promise<void>((resolve) =>
    bloc.stream.subscribe((event) => {
      // The screen has the answer; the dealer signs out before it is sealed.
      if (event instanceof ApiFinishedResponseModelEvent) void removeKeptAnswers().then(resolve);
    }),
  );
  bloc.eventSink.add(new ApiStartedEvent(request("01/12/2026")));
  // Resolves after a finished event only; a failed request would leave the test waiting until its
  // time runs out.
  await removed;
  bloc.dispose();
  // A keep asked for after the removal would be queued before this read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await new KeptAnswerHelper().screens(user)).toEqual([]);
});
