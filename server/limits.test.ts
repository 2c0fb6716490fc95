/*
 * Exercises the server's limits over real HTTP connections: body size, JSON nesting, response
 * headers, order tokens and open sockets. Each group that needs a server starts its own before its
 * tests and closes it afterwards, so a small connection cap or a hand-moved clock in one group
 * can't disturb another. The nesting check and the one-time store are also called directly, where
 * exact counts are easier to pin down. Within the token group the tests share one clock that moves
 * forward and is not reset.
 */
import http from "node:http";
import net from "node:net";
import { BODY_LIMIT_BYTES } from "./app";
import { nestedDeeperThan } from "./api";
import { connectionCounts } from "./connection_cap";
import { createOneTimeStore } from "./one_time_store";
import { ORDER_FORM_MS } from "./pages";
import { Running, postForm, postJson, start, submitOrder, testDay } from "./test_support";

const SUMMARY = { chid: "D0001", location_id: null };

describe("request bodies", () => {
  let server: Running;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  it.each([
    ["at the limit", BODY_LIMIT_BYTES, 200],
    ["one byte above", BODY_LIMIT_BYTES + 1, 413],
    ["a megabyte", 1024 * 1024, 413],
  ])("a JSON body %s answers %p", async (_name, size, status) => {
    // Cuts the closing brace off the summary and opens a padding string. The head is 42 characters
    // and the ending two, so a body of 1,048,576 bytes gets 1,048,532 times "x". Being ASCII, its
    // length in characters equals its length in bytes.
    const head = JSON.stringify(SUMMARY).slice(0, -1) + ',"pad":"';
    const body = head + "x".repeat(size - head.length - 2) + '"}';
    expect(Buffer.byteLength(body)).toBe(size);
    const answer = await postJson(server.base, "/api/v1/summary", body);
    expect(answer.status).toBe(status);
    if (status === 413) expect(answer.body).toEqual({ success: false, message: "İstek gövdesi çok büyük.", data: "" });
  });

  it("an order form above the limit is refused on the server's error page", async () => {
    // The value alone fills the limit, so the field name in front of it takes the body over.
    const res = await postForm(server.base, "/api/v1/orders/create?chid=D0001&location_id=null", { q_X: "1".repeat(BODY_LIMIT_BYTES) });
    expect(res.status).toBe(413);
    expect(await res.text()).toContain("İstek gövdesi çok büyük.");
  });

  // The last case swaps the closing "0}" for 30,000 lists inside each other. That is about 60 kB,
  // which has to stay within the body limit, or the answer would be 413 instead of 400.
  it.each([
    ["a list in a member", { ...SUMMARY, extra: [1] }],
    ["an object in a member", { ...SUMMARY, chid: { $ne: "" } }],
    ["deeply nested lists", JSON.stringify({ ...SUMMARY, x: 0 }).replace("0}", `${"[".repeat(30_000)}${"]".repeat(30_000)}}`)],
  ])("%s is refused with 400 before it is parsed", async (_name, body) => {
    const answer = await postJson(server.base, "/api/v1/summary", body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain("iç içe");
  });

  // Brackets inside a string don't count, and an escaped quote doesn't end the string. Depth
  // includes the outermost bracket: {"a":[]} is two deep, so it is deeper than 1 but not deeper
  // than 2.
  it.each([
    ['{"a":"[[[{{{"}', 1, false],
    ['{"a":"\\"[[["}', 1, false],
    ['{"a":[]}', 1, true],
    ['{"a":[]}', 2, false],
    ["[[[]]]", 2, true],
    ['{"a":"x"}', 1, false],
  ])("nesting of %s deeper than %p: %p", (raw, max, deeper) => {
    expect(nestedDeeperThan(raw, max)).toBe(deeper);
  });
});

describe("the headers of every kind of answer", () => {
  let server: Running;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  const order = "/api/v1/orders/create?chid=D0001&location_id=null";
  // Each request is wrapped in a function because the table is read while the tests are being
  // collected, before beforeAll has set the server; calling fetch here directly would fail on
  // server.base.
  const KINDS: [string, () => Promise<Response>][] = [
    ["version", () => fetch(`${server.base}/api/v1/version`)],
    ["sign-in", () => fetch(`${server.base}/api/v1/login`, { method: "POST", body: JSON.stringify({ username: "demo", password: "demo1234" }) })],
    ["refused sign-in", () => fetch(`${server.base}/api/v1/login`, { method: "POST", body: JSON.stringify({ username: "demo", password: "x" }) })],
    ["account data", () => fetch(`${server.base}/api/v1/orders`, { method: "POST", body: JSON.stringify({ ...SUMMARY, start_date: testDay(-30), end_date: testDay(0), state: 0 }) })],
    ["400", () => fetch(`${server.base}/api/v1/summary`, { method: "POST", body: "{" })],
    ["401", () => fetch(`${server.base}/api/v1/summary`, { method: "POST", body: JSON.stringify({ chid: "NONE", location_id: null }) })],
    ["API 404", () => fetch(`${server.base}/api/v1/nothing`)],
    ["413", () => fetch(`${server.base}/api/v1/summary`, { method: "POST", body: "x".repeat(BODY_LIMIT_BYTES + 1) })],
    ["order page", () => fetch(`${server.base}${order}`)],
    ["order redirect", () => submitOrder(server.base, order, {})],
    ["payment page", () => fetch(`${server.base}/api/v1/asseco/start?chid=D0001&location_id=null`)],
    ["page of an unknown dealer", () => fetch(`${server.base}/api/v1/orders/create?chid=NONE`)],
    ["result page", () => fetch(`${server.base}/api/v1/asseco/success/response`)],
  ];

  it.each(KINDS)("%s: not cached, not sniffed", async (_kind, get) => {
    const res = await get();
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it.each([
    ["the app's page without a build (503)", "/"],
    ["a missing file", "/missing.js"],
  ])("%s: not sniffed", async (_kind, route) => {
    const res = await fetch(`${server.base}${route}`);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("the order form's tokens", () => {
  let server: Running;
  // The server reads its time from this variable, so a test can let half an hour pass without
  // waiting.
  let clock = 1_000_000;
  beforeAll(async () => {
    server = await start({ now: () => clock });
  });
  afterAll(() => server.close());

  const form = (chid: string) => `/api/v1/orders/create?chid=${chid}&location_id=null`;
  // Loads the form as the dealer would and picks the token out of its hidden field. A page without
  // a token makes this throw, which fails the test at its cause.
  const tokenOf = async (chid: string) => /name="form_token" value="([^"]+)"/.exec(await (await fetch(`${server.base}${form(chid)}`)).text())![1];
  const send = (chid: string, token: string) => postForm(server.base, form(chid), { form_token: token, "q_DRV-1001": "1" });
  // Keeps the path of the redirect and drops its query. An answer without a Location header gives
  // an empty string, which matches neither outcome.
  const outcome = (res: Response) => (res.headers.get("location") ?? "").split("?")[0];

  it("another dealer's post with a token leaves it to its owner, who orders with it once", async () => {
    const token = await tokenOf("D0001");
    // The wrong dealer goes first: if a refused attempt used the token up, the owner's order after
    // it would fail. The third post then shows that a successful order does use it up.
    expect(outcome(await send("D0002", token))).toBe("/api/v1/orders/create/fail");
    expect(outcome(await send("D0001", token))).toBe("/api/v1/orders/create/success");
    expect(outcome(await send("D0001", token))).toBe("/api/v1/orders/create/fail");
  });

  // Both tokens are issued at the same moment. One is used a millisecond before ORDER_FORM_MS has
  // passed and works; the other is used at exactly that age and is refused, so the end of the
  // period is exclusive.
  it("a token is good for half an hour", async () => {
    const late = await tokenOf("D0001");
    const inTime = await tokenOf("D0001");
    clock += ORDER_FORM_MS - 1;
    expect(outcome(await send("D0001", inTime))).toBe("/api/v1/orders/create/success");
    clock += 1;
    expect(outcome(await send("D0001", late))).toBe("/api/v1/orders/create/fail");
  });
});

describe("the one-time store", () => {
  it("stays within its cap after many puts, losing the oldest first, and drops what expired", () => {
    let clock = 0;
    // Entries live for 1000 ms and at most 100 are kept, so after 10,000 puts those numbered 9,900
    // to 9,999 remain.
    const store = createOneTimeStore<number>(1000, 100, () => clock);
    const ids = Array.from({ length: 10_000 }, (_, i) => store.put("D0001", i));
    expect(store.size).toBe(100);
    expect(store.take(ids[0], "D0001")).toBeUndefined();
    expect(store.take(ids[9_999], "D0001")).toBe(9_999);
    clock += 1000;
    // Expired entries are dropped on a put: the 99 left after the take go, and the new one makes
    // the size 1.
    store.put("D0001", -1);
    expect(store.size).toBe(1);
    expect(store.take(ids[9_998], "D0001")).toBeUndefined();
  });
});

describe("the connection cap", () => {
  const CAP = 20;
  let server: Running;
  beforeAll(async () => {
    server = await start({ maxConnections: CAP });
  });
  afterAll(() => server.close());

  /** Polls until `ready` holds (at most 10 s). */
  const waitFor = async (ready: () => boolean) => {
    for (const until = Date.now() + 10_000; !ready(); ) {
      if (Date.now() > until) throw new Error("the condition did not come about in 10 s");
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  // Asks the server's own socket count, since a client may not yet have noticed that its
  // connection was closed.
  const openConnections = () => new Promise<number>((resolve, reject) => server.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))));
  const version = () =>
    new Promise<number>((resolve, reject) => {
      // With agent set to false each call opens a new connection and has to win a place under the
      // cap, instead of reusing one that already has it. The body must be drained, or "end" would
      // never fire.
      http
        .get(`${server.base}/api/v1/version`, { agent: false }, (res) => {
          res.resume();
          res.on("end", () => resolve(res.statusCode ?? 0));
        })
        .on("error", reject);
    });

  it("keeps answering while a few hundred idle sockets are held open, and holds no more than the cap", async () => {
    const port = new URL(server.base).port;
    const sockets: net.Socket[] = [];
    try {
      await Promise.all(
        Array.from(
          { length: 300 },
          () =>
            new Promise<void>((resolve) => {
              // Resolves on connect, error or close alike, because a socket turned away must not
              // leave Promise.all waiting. The error listener is also needed to keep a reset
              // connection from crashing the test run.
              const socket = net.connect(Number(port), "127.0.0.1", () => resolve());
              socket.on("error", () => resolve());
              socket.on("close", () => resolve());
              sockets.push(socket);
            }),
        ),
      );
      for (let i = 0; i < 5; i++) expect(await version()).toBe(200);
      expect(await openConnections()).toBeLessThanOrEqual(CAP);
    } finally {
      // Runs after a failed expectation too, so held sockets don't take up places in the next
      // test.
      for (const s of sockets) s.destroy();
    }
  });

  it("keeps answering while every place is held by a request whose body never finishes arriving", async () => {
    const port = Number(new URL(server.base).port);
    const sockets: net.Socket[] = [];
    let closedByServer = 0;
    try {
      for (let i = 0; i < CAP; i++) {
        const s = net.connect(port, "127.0.0.1");
        s.on("error", () => undefined);
        s.on("close", () => closedByServer++);
        // Announces 100 bytes of body and sends one, so the request stays unfinished and its
        // connection counts as busy rather than idle.
        s.write("POST /api/v1/summary HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{");
        sockets.push(s);
      }
      // Without this wait the version requests could slip into a place that is still free, and the
      // test would pass without the cap being reached.
      await waitFor(() => connectionCounts(server.app.server)?.busy === CAP);
      for (let i = 0; i < 3; i++) expect(await version()).toBe(200);
      // With all 20 places busy, a new request can be answered only if a held connection gives
      // way, so at least one of these sockets must see a close.
      await waitFor(() => closedByServer >= 1);
      expect(await openConnections()).toBeLessThanOrEqual(CAP);
    } finally {
      for (const s of sockets) s.destroy();
    }
  });
});
