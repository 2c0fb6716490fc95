// Database driver on Node (tests): real SQLite files through better-sqlite3.
import Database from "better-sqlite3";
import * as path from "node:path";

import type { RunResult, SqlRow, SqliteDatabase, SqliteOpener, SqlValue } from "../platform/sqlite_driver";

function bind(params: readonly SqlValue[]): unknown[] {
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
}

class NodeSqliteDatabase implements SqliteDatabase {
  constructor(private readonly db: Database.Database) {}

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const result = this.db.prepare(sql).run(...bind(params));
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...bind(params)) as SqlRow[];
  }

  async getUserVersion(): Promise<number> {
    return Number(this.db.pragma("user_version", { simple: true }));
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** Opens (or creates) the SQLite file at that path. */
export async function openNodeSqliteFile(filePath: string): Promise<SqliteDatabase> {
  return new NodeSqliteDatabase(new Database(filePath));
}

/** An opener whose databases directory is `directory`: the name is joined to it. */
export function createNodeSqliteOpener(directory: string): SqliteOpener {
  return (name: string) => openNodeSqliteFile(path.join(directory, name));
}
