import { NavigationContainer, DefaultTheme as NavigationDefaultTheme } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { registerRootComponent } from "expo";
import { FontDisplay, loadAsync, useFonts } from "expo-font";
import React, { createContext, ReactNode, useContext, useEffect, useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { configureFonts, MD3LightTheme, PaperProvider } from "./themes/paper_parts";
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";

import { Settings } from "./config";
import { AlertLayer } from "./helpers/alert_helper";
import { SnackBarHost } from "./helpers/snackbar_helper";
import { ToastHost } from "./helpers/toast_helper";
import { installedBuildNumber } from "./platform/app_info";
import { prefetchBackgroundImage } from "./platform/background_image";
import { installFocusStyle } from "./platform/focus_style";
import { registerBoldFace } from "./platform/font_faces";
import { regularFaceFile } from "./platform/font_files";
import { inAppUpdateService } from "./platform/in_app_update";
import { InAppUpdateService, NotImplementedUpdateError, PlatformUpdateError } from "./platform/in_app_update_types";
import { runsOnIOS } from "./platform/platform_info";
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
    <View style={styles.waiting} role="main" testID="waiting-view">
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

const appTheme = {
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

const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: { ...NavigationDefaultTheme.colors, background: Colors.primary, card: "transparent" },
};
const Stack = createNativeStackNavigator<RootStackParamList>();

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
  useEffect(() => {
    if (typeof document !== "undefined") document.title = "Zelvo Bayi Sistemi";
  }, []);
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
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

const outerLayer = createDialogLayer();
const outerContext: GateContext = { showDialog: outerLayer.show };

/** The app's regular face; swap: text stays visible in a fallback face while it loads (the browser). */
const appFonts = () => ({ [FONT_FAMILY]: { uri: regularFaceFile, display: FontDisplay.SWAP } });

/** Starts loading the regular face ahead of the host's first drawing; the host waits for the same loading. */
function startFontLoading(): void {
  // A failure reaches the host, which asks again and shows the root with the fallback face.
  loadAsync(appFonts()).catch(() => undefined);
}

/**
 * The outer application host: fonts, safe area, the root, and the layer above it. The version
 * gate runs side by side with the font loading; the root shows once the fonts are ready (or
 * failed to load: the fallback face is used).
 */
export function OuterHost() {
  const [fontsLoaded, fontError] = useFonts(appFonts());
  useEffect(registerBoldFace, []);
  const gate = useGate(outerContext);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        <View style={styles.outer}>{fontsLoaded || fontError !== null ? <MyApp context={outerContext} gate={gate} /> : null}</View>
        <outerLayer.Host />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  prefetchBackgroundImage();
  registerBoldFace();
  installFocusStyle();
  startFontLoading();
  registerRootComponent(OuterHost);
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: Colors.primaryShade50 },
  waiting: { flex: 1, backgroundColor: Colors.primaryShade50, alignItems: "center", justifyContent: "center" },
});
