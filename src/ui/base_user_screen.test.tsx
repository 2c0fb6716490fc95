/*
 * Checks the frame around signed-in screens: first the life of its bloc listener with the frame
 * drawn alone, then sign-out and the back arrow inside a real app stack. The sign-out tests work
 * on a temporary user store, opened before and closed after each of them.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { DatabaseHelper } from "../helpers/database_helper";
import { UserModel } from "../models/user_model";
import { renderAppStack, routeNames } from "../test_support/app_stack";
import { renderWithProviders } from "../test_support/render";
import { openTempUserStore, TempUserStore } from "../test_support/user_store";
import { BaseUserScreen } from "./base_user_screen";

// Jest lifts this call above the imports, so the double is loaded inside the factory instead of
// through an import.
jest.mock("react-native-webview", () => jest.requireActual("../test_support/webview_double"));

const user = new UserModel({ id: 1, username: "bayi_7", password: "gizli", chid: "D0007" });

it("hooks its listener once when it opens, not per redraw, and unhooks it when it closes", () => {
  const stop = jest.fn();
  // `listen` returns `stop`, which the frame must keep as its unhook function and call on unmount.
  const listen = jest.fn(() => stop);
  const frame = (title: string | null, body: string) => (
    <BaseUserScreen user={user} title={title} innerBody={<Text>{body}</Text>} initBlocListener={listen} />
  );
  const { rerender, unmount } = renderWithProviders(frame("ÖZET", "bir"));
  rerender(frame("ÖZET", "iki"));
  // A null title still draws the title line, with an empty string in it.
  rerender(frame(null, "üç"));
  expect(screen.getByText("üç")).toBeTruthy();
  expect(screen.getByTestId("screen-title").props.children).toBe("");
  expect(listen).toHaveBeenCalledTimes(1);
  expect(stop).not.toHaveBeenCalled();
  unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});

describe("sign-out", () => {
  let store: TempUserStore;
  beforeEach(() => {
    store = openTempUserStore();
  });
  afterEach(() => store.close());

  it("from a pushed screen leaves only the login screen, which fills from the unchanged saved user", async () => {
    await new DatabaseHelper().saveOrUpdateUser(user);
    // Taken after the save, so that the last comparison shows what sign-out and the login screen
    // did to the rows.
    const before = store.rows();
    renderAppStack({ name: "Home", params: { user } });
    fireEvent.press(screen.getByTestId("tile-SUMMARY"));
    expect(routeNames()).toEqual(["Home", "Summary"]);
    expect(screen.getByTestId("back-button")).toBeTruthy();

    fireEvent.press(screen.getByTestId("sign-out"));
    expect(routeNames()).toEqual(["Login"]);
    // The login form fills some time after it is drawn, so the test waits for the name.
    await waitFor(() => expect(screen.getByTestId("username").props.value).toBe("bayi_7"));
    expect(store.rows()).toEqual(before);
  });

  it("the home screen, the only route, has no back arrow", () => {
    renderAppStack({ name: "Home", params: { user } });
    expect(screen.getByText("Çıkış Yap")).toBeTruthy();
    expect(screen.queryByTestId("back-button")).toBeNull();
  });
});
