import { useEffect, useRef, useState } from 'react';
import { AppState, useWindowDimensions } from 'react-native';

import { useLatest } from '@/core/bloc';
import { useRouteAware } from '@/core/routes/route_context';

export const REFRESH_END_MS = 500;

/**
 * The reload occasions of a view-all list: once when the screen is created, on
 * every environment change (also right after creation, as the platform reports
 * one then), when a screen opened from it closes, and when the app comes back
 * to the foreground. Pull-to-refresh loads and ends after a fixed half second,
 * whether or not the data have arrived.
 */
export function useListReloads(load: () => void): { refreshing: boolean; onRefresh: () => void } {
  const latest = useLatest(load);
  const { width, height, scale, fontScale } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    latest.current();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') latest.current();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [latest]);

  useEffect(() => {
    latest.current();
  }, [latest, width, height, scale, fontScale]);

  useRouteAware({ didPopNext: () => latest.current() });

  const onRefresh = () => {
    setRefreshing(true);
    latest.current();
    setTimeout(() => {
      if (mounted.current) setRefreshing(false);
    }, REFRESH_END_MS);
  };

  return { refreshing, onRefresh };
}
