import React from "react";
import { useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { columnMetrics } from "../themes/layout_column";
import { SizeConfig } from "../themes/size_config";
import { BaseScreen } from "./base_screen";
import { LoginForm } from "./forms/login_form";

/** The first screen after the version gate, and where sign-out returns. */
export function LoginScreen() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The size unit is computed again at every build of the login body, from the screens' column.
  new SizeConfig().init(columnMetrics({ width, height, insets }));
  return <BaseScreen innerBody={<LoginForm />} testID="login-screen" />;
}
