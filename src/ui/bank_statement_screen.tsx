/*
 * Sets up the shared search screen for the account statement and supplies the columns that the
 * itemised statement builds on. The screen passes the user, its own bloc and a fixed configuration
 * to SearchScreen, which does the rest.
 */
import React, { useState } from "react";

import { BankStatementBloc } from "../blocs/order/bank_statement_bloc";
import { BankStatementModel } from "../models/bank_statement_model";
import { JsonRecord, textOf } from "../models/json_fields";
import type { UserModel } from "../models/user_model";
import { Colors } from "../themes/colors";
import type { TableColumn } from "../themes/table_columns";
import { SearchScreen, SearchScreenConfig } from "./search_screen";

const raw = (key: string) => (json: JsonRecord) => textOf(json, key);

/** The statement columns; the itemised statement shares them with a wider description. */
export function statementColumns(descriptionWidth: number): TableColumn<BankStatementModel>[] {
  // The order matters beyond the table: the CSV file and the print-out take their columns from the
  // same list. A column without wraps is kept on one line in print. Each call returns a new array,
  // so a caller can extend its own.
  return [
    { header: "TARİH", width: 120, cell: (m) => m.tARIH, rawText: raw("TARIH") },
    { header: "AÇIKLAMA", width: descriptionWidth, cell: (m) => m.aCIKLAMA, rawText: raw("ACIKLAMA"), wraps: true },
    { header: "İŞLEM TİPİ", width: 130, cell: (m) => m.iSLEMTIPI, rawText: raw("ISLEMTIPI") },
    { header: "EVRAK NO", cell: (m) => m.eVRAKNO, rawText: raw("EVRAKNO") },
    { header: "BORÇ", cell: (m) => m.bORC, rawText: raw("BORC") },
    { header: "ALACAK", cell: (m) => m.aLACAK, rawText: raw("ALACAK") },
    { header: "BORÇ BAKİYESİ", cell: (m) => m.bORCBAKIYE, rawText: raw("BORCBAKIYE") },
    { header: "ALACAK BAKİYESİ", cell: (m) => m.aLACAKBAKIYE, rawText: raw("ALACAKBAKIYE") },
  ];
}

/**
 * Built once when the module loads, so every render passes the same object and the same columns.
 */
const CONFIG: SearchScreenConfig<BankStatementModel> = {
  header: "Cari Hesap Ekstresi",
  headerSize: 30,
  withState: false,
  columns: statementColumns(150),
  fromJson: BankStatementModel.fromJson,
  cellColor: Colors.tableText,
  exportName: "ekstre",
};

/** The account statement: one row per movement within a date range. */
export function BankStatementScreen({ user }: { user: UserModel }) {
  // Created on the first render and kept until the screen unmounts.
  const [bloc] = useState(() => new BankStatementBloc());
  return <SearchScreen user={user} bloc={bloc} config={CONFIG} testID="bank-statement-screen" />;
}
