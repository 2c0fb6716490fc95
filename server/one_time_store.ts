// Values handed out under random one-time ids (an order form's token, a refused form kept for the
// page after the redirect), each for one dealer and for a while. Bounded per dealer: a dealer's
// new value pushes out only that dealer's oldest, so no flood of one dealer's forms reaches
// another's. Expired entries are dropped from the oldest end, so no request walks the whole store.
import { randomBytes } from "node:crypto";

/** Open forms (of each kind) a dealer may hold at once, unless set otherwise. */
export const DEFAULT_FORMS_PER_DEALER = 100;

export type OneTimeStore<T> = {
  /** A new id for this dealer's value. */
  put(chid: string, value: T): string;
  /** The value under `id` if it is this dealer's and still good; used up then. Another dealer's try leaves it. */
  take(id: unknown, chid: string): T | undefined;
  readonly size: number;
};

export function createOneTimeStore<T>(lifetimeMs: number, perDealer: number, now: () => number): OneTimeStore<T> {
  if (!Number.isInteger(perDealer) || perDealer < 1) throw new Error("The forms per dealer must be a whole number of at least 1.");
  // Insertion order is expiry order: every entry lives as long.
  const entries = new Map<string, { chid: string; expires: number; value: T }>();
  // Each dealer's ids, oldest first.
  const byDealer = new Map<string, Set<string>>();

  const remove = (id: string, chid: string) => {
    entries.delete(id);
    const ids = byDealer.get(chid);
    ids?.delete(id);
    if (ids?.size === 0) byDealer.delete(chid);
  };

  return {
    put(chid, value) {
      const t = now();
      for (const [id, entry] of entries) {
        if (entry.expires > t) break;
        remove(id, entry.chid);
      }
      const ids = byDealer.get(chid) ?? new Set<string>();
      for (const oldest of ids) {
        if (ids.size < perDealer) break;
        remove(oldest, chid);
      }
      const id = randomBytes(16).toString("hex");
      entries.set(id, { chid, expires: t + lifetimeMs, value });
      byDealer.set(chid, ids.add(id));
      return id;
    },
    take(id, chid) {
      if (typeof id !== "string") return undefined;
      const entry = entries.get(id);
      if (!entry || entry.chid !== chid) return undefined;
      remove(id, chid);
      return entry.expires > now() ? entry.value : undefined;
    },
    get size() {
      return entries.size;
    },
  };
}
