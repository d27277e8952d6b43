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
import type { RouteArgList, RouteName } from './route_names';

export type StackParamList = { page: { id: string }; dialog: { id: string } };

/**
 * Holds a screen on the stack while it must not be left (a payment in flight): the back
 * actions (the title bar's arrow, the system back, the browser's back) are refused while
 * `blocked()` is true, and `onBlocked` tells the user why. Replacing the whole stack (the
 * end of a session) is never held.
 */
export interface LeaveGuard {
  blocked(): boolean;
  onBlocked(): void;
}

const leaveGuards = new Map<string, LeaveGuard>();

export function setLeaveGuard(routeId: string, guard: LeaveGuard): () => void {
  leaveGuards.set(routeId, guard);
  return () => {
    if (leaveGuards.get(routeId) === guard) leaveGuards.delete(routeId);
  };
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP', 'POP_TO']);

let guardsLifted = false;

/** Runs `leave` with every leave guard lifted: the end of a session is never held. */
export function leaveUnheld(leave: () => void): void {
  guardsLifted = true;
  try {
    leave();
  } finally {
    guardsLifted = false;
  }
}

/** Whether leaving the route by `actionType` must be refused now (and says so when it is). */
export function leaveRefused(routeId: string, actionType: string): boolean {
  const guard = leaveGuards.get(routeId);
  if (guardsLifted || !guard || !BACK_ACTIONS.has(actionType) || !guard.blocked()) return false;
  guard.onBlocked();
  return true;
}

/** React Navigation's handle; the app frame is given it as its ref. */
export const navigationRef = createNavigationContainerRef<StackParamList>();

type RouteGenerator = (name: string, args?: unknown) => AppRoute;

const registry = new Map<string, AppRoute>();
// Routes that left the stack, kept a while so the browser's forward button can reopen them
// (each reopening builds a fresh screen). Oldest first; bounded.
const retired = new Map<string, AppRoute>();
const RETIRED_KEPT = 64;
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
  const route = registry.get(id);
  if (route) return route;
  const back = retired.get(id);
  if (back) {
    retired.delete(id);
    registry.set(id, back);
  }
  return back;
}

function retire(route: AppRoute): void {
  registry.delete(route.id);
  retired.set(route.id, route);
  while (retired.size > RETIRED_KEPT) {
    const oldest = retired.keys().next().value;
    if (oldest === undefined) break;
    retired.delete(oldest);
  }
}

export function setRouteGenerator(g: RouteGenerator): void {
  generator = g;
}

function stackOf(state: NavigationState | undefined): AppRoute[] {
  if (!state) return [];
  return state.routes
    .map((r) => routeById((r.params as { id?: string } | undefined)?.id ?? ''))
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
    retire(route);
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

  pushNamed<N extends RouteName, T = unknown>(
    name: N,
    ...args: RouteArgList<N>
  ): Promise<T | undefined> {
    return this.push<T>(this.generate(name, args[0]));
  }

  /** A page not in the route table, pushed directly; `address` names it in the browser's address. */
  pushPage<T = unknown>(
    build: () => ReactNode,
    transition?: PageTransition,
    address?: string,
  ): Promise<T | undefined> {
    return this.push<T>({ id: nextRouteId(), kind: 'page', build, transition, address });
  }

  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...args: RouteArgList<N>
  ): Promise<T | undefined> {
    const route = this.generate(name, args[0]);
    const entry = registerRoute(route);
    const done = this.track<T>(route);
    navigationRef.dispatch(StackActions.replace(entry.name, entry.params));
    return done;
  }

  /**
   * Opens the route and removes the routes above the one named `untilName`,
   * or every other route when it is omitted.
   */
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    untilName?: RouteName,
    ...args: RouteArgList<N>
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.generate(name, args[0]), untilName);
  }

  pushAndRemoveUntil<T = unknown>(route: AppRoute, untilName?: RouteName): Promise<T | undefined> {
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
  popUntilNamed(name: RouteName): void {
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
