import Constants from "expo-constants";
import { Platform } from "react-native";

type Extra = {
  buildNumber?: number;
  dealerHost?: string;
  invoicePortalUrl?: string;
  webSiteUrl?: string;
  webSiteTitle?: string;
  adminCode?: string;
  iosStoreId?: string;
  androidAppId?: string;
  requestTimeoutSeconds?: number;
  lockBackgroundSeconds?: number;
  lockIdleSeconds?: number;
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

// EXPO_PUBLIC_* values are inlined at build time; each must be read by its full name.
function pick(envValue: string | undefined, extraValue: string | undefined, fallback: string): string {
  if (envValue !== undefined && envValue !== "") return envValue;
  if (extraValue !== undefined && extraValue !== "") return extraValue;
  return fallback;
}

export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;

/** A time-out setting: a positive number of seconds (fractions allowed), else the fallback. */
export function positiveSeconds(envValue: string | undefined, extraValue: number | undefined, fallback: number): number {
  for (const candidate of [envValue, extraValue]) {
    if (candidate === undefined || candidate === "") continue;
    const value = Number(candidate);
    if (Number.isFinite(value) && value > 0) return value;
  }
  return fallback;
}

/** The app's settings. Mutable only so that tests can point the app at their own server. */
export const Settings = {
  /** Dealer server host, may carry a port ("bayi.example.com", "127.0.0.1:8080"). */
  dealerHost: pick(process.env.EXPO_PUBLIC_DEALER_HOST, extra.dealerHost, ""),
  /** E-archive invoice portal's status page; empty: the stand-in on the dealer server. */
  invoicePortalUrl: pick(process.env.EXPO_PUBLIC_INVOICE_PORTAL_URL, extra.invoicePortalUrl, ""),
  /** Corporate web site; empty: the stand-in on the dealer server. */
  webSiteUrl: pick(process.env.EXPO_PUBLIC_WEB_SITE_URL, extra.webSiteUrl, ""),
  webSiteTitle: pick(process.env.EXPO_PUBLIC_WEB_SITE_TITLE, extra.webSiteTitle, "Zelvo"),
  adminCode: pick(process.env.EXPO_PUBLIC_ADMIN_CODE, extra.adminCode, "head_qvorn"),
  iosStoreId: pick(process.env.EXPO_PUBLIC_IOS_STORE_ID, extra.iosStoreId, ""),
  androidAppId: pick(process.env.EXPO_PUBLIC_ANDROID_APP_ID, extra.androidAppId, ""),
  /** Plain http is allowed only for a loopback host and only when this is set. */
  allowHttpLoopback: process.env.EXPO_PUBLIC_ALLOW_HTTP_LOOPBACK === "1",
  /** Longest time a request may take, answer included, before it is aborted. */
  requestTimeoutSeconds: positiveSeconds(
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS,
    extra.requestTimeoutSeconds,
    DEFAULT_REQUEST_TIMEOUT_SECONDS,
  ),
  /** A phone left in the background this long goes back to the sign-in. */
  lockBackgroundSeconds: positiveSeconds(process.env.EXPO_PUBLIC_LOCK_BACKGROUND_SECONDS, extra.lockBackgroundSeconds, 300),
  /** This long without a touch, key or pointer move, the app goes back to the sign-in. */
  lockIdleSeconds: positiveSeconds(process.env.EXPO_PUBLIC_LOCK_IDLE_SECONDS, extra.lockIdleSeconds, 900),
  /** Build number of the app as configured (the web build has no native one). */
  configBuildNumber: String(extra.buildNumber ?? 1),
};

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/** The dealer server's host: the setting, or on the web the origin that served the app. */
export function dealerHost(): string {
  if (Settings.dealerHost) return Settings.dealerHost;
  if (Platform.OS === "web" && typeof window !== "undefined" && window.location) return window.location.host;
  return "";
}

/** Scheme for a host: https always, http only for loopback when allowed. */
export function schemeFor(host: string): "https" | "http" {
  return Settings.allowHttpLoopback && isLoopbackHost(host) ? "http" : "https";
}

/** Origin of the dealer server, e.g. "https://bayi.example.com". */
export function dealerOrigin(): string {
  const host = dealerHost();
  return `${schemeFor(host)}://${host}`;
}

/** The dealer server's API base address (origin + "/api/v1"). */
export function apiBaseUrl(): string {
  return `${dealerOrigin()}/api/v1`;
}

export function invoicePortalUrl(): string {
  return Settings.invoicePortalUrl || `${dealerOrigin()}/fatura/EArchiveStatus`;
}

export function webSiteUrl(): string {
  return Settings.webSiteUrl || `${dealerOrigin()}/kurumsal/`;
}

/** Web storage key through which browser tests of a development build shorten the request time-out. */
export const TEST_TIMEOUT_STORAGE_KEY = "zelvo.requestTimeoutSeconds";

/**
 * The request time-out in milliseconds. Browser tests may shorten it at run time through
 * localStorage[TEST_TIMEOUT_STORAGE_KEY], but only in a development build (plain http to
 * loopback allowed) and never beyond the setting; phones take the setting alone.
 */
export function requestTimeoutMs(): number {
  const configured = Settings.requestTimeoutSeconds * 1000;
  if (Platform.OS !== "web" || !Settings.allowHttpLoopback) return configured;
  try {
    const override = Number(globalThis.localStorage?.getItem(TEST_TIMEOUT_STORAGE_KEY) ?? "");
    if (Number.isFinite(override) && override > 0) return Math.min(configured, override * 1000);
  } catch {
    // No web storage: the setting holds.
  }
  return configured;
}
