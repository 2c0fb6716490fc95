// Every query of the server, as prepared statements with bound parameters.
import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import type { DB } from "./db";
import type { ReadPool } from "./read_pool";
import { TRANSFER_TYPES } from "./catalog";
import { Day, dayOfIso, formatAmount, formatQuantity, isoDay, paddedDay, plainDay } from "./format";
import { MOVEMENT_INSERT, MOVEMENT_LINE_INSERT, ORDER_LINE_INSERT, insertMovement } from "./seed";

export type Account = {
  id: number;
  role: string;
  chid: string;
  username: string;
  is_admin: number;
  title: string;
  city: string;
  credit_limit: number;
  balance: number;
};

export type ProductRow = { id: number; code: string; name: string; unit: string; price: number; firm: number };

type Columns = [key: string, expression: string][];

/**
 * A list query: its plain SELECT (one row per record) and the same rows as one JSON array text.
 * `record` may rewrite each row's JSON object (given as an SQL expression).
 */
function listQuery(columns: Columns, fromWhere: string, orderBy: string, record = (object: string) => object) {
  const object = `json_object(${columns.map(([k, e]) => `'${k}', ${e}`).join(", ")})`;
  return {
    select: `SELECT ${columns.map(([k, e]) => `${e} AS ${k}`).join(", ")} ${fromWhere} ORDER BY ${orderBy}`,
    json: `SELECT json_group_array(${record(object)} ORDER BY ${orderBy}) ${fromWhere}`,
  };
}

const ORDERS = listQuery(
  [
    ["ID", "CAST(id AS TEXT)"],
    ["SIRA", "CAST(line_no AS TEXT)"],
    ["TARIH", "tarih"],
    ["KOD", "code"],
    ["ISIM", "name"],
    ["BIRIM", "unit"],
    ["MIKTAR", "quantity"],
    ["TUTAR", "amount_text"],
  ],
  "FROM order_lines WHERE account_id = ? AND state = ? AND day >= ? AND day <= ?",
  "day, id",
);

const EXTRAS_COLUMNS: Columns = [
  ["ID", "CAST(id AS TEXT)"],
  ["HARID", "CAST(700000 + id * 3 AS TEXT)"],
  ["TARIH", "tarih"],
  ["VADETARIH", "vade_tarih"],
  ["ACIKLAMA", "aciklama"],
  ["EVRAKNO", "evrak_no"],
  ["ISLEMTIPI", "islem_tipi"],
  ["BORC", "borc"],
  ["ALACAK", "alacak"],
  ["BORCBAKIYE", "borc_bakiye"],
  ["ALACAKBAKIYE", "alacak_bakiye"],
  ["BAKIYE", "bakiye"],
  ["RENK", "renk"],
];

const EXTRAS = listQuery(EXTRAS_COLUMNS, "FROM movements WHERE account_id = ? AND day >= ? AND day <= ?", "day, id");

/**
 * What the carried-over balance line ("Devir") holds in each column: `p` is the dealer's last
 * movement before the range, whose running balance it carries on the debit or credit side, and `l`
 * the stock line of the dealer's opening balance, so that the line has the same form as that one.
 */
const CARRIED: Record<string, string> = {
  ID: "'0'",
  HARID: "'0'",
  FATURAID: "'0'",
  TARIH: "@tarih",
  VADETARIH: "@tarih",
  ACIKLAMA: "'Önceki dönemden devir'",
  EVRAKNO: "@evrakNo",
  ISLEMTIPI: "'Devir'",
  BORC: "p.borc_bakiye",
  ALACAK: "p.alacak_bakiye",
  BORCBAKIYE: "p.borc_bakiye",
  ALACAKBAKIYE: "p.alacak_bakiye",
  BAKIYE: "p.bakiye",
  RENK: "CASE WHEN p.balance > 0 THEN '#C62828' ELSE '#2E7D32' END",
  STOKISIM: "l.stok_isim",
  MIKTAR: "l.miktar",
  BIRIM: "l.birim",
  FIYAT: "l.fiyat",
  TUTAR: "l.tutar",
};

/**
 * The carried-over balance line of a statement as a JSON object text, or nothing when the dealer has
 * no movement before the range's first day (or the range is empty). `from` gives the line's source
 * rows, the last movement before the range as `p`. Parameters: @account, @from, @to (yyyy-MM-dd),
 * @tarih (the first day as the statement writes it) and @evrakNo.
 */
function carriedOverLine(columns: Columns, from: string, record = (object: string) => object): string {
  const object = record(`json_object(${columns.map(([k]) => `'${k}', ${CARRIED[k]}`).join(", ")})`);
  return `SELECT ${object} ${from}
    WHERE p.account_id = @account AND p.day < @from AND @from <= @to ORDER BY p.day DESC, p.id DESC LIMIT 1`;
}

const EXTRAS_CARRIED = carriedOverLine(EXTRAS_COLUMNS, "FROM movements p");

const DETAIL_COLUMNS: Columns = [
  ["ID", "CAST(l.id AS TEXT)"],
  ["FATURAID", "CAST(m.id AS TEXT)"],
  ["TARIH", "m.tarih"],
  ["VADETARIH", "m.vade_tarih"],
  ["ACIKLAMA", "m.aciklama"],
  ["EVRAKNO", "m.evrak_no"],
  ["ISLEMTIPI", "m.islem_tipi"],
  ["BORC", "m.borc"],
  ["ALACAK", "m.alacak"],
  ["BORCBAKIYE", "m.borc_bakiye"],
  ["ALACAKBAKIYE", "m.alacak_bakiye"],
  ["BAKIYE", "m.bakiye"],
  ["STOKISIM", "l.stok_isim"],
  ["MIKTAR", "l.miktar"],
  ["BIRIM", "l.birim"],
  ["FIYAT", "l.fiyat"],
  ["TUTAR", "l.tutar"],
  ["RENK", "m.renk"],
];

// A line without stock (all five values NULL) goes out without the stock keys, as a real
// server's merge of a movement that has no invoice lines does.
const withoutEmptyStock = (object: string) =>
  `CASE WHEN l.stok_isim IS NULL THEN json_remove(${object}, '$.STOKISIM', '$.MIKTAR', '$.BIRIM', '$.FIYAT', '$.TUTAR') ELSE ${object} END`;

const DETAIL = listQuery(
  DETAIL_COLUMNS,
  "FROM movements m JOIN movement_lines l ON l.movement_id = m.id WHERE m.account_id = ? AND m.day >= ? AND m.day <= ?",
  "m.day, m.id, l.id",
  withoutEmptyStock,
);

const DETAIL_CARRIED = carriedOverLine(
  DETAIL_COLUMNS,
  `FROM movements p, (SELECT o.stok_isim, o.miktar, o.birim, o.fiyat, o.tutar FROM movements f
    JOIN movement_lines o ON o.movement_id = f.id WHERE f.account_id = @account ORDER BY f.day, f.id, o.id LIMIT 1) l`,
  withoutEmptyStock,
);

const TRANSFERS = listQuery(
  [
    ["ID", "CAST(id AS TEXT)"],
    ["UNVAN1", "unvan1"],
    ["UNVAN2", "unvan2"],
    ["TARIH", "tarih"],
    ["VADETARIH", "vade_tarih"],
    ["EVRAKNO", "evrak_no"],
    ["ACIKLAMA", "aciklama"],
    ["TUTAR", "tutar"],
    ["HAROZELKOD", "har_ozel_kod"],
    ["TERMINAL", "terminal"],
  ],
  "FROM transfers WHERE (? = 0 OR firm = ?) AND tip = ? AND day >= ? AND day < ?",
  "day, id",
);

/** The document number of the carried-over balance line: "DVR-" and its day, like "DVR-20260101". */
const carriedOverNo = (day: Day) => `DVR-${isoDay(day).replace(/-/g, "")}`;

const carriedParams = (accountId: number, from: Day, to: Day) => ({
  account: accountId,
  from: isoDay(from),
  to: isoDay(to),
  tarih: plainDay(from),
  evrakNo: carriedOverNo(from),
});

/** The itemised statement as plain rows (parameters: account id, first and last day as yyyy-MM-dd). */
export const DETAIL_SQL = DETAIL.select;

/** A JSON array text, as UTF-8 bytes, that the envelope embeds as it is; `first` (a JSON value) opens the array. */
export class JsonText {
  constructor(
    readonly bytes: Uint8Array,
    readonly first?: string,
  ) {}

  /** Bytes of the array text. */
  get byteLength(): number {
    return this.bytes.byteLength + (this.first === undefined ? 0 : Buffer.byteLength(this.first) + 1);
  }

  /** The array's bytes in pieces, the list itself not copied. */
  chunks(): Buffer[] {
    const list = Buffer.from(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    if (this.first === undefined) return [list];
    const empty = list.length === 2; // "[]"
    return [Buffer.from(`[${this.first}${empty ? "]" : ","}`), list.subarray(empty ? 2 : 1)];
  }
}

const GROUPS_SQL = `SELECT tip, SUM(amount) AS total FROM transfers
  WHERE (? = 0 OR firm = ?) AND day >= ? AND day < ? GROUP BY tip`;


/** How long a 3-D Secure step stays open. */
export const PAYMENT_SESSION_MS = 10 * 60 * 1000;
/** Wrong verification codes a 3-D Secure step takes; the last one ends the payment. */
export const CODE_TRIES = 3;

export type PaymentSession = {
  id: string;
  account_id: number;
  amount: number;
  card_label: string;
  created_ms: number;
  status: string;
  wrong_codes: number;
};

/** What a wrong code leaves: tries left (0: the payment failed), or why the step was already over. */
export type WrongCodeOutcome = { left: number } | { left: 0; reason: "missing" | "expired" | "done" };

export type PaymentOutcome =
  | { ok: true; evrakNo: string }
  | { ok: false; reason: "missing" | "expired" | "done" };

/** `reads` runs the large list queries off the main thread. */
export function createStore(db: DB, reads: ReadPool) {
  const q = {
    byChid: db.prepare("SELECT * FROM accounts WHERE chid = ?"),
    byUsername: db.prepare("SELECT chid, password_hash FROM accounts WHERE username = ?"),
    adminHash: db.prepare("SELECT username, password_hash FROM accounts WHERE chid = ? AND is_admin = 1"),
    setCredentials: db.prepare("UPDATE accounts SET username = ?, password_hash = ?, chid = ? WHERE role = ?"),
    clearUsernames: db.prepare("UPDATE accounts SET username = '#' || role"),
    groups: db.prepare(GROUPS_SQL),
    extrasCarried: db.prepare(EXTRAS_CARRIED).pluck(),
    detailCarried: db.prepare(DETAIL_CARRIED).pluck(),
    notYetDue: db.prepare("SELECT COALESCE(SUM(debit), 0) FROM movements WHERE account_id = ? AND debit > 0 AND due_day > ?").pluck(),
    lastPayment: db.prepare(
      "SELECT day, credit FROM movements WHERE account_id = ? AND credit > 0 AND islem_tipi <> 'İade Faturası' ORDER BY day DESC, id DESC LIMIT 1",
    ),
    yearSales: db.prepare(
      "SELECT COALESCE(SUM(debit), 0) FROM movements WHERE account_id = ? AND islem_tipi = 'Satış Faturası' AND day >= ?",
    ).pluck(),
    waitingOrders: db.prepare("SELECT COUNT(DISTINCT order_no) FROM order_lines WHERE account_id = ? AND state = 0").pluck(),
    products: db.prepare("SELECT * FROM products ORDER BY firm, code"),
    webOrders: db.prepare("SELECT COUNT(DISTINCT order_no) FROM order_lines WHERE order_no LIKE 'WEB-%'").pluck(),
    orderLine: db.prepare(ORDER_LINE_INSERT),
    movement: db.prepare(MOVEMENT_INSERT),
    movementLine: db.prepare(MOVEMENT_LINE_INSERT),
    setBalance: db.prepare("UPDATE accounts SET balance = ? WHERE id = ?"),
    balance: db.prepare("SELECT balance FROM accounts WHERE id = ?").pluck(),
    onlinePayments: db.prepare("SELECT COUNT(*) FROM movements WHERE evrak_no LIKE 'OP-%'").pluck(),
    newSession: db.prepare(
      "INSERT INTO payment_sessions (id, account_id, amount, card_label, created_ms, status) VALUES (?, ?, ?, ?, ?, 'pending')",
    ),
    session: db.prepare("SELECT * FROM payment_sessions WHERE id = ?"),
    closeSession: db.prepare("UPDATE payment_sessions SET status = ? WHERE id = ? AND status = 'pending'"),
    countWrongCode: db.prepare(
      "UPDATE payment_sessions SET wrong_codes = wrong_codes + 1 WHERE id = ? AND status = 'pending' RETURNING wrong_codes",
    ).pluck(),
    dropOldSessions: db.prepare("DELETE FROM payment_sessions WHERE created_ms < ?"),
  };

  const list = async (sql: string, params: unknown[]) => new JsonText(await reads.json(sql, params));
  // A statement: its carried-over line (one indexed row, read here) before the movements of the range.
  const statement = async (carried: Database.Statement, sql: string, accountId: number, from: Day, to: Day) => {
    const first = carried.get(carriedParams(accountId, from, to)) as string | undefined;
    return new JsonText(await reads.json(sql, [accountId, isoDay(from), isoDay(to)]), first);
  };

  const createOrder = db.transaction((account: Account, lines: { product: ProductRow; quantity: number }[], day: Day) => {
    const orderNo = `WEB-${day.y}-${(Number(q.webOrders.get()) + 1).toString().padStart(6, "0")}`;
    lines.forEach(({ product, quantity }, i) => {
      const amount = product.price * quantity;
      q.orderLine.run(
        account.id,
        orderNo,
        i + 1,
        isoDay(day),
        paddedDay(day),
        0,
        product.code,
        product.name,
        product.unit,
        formatQuantity(quantity),
        amount,
        formatAmount(amount),
      );
    });
    return orderNo;
  });

  const completePayment = db.transaction((sessionId: string, nowMs: number, day: Day): PaymentOutcome => {
    const s = q.session.get(sessionId) as PaymentSession | undefined;
    if (!s) return { ok: false, reason: "missing" };
    if (s.status !== "pending") return { ok: false, reason: "done" };
    if (nowMs - s.created_ms > PAYMENT_SESSION_MS) {
      q.closeSession.run("expired", sessionId);
      return { ok: false, reason: "expired" };
    }
    q.closeSession.run("paid", sessionId);
    const evrakNo = `OP-${day.y}-${(Number(q.onlinePayments.get()) + 1).toString().padStart(6, "0")}`;
    const previous = Number(q.balance.get(s.account_id));
    const moved = insertMovement(q.movement, s.account_id, previous, {
      day,
      dueDay: day,
      evrakNo,
      islemTipi: "Tahsilat",
      aciklama: `Online kredi kartı ödemesi (${s.card_label})`,
      debit: 0,
      credit: s.amount,
    });
    q.movementLine.run(moved.id, "", "", "", "", "");
    q.setBalance.run(moved.balance, s.account_id);
    return { ok: true, evrakNo };
  });

  const wrongCode = db.transaction((sessionId: string, nowMs: number): WrongCodeOutcome => {
    const s = q.session.get(sessionId) as PaymentSession | undefined;
    if (!s) return { left: 0, reason: "missing" };
    if (s.status !== "pending") return { left: 0, reason: "done" };
    if (nowMs - s.created_ms > PAYMENT_SESSION_MS) {
      q.closeSession.run("expired", sessionId);
      return { left: 0, reason: "expired" };
    }
    const wrong = Number(q.countWrongCode.get(sessionId));
    if (wrong >= CODE_TRIES) q.closeSession.run("failed", sessionId);
    return { left: Math.max(CODE_TRIES - wrong, 0) };
  });

  return {
    accountByChid: (chid: string) => q.byChid.get(chid) as Account | undefined,
    loginRow: (username: string) => q.byUsername.get(username) as { chid: string; password_hash: string } | undefined,
    adminRow: (chid: string) => q.adminHash.get(chid) as { username: string; password_hash: string } | undefined,

    /** Sets the sign-in of each account from the settings (user names first cleared so they may swap). */
    setCredentials: db.transaction(
      (rows: { role: string; username: string; hash: string; chid: string }[]) => {
        q.clearUsernames.run();
        for (const r of rows) q.setCredentials.run(r.username, r.hash, r.chid, r.role);
      },
    ),

    summary(account: Account, today: Day) {
      const balance = account.balance;
      const debt = Math.max(balance, 0);
      const notDue = Math.min(debt, Number(q.notYetDue.get(account.id, isoDay(today))));
      const last = q.lastPayment.get(account.id) as { day: string; credit: number } | undefined;
      const yearStart = isoDay({ y: today.y, m: 1, d: 1 });
      const tl = (k: number) => `${formatAmount(k)} TL`;
      const side = balance > 0 ? " (Borç)" : balance < 0 ? " (Alacak)" : "";
      const values: [string, string][] = [
        ["Cari Kod", account.chid],
        ["Cari Unvan", account.title],
        ["Bakiye", `${tl(Math.abs(balance))}${side}`],
        ["Kredi Limiti", tl(account.credit_limit)],
        ["Kullanılabilir Limit", tl(Math.max(account.credit_limit - debt, 0))],
        ["Vadesi Gelmemiş Borç", tl(notDue)],
        ["Vadesi Geçmiş Borç", tl(debt - notDue)],
        // The date of the last payment made, named so that it cannot be read as a due date; "dd/MM/yyyy"
        // as every date the app shows as sent (the statement's "d/M/yyyy" is padded by the app, this is not).
        ["Son Ödeme Yapılan Tarih", last ? paddedDay(dayOfIso(last.day)) : "-"],
        ["Son Ödeme Tutarı", last ? tl(last.credit) : "-"],
        [`${today.y} Yılı Satışları`, tl(Number(q.yearSales.get(account.id, yearStart)))],
        ["Bekleyen Sipariş", `${Number(q.waitingOrders.get(account.id))} adet`],
      ];
      return values.map(([ACIKLAMA, DEGER], i) => ({ SIRA: String(i + 1), ACIKLAMA, DEGER }));
    },

    // The list answers are built as JSON by SQLite itself, in the key order of their columns.
    orders: (accountId: number, state: number, from: Day, to: Day) =>
      list(ORDERS.json, [accountId, state, isoDay(from), isoDay(to)]),
    extras: (accountId: number, from: Day, to: Day) => statement(q.extrasCarried, EXTRAS.json, accountId, from, to),
    detail: (accountId: number, from: Day, to: Day) => statement(q.detailCarried, DETAIL.json, accountId, from, to),

    /** Transfer totals per type over [from, to); location 0 means every firm. */
    groups(location: number, from: Day, toExclusive: Day) {
      const rows = q.groups.all(location, location, isoDay(from), isoDay(toExclusive)) as { tip: string; total: number }[];
      const totals = new Map(rows.map((r) => [r.tip, r.total]));
      return TRANSFER_TYPES.filter((t) => totals.has(t.tip)).map((t) => {
        const total = totals.get(t.tip) ?? 0;
        return { TIP: t.tip, ACIKLAMA: t.aciklama, TUTAR: formatAmount(total) };
      });
    },
    transfers: (location: number, type: string, from: Day, toExclusive: Day) =>
      list(TRANSFERS.json, [location, location, type, isoDay(from), isoDay(toExclusive)]),

    products: () => q.products.all() as ProductRow[],
    createOrder: (account: Account, lines: { product: ProductRow; quantity: number }[], day: Day) =>
      createOrder(account, lines, day),

    /** Opens a 3-D Secure step for an amount; gives its one-time id. */
    startPayment(account: Account, amount: number, cardLabel: string, nowMs: number): string {
      q.dropOldSessions.run(nowMs - 24 * 60 * 60 * 1000);
      const id = randomBytes(18).toString("base64url");
      q.newSession.run(id, account.id, amount, cardLabel, nowMs);
      return id;
    },
    paymentSession: (id: string) => q.session.get(id) as PaymentSession | undefined,
    closePayment: (id: string, status: "cancelled" | "failed") => q.closeSession.run(status, id).changes === 1,
    completePayment: (id: string, nowMs: number, day: Day) => completePayment(id, nowMs, day),
    /** Counts a wrong verification code; the last try closes the step as failed. */
    wrongCode: (id: string, nowMs: number) => wrongCode(id, nowMs),
  };
}

export type Store = ReturnType<typeof createStore>;
