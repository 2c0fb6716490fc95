import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { Running, kurus, postForm, postJson, removeTempDirs, start, submitOrder, tempDir, testDay } from "./test_support";

let server: Running;
beforeAll(async () => {
  server = await start();
});
afterAll(async () => {
  await server.close();
  removeTempDirs();
});

const dealer = { chid: "D0001", location_id: null };
const today = { start_date: testDay(0), end_date: testDay(0) };
const ORDER_PAGE = "/api/v1/orders/create?chid=D0001&location_id=null";
const PAY_PAGE = "/api/v1/asseco/start?chid=D0001&location_id=null";

type Row = Record<string, string>;
const waitingToday = async (): Promise<Row[]> =>
  (await postJson(server.base, "/api/v1/orders", { ...dealer, ...today, state: 0 })).body.data as Row[];
const statementToday = async (): Promise<Row[]> =>
  (await postJson(server.base, "/api/v1/extras", { ...dealer, ...today })).body.data as Row[];

/** The app closes its web view on the first address holding a marker; only final pages may hold one. */
const expectNoMarker = (address: string) => {
  expect(address).not.toMatch(/success|fail/);
};

const formAction = (html: string) => {
  const m = /<form method="post" action="([^"]+)"/.exec(html);
  if (!m) throw new Error("no form");
  return m[1].replace(/&amp;/g, "&");
};

const location = (res: Response) => {
  expect(res.status).toBe(303);
  return new URL(res.headers.get("location") ?? "", server.base);
};

describe("order creation page", () => {
  it("lists products, and a submitted order is found by the orders search", async () => {
    const page = await fetch(`${server.base}${ORDER_PAGE}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    const inputs = [...html.matchAll(/name="(q_[^"]+)"/g)].map((m) => m[1]);
    expect(inputs.length).toBeGreaterThan(10);
    const action = formAction(html);
    expectNoMarker(action);

    const before = await waitingToday();
    const token = /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? "";
    const fields = { form_token: token, [inputs[0]]: "3", [inputs[5]]: "12", [inputs[7]]: "" };
    const res = await postForm(server.base, action, fields);
    const target = location(res);
    expect(target.href).toContain("success");
    expect((await fetch(target)).status).toBe(200);

    const after = await waitingToday();
    const added = after.filter((r) => !before.some((b) => b.ID === r.ID));
    expect(added.map((r) => [r.KOD, r.MIKTAR, r.TARIH])).toEqual([
      [inputs[0].slice(2), "3", testDay(0)],
      [inputs[5].slice(2), "12", testDay(0)],
    ]);

    // The same form sent again (a double tap) creates nothing more.
    const again = location(await postForm(server.base, action, fields));
    expect(again.pathname).toContain("fail");
    expect(again.searchParams.get("message")).toContain("zaten gönderildi");
    expect(await waitingToday()).toEqual(after);
  });

  it.each([
    ["an empty order", { "q_DRV-1001": "", "q_PLT-2001": "0" }, "en az bir ürün"],
    ["a quantity that is not a number", { "q_DRV-1001": "abc" }, "Geçersiz miktar"],
    ["a negative quantity", { "q_DRV-1001": "-2" }, "Geçersiz miktar"],
    ["a quantity too large", { "q_DRV-1001": "10000" }, "Geçersiz miktar"],
    ["an unknown product", { "q_XXX-1": "1" }, "okunamadı"],
    ["a form without its token", { form_token: "", "q_DRV-1001": "1" }, "zaten gönderildi"],
  ])("sends %s to a failure address with a Turkish message", async (_name, fields, message) => {
    const before = await waitingToday();
    const target = location(await submitOrder(server.base, ORDER_PAGE, fields));
    expect(target.pathname).toContain("fail");
    expect(target.searchParams.get("message")).toContain(message);
    expect(target.search).toMatch(/message=[^&]*%[0-9A-F]{2}/); // percent-encoded
    const page = await fetch(target);
    expect(await page.text()).toContain("Sipariş oluşturulamadı");
    expect(await waitingToday()).toEqual(before);
  });
});

describe("card payment pages", () => {
  const card = { amount: "1.234,56", holder: "Ayşe Yılmaz", card: "4111 1111 1111 1111", expiry: "12/30", cvv: "123" };

  /** Card form → 3-D Secure page; gives the verification form's address and session field. */
  const toVerification = async (fields: Record<string, string>) => {
    const page = await fetch(`${server.base}${PAY_PAGE}`);
    const action = formAction(await page.text());
    expectNoMarker(action);
    const res = await postForm(server.base, action, fields);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain("123456");
    const verify = formAction(html);
    expectNoMarker(verify);
    const session = /name="session" value="([^"]+)"/.exec(html)?.[1] ?? "";
    return { verify, session };
  };

  it("records a credit movement after the right code and visits the success address", async () => {
    const before = await statementToday();
    const { verify, session } = await toVerification(card);
    const target = location(await postForm(server.base, verify, { session, code: "123456", action: "approve" }));
    expect(target.pathname).toBe("/api/v1/asseco/success/response");
    expect(await (await fetch(target)).text()).toContain("Ödemeniz alındı");

    const after = await statementToday();
    expect(after.length).toBe(before.length + 1);
    const payment = after[after.length - 1];
    expect(payment).toMatchObject({ ISLEMTIPI: "Tahsilat", ALACAK: "1.234,56", BORC: "0,00" });
    expect(payment.ACIKLAMA).toContain("1111");
    const last = before[before.length - 1];
    const balance = (r: Row) => kurus(r.BORCBAKIYE) - kurus(r.ALACAKBAKIYE);
    if (last) expect(balance(payment)).toBe(balance(last) - 123456);

    // The same verification sent again does not pay twice.
    const again = location(await postForm(server.base, verify, { session, code: "123456", action: "approve" }));
    expect(again.pathname).toBe("/api/v1/asseco/fail/response");
    expect((await statementToday()).length).toBe(after.length);
  });

  it.each([
    ["a wrong code", { code: "000000", action: "approve" }, "Doğrulama kodu hatalı"],
    ["a cancel", { code: "", action: "cancel" }, "iptal"],
  ])("after %s visits the failure address and records nothing", async (_name, answer, message) => {
    const before = await statementToday();
    const { verify, session } = await toVerification(card);
    const target = location(await postForm(server.base, verify, { session, ...answer }));
    expect(target.pathname).toBe("/api/v1/asseco/fail/response");
    expect(target.searchParams.get("message")).toContain(message);
    expect(await statementToday()).toEqual(before);
  });

  it.each([
    ["4000 0000 0000 0002", "reddedildi"],
    ["4000000000009995", "yetersiz"],
  ])("declines test card %s with a failure address", async (number, message) => {
    const target = location(await postForm(server.base, PAY_PAGE, { ...card, card: number }));
    expect(target.pathname).toBe("/api/v1/asseco/fail/response");
    expect(target.searchParams.get("message")).toContain(message);
  });

  it.each([
    ["a card number failing the Luhn check", { card: "4111 1111 1111 1112" }, "Kart numarası geçersiz"],
    ["a short card number", { card: "4111" }, "13 ile 19 hane"],
    ["an expired card", { expiry: "12/25" }, "son kullanma tarihi geçmiş"],
    ["month 13", { expiry: "13/30" }, "01 ile 12"],
    ["a two-digit CVV", { cvv: "12" }, "Güvenlik kodu"],
    ["an unreadable amount", { amount: "12,345,6" }, "Tutar okunamadı"],
    ["a zero amount", { amount: "0,00" }, "sıfırdan büyük"],
    ["no card holder", { holder: "" }, "isim zorunludur"],
  ])("shows the form again for %s, without leaving the page", async (_name, change, message) => {
    const res = await postForm(server.base, PAY_PAGE, { ...card, ...change });
    expect(res.status).toBe(422);
    const html = await res.text();
    expect(html).toContain(message);
    expect(html).not.toMatch(/name="(card|cvv)"[^>]*value=/); // card number and CVV are not echoed back
  });

  it("shows the test cards on the form", async () => {
    const html = await (await fetch(`${server.base}${PAY_PAGE}`)).text();
    for (const number of ["4111 1111 1111 1111", "4000 0000 0000 0002", "4000 0000 0000 9995"]) expect(html).toContain(number);
  });
});

describe("page safety and stand-ins", () => {
  it.each([ORDER_PAGE, PAY_PAGE, "/api/v1/asseco/fail/response?message=x", "/fatura/EArchiveStatus", "/kurumsal/"])(
    "%s sends a strict Content-Security-Policy and loads nothing from outside",
    async (route) => {
      const res = await fetch(`${server.base}${route}`);
      expect(res.status).toBe(200);
      const csp = res.headers.get("content-security-policy") ?? "";
      expect(csp).toContain("default-src 'none'");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).not.toContain("unsafe-inline");
      const html = await res.text();
      expect(html).not.toMatch(/<script|https?:\/\/|style="/);
    },
  );

  it("escapes the message it shows", async () => {
    const html = await (await fetch(`${server.base}/api/v1/asseco/fail/response?message=${encodeURIComponent("<b>x</b>")}`)).text();
    expect(html).toContain("&lt;b&gt;x&lt;/b&gt;");
  });

  it.each([
    ["/api/v1/orders/create?chid=D9999&location_id=null", "/api/v1/orders/create/fail"],
    ["/api/v1/asseco/start?chid=D9999&location_id=null", "/api/v1/asseco/fail/response"],
    ["/api/v1/asseco/start", "/api/v1/asseco/fail/response"],
  ])("an unknown dealer on %s gets a Turkish error page with a way out", async (route, way) => {
    const res = await fetch(`${server.base}${route}`);
    expect(res.status).toBe(404);
    const html = await res.text();
    expect(html).toContain("Bayi bulunamadı");
    expect(html).toContain(`href="${way}?message=`);
  });
});

describe("web build", () => {
  it("serves files, falls back to index.html, and keeps API misses as JSON", async () => {
    // The build in a folder of its own, with a file beside it that must stay out of reach.
    const dist = path.join(tempDir("zelvo-dist-"), "dist");
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
    fs.mkdirSync(path.join(dist, "_expo", "static"), { recursive: true });
    fs.writeFileSync(path.join(dist, "_expo", "static", "app.js"), "console.log(1)");
    fs.writeFileSync(path.join(path.dirname(dist), "secret.txt"), "outside");
    const web = await start({ distDir: dist });
    try {
      const get = (p: string) => fetch(`${web.base}${p}`);
      for (const p of ["/", "/home/deep/route"]) {
        const res = await get(p);
        expect(res.status).toBe(200);
        expect(await res.text()).toContain("<title>app</title>");
      }
      // A file outside the build is missing to the server: a 404, as any missing file.
      for (const p of ["/%2e%2e/secret.txt", "/..%2fsecret.txt"]) {
        const res = await get(p);
        expect(res.status).toBe(404);
        expect(await res.text()).not.toContain("outside");
      }
      const raw = await new Promise<string>((resolve, reject) => {
        http.get({ host: "127.0.0.1", port: new URL(web.base).port, path: "/../secret.txt" }, (res) => {
          let text = "";
          res.on("data", (c) => (text += c));
          res.on("end", () => resolve(text));
        }).on("error", reject);
      });
      expect(raw).not.toContain("outside");
      const js = await get("/_expo/static/app.js");
      expect(js.headers.get("content-type")).toContain("javascript");
      expect(await js.text()).toBe("console.log(1)");
      const api = await get("/api/v1/nothing");
      expect(api.status).toBe(404);
      expect(await api.json()).toEqual({ success: false, message: "İstenen adres bulunamadı.", data: "" });
    } finally {
      await web.close();
    }
  });

  it("tells in Turkish to run the web build when there is none", async () => {
    const res = await fetch(`${server.base}/`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain("npm run build:web");
  });
});
