// The browser's device tokens in localStorage: one per user name, only values of the token's form.
import { deviceToken, keepDeviceToken } from "./device_tokens";

const token = (i: number) => `token_${String(i).padStart(2, "0")}_abcdefghijklmnopqrstuvwxyz`;

beforeEach(() => localStorage.clear());

it("keeps one token per user name, the last ten names, and nothing that is not of the token's form", async () => {
  await keepDeviceToken("Şükrü", token(0));
  await keepDeviceToken("demo", token(1));
  await keepDeviceToken("demo", token(2));
  // This value fails the token form, so the call removes demo's earlier token instead of leaving
  // it; the name then reads as null.
  await keepDeviceToken("demo", "<script>");
  expect(await deviceToken("Şükrü".normalize("NFD"))).toBe(token(0));
  expect(await deviceToken("demo")).toBeNull();
  // With Şükrü still stored, ten more names make eleven; keeping the last ten drops Şükrü and
  // leaves bayi0 as the oldest.
  for (let i = 0; i < 10; i++) await keepDeviceToken(`bayi${i}`, token(10 + i));
  expect(await deviceToken("Şükrü")).toBeNull();
  expect(await deviceToken("bayi0")).toBe(token(10));
});

it("reads a store some other code spoiled as empty, and writes over it", async () => {
  // JSON.parse throws on this text and the reader falls back to an empty list, so the next write
  // replaces the whole value.
  localStorage.setItem("zelvo.deviceTokens", "{bozuk");
  expect(await deviceToken("demo")).toBeNull();
  await keepDeviceToken("demo", token(3));
  expect(await deviceToken("demo")).toBe(token(3));
});
