// Browser key store: a non-extractable WebCrypto AES-256-GCM key kept in IndexedDB. Page
// scripts can use the key but never read its bytes. Same sealed layout as on phones.
import type { KeyStore } from "./key_store";
import { loadOnce } from "./load_once";
import { joinSealed, NONCE_LENGTH, splitSealed } from "./sealed_layout";

export type { KeyStore } from "./key_store";

export { NONCE_LENGTH, TAG_LENGTH } from "./sealed_layout";

const IDB_NAME = "zelvo-keys";
const IDB_STORE = "keys";
const KEY_ID = "saved_user_key_v1";

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("IndexedDB is not available"));
      return;
    }
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(IDB_STORE)) request.result.createObjectStore(IDB_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
    request.onblocked = () => reject(new Error("IndexedDB open blocked"));
  });
}

/**
 * The stored key, or a new one. The candidate is made before the transaction (IndexedDB
 * transactions do not survive an await) and added only if none is there, so two tabs that
 * start together end up with the same key.
 */
async function loadOrCreateIdbKey(): Promise<CryptoKey> {
  const candidate = await newKey();
  const db = await openIdb();
  try {
    return await new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, "readwrite");
      const store = tx.objectStore(IDB_STORE);
      let result: CryptoKey = candidate;
      const get = store.get(KEY_ID);
      get.onsuccess = () => {
        const existing: unknown = get.result;
        if (existing instanceof CryptoKey) result = existing;
        else store.put(candidate, KEY_ID);
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB key write failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB key write aborted"));
    });
  } finally {
    db.close();
  }
}

/** AES-256-GCM through WebCrypto with a random 12-byte nonce per seal. */
export class WebCryptoKeyStore implements KeyStore {
  private readonly getKey: () => Promise<CryptoKey>;

  constructor(loadKey: () => Promise<CryptoKey> = loadOrCreateIdbKey) {
    this.getKey = loadOnce(loadKey);
  }

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    const key = await this.getKey();
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
    const body = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-GCM", iv: nonce }, key, Uint8Array.from(plain)),
    );
    return joinSealed(nonce, body);
  }

  async open(sealed: Uint8Array): Promise<Uint8Array> {
    const { nonce, body } = splitSealed(sealed);
    const key = await this.getKey();
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: Uint8Array.from(nonce) }, key, Uint8Array.from(body));
    return new Uint8Array(plain);
  }
}

let installed: KeyStore | null = null;
let platformDefault: KeyStore | null = null;

/** The key store in use: the one installed with setKeyStore, else the browser's. */
export function getKeyStore(): KeyStore {
  if (installed !== null) return installed;
  platformDefault ??= new WebCryptoKeyStore();
  return platformDefault;
}

/** Installs another key store (tests); null restores the browser's. */
export function setKeyStore(store: KeyStore | null): void {
  installed = store;
}
