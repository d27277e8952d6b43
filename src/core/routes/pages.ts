import type { ReactNode } from 'react';

import type { OrderHistory } from '@/core/records';

import type { PageTransition } from './app_route';
import { navigatorKey } from './navigator_key';

/**
 * The pages that one feature opens in another, pushed without a route name, and what each
 * needs from its opener. The name is also the page's word in the browser's address.
 */
export interface PageArgs {
  category: { categoryId: number };
  near_by_me: { token: string };
  top_rated: { token: string };
  /** Resolves with the scanned text. */
  scanner: undefined;
  make_payment: { vendorCode: string };
  order_details: { order: OrderHistory };
  web_view: { url: string; title: string };
  delete_account: undefined;
}

type PageName = keyof PageArgs;

interface PageBuilder<K extends PageName> {
  build(args: PageArgs[K]): ReactNode;
  transition?: PageTransition;
}

export type PageTable = { readonly [K in PageName]: PageBuilder<K> };

let source: (() => PageTable) | undefined;

/**
 * The route table's signed-in piece hands its pages in here when it loads, so a feature opens
 * another feature's page by name without importing it.
 */
export function installPages(load: () => PageTable): void {
  source = load;
}

/**
 * Pushes another feature's page by name, as `pushPage` does (the name is its address word);
 * resolves with the value it is popped with, or undefined without a navigator.
 */
export function openPage<K extends PageName, T = unknown>(
  name: K,
  args: PageArgs[K],
): Promise<T | undefined> {
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  if (!source) throw new Error(`Page "${name}" opened before the signed-in screens loaded`);
  const page = source()[name];
  return navigator.pushPage<T>(() => page.build(args), page.transition, name);
}
