// Helpers for the server's tests: a real server on a free port with its own data folder.
import type { FastifyInstance } from "fastify";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { BuildOptions, buildServer } from "./app";

/** A fixed day for the tests (15 January 2026, noon local time). */
export const TEST_TODAY = new Date(2026, 0, 15, 12);

export type Running = { app: FastifyInstance; base: string; dataDir: string; close(): Promise<void> };

export function tempDir(prefix = "zelvo-server-"): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function start(opts: Partial<BuildOptions> = {}): Promise<Running> {
  const dataDir = opts.dataDir ?? tempDir();
  const app = await buildServer({ today: TEST_TODAY, distDir: path.join(dataDir, "no-dist"), ...opts, dataDir });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address !== "object") throw new Error("server has no address");
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    dataDir,
    close: async () => {
      await app.close();
    },
  };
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

/** "1.500,50" → 150050 (kuruş). */
export function kurus(text: string): number {
  const negative = text.startsWith("-");
  const digits = text.replace(/[^\d,]/g, "").replace(",", "");
  return (negative ? -1 : 1) * Number(digits);
}

/** "dd/MM/yyyy" of a day relative to TEST_TODAY. */
export function testDay(offset: number): string {
  const d = new Date(TEST_TODAY.getFullYear(), TEST_TODAY.getMonth(), TEST_TODAY.getDate() + offset, 12);
  return `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;
}

/** Unpadded "d/M/yyyy" form of a "dd/MM/yyyy" text, as the statements send it. */
export function plain(day: string): string {
  const [d, m, y] = day.split("/");
  return `${Number(d)}/${Number(m)}/${y}`;
}
