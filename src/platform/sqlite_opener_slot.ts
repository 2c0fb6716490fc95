import type { SqliteDatabase, SqliteOpener } from "./sqlite_driver";

/**
 * A driver's replaceable way of opening databases: its own by default, another one in tests
 * (`setSqliteOpener(null)` restores the default).
 */
export function createOpenerSlot(defaultOpener: SqliteOpener) {
  let opener = defaultOpener;
  return {
    setSqliteOpener(fn: SqliteOpener | null): void {
      opener = fn ?? defaultOpener;
    },
    openSqliteDatabase(name: string): Promise<SqliteDatabase> {
      return opener(name);
    },
    /** Whether the file is there; true where the opener cannot tell without opening it. */
    sqliteDatabaseExists(name: string): Promise<boolean> {
      return opener.exists ? opener.exists(name) : Promise.resolve(true);
    },
  };
}
