// The latest answers of the account screens on phones, for a dealer without a connection: rows
// of the table kept_answers in the app's file crossfit.db, each answer sealed with the device key
// that seals the remembered password. Answers are kept only for the remembered user (the row of
// the users table), so they go when "Beni Hatırla" does. (The browser keeps them in memory only:
// kept_answer_helper.web.ts.)
import type { OrderRequest } from "../models/order_request";
import type { UserModel } from "../models/user_model";
import { getKeyStore } from "../platform/key_store";
import type { SqlValue } from "../platform/sqlite_driver";
import { DatabaseHelper, inTurn } from "./database_helper";
import { KEPT_PER_SCREEN, KEPT_TOTAL_BYTES, type KeptAnswer, keptOwner, keptRequestKey, type KeptScreen } from "./kept_answer_key";

export { KEPT_PER_SCREEN, KEPT_TOTAL_BYTES, type KeptAnswer, type KeptScreen } from "./kept_answer_key";

type Dealer = Pick<UserModel, "username" | "chid">;
type Search = Pick<OrderRequest, "startDate" | "endDate" | "state">;

/** What is sealed: the request it answers (checked when opened), when it arrived, the data. */
type SealedAnswer = { request: string; arrivedAt: number; data: unknown };

function asBytes(value: SqlValue | undefined): Uint8Array | null {
  return value instanceof Uint8Array ? value : null;
}

/** The kept answers of the remembered dealer. Holds no state; uses the one shared open database. */
export class KeptAnswerHelper {
  private readonly store = new DatabaseHelper();

  /**
   * Keeps `data` as the latest answer to the request, unless the dealer is not the remembered
   * user; then drops what goes beyond the limits, oldest first. True when it was kept.
   */
  keep(screen: KeptScreen, user: Dealer, request: Search | undefined, data: unknown, arrivedAt: Date): Promise<boolean> {
    return inTurn(async () => {
      const db = await this.store.getDatabase();
      const remembered = await db.all("SELECT id FROM users WHERE username=? AND chid=?", [user.username, user.chid]);
      if (remembered.length === 0) return false;
      const key = keptRequestKey(screen, user, request);
      const sealedAnswer: SealedAnswer = { request: key, arrivedAt: arrivedAt.getTime(), data };
      const sealed = await getKeyStore().seal(new TextEncoder().encode(JSON.stringify(sealedAnswer)));
      if (sealed.length > KEPT_TOTAL_BYTES) {
        // Too large to keep: an older answer to the same request is not left in its place.
        await db.run("DELETE FROM kept_answers WHERE request=?", [key]);
        return false;
      }
      const owner = keptOwner(user);
      await db.run("INSERT OR REPLACE INTO kept_answers (request, owner, screen, arrivedAt, size, answer) VALUES (?, ?, ?, ?, ?, ?)", [
        key,
        owner,
        screen,
        arrivedAt.getTime(),
        sealed.length,
        sealed,
      ]);
      await db.run(
        "DELETE FROM kept_answers WHERE owner=? AND screen=? AND request NOT IN " +
          "(SELECT request FROM kept_answers WHERE owner=? AND screen=? ORDER BY arrivedAt DESC, rowid DESC LIMIT ?)",
        [owner, screen, owner, screen, KEPT_PER_SCREEN],
      );
      const rows = await db.all("SELECT request, size FROM kept_answers ORDER BY arrivedAt DESC, rowid DESC");
      let total = 0;
      for (const row of rows) {
        total += Number(row.size);
        if (total > KEPT_TOTAL_BYTES) await db.run("DELETE FROM kept_answers WHERE request=?", [row.request]);
      }
      return true;
    });
  }

  /** The kept answer to the request, or null; one that cannot be opened (key gone, altered) is dropped. */
  answer(screen: KeptScreen, user: Dealer, request?: Search): Promise<KeptAnswer | null> {
    return inTurn(async () => {
      const db = await this.store.getDatabase();
      const key = keptRequestKey(screen, user, request);
      const rows = await db.all("SELECT answer FROM kept_answers WHERE request=?", [key]);
      const sealed = rows.length > 0 ? asBytes(rows[0].answer) : null;
      if (sealed === null) return null;
      try {
        const opened = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(await getKeyStore().open(sealed))) as SealedAnswer;
        // A sealed answer moved to another request's row is not shown for it.
        if (opened.request !== key || typeof opened.arrivedAt !== "number") throw new Error("Not this request's answer");
        return { data: opened.data, arrivedAt: new Date(opened.arrivedAt) };
      } catch {
        await db.run("DELETE FROM kept_answers WHERE request=?", [key]);
        return null;
      }
    });
  }

  /** The screens with at least one kept answer of the dealer. */
  screens(user: Dealer): Promise<KeptScreen[]> {
    return inTurn(async () => {
      const db = await this.store.getDatabase();
      const rows = await db.all("SELECT DISTINCT screen FROM kept_answers WHERE owner=?", [keptOwner(user)]);
      return rows.map((row) => row.screen as KeptScreen);
    });
  }

  /** Removes the answers of every other user. */
  keepOnly(user: Dealer): Promise<void> {
    return inTurn(async () => {
      const db = await this.store.getDatabase();
      await db.run("DELETE FROM kept_answers WHERE owner<>?", [keptOwner(user)]);
    });
  }

  /** Removes every kept answer. */
  removeAll(): Promise<void> {
    return inTurn(async () => {
      const db = await this.store.getDatabase();
      await db.run("DELETE FROM kept_answers");
    });
  }
}
