// Every control of every screen, as a phone's screen reader meets it: a role and a label.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { UserModel } from "../models/user_model";
import { renderAppStack } from "../test_support/app_stack";
import { envelope, silenceDevLog, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { flush } from "../test_support/render";
import type { RootStackParamList } from "./navigation/navigation";

// Jest's Babel plugin lifts this call above the imports, so the screens already get the double
// when they load. For the same reason the factory loads its module itself and uses no import from
// the top.
jest.mock("react-native-webview", () => jest.requireActual("../test_support/webview_double"));

/**
 * Derived from the testing library's own return type, so the renderer's types need no import.
 */
type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

installRealFetch();
silenceDevLog();
const local = withLocalServer();

const dealer = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });
const admin = new UserModel({ id: 9, username: "admin", password: "admin1234", chid: "head_qvorn", locationId: null });
// One record that every list reads something from.
const record = {
  ID: "1", SIRA: "1", TARIH: "05/11/2026", VADETARIH: "05/12/2026", EVRAKNO: "A-1", ACIKLAMA: "Açıklama", DEGER: "1,00",
  KOD: "K1", ISIM: "Vida", BIRIM: "Adet", MIKTAR: "2", TIP: "EFT", TUTAR: "5,00", UNVAN: "Firma", UNVAN1: "Firma", UNVAN2: "",
  HAROZELKOD: "X", TERMINAL: "T1", BORC: "1,00", ALACAK: "0,00", BAKIYE: "1,00", STOKKODU: "S1", STOKCINSI: "Vida", FIYAT: "1,00",
};

/** Whether the node is something a finger can work: a press, a text to type, a switch. */
function isControl(node: ReactTestInstance): boolean {
  // Only host elements have a string type. Composites such as Pressable carry the same onPress
  // prop and would be counted a second time.
  if (typeof node.type !== "string") return false;
  const p = node.props as Record<string, unknown>;
  // Both props are read from the node itself, not from its ancestors.
  if (p.accessible === false || p.importantForAccessibility === "no-hide-descendants") return false;
  // A press handler can reach the host element as onClick or as a responder handler. The responder
  // handler counts only together with accessible, because plain views and scroll views may handle
  // touches without being controls.
  return typeof p.onChangeText === "function" || typeof p.onPress === "function" || typeof p.onClick === "function" || (p.accessible === true && typeof p.onResponderRelease === "function");
}

/** The text a screen reader reads for the node: its label, else the texts inside it. */
function spoken(node: ReactTestInstance): string {
  const p = node.props as Record<string, unknown>;
  const label = p.accessibilityLabel ?? p["aria-label"];
  // A label that is a string wins even when it is empty: "" is returned as it is, and the control
  // is reported although it may hold texts.
  if (typeof label === "string") return label.trim();
  // Several children in one Text become comma-joined text, which is enough here: the result is
  // only tested for emptiness and printed.
  const texts = node.findAll((n: ReactTestInstance) => typeof n.type === "string" && n.type === "Text").map((t: ReactTestInstance) => String(t.props.children ?? ""));
  return texts.join(" ").trim();
}

/** The controls on screen that lack a role or a label, each named by its test id or type. */
function unnamedControls(): string[] {
  return screen.UNSAFE_root.findAll(isControl)
    .filter((n: ReactTestInstance) => {
      const p = n.props as Record<string, unknown>;
      // A text field needs no explicit role, as its type already stands for one, but it still
      // needs a label. A role of "none" counts as missing.
      const role = p.accessibilityRole ?? p.role ?? (n.type === "TextInput" ? "textbox" : undefined);
      return role === undefined || role === "none" || spoken(n) === "";
    })
    .map((n: ReactTestInstance) => `${String(n.props.testID ?? n.type)} (role ${String(n.props.accessibilityRole ?? n.props.role)}, label "${spoken(n)}")`);
}

/**
 * A union with one member per route, so a start named "Home" is accepted only with the params of
 * "Home".
 */
type Start = { [K in keyof RootStackParamList]: { name: K; params: RootStackParamList[K] } }[keyof RootStackParamList];

/**
 * Runs a search on a screen whose dates are already filled, and returns once at least one row is
 * drawn.
 */
async function search(withState: boolean) {
  if (withState) {
    fireEvent.press(screen.getByTestId("state-field"));
    // The option appears only after the field is pressed, hence the waiting find instead of a
    // plain get.
    fireEvent.press(await screen.findByTestId("state-field-2"));
  }
  fireEvent.press(screen.getByTestId("search-button"));
  // Every row and every column drawn, the find bar included.
  await waitFor(() => expect(screen.getAllByTestId("table-row").length).toBeGreaterThan(0));
  await flush();
}

// Each case gives a name, the route to start on and an optional step that brings up results. With
// null the screen is checked as it stands after the first flush.
it.each<[string, Start, (() => Promise<void>) | null]>([
  ["the sign-in", { name: "Login", params: undefined as never }, null],
  ["a dealer's home", { name: "Home", params: { user: dealer } }, null],
  ["the administrator's home", { name: "Home", params: { user: admin } }, null],
  ["the summary", { name: "Summary", params: { user: dealer } }, () => waitFor(() => expect(screen.getByTestId("summary-table")).toBeTruthy()).then(() => undefined)],
  ["the orders, with results", { name: "Orders", params: { user: dealer } }, () => search(true)],
  ["the statement, with results", { name: "BankStatement", params: { user: dealer } }, () => search(false)],
  ["the itemised statement, with results", { name: "BankStatementDetail", params: { user: dealer } }, () => search(false)],
  ["the transfer groups", { name: "TransactionGroups", params: { user: admin } }, null],
  [
    "a transfer list",
    { name: "Transactions", params: { user: admin, transactionGroup: { TIP: "EFT", ACIKLAMA: "Gelen EFT", TUTAR: "5" }, selectedDate: "05/11/2026", selectedTab: 1 } },
    null,
  ],
  ["the web page view", { name: "WebView", params: { url: `http://${"127.0.0.1"}/page`, title: "ONLINE ÖDEME", resultId: "a11y" } as never }, null],
])("%s: every control has a role and a label", async (_name, start, fill) => {
  // Set before the stack is drawn, so that a request sent on mounting is answered too. The same
  // single record answers whatever the screen asks for.
  local.server.answer(() => envelope(true, "", [record]));
  renderAppStack(start);
  await flush();
  if (fill) {
    // The date fields start empty: a start day fills them.
    if (screen.queryByTestId("start-date")) {
      fireEvent.press(screen.getByTestId("start-date"));
      await flush();
      // The date picker is found by its mode prop and its onConfirm is called directly, without
      // going through the calendar's days.
      const picker = screen.UNSAFE_getByProps({ mode: "single" }).props as { onConfirm: (p: { date: Date }) => void };
      // Months count from zero, so 10 is November and the day is 05/11/2026. The call bypasses
      // fireEvent, so act is needed to apply the state changes.
      act(() => picker.onConfirm({ date: new Date(2026, 10, 5) }));
      await flush();
    }
    await fill();
  }
  await flush();
  // Comparing with an empty list, not a count, makes a failure print each offending control with
  // its role and label.
  expect(unnamedControls()).toEqual([]);
});

it("a results row reads as its cells, each after its header, every column included", async () => {
  local.server.answer(() => envelope(true, "", [record]));
  renderAppStack({ name: "BankStatement", params: { user: dealer } });
  await flush();
  fireEvent.press(screen.getByTestId("start-date"));
  await flush();
  const picker = screen.UNSAFE_getByProps({ mode: "single" }).props as { onConfirm: (p: { date: Date }) => void };
  act(() => picker.onConfirm({ date: new Date(2026, 10, 5) }));
  await flush();
  await search(false);
  const [row] = screen.getAllByTestId("table-row");
  // An accessible row is one stop for the screen reader, so its label has to carry all the cells.
  expect(row.props.accessible).toBe(true);
  // The record has no ISLEMTIPI, BORCBAKIYE or ALACAKBAKIYE, so those three columns are read as
  // the header alone, while EVRAKNO "A-1" gives "EVRAK NO A-1".
  expect(row.props.accessibilityLabel).toBe("TARİH 05/11/2026, AÇIKLAMA Açıklama, İŞLEM TİPİ, EVRAK NO A-1, BORÇ 1,00, ALACAK 0,00, BORÇ BAKİYESİ, ALACAK BAKİYESİ");
});
