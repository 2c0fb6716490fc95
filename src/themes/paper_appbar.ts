// The app bar of react-native-paper, apart from the parts of the start (paper_parts.ts): only the
// screens behind the sign-in draw it, and the browser loads those later.
export { Appbar } from "react-native-paper";
