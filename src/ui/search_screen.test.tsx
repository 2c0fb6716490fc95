/*
 * Exercises the date-range search screens inside the rendered app stack, with a local server
 * supplying the answers a test scripts and listing the requests it received. A test sets its
 * answer first, then openAndSearch walks from home through the form to a pressed search button,
 * and the assertions compare the screen with the server's list. Answers held back in a deferred
 * let a test choose the order in which they arrive, which is how the latest-request rule and the
 * closed screen are checked. The user and the server handle are shared by the tests.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { RefreshControl } from "react-native";

import { UserModel } from "../models/user_model";
import { renderAppStack } from "../test_support/app_stack";
import { deferred, envelope, Reply, silenceDevLog, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { flush } from "../test_support/render";
import { pop } from "./navigation/navigation";
import { EMPTY_TEXT, HINT_TEXT, SEARCHING_TEXT } from "./search_screen";

// Jest hoists this call above the imports, so the factory loads its double through
// jest.requireActual instead of using an imported name.
jest.mock("react-native-webview", () => jest.requireActual("../test_support/webview_double"));

installRealFetch();
silenceDevLog();
const local = withLocalServer();

const user = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });

/** Opens a search screen over home, picks a start day (5 November 2026 unless given) and presses search. */
async function openAndSearch(name: "Orders" | "BankStatement" | "BankStatementDetail", start = new Date(2026, 10, 5)) {
  // Home is rendered first so that the search screen lies on top of it; the last test needs a
  // screen to pop back to.
  renderAppStack({ name: "Home", params: { user } });
  await flush();
  act(() => {
    const { navigationRef } = jest.requireActual("./navigation/navigation_ref") as typeof import("./navigation/navigation_ref");
    navigationRef.navigate(name, { user });
  });
  await flush();
  // The orders form refuses to send without a state, so option 2 is picked here; it comes back as
  // state 2 in the request body.
  if (name === "Orders") {
    fireEvent.press(screen.getByTestId("state-field"));
    fireEvent.press(await screen.findByTestId("state-field-2"));
  }
  fireEvent.press(screen.getByTestId("start-date"));
  await flush();
  // The picker's onConfirm is called directly instead of tapping days in a calendar. Months count
  // from zero in Date, so (2026, 10, 5) is 5 November.
  const picker = screen.UNSAFE_getByProps({ mode: "single" }).props as { onConfirm: (p: { date: Date }) => void };
  act(() => picker.onConfirm({ date: start }));
  await flush();
  fireEvent.press(screen.getByTestId("search-button"));
  await flush();
}

describe("search screens", () => {
  it("an empty search shows the field messages and sends nothing", async () => {
    renderAppStack({ name: "Orders", params: { user } });
    await flush();
    fireEvent.press(screen.getByTestId("search-button"));
    await flush();
    expect(screen.getByText("Durum Seçilmesi Zorunludur")).toBeTruthy();
    expect(screen.getByText("Başlangıç tarihi boş olamaz")).toBeTruthy();
    // The end field opens with today's date, so it passes validation where the empty start field
    // fails.
    expect(screen.queryByText("Bitiş tarihi boş olamaz")).toBeNull();
    expect(screen.queryByText(SEARCHING_TEXT)).toBeNull();
    expect(local.server.seen).toEqual([]);
  });

  it("a search sends the chosen state and dates, shows the snack bar, then the table", async () => {
    // MIKTAR is the one column left out. getByText throws on several matches, so finding "null"
    // below also proves that no other cell reads so.
    local.server.answer(() => envelope(true, "", [{ ID: "1", TARIH: "5/11/2026", KOD: "K1", ISIM: "Vida", BIRIM: "Adet" }]));
    await openAndSearch("Orders");
    await waitFor(() => expect(local.server.seen).toHaveLength(1));
    // The request carries the padded day, 05/11/2026, while the row further down keeps the
    // server's unpadded 5/11/2026.
    expect(JSON.parse(local.server.seen[0].body)).toMatchObject({ start_date: "05/11/2026", state: 2 });
    await waitFor(() => expect(screen.getAllByTestId("table-row")).toHaveLength(1));
    // The missing quantity reads "null"; the date is shown as sent.
    expect(screen.getByText("null")).toBeTruthy();
    expect(screen.getByText("5/11/2026")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(SEARCHING_TEXT)).toBeNull());
  });

  // Two kinds of failure: a 500 with an empty body yields the general message, and an envelope
  // with success false yields its own.
  it.each<["BankStatement" | "BankStatementDetail", Reply, string]>([
    ["BankStatement", { status: 500, body: "" }, "Beklenmeyen bir hata oluştu"],
    ["BankStatementDetail", envelope(false, "Tarih okunamadı", ""), "Tarih okunamadı"],
  ])("a failed %s search shows the error toast and the hint, and hides the snack bar", async (name, reply, message) => {
    local.server.answer(() => reply);
    await openAndSearch(name);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(HINT_TEXT)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(SEARCHING_TEXT)).toBeNull());
  });

  it("a start after the end is refused under the start field, with no request and no snack bar", async () => {
    const now = new Date();
    // The end field holds today, so a start of tomorrow is one day too late. Date rolls over a
    // month's end: day 32 of January becomes 1 February.
    await openAndSearch("BankStatement", new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
    expect(screen.getByText("Başlangıç tarihi bitiş tarihinden sonra olamaz")).toBeTruthy();
    expect(screen.queryByText(SEARCHING_TEXT)).toBeNull();
    // Gives a request sent by mistake time to reach the server; checked at once, the list could be
    // empty merely because nothing had arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(local.server.seen).toEqual([]);
  });

  it("an empty answer keeps the header row, says so under it, and disables the export", async () => {
    local.server.answer(() => envelope(true, "", []));
    await openAndSearch("BankStatementDetail");
    expect(await screen.findByText(EMPTY_TEXT, {}, { timeout: 5000 })).toBeTruthy();
    // Every column's header, those past the window's edge once the first paint is past.
    expect(await screen.findByText("STOK CİNSİ")).toBeTruthy();
    expect(screen.queryAllByTestId("table-row")).toHaveLength(0);
    // The count line is left blank for an empty answer instead of reading zero.
    expect(screen.queryByText("0 kayıt")).toBeNull();
    expect(screen.getByTestId("export-button").props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId("print-button").props.accessibilityState).toMatchObject({ disabled: true });
  });

  it("after a failure, Tekrar Dene repeats the same request and only the latest answer is shown", async () => {
    const first = deferred<Reply>();
    // Replies are taken in order of arrival: the search gets the 500, the first retry the held
    // answer, and the second retry "Yeni" at once.
    const replies: (Reply | Promise<Reply>)[] = [{ status: 500, body: "" }, first.promise, envelope(true, "", [{ ID: "2", TARIH: "6/11/2026", ACIKLAMA: "Yeni" }])];
    local.server.answer(() => replies.shift()!);
    await openAndSearch("BankStatement");
    fireEvent.press(await screen.findByTestId("retry-button"));
    await flush();
    // The failure had hidden the snack bar, so seeing it here shows that the retry put it back.
    expect(screen.getByText(SEARCHING_TEXT)).toBeTruthy();
    // A second press while the first retry waits: the older answer, arriving last, is dropped.
    fireEvent.press(screen.getByTestId("retry-button"));
    await waitFor(() => expect(local.server.seen).toHaveLength(3));
    // Three requests with one distinct body: a retry resends the stored request and does not read
    // the form again.
    expect(new Set(local.server.seen.map((r) => r.body)).size).toBe(1);
    expect(await screen.findByText("Yeni")).toBeTruthy();
    first.resolve(envelope(true, "", [{ ID: "1", TARIH: "5/11/2026", ACIKLAMA: "Eski" }]));
    // The late answer needs real time to travel back before its absence means anything.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flush();
    expect(screen.queryByText("Eski")).toBeNull();
    expect(screen.getByText("Yeni")).toBeTruthy();
  });

  it("a pull on the rows repeats the shown search: the rows stay until its answer, and only the latest answer is shown", async () => {
    const older = deferred<Reply>();
    const row = (text: string) => envelope(true, "", [{ ID: "1", TARIH: "5/11/2026", ACIKLAMA: text }]);
    const replies: (Reply | Promise<Reply>)[] = [row("İlk"), older.promise, row("Yeni")];
    local.server.answer(() => replies.shift()!);
    await openAndSearch("BankStatement");
    expect(await screen.findByText("İlk")).toBeTruthy();
    const pull = async () => {
      // The control exists only once the table is drawn, hence the wait. Its handler is called
      // directly in place of a pull gesture.
      const control = await waitFor(() => screen.UNSAFE_getByType(RefreshControl));
      act(() => (control.props as { onRefresh: () => void }).onRefresh());
      await flush();
    };
    await pull();
    await waitFor(() => expect(local.server.seen).toHaveLength(2));
    expect(screen.getByText("İlk")).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // A second pull while the first waits: its answer is shown, the older one arriving last is dropped.
    await pull();
    expect(await screen.findByText("Yeni")).toBeTruthy();
    expect(new Set(local.server.seen.map((r) => r.body)).size).toBe(1);
    // The spinner stops with the latest answer even though the older request is still unanswered.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    older.resolve(row("Eski"));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flush();
    expect(screen.queryByText("Eski")).toBeNull();
    expect(screen.getByText("Yeni")).toBeTruthy();
  });

  it("an answer after the screen has closed changes nothing", async () => {
    const held = deferred<Reply>();
    local.server.answer(() => held.promise);
    await openAndSearch("BankStatement");
    // The request must have reached the server before the screen closes, so that an answer is
    // really outstanding.
    await waitFor(() => expect(local.server.seen).toHaveLength(1));
    act(() => pop());
    await flush();
    // A failure is the telling answer here: its toast is not tied to the search screen's results
    // area, so it could appear over home if the event were still handled.
    held.resolve(envelope(false, "Geç gelen hata", ""));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flush();
    expect(screen.queryByText("Geç gelen hata")).toBeNull();
  });
});
