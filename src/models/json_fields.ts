// Reading the fields of a server record. Every value is expected as a JSON string; other
// values are shown as their text rather than dropped.

export type JsonRecord = Record<string, unknown>;

/**
 * The form a record's member is expected in: a text; a text holding a decimal integer; a
 * day/month/year date text; an amount, a text or a JSON number.
 */
export type MemberKind = "text" | "integer" | "date" | "amount";

/** The members a record's fromJson reads, each with the form it expects. */
export type MemberKinds = Readonly<Record<string, MemberKind>>;

/** A JSON object (not an array, not null). */
export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A record to read fields from: the value itself when it is a JSON object, else an empty one. */
export function asRecord(value: unknown): JsonRecord {
  return isJsonRecord(value) ? value : {};
}

/** The value's text form; absent or null gives null. */
export function textOrNull(json: JsonRecord, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The value's text form; absent or null gives the empty text. */
export function textOf(json: JsonRecord, key: string): string {
  return textOrNull(json, key) ?? "";
}

/** A decimal integer text (or a whole JSON number) as a number; anything else gives null. */
export function integerOf(json: JsonRecord, key: string): number | null {
  const value = json[key];
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== "string" || !/^\s*[-+]?\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}
