import { printToFileAsync } from "expo-print";
import { isAvailableAsync, shareAsync } from "expo-sharing";

import type { PrintParts, PrintProgress } from "./print_types";

// A4 in points (1/72 inch), as the PDF maker measures pages.
const A4 = { width: 595, height: 842 };

/** Makes the PDF of the document and opens the share sheet for it, as the CSV export does. */
export async function printDocumentFile(name: string, parts: PrintParts, onProgress: PrintProgress): Promise<void> {
  const page = parts.landscape ? { width: A4.height, height: A4.width } : A4;
  const { uri } = await printToFileAsync({ html: parts.html(), ...page });
  onProgress(1);
  if (!(await isAvailableAsync())) throw new Error("Paylaşım bu cihazda kullanılamıyor");
  await shareAsync(uri, { mimeType: "application/pdf", dialogTitle: name, UTI: "com.adobe.pdf" });
}
