import React from "react";
import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";

import { Settings } from "../config";
import type { WebPageProps } from "./web_page_types";

// https only; plain http just for a loopback server, when the development setting that lets
// requests use it says so. Origins are matched whole, so "http://localhost.example.net" does
// not pass as loopback.
const LOOPBACK_ORIGINS = ["localhost", "127.0.0.1", "[::1]"].flatMap((host) => [`http://${host}`, `http://${host}:*`]);
export function allowedOrigins(allowLoopback: boolean = Settings.allowHttpLoopback): string[] {
  return allowLoopback ? ["https://*", ...LOOPBACK_ORIGINS] : ["https://*"];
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
      onNavigationStateChange={(state) => onAddress(state.url)}
      onLoadEnd={onLoadEnd}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: "transparent" }, hidden: { opacity: 0 } });
