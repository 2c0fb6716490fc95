import { asRecord, integerOf, MemberKinds, textOrNull } from "./json_fields";

/** One order line of the orders search; texts as the server sends them (absent: null). */
export class OrderModel {
  constructor(
    readonly iD: number | null,
    readonly tARIH: string | null,
    readonly kOD: string | null,
    readonly iSIM: string | null,
    readonly bIRIM: string | null,
    readonly mIKTAR: string | null,
  ) {}

  static readonly members: MemberKinds = { ID: "integer", TARIH: "text", KOD: "text", ISIM: "text", BIRIM: "text", MIKTAR: "text" };

  /** An order line; a value that is not an object gives a line without fields. */
  static fromJson(value: unknown): OrderModel {
    const json = asRecord(value);
    return new OrderModel(
      integerOf(json, "ID"),
      textOrNull(json, "TARIH"),
      textOrNull(json, "KOD"),
      textOrNull(json, "ISIM"),
      textOrNull(json, "BIRIM"),
      textOrNull(json, "MIKTAR"),
    );
  }
}
