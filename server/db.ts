// The server's SQLite file: schema, opening, and the daily rebuild with demo data.
import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { seedDemoData } from "./seed";
import { Day, isoDay } from "./format";

export type DB = Database.Database;

/** Bump when the tables change; a file with another value is rebuilt. */
export const SCHEMA_VERSION = 3;
/** Bump when the generator changes what it writes; part of the seed key. */
export const SEED_VERSION = 3;

export const DB_FILE = "dealer.sqlite";
/** The data file holds password hashes and the dealers' accounts: owner only. */
const FILE_MODE = 0o600;
/** Its folder too, so that nobody else can list, add or swap files in it (its journals among them). */
const DIR_MODE = 0o700;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL UNIQUE,
  chid TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  is_admin INTEGER NOT NULL,
  title TEXT NOT NULL,
  city TEXT NOT NULL,
  credit_limit INTEGER NOT NULL,
  balance INTEGER NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  price INTEGER NOT NULL,
  firm INTEGER NOT NULL
);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  order_no TEXT NOT NULL,
  line_no INTEGER NOT NULL,
  day TEXT NOT NULL,
  tarih TEXT NOT NULL,
  state INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  quantity TEXT NOT NULL,
  amount INTEGER NOT NULL,
  amount_text TEXT NOT NULL
);
CREATE INDEX order_lines_search ON order_lines(account_id, state, day);
CREATE TABLE movements (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  day TEXT NOT NULL,
  tarih TEXT NOT NULL,
  due_day TEXT NOT NULL,
  vade_tarih TEXT NOT NULL,
  evrak_no TEXT NOT NULL,
  islem_tipi TEXT NOT NULL,
  aciklama TEXT, -- NULL: booked without a description
  debit INTEGER NOT NULL,
  credit INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  borc TEXT NOT NULL,
  alacak TEXT NOT NULL,
  borc_bakiye TEXT NOT NULL,
  alacak_bakiye TEXT NOT NULL,
  bakiye TEXT NOT NULL,
  renk TEXT NOT NULL
);
CREATE INDEX movements_search ON movements(account_id, day, id);
CREATE TABLE movement_lines (
  id INTEGER PRIMARY KEY,
  movement_id INTEGER NOT NULL REFERENCES movements(id),
  -- All five NULL: a line without stock, whose itemised row lacks these keys.
  stok_isim TEXT,
  miktar TEXT,
  birim TEXT,
  fiyat TEXT,
  tutar TEXT
);
CREATE INDEX movement_lines_movement ON movement_lines(movement_id, id);
CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  firm INTEGER NOT NULL,
  day TEXT NOT NULL,
  tip TEXT NOT NULL,
  unvan1 TEXT NOT NULL,
  unvan2 TEXT NOT NULL,
  tarih TEXT NOT NULL,
  vade_tarih TEXT NOT NULL,
  evrak_no TEXT NOT NULL,
  aciklama TEXT NOT NULL,
  amount INTEGER NOT NULL,
  tutar TEXT NOT NULL,
  har_ozel_kod TEXT NOT NULL,
  terminal TEXT NOT NULL
);
CREATE INDEX transfers_search ON transfers(firm, day, tip);
CREATE TABLE payment_sessions (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  amount INTEGER NOT NULL,
  card_label TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  status TEXT NOT NULL,
  wrong_codes INTEGER NOT NULL DEFAULT 0
);
`;

export function seedKey(today: Day): string {
  return `${SEED_VERSION}:${isoDay(today)}`;
}

function isCurrent(file: string, today: Day): boolean {
  if (!fs.existsSync(file)) return false;
  let db: DB | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    if (db.pragma("user_version", { simple: true }) !== SCHEMA_VERSION) return false;
    const row = db.prepare("SELECT value FROM meta WHERE key = 'seed'").get() as { value: string } | undefined;
    return row?.value === seedKey(today);
  } catch {
    return false; // not a database, or a foreign one: rebuild
  } finally {
    db?.close();
  }
}

function removeWithCompanions(file: string): void {
  for (const f of [file, `${file}-journal`, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
}

/**
 * Opens the data file in `dataDir`. A file seeded today with the current schema is reused as it is
 * (orders and payments made today stay); otherwise a new file is built aside and moved into place.
 */
export function openDatabase(dataDir: string, today: Day): { db: DB; file: string; rebuilt: boolean } {
  fs.mkdirSync(dataDir, { recursive: true, mode: DIR_MODE });
  // A folder kept from an earlier start (or made by someone else's tool) may be open to others.
  fs.chmodSync(dataDir, DIR_MODE);
  const file = path.join(dataDir, DB_FILE);
  let rebuilt = false;
  if (!isCurrent(file, today)) {
    const temp = path.join(dataDir, `${DB_FILE}.${process.pid}.${Date.now()}.tmp`);
    try {
      // Made readable by its owner only before SQLite writes to it (its journals take the same mode).
      fs.closeSync(fs.openSync(temp, "wx", FILE_MODE));
      const fresh = new Database(temp);
      fresh.pragma("journal_mode = OFF");
      fresh.pragma("synchronous = OFF");
      fresh.exec(SCHEMA);
      seedDemoData(fresh, today);
      fresh.prepare("INSERT INTO meta (key, value) VALUES ('seed', ?)").run(seedKey(today));
      fresh.pragma(`user_version = ${SCHEMA_VERSION}`);
      fresh.close();
      // A journal left by an older file must never be replayed onto the new one.
      removeWithCompanions(file);
      fs.renameSync(temp, file);
    } catch (err) {
      fs.rmSync(temp, { force: true });
      throw err;
    }
    rebuilt = true;
  }
  // A file kept from an earlier start may have been made with wider rights, and so may its
  // write-ahead log and index (the log holds recent writes, password hashes among them).
  fs.chmodSync(file, FILE_MODE);
  for (const companion of [`${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(companion, FILE_MODE);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
    }
  }
  const db = new Database(file);
  // Write-ahead log: the query threads read while this connection writes, neither waiting for the other.
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  return { db, file, rebuilt };
}
