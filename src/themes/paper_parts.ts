// The react-native-paper parts that the start and the sign-in form use (the app bar of the later
// screens: paper_appbar.ts). Phones take them from the package root; the browser takes each from
// its own module (paper_parts.web.ts).
export { Button, configureFonts, Dialog, MD3LightTheme, PaperProvider, Snackbar, Text } from "react-native-paper";
