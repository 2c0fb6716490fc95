/*
 * Drives the API helper against HTTP and raw socket servers on the local machine and checks both
 * sides of the exchange: the model the caller gets back and the bytes, headers and addresses the
 * server saw. A test usually sets the server's reply, makes a request, then compares the reduced
 * model and the recorded requests. The settings, the HTTP client and some globals are shared by
 * the whole process, so a test or hook that changes them has to put them back. Cases that need a
 * broken or stalled answer write raw HTTP to a socket and point the settings at that server
 * instead.
 */
import { Platform } from "react-native";

import {
  DEFAULT_REQUEST_TIMEOUT_SECONDS,
  positiveSeconds,
  requestTimeoutMs,
  Settings,
  TEST_TIMEOUT_STORAGE_KEY,
} from "../config";
import { ApiResponseModel } from "../models/api_response_model";
import { UserRepository } from "../repositories/user_repository";
import { setHttpClient, type HttpClient } from "../platform/http_fetch";
import {
  envelope,
  LocalServer,
  pointSettingsAt,
  Reply,
  silenceDevLog,
  startLocalServer,
  startSocketServer,
  unusedHost,
  withLocalServer,
} from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { ApiHelper } from "./api_helper";

// The preset stubs fetch; these tests talk to a real server through a real client (undici).
installRealFetch();

/**
 * The envelope expected for failures that carry no usable answer. It says nothing about whether
 * the server was reached, so tests that care check `unreachable` separately.
 */
const UNEXPECTED = { success: false, message: "Beklenmeyen bir hata oluştu", data: "" };
const EXPIRED = "Oturumunuz kapandı. Lütfen çıkış yapıp tekrar giriş yapınız";

// Every test catches the developer log; the log tests read it.
const log = silenceDevLog();
// One local server for the file; each test starts with the settings pointed at it and no requests seen.
const local = withLocalServer();
/**
 * Called at the moment of an assertion, so it reads the requests recorded up to then.
 */
const seen = () => local.server.seenInFull;
/**
 * Gives the same reply to each request whatever its path, which is why a redirect back to the same
 * path never ends by itself.
 */
const answerWith = (reply: Reply) => local.server.answer(() => reply);

/**
 * Reduces a model to the three envelope fields so it can be compared with an object literal;
 * `unreachable` is left out on purpose and needs its own check.
 */
function plain(model: ApiResponseModel) {
  return { success: model.success, message: model.message, data: model.data };
}

describe("ApiHelper answers", () => {
  // Within this block the name is a JSON text and hides the imported `envelope` function, which
  // the redirect tests call to build a reply.
  const envelope = JSON.stringify({ success: true, message: "Tamam", data: { chid: "D0001" } });

  // The status is judged before the body: a 500 whose body says success true still fails, while
  // 400 and 401 bodies are read like a 200. A null or missing "success" counts as false and keeps
  // its data, but a text or number there rejects the whole envelope. Missing data becomes an empty
  // text, whereas data that is present as null stays null. The session message replaces the exact
  // text "Unauthenticated." and nothing close to it.
  it.each<[string, Reply, object]>([
    ["200 envelope", { status: 200, body: envelope }, { success: true, message: "Tamam", data: { chid: "D0001" } }],
    ["201 read like 200", { status: 201, body: envelope }, { success: true, message: "Tamam", data: { chid: "D0001" } }],
    [
      "400 keeps the server's message",
      { status: 400, body: JSON.stringify({ success: false, message: "Kullanıcı adı veya şifre hatalı", data: null }) },
      { success: false, message: "Kullanıcı adı veya şifre hatalı", data: null },
    ],
    [
      "401 Unauthenticated. replaced",
      { status: 401, body: JSON.stringify({ success: false, message: "Unauthenticated." }) },
      { success: false, message: EXPIRED, data: "" },
    ],
    [
      "200 Unauthenticated. replaced",
      { status: 200, body: JSON.stringify({ success: false, message: "Unauthenticated.", data: [] }) },
      { success: false, message: EXPIRED, data: [] },
    ],
    [
      "message only close to Unauthenticated. is kept",
      { status: 401, body: JSON.stringify({ success: false, message: "Unauthenticated" }) },
      { success: false, message: "Unauthenticated", data: "" },
    ],
    ["404 envelope", { status: 404, body: envelope }, UNEXPECTED],
    ["500 claiming success", { status: 500, body: envelope }, UNEXPECTED],
    ["endless redirect", { status: 302, body: "", headers: { Location: "/api/v1/summary" } }, UNEXPECTED],
    ["200 not JSON", { status: 200, body: "<html>hata</html>", type: "text/html" }, UNEXPECTED],
    ["200 empty body", { status: 200, body: "" }, UNEXPECTED],
    ["200 JSON array", { status: 200, body: "[1,2]" }, UNEXPECTED],
    ["200 JSON text", { status: 200, body: '"merhaba"' }, UNEXPECTED],
    [
      "success missing, data filled",
      { status: 200, body: JSON.stringify({ message: "x", data: [1] }) },
      { success: false, message: "x", data: [1] },
    ],
    [
      "success null",
      { status: 200, body: JSON.stringify({ success: null, message: "x", data: 5 }) },
      { success: false, message: "x", data: 5 },
    ],
    ["success a text", { status: 200, body: JSON.stringify({ success: "true", message: "x" }) }, UNEXPECTED],
    ["success a number", { status: 200, body: JSON.stringify({ success: 1, message: "x" }) }, UNEXPECTED],
    ["message a number", { status: 200, body: JSON.stringify({ success: true, message: 3 }) }, UNEXPECTED],
    ["message missing", { status: 200, body: JSON.stringify({ success: true, data: 12 }) }, { success: true, message: "", data: 12 }],
    ["400 not JSON", { status: 400, body: "Bad Request", type: "text/plain" }, UNEXPECTED],
    ["401 success wrong type", { status: 401, body: JSON.stringify({ success: "no", message: "x" }) }, UNEXPECTED],
    [
      "JSON served as text/plain is still read",
      { status: 200, body: envelope, type: "text/plain" },
      { success: true, message: "Tamam", data: { chid: "D0001" } },
    ],
  ])("%s", async (_name, r, expected) => {
    answerWith(r);
    const get = await new ApiHelper().request("summary");
    expect(get).toBeInstanceOf(ApiResponseModel);
    expect(plain(get)).toEqual(expected);
    // The same reply goes through POST as well, because both verbs must read answers alike. In the
    // redirect row the POST turns into a GET after the first 302 and still ends in the same
    // envelope.
    const post = await new ApiHelper().postRequest("summary", "{}");
    expect(plain(post)).toEqual(expected);
    // The server answered, even where the answer is an error.
    expect([get.unreachable, post.unreachable]).toEqual([false, false]);
  });

  describe("a long answer that comes in many small pieces", () => {
    // Quotes inside the text and letters of more than one byte make a wrongly joined or wrongly
    // decoded piece show up as a difference or a parse error.
    const records = Array.from({ length: 3000 }, (_, i) => ({ ID: String(i), ACIKLAMA: `Satış faturası ${i}, "İADE" ğüşöç`, TUTAR: "1.234,56" }));
    const whole = JSON.stringify({ success: true, message: "Tamam", data: records });

    /** A server that writes `text` as an HTTP/1.1 chunked body, a few hundred bytes at a time (cutting letters in two). */
    async function servePieces(text: string) {
      // Cuts are made in bytes, not characters, so a piece can end halfway through a letter and
      // the reader has to carry the rest over to the next piece.
      const bytes = Buffer.from(text);
      return startSocketServer((socket) => {
        // Waits for the first bytes of the request before answering, and answers once even if the
        // request arrives in several parts.
        socket.once("data", async () => {
          socket.write("HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n");
          for (let at = 0; at < bytes.length; at += 777) {
            const piece = bytes.subarray(at, at + 777);
            // A chunk starts with its length in hexadecimal: a full piece of 777 bytes is
            // announced as 309, and the last, shorter piece by its own length.
            socket.write(piece.length.toString(16) + "\r\n");
            socket.write(piece);
            socket.write("\r\n");
            // Pauses after the first piece and then after every 40th (at 0, 31080, 62160 and so
            // on), which gives the client turns to read, so the body doesn't arrive in one go.
            if (at % (777 * 40) === 0) await new Promise((resolve) => setTimeout(resolve, 1));
          }
          // The zero-length chunk marks a complete body. The two broken texts therefore fail in
          // JSON parsing and not as a dropped connection.
          socket.end("0\r\n\r\n");
        });
      });
    }

    // The second text is cut at 200,000 characters, inside the list, and the third puts a comma
    // before the closing bracket, which JSON doesn't allow. Both must fail as a whole instead of
    // giving the records read so far.
    it.each<[string, string, object]>([
      ["is read as the whole text", whole, { success: true, message: "Tamam", data: records }],
      ["that breaks off into something that is not JSON fails", whole.slice(0, 200_000) + "<html>", UNEXPECTED],
      ["with a comma too many before the list's end fails", whole.replace(/\]\}$/, ",]}"), UNEXPECTED],
    ])("%s", async (_name, text, expected) => {
      const server = await servePieces(text);
      pointSettingsAt(server.host);
      try {
        expect(plain(await new ApiHelper().postRequest("extras/detail", "{}"))).toEqual(expected);
      } finally {
        await server.close();
      }
    });
  });

  it("gives the unexpected-error envelope for a refused connection", async () => {
    pointSettingsAt(await unusedHost());
    // The two awaits run one after the other, GET first, so each verb meets the refused connection
    // on its own.
    for (const answer of [await new ApiHelper().request("version"), await new ApiHelper().postRequest("login", "{}")]) {
      expect(plain(answer)).toEqual(UNEXPECTED);
      // A failed fetch is what marks the server as not reached; an error answer with a status, as
      // in the table above, leaves this false.
      expect(answer.unreachable).toBe(true);
    }
  });

  // The first case has a complete header and 13 of the promised 200 bytes, so it fails while the
  // body is being read. The other two fail earlier, in the fetch itself. Both places must report
  // the server as unreachable.
  it.each([
    ["after part of the body", 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"success":tr'],
    ["inside the status line", "HTTP/1.1 20"],
    ["before any byte", ""],
  ])("gives the unexpected-error envelope for a connection reset %s", async (_name, partial) => {
    const resetting = await startSocketServer((socket) => {
      socket.once("data", () => {
        if (partial) socket.write(partial);
        // The short delay lets the partial bytes go out before the socket is destroyed; without it
        // the three cases could look the same to the client.
        setTimeout(() => socket.destroy(), 20);
      });
    });
    pointSettingsAt(resetting.host);
    try {
      for (const answer of [await new ApiHelper().request("summary"), await new ApiHelper().postRequest("summary", "{}")]) {
        expect(plain(answer)).toEqual(UNEXPECTED);
        // The connection dropped before an answer was read: the server counts as not reached.
        expect(answer.unreachable).toBe(true);
      }
    } finally {
      await resetting.close();
    }
  });

  it("gives the unexpected-error envelope for an unknown request type or no host, sending nothing", async () => {
    // Calls the inner method directly because the public ones pass just GET or POST. The type is
    // checked before an address is built, and the resulting error comes back as an envelope, not
    // as a rejected promise.
    expect(plain(await new ApiHelper()._innerRequest("summary", "PUT", "{}", ""))).toEqual(UNEXPECTED);
    Settings.dealerHost = "";
    expect(plain(await new ApiHelper().request("summary"))).toEqual(UNEXPECTED);
    expect(seen()).toHaveLength(0);
  });
});

describe("ApiHelper requests", () => {
  // "?" and "#" are encoded so that they stay part of the path and can't start a query or a
  // fragment. A "%" followed by two hex digits is taken as an existing escape and kept; the one
  // ending "100%" has no digits after it and becomes %25. The letter ş becomes its two UTF-8
  // bytes, %C5%9F.
  it.each([
    ["summary", "/api/v1/summary"],
    ["/summary", "/api/v1/summary"],
    ["extras/detail", "/api/v1/extras/detail"],
    ["admin/transaction-groups", "/api/v1/admin/transaction-groups"],
    ["a b?c#d", "/api/v1/a%20b%3Fc%23d"],
    ["şube/100%", "/api/v1/%C5%9Fube/100%25"],
    ["already%20encoded", "/api/v1/already%20encoded"],
  ])("sends %j to %s", async (path, expected) => {
    await new ApiHelper().request(path);
    expect(seen().map((s) => s.url)).toEqual([expected]);
  });

  it("sends the JSON headers always and Authorization only for a non-empty token", async () => {
    await new ApiHelper().request("summary", { bearerToken: "tok123" });
    await new ApiHelper().request("summary", { bearerToken: "" });
    await new ApiHelper().request("summary");
    await new ApiHelper().postRequest("summary", "{}");
    for (const s of seen()) {
      expect(s.headers["content-type"]).toBe("application/json");
      expect(s.headers.accept).toBe("application/json");
    }
    // The list follows the order of the four calls. An empty token must leave the header out
    // altogether, not send "Bearer " with nothing behind it.
    expect(seen().map((s) => s.headers.authorization)).toEqual(["Bearer tok123", undefined, undefined, undefined]);
  });

  it("asks for the version with a bare GET", async () => {
    answerWith({ status: 200, body: JSON.stringify({ success: true, message: "", data: 7 }) });
    const answer = await new UserRepository().version();
    expect(plain(answer)).toEqual({ success: true, message: "", data: 7 });
    expect(seen()).toHaveLength(1);
    const [s] = seen();
    expect(s.method).toBe("GET");
    expect(s.url).toBe("/api/v1/version");
    expect(s.bytes.length).toBe(0);
    expect(s.headers.authorization).toBeUndefined();
    // With no body there must be neither a length nor a chunked marker, so the GET is bare on the
    // wire as well as empty.
    expect(s.headers["content-length"]).toBeUndefined();
    expect(s.headers["transfer-encoding"]).toBeUndefined();
  });

  it("signs in with exactly username then password, Turkish letters as UTF-8", async () => {
    answerWith({ status: 200, body: JSON.stringify({ success: true, message: "", data: "D0001" }) });
    const answer = await new UserRepository().login("çağrı_ŞİÖÜ", 'şifre"ığ');
    expect(plain(answer)).toEqual({ success: true, message: "", data: "D0001" });
    const [s] = seen();
    expect(s.method).toBe("POST");
    expect(s.url).toBe("/api/v1/login");
    // Compares raw bytes, which fixes the key order, the absence of spaces and the encoding at
    // once. The quote inside the password is the one character that gets a backslash.
    expect(s.bytes.equals(Buffer.from('{"username":"çağrı_ŞİÖÜ","password":"şifre\\"ığ"}', "utf8"))).toBe(true);
    expect(s.bytes.toString("utf8")).not.toContain("\\u");
    expect(Object.keys(JSON.parse(s.bytes.toString("utf8")))).toEqual(["username", "password"]);
  });

  // The 401 status alone doesn't bring in the session-expired text: this message differs from
  // "Unauthenticated.", so it's kept, and the missing data becomes an empty text.
  it("passes a refused sign-in's message on unchanged", async () => {
    answerWith({ status: 401, body: JSON.stringify({ success: false, message: "Şifre hatalı" }) });
    expect(plain(await new UserRepository().login("demo", "yanlis"))).toEqual({
      success: false,
      message: "Şifre hatalı",
      data: "",
    });
  });
});

describe("ApiHelper developer log", () => {
  const lines = () => log.lines();

  // Each password ends in the same marker, so a mask that stops early, for instance at a quote
  // inside the value, leaves something the test can find. The look-alike holds text that would
  // close the field if the body were masked by searching the text instead of parsing it.
  it.each([
    ["quotes", 'gi"zli"Pa55'],
    ["backslashes", "gi\\zli\\\\Pa55\\"],
    ["Turkish letters", "ŞİFREğüışöçPa55"],
    ["JSON look-alike", '","password":"x"}Pa55'],
    ["line separators", "satır\u2028ayırıcı\nPa55"],
  ])("masks a password with %s", async (_name, password) => {
    await new UserRepository().login("bayi_çalışan", password);
    const all = lines();
    expect(all).toContain(`URL: http://${local.server.host}/api/v1/login`);
    const params = all.filter((l) => l.startsWith("POST Params: "));
    expect(params).toEqual(['POST Params: {"username":"bayi_çalışan","password":"******"}']);
    // The password as it stands inside a JSON text, without the outer quotes: gi"zli"Pa55 becomes
    // gi\"zli\"Pa55. Looking for the plain form alone would miss a leak in this form.
    const escaped = JSON.stringify(password).slice(1, -1);
    for (const line of all) {
      expect(line).not.toContain(password);
      expect(line).not.toContain(escaped);
      expect(line).not.toContain("Pa55");
    }
  });

  it("masks the password of a longer body and logs nothing of a body that is not JSON", async () => {
    await new ApiHelper().postRequest(
      "admin/transaction-groups",
      JSON.stringify({ chid: "head_qvorn", username: "admin", password: "Gizli-1" }),
    );
    // A body that can't be parsed can't be masked field by field, so the log shows a placeholder
    // in its place.
    await new ApiHelper().postRequest("summary", 'password=Gizli-2&"x');
    const params = lines().filter((l) => l.startsWith("POST Params: "));
    expect(params[0]).toBe('POST Params: {"chid":"head_qvorn","username":"admin","password":"******"}');
    expect(params[1]).toBe("POST Params: [body is not JSON; not shown]");
    expect(lines().join("\n")).not.toMatch(/Gizli/);
    // The masking works on a parsed copy for the log; the server must still receive the body
    // exactly as the caller gave it.
    expect(seen()[1].bytes.toString()).toBe('password=Gizli-2&"x');
  });

  it("logs the address of every GET and no POST Params for it", async () => {
    await new ApiHelper().request("version", { bearerToken: "tok123" });
    // Comparing the whole list also proves that the bearer token isn't logged and that the address
    // is written once.
    expect(lines()).toEqual([`URL: http://${local.server.host}/api/v1/version`]);
  });
});

describe("ApiHelper address scheme", () => {
  // Plain http needs both a loopback host and the setting; if either is missing the address is
  // https. 127.0.0.1.example.com merely begins like a loopback address and so stays on https,
  // which a prefix test would get wrong.
  it.each([
    ["bayi.example.com", true, "https://bayi.example.com/api/v1/login"],
    ["bayi.example.com:8443", true, "https://bayi.example.com:8443/api/v1/login"],
    ["127.0.0.1.example.com", true, "https://127.0.0.1.example.com/api/v1/login"],
    ["127.0.0.1:8080", false, "https://127.0.0.1:8080/api/v1/login"],
    ["localhost:8080", false, "https://localhost:8080/api/v1/login"],
    ["127.0.0.1:8080", true, "http://127.0.0.1:8080/api/v1/login"],
    ["localhost", true, "http://localhost/api/v1/login"],
    ["[::1]:8080", true, "http://[::1]:8080/api/v1/login"],
  ])("%s with http loopback allowed=%s gives %s", (host, allow, expected) => {
    Settings.dealerHost = host;
    Settings.allowHttpLoopback = allow;
    // Building an address sends nothing, so the host names in the table are never contacted.
    expect(new ApiHelper()._getUrl("login")).toBe(expected);
    expect(new ApiHelper()._getUrl("/login")).toBe(expected);
  });
});

describe("ApiHelper time-out", () => {
  const savedTimeout = Settings.requestTimeoutSeconds;
  beforeEach(() => {
    // Short enough to keep the stalled cases quick: 0.3 seconds is 300 ms, the figure the tests
    // below reckon with. It is set anew before each test because the setting is shared.
    Settings.requestTimeoutSeconds = 0.3;
  });
  afterEach(() => {
    Settings.requestTimeoutSeconds = savedTimeout;
  });

  // The time-out has to cover the wait for headers as well as the reading of the body. The third
  // case stops after 20 of 100 bytes; the last sends one full chunk of 5 bytes but not the closing
  // one.
  it.each([
    ["accepts and never answers", ""],
    ["sends the headers and never the body", "HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n"],
    ["stalls in the middle of the body", 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"success":true,"mes'],
    ["stalls in the middle of a chunked body", 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"suc\r\n'],
  ])("ends a request to a server that %s, and closes the connection", async (_name, partial) => {
    // The connections that carried a request, each settled when the client closes it.
    const closed: Promise<void>[] = [];
    const stalling = await startSocketServer((socket) => {
      // The listener is attached as soon as the connection opens, before a request arrives, so a
      // close can't slip by unnoticed.
      const gone = new Promise<void>((resolve) => socket.on("close", () => resolve()));
      socket.once("data", () => {
        // Counts a connection once it has carried data, so one that was opened but left unused
        // wouldn't upset the expected two.
        closed.push(gone);
        if (partial) socket.write(partial);
      });
    });
    pointSettingsAt(stalling.host);
    try {
      const timedOut = await new ApiHelper().request("summary");
      expect(plain(timedOut)).toEqual(UNEXPECTED);
      expect(timedOut.unreachable).toBe(true);
      // The second request gets a timer and an abort signal of its own, so the first one's
      // time-out doesn't cut it short.
      expect(plain(await new UserRepository().login("demo", "demo1234"))).toEqual(UNEXPECTED);
      // The client gave the exchanges up: the server sees their connections closed.
      expect(closed).toHaveLength(2);
      // Waits for the server's side to see both connections close. If the client had merely
      // stopped waiting and left them open, this would hang and the test would fail.
      await Promise.all(closed);
    } finally {
      await stalling.close();
    }
  });

  it("lets an answer that comes in time through", async () => {
    local.server.answer(async () => {
      // 50 ms is well inside the 300 ms limit, so the answer wins the race against the timer.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { status: 200, body: JSON.stringify({ success: true, message: "", data: 7 }) };
    });
    expect(plain(await new ApiHelper().request("version"))).toEqual({ success: true, message: "", data: 7 });
  });

  // The first value wins if it is a finite number above zero, then the second, then the default of
  // 30. So "10" beats 45, while "abc" falls through to 45, and "0", "-3" and "Infinity" count as
  // not set.
  it.each<[string | undefined, number | undefined, number]>([
    [undefined, undefined, 30],
    ["", undefined, 30],
    ["12", undefined, 12],
    ["0.5", undefined, 0.5],
    ["0", undefined, 30],
    ["-3", undefined, 30],
    ["abc", undefined, 30],
    ["Infinity", undefined, 30],
    [undefined, 45, 45],
    ["10", 45, 10],
    ["abc", 45, 45],
  ])("reads the time-out setting %j (app config %j) as %d seconds", (env, extra, expected) => {
    expect(positiveSeconds(env, extra, DEFAULT_REQUEST_TIMEOUT_SECONDS)).toBe(expected);
  });

  describe("run-time shortening for browser tests", () => {
    const savedOs = Platform.OS;
    const savedAllow = Settings.allowHttpLoopback;
    const store = new Map<string, string>();
    beforeAll(() => {
      (globalThis as { localStorage?: unknown }).localStorage = { getItem: (k: string) => store.get(k) ?? null };
    });
    afterAll(() => {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    });
    afterEach(() => {
      // Keeps the property configurable so that the next case can define it again.
      Object.defineProperty(Platform, "OS", { value: savedOs, configurable: true });
      Settings.allowHttpLoopback = savedAllow;
      store.clear();
    });

    // The stored value can shorten the limit but not lengthen it: 0.1 seconds gives 100 ms, while
    // 100 seconds leaves the 300 ms in force. It counts just on the web and with the development
    // setting on; otherwise even a valid 0.5 is ignored, which here would also be longer than the
    // limit.
    it.each<[string, boolean, string | undefined, number]>([
      ["web", true, "0.1", 100],
      ["web", true, "100", 300],
      ["web", true, "abc", 300],
      ["web", true, undefined, 300],
      ["web", false, "0.5", 300],
      ["ios", true, "0.5", 300],
      ["android", true, "0.5", 300],
    ])("on %s with the development setting %s, a stored %j gives %d ms", (os, allow, stored, expected) => {
      Object.defineProperty(Platform, "OS", { value: os, configurable: true });
      Settings.allowHttpLoopback = allow;
      if (stored !== undefined) store.set(TEST_TIMEOUT_STORAGE_KEY, stored);
      expect(requestTimeoutMs()).toBe(expected);
    });
  });
});

describe("ApiHelper redirects", () => {
  // A second server, standing in for another host that a redirect names.
  let other: LocalServer;
  beforeAll(async () => {
    // Answers with success on purpose: a redirect wrongly followed here would come back as a good
    // sign-in and not as an error that looks like the refusal.
    other = await startLocalServer(() => envelope(true, "", "D0001"));
  });
  afterAll(() => other.close());
  beforeEach(() => {
    // Empties the recorded list in place, since this server lives for the whole block and would
    // otherwise carry requests from one test to the next.
    other.seen.length = 0;
  });

  const port = () => local.server.host.split(":")[1];
  const redirect = (status: number, location: string): Reply => ({ status, body: "", headers: { Location: location } });
  // Gives the reply for the login path and a success for other paths, so following a redirect has
  // a visible result.
  const firstOnly = (reply: Reply) =>
    local.server.answer((r) => (r.url === "/api/v1/login" ? reply : envelope(true, "", "D0001")));

  it.each<[string, () => string, number]>([
    ["another loopback host", () => `http://${other.host}/api/v1/login`, 307],
    ["another loopback host", () => `http://${other.host}/api/v1/login`, 308],
    ["another loopback host", () => `http://${other.host}/api/v1/login`, 302],
    ["another host, scheme-relative", () => `//${other.host}/api/v1/login`, 307],
    ["the same host and port over https", () => `https://${local.server.host}/api/v1/next`, 307],
    ["the same server under another host name", () => `http://localhost:${port()}/api/v1/next`, 307],
    ["the same host on another port", () => `http://${other.host.split(":")[0]}:${other.host.split(":")[1]}/api/v1/next`, 308],
    ["an address with credentials", () => `http://user:pw@${other.host}/api/v1/login`, 307],
    ["an unreadable address", () => "http://[::1", 307],
    ["a data address", () => "data:application/json,{}", 307],
  ])("refuses a redirect to %s (%d), sending nothing further", async (_name, location, status) => {
    firstOnly(redirect(status, location()));
    const answer = await new UserRepository().login("demo", "Gizli-1");
    expect(plain(answer)).toEqual(UNEXPECTED);
    // One recorded request shows that the refusal comes before anything is sent on, so the
    // password in the body doesn't leave the first server.
    expect(seen().map((s) => s.url)).toEqual(["/api/v1/login"]);
    expect(other.seen).toHaveLength(0);
  });

  // 307 and 308 repeat the method and body. After a POST, 301, 302 and 303 go on as a GET with an
  // empty body, so the credentials aren't sent a second time.
  it.each<[number, string, string, string]>([
    [307, "POST", "/api/v1/login/next", '{"username":"demo","password":"Gizli-1"}'],
    [308, "POST", "/api/v1/login/next", '{"username":"demo","password":"Gizli-1"}'],
    [303, "GET", "/api/v1/login/next", ""],
    [302, "GET", "/api/v1/login/next", ""],
    [301, "GET", "/api/v1/login/next", ""],
  ])("follows a %d within the dealer server's origin as a %s", async (status, method, url, body) => {
    firstOnly(redirect(status, "/api/v1/login/next"));
    expect(plain(await new UserRepository().login("demo", "Gizli-1"))).toEqual({ success: true, message: "", data: "D0001" });
    expect(seen().slice(1).map((s) => ({ method: s.method, url: s.url, body: s.body }))).toEqual([{ method, url, body }]);
    // Dropping the body also drops its content type, but the other headers must survive the change
    // to GET.
    expect(seen()[1].headers.accept).toBe("application/json");
  });

  it("follows a same-origin redirect of a GET given as a full address", async () => {
    local.server.answer((r) =>
      r.url === "/api/v1/version"
        ? redirect(301, `http://${local.server.host}/api/v1/version2`)
        : envelope(true, "", 9, 200),
    );
    expect(plain(await new UserRepository().version())).toEqual({ success: true, message: "", data: 9 });
    expect(seen().map((s) => s.url)).toEqual(["/api/v1/version", "/api/v1/version2"]);
  });

  it("gives up after five same-origin redirects and on a redirect without a Location", async () => {
    local.server.answer((r) => redirect(307, r.url + "x"));
    expect(plain(await new ApiHelper().postRequest("summary", "{}"))).toEqual(UNEXPECTED);
    // Six requests are the first one plus five followed redirects; the sixth answer is again a
    // redirect and ends the exchange. The added "x" makes each address new, so it's the count that
    // stops it and not a repeated address.
    expect(seen()).toHaveLength(6);
    local.server.answer(() => ({ status: 302, body: "" }));
    expect(plain(await new ApiHelper().request("summary"))).toEqual(UNEXPECTED);
  });

  describe("in the browser", () => {
    // The options are computed without fetching, so a call to this client would be a mistake and
    // is made to fail.
    const browser: HttpClient = { fetch: () => Promise.reject(new Error("not used")), redirects: "browser-same-origin" };
    afterEach(() => {
      delete (globalThis as { location?: unknown }).location;
    });

    // The browser may follow redirects itself when the page's origin equals the dealer server's in
    // scheme, host and port. With no page, or with another scheme on the same host, the rule is
    // manual.
    it.each<[string, string | undefined, object]>([
      ["served by the dealer server", "http://127.0.0.1:8080", { redirect: "follow", mode: "same-origin" }],
      ["on another origin", "http://app.example.com:8080", { redirect: "manual" }],
      ["on the dealer host over another scheme", "https://127.0.0.1:8080", { redirect: "manual" }],
      ["without a page", undefined, { redirect: "manual" }],
    ])("a page %s lets the browser follow redirects only within its origin", (_name, origin, expected) => {
      if (origin !== undefined) (globalThis as { location?: unknown }).location = { origin };
      Settings.dealerHost = "127.0.0.1:8080";
      Settings.allowHttpLoopback = true;
      // Takes the headers out so that the comparison covers the redirect rule and the mode alone.
      const { headers: _headers, ...rule } = new ApiHelper()._setUpClient("", browser);
      expect(rule).toEqual(expected);
    });

    it("refuses the browser's opaque redirect answer", async () => {
      // A plain object cast to the type, because the Response constructor accepts neither a status
      // of 0 nor this type. The null body also covers the case where there is nothing to discard.
      const opaque = { type: "opaqueredirect", status: 0, url: "", headers: new Headers(), body: null } as unknown as Response;
      setHttpClient({ fetch: async () => opaque, redirects: "browser-same-origin" });
      try {
        expect(plain(await new ApiHelper().postRequest("login", "{}"))).toEqual(UNEXPECTED);
      } finally {
        // The client is shared by the module, so the real one has to go back in even when the
        // expectation fails.
        installRealFetch();
      }
    });
  });
});
