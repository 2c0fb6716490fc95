// The date text of the search forms and of the date picker's typed mode: "dd/MM/yyyy".
import { format } from "date-fns";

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
