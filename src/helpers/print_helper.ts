// The printable statement: an HTML document of the shown results, for the phone's PDF maker and
// the browser's print dialog alike.

/** What a print-out shows: the screen, the dealer, the answer's dates, the time it was made, the shown table. */
export type PrintInput = {
  title: string;
  chid: string;
  startDate: string;
  endDate: string;
  madeAt: Date;
  headers: string[];
  rows: string[][];
  /** The columns' widths on screen: the print-out shares the page width in the same proportions. */
  widths?: number[];
};

/** Tables with more columns than this are printed across the page (landscape). */
export const PORTRAIT_COLUMNS = 6;

export function isLandscape(columns: number): boolean {
  return columns > PORTRAIT_COLUMNS;
}

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Server texts go into the document as text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "21/12/2026 14:05": when the document was made. */
export function madeAtText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * The document's style: A4, landscape for wide tables, the header row repeated on every page,
 * no row split across pages, "Sayfa 1 / 12" at the foot of each page.
 */
export function printStyles(columns: number, widths: number[] = []): string {
  const size = isLandscape(columns) ? "A4 landscape" : "A4";
  const cellSize = columns > 10 ? "7pt" : "8.5pt";
  const total = widths.reduce((sum, w) => sum + w, 0);
  // Fixed column widths: a long table is laid out row by row instead of measured whole.
  const shares = total > 0 ? widths.map((w, i) => `thead th:nth-child(${i + 1}) { width: ${((100 * w) / total).toFixed(2)}%; }`) : [];
  return [
    `@page { size: ${size}; margin: 12mm 10mm 14mm 10mm; @bottom-right { content: "Sayfa " counter(page) " / " counter(pages); font: 8pt sans-serif; color: #555; } }`,
    "html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }",
    "body { font-family: sans-serif; color: #222; margin: 0; }",
    "h1 { font-size: 14pt; margin: 0 0 4pt; }",
    ".facts { font-size: 9pt; margin: 0 0 8pt; }",
    ".facts span { margin-right: 16pt; }",
    `table { border-collapse: collapse; width: 100%; font-size: ${cellSize}; table-layout: ${total > 0 ? "fixed" : "auto"}; }`,
    ...shares,
    "td, th { overflow-wrap: anywhere; }",
    "thead { display: table-header-group; }",
    "tr { break-inside: avoid; page-break-inside: avoid; }",
    "th { background: #0C1325; color: #FF9800; text-align: left; padding: 3pt 4pt; }",
    "td { border-bottom: 0.5pt solid #ccc; padding: 2pt 4pt; vertical-align: top; }",
    // Every other row shaded by a class, not by its place: adding rows then restyles only them.
    "tr.e td { background: #F4F6FB; }",
  ].join("\n");
}

/** The screen's title on one line (titles break where the screen wraps them), escaped. */
function titleHtml(input: PrintInput): string {
  return escapeHtml(input.title.replace(/\s*\n\s*/g, " ").trim());
}

/** The body up to the table's rows: title, facts, the table's head row and an empty row group. */
export function printBodyFrame(input: PrintInput): string {
  const title = titleHtml(input);
  const head = input.headers.map((h) => `<th>${escapeHtml(h)}</th>`).join("");
  return [
    `<h1>${title}</h1>`,
    `<p class="facts"><span>Bayi Kodu: ${escapeHtml(input.chid)}</span><span>Tarih Aralığı: ${escapeHtml(input.startDate)} – ${escapeHtml(input.endDate)}</span><span>Oluşturulma: ${madeAtText(input.madeAt)}</span></p>`,
    `<table><thead><tr>${head}</tr></thead><tbody></tbody></table>`,
  ].join("\n");
}

/** Rows `from` to `to` (exclusive) of the table's row group, in the shown order. */
export function printRowsHtml(rows: string[][], from: number, to: number): string {
  const parts: string[] = [];
  for (let i = from; i < to; i++) {
    let cells = "";
    for (const cell of rows[i]) cells += `<td>${escapeHtml(cell)}</td>`;
    parts.push(i % 2 ? `<tr class="e">${cells}</tr>` : `<tr>${cells}</tr>`);
  }
  return parts.join("\n");
}

const allRows = (input: PrintInput) => printRowsHtml(input.rows, 0, input.rows.length);

/** The document's body: title, facts, and the table with every shown row in the shown order (or the rows' HTML given). */
export function printBody(input: PrintInput, rowsHtml = allRows(input)): string {
  // A function as the replacement: a "$" in a cell's text is then no replacement pattern.
  return printBodyFrame(input).replace("<tbody></tbody>", () => `<tbody>\n${rowsHtml}\n</tbody>`);
}

/** The whole document as one HTML text (the phone's PDF maker takes this), with the rows' HTML when it is made in parts. */
export function printDocument(input: PrintInput, rowsHtml = allRows(input)): string {
  const title = titleHtml(input);
  return `<!DOCTYPE html>\n<html lang="tr"><head><meta charset="utf-8"><title>${title}</title><style>\n${printStyles(input.headers.length, input.widths)}\n</style></head><body>\n${printBody(input, rowsHtml)}\n</body></html>\n`;
}

