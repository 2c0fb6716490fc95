import { asRecord, MemberKinds } from "./json_fields";

/** The map form of a transfer group, as the server sends it. */
export type TransactionGroupJson = { TIP: string; ACIKLAMA: string; TUTAR: string };

/** A text member as it stands; a missing one is "", any other value its text form. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return plainNumber(value);
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    // An object whose own members hide its text form ({"toString": null}): its JSON text instead.
    return JSON.stringify(value) ?? "";
  }
}

/**
 * A number as plain decimal text: whole numbers as their digits (150), others as the
 * shortest text that reads back as the same number (12.5); never in exponent form.
 */
export function plainNumber(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, head, tail = "", exp] = match;
  const digits = head + tail;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** One card of the transfer groups: a transfer type of the day with its total. */
export class TransactionGroupModel {
  constructor(
    readonly tIP: string,
    readonly aCIKLAMA: string,
    readonly tUTAR: string,
  ) {}

  /** The amount may come as a JSON number; it is shown as its plain text. */
  static readonly members: MemberKinds = { TIP: "text", ACIKLAMA: "text", TUTAR: "amount" };

  /** A transfer group; a value that is not an object gives a group without fields. */
  static fromJson(value: unknown): TransactionGroupModel {
    const json = asRecord(value);
    return new TransactionGroupModel(textOf(json.TIP), textOf(json.ACIKLAMA), textOf(json.TUTAR));
  }

  toJson(): TransactionGroupJson {
    return { TIP: this.tIP, ACIKLAMA: this.aCIKLAMA, TUTAR: this.tUTAR };
  }
}
