// The sign-in throttle by source address and device token: guesses from other addresses never
// lock the owner out. Clients sit on their own loopback addresses (127.0.0.x).
import http from "node:http";
import { tooManySignIns } from "./api";
import { Running, start, testDay } from "./test_support";

let server: Running;
let clock = 1_000_000;
const MINUTE = 60 * 1000;
/** Low enough for a test: the name is locked for every client without its token beyond 30 failures. */
const NAME_FAILURES = 30;

beforeAll(async () => {
  server = await start({ now: () => clock, signInThrottle: { nameFailures: NAME_FAILURES } });
});

afterAll(() => server.close());

beforeEach(() => {
  clock += 1000 * MINUTE;
});

type Answer = { status: number; body: Record<string, unknown>; token: string | undefined };

/** POSTs a JSON body from the loopback address `from`, with a device token when given. */
function post(from: string, route: string, body: unknown, token?: string): Promise<Answer> {
  const url = `${server.base}${route}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: "POST",
        localAddress: from,
        agent: false,
        headers: { "Content-Type": "application/json", ...(token ? { "X-Device-Token": token } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const header = res.headers["x-device-token"];
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()), token: typeof header === "string" ? header : undefined });
        });
      },
    );
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

const login = (from: string, username: string, password: string, token?: string) =>
  post(from, "/api/v1/login", { username, password }, token);
const adminBody = (username: string, password: string, chid = "head_qvorn") => ({
  type: "EFT",
  chid,
  location_id: 0,
  start_date: testDay(-7),
  end_date: testDay(0),
  username,
  password,
});
const WRONG = { success: false, message: "Kullanıcı adı veya şifre hatalı.", data: "" };
const locked = (minutes: number) => ({ success: false, message: tooManySignIns(minutes * MINUTE), data: "" });

/** `times` wrong guesses for the name from `from`, at the sign-in or an administrator's endpoint with a wrong chid. */
async function guess(from: string, username: string, times: number, where: "login" | "admin" = "login") {
  for (let i = 0; i < times; i++) {
    if (where === "login") await login(from, username, "yanlis");
    else await post(from, "/api/v1/admin/transactions", adminBody(username, "yanlis", "D0003"));
  }
}

describe("guesses count per name and source address", () => {
  it.each([
    ["at the sign-in", "login", "demo", "demo1234", "D0001"],
    ["at an administrator's endpoint with a wrong chid", "admin", "ornek", "ornek1234", "D0003"],
  ] as const)("10 wrong guesses %s lock the name for that address only", async (_name, where, username, password, chid) => {
    await guess("127.0.0.2", username, 10, where);
    expect((await login("127.0.0.2", username, password)).body).toEqual(locked(1));
    // The owner elsewhere, never signed in before on that client, gets in at once.
    expect((await login("127.0.0.3", username, password)).body).toEqual({ success: true, message: "Giriş başarılı.", data: chid });
    clock += MINUTE;
    expect((await login("127.0.0.2", username, password)).body.success).toBe(true);
  });

  it("each lock of the same address lasts twice as long as the one before, up to 15 minutes", async () => {
    const minutes: number[] = [];
    for (let round = 0; round < 6; round++) {
      await guess("127.0.0.4", "buyuk", 10);
      const answer = (await login("127.0.0.4", "buyuk", "yanlis")).body;
      minutes.push(Number(/Lütfen (\d+) dakika sonra tekrar deneyiniz\.$/.exec(String(answer.message))?.[1]));
      clock += minutes[round] * MINUTE;
    }
    expect(minutes).toEqual([1, 2, 4, 8, 15, 15]);
    // Quiet for the failure window after the last lock: the next lock is the first again.
    clock += 10 * MINUTE;
    await guess("127.0.0.4", "buyuk", 10);
    expect((await login("127.0.0.4", "buyuk", "buyuk1234")).body).toEqual(locked(1));
  });
});

describe("the device token", () => {
  it("is given at a right sign-in only, in a header beside the unchanged answer, and renewed when sent back", async () => {
    const wrong = await login("127.0.0.5", "demo", "yanlis");
    expect(wrong.token).toBeUndefined();
    const right = await login("127.0.0.5", "demo", "demo1234");
    expect(right.body).toEqual({ success: true, message: "Giriş başarılı.", data: "D0001" });
    expect(right.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect((await login("127.0.0.5", "demo", "demo1234", right.token)).token).toBe(right.token);
    // A token signs no one in by itself.
    expect((await login("127.0.0.5", "demo", "yanlis", right.token)).body).toEqual(WRONG);
  });

  it("lets its holder in past a name locked by guesses from 20 addresses; others stay locked out", async () => {
    const owner = (await login("127.0.0.30", "ornek", "ornek1234")).token!;
    const admin = (await post("127.0.0.31", "/api/v1/login", { username: "admin", password: "admin1234" })).token!;
    const stranger = (await login("127.0.0.32", "demo", "demo1234")).token!;
    await Promise.all(Array.from({ length: 20 }, (_, i) => guess(`127.0.0.${2 + i}`, "ornek", 2)));
    await Promise.all(Array.from({ length: 20 }, (_, i) => guess(`127.0.0.${2 + i}`, "admin", 2, "admin")));

    // Beyond 30 failures from all addresses together, the name is locked for every client without its token.
    for (const [username, password] of [["ornek", "ornek1234"], ["admin", "admin1234"]]) {
      expect((await login("127.0.0.40", username, password)).body).toEqual(locked(1));
      expect((await login("127.0.0.30", username, password, stranger)).body).toEqual(locked(1));
    }
    expect((await login("127.0.0.30", "ornek", "ornek1234", owner)).body.success).toBe(true);
    const transfers = await post("127.0.0.31", "/api/v1/admin/transactions", adminBody("admin", "admin1234"), admin);
    expect(transfers.status).toBe(200);

    // The holder's own guesses lock the holder after 10.
    for (let i = 0; i < 10; i++) expect((await login("127.0.0.30", "ornek", "yanlis", owner)).body).toEqual(WRONG);
    expect((await login("127.0.0.30", "ornek", "ornek1234", owner)).body).toEqual(locked(1));
  });

  it("stops counting for its holder once it has expired (90 days)", async () => {
    const token = (await login("127.0.0.6", "buyuk", "buyuk1234")).token!;
    await Promise.all(Array.from({ length: 3 }, (_, i) => guess(`127.0.0.${7 + i}`, "buyuk", 10)));
    expect((await login("127.0.0.6", "buyuk", "buyuk1234", token)).body.success).toBe(true);
    clock += 90 * 24 * 60 * MINUTE;
    await Promise.all(Array.from({ length: 3 }, (_, i) => guess(`127.0.0.${7 + i}`, "buyuk", 10)));
    expect((await login("127.0.0.6", "buyuk", "buyuk1234", token)).body).toEqual(locked(1));
  });
});
