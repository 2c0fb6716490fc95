import React, { type ReactNode } from "react";
import { Platform } from "react-native";

/**
 * The sign-in inputs' enclosing element. In the browser a real form element, so that the
 * browser's password manager recognises the sign-in, offers to save it and fills it in next
 * time; the form is never sent by the browser itself, a submit starts the app's sign-in.
 * Phones need no enclosing element.
 */
export function SignInFormElement({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  if (Platform.OS !== "web") return <>{children}</>;
  return React.createElement(
    "form",
    {
      method: "post",
      action: "",
      autoComplete: "on",
      noValidate: true,
      "data-testid": "sign-in-form",
      onSubmit: (event: { preventDefault(): void }) => {
        event.preventDefault();
        onSubmit();
      },
      style: { display: "flex", flexDirection: "column" },
    },
    children,
  );
}
