// Test doubles of the phone's secure store and local authentication: an item kept with
// `requireAuthentication` reads only through the system's prompt, whose answer a test sets.
type Item = { value: string; locked: boolean; options?: object };
type Options = { requireAuthentication?: boolean };

export const biometricDevice = {
  hardware: true,
  enrolled: true,
  /** expo-local-authentication's types: 1 fingerprint, 2 face. */
  types: [1] as number[],
  /** What the system's prompt answers next: the dealer's finger, a cancel, or a key the system invalidated. */
  prompt: "pass" as "pass" | "cancel" | "invalidated",
  prompts: 0,
  items: new Map<string, Item>(),
  reset() {
    Object.assign(this, { hardware: true, enrolled: true, types: [1], prompt: "pass", prompts: 0 });
    this.items.clear();
  },
};

export const secureStore = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 6,
  async setItemAsync(key: string, value: string, options?: Options) {
    biometricDevice.items.set(key, { value, locked: options?.requireAuthentication === true, options });
  },
  async getItemAsync(key: string, options?: Options): Promise<string | null> {
    const item = biometricDevice.items.get(key);
    if (item === undefined) return null;
    if (!item.locked) return item.value;
    if (options?.requireAuthentication !== true) throw new Error("This item requires authentication");
    biometricDevice.prompts++;
    if (biometricDevice.prompt === "cancel") throw new Error("User canceled the authentication");
    if (biometricDevice.prompt === "invalidated") {
      biometricDevice.items.delete(key);
      return null;
    }
    return item.value;
  },
  async deleteItemAsync(key: string) {
    biometricDevice.items.delete(key);
  },
};

export const localAuthentication = {
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: async () => biometricDevice.hardware,
  isEnrolledAsync: async () => biometricDevice.enrolled,
  supportedAuthenticationTypesAsync: async () => biometricDevice.types,
};
