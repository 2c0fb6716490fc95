// How the check's results are written: a line per request as it ends (with what went wrong under
// it), then the table of the checks and the count; or all of it as one JSON document.
import type { CheckResult } from "./checks";

export type Totals = { passed: number; failed: number; skipped: number };

export function totalsOf(results: CheckResult[]): Totals {
  return {
    passed: results.filter((r) => r.verdict === "uygun").length,
    failed: results.filter((r) => r.verdict === "uyumsuz").length,
    skipped: results.filter((r) => r.verdict === "atlandı").length,
  };
}

export function countLine({ passed, failed, skipped }: Totals): string {
  return `${passed} uygun, ${failed} uyumsuz` + (skipped > 0 ? `, ${skipped} atlandı` : "");
}

const pad = (text: string, width: number) => (text.length >= width ? text : text + " ".repeat(width - text.length));
const padStart = (text: string, width: number) => (text.length >= width ? text : " ".repeat(width - text.length) + text);

/** The line of one request, and under it what the server did and what the app would make of it. */
export function resultLines(result: CheckResult): string[] {
  if (result.verdict === "atlandı") return [`[atlandı]  ${result.name}: ${result.reading}`];
  const status = result.status === null ? "yanıt yok" : `HTTP ${result.status}`;
  const records = result.records === null ? "" : `  ${result.records} kayıt`;
  const head = `[${result.verdict}]${result.verdict === "uygun" ? "   " : " "}${result.asked}  ${status}  ${result.ms} ms${records}  → ${result.reading}`;
  const lines = [head];
  for (const fact of result.transport) lines.push(`    sunucu: ${fact}`);
  if (result.dealerSees !== null) lines.push(`    bayinin gördüğü ileti: "${result.dealerSees}"`);
  for (const problem of result.problems) lines.push(`    uyumsuz: ${problem}`);
  if (result.unknown.length > 0) lines.push(`    uygulamanın bilmediği üyeler: ${result.unknown.join(", ")}`);
  return lines;
}

/** The table of every check, then "N uygun, M uyumsuz". */
export function tableLines(results: CheckResult[]): string[] {
  const nameWidth = Math.max("Denetim".length, ...results.map((r) => r.name.length));
  const row = (name: string, verdict: string, status: string, ms: string, records: string) =>
    `${pad(name, nameWidth)}  ${pad(verdict, 8)}  ${padStart(status, 5)}  ${padStart(ms, 7)}  ${padStart(records, 5)}`.trimEnd();
  const lines = [row("Denetim", "Sonuç", "HTTP", "Süre", "Kayıt"), "-".repeat(nameWidth + 35)];
  for (const r of results) {
    lines.push(row(r.name, r.verdict, r.status === null ? "-" : String(r.status), r.verdict === "atlandı" ? "-" : `${r.ms} ms`, r.records === null ? "-" : String(r.records)));
  }
  lines.push("", countLine(totalsOf(results)));
  return lines;
}
