// The REST interface under /api/v1: sign-in, version, the account views and the administrator's transfers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Readable } from "node:stream";
import { SERVER_BUSY } from "./answer_memory";
import type { ServerContext } from "./context";
import { addYears, compareDays, Day, parseDayText } from "./format";
import { ChecksBusy } from "./check_pool";
import { DEVICE_TOKEN_HEADER } from "./device_tokens";
import { burnVerify, Derive, verifyPassword } from "./passwords";
import { Account, JsonText } from "./store";

const JSON_TYPE = "application/json; charset=utf-8";

/** The sign-in's answer while the name is locked for the client: how many minutes to wait. */
export function tooManySignIns(lockedMs: number): string {
  return `Çok fazla hatalı giriş denemesi. Lütfen ${Math.max(1, Math.ceil(lockedMs / 60000))} dakika sonra tekrar deneyiniz.`;
}

/** The answer (429, 503) when the password checks or the memory for answers are all taken. */
export { SERVER_BUSY };

/** A refusal of the request's content; becomes a 400 envelope. */
export class BadRequest extends Error {}

class Unauthenticated extends Error {}

/** Answers from this size on are written as a stream of pieces of at most this size, not as one buffer. */
export const STREAM_PIECE_BYTES = 64 * 1024;

function* pieces(buffers: Buffer[]): Generator<Buffer> {
  for (const b of buffers) for (let at = 0; at < b.length; at += STREAM_PIECE_BYTES) yield b.subarray(at, at + STREAM_PIECE_BYTES);
}

/** The password checks are full: the request gets a 429 and counts as no try. */
class Busy extends Error {}

export function sendEnvelope(reply: FastifyReply, status: number, success: boolean, message: string, data: unknown) {
  if (data instanceof JsonText) {
    const head = Buffer.from(`{"success":${success},"message":${JSON.stringify(message)},"data":`);
    const parts = [head, ...data.chunks(), Buffer.from("}")];
    const size = parts.reduce((n, b) => n + b.length, 0);
    reply.code(status).type(JSON_TYPE);
    if (size < STREAM_PIECE_BYTES) return reply.send(Buffer.concat(parts));
    // Written as the socket takes it, piece by piece: the list is not copied into one more buffer,
    // and how fast the client takes it can be seen (connection_cap.ts).
    return reply.header("Content-Length", size).send(Readable.from(pieces(parts), { objectMode: false }));
  }
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify({ success, message, data }));
}

/** The answer to a request for a large answer while too many bytes of answers wait to be written. */
export function sendBusy(reply: FastifyReply) {
  return reply.header("Retry-After", "5").code(503).type(JSON_TYPE).send(JSON.stringify({ success: false, message: SERVER_BUSY, data: "" }));
}

export function sendUnauthenticated(reply: FastifyReply) {
  return reply.code(401).type(JSON_TYPE).send(JSON.stringify({ success: false, message: "Unauthenticated." }));
}

type Body = Record<string, unknown>;

/** Every body of the API is one flat object; a list or object inside it is no part of any request. */
export const MAX_BODY_DEPTH = 1;

/** Whether JSON text opens more than `max` lists or objects inside each other (strings skipped). */
export function nestedDeeperThan(raw: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The JSON object of a request body. The body arrives as text; anything else (a form, nothing) is refused. */
function jsonBody(request: FastifyRequest): Body {
  const raw = request.body;
  if (typeof raw !== "string" || raw.trim() === "") {
    throw new BadRequest("İstek gövdesi boş ya da JSON değil; JSON nesnesi bekleniyor.");
  }
  if (nestedDeeperThan(raw, MAX_BODY_DEPTH)) {
    throw new BadRequest("İstek gövdesi iç içe liste ya da nesne içeremez; düz bir JSON nesnesi bekleniyor.");
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BadRequest("İstek gövdesi geçerli bir JSON değil.");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new BadRequest("İstek gövdesi bir JSON nesnesi olmalıdır.");
  }
  return parsed as Body;
}

function has(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key);
}

function text(body: Body, key: string): string {
  if (!has(body, key)) throw new BadRequest(`"${key}" alanı eksik.`);
  const value = body[key];
  if (typeof value !== "string") throw new BadRequest(`"${key}" alanı metin olmalıdır.`);
  return value;
}

/** The dealers' location id: JSON null, or a whole number. */
function dealerLocation(body: Body): number | null {
  if (!has(body, "location_id")) throw new BadRequest(`"location_id" alanı eksik.`);
  const value = body.location_id;
  if (value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    throw new BadRequest(`"location_id" alanı sayı ya da null olmalıdır.`);
  }
  return value;
}

function choice(body: Body, key: string, allowed: number[]): number {
  if (!has(body, key)) throw new BadRequest(`"${key}" alanı eksik.`);
  const value = body[key];
  if (typeof value !== "number" || !allowed.includes(value)) {
    throw new BadRequest(`"${key}" alanı ${allowed.slice(0, -1).join(", ")} ya da ${allowed[allowed.length - 1]} sayısı olmalıdır.`);
  }
  return value;
}

function date(body: Body, key: string): Day {
  const value = text(body, key);
  const day = parseDayText(value);
  if (!day) throw new BadRequest(`"${key}" alanı okunamadı: gg/aa/yyyy biçiminde geçerli bir tarih bekleniyor.`);
  return day;
}

/** Longest date range one request may ask for, so that one answer stays a few megabytes at most. */
export const MAX_RANGE_YEARS = 5;

/** "start_date" and "end_date" of a list request, at most MAX_RANGE_YEARS apart. */
function dateRange(body: Body): { from: Day; to: Day } {
  const from = date(body, "start_date");
  const to = date(body, "end_date");
  if (compareDays(to, addYears(from, MAX_RANGE_YEARS)) > 0) {
    throw new BadRequest(`Tarih aralığı en fazla ${MAX_RANGE_YEARS} yıl olabilir. Lütfen daha kısa bir aralık seçiniz.`);
  }
  return { from, to };
}

/** The endpoints whose answers are lists that may run to megabytes. */
const LARGE_ANSWERS = new Set(["/api/v1/orders", "/api/v1/extras", "/api/v1/extras/detail", "/api/v1/admin/transactions"]);

export function registerApi(app: FastifyInstance, ctx: ServerContext): void {
  const { store, answers } = ctx;

  /** Runs a JSON endpoint: refusals become envelopes, never a server error. */
  const handle =
    (fn: (body: Body, reply: FastifyReply, request: FastifyRequest) => Promise<unknown> | unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      if (LARGE_ANSWERS.has(request.routeOptions.url ?? "") && answers.full()) return sendBusy(reply);
      try {
        const data = await fn(jsonBody(request), reply, request);
        if (data instanceof JsonText && !answers.admit(data.byteLength, reply.raw)) return sendBusy(reply);
        if (!reply.sent) return sendEnvelope(reply, 200, true, "", data);
        return reply;
      } catch (err) {
        if (err instanceof BadRequest) return sendEnvelope(reply, 400, false, err.message, "");
        if (err instanceof Unauthenticated) return sendUnauthenticated(reply);
        if (err instanceof Busy) return sendEnvelope(reply.header("Retry-After", "1"), 429, false, SERVER_BUSY, "");
        throw err;
      }
    };

  /** The customer code of a dealer request (its location id is checked and not used). */
  const dealerChid = (body: Body): string => {
    const chid = text(body, "chid");
    dealerLocation(body);
    return chid;
  };

  const lookup = (chid: string): Account => {
    const account = store.accountByChid(chid);
    if (!account) throw new Unauthenticated();
    return account;
  };

  const throttle = ctx.signInThrottle;

  /** The client's address as the throttle counts it (an IPv4 address written as IPv6 as IPv4). */
  const sourceOf = (request: FastifyRequest) => request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, "");

  type Outcome = { result: "ok" | "wrong" } | { result: "locked"; lockedMs: number };

  /**
   * One check of a user name and password, counted in the sign-in throttle by the client's
   * address, or by its device token when it holds one for the name; run on the password checks'
   * own threads. A full pool throws Busy and counts as no try.
   */
  const throttledCheck = async (
    request: FastifyRequest,
    username: string,
    verify: (derive: Derive) => Promise<boolean>,
  ): Promise<Outcome> => {
    const sent = request.headers[DEVICE_TOKEN_HEADER];
    const holder = ctx.deviceTokens.holder(username, typeof sent === "string" ? sent : undefined);
    const source = sourceOf(request);
    const checker = { username, source, holder };
    const lockedMs = await throttle.begin(checker);
    if (lockedMs > 0) return { result: "locked", lockedMs };
    try {
      let ok: boolean;
      try {
        ok = await verify((job) => ctx.passwordChecks.derive(job, source, holder !== undefined));
      } catch (err) {
        if (err instanceof ChecksBusy) throw new Busy();
        throw err;
      }
      // Tries that were already under way when the name got locked are refused as well.
      const lockedNow = throttle.lockedFor(checker);
      if (lockedNow > 0) return { result: "locked", lockedMs: lockedNow };
      if (ok) throttle.succeeded(checker);
      else throttle.failed(checker);
      return { result: ok ? "ok" : "wrong" };
    } finally {
      throttle.end(checker);
    }
  };

  /** The device token of a right check, renewed or new, in the answer's header. */
  const giveDeviceToken = (request: FastifyRequest, reply: FastifyReply, username: string) => {
    const sent = request.headers[DEVICE_TOKEN_HEADER];
    reply.header(DEVICE_TOKEN_HEADER, ctx.deviceTokens.issue(username, typeof sent === "string" ? sent : undefined));
  };

  /**
   * Checks the body's keys, then that chid, user name and password are the administrator's. The
   * check counts in the sign-in throttle: a locked name is refused as a wrong password is.
   */
  const admin = async (body: Body, request: FastifyRequest, withType: boolean) => {
    const type = withType ? text(body, "type") : "";
    const chid = text(body, "chid");
    const location = choice(body, "location_id", [0, 1, 2, 3]);
    const { from, to } = dateRange(body);
    const username = text(body, "username");
    const password = text(body, "password");
    const row = chid === ctx.adminCode ? store.adminRow(chid) : undefined;
    const outcome = await throttledCheck(request, username, (derive) =>
      row && row.username === username ? verifyPassword(password, row.password_hash, derive) : burnVerify(password, derive),
    );
    if (outcome.result !== "ok") throw new Unauthenticated();
    return { type, location, from, to };
  };

  app.get("/api/v1/version", async (_request, reply) => sendEnvelope(reply, 200, true, "", ctx.minBuild));

  app.post(
    "/api/v1/login",
    handle(async (body, reply, request) => {
      const username = text(body, "username");
      const password = text(body, "password");
      const row = store.loginRow(username);
      const outcome = await throttledCheck(request, username, (derive) =>
        row ? verifyPassword(password, row.password_hash, derive) : burnVerify(password, derive),
      );
      if (outcome.result === "locked") return sendEnvelope(reply, 200, false, tooManySignIns(outcome.lockedMs), "");
      if (!row || outcome.result === "wrong") return sendEnvelope(reply, 200, false, "Kullanıcı adı veya şifre hatalı.", "");
      giveDeviceToken(request, reply, username);
      return sendEnvelope(reply, 200, true, "Giriş başarılı.", row.chid);
    }),
  );

  app.post(
    "/api/v1/summary",
    handle((body) => {
      const chid = dealerChid(body);
      return store.summary(lookup(chid), ctx.today());
    }),
  );

  app.post(
    "/api/v1/orders",
    handle((body) => {
      const chid = dealerChid(body);
      const { from, to } = dateRange(body);
      const state = choice(body, "state", [0, 1, 2]);
      return store.orders(lookup(chid).id, state, from, to);
    }),
  );

  for (const [path, query] of [
    ["/api/v1/extras", store.extras],
    ["/api/v1/extras/detail", store.detail],
  ] as const) {
    app.post(
      path,
      handle((body) => {
        const chid = dealerChid(body);
        const { from, to } = dateRange(body);
        return query(lookup(chid).id, from, to);
      }),
    );
  }

  app.post(
    "/api/v1/admin/transaction-groups",
    handle(async (body, _reply, request) => {
      const { location, from, to } = await admin(body, request, false);
      return store.groups(location, from, to);
    }),
  );

  app.post(
    "/api/v1/admin/transactions",
    handle(async (body, _reply, request) => {
      const { type, location, from, to } = await admin(body, request, true);
      return store.transfers(location, type, from, to);
    }),
  );
}
