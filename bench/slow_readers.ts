// Benchmark of clients that ask for large answers and take them slowly or not at all, on loopback,
// against the stand-in server in a process of its own (so that its memory is its own):
// - slow readers: connections, from many source addresses, that pipeline GETs of a 2.3 MB source
//   map and read 1 KB every 5 s, as many as the connection cap; meanwhile a new client calls
//   /version on a new connection every 100 ms. Prints the share of its calls answered.
// - unread answers: connections that each pipeline 3 requests for a year of the large dealer's item
//   lines (about 5 MB each, asked for uncompressed) and read nothing. Prints the server's resident
//   memory quiet, at its highest under the attack, and 30 s after the sockets closed.
// Settings: BENCH_CAPS (connection caps of the slow-reader runs, default "50,200"),
// BENCH_SLOW_SECONDS (how long each slow-reader run lasts, default 25), BENCH_UNREAD (connections of
// the unread-answer run, default 200).
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";

const REPO = path.resolve(__dirname, "..");

type Server = { child: ChildProcess; port: number; stop(): Promise<void> };

/** Starts server/main.ts in a child process with these settings and waits for its address. */
async function startServer(env: Record<string, string>): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-bench-slow-"));
  const child = spawn(process.execPath, ["--import", "tsx", path.join(REPO, "server/main.ts")], {
    cwd: REPO,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", REQUEST_LOG: "0", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Open: http:\/\/[^:]+:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once("exit", (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  child.stdout!.resume();
  return {
    child,
    port,
    stop: async () => {
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? NaN);
  return kb / 1024;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One /version call on a new connection: its status, or "reset", or "timeout" when 2 s passed. */
function version(port: number): Promise<number | string> {
  return new Promise((resolve) => {
    let timedOut = false;
    const req = http.get({ host: "127.0.0.1", port, path: "/api/v1/version", agent: false, timeout: 2000 }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
      res.on("error", () => resolve(timedOut ? "timeout" : "reset"));
    });
    req.on("timeout", () => {
      timedOut = true;
      req.destroy();
    });
    req.on("error", () => resolve(timedOut ? "timeout" : "reset"));
  });
}

/** A source address of the attack's n-th connection, `perAddress` to an address. */
const attackAddress = (n: number, perAddress: number, block: number) => `127.0.${block}.${2 + Math.floor(n / perAddress)}`;

type Attack = { sockets: Set<net.Socket>; stop(): void; opened: number; closedByServer: number };

/**
 * Keeps `count` connections open that each send `raw` (pipelined requests) and then take 1 KB of
 * what comes back every `readEveryMs` (never, when 0); one the server closes is opened again.
 */
function attack(port: number, count: number, raw: string, readEveryMs: number, block: number): Attack {
  const a: Attack = { sockets: new Set(), opened: 0, closedByServer: 0, stop: () => undefined };
  let running = true;
  const open = (n: number) => {
    if (!running) return;
    a.opened++;
    // A small buffer of its own, so that it takes from the system only what it reads.
    const s = net.connect({ port, host: "127.0.0.1", localAddress: attackAddress(n, 25, block), readableHighWaterMark: 1024 } as net.NetConnectOpts);
    s.pause();
    a.sockets.add(s);
    s.on("error", () => undefined);
    s.on("connect", () => {
      s.write(raw);
      s.read(0); // takes what comes, up to its buffer
    });
    // It reads 1 KB now and then, and sends an empty line (which a server skips between requests)
    // so that it learns at once when the server has dropped it.
    const reader =
      readEveryMs > 0
        ? setInterval(() => {
            s.read(1024);
            s.write("\r\n");
          }, readEveryMs)
        : undefined;
    s.on("close", () => {
      clearInterval(reader);
      a.sockets.delete(s);
      if (running) {
        a.closedByServer++;
        setTimeout(() => open(n), 50);
      }
    });
  };
  for (let n = 0; n < count; n++) open(n);
  a.stop = () => {
    running = false;
    for (const s of a.sockets) s.destroy();
  };
  return a;
}

async function slowReaders(cap: number, seconds: number, distDir: string) {
  const server = await startServer({ MAX_CONNECTIONS: String(cap), DIST_DIR: distDir });
  try {
    const get = "GET /main.js.map HTTP/1.1\r\nHost: x\r\n\r\n";
    const alone: (number | string)[] = [];
    for (let i = 0; i < 20; i++) alone.push(await version(server.port));
    const a = attack(server.port, cap, get.repeat(8), 5000, 1);
    await sleep(1500);
    const statuses: (number | string)[] = [];
    const failedAt: number[] = [];
    const began = performance.now();
    while (performance.now() < began + seconds * 1000) {
      const status = await version(server.port);
      statuses.push(status);
      if (status !== 200) failedAt.push((performance.now() - began) / 1000);
      await sleep(100);
    }
    a.stop();
    const ok = statuses.filter((s) => s === 200).length;
    const kinds = new Map<number | string, number>();
    for (const st of statuses) if (st !== 200) kinds.set(st, (kinds.get(st) ?? 0) + 1);
    console.log(
      `slow readers, MAX_CONNECTIONS=${cap}: ${cap} connections pipelining 8 GETs of a 2.3 MB map, reading 1 KB every 5 s, for ${seconds} s:` +
        ` a new client's /version answered ${ok} of ${statuses.length} (${((100 * ok) / statuses.length).toFixed(0)} %; alone ${alone.filter((s) => s === 200).length} of ${alone.length});` +
        ` attack connections closed by the server ${a.closedByServer} (of ${a.opened} opened)` +
        (failedAt.length
          ? `; failures (${[...kinds].map(([k, v]) => `${k}: ${v}`).join(", ")}) between ${failedAt[0].toFixed(1)} s and ${failedAt[failedAt.length - 1].toFixed(1)} s`
          : ""),
    );
  } finally {
    await server.stop();
  }
}

async function unreadAnswers(count: number) {
  const server = await startServer({});
  try {
    const day = (offset: number) => {
      const d = new Date(Date.now() + offset * 86_400_000);
      return `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;
    };
    const body = JSON.stringify({ chid: "D0002", location_id: null, start_date: day(-365), end_date: day(0) });
    const post = `POST /api/v1/extras/detail HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    // Warm up: the query threads started and one answer made, as after a little ordinary use.
    for (let i = 0; i < 4; i++) await new Promise<void>((resolve) => {
      const req = http.request({ host: "127.0.0.1", port: server.port, path: "/api/v1/extras/detail", method: "POST", agent: false }, (res) => {
        res.resume();
        res.on("end", resolve);
      });
      req.end(body);
    });
    await sleep(2000);
    const quiet = rssMb(server.child.pid!);

    // Which answers began to come back: a status line, or nothing.
    const a = attack(server.port, count, post.repeat(3), 0, 2);
    let peak = quiet;
    for (const end = performance.now() + 15_000; performance.now() < end; ) {
      peak = Math.max(peak, rssMb(server.child.pid!));
      await sleep(200);
    }
    const heads = await Promise.all(
      [...a.sockets].map((s) => {
        const chunk = s.read(12) as Buffer | null;
        return chunk ? chunk.toString("latin1").slice(9, 12) : "none";
      }),
    );
    const held = a.sockets.size;
    a.stop();
    const after: number[] = [];
    for (let i = 0; i < 30; i++) {
      await sleep(1000);
      after.push(rssMb(server.child.pid!));
    }
    const tally = new Map<string, number>();
    for (const h of heads) tally.set(h, (tally.get(h) ?? 0) + 1);
    console.log(
      `unread answers: ${count} connections × 3 pipelined year-long itemised statements (uncompressed), read never:` +
        ` server RSS quiet ${quiet.toFixed(0)} MB, highest under attack ${peak.toFixed(0)} MB (+${(peak - quiet).toFixed(0)} MB),` +
        ` 30 s after the sockets closed ${after[after.length - 1].toFixed(0)} MB (+${(after[after.length - 1] - quiet).toFixed(0)} MB; 10 s after ${after[9].toFixed(0)} MB);` +
        ` after 15 s ${held} of ${a.opened} attack connections open on their side, first answers ${[...tally].map(([k, v]) => `${k}: ${v}`).join(", ")}`,
    );
  } finally {
    await server.stop();
  }
}

async function main() {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-bench-dist-"));
  try {
    fs.writeFileSync(path.join(distDir, "index.html"), "<!doctype html><title>app</title>");
    // A source map's size and kind of text (no compressed copies: it goes out as it is).
    const mapping = Array.from({ length: 2.3 * 1024 * 1024 / 8 }, (_, i) => "AAAA,CAAC;EAAE".slice(i % 7, (i % 7) + 8)).join("");
    fs.writeFileSync(path.join(distDir, "main.js.map"), JSON.stringify({ version: 3, sources: ["main.js"], mappings: mapping }).slice(0, 2.3 * 1024 * 1024));
    const seconds = Number(process.env.BENCH_SLOW_SECONDS ?? 25);
    for (const cap of (process.env.BENCH_CAPS ?? "50,200").split(",").map(Number)) await slowReaders(cap, seconds, distDir);
    await unreadAnswers(Number(process.env.BENCH_UNREAD ?? 200));
  } finally {
    fs.rmSync(distDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
