/*
 * Sends transfer requests through the repository, provider and request helper to a real loopback
 * HTTP server and compares what arrived. Bodies are compared as raw text, so a changed key order
 * or a quoted location_id fails. The setup calls install a working fetch, mute console.log, and
 * before each test point the settings at the server and empty its record.
 */
import { silenceDevLog, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { TransactionRepository } from "../repositories/transaction_repository";

installRealFetch();
silenceDevLog();

const local = withLocalServer();

const request = {
  startDate: "31/12/2026",
  endDate: "01/01/2027",
  username: "admin",
  password: "admin1234",
  chid: "head_qvorn",
  locationId: 2,
};

describe("TransactionProvider", () => {
  it("posts the groups body with its keys in order and location_id as a number", async () => {
    await new TransactionRepository().groups(request);
    expect(local.server.seen).toEqual([
      {
        method: "POST",
        url: "/api/v1/admin/transaction-groups",
        body: '{"chid":"head_qvorn","location_id":2,"start_date":"31/12/2026","end_date":"01/01/2027","username":"admin","password":"admin1234"}',
      },
    ]);
  });

  it("posts the transfers body with the type first", async () => {
    // Written after the spread, locationId replaces the 2 from `request`, so the body carries 3.
    await new TransactionRepository().all({ ...request, type: "KREDİ KARTI", locationId: 3 });
    expect(local.server.seen[0].url).toBe("/api/v1/admin/transactions");
    expect(local.server.seen[0].body).toBe(
      '{"type":"KREDİ KARTI","chid":"head_qvorn","location_id":3,"start_date":"31/12/2026","end_date":"01/01/2027","username":"admin","password":"admin1234"}',
    );
  });

  it("never writes the password to the developer log", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await new TransactionRepository().groups({ ...request, password: "çok-gizli-şifre" });
    await new TransactionRepository().all({ ...request, type: "EFT", password: "çok-gizli-şifre" });
    const written = log.mock.calls.flat().join("\n");
    // Shows that logging did happen; without it the next check would also pass on an empty log.
    expect(written).toContain("POST Params");
    expect(written).not.toContain("çok-gizli-şifre");
  });
});
