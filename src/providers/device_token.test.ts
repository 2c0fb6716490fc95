// The dealer server's device token: kept per user name from a right sign-in, sent with each
// password check of that name (sign-in and the administrator's transfers), never with another's.
import { biometricDevice } from "../test_support/biometric_double";
import { envelope, silenceDevLog, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { TransactionProvider } from "./transaction_provider";
import { UserProvider } from "./user_provider";

jest.mock("expo-secure-store", () => jest.requireActual("../test_support/biometric_double").secureStore);

installRealFetch();
silenceDevLog();
const local = withLocalServer();

const TOKEN = "dT0k-en_0123456789abcdefghijABCDEFGHIJ";
const sentTokens = () => local.server.seenInFull.map((r) => r.headers["x-device-token"]);
const transfers = (username: string) => ({ startDate: "01/01/2026", endDate: "02/01/2026", username, password: "p", chid: "head_qvorn", locationId: 0 });

beforeEach(() => biometricDevice.reset());

it("keeps the token of a right sign-in for its name and sends it with that name's password checks only", async () => {
  local.server.answer(() => ({ ...envelope(true, "Giriş başarılı.", "head_qvorn"), headers: { "X-Device-Token": TOKEN } }));
  expect((await new UserProvider().login("yönetici", "p")).success).toBe(true);
  local.server.answer(() => envelope(true, "", []));
  await new TransactionProvider().groups(transfers("yönetici"));
  await new TransactionProvider().all(transfers("yönetici"));
  await new UserProvider().login("yönetici", "p");
  // A value not of the token's form is not kept; a server that gives none is spoken to as before.
  local.server.answer(() => ({ ...envelope(true, "Giriş başarılı.", "D0001"), headers: { "X-Device-Token": "k%C3%B6t%C3%BC;x" } }));
  await new UserProvider().login("demo", "p");
  local.server.answer(() => envelope(true, "Giriş başarılı.", "D0001"));
  const plain = await new UserProvider().login("demo", "p");
  expect({ success: plain.success, data: plain.data }).toEqual({ success: true, data: "D0001" });
  await new TransactionProvider().groups(transfers("demo"));
  expect(sentTokens()).toEqual([undefined, TOKEN, TOKEN, TOKEN, undefined, undefined, undefined]);
  // Kept in the secure store, not in the clear anywhere else.
  expect([...biometricDevice.items.values()].map((i) => i.value)).toEqual([TOKEN]);
});
