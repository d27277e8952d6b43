import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import {
  dialogRoute,
  nextRouteId,
  type AppRoute,
  type DialogOptions,
  type PageTransition,
} from './app_route';
import { routeObserver } from './route_observer';

export type StackParamList = { page: { id: string }; dialog: { id: string } };

/** React Navigation's handle; the app frame is given it as its ref. */
export const navigationRef = createNavigationContainerRef<StackParamList>();

type RouteGenerator = (name: string, args?: unknown) => AppRoute;

const registry = new Map<string, AppRoute>();
const pending = new Map<string, (result: unknown) => void>();
const results = new Map<string, unknown>();
let generator: RouteGenerator | undefined;
let lastStack: AppRoute[] = [];

/** Keeps the route so the host screen can build it, and returns the navigation entry for it. */
export function registerRoute(route: AppRoute): { name: AppRoute['kind']; params: { id: string } } {
  registry.set(route.id, route);
  return { name: route.kind, params: { id: route.id } };
}

export function routeById(id: string): AppRoute | undefined {
  return registry.get(id);
}

export function setRouteGenerator(g: RouteGenerator): void {
  generator = g;
}

function stackOf(state: NavigationState | undefined): AppRoute[] {
  if (!state) return [];
  return state.routes
    .map((r) => registry.get((r.params as { id?: string } | undefined)?.id ?? ''))
    .filter((r): r is AppRoute => r !== undefined);
}

/** The app frame calls this after every change of the stack. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const stack = stackOf(state);
  const before = lastStack;
  lastStack = stack;
  routeObserver.stackChanged(before, stack);
  const alive = new Set(stack.map((r) => r.id));
  for (const route of before) {
    if (alive.has(route.id)) continue;
    const resolve = pending.get(route.id);
    const result = results.get(route.id);
    pending.delete(route.id);
    results.delete(route.id);
    registry.delete(route.id);
    resolve?.(result);
  }
}

/** The frame's first stack, before any change notification. */
export function setInitialStack(routes: AppRoute[]): void {
  lastStack = routes;
}

/**
 * The operations screens use. Each push gives a promise of the value the
 * route is popped with (undefined when it is closed otherwise).
 */
export class AppNavigator {
  private generate(name: string, args?: unknown): AppRoute {
    if (!generator) throw new Error('No route generator installed');
    return generator(name, args);
  }

  private track<T>(route: AppRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      pending.set(route.id, resolve as (r: unknown) => void);
    });
  }

  get stack(): readonly AppRoute[] {
    return stackOf(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
  }

  get routeNames(): (string | undefined)[] {
    return this.stack.map((r) => r.name);
  }

  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    const entry = registerRoute(route);
    const done = this.track<T>(route);
    navigationRef.dispatch(StackActions.push(entry.name, entry.params));
    return done;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.generate(name, args));
  }

  /** A page not in the route table, pushed directly. */
  pushPage<T = unknown>(
    build: () => ReactNode,
    transition?: PageTransition,
  ): Promise<T | undefined> {
    return this.push<T>({ id: nextRouteId(), kind: 'page', build, transition });
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generate(name, args);
    const entry = registerRoute(route);
    const done = this.track<T>(route);
    navigationRef.dispatch(StackActions.replace(entry.name, entry.params));
    return done;
  }

  /**
   * Opens the route and removes the routes above the one named `untilName`,
   * or every other route when it is omitted.
   */
  pushNamedAndRemoveUntil<T = unknown>(name: string, untilName?: string, args?: unknown) {
    return this.pushAndRemoveUntil<T>(this.generate(name, args), untilName);
  }

  pushAndRemoveUntil<T = unknown>(route: AppRoute, untilName?: string): Promise<T | undefined> {
    const state = navigationRef.getRootState() as NavigationState;
    let keep: NavigationState['routes'] = [];
    if (untilName !== undefined) {
      const stack = stackOf(state);
      const index = stack.map((r) => r.name).lastIndexOf(untilName);
      keep = index >= 0 ? state.routes.slice(0, index + 1) : [];
    }
    const entry = registerRoute(route);
    const done = this.track<T>(route);
    const routes = [...keep, { key: `${entry.name}-${route.id}`, ...entry }];
    navigationRef.dispatch(
      CommonActions.reset({ ...state, routes, index: routes.length - 1 } as NavigationState),
    );
    return done;
  }

  canPop(): boolean {
    return navigationRef.isReady() && (navigationRef.getRootState()?.routes.length ?? 0) > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.stack[this.stack.length - 1];
    if (top && result !== undefined) results.set(top.id, result);
    navigationRef.dispatch(StackActions.pop());
  }

  /** Pops down to the route named `name` (kept); stops at the first route. */
  popUntilNamed(name: string): void {
    const stack = this.stack;
    const index = stack.map((r) => r.name).lastIndexOf(name);
    const count = index >= 0 ? stack.length - 1 - index : stack.length - 1;
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  }

  /** Shows a modal dialog as a route; resolves with the value it is popped with. */
  showDialog<T = unknown>(build: () => ReactNode, options?: DialogOptions): Promise<T | undefined> {
    return this.push<T>(dialogRoute(build, options));
  }
}

const appNavigator = new AppNavigator();

/** The one global way to reach the navigator; `current` is null until the frame exists. */
export const navigatorKey = {
  get current(): AppNavigator | null {
    return navigationRef.isReady() ? appNavigator : null;
  },
};
