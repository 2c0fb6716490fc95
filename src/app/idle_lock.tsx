// The lock: a phone left in the background too long, or any platform left without a touch, key or
// pointer move too long, goes back to the sign-in. What the signed-in screens held (their blocs and
// answers, the user with its password) goes with them; the saved user stays.
import React, { ReactNode, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { Settings } from "../config";
import { SessionHelper } from "../helpers/session_helper";
import { AppPhase, locksInBackground, watchAppPhase, watchInput } from "../platform/app_activity";
import { AlertLayer } from "../themes/alert_helper";
import { SnackBarHelper } from "../themes/snackbar_helper";
import { isSignedIn, pushAndRemoveAll } from "../ui/navigation/navigation";

/** The timer the lock runs on; tests give a clock of their own. */
export type LockClock = {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type LockOptions = {
  /** Time without input that locks, in milliseconds. */
  idleMs: number;
  /** Time in the background that locks, in milliseconds; null: the background alone never locks. */
  backgroundMs: number | null;
  watchAppPhase: (listener: (phase: AppPhase) => void) => () => void;
  watchInput: (listener: () => void) => () => void;
  clock: LockClock;
  /** Whether there is a sign-in to lock. */
  isSignedIn: () => boolean;
  lock: () => void;
};

const systemClock: LockClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Counts the time since the last input and the time in the background. An input only notes the
 * time (a pointer move is frequent); one timer, due when the idle time would end, checks again.
 * A timer held back while the app was away (a phone in the background, a hidden tab) is made up
 * for when the app comes back to the front.
 */
export class IdleLock {
  private lastInput: number;
  private backgroundSince: number | undefined;
  private timer: unknown;
  private stops: (() => void)[] = [];

  constructor(private readonly options: LockOptions) {
    this.lastInput = options.clock.now();
  }

  start(): () => void {
    this.stops = [this.options.watchInput(this.noteInput), this.options.watchAppPhase((phase) => this.phaseChanged(phase))];
    this.arm(this.options.idleMs);
    return () => this.stop();
  }

  stop(): void {
    this.stops.forEach((stop) => stop());
    this.stops = [];
    if (this.timer !== undefined) this.options.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A touch, key or pointer move. */
  readonly noteInput = (): void => {
    this.lastInput = this.options.clock.now();
  };

  private phaseChanged(phase: AppPhase): void {
    const now = this.options.clock.now();
    if (phase === "background") {
      this.backgroundSince ??= now;
      return;
    }
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    const { backgroundMs } = this.options;
    if (since !== undefined && backgroundMs !== null && now - since >= backgroundMs) this.lockNow();
    else this.check();
  }

  private arm(ms: number): void {
    if (this.timer !== undefined) this.options.clock.clearTimeout(this.timer);
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = undefined;
      this.check();
    }, ms);
  }

  private check(): void {
    const left = this.lastInput + this.options.idleMs - this.options.clock.now();
    if (left <= 0) this.lockNow();
    else this.arm(left);
  }

  private lockNow(): void {
    // The time starts again, whether or not there was a sign-in to lock.
    this.lastInput = this.options.clock.now();
    this.arm(this.options.idleMs);
    if (this.options.isSignedIn()) this.options.lock();
  }
}

/**
 * Locks the app: the open messages close and the sign-in becomes the only route (the remembered
 * name filled). The signed-in screens unmount, which ends their blocs and drops their answers.
 */
export function lockApp(): void {
  SnackBarHelper.hide();
  AlertLayer.closeAll();
  SessionHelper.clear();
  pushAndRemoveAll("Login", { locked: true });
}

export function defaultLockOptions(): LockOptions {
  return {
    idleMs: Settings.lockIdleSeconds * 1000,
    backgroundMs: locksInBackground ? Settings.lockBackgroundSeconds * 1000 : null,
    watchAppPhase,
    watchInput,
    clock: systemClock,
    isSignedIn,
    lock: lockApp,
  };
}

/**
 * The lock around the app's screens. Every touch that starts or moves anywhere inside passes
 * through this view first (it never takes the touch itself), which is the phones' input.
 */
export function IdleLockHost({ children, options }: { children: ReactNode; options?: () => LockOptions }) {
  const [lock] = useState(() => new IdleLock((options ?? defaultLockOptions)()));
  useEffect(() => lock.start(), [lock]);
  const touched = () => {
    lock.noteInput();
    return false;
  };
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={touched} onMoveShouldSetResponderCapture={touched}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
