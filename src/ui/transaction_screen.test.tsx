import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { UserModel } from "../models/user_model";
import { renderAppStack, routeNames, toastText } from "../test_support/app_stack";
import { deferred, envelope, silenceDevLog, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { push } from "./navigation/navigation";

jest.mock("react-native-webview", () => jest.requireActual("../test_support/webview_double"));

installRealFetch();
silenceDevLog();
const local = withLocalServer();

const admin = new UserModel({ id: 1, username: "admin", password: "admin1234", chid: "head_qvorn" });

describe("TransactionScreen", () => {
  it("without a group description is titled TRANSFERLER and asks its tab's firm for the group's type", async () => {
    local.server.answer(() => envelope(true, "", []));
    renderAppStack({
      name: "Transactions",
      params: { user: admin, transactionGroup: { TIP: "SENET", ACIKLAMA: "", TUTAR: "" }, selectedDate: "28/02/2027", selectedTab: 3 },
    });
    expect(screen.getByTestId("screen-title").props.children).toBe("TRANSFERLER");
    await waitFor(() => expect(screen.getByTestId("transfer-message")).toHaveTextContent("Bu gün için transfer bulunmamaktadır"));
    // Tab 3 becomes location_id 3, and the end date is the day after the shown one: 2027 is no
    // leap year, so 28/02 is followed by 01/03.
    expect(local.server.seen.map((s) => JSON.parse(s.body))).toEqual([
      { type: "SENET", chid: "head_qvorn", location_id: 3, start_date: "28/02/2027", end_date: "01/03/2027", username: "admin", password: "admin1234" },
    ]);
  });

  it("lets an answer that arrives after it closed change nothing", async () => {
    const late = deferred();
    local.server.answer(async (seen) => {
      if (seen.url.endsWith("transaction-groups")) return envelope(true, "", []);
      await late.promise;
      // A refusal whose data is no array counts as a failed load, which would raise a toast if the
      // closed screen still listened.
      return envelope(false, "Geç gelen hata", "");
    });
    renderAppStack({ name: "TransactionGroups", params: { user: admin } });
    await waitFor(() => expect(screen.getByTestId("transfer-message")).toBeTruthy());
    act(() =>
      push("Transactions", {
        user: admin,
        transactionGroup: { TIP: "EFT", ACIKLAMA: "Gelen EFT", TUTAR: "5" },
        selectedDate: "20/12/2026",
        selectedTab: 1,
      }),
    );
    await waitFor(() => expect(local.server.seen).toHaveLength(2));
    fireEvent.press(within(screen.getByTestId("transaction-screen")).getByTestId("back-button"));
    expect(routeNames()).toEqual(["TransactionGroups"]);
    late.resolve();
    await waitFor(() => expect(local.server.seen).toHaveLength(2));
    // A toast that must not appear cannot be waited for, so real time passes here before the
    // checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(toastText()).toBeUndefined();
    expect(screen.getByTestId("transfer-message")).toHaveTextContent("Bu gün için transfer bulunmamaktadır");
  });
});
