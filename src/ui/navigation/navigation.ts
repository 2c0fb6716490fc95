// The app's navigation requests, kept apart from React Navigation itself: the browser draws the
// sign-in form before it loads the navigator (ui/app_navigator.tsx), so a request made before the
// navigator is drawn waits for it.
import type { TransactionGroupJson } from "../../models/transaction_group_model";
import type { UserModel } from "../../models/user_model";
import type { MyWebViewProps } from "../my_web_view";

/**
 * Routes of the app. The signed-in user travels in route params; params never reach a URL,
 * the browser's history or any storage: in the browser each route's address is built from
 * its name alone (`screenPaths` in screen_paths.ts).
 */
export type RootStackParamList = {
  Gate: undefined;
  /** `locked`: opened by the lock, not by the dealer's own sign-out. */
  Login: { locked?: boolean } | undefined;
  Home: { user: UserModel };
  WebView: MyWebViewProps & { resultId?: number };
  Summary: { user: UserModel };
  Orders: { user: UserModel };
  BankStatement: { user: UserModel };
  BankStatementDetail: { user: UserModel };
  TransactionGroups: { user: UserModel };
  Transactions: { user: UserModel; transactionGroup: TransactionGroupJson; selectedDate: string; selectedTab: number };
};

type RouteEntry = { name: keyof RootStackParamList; params?: object };
export type StackResetState = { index: number; routes: RouteEntry[] };

/** The stack actions the app sends, in React Navigation's own form (what its `StackActions` make). */
export type StackAction =
  | { type: "PUSH" | "REPLACE"; payload: { name: keyof RootStackParamList; params?: object } }
  | { type: "POP"; payload: { count: number } };

/** What the app asks of the navigator (the navigation container's ref). */
export type NavigatorHandle = {
  isReady(): boolean;
  canGoBack(): boolean;
  dispatch(action: StackAction): void;
  reset(state: StackResetState): void;
  /** The name of the route at the bottom of the stack. */
  firstRouteName(): string | undefined;
};

type NavigationRequest = { action: StackAction } | { reset: StackResetState };

let navigator: NavigatorHandle | undefined;
let waiting: NavigationRequest[] = [];
let onWaiting: (() => void) | undefined;

function perform(handle: NavigatorHandle, request: NavigationRequest): void {
  if ("reset" in request) {
    // A new stack ends every wait of the routes it removes: a payment page closed by a sign-out
    // or the lock yields nothing to the home screen that waited for it (which would reopen home).
    pendingResults.clear();
    handle.reset(request.reset);
  } else {
    handle.dispatch(request.action);
  }
}

/** The route a request opens, to tell a second press of the same control while the first waits. */
function target(request: NavigationRequest): string {
  if ("reset" in request) return `reset:${request.reset.routes.map((r) => r.name).join(",")}`;
  const { action } = request;
  return action.type === "POP" ? `POP:${action.payload.count}` : `${action.type}:${action.payload.name}`;
}

function send(request: NavigationRequest): void {
  if (navigator?.isReady()) {
    perform(navigator, request);
  } else if (onWaiting) {
    // A second press while the first one's request waits opens nothing more.
    if (waiting.some((w) => target(w) === target(request))) {
      answerDropped([request]);
      return;
    }
    waiting.push(request);
    onWaiting();
  }
  // Otherwise, as React Navigation does before its container is drawn, nothing happens.
}

/** The navigator is drawn and ready: requests go to it, those that waited first, in order. */
export function attachNavigator(handle: NavigatorHandle): void {
  navigator = handle;
  const pending = waiting;
  waiting = [];
  for (const request of pending) perform(handle, request);
}

/**
 * Called when a request finds no navigator drawn (the browser's first screen); `undefined`
 * stops it. Requests made meanwhile wait for `attachNavigator`, or for `dropWaitingRequests`.
 */
export function whenNavigatorMissing(listener: (() => void) | undefined): void {
  onWaiting = listener;
}

/** Forgets the requests that waited for a navigator that could not be loaded. */
export function dropWaitingRequests(): void {
  answerDropped(waiting);
  waiting = [];
}

/** A web page that a dropped request would have opened yields nothing to its waiter. */
function answerDropped(requests: NavigationRequest[]): void {
  for (const request of requests) {
    if ("action" in request && request.action.type === "PUSH" && request.action.payload.name === "WebView") {
      completeResult((request.action.payload.params as { resultId?: number } | undefined)?.resultId, undefined);
    }
  }
}

/** Whether a dealer is signed in: the route at the bottom of the stack is a signed-in screen. */
export function isSignedIn(): boolean {
  if (navigator?.isReady() !== true) return false;
  const first = navigator.firstRouteName();
  return first !== undefined && first !== "Gate" && first !== "Login";
}

/** Whether a back step is possible (there is a route below the top one). */
export function canGoBack(): boolean {
  return navigator?.isReady() === true && navigator.canGoBack();
}

type Resolver = (result: string | undefined) => void;
const pendingResults = new Map<number, Resolver>();
let nextResultId = 1;

/** Pushes a web view route and waits for the text it yields (none for the back action). */
export function pushWebViewForResult(props: MyWebViewProps): Promise<string | undefined> {
  const resultId = nextResultId++;
  return new Promise((resolve) => {
    pendingResults.set(resultId, resolve);
    send({ action: { type: "PUSH", payload: { name: "WebView", params: { ...props, resultId } } } });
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
  send({ action: { type: "PUSH", payload: { name, params: params ?? undefined } } });
}

export function replace<K extends keyof RootStackParamList>(name: K, params: RootStackParamList[K]): void {
  send({ action: { type: "REPLACE", payload: { name, params: params ?? undefined } } });
}

/** Makes `name` the only route. */
export function pushAndRemoveAll<K extends keyof RootStackParamList>(name: K, params: RootStackParamList[K]): void {
  send({ reset: { index: 0, routes: [{ name, params: params ?? undefined }] } });
}

/** Pops `count` routes (one by default) when there is a route below. */
export function pop(count = 1): void {
  if (canGoBack()) navigator!.dispatch({ type: "POP", payload: { count } });
}
