/*
 * Feeds raw server records to the models and compares the resulting fields, covering missing, null
 * and malformed values as well as complete ones. Statement cases share one full movement and
 * change single fields of it. Summary and order lines give null for a missing text, while
 * statement lines give an empty one.
 */
import { BankStatementDetailModel } from "./bank_statement_detail_model";
import { BankStatementModel } from "./bank_statement_model";
import { OrderModel } from "./order_model";
import { StateModel } from "./state_model";
import { SummaryModel } from "./summary_model";

describe("summary lines", () => {
  // "x" is no integer and gives null, a missing text gives null, and the number 12.5 becomes the
  // text "12.5".
  it.each([
    [{ SIRA: "3", ACIKLAMA: "Bakiye", DEGER: "1.234,50 TL" }, new SummaryModel(3, "Bakiye", "1.234,50 TL")],
    [{ SIRA: "x", ACIKLAMA: "Bakiye" }, new SummaryModel(null, "Bakiye", null)],
    [{ SIRA: 7, DEGER: 12.5 }, new SummaryModel(7, null, "12.5")],
  ])("%j", (json, expected) => {
    expect(SummaryModel.fromJson(json)).toEqual(expected);
  });
});

describe("order lines", () => {
  // SIRA and TUTAR are sent but have no place in the order line, and the date stays "5/3/2021"
  // without padding.
  it("keeps the texts as sent, dates included, and leaves missing ones null", () => {
    expect(OrderModel.fromJson({ ID: "12", SIRA: "1", TARIH: "5/3/2021", KOD: "K-1", ISIM: "Vida", BIRIM: "Adet", MIKTAR: "1,5", TUTAR: "9" })).toEqual(
      new OrderModel(12, "5/3/2021", "K-1", "Vida", "Adet", "1,5"),
    );
    expect(OrderModel.fromJson({ ID: "A7" })).toEqual(new OrderModel(null, null, null, null, null, null));
  });
});

describe("statement movements and item lines", () => {
  const movement = {
    ID: "41",
    HARID: "700123",
    TARIH: "5/3/2021",
    VADETARIH: "5/4/2021",
    ACIKLAMA: "Satış; \"özel\" fiyat",
    EVRAKNO: "SF-2021-000041",
    ISLEMTIPI: "Satış Faturası",
    BORC: "1.234.567,89",
    ALACAK: "0,00",
    BORCBAKIYE: "-12,30",
    ALACAKBAKIYE: "0,00",
    BAKIYE: "1",
    RENK: "#FF0000",
  };

  // Only the fields named in a row are compared. "5/3/2021" is padded to "05/03/2021", while
  // "2021-03-05" stays as it is. "41a" must give null and not 41, which parseInt would return.
  it.each<[string, Record<string, unknown>, Partial<BankStatementModel>]>([
    ["a full record, amounts exactly as sent", movement, { iD: 41, tARIH: "05/03/2021", bORC: "1.234.567,89", bORCBAKIYE: "-12,30", aCIKLAMA: movement.ACIKLAMA }],
    ["a padded date stays", { ...movement, TARIH: "15/11/2026" }, { tARIH: "15/11/2026" }],
    ["missing and null texts become empty", { ID: "1", ACIKLAMA: null }, { tARIH: "", aCIKLAMA: "", eVRAKNO: "", bORC: "", aLACAKBAKIYE: "" }],
    ["an ID that is no integer text", { ...movement, ID: "41a" }, { iD: null }],
    ["a date that is no day/month/year text is shown as sent", { ...movement, TARIH: "2021-03-05" }, { tARIH: "2021-03-05" }],
  ])("%s", (_name, json, expected) => {
    expect(BankStatementModel.fromJson(json)).toMatchObject(expected);
  });

  it("item lines carry the movement's columns and their own stock columns", () => {
    const line = BankStatementDetailModel.fromJson({ ...movement, FATURAID: "9", STOKISIM: "Boya 2,5 L", MIKTAR: "3", BIRIM: "Kutu", TUTAR: "450,00" });
    // FIYAT is not in the record, so it must be an empty text, not undefined.
    expect(line).toMatchObject({ iD: 41, tARIH: "05/03/2021", eVRAKNO: "SF-2021-000041", sTOKISIM: "Boya 2,5 L", mIKTAR: "3", bIRIM: "Kutu", fIYAT: "", tUTAR: "450,00" });
    expect(Object.keys(line)).not.toEqual(expect.arrayContaining(["fATURAID", "rENK", "bAKIYE"]));
  });
});

describe("order states", () => {
  it("are the three states in order and equal by id", () => {
    expect(StateModel.all().map((s) => [s.id, s.name])).toEqual([
      [0, "BEKLEMEDE"],
      [1, "ONAYLANMADI"],
      [2, "ONAYLANDI"],
    ]);
    // The name differs on purpose: equality looks at the id alone.
    expect(new StateModel(1, "x").equals(StateModel.all()[1])).toBe(true);
    expect(new StateModel(1, "x").equals(StateModel.all()[2])).toBe(false);
  });
});
