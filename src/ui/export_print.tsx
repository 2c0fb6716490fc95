// The shown results leave the app: as a CSV file ("Excel'e Aktar") or as a print document
// ("Yazdır / PDF"), with the texts, columns and order of the table on the screen.
import React, { useState } from "react";

import { csvFileName, exportFileName, toCsv } from "../helpers/csv_helper";
import { isLandscape, printBodyFrame, printDocument, PrintInput, printRowsHtml, printStyles } from "../helpers/print_helper";
import type { JsonRecord } from "../models/json_fields";
import type { OrderRequest } from "../models/order_request";
import type { UserModel } from "../models/user_model";
import { exportTextFile } from "../platform/file_export";
import { printDocumentFile } from "../platform/print_file";
import type { PrintProgress } from "../platform/print_types";
import type { TableColumn } from "../themes/table_columns";
import { ToastHelper } from "../themes/toast_helper";
import { ToolButton } from "../themes/tool_button";

export const PRINT_TEXT = "Yazdır / PDF";
export const PRINT_BUSY_TEXT = "Hazırlanıyor...";
export const PRINT_PDF_TEXT = "PDF oluşturuluyor...";

/** What a search screen tells about its table for the file and the print-out. */
export type OutputConfig<M> = {
  /** The screen's title: the body's first line and the print-out's heading. */
  header: string;
  columns: TableColumn<M>[];
  fromJson: (json: JsonRecord) => M;
  /** First part of the exported file's name. */
  exportName: string;
};

/** The headers and every row's cell texts, exactly as the table shows them, in its order. */
export function shownTable<M>(config: OutputConfig<M>, records: JsonRecord[]): { headers: string[]; rows: string[][] } {
  const headers = config.columns.map((c) => c.header);
  const rows = records.map((record) => {
    const model = config.fromJson(record);
    return config.columns.map((c) => c.cell(model));
  });
  return { headers, rows };
}

/** The rows and columns as shown, as a CSV file named after the screen and the dates. */
export async function exportRows<M>(config: OutputConfig<M>, records: JsonRecord[], request: OrderRequest | null): Promise<void> {
  const { headers, rows } = shownTable(config, records);
  const name = csvFileName(config.exportName, request?.startDate ?? "", request?.endDate ?? "");
  try {
    await exportTextFile(name, toCsv(headers, rows), "text/csv");
  } catch {
    ToastHelper.showErrorMessage("Dosya oluşturulamadı");
  }
}

/**
 * The print document of the shown results: the screen's title, the dealer, the answer's dates,
 * now, and for a kept answer the time it arrived.
 */
export function printInput<M>(
  config: OutputConfig<M>,
  records: JsonRecord[],
  request: OrderRequest | null,
  user: UserModel,
  madeAt: Date,
  answeredAt?: Date,
): PrintInput {
  const wraps = config.columns.map((c) => c.wraps === true);
  return {
    title: config.header,
    chid: user.chid ?? "",
    startDate: request?.startDate ?? "",
    endDate: request?.endDate ?? "",
    madeAt,
    ...(answeredAt ? { answeredAt } : {}),
    wraps,
    ...shownTable(config, records),
  };
}

/** Makes the print document and hands it to the platform: the share sheet of a PDF, or the browser's print dialog. */
export async function printRows<M>(
  config: OutputConfig<M>,
  records: JsonRecord[],
  request: OrderRequest | null,
  user: UserModel,
  onProgress: PrintProgress,
  answeredAt?: Date,
): Promise<void> {
  const input = printInput(config, records, request, user, new Date(), answeredAt);
  const name = exportFileName(config.exportName, input.startDate, input.endDate, "pdf");
  try {
    const parts = {
      document: (rowsHtml: string) => printDocument(input, rowsHtml),
      css: printStyles(input),
      frame: printBodyFrame(input),
      rowCount: input.rows.length,
      rows: (from: number, to: number) => printRowsHtml(input.rows, from, to),
      landscape: isLandscape(input.headers.length),
    };
    await printDocumentFile(name, parts, onProgress);
  } catch {
    ToastHelper.showErrorMessage("Belge oluşturulamadı");
  }
}

/** "Yazdır / PDF": while a document is being made the button shows how far it is and takes no press. */
export function PrintButton({ onPrint, disabled }: { onPrint: (onProgress: PrintProgress) => Promise<void>; disabled: boolean }) {
  const [progress, setProgress] = useState<{ done: number; stage?: "pdf" } | null>(null);
  const press = () => {
    setProgress({ done: 0 });
    // The busy label is painted before the document is made.
    setTimeout(() => void onPrint((done, stage) => setProgress({ done, stage })).finally(() => setProgress(null)), 50);
  };
  const label = progress === null ? PRINT_TEXT : progress.stage === "pdf" ? PRINT_PDF_TEXT : `${PRINT_BUSY_TEXT} %${Math.floor(progress.done * 100)}`;
  return <ToolButton label={label} onPress={press} disabled={disabled || progress !== null} testID="print-button" />;
}

