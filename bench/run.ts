// Benchmark: the large dealer's one-year itemised statement over HTTP against a bare SELECT of the same rows.
// Builds fresh demo data in a temporary folder; prints medians of several runs and their ratio.
import Database from "better-sqlite3";
import path from "node:path";
import { DB_FILE } from "../server/db";
import { addDays, dayOf, isoDay, paddedDay } from "../server/format";
import { startDealerServer } from "../server/local_server";
import { DETAIL_SQL } from "../server/store";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 3;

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

    const db = new Database(path.join(server.dataDir, DB_FILE), { readonly: true });
    const accountId = db.prepare("SELECT id FROM accounts WHERE chid = 'D0002'").pluck().get() as number;
    const select = db.prepare(DETAIL_SQL);

    const timeSelect = () => {
      const s = performance.now();
      const rows = select.all(accountId, isoDay(from), isoDay(today));
      return { ms: performance.now() - s, rows: rows.length };
    };
    const timeHttp = async () => {
      const s = performance.now();
      const res = await fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body });
      const buf = Buffer.from(await res.arrayBuffer());
      return { ms: performance.now() - s, bytes: buf.length, status: res.status, buf };
    };

    for (let i = 0; i < WARMUP; i++) {
      timeSelect();
      await timeHttp();
    }
    const selectMs: number[] = [];
    const httpMs: number[] = [];
    let rows = 0;
    let bytes = 0;
    let answerRows = 0;
    for (let i = 0; i < RUNS; i++) {
      const s = timeSelect();
      selectMs.push(s.ms);
      rows = s.rows;
      const h = await timeHttp();
      if (h.status !== 200) throw new Error(`HTTP ${h.status}`);
      httpMs.push(h.ms);
      bytes = h.bytes;
      if (i === 0) answerRows = (JSON.parse(h.buf.toString("utf8")) as { data: unknown[] }).data.length;
    }
    db.close();

    const sel = median(selectMs);
    const http = median(httpMs);
    console.log(`demo data built in ${buildMs.toFixed(0)} ms`);
    console.log(`D0002 itemised statement ${paddedDay(from)} – ${paddedDay(today)}: ${rows} rows (answer: ${answerRows} rows, ${(bytes / 1024 / 1024).toFixed(2)} MiB)`);
    console.log(`bare SELECT (better-sqlite3 .all): median ${sel.toFixed(1)} ms over ${RUNS} runs`);
    console.log(`HTTP POST /api/v1/extras/detail:   median ${http.toFixed(1)} ms over ${RUNS} runs`);
    console.log(`ratio HTTP / SELECT: ${(http / sel).toFixed(2)}`);
  } finally {
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
