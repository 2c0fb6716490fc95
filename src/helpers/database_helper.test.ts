/*
 * Exercises the saved user store against real SQLite files in a temporary directory, then its
 * statement queue against fake databases. Each file test gets a fresh directory, a fixed key and
 * an opener that logs what it opens and runs; the helper works through that opener, while a
 * second, direct connection reads or prepares the file behind its back. The open database is
 * shared by all helper instances and outlives them, so it is reset after each test, and inside a
 * test wherever a restart is played or the file is changed from outside.
 */
import Database from "better-sqlite3";
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { UserModel } from "../models/user_model";
import { createMemoryKeyStore, NONCE_LENGTH, setKeyStore, TAG_LENGTH } from "../platform/key_store";
import { setSqliteOpener, type SqliteDatabase, type SqliteOpener } from "../platform/sqlite_driver";
import { createNodeSqliteOpener } from "../test_support/sqlite_driver_node";
import {
  CREATE_USERS_TABLE,
  DatabaseHelper,
  PROTECTED_PREFIX,
  resetDatabaseForTests,
  SECURE_DELETE,
} from "./database_helper";

/**
 * The bytes run 1, 8, 15 up to 218, so they all fit. A fixed key lets a password sealed before a
 * restart be opened after it.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 1);

type Log = { opens: string[]; statements: string[] };

/** Wraps an opener to record which files were opened and every statement, in order. */
function recording(inner: SqliteOpener, log: Log): SqliteOpener {
  // Each statement is logged before it is passed on, so the log keeps the order of issue and also
  // holds statements that fail. The version read has no SQL text of its own here and is logged
  // under a made-up one; closing is not logged.
  const open = async (name: string) => {
    log.opens.push(name);
    const db = await inner(name);
    const wrapped: SqliteDatabase = {
      exec: (sql) => (log.statements.push(sql), db.exec(sql)),
      run: (sql, params) => (log.statements.push(sql), db.run(sql, params)),
      all: (sql, params) => (log.statements.push(sql), db.all(sql, params)),
      getUserVersion: () => (log.statements.push("PRAGMA user_version"), db.getUserVersion()),
      close: () => db.close(),
    };
    return wrapped;
  };
  return open;
}

function demoUser(fields: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  // The given fields are spread last and so win over the defaults; an explicit null, as in id:
  // null, wins too.
  return new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null, ...fields });
}

describe("DatabaseHelper on a real SQLite file", () => {
  let dir: string;
  let file: string;
  let log: Log;

  /** Reads the file as another program would. */
  function inspect<T>(read: (db: Database.Database) => T): T {
    // This connection bypasses the recording opener, so looking at the file leaves the log as it
    // was. It cannot write, and a missing file is an error instead of a new empty database.
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  }
  const rows = () => inspect((db) => db.prepare("SELECT * FROM users").all() as Record<string, unknown>[]);
  const userVersion = () => inspect((db) => db.pragma("user_version", { simple: true }));

  /** A file as an older build left it. */
  function writeFile(version: number, password: string): void {
    const db = new Database(file);
    db.exec(CREATE_USERS_TABLE);
    db.prepare("INSERT INTO users VALUES (1, 'eski', ?, 'D0009', NULL)").run(password);
    // The version number alone decides what the helper does with the file: 0 would mean a new
    // file, to which the table is still to be added, and 1 or 2 a layout to drop.
    db.pragma(`user_version = ${version}`);
    db.close();
  }

  /** Closes the shared database, as when the app ends; the next call opens the file again. */
  async function restart(): Promise<void> {
    // The key store stays in place, so sealed passwords remain readable after the restart.
    await resetDatabaseForTests();
  }

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "dbhelper-"));
    file = path.join(dir, "crossfit.db");
    log = { opens: [], statements: [] };
    setSqliteOpener(recording(createNodeSqliteOpener(dir), log));
    setKeyStore(createMemoryKeyStore(KEY));
  });

  afterEach(async () => {
    // Closing comes first: the database must let go of its file before the directory is deleted.
    await resetDatabaseForTests();
    setSqliteOpener(null);
    setKeyStore(null);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("first start: no user, the table and version 3 in a new file, opened once", async () => {
    const helper = new DatabaseHelper();
    expect(await helper.user()).toBeNull();
    expect(await helper.getUser(1)).toBeNull();
    expect(await helper.removeAll()).toBe(false);
    expect(await helper.removeFromUsers(demoUser())).toBe(false);
    expect(inspect((db) => db.prepare("SELECT sql FROM sqlite_master WHERE name = 'users'").pluck().get())).toBe(
      CREATE_USERS_TABLE,
    );
    expect(userVersion()).toBe(3);
    expect(await helper.saveOrUpdateUser(demoUser())).toBe(true);
    // Five operations have run by now, and they all used the opening made by the first.
    expect(log.opens).toEqual(["crossfit.db"]);
    expect(await new DatabaseHelper().user()).toMatchObject({ username: "demo" });
  });

  it("a read asked for while a save is still opening the store sees the saved user", async () => {
    let release!: () => void;
    const opening = new Promise<void>((resolve) => (release = resolve));
    const inner = recording(createNodeSqliteOpener(dir), log);
    // The opener hangs until release is called, which holds the save at its very first step.
    setSqliteOpener(async (name: string) => (await opening, inner(name)));
    const helper = new DatabaseHelper();
    const saved = helper.saveOrUpdateUser(demoUser());
    // The pause lets the save reach the hanging opener before the read is asked for. The read then
    // queues behind the whole save; if only single statements were queued, it could slip in
    // between the save's lookup and its insert and find no user.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const read = new DatabaseHelper().user();
    release();
    expect(await saved).toBe(true);
    expect((await read)?.toMap()).toMatchObject({ username: "demo", chid: "D0001" });
    expect(rows()).toHaveLength(1);
  });

  // The second value says whether the version lies below 3, the schema version: 1 and 2 are
  // dropped, 3 and 4 kept.
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ])("a file of version %i holding a user: dropped and re-created: %s", async (version, dropped) => {
    writeFile(version, "eski-şifre");
    const user = await new DatabaseHelper().user();
    if (dropped) {
      expect(user).toBeNull();
      expect(rows()).toEqual([]);
      expect(userVersion()).toBe(3);
      // The old table goes before any statement of the app touches it.
      const ddl = log.statements.findIndex((s) => s.includes(CREATE_USERS_TABLE));
      expect(log.statements[ddl]).toMatch(/^BEGIN;\s*DROP TABLE users;\s*CREATE TABLE users\(/);
      expect(log.statements.slice(0, ddl)).toEqual([SECURE_DELETE, "PRAGMA user_version"]);
    } else {
      // Kept as it is; the plain password of an older build is read as the password.
      expect(user?.toMap()).toEqual({ id: 1, username: "eski", password: "eski-şifre", chid: "D0009", locationId: null });
      // A file of version 4 keeps its number; it is not set back to 3.
      expect(userVersion()).toBe(version);
    }
  });

  it.each([2, 3])("a plain password of an older version-%i file leaves no bytes once dropped or replaced", async (version) => {
    const legacy = "Eski-Açık-Şifre-9";
    writeFile(version, legacy);
    // Shows that the scan finds the password while it is there, so the later miss means something.
    expect(fs.readFileSync(file).includes(Buffer.from(legacy, "utf8"))).toBe(true);
    const helper = new DatabaseHelper();
    await helper.user();
    // At version 2 the opening itself drops the table. At version 3 the row survives the opening,
    // so it has to be deleted and written anew to bring its old bytes under secure_delete.
    if (version === 3) {
      await helper.removeAll();
      await helper.saveOrUpdateUser(demoUser());
    }
    // Closing the database first makes sure the bytes read next are its final state on disk.
    await restart();
    expect(fs.readFileSync(file).includes(Buffer.from(legacy, "utf8"))).toBe(false);
  });

  it("saving twice with one id leaves one row with the later values, kept across restarts", async () => {
    const helper = new DatabaseHelper();
    expect(await helper.saveOrUpdateUser(demoUser())).toBe(true);
    // The second save comes from another instance with the same id, so it replaces the row instead
    // of adding one.
    expect(await new DatabaseHelper().saveOrUpdateUser(demoUser({ username: "ikinci", password: "yeni", chid: "D0002" }))).toBe(
      true,
    );
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toMatchObject({ id: 1, username: "ikinci", chid: "D0002", locationId: null });

    await restart();
    const back = await new DatabaseHelper().user();
    expect(back).toBeInstanceOf(UserModel);
    expect(back?.toMap()).toEqual({ id: 1, username: "ikinci", password: "yeni", chid: "D0002", locationId: null });
    expect(await new DatabaseHelper().getUser(1)).toEqual(back);
    expect(await new DatabaseHelper().getUser(2)).toBeNull();
  });

  it("removing reports whether a row went, and a missing id changes nothing", async () => {
    const helper = new DatabaseHelper();
    await helper.saveOrUpdateUser(demoUser());
    const before = rows();
    expect(await helper.removeFromUsers(demoUser({ id: 2 }))).toBe(false);
    // A null id is bound into id=?, and in SQL a comparison with NULL is never true, so no row
    // matches.
    expect(await helper.removeFromUsers(demoUser({ id: null }))).toBe(false);
    expect(rows()).toEqual(before);
    expect(await helper.removeFromUsers(demoUser())).toBe(true);
    expect(rows()).toEqual([]);
    await helper.saveOrUpdateUser(demoUser());
    expect(await helper.removeAll()).toBe(true);
    expect(await helper.removeAll()).toBe(false);
  });

  it("the file never holds the password's bytes, only a sealed form with a fresh nonce per save", async () => {
    const password = "Gizli-Şifre-ığüşöç-İ";
    const helper = new DatabaseHelper();
    await helper.saveOrUpdateUser(demoUser({ username: "bayi-kullanıcı", password }));
    const raw = fs.readFileSync(file);
    // SQLite can store text as UTF-8 or UTF-16, so both forms are searched for.
    expect(raw.includes(Buffer.from(password, "utf8"))).toBe(false);
    expect(raw.includes(Buffer.from(password, "utf16le"))).toBe(false);
    // The scan does see stored text: the user name is there in clear.
    expect(raw.includes(Buffer.from("bayi-kullanıcı", "utf8"))).toBe(true);
    // No journal or other side file may stay behind, as it could hold bytes that the scan of the
    // main file would miss.
    expect(fs.readdirSync(dir)).toEqual(["crossfit.db"]);

    const first = String(rows()[0].password);
    expect(first.startsWith(PROTECTED_PREFIX)).toBe(true);
    const sealed = Buffer.from(first.slice(PROTECTED_PREFIX.length), "base64");
    // The ciphertext is as long as the password in UTF-8 bytes, not in characters: the 20
    // characters here take 28 bytes, since eight of them need two each.
    expect(sealed.length).toBe(NONCE_LENGTH + Buffer.byteLength(password) + TAG_LENGTH);

    await helper.saveOrUpdateUser(demoUser({ username: "bayi-kullanıcı", password }));
    // Equal passwords give different stored values, because the nonce is part of the sealed bytes.
    expect(String(rows()[0].password)).not.toBe(first);
    expect((await helper.user())?.password).toBe(password);
  });

  it("an empty password is sealed too and reads back empty", async () => {
    await new DatabaseHelper().saveOrUpdateUser(demoUser({ password: "" }));
    // The marker must be there even for empty text; a bare empty string would read back the same
    // and hide that nothing was sealed.
    expect(String(rows()[0].password).startsWith(PROTECTED_PREFIX)).toBe(true);
    expect((await new DatabaseHelper().user())?.password).toBe("");
  });

  // Each row gives the name of the case, the change made to the stored value, and whether the key
  // is replaced. The short value keeps eight base64 characters, which is six bytes. The one
  // without base64 fails while decoding, before the key store is asked.
  it.each<[string, (stored: string) => string, boolean]>([
    ["the key is lost", (s) => s, true],
    ["a sealed byte was changed", (s) => PROTECTED_PREFIX + flipLastByte(s.slice(PROTECTED_PREFIX.length)), false],
    ["the sealed value is cut short", (s) => s.slice(0, PROTECTED_PREFIX.length + 8), false],
    ["the marker is followed by no base64", () => PROTECTED_PREFIX + "%%not base64%%", false],
    ["only the marker is left", () => PROTECTED_PREFIX, false],
  ])("when %s, the user comes back with the user name and no password", async (_case, alter, loseKey) => {
    await new DatabaseHelper().saveOrUpdateUser(demoUser({ password: "demo1234" }));
    await restart();
    // The helper's connection was closed by the restart, so the value is changed in a file nobody
    // else holds, and the next helper call reads it afresh.
    const db = new Database(file);
    const stored = db.prepare("SELECT password FROM users").pluck().get() as string;
    db.prepare("UPDATE users SET password = ?").run(alter(stored));
    db.close();
    if (loseKey) setKeyStore(createMemoryKeyStore());

    const helper = new DatabaseHelper();
    // Both lookups are tried, as each runs its own query before the password is opened.
    for (const user of [await helper.user(), await helper.getUser(1)]) {
      expect(user?.toMap()).toEqual({ id: 1, username: "demo", password: "", chid: "D0001", locationId: null });
    }
  });

  // The first three calls take turns, but getDatabase does not queue and asks for the opening by
  // itself. The single log entry therefore shows that the opening is shared, not merely that the
  // calls were lined up.
  it("concurrent first calls share one opening", async () => {
    const results = await Promise.all([
      new DatabaseHelper().user(),
      new DatabaseHelper().removeAll(),
      new DatabaseHelper().getUser(1),
      new DatabaseHelper().getDatabase(),
    ]);
    expect(results.slice(0, 3)).toEqual([null, false, null]);
    expect(log.opens).toEqual(["crossfit.db"]);
    expect(await new DatabaseHelper().getDatabase()).toBe(results[3]);
  });

  it("remove all then save, as the sign-in issues them, interleave with other callers in issue order", async () => {
    await new DatabaseHelper().saveOrUpdateUser(demoUser({ username: "önceki" }));
    const helper = new DatabaseHelper();
    // The removal and the save are two separate turns. The save is asked for only once the removal
    // has finished, and by then the read below already stands in the queue ahead of it.
    const done = helper.removeAll().then(() => helper.saveOrUpdateUser(demoUser({ username: "sonraki" })));
    // Issued after the delete and before the insert: it sees the table empty.
    const read = new DatabaseHelper().user();
    await done;
    expect(await read).toBeNull();
    expect(rows().map((r) => r.username)).toEqual(["sonraki"]);
  });

  it("a failed opening is reported to the caller and tried again on the next call", async () => {
    let failures = 1;
    const inner = createNodeSqliteOpener(dir);
    setSqliteOpener(async (name) => {
      // The counter is 1 on the first call, which throws, and 0 on the second, which opens the
      // file. A kept failure would make the save reject as well.
      if (failures-- > 0) throw new Error("storage not available");
      return inner(name);
    });
    await expect(new DatabaseHelper().user()).rejects.toThrow("storage not available");
    expect(await new DatabaseHelper().saveOrUpdateUser(demoUser())).toBe(true);
    expect(rows()).toHaveLength(1);
  });
});

describe("shared database", () => {
  afterEach(async () => {
    await resetDatabaseForTests();
    setSqliteOpener(null);
  });

  it("runs statements one at a time in the order they were issued", async () => {
    let active = 0;
    let maxActive = 0;
    const finished: number[] = [];
    // Counts how many statements run at once and notes the order in which they end. Statement 0
    // takes 30 ms and statement 3 takes 15 ms, so running them together would finish them as 3, 2,
    // 1, 0.
    const slowly = <T>(n: number, value: T) =>
      new Promise<T>((resolve) => {
        active++;
        maxActive = Math.max(maxActive, active);
        // Earlier statements take longer: without a queue they would finish last.
        setTimeout(() => {
          active--;
          finished.push(n);
          resolve(value);
        }, 30 - n * 5);
      });
    const db: SqliteDatabase = {
      exec: async () => undefined,
      // The number in the SQL text says which statement this is: "SELECT 2" waits 20 ms.
      run: (sql) => slowly(Number(sql.split(" ")[1]), { changes: 0, lastInsertRowId: 0 }),
      all: (sql) => slowly(Number(sql.split(" ")[1]), []),
      // Reporting the current version skips the migration, so the opening needs nothing from this
      // fake beyond exec.
      getUserVersion: async () => 3,
      close: async () => undefined,
    };
    setSqliteOpener(async () => db);
    const shared = await new DatabaseHelper().getDatabase();
    // The calls go straight to the shared database, past the queue of whole operations, so its own
    // queue of statements is what keeps them in order.
    await Promise.all([shared.run("SELECT 0"), shared.all("SELECT 1"), shared.run("SELECT 2"), shared.all("SELECT 3")]);
    expect(finished).toEqual([0, 1, 2, 3]);
    expect(maxActive).toBe(1);
  });

  it("a failing statement does not stop the ones after it", async () => {
    const db: SqliteDatabase = {
      exec: async () => undefined,
      run: async (sql) => {
        if (sql === "bad") throw new Error("disk full");
        return { changes: 1, lastInsertRowId: 1 };
      },
      all: async () => [],
      getUserVersion: async () => 3,
      close: async () => undefined,
    };
    setSqliteOpener(async () => db);
    const shared = await new DatabaseHelper().getDatabase();
    // Both are issued before either has run, so the good one waits behind the failing one.
    // allSettled gives both outcomes, where Promise.all would reject at the first failure.
    const [bad, good] = await Promise.allSettled([shared.run("bad"), shared.run("good")]);
    expect(bad.status).toBe("rejected");
    expect(good).toEqual({ status: "fulfilled", value: { changes: 1, lastInsertRowId: 1 } });
  });
});

/**
 * Changes one bit and keeps the length, so the value is still valid base64 and fails only when it
 * is opened. In the stored order nonce, ciphertext, tag, the last byte belongs to the tag.
 */
function flipLastByte(base64: string): string {
  const bytes = Buffer.from(base64, "base64");
  bytes[bytes.length - 1] ^= 0x01;
  return bytes.toString("base64");
}
