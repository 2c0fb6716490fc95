import { Settings } from "../config";
import { ApiResponseModel } from "../models/api_response_model";
import { UserRepository } from "../repositories/user_repository";
import {
  pointSettingsAt,
  Reply,
  silenceDevLog,
  startSocketServer,
  unusedHost,
  withLocalServer,
} from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { ApiHelper } from "./api_helper";

// The preset stubs fetch; these tests talk to a real server through a real client (undici).
installRealFetch();

const UNEXPECTED = { success: false, message: "Beklenmeyen bir hata oluştu", data: "" };
const EXPIRED = "Oturumunuz kapandı. Lütfen çıkış yapıp tekrar giriş yapınız";

// Every test catches the developer log; the log tests read it.
const log = silenceDevLog();
// One local server for the file; each test starts with the settings pointed at it and no requests seen.
const local = withLocalServer();
const seen = () => local.server.seenInFull;
const answerWith = (reply: Reply) => local.server.answer(() => reply);

function plain(model: ApiResponseModel) {
  return { success: model.success, message: model.message, data: model.data };
}

describe("ApiHelper answers", () => {
  const envelope = JSON.stringify({ success: true, message: "Tamam", data: { chid: "D0001" } });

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
    const post = await new ApiHelper().postRequest("summary", "{}");
    expect(plain(post)).toEqual(expected);
  });

  it("gives the unexpected-error envelope for a refused connection", async () => {
    pointSettingsAt(await unusedHost());
    expect(plain(await new ApiHelper().request("version"))).toEqual(UNEXPECTED);
    expect(plain(await new ApiHelper().postRequest("login", "{}"))).toEqual(UNEXPECTED);
  });

  it.each([
    ["after part of the body", 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"success":tr'],
    ["inside the status line", "HTTP/1.1 20"],
    ["before any byte", ""],
  ])("gives the unexpected-error envelope for a connection reset %s", async (_name, partial) => {
    const resetting = await startSocketServer((socket) => {
      socket.once("data", () => {
        if (partial) socket.write(partial);
        setTimeout(() => socket.destroy(), 20);
      });
    });
    pointSettingsAt(resetting.host);
    try {
      expect(plain(await new ApiHelper().request("summary"))).toEqual(UNEXPECTED);
      expect(plain(await new ApiHelper().postRequest("summary", "{}"))).toEqual(UNEXPECTED);
    } finally {
      await resetting.close();
    }
  });

  it("gives the unexpected-error envelope for an unknown request type or no host, sending nothing", async () => {
    expect(plain(await new ApiHelper()._innerRequest("summary", "PUT", "{}", ""))).toEqual(UNEXPECTED);
    Settings.dealerHost = "";
    expect(plain(await new ApiHelper().request("summary"))).toEqual(UNEXPECTED);
    expect(seen()).toHaveLength(0);
  });
});

describe("ApiHelper requests", () => {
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
    expect(s.bytes.equals(Buffer.from('{"username":"çağrı_ŞİÖÜ","password":"şifre\\"ığ"}', "utf8"))).toBe(true);
    expect(s.bytes.toString("utf8")).not.toContain("\\u");
    expect(Object.keys(JSON.parse(s.bytes.toString("utf8")))).toEqual(["username", "password"]);
  });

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
    await new ApiHelper().postRequest("summary", 'password=Gizli-2&"x');
    const params = lines().filter((l) => l.startsWith("POST Params: "));
    expect(params[0]).toBe('POST Params: {"chid":"head_qvorn","username":"admin","password":"******"}');
    expect(params[1]).toBe("POST Params: [body is not JSON; not shown]");
    expect(lines().join("\n")).not.toMatch(/Gizli/);
    expect(seen()[1].bytes.toString()).toBe('password=Gizli-2&"x');
  });

  it("logs the address of every GET and no POST Params for it", async () => {
    await new ApiHelper().request("version", { bearerToken: "tok123" });
    expect(lines()).toEqual([`URL: http://${local.server.host}/api/v1/version`]);
  });
});

describe("ApiHelper address scheme", () => {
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
    expect(new ApiHelper()._getUrl("login")).toBe(expected);
    expect(new ApiHelper()._getUrl("/login")).toBe(expected);
  });
});
