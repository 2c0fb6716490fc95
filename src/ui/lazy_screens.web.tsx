// The screens that only a signed-in dealer (or the web page view) needs, loaded in the browser on
// first use from a script chunk of their own, so the sign-in form does not wait for them. A
// waiting indicator stands in while the chunk loads.
import React, { ComponentType, lazy, Suspense } from "react";
import { StyleSheet, View } from "react-native";

import { Colors } from "../themes/colors";
import { CustomProgressBar } from "../themes/custom_progress_bar";

function ChunkWaiting() {
  return (
    <View style={styles.waiting} testID="screen-loading">
      <CustomProgressBar />
    </View>
  );
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ChunkWaiting />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

// One chunk for all of them: chunks that shared modules would pull a common chunk into the first load.
const screens = () => import("./signed_in_screens");

export const SummaryScreen = lazyScreen(() => screens().then((m) => m.SummaryScreen));
export const OrderScreen = lazyScreen(() => screens().then((m) => m.OrderScreen));
export const BankStatementScreen = lazyScreen(() => screens().then((m) => m.BankStatementScreen));
export const BankStatementDetailScreen = lazyScreen(() => screens().then((m) => m.BankStatementDetailScreen));
export const TransactionGroupScreen = lazyScreen(() => screens().then((m) => m.TransactionGroupScreen));
export const TransactionScreen = lazyScreen(() => screens().then((m) => m.TransactionScreen));
export const MyWebView = lazyScreen(() => screens().then((m) => m.MyWebView));

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.primaryShade50, alignItems: "center", justifyContent: "center" },
});
