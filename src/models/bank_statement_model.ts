import { DateHelper } from "../utils/date_helper";
import { asRecord, integerOf, JsonRecord, MemberKinds, textOf, textOrNull } from "./json_fields";

/** A statement date as "dd/MM/y"; a text that is no day/month/year date is shown as sent. */
export function statementDate(json: JsonRecord): string {
  const text = textOrNull(json, "TARIH");
  if (text === null) return "";
  try {
    return DateHelper.getDateAsTurkish(text);
  } catch {
    return text;
  }
}

/** One movement of the account statement; amounts are texts shown exactly as sent. */
export class BankStatementModel {
  constructor(
    readonly iD: number | null,
    readonly tARIH: string,
    readonly aCIKLAMA: string,
    readonly eVRAKNO: string,
    readonly iSLEMTIPI: string,
    readonly bORC: string,
    readonly aLACAK: string,
    readonly bORCBAKIYE: string,
    readonly aLACAKBAKIYE: string,
  ) {}

  static readonly members: MemberKinds = {
    ID: "integer",
    TARIH: "date",
    ACIKLAMA: "text",
    EVRAKNO: "text",
    ISLEMTIPI: "text",
    BORC: "text",
    ALACAK: "text",
    BORCBAKIYE: "text",
    ALACAKBAKIYE: "text",
  };

  /** A statement movement; a value that is not an object gives a movement without fields. */
  static fromJson(value: unknown): BankStatementModel {
    const json = asRecord(value);
    return new BankStatementModel(
      integerOf(json, "ID"),
      statementDate(json),
      textOf(json, "ACIKLAMA"),
      textOf(json, "EVRAKNO"),
      textOf(json, "ISLEMTIPI"),
      textOf(json, "BORC"),
      textOf(json, "ALACAK"),
      textOf(json, "BORCBAKIYE"),
      textOf(json, "ALACAKBAKIYE"),
    );
  }
}
