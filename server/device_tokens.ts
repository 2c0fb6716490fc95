// Device tokens: a right sign-in gives the client a random token for that user name. It signs no
// one in; it only shows that this client signed in as that name before, so that the sign-in
// throttle holds it by its own count and not by the locks that other clients' guesses bring on.
// Kept in memory, per process, as SHA-256 hashes only.
import { createHash, randomBytes } from "node:crypto";

export const DEVICE_TOKEN_HEADER = "x-device-token";
export const DEFAULT_DEVICE_TOKEN_DAYS = 90;
/** Tokens kept per name (its oldest go first) and in all. */
const PER_NAME = 20;
const MAX_TOKENS = 50000;

type Entry = { username: string; expires: number };

const hashOf = (token: string) => createHash("sha256").update(token).digest("base64url");

export function createDeviceTokens(now: () => number, lifetimeMs = DEFAULT_DEVICE_TOKEN_DAYS * 24 * 3600 * 1000) {
  const tokens = new Map<string, Entry>();
  const byName = new Map<string, string[]>();

  const forget = (hash: string) => {
    const e = tokens.get(hash);
    if (!e) return;
    tokens.delete(hash);
    const list = byName.get(e.username)?.filter((h) => h !== hash) ?? [];
    if (list.length > 0) byName.set(e.username, list);
    else byName.delete(e.username);
  };

  return {
    /**
     * The key of the holder of `token` for `username` (the token's hash), or undefined when the
     * token is missing, unknown, expired or issued for another name.
     */
    holder(username: string, token: string | undefined): string | undefined {
      if (!token || token.length > 200) return undefined;
      const hash = hashOf(token);
      const e = tokens.get(hash);
      if (!e || e.username !== username) return undefined;
      if (e.expires <= now()) {
        forget(hash);
        return undefined;
      }
      return hash;
    },

    /** After a right sign-in: the token sent renewed when it is good for the name, else a new one. */
    issue(username: string, sent: string | undefined): string {
      const t = now();
      const held = this.holder(username, sent);
      if (held && sent) {
        tokens.get(held)!.expires = t + lifetimeMs;
        return sent;
      }
      const token = randomBytes(32).toString("base64url");
      const hash = hashOf(token);
      for (let list = byName.get(username) ?? []; list.length >= PER_NAME; list = byName.get(username) ?? []) forget(list[0]);
      if (tokens.size >= MAX_TOKENS) {
        for (const [h, e] of tokens) if (e.expires <= t) forget(h);
        if (tokens.size >= MAX_TOKENS) forget(tokens.keys().next().value as string);
      }
      tokens.set(hash, { username, expires: t + lifetimeMs });
      byName.set(username, [...(byName.get(username) ?? []), hash]);
      return token;
    },
  };
}

export type DeviceTokens = ReturnType<typeof createDeviceTokens>;
