// Stands in for expo-sqlite on Node (benchmarks only): the store is opened through
// setSqliteOpener with better-sqlite3 files instead.
export type SQLiteDatabase = never;
export async function openDatabaseAsync(): Promise<never> {
  throw new Error("expo-sqlite is not on Node: install an opener with setSqliteOpener");
}
