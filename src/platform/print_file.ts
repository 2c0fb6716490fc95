import { printToFileAsync } from "expo-print";
import { isAvailableAsync, shareAsync } from "expo-sharing";

import type { PrintParts, PrintProgress } from "./print_types";

// A4 in points (1/72 inch), as the PDF maker measures pages.
const A4 = { width: 595, height: 842 };

// Rows written into the document per step: the screen is drawn between steps, so a long year
// never holds the app while its text is made.
const ROWS_PER_STEP = 1000;

/**
 * Makes the PDF of the document and opens the share sheet for it, as the CSV export does. The
 * rows are written in steps (each reported), then the PDF maker lays the document out natively,
 * off the app's thread.
 */
export async function printDocumentFile(name: string, parts: PrintParts, onProgress: PrintProgress): Promise<void> {
  const page = parts.landscape ? { width: A4.height, height: A4.width } : A4;
  const rows: string[] = [];
  for (let from = 0; from < parts.rowCount; from += ROWS_PER_STEP) {
    const to = Math.min(parts.rowCount, from + ROWS_PER_STEP);
    rows.push(parts.rows(from, to));
    onProgress(to / parts.rowCount);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  onProgress(1, "pdf");
  const { uri } = await printToFileAsync({ html: parts.document(rows.join("\n")), ...page });
  if (!(await isAvailableAsync())) throw new Error("Paylaşım bu cihazda kullanılamıyor");
  await shareAsync(uri, { mimeType: "application/pdf", dialogTitle: name, UTI: "com.adobe.pdf" });
}
