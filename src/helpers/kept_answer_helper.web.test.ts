/*
 * Exercises the browser answer store through its public methods, with the total limit cut to 1000
 * bytes. Jest hoists the mock above the imports, so the store already reads the small limit when
 * it loads. The entries sit in one module-level map, so each test starts empty only because the
 * previous one cleared it. Keeps are awaited one by one, since their order decides what is
 * dropped.
 */
import { KeptAnswerHelper, sizeOf } from "./kept_answer_helper.web";

// Small limits, so that a few short answers show the order in which answers go.
jest.mock("./kept_answer_key", () => ({ ...jest.requireActual("./kept_answer_key"), KEPT_TOTAL_BYTES: 1000 }));

const demo = { username: "demo", chid: "D0001" };
const other = { username: "ornek", chid: "D0003" };
const range = (startDate: string, state?: number) => ({ startDate, endDate: "31/12/2026", state });
const at = (minute: number) => new Date(2027, 0, 2, 14, minute);
// About 300 bytes as JSON text.
const rows = (text = "Önceki dönemden devir") => Array.from({ length: 8 }, (_, i) => ({ ID: String(i), ACIKLAMA: text }));

const kept = new KeptAnswerHelper();
afterEach(() => kept.removeAll());

it("keeps answers in the page's memory only, per request, with the time they came", async () => {
  expect(await kept.keep("extras", demo, range("01/12/2026"), rows(), at(32))).toBe(true);
  expect(await kept.answer("extras", demo, range("01/12/2026"))).toEqual({ data: rows(), arrivedAt: at(32) });
  expect(await kept.answer("extras", demo, range("02/12/2026"))).toBeNull();
  expect(await kept.answer("extras", other, range("01/12/2026"))).toBeNull();
  expect(await kept.answer("orders", demo, range("01/12/2026"))).toBeNull();
  expect(localStorage.length + sessionStorage.length).toBe(0);
});

it("keeps the last five requests per screen and at most the total size, the oldest going first", async () => {
  // Six tiny answers stay far below 1000 bytes, so the limit of five per screen is what drops the
  // first.
  for (let i = 1; i <= 6; i++) await kept.keep("orders", demo, range(`0${i}/12/2026`, 0), [{ ID: String(i) }], at(i));
  expect(await kept.answer("orders", demo, range("01/12/2026", 0))).toBeNull();
  expect(await kept.answer("orders", demo, range("02/12/2026", 0))).not.toBeNull();

  await kept.removeAll();
  await kept.keep("extras", demo, range("01/12/2026"), rows(), at(1));
  await kept.keep("extras_detail", demo, range("01/12/2026"), rows(), at(2));
  // The same request again: its old entry is deleted before the new one is set, which moves it to
  // the end of the map. Overwriting in place would leave it the oldest.
  await kept.keep("extras", demo, range("01/12/2026"), rows("yeni"), at(3));
  // Counted from the newest: 385 + 233 = 618 bytes, and the itemised answer's 385 make 1003, just
  // over 1000.
  await kept.keep("summary", demo, undefined, rows(), at(4));
  // The statement was answered again after the itemised one, so the itemised one is the oldest.
  expect(await kept.answer("extras_detail", demo, range("01/12/2026"))).toBeNull();
  expect((await kept.screens(demo)).sort()).toEqual(["extras", "summary"]);
  // Too large for the store: not kept, and the older answer to it goes.
  expect(await kept.keep("extras", demo, range("01/12/2026"), [...rows(), ...rows(), ...rows(), ...rows()], at(5))).toBe(false);
  // The old entry is deleted before the size is checked, so a refused answer never leaves a stale
  // one behind.
  expect(await kept.answer("extras", demo, range("01/12/2026"))).toBeNull();
});

it("keepOnly leaves one user's answers", async () => {
  await kept.keep("extras", demo, range("01/12/2026"), [], at(1));
  await kept.keep("extras", other, range("01/12/2026"), [], at(2));
  await kept.keepOnly(other);
  expect(await kept.screens(demo)).toEqual([]);
  expect(await kept.screens(other)).toEqual(["extras"]);
});

// Texts here need no JSON escapes, which sizeOf leaves out of its count; a quote or line break
// would make the two lengths differ.
it.each<[string, unknown]>([
  ["records of Turkish texts, numbers and nulls", [{ ID: "1", ACIKLAMA: "Satış faturası, 5 kalem", TUTAR: "1.234,50", SIRA: 3, X: null }, { ID: "2", ACIKLAMA: "İade – ğüşıöç", B: true }]],
  ["a text of four-byte characters", { A: "𝔘𝔫𝔦" }],
  ["an empty answer", []],
])("an answer's size is the UTF-8 length of its JSON text: %s", (_case, data) => {
  expect(sizeOf(data)).toBe(Buffer.byteLength(JSON.stringify(data), "utf8"));
});
