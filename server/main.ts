// Starts the stand-in dealer server (npm run server).
//
// Settings (environment variables, defaults in brackets):
//   PORT [8080]            HOST [127.0.0.1]
//   DATA_DIR [<repo>/data] folder of the SQLite file; rebuilt with fresh demo data once a day
//   MIN_BUILD [1]          lowest app build that may still run (GET /api/v1/version)
//   ADMIN_CODE [head_qvorn] customer code of the administrator
//   DEMO_USER [demo]       DEMO_PASSWORD [demo1234]      dealer D0001
//   DEALER2_USER [buyuk]   DEALER2_PASSWORD [buyuk1234]  dealer D0002 (large history)
//   DEALER3_USER [ornek]   DEALER3_PASSWORD [ornek1234]  dealer D0003
//   ADMIN_USER [admin]     ADMIN_PASSWORD [admin1234]    administrator (chid = ADMIN_CODE)
//   DEMO_OTP [123456]      the code the simulated 3-D Secure step accepts
//   DIST_DIR [<repo>/dist] the app's web build
//   REQUEST_LOG [1]        0 turns the per-request log line off
//   REQUEST_TIMEOUT_SECONDS [30] longest time a request may take to arrive and to be answered
//   MAX_CONNECTIONS [1000] most connections open at once (keep it below the open-file limit)
//   FORMS_PER_DEALER [100] open order forms (and refused forms kept for the next page) per dealer; its oldest go first
//   MAX_CONNECTIONS_PER_ADDRESS [32] most connections of one source address (its oldest one goes)
//   MIN_SEND_RATE [16384]  bytes per second an answer waiting for its client must move at, after
//   SEND_GRACE_SECONDS [10] this long, or its connection is closed
//   MAX_PENDING_ANSWER_MB [64] megabytes of built answers not yet written beyond which a request
//                          for a large list gets 503
//   SIGN_IN_ADDRESS_FAILURES [10] failed checks of a name from one address (or by one device token) that lock it there
//   SIGN_IN_NAME_FAILURES [100] failed checks of a name from all addresses that lock it for clients without its device token
//   SIGN_IN_WINDOW_MINUTES [10] how long a failed check counts
//   SIGN_IN_LOCK_SECONDS [60] the first lock; each next one within the window doubles
//   SIGN_IN_MAX_LOCK_MINUTES [15] the longest lock
//   DEVICE_TOKEN_DAYS [90] how long the device token of a right sign-in holds
//   PASSWORD_CHECK_THREADS [2] password checks run at once, each on a thread of its own
//   PASSWORD_CHECK_QUEUE [32] password checks waiting beyond those; more get 429
//   PASSWORD_CHECKS_PER_ADDRESS [16] password checks one address may have running or waiting
import path from "node:path";
import { DEFAULT_MAX_PENDING_ANSWER_MB } from "./answer_memory";
import {
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_MIN_SEND_RATE,
  DEFAULT_SEND_GRACE_SECONDS,
} from "./connection_cap";
import { DEFAULT_FORMS_PER_DEALER } from "./one_time_store";
import { DEFAULT_CHECK_QUEUE, DEFAULT_CHECK_THREADS, DEFAULT_CHECKS_PER_ADDRESS } from "./check_pool";
import { DEFAULT_DEVICE_TOKEN_DAYS } from "./device_tokens";
import { DEFAULT_FAILURE_WINDOW_MS, DEFAULT_LOCK_MS, DEFAULT_MAX_LOCK_MS, DEFAULT_NAME_FAILURES, DEFAULT_PAIR_FAILURES } from "./sign_in_throttle";
import { accountChids, buildServer, DEFAULT_ADMIN_CODE, DEFAULT_REQUEST_TIMEOUT_SECONDS, DEFAULT_CREDENTIALS, DEFAULT_OTP_CODE } from "./app";
import type { AccountRole } from "./catalog";
import { TEST_CARDS } from "./pages";

const env = process.env;
const setting = (name: string, fallback: string) => (env[name] !== undefined && env[name] !== "" ? env[name]! : fallback);

async function main(): Promise<void> {
  const started = performance.now();
  const port = Number(setting("PORT", "8080"));
  const host = setting("HOST", "127.0.0.1");
  const minBuild = Number(setting("MIN_BUILD", "1"));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const requestTimeoutSeconds = Number(setting("REQUEST_TIMEOUT_SECONDS", String(DEFAULT_REQUEST_TIMEOUT_SECONDS)));
  if (!(requestTimeoutSeconds > 0) || !Number.isFinite(requestTimeoutSeconds)) {
    throw new Error(`REQUEST_TIMEOUT_SECONDS must be a positive number, not "${env.REQUEST_TIMEOUT_SECONDS}".`);
  }
  const maxConnections = Number(setting("MAX_CONNECTIONS", String(DEFAULT_MAX_CONNECTIONS)));
  if (!Number.isInteger(maxConnections) || maxConnections < 1) {
    throw new Error(`MAX_CONNECTIONS must be a whole number of at least 1, not "${env.MAX_CONNECTIONS}".`);
  }
  const formsPerDealer = Number(setting("FORMS_PER_DEALER", String(DEFAULT_FORMS_PER_DEALER)));
  if (!Number.isInteger(formsPerDealer) || formsPerDealer < 1) {
    throw new Error(`FORMS_PER_DEALER must be a whole number of at least 1, not "${env.FORMS_PER_DEALER}".`);
  }
  const maxConnectionsPerAddress = Number(setting("MAX_CONNECTIONS_PER_ADDRESS", String(DEFAULT_MAX_CONNECTIONS_PER_ADDRESS)));
  if (!Number.isInteger(maxConnectionsPerAddress) || maxConnectionsPerAddress < 1) {
    throw new Error(`MAX_CONNECTIONS_PER_ADDRESS must be a whole number of at least 1, not "${env.MAX_CONNECTIONS_PER_ADDRESS}".`);
  }
  const minSendRate = Number(setting("MIN_SEND_RATE", String(DEFAULT_MIN_SEND_RATE)));
  if (!(minSendRate >= 0) || !Number.isFinite(minSendRate)) throw new Error(`MIN_SEND_RATE must be a number of bytes per second, not "${env.MIN_SEND_RATE}".`);
  const sendGraceSeconds = Number(setting("SEND_GRACE_SECONDS", String(DEFAULT_SEND_GRACE_SECONDS)));
  if (!(sendGraceSeconds > 0) || !Number.isFinite(sendGraceSeconds)) {
    throw new Error(`SEND_GRACE_SECONDS must be a positive number, not "${env.SEND_GRACE_SECONDS}".`);
  }
  const maxPendingAnswerMb = Number(setting("MAX_PENDING_ANSWER_MB", String(DEFAULT_MAX_PENDING_ANSWER_MB)));
  if (!(maxPendingAnswerMb > 0) || !Number.isFinite(maxPendingAnswerMb)) {
    throw new Error(`MAX_PENDING_ANSWER_MB must be a positive number, not "${env.MAX_PENDING_ANSWER_MB}".`);
  }
  /** A number setting of at least `least` (a whole number when `whole`). */
  const numberSetting = (name: string, fallback: number, least: number, whole: boolean) => {
    const value = Number(setting(name, String(fallback)));
    if (!Number.isFinite(value) || value < least || (whole && !Number.isInteger(value))) {
      throw new Error(`${name} must be a ${whole ? "whole " : ""}number of at least ${least}, not "${env[name]}".`);
    }
    return value;
  };
  const signInThrottle = {
    pairFailures: numberSetting("SIGN_IN_ADDRESS_FAILURES", DEFAULT_PAIR_FAILURES, 1, true),
    nameFailures: numberSetting("SIGN_IN_NAME_FAILURES", DEFAULT_NAME_FAILURES, 1, true),
    windowMs: numberSetting("SIGN_IN_WINDOW_MINUTES", DEFAULT_FAILURE_WINDOW_MS / 60000, 0.01, false) * 60000,
    lockMs: numberSetting("SIGN_IN_LOCK_SECONDS", DEFAULT_LOCK_MS / 1000, 0.01, false) * 1000,
    maxLockMs: numberSetting("SIGN_IN_MAX_LOCK_MINUTES", DEFAULT_MAX_LOCK_MS / 60000, 0.01, false) * 60000,
  };
  const deviceTokenDays = numberSetting("DEVICE_TOKEN_DAYS", DEFAULT_DEVICE_TOKEN_DAYS, 0.001, false);
  const passwordChecks = {
    threads: numberSetting("PASSWORD_CHECK_THREADS", DEFAULT_CHECK_THREADS, 1, true),
    queue: numberSetting("PASSWORD_CHECK_QUEUE", DEFAULT_CHECK_QUEUE, 0, true),
    perAddress: numberSetting("PASSWORD_CHECKS_PER_ADDRESS", DEFAULT_CHECKS_PER_ADDRESS, 1, true),
  };
  if (!Number.isFinite(minBuild)) throw new Error(`MIN_BUILD must be a number, not "${env.MIN_BUILD}".`);

  const repo = path.resolve(__dirname, "..");
  const adminCode = setting("ADMIN_CODE", DEFAULT_ADMIN_CODE);
  const prefixes: Record<AccountRole, string> = { demo: "DEMO", dealer2: "DEALER2", dealer3: "DEALER3", admin: "ADMIN" };
  const credentials = Object.fromEntries(
    (Object.keys(prefixes) as AccountRole[]).map((role) => [
      role,
      {
        username: setting(`${prefixes[role]}_USER`, DEFAULT_CREDENTIALS[role].username),
        password: setting(`${prefixes[role]}_PASSWORD`, DEFAULT_CREDENTIALS[role].password),
      },
    ]),
  ) as Record<AccountRole, { username: string; password: string }>;

  const app = await buildServer({
    dataDir: path.resolve(setting("DATA_DIR", path.join(repo, "data"))),
    distDir: path.resolve(setting("DIST_DIR", path.join(repo, "dist"))),
    minBuild,
    adminCode,
    credentials,
    otpCode: setting("DEMO_OTP", DEFAULT_OTP_CODE),
    log: setting("REQUEST_LOG", "1") !== "0",
    requestTimeoutSeconds,
    maxConnections,
    formsPerDealer,
    maxConnectionsPerAddress,
    minSendRate,
    sendGraceSeconds,
    maxPendingAnswerBytes: maxPendingAnswerMb * 1024 * 1024,
    signInThrottle,
    deviceTokenDays,
    passwordChecks,
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  const shownHost = host === "127.0.0.1" || host === "0.0.0.0" || host === "::" ? "localhost" : host;

  const chids = accountChids(adminCode);
  // Only the built-in demo passwords are printed; one set through the environment is not.
  const shownPassword = (role: AccountRole) =>
    credentials[role].password === DEFAULT_CREDENTIALS[role].password ? credentials[role].password : "(ayarlandı)";
  const lines = [
    `Zelvo stand-in dealer server ready in ${Math.round(performance.now() - started)} ms`,
    `Open: http://${shownHost}:${actualPort}/`,
    "Demo sign-ins (user / password → customer code):",
    ...(Object.keys(prefixes) as AccountRole[]).map(
      (role) => `  ${credentials[role].username} / ${shownPassword(role)} → ${chids[role]}${role === "admin" ? " (administrator)" : role === "dealer2" ? " (large history)" : ""}`,
    ),
    `Payment test cards: ${TEST_CARDS.map((c) => `${c.number} (${c.decline ? "declined" : "approved"})`).join(", ")}; 3-D Secure code ${setting("DEMO_OTP", DEFAULT_OTP_CODE)}`,
  ];
  process.stdout.write(`${lines.join("\n")}\n`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`Server failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
