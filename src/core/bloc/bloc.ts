import { deepEqual } from './equatable';

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => unknown;
type EventClass<E> = abstract new (...args: never[]) => E;
type Listener<S> = (state: S) => void;

/**
 * A state container: events in, states out.
 *
 * - Handlers run concurrently: a second event neither waits for nor cancels
 *   the first; each handler emits when its own work finishes.
 * - Emitting a state equal (by value, see Equatable) to the current one has no effect.
 * - Once closed, the container ignores events and emits nothing.
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  // Stored without the event type so that a container of specific events still
  // reads as a Bloc<object, S> to generic helpers.
  private readonly handlers: { type: EventClass<object>; handler: Handler<never, S> }[] = [];
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<never, S> });
  }

  add(event: E): void {
    if (this.closed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) {
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    }
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      const result = (entry.handler as Handler<E, S>)(event, emit);
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.onError(error));
      }
    } catch (error) {
      this.onError(error);
    }
  }

  protected emit(state: S): void {
    if (this.closed || deepEqual(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A handler that throws is a programming fault; it is reported, not swallowed silently. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name} handler failed:`, error);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
