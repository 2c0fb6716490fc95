// The phone's secure store, as a map in memory (benchmarks only).
const items = new Map<string, string>();
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 5;
export type SecureStoreOptions = { keychainAccessible?: number };
export async function getItemAsync(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  items.set(key, value);
}
