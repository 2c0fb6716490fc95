// The signed-in place of this browser tab, for a reload: `sessionStorage` holds the signed-in user
// without its password, the routes of its stack (their params other than the user) and the forms
// of their last searches; never an answer. The tab's close ends it with the storage; sign-out and
// the lock remove it. A reload takes it up only within the lock's idle time of the page's last
// moment, and only when the page was reloaded (an address opened anew starts at the sign-in).
import { Settings } from "../config";
import type { UserModel } from "../models/user_model";
import type { KeptRoute, KeptSearchForm, KeptSession, KeptUser } from "./session_helper";

export type { KeptRoute, KeptSearchForm, KeptSession, KeptUser } from "./session_helper";

/** Where the tab keeps its signed-in place. */
export const SESSION_KEY = "zelvo.session";
const VERSION = 1;

type SessionRecord = KeptSession & { v: number; seenAt: number };

function storage(): Storage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined;
  } catch {
    // Storage refused (a privacy setting): nothing is kept.
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isIntOrNull = (value: unknown) => value === null || Number.isSafeInteger(value);

function readUser(value: unknown): KeptUser | undefined {
  if (!isRecord(value)) return undefined;
  const { id, username, chid, locationId } = value;
  if (typeof username !== "string" || username === "" || typeof chid !== "string" || chid === "") return undefined;
  if (!isIntOrNull(id) || !isIntOrNull(locationId)) return undefined;
  return { id: id as number | null, username, chid, locationId: locationId as number | null };
}

function readRoutes(value: unknown): KeptRoute[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const routes: KeptRoute[] = [];
  for (const route of value) {
    if (!isRecord(route) || typeof route.name !== "string") return undefined;
    if (route.params !== undefined && !isRecord(route.params)) return undefined;
    routes.push(route.params === undefined ? { name: route.name } : { name: route.name, params: route.params });
  }
  return routes;
}

function readForms(value: unknown): Record<string, KeptSearchForm> | undefined {
  if (!isRecord(value)) return undefined;
  const forms: Record<string, KeptSearchForm> = {};
  for (const [name, form] of Object.entries(value)) {
    if (!isRecord(form) || typeof form.startDate !== "string" || typeof form.endDate !== "string") return undefined;
    if (!isIntOrNull(form.state)) return undefined;
    forms[name] = { startDate: form.startDate, endDate: form.endDate, state: form.state as number | null };
  }
  return forms;
}

/** The kept record, whole and of this build's form, or undefined. */
function read(): SessionRecord | undefined {
  let parsed: unknown;
  try {
    const text = storage()?.getItem(SESSION_KEY);
    if (!text) return undefined;
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.v !== VERSION || typeof parsed.seenAt !== "number" || !Number.isFinite(parsed.seenAt)) return undefined;
  const user = readUser(parsed.user);
  const routes = readRoutes(parsed.routes);
  const forms = readForms(parsed.forms ?? {});
  if (!user || !routes || !forms) return undefined;
  return { v: VERSION, seenAt: parsed.seenAt, user, routes, forms };
}

function write(record: SessionRecord): void {
  try {
    storage()?.setItem(SESSION_KEY, JSON.stringify(record));
  } catch {
    // A full or refused storage: the next reload starts at the sign-in.
  }
}

let watchingLeave = false;

/** The page's last moment before a reload (or close) is the record's. */
function watchLeave(): void {
  if (watchingLeave || typeof window === "undefined") return;
  watchingLeave = true;
  window.addEventListener("pagehide", () => {
    const record = read();
    if (record) write({ ...record, seenAt: Date.now() });
  });
}

/** Whether this page load is a reload of the tab's page. */
function reloaded(): boolean {
  try {
    const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return entry?.type === "reload";
  } catch {
    return false;
  }
}

export const SessionHelper = {
  keep(user: UserModel, routes: KeptRoute[]): void {
    watchLeave();
    const names = new Set(routes.map((route) => route.name));
    const forms = Object.fromEntries(Object.entries(read()?.forms ?? {}).filter(([name]) => names.has(name)));
    const kept: KeptUser = { id: user.id, username: user.username, chid: user.chid, locationId: user.locationId };
    write({ v: VERSION, seenAt: Date.now(), user: kept, routes, forms });
  },

  keepSearchForm(routeName: string, form: KeptSearchForm): void {
    const record = read();
    if (!record || !record.routes.some((route) => route.name === routeName)) return;
    write({ ...record, seenAt: Date.now(), forms: { ...record.forms, [routeName]: { ...form } } });
  },

  searchForm(routeName: string): KeptSearchForm | undefined {
    return read()?.forms[routeName];
  },

  restore(): KeptSession | undefined {
    const record = read();
    const away = record ? Date.now() - record.seenAt : NaN;
    if (!record || !reloaded() || !(away >= -60_000 && away < Settings.lockIdleSeconds * 1000)) {
      // Broken, foreign, stale or not a reload: the tab starts at the sign-in.
      SessionHelper.clear();
      return undefined;
    }
    return { user: record.user, routes: record.routes, forms: record.forms };
  },

  clear(): void {
    try {
      storage()?.removeItem(SESSION_KEY);
    } catch {
      // Nothing kept.
    }
  },
};
