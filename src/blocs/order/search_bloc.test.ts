/*
 * Runs the three search blocs through one shared set of cases, then SummaryBloc through its own,
 * with requests answered by a local server. A test subscribes, sets the server's answer and puts
 * an event in, then compares what came out. Replies held back by a deferred promise decide the
 * order in which answers arrive. The checks on the server's seen list count from an empty list in
 * each test.
 */
import { waitFor } from "@testing-library/react-native";

import type { OrderRequest } from "../../models/order_request";
import { UserModel } from "../../models/user_model";
import { deferred, envelope, Reply, silenceDevLog, withLocalServer } from "../../test_support/local_server";
import { installRealFetch } from "../../test_support/real_fetch";
import { ApiEvent, ApiFailedEvent, ApiFinishedResponseModelEvent, ApiStartedEvent } from "../api_event";
import { SummaryBloc } from "../summary/summary_bloc";
import { BankStatementBloc, BankStatementDetailBloc } from "./bank_statement_bloc";
import { OrderBloc } from "./order_bloc";
import type { SearchBloc } from "./search_bloc";

installRealFetch();
silenceDevLog();
const local = withLocalServer();

const user = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });
const request = (startDate: string, state?: number): OrderRequest => ({ user, startDate, endDate: "20/12/2026", state });
/**
 * Gives an unwanted event time to show up. waitFor can only wait for something to appear, so a
 * check that nothing came needs a fixed pause first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

/**
 * Returns the array that the subscription keeps filling, so waitFor can poll the same reference.
 * Subscribe before putting an event in to see the whole run.
 */
function watch(bloc: { stream: SearchBloc["stream"] }): ApiEvent[] {
  const events: ApiEvent[] = [];
  bloc.stream.subscribe((e) => events.push(e));
  return events;
}

/**
 * Reduces an event to its kind and payload for comparison. Any other event shows up under its
 * class name, so a stray one makes the comparison fail readably.
 */
const describeEvent = (e: ApiEvent) =>
  e instanceof ApiFinishedResponseModelEvent ? ["finished", e.responseModel.data] : e instanceof ApiFailedEvent ? ["failed", e.message] : [e.constructor.name];

// Each row holds a factory, not an instance, so every test starts with a fresh bloc whose search
// counter is at 0.
describe.each<[string, () => SearchBloc, string]>([
  ["OrderBloc", () => new OrderBloc(), "/api/v1/orders"],
  ["BankStatementBloc", () => new BankStatementBloc(), "/api/v1/extras"],
  ["BankStatementDetailBloc", () => new BankStatementDetailBloc(), "/api/v1/extras/detail"],
])("%s", (_name, make, path) => {
  // The rows follow outcomeOf. A body without data is expected to come out as the empty text,
  // which counts as absent and still finishes. One bad record, as in [{ ID: "1" }, "2"], fails the
  // whole list.
  it.each<[string, Reply, unknown[]]>([
    ["a list answer is finished", envelope(true, "", [{ ID: "1" }]), ["finished", [{ ID: "1" }]]],
    ["an absent list is finished", { status: 200, body: '{"success":true,"message":""}' }, ["finished", ""]],
    ["a refusal fails with its message", envelope(false, "Tarih okunamadı", ""), ["failed", "Tarih okunamadı"]],
    ["a server error fails", { status: 500, body: "oops" }, ["failed", "Beklenmeyen bir hata oluştu"]],
    ["data that is no list fails", envelope(true, "", { ID: "1" }), ["failed", "Beklenmeyen bir hata oluştu"]],
    ["a record that is no object fails", envelope(true, "", [{ ID: "1" }, "2"]), ["failed", "Beklenmeyen bir hata oluştu"]],
  ])("%s", async (_case, reply, expected) => {
    const bloc = make();
    const events = watch(bloc);
    local.server.answer(() => reply);
    bloc.eventSink.add(new ApiStartedEvent(request("01/12/2026")));
    await waitFor(() => expect(events).toHaveLength(1));
    expect(describeEvent(events[0])).toEqual(expected);
    expect(local.server.seen.map((s) => s.url)).toEqual([path]);
    bloc.dispose();
  });

  it("shows only the latest search: an older answer arriving last is dropped", async () => {
    const bloc = make();
    const events = watch(bloc);
    const first = deferred<Reply>();
    // The start date in the body tells the searches apart: the January one waits on the promise,
    // the February one is answered at once.
    local.server.answer((seen) => (seen.body.includes("01/01/2026") ? first.promise : envelope(true, "", [{ ID: "new" }])));
    bloc.eventSink.add(new ApiStartedEvent(request("01/01/2026", 0)));
    await waitFor(() => expect(local.server.seen).toHaveLength(1));
    bloc.eventSink.add(new ApiStartedEvent(request("02/02/2026", 2)));
    await waitFor(() => expect(events).toHaveLength(1));
    // The old answer is released only after the new one came out. It carries ticket 1 while the
    // latest is 2, so _finish returns without an event.
    first.resolve(envelope(true, "", [{ ID: "old" }]));
    await waitFor(() => expect(local.server.seen).toHaveLength(2));
    await settle();
    expect(events.map(describeEvent)).toEqual([["finished", [{ ID: "new" }]]]);
    bloc.dispose();
  });

  it("drops an answer that arrives after it was disposed", async () => {
    const bloc = make();
    const events = watch(bloc);
    const held = deferred<Reply>();
    local.server.answer(() => held.promise);
    bloc.eventSink.add(new ApiStartedEvent(request("01/12/2026")));
    await waitFor(() => expect(local.server.seen).toHaveLength(1));
    bloc.dispose();
    // A refusal would normally come out as a failed event, so an empty list shows that the closed
    // bloc dropped it.
    held.resolve(envelope(false, "Hata", ""));
    await settle();
    expect(events).toEqual([]);
  });
});

describe("SummaryBloc", () => {
  it("asks once on init with the user's body and hands the outcome to late listeners", async () => {
    const bloc = new SummaryBloc(user);
    local.server.answer(() => envelope(true, "", [{ SIRA: "1", ACIKLAMA: "Bakiye", DEGER: "0,00 TL" }]));
    bloc.init();
    await waitFor(() => expect(local.server.seen).toHaveLength(1));
    expect(local.server.seen[0]).toMatchObject({ url: "/api/v1/summary", body: '{"chid":"D0001","location_id":null}' });
    // The outcome must already be out before the late listener subscribes; otherwise the test
    // would pass without the stream repeating its last event.
    await settle();
    const late = watch(bloc);
    await waitFor(() => expect(late).toHaveLength(1));
    expect(describeEvent(late[0])).toEqual(["finished", [{ SIRA: "1", ACIKLAMA: "Bakiye", DEGER: "0,00 TL" }]]);
    bloc.dispose();
  });

  it("fails with the expired sign-in text for an unknown customer code", async () => {
    const bloc = new SummaryBloc(user);
    const events = watch(bloc);
    local.server.answer(() => ({ status: 401, body: '{"success":false,"message":"Unauthenticated."}' }));
    bloc.init();
    await waitFor(() => expect(events).toHaveLength(1));
    // outcomeOf passes the envelope's message on unchanged, so the server's "Unauthenticated." was
    // already replaced when the envelope reached the bloc.
    expect(describeEvent(events[0])).toEqual(["failed", "Oturumunuz kapandı. Lütfen çıkış yapıp tekrar giriş yapınız"]);
    bloc.dispose();
  });
});
