// Checks whether a dealer server answers the way the app reads it (npm run check:server).
//
//   npm run check:server -- https://bayi.example.com --user NAME [--from dd/MM/yyyy] [--to dd/MM/yyyy]
//                           [--timeout SECONDS] [--json]
//
// Only reading requests go out, through the app's own request layer, blocs and models: the version,
// the sign-in, the summary, the orders of each state, both statements, for the administrator the
// transfer groups and transfers of the last day, and a GET of the order and payment pages. The
// password comes from DEALER_PASSWORD or is asked on the terminal without echo; it is never shown.
// Exit status: 0 when every check is "uygun", 1 when one is not, 2 when the check could not run.
import { parseArgs } from "node:util";

import { installNodePlatform } from "./check_server/node_platform";

const USAGE = `Kullanım: npm run check:server -- <sunucu adresi> --user <kullanıcı adı> [--from gg/aa/yyyy] [--to gg/aa/yyyy] [--timeout saniye] [--json]
  Parola DEALER_PASSWORD ortam değişkeninden alınır; yoksa terminalde (ekrana yazılmadan) sorulur.
  Varsayılan aralık: son 7 gün. Düz http yalnızca yerel adreslerde (localhost, 127.x.x.x, [::1]) kabul edilir.`;

/** A refusal of the command line: told with the usage, exit status 2. */
class UsageError extends Error {}

/** Replaces every trace of the password in a text that is about to be written (none until it is known). */
let redact = (text: string) => text;

function redactPassword(password: string): void {
  const forms = [password, JSON.stringify(password).slice(1, -1), encodeURIComponent(password)].filter((form) => form !== "");
  redact = (text) => forms.reduce((out, form) => out.split(form).join("******"), text);
}

/** The dealer server's origin from the address given; plain http only for a loopback host. */
function serverOrigin(address: string, isLoopbackHost: (host: string) => boolean): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UsageError(`Sunucu adresi okunamadı: "${address}" (örnek: https://bayi.example.com).`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new UsageError(`Sunucu adresi https ile başlamalı: "${address}".`);
  if (url.username !== "" || url.password !== "") throw new UsageError("Sunucu adresi kullanıcı adı ya da parola taşıyamaz; --user ve DEALER_PASSWORD kullanınız.");
  if ((url.pathname !== "/" && url.pathname !== "") || url.search !== "" || url.hash !== "") {
    throw new UsageError(`Sunucu adresi yalnızca sunucuyu göstermeli (örnek: https://bayi.example.com); uygulama /api/v1 yolunu kendisi ekler.`);
  }
  if (url.protocol === "http:" && !isLoopbackHost(url.host)) {
    throw new UsageError(`Düz http yalnızca yerel adreslerde (localhost, 127.x.x.x, [::1]) kabul edilir, uygulamanın geliştirme sürümlerinde olduğu gibi; https kullanınız: "${address}".`);
  }
  return url;
}

/** Asks for the password on the terminal without echoing it. */
function askPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    return Promise.reject(new UsageError("Parola gerekli: DEALER_PASSWORD ortam değişkenini veriniz ya da komutu bir terminalde çalıştırınız."));
  }
  return new Promise((resolve, reject) => {
    let typed = "";
    const done = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.removeListener("data", onData);
      process.stderr.write("\n");
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: Buffer) => {
      for (const ch of chunk.toString("utf8")) {
        if (ch === "\r" || ch === "\n") return done();
        if (ch === "\u0003" || ch === "\u0004") return done(new UsageError("Parola girilmedi."));
        if (ch === "\u007f" || ch === "\b") typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    // No echo from here on; the prompt shows only then.
    input.setRawMode(true);
    process.stderr.write(prompt);
    input.resume();
    input.on("data", onData);
  });
}

async function main(argv: string[]): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        user: { type: "string" },
        from: { type: "string" },
        to: { type: "string" },
        timeout: { type: "string" },
        json: { type: "boolean", default: false },
        help: { type: "boolean", short: "h", default: false },
      },
    });
  } catch (error) {
    const option = /'(-[^']*)'/.exec(error instanceof Error ? error.message : "")?.[1];
    throw new UsageError(option ? `Seçenek okunamadı: ${option} (bilinmeyen bir seçenek ya da değeri eksik).` : "Komut satırı okunamadı.");
  }
  const { values, positionals } = parsed;
  if (values.help) {
    process.stdout.write(USAGE + "\n");
    return 0;
  }
  if (positionals.length !== 1) throw new UsageError("Bir sunucu adresi veriniz.");
  if (!values.user) throw new UsageError("Kullanıcı adını --user ile veriniz.");

  // The app's modules load only now, over the stand-ins of the native modules they import.
  installNodePlatform();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { isLoopbackHost, Settings } = require("../src/config") as typeof import("../src/config");
  const { formatFieldDate, parseFieldDate } = require("../src/utils/date_helper") as typeof import("../src/utils/date_helper");
  const { startAfterEnd } = require("../src/helpers/date_range") as typeof import("../src/helpers/date_range");
  const { runChecks } = require("./check_server/checks") as typeof import("./check_server/checks");
  const { countLine, resultLines, tableLines, totalsOf } = require("./check_server/report") as typeof import("./check_server/report");
  /* eslint-enable @typescript-eslint/no-require-imports */

  const origin = serverOrigin(positionals[0], isLoopbackHost);
  const today = new Date();
  const from = values.from ?? formatFieldDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6));
  const to = values.to ?? formatFieldDate(today);
  for (const [flag, text] of [["--from", from], ["--to", to]]) {
    if (parseFieldDate(text) === null) throw new UsageError(`${flag}: gg/aa/yyyy biçiminde bir gün bekleniyor, "${text}" değil.`);
  }
  const order = startAfterEnd(from, to);
  if (order) throw new UsageError(`${order} (--from ${from}, --to ${to}).`);
  const timeoutSeconds = values.timeout === undefined ? Settings.requestTimeoutSeconds : Number(values.timeout);
  if (!Number.isFinite(timeoutSeconds) || timeoutSeconds <= 0) throw new UsageError(`--timeout: saniye olarak pozitif bir sayı bekleniyor, "${values.timeout}" değil.`);

  const envPassword = process.env.DEALER_PASSWORD;
  const password = envPassword !== undefined && envPassword !== "" ? envPassword : await askPassword(`${values.user} için parola: `);
  redactPassword(password);
  const write = (text: string) => process.stdout.write(redact(text) + "\n");

  Settings.dealerHost = origin.host;
  Settings.allowHttpLoopback = origin.protocol === "http:";
  Settings.requestTimeoutSeconds = timeoutSeconds;

  if (!values.json) write(`${origin.origin} denetleniyor: kullanıcı ${values.user}, ${from}–${to}, zaman aşımı ${timeoutSeconds} sn\n`);
  const results = await runChecks({
    origin: origin.origin,
    username: values.user,
    password,
    from,
    to,
    timeoutSeconds,
    onResult: values.json ? undefined : (result) => resultLines(result).forEach(write),
  });
  const totals = totalsOf(results);
  if (values.json) {
    write(JSON.stringify({ server: origin.origin, user: values.user, from, to, timeoutSeconds, checks: results, ...totals, summary: countLine(totals) }, null, 2));
  } else {
    write("");
    tableLines(results).forEach(write);
  }
  return totals.failed > 0 ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    // Only the message, never a stack: nothing of the request (the password least of all) is told.
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(redact(error instanceof UsageError ? `${message}\n\n${USAGE}\n` : `Denetim yapılamadı: ${message}\n`));
    process.exitCode = 2;
  },
);
