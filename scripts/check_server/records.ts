// The records of a list answer against the members the app's model reads: each present, a JSON text
// (the amount of a transfer group may be a number), "SIRA" and "ID" decimal integers, the statements'
// dates as the app reads them. Members the model does not read are listed once.
import { integerOf, isJsonRecord, JsonRecord, MemberKind, MemberKinds } from "../../src/models/json_fields";
import { DateHelper } from "../../src/utils/date_helper";

/** A record type of the app: the members it reads and how it reads one record. */
export type RecordModel = { members: MemberKinds; fromJson(value: unknown): object };

export type RecordReport = { problems: string[]; unknown: string[] };

type Fault = { id: string; text: string };

function typeName(value: unknown): string {
  if (Array.isArray(value)) return "liste";
  if (typeof value === "number") return "sayı";
  if (typeof value === "boolean") return "true/false";
  if (typeof value === "object") return "nesne";
  return typeof value;
}

function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? text.slice(0, 39) + "…" : text;
}

/** What is wrong with one member of a record, or null when the app reads it as expected. */
export function faultOf(json: JsonRecord, key: string, kind: MemberKind): Fault | null {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return { id: "missing", text: "eksik" };
  const value = json[key];
  if (value === null) return { id: "null", text: "null; metin bekleniyor" };
  if (kind === "amount") {
    if (typeof value === "string" || (typeof value === "number" && Number.isFinite(value))) return null;
    return { id: "type", text: `${typeName(value)} (${shown(value)}); metin ya da sayı bekleniyor` };
  }
  if (typeof value !== "string") return { id: "type", text: `${typeName(value)} (${shown(value)}); metin bekleniyor` };
  if (kind === "integer" && integerOf(json, key) === null) return { id: "integer", text: `ondalık tamsayı değil (${shown(value)})` };
  if (kind === "date") {
    try {
      DateHelper.getDateAsTurkish(value);
    } catch {
      return { id: "date", text: `gün/ay/yıl tarihi değil (${shown(value)}); uygulama tarihi okuyamaz` };
    }
  }
  return null;
}

/** The model's field for a member: named after its key with the first letter lowered. */
function fieldOf(model: object, key: string): unknown {
  return (model as Record<string, unknown>)[key[0].toLowerCase() + key.slice(1)];
}

/** Checks every record of a list answer; each kind of fault is told once, with how often and what the app shows. */
export function checkRecords(records: unknown[], model: RecordModel): RecordReport {
  const faults = new Map<string, { text: string; count: number; first: number; shows: unknown }>();
  const unknown = new Set<string>();
  const note = (id: string, text: string, index: number, shows: unknown) => {
    const seen = faults.get(id);
    if (seen) seen.count++;
    else faults.set(id, { text, count: 1, first: index, shows });
  };
  records.forEach((record, index) => {
    if (!isJsonRecord(record)) {
      note("record", `bir JSON nesnesi değil (${shown(record)}); uygulama bu kaydı gösteremez`, index, undefined);
      return;
    }
    for (const [key, kind] of Object.entries(model.members)) {
      const fault = faultOf(record, key, kind);
      if (fault) note(`${key}:${fault.id}`, `"${key}" ${fault.text}`, index, fieldOf(model.fromJson(record), key));
    }
    for (const key of Object.keys(record)) if (!(key in model.members)) unknown.add(key);
  });
  const problems = [...faults.values()].map(({ text, count, first, shows }) => {
    const where = `${records.length} kaydın ${count} tanesinde, ilki ${first + 1}. kayıt`;
    const app = shows === undefined ? "" : `; uygulamada: ${JSON.stringify(shows) ?? String(shows)}`;
    return `${text} (${where})${app}`;
  });
  return { problems, unknown: [...unknown] };
}
