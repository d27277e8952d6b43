import React from 'react';

import { navigatorKey } from '@/core/routes/navigator_key';
import { CategoryScreen } from '@/features/Users/category/presentation/screen/category_screen';
import { NearByMeViewallWidget } from '@/features/Users/home_page/presentation/widget/near_by_me_viewall_widget';
import { TopRatedViewallWidget } from '@/features/Users/home_page/presentation/widget/top_rated_viewall_widget';
import { VendorSearchListWidget } from '@/features/Users/home_page/presentation/widget/vendor_search_list_widget';
import { scanAndPay } from '@/features/Users/qr_scanner/scan_and_pay';

// The screens the home screen opens. Each resolves when the opened screen is closed.

export function openSearchResults(
  searchText: string,
  latitude: string,
  longitude: string,
): Promise<unknown> {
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
  return (
    navigatorKey.current?.pushPage(
      () => <CategoryScreen categoryId={categoryId} />,
      { kind: 'fade', durationMs: 20 },
      'category',
    ) ?? Promise.resolve(undefined)
  );
}

export function openNearByViewAll(token: string): Promise<unknown> {
  return (
    navigatorKey.current?.pushPage(
      () => <NearByMeViewallWidget token={token} />,
      undefined,
      'near_by_me',
    ) ?? Promise.resolve(undefined)
  );
}

export function openTopRatedViewAll(token: string): Promise<unknown> {
  return (
    navigatorKey.current?.pushPage(
      () => <TopRatedViewallWidget token={token} />,
      undefined,
      'top_rated',
    ) ?? Promise.resolve(undefined)
  );
}

/** The scanner, then the payment screen with the scanned code. */
export function openScanner(): Promise<unknown> {
  return scanAndPay();
}

export function openProfile(): Promise<unknown> {
  return navigatorKey.current?.pushNamed('user_my_profile_screen') ?? Promise.resolve(undefined);
}
