import { asRecord } from "./json_fields";

/** The map form of a user: also the row of the `users` table, keys in column order. */
export type UserMap = {
  id: number | null;
  username: string;
  password: string;
  chid: string;
  locationId: number | null;
};

export type UserFields = {
  id?: number | null;
  username: string;
  password: string;
  chid: string;
  locationId?: number | null;
};

/** An integer, or null for NULL / missing / anything that is not a whole number. */
function toIntOrNull(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "bigint") {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A text; NULL or missing becomes "". */
function toText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    // An object whose own members hide its text form ({"toString": null}): its JSON text instead.
    return JSON.stringify(value) ?? "";
  }
}

/**
 * The signed-in dealer. The password is in clear here, in memory only; the saved copy in
 * the local database is protected by DatabaseHelper.
 */
export class UserModel {
  id: number | null;
  username: string;
  password: string;
  /** The dealer's customer code, from the sign-in answer. */
  chid: string;
  locationId: number | null;

  constructor(fields: UserFields) {
    this.id = fields.id ?? null;
    this.username = fields.username;
    this.password = fields.password;
    this.chid = fields.chid;
    this.locationId = fields.locationId ?? null;
  }

  toMap(): UserMap {
    return {
      id: this.id,
      username: this.username,
      password: this.password,
      chid: this.chid,
      locationId: this.locationId,
    };
  }

  static fromJson(value: unknown): UserModel {
    const map = asRecord(value);
    return new UserModel({
      id: toIntOrNull(map.id),
      username: toText(map.username),
      password: toText(map.password),
      chid: toText(map.chid),
      locationId: toIntOrNull(map.locationId),
    });
  }
}
