// A blank Expo page of the same versions as the app: the yardstick of the first-load benchmark.
import { registerRootComponent } from "expo";
import { createElement } from "react";
import { Text, View } from "react-native";

function App() {
  return createElement(View, { style: { flex: 1, alignItems: "center", justifyContent: "center" } }, createElement(Text, { testID: "blank-text" }, "Boş sayfa"));
}

registerRootComponent(App);
