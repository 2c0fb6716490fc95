// How many password checks of one user name from one address the sign-in throttle lets run at
// once (as many as the failures that lock the name there). The password
// checks are held until every request of a burst has reached the throttle, so that those it let
// through are all under way together; then they run freely.
import { tooManySignIns } from "./api";
import { postJson, Running, start, testDay } from "./test_support";

/** The password checks: how many started, how many run now and at most, and the held ones. */
const mockChecks = {
  started: 0,
  running: 0,
  most: 0,
  hold: true,
  held: [] as (() => void)[],
  /** Throttle entries (one per check asked for), and who waits for a number of them. */
  asked: 0,
  onAsked: (() => undefined) as () => void,
};

jest.mock("./passwords", () => {
  const actual = jest.requireActual("./passwords");
  const counted =
    <A extends unknown[]>(check: (...args: A) => Promise<boolean>) =>
    async (...args: A) => {
      mockChecks.started++;
      mockChecks.running++;
      mockChecks.most = Math.max(mockChecks.most, mockChecks.running);
      try {
        if (mockChecks.hold) await new Promise<void>((resolve) => mockChecks.held.push(resolve));
        return await check(...args);
      } finally {
        mockChecks.running--;
      }
    };
  return { ...actual, verifyPassword: counted(actual.verifyPassword), burnVerify: counted(actual.burnVerify) };
});

jest.mock("./sign_in_throttle", () => {
  const actual = jest.requireActual("./sign_in_throttle");
  return {
    ...actual,
    createSignInThrottle: (now: () => number) => {
      const throttle = actual.createSignInThrottle(now);
      return {
        ...throttle,
        begin: (username: string) => {
          mockChecks.asked++;
          mockChecks.onAsked();
          return throttle.begin(username);
        },
      };
    },
  };
});

let server: Running;
let clock = 1_000_000;

beforeAll(async () => {
  server = await start({ now: () => clock });
});

afterAll(() => server.close());

const MINUTE = 60 * 1000;
const GROUPS = "/api/v1/admin/transaction-groups";
const WRONG = "Kullanıcı adı veya şifre hatalı.";

/** One sign-in check of `username` at `where`: the sign-in, or an administrator's endpoint. */
async function check(where: string, username: string, password: string) {
  const body =
    where === "/api/v1/login"
      ? { username, password }
      : { chid: "head_qvorn", location_id: 0, start_date: testDay(-7), end_date: testDay(0), username, password };
  const { status, body: answer } = await postJson(server.base, where, body);
  return { status, ...answer };
}

/**
 * Sends the checks at once and holds every password check until all of them have asked the
 * throttle (and what it let through has started); then lets them run. Gives the answers and how
 * many checks were under way when all had asked.
 */
async function burst<T>(checks: (() => Promise<T>)[]) {
  Object.assign(mockChecks, { started: 0, running: 0, most: 0, hold: true, held: [], asked: 0 });
  const allAsked = new Promise<void>((resolve) => {
    mockChecks.onAsked = () => {
      if (mockChecks.asked === checks.length) resolve();
    };
  });
  const answers = Promise.all(checks.map((c) => c()));
  await allAsked;
  // The checks let through begin in the promise jobs after their entry; a macrotask comes after them.
  await new Promise((resolve) => setImmediate(resolve));
  const underWay = mockChecks.running;
  mockChecks.hold = false;
  for (const release of mockChecks.held.splice(0)) release();
  return { answers: await answers, underWay };
}

describe("password checks of one name at once", () => {
  beforeEach(() => {
    clock += 100 * MINUTE;
  });

  it.each([
    ["at the sign-in", () => check("/api/v1/login", "demo", "demo1234")],
    ["at an administrator's endpoint", () => check(GROUPS, "admin", "admin1234")],
  ])("30 right passwords %s: at most 10 checks run at once, and every one passes", async (_name, one) => {
    const { answers, underWay } = await burst(Array.from({ length: 30 }, () => one));
    expect(underWay).toBe(10);
    expect(mockChecks.most).toBe(10);
    expect(mockChecks.started).toBe(30);
    expect(answers).toHaveLength(30);
    expect(answers.every((a) => a.status === 200 && a.success !== false)).toBe(true);
  });

  it.each([
    ["for a name with no account", ["/api/v1/login"], "nobody"],
    ["spread over the sign-in and an administrator's endpoint", ["/api/v1/login", GROUPS], "admin"],
  ])("30 wrong passwords %s: 10 checks at once, then the name is locked and the rest refused unchecked", async (_name, places, username) => {
    const { answers, underWay } = await burst(Array.from({ length: 30 }, (_, i) => () => check(places[i % places.length], username, "yanlis")));
    expect(underWay).toBe(10);
    expect(mockChecks.most).toBe(10);
    expect(mockChecks.started).toBe(10);
    expect(answers).toHaveLength(30);
    const signIns = answers.filter((a) => a.status === 200);
    expect(signIns.every((a) => a.success === false && (a.message === WRONG || a.message === tooManySignIns(MINUTE)))).toBe(true);
    expect(answers.length - signIns.length).toBe(places.length === 1 ? 0 : 15);
    if (places.length === 1) expect(signIns.filter((a) => a.message === WRONG)).toHaveLength(10);
    expect((await check("/api/v1/login", username, "demo1234")).message).toBe(tooManySignIns(MINUTE));
  });
});
