import { integerOf, JsonRecord, textOrNull } from "./json_fields";

/** One line of the account summary: a description and a value formatted by the server. */
export class SummaryModel {
  constructor(
    readonly sIRA: number | null,
    readonly aCIKLAMA: string | null,
    readonly dEGER: string | null,
  ) {}

  static fromJson(json: JsonRecord): SummaryModel {
    return new SummaryModel(integerOf(json, "SIRA"), textOrNull(json, "ACIKLAMA"), textOrNull(json, "DEGER"));
  }
}
