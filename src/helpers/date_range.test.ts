import { parseFieldDate, QuickRange, quickRangeTexts, START_AFTER_END, startAfterEnd } from "./date_range";

describe("start-after-end rule", () => {
  it.each<[string, string, string | undefined]>([
    ["02/01/2026", "01/01/2026", START_AFTER_END],
    ["01/01/2027", "31/12/2026", START_AFTER_END],
    ["01/01/2026", "01/01/2026", undefined],
    ["31/12/2025", "01/01/2026", undefined],
    // A field that names no day is the required check's business, not this rule's.
    ["", "01/01/2026", undefined],
    ["31/02/2026", "01/01/2026", undefined],
    [" 05/03/2026 ", "04/03/2026", START_AFTER_END],
  ])("%s to %s", (start, end, message) => {
    expect(startAfterEnd(start, end)).toBe(message);
  });

  it("reads only whole dd/MM/yyyy days", () => {
    expect(parseFieldDate("29/02/2024")).toEqual(new Date(2024, 1, 29));
    expect([parseFieldDate("29/02/2025"), parseFieldDate("1/2/2025"), parseFieldDate("01/13/2025"), parseFieldDate("00/01/2025"), parseFieldDate("31/04/2025")]).toEqual([null, null, null, null, null]);
    expect([parseFieldDate("31/12/2025"), parseFieldDate("01/01/0099")?.getFullYear()]).toEqual([new Date(2025, 11, 31), 99]);
  });
});

describe("quick ranges", () => {
  it.each<[string, QuickRange, string, string]>([
    ["15/06/2026 10:30", "Bugün", "15/06/2026", "15/06/2026"],
    ["15/06/2026 10:30", "Bu Ay", "01/06/2026", "15/06/2026"],
    ["15/06/2026 10:30", "Geçen Ay", "01/05/2026", "31/05/2026"],
    ["15/06/2026 10:30", "Son 3 Ay", "15/03/2026", "15/06/2026"],
    ["15/06/2026 10:30", "Bu Yıl", "01/01/2026", "15/06/2026"],
    // Leap years: last month is February with 29 days; three months back from 31 May ends in February.
    ["10/03/2024 23:59", "Geçen Ay", "01/02/2024", "29/02/2024"],
    ["10/03/2025 00:00", "Geçen Ay", "01/02/2025", "28/02/2025"],
    ["31/05/2024 12:00", "Son 3 Ay", "29/02/2024", "31/05/2024"],
    ["31/05/2025 12:00", "Son 3 Ay", "28/02/2025", "31/05/2025"],
    // Year ends: January's last month and last three months reach into the previous year.
    ["05/01/2027 08:00", "Geçen Ay", "01/12/2026", "31/12/2026"],
    ["05/01/2027 08:00", "Son 3 Ay", "05/10/2026", "05/01/2027"],
    ["31/12/2026 23:59", "Bu Yıl", "01/01/2026", "31/12/2026"],
    ["01/01/2027 00:00", "Bu Ay", "01/01/2027", "01/01/2027"],
    // The picker's first day bounds the start.
    ["20/08/2015 09:00", "Son 3 Ay", "01/08/2015", "20/08/2015"],
    ["20/08/2015 09:00", "Bu Yıl", "01/08/2015", "20/08/2015"],
  ])("on %s, %s is %s – %s", (now, range, start, end) => {
    const [d, m, rest] = now.split("/");
    const [y, time] = rest.split(" ");
    const [hh, mm] = time.split(":");
    const at = new Date(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm));
    expect(quickRangeTexts(range, at)).toEqual({ start, end });
  });
});
