/*
 * Checks both versions of runStartSteps: the browser's spreads the steps over message-channel
 * tasks, while the phones' runs them inside the call itself.
 */
import { runStartSteps as runOnPhones } from "./start_steps";
import { runStartSteps as runInBrowser } from "./start_steps.web";

describe("start-up steps", () => {
  it("in the browser run in order, each in a task of its own, after the caller's task", async () => {
    const log: string[] = [];
    const done = new Promise<void>((resolve) =>
      runInBrowser([
        () => {
          log.push("first");
          // Work queued by a step finishes before the next step starts.
          queueMicrotask(() => log.push("after first"));
        },
        () => log.push("second"),
        () => {
          log.push("third");
          resolve();
        },
      ]),
    );
    // Logged ahead of the steps, since the browser version only posts a message before it returns.
    // The last step resolves the promise, so awaiting it waits for the whole queue.
    log.push("caller");
    await done;
    expect(log).toEqual(["caller", "first", "after first", "second", "third"]);
  });

  it("on phones run at once, in order", () => {
    const log: string[] = [];
    runOnPhones([() => log.push("first"), () => log.push("second")]);
    expect(log).toEqual(["first", "second"]);
  });
});
