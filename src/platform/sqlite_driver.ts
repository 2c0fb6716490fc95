// The phones' database driver (expo-sqlite) behind the few calls the saved user store needs.
import { openDatabaseAsync, type SQLiteDatabase } from "expo-sqlite";

/** A value bound to or read from a statement. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export type RunResult = {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  lastInsertRowId: number;
};

/** The small set of database calls the app needs: expo-sqlite on phones, better-sqlite3 in tests. */
export interface SqliteDatabase {
  /** Runs one or more statements without parameters or results. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query with bound parameters and returns every row. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** PRAGMA user_version. */
  getUserVersion(): Promise<number>;
  close(): Promise<void>;
}

/** Opens (or creates) the database file of that name in the platform's databases directory. */
export type SqliteOpener = (name: string) => Promise<SqliteDatabase>;

class ExpoSqliteDatabase implements SqliteDatabase {
  constructor(private readonly db: SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await this.db.runAsync(sql, [...params]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...params]);
  }

  async getUserVersion(): Promise<number> {
    const row = await this.db.getFirstAsync<{ user_version: number }>("PRAGMA user_version");
    return row?.user_version ?? 0;
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** Phones: expo-sqlite, the file in its default databases directory. */
async function openExpoSqlite(name: string): Promise<SqliteDatabase> {
  return new ExpoSqliteDatabase(await openDatabaseAsync(name));
}

let opener: SqliteOpener = openExpoSqlite;

/** Installs another way of opening databases (tests: real files through better-sqlite3); null restores expo-sqlite. */
export function setSqliteOpener(fn: SqliteOpener | null): void {
  opener = fn ?? openExpoSqlite;
}

export function openSqliteDatabase(name: string): Promise<SqliteDatabase> {
  return opener(name);
}
