// Runs every benchmark in turn, each in its own process, whether or not an earlier one failed;
// at the end lists those that failed and exits non-zero if any did. Extra arguments: only the
// benchmarks named (file names without ".ts", as "run limits").
import { spawnSync } from "node:child_process";
import path from "node:path";

export const BENCHMARKS = ["run", "statement_table", "find_in_table", "print_statement", "server_load", "limits", "order_forms", "slow_readers", "kept_answers", "sign_in_attack", "first_load", "phone_bundles"];
// Benchmarks that run app code meant for phones under Node, with stand-ins for its native modules.
const TSX_ARGS: Record<string, string[]> = { kept_answers: ["--tsconfig", path.join(__dirname, "phone_shims", "tsconfig.json")] };

/** Runs each named benchmark with `runOne`; gives the names of those that failed, in order. */
export function runAll(names: readonly string[], runOne: (name: string) => number | null): string[] {
  const failed: string[] = [];
  for (const name of names) {
    const status = runOne(name);
    if (status !== 0) failed.push(status === null ? `${name} (stopped by a signal)` : `${name} (exit code ${status})`);
  }
  return failed;
}

function runBenchmark(name: string): number | null {
  console.log(`\n===== bench/${name}.ts`);
  const tsx = path.join(__dirname, "..", "node_modules", ".bin", "tsx");
  const result = spawnSync(tsx, [...(TSX_ARGS[name] ?? []), path.join(__dirname, `${name}.ts`)], { stdio: "inherit" });
  if (result.error) console.error(result.error);
  return result.error ? 1 : result.status;
}

if (require.main === module) {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !BENCHMARKS.includes(name));
  if (unknown.length > 0) {
    console.error(`unknown benchmark: ${unknown.join(", ")} (known: ${BENCHMARKS.join(", ")})`);
    process.exit(2);
  }
  const names = asked.length > 0 ? asked : BENCHMARKS;
  const failed = runAll(names, runBenchmark);
  console.log(`\n===== ${names.length - failed.length} of ${names.length} benchmarks ran through`);
  if (failed.length > 0) {
    console.log(`failed: ${failed.join(", ")}`);
    process.exit(1);
  }
}
