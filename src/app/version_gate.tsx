// The version gate of the start: the platform's in-app update service first; where that is
// missing or fails, the dealer server's lowest build that may still run.
import React, { useEffect, useState } from "react";

import { lowestBuildOf } from "../blocs/outcome";
import { Settings } from "../config";
import { installedBuildNumber } from "../platform/app_info";
import { inAppUpdateService, InAppUpdateService, NotImplementedUpdateError, PlatformUpdateError } from "../platform/in_app_update";
import { runsInBrowser, runsOnIOS } from "../platform/platform_info";
import { launchStore, StoreLaunchOptions } from "../platform/store_launcher";
import { UserRepository } from "../repositories/user_repository";
import { Colors } from "../themes/colors";
import { CustomText } from "../themes/custom_text";
import type { DialogOptions } from "../themes/dialog_layer";
import { deferred, noteFinish } from "./custom_future_builder";

/** Where the gate opens its dialog: the outer host's layer, above everything the root shows. */
export type GateContext = { showDialog: (options: DialogOptions) => Promise<void> };

/** Platform facilities the gate uses; tests hand in doubles. */
export type GateDeps = {
  updateService: InAppUpdateService;
  installedBuildNumber: () => Promise<string>;
  userRepository: () => UserRepository;
  runsOnIOS: () => boolean;
  launchStore: (options: StoreLaunchOptions) => Promise<void>;
  /**
   * Whether the first screen waits for the server's version check. The browser shows the
   * sign-in form at once and opens the update dialog above it when the answer asks for one.
   */
  waitsForServerCheck: boolean;
};

export const defaultGateDeps: GateDeps = {
  updateService: inAppUpdateService,
  installedBuildNumber,
  userRepository: () => new UserRepository(),
  runsOnIOS,
  launchStore,
  waitsForServerCheck: !runsInBrowser(),
};

/** The version gate: always ends with true. */
export async function checkIntroShowed(context: GateContext, deps: GateDeps = defaultGateDeps): Promise<boolean> {
  try {
    let info;
    try {
      info = await deps.updateService.checkForUpdate();
    } catch (failure) {
      const checked = _showError(context, failure, deps).catch(() => undefined);
      if (deps.waitsForServerCheck) await checked;
      return true;
    }
    if (info.flexibleUpdateAllowed) {
      deps.updateService.performImmediateUpdate().catch((failure) => {
        _showError(context, failure, deps).catch(() => undefined);
      });
    }
  } catch {
    // Any failure of the gate lets the dealer in.
  }
  return true;
}

/**
 * A failed platform update request: the server's version check runs when the service answered
 * with an error or is missing; always ends with the given failure.
 */
export async function _showError(context: GateContext, error: unknown, deps: GateDeps = defaultGateDeps): Promise<never> {
  if (error instanceof PlatformUpdateError || error instanceof NotImplementedUpdateError) {
    await checkServerVersion(context, deps);
  }
  throw error;
}

function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * The server's version check: asks for the lowest build that may still run and, when the
 * installed build is older, opens the update dialog and waits until it closes. A build number
 * or an answer that cannot be compared opens nothing.
 */
export async function checkServerVersion(context: GateContext, deps: GateDeps = defaultGateDeps): Promise<void> {
  const buildNumber = await deps.installedBuildNumber();
  const envelope = await deps.userRepository().version();
  const installed = parseBuildNumber(buildNumber);
  const lowest = lowestBuildOf(envelope);
  if (!Number.isInteger(installed) || lowest === null) return;
  if (installed < lowest) await _showCompulsoryUpdateDialog(context, deps);
}

export function _onUpdateIOSClicked(deps: GateDeps = defaultGateDeps): void {
  deps.launchStore({ iOSAppId: Settings.iosStoreId, androidAppId: Settings.androidAppId, writeReview: true }).catch(() => undefined);
}

export function _onUpdateAndroidClicked(deps: GateDeps = defaultGateDeps): void {
  deps.launchStore({ writeReview: true }).catch(() => undefined);
}

/** The compulsory update dialog; resolves when "Kapat" closes it. */
export function _showCompulsoryUpdateDialog(context: GateContext, deps: GateDeps = defaultGateDeps): Promise<void> {
  const ios = deps.runsOnIOS();
  return context.showDialog({
    title: "Güncelleme Var",
    titleStyle: ios ? undefined : { fontSize: 22 },
    content: "Uygulamanın yeni sürümü var. Lütfen güncelleyiniz",
    dismissable: false,
    // The house surface in the browser, not the toolkit's default tint.
    backgroundColor: runsInBrowser() ? Colors.white : undefined,
    testID: "update-dialog",
    actions: [
      {
        // A darker blue and a darker grey than the faint ones of old, so that both labels can be read.
        label: <CustomText color={Colors.updateBlue}>Güncelle</CustomText>,
        onPress: () => (ios ? _onUpdateIOSClicked(deps) : _onUpdateAndroidClicked(deps)),
      },
      { label: <CustomText color={Colors.black60}>Kapat</CustomText>, onPress: (close) => close() },
    ],
  });
}

/**
 * Starts the version gate once, after the first drawing; a render only holds the returned
 * pending result. `started`: a gate already started elsewhere, used instead.
 */
export function useVersionGate(context: GateContext, started?: Promise<boolean>): Promise<boolean> {
  const [gate] = useState(() => {
    if (started) return null;
    const own = deferred<boolean>();
    noteFinish(own.promise);
    return own;
  });
  useEffect(() => {
    if (gate) checkIntroShowed(context).then(gate.resolve);
  }, [context, gate]);
  return started ?? gate!.promise;
}
