import { NavigationContainer, DefaultTheme as NavigationDefaultTheme } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { registerRootComponent } from "expo";
import React, { createContext, ReactNode, startTransition, useContext, useEffect, useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { configureFonts, MD3LightTheme, PaperProvider } from "./themes/paper_parts";
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";

import { Settings } from "./config";
import { AlertLayer } from "./helpers/alert_helper";
import { SnackBarHost } from "./helpers/snackbar_helper";
import { ToastHost } from "./helpers/toast_helper";
import { installedBuildNumber } from "./platform/app_info";
import { prefetchBackgroundImage } from "./platform/background_image";
import { startAppFontLoading, useAppFont } from "./platform/app_font";
import { inAppUpdateService } from "./platform/in_app_update";
import { InAppUpdateService, NotImplementedUpdateError, PlatformUpdateError } from "./platform/in_app_update_types";
import { runsOnIOS } from "./platform/platform_info";
import { startRenderSlices } from "./platform/render_slices";
import { ROOT_HOLD_MS } from "./platform/root_hold";
import { runStartSteps } from "./platform/start_steps";
import { launchStore, StoreLaunchOptions } from "./platform/store_launcher";
import { UserRepository } from "./repositories/user_repository";
import { Colors, FONT_FAMILY } from "./themes/colors";
import { CustomProgressBar } from "./themes/custom_progress_bar";
import { CustomText } from "./themes/custom_text";
import { createDialogLayer, DialogOptions } from "./themes/dialog_layer";
import { columnMetrics } from "./themes/layout_column";
import { paperSettings } from "./themes/paper_settings";
import { SizeConfig } from "./themes/size_config";
import { appRoutes } from "./ui/app_routes";
import { LoginScreen } from "./ui/login_screen";
import { historyProps, navigationRef, RootStackParamList } from "./ui/navigation";

/** Where the gate opens its dialog: the outer host's layer, above everything the root shows. */
export type GateContext = { showDialog: (options: DialogOptions) => Promise<void> };

/** Platform facilities the gate uses; tests hand in doubles. */
export type GateDeps = {
  updateService: InAppUpdateService;
  installedBuildNumber: () => Promise<string>;
  userRepository: () => UserRepository;
  runsOnIOS: () => boolean;
  launchStore: (options: StoreLaunchOptions) => Promise<void>;
};

export const defaultGateDeps: GateDeps = {
  updateService: inAppUpdateService,
  installedBuildNumber,
  userRepository: () => new UserRepository(),
  runsOnIOS,
  launchStore,
};

/** The version gate: always ends with true. */
export async function checkIntroShowed(context: GateContext, deps: GateDeps = defaultGateDeps): Promise<boolean> {
  try {
    let info;
    try {
      info = await deps.updateService.checkForUpdate();
    } catch (failure) {
      await _showError(context, failure, deps).catch(() => undefined);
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

function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
}

/** Falls back to the server's version check; always ends with the given failure. */
export async function _showError(context: GateContext, error: unknown, deps: GateDeps = defaultGateDeps): Promise<never> {
  if (!(error instanceof PlatformUpdateError) && !(error instanceof NotImplementedUpdateError)) throw error;
  const buildNumber = await deps.installedBuildNumber();
  const envelope = await deps.userRepository().version();
  const installed = parseBuildNumber(buildNumber);
  const lowest = envelope.data;
  if (!Number.isInteger(installed) || typeof lowest !== "number" || !Number.isFinite(lowest)) throw error;
  if (installed < lowest) await _showCompulsoryUpdateDialog(context, deps);
  throw error;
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

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type FutureState<T> = { done: false } | { done: true; value: T };

/** Results of pending results that have finished without failure, as far as `noteFinish` saw them. */
const finishedResults = new WeakMap<Promise<unknown>, { value: unknown }>();

/** Notes the result when it finishes, so that a view drawn after that shows it at once. */
export function noteFinish<T>(future: Promise<T>): Promise<T> {
  future.then(
    (value) => finishedResults.set(future, { value }),
    () => undefined,
  );
  return future;
}

function finishedState<T>(future: Promise<T>): FutureState<T> {
  const finished = finishedResults.get(future);
  return finished ? { done: true, value: finished.value as T } : { done: false };
}

/**
 * The state of a pending result: done once it finishes without failure (at the first drawing when
 * `noteFinish` saw it finish already, with nothing drawn twice).
 */
function useFinished<T>(future: Promise<T>): FutureState<T> {
  const [state, setState] = useState<FutureState<T>>(() => finishedState(future));
  useEffect(() => {
    let live = true;
    future.then(
      // Already shown when the result was noted as finished: nothing to draw again.
      (value) => live && setState((current) => (current.done ? current : { done: true, value })),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [future]);
  return state;
}

/** Shows `whenNotDone` until the first given pending result finishes without failure. */
export function CustomFutureBuilder<T>(props: {
  future: Promise<T>;
  whenDone: (result: T) => ReactNode;
  whenNotDone: () => ReactNode;
}) {
  const [future] = useState(props.future);
  const state = useFinished(future);
  return <>{state.done ? props.whenDone(state.value) : props.whenNotDone()}</>;
}

/** The waiting view shown while the gate runs. */
function WaitingView() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  if (!SizeConfig.initialised) new SizeConfig().init(columnMetrics({ width, height, insets }));
  return (
    <View style={getStyles().waiting} role="main" testID="waiting-view">
      <CustomProgressBar />
    </View>
  );
}

export function whenNotDoneResult(): ReactNode {
  return <WaitingView />;
}

export function whenDoneResult(result: boolean): ReactNode {
  return result ? <LoginScreen /> : null;
}

const GateResult = createContext<Promise<boolean>>(Promise.resolve(true));

function GateRoute() {
  const gate = useContext(GateResult);
  return <CustomFutureBuilder future={gate} whenDone={whenDoneResult} whenNotDone={whenNotDoneResult} />;
}

type AppTheme = typeof MD3LightTheme;
type RootNavigation = {
  navigationTheme: typeof NavigationDefaultTheme;
  Stack: ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;
};
let appTheme: AppTheme | undefined;
let rootNavigation: RootNavigation | undefined;

/** The root's theme, made when first asked for (not as the script loads). */
function getAppTheme(): AppTheme {
  appTheme ??= {
    ...MD3LightTheme,
    fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: Colors.primary,
      background: Colors.canvas,
      surface: Colors.canvas,
      outlineVariant: Colors.divider,
    },
  };
  return appTheme;
}

/** The root's navigation theme and stack, made when first asked for. */
function getRootNavigation(): RootNavigation {
  rootNavigation ??= {
    navigationTheme: {
      ...NavigationDefaultTheme,
      colors: { ...NavigationDefaultTheme.colors, background: Colors.primary, card: "transparent" },
    },
    Stack: createNativeStackNavigator<RootStackParamList>(),
  };
  return rootNavigation;
}

/** Starts the version gate once; a render only holds the returned pending result. */
function useGate(context: GateContext, started?: Promise<boolean>): Promise<boolean> {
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

/**
 * The root application: theme, its own navigation stack, and the gate's outcome as home.
 * `gate` is the gate already started by the outer host; without it the root starts its own.
 */
export function MyApp({ context, gate: started }: { context: GateContext; gate?: Promise<boolean> }) {
  const gate = useGate(context, started);
  const { navigationTheme, Stack } = getRootNavigation();
  useEffect(() => {
    if (typeof document !== "undefined") document.title = "Zelvo Bayi Sistemi";
  }, []);
  return (
    <PaperProvider theme={getAppTheme()} settings={paperSettings}>
      <GateResult.Provider value={gate}>
        <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ enabled: false }} {...historyProps}>
          <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false, animation: "fade" }}>
            <Stack.Screen name="Gate" component={GateRoute} />
            {appRoutes(Stack)}
          </Stack.Navigator>
        </NavigationContainer>
      </GateResult.Provider>
      <AlertLayer.Host />
      <SnackBarHost />
    </PaperProvider>
  );
}

// Made when first used, so that loading this module sets up none of the toolkit's styles.
let outerLayer: ReturnType<typeof createDialogLayer> | undefined;
const getOuterLayer = () => (outerLayer ??= createDialogLayer());
const outerContext: GateContext = { showDialog: (options) => getOuterLayer().show(options) };

/** The gate started before the first render (by `main`), so its round trip overlaps that render. */
let earlyGate: Promise<boolean> | undefined;

/** Starts the version gate of the outer host now (once); its dialogs wait for the host's layer. */
export function startVersionGate(): Promise<boolean> {
  earlyGate ??= noteFinish(checkIntroShowed(outerContext));
  return earlyGate;
}

/**
 * Whether the root may show: the fonts are ready, and the gate has ended or has run on for
 * `ROOT_HOLD_MS` since (in the browser; phones do not wait). A gate that ends within that time
 * lets the login screen show at once, without a waiting view for a moment before it and without
 * the whole tree drawn twice; a slower gate gets the waiting view as before.
 */
function useRootReady(fontsReady: boolean, gate: Promise<boolean>): boolean {
  // The gate always ends with true; a gate that failed would keep the waiting view anyway.
  const gateEnded = useFinished(gate).done;
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!fontsReady || gateEnded || ROOT_HOLD_MS === 0) return;
    const timer = setTimeout(() => setHeld(true), ROOT_HOLD_MS);
    return () => clearTimeout(timer);
  }, [fontsReady, gateEnded]);
  return fontsReady && (gateEnded || held || ROOT_HOLD_MS === 0);
}

/**
 * The outer application host: fonts, safe area, the root, and the layer above it. The version
 * gate runs side by side with the font loading (started by `main`, else by the host itself); the
 * root shows when the fonts are ready and the gate has ended or had its moment (`useRootReady`).
 */
export function OuterHost() {
  const fontReady = useAppFont();
  const gate = useGate(outerContext, earlyGate);
  const ready = useRootReady(fontReady, gate);
  // The root is first drawn as a transition, in slices that let the page paint and take input between them.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (ready && !shown) startTransition(() => setShown(true));
    // Once the root is drawn, later transitions get React's own short slices again.
    if (shown) startRenderSlices(false);
  }, [ready, shown]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        <View style={getStyles().outer}>{shown ? <MyApp context={outerContext} gate={gate} /> : null}</View>
        <OuterLayerHost />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function OuterLayerHost() {
  const { Host } = getOuterLayer();
  return <Host />;
}

export function main(): void {
  startRenderSlices(true);
  runStartSteps([
    () => void startVersionGate(),
    prefetchBackgroundImage,
    startAppFontLoading,
    // The root's theme and navigation are made ahead, each in its own step, so their modules
    // are not all set up inside the root's first drawing.
    getAppTheme,
    getRootNavigation,
    () => registerRootComponent(OuterHost),
  ]);
}

// Made at the first drawing, so that loading this module sets up none of the toolkit's styles.
let madeStyles: ReturnType<typeof makeStyles> | undefined;
const makeStyles = () =>
  StyleSheet.create({
    outer: { flex: 1, backgroundColor: Colors.primaryShade50 },
    waiting: { flex: 1, backgroundColor: Colors.primaryShade50, alignItems: "center", justifyContent: "center" },
  });
const getStyles = () => (madeStyles ??= makeStyles());
