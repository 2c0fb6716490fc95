/*
 * Runs a real server once for the whole suite and checks its HTTP answers: status codes, envelope
 * shape, row keys and amounts. Tests send bodies through the post helper, pass the returned data
 * through rows, and compare one answer with another, for instance itemised lines with movements or
 * group sums with single transfers. Request log lines are diverted from stdout into a shared
 * string, which one test clears and reads. The tests share one server and its sign-in throttle, so
 * failed sign-ins add up per user name across tests.
 */
import { Running, kurus, plain, postJson, start, testDay } from "./test_support";

let server: Running;
/**
 * Grows over the whole run, since each matching request line is appended; a test that reads it has
 * to empty it first.
 */
let logged = "";
let writeSpy: jest.SpyInstance;

beforeAll(async () => {
  // Bound before the spy replaces the method; calling process.stdout.write inside the mock would
  // call the mock again without end.
  const write = process.stdout.write.bind(process.stdout);
  // The spy goes in before the server starts, so request lines are caught from the first one on.
  writeSpy = jest.spyOn(process.stdout, "write").mockImplementation((chunk: string | Uint8Array, ...rest: unknown[]) => {
    const text = typeof chunk === "string" ? chunk : Buffer.from(chunk).toString();
    // Only text with a space followed by one of these path starts is taken as a request line.
    // Returning true tells the writer the chunk was accepted, although nothing reaches the
    // terminal; everything else, such as Jest's own output, passes through below.
    if (/ \/(api|fatura|kurumsal)/.test(text)) {
      logged += text;
      return true;
    }
    return (write as (c: string | Uint8Array, ...r: unknown[]) => boolean)(chunk, ...rest);
  });
  server = await start({ minBuild: 7, log: true });
});

afterAll(async () => {
  // Closing comes first so that request lines written while the server shuts down still go to the
  // spy.
  await server.close();
  writeSpy.mockRestore();
});

const post = (route: string, body: unknown) => postJson(server.base, route, body);
/**
 * The location id is sent as null on purpose: dealer endpoints accept null, but a missing key is a
 * 400.
 */
const dealer = (chid = "D0001") => ({ chid, location_id: null });
const admin = { chid: "head_qvorn", username: "admin", password: "admin1234" };
/**
 * Offsets -364 to 0 make 365 days when both ends count. For the transfer endpoints, where the end
 * day is exclusive, the same range stops at yesterday.
 */
const YEAR = { start_date: testDay(-364), end_date: testDay(0) };

type Row = Record<string, unknown>;
/**
 * A refusal carries an empty text as data, so the array check fails here with a clear cause
 * instead of later on a length or a map.
 */
const rows = (data: unknown): Row[] => {
  expect(Array.isArray(data)).toBe(true);
  return data as Row[];
};
/**
 * Object.keys compared with toEqual pins the order of the keys as well as their names. An empty
 * list passes without any check, so callers need a separate expectation that rows exist.
 */
const expectStrings = (list: Row[], keys: string[]) => {
  for (const row of list) {
    expect(Object.keys(row)).toEqual(keys);
    for (const k of keys) expect(typeof row[k]).toBe("string");
  }
};

/**
 * The order in these key lists is part of the expectation: moving a column in the answer fails the
 * tests even if its values stay the same.
 */
const ORDER_KEYS = ["ID", "SIRA", "TARIH", "KOD", "ISIM", "BIRIM", "MIKTAR", "TUTAR"];
const EXTRAS_KEYS = ["ID", "HARID", "TARIH", "VADETARIH", "ACIKLAMA", "EVRAKNO", "ISLEMTIPI", "BORC", "ALACAK", "BORCBAKIYE", "ALACAKBAKIYE", "BAKIYE", "RENK"];
const DETAIL_KEYS = ["ID", "FATURAID", "TARIH", "VADETARIH", "ACIKLAMA", "EVRAKNO", "ISLEMTIPI", "BORC", "ALACAK", "BORCBAKIYE", "ALACAKBAKIYE", "BAKIYE", "STOKISIM", "MIKTAR", "BIRIM", "FIYAT", "TUTAR", "RENK"];
const TRANSFER_KEYS = ["ID", "UNVAN1", "UNVAN2", "TARIH", "VADETARIH", "EVRAKNO", "ACIKLAMA", "TUTAR", "HAROZELKOD", "TERMINAL"];

describe("account endpoints", () => {
  it("gives the lowest build as a JSON number", async () => {
    const res = await fetch(`${server.base}/api/v1/version`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, message: "", data: 7 });
  });

  // A successful sign-in puts the customer code itself in data, not an object. The wording of the
  // message is left open here, unlike that of the refusals below.
  it.each([
    ["demo", "demo1234", "D0001"],
    ["buyuk", "buyuk1234", "D0002"],
    ["ornek", "ornek1234", "D0003"],
    ["admin", "admin1234", "head_qvorn"],
  ])("signs in %s and answers its customer code", async (username, password, chid) => {
    const { status, body } = await post("/api/v1/login", { username, password });
    expect(status).toBe(200);
    expect(body).toEqual({ success: true, message: expect.any(String), data: chid });
  });

  // The wrong password is the right one plus one character, so a comparison by prefix would show
  // up. Unknown names and wrong passwords must give the identical answer. Each case also counts as
  // a failed try for its name in the throttle; once a name is locked, login answers with a
  // different message.
  it.each([
    ["wrong password", { username: "demo", password: "demo12345" }],
    ["unknown user", { username: "nobody", password: "demo1234" }],
    ["user name in another case", { username: "DEMO", password: "demo1234" }],
  ])("refuses a %s with 200, success false and a Turkish message", async (_name, body) => {
    const res = await post("/api/v1/login", body);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: false, message: "Kullanıcı adı veya şifre hatalı.", data: "" });
  });

  it("logs one line per request without its body", async () => {
    logged = "";
    await post("/api/v1/login", { username: "demo", password: "s3cret-ŞİĞ\"x" });
    // The response can arrive before the log line is written, so the test gives the logger a
    // moment.
    await new Promise((r) => setTimeout(r, 20));
    // Without the m flag, ^ and $ span the whole captured string, so a second line from any other
    // request would fail the match. The status is 200 because a refused login is still a 200
    // answer.
    expect(logged).toMatch(/^\S+ POST \/api\/v1\/login 200 \d+\.\d ms\n$/);
    expect(logged).not.toContain("s3cret");
  });
});

describe("summary", () => {
  it("lists labelled values as texts, keys in order", async () => {
    const { status, body } = await post("/api/v1/summary", dealer());
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    const list = rows(body.data);
    expectStrings(list, ["SIRA", "ACIKLAMA", "DEGER"]);
    // SIRA must count up from 1 as text without gaps: three rows give "1", "2", "3".
    expect(list.map((r) => r.SIRA)).toEqual(list.map((_r, i) => String(i + 1)));
    const labels = list.map((r) => r.ACIKLAMA);
    // arrayContaining lets the summary hold further labels, in any order, without failing.
    expect(labels).toEqual(expect.arrayContaining(["Bakiye", "Kredi Limiti", "Vadesi Geçmiş Borç", "Son Ödeme Yapılan Tarih"]));
  });
});

describe("orders", () => {
  it("answers order lines of one state with string values in key order", async () => {
    // The three requests differ only in state, so their lists can be compared with one another.
    const all = await Promise.all([0, 1, 2].map((state) => post("/api/v1/orders", { ...dealer(), ...YEAR, state })));
    const lists = all.map((a) => rows(a.body.data));
    lists.forEach((l) => {
      expect(l.length).toBeGreaterThan(0);
      expectStrings(l, ORDER_KEYS);
      for (const r of l) expect(r.TARIH).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    });
    // Each line is in exactly one state.
    const ids = lists.flat().map((r) => r.ID);
    // A line listed under two states would give, say, 30 ids but a set of only 29.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("includes both the start and the end day", async () => {
    const year = rows((await post("/api/v1/orders", { ...dealer(), ...YEAR, state: 2 })).body.data);
    // Taking the day from the middle row of the year keeps it a real order day: with 9 rows it is
    // row index 4.
    const day = year[Math.floor(year.length / 2)].TARIH as string;
    const sameDay = year.filter((r) => r.TARIH === day).map((r) => r.ID);
    const one = rows((await post("/api/v1/orders", { ...dealer(), start_date: day, end_date: day, state: 2 })).body.data);
    // With start and end on the same day, treating either bound as exclusive would return nothing.
    // The comparison also requires the same order of rows.
    expect(one.map((r) => r.ID)).toEqual(sameDay);
    // A reversed range is not refused: the range check only looks for an end more than five years
    // after the start, so the query runs and finds nothing.
    const reversed = await post("/api/v1/orders", { ...dealer(), start_date: testDay(0), end_date: testDay(-30), state: 2 });
    expect(reversed.body).toEqual({ success: true, message: "", data: [] });
  });
});

describe("statements", () => {
  it("lists movements with running debit and credit balances", async () => {
    const list = rows((await post("/api/v1/extras", { ...dealer(), ...YEAR })).body.data);
    expectStrings(list, EXTRAS_KEYS);
    expect(list.length).toBeGreaterThan(50);
    expect(list.some((r) => /^\d\/|\/\d\//.test(r.TARIH as string))).toBe(true); // one-digit day or month
    // Statement dates may drop leading zeros, while order dates must have two digits for day and
    // month.
    for (const r of list) expect(r.TARIH).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
    // The first row has no predecessor, so the loop starts at 1. The two balance columns are
    // netted, which keeps the rule valid whichever side the balance is on. A debit balance of
    // 100,00 followed by a credit of 150,00 must give 10000 + 0 - 15000 = -5000.
    for (let i = 1; i < list.length; i++) {
      const before = kurus(list[i - 1].BORCBAKIYE as string) - kurus(list[i - 1].ALACAKBAKIYE as string);
      const after = kurus(list[i].BORCBAKIYE as string) - kurus(list[i].ALACAKBAKIYE as string);
      expect(after).toBe(before + kurus(list[i].BORC as string) - kurus(list[i].ALACAK as string));
    }
    // The list opens with the carried-over balance, dated on the first day of the range.
    expect(list[0]).toMatchObject({ ISLEMTIPI: "Devir", TARIH: plain(YEAR.start_date) });
    // Comparing sets works both ways: each of the five kinds has to occur in the year, and a sixth
    // kind would fail.
    expect(new Set(list.map((r) => r.ISLEMTIPI))).toEqual(new Set(["Devir", "Satış Faturası", "İade Faturası", "Tahsilat", "Çek Girişi"]));
  });

  it("filters by day, start and end day included", async () => {
    const year = rows((await post("/api/v1/extras", { ...dealer(), ...YEAR })).body.data);
    const day = year[year.length - 5].TARIH as string;
    const [d, m, y] = day.split("/");
    // A row date such as 5/3/2026 becomes 05/03/2026, the dd/mm/yyyy form that the date refusal
    // asks for.
    const padded = `${d.padStart(2, "0")}/${m.padStart(2, "0")}/${y}`;
    const one = rows((await post("/api/v1/extras", { ...dealer(), start_date: padded, end_date: padded })).body.data);
    // The day's movements, after the line carrying the balance over from the days before.
    expect(one.map((r) => r.ID)).toEqual(["0", ...year.filter((r) => r.TARIH === day).map((r) => r.ID)]);
  });

  it("itemises every movement of the range, several lines per invoice", async () => {
    const range = { start_date: testDay(-60), end_date: testDay(0) };
    const moves = rows((await post("/api/v1/extras", { ...dealer(), ...range })).body.data);
    const lines = rows((await post("/api/v1/extras/detail", { ...dealer(), ...range })).body.data);
    expectStrings(lines, DETAIL_KEYS);
    // A Set keeps the order of first appearance, so line ids 7, 7, 9 reduce to 7, 9. The equality
    // therefore demands at least one line for each movement, no line from elsewhere, and the same
    // order in both answers.
    expect([...new Set(lines.map((l) => l.FATURAID))]).toEqual(moves.map((m) => m.ID));
    const perDoc = new Map<unknown, number>();
    for (const l of lines) perDoc.set(l.EVRAKNO, (perDoc.get(l.EVRAKNO) ?? 0) + 1);
    // At least one document must have three or more lines; otherwise the itemised view would
    // hardly differ from the movement list.
    expect(Math.max(...perDoc.values())).toBeGreaterThan(2);
    const invoiceLines = lines.filter((l) => l.ISLEMTIPI === "Satış Faturası");
    for (const l of invoiceLines) expect(l.STOKISIM).not.toBe("");
  });

  it("holds more than 10,000 itemised lines in one year for the large dealer", async () => {
    const lines = rows((await post("/api/v1/extras/detail", { ...dealer("D0002"), ...YEAR })).body.data);
    expect(lines.length).toBeGreaterThan(10_000);
    // The first line must fall on the start day, so the large answer is shown to reach back to the
    // beginning of the range.
    expect(plain(testDay(-364))).toBe(lines[0].TARIH);
  });
});

describe("transfers", () => {
  // Both helpers take day offsets, with the end offset exclusive, so -1 to 0 asks for a single
  // day. The administrator's sign-in travels in each body, because these endpoints check it on
  // each request.
  const groups = async (location: number, from: number, to: number) =>
    rows((await post("/api/v1/admin/transaction-groups", { chid: admin.chid, location_id: location, start_date: testDay(from), end_date: testDay(to), username: admin.username, password: admin.password })).body.data);
  const transfers = async (type: string, location: number, from: number, to: number) =>
    rows((await post("/api/v1/admin/transactions", { type, chid: admin.chid, location_id: location, start_date: testDay(from), end_date: testDay(to), username: admin.username, password: admin.password })).body.data);
  const amount = (v: unknown) => kurus(v as string);

  it("groups one day's transfers by type, amounts as Turkish texts", async () => {
    const day = await groups(1, -1, 0);
    expect(day.length).toBeGreaterThan(2);
    for (const g of day) expect(Object.keys(g)).toEqual(["TIP", "ACIKLAMA", "TUTAR"]);
    // Three separate days over all firms give the format check a wider sample than one day of one
    // firm.
    const all = (await Promise.all([-20, -10, -1].map((d) => groups(0, d, d + 1)))).flat();
    // Thousands need dots and there are always two decimals: 1.234,56 passes and 1234,56 does not.
    // Comparing the filtered list with an empty one makes a failure print the offending groups.
    expect(all.filter((g) => typeof g.TUTAR !== "string" || !/^\d{1,3}(\.\d{3})*,\d{2}$/.test(g.TUTAR))).toEqual([]);
  });

  it("end day is exclusive, and a group's amount is the sum of its transfers", async () => {
    const day = await groups(2, -3, -2);
    for (const g of day) {
      const list = await transfers(g.TIP as string, 2, -3, -2);
      expectStrings(list, TRANSFER_KEYS);
      // The end offset is -2, yet rows from that day must not appear.
      for (const t of list) expect(t.TARIH).toBe(testDay(-3));
      expect(list.reduce((s, t) => s + kurus(t.TUTAR as string), 0)).toBe(amount(g.TUTAR));
    }
    // Equal start and end days give an empty list here, whereas the same range on orders or extras
    // covers one day.
    expect(await groups(2, -3, -3)).toEqual([]);
  });

  it("location 0 adds up the three firms", async () => {
    const [total, ...firms] = await Promise.all([0, 1, 2, 3].map((l) => groups(l, -5, -4)));
    for (const g of total) {
      // A firm without this type adds nothing to the sum: 100,00 and 50,00 from two firms and no
      // such group in the third must give 150,00 under location 0.
      const sum = firms.flat().filter((f) => f.TIP === g.TIP).reduce((s, f) => s + amount(f.TUTAR), 0);
      expect(amount(g.TUTAR)).toBe(sum);
    }
  });

  it("reaches back a year and covers today", async () => {
    // Since the end day is exclusive, covering today takes tomorrow as the end, which is what d +
    // 1 yields for offset 0.
    const counts = await Promise.all([-364, -60, 0].map((d) => groups(0, d, d + 1)));
    for (const c of counts) expect(c.length).toBeGreaterThan(0);
  });
});

describe("date ranges", () => {
  const TOO_LONG = "en fazla 5 yıl";
  // Only the year changes, so 10/04/2026 becomes 10/04/2021. This is the longest range still
  // accepted when it ends today.
  const fiveYearsBack = (() => {
    const [d, m, y] = testDay(0).split("/");
    return `${d}/${m}/${Number(y) - 5}`;
  })();
  // The last column is "data" or "empty" for a 200 answer; any other text is a fragment the 400
  // message must contain. Five years from 29/02/2024 end on 28/02/2029, so 01/03/2029 is one day
  // too long. Year 0 counts as a leap year and 1900 does not, which is why 29/02/1900 is refused
  // as an unreadable start date, not as a long range.
  it.each<[string, string, string, "data" | "empty" | string]>([
    ["a year ending today", testDay(-364), testDay(0), "data"],
    ["exactly five years", fiveYearsBack, testDay(0), "data"],
    ["five years and a day", fiveYearsBack, testDay(1), TOO_LONG],
    ["from the year 999 to today", "01/01/0999", testDay(0), TOO_LONG],
    ["from 1900 to today", "01/01/1900", testDay(0), TOO_LONG],
    ["within the year 999", "01/01/0999", "31/12/0999", "empty"],
    ["29 February of the year 0", "29/02/0000", "01/03/0000", "empty"],
    ["29 February 2024 plus five years", "29/02/2024", "28/02/2029", "data"],
    ["29 February 2024 plus five years and a day", "29/02/2024", "01/03/2029", TOO_LONG],
    ["29 February 1900", "29/02/1900", "01/03/1900", '"start_date"'],
    ["end before start", testDay(0), testDay(-30), "empty"],
  ])("statement %s", async (_name, start_date, end_date, expected) => {
    const res = await post("/api/v1/extras/detail", { ...dealer("D0002"), start_date, end_date });
    if (expected === "data" || expected === "empty") {
      expect(res.status).toBe(200);
      expect(rows(res.body.data).length > 0).toBe(expected === "data");
    } else {
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ success: false, message: expect.stringContaining(expected), data: "" });
    }
  });

  // Apart from the dates these bodies are valid, so the range is the only ground for refusal.
  it.each([
    ["/api/v1/orders", { ...dealer(), state: 0 }],
    ["/api/v1/extras", dealer()],
    ["/api/v1/admin/transaction-groups", { chid: admin.chid, location_id: 0, username: admin.username, password: admin.password }],
    ["/api/v1/admin/transactions", { type: "EFT", chid: admin.chid, location_id: 0, username: admin.username, password: admin.password }],
  ])("%s refuses more than five years with a Turkish message", async (route, body) => {
    // Five years from 01/01/2000 end on 01/01/2005, so this range is over the limit by a single
    // day.
    const res = await post(route, { ...body, start_date: "01/01/2000", end_date: "02/01/2005" });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, message: "Tarih aralığı en fazla 5 yıl olabilir. Lütfen daha kısa bir aralık seçiniz.", data: "" });
  });
});

describe("refusals", () => {
  // A valid transfer request; each case below changes one or two keys, so the refusal can be
  // traced to them.
  const okTransfer = { chid: admin.chid, location_id: 1, ...YEAR, username: admin.username, password: admin.password };
  // This answer has no data key, unlike the other refusals, which carry an empty text there.
  const unauth = { success: false, message: "Unauthenticated." };
  // A text as the last column is a fragment of the message; an object is the whole expected body.
  // Keys are checked before the account or password, so a 401 case needs an otherwise valid body,
  // and a malformed one gets its 400 first. JSON has no undefined, so the case with an undefined
  // password sends no such key at all.
  it.each<[string, string, unknown, number, string | typeof unauth]>([
    ["login: body not JSON", "/api/v1/login", "username=demo", 400, "JSON"],
    ["login: empty body", "/api/v1/login", "", 400, "JSON"],
    ["login: body a list", "/api/v1/login", [], 400, "JSON nesnesi"],
    ["login: password missing", "/api/v1/login", { username: "demo" }, 400, '"password"'],
    ["login: user name not text", "/api/v1/login", { username: 5, password: "x" }, 400, '"username"'],
    ["summary: unknown customer code", "/api/v1/summary", dealer("D9999"), 401, unauth],
    ["summary: location id a text", "/api/v1/summary", { chid: "D0001", location_id: "1" }, 400, '"location_id"'],
    ["summary: location id missing", "/api/v1/summary", { chid: "D0001" }, 400, '"location_id"'],
    ["orders: state 3", "/api/v1/orders", { ...dealer(), ...YEAR, state: 3 }, 400, '"state"'],
    ["orders: state a text", "/api/v1/orders", { ...dealer(), ...YEAR, state: "0" }, 400, '"state"'],
    ["orders: state missing", "/api/v1/orders", { ...dealer(), ...YEAR }, 400, '"state"'],
    ["orders: ISO date", "/api/v1/orders", { ...dealer(), ...YEAR, start_date: "2026-01-01", state: 0 }, 400, '"start_date"'],
    ["orders: 31 February", "/api/v1/orders", { ...dealer(), ...YEAR, end_date: "31/02/2026", state: 0 }, 400, '"end_date"'],
    ["orders: unknown customer code", "/api/v1/orders", { ...dealer("x'; DROP TABLE accounts; --"), ...YEAR, state: 0 }, 401, unauth],
    ["extras: chid missing", "/api/v1/extras", { location_id: null, ...YEAR }, 400, '"chid"'],
    ["extras/detail: date a number", "/api/v1/extras/detail", { ...dealer(), ...YEAR, end_date: 20260115 }, 400, '"end_date"'],
    ["groups: dealer code with admin sign-in", "/api/v1/admin/transaction-groups", { ...okTransfer, chid: "D0001" }, 401, unauth],
    ["groups: wrong password", "/api/v1/admin/transaction-groups", { ...okTransfer, password: "admin12345" }, 401, unauth],
    ["groups: a dealer's sign-in", "/api/v1/admin/transaction-groups", { ...okTransfer, username: "demo", password: "demo1234" }, 401, unauth],
    ["groups: location 4", "/api/v1/admin/transaction-groups", { ...okTransfer, location_id: 4 }, 400, '"location_id"'],
    ["groups: location null", "/api/v1/admin/transaction-groups", { ...okTransfer, location_id: null }, 400, '"location_id"'],
    ["groups: unreadable start", "/api/v1/admin/transaction-groups", { ...okTransfer, start_date: "dün" }, 400, '"start_date"'],
    ["groups: password missing", "/api/v1/admin/transaction-groups", { ...okTransfer, password: undefined }, 400, '"password"'],
    ["transactions: type missing", "/api/v1/admin/transactions", okTransfer, 400, '"type"'],
    ["transactions: wrong user", "/api/v1/admin/transactions", { ...okTransfer, type: "EFT", username: "root" }, 401, unauth],
    ["unknown endpoint", "/api/v1/nothing", {}, 404, "bulunamadı"],
  ])("%s", async (_name, route, body, status, expected) => {
    const res = await postJson(server.base, route, body);
    expect(res.status).toBe(status);
    if (typeof expected === "string") {
      expect(res.body).toEqual({ success: false, message: expect.stringContaining(expected), data: "" });
    } else {
      expect(res.body).toEqual(expected);
    }
  });

  it("refuses a form-encoded body on a JSON endpoint", async () => {
    const res = await postJson(server.base, "/api/v1/summary", "chid=D0001&location_id=", "application/x-www-form-urlencoded");
    expect(res.status).toBe(400);
    // Only the status and the success flag are fixed here, so the wording of this refusal can
    // change freely.
    expect(res.body.success).toBe(false);
  });
});
