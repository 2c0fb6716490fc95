/*
 * Draws CustomFutureBuilder with a promise that resolves, one noted as finished beforehand and one
 * that rejects, and checks which view is left. Promise callbacks run later than the drawing, so
 * the tests await flush before they read the outcome.
 */
import { render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { flush } from "../test_support/render";
import { CustomFutureBuilder, noteFinish } from "./custom_future_builder";

describe("CustomFutureBuilder", () => {
  const view = (future: Promise<string>) => (
    <CustomFutureBuilder future={future} whenDone={(value) => <Text>{`bitti ${value}`}</Text>} whenNotDone={() => <Text>bekleniyor</Text>} />
  );

  it("shows the result once the pending result finishes", async () => {
    render(view(Promise.resolve("tamam")));
    await flush();
    expect(screen.getByText("bitti tamam")).toBeTruthy();
  });

  it("shows a result already noted as finished at its first drawing, with no waiting view before it", async () => {
    const finished = noteFinish(Promise.resolve("hazır"));
    // noteFinish records the value in a promise callback; drawn before that ran, the builder would
    // start with the waiting view.
    await flush();
    const drawn: string[] = [];
    render(
      <CustomFutureBuilder
        future={finished}
        whenDone={(value) => (drawn.push("done"), <Text>{`bitti ${value}`}</Text>)}
        whenNotDone={() => (drawn.push("waiting"), <Text>bekleniyor</Text>)}
      />,
    );
    expect(screen.getByText("bitti hazır")).toBeTruthy();
    // The final screen can't reveal a waiting view that was already replaced, so the recorded
    // calls are checked.
    expect(drawn).not.toContain("waiting");
  });

  it("keeps the waiting view for good when the pending result fails, even if built again with another", async () => {
    const failing = Promise.reject(new Error("kopuk"));
    const { rerender } = render(view(failing));
    await flush();
    expect(screen.getByText("bekleniyor")).toBeTruthy();
    // The builder holds its first promise in state, so "yeni" is ignored.
    rerender(view(Promise.resolve("yeni")));
    await flush();
    expect(screen.getByText("bekleniyor")).toBeTruthy();
    expect(screen.queryByText(/bitti/)).toBeNull();
  });
});

