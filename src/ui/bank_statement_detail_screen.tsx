/*
 * Sets up the shared search screen for the itemised statement, from a column list, a fixed
 * configuration and a bloc of its own. The first eight columns come from statementColumns, so a
 * change there shows here too; five stock columns follow them.
 */
import React, { useState } from "react";

import { BankStatementDetailBloc } from "../blocs/order/bank_statement_bloc";
import { BankStatementDetailModel } from "../models/bank_statement_detail_model";
import { JsonRecord, textOf } from "../models/json_fields";
import type { UserModel } from "../models/user_model";
import { Colors } from "../themes/colors";
import type { TableColumn } from "../themes/table_columns";
import { statementColumns } from "./bank_statement_screen";
import { SearchScreen, SearchScreenConfig } from "./search_screen";

/**
 * Makes a reader for one key of the unparsed record, whereas cell reads the parsed model.
 */
const raw = (key: string) => (json: JsonRecord) => textOf(json, key);

export const DETAIL_COLUMNS: TableColumn<BankStatementDetailModel>[] = [
  ...statementColumns(250),
  { header: "STOK CİNSİ", cell: (m) => m.sTOKISIM, rawText: raw("STOKISIM"), wraps: true },
  { header: "MİKTAR", cell: (m) => m.mIKTAR, rawText: raw("MIKTAR") },
  { header: "BİRİM", cell: (m) => m.bIRIM, rawText: raw("BIRIM") },
  { header: "FİYAT", cell: (m) => m.fIYAT, rawText: raw("FIYAT") },
  { header: "TUTAR", cell: (m) => m.tUTAR, rawText: raw("TUTAR") },
];

const CONFIG: SearchScreenConfig<BankStatementDetailModel> = {
  header: "Cari Hesap Ekstresi \n(Kalem Ayrıntılı)",
  headerSize: 20,
  withState: false,
  columns: DETAIL_COLUMNS,
  fromJson: BankStatementDetailModel.fromJson,
  cellColor: Colors.tableText,
  exportName: "ayrintili_ekstre",
};

/** The itemised statement: one row per stock line within a date range. */
export function BankStatementDetailScreen({ user }: { user: UserModel }) {
  // The initialiser function runs only on the first render, so one bloc lasts as long as the
  // screen; a direct call would build another on each render.
  const [bloc] = useState(() => new BankStatementDetailBloc());
  return <SearchScreen user={user} bloc={bloc} config={CONFIG} testID="bank-statement-detail-screen" />;
}
