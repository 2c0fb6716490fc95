// The benchmarks' own tools: the runner behind `npm run bench` and the find floor's choice of text.
// Run with `npx tsx --test bench/bench_tools.test.ts` (plain Node test runner).
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { describe, it } from "node:test";

import { runAll } from "./all";
import { sameKindText, shapeOf } from "./floor_text";

describe("npm run bench", () => {
  const cases: { name: string; statuses: Record<string, number | null>; failed: string[] }[] = [
    { name: "all run through", statuses: { a: 0, b: 0, c: 0 }, failed: [] },
    { name: "an early failure does not stop the later ones", statuses: { a: 1, b: 0, c: 0 }, failed: ["a (exit code 1)"] },
    { name: "every failure is named, a signal too", statuses: { a: 0, b: 2, c: null }, failed: ["b (exit code 2)", "c (stopped by a signal)"] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const ran: string[] = [];
      const failed = runAll(Object.keys(c.statuses), (name) => {
        ran.push(name);
        return c.statuses[name];
      });
      assert.deepEqual(ran, Object.keys(c.statuses));
      assert.deepEqual(failed, c.failed);
    });
  }

  it("runs through the runner, which exits non-zero on a benchmark it does not know", () => {
    const script = JSON.parse(fs.readFileSync(path.join(__dirname, "..", "package.json"), "utf8")).scripts.bench as string;
    assert.equal(script, "tsx bench/all.ts");
    const tsx = path.join(__dirname, "..", "node_modules", ".bin", "tsx");
    const result = spawnSync(tsx, [path.join(__dirname, "all.ts"), "no_such_bench"], { encoding: "utf8" });
    assert.notEqual(result.status, 0);
    assert.match(result.stderr, /unknown benchmark: no_such_bench/);
  });
});

describe("the find floor's text", () => {
  const small = ["DVR-2026", "THS-000001", "SFT2026000000004", "THS-000002", "IAD2026000000009", "SFT2026000000011", "THS-000003", "SFT2026000000017"];
  const cases: { typed: string; chosen: string | undefined }[] = [
    // An invoice number: an invoice number of the same length, nearest three quarters down.
    { typed: "SFT2026000004512", chosen: "SFT2026000000011" },
    // A payment number: a payment number, not an invoice one.
    { typed: "THS-001234", chosen: "THS-000003" },
    // Same shape but another prefix only when no number of the same prefix has it.
    { typed: "XYZ2026000000001", chosen: "SFT2026000000011" },
    { typed: "IAD2026000000123", chosen: "IAD2026000000009" },
    // No text of that kind and length.
    { typed: "THS-12345678", chosen: undefined },
  ];
  for (const c of cases) {
    it(`${c.typed} → ${c.chosen ?? "none"}`, () => {
      const chosen = sameKindText(c.typed, small);
      assert.equal(chosen, c.chosen);
      if (chosen !== undefined) assert.equal(shapeOf(chosen), shapeOf(c.typed));
    });
  }
});
