import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Bloc } from './bloc';

/** A ref that always holds the latest value, for callbacks registered once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

// Containers of any event and state types, for the provider's registry.
export type AnyBloc = Bloc<any, any>;
type BlocClass<B> = abstract new (...args: never[]) => B;

const BlocScope = createContext<ReadonlyMap<unknown, () => AnyBloc>>(new Map());

/**
 * Provides containers to everything below. Each is created lazily on its first
 * lookup and closed when the provider goes away (unless it was handed in ready-made).
 */
export function BlocProvider({
  create,
  children,
}: {
  create: readonly [BlocClass<AnyBloc>, () => AnyBloc][];
  children: ReactNode;
}) {
  const parent = useContext(BlocScope);
  const [owned] = useState(() => new Map<unknown, AnyBloc>());
  const [scope] = useState(() => {
    const map = new Map(parent);
    for (const [type, factory] of create) {
      map.set(type, () => {
        let bloc = owned.get(type);
        if (!bloc) {
          bloc = factory();
          owned.set(type, bloc);
        }
        return bloc;
      });
    }
    return map;
  });
  useEffect(() => {
    return () => {
      for (const bloc of owned.values()) bloc.close();
      owned.clear();
    };
  }, [owned]);
  return <BlocScope.Provider value={scope}>{children}</BlocScope.Provider>;
}

/** Looks up a container provided above. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const scope = useContext(BlocScope);
  const lookup = scope.get(type);
  if (!lookup) throw new Error(`No ${type.name} provided above this component`);
  return lookup() as B;
}

/** A container owned by one screen: created once, closed when the screen goes away. */
export function useOwnedBloc<B extends AnyBloc>(factory: () => B): B {
  const [bloc] = useState(factory);
  useEffect(() => {
    return () => bloc.close();
  }, [bloc]);
  return bloc;
}

/** Re-renders with each new state of the container. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Runs a side effect for each new state (navigation, snack bars), not for the current one. */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useLatest(listener);
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc, latest]);
}
