// Property tests of the request layer against a real local server: random status, body and
// transport behaviour; every outcome must be an envelope, and the right one.
import fc, { type Arbitrary } from "../test_support/fast_check";
import type net from "node:net";

import { Settings } from "../config";
import { ApiResponseModel } from "../models/api_response_model";
import { pointSettingsAt, silenceDevLog, startSocketServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { ApiHelper } from "./api_helper";

installRealFetch();
silenceDevLog();
jest.setTimeout(120_000);

const UNEXPECTED = { success: false, message: "Beklenmeyen bir hata oluştu", data: "" };
const EXPIRED = "Oturumunuz kapandı. Lütfen çıkış yapıp tekrar giriş yapınız";

type Transport = "full" | "cut" | "reset" | "chunked-cut" | "silent" | "headers-only" | "slow";
type Case = { method: "GET" | "POST"; status: number; body: Buffer; type: string; transport: Transport; delayMs: number };

let current: Case;
/** The connections that carried a request and are still open. */
const sockets = new Set<net.Socket>();

/** Answers one request as the current case says, once the whole request has arrived. */
function serve(socket: net.Socket): void {
  socket.on("close", () => sockets.delete(socket));
  socket.on("error", () => undefined);
  let received = Buffer.alloc(0);
  const onData = (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    const end = received.indexOf("\r\n\r\n");
    if (end < 0) return;
    const length = Number(/content-length:\s*(\d+)/i.exec(received.subarray(0, end).toString())?.[1] ?? 0);
    if (received.length < end + 4 + length) return;
    socket.off("data", onData);
    // An answer without a body (204, 205, 304) is complete at its headers; its connection is the client pool's.
    // A 421 is retried by the test's client (undici) on a new connection, which then no longer
    // heeds the abort: that connection is the library's, not one the request layer gave up.
    // Only the given-up exchanges are watched (a slow answer that came in time is the pool's).
    if (!socket.destroyed && current.transport !== "slow" && ![204, 205, 304, 421].includes(current.status)) sockets.add(socket);
    answer(socket, current);
  };
  socket.on("data", onData);
}

function answer(socket: net.Socket, c: Case): void {
  const head = (headers: string) => Buffer.from(`HTTP/1.1 ${c.status} X\r\nContent-Type: ${c.type}\r\nConnection: close\r\n${headers}\r\n`);
  switch (c.transport) {
    case "silent":
      return;
    case "headers-only":
      socket.write(head(`Content-Length: ${c.body.length + 1}\r\n`));
      return;
    case "full":
    case "slow":
      setTimeout(() => socket.end(Buffer.concat([head(`Content-Length: ${c.body.length}\r\n`), c.body])), c.transport === "slow" ? c.delayMs : 0);
      return;
    case "cut":
      socket.end(Buffer.concat([head(`Content-Length: ${c.body.length + 10}\r\n`), c.body.subarray(0, c.body.length >> 1)]));
      return;
    case "reset":
      socket.write(Buffer.concat([head(`Content-Length: ${c.body.length + 10}\r\n`), c.body.subarray(0, c.body.length >> 1)]));
      setImmediate(() => socket.resetAndDestroy());
      return;
    case "chunked-cut":
      socket.end(Buffer.concat([head("Transfer-Encoding: chunked\r\n"), Buffer.from(`${(c.body.length + 5).toString(16)}\r\n`), c.body]));
      return;
  }
}

// Bodies: envelopes with members of right and wrong types, any JSON, text that is no JSON,
// huge and deeply nested JSON, bytes that are no UTF-8.
const member = fc.oneof(fc.boolean(), fc.constant(null), fc.string(), fc.jsonValue({ maxDepth: 2 }));
const envelopeBody = fc
  .record(
    {
      success: fc.oneof(fc.boolean(), fc.constant(null), member),
      message: fc.oneof(fc.string(), fc.constant("Unauthenticated."), fc.constant(null), member),
      data: fc.jsonValue({ maxDepth: 3 }),
    },
    { requiredKeys: [] },
  )
  .map((v) => JSON.stringify(v));
const deep = fc.integer({ min: 1, max: 3000 }).map((d) => `{"success":true,"message":"","data":${"[".repeat(d)}${"]".repeat(d)}}`);
const huge = fc.integer({ min: 1, max: 20 }).map((n) => JSON.stringify({ success: true, message: "", data: Array.from({ length: n * 400 }, (_, i) => ({ ACIKLAMA: `satır ${i}`, TUTAR: "1,00" })) }));
const body = fc.oneof(
  { weight: 6, arbitrary: envelopeBody.map((t) => Buffer.from(t)) },
  { weight: 2, arbitrary: fc.json().map((t) => Buffer.from(t)) },
  { weight: 2, arbitrary: fc.string().map((t) => Buffer.from(t)) },
  { weight: 1, arbitrary: deep.map((t) => Buffer.from(t)) },
  { weight: 1, arbitrary: huge.map((t) => Buffer.from(t)) },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b)) },
);
const status = fc.oneof(
  fc.constantFrom(200, 200, 200, 201, 204, 299, 301, 302, 303, 304, 307, 308, 400, 401, 403, 404, 500, 502, 503),
  fc.integer({ min: 200, max: 599 }),
);
const contentType = fc.constantFrom("application/json; charset=utf-8", "text/html", "text/plain", "application/octet-stream");

function caseOf(transport: Arbitrary<Transport>): Arbitrary<Case> {
  return fc.record({
    method: fc.constantFrom<"GET" | "POST">("GET", "POST"),
    status,
    body,
    type: contentType,
    transport,
    delayMs: fc.integer({ min: 0, max: 80 }),
  });
}

function plain(model: ApiResponseModel) {
  return { success: model.success, message: model.message, data: model.data };
}

function isEnvelope(model: unknown): boolean {
  return model instanceof ApiResponseModel && typeof model.success === "boolean" && typeof model.message === "string";
}

/** The envelope a complete answer must give. */
function expected(c: Case): { success: boolean; message: string; data: unknown } | "any" {
  if (c.status === 204 || c.status === 205 || c.status === 304) return "any";
  const readable = (c.status >= 200 && c.status <= 299) || c.status === 400 || c.status === 401;
  if (!readable) return UNEXPECTED;
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder("utf-8").decode(c.body));
  } catch {
    return UNEXPECTED;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return UNEXPECTED;
  const { success, message } = json as Record<string, unknown>;
  if (success !== undefined && success !== null && typeof success !== "boolean") return UNEXPECTED;
  if (message !== undefined && message !== null && typeof message !== "string") return UNEXPECTED;
  const text = typeof message === "string" ? message : "";
  return {
    success: success === true,
    message: text === "Unauthenticated." ? EXPIRED : text,
    data: "data" in json ? (json as Record<string, unknown>).data : "",
  };
}

async function send(c: Case): Promise<ApiResponseModel> {
  current = c;
  return c.method === "GET" ? new ApiHelper().request("summary") : new ApiHelper().postRequest("summary", '{"chid":"D0001"}');
}

describe("ApiHelper under random answers", () => {
  let server: { host: string; close(): Promise<void> };
  let restore: () => void;
  const savedTimeout = Settings.requestTimeoutSeconds;
  beforeAll(async () => {
    server = await startSocketServer(serve);
    restore = pointSettingsAt(server.host);
  });
  afterAll(async () => {
    restore();
    Settings.requestTimeoutSeconds = savedTimeout;
    await server.close();
  });

  it("folds every complete or broken answer into the right envelope", async () => {
    Settings.requestTimeoutSeconds = 10;
    await fc.assert(
      fc.asyncProperty(caseOf(fc.constantFrom<Transport>("full", "full", "full", "cut", "reset", "chunked-cut")), async (c) => {
        const got = await send(c);
        expect(isEnvelope(got)).toBe(true);
        const want = c.transport === "full" ? expected(c) : UNEXPECTED;
        if (want === "any") return;
        expect({ success: got.success, message: got.message }).toEqual({ success: want.success, message: want.message });
        expect(JSON.stringify(got.data)).toBe(JSON.stringify(want.data));
      }),
      { numRuns: 1800 },
    );
  });

  it("ends silent, stalled and slow answers within a short time-out and leaves no connection open", async () => {
    // Only this test's exchanges are watched: connections left by the test before are closed first.
    sockets.forEach((socket) => socket.destroy());
    sockets.clear();
    Settings.requestTimeoutSeconds = 0.03;
    await fc.assert(
      fc.asyncProperty(caseOf(fc.constantFrom<Transport>("silent", "headers-only", "slow")), async (c) => {
        const got = await send(c);
        expect(isEnvelope(got)).toBe(true);
        if (c.transport !== "slow") expect(plain(got)).toEqual(UNEXPECTED);
      }),
      { numRuns: 200 },
    );
    // Every request given up was aborted: the client closes its connections.
    for (let i = 0; i < 250 && sockets.size > 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(sockets.size).toBe(0);
  });
});
