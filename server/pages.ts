// The server's web pages: order creation, card payment with a simulated 3-D Secure step,
// and the stand-ins for the e-archive invoice portal and the corporate web site.
// No address before the final one contains "success" or "fail": the app closes its web view on them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "./context";
import { FIRMS } from "./catalog";
import { dayOf, formatAmount, paddedDay, parseAmount } from "./format";
import { esc, resultPage, sendPage } from "./html";
import { createOneTimeStore } from "./one_time_store";
import type { Account, PaymentSession, ProductRow } from "./store";
import { CODE_TRIES, PAYMENT_SESSION_MS } from "./store";

/**
 * A form's address shows it on GET and takes it on POST. POST handlers answer with a 303 redirect,
 * which the browser follows with a GET, so reloading the page that follows does not submit the
 * form again.
 */
export const ORDER_PAGE = "/api/v1/orders/create";
export const ORDER_SUCCESS = "/api/v1/orders/create/success";
export const ORDER_FAIL = "/api/v1/orders/create/fail";
export const PAY_PAGE = "/api/v1/asseco/start";
export const PAY_VERIFY = "/api/v1/asseco/verify";
export const PAY_SUCCESS = "/api/v1/asseco/success/response";
export const PAY_FAIL = "/api/v1/asseco/fail/response";

/** Test cards (all pass the Luhn check): approved ones and ones the simulated bank declines. */
export const TEST_CARDS: { number: string; result: string; decline?: string }[] = [
  { number: "4111 1111 1111 1111", result: "Onaylanır (Visa)" },
  { number: "5555 5555 5555 4444", result: "Onaylanır (Mastercard)" },
  { number: "4000 0000 0000 0002", result: "Reddedilir: kart banka tarafından reddedildi", decline: "Kartınız banka tarafından reddedildi." },
  { number: "4000 0000 0000 9995", result: "Reddedilir: yetersiz bakiye", decline: "Kart bakiyesi yetersiz." },
];

/**
 * Amounts are counted in whole kuruş, 100 to the lira. The limit is inclusive: exactly this amount
 * is still accepted.
 */
const MAX_PAYMENT = 100_000_000; // 1.000.000,00 TL
/**
 * Serves both as the `max` of the quantity fields and as the server's own check. The order handler
 * also allows four digits at most, so a larger limit needs its pattern widened too.
 */
const MAX_QUANTITY = 9999;

/**
 * A query key given twice arrives as an array, of which the first value counts. An empty string
 * comes back as it is, so a `??` default at the caller replaces only a missing or unusable value.
 */
function first(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (Array.isArray(value) && typeof value[0] === "string") return value[0];
  return undefined;
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** The form fields of a urlencoded POST; anything else gives no fields. */
function formOf(request: FastifyRequest): Record<string, unknown> {
  // `typeof` says "object" for null and for arrays too, hence the two extra tests. Handlers can
  // then read any field without looking at the body first.
  const body = request.body;
  return body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Adds its own "?", so `path` must not have a query yet. The encoding keeps Turkish letters,
 * spaces and "&" in the message from breaking the address.
 */
function withMessage(path: string, message: string): string {
  return `${path}?message=${encodeURIComponent(message)}`;
}

/** The page's own address with its two query values, percent-encoded. */
function selfAddress(path: string, chid: string, location: string): string {
  // The result already has a query, so callers append further values with "&", as the `kept`
  // redirects do.
  return `${path}?chid=${encodeURIComponent(chid)}&location_id=${encodeURIComponent(location)}`;
}

/** How long refused forms are kept for the page shown after the redirect. */
const KEPT_MS = 10 * 60 * 1000;
/** How long an order form's token is good. Of each kind, a dealer holds `ctx.formsPerDealer` at most (its oldest go first). */
export const ORDER_FORM_MS = 30 * 60 * 1000;

/**
 * Expects digits only, since each character code is turned into a number without a check. For 4111
 * 1111 1111 1111 the eight undoubled ones give 8, the seven doubled ones 14 and the doubled 4
 * gives 8: the sum is 30, which ends in 0 and passes.
 */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Read from the right, so that doubling starts next to the last digit whatever the length of
    // the number.
    let n = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      n *= 2;
      // Taking off 9 equals adding the two digits of the product: 8 doubled is 16, and 16 - 9 = 7
      // = 1 + 6.
      if (n > 9) n -= 9;
    }
    sum += n;
  }
  // An empty text would add up to 0 and pass, so the length is tested as well.
  return digits.length > 0 && sum % 10 === 0;
}

/**
 * The one-time stores below are created once per call and shared by the handlers through this
 * closure: a GET puts a form token that a later POST takes, and a refused POST keeps a form that
 * the next GET shows. Fastify refuses a route declared twice, so call this once per app.
 */
export function registerPages(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  /** The dealer named by the page's query, or an error page already sent. */
  const pageDealer = (request: FastifyRequest, reply: FastifyReply, failPath?: string) => {
    const query = queryOf(request);
    // A missing code and an empty one are treated alike: neither is looked up, and both get the
    // message about the missing code.
    const chid = first(query.chid) ?? "";
    const location = first(query.location_id) ?? "null";
    const account = chid ? store.accountByChid(chid) : undefined;
    if (!account) {
      const message = chid ? "Bayi kaydı bulunamadı." : "Bayi kodu eksik.";
      // The way back leads to the flow's fail address, so that the app recognises the end of the
      // flow. Without `failPath` the page has no link.
      const back = failPath
        ? `<a class="button secondary" href="${esc(withMessage(failPath, message))}">Geri dön</a>`
        : "";
      sendPage(reply, 404, "Bayi bulunamadı", resultPage("bad", "Bayi bulunamadı", `${message} Lütfen uygulamaya dönüp tekrar giriş yapınız.`, back));
      return undefined;
    }
    // `chid` and `location` are kept as the query gave them, to rebuild the page's own address;
    // the one-time stores are keyed by `account.chid` instead.
    return { account, chid, location };
  };

  // ---- Order creation -------------------------------------------------------------------------

  // One token per shown order form, good for one submission: a double tap or a resent form
  // cannot create the same order twice.
  const orderTokens = createOneTimeStore<true>(ORDER_FORM_MS, ctx.formsPerDealer, ctx.now);

  /** The order form; after a refused submission, with its message and the quantities as typed. */
  const orderForm = (account: Account, chid: string, location: string, typed: Record<string, string> = {}, error = ""): string => {
    const products = store.products();
    // Object keys are strings, so the filter below turns them into numbers before the strict
    // comparison with `p.firm`. Integer keys are listed in ascending order, which fixes the order
    // of the sections.
    const sections = Object.entries(FIRMS)
      .map(([firm, name]) => {
        // Each field is named "q_" plus the product code, and the POST handler cuts that prefix
        // off again to find the product. Both places must change together.
        const rows = products
          .filter((p) => p.firm === Number(firm))
          .map(
            (p) => `<div class="product">
<div class="info"><div class="name">${esc(p.name)}</div>
<div class="muted">${esc(p.code)} · ${esc(formatAmount(p.price))} TL / ${esc(p.unit)}</div></div>
<input type="number" name="q_${esc(p.code)}" min="0" max="${MAX_QUANTITY}" step="1" inputmode="numeric" placeholder="0" aria-label="${esc(p.name)} miktarı"${typed[p.code] ? ` value="${esc(typed[p.code])}"` : ""}>
</div>`,
          )
          .join("\n");
        return `<h2>${esc(name)}</h2><div class="card">${rows}</div>`;
      })
      .join("\n");
    // Building this text also puts a new token in the store, so each showing of the form uses one
    // of the dealer's places. With many forms open at once, the oldest can lose its token before
    // it is sent.
    return `<main>
<h1>Sipariş Oluştur</h1>
<p class="muted">${esc(account.title)} (${esc(account.chid)}) · Sipariş tarihi ${esc(paddedDay(ctx.today()))}</p>
<p class="muted">İstediğiniz ürünlerin miktarını yazıp siparişi gönderin. Sipariş "BEKLEMEDE" durumunda kaydedilir.</p>
${error ? `<div class="errors" role="alert">${esc(error)}</div>` : ""}
<form method="post" action="${esc(selfAddress(ORDER_PAGE, chid, location))}">
<input type="hidden" name="form_token" value="${esc(orderTokens.put(account.chid, true))}">
${sections}
<div class="submitbar"><button type="submit">Siparişi Gönder</button></div>
</form>
</main>`;
  };

  // A refused order is answered with a redirect to the form, so going back never lands on a POST.
  const keptOrders = createOneTimeStore<{ typed: Record<string, string>; error: string }>(KEPT_MS, ctx.formsPerDealer, ctx.now);

  app.get(ORDER_PAGE, async (request, reply) => {
    const found = pageDealer(request, reply, ORDER_FAIL);
    // The error page has already gone out by now. Returning `reply` tells Fastify that the handler
    // has answered, and sending anything else here would be a second answer.
    if (!found) return reply;
    // The id is looked up together with the dealer's code. When nothing is found, both optional
    // values below are undefined and the form falls back to no quantities and no message.
    const kept = keptOrders.take(first(queryOf(request).kept), found.account.chid);
    return sendPage(reply, 200, "Sipariş Oluştur", orderForm(found.account, found.chid, found.location, kept?.typed, kept?.error));
  });

  app.post(ORDER_PAGE, async (request, reply) => {
    const found = pageDealer(request, reply, ORDER_FAIL);
    if (!found) return reply;
    const form = formOf(request);
    // The token is taken before any quantity is read, so a submission refused further down has
    // used it up too, and the dealer needs a newly shown form to try again.
    if (!orderTokens.take(form.form_token, found.account.chid)) {
      return reply.redirect(
        withMessage(ORDER_FAIL, "Bu sipariş formu zaten gönderildi veya süresi doldu; sayfayı yeniden açıp tekrar deneyiniz."),
        303,
      );
    }
    // The form brings only codes and quantities; the product rows handed to `createOrder`, with
    // their prices, come from here.
    const byCode = new Map(store.products().map((p) => [p.code, p]));
    const lines: { product: ProductRow; quantity: number }[] = [];
    const typed: Record<string, string> = {};
    for (const [key, raw] of Object.entries(form)) {
      // Skips the fields that are not quantities, such as `form_token`.
      if (!key.startsWith("q_")) continue;
      const product = byCode.get(key.slice(2));
      // A field that did not arrive as a single text becomes undefined and is refused below, like
      // an unknown product code.
      const value = typeof raw === "string" ? raw.trim() : undefined;
      if (!product || value === undefined) {
        // One unreadable field refuses the whole form. Nothing has been stored at this point,
        // because the order is created only after the loop has gone through all fields.
        return reply.redirect(withMessage(ORDER_FAIL, "Sipariş formu okunamadı, lütfen sayfayı yenileyip tekrar deneyiniz."), 303);
      }
      // Remembered before the test for zero, so that the form shown again after an empty order
      // repeats what was typed, zeros included.
      typed[product.code] = value;
      // Has to come before the check of the number, whose pattern would refuse an empty text and
      // stop the order at the first product left blank.
      if (/^0*$/.test(value)) continue; // left empty (or zero): not ordered
      // Whole numbers only: "0012" passes and is ordered as 12, while "12,5", "-3" and "10000" are
      // refused.
      if (!/^\d{1,4}$/.test(value) || Number(value) > MAX_QUANTITY) {
        return reply.redirect(
          withMessage(ORDER_FAIL, `Geçersiz miktar (${product.name}): 1 ile ${MAX_QUANTITY} arasında tam sayı giriniz.`),
          303,
        );
      }
      lines.push({ product, quantity: Number(value) });
    }
    // Reached with no lines when the fields were all blank or zero, or when the form had no
    // quantity fields.
    if (lines.length === 0) {
      // Nothing ordered yet: the dealer stays on the form (with a new token) to enter a quantity.
      const kept = keptOrders.put(found.account.chid, { typed, error: "Sipariş boş: lütfen en az bir ürün için miktar giriniz." });
      return reply.redirect(`${selfAddress(ORDER_PAGE, found.chid, found.location)}&kept=${kept}`, 303);
    }
    const orderNo = store.createOrder(found.account, lines, ctx.today());
    return reply.redirect(`${ORDER_SUCCESS}?siparis=${encodeURIComponent(orderNo)}`, 303);
  });

  app.get(ORDER_SUCCESS, async (request, reply) => {
    const orderNo = first(queryOf(request).siparis);
    // The number is taken from the address that the order handler redirected to; without one, the
    // page shows a general sentence.
    const text = orderNo ? `Sipariş numaranız: ${orderNo}.` : "Siparişiniz kaydedildi.";
    return sendPage(reply, 200, "Sipariş alındı", resultPage("ok", "Siparişiniz alındı", `${text} Siparişlerim ekranında "BEKLEMEDE" durumunda görebilirsiniz.`));
  });

  app.get(ORDER_FAIL, async (request, reply) => {
    const message = first(queryOf(request).message) ?? "Bilinmeyen bir hata oluştu.";
    // Sent with status 200 although the order was refused: the outcome is told by the address, not
    // by the status.
    return sendPage(reply, 200, "Sipariş oluşturulamadı", resultPage("bad", "Sipariş oluşturulamadı", message));
  });

  // ---- Card payment ---------------------------------------------------------------------------

  /** What the card form shows again after a refusal: everything the dealer typed but the CVV. */
  type PayFields = { amount: string; holder: string; card: string; expiry: string };

  const payForm = (account: Account, chid: string, location: string, fields: PayFields, errors: string[] = []) => {
    const cards = TEST_CARDS.map((c) => `<tr><td class="code">${esc(c.number)}</td><td>${esc(c.result)}</td></tr>`).join("");
    // A positive balance is the dealer's debt ("borç"), a negative one a credit ("alacak"). The
    // page shows the amount without its sign and lets the word tell which: -12550 appears as
    // 125,50 TL alacak.
    const balance = account.balance;
    // The typed values are cut to the `maxlength` of their fields, because a posted text need not
    // have kept to that limit.
    return `<main>
<h1>Online Ödeme</h1>
<p class="muted">${esc(account.title)} (${esc(account.chid)})<br>
Güncel bakiye: ${esc(formatAmount(Math.abs(balance)))} TL${balance > 0 ? " borç" : balance < 0 ? " alacak" : ""}</p>
${errors.length ? `<div class="errors" role="alert"><strong>Lütfen düzeltiniz:</strong><ul>${errors.map((e) => `<li>${esc(e)}</li>`).join("")}</ul></div>` : ""}
<form method="post" action="${esc(selfAddress(PAY_PAGE, chid, location))}" autocomplete="off">
<div class="card">
<label for="amount">Ödenecek tutar (TL)</label>
<input id="amount" name="amount" inputmode="decimal" placeholder="1.500,00" maxlength="40" value="${esc(fields.amount.slice(0, 40))}" required>
<label for="holder">Kart üzerindeki isim</label>
<input id="holder" name="holder" autocomplete="cc-name" maxlength="60" value="${esc(fields.holder.slice(0, 60))}" required>
<label for="card">Kart numarası</label>
<input id="card" name="card" inputmode="numeric" autocomplete="cc-number" maxlength="23" placeholder="0000 0000 0000 0000" value="${esc(fields.card.slice(0, 23))}" required>
<div class="row2">
<div><label for="expiry">Son kullanma (AA/YY)</label>
<input id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" maxlength="7" placeholder="12/30" value="${esc(fields.expiry.slice(0, 7))}" required></div>
<div><label for="cvv">Güvenlik kodu</label>
<input id="cvv" name="cvv" type="password" inputmode="numeric" autocomplete="cc-csc" maxlength="4" placeholder="CVV" required></div>
</div>
<button type="submit">Ödemeye Geç</button>
<a class="button secondary" href="${esc(withMessage(PAY_FAIL, "Ödeme iptal edildi."))}">İptal</a>
</div>
</form>
<h2>Deneme kartları</h2>
<div class="card"><table class="cards"><tr><th>Kart numarası</th><th>Sonuç</th></tr>${cards}</table>
<p class="muted">Herhangi bir ileri tarihli son kullanma tarihi ve 3 haneli güvenlik kodu kullanılabilir. Doğrulama adımındaki demo kodu sayfada gösterilir.</p></div>
</main>`;
  };

  // A refused card form is kept here for the form shown after the redirect; never in an address.
  const keptCards = createOneTimeStore<{ fields: PayFields; errors: string[] }>(KEPT_MS, ctx.formsPerDealer, ctx.now);

  app.get(PAY_PAGE, async (request, reply) => {
    const found = pageDealer(request, reply, PAY_FAIL);
    if (!found) return reply;
    const kept = keptCards.take(first(queryOf(request).kept), found.account.chid);
    if (kept) return sendPage(reply, 200, "Online Ödeme", payForm(found.account, found.chid, found.location, kept.fields, kept.errors));
    // Suggests paying the whole debt: a balance of 150000 fills in 1.500,00. With a zero or credit
    // balance the field stays empty.
    const amount = found.account.balance > 0 ? formatAmount(found.account.balance) : "";
    return sendPage(reply, 200, "Online Ödeme", payForm(found.account, found.chid, found.location, { amount, holder: "", card: "", expiry: "" }));
  });

  app.post(PAY_PAGE, async (request, reply) => {
    const found = pageDealer(request, reply, PAY_FAIL);
    if (!found) return reply;
    const form = formOf(request);
    // A field that is missing or not a single text reads as empty, so it ends in an ordinary error
    // message below instead of an exception.
    const field = (key: string) => (typeof form[key] === "string" ? (form[key] as string).trim() : "");
    // The CVV is never sent back.
    const fields = { amount: field("amount"), holder: field("holder"), card: field("card"), expiry: field("expiry") };
    // The checks do not stop at the first mistake; they collect their messages here, so that the
    // dealer can correct them all in one go.
    const errors: string[] = [];

    const amount = parseAmount(fields.amount);
    // The unreadable case must be tested first: JavaScript counts null as 0 in `<=`, so it would
    // otherwise get the message about an amount of zero.
    if (amount === null) errors.push("Tutar okunamadı (örnek: 1.500,50).");
    else if (amount <= 0) errors.push("Tutar sıfırdan büyük olmalıdır.");
    else if (amount > MAX_PAYMENT) errors.push(`Tek seferde en fazla ${formatAmount(MAX_PAYMENT)} TL ödenebilir.`);

    // Counted in characters (a letter outside the BMP is one); the field is already trimmed, so blanks alone are empty.
    const holderLength = [...fields.holder].length;
    if (holderLength === 0) errors.push("Kart üzerindeki isim zorunludur.");
    else if (holderLength < 2) errors.push("Kart üzerindeki isim en az 2 karakter olmalıdır.");

    // Cards are often typed in groups, so spaces and hyphens are dropped: "4111-1111 1111-1111" is
    // checked as sixteen digits.
    const digits = field("card").replace(/[\s-]/g, "");
    // Tested before the Luhn sum, which relies on getting nothing but digits.
    if (!/^\d{13,19}$/.test(digits)) errors.push("Kart numarası 13 ile 19 hane arasında olmalıdır.");
    else if (!luhnValid(digits)) errors.push("Kart numarası geçersiz.");

    // Accepts one or two digits for the month, blanks around the slash, and a year of two or four
    // digits: "1/30" and "01 / 2030" mean the same. A three-digit year does not match.
    const expiry = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(field("expiry"));
    const today = ctx.today();
    if (!expiry) errors.push("Son kullanma tarihi AA/YY biçiminde olmalıdır.");
    else {
      const month = Number(expiry[1]);
      const year = expiry[2].length === 2 ? 2000 + Number(expiry[2]) : Number(expiry[2]);
      // The month is checked first, since 13 would otherwise count as January of the next year in
      // the comparison below. That one counts months: if today is month 6 of 2030, 2030 * 12 + 6 =
      // 24366, so 05/30 (24365) has expired, while 06/30 is still good for the rest of its month.
      if (month < 1 || month > 12) errors.push("Son kullanma ayı 01 ile 12 arasında olmalıdır.");
      else if (year * 12 + month < today.y * 12 + today.m) errors.push("Kartın son kullanma tarihi geçmiş.");
      else if (year > today.y + 20) errors.push("Son kullanma tarihi geçersiz.");
    }

    // Only the form of the code is checked; its value is not handed on to the payment session.
    if (!/^\d{3,4}$/.test(field("cvv"))) errors.push("Güvenlik kodu 3 ya da 4 haneli olmalıdır.");

    // An unreadable amount has already added a message, so the second test changes nothing at run
    // time; it lets TypeScript treat `amount` as a number from here on.
    if (errors.length > 0 || amount === null) {
      const kept = keptCards.put(found.account.chid, { fields, errors });
      return reply.redirect(`${selfAddress(PAY_PAGE, found.chid, found.location)}&kept=${kept}`, 303);
    }

    // The listed numbers contain spaces, which are removed to compare them with the bare digits. A
    // declined card ends here, before a payment session is started; a valid number that is not in
    // the list goes on like an approved one.
    const declined = TEST_CARDS.find((c) => c.decline && c.number.replace(/\s/g, "") === digits);
    if (declined?.decline) return reply.redirect(withMessage(PAY_FAIL, declined.decline), 303);

    // Only the last four digits go into the session, for example "**** 1111"; the verification
    // page shows this label.
    const cardLabel = `**** ${digits.slice(-4)}`;
    const session = store.startPayment(found.account, amount, cardLabel, Date.now());
    // The verification step is a page of its own, so that back never lands on this form's answer.
    return reply.redirect(`${PAY_VERIFY}?session=${encodeURIComponent(session)}`, 303);
  });

  /** The verification step; after a refused code, with its message. */
  const codePage = (session: PaymentSession, error = "") => {
    const left = CODE_TRIES - session.wrong_codes;
    // Both buttons submit the same form and differ in the value of `action`. The cancel button
    // carries `formnovalidate`, because the browser would otherwise insist on a code before
    // letting the dealer cancel.
    return `<main>
<h1>3-D Secure Doğrulama</h1>
<div class="card">
<table>
<tr><td class="muted">İşyeri</td><td>Zelvo Bayi Ödeme</td></tr>
<tr><td class="muted">Tutar</td><td>${esc(formatAmount(session.amount))} TL</td></tr>
<tr><td class="muted">Kart</td><td>${esc(session.card_label)}</td></tr>
</table>
${error ? `<div class="errors" role="alert">${esc(error)}</div>` : ""}
<p>Kartınıza kayıtlı telefona gönderilen tek kullanımlık doğrulama kodunu giriniz.</p>
<p class="muted">Demo doğrulama kodu: <span class="code">${esc(ctx.otpCode)}</span></p>
<form method="post" action="${PAY_VERIFY}" autocomplete="off">
<input type="hidden" name="session" value="${esc(session.id)}">
<label for="code">Doğrulama kodu</label>
<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="8" required>
<button type="submit" name="action" value="approve">Onayla</button>
<button type="submit" name="action" value="cancel" class="secondary" formnovalidate>İptal</button>
</form>
<p class="muted">Kod ${PAYMENT_SESSION_MS / 60000} dakika geçerlidir. Kalan deneme hakkınız: ${left}.</p>
</div>
</main>`;
  };

  // One text for an unknown session and for one that is no longer pending, so the two cases look
  // the same to the dealer.
  const SESSION_GONE = "Ödeme oturumu bulunamadı ya da daha önce sonuçlandı.";
  const CODE_EMPTY = "Lütfen doğrulama kodunu giriniz.";

  /** The verification page of a session after a refused code: the tries left come from the database. */
  const verifyAddress = (session: string, error: "wrong" | "empty") =>
    `${PAY_VERIFY}?session=${encodeURIComponent(session)}&error=${error}`;
  const SESSION_EXPIRED = "Doğrulama süresi doldu, ödeme alınmadı.";

  app.post(PAY_VERIFY, async (request, reply) => {
    const form = formOf(request);
    const session = typeof form.session === "string" ? form.session : "";
    const existing = session ? store.paymentSession(session) : undefined;
    // Comes before the cancel branch, so that going back and pressing cancel cannot close a
    // payment that has already been settled. Only the status is looked at here; expiry comes out
    // of the store calls further down.
    if (!existing || existing.status !== "pending") return reply.redirect(withMessage(PAY_FAIL, SESSION_GONE), 303);
    // Handled before the code is read, since a cancelled form usually arrives with the code left
    // empty.
    if (form.action === "cancel") {
      store.closePayment(session, "cancelled");
      return reply.redirect(withMessage(PAY_FAIL, "Ödeme iptal edildi."), 303);
    }
    const code = typeof form.code === "string" ? form.code.trim() : "";
    if (code === "") {
      // An empty code is not a try.
      return reply.redirect(verifyAddress(session, "empty"), 303);
    }
    if (code !== ctx.otpCode) {
      // The store counts the try and answers either with the tries left or with a reason why the
      // session can no longer be used, so the reason has to be ruled out before `left` is read.
      const wrong = store.wrongCode(session, Date.now());
      if ("reason" in wrong) {
        return reply.redirect(withMessage(PAY_FAIL, wrong.reason === "expired" ? SESSION_EXPIRED : SESSION_GONE), 303);
      }
      // After the last try there is no way back to the code page; the flow ends at the fail
      // address.
      if (wrong.left === 0) {
        return reply.redirect(withMessage(PAY_FAIL, `Doğrulama kodu ${CODE_TRIES} kez hatalı girildi, ödeme alınmadı.`), 303);
      }
      return reply.redirect(verifyAddress(session, "wrong"), 303);
    }
    // The outcome must still be checked although the session was pending above: its time may have
    // run out, or another request may have settled it in between.
    const outcome = store.completePayment(session, Date.now(), ctx.today());
    if (!outcome.ok) return reply.redirect(withMessage(PAY_FAIL, outcome.reason === "expired" ? SESSION_EXPIRED : SESSION_GONE), 303);
    // The success address carries no session or amount, so reloading that page only shows its text
    // again.
    return reply.redirect(PAY_SUCCESS, 303);
  });

  app.get(PAY_VERIFY, async (request, reply) => {
    const query = queryOf(request);
    const session = first(query.session);
    const way = `<a class="button secondary" href="${esc(withMessage(PAY_FAIL, "Ödeme tamamlanmadı."))}">Geri dön</a>`;
    // An address without a session gets status 400, while one whose session is unknown or settled
    // gets 410 below, for instance after going back from the result page.
    if (!session) {
      return sendPage(reply, 400, "Doğrulama", resultPage("bad", "Bu sayfa doğrudan açılamaz", "Doğrulama adımına ödeme formundan gelinir.", way));
    }
    const existing = store.paymentSession(session);
    if (!existing || existing.status !== "pending") {
      return sendPage(reply, 410, "Doğrulama", resultPage("bad", "Doğrulama adımı kapandı", SESSION_GONE, way));
    }
    const error = first(query.error);
    // The address only chooses the kind of message; the number of tries comes from the session
    // itself. `error=wrong` on a session without a recorded wrong code shows no message.
    const message =
      error === "empty"
        ? CODE_EMPTY
        : error === "wrong" && existing.wrong_codes > 0
          ? `Doğrulama kodu hatalı. ${CODE_TRIES - existing.wrong_codes} deneme hakkınız kaldı.`
          : "";
    return sendPage(reply, 200, "3-D Secure Doğrulama", codePage(existing, message));
  });

  app.get(PAY_SUCCESS, async (_request, reply) =>
    sendPage(reply, 200, "Ödeme başarılı", resultPage("ok", "Ödemeniz alındı", "Ödemeniz cari hesabınıza alacak olarak işlendi.")),
  );

  app.get(PAY_FAIL, async (request, reply) => {
    const message = first(queryOf(request).message) ?? "Ödeme tamamlanamadı.";
    return sendPage(reply, 200, "Ödeme başarısız", resultPage("bad", "Ödeme tamamlanamadı", message));
  });

  // ---- Stand-ins for outside pages ------------------------------------------------------------

  const archive = async (_request: FastifyRequest, reply: FastifyReply) => {
    // Read once per request, so the date and the time on the page belong to the same moment. The
    // first five characters of the time text are hours and minutes, as in "14:05".
    const now = new Date();
    // Fixed texts: no service is asked for its state.
    const services = [
      ["e-Arşiv fatura oluşturma", "Çalışıyor"],
      ["e-Arşiv fatura sorgulama", "Çalışıyor"],
      ["İptal ve itiraz işlemleri", "Çalışıyor"],
      ["GİB raporlama", "Çalışıyor"],
    ];
    return sendPage(
      reply,
      200,
      "e-Arşiv Fatura Durumu",
      `<main>
<h1>e-Arşiv Fatura Portalı</h1>
<p class="muted">Hizmet durumu · ${esc(paddedDay(dayOf(now)))} ${esc(now.toTimeString().slice(0, 5))}</p>
<div class="card"><table>
${services.map(([name, state]) => `<tr><td>${esc(name)}</td><td class="ok">● ${esc(state)}</td></tr>`).join("\n")}
</table></div>
<div class="card"><p>Faturalarınız düzenlendikleri gün e-posta adresinize gönderilir. Fatura sorgulama için fatura numaranız ve ETTN bilgisi gereklidir.</p>
<p class="muted">Bu sayfa geliştirme ortamındaki yerine geçen sayfadır.</p></div>
</main>`,
    );
  };
  // Fastify by default treats an address with a closing slash as a different route, so both forms
  // are registered with the same handler.
  app.get("/fatura/EArchiveStatus", archive);
  app.get("/fatura/EArchiveStatus/", archive);

  // The page is the same for every visitor and reads nothing from the request; only the year in
  // the footer is worked out each time.
  const site = async (_request: FastifyRequest, reply: FastifyReply) =>
    sendPage(
      reply,
      200,
      "Zelvo",
      `<div class="hero"><p class="word">ZELVO</p><p class="muted">Yapının her katmanında güvenilir çözüm ortağınız</p></div>
<main>
<h1>Hakkımızda</h1>
<p>Zelvo; boya, seramik ve tesisat alanlarında üretim yapan üç firmayı bir araya getiren bir şirketler grubudur.
Türkiye genelindeki bayilerimizle yapı ustalarına ve son kullanıcılara kaliteli ürünleri zamanında ulaştırıyoruz.</p>
<h2>Grup firmalarımız</h2>
<div class="firms">
<div class="card"><strong>Dorvel</strong><p class="muted">İç ve dış cephe boyaları, vernik ve boya yardımcıları.</p></div>
<div class="card"><strong>Peltu</strong><p class="muted">Seramik, yapıştırıcı, derz ve yalıtım ürünleri.</p></div>
<div class="card"><strong>Sorim</strong><p class="muted">Sıhhi tesisat, batarya ve ısıtma sistemleri.</p></div>
</div>
<h2>Bayilik</h2>
<p>Bayilerimiz cari hesaplarını, siparişlerini ve ödemelerini Zelvo Bayi Sistemi uygulamasından izler.
Bayimiz olmak için bölge satış müdürlüğümüzle görüşebilirsiniz.</p>
<h2>İletişim</h2>
<div class="card"><table>
<tr><td class="muted">Adres</td><td>Zelvo Plaza, Ataşehir / İstanbul</td></tr>
<tr><td class="muted">Telefon</td><td>0850 000 00 00</td></tr>
<tr><td class="muted">E-posta</td><td>bayi@zelvo.example</td></tr>
</table></div>
</main>
<footer>© ${new Date().getFullYear()} Zelvo Grup</footer>`,
      false,
    );
  // Registered with and without the closing slash, like the invoice page above.
  app.get("/kurumsal", site);
  app.get("/kurumsal/", site);
}
