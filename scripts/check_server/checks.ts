// The reading requests of the app against one dealer server, each through the app's own request
// layer, bloc and model, and what the app makes of each answer. Load after installNodePlatform().
import { ApiEvent, ApiFailedEvent, ApiFinishedResponseModelEvent, ApiStartedEvent } from "../../src/blocs/api_event";
import type { SubjectBloc } from "../../src/blocs/bloc";
import { BankStatementBloc, BankStatementDetailBloc } from "../../src/blocs/order/bank_statement_bloc";
import { OrderBloc } from "../../src/blocs/order/order_bloc";
import { isEmptyData, listStateOf, lowestBuildOf, signInOutcome } from "../../src/blocs/outcome";
import { SummaryBloc } from "../../src/blocs/summary/summary_bloc";
import { TransactionBloc } from "../../src/blocs/transaction/transaction_bloc";
import { LoadTransactionGroupsEvent, LoadTransactionsEvent } from "../../src/blocs/transaction/transaction_events";
import { Settings } from "../../src/config";
import { createOrderUrl, onlinePaymentUrl, ORDER_PAGE_MARKERS, PAYMENT_PAGE_MARKERS } from "../../src/helpers/page_urls";
import { PageMarkers, resultForAddress } from "../../src/helpers/web_page_result";
import { BankStatementDetailModel } from "../../src/models/bank_statement_detail_model";
import { BankStatementModel } from "../../src/models/bank_statement_model";
import type { OrderRequest } from "../../src/models/order_request";
import { OrderModel } from "../../src/models/order_model";
import { StateModel } from "../../src/models/state_model";
import { SummaryModel } from "../../src/models/summary_model";
import { TransactionGroupModel } from "../../src/models/transaction_group_model";
import { TransactionModel } from "../../src/models/transaction_model";
import { dayRequest, TransactionRequest } from "../../src/models/transaction_request";
import { UserModel } from "../../src/models/user_model";
import { setHttpClient } from "../../src/platform/http_fetch";
import { UserRepository } from "../../src/repositories/user_repository";
import { DateHelper } from "../../src/utils/date_helper";
import { Exchange, observedClient } from "./observed_client";
import { checkRecords, RecordModel } from "./records";

export type Verdict = "uygun" | "uyumsuz" | "atlandı";

/** One request of the check and what the app makes of its answer. */
export type CheckResult = {
  /** The check's name, as the table shows it. */
  name: string;
  /** What was asked: method, path and the values that matter. */
  asked: string;
  /** The last answer's HTTP status; null when none came. */
  status: number | null;
  ms: number;
  /** Records in the answer's list; null for answers that are no list. */
  records: number | null;
  verdict: Verdict;
  /** What the app made of the answer, in short. */
  reading: string;
  /** The message a dealer would see where the app fails. */
  dealerSees: string | null;
  /** What the server did on the wire: redirects, refused connections, time-outs, answers that are no envelope. */
  transport: string[];
  /** Members the app reads that are missing or of another form. */
  problems: string[];
  /** Members the app does not know, listed once. */
  unknown: string[];
};

export type CheckOptions = {
  /** The dealer server's origin, e.g. "https://bayi.example.com". */
  origin: string;
  username: string;
  password: string;
  /** First and last day of the lists, "dd/MM/yyyy". */
  from: string;
  to: string;
  timeoutSeconds: number;
  /** Called with each result as soon as it is known. */
  onResult?: (result: CheckResult) => void;
};

const FIRMS = [0, 1, 2, 3];

function pathOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  } catch {
    return url;
  }
}

function snippet(text: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length > 60 ? flat.slice(0, 59) + "…" : flat;
}

/** What the answer of one exchange was on the wire, where it is no envelope the app can read. */
function answerFacts(exchange: Exchange, origin: string, timeoutSeconds: number, page = false): string[] {
  const { failure, status } = exchange;
  if (failure) {
    const code = failure.code;
    switch (failure.kind) {
      case "timeout":
        return [`zaman aşımı: ${timeoutSeconds} sn içinde yanıt gelmedi`];
      case "tls":
        return /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ALTNAME/.test(code)
          ? [`TLS hatası: sunucunun sertifikası kabul edilmedi (${code})`]
          : [`TLS hatası: güvenli bağlantı kurulamadı (${code}); sunucu bu adreste TLS konuşmuyor olabilir`];
      case "refused":
        return [`bağlantı reddedildi (${code}): sunucu bu adreste dinlemiyor`];
      case "dns":
        return [`sunucu adı çözülemedi (${code})`];
      case "reset":
        return [`bağlantı yanıt gelmeden koptu (${code})`];
      default:
        return [`sunucuya ulaşılamadı (${code})`];
    }
  }
  if (status === undefined) return [];
  if (status >= 300 && status < 400) {
    if (!exchange.location) return [`yönlendirme (HTTP ${status}) adres vermeden (Location yok)`];
    let target: URL | null = null;
    try {
      target = new URL(exchange.location, exchange.url);
    } catch {
      // Told below as an address that cannot be read.
    }
    if (target === null) return [`yönlendirme (HTTP ${status}) okunamayan bir adrese: ${exchange.location}`];
    if (target.origin !== origin) {
      return [`yönlendirme (HTTP ${status}) başka bir sunucuya: ${target.href}; uygulama başka sunucuya gitmez`];
    }
    return [`yönlendirme (HTTP ${status}) aynı sunucuda: ${target.pathname}${target.search}`];
  }
  const type = exchange.contentType ?? "içerik türü yok";
  const body = exchange.body ?? "";
  const kindOfBody = /html/i.test(type) || /^\s*<(!doctype|html)/i.test(body) ? "bir HTML sayfası" : body.trim() === "" ? "boş" : `${type}`;
  if (page) return status === 200 ? [] : [`HTTP ${status}, yanıt ${kindOfBody}`];
  const readable = (status >= 200 && status <= 299) || status === 400 || status === 401;
  if (!readable) return [`HTTP ${status}: uygulama sunucu hatası sayar; yanıt ${kindOfBody}: "${snippet(body)}"`];
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return [`yanıt JSON değil (HTTP ${status}, ${kindOfBody}): "${snippet(body)}"`];
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return [`yanıt bir JSON nesnesi değil: "${snippet(body)}"`];
  const envelope = json as Record<string, unknown>;
  const facts: string[] = [];
  if (!("success" in envelope) || envelope.success === null) facts.push(`"success" yok: uygulama yanıtı başarısız sayar`);
  else if (typeof envelope.success !== "boolean") facts.push(`"success" true/false değil (${snippet(JSON.stringify(envelope.success))})`);
  if (envelope.message !== undefined && envelope.message !== null && typeof envelope.message !== "string") {
    facts.push(`"message" metin değil (${snippet(JSON.stringify(envelope.message))})`);
  }
  if (status === 400 || status === 401) facts.push(`HTTP ${status}: sunucu isteği geri çevirdi`);
  return facts;
}

/** The first event of a bloc that finishes or fails a request. */
function outcome(bloc: SubjectBloc, start: () => void): Promise<ApiEvent> {
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe((event) => {
      if (event instanceof ApiFinishedResponseModelEvent || event instanceof ApiFailedEvent) {
        subscription.unsubscribe();
        resolve(event);
      }
    });
    start();
  });
}

/** Lets the exchange notes of a request that has just ended settle. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function runChecks(options: CheckOptions): Promise<CheckResult[]> {
  const { origin, timeoutSeconds } = options;
  const log: Exchange[] = [];
  setHttpClient(observedClient(log));
  const results: CheckResult[] = [];

  const finish = (result: CheckResult) => {
    results.push(result);
    options.onResult?.(result);
    return result;
  };

  /** Runs one request; `read` turns the exchanges and the app's outcome into the result. */
  async function run<T>(
    name: string,
    asked: string,
    request: () => Promise<T>,
    read: (value: T) => Pick<CheckResult, "verdict" | "reading" | "dealerSees" | "records" | "problems" | "unknown">,
    page = false,
  ): Promise<{ result: CheckResult; value: T }> {
    const first = log.length;
    const started = performance.now();
    const value = await request();
    const ms = Math.round(performance.now() - started);
    await settle();
    const exchanges = log.slice(first);
    const last = exchanges[exchanges.length - 1];
    const transport = exchanges.flatMap((exchange) => answerFacts(exchange, origin, timeoutSeconds, page));
    const { verdict, reading, dealerSees, records, problems, unknown } = read(value);
    const result = { name, asked, verdict, status: last?.status ?? null, ms, records, reading, dealerSees, transport, problems, unknown };
    return { result: finish(result), value };
  }

  const failed = (message: string) => ({ verdict: "uyumsuz" as const, reading: "uygulama hata gösterir", dealerSees: message, records: null, problems: [], unknown: [] });

  /** A list answer: the bloc's outcome and the records against the model. */
  const readList = (model: RecordModel) => (event: ApiEvent) => {
    if (event instanceof ApiFailedEvent) return failed(event.message);
    const data = (event as ApiFinishedResponseModelEvent).responseModel.data;
    if (isEmptyData(data)) {
      return { verdict: "uyumsuz" as const, reading: "liste yok", dealerSees: null, records: null, problems: [`"data" bir liste değil (${data === "" || data === undefined ? "yok ya da boş" : JSON.stringify(data)}); uygulama hiç kayıt göstermez`], unknown: [] };
    }
    const records = data as unknown[];
    const report = checkRecords(records, model);
    return {
      verdict: report.problems.length === 0 ? ("uygun" as const) : ("uyumsuz" as const),
      reading: `tabloda ${records.length} satır`,
      dealerSees: null,
      records: records.length,
      ...report,
    };
  };

  // The lowest build that may still run.
  await run(
    "Sürüm",
    "GET /api/v1/version",
    () => new UserRepository().version(),
    (envelope) => {
      const lowest = lowestBuildOf(envelope);
      if (lowest !== null) return { verdict: "uygun", reading: `en düşük sürüm ${lowest}`, dealerSees: null, records: null, problems: [], unknown: [] };
      // The request layer's own failure is told by what happened on the wire.
      const layerFailed = !envelope.success && envelope.data === "";
      return {
        verdict: "uyumsuz",
        reading: "sürüm okunamadı: güncelleme penceresi hiç açılmaz",
        dealerSees: null,
        records: null,
        problems: layerFailed ? [] : [`"data" bir sayı değil (${JSON.stringify(envelope.data)})`],
        unknown: [],
      };
    },
  );

  // The sign-in: its customer code is what every later request sends.
  const { value: signIn } = await run(
    "Giriş",
    `POST /api/v1/login (kullanıcı ${options.username})`,
    async () => signInOutcome(await new UserRepository().login(options.username, options.password)),
    (outcome) => {
      if ("message" in outcome) return failed(outcome.message);
      if (outcome.chid === "") {
        return { verdict: "uyumsuz", reading: "müşteri kodu boş", dealerSees: null, records: null, problems: [`"data" boş metin: sonraki isteklerin hepsi reddedilir`], unknown: [] };
      }
      return { verdict: "uygun", reading: `müşteri kodu ${outcome.chid}`, dealerSees: null, records: null, problems: [], unknown: [] };
    },
  );
  if ("message" in signIn || signIn.chid === "") {
    finish(skipped("Diğer istekler", "giriş yapılamadı"));
    return results;
  }
  const user = new UserModel({ id: 1, username: options.username, password: options.password, chid: signIn.chid, locationId: null });
  const range = `${options.from}–${options.to}`;
  const search = (state?: number): OrderRequest => ({ user, startDate: options.from, endDate: options.to, ...(state === undefined ? {} : { state }) });

  await run("Özet", "POST /api/v1/summary", () => {
    const bloc = new SummaryBloc(user);
    return outcome(bloc, () => bloc.init()).finally(() => bloc.dispose());
  }, readList(SummaryModel));

  for (const state of StateModel.all()) {
    await run(`Siparişler: ${state.name}`, `POST /api/v1/orders (state ${state.id}, ${range})`, () => {
      const bloc = new OrderBloc();
      return outcome(bloc, () => bloc.eventSink.add(new ApiStartedEvent(search(state.id!)))).finally(() => bloc.dispose());
    }, readList(OrderModel));
  }

  await run("Ekstre", `POST /api/v1/extras (${range})`, () => {
    const bloc = new BankStatementBloc();
    return outcome(bloc, () => bloc.eventSink.add(new ApiStartedEvent(search()))).finally(() => bloc.dispose());
  }, readList(BankStatementModel));

  await run("Ayrıntılı ekstre", `POST /api/v1/extras/detail (${range})`, () => {
    const bloc = new BankStatementDetailBloc();
    return outcome(bloc, () => bloc.eventSink.add(new ApiStartedEvent(search()))).finally(() => bloc.dispose());
  }, readList(BankStatementDetailModel));

  if (user.chid === Settings.adminCode) {
    // The administrator's transfers of the last day of the range: the groups of every tab, then the
    // transfers of the first group of each firm, as a tap on its card asks for them.
    const day = DateHelper.getDateAsTurkish(options.to);
    const transfers = async (name: string, asked: string, request: TransactionRequest, load: (r: TransactionRequest) => ApiEvent, model: RecordModel) =>
      run(name, asked, () => {
        const bloc = new TransactionBloc();
        return outcome(bloc, () => bloc.eventSink.add(load(request))).finally(() => bloc.dispose());
      }, (event) => {
        const state = listStateOf(event);
        if (state.kind === "failed") return failed(state.message);
        const data = (event as ApiFinishedResponseModelEvent).responseModel.data;
        if (!Array.isArray(data)) {
          return { verdict: "uyumsuz" as const, reading: "liste yok", dealerSees: null, records: null, problems: [`"data" bir liste değil (${JSON.stringify(data)}); uygulama "Bu gün için transfer bulunmamaktadır" gösterir`], unknown: [] };
        }
        const report = checkRecords(data, model);
        return { verdict: report.problems.length === 0 ? ("uygun" as const) : ("uyumsuz" as const), reading: `${state.kind === "records" ? state.records.length : 0} kart`, dealerSees: null, records: data.length, ...report };
      });

    const firstTypes = new Map<number, string>();
    for (const firm of FIRMS) {
      const { value } = await transfers(
        `Transfer grupları: firma ${firm}`,
        `POST /api/v1/admin/transaction-groups (location_id ${firm}, ${day})`,
        dayRequest(user, day, firm),
        (request) => new LoadTransactionGroupsEvent(request),
        TransactionGroupModel,
      );
      const records = value instanceof ApiFinishedResponseModelEvent ? listStateOf(value) : null;
      if (firm !== 0 && records?.kind === "records" && records.records.length > 0) {
        firstTypes.set(firm, TransactionGroupModel.fromJson(records.records[0]).tIP);
      }
    }
    for (const firm of FIRMS.slice(1)) {
      const type = firstTypes.get(firm);
      const name = `Transferler: firma ${firm}`;
      if (type === undefined) {
        finish(skipped(name, `firma ${firm} için ${day} günü grup yok`));
        continue;
      }
      await transfers(
        name,
        `POST /api/v1/admin/transactions (type ${type}, location_id ${firm}, ${day})`,
        { type, ...dayRequest(user, day, firm) },
        (request) => new LoadTransactionsEvent(request),
        TransactionModel,
      );
    }
  }

  // The order and payment pages are only fetched: a page must come back, nothing is sent to them.
  for (const [name, url, markers] of [
    ["Sipariş sayfası", createOrderUrl(user), ORDER_PAGE_MARKERS],
    ["Ödeme sayfası", onlinePaymentUrl(user), PAYMENT_PAGE_MARKERS],
  ] as const) {
    await run(name, `GET ${pathOf(url)}`, () => fetchPage(url, markers, log, timeoutSeconds), (answer) => {
      if (answer.result !== undefined) {
        // The web view closes on an address that carries a result, before the dealer does anything.
        return { verdict: "uyumsuz", reading: "web görünümü sayfa açılır açılmaz kapanır", dealerSees: answer.result, records: null, problems: [], unknown: [] };
      }
      if (answer.status === 200 && /text\/html/i.test(answer.contentType ?? "")) {
        return { verdict: "uygun", reading: "sayfa açılır", dealerSees: null, records: null, problems: [], unknown: [] };
      }
      // A status other than 200, or no answer, is told by what happened on the wire.
      const problems = answer.status === 200 ? [`yanıt bir sayfa değil (${answer.contentType ?? "içerik türü yok"})`] : [];
      const reading = answer.status === null ? "web görünümü sayfayı açamaz" : "web görünümünde sayfa yerine bu yanıt görünür";
      return { verdict: "uyumsuz", reading, dealerSees: null, records: null, problems, unknown: [] };
    }, true);
  }
  return results;
}

function skipped(name: string, why: string): CheckResult {
  return { name, asked: "-", verdict: "atlandı", status: null, ms: 0, records: null, reading: why, dealerSees: null, transport: [], problems: [], unknown: [] };
}

type PageAnswer = { status: number | null; contentType?: string; result?: string };

/**
 * GETs a page as the web view opens it: redirects followed (at most five), within the time-out; an
 * address that carries a result ends it as it ends the web view.
 */
async function fetchPage(url: string, markers: PageMarkers, log: Exchange[], timeoutSeconds: number): Promise<PageAnswer> {
  const client = observedClient(log);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutSeconds * 1000);
  try {
    let address = url;
    for (let hop = 0; hop <= 5; hop++) {
      const response = await client.fetch(address, { method: "GET", headers: { Accept: "text/html" }, signal: abort.signal });
      const location = response.headers.get("location");
      if (response.status >= 300 && response.status < 400 && location) {
        address = new URL(location, address).toString();
        const result = resultForAddress(address, markers);
        if (result !== undefined) return { status: response.status, result };
        continue;
      }
      return { status: response.status, contentType: response.headers.get("content-type") ?? undefined };
    }
    return { status: null };
  } catch {
    return { status: null };
  } finally {
    clearTimeout(timer);
  }
}
