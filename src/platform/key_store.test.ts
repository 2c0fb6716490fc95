/*
 * Tests sealing and opening with the real cipher, first on a key held in memory, then on one kept
 * in a mocked secure store. The mocked store is a map that outlives the key store objects, so a
 * second object plays the app after a restart, and clearing the map plays a lost key.
 */
import {
  createMemoryKeyStore,
  createSecureStoreKeyStore,
  type KeyStore,
  NONCE_LENGTH,
  TAG_LENGTH,
} from "./key_store";

// The phone's secure store, as a map (the native module is not in jest).
const mockSecureItems = new Map<string, string>();
jest.mock("expo-secure-store", () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  getItemAsync: jest.fn(async (key: string) => mockSecureItems.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecureItems.set(key, value);
  }),
}));
// Lengths must be honoured here: the store refuses a key that isn't 32 bytes or a nonce that isn't
// 12.
jest.mock("expo-crypto", () => ({
  getRandomBytesAsync: async (n: number) => jest.requireActual<typeof import("node:crypto")>("node:crypto").randomBytes(n),
}));

const KEY = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);
const text = (s: string) => new TextEncoder().encode(s);

describe("AES-256-GCM key store", () => {
  const make = (): KeyStore => createMemoryKeyStore(KEY);

  it("opens what it sealed, with a fresh nonce each time", async () => {
    const store = make();
    const plain = text("Şifre-ığüşöç");
    const a = await store.seal(plain);
    const b = await store.seal(plain);
    // The text's 12 characters take 19 bytes in UTF-8 and GCM adds no padding, so the length is 12
    // + 19 + 16 = 47.
    expect(a.length).toBe(NONCE_LENGTH + plain.length + TAG_LENGTH);
    expect(Buffer.from(a.subarray(0, NONCE_LENGTH))).not.toEqual(Buffer.from(b.subarray(0, NONCE_LENGTH)));
    expect(await store.open(a)).toEqual(plain);
    expect(await store.open(b)).toEqual(plain);
  });

  // Changed bytes fail the tag check. The last two cases fail earlier, on length: 36 sealed bytes
  // without the tag leave 20, under the minimum of 28.
  it.each<[string, (sealed: Uint8Array) => Uint8Array]>([
    ["a nonce byte changed", (s) => s.map((v, i) => (i === 0 ? v ^ 1 : v))],
    ["a ciphertext byte changed", (s) => s.map((v, i) => (i === NONCE_LENGTH ? v ^ 1 : v))],
    ["the tag cut off", (s) => s.slice(0, s.length - TAG_LENGTH)],
    ["nothing", () => new Uint8Array(0)],
  ])("refuses a sealed value with %s", async (_case, alter) => {
    const store = make();
    await expect(store.open(alter(await store.seal(text("demo1234"))))).rejects.toThrow();
  });

  it("refuses a value sealed under another key", async () => {
    const sealed = await createMemoryKeyStore().seal(text("demo1234"));
    await expect(make().open(sealed)).rejects.toThrow();
  });
});

describe("phone key store", () => {
  beforeEach(() => mockSecureItems.clear());

  it("creates one key on first use, even for concurrent seals, and finds it after a restart", async () => {
    const SecureStore = jest.requireMock("expo-secure-store");
    SecureStore.setItemAsync.mockClear();
    const store = createSecureStoreKeyStore();
    const [a, b] = await Promise.all([store.seal(text("bir")), store.seal(text("iki"))]);
    // Both seals share one pending key load. Two separate loads could each store a key, and the
    // value sealed under the overwritten one could not be opened after a restart.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    expect(SecureStore.setItemAsync.mock.calls[0][2]).toEqual({ keychainAccessible: 5 });
    expect(Buffer.from(mockSecureItems.values().next().value ?? "", "base64")).toHaveLength(32);

    const restarted = createSecureStoreKeyStore();
    expect(await restarted.open(a)).toEqual(text("bir"));
    expect(await restarted.open(b)).toEqual(text("iki"));
  });

  it("cannot open older values once the key is gone", async () => {
    const sealed = await createSecureStoreKeyStore().seal(text("bir"));
    mockSecureItems.clear();
    // The new store finds no key and creates another, so it is the tag check that rejects.
    await expect(createSecureStoreKeyStore().open(sealed)).rejects.toThrow();
  });
});
