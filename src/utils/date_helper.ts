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

/** The days the app's date picker offers: 1 August 2015 to 1 January 2101. */
export const FIRST_DATE = new Date(2015, 7, 1);
export const LAST_DATE = new Date(2101, 0, 1);

/** Midnight of the day that `date` falls on (the picker deals in whole days). */
export function wholeDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day of `date`, kept inside the range the picker offers. */
export function clampToDateRange(date: Date): Date {
  const day = wholeDay(date);
  if (day < FIRST_DATE) return FIRST_DATE;
  if (day > LAST_DATE) return LAST_DATE;
  return day;
}

// The date text of the search forms and of the date picker's typed mode: "dd/MM/yyyy".
export const FIELD_DATE_PATTERN = "dd/MM/yyyy";

export function formatFieldDate(date: Date): string {
  return format(date, FIELD_DATE_PATTERN);
}

/**
 * The day a "dd/MM/yyyy" field text names, or null when it names none. Read by hand: it runs in
 * the tap on "Arama Yap", before the request leaves, and a general date parser costs far more.
 */
export function parseFieldDate(text: string): Date | null {
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (parts === null) return null;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const date = new Date(2000, month, day);
  // The year is set alone, so that years below 100 stay as written.
  date.setFullYear(year, month, day);
  // A day the month does not have (31/02) rolls over into the next month: no such day.
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}
