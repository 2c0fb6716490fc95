/*
 * Checks the day and amount helpers with tables of edge cases, comparing plain values without a
 * server or database. The day tests follow a value through parsing, storage keys, arithmetic and
 * ordering, with early years where JavaScript dates are easily misread. The amount table sends
 * each number through both formatters, since they share rounding but show the sign differently.
 */
import { addDays, addYears, compareDays, Day, dayOfIso, formatAmount, formatBalance, isoDay, paddedDay, parseDayText, plainDay, weekday } from "./format";

const day = (y: number, m: number, d: number): Day => ({ y, m, d });

describe("calendar days", () => {
  it.each<[string, Day | null]>([
    ["29/02/0000", day(0, 2, 29)], // year 0 is a leap year of the Gregorian calendar
    ["29/02/0004", day(4, 2, 29)],
    ["29/02/0100", null],
    ["29/02/1900", null],
    ["29/02/2000", day(2000, 2, 29)],
    ["31/12/9999", day(9999, 12, 31)],
    ["1/1/0999", day(999, 1, 1)],
    ["00/01/2026", null],
    ["01/13/2026", null],
    ["01/01/999", null],
    ["01/01/10000", null],
  ])("reads %s", (text, expected) => {
    expect(parseDayText(text)).toEqual(expected);
  });

  it("writes every year with four digits, so that the stored keys sort as the calendar does", () => {
    // Listed in calendar order. Without padding, "999-01-01" would sort after "1900-01-01" as
    // text.
    const days = [day(0, 1, 1), day(99, 12, 31), day(999, 1, 1), day(1900, 1, 1), day(2026, 1, 15)];
    expect(days.map(isoDay)).toEqual(["0000-01-01", "0099-12-31", "0999-01-01", "1900-01-01", "2026-01-15"]);
    expect([...days.map(isoDay)].sort()).toEqual(days.map(isoDay));
    expect(days.map((d) => dayOfIso(isoDay(d)))).toEqual(days);
    expect(paddedDay(day(999, 1, 5))).toBe("05/01/0999");
    expect(plainDay(day(999, 1, 5))).toBe("5/1/0999");
  });

  // Year 99 would become 1999 if built with Date.UTC, and 29 March 2026 is a clock change in much
  // of Europe, which UTC arithmetic ignores.
  it.each<[Day, number, Day]>([
    [day(0, 2, 28), 1, day(0, 2, 29)],
    [day(99, 12, 31), 1, day(100, 1, 1)],
    [day(1, 1, 1), -1, day(0, 12, 31)],
    [day(2026, 3, 29), 1, day(2026, 3, 30)],
  ])("moves %o by %i day(s)", (from, n, expected) => {
    expect(addDays(from, n)).toEqual(expected);
  });

  it("knows the weekday of early years (1 January of year 1 was a Monday)", () => {
    expect(weekday(day(1, 1, 1))).toBe(1);
    expect(weekday(day(2026, 1, 15))).toBe(4);
  });

  it("adds whole years, 29 February falling back to the 28th", () => {
    // 2029 is a common year, so the day becomes min(29, 28) = 28; 2024 has a 29 February and keeps
    // it.
    expect(addYears(day(2024, 2, 29), 5)).toEqual(day(2029, 2, 28));
    expect(addYears(day(2020, 2, 29), 4)).toEqual(day(2024, 2, 29));
    // The years decide first: 999 - 1900 is negative, so the later month and day don't matter.
    expect(compareDays(day(999, 12, 31), day(1900, 1, 1))).toBeLessThan(0);
    expect(compareDays(day(2026, 1, 15), day(2026, 1, 15))).toBe(0);
  });
});

describe("amounts as Turkish text", () => {
  // The absolute value is rounded before the sign is added: -150050.5 gives 150051 and then
  // "-1.500,51", whereas Math.round on the negative number would give -150050.
  it.each<[number, string, string]>([
    // kuruş, amount, balance with its side
    [0, "0,00", "0,00"],
    [-0, "0,00", "0,00"],
    [5, "0,05", "0,05 (B)"],
    [-5, "-0,05", "0,05 (A)"],
    [99_999, "999,99", "999,99 (B)"],
    [100_000, "1.000,00", "1.000,00 (B)"],
    [14_495_634, "144.956,34", "144.956,34 (B)"],
    [-14_495_634, "-144.956,34", "144.956,34 (A)"],
    [100_000_000_000, "1.000.000.000,00", "1.000.000.000,00 (B)"],
    [150_050.4, "1.500,50", "1.500,50 (B)"], // a share of kuruş rounds to the nearest
    [150_050.5, "1.500,51", "1.500,51 (B)"],
    [-150_050.5, "-1.500,51", "1.500,51 (A)"], // half a kuruş rounds away from zero on both sides
    [-0.4, "0,00", "0,00"], // what rounds to zero has neither sign nor side
    [0.4, "0,00", "0,00"],
  ])("%d kuruş: %s, balance %s", (kurus, amount, balance) => {
    expect(formatAmount(kurus)).toBe(amount);
    // The balance never carries a minus; a credit shows as (A).
    expect(formatBalance(kurus)).toBe(balance);
  });
});
