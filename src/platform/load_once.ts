export type LoadOnce<T> = (() => Promise<T>) & {
  /** Forgets the loaded value (or the load under way) and hands it back, if any. */
  forget(): Promise<T> | null;
};

/**
 * Loads a value once and shares it with every caller; a failed load is forgotten, so the
 * next call tries again (a key store that was locked may be open later).
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | null = null;
  const get = () => {
    if (pending === null) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
  return Object.assign(get, {
    forget() {
      const current = pending;
      pending = null;
      return current;
    },
  });
}
