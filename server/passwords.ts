// Password hashing with scrypt: "scrypt$N$r$p$salt$hash" (salt and hash in base64).
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/**
 * Verification reads the cost from the stored string, so changing these values affects new hashes
 * only.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** Derives a scrypt key; a check may run it elsewhere (server/check_pool.ts). */
export type Derive = (job: { password: string; salt: Buffer; n: number; r: number; p: number; length: number }) => Promise<Buffer>;

/** scrypt on Node's own thread pool: for hashing at start-up. */
export const deriveHere: Derive = ({ password, salt, n, r, p, length }) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, length, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });

export async function hashPassword(password: string, derive: Derive = deriveHere): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive({ password: password.normalize("NFC"), salt, n: N, r: R, p: P, length: KEY_LENGTH });
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string, derive: Derive = deriveHere): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64");
  const expected = Buffer.from(parts[5], "base64");
  if (!n || !r || !p || expected.length === 0) return false;
  const actual = await derive({ password: password.normalize("NFC"), salt, n, r, p, length: expected.length });
  return timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

/** Spends the same work as a real check, so an unknown user name answers as slowly as a wrong password. */
export async function burnVerify(password: string, derive: Derive = deriveHere): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(12).toString("hex"));
  await verifyPassword(password, await dummyHash, derive);
  return false;
}
