/*
 * Starts the loopback server in three ways and checks what is left on disk afterwards: with a
 * folder of its own, with a folder from the caller, and with settings that make the start fail.
 * Folders made by the test helper are removed once the tests are done.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import { startDealerServer } from "./local_server";
import { TEST_TODAY, removeTempDirs, tempDir } from "./test_support";

afterAll(removeTempDirs);

describe("startDealerServer", () => {
  it("serves on loopback from a folder of its own, and stop cuts kept-alive connections and removes the folder", async () => {
    const server = await startDealerServer({ today: TEST_TODAY, withoutWebBuild: true });
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.host).toBe(`127.0.0.1:${server.port}`);
    expect(fs.existsSync(server.dataDir)).toBe(true);

    // A client that keeps its connection open after the answer.
    const agent = new http.Agent({ keepAlive: true });
    const status = await new Promise<number>((resolve, reject) => {
      http
        .get(`${server.url}/api/v1/version`, { agent }, (res) => {
          res.resume();
          res.on("end", () => resolve(res.statusCode ?? 0));
        })
        .on("error", reject);
    });
    expect(status).toBe(200);
    // After the answer the socket may still be listed as in use or already as free, so both lists
    // are counted.
    expect(Object.keys(agent.sockets).length + Object.keys(agent.freeSockets).length).toBe(1);

    const started = Date.now();
    // Two stops at once must share a single close. The time bound shows that the idle connection
    // isn't waited for.
    await Promise.all([server.stop(), server.stop()]);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(server.app.server.listening).toBe(false);
    expect(fs.existsSync(server.dataDir)).toBe(false);
    agent.destroy();
  });

  it("leaves a folder it was given in place, with its data file", async () => {
    const dir = tempDir();
    const server = await startDealerServer({ dataDir: dir, today: TEST_TODAY, withoutWebBuild: true });
    expect(server.dataDir).toBe(dir);
    await server.stop();
    expect(fs.readdirSync(dir)).toContain("dealer.sqlite");
  });

  it("removes its folder when the server cannot be built", async () => {
    // Names already present are noted first, so leftovers of an earlier run don't fail the check.
    const before = new Set(fs.readdirSync(os.tmpdir()));
    await expect(
      startDealerServer({ tempPrefix: "zelvo-failing-", credentials: { demo: { username: "admin", password: "x" } } }),
    ).rejects.toThrow("distinct");
    const after = fs.readdirSync(os.tmpdir());
    expect(after.filter((f) => f.startsWith("zelvo-failing-") && !before.has(f))).toEqual([]);
  });
});
