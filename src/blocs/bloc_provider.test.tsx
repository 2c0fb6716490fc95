/*
 * Checks the React side of the blocs: `BlocBuilder` must tie one init and one dispose to a mounted
 * view, and the stream hooks must keep one subscription each across redraws. Counters and a list
 * of heard values reveal effects that run too often.
 */
import { act, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";
import { ReplaySubject } from "rxjs";

import { BaseBloc } from "./bloc";
import { BlocBuilder, useBlocListener, useStream } from "./bloc_provider";

class CountingBloc extends BaseBloc {
  inits = 0;
  disposes = 0;
  init() {
    this.inits++;
  }
  dispose() {
    this.disposes++;
  }
}

describe("BlocBuilder", () => {
  it("calls init once however often it is redrawn, shows the latest child, and disposes once on unmount", () => {
    const bloc = new CountingBloc();
    const { rerender, unmount } = render(
      <BlocBuilder bloc={bloc}>
        <Text>ilk</Text>
      </BlocBuilder>,
    );
    for (const label of ["ikinci", "üçüncü", "son"]) {
      // The children change but the bloc stays the same object, and the effect that calls `init`
      // depends on the bloc alone.
      rerender(
        <BlocBuilder bloc={bloc}>
          <Text>{label}</Text>
        </BlocBuilder>,
      );
    }
    expect(screen.getByText("son")).toBeTruthy();
    expect(bloc.inits).toBe(1);
    expect(bloc.disposes).toBe(0);
    unmount();
    expect(bloc.inits).toBe(1);
    expect(bloc.disposes).toBe(1);
  });
});

describe("stream hooks", () => {
  function Screen({ stream, heard }: { stream: ReplaySubject<string>; heard: string[] }) {
    const latest = useStream(stream);
    // A new function on each render; the hook keeps the newest in a ref, so the subscription need
    // not be renewed.
    useBlocListener(stream, (value) => heard.push(value));
    return <Text>{latest ?? "boş"}</Text>;
  }

  it("redraw from the latest value and listen once per mounted screen, not once per render", () => {
    const stream = new ReplaySubject<string>(1);
    const heard: string[] = [];
    // Sent before mounting: the subject replays it when the hooks subscribe.
    stream.next("hazır");
    const { rerender, unmount } = render(<Screen stream={stream} heard={heard} />);
    expect(screen.getByText("hazır")).toBeTruthy();
    rerender(<Screen stream={stream} heard={heard} />);
    rerender(<Screen stream={stream} heard={heard} />);
    act(() => stream.next("hata"));
    expect(screen.getByText("hata")).toBeTruthy();
    // A subscription renewed on redraw would get the replayed "hazır" again and lengthen this
    // list.
    expect(heard).toEqual(["hazır", "hata"]);
    unmount();
    stream.next("kapalı");
    expect(heard).toEqual(["hazır", "hata"]);
    // Neither hook may leave its subscription behind after unmounting.
    expect(stream.observed).toBe(false);
  });
});
