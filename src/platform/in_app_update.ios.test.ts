import { inAppUpdateService, NotImplementedUpdateError } from "./in_app_update";

// iOS has no in-app update service: both calls say so without touching the Play Store module.
const mockUpdates = { checkForUpdate: jest.fn(), startUpdate: jest.fn() };
jest.mock("expo-in-app-updates", () => mockUpdates);

it.each([
  ["the check", () => inAppUpdateService.checkForUpdate()],
  ["the update", () => inAppUpdateService.performImmediateUpdate()],
])("%s is not implemented", async (_case, call) => {
  await expect(call()).rejects.toBeInstanceOf(NotImplementedUpdateError);
  expect(mockUpdates.checkForUpdate).not.toHaveBeenCalled();
  expect(mockUpdates.startUpdate).not.toHaveBeenCalled();
});
