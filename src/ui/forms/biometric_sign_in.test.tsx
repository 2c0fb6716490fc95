/*
 * Drives the biometric sign-in through the whole app stack, with a local server for the requests
 * and one in-memory device double behind both Expo modules. A test sets up by signing in with
 * "Beni Hatırla" and answering the question, signs out to a fresh login screen, then looks at the
 * biometric button, the prompt count and the requests sent. The device double and the user store
 * carry state from one sign-in to the next within a test, so both are made new before each test.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { renderAppStack, routeNames, toastText } from "../../test_support/app_stack";
import { biometricDevice } from "../../test_support/biometric_double";
import { envelope, silenceDevLog, withLocalServer } from "../../test_support/local_server";
import { installRealFetch } from "../../test_support/real_fetch";
import { flush } from "../../test_support/render";
import { openTempUserStore, TempUserStore } from "../../test_support/user_store";
import { BIOMETRIC_QUESTION, BIOMETRIC_RESET_TEXT } from "./login_form";

jest.mock("react-native-webview", () => jest.requireActual("../../test_support/webview_double"));
// Both Expo modules are served from the same double, so what a test sets on `biometricDevice`
// governs the prompt as well as the stored items. The factories call `requireActual` inside
// themselves because Jest hoists these calls above the imports.
jest.mock("expo-secure-store", () => jest.requireActual("../../test_support/biometric_double").secureStore);
jest.mock("expo-local-authentication", () => jest.requireActual("../../test_support/biometric_double").localAuthentication);

installRealFetch();
silenceDevLog();
const local = withLocalServer();
let store: TempUserStore;

beforeEach(() => {
  biometricDevice.reset();
  store = openTempUserStore();
  // The right password is the user name followed by "1234": "demo" with "demo1234" gets the code
  // "C-demo", and other passwords get the 401 envelope.
  local.server.answer((request) => {
    const { username, password } = JSON.parse(request.body) as { username: string; password: string };
    return password === `${username}1234` ? envelope(true, "", `C-${username}`) : envelope(false, "Kullanıcı adı veya şifre hatalı", null, 401);
  });
});
afterEach(async () => {
  await store.close();
});

async function openLogin() {
  renderAppStack({ name: "Login", params: undefined });
  // The form reads the saved user and the biometric state in promises started on mount; the
  // flushes let them settle before a test looks at the screen.
  await flush();
  await flush();
}

/** Signs in with the form; `remember` ticks "Beni Hatırla" first. */
async function signIn(username: string, remember: boolean) {
  fireEvent.changeText(screen.getByTestId("username"), username);
  fireEvent.changeText(screen.getByTestId("password"), `${username}1234`);
  // A press only toggles, and a remembered user has already ticked the box by the time the form is
  // read. The box is pressed just when its state differs from the wanted one.
  if (remember !== (screen.getByTestId("remember-me").props.accessibilityState.checked as boolean)) fireEvent.press(screen.getByTestId("remember-me"));
  fireEvent.press(screen.getByText("Giriş Yap"));
  await waitFor(() => expect(routeNames()).toEqual(["Home"]));
  // The biometric question follows several awaited checks after the home screen opens; this gives
  // them a turn.
  await flush();
}

/** Signs in with "Beni Hatırla" and answers the question. */
async function setUp(username: string, answer: "Evet" | "Hayır") {
  await openLogin();
  await signIn(username, true);
  expect(await screen.findByText(BIOMETRIC_QUESTION)).toBeTruthy();
  fireEvent.press(screen.getByText(answer));
  await flush();
}

/** Signs out to a fresh sign-in screen (a question still open is answered "Hayır"). */
async function signOut() {
  // The user was marked as asked before the question opened, so this "Hayır" also means the same
  // user gets no question later in the test.
  if (screen.queryByText(BIOMETRIC_QUESTION)) fireEvent.press(screen.getByText("Hayır"));
  await flush();
  fireEvent.press(screen.getByText("Çıkış Yap"));
  await waitFor(() => expect(routeNames()).toEqual(["Login"]));
  await flush();
  await flush();
}

it("asks once after a remembered sign-in; with Evet the next sign-in is a fingerprint, signing in as the form would", async () => {
  await setUp("demo", "Evet");
  await signOut();
  expect(screen.getByText("Parmak İzi ile Giriş")).toBeTruthy();
  // Drops the requests of the set-up, so the body compared below can only come from the biometric
  // sign-in.
  local.server.seen.length = 0;
  fireEvent.press(screen.getByText("Parmak İzi ile Giriş"));
  await waitFor(() => expect(routeNames()).toEqual(["Home"]));
  expect(biometricDevice.prompts).toBe(1);
  expect(local.server.seen.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ username: "demo", password: "demo1234" }]);
  // Set up already: not asked again.
  await flush();
  expect(screen.queryByText(BIOMETRIC_QUESTION)).toBeNull();
});

it("a face device names its button so; Hayır is not asked again and shows no button", async () => {
  biometricDevice.types = [2];
  await setUp("demo", "Evet");
  await signOut();
  expect(screen.getByText("Yüz Tanıma ile Giriş")).toBeTruthy();
  // The second half needs a device and a store that know nothing of "demo". The new store goes
  // into the shared variable, so `afterEach` closes that one.
  biometricDevice.reset();
  await store.close();
  store = openTempUserStore();
  await setUp("ornek", "Hayır");
  await signOut();
  expect(screen.queryByTestId("biometric-button")).toBeNull();
  await signIn("ornek", true);
  expect(screen.queryByText(BIOMETRIC_QUESTION)).toBeNull();
});

it.each<[string, () => Promise<void>]>([
  ["unticking Beni Hatırla", () => signIn("demo", false)],
  ["another user's sign-in", () => signIn("ornek", true)],
])("%s removes the biometric sign-in", async (_case, next) => {
  await setUp("demo", "Evet");
  await signOut();
  // Signing out left "demo" remembered and the box ticked, so the first case really unticks it and
  // the second replaces the user.
  await next();
  await signOut();
  expect(screen.queryByTestId("biometric-button")).toBeNull();
  // A hidden button alone would not show that the password is gone from the secure store too.
  expect(biometricDevice.items.has("biometric_password_v1")).toBe(false);
});

it.each<[string, "cancel" | "invalidated", boolean]>([
  ["a cancelled prompt leaves the form as it was", "cancel", true],
  ["a key the system dropped says to set it up again and leaves the form", "invalidated", false],
])("%s", async (_case, prompt, buttonStays) => {
  await setUp("demo", "Evet");
  await signOut();
  local.server.seen.length = 0;
  biometricDevice.prompt = prompt;
  fireEvent.press(screen.getByTestId("biometric-button"));
  // An invalidated key takes two awaited steps, the read and then the removal, before the button
  // goes and the toast comes. A cancelled prompt ends after the read.
  await flush();
  await flush();
  expect(routeNames()).toEqual(["Login"]);
  expect(local.server.seen).toEqual([]);
  expect(screen.queryByTestId("biometric-button") !== null).toBe(buttonStays);
  expect(toastText()).toBe(buttonStays ? undefined : BIOMETRIC_RESET_TEXT);
});

it("no question without enrolled biometrics, nor without Beni Hatırla", async () => {
  // Without enrolment the offer returns before marking the user as asked.
  biometricDevice.enrolled = false;
  await openLogin();
  await signIn("demo", true);
  expect(screen.queryByText(BIOMETRIC_QUESTION)).toBeNull();
  // With enrolment back and a user who was not asked yet, the unticked box is the one reason left
  // for no question.
  biometricDevice.enrolled = true;
  await signOut();
  await signIn("ornek", false);
  expect(screen.queryByText(BIOMETRIC_QUESTION)).toBeNull();
});
