/*
 * Runs the store on a hand-set clock, so the cap per dealer and the expiry can be checked without
 * waiting.
 */
import { createOneTimeStore } from "./one_time_store";

describe("the one-time store's cap per dealer", () => {
  it("pushes out only the putting dealer's oldest values, whatever their number", () => {
    const store = createOneTimeStore<string>(60_000, 3, () => 0);
    const others = ["D0002", "D0003"].map((chid) => [chid, store.put(chid, chid)] as const);
    const own = Array.from({ length: 20_000 }, (_, i) => store.put("D0001", `own ${i}`));
    expect(store.size).toBe(3 + others.length);
    for (const [chid, id] of others) expect(store.take(id, chid)).toBe(chid);
    // Indexes run from 0 to 19999 and the cap is 3, so 19997 to 19999 stay and 19996 is the last
    // one pushed out.
    expect(store.take(own[19_996], "D0001")).toBeUndefined();
    expect(own.slice(-3).map((id) => store.take(id, "D0001"))).toEqual(["own 19997", "own 19998", "own 19999"]);
  });

  it("frees a dealer's place when a value is taken or has expired", () => {
    let clock = 0;
    const store = createOneTimeStore<number>(1000, 2, () => clock);
    const other = store.put("D0002", 0);
    const a = store.put("D0001", 1);
    const b = store.put("D0001", 2);
    expect(store.take(a, "D0001")).toBe(1);
    const c = store.put("D0001", 3);
    expect([store.take(b, "D0001"), store.take(c, "D0001")]).toEqual([2, 3]);
    store.put("D0001", 4);
    store.put("D0001", 5);
    expect(store.take(other, "D0002")).toBe(0);
    // The values put at time 0 live for 1000, and an entry is good only while its expiry is
    // greater than the clock, so at exactly 1000 they are gone.
    clock = 1000;
    const later = [store.put("D0001", 6), store.put("D0001", 7)];
    expect(store.size).toBe(2);
    expect(later.map((id) => store.take(id, "D0001"))).toEqual([6, 7]);
  });
});
