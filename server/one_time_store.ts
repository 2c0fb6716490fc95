// Values handed out under random one-time ids (an order form's token, a refused form kept for the
// page after the redirect), each for one dealer and for a while. Bounded in count; expired entries
// are dropped from the oldest end, so no request walks the whole store.
import { randomBytes } from "node:crypto";

export type OneTimeStore<T> = {
  /** A new id for this dealer's value. */
  put(chid: string, value: T): string;
  /** The value under `id` if it is this dealer's and still good; used up then. Another dealer's try leaves it. */
  take(id: unknown, chid: string): T | undefined;
  readonly size: number;
};

export function createOneTimeStore<T>(lifetimeMs: number, max: number, now: () => number): OneTimeStore<T> {
  // Insertion order is expiry order: every entry lives as long.
  const entries = new Map<string, { chid: string; expires: number; value: T }>();
  return {
    put(chid, value) {
      const t = now();
      for (const [id, entry] of entries) {
        if (entry.expires > t && entries.size < max) break;
        entries.delete(id);
      }
      const id = randomBytes(16).toString("hex");
      entries.set(id, { chid, expires: t + lifetimeMs, value });
      return id;
    },
    take(id, chid) {
      if (typeof id !== "string") return undefined;
      const entry = entries.get(id);
      if (!entry || entry.chid !== chid) return undefined;
      entries.delete(id);
      return entry.expires > now() ? entry.value : undefined;
    },
    get size() {
      return entries.size;
    },
  };
}
