/*
 * Exercises the event and state container together with the value equality it relies on to drop
 * repeated states. A small container turns load events into a loading state and, after a delay, a
 * loaded one, while fake timers let the tests decide which handler finishes first. The last block
 * tests the equality function by itself.
 */
import { Bloc } from './bloc';
import { Equatable, deepEqual } from './equatable';

class Load extends Equatable {
  constructor(
    readonly id: number,
    readonly delayMs: number,
  ) {
    super();
  }
  override get props() {
    return [this.id, this.delayMs];
  }
}

class Loaded extends Equatable {
  constructor(readonly items: readonly string[]) {
    super();
  }
  override get props() {
    return [this.items];
  }
}

/**
 * Inherits the empty props list, so any two instances are equal.
 */
class Loading extends Equatable {}

/** Compared by identity: two instances are never equal. */
class Tick extends Equatable {
  override get props() {
    return undefined;
  }
}

type State = Loading | Loaded | Tick | null;

class TestBloc extends Bloc<Load | Tick, State> {
  constructor() {
    // The initial state is null, which differs from every state the handlers emit, so the first
    // emission always goes through.
    super(null);
    this.on(Load, async (event, emit) => {
      emit(new Loading());
      await new Promise((r) => setTimeout(r, event.delayMs));
      emit(new Loaded([`item${event.id}`]));
    });
    // The event itself becomes the state, which lets a test choose exactly which instance is
    // emitted.
    this.on(Tick, (event, emit) => emit(event));
  }
}

/**
 * Subscribing does not replay the current state, so the initial null never appears in the recorded
 * list.
 */
function record(bloc: TestBloc): State[] {
  const states: State[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Bloc', () => {
  it('does not re-emit a state equal by value to the current one', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add(new Load(1, 0));
    await jest.runAllTimersAsync();
    bloc.add(new Load(1, 0));
    await jest.runAllTimersAsync();
    // Loading, Loaded, Loading, Loaded: each differs from the one before it.
    expect(states.map((s) => s?.constructor.name)).toEqual([
      'Loading',
      'Loaded',
      'Loading',
      'Loaded',
    ]);

    const steady = new TestBloc();
    const seen = record(steady);
    // Bracket access reaches the protected method, so equal states can be emitted back to back
    // with no Loading between them.
    steady['emit'](new Loaded(['a']));
    steady['emit'](new Loaded(['a']));
    expect(seen).toHaveLength(1);
  });

  it('compares identity-based states by instance', () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    const tick = new Tick();
    bloc.add(tick);
    bloc.add(tick);
    bloc.add(new Tick());
    // The repeated instance is dropped and the new one gets through, giving two states from three
    // events.
    expect(states).toHaveLength(2);
  });

  it('runs handlers concurrently: a second event neither waits for nor cancels the first', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add(new Load(1, 1000));
    bloc.add(new Load(2, 10));
    // At 10 ms only the second load is done. After 990 ms more the first reaches its 1000 ms and
    // replaces the newer result, because the last handler to finish wins.
    await jest.advanceTimersByTimeAsync(10);
    expect(states.at(-1)).toEqual(new Loaded(['item2']));
    await jest.advanceTimersByTimeAsync(990);
    expect(states.at(-1)).toEqual(new Loaded(['item1']));
  });

  it('emits nothing once closed, even for work already under way', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add(new Load(1, 100));
    // The handler runs up to its first await inside add, so Loading is already out before the
    // close. Its timer still fires later, but the emit then does nothing.
    bloc.close();
    await jest.runAllTimersAsync();
    bloc.add(new Load(2, 0));
    expect(states.map((s) => s?.constructor.name)).toEqual(['Loading']);
    expect(bloc.state).toBeInstanceOf(Loading);
  });
});

describe('deepEqual', () => {
  // The pair with b: undefined is unequal because a present key with no value still counts as a
  // key.
  it.each([
    [new Map([['mon', 1]]), new Map([['mon', 1]]), true],
    [new Map([['mon', 1]]), new Map([['mon', 2]]), false],
    [new Map(), new Map([['mon', 1]]), false],
    [new Set(['a']), new Set(['a']), true],
    [new Set(['a']), new Set(['b']), false],
    [new Date(5), new Date(5), true],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Loaded(['x']), new Loaded(['x']), true],
    [new Loaded(['x']), new Loaded(['y']), false],
  ])('compares %p with %p as %p', (a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});
