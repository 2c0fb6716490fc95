/*
 * Drives TransactionBloc against a local server and checks what reaches its stream. Each test gets
 * a fresh bloc and an events array subscribed before any load, and reads the answers through
 * finished(). The ordering tests hold a reply on a deferred promise, start something newer or
 * dispose the bloc, then release the reply and check that it never came out.
 */
import { waitFor } from "@testing-library/react-native";

import type { TransactionRequest } from "../../models/transaction_request";
import { deferred, envelope, silenceDevLog, withLocalServer } from "../../test_support/local_server";
import { installRealFetch } from "../../test_support/real_fetch";
import { ApiEvent, ApiFailedEvent, ApiFinishedResponseModelEvent, RefreshEvent } from "../api_event";
import { TransactionBloc } from "./transaction_bloc";
import { LoadTransactionGroupsEvent, LoadTransactionsEvent } from "./transaction_events";

installRealFetch();
silenceDevLog();

const local = withLocalServer();
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

const request = (locationId: number, type?: string): TransactionRequest => ({
  type,
  startDate: "20/12/2026",
  endDate: "21/12/2026",
  username: "admin",
  password: "admin1234",
  chid: "head_qvorn",
  locationId,
});

let bloc: TransactionBloc;
let events: ApiEvent[];
beforeEach(() => {
  bloc = new TransactionBloc();
  events = [];
  bloc.stream.subscribe((e) => events.push(e));
});
afterEach(() => bloc.dispose());

/**
 * Filters afresh on each call, so waitFor sees answers that came in since its last try. Refresh
 * and failed events are left out.
 */
const finished = () =>
  events.filter((e): e is ApiFinishedResponseModelEvent => e instanceof ApiFinishedResponseModelEvent).map((e) => e.responseModel.data);

describe("TransactionBloc", () => {
  it("answers a groups load and a transfers load on their endpoints, and passes other events on", async () => {
    // The endpoint picks the reply, so a load sent to the wrong address would show the wrong
    // record.
    local.server.answer((seen) => envelope(true, "", seen.url.endsWith("transaction-groups") ? [{ TIP: "EFT" }] : [{ ID: "1" }]));
    bloc.eventSink.add(new LoadTransactionGroupsEvent(request(0)));
    await waitFor(() => expect(finished()).toEqual([[{ TIP: "EFT" }]]));
    bloc.eventSink.add(new LoadTransactionsEvent(request(2, "EFT")));
    await waitFor(() => expect(finished()).toHaveLength(2));
    expect(finished()[1]).toEqual([{ ID: "1" }]);
    expect(local.server.seen.map((s) => s.url)).toEqual(["/api/v1/admin/transaction-groups", "/api/v1/admin/transactions"]);

    const failed = new ApiFailedEvent("Hata");
    bloc.eventSink.add(failed);
    bloc.refresh();
    // The failed event is put in first but comes out second: refresh emits straight to the output,
    // while an event put in travels through the input and arrives later.
    await waitFor(() => expect(events.slice(-2)).toEqual([expect.any(RefreshEvent), failed]));
  });

  it("passes a refused envelope on as it came, message and all", async () => {
    local.server.answer(() => ({ status: 401, body: JSON.stringify({ success: false, message: "Unauthenticated.", data: "" }) }));
    bloc.eventSink.add(new LoadTransactionGroupsEvent(request(1)));
    // Unlike the search blocs, this one does not turn a refusal into a failed event. It too
    // arrives as a finished event, so a listener must check success itself.
    await waitFor(() => expect(finished()).toHaveLength(1));
    const last = events.at(-1) as ApiFinishedResponseModelEvent;
    expect(last.responseModel.success).toBe(false);
    expect(last.responseModel.message).toMatch(/Oturumunuz kapandı/);
  });

  it("drops the answer to an earlier load that arrives after the latest one", async () => {
    const slow = deferred();
    // Only firm 1 waits for the promise. Its load holds ticket 1 and firm 2's holds ticket 2, so
    // when firm 1's answer is released last, 1 no longer matches the latest ticket and it is
    // dropped.
    local.server.answer(async (seen) => {
      const { location_id } = JSON.parse(seen.body) as { location_id: number };
      if (location_id === 1) await slow.promise;
      return envelope(true, "", [{ TIP: `firma ${location_id}` }]);
    });
    bloc.eventSink.add(new LoadTransactionGroupsEvent(request(1)));
    await waitFor(() => expect(local.server.seen).toHaveLength(1));
    bloc.eventSink.add(new LoadTransactionGroupsEvent(request(2)));
    await waitFor(() => expect(finished()).toEqual([[{ TIP: "firma 2" }]]));
    slow.resolve();
    await waitFor(() => expect(local.server.seen).toHaveLength(2));
    // Pauses so that the released answer can arrive; checking at once could pass merely because it
    // was still on its way.
    await settle();
    await settle();
    expect(finished()).toEqual([[{ TIP: "firma 2" }]]);
  });

  it("lets nothing out after it is disposed", async () => {
    const slow = deferred();
    local.server.answer(async () => {
      await slow.promise;
      return envelope(true, "", [{ TIP: "geç" }]);
    });
    bloc.eventSink.add(new LoadTransactionGroupsEvent(request(0)));
    await waitFor(() => expect(local.server.seen).toHaveLength(1));
    // Disposed while the request is still held at the server, so the answer meets a closed bloc.
    // The afterEach hook disposes it again, so dispose has to bear a second call.
    bloc.dispose();
    slow.resolve();
    await settle();
    expect(finished()).toEqual([]);
  });
});
