import { createNavigationContainerRef, StackActions } from "@react-navigation/native";

import { browserHistoryProps } from "../platform/linking";
import type { StackRoute } from "../platform/linking_types";

import type { TransactionGroupJson } from "../models/transaction_group_model";
import type { UserModel } from "../models/user_model";
import type { MyWebViewProps } from "../themes/my_web_view";

/**
 * Routes of the app. The signed-in user travels in route params; params never reach a URL,
 * the browser's history or any storage: in the browser each route's address is built from
 * its name alone (`screenPaths`).
 */
export type RootStackParamList = {
  Gate: undefined;
  Login: undefined;
  Home: { user: UserModel };
  WebView: MyWebViewProps & { resultId?: number };
  Summary: { user: UserModel };
  Orders: { user: UserModel };
  BankStatement: { user: UserModel };
  BankStatementDetail: { user: UserModel };
  TransactionGroups: { user: UserModel };
  Transactions: { user: UserModel; transactionGroup: TransactionGroupJson; selectedDate: string; selectedTab: number };
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The browser's address of each route. Any address opened or reloaded starts at the sign-in. */
export const screenPaths: Record<keyof RootStackParamList, string> = {
  Gate: "/",
  Login: "/",
  Home: "/islemler",
  WebView: "/web-sayfasi",
  Summary: "/ozet",
  Orders: "/siparisler",
  BankStatement: "/ekstre",
  BankStatementDetail: "/ayrintili-ekstre",
  TransactionGroups: "/transferler",
  Transactions: "/transfer-listesi",
};

export function pathForRoute(name: string): string {
  return Object.prototype.hasOwnProperty.call(screenPaths, name) ? screenPaths[name as keyof RootStackParamList] : "/";
}

/**
 * Whether the browser's forward may show a route again that back left. The sign-in screens
 * and home are never shown again that way; a page with a result (payment, order) is started
 * only by its tile, so that its result reaches the home screen waiting for it.
 */
export function canShowAgain(route: StackRoute): boolean {
  if (route.name === "WebView") {
    const view = route.params as Partial<MyWebViewProps> | undefined;
    return !view?.successMarker && !view?.failMarker;
  }
  return route.name !== "Gate" && route.name !== "Login" && route.name !== "Home";
}

/** Navigation container props that keep the browser's history in step (nothing on phones). */
export const historyProps = browserHistoryProps(
  {
    getRootState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
    pop: (count) => navigationRef.dispatch(StackActions.pop(count)),
    push: (name, params) => navigationRef.dispatch(StackActions.push(name, params)),
  },
  { pathFor: pathForRoute, canShowAgain, frameRoute: "WebView" },
);

type Resolver = (result: string | undefined) => void;
const pendingResults = new Map<number, Resolver>();
let nextResultId = 1;

/** Pushes a web view route and waits for the text it yields (none for the back action). */
export function pushWebViewForResult(props: MyWebViewProps): Promise<string | undefined> {
  const resultId = nextResultId++;
  return new Promise((resolve) => {
    pendingResults.set(resultId, resolve);
    navigationRef.dispatch(StackActions.push("WebView", { ...props, resultId }));
  });
}

/** Completes the wait of a route opened with `pushWebViewForResult`, once. */
export function completeResult(resultId: number | undefined, result: string | undefined): void {
  if (resultId === undefined) return;
  const resolve = pendingResults.get(resultId);
  pendingResults.delete(resultId);
  resolve?.(result);
}

export function push<K extends keyof RootStackParamList>(name: K, params: RootStackParamList[K]): void {
  navigationRef.dispatch(StackActions.push(name, params));
}

export function replace<K extends keyof RootStackParamList>(name: K, params: RootStackParamList[K]): void {
  navigationRef.dispatch(StackActions.replace(name, params));
}

/** Makes `name` the only route. */
export function pushAndRemoveAll<K extends keyof RootStackParamList>(name: K, params: RootStackParamList[K]): void {
  navigationRef.reset({ index: 0, routes: [{ name, params } as never] });
}

export function pop(): void {
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}
