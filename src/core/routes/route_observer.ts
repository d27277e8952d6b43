import type { AppRoute } from './app_route';

export interface RouteAware {
  /** The route was pushed (also called at once when subscribing). */
  didPush?(): void;
  /** The route was popped (only heard while the screen is still subscribed). */
  didPop?(): void;
  /** A new page covered this route. */
  didPushNext?(): void;
  /** The page above this route was closed: it is visible again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed screens when their page is covered or uncovered. Only page
 * routes take part: a dialog opening or closing above a page is not an event.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.subscribers.get(route.id);
    if (!set) {
      set = new Set();
      this.subscribers.set(route.id, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(id);
    }
  }

  private notify(route: AppRoute, event: keyof RouteAware): void {
    for (const aware of [...(this.subscribers.get(route.id) ?? [])]) aware[event]?.();
  }

  /** Called by the navigator with the stack before and after each change. */
  stackChanged(before: readonly AppRoute[], after: readonly AppRoute[]): void {
    const prevTop = before[before.length - 1];
    const newTop = after[after.length - 1];
    if (!prevTop || !newTop || prevTop.id === newTop.id) return;
    const prevStillThere = after.some((r) => r.id === prevTop.id);
    const newWasThere = before.some((r) => r.id === newTop.id);
    const bothPages = prevTop.kind === 'page' && newTop.kind === 'page';
    if (!newWasThere && prevStillThere) {
      if (bothPages) this.notify(prevTop, 'didPushNext');
    } else if (newWasThere && !prevStillThere) {
      this.notify(prevTop, 'didPop');
      if (bothPages) this.notify(newTop, 'didPopNext');
    }
  }
}

export const routeObserver = new RouteObserver();
