// The dealer server's device tokens in the browser, one per user name, in localStorage. A token is
// no credential: it only shows the server that this browser signed in as that name before, so
// that others' wrong guesses do not lock it out; the password is checked every time.
const STORAGE_KEY = "zelvo.deviceTokens";
/** The token's form as the server gives it; anything else is not kept. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{20,200}$/;
/** User names kept at most (the last signed in stay). */
const MAX_NAMES = 10;

function readAll(): [string, string][] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? "[]");
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is [string, string] => Array.isArray(e) && e.length === 2 && typeof e[0] === "string" && typeof e[1] === "string" && TOKEN_FORM.test(e[1]),
    );
  } catch {
    return [];
  }
}

/** The token kept for the user name, or null. */
export async function deviceToken(username: string): Promise<string | null> {
  const name = username.normalize("NFC");
  return readAll().find(([n]) => n === name)?.[1] ?? null;
}

/** Keeps the token the server gave at a right sign-in for the user name; a failing store only loses it. */
export async function keepDeviceToken(username: string, token: string): Promise<void> {
  const name = username.normalize("NFC");
  try {
    const others = readAll().filter(([n]) => n !== name);
    const kept = TOKEN_FORM.test(token) ? [...others, [name, token] as [string, string]] : others;
    localStorage.setItem(STORAGE_KEY, JSON.stringify(kept.slice(-MAX_NAMES)));
  } catch {
    // Without it the browser is treated as any other until its next sign-in.
  }
}
