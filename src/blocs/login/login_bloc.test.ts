/*
 * Runs the login bloc against a local server and a temporary user store, and checks both the event
 * it gives and what it leaves stored. Each test starts with a new store and a new bloc, whose
 * events are collected in `events`; `signIn` sets the reply, adds the start event and returns the
 * single outcome. The bloc does not wait for its store writes, so the tests either poll the table
 * or queue a read behind those writes before they compare rows. The last group adds kept answers
 * and an unreachable server, and ends the offline session after each test because that state
 * outlives the bloc.
 */
import { waitFor } from "@testing-library/react-native";

import { DatabaseHelper, PROTECTED_PREFIX } from "../../helpers/database_helper";
import { UserModel } from "../../models/user_model";
import { KeptAnswerHelper } from "../../helpers/kept_answer_helper";
import { deferred, envelope, pointSettingsAt, Reply, silenceDevLog, unusedHost, withLocalServer } from "../../test_support/local_server";
import { installRealFetch } from "../../test_support/real_fetch";
import { openTempUserStore, TempUserStore } from "../../test_support/user_store";
import type { ApiEvent } from "../api_event";
import { endOffline, isOffline } from "../offline_session";
import { LoginBloc } from "./login_bloc";
import { LoginFailedEvent, LoginInitializeFinishedEvent, LoginOfflineEvent, LoginStartedEvent, LoginSuccessEvent } from "./login_events";

installRealFetch();
silenceDevLog();

/**
 * Waits for a timer, which lets promise callbacks that are already queued run first.
 */
const nextStep = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const local = withLocalServer();
let store: TempUserStore;
let bloc: LoginBloc;
let events: ApiEvent[];

beforeEach(() => {
  // `DatabaseHelper` is made without naming a store, so the temporary one has to be open before a
  // test or the bloc uses a helper.
  store = openTempUserStore();
  bloc = new LoginBloc();
  events = [];
  // `init` is not called here, so no event about the saved user comes before the sign-in's
  // outcome; `signIn` counts on that when it expects exactly one event.
  bloc.stream.subscribe((e) => events.push(e));
});

afterEach(async () => {
  // Tests that have already disposed the bloc may do so again: the second call returns at once.
  bloc.dispose();
  await store.close();
});

/**
 * Differs from the demo sign-in in all but the id. Its `locationId` of 4 shows whether a new
 * sign-in wrongly takes over old values.
 */
const earlier = new UserModel({ id: 1, username: "eski_bayi", password: "eski-sifre", chid: "D0009", locationId: 4 });

/** Signs in and waits for the outcome event. */
async function signIn(reply: Reply, rememberMe: boolean, username = "demo", password = "demo1234"): Promise<ApiEvent> {
  local.server.answer(() => reply);
  bloc.loginEventSink.add(new LoginStartedEvent(username, password, rememberMe));
  await waitFor(() => expect(events.length).toBeGreaterThan(0));
  // Stands apart from the wait above so that a surplus event fails at once with its count.
  expect(events).toHaveLength(1);
  return events[0];
}

it.each([
  ["an empty store gives no user", null],
  ["a saved user fills the form", earlier],
])("init: %s", async (_name, saved) => {
  if (saved) await new DatabaseHelper().saveOrUpdateUser(saved);
  bloc.init();
  await waitFor(() => expect(events).toHaveLength(1));
  const [event] = events;
  expect(event).toBeInstanceOf(LoginInitializeFinishedEvent);
  // For the empty store this compares with null: the bloc turns a missing user into null before it
  // emits.
  expect((event as LoginInitializeFinishedEvent).user).toEqual(saved);
});

it("sends the user name and password to the login endpoint", async () => {
  await signIn(envelope(true, "Hoş geldiniz", "D0001"), false, "çağrı", 'şi"fre');
  // The quote in the password has to arrive escaped, as `\"` in the JSON body, and the Turkish
  // letters unchanged.
  expect(local.server.seen).toEqual([{ method: "POST", url: "/api/v1/login", body: '{"username":"çağrı","password":"şi\\"fre"}' }]);
});

it("with Beni Hatırla, replaces the table by one row: id 1, chid from the answer, password protected", async () => {
  // Id 7 differs from the id 1 of every sign-in, so the old row can't simply be overwritten:
  // ending with the ids [1] requires the removal before the save.
  await new DatabaseHelper().saveOrUpdateUser(new UserModel({ ...earlier, id: 7 }));
  const event = await signIn(envelope(true, "Hoş geldiniz", "D0001"), true);

  expect(event).toBeInstanceOf(LoginSuccessEvent);
  const { message, user } = event as LoginSuccessEvent;
  expect(message).toBe("Hoş geldiniz");
  expect(user.toMap()).toEqual({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });

  // The success event may come before the removal and the save are done, hence the polling.
  await waitFor(() => expect(store.rows().map((r) => r.id)).toEqual([1]));
  const [row] = store.rows();
  expect(row).toMatchObject({ id: 1, username: "demo", chid: "D0001", locationId: null });
  expect(row.password.startsWith(PROTECTED_PREFIX)).toBe(true);
  expect(row.password).not.toContain("demo1234");
  // Reading through the helper gives back the plain password, so the protected form in the row can
  // be undone.
  expect((await new DatabaseHelper().user())?.toMap()).toEqual(user.toMap());
});

it("without Beni Hatırla, forgets the earlier remembered user", async () => {
  // This user shares id 1 with the new sign-in but not the name. The bloc hands the new user to
  // `removeFromUsers`, and the table still has to end up empty.
  await new DatabaseHelper().saveOrUpdateUser(earlier);
  const event = await signIn(envelope(true, "", "D0001"), false);
  expect(event).toBeInstanceOf(LoginSuccessEvent);
  expect((event as LoginSuccessEvent).user.locationId).toBeNull();
  await waitFor(() => expect(store.rows()).toEqual([]));
});

// The last three replies report success but carry no usable customer code. They take the same path
// as a refusal, which returns before the first store write.
it.each<[string, Reply, string]>([
  ["refused sign-in", envelope(false, "Kullanıcı adı veya şifre hatalı", null, 401), "Kullanıcı adı veya şifre hatalı"],
  ["server error", { status: 500, body: "" }, "Beklenmeyen bir hata oluştu"],
  ["success without a customer code", envelope(true, "", null), "Beklenmeyen bir hata oluştu"],
  ["success with a number as the customer code", envelope(true, "", 1001), "Beklenmeyen bir hata oluştu"],
  ["success with a record as the customer code", envelope(true, "", { chid: "D0001" }), "Beklenmeyen bir hata oluştu"],
])("%s: LoginFailedEvent and the table unchanged", async (_name, reply, expected) => {
  await new DatabaseHelper().saveOrUpdateUser(earlier);
  const before = store.rows();
  // "Beni Hatırla" is on, so a reply wrongly taken as a success would replace the saved row and
  // show up in the comparison.
  const event = await signIn(reply, true);
  expect(event).toBeInstanceOf(LoginFailedEvent);
  expect((event as LoginFailedEvent).message).toBe(expected);
  // Anything the bloc wrote would be queued before this read.
  await new DatabaseHelper().user();
  await nextStep();
  expect(store.rows()).toEqual(before);
});

it.each([
  ["a refusal", envelope(false, "Şifre hatalı", null, 401), true],
  ["a success with remember me", envelope(true, "", "D0001"), true],
  ["a success without remember me", envelope(true, "", "D0001"), false],
])("drops %s that arrives after dispose: no event, no error, saved user untouched", async (_name, reply, rememberMe) => {
  await new DatabaseHelper().saveOrUpdateUser(earlier);
  const before = store.rows();
  // Holds the server's reply back until the test releases it, which puts `dispose` between the
  // request and its answer.
  const held = deferred<Reply>();
  local.server.answer(() => held.promise);
  bloc.loginEventSink.add(new LoginStartedEvent("demo", "demo1234", rememberMe));
  // The request must have reached the server first; disposing earlier would not test a late
  // answer.
  await waitFor(() => expect(local.server.seen).toHaveLength(1));
  bloc.dispose();
  held.resolve(reply);
  // A rejection or a throw here would fail the test.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // This read queues behind any write the bloc might have started, so the row comparison below
  // can't run too early.
  await new DatabaseHelper().user();
  await nextStep();
  expect(events).toEqual([]);
  // Both successes would have changed the table, one by replacing the row and the other by
  // removing it; the closed check right after the answer prevents that.
  expect(store.rows()).toEqual(before);
});

describe("kept answers", () => {
  // Has the same values as the user the bloc builds from a default `signIn` with the code "D0001",
  // so answers kept for one belong to the other.
  const demo = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });
  const search = { startDate: "01/12/2026", endDate: "31/12/2026" };
  const kept = () => new KeptAnswerHelper();

  afterEach(() => endOffline());

  /** The remembered demo dealer with one kept statement. */
  async function rememberedWithAnswer(): Promise<void> {
    await new DatabaseHelper().saveOrUpdateUser(demo);
    // The result is checked so that a failed preparation shows here and not as a puzzling outcome
    // later.
    expect(await kept().keep("extras", demo, search, [{ ID: "1" }], new Date())).toBe(true);
  }

  async function signInUnreachable(rememberMe: boolean, password = "demo1234"): Promise<ApiEvent> {
    const restore = pointSettingsAt(await unusedHost());
    try {
      bloc.loginEventSink.add(new LoginStartedEvent("demo", password, rememberMe));
      // The settings are put back only after the outcome has come, so the request can't slip
      // through to the local server.
      await waitFor(() => expect(events).toHaveLength(1));
      return events[0];
    } finally {
      restore();
    }
  }

  it("with the server unreachable, the remembered user name and password open the app read-only", async () => {
    await rememberedWithAnswer();
    const event = await signInUnreachable(true);
    expect(event).toBeInstanceOf(LoginOfflineEvent);
    // The user comes from the store, customer code included, since no server answer could supply
    // it.
    expect((event as LoginOfflineEvent).user.toMap()).toEqual(demo.toMap());
    expect(isOffline()).toBe(true);
  });

  // Each row breaks one condition for the read-only opening, and the sign-in then falls back to
  // the ordinary failure message.
  it.each<[string, () => Promise<void>, boolean, string]>([
    ["another password", rememberedWithAnswer, true, "yanlis"],
    ["Beni Hatırla unticked", rememberedWithAnswer, false, "demo1234"],
    ["no kept answer", () => new DatabaseHelper().saveOrUpdateUser(demo).then(() => undefined), true, "demo1234"],
    ["nobody remembered", async () => undefined, true, "demo1234"],
  ])("with %s, an unreachable server fails the sign-in as before", async (_case, given, rememberMe, password) => {
    await given();
    const event = await signInUnreachable(rememberMe, password);
    expect(event).toBeInstanceOf(LoginFailedEvent);
    expect((event as LoginFailedEvent).message).toBe("Beklenmeyen bir hata oluştu");
    expect(isOffline()).toBe(false);
  });

  it("a server that answers with an error opens nothing read-only", async () => {
    await rememberedWithAnswer();
    // Name, password, tick and kept answer would all allow the read-only opening; the error answer
    // alone rules it out, because the server was reached.
    const event = await signIn({ status: 500, body: "" }, true);
    expect(event).toBeInstanceOf(LoginFailedEvent);
    expect(isOffline()).toBe(false);
  });

  // After the description come the user name, the "Beni Hatırla" tick and whether the kept answers
  // stay. With the tick the bloc keeps only the new user's answers; without it, all of them go.
  it.each<[string, string, boolean, boolean]>([
    ["the same user with Beni Hatırla keeps them", "demo", true, true],
    ["another user with Beni Hatırla removes them", "ornek", true, false],
    ["the same user without Beni Hatırla removes them", "demo", false, false],
  ])("a sign-in as %s", async (_case, username, rememberMe, stays) => {
    await rememberedWithAnswer();
    await signIn(envelope(true, "", username === "demo" ? "D0001" : "D0003"), rememberMe, username);
    // The bloc's store writes are queued before this read.
    await waitFor(async () => expect((await kept().answer("extras", demo, search)) !== null).toBe(stays));
    // Where the answers should stay, the wait above can pass before the bloc's removal has run.
    // The extra step and the second read catch an answer that disappears late.
    await nextStep();
    expect((await kept().answer("extras", demo, search)) !== null).toBe(stays);
  });
});
