// The dealer-server check run as integrators run it (tsx, a child process) against the stand-in
// server, and against the stand-in behind a proxy that spoils one answer per case.
import { execFile, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

import { LocalDealerServer, startDealerServer } from "../server/local_server";
import { TEST_TODAY } from "../server/test_support";

/**
 * Working directory of each child, so the relative path scripts/check_server.ts resolves wherever
 * the test runner was started.
 */
const ROOT = path.resolve(__dirname, "..");
const TSX = require.resolve("tsx/cli");
const DEMO = { user: "demo", password: "demo1234" };
const ADMIN = { user: "admin", password: "admin1234" };
// The week up to the stand-in's day, as --from / --to.
const RANGE = ["--from", "09/01/2026", "--to", "15/01/2026"];

/**
 * The members of the --json report that the tests read; the parsed text is only cast to this, not
 * validated. `status` is null when no HTTP answer arrived, as after a time-out or a refused
 * connection.
 */
type CheckJson = { name: string; verdict: string; status: number | null; transport: string[]; dealerSees: string | null; problems: string[]; unknown: string[] };
type Run = { code: number; stdout: string; stderr: string };

/** Runs `npm run check:server` as a child; the password, given or not, never shows in its output. */
function check(args: string[], password: string | undefined): Promise<Run> {
  // A copy, so the changes below leave the test process's own environment alone. The shell's
  // DEALER_PASSWORD is removed first: passing undefined then really means a run without a
  // password.
  const env = { ...process.env };
  delete env.DEALER_PASSWORD;
  if (password !== undefined) env.DEALER_PASSWORD = password;
  return new Promise<Run>((resolve) => {
    const child = execFile(process.execPath, [TSX, "scripts/check_server.ts", ...args], { cwd: ROOT, env }, (error, stdout, stderr) => {
      // A non-zero exit is a result the tests look at, so the promise resolves even when execFile
      // reports an error. `exitCode` is null for a child ended by a signal; the error then makes
      // the code 1.
      resolve({ code: child.exitCode ?? (error ? 1 : 0), stdout, stderr });
    });
    // Ends the child's input at once, so a run that tried to read from it would meet the end of
    // input instead of waiting on an open pipe.
    child.stdin?.end();
  }).then((run) => {
    // Checked here so that every test going through check() covers it. It finds the password only
    // as typed: a form escaped by JSON would not match.
    if (password) expect(run.stdout + run.stderr).not.toContain(password);
    return run;
  });
}

/**
 * For runs that get as far as a report, whatever its verdicts: standard error must be empty and
 * standard output must be one JSON document. Command-line refusals write to standard error, so
 * those tests call check() directly. `extra` goes after the date range.
 */
async function checkJson(base: string, account = DEMO, extra: string[] = []): Promise<{ code: number; checks: CheckJson[]; summary: string }> {
  const run = await check([base, "--user", account.user, "--json", ...RANGE, ...extra], account.password);
  expect(run.stderr).toBe("");
  const report = JSON.parse(run.stdout) as { checks: CheckJson[]; summary: string };
  return { code: run.code, ...report };
}

/** An answer as the proxy passes it on. */
type Answer = { status: number; type: string; body: string; location?: string };
/** Changes the answer to one request; "hold" keeps it unanswered. */
type Spoil = (url: string, answer: Answer) => Answer | "hold";

/**
 * `spoil` replaces the rule in force rather than adding to it, and the new rule holds until the
 * next call.
 */
type Proxy = { base: string; spoil(next: Spoil): void; close(): Promise<void> };

/** A proxy in front of the stand-in that hands each answer to `spoil` before passing it on. */
async function startProxy(target: string): Promise<Proxy> {
  // Read anew for each request, so a test can change the fault without restarting the proxy or
  // changing its address.
  let spoil: Spoil = (_url, answer) => answer;
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const upstream = await fetch(target + (req.url ?? "/"), {
      method: req.method,
      headers: { "Content-Type": req.headers["content-type"] ?? "application/json" },
      body: req.method === "GET" ? undefined : Buffer.concat(chunks),
      redirect: "manual",
    });
    const answer = spoil(req.url ?? "/", { status: upstream.status, type: upstream.headers.get("content-type") ?? "", body: await upstream.text() });
    // Nothing is written and the response stays open, so the client waits until its own time-out
    // or until close() drops the connection.
    if (answer === "hold") return;
    res.writeHead(answer.status, { "Content-Type": answer.type, ...(answer.location ? { Location: answer.location } : {}) });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    spoil(next) {
      spoil = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() alone waits for open connections to end, and a held answer could keep it
        // waiting, so the connections are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Spoils every record of one endpoint's list. */
const records =
  (endpoint: string, change: (record: Record<string, unknown>) => void): Spoil =>
  (url, answer) => {
    // Compares the whole URL, query included; other requests pass unchanged.
    if (url !== endpoint) return answer;
    const envelope = JSON.parse(answer.body) as { data: Record<string, unknown>[] };
    // The records are changed in place and the callback's return value is ignored, which lets the
    // cases below use a bare `delete` or assignment as the whole function.
    envelope.data.forEach(change);
    return { ...answer, body: JSON.stringify(envelope) };
  };

let stand: LocalDealerServer;
let proxy: Proxy;

beforeAll(async () => {
  stand = await startDealerServer({ today: TEST_TODAY, withoutWebBuild: true, tempPrefix: "zelvo-check-" });
  proxy = await startProxy(stand.url);
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, leaving one or both unset.
  await proxy?.close();
  await stand?.stop();
});

// The proxy is shared by all tests, so a fault left by one case would otherwise spoil the next.
beforeEach(() => proxy.spoil((_url, answer) => answer));

describe("against the stand-in", () => {
  it("a dealer: every check is uygun, told a line per request and in the table", async () => {
    const run = await check([stand.url, "--user", DEMO.user, ...RANGE], DEMO.password);
    expect(run.code).toBe(0);
    expect(run.stdout).toContain("[uygun]   POST /api/v1/summary  HTTP 200");
    // Members the app does not know are reported without counting as a fault: the exit code is
    // still 0.
    expect(run.stdout).toContain("uygulamanın bilmediği üyeler: HARID, VADETARIH, BAKIYE, RENK");
    expect(run.stdout).not.toContain("[uyumsuz]");
    expect(run.stdout.trimEnd().endsWith("10 uygun, 0 uyumsuz")).toBe(true);
  });

  it("the administrator: the transfer groups of each tab and the transfers of a group of each firm as well", async () => {
    const { code, checks, summary } = await checkJson(stand.url, ADMIN);
    expect(code).toBe(0);
    expect(summary).toBe(`${checks.length} uygun, 0 uyumsuz`);
    expect(checks.map((c) => c.name).filter((name) => name.startsWith("Transfer"))).toEqual([
      "Transfer grupları: firma 0",
      "Transfer grupları: firma 1",
      "Transfer grupları: firma 2",
      "Transfer grupları: firma 3",
      "Transferler: firma 1",
      "Transferler: firma 2",
      "Transferler: firma 3",
    ]);
  });
});

describe("a fault in one answer is named, and only the checks of that request are uyumsuz", () => {
  const html = "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>";
  // Columns: case name, fault, start of the check's name, expected texts. `problems` and
  // `transport` need only contain their text, while `dealerSees` must match whole. In the date
  // case "9/1/2026" is split, reversed and joined to "2026-1-9", the value the message must quote.
  it.each<[string, Spoil, string, Partial<Record<"transport" | "problems", string>> & { dealerSees?: string }]>([
    ["a missing member", records("/api/v1/summary", (r) => delete r.DEGER), "Özet", { problems: '"DEGER" eksik (11 kaydın 11 tanesinde, ilki 1. kayıt); uygulamada: null' }],
    ["a number where a text is expected", records("/api/v1/orders", (r) => (r.MIKTAR = Number(r.MIKTAR))), "Siparişler", { problems: '"MIKTAR" sayı (' }],
    [
      "a date in another form",
      records("/api/v1/extras", (r) => (r.TARIH = String(r.TARIH).split("/").reverse().join("-"))),
      "Ekstre",
      { problems: '"TARIH" gün/ay/yıl tarihi değil ("2026-1-9"); uygulama tarihi okuyamaz' },
    ],
    [
      "an HTML error page",
      (url, answer) => (url === "/api/v1/extras/detail" ? { status: 502, type: "text/html", body: html } : answer),
      "Ayrıntılı ekstre",
      { transport: "HTTP 502: uygulama sunucu hatası sayar; yanıt bir HTML sayfası", dealerSees: "Beklenmeyen bir hata oluştu" },
    ],
    [
      "a sign-in sent on to another server",
      (url, answer) => (url === "/api/v1/login" ? { status: 302, type: "text/plain", body: "", location: "https://baska.example.com/api/v1/login" } : answer),
      "Giriş",
      { transport: "yönlendirme (HTTP 302) başka bir sunucuya: https://baska.example.com/api/v1/login", dealerSees: "Beklenmeyen bir hata oluştu" },
    ],
    [
      "an order page that sends the dealer straight to its failure address",
      (url, answer) =>
        url.startsWith("/api/v1/orders/create?")
          ? { status: 302, type: "text/plain", body: "", location: "/api/v1/orders/create/fail?message=Bayi%20bulunamad%C4%B1" }
          : answer,
      "Sipariş sayfası",
      { transport: "yönlendirme (HTTP 302) aynı sunucuda: /api/v1/orders/create/fail", dealerSees: "Hata oluştu Bayi bulunamadı" },
    ],
  ])("%s", async (_case, spoil, name, expected) => {
    proxy.spoil(spoil);
    const { code, checks } = await checkJson(proxy.base);
    expect(code).toBe(1);
    // The first check of the spoilt request (the orders have one per state) tells the fault.
    const faulty = checks.find((c) => c.name.startsWith(name))!;
    expect(faulty.verdict).toBe("uyumsuz");
    if (expected.problems) expect(faulty.problems.join("\n")).toContain(expected.problems);
    if (expected.transport) expect(faulty.transport.join("\n")).toContain(expected.transport);
    if (expected.dealerSees) expect(faulty.dealerSees).toBe(expected.dealerSees);
    // Filtering by the start of the name lets sibling checks of the same request fail too, while a
    // fault reported against any other request breaks the test.
    expect(checks.filter((c) => c.verdict === "uyumsuz" && !c.name.startsWith(name))).toEqual([]);
  });

  it("a slow answer: the check's time-out ends it, and the dealer's message is the app's", async () => {
    proxy.spoil((url, answer) => (url === "/api/v1/summary" ? "hold" : answer));
    // The limit is in seconds, as the "5 sn" in the expected message shows.
    const { code, checks } = await checkJson(proxy.base, DEMO, ["--timeout", "5"]);
    expect(code).toBe(1);
    expect(checks.find((c) => c.name === "Özet")).toMatchObject({
      verdict: "uyumsuz",
      status: null,
      transport: ["zaman aşımı: 5 sn içinde yanıt gelmedi"],
      dealerSees: "Beklenmeyen bir hata oluştu",
    });
  });
});

describe("when no answer comes", () => {
  let tlsServer: https.Server;
  let tlsBase: string;
  let closedBase: string;

  beforeAll(async () => {
    // A server whose certificate nobody signed: made here with openssl, for one day.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-check-tls-"));
    const key = path.join(dir, "key.pem");
    const cert = path.join(dir, "cert.pem");
    // Needs openssl on the path; a failure throws and stops this group's set-up.
    execFileSync("openssl", ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-keyout", key, "-out", cert, "-days", "1", "-subj", "/CN=127.0.0.1"], { stdio: "ignore" });
    tlsServer = https.createServer({ key: fs.readFileSync(key), cert: fs.readFileSync(cert) }, (_req, res) => res.end("{}"));
    // The server already holds the key and certificate contents, so the files can go before it
    // starts listening.
    fs.rmSync(dir, { recursive: true, force: true });
    await new Promise<void>((resolve) => tlsServer.listen(0, "127.0.0.1", resolve));
    tlsBase = `https://127.0.0.1:${(tlsServer.address() as AddressInfo).port}`;
    // Listening and then closing yields a port number with nobody behind it, so connecting is
    // refused.
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    closedBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
  });

  afterAll(() => new Promise<void>((resolve) => tlsServer.close(() => resolve())));

  // The addresses are functions because this table is built before beforeAll runs, when both
  // variables are still undefined.
  it.each([
    ["a certificate that is refused", () => tlsBase, "TLS hatası: sunucunun sertifikası kabul edilmedi"],
    ["nobody listening", () => closedBase, "bağlantı reddedildi (ECONNREFUSED)"],
  ])("%s: named, the sign-in fails with the app's message and the rest is skipped", async (_case, base, named) => {
    const { code, checks, summary } = await checkJson(base());
    expect(code).toBe(1);
    // The sign-in is tried even though the version check failed; everything after it becomes one
    // skipped entry, giving the summary's 0, 2 and 1.
    expect(checks.map((c) => [c.name, c.verdict])).toEqual([
      ["Sürüm", "uyumsuz"],
      ["Giriş", "uyumsuz"],
      ["Diğer istekler", "atlandı"],
    ]);
    expect(checks[0].transport.join("\n")).toContain(named);
    expect(checks[1]).toMatchObject({ status: null, dealerSees: "Beklenmeyen bir hata oluştu" });
    expect(summary).toBe("0 uygun, 2 uyumsuz, 1 atlandı");
  });
});

describe("refusals of the command line", () => {
  // The third column is the password given to check(); undefined leaves DEALER_PASSWORD unset. The
  // day "31/02/2026" has the right form but is not in the calendar, so matching the pattern alone
  // would not refuse it.
  it.each([
    ["plain http to a host that is not loopback", ["http://bayi.example.com", "--user", "demo"], "gizli-Parola-7", "Düz http yalnızca yerel adreslerde"],
    ["an address with a path", ["https://bayi.example.com/api/v1", "--user", "demo"], "gizli-Parola-7", "yalnızca sunucuyu göstermeli"],
    ["a day that does not exist", ["https://bayi.example.com", "--user", "demo", "--from", "31/02/2026"], "gizli-Parola-7", '--from: gg/aa/yyyy biçiminde bir gün bekleniyor, "31/02/2026" değil.'],
    ["no password and no terminal", ["https://bayi.example.com", "--user", "demo"], undefined, "Parola gerekli: DEALER_PASSWORD"],
  ])("%s: exit status 2 and nothing asked", async (_case, args, password, message) => {
    const run = await check(args, password);
    // Status 2 sets a refused command line apart from status 1, which means the checks ran and
    // something was uyumsuz.
    expect(run.code).toBe(2);
    expect(run.stdout).toBe("");
    expect(run.stderr).toContain(message);
  });

  it("no DEALER_PASSWORD on a terminal: the password is asked without echo", async () => {
    // `script` gives the check a terminal; the password is typed once the prompt shows.
    const env = { ...process.env };
    delete env.DEALER_PASSWORD;
    // `script -c` takes one string and hands it to a shell, so each argument is put in single
    // quotes; an argument containing a single quote would break this.
    const command = [process.execPath, TSX, "scripts/check_server.ts", stand.url, "--user", DEMO.user, ...RANGE].map((a) => `'${a}'`).join(" ");
    // -e makes `script` exit with the command's own status, which the expectation on `code` relies
    // on; -q drops its start and end messages, and /dev/null discards the recording.
    const child = spawn("script", ["-qec", command, "/dev/null"], { cwd: ROOT, env });
    let output = "";
    let typed = false;
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
      // Searches all output so far, since the prompt may arrive split over chunks. Later chunks
      // still find it there, so `typed` keeps the password from being sent twice.
      if (!typed && output.includes("demo için parola: ")) {
        typed = true;
        // A carriage return is what the Enter key sends on a terminal.
        child.stdin.write(DEMO.password + "\r");
      }
    });
    const code = await new Promise<number | null>((resolve) => child.on("close", resolve));
    expect(typed).toBe(true);
    expect(code).toBe(0);
    expect(output).toContain("10 uygun, 0 uyumsuz");
    // Terminal echo would land in this same output, so its absence shows that echo was off. This
    // run bypasses check(), hence the separate expectation.
    expect(output).not.toContain(DEMO.password);
  });

  it("a wrong password: the server's refusal as the dealer sees it, and the password nowhere in the output", async () => {
    // The quote in this password is escaped in JSON, so the search inside check() would miss it in
    // the report; the last expectation therefore looks for the part before the quote.
    const run = await check([stand.url, "--user", "demo", "--json", ...RANGE], 'yanlış"şifre');
    expect(run.code).toBe(1);
    const report = JSON.parse(run.stdout) as { checks: CheckJson[] };
    expect(report.checks[1]).toMatchObject({ name: "Giriş", verdict: "uyumsuz", dealerSees: "Kullanıcı adı veya şifre hatalı." });
    expect(run.stdout).not.toContain("yanlış");
  });
});
