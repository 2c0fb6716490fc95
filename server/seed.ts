// Deterministic demo data: the same day always gives the same rows.
import type Database from "better-sqlite3";
import {
  ACCOUNTS,
  AccountProfile,
  BANKS,
  CITIES,
  COMPANY_KINDS,
  COMPANY_SUFFIXES,
  COMPANY_WORDS,
  FIRMS,
  FIRST_NAMES,
  LAST_NAMES,
  PRODUCTS,
  TRANSFER_TYPES,
} from "./catalog";
import {
  Day,
  addDays,
  formatAmount,
  formatBalance,
  formatQuantity,
  isoDay,
  paddedDay,
  plainDay,
  weekday,
} from "./format";

/** Days of history before today (today included, so a little over a year). */
export const HISTORY_DAYS = 365;
/** Days of transfers before today. */
export const TRANSFER_DAYS = 365;
/** Order lines of every state are guaranteed for each dealer within this many days before today. */
export const RECENT_ORDER_DAYS = 14;
/** A collection without a description (the sparse dealer's bank transfer) is guaranteed within this many days. */
export const RECENT_SPARSE_DAYS = 14;

export type Rng = {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
};

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function makeRng(seedText: string): Rng {
  let a = hashText(seedText);
  const next = (): number => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
  };
}

/** A count with the given mean: its whole part plus one more with the fractional chance. */
function countAround(rng: Rng, mean: number): number {
  const base = Math.floor(mean);
  const spread = base >= 4 ? rng.int(-2, 2) : 0;
  return Math.max(0, base + spread + (rng.chance(mean - base) ? 1 : 0));
}

function companyName(rng: Rng): string {
  return `${rng.pick(COMPANY_WORDS)} ${rng.pick(COMPANY_KINDS)} ${rng.pick(COMPANY_SUFFIXES)}`;
}

function personName(rng: Rng): string {
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
}

type Statements = {
  movement: Database.Statement;
  line: Database.Statement;
  order: Database.Statement;
};

type MovementInput = {
  day: Day;
  dueDay: Day;
  evrakNo: string;
  islemTipi: string;
  /** null: a movement booked without a description (sent as JSON null). */
  aciklama: string | null;
  debit: number;
  credit: number;
};

/** Writes one statement movement with its running balance; gives the movement id and the new balance. */
export function insertMovement(
  stmt: Database.Statement,
  accountId: number,
  previousBalance: number,
  m: MovementInput,
): { id: number; balance: number } {
  const balance = previousBalance + m.debit - m.credit;
  const info = stmt.run({
    account_id: accountId,
    day: isoDay(m.day),
    tarih: plainDay(m.day),
    due_day: isoDay(m.dueDay),
    vade_tarih: plainDay(m.dueDay),
    evrak_no: m.evrakNo,
    islem_tipi: m.islemTipi,
    aciklama: m.aciklama,
    debit: m.debit,
    credit: m.credit,
    balance,
    borc: formatAmount(m.debit),
    alacak: formatAmount(m.credit),
    borc_bakiye: formatAmount(Math.max(balance, 0)),
    alacak_bakiye: formatAmount(Math.max(-balance, 0)),
    bakiye: formatBalance(balance),
    renk: m.debit > 0 ? "#C62828" : "#2E7D32",
  });
  const id = Number(info.lastInsertRowid);
  return { id, balance };
}

export const MOVEMENT_INSERT = `INSERT INTO movements
  (account_id, day, tarih, due_day, vade_tarih, evrak_no, islem_tipi, aciklama,
   debit, credit, balance, borc, alacak, borc_bakiye, alacak_bakiye, bakiye, renk)
  VALUES (@account_id, @day, @tarih, @due_day, @vade_tarih, @evrak_no, @islem_tipi, @aciklama,
   @debit, @credit, @balance, @borc, @alacak, @borc_bakiye, @alacak_bakiye, @bakiye, @renk)`;

export const MOVEMENT_LINE_INSERT = `INSERT INTO movement_lines (movement_id, stok_isim, miktar, birim, fiyat, tutar)
  VALUES (?, ?, ?, ?, ?, ?)`;

export const ORDER_LINE_INSERT = `INSERT INTO order_lines
  (account_id, order_no, line_no, day, tarih, state, code, name, unit, quantity, amount, amount_text)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

const PAYMENT_KINDS = [
  { weight: 50, islemTipi: "Tahsilat", aciklama: "Havale/EFT ile ödeme", prefix: "THS" },
  { weight: 20, islemTipi: "Tahsilat", aciklama: "Kredi kartı ile ödeme", prefix: "KKT" },
  { weight: 20, islemTipi: "Çek Girişi", aciklama: "Müşteri çeki", prefix: "CEK" },
  { weight: 10, islemTipi: "Tahsilat", aciklama: "Nakit tahsilat", prefix: "NKT" },
];

function weighted<T extends { weight: number }>(rng: Rng, items: readonly T[]): T {
  const total = items.reduce((s, i) => s + i.weight, 0);
  let r = rng.next() * total;
  for (const item of items) {
    r -= item.weight;
    if (r < 0) return item;
  }
  return items[items.length - 1];
}

function seedAccount(st: Statements, accountId: number, profile: AccountProfile, today: Day, index: number): number {
  const rng = makeRng(`${isoDay(today)}:${profile.role}`);
  const first = addDays(today, -HISTORY_DAYS);
  const year = today.y;
  let invoiceNo = 0;
  let paymentNo = 0;
  let orderNo = 0;
  const docCode = ["DMO", "KYA", "EGE", "ZLV"][index] ?? "ZLV";

  // Carried-over balance at the start of the history.
  const opening = Math.round(profile.creditLimit * (0.1 + rng.next() * 0.2));
  const carried = insertMovement(st.movement, accountId, 0, {
    day: first,
    dueDay: first,
    evrakNo: `DVR-${first.y}`,
    islemTipi: "Devir",
    aciklama: "Önceki dönemden devir",
    debit: opening,
    credit: 0,
  });
  let balance = carried.balance;
  const insertLine = (movementId: number, name: string, qty: string, unit: string, price: string, amount: string) =>
    st.line.run(movementId, name, qty, unit, price, amount);
  // A movement without goods has one line without stock: empty texts, or for the sparse dealer
  // no stock values at all (the itemised answer then lacks those keys).
  const noStockLine = (movementId: number) =>
    profile.sparseTexts ? st.line.run(movementId, null, null, null, null, null) : insertLine(movementId, "", "", "", "", "");
  noStockLine(carried.id);

  const pay = (day: Day, age: number, kind: (typeof PAYMENT_KINDS)[number], amount: number) => {
    paymentNo++;
    const due = kind.prefix === "CEK" ? addDays(day, rng.int(30, 90)) : day;
    const moved = insertMovement(st.movement, accountId, balance, {
      day,
      dueDay: due,
      evrakNo: `${kind.prefix}-${paymentNo.toString().padStart(6, "0")}`,
      islemTipi: kind.islemTipi,
      aciklama:
        kind.prefix === "CEK"
          ? `${kind.aciklama}, ${rng.pick(BANKS)}, vade ${paddedDay(due)}`
          : profile.sparseTexts && kind.prefix === "THS"
            ? null
            : kind.aciklama,
      debit: 0,
      credit: amount,
    });
    balance = moved.balance;
    noStockLine(moved.id);
    if (balance < 0 && age <= RECENT_SPARSE_DAYS) recentCredit = true;
    return kind;
  };

  // Order states seen within the last RECENT_ORDER_DAYS days, and the last working day before today,
  // on which any state still missing gets an order of its own.
  const recentStates = new Set<number>();
  let lastWorkday = -1;
  while (weekday(addDays(today, lastWorkday)) === 0) lastWorkday--;
  // For the sparse dealer: whether a bank transfer without a description, and a credit balance, came
  // within the last RECENT_SPARSE_DAYS days.
  let recentSparsePayment = false;
  let recentCredit = false;

  let nextPaymentIn = rng.int(2, 6);
  for (let offset = -HISTORY_DAYS; offset <= 0; offset++) {
    const day = addDays(today, offset);
    const wd = weekday(day);
    const dayFactor = wd === 0 ? 0 : wd === 6 ? 0.5 : 1;
    const age = -offset;

    // Sales invoices.
    const invoices = dayFactor === 0 ? 0 : countAround(rng, profile.invoicesPerDay * dayFactor);
    for (let i = 0; i < invoices; i++) {
      const lineCount = rng.int(profile.linesPerInvoice[0], profile.linesPerInvoice[1]);
      const lines: { name: string; qty: number; unit: string; price: number; amount: number }[] = [];
      for (let l = 0; l < lineCount; l++) {
        const p = rng.pick(PRODUCTS);
        const qty = p.price > 100_000 ? rng.int(1, 8) : rng.int(2, 60);
        lines.push({ name: p.name, qty, unit: p.unit, price: p.price, amount: qty * p.price });
      }
      const total = lines.reduce((s, l) => s + l.amount, 0);
      invoiceNo++;
      const moved = insertMovement(st.movement, accountId, balance, {
        day,
        dueDay: addDays(day, rng.pick([30, 45, 60])),
        evrakNo: `${docCode}${year}${invoiceNo.toString().padStart(9, "0")}`,
        islemTipi: "Satış Faturası",
        aciklama: `Satış faturası, ${lineCount} kalem`,
        debit: total,
        credit: 0,
      });
      balance = moved.balance;
      for (const l of lines) {
        insertLine(moved.id, l.name, formatQuantity(l.qty), l.unit, formatAmount(l.price), formatAmount(l.amount));
      }
    }

    // Now and then a return of part of the goods.
    if (dayFactor > 0 && rng.chance(Math.min(0.5, profile.invoicesPerDay * 0.04))) {
      const p = rng.pick(PRODUCTS);
      const qty = rng.int(1, 4);
      invoiceNo++;
      const moved = insertMovement(st.movement, accountId, balance, {
        day,
        dueDay: day,
        evrakNo: `IAD${year}${invoiceNo.toString().padStart(9, "0")}`,
        islemTipi: "İade Faturası",
        aciklama: "Satıştan iade",
        debit: 0,
        credit: qty * p.price,
      });
      balance = moved.balance;
      insertLine(moved.id, p.name, formatQuantity(qty), p.unit, formatAmount(p.price), formatAmount(qty * p.price));
    }

    // Payments every few days.
    if (--nextPaymentIn <= 0) {
      nextPaymentIn = rng.int(3, 8);
      if (balance > 0) {
        const share = profile.payShare[0] + rng.next() * (profile.payShare[1] - profile.payShare[0]);
        const amount = Math.max(10_000, Math.round((balance * share) / 1000) * 1000);
        const kind = pay(day, age, weighted(rng, PAYMENT_KINDS), amount);
        if (profile.sparseTexts && kind.prefix === "THS" && age <= RECENT_SPARSE_DAYS) recentSparsePayment = true;
      }
    }
    // The sparse dealer has a bank transfer without a description among its recent movements, and a
    // credit balance: if either is still missing three days before today, a bank transfer a little
    // over its debt brings both.
    if (profile.sparseTexts && age === 3 && !(recentSparsePayment && recentCredit)) {
      pay(day, age, PAYMENT_KINDS[0], Math.max(10_000, Math.round((Math.max(balance, 0) * 1.1) / 1000) * 1000));
      recentSparsePayment = true;
    }

    // Order lines: recent ones mostly waiting, older ones mostly approved.
    const docs = dayFactor === 0 ? 0 : countAround(rng, profile.orderDocsPerDay * dayFactor);
    const states: number[] = [];
    for (let o = 0; o < docs; o++) {
      const r = rng.next();
      states.push(age <= 14 ? (r < 0.6 ? 0 : r < 0.8 ? 1 : 2) : r < 0.05 ? 0 : r < 0.2 ? 1 : 2);
    }
    if (age <= RECENT_ORDER_DAYS) states.forEach((state) => recentStates.add(state));
    if (offset === lastWorkday) {
      for (const state of [0, 1, 2]) if (!recentStates.has(state)) states.push(state);
    }
    for (const state of states) {
      orderNo++;
      const lineCount = rng.int(1, 4);
      for (let l = 1; l <= lineCount; l++) {
        const p = rng.pick(PRODUCTS);
        const qty = p.price > 100_000 ? rng.int(1, 10) : rng.int(5, 120);
        st.order.run(
          accountId,
          `SIP-${year}-${docCode}-${orderNo.toString().padStart(5, "0")}`,
          l,
          isoDay(day),
          paddedDay(day),
          state,
          p.code,
          p.name,
          p.unit,
          formatQuantity(qty),
          qty * p.price,
          formatAmount(qty * p.price),
        );
      }
    }
  }
  return balance;
}

/**
 * Public holidays of fixed date (day, month) on which no firm has transfers (older than yesterday).
 * 1 January, 23 April, 1 May, 19 May, 15 July, 30 August, 29 October.
 */
export const TRANSFER_HOLIDAYS: readonly [number, number][] = [
  [1, 1],
  [23, 4],
  [1, 5],
  [19, 5],
  [15, 7],
  [30, 8],
  [29, 10],
];
/** The firm closed on Sundays (older than yesterday): Sorim. */
export const SUNDAY_CLOSED_FIRM = 3;
/**
 * The recent, easy-to-find day without transfers: the day before yesterday (today − 2), Sorim
 * (location 3) has none; the other firms have theirs unless it is a holiday.
 */
export const EMPTY_TRANSFER_DAY = { offset: -2, firm: 3 } as const;

/**
 * How many transfers a firm has on a day: none on the empty days above, otherwise a few on
 * Sundays, more on Saturdays, most on working days. Today and yesterday always have transfers.
 */
function transferCount(rng: Rng, firm: number, day: Day, offset: number): number {
  const wd = weekday(day);
  if (offset <= -2) {
    if (offset === EMPTY_TRANSFER_DAY.offset && firm === EMPTY_TRANSFER_DAY.firm) return 0;
    if (TRANSFER_HOLIDAYS.some(([d, m]) => d === day.d && m === day.m)) return 0;
    if (wd === 0 && firm === SUNDAY_CLOSED_FIRM) return 0;
  }
  return wd === 0 ? rng.int(4, 6) : wd === 6 ? rng.int(5, 8) : rng.int(9, 18);
}

/**
 * The transfers every day with transfers starts with: a group in whole lira (SENET), and groups with
 * kuruş (HAVALE, and KREDİ KARTI, a group of at least two transfers).
 */
const DAILY_TYPES = ["HAVALE", "SENET", "KREDİ KARTI", "KREDİ KARTI"];
/** A firm's card (POS) total of a day always ends in ,25, so that the sum over firms is never whole either. */
const CARD_DAY_KURUS = 25;

function seedTransfers(db: Database.Database, today: Day): void {
  const insert = db.prepare(`INSERT INTO transfers
    (firm, day, tip, unvan1, unvan2, tarih, vade_tarih, evrak_no, aciklama, amount, tutar, har_ozel_kod, terminal)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const byTip = new Map(TRANSFER_TYPES.map((t) => [t.tip, t]));
  for (const firmKey of Object.keys(FIRMS)) {
    const firm = Number(firmKey);
    const rng = makeRng(`${isoDay(today)}:transfers:${firm}`);
    const terminal = `POS${firm}${rng.int(1000000, 9999999)}`;
    let serial = 0;
    for (let offset = -TRANSFER_DAYS; offset <= 0; offset++) {
      const day = addDays(today, offset);
      const count = transferCount(rng, firm, day, offset);
      const planned: { type: (typeof TRANSFER_TYPES)[number]; amount: number }[] = [];
      for (let i = 0; i < count; i++) {
        const type = i < DAILY_TYPES.length ? byTip.get(DAILY_TYPES[i])! : weighted(rng, TRANSFER_TYPES);
        const lira = rng.int(type.range[0] / 100, type.range[1] / 100) * 100;
        planned.push({ type, amount: type.wholeLira ? lira : lira + (rng.chance(0.5) ? rng.int(1, 99) : 0) });
      }
      const cards = planned.filter((p) => p.type.tip === "KREDİ KARTI");
      if (cards.length > 0) {
        const total = cards.reduce((sum, p) => sum + p.amount, 0);
        cards[cards.length - 1].amount += (CARD_DAY_KURUS - (total % 100) + 100) % 100;
      }
      for (const { type, amount } of planned) {
        const due = type.tip === "ÇEK" || type.tip === "SENET" ? addDays(day, rng.int(30, 120)) : day;
        serial++;
        const person = personName(rng);
        const company = companyName(rng);
        const city = rng.pick(CITIES);
        const bank = rng.pick(BANKS);
        const aciklama =
          type.tip === "KREDİ KARTI"
            ? `POS tahsilatı, ${rng.int(1, 6) === 1 ? "tek çekim" : `${rng.pick([2, 3, 6, 9])} taksit`}`
            : type.tip === "ÇEK" || type.tip === "SENET"
              ? `${type.aciklama}, ${bank}, vade ${paddedDay(due)}`
              : type.tip === "NAKİT"
                ? `Kasa tahsilatı, ${city} şube`
                : type.tip === "VİRMAN"
                  ? `${bank} hesabından aktarım`
                  : `${type.tip === "EFT" ? "EFT" : "Havale"} ile cari ödeme, ${bank}`;
        insert.run(
          firm,
          isoDay(day),
          type.tip,
          type.tip === "VİRMAN" ? `${FIRMS[firm]} ${bank} hesabı` : company,
          type.tip === "VİRMAN" ? "Hesaplar arası" : `${person}, ${city}`,
          paddedDay(day),
          paddedDay(due),
          `${FIRMS[firm].slice(0, 3).toUpperCase()}-${day.y}${serial.toString().padStart(6, "0")}`,
          aciklama,
          amount,
          formatAmount(amount),
          `${type.tip.slice(0, 3).toLocaleUpperCase("tr")}-${rng.int(10, 99)}`,
          type.tip === "KREDİ KARTI" ? terminal : "",
        );
      }
    }
  }
}

/** Fills an empty database (schema already created) with the demo data of `today`, in one transaction. */
export function seedDemoData(db: Database.Database, today: Day): void {
  const run = db.transaction(() => {
    const product = db.prepare("INSERT INTO products (code, name, unit, price, firm) VALUES (?, ?, ?, ?, ?)");
    for (const p of PRODUCTS) product.run(p.code, p.name, p.unit, p.price, p.firm);

    const account = db.prepare(`INSERT INTO accounts
      (role, chid, username, password_hash, is_admin, title, city, credit_limit, balance)
      VALUES (?, ?, ?, '!', ?, ?, ?, ?, 0)`);
    const st: Statements = {
      movement: db.prepare(MOVEMENT_INSERT),
      line: db.prepare(MOVEMENT_LINE_INSERT),
      order: db.prepare(ORDER_LINE_INSERT),
    };
    const setBalance = db.prepare("UPDATE accounts SET balance = ? WHERE id = ?");
    ACCOUNTS.forEach((profile, index) => {
      const id = Number(
        account.run(
          profile.role,
          profile.chid,
          profile.role,
          profile.role === "admin" ? 1 : 0,
          profile.title,
          profile.city,
          profile.creditLimit,
        ).lastInsertRowid,
      );
      const balance = seedAccount(st, id, profile, today, index);
      setBalance.run(balance, id);
    });
    seedTransfers(db, today);
  });
  run();
}
