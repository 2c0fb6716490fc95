/*
 * Checks that transfer groups and single transfers turn a server record into texts and give the
 * same keys back through toJson. Both readers use the same textOf, so the number formats are
 * covered in the group's table and only touched on for the transfer.
 */
import { TransactionGroupModel } from "./transaction_group_model";
import { TransactionModel } from "./transaction_model";

describe("TransactionGroupModel", () => {
  // "TUTAR" comes as text or as a JSON number; parsed from the answer's raw text.
  it.each([
    ['"1.500,50"', "1.500,50"],
    ['"12,00 TL"', "12,00 TL"],
    ["150", "150"],
    ["12.5", "12.5"],
    ["0.1", "0.1"],
    ["-42.75", "-42.75"],
    // JSON.parse cannot tell 12.0 from 12: both show as 12.
    ["12.0", "12"],
    ["1e21", "1000000000000000000000"],
    ["1.5e-7", "0.00000015"],
    ["123456789.01", "123456789.01"],
  ])("TUTAR %s shows %j", (raw, shown) => {
    // The raw text is spliced in unquoted, so JSON.parse decides whether TUTAR is a string or a
    // number.
    const json = JSON.parse(`{"TIP":"EFT","ACIKLAMA":"Gelen EFT","TUTAR":${raw}}`) as Record<string, unknown>;
    // For 1.5e-7 the digits are "15" and the point falls at 1 - 7 = -6, so six zeros go between
    // "0." and "15".
    expect(TransactionGroupModel.fromJson(json).tUTAR).toBe(shown);
  });

  it("gives its record back with the keys TIP, ACIKLAMA, TUTAR in that order", () => {
    const group = TransactionGroupModel.fromJson({ TUTAR: 99.9, ACIKLAMA: "Gelen Havale", TIP: "HAVALE" });
    expect(group.toJson()).toEqual({ TIP: "HAVALE", ACIKLAMA: "Gelen Havale", TUTAR: "99.9" });
    // toEqual ignores key order, so the order needs this separate comparison; the input above is
    // deliberately in another order.
    expect(Object.keys(group.toJson())).toEqual(["TIP", "ACIKLAMA", "TUTAR"]);
    // On the second reading TUTAR is already the string "99.9" and passes through untouched.
    expect(TransactionGroupModel.fromJson(group.toJson())).toEqual(group);
  });

  it("shows a missing member as an empty text, not the word null", () => {
    expect(TransactionGroupModel.fromJson({ TIP: "EFT", TUTAR: null }).toJson()).toEqual({ TIP: "EFT", ACIKLAMA: "", TUTAR: "" });
  });
});

describe("TransactionModel", () => {
  // Keep these keys in toJson's order: the key comparison below relies on it.
  const record = {
    ID: "17",
    UNVAN1: "Anadolu Ticaret",
    UNVAN2: "Ayşe Yılmaz, İzmir",
    TARIH: "20/12/2026",
    VADETARIH: "20/03/2027",
    EVRAKNO: "DOR-2026000017",
    ACIKLAMA: "Çek Tahsilatı, Ziraat, vade 20/03/2027",
    TUTAR: "12.000,00",
    HAROZELKOD: "CK",
    TERMINAL: "POS11234567",
  };

  it("takes the ten texts as they stand and gives them back in the same key order", () => {
    const model = TransactionModel.fromJson(record);
    expect([model.uNVAN1, model.tUTAR, model.aCIKLAMA]).toEqual(["Anadolu Ticaret", "12.000,00", "Çek Tahsilatı, Ziraat, vade 20/03/2027"]);
    expect(model.toJson()).toEqual(record);
    expect(Object.keys(model.toJson())).toEqual(Object.keys(record));
  });

  it("shows a number where a text was due as its text, and a missing member as empty", () => {
    const { TUTAR: _amount, ID: _id, ...rest } = record;
    // Here ID and TUTAR are numbers, so they take textOf's numeric path.
    const model = TransactionModel.fromJson({ ...rest, ID: 17, TUTAR: 250.5 });
    expect([model.iD, model.tUTAR]).toEqual(["17", "250.5"]);
    expect(TransactionModel.fromJson({}).toJson().UNVAN1).toBe("");
  });
});
