// Two projects: the app (React Native preset) and the stand-in server (plain Node).
// Building a year of demo data takes seconds on a busy machine: tests get 30 s, not 5.
module.exports = {
  testTimeout: 30_000,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
      // The icon sets react-native-paper asks for are the app's own icon component, as in the builds (metro.config.js).
      moduleNameMapper: {
        "^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$":
          "<rootDir>/src/platform/app_icon",
      },
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-tab-view|react-native-toast-message|react-native-webview|rxjs|@noble/.*|fast-check|pure-rand|core-js|color|color-string|color-convert|color-name)",
      ],
    },
    {
      displayName: "server",
      testEnvironment: "node",
      testMatch: ["<rootDir>/server/**/*.test.ts", "<rootDir>/scripts/**/*.test.ts"],
      transform: { "\\.[jt]sx?$": "babel-jest" },
    },
  ],
};
