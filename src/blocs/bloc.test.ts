/*
 * Pins down how blocs deliver events: in order, in a later step, with the latest one replayed to
 * late listeners, and nothing after dispose. `EchoBloc` makes the base class's path from sink to
 * stream visible, and `record` collects what a subscriber hears. Both hops of that path go through
 * the asap scheduler, so a test awaits `nextStep` before it looks at the results.
 */
import { ApiEvent, ApiFailedEvent, ApiFinishedEvent, ApiStartedEvent, RefreshEvent } from "./api_event";
import { SubjectBloc } from "./bloc";
import { DummyBloc } from "./refresh_bloc";

/**
 * A timer fires after the pending microtasks, which the asap scheduler uses, so one step covers
 * both the hop to the handler and the hop to the listener.
 */
const nextStep = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A bloc that forwards what it is given, and answers a start event later, like a request. */
class EchoBloc extends SubjectBloc {
  handled: ApiEvent[] = [];
  /**
   * Set when a start event is handled; the test calls it to play a request that finishes at a
   * moment of its choosing.
   */
  answer: (() => void) | undefined;

  protected _mapEventToState(event: ApiEvent): void {
    this.handled.push(event);
    if (event instanceof ApiStartedEvent) this.answer = () => this._emit(new ApiFinishedEvent(String(event.request)));
    else this._emit(event);
  }
}

function record(bloc: SubjectBloc) {
  const got: ApiEvent[] = [];
  let completed = false;
  const subscription = bloc.stream.subscribe({ next: (e) => got.push(e), complete: () => (completed = true) });
  return { got, completed: () => completed, subscription };
}

describe("SubjectBloc", () => {
  it("delivers events in order, in a later step, never inside the adding call", async () => {
    const bloc = new EchoBloc();
    const { got } = record(bloc);
    const first = new ApiFailedEvent("bir");
    const second = new ApiFailedEvent("iki");
    bloc.eventSink.add(first);
    bloc.eventSink.add(second);
    expect(bloc.handled).toEqual([]);
    expect(got).toEqual([]);
    await nextStep();
    expect(bloc.handled).toEqual([first, second]);
    expect(got).toEqual([first, second]);
  });

  it("hands the latest event to a listener that subscribes late, and later events to every listener", async () => {
    const bloc = new EchoBloc();
    const early = record(bloc);
    bloc.eventSink.add(new ApiFailedEvent("eski"));
    bloc.eventSink.add(new ApiFailedEvent("son"));
    await nextStep();
    // The output subject replays one event, so "son" has displaced "eski" by the time this
    // listener subscribes.
    const late = record(bloc);
    await nextStep();
    expect(late.got.map((e) => (e as ApiFailedEvent).message)).toEqual(["son"]);
    bloc.eventSink.add(new ApiFailedEvent("yeni"));
    await nextStep();
    expect(early.got.map((e) => (e as ApiFailedEvent).message)).toEqual(["eski", "son", "yeni"]);
    expect(late.got.map((e) => (e as ApiFailedEvent).message)).toEqual(["son", "yeni"]);
  });

  it("dispose closes both subjects; a late answer is dropped without error", async () => {
    const bloc = new EchoBloc();
    const { got, completed } = record(bloc);
    bloc.eventSink.add(new ApiStartedEvent("istek"));
    await nextStep();
    expect(bloc.answer).toBeDefined();

    bloc.dispose();
    await nextStep();
    expect(completed()).toBe(true);
    expect(bloc.isClosed).toBe(true);

    // `_emit` checks the closed flag and drops the answer.
    expect(() => bloc.answer?.()).not.toThrow();
    // The input subject has completed and ignores further events, which is why `handled` still
    // holds just the start event.
    bloc.eventSink.add(new ApiFailedEvent("kapandıktan sonra"));
    bloc.dispose();
    await nextStep();
    expect(got).toEqual([]);
    expect(bloc.handled).toHaveLength(1);
  });
});

describe("DummyBloc", () => {
  it("carries only the RefreshEvents of refresh(); events put into it have no effect", async () => {
    const bloc = new DummyBloc();
    const { got } = record(bloc);
    bloc.eventSink.add(new ApiStartedEvent({}));
    bloc.eventSink.add(new ApiFailedEvent("yok sayılır"));
    await nextStep();
    expect(got).toEqual([]);
    bloc.refresh();
    bloc.refresh();
    await nextStep();
    expect(got).toHaveLength(2);
    expect(got.every((e) => e instanceof RefreshEvent)).toBe(true);
    // Separate objects matter: `useStream` puts the event into React state, and setting the
    // identical object again would not redraw.
    expect(got[0]).not.toBe(got[1]);
  });
});
