import { countSubscription } from '../util/bench_marks';
import { LogUtil } from '../util/log_util';
import { stamp, valueEquals } from './equatable';

type Listener<S> = (state: S) => void;

/** Where an error thrown by a listener goes, with the name of the component that called it. */
export type ListenerFailure = (blocName: string, error: unknown) => void;

let listenerFailure: ListenerFailure = (blocName, error) => LogUtil.e(`${blocName} listener failed`, error);

/**
 * Sets where listener errors go and returns the sink before. The app reports them and carries on, so one
 * faulty screen stops neither the component nor its other listeners; the unit tests fail the test that
 * caused one instead, or a listener that checks the states it is given could never fail a test.
 */
export function onListenerFailure(sink: ListenerFailure): ListenerFailure {
  const before = listenerFailure;
  listenerFailure = sink;
  return before;
}

/**
 * The base of every app-wide state component. Events are handled strictly one at a time in arrival order,
 * each handler to its end (awaits included); a state equal to the current one is not delivered; a handler
 * that throws is reported and the component carries on with the next event.
 */
export abstract class Bloc<E, S> {
  private _state: S;
  private readonly _queue: E[] = [];
  private _running = false;
  private readonly _listeners = new Set<Listener<S>>();
  private _idleWaiters: Array<() => void> = [];

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  protected abstract mapEventToState(event: E): AsyncGenerator<S, void, undefined>;

  add(event: E): void {
    this._queue.push(event);
    if (!this._running) void this._drain();
  }

  /** Delivered states only; the current state is read through `state`. */
  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    countSubscription(1);
    let ended = false;
    return () => {
      this._listeners.delete(listener);
      if (!ended) countSubscription(-1);
      ended = true;
    };
  }

  /** Resolves once every queued event has been handled. */
  idle(): Promise<void> {
    if (!this._running && this._queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  /**
   * The clock's millisecond part for a state that must arrive even with unchanged data, moved on by one when
   * it matches the current state's: two equal failures exactly a whole second apart would otherwise still
   * compare equal and one would be lost.
   */
  protected freshStamp(): number {
    const now = stamp();
    return (this._state as { stamp?: unknown }).stamp === now ? (now + 1) % 1000 : now;
  }

  protected onError(error: unknown, event: E): void {
    const name = (event as { constructor?: { name?: string } })?.constructor?.name ?? 'event';
    LogUtil.e(`${this.constructor.name} failed on ${name}`, error);
  }

  private async _drain(): Promise<void> {
    this._running = true;
    try {
      while (this._queue.length > 0) {
        const event = this._queue.shift() as E;
        try {
          for await (const next of this.mapEventToState(event)) this._emit(next);
        } catch (error) {
          this.onError(error, event);
        }
      }
    } finally {
      this._running = false;
      const waiters = this._idleWaiters;
      this._idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  private _emit(next: S): void {
    if (valueEquals(next, this._state)) return;
    this._state = next;
    for (const listener of [...this._listeners]) {
      try {
        listener(next);
      } catch (error) {
        listenerFailure(this.constructor.name, error);
      }
    }
  }
}
