/*
 * Checks the login form from the outside: what it shows, what it sends to a local server and what
 * stays in a temporary user store. Most tests open the login route in the full app stack and wait
 * for the form to read the saved user, so a remembered user has to be stored before the screen
 * opens. One test delays the opening of the database to put typing ahead of that read, and another
 * renders the form alone with fields it keeps hold of, to see what outlives the form.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { DeviceEventEmitter, Platform, StyleSheet } from "react-native";

import { Settings, webSiteUrl } from "../../config";
import path from "node:path";

import { DatabaseHelper, resetDatabaseForTests } from "../../helpers/database_helper";
import { UserModel } from "../../models/user_model";
import { Colors } from "../../themes/colors";
import { renderAppStack, routeNames } from "../../test_support/app_stack";
import { deferred, envelope, silenceDevLog, withLocalServer } from "../../test_support/local_server";
import { installRealFetch } from "../../test_support/real_fetch";
import { flush, renderWithProviders } from "../../test_support/render";
import { currentPage } from "../../test_support/webview_double";
import { openTempUserStore, TempUserStore } from "../../test_support/user_store";
import { setSqliteOpener } from "../../platform/sqlite_driver";
import { createNodeSqliteOpener } from "../../test_support/sqlite_driver_node";

import { LOCKED_TEXT, LoginForm, newLoginFormFields } from "./login_form";

jest.mock("react-native-webview", () => jest.requireActual("../../test_support/webview_double"));

installRealFetch();
silenceDevLog();

const local = withLocalServer();
let store: TempUserStore;

beforeEach(() => {
  store = openTempUserStore();
});
afterEach(async () => {
  await store.close();
});

/**
 * The password has a space inside and letters outside ASCII, so storing, filling and sending it
 * must all keep the text exact.
 */
const remembered = new UserModel({ id: 1, username: "bayi_7", password: "kayıtlı şifre", chid: "D0007" });

/** Opens the login screen and waits until the form has read the saved user. */
async function openLogin() {
  renderAppStack({ name: "Login", params: undefined });
  await flush();
  await flush();
}

/**
 * Looks the input up on each call, so an assertion reads the props of the latest render.
 */
const input = (id: "username" | "password") => screen.getByTestId(id);
const ticked = () => screen.getByTestId("remember-me").props.accessibilityState.checked as boolean;
const sentBodies = () => local.server.seen.map((s) => JSON.parse(s.body) as unknown);

it("blank fields show both messages and send nothing", async () => {
  await openLogin();
  // The browser's password manager can recognise the inputs.
  expect(input("username").props.autoComplete).toBe("username");
  expect(input("password").props.autoComplete).toBe("current-password");
  // Three spaces count as blank: validation trims the text, which is why the input is empty
  // afterwards.
  fireEvent.changeText(input("username"), "   ");
  fireEvent.press(screen.getByText("Giriş Yap"));
  await flush();
  expect(screen.getByText("Lütfen kullanıcı adınızı giriniz")).toBeTruthy();
  expect(screen.getByText("Lütfen şifrenizi giriniz")).toBeTruthy();
  expect(input("username").props.value).toBe("");
  // Validation fails before the send step, so neither the waiting bar nor a request may appear.
  expect(screen.queryByText("Giriş yapılıyor, lütfen bekleyiniz...")).toBeNull();
  expect(local.server.seen).toEqual([]);
});

it("sends the trimmed texts; a refused sign-in shows the server's message and keeps the form", async () => {
  local.server.answer(() => envelope(false, "Kullanıcı adı veya şifre hatalı", null, 401));
  await openLogin();
  fireEvent.changeText(input("username"), "  demo  ");
  fireEvent.changeText(input("password"), " demo1234 ");
  fireEvent.press(screen.getByText("Giriş Yap"));
  // Checked without waiting: the bar goes up in the same press, before the server can answer.
  expect(screen.getByText("Giriş yapılıyor, lütfen bekleyiniz...")).toBeTruthy();
  expect(await screen.findByText("Kullanıcı adı veya şifre hatalı")).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId("toast").props.style).backgroundColor).toBe(Colors.toastError);
  expect(sentBodies()).toEqual([{ username: "demo", password: "demo1234" }]);
  // The trimmed text is written back to the inputs, so the form shows what was sent.
  expect(input("username").props.value).toBe("demo");
  expect(input("password").props.value).toBe("demo1234");
  expect(screen.queryByText("Lütfen kullanıcı adınızı giriniz")).toBeNull();
  await waitFor(() => expect(screen.queryByText("Giriş yapılıyor, lütfen bekleyiniz...")).toBeNull());
  expect(routeNames()).toEqual(["Login"]);
});

// The flag says whether to untick the box before signing in, and the last value is the rows the
// store must then hold.
it.each([
  ["kept ticked, the user stays remembered", false, [{ id: 1, username: "bayi_7", chid: "D0007" }]],
  ["unticked, the user is forgotten", true, []],
])("a saved user fills the form and ticks the box; signing in %s", async (_name, untick, rows) => {
  await new DatabaseHelper().saveOrUpdateUser(remembered);
  local.server.answer(() => envelope(true, "Hoş geldiniz", "D0007"));
  await openLogin();
  await waitFor(() => expect(input("username").props.value).toBe("bayi_7"));
  expect(input("password").props.value).toBe("kayıtlı şifre");
  expect(input("password").props.secureTextEntry).toBe(true);
  expect(ticked()).toBe(true);

  // The saved user has already ticked the box, so one press unticks it.
  if (untick) fireEvent.press(screen.getByTestId("remember-me"));
  fireEvent.press(screen.getByText("Giriş Yap"));
  await waitFor(() => expect(routeNames()).toEqual(["Home"]));
  // Nothing was typed in this test; both texts come from the store.
  expect(sentBodies()).toEqual([{ username: "bayi_7", password: "kayıtlı şifre" }]);
  // Waits because the route can change before the store has settled, and compares just the id, the
  // user name and the code.
  await waitFor(() => expect(store.rows().map(({ id, username, chid }) => ({ id, username, chid }))).toEqual(rows));
  expect(screen.queryByText("Giriş yapılıyor, lütfen bekleyiniz...")).toBeNull();
});

it("the web site link opens the site; back returns to the form unchanged", async () => {
  await openLogin();
  fireEvent.changeText(input("username"), "yarım");
  fireEvent.press(screen.getByText("WEB SİTEMİZİ ZİYARET ET"));
  expect(routeNames()).toEqual(["Login", "WebView"]);
  expect(currentPage().source.uri).toBe(webSiteUrl());
  // iOS: the page bears the site's title over a back arrow. Android: no bar; the device's back
  // button leads back.
  if (Platform.OS === "ios") {
    expect(screen.getByText(Settings.webSiteTitle)).toBeTruthy();
    fireEvent.press(screen.getByTestId("web-back"));
  } else {
    expect(screen.queryByTestId("web-back")).toBeNull();
    // React Native's `BackHandler` listens to this event on Android. It is emitted outside Testing
    // Library's own helpers, so `act` is needed to apply the state updates it causes.
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
  }
  await waitFor(() => expect(routeNames()).toEqual(["Login"]));
  // The login screen stayed mounted under the web page, so the half-typed name is still there.
  expect(input("username").props.value).toBe("yarım");
});

// The store may answer after the form is shown (the file is still opening), and the form
// takes typing meanwhile.
it.each<[string, string, string, boolean]>([
  ["fills the form when it comes", "", "bayi_7", true],
  ["leaves what the dealer typed meanwhile", "demo", "demo", false],
])("a saved user read late %s", async (_case, typed, shown, tick) => {
  await new DatabaseHelper().saveOrUpdateUser(remembered);
  // The save above has already opened the database. Resetting makes the form's read open it again,
  // this time through the delayed opener below.
  await resetDatabaseForTests();
  const opened = deferred();
  // Points at the folder of the same store file, so the late read finds the user saved above.
  const open = createNodeSqliteOpener(path.dirname(store.file));
  setSqliteOpener(async (name) => {
    // Holds the opening until the test resolves the promise, which leaves the form on screen with
    // its read unanswered.
    await opened.promise;
    return open(name);
  });
  await openLogin();
  expect(input("username").props.value).toBe("");
  // The first case has an empty text and types nothing.
  if (typed) fireEvent.changeText(input("username"), typed);

  opened.resolve();
  // Opening, reading and handing the user to the form take several turns. In the second case the
  // wait below passes at once, since "demo" is already shown, so these flushes are what give the
  // late answer time to arrive.
  for (let i = 0; i < 5; i++) await flush();
  await waitFor(() => expect(input("username").props.value).toBe(shown));
  // A name already typed makes the form ignore the saved user as a whole: no tick and no password
  // either.
  expect(ticked()).toBe(tick);
  expect(input("password").props.value).toBe(tick ? "kayıtlı şifre" : "");
});

it("keeps no password in fields handed over from a form drawn before it, once signed in and gone", async () => {
  local.server.answer(() => envelope(true, "Hoş geldiniz", "D0001"));
  // The test keeps its own reference to the fields, as a form taking over would, and can read them
  // after the form is gone.
  const fields = newLoginFormFields();
  const { unmount } = renderWithProviders(<LoginForm fields={fields} />);
  fireEvent.changeText(input("username"), "demo");
  fireEvent.changeText(input("password"), "demo1234");
  fireEvent.press(screen.getByText("Giriş Yap"));
  // The bloc is set as pending within the press; the success event clears it.
  expect(fields.pending).toBeDefined();
  await waitFor(() => expect(fields.pending).toBeUndefined());
  // Still standing (the next screens may not have come): the form keeps what was typed.
  expect(input("password").props.value).toBe("demo1234");
  // The password is dropped in the cleanup that runs on unmount, and only when the sign-in
  // succeeded.
  unmount();
  expect(fields.password.text).toBe("");
  expect(fields.username.text).toBe("demo");
});

describe("opened by the lock", () => {
  it("says why, and fills the remembered name but not the remembered password", async () => {
    await new DatabaseHelper().saveOrUpdateUser(remembered);
    renderAppStack({ name: "Login", params: { locked: true } });
    // Name and password would be filled by the same event, so once the name is there an empty
    // password means it was left out, not that it is late.
    await waitFor(() => expect(input("username").props.value).toBe("bayi_7"));
    expect(input("password").props.value).toBe("");
    // The tick does not depend on the lock: a remembered user stays remembered.
    expect(ticked()).toBe(true);
    expect(screen.getByTestId("lock-note")).toHaveTextContent(LOCKED_TEXT);
  });
});
