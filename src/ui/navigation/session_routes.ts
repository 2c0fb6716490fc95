// The signed-in stack as the browser's tab keeps it for a reload (helpers/session_helper.web.ts):
// written at every change of the stack, taken up again by a reload. The user's password is never
// kept, so the stack taken up holds the user without it; a screen that needs it asks for it.
import { Settings } from "../../config";
import { KeptRoute, SessionHelper } from "../../helpers/session_helper";
import { UserModel } from "../../models/user_model";
import type { StackState } from "./browser_history";
import type { RootStackParamList } from "./navigation";

type RouteName = keyof RootStackParamList;

/** The screens a reload opens again above home; the web page view (a payment, say) is not one. */
const RESTORABLE = new Set<RouteName>(["Summary", "Orders", "BankStatement", "BankStatementDetail", "TransactionGroups", "Transactions"]);
const ADMIN_ONLY = new Set<RouteName>(["TransactionGroups", "Transactions"]);
/** Home and at most two screens above it. */
const MOST_ROUTES = 3;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Keeps the signed-in stack of this state, up to a web page view; a stack without a sign-in forgets it. */
export function keepSession(state: StackState | undefined): void {
  const routes = state?.routes.slice(0, state.index + 1) ?? [];
  const home = routes[0];
  const user = home?.name === "Home" && isRecord(home.params) ? home.params.user : undefined;
  if (!(user instanceof UserModel)) {
    SessionHelper.clear();
    return;
  }
  const kept: KeptRoute[] = [];
  for (const route of routes) {
    if (route.name === "WebView") break;
    const { user: _user, ...params } = (route.params ?? {}) as Record<string, unknown>;
    kept.push(Object.keys(params).length > 0 ? { name: route.name, params } : { name: route.name });
  }
  SessionHelper.keep(user, kept);
}

const DAY = /^\d{2}\/\d{2}\/\d{1,4}$/;

/** The params (other than the user) of a kept route of this name, if they are what it takes. */
function paramsOf(name: RouteName, params: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (name !== "Transactions") return params === undefined || Object.keys(params).length === 0 ? {} : undefined;
  if (!params) return undefined;
  const { transactionGroup: group, selectedDate, selectedTab } = params;
  if (!isRecord(group) || !["TIP", "ACIKLAMA", "TUTAR"].every((key) => typeof group[key] === "string")) return undefined;
  if (typeof selectedDate !== "string" || !DAY.test(selectedDate)) return undefined;
  if (selectedTab !== 1 && selectedTab !== 2 && selectedTab !== 3) return undefined;
  return { transactionGroup: { TIP: group.TIP, ACIKLAMA: group.ACIKLAMA, TUTAR: group.TUTAR }, selectedDate, selectedTab };
}

export type RestoredStack = { index: number; routes: { name: RouteName; params: object }[] };

/**
 * The signed-in stack kept before a reload of this tab, for its user without the password; none
 * when nothing sound is kept (the tab then starts at the sign-in, and forgets what it kept).
 */
export function restoredStack(): RestoredStack | undefined {
  const session = SessionHelper.restore();
  if (!session) return undefined;
  const user = new UserModel({ ...session.user, password: "" });
  const [home, ...above] = session.routes;
  const admin = user.chid === Settings.adminCode;
  const routes: RestoredStack["routes"] = [];
  if (home?.name === "Home" && paramsOf("Home", home.params) && above.length < MOST_ROUTES) {
    routes.push({ name: "Home", params: { user } });
    for (const route of above) {
      const name = route.name as RouteName;
      const params = RESTORABLE.has(name) && (admin || !ADMIN_ONLY.has(name)) ? paramsOf(name, route.params) : undefined;
      if (!params) break;
      routes.push({ name, params: { user, ...params } });
    }
  }
  if (routes.length === 0) {
    SessionHelper.clear();
    return undefined;
  }
  return { index: routes.length - 1, routes };
}
