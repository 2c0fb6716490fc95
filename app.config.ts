import type { ExpoConfig } from "expo/config";

// Build number read by the version gate (Android versionCode, iOS buildNumber, web).
const BUILD_NUMBER = 1;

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
  },
  web: {
    bundler: "metro",
    output: "single",
    name: "Zelvo Bayi Sistemi",
    backgroundColor: "#0C1325",
    themeColor: "#0C1325",
  },
  plugins: ["expo-sqlite", "expo-secure-store", "expo-font"],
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
  },
};

export default config;
