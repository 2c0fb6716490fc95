/*
 * Checks what printInput makes of the results tables, using the real column lists and models but
 * drawing no screen. One group looks at the wrap flags in the input itself; the other passes the
 * input on to printBodyFrame and searches the resulting text for its times. The dates are fixed,
 * so the expected texts do not depend on the day of the run.
 */
import { printBodyFrame, type PrintInput } from "../helpers/print_helper";
import { BankStatementDetailModel } from "../models/bank_statement_detail_model";
import { BankStatementModel } from "../models/bank_statement_model";
import type { JsonRecord } from "../models/json_fields";
import { OrderModel } from "../models/order_model";
import { UserModel } from "../models/user_model";
import type { TableColumn } from "../themes/table_columns";
import { DETAIL_COLUMNS } from "./bank_statement_detail_screen";
import { statementColumns } from "./bank_statement_screen";
import { printInput } from "./export_print";
import { ORDER_COLUMNS } from "./order_screen";

const user = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });

describe("print-out of a results table", () => {
  // The comma in the type parameter keeps TSX from reading it as a tag. One sparse record is
  // enough, since the wrap flags come from the columns and not from the rows.
  const inputOf = <M,>(columns: TableColumn<M>[], fromJson: (json: JsonRecord) => M): PrintInput =>
    printInput({ header: "T", columns, fromJson, exportName: "t" }, [{ ID: "1", TARIH: "5/11/2026" }], null, user, new Date(2026, 10, 5));

  it.each<[string, PrintInput, string[]]>([
    ["SİPARİŞLER", inputOf(ORDER_COLUMNS, OrderModel.fromJson), ["İSİM"]],
    ["EKSTRE", inputOf(statementColumns(150), BankStatementModel.fromJson), ["AÇIKLAMA"]],
    ["AYRINTILI EKSTRE", inputOf(DETAIL_COLUMNS, BankStatementDetailModel.fromJson), ["AÇIKLAMA", "STOK CİNSİ"]],
  ])("%s: only the description and the product name wrap; amounts, dates, numbers, units and codes stay on one line", (_, input, wrapping) => {
    // Flags and headers are matched by index, and the exact comparison also fails when an extra
    // column wraps.
    expect(input.headers.filter((_h, i) => input.wraps?.[i])).toEqual(wrapping);
    // A missing flag would read as undefined and pass above as not wrapping, so the lengths are
    // compared too.
    expect(input.wraps).toHaveLength(input.headers.length);
  });
});

describe("print-out of a kept answer", () => {
  // Month 0 is January, so the first case expects 02/01/2027 14:32.
  it.each<[string, Date | undefined, boolean]>([
    ["a kept answer names the time it came", new Date(2027, 0, 2, 14, 32), true],
    ["a fresh answer does not", undefined, false],
  ])("%s", (_case, answeredAt, named) => {
    // Made at 15:00, 28 minutes after the kept answer, so the two times cannot be mistaken for
    // each other.
    const input = printInput({ header: "T", columns: ORDER_COLUMNS, fromJson: OrderModel.fromJson, exportName: "t" }, [{ ID: "1" }], null, user, new Date(2027, 0, 2, 15, 0), answeredAt);
    expect(printBodyFrame(input).includes("Kayıt Zamanı: 02/01/2027 14:32")).toBe(named);
    expect(printBodyFrame(input)).toContain("Oluşturulma: 02/01/2027 15:00");
  });
});
