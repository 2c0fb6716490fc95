// Benchmark: the large dealer's one-year itemised statement over HTTP against a floor of the
// server's own queries for that answer, run as the server runs them: its store's carried-over line
// on this thread, then the rows as one JSON text built by SQLite on a query thread of the server's
// read pool (a bare SELECT of the rows is printed beside, for reference), and the same answer's
// bytes over the wire and time per content coding (none, gzip, brotli).
// Builds fresh demo data in a temporary folder; prints medians of several runs and their ratios.
import Database from "better-sqlite3";
import http from "node:http";
import path from "node:path";
import zlib from "node:zlib";
import { promisify } from "node:util";
import { BROTLI_OPTIONS, BROTLI_QUALITY, GZIP_LEVEL } from "../server/compression";
import { DB_FILE } from "../server/db";
import { addDays, dayOf, isoDay, paddedDay } from "../server/format";
import { startDealerServer } from "../server/local_server";
import { createReadPool } from "../server/read_pool";
import { createStore, DETAIL_SQL } from "../server/store";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 3;
/** A phone's mobile link, for the time an answer takes to arrive: 10 Mbit/s. */
const MOBILE_BITS_PER_MS = 10_000;

/** One POST with this Accept-Encoding, read as it comes over the wire (not decoded). */
function postRaw(url: string, body: string, acceptEncoding: string): Promise<{ ms: number; wire: Buffer; coding: string; status: number }> {
  return new Promise((resolve, reject) => {
    const s = performance.now();
    const req = http.request(
      url,
      { method: "POST", headers: { "Content-Type": "application/json", "Accept-Encoding": acceptEncoding, "Content-Length": Buffer.byteLength(body) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ ms: performance.now() - s, wire: Buffer.concat(chunks), coding: String(res.headers["content-encoding"] ?? "identity"), status: res.statusCode ?? 0 }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The server's compression of an answer, off the main thread as the plugin's stream path runs it. */
const compressAnswer = (body: Buffer, coding: "br" | "gzip") =>
  coding === "br" ? brotli(body, BROTLI_OPTIONS) : gzip(body, { level: GZIP_LEVEL });

function decode(wire: Buffer, coding: string): Buffer {
  if (coding === "br") return zlib.brotliDecompressSync(wire);
  if (coding === "gzip") return zlib.gunzipSync(wire);
  return wire;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main(): Promise<void> {
  // One "today" for the server's demo data and the benchmark's date range, even across midnight.
  const now = new Date();
  const t0 = performance.now();
  const server = await startDealerServer({ tempPrefix: "zelvo-bench-", withoutWebBuild: true, today: now });
  const buildMs = performance.now() - t0;
  try {
    const url = `${server.url}/api/v1/extras/detail`;

    const today = dayOf(now);
    const from = addDays(today, -364);
    const body = JSON.stringify({ chid: "D0002", location_id: null, start_date: paddedDay(from), end_date: paddedDay(today) });

    const file = path.join(server.dataDir, DB_FILE);
    const db = new Database(file, { readonly: true });
    const accountId = db.prepare("SELECT id FROM accounts WHERE chid = 'D0002'").pluck().get() as number;
    const select = db.prepare(DETAIL_SQL);
    // The floor: the store's own answer, its queries on a read pool of one thread (one query at a time).
    const pool = createReadPool(file, 1);
    const store = createStore(db, pool);

    const timeSelect = () => {
      const s = performance.now();
      const rows = select.all(accountId, isoDay(from), isoDay(today));
      return { ms: performance.now() - s, rows: rows.length };
    };
    const timeFloor = async () => {
      const s = performance.now();
      const answer = await store.detail(accountId, from, today);
      const ms = performance.now() - s;
      return { ms, bytes: answer.chunks().reduce((n, c) => n + c.length, 0) };
    };
    const timeHttp = async () => {
      const s = performance.now();
      // Uncompressed, as the answer leaves the store (the codings are measured below).
      const res = await fetch(url, { method: "POST", headers: { "Content-Type": "application/json", "Accept-Encoding": "identity" }, body });
      const buf = Buffer.from(await res.arrayBuffer());
      return { ms: performance.now() - s, bytes: buf.length, status: res.status, buf };
    };

    for (let i = 0; i < WARMUP; i++) {
      timeSelect();
      await timeFloor();
      await timeHttp();
    }
    const selectMs: number[] = [];
    const floorMs: number[] = [];
    const httpMs: number[] = [];
    let rows = 0;
    let bytes = 0;
    let floorBytes = 0;
    let answerRows = 0;
    for (let i = 0; i < RUNS; i++) {
      const s = timeSelect();
      selectMs.push(s.ms);
      rows = s.rows;
      const f = await timeFloor();
      floorMs.push(f.ms);
      floorBytes = f.bytes;
      const h = await timeHttp();
      if (h.status !== 200) throw new Error(`HTTP ${h.status}`);
      httpMs.push(h.ms);
      bytes = h.bytes;
      if (i === 0) answerRows = (JSON.parse(h.buf.toString("utf8")) as { data: unknown[] }).data.length;
    }
    await pool.close();
    db.close();

    const sel = median(selectMs);
    const floor = median(floorMs);
    const http = median(httpMs);
    const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
    console.log(`demo data built in ${buildMs.toFixed(0)} ms`);
    console.log(`D0002 itemised statement ${paddedDay(from)} – ${paddedDay(today)}: ${rows} rows (answer: ${answerRows} rows, ${mib(bytes)})`);
    console.log(`floor, the server's queries (JSON built by SQLite on a query thread, ${mib(floorBytes)}): median ${floor.toFixed(1)} ms over ${RUNS} runs (${floorMs.map((m) => m.toFixed(0)).join(", ")})`);
    console.log(`HTTP POST /api/v1/extras/detail:   median ${http.toFixed(1)} ms over ${RUNS} runs (${httpMs.map((m) => m.toFixed(0)).join(", ")})`);
    console.log(`ratio HTTP / floor: ${(http / floor).toFixed(2)}`);
    console.log(`  for reference, a bare SELECT of the rows on this thread (better-sqlite3 .all): median ${sel.toFixed(1)} ms (HTTP / SELECT ${(http / sel).toFixed(2)})`);

    // The same answer per content coding: bytes over the wire, the whole request's time, and the
    // server's compression time alone (measured on the answer's bytes in this process).
    const raw = (await postRaw(url, body, "identity")).wire;
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const codings = [
      { name: "none", header: "identity" },
      { name: "gzip", header: "gzip" },
      { name: "br", header: "br" },
    ];
    const lines: string[] = [];
    for (const c of codings) {
      for (let i = 0; i < WARMUP; i++) await postRaw(url, body, c.header);
      const times: number[] = [];
      let wire: Buffer = Buffer.alloc(0);
      let coding = "";
      for (let i = 0; i < RUNS; i++) {
        const r = await postRaw(url, body, c.header);
        if (r.status !== 200) throw new Error(`HTTP ${r.status}`);
        times.push(r.ms);
        wire = r.wire;
        coding = r.coding;
      }
      const expected = c.name === "none" ? "identity" : c.name;
      if (coding !== expected) throw new Error(`asked for ${c.header}, got ${coding}`);
      if (!decode(wire, coding).equals(raw)) throw new Error(`the ${c.name} answer does not decode to the raw answer`);
      let compressMs = 0;
      if (c.name !== "none") {
        const ms: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const s = performance.now();
          await compressAnswer(raw, c.name as "br" | "gzip");
          ms.push(performance.now() - s);
        }
        compressMs = median(ms);
      }
      lines.push(
        `  ${c.name.padEnd(4)} ${kib(wire.length).padStart(9)} (${((wire.length / raw.length) * 100).toFixed(1).padStart(5)} % of raw)` +
          `  request median ${median(times).toFixed(1)} ms` +
          `  ${((wire.length * 8) / MOBILE_BITS_PER_MS).toFixed(0).padStart(5)} ms to carry at 10 Mbit/s` +
          (c.name === "none" ? "" : `  compression median ${compressMs.toFixed(1)} ms`),
      );
    }
    console.log(`D0002 itemised statement over the wire by Accept-Encoding (raw ${kib(raw.length)}; brotli quality ${BROTLI_QUALITY}, gzip level ${GZIP_LEVEL}):`);
    for (const line of lines) console.log(line);

    // Why quality BROTLI_QUALITY: what the neighbouring qualities would save and cost.
    const qualities: string[] = [];
    for (const q of [3, 4, 5, 6, 7, 9]) {
      const ms: number[] = [];
      let size = 0;
      for (let i = 0; i < 5; i++) {
        const s = performance.now();
        size = zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: q, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }).length;
        ms.push(performance.now() - s);
      }
      qualities.push(`q${q} ${kib(size)} ${median(ms).toFixed(0)} ms`);
    }
    console.log(`  brotli by quality (size, median time): ${qualities.join("; ")}`);
  } finally {
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
