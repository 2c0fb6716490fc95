// The app bar of react-native-paper from its own module (the package root pulls in every
// component), apart from the parts of the start: only the screens behind the sign-in draw it.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Paper from "react-native-paper";

export const Appbar: typeof Paper.Appbar = require("react-native-paper/lib/module/components/Appbar/index").default;
