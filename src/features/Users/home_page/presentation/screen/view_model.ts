import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A screen's state object outside React: it holds what the screen shows,
 * runs the screen's work and tells React when to redraw.
 */
export abstract class ViewModel<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.current;

  protected set(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** When the screen is shown. */
  abstract start(): void;
  /** When the screen goes away. */
  abstract dispose(): void;
}

/** Creates the screen's view model once, starts it while mounted, and redraws with its state. */
export function useViewModel<M extends ViewModel<object>>(create: () => M): [M, M['state']] {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return [model, state];
}
