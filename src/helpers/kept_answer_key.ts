// What both kept-answer stores share: the screens that keep answers, the limits, and the text
// that names one request.
import type { OrderRequest } from "../models/order_request";
import type { UserModel } from "../models/user_model";

/** The screens whose latest answers are kept for a dealer without a connection. */
export type KeptScreen = "summary" | "orders" | "extras" | "extras_detail";

export const KEPT_SCREENS: readonly KeptScreen[] = ["summary", "orders", "extras", "extras_detail"];

/** Distinct requests kept per dealer and screen; the oldest answer goes first. */
export const KEPT_PER_SCREEN = 5;
/** All kept answers together, in bytes as stored; the oldest goes first. */
export const KEPT_TOTAL_BYTES = 20 * 1024 * 1024;

/** A kept answer: the envelope's data and when it arrived. */
export type KeptAnswer = { data: unknown; arrivedAt: Date };

/** Whose answers they are: the user name and the dealer's customer code. */
export function keptOwner(user: Pick<UserModel, "username" | "chid">): string {
  return JSON.stringify([user.username, user.chid]);
}

/** One request of a screen: the same dealer, dates and state give the same text. */
export function keptRequestKey(screen: KeptScreen, user: Pick<UserModel, "username" | "chid">, request?: Pick<OrderRequest, "startDate" | "endDate" | "state">): string {
  const search = request === undefined ? [] : [request.startDate, request.endDate, request.state ?? null];
  return JSON.stringify([screen, user.username, user.chid, ...search]);
}
