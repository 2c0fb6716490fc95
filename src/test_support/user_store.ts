// The saved user store on a real SQLite file in a fresh temporary folder, with the real
// cipher and a key held in memory.
import Database from "better-sqlite3";
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { DATABASE_NAME, resetDatabaseForTests } from "../helpers/database_helper";
import { createMemoryKeyStore, setKeyStore } from "../platform/key_store";
import { setSqliteOpener } from "../platform/sqlite_driver";
import { createNodeSqliteOpener } from "./sqlite_driver_node";

export type UserRow = { id: number; username: string; password: string; chid: string; locationId: number | null };

export type TempUserStore = {
  file: string;
  /** The rows of the users table, read from the file as another program would. */
  rows(): UserRow[];
  close(): Promise<void>;
};

export function openTempUserStore(): TempUserStore {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "userstore-"));
  const file = path.join(dir, DATABASE_NAME);
  setSqliteOpener(createNodeSqliteOpener(dir));
  setKeyStore(createMemoryKeyStore());
  return {
    file,
    rows() {
      if (!fs.existsSync(file)) return [];
      const db = new Database(file, { readonly: true });
      try {
        return db.prepare("SELECT * FROM users ORDER BY id").all() as UserRow[];
      } finally {
        db.close();
      }
    },
    async close() {
      await resetDatabaseForTests();
      setSqliteOpener(null);
      setKeyStore(null);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
