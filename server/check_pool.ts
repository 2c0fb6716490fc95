// Password checks (scrypt) on threads of their own, so that a flood of sign-ins does not hold up
// the thread pool that file serving, compression and the database share. A few checks run at
// once (one per thread); a short queue holds the next ones, shared fairly between the source
// addresses; beyond it a check is refused at once as busy, never counted as a wrong password.
import { Worker } from "node:worker_threads";

export const DEFAULT_CHECK_THREADS = 2;
export const DEFAULT_CHECK_QUEUE = 32;
export const DEFAULT_CHECKS_PER_ADDRESS = 16;

/** A check refused because the pool and its queue are full. */
export class ChecksBusy extends Error {
  constructor() {
    super("password checks busy");
  }
}

export type ScryptJob = { password: string; salt: Buffer; n: number; r: number; p: number; length: number };
/** Runs one job to its key; the pool calls it for at most `threads` jobs at once. */
export type ScryptRunner = { run(job: ScryptJob): Promise<Buffer>; close(): Promise<void> };

export type CheckPoolOptions = {
  /** Checks run at once (threads). */
  threads?: number;
  /** Checks waiting beyond those, all addresses together. */
  queue?: number;
  /** Checks one source address may have running or waiting. */
  perAddress?: number;
  /** The runner of the jobs; default `threads` worker threads. */
  runner?: ScryptRunner;
};

const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", ({ id, password, salt, n, r, p, length }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), length, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) });
  }
});
`;

/** `threads` worker threads, each running one scrypt at a time (the pool gives each at most one). */
export function workerRunner(threads: number): ScryptRunner {
  type Slot = { worker: Worker; busy: boolean; jobs: Map<number, { resolve(key: Buffer): void; reject(err: Error): void }> };
  let nextId = 0;
  let closed = false;
  const slots: Slot[] = [];
  const spawn = (): Slot => {
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), busy: false, jobs: new Map() };
    slot.worker.unref();
    slot.worker.on("message", (msg: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.jobs.get(msg.id);
      slot.jobs.delete(msg.id);
      slot.busy = false;
      if (!job) return;
      if (msg.key) job.resolve(Buffer.from(msg.key));
      else job.reject(new Error(msg.error ?? "scrypt failed"));
    });
    // A thread that dies fails its job and is replaced.
    const died = (err: Error) => {
      for (const job of slot.jobs.values()) job.reject(err);
      slot.jobs.clear();
      const i = slots.indexOf(slot);
      if (i >= 0 && !closed) slots[i] = spawn();
    };
    slot.worker.on("error", died);
    slot.worker.on("exit", (code) => {
      if (!closed) died(new Error(`password check thread stopped (${code})`));
    });
    return slot;
  };
  for (let i = 0; i < threads; i++) slots.push(spawn());
  return {
    run(job) {
      const slot = slots.find((s) => !s.busy) ?? slots[nextId % slots.length];
      slot.busy = true;
      const id = nextId++;
      return new Promise<Buffer>((resolve, reject) => {
        slot.jobs.set(id, { resolve, reject });
        slot.worker.postMessage({ id, ...job, salt: new Uint8Array(job.salt) });
      });
    },
    async close() {
      closed = true;
      await Promise.all(slots.map((s) => s.worker.terminate()));
    },
  };
}

type Waiting = { job: ScryptJob; source: string; resolve(key: Buffer): void; reject(err: Error): void };

export function createCheckPool(opts: CheckPoolOptions = {}) {
  const threads = opts.threads ?? DEFAULT_CHECK_THREADS;
  const queueMax = opts.queue ?? DEFAULT_CHECK_QUEUE;
  const perAddress = opts.perAddress ?? DEFAULT_CHECKS_PER_ADDRESS;
  const runner = opts.runner ?? workerRunner(threads);
  let running = 0;
  let queued = 0;
  /** Checks of each address running or waiting. */
  const held = new Map<string, number>();
  /** The waiting checks, by address; addresses take turns, one check each. */
  const lanes = new Map<string, Waiting[]>();
  /** Holders of a device token: served before the lanes, within the same queue length. */
  const first: Waiting[] = [];

  const release = (source: string) => {
    const n = (held.get(source) ?? 1) - 1;
    if (n > 0) held.set(source, n);
    else held.delete(source);
  };

  const next = (): Waiting | undefined => {
    if (first.length > 0) return first.shift();
    const entry = lanes.entries().next();
    if (entry.done) return undefined;
    const [source, lane] = entry.value;
    const w = lane.shift()!;
    lanes.delete(source);
    if (lane.length > 0) lanes.set(source, lane); // to the back of the round
    return w;
  };

  const start = (w: Waiting) => {
    running++;
    runner.run(w.job).then(w.resolve, w.reject).finally(() => {
      running--;
      release(w.source);
      const following = next();
      if (following) {
        queued--;
        start(following);
      }
    });
  };

  /** Makes room in a full queue by refusing the newest check of the address that waits with the most. */
  const pushOutLongest = (than: number): boolean => {
    let longest: Waiting[] | undefined;
    let source = "";
    for (const [s, lane] of lanes) {
      if (!longest || lane.length > longest.length) {
        longest = lane;
        source = s;
      }
    }
    if (!longest || longest.length <= than + 1) return false;
    const dropped = longest.pop()!;
    if (longest.length === 0) lanes.delete(source);
    queued--;
    release(source);
    dropped.reject(new ChecksBusy());
    return true;
  };

  return {
    /**
     * Derives a key on the pool for a check from `source` (the client's address); `holder` marks a
     * client that holds a device token for the name. Rejects with ChecksBusy when there is no room.
     */
    derive(job: ScryptJob, source: string, holder: boolean): Promise<Buffer> {
      const mine = held.get(source) ?? 0;
      if (mine >= perAddress) return Promise.reject(new ChecksBusy());
      return new Promise<Buffer>((resolve, reject) => {
        const w: Waiting = { job, source, resolve, reject };
        if (running < threads) {
          held.set(source, mine + 1);
          start(w);
          return;
        }
        if (queued >= queueMax) {
          const lane = lanes.get(source)?.length ?? 0;
          if (!pushOutLongest(holder ? -1 : lane)) return reject(new ChecksBusy());
        }
        held.set(source, mine + 1);
        queued++;
        if (holder) first.push(w);
        else {
          const lane = lanes.get(source);
          if (lane) lane.push(w);
          else lanes.set(source, [w]);
        }
      });
    },
    /** Checks running and waiting now. */
    load() {
      return { running, queued };
    },
    close(): Promise<void> {
      return runner.close();
    },
  };
}

export type CheckPool = ReturnType<typeof createCheckPool>;
