/*
 * Drives a running server over HTTP to pin down when repeated wrong passwords lock a name and when
 * the lock opens. The server reads its time from a variable here, so the tests step over lock and
 * failure windows without waiting. Server and clock are shared by the whole run, and so are the
 * failures counted per name; a test that reuses a name first moves the clock past what earlier
 * ones left. The second group repeats the checks with attempts spread over the sign-in and the
 * administrator's endpoints.
 */
import { tooManySignIns } from "./api";
import { Running, postJson, start, testDay } from "./test_support";

let server: Running;
let clock = 0;

beforeAll(async () => {
  server = await start({ now: () => clock });
});

afterAll(() => server.close());

/**
 * Wrong and refused sign-ins also answer with status 200, so callers must tell them apart by the
 * body.
 */
const login = async (username: string, password: string) => {
  const { status, body } = await postJson(server.base, "/api/v1/login", { username, password });
  expect(status).toBe(200);
  return body;
};
const fail = (username: string, times: number) =>
  Promise.all(Array.from({ length: times }, () => login(username, "yanlis")));
const WRONG = { success: false, message: "Kullanıcı adı veya şifre hatalı.", data: "" };
const MINUTE = 60 * 1000;
/**
 * Matches a one-minute lock only; a repeated lock that lasted longer would carry another message.
 */
const LOCKED = { success: false, message: tooManySignIns(MINUTE), data: "" };

describe("sign-in throttle", () => {
  it("refuses a name after 10 failures, even with the right password, until the minute is over", async () => {
    clock = 1_000_000;
    for (const answer of await fail("demo", 10)) expect(answer).toEqual(WRONG);
    expect(await login("demo", "demo1234")).toEqual(LOCKED);
    // A refused try must not prolong the lock: it began at 1_000_000, still holds at 1_059_999 and
    // opens at 1_060_000.
    expect(await login("demo", "yanlis")).toEqual(LOCKED);
    // Other names are not touched.
    expect((await login("buyuk", "buyuk1234")).success).toBe(true);

    clock += MINUTE - 1;
    expect(await login("demo", "demo1234")).toEqual(LOCKED);
    clock += 1;
    expect(await login("demo", "demo1234")).toEqual({ success: true, message: expect.any(String), data: "D0001" });
  });

  it("counts a name that has no account the same way", async () => {
    clock = 5_000_000;
    await fail("nobody", 10);
    expect(await login("nobody", "demo1234")).toEqual(LOCKED);
  });

  it.each([
    ["a success resets the count", () => login("ornek", "ornek1234"), 0],
    ["failures older than 10 minutes no longer count", async () => void (clock += 10 * MINUTE), 0],
    ["nothing in between: the 10th failure locks", async () => undefined, 1],
  ])("%s", async (_name, between, lockedAfter) => {
    // The hour's jump leaves the previous case's failures outside the 10-minute window; Math.max
    // keeps the clock from falling back between cases.
    clock = Math.max(clock, 9_000_000) + 60 * MINUTE;
    await fail("ornek", 9);
    await between();
    // The tenth failure is itself still answered as a wrong password; its lock shows only on the
    // next try.
    expect(await login("ornek", "yanlis")).toEqual(WRONG);
    expect((await login("ornek", "ornek1234")).success).toBe(lockedAfter === 0);
    clock += MINUTE;
    expect((await login("ornek", "ornek1234")).success).toBe(true); // clean slate for the next case
  });

  it("locks a name tried many times at once, checking no more than 10 of the tries", async () => {
    clock = 20_000_000;
    const answers = await fail("admin", 30);
    expect(answers.filter((a) => a.message === WRONG.message).length).toBe(10);
    expect(answers.filter((a) => a.message === LOCKED.message).length).toBe(20);
    expect(await login("admin", "admin1234")).toEqual(LOCKED);
  });
});

describe("the administrator's endpoints count in the same throttle", () => {
  const GROUPS = "/api/v1/admin/transaction-groups";
  const TRANSFERS = "/api/v1/admin/transactions";
  const UNAUTHENTICATED = { success: false, message: "Unauthenticated." };
  /** One check of the administrator's name and password, by where it is made. */
  const check = async (where: string, password: string) => {
    // The sign-in's body is returned without a status, so it can be compared with LOCKED as it is.
    if (where === "/api/v1/login") return (await postJson(server.base, where, { username: "admin", password })).body;
    const body = { chid: "head_qvorn", location_id: 0, start_date: testDay(-7), end_date: testDay(0), username: "admin", password };
    const { status, body: answer } = await postJson(server.base, where, where === TRANSFERS ? { ...body, type: "EFT" } : body);
    return { status, ...answer };
  };
  const ALL = ["/api/v1/login", GROUPS, TRANSFERS];

  it.each([
    ["all at the admin endpoints", [GROUPS, TRANSFERS]],
    ["spread over the sign-in and both admin endpoints", ALL],
    ["all at the sign-in", ["/api/v1/login"]],
  ])("10 wrong passwords %s lock the name everywhere, the right one included, until the minute is over", async (_name, places) => {
    // Without this pause a lock left on the same name would make the next one longer than the
    // minute LOCKED expects.
    clock += 100 * MINUTE;
    // With three places the tries split 4, 3 and 3, so only a shared count can reach 10.
    for (let i = 0; i < 10; i++) await check(places[i % places.length], "yanlis");
    expect(await check("/api/v1/login", "admin1234")).toEqual(LOCKED);
    // These endpoints answer a locked name with a bare 401 and don't mention the wait.
    for (const where of [GROUPS, TRANSFERS]) expect(await check(where, "admin1234")).toEqual({ status: 401, ...UNAUTHENTICATED });
    clock += MINUTE;
    expect((await check(GROUPS, "admin1234")).status).toBe(200);
    expect((await check("/api/v1/login", "admin1234")).success).toBe(true);
  });

  it("a right password at an admin endpoint clears the count, as a right sign-in does", async () => {
    clock += 100 * MINUTE;
    for (let i = 0; i < 9; i++) await check(ALL[i % 3], "yanlis");
    expect((await check(TRANSFERS, "admin1234")).status).toBe(200);
    // Had the success not cleared the first nine, the first failure here would be the tenth and
    // lock the name.
    for (let i = 0; i < 9; i++) await check(ALL[i % 3], "yanlis");
    expect((await check("/api/v1/login", "admin1234")).success).toBe(true);
  });

  it("many wrong passwords at once lock the name after 10 checks; right ones at once all pass", async () => {
    clock += 100 * MINUTE;
    const right = await Promise.all(Array.from({ length: 30 }, (_, i) => check(ALL[i % 3], "admin1234")));
    expect(right.filter((a) => a.status === 200 || a.success === true).length).toBe(30);
    const wrong = await Promise.all(Array.from({ length: 40 }, () => check(GROUPS, "yanlis")));
    // Checked and refused tries both give 401 here, so the sign-in below has to show the lock.
    expect(wrong.every((a) => a.status === 401)).toBe(true);
    expect(await check("/api/v1/login", "admin1234")).toEqual(LOCKED);
  });
});
