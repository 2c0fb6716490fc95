// The find in a results table: the rows' folded texts, read in steps, and what the dealer typed
// and stepped to.
import { useEffect, useState } from "react";

import type { JsonRecord } from "../models/json_fields";
import type { TableColumn } from "./table_columns";
import { FindIndex, findRows, findStatus, foldQuery, indexRows, matchAfter } from "./table_find";

// Rows read into the find index per step, so that reading a long answer never holds the page.
const FIND_SLICE = 1000;

/** The folded texts of every row, read in short steps once the first rows are painted. */
export function useFindIndex<M>(records: JsonRecord[], columns: TableColumn<M>[], models: (M | undefined)[], fromJson: (json: JsonRecord) => M, start: boolean): FindIndex | null {
  const [built, setBuilt] = useState<{ records: JsonRecord[]; columns: TableColumn<M>[]; index: FindIndex } | null>(null);
  useEffect(() => {
    if (!start) return;
    const rows: string[] = [];
    const modelAt = (i: number): M => (models[i] ??= fromJson(records[i]));
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      indexRows(records, columns, modelAt, rows.length, Math.min(records.length, rows.length + FIND_SLICE), rows);
      if (rows.length < records.length) timer = setTimeout(step, 0);
      else setBuilt({ records, columns, index: { rows } });
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [records, columns, models, fromJson, start]);
  return built !== null && built.records === records && built.columns === columns ? built.index : null;
}

const NO_MATCHES = new Int32Array(0);

/** The find state: the typed text, the matching rows, and which of them the table shows. */
export function useFind(index: FindIndex | null) {
  const [text, setText] = useState("");
  const folded = foldQuery(text);
  // The matches of the last text found; a longer text looks only among them.
  const [found, setFound] = useState<{ index: FindIndex; folded: string; rows: Int32Array } | null>(null);
  let latest = found;
  if (index !== null && (latest === null || latest.index !== index || latest.folded !== folded)) {
    latest = { index, folded, rows: findRows(index, folded, latest !== null && latest.index === index ? latest : undefined) };
    setFound(latest);
  }
  const matches = latest !== null && latest.index === index ? latest.rows : NO_MATCHES;
  // The presses of ↑/↓ since the text was typed (typing starts again at the first match, in the same
  // update as the text); a new answer starts again too.
  const [walked, setWalked] = useState<{ index: FindIndex | null; steps: number }>({ index: null, steps: 0 });
  const steps = walked.index === index ? walked.steps : 0;
  const step = (by: 1 | -1) => setWalked((w) => ({ index, steps: (w.index === index ? w.steps : 0) + by }));
  const position = matchAfter(steps, matches.length);
  const status = index === null && folded !== "" ? "" : findStatus(folded, position, matches.length);
  const type = (typed: string) => {
    setText(typed);
    setWalked({ index, steps: 0 });
  };
  return { text, type, folded, status, step, steps, count: matches.length, row: position >= 0 ? matches[position] : -1 };
}
