// The root's pending-result view: a waiting view until a pending result finishes, then its outcome.
import React, { ReactNode, useEffect, useState } from "react";

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type FutureState<T> = { done: false } | { done: true; value: T };

/** Results of pending results that have finished without failure, as far as `noteFinish` saw them. */
const finishedResults = new WeakMap<Promise<unknown>, { value: unknown }>();

/** Notes the result when it finishes, so that a view drawn after that shows it at once. */
export function noteFinish<T>(future: Promise<T>): Promise<T> {
  future.then(
    (value) => finishedResults.set(future, { value }),
    () => undefined,
  );
  return future;
}

function finishedState<T>(future: Promise<T>): FutureState<T> {
  const finished = finishedResults.get(future);
  return finished ? { done: true, value: finished.value as T } : { done: false };
}

/**
 * The state of a pending result: done once it finishes without failure (at the first drawing when
 * `noteFinish` saw it finish already, with nothing drawn twice).
 */
function useFinished<T>(future: Promise<T>): FutureState<T> {
  const [state, setState] = useState<FutureState<T>>(() => finishedState(future));
  useEffect(() => {
    let live = true;
    future.then(
      // Already shown when the result was noted as finished: nothing to draw again.
      (value) => live && setState((current) => (current.done ? current : { done: true, value })),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [future]);
  return state;
}

/** Shows `whenNotDone` until the first given pending result finishes without failure. */
export function CustomFutureBuilder<T>(props: {
  future: Promise<T>;
  whenDone: (result: T) => ReactNode;
  whenNotDone: () => ReactNode;
}) {
  const [future] = useState(props.future);
  const state = useFinished(future);
  return <>{state.done ? props.whenDone(state.value) : props.whenNotDone()}</>;
}
