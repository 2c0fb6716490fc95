// The read-only start: a remembered dealer whose server cannot be reached opens the screens
// with kept answers. While the session is offline nothing is sent; "Tekrar Dene" asks the server
// again with a sign-in, and an accepted one ends the offline session.
import { useSyncExternalStore } from "react";

import { KeptAnswerHelper, type KeptScreen } from "../helpers/kept_answer_helper";
import { ApiResponseModel } from "../models/api_response_model";
import type { UserModel } from "../models/user_model";
import { UserRepository } from "../repositories/user_repository";

const UNEXPECTED_ERROR = "Beklenmeyen bir hata oluştu";

let offline = false;
let removals = 0;

/** Counts the removals of every kept answer: an answer that came before one is not kept after it. */
export function keptRemovals(): number {
  return removals;
}
const listeners = new Set<() => void>();

function setOffline(value: boolean): void {
  if (offline === value) return;
  offline = value;
  for (const listener of [...listeners]) listener();
}

/** Whether the signed-in dealer works from kept answers only. */
export function isOffline(): boolean {
  return offline;
}

/** The screens with kept answers of the dealer: what a read-only session can open. */
export function keptScreensOf(user: UserModel): Promise<KeptScreen[]> {
  return new KeptAnswerHelper().screens(user).catch(() => []);
}

/** Ends the offline session (sign-out, or the server answered). */
export function endOffline(): void {
  setOffline(false);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws when the session goes offline or back online. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, isOffline);
}

/**
 * Forgets every kept answer and ends the offline session: at sign-out, and when "Beni Hatırla"
 * is unticked.
 */
export function removeKeptAnswers(): Promise<void> {
  removals++;
  setOffline(false);
  return new KeptAnswerHelper().removeAll().catch(() => undefined);
}

/** The envelope of a request that was not sent: as for a server that could not be reached. */
export function notSentEnvelope(): ApiResponseModel {
  return new ApiResponseModel({ success: false, message: UNEXPECTED_ERROR, data: "", unreachable: true });
}

/**
 * Opens the app read-only for a dealer whose identity was checked on the device (the
 * remembered password, or a biometric sign-in that unlocked the remembered user): only when
 * answers of that dealer are kept. True when the offline session began.
 */
export async function openOffline(user: UserModel): Promise<boolean> {
  const screens = await keptScreensOf(user);
  if (screens.length === 0) return false;
  setOffline(true);
  return true;
}

export type ReconnectResult = { kind: "online" } | { kind: "unreachable" } | { kind: "refused"; message: string };

/** Asks the server with the dealer's sign-in; an accepted one ends the offline session. */
export async function reconnect(user: UserModel): Promise<ReconnectResult> {
  const envelope = await new UserRepository().login(user.username, user.password);
  if (envelope.success === true && envelope.data === user.chid) {
    setOffline(false);
    return { kind: "online" };
  }
  if (envelope.unreachable) return { kind: "unreachable" };
  return { kind: "refused", message: envelope.success === true ? UNEXPECTED_ERROR : envelope.message };
}
