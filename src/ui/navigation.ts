import { createNavigationContainerRef, StackActions } from "@react-navigation/native";

import type { TransactionGroupJson } from "../models/transaction_group_model";
import type { UserModel } from "../models/user_model";
import type { MyWebViewProps } from "./my_web_view";

/**
 * Routes of the app. The signed-in user travels in route params; params never reach a URL,
 * the browser's history or any storage: in the browser each route's address is built from
 * its name alone (`screenPaths` in browser_history.ts).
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
