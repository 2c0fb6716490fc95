// Helpers for the server's tests: a real server on a free port with its own data folder (server/local_server.ts).
import type { FastifyInstance } from "fastify";
import fs from "node:fs";
import type { BuildOptions } from "./app";
import { makeTempDir, startDealerServer } from "./local_server";

/** A fixed day for the tests (15 January 2026, noon local time). */
export const TEST_TODAY = new Date(2026, 0, 15, 12);

export type Running = { app: FastifyInstance; base: string; dataDir: string; close(): Promise<void> };

const madeDirs: string[] = [];

/** A new temporary folder; the caller owns it (a server started on it leaves it in place) and `removeTempDirs` removes it. */
export function tempDir(prefix = "zelvo-server-"): string {
  const dir = makeTempDir(prefix);
  madeDirs.push(dir);
  return dir;
}

/** Removes every folder that `tempDir` made in this test file. */
export function removeTempDirs(): void {
  for (const dir of madeDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * The server on a free port, on TEST_TODAY and without a web build unless told otherwise.
 * Without a `dataDir` it gets a temporary folder of its own, removed by `close`. One source address
 * may hold as many connections as the cap allows, unless told otherwise.
 */
export async function start(opts: Partial<BuildOptions> = {}): Promise<Running> {
  // Every test client speaks from 127.0.0.1, some with a hundred requests at once.
  const server = await startDealerServer({ today: TEST_TODAY, withoutWebBuild: opts.distDir === undefined, maxConnectionsPerAddress: 1000, ...opts });
  return { app: server.app, base: server.url, dataDir: server.dataDir, close: server.stop };
}

export type JsonAnswer = { status: number; body: Record<string, unknown> & { success?: unknown; message?: unknown; data?: unknown } };

/** POSTs a JSON body (an object is encoded; a string is sent as it is). */
export async function postJson(base: string, route: string, body: unknown, contentType = "application/json"): Promise<JsonAnswer> {
  const res = await fetch(`${base}${route}`, {
    method: "POST",
    headers: { "Content-Type": contentType },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as JsonAnswer["body"] };
}

/** POSTs form fields without following redirects. */
export async function postForm(base: string, route: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${base}${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
    redirect: "manual",
  });
}

/** Opens the order page and submits its form with these quantities (and the form's token). */
export async function submitOrder(base: string, route: string, fields: Record<string, string>): Promise<Response> {
  const html = await (await fetch(`${base}${route}`)).text();
  const token = /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? "";
  return postForm(base, route, { form_token: token, ...fields });
}

/** Goes through the card payment pages (approved test card, right 3-D Secure code); gives the last redirect. */
export async function payByCard(base: string, chid: string, amount: string, otp = "123456"): Promise<Response> {
  const page = `/api/v1/asseco/start?chid=${encodeURIComponent(chid)}&location_id=null`;
  const action = (html: string) => (/<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? "").replace(/&amp;/g, "&");
  const form = await (await fetch(`${base}${page}`)).text();
  const card = { amount, holder: "Ayşe Yılmaz", card: "4111 1111 1111 1111", expiry: "12/30", cvv: "123" };
  const sent = await postForm(base, action(form), card);
  const verification = await (await fetch(`${base}${sent.headers.get("location") ?? ""}`)).text();
  const session = /name="session" value="([^"]+)"/.exec(verification)?.[1] ?? "";
  return postForm(base, action(verification), { session, code: otp, action: "approve" });
}

/** "dd/MM/yyyy" of the day `offset` days from `today` (local calendar). */
export function dayText(today: Date, offset: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, 12);
  return `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;
}

/** "1.500,50" → 150050 (kuruş). */
export function kurus(text: string): number {
  const negative = text.startsWith("-");
  const digits = text.replace(/[^\d,]/g, "").replace(",", "");
  return (negative ? -1 : 1) * Number(digits);
}

/** "dd/MM/yyyy" of a day relative to TEST_TODAY. */
export function testDay(offset: number): string {
  return dayText(TEST_TODAY, offset);
}

/** Unpadded "d/M/yyyy" form of a "dd/MM/yyyy" text, as the statements send it. */
export function plain(day: string): string {
  const [d, m, y] = day.split("/");
  return `${Number(d)}/${Number(m)}/${y}`;
}
