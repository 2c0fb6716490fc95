// The browser's address of each screen, from its route name alone.
import type { RootStackParamList } from "./navigation";

/**
 * The browser's address of each route. Any address opened starts at the sign-in; a reload of the tab
 * opens its signed-in place again (session_routes.ts), whatever the address.
 */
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
