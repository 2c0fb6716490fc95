import React from "react";
import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";

import { Settings } from "../config";
import type { WebPageProps } from "./web_page_types";

// https only; plain http just for a loopback server, when the development setting that lets
// requests use it says so. The web view's own list matches by prefix (so it lets
// "http://localhost.example.net" through); it is only the first gate, and every navigation is
// then decided on its parsed address by allowsNavigation.
const LOOPBACK_ORIGINS = ["localhost", "127.0.0.1", "[::1]"].flatMap((host) => [`http://${host}`, `http://${host}:*`]);
export function allowedOrigins(allowLoopback: boolean = Settings.allowHttpLoopback): string[] {
  return allowLoopback ? ["https://*", ...LOOPBACK_ORIGINS] : ["https://*"];
}

const LOOPBACK_HOSTNAMES = new Set(["localhost", "127.0.0.1", "[::1]"]);
// Loaded by the web view for empty frames; nothing is fetched for them.
const EMPTY_PAGES = new Set(["about:blank", "about:srcdoc"]);

/**
 * Whether the web view may load an address: any https address; a plain http address only on
 * a loopback host named exactly (no user part, no longer host name that merely begins like
 * one) and only with the development setting; nothing else but the empty page.
 */
export function allowsNavigation(address: string, allowLoopback: boolean = Settings.allowHttpLoopback): boolean {
  if (EMPTY_PAGES.has(address)) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  if (url.protocol !== "http:" || !allowLoopback) return false;
  if (url.username !== "" || url.password !== "") return false;
  return LOOPBACK_HOSTNAMES.has(url.hostname.toLowerCase());
}

/** The platform's embedded web view with the app's page settings. */
export function WebPage({ url, onAddress, onLoadEnd, hidden }: WebPageProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={[styles.page, hidden && styles.hidden]}
      originWhitelist={allowedOrigins()}
      javaScriptEnabled
      domStorageEnabled
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      scalesPageToFit={false}
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator
      cacheEnabled
      incognito={false}
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      onShouldStartLoadWithRequest={(request) => allowsNavigation(request.url)}
      onNavigationStateChange={(state) => onAddress(state.url)}
      onLoadEnd={onLoadEnd}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: "transparent" }, hidden: { opacity: 0 } });
