// The stand-in dealer server: REST interface, demo data, web pages, and the app's web build on one origin.
import fastifyFormbody from "@fastify/formbody";
import Fastify, { FastifyError, FastifyInstance } from "fastify";
import path from "node:path";
import { registerApi, sendEnvelope } from "./api";
import { ACCOUNTS, AccountRole } from "./catalog";
import type { ServerContext } from "./context";
import { openDatabase } from "./db";
import { dayOf } from "./format";
import { resultPage, sendPage } from "./html";
import { DEFAULT_FORMS_PER_DEALER } from "./one_time_store";
import { registerPages } from "./pages";
import { createReadPool } from "./read_pool";
import { hashPassword } from "./passwords";
import { createSignInThrottle, type ThrottleOptions } from "./sign_in_throttle";
import { createCheckPool, type CheckPoolOptions } from "./check_pool";
import { createDeviceTokens, DEFAULT_DEVICE_TOKEN_DAYS } from "./device_tokens";
import { registerAnswerCompression } from "./compression";
import { createAnswerMemory, DEFAULT_MAX_PENDING_ANSWER_MB } from "./answer_memory";
import { capConnections, checkedLimits, DEFAULT_MAX_CONNECTIONS } from "./connection_cap";
import { registerWebBuild } from "./web_build";
import { createStore } from "./store";

export type Credentials = { username: string; password: string };

/** Demo sign-ins; main.ts lets each be changed by a setting. */
export const DEFAULT_CREDENTIALS: Record<AccountRole, Credentials> = {
  demo: { username: "demo", password: "demo1234" },
  dealer2: { username: "buyuk", password: "buyuk1234" },
  dealer3: { username: "ornek", password: "ornek1234" },
  admin: { username: "admin", password: "admin1234" },
};

export const DEFAULT_ADMIN_CODE = "head_qvorn";
export const DEFAULT_OTP_CODE = "123456";

export type BuildOptions = {
  /** Folder of the SQLite file (created when missing). */
  dataDir: string;
  /** The app's web build; default <repo>/dist. */
  distDir?: string;
  /** Lowest app build that may still run (GET /api/v1/version). */
  minBuild?: number;
  /** Customer code of the administrator. */
  adminCode?: string;
  /** Fixes "today" (seed day, new orders and payments); default the clock. */
  today?: Date;
  /** One log line per request on stdout. */
  log?: boolean;
  credentials?: Partial<Record<AccountRole, Credentials>>;
  /** The one-time code the simulated 3-D Secure step accepts (shown on its page). */
  otpCode?: string;
  /** Longest time a request may take to arrive (headers and body), and to be answered; default 30. */
  requestTimeoutSeconds?: number;
  /** The clock of the sign-in throttle and of the order forms' tokens, in ms; default Date.now. */
  now?: () => number;
  /** Most connections open at once; at the cap the longest-idle one makes room for a new one. */
  maxConnections?: number;
  /** Open one-time forms a dealer holds at once, of each kind (its oldest go first); default 100. */
  formsPerDealer?: number;
  /** Most connections of one source address; beyond it the address's oldest one is closed. Default 32. */
  maxConnectionsPerAddress?: number;
  /** Bytes per second an answer waiting for its client must move at once it has waited `sendGraceSeconds`; default 16 KB/s after 10 s. */
  minSendRate?: number;
  sendGraceSeconds?: number;
  /** Bytes of built answers not yet written beyond which a request for a large answer gets 503; default 64 MB. */
  maxPendingAnswerBytes?: number;
  /** The sign-in throttle's counts and lock times (server/sign_in_throttle.ts has the defaults). */
  signInThrottle?: ThrottleOptions;
  /** How long a device token given at a right sign-in holds, in days; default 90. */
  deviceTokenDays?: number;
  /** Threads and queue of the password checks (server/check_pool.ts has the defaults). */
  passwordChecks?: CheckPoolOptions;
};

export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;
/** The API's bodies are a few hundred bytes; an order form a few kilobytes. */
export const BODY_LIMIT_BYTES = 64 * 1024;
/** How long an idle kept-alive connection stays open, at most. */
const KEEP_ALIVE_MS = 5000;

/**
 * Node's time-outs for a request: a request (headers and body) that has not fully arrived in time
 * gets a 408 and its connection closed; so does a connection that stays silent. Node looks for
 * late requests at an interval, kept short so that a short time-out holds closely.
 */
export function timeoutOptions(seconds: number) {
  if (!Number.isFinite(seconds) || seconds <= 0) throw new Error("The request time-out must be a positive number of seconds.");
  const ms = Math.max(1, Math.round(seconds * 1000));
  return {
    requestTimeout: ms,
    connectionTimeout: ms,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, ms),
    http: { headersTimeout: ms, requestTimeout: ms, connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.round(ms / 4))) },
  };
}

/** The chid of each account under these settings. */
export function accountChids(adminCode = DEFAULT_ADMIN_CODE): Record<AccountRole, string> {
  const out = {} as Record<AccountRole, string>;
  for (const a of ACCOUNTS) out[a.role] = a.role === "admin" ? adminCode : a.chid;
  return out;
}

/** Page addresses (under /api/v1) answer with HTML, the rest of /api with JSON envelopes. */
function isPagePath(url: string): boolean {
  return url.startsWith("/api/v1/orders/create") || url.startsWith("/api/v1/asseco/");
}

function isApiPath(url: string): boolean {
  return url === "/api" || url.startsWith("/api/") || url.startsWith("/api?");
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const adminCode = opts.adminCode ?? DEFAULT_ADMIN_CODE;
  const credentials = { ...DEFAULT_CREDENTIALS, ...opts.credentials };
  const chids = accountChids(adminCode);
  const usernames = Object.values(credentials).map((c) => c.username);
  if (usernames.some((u) => u === "") || new Set(usernames).size !== usernames.length) {
    throw new Error("Demo account user names must be non-empty and distinct.");
  }
  if (Object.values(credentials).some((c) => c.password === "")) throw new Error("Demo account passwords must not be empty.");
  if (!adminCode || ACCOUNTS.some((a) => a.role !== "admin" && a.chid === adminCode)) {
    throw new Error("The administrator code must be non-empty and differ from the dealers' codes.");
  }

  const connectionLimits = checkedLimits({
    max: opts.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
    perAddress: opts.maxConnectionsPerAddress,
    minBytesPerSecond: opts.minSendRate,
    graceMs: opts.sendGraceSeconds === undefined ? undefined : opts.sendGraceSeconds * 1000,
  });
  const answers = createAnswerMemory(opts.maxPendingAnswerBytes ?? DEFAULT_MAX_PENDING_ANSWER_MB * 1024 * 1024);

  const fixedToday = opts.today ? dayOf(opts.today) : undefined;
  const today = () => fixedToday ?? dayOf(new Date());
  const { db, file } = openDatabase(opts.dataDir, today());
  const reads = createReadPool(file);
  const store = createStore(db, reads);

  try {
    const hashed = await Promise.all(
      ACCOUNTS.map(async (a) => ({
        role: a.role,
        username: credentials[a.role].username,
        hash: await hashPassword(credentials[a.role].password),
        chid: chids[a.role],
      })),
    );
    store.setCredentials(hashed);
  } catch (err) {
    await reads.close();
    db.close();
    throw err;
  }

  const passwordChecks = createCheckPool(opts.passwordChecks);
  const ctx: ServerContext = {
    store,
    adminCode,
    otpCode: opts.otpCode ?? DEFAULT_OTP_CODE,
    minBuild: opts.minBuild ?? 1,
    today,
    signInThrottle: createSignInThrottle(opts.now ?? Date.now, opts.signInThrottle),
    deviceTokens: createDeviceTokens(opts.now ?? Date.now, (opts.deviceTokenDays ?? DEFAULT_DEVICE_TOKEN_DAYS) * 24 * 3600 * 1000),
    passwordChecks,
    answers,
    now: opts.now ?? Date.now,
    formsPerDealer: opts.formsPerDealer ?? DEFAULT_FORMS_PER_DEALER,
  };

  const app = Fastify({
    ...timeoutOptions(opts.requestTimeoutSeconds ?? DEFAULT_REQUEST_TIMEOUT_SECONDS),
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    frameworkErrors: (_err, _request, reply) => {
      sendEnvelope(reply, 400, false, "İstek adresi okunamadı.", "");
    },
  });
  capConnections(app.server, connectionLimits);
  app.addHook("onClose", async () => {
    await passwordChecks.close();
    await reads.close();
    db.close();
  });

  // Set before any route is added, so that every route (plugins' included) answers its errors so.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      process.stderr.write(`${new Date().toISOString()} ${request.method} ${request.url} failed: ${err.stack ?? err.message}\n`);
    }
    const message =
      status === 413 ? "İstek gövdesi çok büyük." : status === 500 ? "Sunucuda beklenmeyen bir hata oluştu." : "İstek okunamadı.";
    if (isPagePath(request.url)) return sendPage(reply, status, "Hata", resultPage("bad", "İşlem yapılamadı", message));
    return sendEnvelope(reply, status, false, message, "");
  });

  if (opts.log) {
    app.addHook("onResponse", async (request, reply) => {
      // Method, address, status and time only: bodies carry passwords and card data.
      process.stdout.write(
        `${new Date().toISOString()} ${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms\n`,
      );
    });
  }

  // Bodies arrive as text and each JSON endpoint reads its own, so that a body that is not JSON
  // gets the endpoint's refusal; the pages' forms are parsed into fields.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
  await app.register(fastifyFormbody);

  // No answer is read as another type than it says; the API's answers (envelopes and the
  // dealer's pages) are private to the dealer and never kept by a cache. Whether an answer goes
  // out compressed depends on the request's Accept-Encoding (the name in lower case, as the
  // compression plugin looks for it).
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    if (!reply.hasHeader("Vary")) reply.header("Vary", "accept-encoding");
    if (isApiPath(request.url)) reply.header("Cache-Control", "no-store");
    return payload;
  });

  // The answers made on request are compressed on the fly; the web build's files (below, outside
  // this scope) go out as they are or as the copies the build compressed.
  await app.register(async (scope) => {
    await registerAnswerCompression(scope);
    registerApi(scope, ctx);
    registerPages(scope, ctx);
  });

  // The web build; a missing file (a path with an extension, such as /favicon.ico) is a 404, never
  // the app's page; unknown API addresses get a JSON 404.
  await registerWebBuild(
    app,
    path.resolve(opts.distDir ?? path.join(__dirname, "..", "dist")),
    (reply) =>
      sendPage(
        reply,
        503,
        "Web uygulaması derlenmedi",
        resultPage(
          "bad",
          "Web uygulaması henüz derlenmedi",
          "Sunucu çalışıyor, ancak uygulamanın web derlemesi (dist/) bulunamadı. Önce \"npm run build:web\" komutunu çalıştırın (ya da \"npm start\" ile derleyip başlatın), sonra bu sayfayı yenileyin.",
        ),
      ),
    (request, reply) =>
      isApiPath(request.url) || isPagePath(request.url) ? sendEnvelope(reply, 404, false, "İstenen adres bulunamadı.", "") : undefined,
  );

  return app;
}
