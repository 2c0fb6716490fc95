// The printable statement: an HTML document of the shown results, for the phone's PDF maker and
// the browser's print dialog alike.
import { PRINT_BOLD_WIDTHS, PRINT_REGULAR_WIDTHS } from "./print_widths";

/** What a print-out shows: the screen, the dealer, the answer's dates, the time it was made, the shown table. */
export type PrintInput = {
  title: string;
  chid: string;
  startDate: string;
  endDate: string;
  madeAt: Date;
  /** When the shown answer arrived, for an answer kept from an earlier request; absent for a fresh one. */
  answeredAt?: Date;
  headers: string[];
  rows: string[][];
  /**
   * Per column, whether its texts wrap at word breaks (the description, the product name): those
   * columns share the width the others leave. Every other column (amounts, dates, document
   * numbers, units, codes) keeps each text on one line, as wide as its widest text.
   */
  wraps?: boolean[];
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

// The page's width for the table, in points: A4 less the side margins of the document's @page.
const MM = 72 / 25.4;
const PORTRAIT_WIDTH = (210 - 2 * 10) * MM;
const LANDSCAPE_WIDTH = (297 - 2 * 10) * MM;
/** A cell's padding left and right (4pt each, from the style below). */
const CELL_PADDING = 2 * 4;
/** A cell's width beside its text: the padding and a point to spare. */
const CELL_EXTRA = CELL_PADDING + 1;
/** The smallest text size a table too wide for the page is shrunk to. */
const SMALLEST_SIZE = 5;

// The widths of the table as character-code lookups: the print's texts are estimated a character
// at a time, never laid out.
const TABLE_SIZE = 0x2200;
function lookup(widths: Record<string, number>): { em: Float64Array; widest: number } {
  const em = new Float64Array(TABLE_SIZE);
  // A character outside the table: as wide as the widest one in it.
  const widest = Math.max(...Object.values(widths));
  em.fill(widest);
  for (const [ch, w] of Object.entries(widths)) em[ch.charCodeAt(0)] = w;
  return { em, widest };
}
const REGULAR = lookup(PRINT_REGULAR_WIDTHS);
const BOLD = lookup(PRINT_BOLD_WIDTHS);

/** The estimated width in em of one line of `text` in the print's sans-serif, regular or bold. */
export function printTextEm(text: string, bold = false): number {
  const { em, widest } = bold ? BOLD : REGULAR;
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    sum += code < TABLE_SIZE ? em[code] : widest;
  }
  return sum;
}

// The white space a line may break at (a no-break space is none).
const SPACES = /[ \t\n\r\f]+/;

/** The widest of the words of `text` (split at spaces only) in em. */
function widestWordEm(text: string, bold: boolean): number {
  let widest = 0;
  for (const word of text.split(SPACES)) widest = Math.max(widest, printTextEm(word, bold));
  return widest;
}

/** How a print-out's table is laid out: its text size, each column's width, which columns wrap. */
export type PrintLayout = {
  /** Text size of the table in points. */
  fontSize: number;
  /** Width of each column in points, padding included; together the page's width. */
  widths: number[];
  wraps: boolean[];
};

/** The widest text of a column that keeps its texts on one line, in em (its header wraps at spaces). */
function keptColumnEm(input: PrintInput, column: number): number {
  let widestEm = widestWordEm(input.headers[column], true);
  const { widest } = REGULAR;
  for (const row of input.rows) {
    const text = row[column] ?? "";
    // Too short to be wider than the widest so far, even if made of the widest character.
    if (text.length * widest <= widestEm) continue;
    widestEm = Math.max(widestEm, printTextEm(text));
  }
  return widestEm;
}

/**
 * The texts of a wrapping column, each measured once (descriptions repeat): which of them each
 * row has, their widths in em on one line, the widest of them, and the widest word (what the
 * column can shrink to).
 */
type WrappingColumn = { ids: Int32Array; ems: number[]; line: number; word: number };

function wrappingColumn(input: PrintInput, column: number): WrappingColumn {
  const header = widestWordEm(input.headers[column], true);
  const idOf = new Map<string, number>();
  const ids = new Int32Array(input.rows.length);
  const ems: number[] = [];
  let line = header;
  let word = header;
  input.rows.forEach((row, r) => {
    const text = row[column] ?? "";
    let id = idOf.get(text);
    if (id === undefined) {
      id = ems.length;
      idOf.set(text, id);
      const em = printTextEm(text);
      ems.push(em);
      line = Math.max(line, em);
      word = Math.max(word, widestWordEm(text, false));
    }
    ids[r] = id;
  });
  return { ids, ems, line, word };
}

/**
 * The widths of the wrapping columns (at least `least`) within `room` points that put the most
 * rows on one line: the rows are taken from the one that asks least beyond `least` to the one
 * that asks most, each whose texts still fit beside those taken so far widening the columns.
 */
function wrappingWidths(wrapping: WrappingColumn[], least: number[], room: number, fontSize: number, rows: number): number[] {
  const widths = [...least];
  let left = room - least.reduce((sum, w) => sum + w, 0);
  if (left <= 0 || rows === 0) return widths;
  // The rows with the same texts ask the same: each such set is tried once. Its key: the texts'
  // numbers as one number while that stays exact, else as a text.
  const exact = wrapping.reduce((product, c) => product * Math.max(1, c.ems.length), 1) < Number.MAX_SAFE_INTEGER;
  const asks = new Map<number | string, number[]>();
  for (let r = 0; r < rows; r++) {
    let key: number | string = exact ? 0 : "";
    for (const c of wrapping) key = exact ? (key as number) * c.ems.length + c.ids[r] : `${key} ${c.ids[r]}`;
    if (!asks.has(key)) asks.set(key, wrapping.map((c) => c.ems[c.ids[r]] * fontSize + CELL_EXTRA));
  }
  const beyond = (ask: number[]) => ask.reduce((sum, w, j) => sum + Math.max(0, w - least[j]), 0);
  const sorted = [...asks.values()].sort((x, y) => beyond(x) - beyond(y));
  for (const ask of sorted) {
    const more = ask.reduce((sum, w, j) => sum + Math.max(0, w - widths[j]), 0);
    if (more === 0 || more > left) continue;
    ask.forEach((w, j) => (widths[j] = Math.max(widths[j], w)));
    left -= more;
  }
  return widths;
}

const layouts = new WeakMap<PrintInput, PrintLayout>();

/**
 * The table's layout, estimated from the texts' characters: a column that keeps its texts on one
 * line is as wide as its widest text (or its header's widest word, as headers wrap at spaces);
 * the wrapping columns share the rest, each at least as wide as its widest word, so that as many
 * rows as can be stay one line high. A table whose columns cannot fit at its text size gets a
 * smaller one. Worked out once per input.
 */
export function printLayout(input: PrintInput): PrintLayout {
  const known = layouts.get(input);
  if (known) return known;
  const columns = input.headers.length;
  const wraps = input.headers.map((_, i) => input.wraps?.[i] === true);
  const page = isLandscape(columns) ? LANDSCAPE_WIDTH : PORTRAIT_WIDTH;
  const wrapping = wraps.flatMap((wrap, i) => (wrap ? [i] : []));
  const wrapped = new Map(wrapping.map((i) => [i, wrappingColumn(input, i)]));
  // Per column, its width in em on one line, and the least it can have.
  const lineEm = wraps.map((wrap, i) => (wrap ? wrapped.get(i)!.line : keptColumnEm(input, i)));
  const leastEm = wraps.map((wrap, i) => (wrap ? wrapped.get(i)!.word : lineEm[i]));
  const totalEm = leastEm.reduce((sum, em) => sum + em, 0);
  const fits = totalEm > 0 ? (page - columns * CELL_EXTRA) / totalEm : Infinity;
  const fontSize = Math.max(SMALLEST_SIZE, Math.min(columns > 10 ? 7 : 8.5, Math.floor(fits * 100) / 100));
  const widths = leastEm.map((em) => em * fontSize + CELL_EXTRA);
  const full = lineEm.map((em) => em * fontSize + CELL_EXTRA);
  const kept = widths.reduce((sum, w, i) => sum + (wraps[i] ? 0 : w), 0);
  const shared = wrappingWidths(
    wrapping.map((i) => wrapped.get(i)!),
    wrapping.map((i) => widths[i]),
    page - kept,
    fontSize,
    input.rows.length,
  );
  wrapping.forEach((i, k) => (widths[i] = shared[k]));
  // The room still left: to the wrapping columns (up to their widest texts first), or, with none,
  // to every column by its width.
  let room = page - widths.reduce((sum, w) => sum + w, 0);
  if (room > 0) {
    const takers = wrapping.length > 0 ? wrapping : widths.map((_, i) => i);
    const wants = takers.map((i) => Math.max(0, full[i] - widths[i]));
    const wanted = wants.reduce((sum, w) => sum + w, 0);
    if (wanted > 0) {
      const share = Math.min(1, room / wanted);
      takers.forEach((i, k) => (widths[i] += wants[k] * share));
      room -= Math.min(room, wanted);
    }
    const base = takers.reduce((sum, i) => sum + widths[i], 0);
    if (room > 0 && base > 0) for (const i of takers) widths[i] += (room * widths[i]) / base;
  }
  const layout = { fontSize, widths, wraps };
  layouts.set(input, layout);
  return layout;
}

const points = (n: number) => `${Number(n.toFixed(2))}pt`;

/**
 * The document's style: A4, landscape for wide tables, the header row repeated on every page,
 * no row split across pages, "Sayfa 1 / 12" at the foot of each page. Amounts, dates, numbers,
 * units and codes never wrap; the description and product name wrap at word breaks, headers only
 * at spaces.
 */
export function printStyles(input: PrintInput): string {
  const columns = input.headers.length;
  const size = isLandscape(columns) ? "A4 landscape" : "A4";
  const { fontSize, widths, wraps } = printLayout(input);
  // Fixed column widths: a long table is laid out row by row instead of measured whole. The
  // widest wrapping column has none and takes what the others leave of the page as it is printed.
  const wrapping = wraps.flatMap((wrap, i) => (wrap ? [i] : []));
  const elastic = wrapping.length > 0 ? wrapping.reduce((a, b) => (widths[b] > widths[a] ? b : a)) : -1;
  // A cell's width is that of its text: the padding comes on top.
  const shares = widths.flatMap((w, i) => (i === elastic ? [] : [`thead th:nth-child(${i + 1}) { width: ${points(w - CELL_PADDING)}; }`]));
  const wrapCells = wrapping.map((i) => `td:nth-child(${i + 1})`);
  return [
    `@page { size: ${size}; margin: 12mm 10mm 14mm 10mm; @bottom-right { content: "Sayfa " counter(page) " / " counter(pages); font: 8pt sans-serif; color: #555; } }`,
    "html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }",
    "body { font-family: sans-serif; color: #222; margin: 0; }",
    "h1 { font-size: 14pt; margin: 0 0 4pt; }",
    ".facts { font-size: 9pt; margin: 0 0 8pt; }",
    ".facts span { margin-right: 16pt; }",
    `table { border-collapse: collapse; width: 100%; font-size: ${points(fontSize)}; table-layout: fixed; }`,
    ...shares,
    // A text stays on its line; headers break at spaces (a word with a hyphen or slash is held
    // whole), the wrapping columns at word breaks.
    "td { white-space: nowrap; }",
    "th { white-space: normal; overflow-wrap: normal; word-break: normal; }",
    "th .w { white-space: nowrap; }",
    ...(wrapCells.length > 0 ? [`${wrapCells.join(", ")} { white-space: normal; overflow-wrap: break-word; }`] : []),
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

/** A header, escaped; a word of it that holds more than letters and digits is kept whole (headers break at spaces only). */
function headerHtml(header: string): string {
  return header
    .split(/([ \t\n\r\f]+)/)
    .map((part, i) => (i % 2 === 0 && /[^\p{L}\p{N}]/u.test(part) ? `<span class="w">${escapeHtml(part)}</span>` : escapeHtml(part)))
    .join("");
}

/** The body up to the table's rows: title, facts, the table's head row and an empty row group. */
export function printBodyFrame(input: PrintInput): string {
  const title = titleHtml(input);
  const head = input.headers.map((h) => `<th>${headerHtml(h)}</th>`).join("");
  return [
    `<h1>${title}</h1>`,
    `<p class="facts"><span>Bayi Kodu: ${escapeHtml(input.chid)}</span><span>Tarih Aralığı: ${escapeHtml(input.startDate)} – ${escapeHtml(input.endDate)}</span><span>Oluşturulma: ${madeAtText(input.madeAt)}</span>${input.answeredAt ? `<span>Kayıt Zamanı: ${madeAtText(input.answeredAt)}</span>` : ""}</p>`,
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
  return `<!DOCTYPE html>\n<html lang="tr"><head><meta charset="utf-8"><title>${title}</title><style>\n${printStyles(input)}\n</style></head><body>\n${printBody(input, rowsHtml)}\n</body></html>\n`;
}

