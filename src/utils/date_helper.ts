import { addDays, format, isValid, parse } from "date-fns";

/** A date text that cannot be read as day/month/year. */
export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Tarih okunamadı (gün/ay/yıl bekleniyor): "${text}"`);
    this.name = "DateFormatError";
  }
}

// Day, month and year as runs of digits at the start; anything after the year is ignored.
const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})(?!\d)/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Today's date as text, and day/month/year date texts moved by whole days. */
export class DateHelper {
  /** The current local date and time written with a date-fns pattern, e.g. "dd/MM/y" → "20/12/2026". */
  static currentDate(pattern: string): string {
    return format(new Date(), pattern);
  }

  /**
   * Reads a "dd/MM/y" text (one-digit day and month accepted), moves it by `days` calendar days
   * (negative moves back) and writes it as "dd/MM/y". Absent gives "". A text that cannot be
   * read, or names no real day, throws `DateFormatError`.
   */
  static getDateAsTurkish(date: string | null | undefined, days = 0): string {
    if (date === null || date === undefined) return "";
    const match = DAY_MONTH_YEAR.exec(date);
    if (!match) throw new DateFormatError(date);
    const [, day, month, year] = match;
    if (days === 0 && year.length === 4 && year[0] !== "0") {
      // The common case, the same day rewritten: a digit pad once the day is known to exist.
      const d = Number(day);
      const m = Number(month);
      if (m < 1 || m > 12 || d < 1 || d > daysInMonth(Number(year), m)) throw new DateFormatError(date);
      return `${d < 10 ? "0" : ""}${d}/${m < 10 ? "0" : ""}${m}/${year}`;
    }
    // Local midnight of that day; date-fns rejects days the month does not have.
    const parsed = parse(`${day}/${month}/${year}`, "dd/MM/y", new Date(2000, 0, 1));
    if (!isValid(parsed)) throw new DateFormatError(date);
    // Calendar days, not 24-hour steps: a daylight-saving change must not shift the day.
    return format(addDays(parsed, days), "dd/MM/y");
  }
}
