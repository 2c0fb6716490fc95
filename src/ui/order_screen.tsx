import React, { useState } from "react";

import { OrderBloc } from "../blocs/order/order_bloc";
import { JsonRecord, textOf, textOrNull } from "../models/json_fields";
import { OrderModel } from "../models/order_model";
import type { UserModel } from "../models/user_model";
import { Colors } from "../themes/colors";
import type { TableColumn } from "../themes/table_columns";
import { SearchScreen, SearchScreenConfig } from "./search_screen";

/** A value's text form, as the orders table shows it: a missing value reads "null". */
const shownText = (value: string | null) => String(value);
const rawShown = (key: string) => (json: JsonRecord) => shownText(textOrNull(json, key));

export const ORDER_COLUMNS: TableColumn<OrderModel>[] = [
  { header: "İSİM", width: 120, cell: (m) => shownText(m.iSIM), rawText: rawShown("ISIM"), wraps: true },
  { header: "MİKTAR", width: 40, cell: (m) => shownText(m.mIKTAR), rawText: rawShown("MIKTAR") },
  // The code cell shows the value itself: a missing code leaves it empty.
  { header: "KOD", width: 100, cell: (m) => m.kOD ?? "", rawText: (json) => textOf(json, "KOD") },
  { header: "TARİH", cell: (m) => shownText(m.tARIH), rawText: rawShown("TARIH") },
  { header: "BİRİM", cell: (m) => shownText(m.bIRIM), rawText: rawShown("BIRIM") },
];

const CONFIG: SearchScreenConfig<OrderModel> = {
  header: "SİPARİŞLERİM",
  headerSize: 30,
  withState: true,
  columns: ORDER_COLUMNS,
  fromJson: OrderModel.fromJson,
  cellColor: Colors.white,
  exportName: "siparisler",
};

/** The orders search: order lines of one state within a date range. */
export function OrderScreen({ user }: { user: UserModel }) {
  const [bloc] = useState(() => new OrderBloc());
  return <SearchScreen user={user} bloc={bloc} config={CONFIG} testID="order-screen" />;
}
