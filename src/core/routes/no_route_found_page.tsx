/*
 * Renders the page that `generateRoute` falls back to when a route name is not in the table: one
 * centred message on a white background, ignoring any route arguments.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useTexts } from '@/core/i18n/i18n';
import { themedStyles } from '@/core/theme/use_palette';

import { routesTexts } from './texts';

export function NoRouteFoundPage() {
  const styles = useStyles();
  const t = useTexts(routesTexts);
  return (
    <View style={styles.page}>
      <Text>{t.noRouteFound}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.white },
}));
