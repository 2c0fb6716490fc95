// What the phones' driver asks of expo-sqlite (the native module is not in jest: a double that
// records each call). The store's sealed answers go through it as BLOB parameters.
import { openSqliteDatabase } from "./sqlite_driver";

const mockCalls: unknown[][] = [];
jest.mock("expo-sqlite", () => ({
  openDatabaseAsync: async (name: string) => {
    mockCalls.push(["open", name]);
    return {
      execAsync: async (sql: string) => void mockCalls.push(["exec", sql]),
      runAsync: async (sql: string, params: unknown[]) => (mockCalls.push(["run", sql, params]), { changes: 1, lastInsertRowId: 7 }),
      getAllAsync: async (sql: string, params: unknown[]) => (mockCalls.push(["all", sql, params]), [{ answer: new Uint8Array([1, 2, 3]) }]),
      getFirstAsync: async (sql: string) => (mockCalls.push(["first", sql]), { user_version: 3 }),
      closeAsync: async () => void mockCalls.push(["close"]),
    };
  },
}));

it("opens the named file and hands statements, bound values and BLOBs through unchanged", async () => {
  const db = await openSqliteDatabase("crossfit.db");
  const sealed = new Uint8Array([9, 8, 7]);
  expect(await db.run("INSERT INTO kept_answers (request, answer) VALUES (?, ?)", ["r", sealed])).toEqual({ changes: 1, lastInsertRowId: 7 });
  expect(await db.all("SELECT answer FROM kept_answers WHERE request=?", ["r"])).toEqual([{ answer: new Uint8Array([1, 2, 3]) }]);
  expect(await db.getUserVersion()).toBe(3);
  await db.exec("PRAGMA secure_delete = ON");
  await db.close();
  expect(mockCalls).toEqual([
    ["open", "crossfit.db"],
    ["run", "INSERT INTO kept_answers (request, answer) VALUES (?, ?)", ["r", sealed]],
    ["all", "SELECT answer FROM kept_answers WHERE request=?", ["r"]],
    ["first", "PRAGMA user_version"],
    ["exec", "PRAGMA secure_delete = ON"],
    ["close"],
  ]);
  // The BLOB is the same bytes, not a copy turned into text.
  expect((mockCalls[1][2] as unknown[])[1]).toBeInstanceOf(Uint8Array);
});
