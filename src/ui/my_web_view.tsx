/*
 * Shows one web page under an optional title bar and turns the addresses it reports into at most
 * one call of `onClose`. Addresses go from the page through `onAddress` to `resultForAddress`; a
 * defined result goes on to `close`, which the back arrow calls directly with undefined. Two refs
 * guard this path, one for a view already closing and one for an unmounted view. Unmounting by
 * itself does not call `onClose`, so a caller that waits for a result must handle that case.
 */
import React, { useCallback, useEffect, useRef, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { Appbar } from "react-native-paper";

import { resultForAddress } from "../helpers/web_page_result";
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

export { plainPath, resultForAddress } from "../helpers/web_page_result";

/**
 * A web page shown full screen. With markers, the first address that carries one closes the
 * view with its result; `onClose` is called at most once (undefined for the back action).
 */
export function MyWebView({ view, onClose }: { view: MyWebViewProps; onClose: (result: string | undefined) => void }) {
  // The props of the first render are kept while the view is mounted, so a later change of `view`
  // alters neither the address nor the markers.
  const [copy] = useState(view);
  const [loaded, setLoaded] = useState(false);
  const closing = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again in development; without this
    // line the ref would stay false and every address would be ignored.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const close = useCallback(
    (result: string | undefined) => {
      // A ref changes at once, while state would still read false until the next render, so two
      // addresses in quick succession could both call `onClose`.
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

  // `loaded` never goes back to false, so only the first load is covered by the overlay.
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
