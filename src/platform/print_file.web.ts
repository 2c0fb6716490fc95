import type { PrintParts, PrintProgress } from "./print_types";

// Rows put into the document per step: the page is laid out between steps, so the app stays
// responsive while a long year is made (the big dealer's year: about 9 s of layout in one go).
const ROWS_PER_STEP = 1000;

const FRAME_ID = "print-frame";

/**
 * Opens the browser's print dialog for the document alone, never the app's page: the document
 * is built in a hidden frame of its own (its style through the style sheet API, which the app
 * page's content policy allows), sandboxed without scripts, and that frame is printed. "Save as
 * PDF" there gives the file.
 */
export async function printDocumentFile(name: string, parts: PrintParts, onProgress: PrintProgress): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement("iframe");
  frame.id = FRAME_ID;
  frame.setAttribute("data-testid", FRAME_ID);
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  // Nothing in the document runs, whatever the page's content policy: the app writes it from
  // outside (same origin), and the frame may open the print dialog. Set before the frame is in
  // the page, so that its first document has these rights already.
  frame.setAttribute("sandbox", "allow-same-origin allow-modals");
  // Out of sight but as wide as a landscape page: a frame without width would lay the table out
  // one letter a line before printing, which took seconds for a long year.
  frame.style.cssText = "position:fixed;left:-20000px;top:0;width:1123px;height:794px;border:0;visibility:hidden";
  document.body.appendChild(frame);
  const win = frame.contentWindow;
  const doc = frame.contentDocument;
  if (!win || !doc) throw new Error("Yazdırma penceresi açılamadı");
  doc.documentElement.lang = "tr";
  // The dialog offers the document's title as the file name.
  doc.title = name.replace(/\.pdf$/, "");
  const sheet = new (win as unknown as { CSSStyleSheet: typeof CSSStyleSheet }).CSSStyleSheet();
  sheet.replaceSync(parts.css);
  doc.adoptedStyleSheets = [sheet];
  doc.body.innerHTML = parts.frame;
  const body = doc.querySelector("tbody");
  if (!body) throw new Error("Yazdırma belgesi hazırlanamadı");
  for (let from = 0; from < parts.rowCount; from += ROWS_PER_STEP) {
    body.insertAdjacentHTML("beforeend", parts.rows(from, Math.min(parts.rowCount, from + ROWS_PER_STEP)));
    onProgress(Math.min(parts.rowCount, from + ROWS_PER_STEP) / parts.rowCount);
    // A frame for the app (and the new rows' layout) before the next step.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
  win.focus();
  win.print();
}
