// Runs the large list queries on worker threads, each with its own connection to the data file,
// so that a heavy statement never holds up the requests that the main thread serves meanwhile.
import os from "node:os";
import { Worker } from "node:worker_threads";

/** Plain JavaScript, so that it runs the same under tsx, jest and node. */
const WORKER_CODE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("query_only = ON");
const statements = new Map();
const encoder = new TextEncoder();
parentPort.on("message", ({ id, sql, params }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql).pluck();
      statements.set(sql, statement);
    }
    // Handed over as UTF-8 bytes, moved rather than copied: the main thread only sends them on.
    const bytes = encoder.encode(statement.get(...params));
    parentPort.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
`;

type Job = { sql: string; params: unknown[]; resolve(bytes: Uint8Array): void; reject(err: Error): void };
type Slot = { worker: Worker; busy?: Job & { id: number } };

export function defaultThreads(): number {
  return Math.max(1, Math.min(4, os.availableParallelism() - 1));
}

/** A pool of reader threads on `file`; started at the first query. */
export function createReadPool(file: string, threads = defaultThreads()) {
  const driver = require.resolve("better-sqlite3");
  const slots: Slot[] = [];
  const queue: Job[] = [];
  let nextId = 1;
  let closed = false;

  const spawn = (): Slot => {
    const slot: Slot = { worker: new Worker(WORKER_CODE, { eval: true, workerData: { file, driver } }) };
    slot.worker.unref();
    slot.worker.on("message", (msg: { id: number; bytes?: Uint8Array; error?: string }) => {
      const job = slot.busy;
      if (!job || job.id !== msg.id) return;
      slot.busy = undefined;
      if (msg.error !== undefined) job.reject(new Error(msg.error));
      else job.resolve(msg.bytes ?? new Uint8Array());
      dispatch();
    });
    const lost = (err: Error) => {
      // A thread that died is replaced; its query fails, the others go on.
      const job = slot.busy;
      slot.busy = undefined;
      const i = slots.indexOf(slot);
      if (i >= 0) slots.splice(i, 1);
      job?.reject(err);
      if (!closed) dispatch();
    };
    slot.worker.on("error", lost);
    slot.worker.on("exit", (code) => lost(new Error(`query thread stopped (${code})`)));
    slots.push(slot);
    return slot;
  };

  const dispatch = () => {
    while (queue.length > 0 && !closed) {
      const slot = slots.find((s) => !s.busy) ?? (slots.length < threads ? spawn() : undefined);
      if (!slot) return;
      const job = queue.shift()!;
      const id = nextId++;
      slot.busy = { ...job, id };
      slot.worker.postMessage({ id, sql: job.sql, params: job.params });
    }
  };

  return {
    /** The text in the first column of the first row of `sql` with these parameters, as UTF-8. */
    json(sql: string, params: unknown[]): Promise<Uint8Array> {
      if (closed) return Promise.reject(new Error("the query threads are closed"));
      return new Promise((resolve, reject) => {
        queue.push({ sql, params, resolve, reject });
        dispatch();
      });
    },
    async close(): Promise<void> {
      closed = true;
      for (const job of queue.splice(0)) job.reject(new Error("the query threads are closed"));
      await Promise.all(slots.splice(0).map((s) => s.worker.terminate()));
    },
  };
}

export type ReadPool = ReturnType<typeof createReadPool>;
