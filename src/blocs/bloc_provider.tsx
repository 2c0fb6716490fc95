import React, { ReactNode, useEffect, useRef, useState } from "react";
import type { Observable } from "rxjs";

import { BaseBloc } from "./bloc";

/**
 * Ties a bloc's life to a view: `init` once when first shown, `dispose` once when removed, unless
 * `keep` says at that moment that another view takes the bloc over.
 */
export function BlocBuilder<B extends BaseBloc>({ bloc, children, keep }: { bloc: B; children: ReactNode; keep?: () => boolean }) {
  const kept = useRef(keep);
  useEffect(() => {
    kept.current = keep;
  });
  useEffect(() => {
    bloc.init();
    return () => {
      if (!kept.current?.()) bloc.dispose();
    };
  }, [bloc]);
  return <>{children}</>;
}

/** The latest value of a stream, redrawing the caller on each new value. */
export function useStream<T>(stream: Observable<T>): T | undefined {
  const [latest, setLatest] = useState<T | undefined>(undefined);
  useEffect(() => {
    const subscription = stream.subscribe((value) => setLatest(() => value));
    return () => subscription.unsubscribe();
  }, [stream]);
  return latest;
}

/** Subscribes a listener once when the screen mounts and removes it when it unmounts. */
export function useBlocListener<T>(stream: Observable<T>, listener: (value: T) => void): void {
  const current = useRef(listener);
  useEffect(() => {
    current.current = listener;
  });
  useEffect(() => {
    const subscription = stream.subscribe((value) => current.current(value));
    return () => subscription.unsubscribe();
  }, [stream]);
}
