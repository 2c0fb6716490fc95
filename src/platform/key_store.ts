// Sealing of small secrets at rest with a device key (AES-256-GCM). Phones: the key is 32
// random bytes kept in the platform's secure store (Keychain / Keystore), never in a file.
import { gcm } from "@noble/ciphers/aes.js";
import { randomBytes as nobleRandomBytes } from "@noble/ciphers/utils.js";
import { getRandomBytesAsync } from "expo-crypto";
import { getItemAsync, type SecureStoreOptions, setItemAsync, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from "expo-secure-store";

import { loadOnce } from "./load_once";

/** Seals and opens bytes with the device key. Sealed layout: nonce (12) || ciphertext || tag (16). */
export interface KeyStore {
  seal(plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the key is gone or the sealed bytes were altered. */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

export const NONCE_LENGTH = 12;
export const TAG_LENGTH = 16;
const KEY_LENGTH = 32;
const SECURE_STORE_KEY = "saved_user_key_v1";

type RandomBytes = (length: number) => Promise<Uint8Array>;

/** Joins a nonce and the cipher's output (ciphertext with its tag). */
function joinSealed(nonce: Uint8Array, body: Uint8Array): Uint8Array {
  const sealed = new Uint8Array(NONCE_LENGTH + body.length);
  sealed.set(nonce, 0);
  sealed.set(body, NONCE_LENGTH);
  return sealed;
}

/** Splits a sealed value into its nonce and the cipher's output; too short a value fails. */
function splitSealed(sealed: Uint8Array): { nonce: Uint8Array; body: Uint8Array } {
  if (sealed.length < NONCE_LENGTH + TAG_LENGTH) throw new Error("Sealed value too short");
  return { nonce: sealed.slice(0, NONCE_LENGTH), body: sealed.slice(NONCE_LENGTH) };
}

/** AES-256-GCM with a random 12-byte nonce per seal, on a key loaded (or created) once. */
export class AesGcmKeyStore implements KeyStore {
  private readonly getKey: () => Promise<Uint8Array>;

  constructor(
    loadKey: () => Promise<Uint8Array>,
    private readonly randomBytes: RandomBytes,
  ) {
    this.getKey = loadOnce(() =>
      loadKey().then((key) => {
        if (key.length !== KEY_LENGTH) throw new Error("Invalid key length");
        return key;
      }),
    );
  }

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    const key = await this.getKey();
    const nonce = await this.randomBytes(NONCE_LENGTH);
    if (nonce.length !== NONCE_LENGTH) throw new Error("Random source failed");
    return joinSealed(nonce, gcm(key, nonce).encrypt(plain));
  }

  async open(sealed: Uint8Array): Promise<Uint8Array> {
    const { nonce, body } = splitSealed(sealed);
    const key = await this.getKey();
    return gcm(key, nonce).decrypt(body);
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

const secureStoreOptions: SecureStoreOptions = {
  // Not carried to another device through a backup: a restored database then has no key,
  // and the remembered password is simply left out.
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The device key from the secure store; created on first use. */
async function loadOrCreateSecureStoreKey(): Promise<Uint8Array> {
  const stored = await getItemAsync(SECURE_STORE_KEY, secureStoreOptions);
  const existing = stored === null ? null : base64ToBytes(stored);
  if (existing !== null && existing.length === KEY_LENGTH) return existing;
  const key = await getRandomBytesAsync(KEY_LENGTH);
  await setItemAsync(SECURE_STORE_KEY, bytesToBase64(key), secureStoreOptions);
  return key;
}

/** A key store with the real cipher and a key held only in memory (tests). */
export function createMemoryKeyStore(key: Uint8Array = nobleRandomBytes(KEY_LENGTH)): AesGcmKeyStore {
  const copy = Uint8Array.from(key);
  return new AesGcmKeyStore(async () => copy, async (n) => nobleRandomBytes(n));
}

/** The phone's key store: key in the secure store, random bytes from the platform. */
export function createSecureStoreKeyStore(): AesGcmKeyStore {
  return new AesGcmKeyStore(loadOrCreateSecureStoreKey, (n) => getRandomBytesAsync(n));
}

let installed: KeyStore | null = null;
let platformDefault: KeyStore | null = null;

/** The key store in use: the one installed with setKeyStore, else the phone's secure store. */
export function getKeyStore(): KeyStore {
  if (installed !== null) return installed;
  platformDefault ??= createSecureStoreKeyStore();
  return platformDefault;
}

/** Installs another key store (tests); null restores the platform's. */
export function setKeyStore(store: KeyStore | null): void {
  installed = store;
}
