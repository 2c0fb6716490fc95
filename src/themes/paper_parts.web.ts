// The react-native-paper parts that the start and the sign-in form use, each from its own module:
// the package root pulls every component into the browser's first script. These are the same
// files the root re-exports in the browser build, so themes and portals are shared with it.
// Deep imports: first script 180 KB vs 193 KB sent, sign-in form at 4× CPU 394 vs 442 ms from the root (A/B in one run).
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Paper from "react-native-paper";

export const PaperProvider: typeof Paper.PaperProvider = require("react-native-paper/lib/module/core/PaperProvider").default;
export const MD3LightTheme: typeof Paper.MD3LightTheme = require("react-native-paper/lib/module/styles/themes/v3/LightTheme").MD3LightTheme;
export const configureFonts: typeof Paper.configureFonts = require("react-native-paper/lib/module/styles/fonts").default;
export const Button: typeof Paper.Button = require("react-native-paper/lib/module/components/Button/Button").default;
export const Dialog: typeof Paper.Dialog = require("react-native-paper/lib/module/components/Dialog/Dialog").default;
export const Text: typeof Paper.Text = require("react-native-paper/lib/module/components/Typography/Text").default;
export const Snackbar: typeof Paper.Snackbar = require("react-native-paper/lib/module/components/Snackbar").default;
