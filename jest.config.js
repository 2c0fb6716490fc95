// The app's unit suites run once per phone platform (Expo's iOS and Android presets: Platform.OS,
// process.env.EXPO_OS and the .ios / .android / .native files of each), beside the stand-in
// server (plain Node). A test that only makes sense on one platform is a file of its own,
// `x.ios.test.ts(x)` or `x.android.test.ts(x)`, run by that platform's project only; a test of
// a browser-only module is `x.web.test.ts(x)`, run by the browser project (Expo's web preset).
// Building a year of demo data takes seconds on a busy machine: tests get 30 s, not 5.
const PHONES = ["ios", "android"];

const TRANSFORM_IGNORE = [
  "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-tab-view|react-native-toast-message|react-native-webview|react-native-svg|rxjs|@noble/.*|fast-check|pure-rand|core-js|color|color-string|color-convert|color-name)",
];

/** What every app project shares. */
const shared = {
  // The icon sets react-native-paper asks for are the app's own icon component, as in the builds (metro.config.js).
  moduleNameMapper: {
    "^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$":
      "<rootDir>/src/themes/app_icon",
    // The date picker's typing field is the app's own, as in the builds (metro.config.js); no other
    // installed module imports a module of this name.
    "^\\./DatePickerInputWithoutModal$": "<rootDir>/src/themes/typed_date_input",
  },
  transformIgnorePatterns: TRANSFORM_IGNORE,
};

/** The app's project for one phone platform: every app test but those named for another platform. */
function appProject(platform) {
  const others = [...PHONES.filter((p) => p !== platform), "web"];
  return {
    displayName: `app ${platform}`,
    preset: `jest-expo/${platform}`,
    testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
    testPathIgnorePatterns: ["/node_modules/", `\\.(${others.join("|")})\\.test\\.tsx?$`],
    ...shared,
    // The package roots that phone bundles take from the app's own lists, as metro.config.js does.
    moduleNameMapper: {
      ...shared.moduleNameMapper,
      "^react-native-paper$": "<rootDir>/src/themes/paper_phone_index.js",
      "^react-native-svg$": "<rootDir>/src/themes/svg_phone_index.js",
    },
  };
}

/** The browser's project: only the tests of browser-only modules. */
const webProject = {
  displayName: "app web",
  preset: "jest-expo/web",
  testMatch: ["<rootDir>/src/**/*.web.test.ts?(x)"],
  ...shared,
};

module.exports = {
  testTimeout: 30_000,
  projects: [
    ...PHONES.map(appProject),
    webProject,
    {
      displayName: "server",
      testEnvironment: "node",
      testMatch: ["<rootDir>/server/**/*.test.ts", "<rootDir>/scripts/**/*.test.ts"],
      transform: { "\\.[jt]sx?$": "babel-jest" },
    },
  ],
};
