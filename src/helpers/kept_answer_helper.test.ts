/*
 * Runs KeptAnswerHelper on a temporary database and reads the same file through a second
 * connection, so the tests check the stored rows as well as what the helper returns. Each test
 * starts with a newly opened store in which demo is saved, because keep refuses a dealer without a
 * matching users row. Arrival times are passed in by hand, which makes the order of removal
 * independent of the clock.
 */
import Database from "better-sqlite3";

import { UserModel } from "../models/user_model";
import { createMemoryKeyStore, setKeyStore } from "../platform/key_store";
import { openTempUserStore, type TempUserStore } from "../test_support/user_store";
import { DatabaseHelper } from "./database_helper";
import { KeptAnswerHelper } from "./kept_answer_helper";

// Small limits, so that a few short answers show the order in which answers go.
jest.mock("./kept_answer_key", () => ({ ...jest.requireActual("./kept_answer_key"), KEPT_TOTAL_BYTES: 3000 }));

/**
 * Both dealers have id 1, so only username and chid tell them apart, the two fields keep looks up
 * in the users table.
 */
const demo = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });
const other = new UserModel({ id: 1, username: "ornek", password: "ornek1234", chid: "D0003", locationId: null });
const range = (startDate: string, state?: number) => ({ startDate, endDate: "31/12/2026", state });
/**
 * Month 0 is January: at(32) is 14:32 on 2 January 2027, local time. A larger minute means a newer
 * answer.
 */
const at = (minute: number) => new Date(2027, 0, 2, 14, minute);
const rows = (n: number, text = "Önceki dönemden devir") => Array.from({ length: n }, (_, i) => ({ ID: String(i), ACIKLAMA: text }));

let store: TempUserStore;
/**
 * One helper can serve every test although the store changes, because each of its methods asks for
 * the database again.
 */
const kept = new KeptAnswerHelper();

/**
 * Reads the table past the helper, oldest answer first. The connection is read-only, so looking
 * cannot change what is tested, and it is closed even when the query throws.
 */
function keptRows(file: string): { request: string; screen: string; size: number; answer: Buffer }[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare("SELECT * FROM kept_answers ORDER BY arrivedAt").all() as never;
  } finally {
    db.close();
  }
}

beforeEach(async () => {
  store = openTempUserStore();
  await new DatabaseHelper().saveOrUpdateUser(demo);
});
afterEach(() => store.close());

it("keeps an answer of the remembered user sealed in crossfit.db and gives it back with its time", async () => {
  expect(await kept.keep("extras", demo, range("01/12/2026"), rows(2), at(32))).toBe(true);
  // The summary has no search, so its request is undefined here and simply left out when the
  // answer is asked for.
  expect(await kept.keep("summary", demo, undefined, [{ SIRA: "1", DEGER: "0,00 TL" }], at(33))).toBe(true);

  expect(await kept.answer("extras", demo, range("01/12/2026"))).toEqual({ data: rows(2), arrivedAt: at(32) });
  expect(await kept.answer("summary", demo)).toEqual({ data: [{ SIRA: "1", DEGER: "0,00 TL" }], arrivedAt: at(33) });
  // Another request, another screen or another dealer has no answer.
  expect(await kept.answer("extras", demo, range("02/12/2026"))).toBeNull();
  expect(await kept.answer("extras_detail", demo, range("01/12/2026"))).toBeNull();
  expect(await kept.answer("extras", other, range("01/12/2026"))).toBeNull();
  expect((await kept.screens(demo)).sort()).toEqual(["extras", "summary"]);

  // At rest the answer is sealed: no text of it is in the file.
  const file = keptRows(store.file);
  expect(file).toHaveLength(2);
  for (const row of file) {
    // Both searched texts are plain ASCII, so unsealed JSON would show them under either decoding.
    expect(row.answer.toString("utf8")).not.toContain("devir");
    expect(row.answer.toString("latin1")).not.toContain("0,00 TL");
    // The size column counts sealed bytes, not JSON characters; the total limit is summed from it.
    expect(row.size).toBe(row.answer.length);
  }
});

it("keeps nothing for a user who is not remembered", async () => {
  await new DatabaseHelper().removeAll();
  expect(await kept.keep("orders", demo, range("01/12/2026", 2), rows(1), at(1))).toBe(false);
  expect(await kept.keep("orders", other, range("01/12/2026", 2), rows(1), at(1))).toBe(false);
  expect(keptRows(store.file)).toEqual([]);
});

it("keeps the last five distinct requests per screen; the same request again takes the place of its older answer", async () => {
  for (let i = 1; i <= 5; i++) await kept.keep("orders", demo, range(`0${i}/12/2026`, 0), rows(1), at(i));
  // The limit of five counts per owner and screen, so this answer takes no place from the orders.
  await kept.keep("extras", demo, range("01/12/2026"), rows(1), at(6));
  // The first request again: it is now the newest, so the second goes when a sixth comes.
  await kept.keep("orders", demo, range("01/12/2026", 0), rows(1, "yeni"), at(7));
  // By arrival the orders are now 02, 03, 04, 05, 01; adding 06 makes six, and the five newest
  // leave out 02.
  await kept.keep("orders", demo, range("06/12/2026", 0), rows(1), at(8));

  expect(await kept.answer("orders", demo, range("02/12/2026", 0))).toBeNull();
  expect(await kept.answer("orders", demo, range("01/12/2026", 0))).toEqual({ data: rows(1, "yeni"), arrivedAt: at(7) });
  for (const day of ["03", "04", "05", "06"]) expect(await kept.answer("orders", demo, range(`${day}/12/2026`, 0))).not.toBeNull();
  // The state is part of the request.
  expect(await kept.answer("orders", demo, range("01/12/2026", 1))).toBeNull();
  expect(await kept.answer("extras", demo, range("01/12/2026"))).not.toBeNull();
  expect(keptRows(store.file).filter((r) => r.screen === "orders")).toHaveLength(5);
});

it("keeps at most the total size, the oldest going first; an answer too large for it is not kept, nor its older one", async () => {
  // About 1,000 bytes each, sealed: three fit, the fourth pushes out the oldest.
  const answer = rows(20);
  await kept.keep("extras", demo, range("01/12/2026"), answer, at(1));
  await kept.keep("orders", demo, range("01/12/2026", 0), answer, at(2));
  await kept.keep("extras_detail", demo, range("01/12/2026"), answer, at(3));
  const sizes = keptRows(store.file).map((r) => r.size);
  expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(3000);
  // Each answer is on its own screen, so only the total matters. Sizes are summed from the newest
  // back, and the sum passes 3000 at the oldest row, extras.
  await kept.keep("summary", demo, undefined, rows(5), at(4));
  expect(await kept.answer("extras", demo, range("01/12/2026"))).toBeNull();
  expect(await kept.answer("orders", demo, range("01/12/2026", 0))).not.toBeNull();
  expect(keptRows(store.file).reduce((a, r) => a + r.size, 0)).toBeLessThanOrEqual(3000);

  // As JSON, 200 records of over 40 bytes each are far beyond 3000. The row kept earlier for this
  // request is deleted before keep returns false, so an outdated answer cannot pass for the
  // latest.
  expect(await kept.keep("orders", demo, range("01/12/2026", 0), rows(200), at(5))).toBe(false);
  expect(await kept.answer("orders", demo, range("01/12/2026", 0))).toBeNull();
});

it.each<[string, (file: string) => void]>([
  [
    "the device key is gone",
    () => setKeyStore(createMemoryKeyStore()),
  ],
  [
    "a sealed byte was changed",
    (file) => {
      const db = new Database(file);
      // Flips the lowest bit of byte 20 and leaves the length as it was, so the row still looks
      // whole until it is opened.
      db.prepare("UPDATE kept_answers SET answer = ? WHERE screen = 'extras'").run(
        Buffer.from((db.prepare("SELECT answer FROM kept_answers WHERE screen = 'extras'").get() as { answer: Buffer }).answer.map((b, i) => (i === 20 ? b ^ 1 : b))),
      );
      db.close();
    },
  ],
  [
    "another request's sealed answer was moved into its row",
    (file) => {
      const db = new Database(file);
      const summary = db.prepare("SELECT answer FROM kept_answers WHERE screen = 'summary'").get() as { answer: Buffer };
      // These bytes are unaltered and sealed with the same device key, so opening them succeeds.
      // Only the request stored inside, compared with the one asked for, shows that they belong
      // elsewhere.
      db.prepare("UPDATE kept_answers SET answer = ? WHERE screen = 'extras'").run(summary.answer);
      db.close();
    },
  ],
])("gives no answer, and drops it, when %s", async (_case, spoil) => {
  await kept.keep("extras", demo, range("01/12/2026"), rows(2), at(1));
  // The summary row supplies the foreign bytes for the moved-answer case.
  await kept.keep("summary", demo, undefined, rows(1), at(2));
  spoil(store.file);
  expect(await kept.answer("extras", demo, range("01/12/2026"))).toBeNull();
  // The row must be gone from the table, not merely reported as null.
  expect(keptRows(store.file).map((r) => r.screen)).not.toContain("extras");
});

it("keepOnly removes every other user's answers, removeAll every answer", async () => {
  await kept.keep("extras", demo, range("01/12/2026"), rows(1), at(1));
  // Without this save the next keep would be refused, as other would have no users row.
  await new DatabaseHelper().saveOrUpdateUser(other);
  await kept.keep("extras", other, range("01/12/2026"), rows(1), at(2));
  await kept.keepOnly(other);
  expect(await kept.answer("extras", demo, range("01/12/2026"))).toBeNull();
  expect(await kept.answer("extras", other, range("01/12/2026"))).not.toBeNull();
  await kept.removeAll();
  expect(keptRows(store.file)).toEqual([]);
  // The saved user stays.
  expect(store.rows()).toHaveLength(1);
});
