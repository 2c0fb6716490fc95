/*
 * Opens raw TCP connections to a real server whose request time-out is cut to 0.3 seconds and
 * looks at what comes back by the time each one closes. The cases share one server but use a
 * socket each. A connection left open leaves the promise pending, so the case fails at Jest's
 * 10-second limit.
 */
import net from "node:net";
import { Running, start } from "./test_support";

let server: Running;

beforeAll(async () => {
  server = await start({ requestTimeoutSeconds: 0.3 });
});

afterAll(() => server.close());

/** Sends raw bytes and gives what came back once the server closed the connection. */
function sendAndWaitForClose(raw: string): Promise<string> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    let received = "";
    const socket = net.connect(Number(port), "127.0.0.1", () => socket.write(raw));
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (received += chunk));
    socket.on("error", reject);
    socket.on("close", () => resolve(received));
  });
}

describe("request time-out", () => {
  it.each([
    ["headers never finished", "GET /api/v1/version HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: "],
    ["body shorter than announced", 'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user'],
    ["nothing sent at all", ""],
  ])("closes a connection whose request is half-sent (%s)", async (_name, raw) => {
    const answer = await sendAndWaitForClose(raw);
    expect(answer === "" || answer.startsWith("HTTP/1.1 408")).toBe(true);
  }, 10000);

  it("still answers whole requests, and closes an idle kept-alive connection", async () => {
    const answer = await sendAndWaitForClose("GET /api/v1/version HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    // The request has no "Connection: close", so HTTP/1.1 keeps the connection open after the
    // answer. Getting here at all shows that the server closed it once idle.
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('"data":1');
  }, 10000);
});
