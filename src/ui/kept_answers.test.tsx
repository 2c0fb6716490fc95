// The screens with kept answers, through the store's adapters (a real SQLite file, the real
// cipher with a key in memory) and a real local server that is then made unreachable.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { endOffline, isOffline, openOffline } from "../blocs/offline_session";
import { DatabaseHelper } from "../helpers/database_helper";
import { KeptAnswerHelper } from "../helpers/kept_answer_helper";
import { madeAtText } from "../helpers/print_helper";
import { UserModel } from "../models/user_model";
import type { PrintParts } from "../platform/print_types";
import { renderAppStack } from "../test_support/app_stack";
import { envelope, pointSettingsAt, silenceDevLog, unusedHost, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { flush } from "../test_support/render";
import { openTempUserStore, type TempUserStore } from "../test_support/user_store";
import { OFFLINE_TEXT } from "./home_screen";
import { keptAnswerText } from "./kept_answer_line";
import { navigationRef } from "./navigation/navigation_ref";

jest.mock("react-native-webview", () => jest.requireActual("../test_support/webview_double"));
const mockPrinted: PrintParts[] = [];
jest.mock("../platform/print_file", () => ({
  printDocumentFile: async (_name: string, parts: PrintParts) => void mockPrinted.push(parts),
}));

installRealFetch();
silenceDevLog();
const local = withLocalServer();

const user = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });
const ROWS = [
  { ID: "1", TARIH: "5/11/2026", ACIKLAMA: "Fatura", EVRAKNO: "FTR-1" },
  { ID: "2", TARIH: "6/11/2026", ACIKLAMA: "Ödeme", EVRAKNO: "TAH-2" },
];
const search = { startDate: "05/11/2026", endDate: madeAtText(new Date()).slice(0, 10) };

let store: TempUserStore;
let restore: (() => void) | null = null;
beforeEach(async () => {
  store = openTempUserStore();
  await new DatabaseHelper().saveOrUpdateUser(user);
  mockPrinted.length = 0;
});
afterEach(async () => {
  restore?.();
  restore = null;
  endOffline();
  await store.close();
});

const goUnreachable = async () => {
  restore = pointSettingsAt(await unusedHost());
};

async function open(name: "Summary" | "BankStatement" | "Home") {
  renderAppStack({ name: "Home", params: { user } });
  await flush();
  if (name !== "Home") act(() => navigationRef.navigate(name, { user }));
  await flush();
}

async function searchFrom5November() {
  fireEvent.press(screen.getByTestId("start-date"));
  await flush();
  const picker = screen.UNSAFE_getByProps({ mode: "single" }).props as { onConfirm: (p: { date: Date }) => void };
  act(() => picker.onConfirm({ date: new Date(2026, 10, 5) }));
  await flush();
  fireEvent.press(screen.getByTestId("search-button"));
  await flush();
}

const keptAnswer = (screenName: "extras" | "summary") =>
  waitFor(async () => {
    const found = await new KeptAnswerHelper().answer(screenName, user, screenName === "summary" ? undefined : search);
    expect(found).not.toBeNull();
    return found!;
  });

it("a search screen shows the kept answer with its line when the server cannot be reached; the print-out names its time", async () => {
  local.server.answer(() => envelope(true, "", ROWS));
  await open("BankStatement");
  await searchFrom5November();
  await waitFor(() => expect(screen.getAllByTestId("table-row")).toHaveLength(2));
  expect(screen.queryByTestId("kept-line")).toBeNull();
  const { arrivedAt } = await keptAnswer("extras");

  await goUnreachable();
  fireEvent.press(screen.getByTestId("search-button"));
  expect(await screen.findByText(keptAnswerText(arrivedAt))).toBeTruthy();
  expect(screen.getAllByTestId("table-row")).toHaveLength(2);
  expect(screen.getByText("Ödeme")).toBeTruthy();
  expect(screen.queryByTestId("failure-line")).toBeNull();

  fireEvent.press(screen.getByTestId("print-button"));
  await waitFor(() => expect(mockPrinted).toHaveLength(1));
  expect(mockPrinted[0].frame).toContain(`Kayıt Zamanı: ${madeAtText(arrivedAt)}`);

  // "Tekrar Dene" asks again; the server is back, and the fresh answer has no line.
  restore?.();
  restore = null;
  local.server.answer(() => envelope(true, "", ROWS.slice(0, 1)));
  fireEvent.press(screen.getByTestId("retry-button"));
  await waitFor(() => expect(local.server.seen).toHaveLength(2));
  await waitFor(() => expect(screen.getAllByTestId("table-row")).toHaveLength(1));
  expect(screen.queryByTestId("kept-line")).toBeNull();
});

it("the summary shows its kept lines with the line above them", async () => {
  local.server.answer(() => envelope(true, "", [{ SIRA: "1", ACIKLAMA: "Bakiye", DEGER: "1.250,00 TL" }]));
  await open("Summary");
  expect(await screen.findByText("1.250,00 TL")).toBeTruthy();
  const { arrivedAt } = await keptAnswer("summary");
  act(() => navigationRef.goBack());
  await flush();
  await goUnreachable();
  act(() => navigationRef.navigate("Summary", { user }));
  expect(await screen.findByText(keptAnswerText(arrivedAt))).toBeTruthy();
  expect(screen.getByText("1.250,00 TL")).toBeTruthy();
});

it("a read-only home says Çevrimdışı and opens only the tiles with kept answers; Tekrar Dene brings every tile back", async () => {
  await new KeptAnswerHelper().keep("extras", user, search, ROWS, new Date());
  expect(await openOffline(user)).toBe(true);
  await open("Home");
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  const disabled = (page: string) => screen.getByTestId(`tile-${page}`).props.accessibilityState?.disabled === true;
  await waitFor(() => expect(disabled("BANK_STATEMENT")).toBe(false));
  for (const page of ["SUMMARY", "ORDERS", "BANK_STATEMENT_DETAIL", "CREATE_ORDER", "ONLINE_PAYMENT", "INVOICE"]) expect(disabled(page)).toBe(true);
  fireEvent.press(screen.getByTestId("tile-ORDERS"));
  await flush();
  expect(navigationRef.getCurrentRoute()?.name).toBe("Home");

  // Nothing sent from the statement: the kept answer, at once.
  fireEvent.press(screen.getByTestId("tile-BANK_STATEMENT"));
  await flush();
  await searchFrom5November();
  expect(await screen.findByTestId("kept-line")).toBeTruthy();
  expect(local.server.seen).toEqual([]);
  act(() => navigationRef.goBack());
  await flush();

  local.server.answer(() => envelope(true, "", "D0001"));
  fireEvent.press(screen.getByTestId("reconnect-button"));
  await waitFor(() => expect(isOffline()).toBe(false));
  await waitFor(() => expect(screen.queryByText(OFFLINE_TEXT)).toBeNull());
  expect(disabled("ORDERS")).toBe(false);
  expect(local.server.seen.map((s) => s.url)).toEqual(["/api/v1/login"]);
});

it("Çıkış Yap removes the kept answers and ends the read-only session", async () => {
  await new KeptAnswerHelper().keep("extras", user, search, ROWS, new Date());
  await openOffline(user);
  await open("Home");
  fireEvent.press(screen.getByTestId("sign-out"));
  await waitFor(async () => expect(await new KeptAnswerHelper().screens(user)).toEqual([]));
  expect(isOffline()).toBe(false);
  // The remembered user stays.
  expect(store.rows()).toHaveLength(1);
});

it("with the server unreachable at start, the remembered dealer signs in read-only; unticking Beni Hatırla removes the answers", async () => {
  await new KeptAnswerHelper().keep("extras", user, search, ROWS, new Date());
  await goUnreachable();
  renderAppStack({ name: "Login", params: undefined });
  await waitFor(() => expect(screen.getByTestId("remember-me").props.accessibilityState?.checked).toBe(true));
  fireEvent.press(screen.getByTestId("login-button"));
  expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByTestId("sign-out"));
  await flush();

  await new KeptAnswerHelper().keep("extras", user, search, ROWS, new Date());
  await waitFor(() => expect(screen.getByTestId("remember-me").props.accessibilityState?.checked).toBe(true));
  fireEvent.press(screen.getByTestId("remember-me"));
  await waitFor(async () => expect(await new KeptAnswerHelper().screens(user)).toEqual([]));
});
