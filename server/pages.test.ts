/*
 * Checks the server's pages over real HTTP: the order form, the card payment with its verification
 * step, the error pages and the web build. A typical test loads or posts a form, reads the
 * redirect with location or follow, and then asks the JSON endpoints what was really recorded.
 * Most tests share one running server whose orders and payments pile up, so they take a reading
 * before they act and compare with it afterwards. The flood and web build tests need other
 * settings and start servers of their own.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { formatAmount } from "./format";
import { Running, kurus, payByCard, postForm, postJson, removeTempDirs, start, submitOrder, tempDir, testDay } from "./test_support";

let server: Running;
beforeAll(async () => {
  server = await start();
});
afterAll(async () => {
  await server.close();
  removeTempDirs();
});

/**
 * Here location_id is a JSON null, while the page addresses below carry it as the text "null".
 */
const dealer = { chid: "D0001", location_id: null };
const today = { start_date: testDay(0), end_date: testDay(0) };
const ORDER_PAGE = "/api/v1/orders/create?chid=D0001&location_id=null";
const PAY_PAGE = "/api/v1/asseco/start?chid=D0001&location_id=null";
const PAY_VERIFY = "/api/v1/asseco/verify";

type Row = Record<string, string>;
/**
 * Gives one row per product line, not per order: an order for two products shows up as two rows.
 */
const waitingToday = async (): Promise<Row[]> =>
  (await postJson(server.base, "/api/v1/orders", { ...dealer, ...today, state: 0 })).body.data as Row[];
const statementToday = async (): Promise<Row[]> =>
  (await postJson(server.base, "/api/v1/extras", { ...dealer, ...today })).body.data as Row[];
/** The summary as label → value. */
const summary = async (): Promise<Record<string, string>> =>
  Object.fromEntries(
    ((await postJson(server.base, "/api/v1/summary", dealer)).body.data as Row[]).map((r) => [r.ACIKLAMA, r.DEGER]),
  );
/** A summary amount ("1.234,56 TL (Borç)") in kuruş, a credit balance negative. */
const summaryKurus = (text: string) => {
  // The side word is optional, because a balance of exactly zero has none. For example, "1.234,56
  // TL (Alacak)" passes and becomes -123456.
  expect(text).toMatch(/^\d{1,3}(\.\d{3})*,\d{2} TL( \((Borç|Alacak)\))?$/);
  return (text.endsWith("(Alacak)") ? -1 : 1) * kurus(text);
};

/** The app closes its web view on the first address holding a marker; only final pages may hold one. */
const expectNoMarker = (address: string) => {
  // Looks for the marker anywhere in the address, the query included. A kept form's hex id cannot
  // set it off, as neither word can be spelled with the digits 0-9 and a-f.
  expect(address).not.toMatch(/success|fail/);
};

/**
 * The address stands in an HTML attribute, where & is written &amp;. Without turning it back, the
 * post would carry a parameter named "amp;location_id" in place of location_id.
 */
const formAction = (html: string) => {
  const m = /<form method="post" action="([^"]+)"/.exec(html);
  if (!m) throw new Error("no form");
  return m[1].replace(/&amp;/g, "&");
};

/**
 * Needs a response whose redirect was not followed, else the status would be that of the next
 * page. A relative address is resolved against the shared server, so the result can be fetched
 * directly.
 */
const location = (res: Response) => {
  expect(res.status).toBe(303);
  return new URL(res.headers.get("location") ?? "", server.base);
};

/** A refused form's redirect, followed: the address it named (a GET page of its own) and that page. */
const follow = async (res: Response) => {
  const target = location(res);
  expectNoMarker(target.href);
  // With redirects left alone, a second redirect would show up as a 3xx and fail the next check:
  // the named address must itself be the page.
  const page = await fetch(target, { redirect: "manual" });
  expect(page.status).toBe(200);
  // The page shows values that are handed out once, so no cache may hold a copy to show again.
  expect(page.headers.get("cache-control")).toBe("no-store");
  return { target, html: await page.text() };
};

/** The id a refused form is kept under; the only thing its redirect carries besides the dealer. */
const keptId = (target: URL) => {
  // The keys are sorted because their order in the address does not matter; an extra or doubled
  // key still fails.
  expect([...target.searchParams.keys()].sort()).toEqual(["chid", "kept", "location_id"]);
  const id = target.searchParams.get("kept") ?? "";
  // The store makes its ids from 16 random bytes written as hex, which gives 32 digits.
  expect(id).toMatch(/^[0-9a-f]{32}$/);
  return id;
};

describe("order creation page", () => {
  it("lists products, and a submitted order is found by the orders search", async () => {
    const page = await fetch(`${server.base}${ORDER_PAGE}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    const inputs = [...html.matchAll(/name="(q_[^"]+)"/g)].map((m) => m[1]);
    // The test below picks fields by index up to 7, so a list that is too short should fail here
    // and not with an undefined name later.
    expect(inputs.length).toBeGreaterThan(10);
    const action = formAction(html);
    expectNoMarker(action);

    const before = await waitingToday();
    const waitingBefore = (await summary())["Bekleyen Sipariş"];
    const token = /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? "";
    // Two quantities and one blank field: the blank must add no row, so exactly two new rows are
    // expected. The same object is posted again further down, used token included.
    const fields = { form_token: token, [inputs[0]]: "3", [inputs[5]]: "12", [inputs[7]]: "" };
    const res = await postForm(server.base, action, fields);
    const target = location(res);
    expect(target.href).toContain("success");
    const done = await fetch(target);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain("&quot;BEKLEMEDE&quot;");

    // At once: waiting (state 0, "BEKLEMEDE") in the orders search, and counted in the summary.
    const after = await waitingToday();
    // Other tests leave orders on the shared server, so the new rows are found by the IDs that
    // were not there before. The slice(2) below takes the "q_" off a field's name to get the
    // product code.
    const added = after.filter((r) => !before.some((b) => b.ID === r.ID));
    expect(added.map((r) => [r.KOD, r.MIKTAR, r.TARIH])).toEqual([
      [inputs[0].slice(2), "3", testDay(0)],
      [inputs[5].slice(2), "12", testDay(0)],
    ]);
    // The summary counts orders where the search gives lines, so the two new rows raise it by one.
    // parseInt stops at the first non-digit: "4 adet" reads as 4, and "5 adet" is then expected.
    expect((await summary())["Bekleyen Sipariş"]).toBe(`${parseInt(waitingBefore, 10) + 1} adet`);

    // The same form sent again (a double tap) creates nothing more.
    const again = location(await postForm(server.base, action, fields));
    expect(again.pathname).toContain("fail");
    // The token was used up by the first post, so it is refused although the quantities are fine.
    expect(again.searchParams.get("message")).toContain("zaten gönderildi");
    expect(await waitingToday()).toEqual(after);
  });

  it.each([
    ["nothing typed", { "q_DRV-1001": "", "q_PLT-2001": "" }],
    ["zeros only", { "q_DRV-1001": "0", "q_PLT-2001": "00", "q_SRM-3001": "" }],
  ])("an empty order (%s) is sent back to the order page with its message and the typed values", async (_name, fields) => {
    const before = await waitingToday();
    // An empty order can be put right by the dealer, so it returns to the form and not to the
    // failure address, which would make the app close the view.
    const { target, html } = await follow(await submitOrder(server.base, ORDER_PAGE, fields));
    expect(target.pathname).toBe("/api/v1/orders/create");
    keptId(target);
    expect(html).toContain("Sipariş boş: lütfen en az bir ürün için miktar giriniz.");
    expect(html).toContain('role="alert"');
    for (const [name, value] of Object.entries(fields)) {
      // Picks one input's tag by its name. If the field is missing the result is an empty string,
      // which fails the check for "<input". A typed "00" must come back as "00", not tidied to
      // "0", and a blank field must have no value attribute at all.
      const input = new RegExp(`<input[^>]*name="${name}"[^>]*>`).exec(html)?.[0] ?? "";
      expect(input).toContain(value ? `value="${value}"` : "<input");
      if (!value) expect(input).not.toContain("value=");
    }
    const action = formAction(html);
    expectNoMarker(action);
    expect(await waitingToday()).toEqual(before);

    // The form shown again carries a fresh token: the dealer can now send the order.
    const token = /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? "";
    // The later key wins in the spread, so only this quantity changes from what was refused.
    const sent = location(await postForm(server.base, action, { form_token: token, ...fields, "q_DRV-1001": "2" }));
    expect(sent.pathname).toBe("/api/v1/orders/create/success");
    expect((await waitingToday()).length).toBeGreaterThan(before.length);
  });

  it("keeps a refused order's values once, and only for its own dealer", async () => {
    // "00" is used because it can be told apart from anything the plain form shows, which makes it
    // a good sign of kept values.
    const target = location(await submitOrder(server.base, ORDER_PAGE, { "q_DRV-1001": "00" }));
    const id = keptId(target);
    const plainForm = (html: string) => {
      expect(html).toContain('name="form_token"');
      expect(html).not.toContain('role="alert"');
      expect(html).not.toContain('value="00"');
    };
    // Another dealer with the id sees the plain form and does not use it up.
    plainForm(await (await fetch(`${server.base}/api/v1/orders/create?chid=D0002&location_id=null&kept=${id}`)).text());
    expect(await (await fetch(target)).text()).toContain('value="00"');
    // Used once: shown again (back, reload) it is the plain form.
    plainForm(await (await fetch(target)).text());
    plainForm(await (await fetch(`${server.base}${ORDER_PAGE}&kept=${"0".repeat(32)}`)).text());
  });

  it.each([
    ["a quantity that is not a number", { "q_DRV-1001": "abc" }, "Geçersiz miktar"],
    ["a negative quantity", { "q_DRV-1001": "-2" }, "Geçersiz miktar"],
    ["a quantity too large", { "q_DRV-1001": "10000" }, "Geçersiz miktar"],
    ["an unknown product", { "q_XXX-1": "1" }, "okunamadı"],
    ["a quantity with a fraction", { "q_DRV-1001": "1.5" }, "Geçersiz miktar"],
    ["a form without its token", { form_token: "", "q_DRV-1001": "1" }, "zaten gönderildi"],
  ])("sends %s to a failure address with a Turkish message", async (_name, fields, message) => {
    const before = await waitingToday();
    const target = location(await submitOrder(server.base, ORDER_PAGE, fields));
    expect(target.pathname).toContain("fail");
    // The get call decodes the text, so the raw query is checked as well: Turkish letters must
    // travel as percent escapes.
    expect(target.searchParams.get("message")).toContain(message);
    expect(target.search).toMatch(/message=[^&]*%[0-9A-F]{2}/); // percent-encoded
    const page = await fetch(target);
    expect(await page.text()).toContain("Sipariş oluşturulamadı");
    expect(await waitingToday()).toEqual(before);
  });
});

describe("card payment pages", () => {
  // A set of fields that passes each check of the form; the cases below change what they need and
  // keep the rest. It works only while the server's day is not past the expiry month.
  const card = { amount: "1.234,56", holder: "Ayşe Yılmaz", card: "4111 1111 1111 1111", expiry: "12/30", cvv: "123" };

  /** Card form → 3-D Secure page; gives the verification form's address and session field. */
  const toVerification = async (fields: Record<string, string>) => {
    const page = await fetch(`${server.base}${PAY_PAGE}`);
    const action = formAction(await page.text());
    expectNoMarker(action);
    // The accepted card form answers with a redirect to the verification page (by session only).
    const sent = location(await postForm(server.base, action, fields));
    expect(sent.pathname).toBe(PAY_VERIFY);
    // The session is the only key, so the amount and card details stay on the server and out of
    // the address.
    expect([...sent.searchParams.keys()]).toEqual(["session"]);
    expectNoMarker(sent.pathname + sent.search);
    const res = await fetch(sent);
    expect(res.status).toBe(200);
    const html = await res.text();
    // The verification page itself shows the code that will be accepted.
    expect(html).toContain("123456");
    const verify = formAction(html);
    expectNoMarker(verify);
    const session = /name="session" value="([^"]+)"/.exec(html)?.[1] ?? "";
    return { verify, session };
  };

  it("records a credit movement after the right code and visits the success address", async () => {
    // Read before the card form is sent, so the comparison covers the whole path and not only the
    // last step.
    const before = await statementToday();
    const { verify, session } = await toVerification(card);
    const target = location(await postForm(server.base, verify, { session, code: "123456", action: "approve" }));
    expect(target.pathname).toBe("/api/v1/asseco/success/response");
    expect(await (await fetch(target)).text()).toContain("Ödemeniz alındı");

    const after = await statementToday();
    expect(after.length).toBe(before.length + 1);
    // The statement runs from oldest to newest, so the new movement is the last row.
    const payment = after[after.length - 1];
    expect(payment).toMatchObject({ ISLEMTIPI: "Tahsilat", ALACAK: "1.234,56", BORC: "0,00" });
    expect(payment.ACIKLAMA).toContain("1111");
    const last = before[before.length - 1];
    // Debt and credit balances stand in separate columns; the difference makes one signed figure,
    // positive when the dealer owes.
    const balance = (r: Row) => kurus(r.BORCBAKIYE) - kurus(r.ALACAKBAKIYE);
    // Without an earlier movement today there is no row to compare with, and the check is skipped.
    // The 123456 here is the amount 1.234,56 in kuruş, not the verification code. From a debt of
    // 200000 it would leave 76544.
    if (last) expect(balance(payment)).toBe(balance(last) - 123456);

    // The same verification sent again does not pay twice.
    const again = location(await postForm(server.base, verify, { session, code: "123456", action: "approve" }));
    expect(again.pathname).toBe("/api/v1/asseco/fail/response");
    expect((await statementToday()).length).toBe(after.length);
  });

  it("counts the tries on the verification page", async () => {
    // Posts straight to the page's address without loading the form first: unlike the order form,
    // the card form needs no token.
    const page = await fetch(location(await postForm(server.base, PAY_PAGE, card)));
    expect(await page.text()).toContain("Kalan deneme hakkınız: 3.");
  });

  // Each code in turn; every page shown before the last must stay off the marked addresses.
  it.each([
    ["wrong, wrong, right", ["111111", "222222", "123456"], "success", ["2 deneme hakkınız kaldı", "1 deneme hakkınız kaldı"]],
    ["wrong ×3", ["111111", "222222", "333333"], "fail", ["2 deneme hakkınız kaldı", "1 deneme hakkınız kaldı"]],
    ["empty (not a try), wrong, wrong, wrong", ["", "111111", "111111", "111111"], "fail", ["doğrulama kodunu giriniz", "2 deneme", "1 deneme"]],
    ["wrong, then cancel", ["111111", "cancel"], "fail", ["2 deneme hakkınız kaldı"]],
  ])("codes %s", async (_name, codes, end, shownOnTheWay) => {
    const before = await statementToday();
    const balanceBefore = (await summary()).Bakiye;
    const { verify, session } = await toVerification(card);
    // The word "cancel" in the table is no code: it stands for the cancel action, which is sent
    // with the code left empty.
    const answer = (code: string) =>
      postForm(server.base, verify, code === "cancel" ? { session, code: "", action: "cancel" } : { session, code, action: "approve" });
    // The last code decides the end, so it is held back for the check after the loop. Each earlier
    // one pairs by index with the text its page must show. In the row starting with a blank, the
    // blank uses up no try, so the first 111111 still leaves 2.
    for (const [i, code] of codes.slice(0, -1).entries()) {
      const { target, html } = await follow(await answer(code));
      expect(target.pathname).toBe("/api/v1/asseco/verify");
      // A wrong code keeps the same session, which is why the address and session read at the
      // start serve for the whole run.
      expect(target.searchParams.get("session")).toBe(session);
      expect(html).toContain(shownOnTheWay[i]);
      expect(html).toContain('role="alert"');
      expect(html).toContain(`name="session" value="${session}"`);
      expectNoMarker(formAction(html));
    }
    const target = location(await answer(codes[codes.length - 1]));
    // The checks after this branch are for payments that ended without money moving, so a
    // successful run has to leave here.
    if (end === "success") {
      expect(target.pathname).toBe("/api/v1/asseco/success/response");
      expect(await statementToday()).toHaveLength(before.length + 1);
      return;
    }
    expect(target.pathname).toBe("/api/v1/asseco/fail/response");
    expect(target.searchParams.get("message")).toMatch(codes.includes("cancel") ? /iptal/ : /Doğrulama kodu 3 kez hatalı girildi/);
    // The step is over: the right code now changes nothing.
    const late = location(await postForm(server.base, verify, { session, code: "123456", action: "approve" }));
    expect(late.pathname).toBe("/api/v1/asseco/fail/response");
    expect(await statementToday()).toEqual(before);
    // The statement and the summary are separate endpoints, so both are checked for an unchanged
    // balance.
    expect((await summary()).Bakiye).toBe(balanceBefore);
  });

  it.each([
    ["4000 0000 0000 0002", "reddedildi"],
    ["4000000000009995", "yetersiz"],
  ])("declines test card %s with a failure address", async (number, message) => {
    // These cards are refused as soon as the card form is sent, before any verification page. One
    // number is typed with spaces and one without, and both must be recognised.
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
  ])("shows the form again for %s with what was typed, but not the CVV", async (_name, change, message) => {
    // The digits 737 occur in no other field, so finding them on the page would mean the CVV was
    // shown again. The change comes last in the spread, so the two-digit CVV case still sends its
    // own value. In the Luhn case the digit sum is 31, one more than the valid number's 30, and so
    // not a multiple of 10.
    const sent: Record<string, string> = { ...card, cvv: "737", ...change };
    const { target, html } = await follow(await postForm(server.base, PAY_PAGE, sent));
    expect(target.pathname).toBe("/api/v1/asseco/start");
    keptId(target);
    // Nothing typed travels in the address (the kept form's random id aside, which may hold any digits).
    const address = new URL(target.href);
    address.searchParams.delete("kept");
    // Short values are left out: an empty one is contained in any string, and "12" could stand in
    // the address by chance.
    for (const value of Object.values(sent).filter((v) => v.length > 2)) {
      expect(decodeURIComponent(address.href)).not.toContain(value);
      // Looks for the value without its spaces too, so a card number squeezed to plain digits
      // would also be found.
      expect(decodeURIComponent(address.href)).not.toContain(value.replace(/\s/g, ""));
    }
    expect(html).toContain(message);
    const input = (id: string) => new RegExp(`<input id="${id}"[^>]*>`).exec(html)?.[0] ?? "";
    for (const id of ["amount", "holder", "card", "expiry"]) expect(input(id)).toContain(`value="${sent[id]}"`);
    expect(input("cvv")).not.toContain("value=");
    // The page's random form token aside, which may hold any digits.
    const shown = html.replace(/\b[0-9a-f]{32}\b/g, "");
    // The CVV "12" also occurs in the expiry "12/30" that is rightly shown again, so in that case
    // only a value attribute holding exactly it counts.
    expect(shown).not.toContain(sent.cvv === "737" ? "737" : `value="${sent.cvv}"`);
  });

  // The keys are the verdicts of the table below, which lets a test look up the message it
  // expects.
  const HOLDER_MESSAGES = {
    required: "Kart üzerindeki isim zorunludur.",
    "too short": "Kart üzerindeki isim en az 2 karakter olmalıdır.",
  };
  it.each([
    ["", "required"],
    ["  ", "required"],
    ["X", "too short"],
    ["Al", "accepted"],
  ] as const)("a card holder's name %j is %s", async (holder, verdict) => {
    const res = await postForm(server.base, PAY_PAGE, { ...card, holder });
    // Leaving here also narrows the type: what remains of verdict is a key of HOLDER_MESSAGES, as
    // the lookup below requires.
    if (verdict === "accepted") {
      expect(location(res).pathname).toBe(PAY_VERIFY);
      return;
    }
    const { target, html } = await follow(res);
    expect(target.pathname).toBe("/api/v1/asseco/start");
    // Compares the full list of messages found, so showing both at once fails too. Two blanks
    // count as no name, while the single letter "X" is only too short.
    expect(Object.values(HOLDER_MESSAGES).filter((m) => html.includes(m))).toEqual([HOLDER_MESSAGES[verdict]]);
  });

  it("escapes what it shows again of the card form", async () => {
    // The amount and card values first close the quote and the tag, to break out of the value
    // attribute they are put back into. The card number, for example, must come out with its
    // quotes and brackets written as entities.
    const typed = { amount: '1"><b>x', holder: "<script>alert(1)</script>", card: "4111'\"><i>", expiry: "<u>1/3" };
    const { html } = await follow(await postForm(server.base, PAY_PAGE, { ...card, ...typed }));
    // The script check covers the page's own markup as well, so the form has to work without any
    // script.
    expect(html).not.toMatch(/<b>|<script|<i>|<u>/);
    expect(html).toContain('value="&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(html).toContain('value="4111&#39;&quot;&gt;&lt;i&gt;"');
  });

  it("keeps a refused card form once, only for its own dealer", async () => {
    const bad = { ...card, card: "4111 1111 1111 1112" };
    const target = location(await postForm(server.base, PAY_PAGE, bad));
    const id = keptId(target);
    const nothingKept = (html: string) => {
      expect(html).not.toContain("Ayşe Yılmaz");
      expect(html).not.toContain("4111 1111 1111 1112");
      expect(html).not.toContain('role="alert"');
    };
    // The other dealer's visit must come before the owner's first one: that order shows that a
    // foreign try leaves the form in place.
    nothingKept(await (await fetch(`${server.base}/api/v1/asseco/start?chid=D0002&location_id=null&kept=${id}`)).text());
    expect(await (await fetch(target)).text()).toContain('value="4111 1111 1111 1112"');
    nothingKept(await (await fetch(target)).text());
  });

  it.each([
    ["no session", "", 400],
    ["an unknown session", "?session=nope", 410],
  ])("the verification page with %s says so with a way out", async (_name, query, status) => {
    const res = await fetch(`${server.base}/api/v1/asseco/verify${query}`);
    // A missing session is a bad request, while one the server does not hold is answered as gone.
    // Neither page may offer a code field, as there is no payment to confirm.
    expect(res.status).toBe(status);
    const html = await res.text();
    expect(html).toContain('href="/api/v1/asseco/fail/response?message=');
    expect(html).not.toContain('name="code"');
  });

  it.each([
    ["part of the debt", (debt: number) => Math.min(123456, Math.floor(debt / 2))],
    ["the whole debt", (debt: number) => debt],
    ["more than the debt", () => 50000],
  ])("a payment of %s shows in the summary's balance and the statement at once", async (_name, amountOf) => {
    // These cases run in order, each on the balance the one before left. From a debt of 300000 the
    // first pays min(123456, 150000) = 123456 and leaves 176544, the second pays that down to
    // zero, and the third pays 50000 more and ends at -50000, a credit.
    const before = await summary();
    const balance = summaryKurus(before.Bakiye);
    const paid = amountOf(Math.max(balance, 0));
    // The first two cases need a dealer in debt. With no debt they would work out a payment of
    // zero, so they stop here with a clear failure.
    expect(paid).toBeGreaterThan(0);
    const moves = await statementToday();

    const res = await payByCard(server.base, dealer.chid, formatAmount(paid));
    expect(res.headers.get("location")).toContain("success/response");

    const after = await summary();
    expect(summaryKurus(after.Bakiye)).toBe(balance - paid);
    // The side word follows the sign of the balance, and a zero balance ends in ",00 TL" with
    // none.
    expect(after.Bakiye.endsWith(balance - paid > 0 ? "(Borç)" : balance - paid < 0 ? "(Alacak)" : ",00 TL")).toBe(true);
    expect(after["Son Ödeme Yapılan Tarih"]).toBe(testDay(0));
    expect(summaryKurus(after["Son Ödeme Tutarı"])).toBe(paid);
    const statement = await statementToday();
    expect(statement).toHaveLength(moves.length + 1);
    expect(statement[statement.length - 1]).toMatchObject({ ISLEMTIPI: "Tahsilat", ALACAK: formatAmount(paid) });
  });

  it("shows the test cards on the form", async () => {
    const html = await (await fetch(`${server.base}${PAY_PAGE}`)).text();
    for (const number of ["4111 1111 1111 1111", "4000 0000 0000 0002", "4000 0000 0000 9995"]) expect(html).toContain(number);
  });
});

describe("one-time forms under one dealer's flood", () => {
  // Kept small so that a few requests overflow it: the flood below makes 12 forms where 3 fit.
  const CAP = 3;
  let capped: Running;
  beforeAll(async () => {
    // The cap is given when a server starts, so this suite cannot use the shared one.
    capped = await start({ formsPerDealer: CAP });
  });
  afterAll(() => capped.close());

  const order = (chid: string) => `/api/v1/orders/create?chid=${chid}&location_id=null`;
  const pay = (chid: string) => `/api/v1/asseco/start?chid=${chid}&location_id=null`;
  const page = async (route: string) => (await fetch(`${capped.base}${route}`)).text();
  // Each load of the order page hands out a new token, so calling this again takes another of the
  // dealer's places.
  const openForm = async (chid: string) => /name="form_token" value="([^"]+)"/.exec(await page(order(chid)))![1];
  // Gives the address as it was sent, not resolved as location does, because it is compared by its
  // start and later put behind this server's own base.
  const redirect = async (res: Response) => {
    expect(res.status).toBe(303);
    return res.headers.get("location") ?? "";
  };
  // Each kind of one-time form: how a dealer gets one, and whether it still does its work.
  const kinds = {
    "an open order form": {
      make: (chid: string) => openForm(chid),
      works: async (chid: string, token: string) =>
        (await redirect(await postForm(capped.base, order(chid), { form_token: token, "q_DRV-1001": "1" }))).startsWith("/api/v1/orders/create/success"),
    },
    "a refused card form kept for the next page": {
      make: async (chid: string) => redirect(await postForm(capped.base, pay(chid), { amount: "x", holder: `Yetkili ${chid}`, card: "1", expiry: "1", cvv: "" })),
      works: async (chid: string, address: string) => (await page(address)).includes(`value="Yetkili ${chid}"`),
    },
    "a refused order kept for the next page": {
      make: async (chid: string) => redirect(await postForm(capped.base, order(chid), { form_token: await openForm(chid), "q_DRV-1001": "" })),
      works: async (_chid: string, address: string) => (await page(address)).includes("Sipariş boş"),
    },
  };

  // Object.keys is typed as plain strings, so the cast is needed to index kinds by the name.
  it.each(Object.keys(kinds) as (keyof typeof kinds)[])("%s of another dealer outlives the flood; the flooder loses only its own oldest", async (kind) => {
    const { make, works } = kinds[kind];
    // Made first, so it is the oldest entry of all: with a cap shared between dealers it would be
    // the first to go.
    const other = await make("D0002");
    const own: string[] = [];
    // The forms are made one after another, not in parallel, so that own[0] is surely the oldest
    // and the last one the newest.
    for (let i = 0; i < CAP * 4; i++) own.push(await make("D0001"));
    expect(await works("D0001", own[0])).toBe(false);
    expect(await works("D0001", own[own.length - 1])).toBe(true);
    expect(await works("D0002", other)).toBe(true);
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
      // Without that keyword the browser drops inline styles, which is why style attributes are
      // ruled out below as well.
      expect(csp).not.toContain("unsafe-inline");
      const html = await res.text();
      expect(html).not.toMatch(/<script|https?:\/\/|style="/);
    },
  );

  it("escapes the message it shows", async () => {
    const html = await (await fetch(`${server.base}/api/v1/asseco/fail/response?message=${encodeURIComponent("<b>x</b>")}`)).text();
    expect(html).toContain("&lt;b&gt;x&lt;/b&gt;");
  });

  // The last row has no dealer in its address at all, and it must get the same answer as one that
  // is unknown.
  it.each([
    ["/api/v1/orders/create?chid=D9999&location_id=null", "/api/v1/orders/create/fail"],
    ["/api/v1/asseco/start?chid=D9999&location_id=null", "/api/v1/asseco/fail/response"],
    ["/api/v1/asseco/start", "/api/v1/asseco/fail/response"],
  ])("an unknown dealer on %s gets a Turkish error page with a way out", async (route, way) => {
    const res = await fetch(`${server.base}${route}`);
    expect(res.status).toBe(404);
    const html = await res.text();
    expect(html).toContain("Bayi bulunamadı");
    // The link leads to a marked address, so following it lets the app close its web view.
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
    // Placed beside the build folder, one step up from it, so that a path climbing out with ".."
    // would reach it.
    fs.writeFileSync(path.join(path.dirname(dist), "secret.txt"), "outside");
    const web = await start({ distDir: dist });
    try {
      const get = (p: string) => fetch(`${web.base}${p}`);
      // The second path matches no file in the build. It gets index.html so that the app's own
      // router can open it.
      for (const p of ["/", "/home/deep/route"]) {
        const res = await get(p);
        expect(res.status).toBe(200);
        expect(await res.text()).toContain("<title>app</title>");
      }
      // A file outside the build is missing to the server: a 404, as any missing file.
      for (const p of ["/%2e%2e/secret.txt", "/..%2fsecret.txt"]) {
        // By the URL rules fetch resolves "%2e%2e" before sending, so that request arrives as
        // /secret.txt. In the second path the encoded slash keeps it one segment, and it is sent
        // as written.
        const res = await get(p);
        expect(res.status).toBe(404);
        expect(await res.text()).not.toContain("outside");
      }
      // The fetch call would remove a plain "/../" from the path before sending. http.get sends
      // the path untouched, so the server has to deal with it itself.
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
      // A wrong API address must not fall back to index.html, since its callers parse JSON.
      expect(await api.json()).toEqual({ success: false, message: "İstenen adres bulunamadı.", data: "" });
    } finally {
      // Closed even when a check above fails, so the extra server does not stay open and hold up
      // the test run.
      await web.close();
    }
  });

  it("tells in Turkish to run the web build when there is none", async () => {
    // The shared server was started without a distDir, and here that means there is no build to
    // serve.
    const res = await fetch(`${server.base}/`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain("npm run build:web");
  });
});
