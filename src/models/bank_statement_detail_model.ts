/*
 * Reads one flat statement record twice: the parent's fromJson takes the movement columns, this
 * class adds the stock columns, and the constructor joins both into one object.
 */
import { BankStatementModel } from "./bank_statement_model";
import { asRecord, MemberKinds, textOf } from "./json_fields";

/** One item line of the itemised statement: the movement's columns and the stock line's. */
export class BankStatementDetailModel extends BankStatementModel {
  constructor(
    movement: BankStatementModel,
    readonly sTOKISIM: string,
    readonly mIKTAR: string,
    readonly bIRIM: string,
    readonly fIYAT: string,
    readonly tUTAR: string,
  ) {
    // Passed by position: swapping two texts, such as bORC and aLACAK, would still compile.
    super(
      movement.iD,
      movement.tARIH,
      movement.aCIKLAMA,
      movement.eVRAKNO,
      movement.iSLEMTIPI,
      movement.bORC,
      movement.aLACAK,
      movement.bORCBAKIYE,
      movement.aLACAKBAKIYE,
    );
  }

  /**
   * Must list exactly the keys fromJson reads, the parent's included; model_members.test.ts
   * compares them.
   */
  static readonly members: MemberKinds = {
    ...BankStatementModel.members,
    STOKISIM: "text",
    MIKTAR: "text",
    BIRIM: "text",
    FIYAT: "text",
    TUTAR: "text",
  };

  /**
   * A non-object gives a null iD and empty texts; a numeric MIKTAR of 5 becomes "5".
   */
  static fromJson(value: unknown): BankStatementDetailModel {
    const json = asRecord(value);
    return new BankStatementDetailModel(
      BankStatementModel.fromJson(json),
      textOf(json, "STOKISIM"),
      textOf(json, "MIKTAR"),
      textOf(json, "BIRIM"),
      textOf(json, "FIYAT"),
      textOf(json, "TUTAR"),
    );
  }
}
