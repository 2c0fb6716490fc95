import React, { useCallback, useEffect, useRef, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { Appbar } from "react-native-paper";

import { dealerHost, schemeFor } from "../config";
import { WebPage } from "../platform/web_page";
import { BackAction } from "../themes/back_action";
import { Colors } from "../themes/colors";
import { CustomProgressBarWave } from "../themes/custom_progress_bar";
import { CustomText } from "../themes/custom_text";
import { SizeConfig } from "../themes/size_config";

export type MyWebViewProps = {
  title?: string;
  url: string;
  successMarker?: string;
  failMarker?: string;
  successMessage?: string;
  hideUntilLoaded?: boolean;
};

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
export function resultForAddress(address: string, view: MyWebViewProps, serverHost: string = dealerHost()): string | undefined {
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

/**
 * A web page shown full screen. With markers, the first address that carries one closes the
 * view with its result; `onClose` is called at most once (undefined for the back action).
 */
export function MyWebView({ view, onClose }: { view: MyWebViewProps; onClose: (result: string | undefined) => void }) {
  const [copy] = useState(view);
  const [loaded, setLoaded] = useState(false);
  const closing = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const close = useCallback(
    (result: string | undefined) => {
      if (closing.current) return;
      closing.current = true;
      onClose(result);
    },
    [onClose],
  );

  const onAddress = useCallback(
    (address: string) => {
      if (!live.current || closing.current) return;
      const result = resultForAddress(address, copy);
      if (result !== undefined) close(result);
    },
    [copy, close],
  );

  const hidden = copy.hideUntilLoaded === true && !loaded;
  return (
    <View style={styles.fill} testID="my-web-view">
      {/* The browser has no device back button, so there the bar (with its back arrow) always shows. */}
      {copy.title || Platform.OS === "web" ? (
        <View role="banner" aria-label={copy.title || "Web sayfası"}>
          <Appbar.Header style={styles.appbar} elevated={false}>
            <BackAction onPress={() => close(undefined)} testID="web-back" />
            <Appbar.Content
              title={
                <CustomText textAlign="center" fontSize={14} fontWeight="700" heading={copy.title ? 1 : undefined}>
                  {copy.title ?? ""}
                </CustomText>
              }
              style={styles.title}
            />
            <View style={styles.balance} />
          </Appbar.Header>
        </View>
      ) : (
        <View style={{ height: SizeConfig.statusBarHeight ?? 0 }} />
      )}
      <View style={styles.fill} role="main" aria-label={copy.title || "Web sayfası"}>
        <WebPage url={copy.url} title={copy.title} onAddress={onAddress} onLoadEnd={() => live.current && setLoaded(true)} hidden={hidden} />
        {hidden ? (
          <View style={styles.overlay} testID="web-loading">
            <CustomProgressBarWave />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.primary },
  appbar: { backgroundColor: Colors.primary, elevation: 0 },
  title: { alignItems: "center" },
  balance: { width: 48 },
  overlay: { position: "absolute", left: 0, right: 0, top: 0, bottom: 0, alignItems: "center", justifyContent: "center" },
});
