// The password checks' pool: a few at once, a short queue shared fairly by address, busy beyond it.
import { ChecksBusy, createCheckPool, type ScryptJob, type ScryptRunner } from "./check_pool";
import { SERVER_BUSY } from "./api";
import { deriveHere } from "./passwords";
import { postJson, Running, start } from "./test_support";

/** A runner whose jobs wait until the test lets them finish; the job's password names it. */
function heldRunner() {
  const held: { name: string; finish(): void }[] = [];
  const runner: ScryptRunner = {
    run: (job: ScryptJob) =>
      new Promise<Buffer>((resolve) => {
        // A key of the right length that matches no password.
        held.push({ name: job.password, finish: () => resolve(Buffer.alloc(job.length)) });
      }),
    close: async () => undefined,
  };
  /** Finishes the oldest running job; gives its name. */
  const finishOne = async () => {
    const job = held.shift()!;
    job.finish();
    await new Promise((resolve) => setImmediate(resolve));
    return job.name;
  };
  return { runner, held, finishOne };
}

const WRONG = "Kullanıcı adı veya şifre hatalı.";
const job = (name: string): ScryptJob => ({ password: name, salt: Buffer.alloc(16), n: 2, r: 1, p: 1, length: 8 });

describe("password check pool", () => {
  it("runs `threads` at once, queues the next ones, takes addresses in turn, and is busy beyond the queue", async () => {
    const { runner, held, finishOne } = heldRunner();
    const pool = createCheckPool({ threads: 2, queue: 4, perAddress: 16, runner });
    const outcome: Record<string, string> = {};
    const send = (name: string, source: string, holder = false) =>
      pool.derive(job(name), source, holder).then(
        () => void (outcome[name] = "done"),
        (err) => void (outcome[name] = err instanceof ChecksBusy ? "busy" : "failed"),
      );
    for (let i = 1; i <= 6; i++) void send(`a${i}`, "10.0.0.1");
    await new Promise((resolve) => setImmediate(resolve));
    expect(held.map((h) => h.name)).toEqual(["a1", "a2"]);
    expect(pool.load()).toEqual({ running: 2, queued: 4 });
    // The queue is full of one address: another address takes the place of its newest check.
    void send("b1", "10.0.0.2");
    void send("c1", "10.0.0.3");
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toEqual({ a6: "busy", a5: "busy" });
    // A holder of a device token goes first, even into a full queue.
    void send("t1", "10.0.0.4", true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome.a4).toBe("busy");
    const order = [];
    while (held.length > 0 || pool.load().queued > 0) order.push(await finishOne());
    expect(order).toEqual(["a1", "a2", "t1", "a3", "b1", "c1"]);
    expect(pool.load()).toEqual({ running: 0, queued: 0 });
  });

  it("refuses an address beyond its own share, queue room or not", async () => {
    const { runner } = heldRunner();
    const pool = createCheckPool({ threads: 1, queue: 100, perAddress: 3, runner });
    const answers = Array.from({ length: 4 }, (_, i) => pool.derive(job(`a${i}`), "10.0.0.1", false));
    await expect(answers[3]).rejects.toBeInstanceOf(ChecksBusy);
    expect(pool.load()).toEqual({ running: 1, queued: 2 });
    void pool.derive(job("b"), "10.0.0.2", false);
    expect(pool.load()).toEqual({ running: 1, queued: 3 });
  });

  it("derives the same key on its threads as scrypt here", async () => {
    const pool = createCheckPool({ threads: 2 });
    try {
      const j = { password: "şifre", salt: Buffer.from("0123456789abcdef"), n: 1024, r: 8, p: 1, length: 32 };
      expect((await pool.derive(j, "127.0.0.1", false)).equals(await deriveHere(j))).toBe(true);
    } finally {
      await pool.close();
    }
  });
});

describe("sign-ins while the password checks are full", () => {
  let server: Running;
  const checks = heldRunner();

  beforeAll(async () => {
    server = await start({ passwordChecks: { threads: 1, queue: 0, runner: checks.runner } });
  });
  afterAll(() => server.close());

  it("get 429 with the busy message, and such refusals count as no try", async () => {
    const signIn = () => postJson(server.base, "/api/v1/login", { username: "demo", password: "yanlis" });
    const until = async (held: number) => {
      while (checks.held.length < held) await new Promise((resolve) => setImmediate(resolve));
    };
    const first = signIn();
    await until(1);
    for (let i = 0; i < 12; i++) expect(await signIn()).toEqual({ status: 429, body: { success: false, message: SERVER_BUSY, data: "" } });
    await checks.finishOne();
    expect((await first).body.message).toBe(WRONG);
    // Had the refusals counted, the name would be locked by now; it takes nine more wrong passwords.
    for (let i = 0; i < 9; i++) {
      const answer = signIn();
      await until(1);
      await checks.finishOne();
      expect((await answer).body.message).toBe(WRONG);
    }
    expect((await signIn()).body.message).toMatch(/^Çok fazla hatalı giriş denemesi\./);
  });
});
