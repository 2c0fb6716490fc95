import React, { createContext, useContext, useState } from "react";
import { useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { columnMetrics } from "../themes/layout_column";
import { SizeConfig } from "../themes/size_config";
import { BaseScreen } from "./base_screen";
import { LoginForm, LoginFormFields } from "./forms/login_form";

export { newLoginFormFields } from "./forms/login_form";
export type { LoginFormFields } from "./forms/login_form";

/** Gives a sign-in screen the fields of a form drawn before it (once), if any. */
export const LoginFormHandOver = createContext<{ take: () => LoginFormFields | undefined } | undefined>(undefined);

/**
 * The first screen after the version gate, and where sign-out returns. `fields`: what the form
 * shows and keeps, else what the hand-over gives, else empty fields. `afterLock`: opened by the
 * lock, so the form says why and fills the remembered name only.
 */
export function LoginScreen({ fields: given, afterLock = false }: { fields?: LoginFormFields; afterLock?: boolean }) {
  const handOver = useContext(LoginFormHandOver);
  const [fields] = useState(() => given ?? handOver?.take());
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The size unit is computed again at every build of the login body, from the screens' column.
  new SizeConfig().init(columnMetrics({ width, height, insets }));
  return <BaseScreen innerBody={<LoginForm fields={fields} afterLock={afterLock} />} testID="login-screen" />;
}
