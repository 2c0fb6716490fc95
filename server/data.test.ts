/*
 * These tests run the demo server on temporary folders and check how its daily SQLite file is
 * built, reused, replaced and kept private. Small helpers talk to a running server over HTTP,
 * while other checks open the file or read its mode bits directly. Tests that start a server twice
 * on one folder close the first before starting the next, so what the second one shows must have
 * come from disk.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { DB_FILE } from "./db";
import { TEST_TODAY, postJson, removeTempDirs, start, submitOrder, tempDir, testDay } from "./test_support";

afterAll(removeTempDirs);

const statement = async (base: string) =>
  (await postJson(base, "/api/v1/extras/detail", { chid: "D0001", location_id: null, start_date: testDay(-364), end_date: testDay(0) }))
    .body.data;
const waitingToday = async (base: string) =>
  (await postJson(base, "/api/v1/orders", { chid: "D0001", location_id: null, start_date: testDay(0), end_date: testDay(0), state: 0 }))
    .body.data as unknown[];
const login = async (base: string, username: string, password: string) =>
  (await postJson(base, "/api/v1/login", { username, password })).body.success;

describe("demo data file", () => {
  it("gives the same data for the same day, other data for another day", async () => {
    const a = await start();
    const b = await start();
    const c = await start({ today: new Date(2026, 0, 16, 12) });
    try {
      const [sa, sb, sc] = await Promise.all([statement(a.base), statement(b.base), statement(c.base)]);
      expect(JSON.stringify(sa)).toBe(JSON.stringify(sb));
      expect(JSON.stringify(sa)).not.toBe(JSON.stringify(sc));
    } finally {
      await Promise.all([a.close(), b.close(), c.close()]);
    }
  });

  it("reuses today's file, keeping new orders, and rebuilds it on another day", async () => {
    const dataDir = tempDir();
    const first = await start({ dataDir });
    const res = await submitOrder(first.base, "/api/v1/orders/create?chid=D0001&location_id=null", { "q_DRV-1001": "2" });
    expect(res.headers.get("location")).toContain("success");
    const withOrder = await waitingToday(first.base);
    await first.close();

    const again = await start({ dataDir });
    expect(await waitingToday(again.base)).toEqual(withOrder);
    await again.close();

    // The file is opened anew at each call because a rebuild renames another file into its place;
    // a connection kept from before could go on reading the replaced one.
    const webOrders = () => {
      const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
      const n = db.prepare("SELECT COUNT(*) FROM order_lines WHERE order_no LIKE 'WEB-%'").pluck().get();
      db.close();
      return n;
    };
    // The form ordered a single product, so it left one row.
    expect(webOrders()).toBe(1);
    // A day later the seed key differs, isCurrent returns false and the whole file is replaced,
    // web orders included.
    const nextDay = await start({ dataDir, today: new Date(TEST_TODAY.getTime() + 24 * 3600 * 1000) });
    await nextDay.close();
    expect(webOrders()).toBe(0);
    expect(fs.readdirSync(dataDir).filter((f) => f.endsWith(".tmp"))).toEqual([]);
  });

  it("makes the data file and its folder its owner's only, also ones kept from a start with wider rights", async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, DB_FILE);
    const mode = () => fs.statSync(file).mode & 0o777;
    // With umask 022 a file made without an explicit mode would be readable by all, so 0600 can't
    // come from the environment. The umask belongs to the whole process, hence the restore in the
    // outer finally.
    const previous = process.umask(0o022);
    try {
      // mkdirSync leaves the mode of an existing folder alone, so this reaches the separate chmod
      // in openDatabase.
      fs.chmodSync(dataDir, 0o755);
      const running = await start({ dataDir });
      expect(mode()).toBe(0o600);
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
      // Checked while the server runs, since SQLite normally deletes both companions when the last
      // connection closes.
      for (const companion of ["-wal", "-shm"]) expect(fs.statSync(file + companion).mode & 0o777).toBe(0o600);
      await running.close();
      fs.chmodSync(dataDir, 0o755);
      fs.chmodSync(file, 0o644);
      // A log and an index left open to others by an earlier run (empty ones are valid to SQLite).
      for (const companion of ["-wal", "-shm"]) {
        // The mode given to writeFileSync counts only when it creates the file, so a leftover must
        // go first.
        fs.rmSync(file + companion, { force: true });
        fs.writeFileSync(file + companion, "", { mode: 0o644 });
      }
      const again = await start({ dataDir }); // same day: the file is reused
      try {
        expect(await login(again.base, "demo", "demo1234")).toBe(true);
        // Pairing the path with its mode makes a failure name the file.
        for (const f of [file, `${file}-wal`, `${file}-shm`]) expect([f, fs.statSync(f).mode & 0o777]).toEqual([f, 0o600]);
        expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
      } finally {
        await again.close();
      }
      expect(mode()).toBe(0o600);
    } finally {
      process.umask(previous);
    }
  });

  it("rebuilds a file that is not a database instead of failing", async () => {
    const dataDir = tempDir();
    // SQLite rejects this content when isCurrent reads it, and the catch there turns the error
    // into a rebuild.
    fs.writeFileSync(path.join(dataDir, DB_FILE), "not a database");
    const s = await start({ dataDir });
    try {
      expect(await login(s.base, "demo", "demo1234")).toBe(true);
    } finally {
      await s.close();
    }
  });

  it("stores passwords only as salted scrypt hashes and applies changed sign-in settings", async () => {
    const dataDir = tempDir();
    const s = await start({ dataDir, credentials: { demo: { username: "bayi", password: "Gizli-Şifre-1" } } });
    expect(await login(s.base, "bayi", "Gizli-Şifre-1")).toBe(true);
    expect(await login(s.base, "demo", "demo1234")).toBe(false);
    await s.close();

    // Read after the close, when SQLite has normally moved the write-ahead log into the main file.
    const bytes = fs.readFileSync(path.join(dataDir, DB_FILE));
    for (const secret of ["Gizli-Şifre-1", "admin1234", "buyuk1234"]) expect(bytes.includes(Buffer.from(secret))).toBe(false);
    const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
    const hashes = db.prepare("SELECT password_hash FROM accounts").pluck().all() as string[];
    db.close();
    expect(hashes.every((h) => h.startsWith("scrypt$"))).toBe(true);
    expect(new Set(hashes.map((h) => h.split("$")[4])).size).toBe(hashes.length); // one salt each

    // Same folder, default settings again: the password set by the earlier start must stop
    // working.
    const back = await start({ dataDir });
    try {
      expect(await login(back.base, "demo", "demo1234")).toBe(true);
      expect(await login(back.base, "bayi", "Gizli-Şifre-1")).toBe(false);
    } finally {
      await back.close();
    }
  });
});
