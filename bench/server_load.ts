// Benchmark: does the server stay responsive while heavy statements run? Times GET /api/v1/version
// alone, then while 20 one-year itemised statements of the large dealer run at once, and prints
// the figures and their ratio, measured in this one run. Loopback only, bounded in count and time.
import { spawn } from "node:child_process";
import { addDays, dayOf, paddedDay } from "../server/format";
import { startDealerServer } from "../server/local_server";

const HEAVY = 20;

/**
 * The heavy statements are asked for by a child process, so that receiving their megabytes does
 * not weigh on this process, whose event loop is the server's.
 */
const CLIENT_CODE = `
const [url, body, count] = process.argv.slice(1);
const one = async () => {
  const res = await fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error("statement answered " + res.status);
};
Promise.all(Array.from({ length: Number(count) }, one)).then(() => process.exit(0), (err) => { console.error(err); process.exit(1); });
`;

/**
 * Resolves only when the child exits with 0, which it does once all its statements were answered
 * with 200. A child killed by the two-minute timer exits with a null code and so rejects.
 */
function heavyClients(url: string, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // With -e there is no script path in argv, so the child's own arguments start at index 1,
    // which is why its code uses slice(1).
    const child = spawn(process.execPath, ["-e", CLIENT_CODE, url, body, String(HEAVY)], { stdio: ["ignore", "inherit", "inherit"] });
    const timer = setTimeout(() => child.kill(), 120_000);
    child.on("error", reject);
    child.on("exit", (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`the load client stopped with ${code}`));
    });
  });
}
const IDLE_SAMPLES = 200;

/**
 * Picks a measured value, without interpolation: for 200 samples q = 0.95 gives index 190, the
 * 191st smallest. The min keeps q = 1 inside the array. The list must not be empty.
 */
function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

/**
 * The time includes reading the whole body. Any status but 200 throws, so a refusal can't pass for
 * a fast answer.
 */
async function timeVersion(url: string): Promise<number> {
  const s = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`version answered ${res.status}`);
  return performance.now() - s;
}

async function main(): Promise<void> {
  // One instant serves both the demo data and the date range, so they agree even if midnight
  // passes during the run.
  const now = new Date();
  const server = await startDealerServer({ tempPrefix: "zelvo-bench-", withoutWebBuild: true, today: now });
  try {
    const versionUrl = `${server.url}/api/v1/version`;
    const today = dayOf(now);
    // Both ends count, so going back 364 days covers 365.
    const body = JSON.stringify({ chid: "D0002", location_id: null, start_date: paddedDay(addDays(today, -364)), end_date: paddedDay(today) });
    const statement = async () => {
      const res = await fetch(`${server.url}/api/v1/extras/detail`, { method: "POST", headers: { "Content-Type": "application/json" }, body });
      const bytes = (await res.arrayBuffer()).byteLength;
      if (res.status !== 200) throw new Error(`statement answered ${res.status}`);
      return bytes;
    };

    // Warm up both paths.
    const bytes = (await Promise.all(Array.from({ length: 4 }, statement)))[0];
    for (let i = 0; i < 20; i++) await timeVersion(versionUrl);

    const idle: number[] = [];
    // One at a time, so that the probes don't queue behind each other and the figure is the
    // server's unloaded answer time.
    for (let i = 0; i < IDLE_SAMPLES; i++) idle.push(await timeVersion(versionUrl));

    const loaded: number[] = [];
    let running = true;
    // The clock starts before the child is spawned, so the printed total also covers its start-up.
    const heavyStart = performance.now();
    // The flag drops when the child is done, which ends the probing loop below after the request
    // then in flight. The number of loaded samples therefore depends on how long the load lasts.
    const heavy = heavyClients(`${server.url}/api/v1/extras/detail`, body).finally(() => (running = false));
    while (running) loaded.push(await timeVersion(versionUrl));
    await heavy;
    const heavyMs = performance.now() - heavyStart;

    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`one-year itemised statement of D0002: ${(bytes / 1e6).toFixed(1)} MB`);
    console.log(`${HEAVY} such statements at once: all answered in ${f(heavyMs)}`);
    console.log(`GET /version alone (${idle.length} tries): median ${f(quantile(idle, 0.5))}, p95 ${f(quantile(idle, 0.95))}, max ${f(Math.max(...idle))}`);
    console.log(
      `GET /version under that load (${loaded.length} tries): median ${f(quantile(loaded, 0.5))}, p95 ${f(quantile(loaded, 0.95))}, max ${f(Math.max(...loaded))}`,
    );
    // A loaded median of 2 ms against 0.5 ms alone prints as 4.0x. The max ratio rests on one
    // sample from each side, so it varies more between runs.
    console.log(
      `ratio loaded/alone: median ${(quantile(loaded, 0.5) / quantile(idle, 0.5)).toFixed(1)}x, max ${(Math.max(...loaded) / Math.max(...idle)).toFixed(1)}x`,
    );
  } finally {
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
