// Slows password guessing: after too many failed sign-ins for one user name, that name is refused for a while.

export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 10 * 60 * 1000;
export const LOCK_MS = 60 * 1000;
/** Bound on the names remembered, so that made-up names cannot fill the memory. */
const MAX_NAMES = 10000;

type Entry = { failures: number[]; lockedUntil: number };

export function createSignInThrottle(now: () => number) {
  const names = new Map<string, Entry>();
  /** Checks of a name's password under way; each may yet be a failure. */
  const pending = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();

  const prune = (t: number) => {
    for (const [name, e] of names) {
      e.failures = e.failures.filter((f) => t - f < FAILURE_WINDOW_MS);
      if (e.failures.length === 0 && e.lockedUntil <= t) names.delete(name);
    }
  };

  return {
    /** True while the name is refused, whatever password comes with it. */
    isLocked(username: string): boolean {
      const e = names.get(username);
      return e !== undefined && e.lockedUntil > now();
    },

    /**
     * Starts a check of the name's password: false while the name is locked. While so many checks of
     * it are under way that their failures would lock it, a new one waits for them to end (a burst
     * of guesses at once gets no more tries than guesses one after the other; right passwords sent
     * at once all pass). Each true is followed by one `end`.
     */
    async begin(username: string): Promise<boolean> {
      for (;;) {
        const t = now();
        const e = names.get(username);
        if (e !== undefined && e.lockedUntil > t) return false;
        const recent = e ? e.failures.filter((f) => t - f < FAILURE_WINDOW_MS).length : 0;
        const under = pending.get(username) ?? 0;
        if (under === 0 || recent + under < MAX_FAILURES) {
          pending.set(username, under + 1);
          return true;
        }
        await new Promise<void>((resolve) => {
          const list = waiting.get(username);
          if (list) list.push(resolve);
          else waiting.set(username, [resolve]);
        });
      }
    },

    /** Ends a check started by `begin` (after its outcome is counted); the checks waiting on it look again. */
    end(username: string): void {
      const under = (pending.get(username) ?? 1) - 1;
      if (under > 0) pending.set(username, under);
      else pending.delete(username);
      const list = waiting.get(username);
      waiting.delete(username);
      for (const resolve of list ?? []) resolve();
    },

    /** Counts a failed sign-in; the last of MAX_FAILURES within the window locks the name. */
    failed(username: string): void {
      const t = now();
      let e = names.get(username);
      if (!e) {
        if (names.size >= MAX_NAMES) prune(t);
        if (names.size >= MAX_NAMES) names.delete(names.keys().next().value as string);
        e = { failures: [], lockedUntil: 0 };
        names.set(username, e);
      }
      e.failures = e.failures.filter((f) => t - f < FAILURE_WINDOW_MS);
      e.failures.push(t);
      if (e.failures.length >= MAX_FAILURES) {
        e.lockedUntil = t + LOCK_MS;
        e.failures = [];
      }
    },

    /** A right sign-in clears the count. */
    succeeded(username: string): void {
      names.delete(username);
    },
  };
}

export type SignInThrottle = ReturnType<typeof createSignInThrottle>;
