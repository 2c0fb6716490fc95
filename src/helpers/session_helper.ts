// The signed-in place kept for a reload of the browser's tab (session_helper.web.ts). A phone has
// no reload: the signed-in user lives in its screens only, and nothing is kept here.
import type { UserModel } from "../models/user_model";

/** The signed-in user as the tab keeps it: never the password. */
export type KeptUser = { id: number | null; username: string; chid: string; locationId: number | null };
/** A route of the signed-in stack: its name and its params other than the user. */
export type KeptRoute = { name: string; params?: Record<string, unknown> };
/** The form of a search screen's last search. */
export type KeptSearchForm = { startDate: string; endDate: string; state: number | null };
export type KeptSession = { user: KeptUser; routes: KeptRoute[]; forms: Record<string, KeptSearchForm> };

export const SessionHelper = {
  /** Keeps the signed-in user (without its password) and the stack's routes. */
  keep(_user: UserModel, _routes: KeptRoute[]): void {},
  /** Keeps the form of the last search of the route of this name. */
  keepSearchForm(_routeName: string, _form: KeptSearchForm): void {},
  /** The form of the last search of the route of this name, if kept. */
  searchForm(_routeName: string): KeptSearchForm | undefined {
    return undefined;
  },
  /** The place kept before a reload of this tab; none otherwise. */
  restore(): KeptSession | undefined {
    return undefined;
  },
  /** Forgets the signed-in place. */
  clear(): void {},
};
