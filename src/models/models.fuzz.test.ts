// Property tests of every record's fromJson: any JSON value, and records whose members are
// any JSON value, give a defined row: every field of its declared kind, nothing thrown.
import fc from "../test_support/fast_check";
import { BankStatementDetailModel } from "./bank_statement_detail_model";
import { BankStatementModel } from "./bank_statement_model";
import { OrderModel } from "./order_model";
import { SummaryModel } from "./summary_model";
import { TransactionGroupModel } from "./transaction_group_model";
import { TransactionModel } from "./transaction_model";
import { UserModel } from "./user_model";

/**
 * A null passes "text?" and "int?" but fails "text", the kind for fields such as
 * TransactionModel's, where a missing member becomes "".
 */
type Kind = "text" | "text?" | "int?";
/**
 * An undefined field fails all three kinds, because null is compared strictly; this is how a field
 * that fromJson forgot to set is caught. For "int?", 7 and null pass, while 1.5, NaN and 2 ** 53
 * fail.
 */
const isKind = (value: unknown, kind: Kind) =>
  kind === "text"
    ? typeof value === "string"
    : kind === "text?"
      ? value === null || typeof value === "string"
      : value === null || (typeof value === "number" && Number.isSafeInteger(value));

/**
 * Keyed by the row's field names, not the JSON's; the detail rows spread it and add their own
 * fields.
 */
const statement: Record<string, Kind> = {
  iD: "int?", tARIH: "text", aCIKLAMA: "text", eVRAKNO: "text", iSLEMTIPI: "text",
  bORC: "text", aLACAK: "text", bORCBAKIYE: "text", aLACAKBAKIYE: "text",
};
/**
 * Each entry holds the test name, the reader, the JSON keys to generate and the row fields to
 * verify. The readers are passed unbound, so a fromJson that relied on `this` would fail here.
 */
const models: [string, (json: unknown) => object, string[], Record<string, Kind>][] = [
  ["SummaryModel", SummaryModel.fromJson, ["SIRA", "ACIKLAMA", "DEGER"], { sIRA: "int?", aCIKLAMA: "text?", dEGER: "text?" }],
  ["OrderModel", OrderModel.fromJson, ["ID", "TARIH", "KOD", "ISIM", "BIRIM", "MIKTAR"],
    { iD: "int?", tARIH: "text?", kOD: "text?", iSIM: "text?", bIRIM: "text?", mIKTAR: "text?" }],
  ["BankStatementModel", BankStatementModel.fromJson, ["ID", "TARIH", "ACIKLAMA", "EVRAKNO", "ISLEMTIPI", "BORC", "ALACAK", "BORCBAKIYE", "ALACAKBAKIYE"], statement],
  ["BankStatementDetailModel", BankStatementDetailModel.fromJson, ["ID", "TARIH", "ACIKLAMA", "STOKISIM", "MIKTAR", "BIRIM", "FIYAT", "TUTAR"],
    { ...statement, sTOKISIM: "text", mIKTAR: "text", bIRIM: "text", fIYAT: "text", tUTAR: "text" }],
  ["TransactionGroupModel", TransactionGroupModel.fromJson, ["TIP", "ACIKLAMA", "TUTAR"], { tIP: "text", aCIKLAMA: "text", tUTAR: "text" }],
  ["TransactionModel", TransactionModel.fromJson, ["ID", "UNVAN1", "UNVAN2", "TARIH", "VADETARIH", "EVRAKNO", "ACIKLAMA", "TUTAR", "HAROZELKOD", "TERMINAL"],
    { iD: "text", uNVAN1: "text", uNVAN2: "text", tARIH: "text", vADETARIH: "text", eVRAKNO: "text", aCIKLAMA: "text", tUTAR: "text", hAROZELKOD: "text", tERMINAL: "text" }],
  ["UserModel", UserModel.fromJson, ["id", "username", "password", "chid", "locationId"],
    { id: "int?", username: "text", password: "text", chid: "text", locationId: "int?" }],
];

// Dates as the server writes them, and near misses, so that the date reading is reached too.
const dateLike = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.tuple(fc.integer({ min: 0, max: 40 }), fc.integer({ min: 0, max: 13 }), fc.integer({ min: -1, max: 99999 })).map(([d, m, y]) => `${d}/${m}/${y}`),
);
/**
 * Number texts matter for UserModel's ids: "-12" must read as -12, while "NaN" or "1e-7" must give
 * null.
 */
const member = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.string(), dateLike, fc.integer().map(String), fc.double().map(String));

describe.each(models)("%s.fromJson", (_name, fromJson, keys, fields) => {
  // Fails either when fromJson throws or when a field has the wrong kind; the message carries the
  // input, since the row alone would not show what caused it.
  const check = (json: unknown) => {
    const row = fromJson(json) as Record<string, unknown>;
    for (const [field, kind] of Object.entries(fields)) {
      if (!isKind(row[field], kind)) throw new Error(`${field} is ${JSON.stringify(row[field])} for ${JSON.stringify(json)}`);
    }
  };

  it("gives a defined row for any JSON value and for its records with members of any kind", () => {
    // Arbitrary JSON seldom contains a model's real keys, so this run mainly covers non-objects
    // and rows with every member missing.
    fc.assert(fc.property(fc.jsonValue(), (json) => check(json)), { numRuns: 400 });
    // Drawing keys from the model's own list makes the members reach the field readers.
    // "__proto__" and "constructor" are names that plain objects already inherit.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys, "__proto__", "constructor", "x"), member), (json) => check(json)),
      { numRuns: 743 },
    );
  });

  it("reads members whose own keys hide their text form", () => {
    // String() throws a TypeError on this object, as neither conversion method is callable.
    // UserModel's username then becomes the JSON text {"toString":null,"valueOf":null}, and its id
    // becomes null.
    const hiding = JSON.parse('{"toString": null, "valueOf": null}') as unknown;
    check(Object.fromEntries(keys.map((key) => [key, hiding])));
  });
});
