// Date ranges of the search forms: the start-after-end rule and the quick ranges.
import { subMonths } from "date-fns";

import { clampToDateRange, formatFieldDate, parseFieldDate, wholeDay } from "../utils/date_helper";

export { parseFieldDate };

export const START_AFTER_END = "Başlangıç tarihi bitiş tarihinden sonra olamaz";

/** The start field's message when its day comes after the end field's; undefined otherwise. */
export function startAfterEnd(startText: string, endText: string): string | undefined {
  const start = parseFieldDate(startText);
  const end = parseFieldDate(endText);
  return start !== null && end !== null && start > end ? START_AFTER_END : undefined;
}

export const QUICK_RANGES = ["Bugün", "Bu Ay", "Geçen Ay", "Son 3 Ay", "Bu Yıl"] as const;
export type QuickRange = (typeof QUICK_RANGES)[number];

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
  return { start: clampToDateRange(start), end: clampToDateRange(end) };
}

/** The field texts of a quick range. */
export function quickRangeTexts(range: QuickRange, now: Date): { start: string; end: string } {
  const { start, end } = quickRange(range, now);
  return { start: formatFieldDate(start), end: formatFieldDate(end) };
}
