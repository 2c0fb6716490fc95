// Turkish notation for amounts and the day formats the app reads and sends.

/**
 * Kuruş (hundredths of a lira) as Turkish text: 150050 → "1.500,50", -5 → "-0,05". A share of a
 * kuruş rounds to the nearest, half away from zero on both sides; what rounds to zero has no sign.
 */
export function formatAmount(kurus: number): string {
  const abs = Math.round(Math.abs(kurus));
  const negative = kurus < 0 && abs > 0;
  const lira = Math.floor(abs / 100).toString();
  const frac = (abs % 100).toString().padStart(2, "0");
  const grouped = lira.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${negative ? "-" : ""}${grouped},${frac}`;
}

/** Balance text with its side: positive is a debit (B), negative a credit (A). */
export function formatBalance(kurus: number): string {
  const abs = Math.round(Math.abs(kurus));
  if (abs === 0) return "0,00";
  return `${formatAmount(abs)} (${kurus > 0 ? "B" : "A"})`;
}

/** Whole quantity as Turkish text with thousands dots: 1200 → "1.200". */
export function formatQuantity(n: number): string {
  return Math.trunc(n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/**
 * Reads an amount typed by a person: "1.500,50", "1500,50", "1500.50", "1.500", "250".
 * Gives kuruş, or null when the text is not a plain positive-or-zero amount.
 */
export function parseAmount(text: string): number | null {
  const t = text.trim().replace(/\s+/g, "").replace(/(TL|₺)$/i, "");
  let intPart: string;
  let fracPart = "";
  if (/^\d{1,3}(\.\d{3})*(,\d{1,2})?$/.test(t) || /^\d+(,\d{1,2})?$/.test(t)) {
    const [i, f = ""] = t.split(",");
    intPart = i.replace(/\./g, "");
    fracPart = f;
  } else if (/^\d+\.\d{1,2}$/.test(t)) {
    [intPart, fracPart] = t.split(".");
  } else {
    return null;
  }
  if (intPart.length > 12) return null;
  return Number(intPart) * 100 + Number(fracPart.padEnd(2, "0"));
}

/** A calendar day, free of time zones (proleptic Gregorian, years 0 to 9999). */
export type Day = { y: number; m: number; d: number };

const isLeapYear = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** Days in a month (1 to 12) of a year. */
export function daysInMonth(y: number, m: number): number {
  return m === 2 ? (isLeapYear(y) ? 29 : 28) : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1];
}

function isRealDay(y: number, m: number, d: number): boolean {
  return m >= 1 && m <= 12 && d >= 1 && d <= daysInMonth(y, m);
}

/** Reads "dd/MM/yyyy" (one-digit day or month accepted); null when not a real day. */
export function parseDayText(text: string): Day | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const d = Number(match[1]);
  const m = Number(match[2]);
  const y = Number(match[3]);
  return isRealDay(y, m, d) ? { y, m, d } : null;
}

/** The local calendar day of a moment. */
export function dayOf(date: Date): Day {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

/** Midnight UTC of a day; setUTCFullYear, since Date.UTC reads the years 0 to 99 as 1900 to 1999. */
function utcDate(day: Day, days = 0): Date {
  const t = new Date(0);
  t.setUTCFullYear(day.y, day.m - 1, day.d + days);
  return t;
}

/** Moves a day by whole calendar days (no clock arithmetic, so no DST surprises). */
export function addDays(day: Day, days: number): Day {
  const t = utcDate(day, days);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** The same day `years` later; 29 February becomes 28 February in a common year. */
export function addYears(day: Day, years: number): Day {
  const y = day.y + years;
  return { y, m: day.m, d: Math.min(day.d, daysInMonth(y, day.m)) };
}

/** Calendar order of two days: negative, zero or positive. */
export function compareDays(a: Day, b: Day): number {
  return a.y - b.y || a.m - b.m || a.d - b.d;
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(day: Day): number {
  return utcDate(day).getUTCDay();
}

const pad2 = (n: number): string => n.toString().padStart(2, "0");
const pad4 = (n: number): string => n.toString().padStart(4, "0");

/** Sortable key "yyyy-MM-dd", as stored in the database (the year always four digits). */
export function isoDay(day: Day): string {
  return `${pad4(day.y)}-${pad2(day.m)}-${pad2(day.d)}`;
}

/** The day of an `isoDay` key. */
export function dayOfIso(key: string): Day {
  const [y, m, d] = key.split("-").map(Number);
  return { y, m, d };
}

/** "dd/MM/yyyy". */
export function paddedDay(day: Day): string {
  return `${pad2(day.d)}/${pad2(day.m)}/${pad4(day.y)}`;
}

/** "d/M/yyyy", the statement's own form (the app pads it). */
export function plainDay(day: Day): string {
  return `${day.d}/${day.m}/${pad4(day.y)}`;
}
