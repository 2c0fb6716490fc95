// CSV text of a shown table, as spreadsheet programs in Turkish locales open it.

const BOM = "\uFEFF";
const SEPARATOR = ";";
const NEEDS_QUOTES = /[";\r\n]|^\s|\s$/;
// A sign that a spreadsheet would run as a formula (also its full-width form), first after any
// blanks (Unicode's spaces and line breaks, the zero-width space, the byte order mark), or a
// leading tab or carriage return; plain negative numbers are kept.
const FORMULA_START = /^[\t\r]|^[\s\u0085\u200B]*(?:[=+@\uFF1D\uFF0B\uFF0D\uFF20]|-(?![\d.,\s]*$))/;

function field(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** UTF-8 text with a byte order mark, ";" separated, CRLF line ends, fields quoted where needed. */
export function toCsv(headers: string[], rows: string[][]): string {
  const lines = [headers, ...rows].map((cells) => cells.map(field).join(SEPARATOR));
  return BOM + lines.join("\r\n") + "\r\n";
}

/** "ekstre_01-01-2026_20-12-2026.pdf" for a screen's name, its "dd/MM/yyyy" dates and a file kind. */
export function exportFileName(screen: string, startDate: string, endDate: string, extension: string): string {
  const day = (text: string) => text.replace(/[^0-9]+/g, "-").replace(/^-|-$/g, "");
  return `${screen}_${day(startDate)}_${day(endDate)}.${extension}`;
}

/** "ekstre_01-01-2026_20-12-2026.csv" for a screen's name and its "dd/MM/yyyy" dates. */
export function csvFileName(screen: string, startDate: string, endDate: string): string {
  return exportFileName(screen, startDate, endDate, "csv");
}
