// What the demo data guarantees the account screens (Parts 6.1 to 6.4), on any day the server starts:
// - every dealer (D0001 demo, D0002 buyuk, D0003 ornek) has summary lines, order lines of each state
//   within the past year and within the last RECENT_ORDER_DAYS days, and statement movements and
//   itemised lines filling every column the screens show;
// - statement dates are "d/M/yyyy", so one-digit days and months show the app's padding (every dealer
//   within a year, D0002 within any month);
// - D0003 alone shows the optional texts the app must cope with (catalog.ts `sparseTexts`): bank
//   transfers with "ACIKLAMA" null, and itemised rows of collections without the stock keys, one of
//   them within the last RECENT_SPARSE_DAYS days, which also leaves D0003 in credit (ALACAKBAKIYE);
// - a start date after the end date gets an empty list;
// - D0002 has more than 10,000 itemised lines in one year (the benchmark's case).
import { HISTORY_DAYS, RECENT_ORDER_DAYS, RECENT_SPARSE_DAYS } from "./seed";
import { Running, TEST_TODAY, dayText, kurus, payByCard, plain, postJson, start, submitOrder } from "./test_support";

type Row = Record<string, unknown>;

const DEALERS = ["D0001", "D0002", "D0003"] as const;
/**
 * Several checks branch on this dealer: its descriptions may be null and its collection rows lack
 * the stock keys, while the other two must send text there, even if it is empty.
 */
const SPARSE = "D0003";
const STATES = [0, 1, 2];

const ORDER_SHOWN = ["TARIH", "KOD", "ISIM", "BIRIM", "MIKTAR"];
/**
 * Checked against the movements and the itemised lines alike; the itemised check leaves ACIKLAMA
 * out, since it may be null for SPARSE.
 */
const STATEMENT_SHOWN = ["TARIH", "ACIKLAMA", "ISLEMTIPI", "EVRAKNO", "BORC", "ALACAK", "BORCBAKIYE", "ALACAKBAKIYE"];
const STOCK_SHOWN = ["STOKISIM", "MIKTAR", "BIRIM", "FIYAT", "TUTAR"];
const AMOUNTS = ["BORC", "ALACAK", "BORCBAKIYE", "ALACAKBAKIYE"];

/**
 * An absent key reads as undefined and so fails here just as null, a number or an empty string
 * does.
 */
const isText = (v: unknown) => typeof v === "string" && v !== "";
/** The rows failing a check, with the keys that fail (one expectation per list keeps big lists fast). */
const failing = (rows: Row[], bad: (r: Row) => string[]) =>
  rows.flatMap((r) => {
    // Rows with no failing key are dropped, so a list that passes compares equal to [], and one
    // that fails prints the ID and the keys of each bad row.
    const keys = bad(r);
    return keys.length ? [{ ID: r.ID, keys }] : [];
  });
const notText = (r: Row, keys: string[]) => keys.filter((k) => !isText(r[k]));
const hasOneDigitDay = (r: Row) => /^\d\//.test(r.TARIH as string);
/** A "d/M/yyyy" or "dd/MM/yyyy" day as a number that sorts as the calendar does. */
const dayKey = (text: string) => {
  // Month and day stay below 100, so the digit groups never overlap: "3/5/2026" gives 20260000 +
  // 500 + 3 = 20260503, the same as "03/05/2026". The texts themselves would sort by day first.
  const [d, m, y] = text.split("/").map(Number);
  return y * 10_000 + m * 100 + d;
};
const hasOneDigitMonth = (r: Row) => /^\d{1,2}\/\d\//.test(r.TARIH as string);

// TEST_TODAY is a Thursday in January; the others: a Sunday after a holiday, a holiday, a Monday in December.
const TODAYS = [TEST_TODAY, new Date(2026, 4, 3, 12), new Date(2026, 9, 29, 12), new Date(2026, 11, 21, 12)];

// Each date gets a server of its own, started as if that were today. Its readable form comes first
// in the pair because %s puts it into the suite's name.
describe.each(TODAYS.map((d) => [d.toDateString(), d] as const))("demo data of %s", (_name, today) => {
  let server: Running;
  beforeAll(async () => {
    server = await start({ today });
  });
  afterAll(() => server.close());

  // Offsets count days from the suite's today, negative ones going back. Both ends belong to the
  // range, so range(-364) covers 365 days and range(0) today alone.
  const range = (from: number, to = 0) => ({ start_date: dayText(today, from), end_date: dayText(today, to) });
  const YEAR = range(-364);
  const MONTH = range(-30);
  // Checks the status and the envelope before handing out the rows, so a refused request fails
  // here and not later as a puzzling row mismatch.
  const list = async (route: string, body: object): Promise<Row[]> => {
    const { status, body: answer } = await postJson(server.base, route, body);
    expect(status).toBe(200);
    expect(answer.success).toBe(true);
    expect(Array.isArray(answer.data)).toBe(true);
    return answer.data as Row[];
  };
  const dealer = (chid: string) => ({ chid, location_id: null });

  describe.each(DEALERS)("dealer %s", (chid) => {
    it("has summary lines, each a description and a value", async () => {
      const lines = await list("/api/v1/summary", dealer(chid));
      expect(lines.length).toBeGreaterThan(5);
      for (const l of lines) {
        expect(l.SIRA).toMatch(/^\d+$/);
        expect(isText(l.ACIKLAMA) && isText(l.DEGER)).toBe(true);
      }
    });

    it.each(STATES)("has order lines of state %i in the past year and the last days, every shown column filled", async (state) => {
      const year = await list("/api/v1/orders", { ...dealer(chid), ...YEAR, state });
      const recent = await list("/api/v1/orders", { ...dealer(chid), ...range(-RECENT_ORDER_DAYS), state });
      const month = await list("/api/v1/orders", { ...dealer(chid), ...MONTH, state });
      // The three ranges nest, which holds only while RECENT_ORDER_DAYS is at most 30. The month
      // may equal the recent days, but the year must hold more than the month, so some orders are
      // older than 30 days.
      expect(recent.length).toBeGreaterThan(0);
      expect(month.length).toBeGreaterThanOrEqual(recent.length);
      expect(year.length).toBeGreaterThan(month.length);
      expect(failing(year, (r) => notText(r, ORDER_SHOWN))).toEqual([]);
      // Orders send padded dates such as 03/05/2026, unlike the statement, whose dates must have
      // no leading zero.
      expect(year.filter((r) => !/^\d{2}\/\d{2}\/\d{4}$/.test(r.TARIH as string))).toEqual([]);
    });

    it("has statement movements filling every column, dates as d/M/yyyy", async () => {
      const year = await list("/api/v1/extras", { ...dealer(chid), ...YEAR });
      const month = await list("/api/v1/extras", { ...dealer(chid), ...MONTH });
      expect(month.length).toBeGreaterThan(0);
      // Every shown column is a text; only D0003 has movements whose description is null.
      const optional = chid === SPARSE ? ["ACIKLAMA"] : [];
      // Only a null description is excused, and only for SPARSE; an empty one still fails.
      expect(failing(year, (r) => notText(r, STATEMENT_SHOWN).filter((k) => !(optional.includes(k) && r[k] === null)))).toEqual([]);
      expect(year.filter((r) => !/^[1-9]\d?\/[1-9]\d?\/\d{4}$/.test(r.TARIH as string))).toEqual([]); // never a leading zero
      expect(year.some(hasOneDigitDay) && year.some(hasOneDigitMonth)).toBe(true);
      if (chid === "D0002") expect(month.some(hasOneDigitDay)).toBe(true); // busy enough for any month
      // ALACAKBAKIYE is left out because a dealer who is never in credit has no value above zero
      // there. The other three amounts must each be above zero in at least one row, so a column of
      // nothing but "0,00" fails.
      for (const k of AMOUNTS.filter((k) => k !== "ALACAKBAKIYE")) expect(year.some((r) => kurus(r[k] as string) > 0)).toBe(true);
      expect(new Set(year.map((r) => r.ISLEMTIPI)).size).toBeGreaterThan(2);
    });

    it("has itemised lines filling the stock columns for goods", async () => {
      const lines = await list("/api/v1/extras/detail", { ...dealer(chid), ...YEAR });
      expect(lines.length).toBeGreaterThan(0);
      // Sales and return invoices are the two kinds that carry goods; the remaining lines are held
      // to the opposite rule below.
      const goods = lines.filter((l) => l.ISLEMTIPI === "Satış Faturası" || l.ISLEMTIPI === "İade Faturası");
      expect(goods.length).toBeGreaterThan(0);
      expect(failing(lines, (l) => notText(l, STATEMENT_SHOWN.filter((k) => k !== "ACIKLAMA")))).toEqual([]);
      expect(failing(goods, (l) => notText(l, STOCK_SHOWN))).toEqual([]);
      // Collections carry no goods: empty stock texts, or (D0003) no stock keys at all.
      const goodsIds = new Set(goods.map((l) => l.ID));
      const others = lines.filter((l) => !goodsIds.has(l.ID));
      expect(others.length).toBeGreaterThan(0);
      // For SPARSE a stock key that is present at all fails, even with an empty value. For the
      // others the value must be exactly "", so a missing key fails too.
      const noGoods = chid === SPARSE ? (l: Row) => STOCK_SHOWN.filter((k) => k in l) : (l: Row) => STOCK_SHOWN.filter((k) => l[k] !== "");
      expect(failing(others, noGoods)).toEqual([]);
    });

    // The dealer's history starts with its opening balance, HISTORY_DAYS before today.
    it.each<[string, number, number, boolean]>([
      ["ends before the first movement", -HISTORY_DAYS - 30, -HISTORY_DAYS - 1, false],
      ["ends on the first movement's day", -HISTORY_DAYS - 30, -HISTORY_DAYS, false],
      ["starts on the first movement's day", -HISTORY_DAYS, -HISTORY_DAYS + 40, false],
      ["starts the day after", -HISTORY_DAYS + 1, -HISTORY_DAYS + 40, true],
      ["starts within the history", -100, -50, true],
      ["is today", 0, 0, true],
      ["lies after today", 1, 10, true],
    ])("a range that %s (%i to %i) opens with a carried-over balance line: %s", async (_name, from, to, carried) => {
      // The reference for every case: it starts 30 days before the opening balance, so it has no
      // carried-over line of its own, and ends 10 days after today, so it spans all the ranges of
      // the table.
      const history = await list("/api/v1/extras", { ...dealer(chid), ...range(-HISTORY_DAYS - 30, 10) });
      const first = dayKey(dayText(today, from));
      const before = history.filter((r) => dayKey(r.TARIH as string) < first);
      const within = history.filter((r) => dayKey(r.TARIH as string) >= first && dayKey(r.TARIH as string) <= dayKey(dayText(today, to)));
      const moves = await list("/api/v1/extras", { ...dealer(chid), ...range(from, to) });
      const lines = await list("/api/v1/extras/detail", { ...dealer(chid), ...range(from, to) });
      // Holds the table's flag against the reference: a range starting on the opening day has
      // nothing before it, while one starting a day later has the opening balance there and must
      // carry it over.
      expect(before.length > 0).toBe(carried);
      // With the carried-over line cut off, the rest must be the reference's movements of those
      // days, in the same order.
      expect(moves.slice(carried ? 1 : 0).map((r) => r.ID)).toEqual(within.map((r) => r.ID));
      // ID "0" marks the carried-over line, and the itemised list may hold it once at most.
      expect(lines.filter((l) => l.ID === "0")).toHaveLength(carried ? 1 : 0);
      if (!carried) return;
      // Movements come in date order, so the last one before the range holds the balance to carry
      // over.
      const last = before[before.length - 1];
      const tarih = plain(dayText(today, from));
      // The earlier balance stands both as the line's own amount and as its running balance. For a
      // range starting on 3 May 2026 the dates read "3/5/2026" and the document number
      // "DVR-20260503"; the colour depends on whether the balance is a debit.
      const line = {
        TARIH: tarih,
        VADETARIH: tarih,
        ACIKLAMA: "Önceki dönemden devir",
        EVRAKNO: `DVR-${dayText(today, from).split("/").reverse().join("")}`,
        ISLEMTIPI: "Devir",
        BORC: last.BORCBAKIYE,
        ALACAK: last.ALACAKBAKIYE,
        BORCBAKIYE: last.BORCBAKIYE,
        ALACAKBAKIYE: last.ALACAKBAKIYE,
        BAKIYE: last.BAKIYE,
        RENK: kurus(last.BORCBAKIYE as string) > 0 ? "#C62828" : "#2E7D32",
      };
      expect(moves[0]).toEqual({ ID: "0", HARID: "0", ...line });
      const stock = chid === SPARSE ? {} : { STOKISIM: "", MIKTAR: "", BIRIM: "", FIYAT: "", TUTAR: "" };
      expect(lines[0]).toEqual({ ID: "0", FATURAID: "0", ...line, ...stock });
      // Compares the order of the keys as well, which toEqual on the objects ignores. A range
      // without a collection falls back to the line itself.
      expect(Object.keys(lines[0])).toEqual(Object.keys(lines.find((l) => l.ISLEMTIPI === "Tahsilat") ?? lines[0]));
    });

    it("carries the balance the summary shows over into the days after today", async () => {
      // No movement lies after today, so the first row of tomorrow's range is the carried-over
      // line.
      const [carried] = await list("/api/v1/extras", { ...dealer(chid), ...range(1, 1) });
      const bakiye = (await list("/api/v1/summary", dealer(chid))).find((l) => l.ACIKLAMA === "Bakiye")!.DEGER as string;
      // A zero balance gets neither suffix, and the debit column then supplies the amount shown.
      const side = kurus(carried.BORCBAKIYE as string) > 0 ? " (Borç)" : kurus(carried.ALACAKBAKIYE as string) > 0 ? " (Alacak)" : "";
      const shown = side === " (Alacak)" ? carried.ALACAKBAKIYE : carried.BORCBAKIYE;
      expect(bakiye).toBe(`${shown} TL${side}`);
    });

    it("gives the day of the last payment as dd/MM/yyyy, the statement's last credit that is not a return", async () => {
      const history = await list("/api/v1/extras", { ...dealer(chid), ...range(-HISTORY_DAYS - 30, 10) });
      // Returns are credits too, so the amount alone does not tell a payment. A carried-over line
      // would also count when the balance is in credit, hence the test on ID "0".
      const payments = history.filter((r) => r.ID !== "0" && kurus(r.ALACAK as string) > 0 && r.ISLEMTIPI !== "İade Faturası");
      const shown = (await list("/api/v1/summary", dealer(chid))).find((l) => l.ACIKLAMA === "Son Ödeme Yapılan Tarih")!.DEGER;
      expect(payments.length).toBeGreaterThan(0);
      // The statement's unpadded date is padded to match the summary: "3/5/2026" becomes
      // "03/05/2026".
      const [d, m, y] = (payments[payments.length - 1].TARIH as string).split("/");
      expect(shown).toBe(`${d.padStart(2, "0")}/${m.padStart(2, "0")}/${y}`);
      expect(shown).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    });

    it("answers a start date after the end date with an empty list", async () => {
      // One range is reversed by a month and one by a single day, the narrowest case.
      const reversed = [range(0, -30), range(1, 0)];
      for (const dates of reversed) {
        for (const state of STATES) {
          expect((await postJson(server.base, "/api/v1/orders", { ...dealer(chid), ...dates, state })).body).toEqual({ success: true, message: "", data: [] });
        }
        for (const route of ["/api/v1/extras", "/api/v1/extras/detail"]) {
          // The whole body is compared, so a carried-over line would fail here as well: the
          // reversed range must give no rows at all.
          expect((await postJson(server.base, route, { ...dealer(chid), ...dates })).body).toEqual({ success: true, message: "", data: [] });
        }
      }
    });
  });

  it(`D0003 shows movements without a description and itemised rows without stock keys within ${RECENT_SPARSE_DAYS} days, and a credit balance`, async () => {
    const recent = range(-RECENT_SPARSE_DAYS);
    const moves = await list("/api/v1/extras", { ...dealer(SPARSE), ...recent });
    const lines = await list("/api/v1/extras/detail", { ...dealer(SPARSE), ...recent });
    const bare = moves.filter((m) => m.ACIKLAMA === null);
    expect(bare.length).toBeGreaterThan(0);
    // every() is true for an empty list, so this means something only after the length check
    // above.
    expect(bare.every((m) => m.ISLEMTIPI === "Tahsilat")).toBe(true);
    expect(lines.some((l) => l.ACIKLAMA === null && !("STOKISIM" in l) && !("FIYAT" in l))).toBe(true);
    // Only the five stock keys are left out; everything else is there.
    const keys = Object.keys(lines.find((l) => !("STOKISIM" in l))!);
    expect(keys).toEqual(["ID", "FATURAID", "TARIH", "VADETARIH", "ACIKLAMA", "EVRAKNO", "ISLEMTIPI", "BORC", "ALACAK", "BORCBAKIYE", "ALACAKBAKIYE", "BAKIYE", "RENK"]);
    expect(moves.some((m) => kurus(m.ALACAKBAKIYE as string) > 0)).toBe(true);
  });

  it("D0001 and D0002 send every value as text", async () => {
    for (const chid of ["D0001", "D0002"]) {
      for (const route of ["/api/v1/extras", "/api/v1/extras/detail"]) {
        const rows = await list(route, { ...dealer(chid), ...MONTH });
        // Looks at every key a row has, not just the shown columns, so a null or a number anywhere
        // fails.
        expect(failing(rows, (r) => Object.keys(r).filter((k) => typeof r[k] !== "string"))).toEqual([]);
      }
    }
  });

  it("D0002 has more than 10,000 itemised lines in one year", async () => {
    const lines = await list("/api/v1/extras/detail", { ...dealer("D0002"), ...YEAR });
    expect(lines.length).toBeGreaterThan(10_000);
  });
});

// These tests write orders and payments, so they have a server of their own and the seeded-data
// checks above never see the new rows.
describe("what the web pages do shows up in the same day's searches", () => {
  let server: Running;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  const today = { start_date: dayText(TEST_TODAY, 0), end_date: dayText(TEST_TODAY, 0) };
  // Unlike list above, this does not check the status or the envelope.
  const search = async (route: string, body: object) => (await postJson(server.base, route, body)).body.data as Row[];

  it.each(["D0001", "D0003"])("an order created by %s through the order page is waiting (state 0)", async (chid) => {
    const dealer = { chid, location_id: null };
    // The day may already have waiting orders, so the new lines are found as the IDs missing from
    // this earlier answer.
    const before = await search("/api/v1/orders", { ...dealer, ...today, state: 0 });
    const res = await submitOrder(server.base, `/api/v1/orders/create?chid=${chid}&location_id=null`, { "q_SRM-3030": "4", "q_PLT-2001": "25" });
    expect(res.headers.get("location")).toContain("success");
    const after = await search("/api/v1/orders", { ...dealer, ...today, state: 0 });
    const added = after.filter((r) => !before.some((b) => b.ID === r.ID));
    // The amounts follow from quantity times unit price: 4 × 1.249,00 = 4.996,00 and 25 × 189,00 =
    // 4.725,00. The order of the lines is left open, and the length check below rules out extra
    // ones.
    expect(added.map((r) => [r.TARIH, r.KOD, r.MIKTAR, r.TUTAR])).toEqual(
      expect.arrayContaining([
        [today.start_date, "SRM-3030", "4", "4.996,00"],
        [today.start_date, "PLT-2001", "25", "4.725,00"],
      ]),
    );
    expect(added).toHaveLength(2);
    for (const r of added) for (const k of ORDER_SHOWN) expect(isText(r[k])).toBe(true);
    for (const state of [1, 2]) {
      const other = await search("/api/v1/orders", { ...dealer, ...today, state });
      // A new order must appear under state 0 alone, not under the other two as well.
      expect(other.some((r) => added.some((a) => a.ID === r.ID))).toBe(false);
    }
  });

  it.each(["D0001", "D0003"])("a card payment by %s through the 3-D Secure pages is in the statement and the itemised statement", async (chid) => {
    const dealer = { chid, location_id: null };
    const moves = await search("/api/v1/extras", { ...dealer, ...today });
    const res = await payByCard(server.base, chid, "2.500,75");
    // The redirect itself is examined, not the page it leads to, because its target tells how the
    // payment ended.
    expect(res.status).toBe(303);
    expect(res.headers.get("location")).toContain("success/response");

    const after = await search("/api/v1/extras", { ...dealer, ...today });
    expect(after).toHaveLength(moves.length + 1);
    // Movements come in date order and the payment is the newest, so it must be the last row.
    const payment = after[after.length - 1];
    expect(payment).toMatchObject({ ISLEMTIPI: "Tahsilat", BORC: "0,00", ALACAK: "2.500,75", TARIH: plain(today.start_date) });
    expect(isText(payment.ACIKLAMA) && isText(payment.EVRAKNO)).toBe(true);

    const lines = await search("/api/v1/extras/detail", { ...dealer, ...today });
    // An itemised line points to its statement movement through FATURAID, which equals the
    // movement's ID; a payment has exactly one such line.
    const itemised = lines.filter((l) => l.FATURAID === payment.ID);
    expect(itemised).toHaveLength(1);
    expect(itemised[0]).toMatchObject({ TARIH: payment.TARIH, ACIKLAMA: payment.ACIKLAMA, EVRAKNO: payment.EVRAKNO, ALACAK: "2.500,75" });
  });
});
