import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";


import { UserModel } from "../models/user_model";
import { renderAppStack, routeNames, toastText } from "../test_support/app_stack";
import { deferred, envelope, Reply, Seen, silenceDevLog, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { ALL_FIRMS_REFUSAL } from "./transaction_group_screen";
import { PASSWORD_REFUSED, PASSWORD_TEXT } from "./password_prompt";
import { NO_TRANSFERS_MESSAGE } from "./transfer_parts";

// The double is loaded inside the factory because Jest runs this call before the imports above it.
jest.mock("react-native-webview", () => jest.requireActual("../test_support/webview_double"));

installRealFetch();
silenceDevLog();
const local = withLocalServer();

// Only the clock's date is fixed (the last day of a year); timers stay real for the server.
beforeEach(() => {
  // Month 11 is December. Whatever Jest can fake and this list leaves out is frozen, so a timer
  // function taken off the list could stall waitFor or the server.
  jest.useFakeTimers({
    now: new Date(2026, 11, 31, 10, 30),
    doNotFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "setImmediate", "clearImmediate", "nextTick", "queueMicrotask", "hrtime", "performance", "requestAnimationFrame", "cancelAnimationFrame", "requestIdleCallback", "cancelIdleCallback"],
  });
});
// Gives the real clock back, so the fixed date does not outlive a test.
afterEach(() => jest.useRealTimers());

const admin = new UserModel({ id: 1, username: "admin", password: "admin1234", chid: "head_qvorn" });

/**
 * Only requests for a transaction list carry a type; group requests leave it out.
 */
type Body = { type?: string; chid: string; location_id: number; start_date: string; end_date: string; username: string; password: string };
const body = (seen: Seen) => JSON.parse(seen.body) as Body;
/**
 * Puts the short endpoint name beside all the body's fields, so toEqual on the result also fails
 * on an unexpected extra field.
 */
const asked = () => local.server.seen.map((s) => ({ path: s.url.replace("/api/v1/admin/", ""), ...body(s) }));
/** The requests as (endpoint, location, first day, day after) rows. */
const rows = () => asked().map((a) => [a.path, a.location_id, a.start_date, a.end_date]);

/** Groups that name the firm and day they answer, with one amount as a number. */
function groupsAnswer(seen: Seen): Reply {
  const b = body(seen);
  // "transaction-groups" does not end with "transactions", so this test separates the two
  // endpoints.
  if (seen.url.endsWith("transactions")) {
    return envelope(true, "", [
      { ID: "1", UNVAN1: `Alıcı ${b.location_id} ${b.start_date}`, UNVAN2: "", TARIH: b.start_date, VADETARIH: "", EVRAKNO: "X", ACIKLAMA: `${b.type} açıklaması`, TUTAR: "1.250,00", HAROZELKOD: "", TERMINAL: "" },
    ]);
  }
  // One card names the location and the other the day, so a test can wait for whichever it has
  // just changed.
  return envelope(true, "", [
    { TIP: "EFT", ACIKLAMA: `Gelen EFT ${b.location_id}`, TUTAR: 12.5 },
    { TIP: "HAVALE", ACIKLAMA: `Gelen Havale ${b.start_date}`, TUTAR: "1.500,50" },
  ]);
}

/**
 * The list and the groups screen share test ids such as next-day and screen-title, so each search
 * is limited to one screen. Being a function, it looks the screen up afresh on every call.
 */
const groupScreen = () => within(screen.getByTestId("transaction-group-screen"));
const shownDay = (area = groupScreen()) => area.getByTestId("selected-date");

async function openGroups() {
  // The answer is set before rendering because the screen sends its first request on opening.
  // Waiting for both cards ensures that request is finished before a test goes on.
  local.server.answer(groupsAnswer);
  renderAppStack({ name: "TransactionGroups", params: { user: admin } });
  await waitFor(() => expect(groupScreen().getAllByTestId("transfer-card")).toHaveLength(2));
}

describe("TransactionGroupScreen", () => {
  it("opens on today's all-firms groups and shows each amount as sent", async () => {
    await openGroups();
    expect(groupScreen().getByTestId("screen-title").props.children).toBe("TRANSFERLER");
    expect(shownDay()).toHaveTextContent("31/12/2026");
    // Location 0 asks for all firms. The end date is the day after the shown one, here 01/01/2027.
    expect(asked()).toEqual([
      { path: "transaction-groups", chid: "head_qvorn", location_id: 0, start_date: "31/12/2026", end_date: "01/01/2027", username: "admin", password: "admin1234" },
    ]);
    // toEqual ignores the order of an object's keys, so the order in which the body was written is
    // checked separately.
    expect(Object.keys(body(local.server.seen[0]))).toEqual(["chid", "location_id", "start_date", "end_date", "username", "password"]);
    // The number stays "12.5" and the string stays "1.500,50": neither is reformatted.
    expect(groupScreen().getByText("12.5")).toBeTruthy();
    expect(groupScreen().getByText("1.500,50")).toBeTruthy();
    expect(groupScreen().getByText("Gelen EFT 0")).toBeTruthy();
  });

  it("asks each tab's location, waiting right after the switch; a day back from Sorim asks the day before", async () => {
    await openGroups();
    // Pairs of tab and expected location. Tab 0 is missing because the screen opens on it.
    for (const [tab, location] of [[2, 2], [1, 1], [3, 3]]) {
      // The answer is held until the list has been seen waiting, not showing the last tab's cards.
      const hold = deferred();
      // Each pass has its own gate, so the new tab's answer cannot arrive before the waiting state
      // has been checked.
      local.server.answer(async (seen) => {
        await hold.promise;
        return groupsAnswer(seen);
      });
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      await waitFor(() => expect(groupScreen().getByTestId("progress-bar")).toBeTruthy());
      expect(groupScreen().queryAllByTestId("transfer-card")).toHaveLength(0);
      hold.resolve();
      await waitFor(() => expect(groupScreen().getByText(`Gelen EFT ${location}`)).toBeTruthy());
    }
    local.server.answer(groupsAnswer);
    fireEvent.press(screen.getByTestId("previous-day"));
    await waitFor(() => expect(groupScreen().getByText("Gelen Havale 30/12/2026")).toBeTruthy());
    expect(shownDay()).toHaveTextContent("30/12/2026");
    // Two presses without waiting between them go from 30 December to 1 January. The day in
    // between is still requested, as the list below shows, but the test waits only for the last
    // day's card.
    fireEvent.press(screen.getByTestId("next-day"));
    fireEvent.press(screen.getByTestId("next-day"));
    await waitFor(() => expect(groupScreen().getByText("Gelen Havale 01/01/2027")).toBeTruthy());
    fireEvent.press(screen.getByTestId("tab-0"));
    await waitFor(() => expect(groupScreen().getByText("Gelen EFT 0")).toBeTruthy());
    // One request on opening, three for the tabs, three for the day buttons and one for the return
    // to tab 0. That last one keeps 01/01/2027, so the chosen day belongs to the whole screen and
    // not to a tab.
    expect(rows()).toEqual([
      ["transaction-groups", 0, "31/12/2026", "01/01/2027"],
      ["transaction-groups", 2, "31/12/2026", "01/01/2027"],
      ["transaction-groups", 1, "31/12/2026", "01/01/2027"],
      ["transaction-groups", 3, "31/12/2026", "01/01/2027"],
      ["transaction-groups", 3, "30/12/2026", "31/12/2026"],
      ["transaction-groups", 3, "31/12/2026", "01/01/2027"],
      ["transaction-groups", 3, "01/01/2027", "02/01/2027"],
      ["transaction-groups", 0, "01/01/2027", "02/01/2027"],
    ]);
    // The page stays on the tab it was switched to through every redraw.
    expect(screen.getByTestId("tab-0").props.accessibilityState?.selected).toBe(true);
  });

  it("refuses to open a group from Hepsi; from a firm opens its list on the shown day, which moves on its own", async () => {
    await openGroups();
    // Hepsi is the all-firms tab, so the press brings up the refusal and the route stays as it
    // was.
    fireEvent.press(groupScreen().getAllByTestId("transfer-card")[0]);
    await waitFor(() => expect(screen.getByText(ALL_FIRMS_REFUSAL)).toBeTruthy());
    expect(routeNames()).toEqual(["TransactionGroups"]);

    fireEvent.press(screen.getByTestId("tab-2"));
    fireEvent.press(screen.getByTestId("previous-day"));
    // The card names only the day, but the tab was switched first, so a text for 30/12/2026 must
    // come from location 2.
    await waitFor(() => expect(groupScreen().getByText("Gelen Havale 30/12/2026")).toBeTruthy());
    // Emptied so that the request checks further down cover only what follows. Setting the length
    // keeps the same array object.
    local.server.seen.length = 0;
    fireEvent.press(groupScreen().getAllByTestId("transfer-card")[0]);
    expect(routeNames()).toEqual(["TransactionGroups", "Transactions"]);

    const list = () => within(screen.getByTestId("transaction-screen"));
    await waitFor(() => expect(list().getByText("Alıcı 2 30/12/2026")).toBeTruthy());
    // The pressed group supplies both the list's title, from its ACIKLAMA, and the request's type,
    // from its TIP.
    expect(list().getByTestId("screen-title").props.children).toBe("Gelen EFT 2");
    expect(list().getByText("EFT açıklaması")).toBeTruthy();
    expect(asked()).toEqual([
      { path: "transactions", type: "EFT", chid: "head_qvorn", location_id: 2, start_date: "30/12/2026", end_date: "31/12/2026", username: "admin", password: "admin1234" },
    ]);
    expect(Object.keys(body(local.server.seen[0]))[0]).toBe("type");

    // Moves only the list's day; after going back, the groups screen must still show 30/12/2026.
    fireEvent.press(list().getByTestId("next-day"));
    await waitFor(() => expect(list().getByText("Alıcı 2 31/12/2026")).toBeTruthy());
    expect(shownDay(list())).toHaveTextContent("31/12/2026");
    // A card of the list does nothing.
    fireEvent.press(list().getByTestId("transfer-card"));
    expect(routeNames()).toEqual(["TransactionGroups", "Transactions"]);

    fireEvent.press(list().getByTestId("back-button"));
    expect(routeNames()).toEqual(["TransactionGroups"]);
    expect(shownDay()).toHaveTextContent("30/12/2026");
    expect(groupScreen().getByText("Gelen Havale 30/12/2026")).toBeTruthy();
    // Nothing was asked for groups since the list of requests was emptied, so going back shows the
    // cards already there.
    expect(rows().filter(([path]) => path === "transaction-groups")).toEqual([]);
  });

  // Each row gives the reply, the text expected in the list area and whether a toast appears. A
  // null text means cards are shown: a refusal that carries a list displays it and raises no
  // toast. A success without data reads the same as an empty day.
  it.each([
    ["a server error", { status: 500, body: "oops" }, "Beklenmeyen bir hata oluştu", true],
    ["a refusal", envelope(false, '"location_id" alanı eksik.', ""), '"location_id" alanı eksik.', true],
    ["a refusal that still carries a list", envelope(false, "Kısmi", [{ TIP: "EFT", ACIKLAMA: "Gelen EFT", TUTAR: "5" }]), null, false],
    ["an empty day", envelope(true, "", []), NO_TRANSFERS_MESSAGE, false],
    ["a success without data", { status: 200, body: '{"success":true,"message":""}' }, NO_TRANSFERS_MESSAGE, false],
  ])("after %s the list area says why it is empty", async (_case, reply, message, toast) => {
    local.server.answer(() => reply as Reply);
    renderAppStack({ name: "TransactionGroups", params: { user: admin } });
    if (message === null) {
      await waitFor(() => expect(groupScreen().getAllByTestId("transfer-card")).toHaveLength(1));
    } else {
      await waitFor(() => expect(groupScreen().getByTestId("transfer-message")).toHaveTextContent(message));
    }
    // Leaves time for a toast that comes after the list is drawn. Without it, the rows that expect
    // none could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(toastText()).toBe(toast ? message : undefined);
  });
});

describe("without the password (the browser's tab reloaded)", () => {
  const reloaded = () => new UserModel({ id: 1, username: "admin", password: "", chid: "head_qvorn" });
  /** The sign-in check of the dialog, then the transfers as above. */
  function answer(seen: Seen): Reply {
    if (!seen.url.endsWith("/login")) return groupsAnswer(seen);
    const { password } = JSON.parse(seen.body) as { password: string };
    return password === "admin1234" ? envelope(true, "Giriş başarılı.", "head_qvorn") : envelope(false, "Kullanıcı adı veya şifre hatalı.", "", 200);
  }
  const paths = () => local.server.seen.map((s) => s.url.replace("/api/v1/", ""));
  const prompt = () => within(screen.getByTestId("password-prompt"));

  it("asks for it before sending; a wrong one is refused in the dialog, the right one loads and serves every later load", async () => {
    local.server.answer(answer);
    const user = reloaded();
    renderAppStack({ name: "TransactionGroups", params: { user } });
    await waitFor(() => expect(screen.getByTestId("password-prompt")).toBeTruthy());
    expect(prompt().getByText(PASSWORD_TEXT)).toBeTruthy();
    expect(paths()).toEqual([]);

    fireEvent.changeText(prompt().getByTestId("password-prompt-input"), "yanlis");
    fireEvent.press(prompt().getByTestId("password-prompt-ok"));
    await waitFor(() => expect(prompt().getByTestId("password-prompt-note")).toHaveTextContent("Kullanıcı adı veya şifre hatalı."));
    expect(paths()).toEqual(["login"]);
    expect(user.password).toBe("");

    fireEvent.changeText(prompt().getByTestId("password-prompt-input"), "admin1234");
    fireEvent(prompt().getByTestId("password-prompt-input"), "submitEditing");
    await waitFor(() => expect(groupScreen().getAllByTestId("transfer-card")).toHaveLength(2));
    expect(screen.queryByTestId("password-prompt")).toBeNull();
    expect(paths()).toEqual(["login", "login", "admin/transaction-groups"]);
    expect(body(local.server.seen[2]).password).toBe("admin1234");

    fireEvent.press(screen.getByTestId("tab-2"));
    await waitFor(() => expect(paths()).toHaveLength(4));
    expect(screen.queryByTestId("password-prompt")).toBeNull();
    expect(body(local.server.seen[3])).toMatchObject({ location_id: 2, password: "admin1234" });
  });

  it("given up, the list says why and sends nothing; the next load asks again", async () => {
    local.server.answer(answer);
    renderAppStack({ name: "TransactionGroups", params: { user: reloaded() } });
    await waitFor(() => expect(screen.getByTestId("password-prompt")).toBeTruthy());
    fireEvent.press(prompt().getByTestId("password-prompt-cancel"));
    await waitFor(() => expect(groupScreen().getByTestId("transfer-message")).toHaveTextContent(PASSWORD_REFUSED));
    expect(paths()).toEqual([]);
    fireEvent.press(screen.getByTestId("previous-day"));
    await waitFor(() => expect(screen.getByTestId("password-prompt")).toBeTruthy());
    expect(paths()).toEqual([]);
  });
});
