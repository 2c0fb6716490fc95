/*
 * Sends the summary, order and statement searches through their repositories to a local server,
 * then compares what the server recorded with the expected method, path and body. The body is
 * compared as JSON text, so the order of its keys counts as well as their values.
 */
import { OrderRequest } from "../models/order_request";
import { UserModel } from "../models/user_model";
import { BankStatementRepository } from "../repositories/bank_statement_repository";
import { OrderRepository } from "../repositories/order_repository";
import { SummaryRepository } from "../repositories/summary_repository";
import { envelope, silenceDevLog, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";

installRealFetch();
silenceDevLog();
const local = withLocalServer();

/**
 * The two users differ only in location, which shows that a missing one is sent as null rather
 * than left out.
 */
const dealer = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });
const placed = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: 4 });
/**
 * The fields given come last and override the defaults, so a row names only what it varies;
 * without one there is no state.
 */
const request = (fields: Partial<OrderRequest> = {}): OrderRequest => ({ user: dealer, startDate: "01/12/2026", endDate: "20/12/2026", ...fields });

describe("account requests as the server receives them", () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before the server has its answer. The statement row passes state 2 and expects a
  // body without it.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ["summary", () => new SummaryRepository().all(dealer), "/api/v1/summary", '{"chid":"D0001","location_id":null}'],
    ["summary with a location", () => new SummaryRepository().all(placed), "/api/v1/summary", '{"chid":"D0001","location_id":4}'],
    [
      "orders, state BEKLEMEDE",
      () => new OrderRepository().all(request({ state: 0 })),
      "/api/v1/orders",
      '{"chid":"D0001","location_id":null,"start_date":"01/12/2026","end_date":"20/12/2026","state":0}',
    ],
    [
      "orders, a start after the end is sent unchanged",
      () => new OrderRepository().all(request({ startDate: "21/12/2026", state: 1 })),
      "/api/v1/orders",
      '{"chid":"D0001","location_id":null,"start_date":"21/12/2026","end_date":"20/12/2026","state":1}',
    ],
    [
      "statement, never a state",
      () => new BankStatementRepository().searchStatements(request({ state: 2 })),
      "/api/v1/extras",
      '{"chid":"D0001","location_id":null,"start_date":"01/12/2026","end_date":"20/12/2026"}',
    ],
    [
      "itemised statement, the same body",
      () => new BankStatementRepository().searchStatementDetails(request({ user: placed })),
      "/api/v1/extras/detail",
      '{"chid":"D0001","location_id":4,"start_date":"01/12/2026","end_date":"20/12/2026"}',
    ],
  ])("%s", async (_name, send, path, body) => {
    // Set before sending, so the reply is ready when the request arrives.
    local.server.answer(() => envelope(true, "", [{ ID: "1" }]));
    const answer = await send();
    // The list must hold exactly one request, so a repeated or additional call fails too.
    expect(local.server.seen).toEqual([{ method: "POST", url: path, body }]);
    expect(answer).toMatchObject({ success: true, data: [{ ID: "1" }] });
  });
});
