import { TOO_MANY_SIGN_INS } from "./api";
import { Running, postJson, start } from "./test_support";

let server: Running;
let clock = 0;

beforeAll(async () => {
  server = await start({ now: () => clock });
});

afterAll(() => server.close());

const login = async (username: string, password: string) => {
  const { status, body } = await postJson(server.base, "/api/v1/login", { username, password });
  expect(status).toBe(200);
  return body;
};
const fail = (username: string, times: number) =>
  Promise.all(Array.from({ length: times }, () => login(username, "yanlis")));
const WRONG = { success: false, message: "Kullanıcı adı veya şifre hatalı.", data: "" };
const LOCKED = { success: false, message: TOO_MANY_SIGN_INS, data: "" };
const MINUTE = 60 * 1000;

describe("sign-in throttle", () => {
  it("refuses a name after 10 failures, even with the right password, until the minute is over", async () => {
    clock = 1_000_000;
    for (const answer of await fail("demo", 10)) expect(answer).toEqual(WRONG);
    expect(await login("demo", "demo1234")).toEqual(LOCKED);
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
    clock = Math.max(clock, 9_000_000) + 60 * MINUTE;
    await fail("ornek", 9);
    await between();
    expect(await login("ornek", "yanlis")).toEqual(WRONG);
    expect((await login("ornek", "ornek1234")).success).toBe(lockedAfter === 0);
    clock += MINUTE;
    expect((await login("ornek", "ornek1234")).success).toBe(true); // clean slate for the next case
  });

  it("locks a name tried many times at once, refusing the tries beyond the 10th", async () => {
    clock = 20_000_000;
    const answers = await fail("admin", 30);
    expect(answers.filter((a) => a.message === WRONG.message).length).toBeGreaterThanOrEqual(10);
    expect(answers.filter((a) => a.message === LOCKED.message).length).toBeGreaterThan(0);
    expect(await login("admin", "admin1234")).toEqual(LOCKED);
  });
});
