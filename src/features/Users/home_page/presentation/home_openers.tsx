/*
 * Keeps the home screen's navigation in plain functions that return a promise the caller can chain
 * on. Search results and the profile go through the shared navigator key, while the other screens
 * are left to the route helpers.
 */
import React from 'react';

import { navigatorKey } from '@/core/routes/navigator_key';
import { openPage } from '@/core/routes/pages';
import { scanAndPay } from '@/core/routes/scan_and_pay';

import { VendorSearchListWidget } from './widget/vendor_search_list_widget';

// The screens the home screen opens. Each resolves when the opened screen is closed.

export function openSearchResults(
  searchText: string,
  latitude: string,
  longitude: string,
): Promise<unknown> {
  // Before a navigator is mounted the optional call gives undefined; the already resolved promise
  // in its place lets callers chain on the result without a check.
  return (
    navigatorKey.current?.pushPage(
      () => (
        <VendorSearchListWidget searchText={searchText} latitude={latitude} longitude={longitude} />
      ),
      undefined,
      'search',
    ) ?? Promise.resolve(undefined)
  );
}

export function openCategoryScreen(categoryId: number): Promise<unknown> {
  return openPage('category', { categoryId });
}

export function openNearByViewAll(token: string): Promise<unknown> {
  return openPage('near_by_me', { token });
}

export function openTopRatedViewAll(token: string): Promise<unknown> {
  return openPage('top_rated', { token });
}

/** The scanner, then the payment screen with the scanned code. */
export function openScanner(): Promise<unknown> {
  return scanAndPay();
}

export function openProfile(): Promise<unknown> {
  return navigatorKey.current?.pushNamed('user_my_profile_screen') ?? Promise.resolve(undefined);
}
