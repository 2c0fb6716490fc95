import { act, screen, waitFor } from "@testing-library/react-native";
import { RefreshControl } from "react-native";

import { UserModel } from "../models/user_model";
import { renderAppStack } from "../test_support/app_stack";
import { deferred, envelope, Reply, silenceDevLog, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { flush } from "../test_support/render";

jest.mock("react-native-webview", () => jest.requireActual("../test_support/webview_double"));

installRealFetch();
silenceDevLog();
const local = withLocalServer();

const user = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });
const summary = (value: string) => envelope(true, "", [{ SIRA: "1", ACIKLAMA: "BAKİYE", DEGER: value }]);

it("a pull repeats the summary: its lines stay until the answer, and only the latest answer is shown", async () => {
  const older = deferred<Reply>();
  const replies: (Reply | Promise<Reply>)[] = [summary("1.000,00"), older.promise, summary("2.000,00")];
  local.server.answer(() => replies.shift()!);
  renderAppStack({ name: "Summary", params: { user } });
  expect(await screen.findByText("1.000,00")).toBeTruthy();
  const pull = async () => {
    act(() => (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void }).onRefresh());
    await flush();
  };
  await pull();
  await waitFor(() => expect(local.server.seen).toHaveLength(2));
  expect(screen.getByText("1.000,00")).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  await pull();
  expect(await screen.findByText("2.000,00")).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  older.resolve(summary("0,00"));
  await new Promise((resolve) => setTimeout(resolve, 50));
  await flush();
  expect(screen.queryByText("0,00")).toBeNull();
  expect(screen.getByText("2.000,00")).toBeTruthy();
});

it("a summary line reads as its description and value, each after its header", async () => {
  local.server.answer(() => summary("1.000,00"));
  renderAppStack({ name: "Summary", params: { user } });
  await screen.findByText("1.000,00");
  expect(screen.getByTestId("summary-row").props.accessibilityLabel).toBe("AÇIKLAMA BAKİYE, DEĞER 1.000,00");
});
