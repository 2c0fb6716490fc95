// The saved user ("Beni Hatırla") on phones: one row of the table users in the local file
// crossfit.db. The password column only ever receives a sealed form,
// "enc1:" + base64(nonce || ciphertext || tag), sealed with the device key of the platform key
// store. (The browser keeps only the user name: database_helper.web.ts.)
import { UserModel } from "../models/user_model";
import { loadOnce } from "../platform/load_once";
import { getKeyStore } from "../platform/key_store";
import {
  openSqliteDatabase,
  type RunResult,
  type SqlRow,
  type SqliteDatabase,
  type SqlValue,
} from "../platform/sqlite_driver";

export const DATABASE_NAME = "crossfit.db";
export const SCHEMA_VERSION = 3;
export const CREATE_USERS_TABLE =
  "CREATE TABLE users(id INTEGER PRIMARY KEY,username TEXT,   password TEXT, chid TEXT,locationId INT)";
export const DROP_USERS_TABLE = "DROP TABLE users";
/** The latest answers of the account screens, sealed (kept_answer_helper.ts); lives beside the users table at the same version. */
export const CREATE_KEPT_ANSWERS_TABLE =
  "CREATE TABLE IF NOT EXISTS kept_answers(request TEXT PRIMARY KEY, owner TEXT NOT NULL, screen TEXT NOT NULL, arrivedAt INTEGER NOT NULL, size INTEGER NOT NULL, answer BLOB NOT NULL)";
/** Marks a sealed password; a value without it comes from an older build and is the password itself. */
export const PROTECTED_PREFIX = "enc1:";

/** Runs the statements of the shared database one after another, in the order they were issued. */
class SerialDatabase implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: SqliteDatabase) {}

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.db.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.db.run(sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.db.all(sql, params));
  }

  getUserVersion(): Promise<number> {
    return this.enqueue(() => this.db.getUserVersion());
  }

  close(): Promise<void> {
    return this.enqueue(() => this.db.close());
  }
}

/** Runs the statements as one transaction, so a file is never left half migrated. */
async function execInTransaction(db: SqliteDatabase, statements: readonly string[]): Promise<void> {
  try {
    await db.exec(["BEGIN", ...statements, "COMMIT"].join(";\n") + ";");
  } catch (error) {
    await db.exec("ROLLBACK").catch(() => undefined);
    throw error;
  }
}

export const SECURE_DELETE = "PRAGMA secure_delete = ON";

async function openAndPrepare(): Promise<SqliteDatabase> {
  const db = await openSqliteDatabase(DATABASE_NAME);
  try {
    // Freed pages are overwritten, so a dropped or replaced plain password does not linger.
    await db.exec(SECURE_DELETE);
    const version = await db.getUserVersion();
    const setVersion = `PRAGMA user_version = ${SCHEMA_VERSION}`;
    if (version === 0) {
      await execInTransaction(db, [CREATE_USERS_TABLE, setVersion]);
    } else if (version < SCHEMA_VERSION) {
      // Older layouts are not carried over: the saved user of such a file is dropped.
      await execInTransaction(db, [DROP_USERS_TABLE, CREATE_USERS_TABLE, setVersion]);
    }
    // A newer version is used as it is.
    await db.exec(CREATE_KEPT_ANSWERS_TABLE);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return new SerialDatabase(db);
}

// One opening shared by every caller; a failed opening is not kept, the next operation tries again.
const sharedDatabase = loadOnce(openAndPrepare);
let lastOperation: Promise<unknown> = Promise.resolve();

/**
 * Runs the store's operations one after another, each whole, in the order they were asked for:
 * a read asked for while a save is under way sees the saved user (a save reads and then writes,
 * and the file may still be opening when it starts).
 */
export function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const result = lastOperation.then(operation);
  lastOperation = result.catch(() => undefined);
  return result;
}

/** Closes and forgets the shared database, so that a test can start on another file. */
export async function resetDatabaseForTests(): Promise<void> {
  const current = sharedDatabase.forget();
  lastOperation = Promise.resolve();
  if (current === null) return;
  const db = await current.catch(() => null);
  if (db !== null) await db.close();
}

function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function utf8Decode(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The stored form of a password: sealed with the device key. */
async function protectPassword(password: string): Promise<string> {
  const sealed = await getKeyStore().seal(utf8Encode(password));
  return PROTECTED_PREFIX + bytesToBase64(sealed);
}

/**
 * The password of a stored value: a sealed value is opened; one that cannot be opened
 * (key gone, value altered) gives ""; a value without the marker is a plain password
 * written by an older build.
 */
async function revealPassword(stored: SqlValue | undefined): Promise<string> {
  if (typeof stored !== "string") return typeof stored === "number" ? String(stored) : "";
  if (!stored.startsWith(PROTECTED_PREFIX)) return stored;
  try {
    const sealed = base64ToBytes(stored.slice(PROTECTED_PREFIX.length));
    return utf8Decode(await getKeyStore().open(sealed));
  } catch {
    return "";
  }
}

async function rowToUser(row: SqlRow): Promise<UserModel> {
  return UserModel.fromJson({ ...row, password: await revealPassword(row.password) });
}

/** The saved user store. Holds no state; every instance uses the one shared open database. */
export class DatabaseHelper {
  getDatabase(): Promise<SqliteDatabase> {
    return sharedDatabase();
  }

  /** The saved user, or null when none is saved. */
  user(): Promise<UserModel | null> {
    return inTurn(async () => {
      const db = await this.getDatabase();
      const rows = await db.all("SELECT * FROM users");
      return rows.length > 0 ? rowToUser(rows[0]) : null;
    });
  }

  getUser(id: number | null): Promise<UserModel | null> {
    return inTurn(() => this.readUser(id));
  }

  private async readUser(id: number | null): Promise<UserModel | null> {
    const db = await this.getDatabase();
    const rows = await db.all("SELECT * FROM users WHERE id=?", [id]);
    return rows.length > 0 ? rowToUser(rows[0]) : null;
  }

  /** Writes the user (replacing the row with its id); true when a row with a key of 1 or more was written. */
  saveOrUpdateUser(user: UserModel): Promise<boolean> {
    return inTurn(async () => {
      const db = await this.getDatabase();
      const existing = await this.readUser(user.id);
      const map = user.toMap();
      const id = existing !== null ? existing.id : map.id;
      const password = await protectPassword(map.password);
      const result = await db.run(
        "INSERT OR REPLACE INTO users (id, username, password, chid, locationId) VALUES (?, ?, ?, ?, ?)",
        [id, map.username, password, map.chid, map.locationId],
      );
      return result.lastInsertRowId >= 1;
    });
  }

  /** Removes the row with the user's id; true when one was removed. */
  removeFromUsers(user: UserModel): Promise<boolean> {
    return inTurn(async () => {
      const db = await this.getDatabase();
      const result = await db.run("DELETE FROM users WHERE id=?", [user.id]);
      return result.changes > 0;
    });
  }

  /** Removes every row; true when at least one was removed. */
  removeAll(): Promise<boolean> {
    return inTurn(async () => {
      const db = await this.getDatabase();
      const result = await db.run("DELETE FROM users");
      return result.changes > 0;
    });
  }
}
