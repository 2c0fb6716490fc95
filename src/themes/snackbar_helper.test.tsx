/*
 * Runs the snack bar helper against a rendered host, checking that hiding depends on a bar having
 * been shown and on its screen still being mounted.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import React from "react";

import { renderWithProviders } from "../test_support/render";
import { SnackBarHelper, SnackBarHost } from "./snackbar_helper";

const TEXT = "Giriş yapılıyor, lütfen bekleyiniz...";

it("hide before any show does nothing; a later show and hide work", async () => {
  renderWithProviders(<SnackBarHost />);
  expect(() => act(() => SnackBarHelper.hide())).not.toThrow();
  expect(screen.queryByText(TEXT)).toBeNull();

  // A plain object is enough as the screen, since the helper reads only its mounted flag.
  const screenContext = { mounted: true };
  act(() => SnackBarHelper.show(screenContext, TEXT));
  expect(await screen.findByText(TEXT)).toBeTruthy();
  act(() => SnackBarHelper.hide());
  await waitFor(() => expect(screen.queryByText(TEXT)).toBeNull());
});

it("hide leaves alone a bar whose screen is gone", async () => {
  renderWithProviders(<SnackBarHost />);
  const closedScreen = { mounted: true };
  act(() => SnackBarHelper.show(closedScreen, TEXT));
  // The helper keeps the same object, so this change reaches it and hide returns before clearing
  // the bar.
  closedScreen.mounted = false;
  act(() => SnackBarHelper.hide());
  expect(await screen.findByText(TEXT)).toBeTruthy();
});
