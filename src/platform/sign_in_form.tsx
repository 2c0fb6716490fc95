import React, { type ReactNode } from "react";

/** Phones: the sign-in inputs need no enclosing element. */
export function SignInFormElement({ children }: { onSubmit: () => void; children: ReactNode }) {
  return <>{children}</>;
}
