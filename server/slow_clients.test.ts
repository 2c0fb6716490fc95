// Clients that hold the server's connection places or memory by taking their answers slowly or
// not at all, or by opening many connections from one address.
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import { addressKey, connectionCounts } from "./connection_cap";
import { Running, postJson, removeTempDirs, start, tempDir, testDay } from "./test_support";

// A file-level hook runs after the hooks inside the describe blocks, so the servers are closed
// before their folders are removed.
afterAll(removeTempDirs);

/** A build folder with a 2 MB file, so that a few pipelined GETs of it are more than the system's socket buffers take. */
function bigFileBuild(): string {
  const dir = tempDir("zelvo-slow-dist-");
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>app</title>");
  // No precompressed copy is written beside it, so the full 2 MB goes out for each GET.
  fs.writeFileSync(path.join(dir, "big.js.map"), "x".repeat(2 * 1024 * 1024));
  return dir;
}
/**
 * The blank line ends the request, so repeating the text pipelines several GETs on one connection.
 */
const GET_BIG = "GET /big.js.map HTTP/1.1\r\nHost: x\r\n\r\n";

/** Year-long itemised statement of the large dealer, about 5 MB uncompressed. */
const DETAIL_BODY = JSON.stringify({ chid: "D0002", location_id: null, start_date: testDay(-365), end_date: testDay(0) });
/**
 * The length is counted in bytes, not characters: a wrong count would shift where the server looks
 * for the next pipelined request.
 */
const rawPost = (route: string, body: string, type = "application/json") =>
  `POST ${route} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
const DETAIL = rawPost("/api/v1/extras/detail", DETAIL_BODY);

/** The server's side of each connection, in the order they arrived. */
function serverSockets(server: Running): net.Socket[] {
  // The array is live and gets only connections made after this call, so it must run before the
  // first client connects. Closed sockets stay in it, which keeps positions stable.
  const sockets: net.Socket[] = [];
  server.app.server.on("connection", (s: net.Socket) => sockets.push(s));
  return sockets;
}

/**
 * A socket already closed emits no second "close", so waiting for the event alone could hang.
 */
const closed = (s: net.Socket) => new Promise<void>((resolve) => (s.destroyed ? resolve() : s.once("close", () => resolve())));

/** Resolves when `event` comes, rejects after `ms` (what a fault looks like: it never comes). */
function within<T>(ms: number, event: Promise<T>, what: string): Promise<T> {
  // Set while the array for the race is built, which is before the callback of `finally` can run.
  // Clearing it keeps a finished wait from leaving a timer behind.
  let timer: NodeJS.Timeout;
  return Promise.race([
    event.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms))),
  ]);
}

/** Polls until `ready` holds (at most 10 s). */
async function waitFor(ready: () => boolean, what: string) {
  // The deadline is fixed once, and `ready` is tested before it, so a condition that already holds
  // costs no wait.
  for (const until = Date.now() + 10_000; !ready(); ) {
    if (Date.now() > until) throw new Error(`${what}: not within 10 s`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A client connection from `localAddress` that sends `raw` and reads nothing until told to. */
async function stalledClient(server: Running, raw: string, localAddress = "127.0.0.1"): Promise<net.Socket> {
  // Different 127.0.0.x source addresses let one machine appear as several clients; the system
  // must accept them as loopback addresses.
  const s = net.connect({ port: Number(new URL(server.base).port), host: "127.0.0.1", localAddress });
  // Paused before it connects, the socket never starts reading, so the system's buffers fill up
  // and the rest of the answer stays queued in the server.
  s.pause();
  // The server may cut this connection, and an "error" event without a listener would be thrown.
  s.on("error", () => undefined);
  await new Promise<void>((resolve) => s.once("connect", () => resolve()));
  s.write(raw);
  return s;
}

function version(server: Running, localAddress = "127.0.0.1"): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without an agent the request opens a connection of its own, so it really needs a free place.
    http
      .get(`${server.base}/api/v1/version`, { agent: false, localAddress }, (res) => {
        // The body has to be consumed, or "end" never comes.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      })
      .on("error", reject);
  });
}

describe("answers that wait for their client", () => {
  let server: Running;
  let sockets: net.Socket[];
  beforeAll(async () => {
    server = await start({ distDir: bigFileBuild(), sendGraceSeconds: 0.3, minSendRate: 16 * 1024 });
    sockets = serverSockets(server);
  });
  afterAll(() => server.close());

  it("close the connection of a client that stops taking them, and leave one that takes them whole", async () => {
    const slow = await stalledClient(server, GET_BIG.repeat(4));
    const slowOnServer = sockets[sockets.length - 1];
    const fast = await stalledClient(server, GET_BIG.repeat(4));
    let received = 0;
    const allReceived = new Promise<void>((resolve) =>
      fast.on("data", (chunk: Buffer) => {
        received += chunk.length;
        if (received >= 4 * 2 * 1024 * 1024) resolve();
      }),
    );
    // Adding a "data" listener does not restart a stream that was paused explicitly.
    fast.resume();
    await within(5000, closed(slowOnServer), "the slow reader's connection closed");
    await within(5000, allReceived, "the fast reader got its four answers");
    expect(fast.destroyed).toBe(false);
    slow.destroy();
    fast.destroy();
  });
});

describe("connection places", () => {
  let server: Running;
  let sockets: net.Socket[];
  beforeAll(async () => {
    // The test below reaches four connections but not a fifth, so only the limit of 2 per address
    // can cost one its place. The 60 s grace outlasts the test's waits, so slowness does not close
    // any.
    server = await start({ distDir: bigFileBuild(), maxConnections: 4, maxConnectionsPerAddress: 2, sendGraceSeconds: 60 });
    sockets = serverSockets(server);
  });
  afterAll(() => server.close());

  const port = () => Number(new URL(server.base).port);
  const idleFrom = async (localAddress: string) => {
    const s = net.connect({ port: port(), host: "127.0.0.1", localAddress });
    s.on("error", () => undefined);
    await new Promise<void>((resolve) => s.once("connect", () => resolve()));
    await waitFor(() => sockets.some((o) => o.remotePort === s.localPort), "the server saw the connection");
    return { client: s, onServer: sockets.find((o) => o.remotePort === s.localPort)! };
  };

  // An IPv4 address mapped into IPv6 counts as the plain IPv4 one. Other IPv6 addresses count by
  // their first four groups, in lower case, with "::" filled by zeros and the zone dropped:
  // fe80::1%eth0 gives fe80:0:0:0::/64.
  it.each([
    ["127.0.0.2", "127.0.0.2"],
    ["::ffff:10.1.2.3", "10.1.2.3"],
    ["2001:db8:1:2:aaaa:bbbb:cccc:dddd", "2001:db8:1:2::/64"],
    ["2001:DB8:1:2::5", "2001:db8:1:2::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
  ])("the places of %s count against %s", (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it("one address holds at most its share: a new connection of it takes the place of its oldest", async () => {
    const first = await idleFrom("127.0.0.2");
    const second = await idleFrom("127.0.0.2");
    const other = await idleFrom("127.0.0.3");
    expect(await version(server, "127.0.0.2")).toBe(200);
    await within(5000, closed(first.onServer), "the address's oldest connection closed");
    expect([second.onServer.destroyed, other.onServer.destroyed]).toEqual([false, false]);
    for (const c of [first, second, other]) c.client.destroy();
    // Waits for the server's side, so that the places are free again when the test ends.
    await Promise.all([second, other].map((c) => closed(c.onServer)));
  });

});

describe("at the connection cap", () => {
  let server: Running;
  let sockets: net.Socket[];
  beforeAll(async () => {
    server = await start({ distDir: bigFileBuild(), maxConnections: 4, sendGraceSeconds: 60 });
    sockets = serverSockets(server);
  });
  afterAll(() => server.close());

  it("with every place held by an answer its client does not take, a new client is answered", async () => {
    const before = sockets.length;
    // Four addresses, so that no limit per address comes into play, only the total of 4.
    const slow = await Promise.all(["127.0.0.4", "127.0.0.5", "127.0.0.6", "127.0.0.7"].map((a) => stalledClient(server, GET_BIG.repeat(4), a)));
    await waitFor(() => sockets.length === before + 4, "the server saw the four connections");
    const held = sockets.slice(before);
    // A positive `writableLength` means bytes are still queued in the process, so the answer is
    // stalled and the connection is not merely idle.
    await waitFor(() => held.every((s) => s.writableLength > 0), "every answer waits for its client");
    expect(connectionCounts(server.app.server)?.busy).toBe(4);
    expect(await version(server, "127.0.0.8")).toBe(200);
    // The fifth client costs exactly one of the four its place; which one is left open.
    expect(held.filter((s) => s.destroyed)).toHaveLength(1);
    for (const s of slow) s.destroy();
  });
});

describe("answers not yet written", () => {
  let server: Running;
  let sockets: net.Socket[];
  beforeAll(async () => {
    // Room for one year-long itemised statement, not two.
    server = await start({ maxPendingAnswerBytes: 6 * 1024 * 1024 });
    sockets = serverSockets(server);
  });
  afterAll(() => server.close());

  /** A client that pipelines `raw` and takes nothing, once its first answer waits for it. */
  const stalled = async (raw: string) => {
    // The new connection lands at this index as long as nothing else connects in between.
    const before = sockets.length;
    const client = await stalledClient(server, raw);
    await waitFor(() => sockets.length > before, "the server saw the connection");
    const onServer = sockets[before];
    await waitFor(() => onServer.writableLength > 0, "its first answer waits for it");
    return { client, onServer };
  };

  // Counts order lines, not orders, of today in state 0, the state new orders are stored with. An
  // order of one product adds one.
  const orderCount = async () => {
    const answer = await postJson(server.base, "/api/v1/orders", { chid: "D0001", location_id: null, start_date: testDay(0), end_date: testDay(0), state: 0 });
    return (answer.body.data as { ID: string }[]).length;
  };

  it("a request pipelined behind an answer is acted on only once that answer has been written", async () => {
    const form = "/api/v1/orders/create?chid=D0001&location_id=null";
    const token = /name="form_token" value="([^"]+)"/.exec(await (await fetch(`${server.base}${form}`)).text())![1];
    const order = rawPost(form, new URLSearchParams({ form_token: token, "q_DRV-1001": "1" }).toString(), "application/x-www-form-urlencoded");
    const orders = await orderCount();
    const { client } = await stalled(DETAIL + order);
    // The order was sent in the same write as the statement request, yet it must not be stored
    // while the statement is stalled.
    expect(await orderCount()).toBe(orders);
    let text = "";
    const redirected = new Promise<void>((resolve) =>
      client.on("data", (chunk: Buffer) => {
        text += chunk.toString("latin1");
        // Only the tail is searched, so that the roughly 5 MB before it are not scanned again with
        // every chunk.
        if (/HTTP\/1\.1 30\d/.test(text.slice(-200_000))) resolve();
      }),
    );
    client.resume();
    await within(10_000, redirected, "the order's answer came");
    expect(await orderCount()).toBe(orders + 1);
    client.destroy();
  });

  it("beyond the ceiling a large list is refused with 503 and small answers still come; the bytes come back when the client goes", async () => {
    // The first statement, about 5 MB, stays pending under the 6 MB ceiling. Another would make
    // about 10 MB, while the small summary still fits.
    const { client, onServer } = await stalled(DETAIL.repeat(3));
    const refused = await postJson(server.base, "/api/v1/extras/detail", DETAIL_BODY);
    expect(refused).toEqual({ status: 503, body: { success: false, message: "Sunucu şu anda yoğun, lütfen tekrar deneyiniz.", data: "" } });
    expect((await postJson(server.base, "/api/v1/summary", { chid: "D0002", location_id: null })).status).toBe(200);
    client.destroy();
    // The bytes are given back on the server's side, so the next request waits for that side to
    // close.
    await closed(onServer);
    expect((await postJson(server.base, "/api/v1/extras/detail", DETAIL_BODY)).status).toBe(200);
  });
});
