// Browser database driver: real SQLite compiled to JavaScript (sql.js, the asm.js build, so no
// .wasm file is served and no cross-origin isolation is needed). The database lives in memory;
// its file bytes are stored in IndexedDB after every write and loaded when it is opened.
import type { BindParams, Database as SqlJsDatabase, SqlJsStatic } from "sql.js";

import { loadOnce } from "./load_once";
import { createOpenerSlot } from "./sqlite_opener_slot";
import type { RunResult, SqlRow, SqliteDatabase, SqliteOpener, SqlValue } from "./sqlite_driver";

export type { RunResult, SqlRow, SqliteDatabase, SqliteOpener, SqlValue } from "./sqlite_driver";

/** Where the database file bytes are kept between visits. */
export interface ByteStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

const IDB_NAME = "zelvo-sqlite";
const IDB_STORE = "files";

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

let idb: Promise<IDBDatabase> | null = null;

function openIdb(): Promise<IDBDatabase> {
  if (idb === null) {
    const attempt = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === "undefined") {
        reject(new Error("IndexedDB is not available"));
        return;
      }
      const request = indexedDB.open(IDB_NAME, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(IDB_STORE)) {
          request.result.createObjectStore(IDB_STORE);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
      request.onblocked = () => reject(new Error("IndexedDB open blocked"));
    });
    idb = attempt;
    attempt.catch(() => {
      if (idb === attempt) idb = null;
    });
  }
  return idb;
}

/** The browser's IndexedDB, one record per database name. */
export const indexedDbByteStore: ByteStore = {
  async load(name) {
    const db = await openIdb();
    const value: unknown = await idbRequest(
      db.transaction(IDB_STORE, "readonly").objectStore(IDB_STORE).get(name),
    );
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  },
  async save(name, bytes) {
    const db = await openIdb();
    const tx = db.transaction(IDB_STORE, "readwrite");
    tx.objectStore(IDB_STORE).put(bytes, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB write failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB write aborted"));
    });
  },
};

type SqlJsInit = () => Promise<SqlJsStatic>;

/**
 * Loaded with import() the first time a database is opened, so the bundler puts sql.js (about
 * 1.3 MB) in a chunk of its own that the first page does not wait for.
 */
const loadSqlJs = loadOnce(async () => {
  const loaded = (await import("sql.js/dist/sql-asm.js")) as unknown as { default?: SqlJsInit } & SqlJsInit;
  const init = typeof loaded.default === "function" ? loaded.default : loaded;
  return init();
});

class SqlJsSqliteDatabase implements SqliteDatabase {
  constructor(
    private readonly db: SqlJsDatabase,
    private readonly name: string,
    private readonly store: ByteStore,
  ) {}

  private persist(): Promise<void> {
    return this.store.save(this.name, this.db.export());
  }

  async exec(sql: string): Promise<void> {
    try {
      this.db.exec(sql);
    } catch (error) {
      // Keep what did run (outside a transaction), but report the statement's own failure.
      await this.persist().catch(() => undefined);
      throw error;
    }
    await this.persist();
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.db.run(sql, [...params] as BindParams);
    const changes = this.db.getRowsModified();
    const idResult = this.db.exec("SELECT last_insert_rowid()");
    const lastInsertRowId = Number(idResult[0]?.values[0]?.[0] ?? 0);
    await this.persist();
    return { changes, lastInsertRowId };
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params] as BindParams);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async getUserVersion(): Promise<number> {
    const result = this.db.exec("PRAGMA user_version");
    return Number(result[0]?.values[0]?.[0] ?? 0);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** An opener on sql.js whose file bytes live in `store`. */
export function createSqlJsOpener(store: ByteStore = indexedDbByteStore): SqliteOpener {
  const open = async (name: string) => {
    const [SQL, bytes] = await Promise.all([loadSqlJs(), store.load(name)]);
    return new SqlJsSqliteDatabase(new SQL.Database(bytes), name, store);
  };
  // Answered from the stored bytes alone, so a visit with nothing saved never loads sql.js.
  return Object.assign(open, { exists: async (name: string) => (await store.load(name)) !== null });
}

export const { setSqliteOpener, openSqliteDatabase, sqliteDatabaseExists } = createOpenerSlot(createSqlJsOpener());
