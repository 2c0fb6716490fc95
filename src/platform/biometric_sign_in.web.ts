// The browser has no biometric sign-in.
export type BiometricKind = "fingerprint" | "face";
export type BiometricRead = { outcome: "opened"; username: string; password: string } | { outcome: "cancelled" } | { outcome: "gone" };

export async function enrolledBiometric(): Promise<BiometricKind | null> {
  return null;
}

export async function biometricUser(): Promise<string | null> {
  return null;
}

export async function saveBiometricPassword(): Promise<void> {}

export async function readBiometricPassword(): Promise<BiometricRead> {
  // Resolves with an outcome that carries no username or password instead of rejecting, so callers
  // need no separate path for a failure.
  return { outcome: "cancelled" };
}

export async function removeBiometricPassword(): Promise<void> {}

export async function biometricAsked(): Promise<boolean> {
  // Stays true whether or not markBiometricAsked was called, since that function records nothing
  // here.
  return true;
}

export async function markBiometricAsked(): Promise<void> {}
