// The browser has no key store that protects data at rest: whatever key a page keeps, the
// browser writes into the profile's files. So the web app keeps no password (the browser's own
// password manager may), and getKeyStore gives none. The WebCrypto cipher below shares the
// phones' sealed layout; it is kept for a key supplied from elsewhere.
import type { KeyStore } from "./key_store";
import { loadOnce } from "./load_once";
import { joinSealed, NONCE_LENGTH, splitSealed } from "./sealed_layout";

export type { KeyStore } from "./key_store";

export { NONCE_LENGTH, TAG_LENGTH } from "./sealed_layout";

const IDB_NAME = "zelvo-keys";

/**
 * Deletes the key database that earlier builds kept in IndexedDB. A browser writes even a
 * "non-extractable" key in raw form into the profile's files, so it protected nothing at rest.
 */
export function discardStoredKeys(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof indexedDB === "undefined") {
      resolve();
      return;
    }
    const request = indexedDB.deleteDatabase(IDB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    // Another tab still holds it open: it goes when that tab lets go.
    request.onblocked = () => resolve();
  });
}

/** AES-256-GCM through WebCrypto with a random 12-byte nonce per seal. */
export class WebCryptoKeyStore implements KeyStore {
  private readonly getKey: () => Promise<CryptoKey>;

  constructor(loadKey: () => Promise<CryptoKey>) {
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

let installed: KeyStore | "none" | null = null;

/** The key store in use: the one installed with setKeyStore; the browser has none (null). */
export function getKeyStore(): KeyStore | null {
  return installed === null || installed === "none" ? null : installed;
}

/** Installs another key store (tests); "none" and null: the browser's (none). */
export function setKeyStore(store: KeyStore | "none" | null): void {
  installed = store;
}
