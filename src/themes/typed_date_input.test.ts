/*
 * Checks the two pure functions behind the typed date field without rendering it. maskTypedDate
 * reshapes the text after a change, and readTypedDate turns a complete text into either a day or
 * an error message.
 */
import { FIRST_DATE, LAST_DATE } from "../utils/date_helper";
import { maskTypedDate, readTypedDate, TYPED_DATE_WRONG_FORM } from "./typed_date_input";

describe("the picker's typed date", () => {
  it.each<[string, string, string]>([
    ["digits alone get their slashes", "05032026", "05/03/2026"],
    ["slashes typed are kept", "05/03/2026", "05/03/2026"],
    ["a one-digit day and month ended by a separator get their 0", "5/3/2026", "05/03/2026"],
    ["other separators are slashes", "05.03-2026", "05/03/2026"],
    ["a separator after the day is shown at once", "05/", "05/"],
    ["a slash comes before the month's first digit", "050", "05/0"],
    ["nothing past the year", "05/03/20261", "05/03/2026"],
    ["letters are dropped", "0a5", "05"],
  ])("%s", (_name, typed, shown) => {
    // With an empty previous text nothing counts as a deletion, so the mask runs in full:
    // "5/3/2026" is padded to "05/03/2026", cut to the digits 05032026, then given its slashes
    // again.
    expect(maskTypedDate(typed, "")).toBe(shown);
  });

  it("leaves a deletion as it is, so that a slash can be deleted", () => {
    // Two characters against three: a text shorter than the previous one is returned before any
    // masking.
    expect(maskTypedDate("05", "05/")).toBe("05");
    expect(maskTypedDate("05/03/202", "05/03/2026")).toBe("05/03/202");
  });

  it("reads a whole day within the picker's days, and says what is wrong otherwise", () => {
    const range = { startDate: FIRST_DATE, endDate: LAST_DATE };
    // Date counts months from 0, so 2 is March.
    expect(readTypedDate("05/03/2026", range)).toEqual({ date: new Date(2026, 2, 5) });
    // Both end days belong to the range.
    expect([readTypedDate("01/08/2015", range), readTypedDate("01/01/2101", range)]).toEqual([{ date: FIRST_DATE }, { date: LAST_DATE }]);
    // 2025 is no leap year, so the day fails to parse and gets the form message before the range
    // is looked at.
    expect(readTypedDate("29/02/2025", range)).toEqual({ error: TYPED_DATE_WRONG_FORM });
    expect(TYPED_DATE_WRONG_FORM).toBe("Tarih formatı GG/AA/YYYY olmalı");
    // With both bounds given the message names both, though only the first was crossed.
    expect(readTypedDate("31/07/2015", range)).toEqual({ error: "01/08/2015 - 01/01/2101 tarihleri arasında olmalı" });
    expect(readTypedDate("31/07/2015", { startDate: FIRST_DATE })).toEqual({ error: "01/08/2015 tarihinden sonra olmalı" });
    expect(readTypedDate("02/01/2101", { endDate: LAST_DATE })).toEqual({ error: "01/01/2101 tarihinden önce olmalı" });
    // Without a range, the day just refused is accepted.
    expect(readTypedDate("02/01/2101")).toEqual({ date: new Date(2101, 0, 2) });
  });
});
