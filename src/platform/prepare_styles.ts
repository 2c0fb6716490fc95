import { StyleSheet } from "react-native";

/**
 * Sets up the toolkit's style sheet, which its first use does (in the browser: the page's style
 * element and its base rules), so that start-up can give that work a step of its own.
 */
export function prepareStyleSheet(): void {
  StyleSheet.flatten([]);
}
