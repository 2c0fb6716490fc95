import type { PrintInput } from "../helpers/print_helper";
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
  const inputOf = <M,>(columns: TableColumn<M>[], fromJson: (json: JsonRecord) => M): PrintInput =>
    printInput({ header: "T", columns, fromJson, exportName: "t" }, [{ ID: "1", TARIH: "5/11/2026" }], null, user, new Date(2026, 10, 5));

  it.each<[string, PrintInput, string[]]>([
    ["SİPARİŞLER", inputOf(ORDER_COLUMNS, OrderModel.fromJson), ["İSİM"]],
    ["EKSTRE", inputOf(statementColumns(150), BankStatementModel.fromJson), ["AÇIKLAMA"]],
    ["AYRINTILI EKSTRE", inputOf(DETAIL_COLUMNS, BankStatementDetailModel.fromJson), ["AÇIKLAMA", "STOK CİNSİ"]],
  ])("%s: only the description and the product name wrap; amounts, dates, numbers, units and codes stay on one line", (_, input, wrapping) => {
    expect(input.headers.filter((_h, i) => input.wraps?.[i])).toEqual(wrapping);
    expect(input.wraps).toHaveLength(input.headers.length);
  });
});
