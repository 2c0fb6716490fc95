// The saved user ("Beni Hatırla") in the browser: the user name alone, in localStorage; a record
// there is the tick. The browser keeps no password (its own password manager may), so it needs
// no database engine and no key for two values.
import { UserModel } from "../models/user_model";

export const SAVED_USER_KEY = "zelvo.savedUser";
/** Set once the stores of earlier builds are gone from this browser. */
export const OLD_STORES_REMOVED_KEY = "zelvo.oldStoresRemoved";
/**
 * IndexedDB databases that earlier builds kept: the saved user's SQLite file (with a password
 * where one was kept) and the key that sealed it. A browser writes even a "non-extractable" key
 * in raw form into the profile's files, so neither protected anything at rest.
 */
export const OLD_DATABASES = ["zelvo-sqlite", "zelvo-keys"] as const;

type SavedUser = { id: number; username: string };

function deleteDatabase(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve(true);
    request.onerror = () => resolve(false);
    // Another tab of an earlier build still holds it open: it goes when that tab lets go, and
    // the next start asks again.
    request.onblocked = () => resolve(false);
  });
}

let oldStoresRemoval: Promise<void> | undefined;

/** Deletes the earlier builds' databases, once per browser; nothing waits for it. */
export function removeOldStores(): Promise<void> {
  oldStoresRemoval ??= (async () => {
    if (typeof indexedDB === "undefined" || localStorage.getItem(OLD_STORES_REMOVED_KEY) !== null) return;
    const removed = await Promise.all(OLD_DATABASES.map(deleteDatabase));
    if (removed.every(Boolean)) localStorage.setItem(OLD_STORES_REMOVED_KEY, "1");
  })().catch(() => undefined);
  return oldStoresRemoval;
}

/** The saved record, or null when none is there or it is not one this build wrote. */
function readSaved(): SavedUser | null {
  const text = localStorage.getItem(SAVED_USER_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { id, username } = value as Record<string, unknown>;
    if (typeof username !== "string" || typeof id !== "number" || !Number.isSafeInteger(id)) return null;
    return { id, username };
  } catch {
    return null;
  }
}

function toUser(saved: SavedUser): UserModel {
  return new UserModel({ id: saved.id, username: saved.username, password: "", chid: "", locationId: null });
}

/**
 * The saved user store of the browser. Each operation is one synchronous step on
 * localStorage, so operations take effect in the order they are asked for.
 */
export class DatabaseHelper {
  /** The saved user, or null when none is saved. */
  async user(): Promise<UserModel | null> {
    void removeOldStores();
    const saved = readSaved();
    return saved === null ? null : toUser(saved);
  }

  async getUser(id: number | null): Promise<UserModel | null> {
    const saved = readSaved();
    return saved !== null && saved.id === id ? toUser(saved) : null;
  }

  /**
   * Keeps the user's id and name in place of the saved one (a login keeps one user); a user
   * without an id is kept as 1, the key a first row gets. True when the key is 1 or more.
   */
  async saveOrUpdateUser(user: UserModel): Promise<boolean> {
    const saved: SavedUser = { id: user.id ?? 1, username: user.username };
    localStorage.setItem(SAVED_USER_KEY, JSON.stringify(saved));
    return saved.id >= 1;
  }

  /** Forgets the saved user if it has the user's id; true when one was forgotten. */
  async removeFromUsers(user: UserModel): Promise<boolean> {
    const saved = readSaved();
    if (saved === null || saved.id !== user.id) return false;
    localStorage.removeItem(SAVED_USER_KEY);
    return true;
  }

  /** Forgets the saved user; true when one was saved. */
  async removeAll(): Promise<boolean> {
    const had = readSaved() !== null;
    localStorage.removeItem(SAVED_USER_KEY);
    return had;
  }
}
