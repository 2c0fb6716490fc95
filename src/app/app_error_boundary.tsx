// The app's last line of defence: a screen that fails while it is drawn leaves a message and a
// way to try again instead of an empty page.
import React, { Component, ReactNode } from "react";

import { FailureView } from "../themes/failure_view";

export const APP_FAILED_TEXT = "Beklenmeyen bir hata oluştu. Lütfen tekrar deneyiniz.";

/** Shows its children; after a failure below it, the message with "Tekrar Dene", which draws them anew. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <FailureView text={APP_FAILED_TEXT} onRetry={() => this.setState({ failed: false })} testID="app-failed" retryTestID="app-failed-retry" />;
  }
}
