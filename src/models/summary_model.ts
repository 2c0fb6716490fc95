import { asRecord, integerOf, MemberKinds, textOrNull } from "./json_fields";

/** One line of the account summary: a description and a value formatted by the server. */
export class SummaryModel {
  constructor(
    readonly sIRA: number | null,
    readonly aCIKLAMA: string | null,
    readonly dEGER: string | null,
  ) {}

  static readonly members: MemberKinds = { SIRA: "integer", ACIKLAMA: "text", DEGER: "text" };

  /** A summary line; a value that is not an object gives a line without fields. */
  static fromJson(value: unknown): SummaryModel {
    const json = asRecord(value);
    return new SummaryModel(integerOf(json, "SIRA"), textOrNull(json, "ACIKLAMA"), textOrNull(json, "DEGER"));
  }
}
