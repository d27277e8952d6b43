/*
 * Shows a centred notice on white; the route host falls back to it when an id finds no route.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function NoRouteFoundPage() {
  return (
    <View style={styles.page}>
      <Text>No route found</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
