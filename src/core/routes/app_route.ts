import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export interface DialogOptions {
  /** Colour of the barrier behind the dialog, e.g. 'rgba(0,0,0,0.54)'. */
  barrierColor?: string;
  /** Blur radius of the backdrop; 0 for none. */
  blur?: number;
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Fade-in time in milliseconds. */
  transitionMs?: number;
}

/** A page's own way in, where it differs from the platform's page transition. */
export interface PageTransition {
  kind: 'fade';
  durationMs: number;
}

/** One entry of the navigation stack: what it shows and what it was opened as. */
export interface AppRoute {
  readonly id: string;
  readonly name?: string;
  readonly arguments?: unknown;
  readonly kind: RouteKind;
  readonly dialog?: DialogOptions;
  readonly transition?: PageTransition;
  /** A page pushed without a name: the word of its browser address (e.g. "near_by_me"). */
  readonly address?: string;
  /** Creates the screen; called once per route, so each opening gets fresh state. */
  readonly build: () => ReactNode;
}

let counter = 0;

export function nextRouteId(): string {
  counter += 1;
  return `r${counter}`;
}

export function pageRoute(build: () => ReactNode, name?: string, args?: unknown): AppRoute {
  return { id: nextRouteId(), name, arguments: args, kind: 'page', build };
}

export function dialogRoute(build: () => ReactNode, options: DialogOptions = {}): AppRoute {
  return { id: nextRouteId(), kind: 'dialog', dialog: options, build };
}
