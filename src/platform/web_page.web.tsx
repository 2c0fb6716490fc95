import React, { useRef } from "react";
import { StyleSheet, View } from "react-native";

import type { WebPageProps } from "./web_page_types";

/**
 * The browser's page view: an iframe. Each load of a same-origin page reports its address;
 * a page of another origin cannot be read and reports nothing.
 */
export function WebPage({ url, onAddress, onLoadEnd, hidden, title }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLoad = () => {
    let address: string | undefined;
    try {
      address = frame.current?.contentWindow?.location.href;
    } catch {
      address = undefined;
    }
    if (address && address !== "about:blank") onAddress(address);
    onLoadEnd();
  };
  return (
    <View style={[styles.page, hidden && styles.hidden]}>
      {React.createElement("iframe", {
        ref: frame,
        src: url,
        title: title || "Web sayfası",
        onLoad,
        // No popups or extra windows, no geolocation.
        sandbox: "allow-scripts allow-forms allow-same-origin",
        allow: "geolocation 'none'",
        referrerPolicy: "no-referrer",
        style: { border: "none", width: "100%", height: "100%", backgroundColor: "#FFFFFF" },
        "data-testid": "web-page",
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, hidden: { opacity: 0 } });
