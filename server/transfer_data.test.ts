// What the demo data guarantees the administrator's transfer screens (Parts 6.5, 6.6), on any day the
// server starts (rules in seed.ts, next to seedTransfers):
// - each firm (location 1 Dorvel, 2 Peltu, 3 Sorim; 0 = all firms) has transfers on most days of the
//   past year: 9 to 18 on working days, fewer at weekends;
// - days without transfers: the day before yesterday (today − 2) for Sorim (EMPTY_TRANSFER_DAY, the
//   easy one to find), every Sunday for Sorim, and the fixed public holidays (1/1, 23/4, 1/5, 19/5,
//   15/7, 30/8, 29/10) for every firm, so for "all firms" too; today and yesterday always have
//   transfers for every firm;
// - every firm's day with transfers has at least three groups, every "TUTAR" a Turkish amount text
//   ("1.500,50"): among them SENET in whole lira ("150,00") and HAVALE and KREDİ KARTI with kuruş
//   (KREDİ KARTI also when the firms are added up);
// - both endpoints refuse a wrong user name, password or customer code with
//   401 {"success":false,"message":"Unauthenticated."}.
import Database from "better-sqlite3";
import path from "node:path";
import { DB_FILE } from "./db";
import { EMPTY_TRANSFER_DAY, SUNDAY_CLOSED_FIRM, TRANSFER_HOLIDAYS } from "./seed";
import { Running, TEST_TODAY, dayText, kurus, postJson, start } from "./test_support";

type Row = Record<string, unknown>;

/**
 * The one valid sign-in. The refusal cases spread a change over it, so the fields they leave out
 * stay right.
 */
const ADMIN = { chid: "head_qvorn", username: "admin", password: "admin1234" };
const FIRMS = [1, 2, 3];
const LOCATIONS = [0, 1, 2, 3];
const UNAUTHENTICATED = '{"success":false,"message":"Unauthenticated."}';

/**
 * The Date constructor carries day numbers outside the month over into its neighbours: 15 January
 * with offset -20 becomes 26 December of the year before. Noon keeps the result on the intended
 * calendar day when the clocks change.
 */
const at = (today: Date, offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, 12);
/**
 * The holiday pairs are day first with months counted from 1, while getMonth counts from 0, hence
 * the + 1.
 */
const isHoliday = (d: Date) => TRANSFER_HOLIDAYS.some(([day, month]) => day === d.getDate() && month === d.getMonth() + 1);

/** The documented rule: whether a firm has no transfers on the day `offset` days from `today`. */
function firmEmpty(today: Date, firm: number, offset: number): boolean {
  // This comes before the other rules because today and yesterday have transfers even on a holiday
  // or a Sunday. With 29 October as today, offset 0 gives false although isHoliday would be true.
  if (offset > -2) return false;
  const d = at(today, offset);
  return (
    (offset === EMPTY_TRANSFER_DAY.offset && firm === EMPTY_TRANSFER_DAY.firm) ||
    isHoliday(d) ||
    (d.getDay() === 0 && firm === SUNDAY_CLOSED_FIRM)
  );
}
/**
 * Location 0 adds up the firms, so it is empty only when all three are. A Sunday that closes one
 * firm leaves it with rows, a public holiday does not.
 */
const locationEmpty = (today: Date, location: number, offset: number) =>
  location === 0 ? FIRMS.every((f) => firmEmpty(today, f, offset)) : firmEmpty(today, location, offset);

/**
 * One to three digits, then dot-separated groups of three, then exactly two decimals: "1.500,50"
 * passes, "1500,50" and "1.500" do not. No sign is allowed, so a negative amount counts as
 * "other".
 */
const TURKISH_AMOUNT = /^\d{1,3}(\.\d{3})*,\d{2}$/;
/** How a group's amount comes: Turkish text in whole lira or with kuruş (anything else is "other"). */
const amountKind = (v: unknown) =>
  typeof v !== "string" || !TURKISH_AMOUNT.test(v) ? "other" : v.endsWith(",00") ? "whole" : "kuruş";
/**
 * A malformed amount adds "other" to the set, so comparing the set with exactly "kuruş" and
 * "whole" also proves that every amount in the list is well formed.
 */
const amountKinds = (groups: Row[]) => new Set(groups.map((g) => amountKind(g.TUTAR)));
const amount = (v: unknown) => kurus(v as string);

describe("admin sign-in on the transfer endpoints", () => {
  let server: Running;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  const day = { start_date: dayText(TEST_TODAY, 0), end_date: dayText(TEST_TODAY, 1) };
  // Builds a body from ADMIN with the given fields replaced. Firm and day stay fixed, and today
  // has transfers for that firm, so the sign-in is what varies.
  const groupsBody = (change: Partial<typeof ADMIN>) => {
    const a = { ...ADMIN, ...change };
    return { chid: a.chid, location_id: 1, ...day, username: a.username, password: a.password };
  };
  // Gives the answer as text, not parsed, so that the 401 body is compared character by character,
  // key order included.
  const raw = async (route: string, body: object) => {
    const res = await fetch(`${server.base}${route}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    return { status: res.status, text: await res.text() };
  };

  // The two endpoints differ in their body only by `type`, so each row brings a function that
  // turns a sign-in change into a full body.
  describe.each([
    ["admin/transaction-groups", (change: Partial<typeof ADMIN>) => groupsBody(change)],
    ["admin/transactions", (change: Partial<typeof ADMIN>) => ({ type: "EFT", ...groupsBody(change) })],
  ])("%s", (route, body) => {
    // Each row names the fields it replaces and keeps the others valid. The rows with "Admin" and
    // "HEAD_QVORN" hold the comparison to exact case.
    it.each<[string, Partial<typeof ADMIN>]>([
      ["a wrong user name", { username: "admin2" }],
      ["the user name in another case", { username: "Admin" }],
      ["a wrong password", { password: "admin12345" }],
      ["an empty password", { password: "" }],
      ["a dealer's password", { password: "demo1234" }],
      ["a dealer's user name and password", { username: "demo", password: "demo1234" }],
      ["a dealer's customer code", { chid: "D0001" }],
      ["an unknown customer code", { chid: "X0000" }],
      ["the administrator's code in another case", { chid: "HEAD_QVORN" }],
      ["an empty customer code", { chid: "" }],
    ])("refuses %s with 401 Unauthenticated.", async (_name, change) => {
      expect(await raw(`/api/v1/${route}`, body(change))).toEqual({ status: 401, text: UNAUTHENTICATED });
    });

    it("accepts the administrator", async () => {
      // The counterpart of the refusals: the same body with no change is accepted, so the 401s
      // above come from the sign-in and not from the shape of the request.
      const { status, text } = await raw(`/api/v1/${route}`, body({}));
      expect(status).toBe(200);
      expect(JSON.parse(text)).toMatchObject({ success: true, data: expect.any(Array) });
    });
  });

  it("takes the app's bodies exactly as the app writes them", async () => {
    // Sends the text untouched, which keeps the key order and spelling of the literal bodies
    // below. Going through an object and JSON.stringify would test this file's encoding instead.
    const send = async (route: string, text: string) => {
      const res = await fetch(`${server.base}/api/v1/${route}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: text });
      return { status: res.status, body: (await res.json()) as Row };
    };
    const groups = await send(
      "admin/transaction-groups",
      `{"chid":"head_qvorn","location_id":0,"start_date":"${day.start_date}","end_date":"${day.end_date}","username":"admin","password":"admin1234"}`,
    );
    expect(groups.status).toBe(200);
    expect((groups.body.data as Row[]).length).toBeGreaterThan(2);
    const transfers = await send(
      "admin/transactions",
      `{"type":"KREDİ KARTI","chid":"head_qvorn","location_id":2,"start_date":"${day.start_date}","end_date":"${day.end_date}","username":"admin","password":"admin1234"}`,
    );
    expect(transfers.status).toBe(200);
    expect((transfers.body.data as Row[]).length).toBeGreaterThan(0);
  });
});

// TEST_TODAY is a Thursday in January; the others: a Sunday after a holiday (today − 2 is 1 May),
// a holiday (29 October), a Monday in December.
const TODAYS = [TEST_TODAY, new Date(2026, 4, 3, 12), new Date(2026, 9, 29, 12), new Date(2026, 11, 21, 12)];

// Each row pairs a readable date for the title with the Date itself. Every date gets its own
// server, because the data depends on the day the server starts.
describe.each(TODAYS.map((d) => [d.toDateString(), d] as const))("transfers of %s", (_name, today) => {
  let server: Running;
  beforeAll(async () => {
    // The server and the expectations must share the same `today`; otherwise every offset below
    // would point at another day.
    server = await start({ today });
  });
  afterAll(() => server.close());

  // One day, written as a range that ends on the following day. The checks for empty days need
  // that end left out: the range for offset -2 ends on yesterday, which has transfers for every
  // firm.
  const dayRange = (offset: number) => ({ start_date: dayText(today, offset), end_date: dayText(today, offset + 1) });
  // Checks status and success here, so a refused request fails at once instead of passing for a
  // day without transfers.
  const groups = async (location: number, offset: number): Promise<Row[]> => {
    const { status, body } = await postJson(server.base, "/api/v1/admin/transaction-groups", {
      chid: ADMIN.chid, location_id: location, ...dayRange(offset), username: ADMIN.username, password: ADMIN.password,
    });
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    return body.data as Row[];
  };
  const transfers = async (type: string, location: number, offset: number): Promise<Row[]> => {
    const { status, body } = await postJson(server.base, "/api/v1/admin/transactions", {
      type, chid: ADMIN.chid, location_id: location, ...dayRange(offset), username: ADMIN.username, password: ADMIN.password,
    });
    expect(status).toBe(200);
    return body.data as Row[];
  };

  it.each([0, -1])("day %i has, for every location, several groups with amounts as Turkish texts, whole and with kuruş", async (offset) => {
    for (const list of await Promise.all(LOCATIONS.map((location) => groups(location, offset)))) {
      expect(list.length).toBeGreaterThanOrEqual(3);
      // A Set keeps the order of first appearance, which depends on the groups, so the kinds are
      // sorted before the comparison.
      expect([...amountKinds(list)].sort()).toEqual(["kuruş", "whole"]);
      // A missing group gives undefined, which amountKind calls "other", so this line also proves
      // that the group exists.
      expect(amountKind(list.find((g) => g.TIP === "SENET")?.TUTAR)).toBe("whole");
      expect(amountKind(list.find((g) => g.TIP === "KREDİ KARTI")?.TUTAR)).toBe("kuruş");
    }
  });

  it.each([0, -1])("day %i each firm's groups add up their transfers, the card group holding two or more", async (offset) => {
    for (const firm of FIRMS) {
      const list = await groups(firm, offset);
      // Promise.all keeps the order of its input, so items[i] holds the transfers of list[i].
      const items = await Promise.all(list.map((g) => transfers(g.TIP as string, firm, offset)));
      list.forEach((g, i) => {
        expect(items[i].length).toBeGreaterThan(0);
        // Both sides are integers in kuruş, so the sum is exact and cannot miss by a
        // floating-point rounding.
        expect(items[i].reduce((s, t) => s + kurus(t.TUTAR as string), 0)).toBe(amount(g.TUTAR));
      });
      expect(items[list.findIndex((g) => g.TIP === "KREDİ KARTI")].length).toBeGreaterThanOrEqual(2);
    }
  });

  it("the day before yesterday Sorim has no transfers, the other firms follow the rules", async () => {
    expect(await groups(EMPTY_TRANSFER_DAY.firm, EMPTY_TRANSFER_DAY.offset)).toEqual([]);
    // The types are written out because an empty day has no groups to take them from.
    for (const type of ["EFT", "HAVALE", "SENET", "KREDİ KARTI"]) {
      expect(await transfers(type, EMPTY_TRANSFER_DAY.firm, EMPTY_TRANSFER_DAY.offset)).toEqual([]);
    }
    for (const location of [0, 1, 2]) {
      // For the today of 3 May, offset -2 is the holiday of 1 May and all three lists must be
      // empty. For the other dates these locations must have their groups.
      const list = await groups(location, -2);
      if (locationEmpty(today, location, -2)) expect(list).toEqual([]);
      else expect(list.length).toBeGreaterThanOrEqual(3);
    }
  });

  it("sampled days of the past year are empty exactly where the rules say, and full elsewhere", async () => {
    // Every 23rd day back, plus the last Sunday and the last holiday before yesterday.
    const offsets = new Set<number>();
    // Gives 0, -23, -46 and so on to -345, which is 16 offsets. As 23 is not a multiple of 7, the
    // samples move through the weekdays.
    for (let o = 0; o >= -365; o -= 23) offsets.add(o);
    // The search starts at -2 because the rules do not apply to today and yesterday. Fourteen days
    // in a row always hold a Sunday, which justifies the `!`. For 15 January 2026 it finds 11
    // January, offset -4.
    const lastSunday = [...Array(14).keys()].map((k) => -2 - k).find((o) => at(today, o).getDay() === 0)!;
    // The span of 366 days covers every fixed holiday at least once, so a match is certain. For 15
    // January 2026 it is 1 January, offset -14.
    const lastHoliday = [...Array(366).keys()].map((k) => -2 - k).find((o) => isHoliday(at(today, o)))!;
    offsets.add(lastSunday);
    offsets.add(lastHoliday);
    // These two lines make sure the sample really holds a day that is empty for all firms and one
    // that is empty for a single firm.
    expect(locationEmpty(today, 0, lastHoliday)).toBe(true);
    expect(firmEmpty(today, SUNDAY_CLOSED_FIRM, lastSunday)).toBe(true);
    const asked = [...offsets].flatMap((offset) => LOCATIONS.map((location) => ({ offset, location })));
    const answers = await Promise.all(asked.map(({ offset, location }) => groups(location, offset)));
    let full = 0;
    asked.forEach(({ offset, location }, i) => {
      const list = answers[i];
      if (locationEmpty(today, location, offset)) {
        // Offset and location are part of both objects only so that a failure prints which pair
        // broke the rule.
        expect({ offset, location, list }).toEqual({ offset, location, list: [] });
      } else {
        expect({ offset, location, kinds: [...amountKinds(list)].sort() }).toEqual({ offset, location, kinds: ["kuruş", "whole"] });
        full++;
      }
    });
    // Guards against a sample that is mostly empty. Each offset is asked for four locations, so 18
    // offsets give 72 answers, of which more than 54 must be full.
    expect(full).toBeGreaterThan(offsets.size * 3);
  });

  it("over the whole past year each firm has transfers on most days and none on some", () => {
    // Reads the server's own database file, read-only while the server runs. One query covers what
    // would take 1095 requests for three firms and 365 days.
    const db = new Database(path.join(server.dataDir, DB_FILE), { readonly: true });
    try {
      // Grouping yields no row for a day without transfers, so a day missing from the map below is
      // an empty day.
      const perDay = db
        .prepare("SELECT firm, day, COUNT(*) AS n, COUNT(DISTINCT tip) AS types FROM transfers GROUP BY firm, day")
        .all() as { firm: number; day: string; n: number; types: number }[];
      // Uses the local calendar parts, like `at`. toISOString would convert to UTC and could name
      // another day in some time zones.
      const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      for (const firm of FIRMS) {
        const days = new Map(perDay.filter((r) => r.firm === firm).map((r) => [r.day, r]));
        let withTransfers = 0;
        let busy = 0;
        // From -364 to 0 is 365 days, the number that the limits below are fractions of.
        for (let offset = -364; offset <= 0; offset++) {
          const row = days.get(iso(at(today, offset)));
          // Works in both directions: a transfer on a day that should be empty fails, and so does
          // a gap on any other day.
          expect({ firm, offset, empty: !row }).toEqual({ firm, offset, empty: firmEmpty(today, firm, offset) });
          if (row) {
            withTransfers++;
            expect(row.types).toBeGreaterThanOrEqual(3);
            if (row.n >= 9 && row.types >= 4) busy++;
          }
        }
        // More than 292 of the 365 days must have transfers and at least one must have none. More
        // than 219 must be busy, with nine or more transfers of four or more types.
        expect(withTransfers).toBeGreaterThan(0.8 * 365);
        expect(withTransfers).toBeLessThan(365);
        expect(busy).toBeGreaterThan(0.6 * 365);
      }
    } finally {
      // Runs even when an expectation throws, so the file is closed before afterAll stops the
      // server and its temporary folder is removed.
      db.close();
    }
  });
});
