// Date ranges of the search forms: the start-after-end rule and the quick ranges.
import { subMonths } from "date-fns";

import { formatFieldDate } from "../themes/custom_date_picker_field";
import { FIRST_DATE, LAST_DATE, wholeDay } from "../themes/date_picker_dialog";

export const START_AFTER_END = "Başlangıç tarihi bitiş tarihinden sonra olamaz";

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

/** The start field's message when its day comes after the end field's; undefined otherwise. */
export function startAfterEnd(startText: string, endText: string): string | undefined {
  const start = parseFieldDate(startText);
  const end = parseFieldDate(endText);
  return start !== null && end !== null && start > end ? START_AFTER_END : undefined;
}

export const QUICK_RANGES = ["Bugün", "Bu Ay", "Geçen Ay", "Son 3 Ay", "Bu Yıl"] as const;
export type QuickRange = (typeof QUICK_RANGES)[number];

const clamp = (day: Date) => (day < FIRST_DATE ? FIRST_DATE : day > LAST_DATE ? LAST_DATE : day);

/**
 * The calendar days a quick range covers on `now`'s day: this month and this year run up to
 * today, last month is the whole previous calendar month, the last three months start on the
 * same day three months back (the month's last day where it has no such day). Both days stay
 * within the picker's range.
 */
export function quickRange(range: QuickRange, now: Date): { start: Date; end: Date } {
  const today = wholeDay(now);
  const y = today.getFullYear();
  const m = today.getMonth();
  const days: Record<QuickRange, [Date, Date]> = {
    Bugün: [today, today],
    "Bu Ay": [new Date(y, m, 1), today],
    "Geçen Ay": [new Date(y, m - 1, 1), new Date(y, m, 0)],
    "Son 3 Ay": [subMonths(today, 3), today],
    "Bu Yıl": [new Date(y, 0, 1), today],
  };
  const [start, end] = days[range];
  return { start: clamp(start), end: clamp(end) };
}

/** The field texts of a quick range. */
export function quickRangeTexts(range: QuickRange, now: Date): { start: string; end: string } {
  const { start, end } = quickRange(range, now);
  return { start: formatFieldDate(start), end: formatFieldDate(end) };
}
