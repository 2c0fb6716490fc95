// The dealer server's device tokens on phones, one per user name, in the secure store. A token
// only shows the server that this device signed in as that name before (so that others' wrong
// guesses do not lock it out); it never signs in by itself.
import { deleteItemAsync, getItemAsync, type SecureStoreOptions, setItemAsync, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from "expo-secure-store";

const PREFIX = "zelvo.deviceToken.";
/** The token's form as the server gives it; anything else is not kept. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{20,200}$/;

const options: SecureStoreOptions = { keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/** The secure store's key of a user name: its UTF-8 bytes in hex (keys allow only a few characters). */
function keyOf(username: string): string {
  let hex = "";
  for (const b of new TextEncoder().encode(username.normalize("NFC"))) hex += b.toString(16).padStart(2, "0");
  return PREFIX + hex.slice(0, 400);
}

/** The token kept for the user name, or null. A store that cannot be read gives null. */
export async function deviceToken(username: string): Promise<string | null> {
  try {
    const token = await getItemAsync(keyOf(username), options);
    return token !== null && TOKEN_FORM.test(token) ? token : null;
  } catch {
    return null;
  }
}

/** Keeps the token the server gave at a right sign-in for the user name; a failing store only loses it. */
export async function keepDeviceToken(username: string, token: string): Promise<void> {
  try {
    if (TOKEN_FORM.test(token)) await setItemAsync(keyOf(username), token, options);
    else await deleteItemAsync(keyOf(username), options);
  } catch {
    // Without it the device is treated as any other until its next sign-in.
  }
}
