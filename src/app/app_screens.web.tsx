// The browser draws the sign-in form before it loads the navigation stack: React Navigation and
// the screens behind the sign-in come in one chunk (ui/signed_in_screens.ts), fetched at the
// dealer's first touch of the page (a pointer, a key, a focus: typing the sign-in takes longer
// than the fetch) and drawn at the first navigation request (the sign-in's answer, the web site
// link). Until then the address is the sign-in's own, whatever address was opened. A reload of
// the tab with a signed-in place kept (ui/navigation/session_routes.ts) loads the chunk at once and
// opens that place, with the waiting view meanwhile.
import React, { ComponentType, useEffect, useState } from "react";

import { AlertHelper } from "../themes/alert_helper";
import type { AppNavigator as AppNavigatorType } from "../ui/app_navigator";
import { CHUNK_FAILED_TEXT } from "../ui/chunk_failed_text";
import { LoginFormHandOver, LoginScreen, newLoginFormFields } from "../ui/login_screen";
import { dropWaitingRequests, whenNavigatorMissing } from "../ui/navigation/navigation";
import { pathForRoute } from "../ui/navigation/screen_paths";
import { RestoredStack, restoredStack } from "../ui/navigation/session_routes";
import { CustomFutureBuilder } from "./custom_future_builder";
import { GateResult, GateRoute, whenNotDoneResult } from "./gate_route";

type Navigator = typeof AppNavigatorType;

let loading: Promise<Navigator> | undefined;

/** Loads the navigation stack's chunk (once; again after a failure). */
function loadNavigator(): Promise<Navigator> {
  loading ??= import("../ui/signed_in_screens").then(
    (m) => m.AppNavigator,
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** What counts as the dealer's first touch of the page. */
const FIRST_TOUCH = ["pointerdown", "keydown", "focusin"] as const;

export function AppScreens({ gate }: { gate: Promise<boolean> }) {
  const [Navigator, setNavigator] = useState<{ component: Navigator } | null>(null);
  // The signed-in place before a reload, taken up once.
  const [restored, setRestored] = useState<RestoredStack | undefined>(restoredStack);
  // What was typed into the first form goes on in the navigator's sign-in route.
  const [fields] = useState(newLoginFormFields);
  const [handOver] = useState(() => {
    let given: typeof fields | undefined = fields;
    // Only the navigator's first sign-in route: a sign-in after sign-out starts afresh.
    return {
      take: () => {
        const taken = given;
        given = undefined;
        return taken;
      },
    };
  });

  useEffect(() => {
    let live = true;
    const signIn = pathForRoute("Login");
    if (window.location.pathname + window.location.search + window.location.hash !== signIn) {
      window.history.replaceState(window.history.state, "", signIn);
    }
    // One outcome per load, however many requests wait for it.
    let watched: Promise<Navigator> | undefined;
    whenNavigatorMissing(() => {
      const load = loadNavigator();
      if (load === watched) return;
      watched = load;
      load.then(
        (component) => live && setNavigator((current) => current ?? { component }),
        () => {
          if (!live) return;
          dropWaitingRequests();
          AlertHelper.showToast("Hata Oluştu", CHUNK_FAILED_TEXT);
        },
      );
    });
    const stopWatching = () => FIRST_TOUCH.forEach((name) => window.removeEventListener(name, prefetch, true));
    const prefetch = () => {
      stopWatching();
      void loadNavigator().catch(() => undefined);
    };
    FIRST_TOUCH.forEach((name) => window.addEventListener(name, prefetch, true));
    if (restored) {
      loadNavigator().then(
        (component) => live && setNavigator((current) => current ?? { component }),
        () => {
          if (!live) return;
          // Without the screens the place cannot open: the sign-in instead.
          setRestored(undefined);
          AlertHelper.showToast("Hata Oluştu", CHUNK_FAILED_TEXT);
        },
      );
    }
    return () => {
      live = false;
      whenNavigatorMissing(undefined);
      stopWatching();
    };
    // Only the first place: the effect runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (Navigator) {
    const Stack: ComponentType<{ gateScreen: ComponentType; initialRouteName: "Login"; initialState?: RestoredStack }> = Navigator.component;
    return (
      <GateResult.Provider value={gate}>
        <LoginFormHandOver.Provider value={handOver}>
          <Stack gateScreen={GateRoute} initialRouteName="Login" initialState={restored} />
        </LoginFormHandOver.Provider>
      </GateResult.Provider>
    );
  }
  if (restored) return whenNotDoneResult();
  return <CustomFutureBuilder future={gate} whenDone={(result) => (result ? <LoginScreen fields={fields} /> : null)} whenNotDone={whenNotDoneResult} />;
}
