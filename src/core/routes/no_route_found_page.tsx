import React from 'react';
import { Text, View } from 'react-native';
import { themedStyles } from '@/core/theme/use_palette';

export function NoRouteFoundPage() {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Text>No route found</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.white },
}));
