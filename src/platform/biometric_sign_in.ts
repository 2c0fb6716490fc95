// The biometric sign-in on phones: the remembered password kept in the secure store under a key
// that the system opens only after its own fingerprint or face prompt, never without it.
import { AuthenticationType, hasHardwareAsync, isEnrolledAsync, supportedAuthenticationTypesAsync } from "expo-local-authentication";
import { deleteItemAsync, getItemAsync, type SecureStoreOptions, setItemAsync, WHEN_PASSCODE_SET_THIS_DEVICE_ONLY, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from "expo-secure-store";

export type BiometricKind = "fingerprint" | "face";

/** What reading the password gave: it, the dealer's cancel or a failed prompt, or a key gone (enrolments changed). */
export type BiometricRead = { outcome: "opened"; username: string; password: string } | { outcome: "cancelled" } | { outcome: "gone" };

const PASSWORD_KEY = "biometric_password_v1";
// Not secret: whose password the biometric key holds (the sign-in shows its button without a prompt).
const USER_KEY = "biometric_user_v1";
// Not secret: the users already asked whether to use biometrics (asked once each).
const ASKED_KEY = "biometric_asked_v1";

const PROMPT = "Giriş için kimliğinizi doğrulayın";

// The key opens only after the system's prompt, on this device, while it has a passcode; a
// changed enrolment invalidates it (the Keystore key / the Keychain's current biometry set).
const lockedOptions: SecureStoreOptions = {
  requireAuthentication: true,
  authenticationPrompt: PROMPT,
  keychainAccessible: WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
};
const plainOptions: SecureStoreOptions = { keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/** The kind of biometrics enrolled on this device, or null when it has none. */
export async function enrolledBiometric(): Promise<BiometricKind | null> {
  try {
    if (!(await hasHardwareAsync()) || !(await isEnrolledAsync())) return null;
    const types = await supportedAuthenticationTypesAsync();
    if (types.includes(AuthenticationType.FACIAL_RECOGNITION) && !types.includes(AuthenticationType.FINGERPRINT)) return "face";
    return types.includes(AuthenticationType.FINGERPRINT) ? "fingerprint" : types.includes(AuthenticationType.FACIAL_RECOGNITION) ? "face" : null;
  } catch {
    return null;
  }
}

/** The user whose password the biometric key holds, or null. Asks for no prompt. */
export async function biometricUser(): Promise<string | null> {
  try {
    return await getItemAsync(USER_KEY, plainOptions);
  } catch {
    return null;
  }
}

/** Keeps the password under the biometric key (the system may prompt once to create it). */
export async function saveBiometricPassword(username: string, password: string): Promise<void> {
  await setItemAsync(PASSWORD_KEY, JSON.stringify({ username, password }), lockedOptions);
  await setItemAsync(USER_KEY, username, plainOptions);
}

/** Shows the system's prompt and reads the password. */
export async function readBiometricPassword(): Promise<BiometricRead> {
  let stored: string | null;
  try {
    stored = await getItemAsync(PASSWORD_KEY, lockedOptions);
  } catch (error) {
    // A key the system invalidated may fail to decrypt rather than read as missing.
    return /invalidat|decrypt/i.test(String(error)) ? { outcome: "gone" } : { outcome: "cancelled" };
  }
  if (stored === null) return { outcome: "gone" };
  try {
    const { username, password } = JSON.parse(stored) as { username?: unknown; password?: unknown };
    if (typeof username === "string" && typeof password === "string") return { outcome: "opened", username, password };
  } catch {
    // falls through: an unreadable record is as good as gone
  }
  return { outcome: "gone" };
}

/** Removes the biometric key's password and whose it was. */
export async function removeBiometricPassword(): Promise<void> {
  await Promise.allSettled([deleteItemAsync(PASSWORD_KEY, lockedOptions), deleteItemAsync(USER_KEY, plainOptions)]);
}

async function askedUsers(): Promise<string[]> {
  try {
    const list: unknown = JSON.parse((await getItemAsync(ASKED_KEY, plainOptions)) ?? "[]");
    return Array.isArray(list) ? list.filter((name): name is string => typeof name === "string") : [];
  } catch {
    return [];
  }
}

/** Whether this user was asked already whether to use biometrics. */
export async function biometricAsked(username: string): Promise<boolean> {
  return (await askedUsers()).includes(username);
}

/** Notes that this user was asked. */
export async function markBiometricAsked(username: string): Promise<void> {
  const users = await askedUsers();
  if (!users.includes(username)) await setItemAsync(ASKED_KEY, JSON.stringify([...users, username]), plainOptions);
}
