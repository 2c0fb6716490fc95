// Benchmark of the server's limits, on loopback, bounded in count and time: the administrator's
// endpoints under many wrong passwords at once, deeply nested bodies and their cost to other
// requests, idle sockets held open, the order form's GETs in great number, and a link out of the
// build folder. Prints figures and ratios against a floor measured in the same run, each floor
// measured the same way as its figure. The heap is read after a full collection: the process runs
// with --expose-gc (started again with it when it was not).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import path from "node:path";

import { makeTempDir, startDealerServer, type LocalDealerServer } from "../server/local_server";

/**
 * Shared by each call to request(): at most 64 sockets per host are open at once and further
 * requests queue for one. Connections stay open between requests, so later figures don't include a
 * new TCP handshake each time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Resolves for an HTTP answer of whatever status, so callers can report refusals; a connection
 * error rejects. The clock starts before the request is handed to the agent and stops at the end
 * of the body, so ms includes any wait for a free socket.
 */
function request(base: string, route: string, method = "GET", body?: string | Buffer): Promise<{ status: number; ms: number; text: string }> {
  return new Promise((resolve, reject) => {
    const s = performance.now();
    const req = http.request(`${base}${route}`, { method, agent, headers: body ? { "Content-Type": "application/json" } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - s, text: Buffer.concat(chunks).toString() }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper of the two middle
 * values: [4, 1, 3, 2] sorts to 1, 2, 3, 4 and index 2 gives 3. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
}

/**
 * Local calendar date as dd/mm/yyyy, offset by whole 24-hour steps: at noon on 3 March 2025,
 * day(-7) gives 24/02/2025. getMonth() counts from 0, hence the + 1.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;
};

async function adminGuessing(server: LocalDealerServer) {
  const body = (password: string) =>
    JSON.stringify({ chid: "head_qvorn", location_id: 0, start_date: day(-7), end_date: day(0), username: "admin", password });
  const s = performance.now();
  // All 400 are issued together, but the shared agent puts at most 64 on the wire at a time. The
  // rate is taken over the whole batch: 400 answers in 2 s print as 200 answers/s.
  const answers = await Promise.all(Array.from({ length: 400 }, () => request(server.url, "/api/v1/admin/transaction-groups", "POST", body("yanlis"))));
  const seconds = (performance.now() - s) / 1000;
  // Sent only once the guesses are all answered, to show whether they change what the right
  // password gets, here and at /login.
  const right = await request(server.url, "/api/v1/admin/transaction-groups", "POST", body("admin1234"));
  const login = await request(server.url, "/api/v1/login", "POST", JSON.stringify({ username: "admin", password: "admin1234" }));
  console.log(
    `admin endpoint, 400 parallel wrong passwords: ${seconds.toFixed(2)} s (${(400 / seconds).toFixed(0)} answers/s, statuses ${[...new Set(answers.map((a) => a.status))].join("/")});` +
      ` then the right password: admin endpoint ${right.status}, /login ${JSON.parse(login.text).success ? "signed in" : JSON.parse(login.text).message}`,
  );
}

async function nestedBodies(server: LocalDealerServer) {
  // Half of the bytes open arrays and half close them, so 1,000,000 means 500,000 levels of valid
  // JSON. The fields around them add a few bytes more.
  const nested = (bytes: number) => `{"chid":"D0001","location_id":null,"x":${"[".repeat(bytes / 2)}${"]".repeat(bytes / 2)}}`;
  for (const bytes of [1_000_000, 60_000]) {
    const times: number[] = [];
    let status = 0;
    for (let i = 0; i < 9; i++) {
      const r = await request(server.url, "/api/v1/summary", "POST", nested(bytes));
      times.push(r.ms);
      status = r.status;
    }
    console.log(`nested body of ${(bytes / 1000).toFixed(0)} kB: status ${status}, median ${median(times).toFixed(1)} ms`);
  }
  // Sends one request after another until the time is up. The deadline is checked only between
  // requests, so the last one may end after it.
  const version = async (ms: number) => {
    const times: number[] = [];
    const end = performance.now() + ms;
    while (performance.now() < end) times.push((await request(server.url, "/api/v1/version")).ms);
    return median(times);
  };
  // Must be measured before the senders start, as it is the divisor of the printed ratio.
  const floor = await version(1500);
  let running = true;
  const body = nested(1_000_000);
  // Each async callback starts at once, so 16 loops run side by side. Each has its own one-socket
  // agent, which keeps the load from taking sockets of the shared agent that version() measures
  // through.
  const senders = Array.from({ length: 16 }, async () => {
    const own = new http.Agent({ keepAlive: true, maxSockets: 1 });
    while (running) {
      await new Promise<void>((resolve) => {
        const req = http.request(`${server.url}/api/v1/summary`, { method: "POST", agent: own, headers: { "Content-Type": "application/json" } }, (res) => {
          // The body has to be consumed even though it isn't used: without this "end" would not
          // fire and the sender would wait forever.
          res.resume();
          res.on("end", resolve);
        });
        // A dropped or refused connection counts as a finished turn, so the sender goes on with
        // the next body.
        req.on("error", () => resolve());
        req.end(body);
      });
    }
    own.destroy();
  });
  const loaded = await version(4000);
  // Senders read the flag only between requests. Waiting for them lets the last bodies finish, so
  // this load doesn't run into the next measurement.
  running = false;
  await Promise.all(senders);
  console.log(`/version median: ${floor.toFixed(2)} ms alone, ${loaded.toFixed(2)} ms while 16 connections send 1 MB nested bodies (ratio ${(loaded / floor).toFixed(1)} ×)`);
}

/** Nine /version requests one after another, each on a new connection: their statuses and median time. */
async function versionOnNewConnections(server: LocalDealerServer): Promise<{ statuses: number[]; ms: number }> {
  const fresh = new http.Agent({ keepAlive: false });
  const statuses: number[] = [];
  const times: number[] = [];
  for (let i = 0; i < 9; i++) {
    const s = performance.now();
    const status = await new Promise<number>((resolve) => {
      http
        .get(`${server.url}/api/v1/version`, { agent: fresh }, (res) => {
          res.resume();
          res.on("end", () => resolve(res.statusCode ?? 0));
        })
        .on("error", () => resolve(0));
    });
    statuses.push(status);
    times.push(performance.now() - s);
  }
  fresh.destroy();
  return { statuses, ms: median(times) };
}

async function idleSockets(server: LocalDealerServer, count: number) {
  const port = server.port;
  const sockets: net.Socket[] = [];
  const alone = await versionOnNewConnections(server);
  for (let i = 0; i < count; i++) {
    await new Promise<void>((resolve) => {
      const s = net.connect(port, "127.0.0.1", () => resolve());
      s.on("error", () => resolve());
      s.on("close", () => resolve());
      sockets.push(s);
    });
  }
  await new Promise((r) => setTimeout(r, 200));
  const open = await new Promise<number>((resolve) => server.app.server.getConnections((_e, n) => resolve(n)));
  const held = await versionOnNewConnections(server);
  for (const s of sockets) s.destroy();
  console.log(
    `${count} idle sockets held: ${open} open on the server; /version on a new connection, 9 in turn: statuses ${[...new Set(held.statuses)].join("/")}, median ${held.ms.toFixed(2)} ms` +
      ` (alone, the same way: ${alone.ms.toFixed(2)} ms, statuses ${[...new Set(alone.statuses)].join("/")}; ratio ${(held.ms / alone.ms).toFixed(1)} ×)`,
  );
}

/** The heap in use after a full collection (the process runs with --expose-gc). */
function heapAfterCollection(): number {
  if (typeof global.gc !== "function") throw new Error("gc() is missing: run with node --expose-gc");
  global.gc();
  return process.memoryUsage().heapUsed;
}

async function orderForms(server: LocalDealerServer, total: number) {
  const route = "/api/v1/orders/create?chid=D0001&location_id=null";
  const batch = async (n: number) => {
    const s = performance.now();
    for (let done = 0; done < n; done += 8) await Promise.all(Array.from({ length: 8 }, () => request(server.url, route)));
    return (performance.now() - s) / n;
  };
  const heap0 = heapAfterCollection();
  const first = await batch(2000);
  await batch(total - 4000);
  const last = await batch(2000);
  const heap1 = heapAfterCollection();
  console.log(
    `order form GETs: ${first.toFixed(3)} ms each over the first 2,000, ${last.toFixed(3)} ms over the last 2,000 of ${total.toLocaleString("en")} (ratio ${(last / first).toFixed(2)} ×); heap ${((heap1 - heap0) / 1048576).toFixed(1)} MB more`,
  );
}

async function linkOut() {
  const dist = makeTempDir("zelvo-bench-dist-");
  const outside = makeTempDir("zelvo-bench-outside-");
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
  fs.writeFileSync(path.join(outside, "secret.txt"), "outside the build");
  fs.symlinkSync(path.join(outside, "secret.txt"), path.join(dist, "linked.txt"));
  const server = await startDealerServer({ distDir: dist, tempPrefix: "zelvo-bench-" });
  try {
    const r = await request(server.url, "/linked.txt");
    // Judges by the body, not the status: the marker text exists only in the file outside the
    // folder.
    console.log(`a link out of the build folder: ${r.status}${r.text.includes("outside the build") ? ", the outside file's content sent" : ", nothing of the outside file"}`);
  } finally {
    await server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  }
}

async function main() {
  const cap = 200;
  const server = await startDealerServer({ tempPrefix: "zelvo-bench-", withoutWebBuild: true, maxConnections: cap } as Parameters<typeof startDealerServer>[0]);
  try {
    await adminGuessing(server);
    await nestedBodies(server);
    // The default of 2,000 sockets is ten times the cap given to the server above.
    await idleSockets(server, Number(process.env.BENCH_SOCKETS ?? 2000));
    await orderForms(server, Number(process.env.BENCH_FORMS ?? 60_000));
  } finally {
    // Closes the kept-alive sockets before the server stops. The agent remains usable, and
    // linkOut() opens a new connection through it.
    agent.destroy();
    await server.stop();
  }
  await linkOut();
}

if (typeof global.gc === "function") {
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
} else {
  // Started without gc(): the same script again in a process that has it (tsx's loader kept).
  const again = spawnSync(process.execPath, [...process.execArgv, "--expose-gc", ...process.argv.slice(1)], { stdio: "inherit" });
  process.exit(again.status ?? 1);
}
