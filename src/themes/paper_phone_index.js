// What phones take from react-native-paper's root: the parts the app and react-native-paper-dates
// import from it, each from its own module. The bundler resolves the package root to this file on
// phones (metro.config.js) and the phone tests do too (jest.config.js); the root itself also pulls
// in every other component and the whole MD2 palette. A part imported from the root must be
// listed here (phone_packages.test.ts checks every import of the app and of its libraries).
export { DefaultTheme, useTheme } from "react-native-paper/src/core/theming";
export { MD3DarkTheme, MD3LightTheme } from "react-native-paper/src/styles/themes";
export { default as PaperProvider } from "react-native-paper/src/core/PaperProvider";
export { default as configureFonts } from "react-native-paper/src/styles/fonts";
export { default as Appbar } from "react-native-paper/src/components/Appbar";
export { default as Button } from "react-native-paper/src/components/Button/Button";
export { default as Dialog } from "react-native-paper/src/components/Dialog/Dialog";
export { default as Divider } from "react-native-paper/src/components/Divider";
export { default as HelperText } from "react-native-paper/src/components/HelperText/HelperText";
export { default as Icon } from "react-native-paper/src/components/Icon";
export { default as IconButton } from "react-native-paper/src/components/IconButton/IconButton";
export { default as Snackbar } from "react-native-paper/src/components/Snackbar";
export { default as Text } from "react-native-paper/src/components/Typography/Text";
export { default as TextInput } from "react-native-paper/src/components/TextInput/TextInput";
export { default as TouchableRipple } from "react-native-paper/src/components/TouchableRipple/TouchableRipple";
