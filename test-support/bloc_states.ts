// Containers tested as events in, states out.
import { drain } from './clock';

interface Emitting<S> {
  subscribe(listener: (state: S) => void): unknown;
}

/** Every state the container emits from now on, in order. */
export function collect<S>(bloc: Emitting<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/** Adds the event and gives the states emitted until the handler's call has settled. */
export async function statesOf<E, S>(
  bloc: Emitting<S> & { add(event: E): void },
  event: E,
): Promise<S[]> {
  const states = collect(bloc);
  bloc.add(event);
  await drain();
  return states;
}
