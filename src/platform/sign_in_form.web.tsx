import React, { type ReactNode } from "react";

/**
 * The browser: the sign-in inputs inside a real form element, so that the browser's password
 * manager recognises the sign-in, offers to save it and fills it in next time. The form is
 * never sent by the browser itself; a submit starts the app's sign-in.
 */
export function SignInFormElement({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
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
