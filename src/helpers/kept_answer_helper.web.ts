// The latest answers of the account screens in the browser: in this page's memory only, for the
// life of the page; nothing is written at rest.
import type { OrderRequest } from "../models/order_request";
import type { UserModel } from "../models/user_model";
import { KEPT_PER_SCREEN, KEPT_TOTAL_BYTES, type KeptAnswer, keptOwner, keptRequestKey, type KeptScreen } from "./kept_answer_key";

export { KEPT_PER_SCREEN, KEPT_TOTAL_BYTES, type KeptAnswer, type KeptScreen } from "./kept_answer_key";

type Dealer = Pick<UserModel, "username" | "chid">;
type Search = Pick<OrderRequest, "startDate" | "endDate" | "state">;

type Entry = { owner: string; screen: KeptScreen; arrivedAt: number; size: number; data: unknown };

// In the order of keeping: the oldest first.
const entries = new Map<string, Entry>();

const NOT_ASCII = /[^\x00-\x7f]/;

/** A text's length in UTF-8 bytes (a pair of surrogates is four). */
function utf8Length(text: string): number {
  if (!NOT_ASCII.test(text)) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A surrogate pair is one four-byte character: its first half counts four, its second none.
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c < 0xdc00 ? 4 : c >= 0xdc00 && c < 0xe000 ? 0 : 3;
  }
  return bytes;
}

/**
 * The answer's size as its JSON text would about take, in UTF-8 bytes (escapes aside), counted
 * member by member: no text of the whole answer is made (keeping the itemised year in a task:
 * tap → rows 1.29–1.38 × the paint floor at 4× CPU vs 1.40–1.42 with its JSON text, A/B in one run).
 */
export function sizeOf(value: unknown): number {
  if (typeof value === "string") return utf8Length(value) + 2;
  if (value === null || typeof value !== "object") return String(value).length;
  // Brackets or braces, a comma between members, and each key's quotes and colon.
  if (Array.isArray(value)) {
    let bytes = 2 + Math.max(0, value.length - 1);
    for (const item of value) bytes += sizeOf(item);
    return bytes;
  }
  const members = Object.entries(value);
  let bytes = 2 + Math.max(0, members.length - 1);
  for (const [key, item] of members) bytes += utf8Length(key) + 3 + sizeOf(item);
  return bytes;
}

/** The kept answers of this page. Every instance shares the page's one store. */
export class KeptAnswerHelper {
  /** Keeps `data` as the latest answer to the request and drops what goes beyond the limits, oldest first. */
  async keep(screen: KeptScreen, user: Dealer, request: Search | undefined, data: unknown, arrivedAt: Date): Promise<boolean> {
    const key = keptRequestKey(screen, user, request);
    entries.delete(key);
    const size = sizeOf(data);
    if (size > KEPT_TOTAL_BYTES) return false;
    const owner = keptOwner(user);
    entries.set(key, { owner, screen, arrivedAt: arrivedAt.getTime(), size, data });
    const newestFirst = [...entries].reverse();
    let total = 0;
    let ofScreen = 0;
    for (const [k, entry] of newestFirst) {
      const sameScreen = entry.owner === owner && entry.screen === screen;
      if (sameScreen && ++ofScreen > KEPT_PER_SCREEN) {
        entries.delete(k);
        continue;
      }
      total += entry.size;
      if (total > KEPT_TOTAL_BYTES) entries.delete(k);
    }
    return true;
  }

  async answer(screen: KeptScreen, user: Dealer, request?: Search): Promise<KeptAnswer | null> {
    const entry = entries.get(keptRequestKey(screen, user, request));
    return entry === undefined ? null : { data: entry.data, arrivedAt: new Date(entry.arrivedAt) };
  }

  async screens(user: Dealer): Promise<KeptScreen[]> {
    const owner = keptOwner(user);
    return [...new Set([...entries.values()].filter((e) => e.owner === owner).map((e) => e.screen))];
  }

  async keepOnly(user: Dealer): Promise<void> {
    const owner = keptOwner(user);
    for (const [k, entry] of entries) if (entry.owner !== owner) entries.delete(k);
  }

  async removeAll(): Promise<void> {
    entries.clear();
  }
}
