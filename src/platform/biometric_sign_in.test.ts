/*
 * Runs the biometric sign-in against an in-memory double of the secure store and the
 * authentication module. The tests set the double's state through biometricDevice, call the real
 * functions, then inspect the stored items and the number of prompts. That state is shared, so it
 * is reset before each test.
 */
import { biometricDevice } from "../test_support/biometric_double";
import {
  biometricAsked,
  biometricUser,
  enrolledBiometric,
  markBiometricAsked,
  readBiometricPassword,
  removeBiometricPassword,
  saveBiometricPassword,
} from "./biometric_sign_in";

// Jest hoists these mocks above the imports, so each factory loads the double itself instead of
// using the imported binding.
jest.mock("expo-secure-store", () => jest.requireActual("../test_support/biometric_double").secureStore);
jest.mock("expo-local-authentication", () => jest.requireActual("../test_support/biometric_double").localAuthentication);

beforeEach(() => biometricDevice.reset());

// With both types present the answer is "fingerprint", because "face" is given only when no
// fingerprint type is listed.
it.each<[string, Partial<typeof biometricDevice>, string | null]>([
  ["no hardware", { hardware: false }, null],
  ["nothing enrolled", { enrolled: false }, null],
  ["a fingerprint", { types: [1] }, "fingerprint"],
  ["a face", { types: [2] }, "face"],
  ["both", { types: [1, 2] }, "fingerprint"],
])("the device's biometrics: %s", async (_case, device, kind) => {
  Object.assign(biometricDevice, device);
  expect(await enrolledBiometric()).toBe(kind);
});

it("keeps the password under a key that opens only after the system's prompt, on this device", async () => {
  await saveBiometricPassword("demo", "demo1234");
  const item = biometricDevice.items.get("biometric_password_v1");
  expect(item?.locked).toBe(true);
  expect(item?.options).toMatchObject({ requireAuthentication: true, keychainAccessible: 6 });
  // Whose key it is reads without a prompt, and holds no secret.
  expect(await biometricUser()).toBe("demo");
  // The user name is stored in a second, unlocked item, so the password must not appear there.
  expect([...biometricDevice.items.values()].filter((i) => !i.locked).map((i) => i.value)).not.toContainEqual(expect.stringContaining("demo1234"));
  expect(biometricDevice.prompts).toBe(0);
  expect(await readBiometricPassword()).toEqual({ outcome: "opened", username: "demo", password: "demo1234" });
  expect(biometricDevice.prompts).toBe(1);
});

// A read gives "gone" for a null item or for an error whose text mentions invalidation or
// decryption; other errors count as "cancelled".
it.each<[string, "cancel" | "invalidated", string]>([
  ["a cancelled or failed prompt leaves the form", "cancel", "cancelled"],
  ["a key the system invalidated (enrolments changed) reads as gone", "invalidated", "gone"],
])("%s", async (_case, prompt, outcome) => {
  await saveBiometricPassword("demo", "demo1234");
  biometricDevice.prompt = prompt;
  expect(await readBiometricPassword()).toEqual({ outcome });
});

it("a removed key reads as gone, and whose it was is gone too", async () => {
  await saveBiometricPassword("demo", "demo1234");
  await removeBiometricPassword();
  expect(await biometricUser()).toBeNull();
  expect(await readBiometricPassword()).toEqual({ outcome: "gone" });
});

it("asks each user once", async () => {
  expect(await biometricAsked("demo")).toBe(false);
  await markBiometricAsked("demo");
  // The repeated mark finds the name already listed and writes nothing.
  await markBiometricAsked("demo");
  expect(await biometricAsked("demo")).toBe(true);
  expect(await biometricAsked("ornek")).toBe(false);
});
