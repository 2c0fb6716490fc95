// The screens that only a signed-in dealer (or the web page view) needs, loaded in the browser on
// first use from a script chunk of their own, so the sign-in form does not wait for them. A
// waiting indicator stands in while the chunk loads; a chunk that could not be fetched (no
// network, or a newer build replaced it) leaves a message and a way to try again.
import React, { Component, ComponentType, lazy, ReactNode, Suspense, useState } from "react";
import { StyleSheet, View } from "react-native";

import { Colors } from "../themes/colors";
import { CustomProgressBar } from "../themes/custom_progress_bar";
import { FailureView } from "../themes/failure_view";

export const CHUNK_FAILED_TEXT = "Sayfa yüklenemedi. Lütfen bağlantınızı kontrol edip tekrar deneyiniz.";

/** A screen's chunk that could not be loaded. */
class ChunkLoadFailure extends Error {}

/**
 * Catches a failed chunk load below it and shows the message with "Tekrar Dene". Any other
 * failure of the screen goes on to the app's error boundary.
 */
class ChunkFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: { error: unknown } | null }> {
  state: { failed: { error: unknown } | null } = { failed: null };

  static getDerivedStateFromError(error: unknown): { failed: { error: unknown } } {
    return { failed: { error } };
  }

  render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed.error instanceof ChunkLoadFailure)) throw failed.error;
    return <FailureView text={CHUNK_FAILED_TEXT} onRetry={this.props.onRetry} testID="screen-load-failed" retryTestID="screen-load-retry" />;
  }
}

function ChunkWaiting() {
  return (
    <View style={styles.waiting} testID="screen-loading">
      <CustomProgressBar />
    </View>
  );
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const makeLazy = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (failure) {
        throw new ChunkLoadFailure(String(failure));
      }
    });
  let shared = makeLazy();
  function LazyScreen(props: P) {
    // A failed load stays failed in its lazy component: a retry makes a new one (the bundler
    // forgets a failed chunk, so it is fetched again).
    const [attempt, setAttempt] = useState(0);
    const Screen = shared;
    const retry = () => {
      shared = makeLazy();
      setAttempt((n) => n + 1);
    };
    return (
      <ChunkFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<ChunkWaiting />}>
          <Screen {...props} />
        </Suspense>
      </ChunkFailure>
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
  waiting: { flex: 1, backgroundColor: Colors.primaryShade50, alignItems: "center", justifyContent: "center", padding: 24 },
});
