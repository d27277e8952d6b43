import { Dimensions, type ScaledSize } from 'react-native';

import type { WindowFacility } from './types';

type Change = { window: ScaledSize; screen: ScaledSize };
type Handler = (change: Change) => void;

let limit: number | undefined;
// One narrowed size per size the browser reports, so a screen reading it twice sees no change.
const narrowed = new WeakMap<ScaledSize, ScaledSize>();

/** The window as the screens are told it: no wider than the limit. */
export function narrow(size: ScaledSize, maxWidth = limit): ScaledSize {
  if (maxWidth === undefined || size.width <= maxWidth) return size;
  let result = narrowed.get(size);
  if (!result || result.width !== maxWidth) {
    result = { ...size, width: maxWidth };
    narrowed.set(size, result);
  }
  return result;
}

function install(): void {
  const get = Dimensions.get.bind(Dimensions);
  Dimensions.get = (dim: 'window' | 'screen') => (dim === 'window' ? narrow(get(dim)) : get(dim));
  // The change events carry the sizes themselves: they are narrowed on their way too.
  const wrapped = new Map<Handler, Handler>();
  const add = Dimensions.addEventListener.bind(Dimensions) as (
    type: 'change',
    handler: Handler,
  ) => { remove: () => void };
  const remove = (
    Dimensions as unknown as { removeEventListener?: (type: 'change', h: Handler) => void }
  ).removeEventListener?.bind(Dimensions);
  Object.assign(Dimensions, {
    addEventListener(type: 'change', handler: Handler) {
      const inner: Handler = (change) => handler({ ...change, window: narrow(change.window) });
      wrapped.set(handler, inner);
      const subscription = add(type, inner);
      return {
        remove: () => {
          wrapped.delete(handler);
          subscription.remove();
        },
      };
    },
    removeEventListener(type: 'change', handler: Handler) {
      const inner = wrapped.get(handler);
      wrapped.delete(handler);
      if (inner) remove?.(type, inner);
    },
  });
}

/** The element index.html draws the splash in (scripts/web_splash.mjs). */
export const PAGE_SPLASH_ID = 'app-splash';

const pageSplash = () =>
  typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);

export const appWindow = {
  limitWidth(maxWidth: number) {
    if (limit === undefined) install();
    limit = maxWidth;
  },
  // The page draws it from its first paint: its time counts from the navigation's start.
  pageSplashSince: () => (pageSplash() ? performance.timeOrigin : undefined),
  dismissPageSplash() {
    pageSplash()?.remove();
  },
} satisfies WindowFacility;

export type { WindowFacility } from './types';
