import type { ConfigContext, ExpoConfig } from "expo/config";
import { withPlugins } from "expo/config-plugins";

import { withLoopbackCleartext, withNoAppDataBackup } from "./plugins/android_app_data";

// Build number read by the version gate (Android versionCode, iOS buildNumber, web).
const BUILD_NUMBER = 1;

// Development builds (eas.json "development", `npm start`) may speak plain http to a loopback host.
const DEVELOPMENT_HTTP = process.env.EXPO_PUBLIC_ALLOW_HTTP_LOOPBACK === "1";

// Android permissions the app does not use. The native template asks for the overlay and
// vibration, expo-file-system for external storage, though the CSV export only writes to the
// app's cache and shares it through a content URI; expo-local-authentication adds the old
// fingerprint permission beside USE_BIOMETRIC. INTERNET and USE_BIOMETRIC stay.
const BLOCKED_ANDROID_PERMISSIONS = [
  "android.permission.USE_FINGERPRINT",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.VIBRATE",
];

// What iOS shows when the app first asks for Face ID (the biometric sign-in).
const FACE_ID_TEXT = "Zelvo Bayi Sistemi'ne şifre yazmadan, yüz tanıma ile giriş yapabilmeniz için kullanılır.";

const config: ExpoConfig = {
  name: "Zelvo Bayi Sistemi",
  slug: "zelvo-bayi",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "dark",
  backgroundColor: "#0C1325",
  assetBundlePatterns: ["**/*"],
  ios: {
    bundleIdentifier: "com.zelvo.bayi",
    buildNumber: String(BUILD_NUMBER),
    supportsTablet: true,
  },
  android: {
    package: "com.zelvo.bayi",
    versionCode: BUILD_NUMBER,
    // The saved user is sealed with a key that never leaves the phone: no copy of its data elsewhere.
    allowBackup: false,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  web: {
    bundler: "metro",
    output: "single",
    name: "Zelvo Bayi Sistemi",
    // The page's language and description (public/index.html is the page's template).
    lang: "tr",
    description: "Zelvo Bayi Sistemi: bayi hesap özeti, siparişler, ekstre ve ödeme",
    backgroundColor: "#0C1325",
    themeColor: "#0C1325",
  },
  plugins: [
    "expo-sqlite",
    // The backup rules come from withNoAppDataBackup.
    ["expo-secure-store", { faceIDPermission: FACE_ID_TEXT, configureAndroidBackup: false }],
    // The biometric sign-in (Face ID on iOS, USE_BIOMETRIC on Android).
    ["expo-local-authentication", { faceIDPermission: FACE_ID_TEXT }],
    "expo-font",
    "expo-system-ui",
    // Reads and writes files in the app's own directories only.
    "expo-file-system",
    // expo-sharing needs no plugin: the app shares out; its plugin adds a "share into" extension.
  ],
  extra: {
    buildNumber: BUILD_NUMBER,
    // Dealer server host (may carry a port). Empty on the web means "the origin that served the app".
    dealerHost: "",
    // E-archive invoice portal status page; empty means the stand-in on the dealer server.
    invoicePortalUrl: "",
    // Corporate web site and its title in the iOS web view; empty address means the stand-in.
    webSiteUrl: "",
    webSiteTitle: "Zelvo",
    adminCode: "head_qvorn",
    iosStoreId: "1234567890",
    androidAppId: "com.zelvo.bayi",
    // Longest time in seconds a request to the dealer server may take before it is aborted.
    requestTimeoutSeconds: 30,
    // The lock: seconds in the background (phones), and seconds without a touch, key or pointer move.
    lockBackgroundSeconds: 300,
    lockIdleSeconds: 900,
  },
};

// The project's own Android settings, applied after the plugins above (they need the
// project root that the calling tool passes in).
export default ({ config: base }: ConfigContext): ExpoConfig =>
  withPlugins({ ...base, ...config }, [
    withNoAppDataBackup,
    ...(DEVELOPMENT_HTTP ? [withLoopbackCleartext] : []),
  ]);
