// Slows password guessing without locking the owner out. Failed checks count per user name and
// source address: too many lock that pair, for longer each time. Across all addresses a name is
// locked only beyond a much higher count. A client holding a device token for the name (it signed
// in as that name before) is held by its own count alone, whatever others try.

export const DEFAULT_PAIR_FAILURES = 10;
export const DEFAULT_NAME_FAILURES = 100;
export const DEFAULT_FAILURE_WINDOW_MS = 10 * 60 * 1000;
export const DEFAULT_LOCK_MS = 60 * 1000;
export const DEFAULT_MAX_LOCK_MS = 15 * 60 * 1000;
/** Bound on the counts remembered, so that made-up names cannot fill the memory. */
const MAX_ENTRIES = 20000;

export type ThrottleOptions = {
  /** Failures of one name from one address (or by one device token) that lock it there. */
  pairFailures?: number;
  /** Failures of one name from all addresses that lock it for every client without its device token. */
  nameFailures?: number;
  /** How long a failure counts. */
  windowMs?: number;
  /** The first lock; each lock after it within the window doubles, up to `maxLockMs`. */
  lockMs?: number;
  maxLockMs?: number;
};

/** Who makes a check: the name, the client's address and, for a device token's holder, its key. */
export type Checker = { username: string; source: string; holder?: string };

type Entry = { failures: number[]; lockedUntil: number; locks: number };

export function createSignInThrottle(now: () => number, opts: ThrottleOptions = {}) {
  const pairFailures = opts.pairFailures ?? DEFAULT_PAIR_FAILURES;
  const nameFailures = opts.nameFailures ?? DEFAULT_NAME_FAILURES;
  const windowMs = opts.windowMs ?? DEFAULT_FAILURE_WINDOW_MS;
  const lockMs = opts.lockMs ?? DEFAULT_LOCK_MS;
  const maxLockMs = Math.max(lockMs, opts.maxLockMs ?? DEFAULT_MAX_LOCK_MS);

  const entries = new Map<string, Entry>();
  /** Checks under way per count; each may yet be a failure. */
  const pending = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();
  let prunedAt = -Infinity;

  /** The counts a check falls under, with the failures that lock each. */
  const countsOf = (c: Checker): [string, number][] =>
    c.holder !== undefined
      ? [[`t\0${c.holder}`, pairFailures]]
      : [
          [`p\0${c.username}\0${c.source}`, pairFailures],
          [`n\0${c.username}`, nameFailures],
        ];

  /** A count is forgotten once nothing of it counts any more (its lock level included). */
  const stale = (e: Entry, t: number) => e.failures.every((f) => t - f >= windowMs) && e.lockedUntil + windowMs <= t;

  const entry = (key: string, t: number): Entry => {
    let e = entries.get(key);
    if (!e) {
      if (entries.size >= MAX_ENTRIES && t - prunedAt >= 1000) {
        prunedAt = t;
        for (const [k, old] of entries) if (stale(old, t) && !pending.has(k)) entries.delete(k);
      }
      if (entries.size >= MAX_ENTRIES) {
        // Unlocked counts go first, so that a flood of made-up names cannot wipe out a lock.
        let victim: string | undefined;
        for (const [k, old] of entries) {
          if (old.lockedUntil <= t) {
            victim = k;
            break;
          }
        }
        entries.delete(victim ?? (entries.keys().next().value as string));
      }
      e = { failures: [], lockedUntil: 0, locks: 0 };
      entries.set(key, e);
    }
    return e;
  };

  const recent = (e: Entry | undefined, t: number) => (e ? e.failures.filter((f) => t - f < windowMs).length : 0);

  /** How long the checker is still refused, in ms; 0 when it is not. */
  const lockedFor = (c: Checker): number => {
    const t = now();
    let longest = 0;
    for (const [key] of countsOf(c)) {
      const e = entries.get(key);
      if (e && e.lockedUntil > t) longest = Math.max(longest, e.lockedUntil - t);
    }
    return longest;
  };

  return {
    lockedFor,

    /**
     * Starts a check: 0 when it may go on, else how long (ms) the checker stays refused. While so
     * many checks of a count are under way that their failures would lock it, a new one waits
     * for them to end (a burst of guesses at once gets no more tries than guesses one after the
     * other; right passwords sent at once all pass). Each 0 is followed by one `end`.
     */
    async begin(c: Checker): Promise<number> {
      for (;;) {
        const locked = lockedFor(c);
        if (locked > 0) return locked;
        const t = now();
        const full = countsOf(c).find(([key, max]) => {
          const under = pending.get(key) ?? 0;
          return under > 0 && recent(entries.get(key), t) + under >= max;
        });
        if (!full) {
          for (const [key] of countsOf(c)) pending.set(key, (pending.get(key) ?? 0) + 1);
          return 0;
        }
        await new Promise<void>((resolve) => {
          const list = waiting.get(full[0]);
          if (list) list.push(resolve);
          else waiting.set(full[0], [resolve]);
        });
      }
    },

    /** Ends a check started by `begin` (after its outcome is counted); the checks waiting on it look again. */
    end(c: Checker): void {
      for (const [key] of countsOf(c)) {
        const under = (pending.get(key) ?? 1) - 1;
        if (under > 0) pending.set(key, under);
        else pending.delete(key);
        const list = waiting.get(key);
        waiting.delete(key);
        for (const resolve of list ?? []) resolve();
      }
    },

    /** Counts a failed check; the last failure a count allows locks it, for twice as long as its lock before. */
    failed(c: Checker): void {
      const t = now();
      for (const [key, max] of countsOf(c)) {
        const e = entry(key, t);
        if (stale(e, t)) e.locks = 0;
        e.failures = e.failures.filter((f) => t - f < windowMs);
        e.failures.push(t);
        if (e.failures.length >= max) {
          e.lockedUntil = t + Math.min(maxLockMs, lockMs * 2 ** Math.min(e.locks, 30));
          e.locks++;
          e.failures = [];
        }
      }
    },

    /**
     * A right check clears the checker's own count (its address's, or its token's). The count of
     * the name across addresses stays: the others' guesses still count there.
     */
    succeeded(c: Checker): void {
      entries.delete(countsOf(c)[0][0]);
    },
  };
}

export type SignInThrottle = ReturnType<typeof createSignInThrottle>;
