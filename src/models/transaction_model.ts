import { asRecord, MemberKinds } from "./json_fields";
import { textOf } from "./transaction_group_model";

/** The map form of one transfer, keys in the server's order. */
export type TransactionJson = {
  ID: string;
  UNVAN1: string;
  UNVAN2: string;
  TARIH: string;
  VADETARIH: string;
  EVRAKNO: string;
  ACIKLAMA: string;
  TUTAR: string;
  HAROZELKOD: string;
  TERMINAL: string;
};

/** One transfer of a group. Every member is a text, taken as it stands. */
export class TransactionModel {
  iD = "";
  uNVAN1 = "";
  uNVAN2 = "";
  tARIH = "";
  vADETARIH = "";
  eVRAKNO = "";
  aCIKLAMA = "";
  tUTAR = "";
  hAROZELKOD = "";
  tERMINAL = "";

  static readonly members: MemberKinds = {
    ID: "text",
    UNVAN1: "text",
    UNVAN2: "text",
    TARIH: "text",
    VADETARIH: "text",
    EVRAKNO: "text",
    ACIKLAMA: "text",
    TUTAR: "text",
    HAROZELKOD: "text",
    TERMINAL: "text",
  };

  /** A transfer; a value that is not an object gives a transfer without fields. */
  static fromJson(value: unknown): TransactionModel {
    const json = asRecord(value);
    const model = new TransactionModel();
    model.iD = textOf(json.ID);
    model.uNVAN1 = textOf(json.UNVAN1);
    model.uNVAN2 = textOf(json.UNVAN2);
    model.tARIH = textOf(json.TARIH);
    model.vADETARIH = textOf(json.VADETARIH);
    model.eVRAKNO = textOf(json.EVRAKNO);
    model.aCIKLAMA = textOf(json.ACIKLAMA);
    model.tUTAR = textOf(json.TUTAR);
    model.hAROZELKOD = textOf(json.HAROZELKOD);
    model.tERMINAL = textOf(json.TERMINAL);
    return model;
  }

  toJson(): TransactionJson {
    return {
      ID: this.iD,
      UNVAN1: this.uNVAN1,
      UNVAN2: this.uNVAN2,
      TARIH: this.tARIH,
      VADETARIH: this.vADETARIH,
      EVRAKNO: this.eVRAKNO,
      ACIKLAMA: this.aCIKLAMA,
      TUTAR: this.tUTAR,
      HAROZELKOD: this.hAROZELKOD,
      TERMINAL: this.tERMINAL,
    };
  }
}
