// What a server page shown in the web view gives back: the result text of an address it visits.
import { dealerHost, schemeFor } from "../config";

/** The addresses that end a page with a result, and the text of its success. */
export type PageMarkers = { successMarker?: string; failMarker?: string; successMessage?: string };

const DEFAULT_SUCCESS = "İşlem başarılı";
const UNEXPECTED_FAILURE = "Beklenmeyen bir hata oluştu. Lütfen daha sonra tekrar deneyiniz";

const API_BASE_PATH = "/api/v1/";

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The dealer server's origin as an address shows it (a default port such as :443 is dropped). */
function serverOrigin(host: string): string | undefined {
  if (!host) return undefined;
  return parse(`${schemeFor(host)}://${host}/`)?.origin;
}

/**
 * The path of an address as it was written, if it is in plain form: no percent-encoded dot, slash,
 * backslash or percent sign, no backslash, no "." or ".." segment and no ";" parameter. The address
 * parser would resolve such a path into another one than the server is asked for, so a marker in
 * it could name a page that the server does not serve. An address holding a tab, a line break or
 * another control character, or white space at either end, is not plain either: the parser drops
 * those before it resolves the path.
 */
export function plainPath(address: string): string | undefined {
  if (/[\u0000-\u001f\u007f]/.test(address) || address.trim() !== address) return undefined;
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]*([^?#]*)/i.exec(address);
  if (!match) return undefined;
  const path = match[1];
  if (/[\\;]|%2e|%2f|%5c|%25/i.test(path)) return undefined;
  if (path.split("/").some((segment) => segment === "." || segment === "..")) return undefined;
  return path;
}

/**
 * The result text for a visited address, or undefined to keep the page open. A marker counts
 * only in the path of an address on the dealer server's own origin (its scheme, host and
 * port) under the API base path, written in plain form; the query and the fragment never count,
 * so no other page and no parameter can fake a result. Within the path a marker is a plain
 * substring, also inside a longer word.
 */
export function resultForAddress(address: string, view: PageMarkers, serverHost: string = dealerHost()): string | undefined {
  if (!view.successMarker || !view.failMarker) return undefined;
  const server = serverOrigin(serverHost);
  const url = parse(address);
  if (server === undefined || url === undefined || url.origin !== server) return undefined;
  // Credentials in an address are no page of the dealer server's.
  if (url.username || url.password) return undefined;
  if (plainPath(address) === undefined) return undefined;
  const path = url.pathname;
  if (!path.startsWith(API_BASE_PATH)) return undefined;
  if (path.includes(view.successMarker)) return view.successMessage ?? DEFAULT_SUCCESS;
  if (path.includes(view.failMarker)) {
    const message = url.searchParams.get("message");
    return message !== null ? `Hata oluştu ${message}` : UNEXPECTED_FAILURE;
  }
  return undefined;
}
