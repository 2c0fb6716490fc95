// Benchmark of sign-ins under attack, on loopback (clients bound to 127.0.0.x), bounded in count and
// time. Given the folder of another checkout, it measures that tree in the same run, beside this one:
//   npx tsx bench/sign_in_attack.ts [/path/to/other/checkout]
//
// 1. Guessing: wrong passwords for "demo" from one address, then from 20 (127.0.0.2–127.0.0.21),
//    for ATTACK_SECONDS of the server's clock (it runs CLOCK_SPEED times faster than the wall's);
//    meanwhile the owner signs in from 127.0.0.100 every 5 s of that clock, with the device token
//    of an earlier sign-in where the server gives one. Prints the owner's first-try sign-ins, and
//    the attacker's guesses that were checked beside the most the throttle's counts allow.
// 2. Flood: sign-ins with made-up names at FLOOD_RATE a second; the app page, a script, a
//    compressed statement and a real sign-in, timed quiet and under the flood, with their ratios.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import { type Start, serverTrees } from "./server_trees";
import { createSignInThrottle } from "../server/sign_in_throttle";


const CLOCK_SPEED = Number(process.env.BENCH_CLOCK_SPEED ?? 10);
const ATTACK_SECONDS = Number(process.env.BENCH_ATTACK_SECONDS ?? 300);
const OWNER_EVERY_S = 5;
const FLOOD_RATE = Number(process.env.BENCH_FLOOD_RATE ?? 400);
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 8);
const OWNER_ADDRESS = "127.0.0.100";
const WRONG = "Kullanıcı adı veya şifre hatalı.";

const agents = new Map<string, http.Agent>();
const agentFor = (from: string) => {
  let a = agents.get(from);
  if (!a) agents.set(from, (a = new http.Agent({ keepAlive: true, maxSockets: 64 })));
  return a;
};

type Answer = { status: number; ms: number; text: string; token?: string };

function send(base: string, route: string, opts: { from?: string; body?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  const from = opts.from ?? "127.0.0.1";
  return new Promise((resolve, reject) => {
    const s = performance.now();
    const req = http.request(
      `${base}${route}`,
      {
        method: opts.body === undefined ? "GET" : "POST",
        agent: agentFor(from),
        localAddress: from,
        headers: { ...(opts.body === undefined ? {} : { "Content-Type": "application/json" }), ...opts.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const token = res.headers["x-device-token"];
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - s, text: Buffer.concat(chunks).toString("latin1"), token: typeof token === "string" ? token : undefined });
        });
      },
    );
    req.on("error", reject);
    req.end(opts.body);
  });
}

const signIn = (base: string, from: string, username: string, password: string, token?: string) =>
  send(base, "/api/v1/login", { from, body: JSON.stringify({ username, password }), headers: token ? { "X-Device-Token": token } : {} });
const message = (a: Answer) => {
  try {
    return String(JSON.parse(Buffer.from(a.text, "latin1").toString("utf8")).message);
  } catch {
    return "";
  }
};
const success = (a: Answer) => a.status === 200 && a.text.startsWith('{"success":true');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
}

/** The most guesses the throttle's counts let through, for an attacker who never waits, on this tree's rules. */
function allowedGuesses(addresses: number, seconds: number): number {
  let t = 0;
  const throttle = createSignInThrottle(() => t);
  let checked = 0;
  for (; t <= seconds * 1000; t += 100) {
    for (let a = 0; a < addresses; a++) {
      const who = { username: "demo", source: `a${a}` };
      // Synchronous look: begin() only waits while checks are under way, and none are here.
      while (throttle.lockedFor(who) === 0) {
        throttle.failed(who);
        checked++;
      }
    }
  }
  return checked;
}

/** A web build of an app page, a script and their compressed copies, in a temporary folder. */
function fakeWebBuild(): { dir: string; script: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-bench-dist-"));
  const script = "/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js";
  const html = `<!doctype html><html><head><script src="${script}" defer></script></head><body><div id="root"></div></body></html>`;
  const js = Array.from({ length: 30000 }, (_, i) => `function f${i}(a,b){return a*${i}+b-${i % 97};}\n`).join("");
  const files: [string, string][] = [["/index.html", html], [script, js]];
  for (const [name, text] of files) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text, { level: 9 }));
  }
  return { dir, script };
}

type AttackFigures = { ownerTries: number; ownerIn: number; checked: number; refused: number; busy: number; allowed: number; lockedText: string };

async function attack(start: Start, addresses: number): Promise<AttackFigures> {
  const t0 = Date.now();
  const clock = () => t0 + (Date.now() - t0) * CLOCK_SPEED;
  const server = await start({ tempPrefix: "zelvo-bench-", withoutWebBuild: true, log: false, now: clock });
  const base = server.url;
  try {
    const token = (await signIn(base, OWNER_ADDRESS, "demo", "demo1234")).token;
    const endAt = performance.now() + (ATTACK_SECONDS * 1000) / CLOCK_SPEED;
    const f = { ownerTries: 0, ownerIn: 0, checked: 0, refused: 0, busy: 0, allowed: allowedGuesses(addresses, ATTACK_SECONDS), lockedText: "" };
    const attacker = async (from: string) => {
      while (performance.now() < endAt) {
        const a = await signIn(base, from, "demo", "yanlis");
        if (message(a) === WRONG) {
          f.checked++;
          continue;
        }
        if (a.status === 429) f.busy++;
        else {
          f.refused++;
          f.lockedText = message(a);
        }
        await sleep(20); // an attacker bounded to 50 refused tries a second per address

      }
    };
    const owner = async () => {
      while (performance.now() < endAt) {
        const next = performance.now() + (OWNER_EVERY_S * 1000) / CLOCK_SPEED;
        f.ownerTries++;
        if (success(await signIn(base, OWNER_ADDRESS, "demo", "demo1234", token))) f.ownerIn++;
        await sleep(Math.max(0, next - performance.now()));
      }
    };
    const from = Array.from({ length: addresses }, (_, i) => `127.0.0.${2 + i}`);
    // Two guesses at a time from each address.
    await Promise.all([owner(), ...from.flatMap((a) => [attacker(a), attacker(a)])]);
    return f;
  } finally {
    await server.stop();
  }
}

type FloodFigures = Record<"page" | "script" | "statement" | "signIn", { quiet: number; flood: number }> & { checks: number; busy: number };

async function flood(start: Start, dist: { dir: string; script: string }): Promise<FloodFigures> {
  const server = await start({ tempPrefix: "zelvo-bench-", distDir: dist.dir, log: false });
  const base = server.url;
  const today = new Date();
  const day = (offset: number) => {
    const d = new Date(today.getTime() + offset * 86_400_000);
    return `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;
  };
  const statementBody = JSON.stringify({ chid: "D0002", location_id: null, start_date: day(-90), end_date: day(0) });
  const probes = {
    page: () => send(base, "/", { headers: { "Accept-Encoding": "br" } }),
    script: () => send(base, dist.script, { headers: { "Accept-Encoding": "br" } }),
    statement: () => send(base, "/api/v1/extras", { body: statementBody, headers: { "Accept-Encoding": "br" } }),
    signIn: () => signIn(base, "127.0.0.60", "demo", "demo1234"),
  };
  const names = Object.keys(probes) as (keyof typeof probes)[];
  try {
    for (const n of names) for (let i = 0; i < 3; i++) await probes[n]();
    const quiet: Record<string, number[]> = {};
    for (const n of names) {
      quiet[n] = [];
      for (let i = 0; i < 15; i++) quiet[n].push((await probes[n]()).ms);
    }
    // The flood: made-up names at FLOOD_RATE a second from one address, at most 256 waiting.
    let checks = 0;
    let busy = 0;
    let outstanding = 0;
    let sent = 0;
    const floodStart = performance.now();
    const endAt = floodStart + FLOOD_SECONDS * 1000;
    const flooding = (async () => {
      const pending: Promise<void>[] = [];
      while (performance.now() < endAt) {
        const due = Math.floor(((performance.now() - floodStart) / 1000) * FLOOD_RATE);
        while (sent < due && outstanding < 256) {
          sent++;
          outstanding++;
          pending.push(
            signIn(base, "127.0.0.2", `uydurma${sent}`, "yanlis").then((a) => {
              outstanding--;
              if (a.status === 429) busy++;
              else checks++;
            }),
          );
        }
        await sleep(5);
      }
      await Promise.all(pending);
    })();
    await sleep(1000); // let the flood build up
    const loaded: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
    while (performance.now() < endAt - 200) {
      for (const n of names) {
        const a = await probes[n]();
        if (n === "signIn" && !success(a)) loaded[n].push(Infinity);
        else loaded[n].push(a.ms);
      }
    }
    await flooding;
    const out = { checks, busy } as FloodFigures;
    for (const n of names) out[n] = { quiet: median(quiet[n]), flood: median(loaded[n].length ? loaded[n] : [NaN]) };
    // The worst real sign-in under the flood, not its median: each must be within 1 s.
    out.signIn.flood = Math.max(...loaded.signIn);
    return out;
  } finally {
    await server.stop();
  }
}

async function main() {
  const trees = await serverTrees(process.argv[2]);

  const only = process.env.BENCH_ONLY;
  for (const addresses of only === "flood" ? [] : [1, 20]) {
    console.log(
      `\nguessing "demo" for ${ATTACK_SECONDS} s (server clock, ${CLOCK_SPEED}x) from ${addresses === 1 ? "one address" : `${addresses} addresses`}; the owner signs in every ${OWNER_EVERY_S} s from ${OWNER_ADDRESS}:`,
    );
    for (const [name, start] of trees) {
      const f = await attack(start, addresses);
      console.log(
        `  ${name}: owner in on the first try ${f.ownerIn}/${f.ownerTries}; attacker's guesses checked ${f.checked} (this tree's counts allow at most ${f.allowed}), ` +
          `refused unchecked ${f.refused}, busy ${f.busy}; refusal says "${f.lockedText}"`,
      );
    }
  }

  if (only === "attack") return;
  const dist = fakeWebBuild();
  try {
    console.log(
      `\nsign-in flood with made-up names, ${FLOOD_RATE}/s offered from one address (at most 256 waiting) for ${FLOOD_SECONDS} s (medians; real sign-in: worst):`,
    );
    for (const [name, start] of trees) {
      const f = await flood(start, dist);
      const row = (label: string, x: { quiet: number; flood: number }) =>
        `${label} ${x.quiet.toFixed(1)} → ${x.flood.toFixed(1)} ms (${(x.flood / x.quiet).toFixed(1)}x)`;
      console.log(
        `  ${name}: ${row("app page", f.page)}; ${row("script", f.script)}; ${row("compressed statement", f.statement)}; ` +
          `${row("real sign-in", f.signIn)}; flood answers: checked ${f.checks} (${(f.checks / FLOOD_SECONDS).toFixed(0)}/s), busy (429) ${f.busy}`,
      );
    }
  } finally {
    fs.rmSync(dist.dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
