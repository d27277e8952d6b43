import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { readSessionToken } from '@/core/session/session';

import type { AppRoute } from './app_route';
import { navigatorKey, registerRoute, routeById, type StackParamList } from './navigator_key';
import { Routes } from './routes';

// The browser build's addresses. The address spells the whole stack of pages, bottom first
// ("/home_page_screen/user_my_profile_screen/order_history_screen"), so that a reload, or the
// back button onto an entry from before a reload, rebuilds the same stack; dialogs add an
// entry of their own with the address of the page under them. Pages pushed without a name
// show the word they were pushed with; they need what their opener handed them, so a reload
// reopens the page they were opened from.

/** Screens anyone may open; every other named screen needs a signed-in user. */
const OPEN_TO_ALL = new Set([
  'splash_screen',
  'login_screen',
  'signup_screen',
  'forgot_password_screen',
  'otp_screen',
  'create_new_password_screen',
]);

/** Named routes whose argument (a text) follows their name in the address. */
const WITH_ARGUMENT = new Set(['place_page_screen']);

const HOME = 'home_page_screen';
const SPLASH = 'splash_screen';

export interface NamedStep {
  name: string;
  argument?: string;
}

type StateRoute = { key?: string; name: string; params?: object };
type AnyState = NavigationState | PartialState<NavigationState>;

function idOf(route: { params?: object }): string {
  return (route.params as { id?: string } | undefined)?.id ?? '';
}

function segmentsOf(route: AppRoute): string[] {
  if (route.kind === 'dialog') return [];
  if (route.name === undefined) return [route.address ?? 'page'];
  const out = [encodeURIComponent(route.name)];
  if (WITH_ARGUMENT.has(route.name) && typeof route.arguments === 'string')
    out.push(encodeURIComponent(route.arguments));
  return out;
}

/** The address of a stack of routes. */
export function pathOfStack(stack: readonly AppRoute[]): string {
  return `/${stack.flatMap(segmentsOf).join('/')}`;
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The named routes an address spells, in order; other words (pushed pages) are skipped. */
export function stepsOfPath(path: string): NamedStep[] {
  const names = new Set<string>(Routes.names);
  const segments = (path.split(/[?#]/)[0] ?? '')
    .split('/')
    .filter((s) => s !== '')
    .map(decode);
  const steps: NamedStep[] = [];
  for (let i = 0; i < segments.length; i++) {
    const name = segments[i];
    if (name === undefined || !names.has(name)) continue;
    if (WITH_ARGUMENT.has(name)) {
      const argument = segments[i + 1];
      // A vendor page without its identifier cannot be opened.
      if (argument === undefined || argument === '') continue;
      i += 1;
      steps.push({ name, argument });
    } else {
      steps.push({ name });
    }
  }
  return steps;
}

/**
 * What an address opens, by whether a session is known: signed in, the screens that need a
 * session, on top of home; signed out, only the screens open to all, and a screen that needs
 * a session goes through the splash (and from there to login).
 */
export function stepsFor(path: string, signedIn: boolean): NamedStep[] {
  const steps = stepsOfPath(path);
  if (signedIn) {
    const kept = steps.filter((s) => !OPEN_TO_ALL.has(s.name));
    if (kept.length === 0 || kept[0]!.name !== HOME) kept.unshift({ name: HOME });
    return kept;
  }
  // The login screen alone starts as a fresh start does: the splash leads to it.
  const onlyTheStart = steps.every((s) => s.name === SPLASH || s.name === 'login_screen');
  if (onlyTheStart || steps.some((s) => !OPEN_TO_ALL.has(s.name))) return [{ name: SPLASH }];
  return steps;
}

/** Generates and registers the routes of `steps`, as the navigator's state. */
export function stateOfSteps(steps: readonly NamedStep[]): PartialState<NavigationState> {
  const routes = steps.map((step) => {
    const route = Routes.generateRoute({ name: step.name, arguments: step.argument });
    const entry = registerRoute(route);
    return { key: `${entry.name}-${route.id}`, ...entry };
  });
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

function stackOfState(state: AnyState): AppRoute[] {
  const routes = state.routes as readonly StateRoute[];
  const end = state.index ?? routes.length - 1;
  return routes
    .slice(0, end + 1)
    .map((r) => routeById(idOf(r)))
    .filter((r): r is AppRoute => r !== undefined);
}

/** Whether the browser's address and history follow the stack (the browser build only). */
export const linkingEnabled = Platform.OS === 'web';

/**
 * React Navigation's linking for the app's one stack. `signedIn` tells how an address met
 * during the run (an entry from before a reload) is opened.
 */
export function appLinking(signedIn: () => boolean): LinkingOptions<StackParamList> {
  return {
    enabled: linkingEnabled,
    prefixes: [],
    getPathFromState: (state) => pathOfStack(stackOfState(state as AnyState)),
    getStateFromPath: (path) => stateOfSteps(stepsFor(path, signedIn())),
    // An address met going forward replaces the stack; navigating by the route kind would
    // jump to an existing page of that kind instead.
    getActionFromState: (state) =>
      CommonActions.reset(state as unknown as NavigationState) as unknown as ReturnType<
        NonNullable<LinkingOptions<StackParamList>['getActionFromState']>
      >,
  };
}

/** The address the browser opened the app at, or undefined off the browser. */
export function initialPath(): string | undefined {
  if (!linkingEnabled || typeof window === 'undefined') return undefined;
  return window.location.pathname;
}

function needsSession(stack: readonly AppRoute[]): boolean {
  return stack.some((r) => r.name !== undefined && !OPEN_TO_ALL.has(r.name));
}

/**
 * After the browser's back or forward button, a stack of screens that need a session, met
 * after that session ended (back into the app after a logout), goes through the splash
 * like a deep address instead of leaving those screens waiting for a token that never
 * comes. Returns the function that stops the watch.
 */
export function watchHistoryWithoutSession(): () => void {
  if (!linkingEnabled || typeof window === 'undefined') return () => undefined;
  const check = () => {
    // After the navigator has taken the history's state.
    setTimeout(() => {
      const navigator = navigatorKey.current;
      if (!navigator || !needsSession(navigator.stack)) return;
      readSessionToken()
        .then((token) => {
          if (token?.trim()) return;
          const now = navigatorKey.current;
          if (now && needsSession(now.stack)) void now.pushNamedAndRemoveUntil(SPLASH);
        })
        .catch(() => undefined);
    }, 0);
  };
  window.addEventListener('popstate', check);
  return () => window.removeEventListener('popstate', check);
}
