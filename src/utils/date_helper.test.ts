/*
 * Pins how DateHelper reads, moves and writes day texts: accepted and refused input, the current
 * date under a faked clock, and moves by calendar days. Daylight-saving moves run once in a child
 * process, whose JSON output the later cases read by index. The last group compares the path
 * without an offset against a move back and forth over sixteen years.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";

import { DateFormatError, DateHelper } from "./date_helper";

describe("DateHelper.getDateAsTurkish", () => {
  // A missing date gives an empty text even with an offset, while a time after the day is dropped.
  // Days and months are padded to two digits, but the year is not: 5/1/999 becomes 05/01/999.
  it.each<[string | null | undefined, number | undefined, string]>([
    [null, undefined, ""],
    [undefined, 3, ""],
    ["5/1/2021", undefined, "05/01/2021"],
    ["05/01/2021", 0, "05/01/2021"],
    ["05/01/2021 00:00:00", undefined, "05/01/2021"],
    ["5/1/2021T10:30", undefined, "05/01/2021"],
    ["31/12/2020", 1, "01/01/2021"],
    ["01/01/2021", -1, "31/12/2020"],
    ["01/03/2021", -1, "28/02/2021"],
    ["28/02/2021", 1, "01/03/2021"],
    ["28/02/2024", 1, "29/02/2024"],
    ["01/01/2021", 365, "01/01/2022"],
    ["31/12/2026", 1, "01/01/2027"],
    ["5/1/999", undefined, "05/01/999"],
  ])("%j moved by %j days gives %j", (date, days, expected) => {
    expect(DateHelper.getDateAsTurkish(date, days)).toBe(expected);
  });

  // Unlike null, an empty text is refused. Each text is tried with and without an offset, so
  // neither way may let a bad date through.
  it.each(["2021-01-05", "", "05-01-2021", "abc", "5/1/", "31/02/2021", "00/01/2021", "05/13/2021", "05/01/20211"])(
    "throws a format error for %j",
    (text) => {
      expect(() => DateHelper.getDateAsTurkish(text)).toThrow(DateFormatError);
      expect(() => DateHelper.getDateAsTurkish(text, 1)).toThrow(DateFormatError);
    },
  );
});

describe("DateHelper.currentDate", () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ["dd/MM/y", "20/12/2026"],
    ["dd/MM/yyyy HH:mm", "20/12/2026 09:05"],
    ["d.M.y", "20.12.2026"],
  ])("writes the local now with %j as %j", (pattern, expected) => {
    // Month 11 is December, as months count from zero. The clock is faked per case and restored
    // afterwards.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 5, 30) });
    expect(DateHelper.currentDate(pattern)).toBe(expected);
  });
});

// The jest process keeps the zone it started in, so the daylight-saving cases run in a child
// Node process started with TZ set. Next to each result the child also computes the move as
// whole 24-hour steps, to show that these dates really catch that fault in this zone.
describe("DateHelper.getDateAsTurkish across a daylight-saving change (Europe/Berlin)", () => {
  const cases: [string, number, string][] = [
    ["27/10/2024", 1, "28/10/2024"], // autumn: 27/10 has 25 hours
    ["20/10/2024", 10, "30/10/2024"],
    ["01/04/2024", -1, "31/03/2024"], // spring: 31/03 has 23 hours
    ["05/04/2024", -7, "29/03/2024"],
  ];

  type ChildResult = { offsets: number[]; results: { moved: string; naive: string }[] };
  let child: ChildResult;

  beforeAll(() => {
    const helper = JSON.stringify(path.join(__dirname, "date_helper"));
    const script = `
      import { addMilliseconds, format, parse } from "date-fns";
      import { DateHelper } from ${helper};
      const cases = ${JSON.stringify(cases)};
      const results = cases.map(([date, days]) => ({
        moved: DateHelper.getDateAsTurkish(date, days),
        naive: format(addMilliseconds(parse(date, "dd/MM/y", new Date()), days * 86400000), "dd/MM/y"),
      }));
      const offsets = [new Date(2024, 0, 15).getTimezoneOffset(), new Date(2024, 6, 15).getTimezoneOffset()];
      process.stdout.write(JSON.stringify({ offsets, results }));
    `;
    const tsx = path.join(__dirname, "../../node_modules/tsx/dist/cli.mjs");
    const out = execFileSync(process.execPath, [tsx, "--eval", script], {
      cwd: path.join(__dirname, "../.."),
      env: { ...process.env, TZ: "Europe/Berlin" },
      encoding: "utf8",
    });
    child = JSON.parse(out) as ChildResult;
  }, 30000);

  it("runs in a zone with daylight saving", () => {
    // Offsets are minutes from local time to UTC, so -60 is UTC+1 in January and -120 is UTC+2 in
    // July.
    expect(child.offsets).toEqual([-60, -120]);
  });

  // The table is built before beforeAll has filled the child's results, so each row carries its
  // index and looks its result up when it runs.
  it.each(cases.map((c, i) => [...c, i] as const))("%s moved by %d days gives %s", (_date, _days, expected, i) => {
    expect(child.results[i].moved).toBe(expected);
    expect(child.results[i].naive).not.toBe(expected);
  });
});

describe("DateHelper.getDateAsTurkish without a day offset", () => {
  it("gives the same text as moving by calendar days for every day of 2015 to 2030, padded or not", () => {
    // The Date constructor carries an overflowing day into the next month, so the loop visits each
    // calendar day whatever its length in hours.
    for (let day = new Date(2015, 0, 1); day.getFullYear() <= 2030; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
      const text = `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
      const before = DateHelper.getDateAsTurkish(text, -1);
      expect(DateHelper.getDateAsTurkish(text)).toBe(DateHelper.getDateAsTurkish(before, 1));
    }
  });

  // 1900 divides by 100 but not by 400, so it has no 29 February.
  it.each(["29/02/2023", "29/2/1900", "31/4/2026", "0/1/2026", "1/0/2026"])("refuses the day that does not exist: %s", (text) => {
    expect(() => DateHelper.getDateAsTurkish(text)).toThrow(DateFormatError);
  });
});
