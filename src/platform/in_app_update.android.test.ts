/*
 * Checks how the update service turns the Play Store module's answers and failures into its own
 * record and error class. Each test sets a mocked native function, calls the service, and looks at
 * the result or at the argument passed on.
 */
import { inAppUpdateService, PlatformUpdateError } from "./in_app_update";

// The Play Store's in-app update module (native; not in jest).
const mockUpdates = { checkForUpdate: jest.fn(), startUpdate: jest.fn() };
// The factory runs only when the service first imports the module inside a call, by which time
// mockUpdates has been assigned.
jest.mock("expo-in-app-updates", () => mockUpdates);

beforeEach(() => {
  mockUpdates.checkForUpdate.mockReset();
  mockUpdates.startUpdate.mockReset();
});

// Only a strict true counts: a missing field and the string "true" both read as false.
it.each<[string, unknown, boolean]>([
  ["allowed", { updateAvailable: true, flexibleAllowed: true, immediateAllowed: true }, true],
  ["refused", { updateAvailable: true, flexibleAllowed: false, immediateAllowed: true }, false],
  ["not stated", { updateAvailable: false }, false],
  ["not a boolean", { flexibleAllowed: "true" }, false],
])("asks the Play Store; a flexible update %s reads as %s", async (_case, answer, allowed) => {
  mockUpdates.checkForUpdate.mockResolvedValue(answer);
  await expect(inAppUpdateService.checkForUpdate()).resolves.toEqual({ flexibleUpdateAllowed: allowed });
});

it("starts the immediate update", async () => {
  mockUpdates.startUpdate.mockResolvedValue(true);
  await inAppUpdateService.performImmediateUpdate();
  expect(mockUpdates.startUpdate).toHaveBeenCalledWith(true);
});

it.each<[string, () => Promise<unknown>, jest.Mock]>([
  ["the check", () => inAppUpdateService.checkForUpdate(), mockUpdates.checkForUpdate],
  ["the update", () => inAppUpdateService.performImmediateUpdate(), mockUpdates.startUpdate],
])("a failure of %s arrives as the service's error with its message", async (_case, call, native) => {
  native.mockRejectedValue(new Error("ERROR_API_NOT_AVAILABLE"));
  // Turning the rejection into a value lets both its class and its message be checked.
  const error = await call().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(PlatformUpdateError);
  expect((error as Error).message).toContain("ERROR_API_NOT_AVAILABLE");
});
