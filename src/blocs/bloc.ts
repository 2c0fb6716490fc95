// Each part of rxjs from its own module: the package roots pull in every operator.
import type { Observable } from "rxjs";
import { observeOn } from "rxjs/internal/operators/observeOn";
import { ReplaySubject } from "rxjs/internal/ReplaySubject";
import { asapScheduler } from "rxjs/internal/scheduler/asap";

import { ApiEvent } from "./api_event";

/** Base of all blocs. */
export abstract class BaseBloc {
  init(): void {}
  dispose(): void {}
}

export type EventSink<E> = { add(event: E): void };

/**
 * The shape every bloc follows: a replaying output subject read through `stream` and a
 * replaying input subject written through `eventSink`, whose events go to `_mapEventToState`.
 * Events are delivered in order, each in a later step of the event loop.
 */
export abstract class SubjectBloc extends BaseBloc {
  protected readonly _output = new ReplaySubject<ApiEvent>(1);
  protected readonly _input = new ReplaySubject<ApiEvent>(1);
  private readonly _stream: Observable<ApiEvent> = this._output.pipe(observeOn(asapScheduler));
  private _closed = false;

  constructor() {
    super();
    this._input.pipe(observeOn(asapScheduler)).subscribe((event) => this._mapEventToState(event));
  }

  get stream(): Observable<ApiEvent> {
    return this._stream;
  }

  get eventSink(): EventSink<ApiEvent> {
    return { add: (event) => this._input.next(event) };
  }

  /** True once `dispose` has closed the subjects; late outcomes are then dropped. */
  get isClosed(): boolean {
    return this._closed;
  }

  protected abstract _mapEventToState(event: ApiEvent): void;

  /** Adds to the output unless the bloc has been closed. */
  protected _emit(event: ApiEvent): void {
    if (!this._closed) this._output.next(event);
  }

  /** Closes the output subject, then the input subject. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._output.complete();
    this._input.complete();
  }
}
