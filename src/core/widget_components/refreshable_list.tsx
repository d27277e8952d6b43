import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  Platform,
  RefreshControl,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CircularSpinner } from '@/core/widget_components/circular_spinner';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

/** How far the list must be pulled (in points) before letting go refreshes it. */
export const PULL_THRESHOLD = 72;
const INDICATOR = 40;
const REST_OFFSET = 16;

export type RefreshableFlatListProps<T> = FlatListProps<T> & {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * A vertical list that can always be pulled down to refresh, also when it is
 * shorter than the screen. Phones use the platform's refresh control; the
 * browser, which has none, gets the same gesture by touch or mouse drag.
 */
export function RefreshableFlatList<T>({
  refreshing,
  onRefresh,
  ...list
}: RefreshableFlatListProps<T>) {
  const c = usePalette();
  if (Platform.OS !== 'web') {
    return (
      <FlatList
        {...list}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[c.actionBlue]} />
        }
      />
    );
  }
  return <WebRefreshableFlatList refreshing={refreshing} onRefresh={onRefresh} {...list} />;
}

class PullGesture {
  readonly pull = new Animated.Value(0);
  private atTop = true;
  private onRefresh: () => void = () => {};

  configure(onRefresh: () => void): void {
    this.onRefresh = onRefresh;
  }

  scrolled(offset: number): void {
    this.atTop = offset <= 0;
  }

  private release(dy: number): void {
    if (dy * 0.5 >= PULL_THRESHOLD) this.onRefresh();
    Animated.timing(this.pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      this.atTop && g.dy > 8 && g.dy > Math.abs(g.dx) * 1.5,
    onPanResponderTerminationRequest: () => false,
    // Pulled with resistance: the indicator travels half the finger's way.
    onPanResponderMove: (_e, g) => this.pull.setValue(Math.max(0, g.dy * 0.5)),
    onPanResponderRelease: (_e, g) => this.release(g.dy),
    onPanResponderTerminate: () => this.release(0),
  });
}

function WebRefreshableFlatList<T>({
  refreshing,
  onRefresh,
  onScroll,
  ...list
}: RefreshableFlatListProps<T>) {
  const c = usePalette();
  const styles = useStyles();
  const [gesture] = useState(() => new PullGesture());

  useEffect(() => {
    gesture.configure(onRefresh);
  }, [gesture, onRefresh]);

  const handleScroll = useMemo(
    () => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      gesture.scrolled(event.nativeEvent.contentOffset.y);
      onScroll?.(event);
    },
    [gesture, onScroll],
  );

  const pulledTop = gesture.pull.interpolate({
    inputRange: [0, PULL_THRESHOLD],
    // Parked far enough up that its shadow is clipped too.
    outputRange: [-INDICATOR - 12, REST_OFFSET],
    extrapolate: 'clamp',
  });
  const pulledTurn = gesture.pull.interpolate({
    inputRange: [0, PULL_THRESHOLD],
    outputRange: ['0deg', '270deg'],
  });

  return (
    <View style={styles.fill} {...gesture.responder.panHandlers}>
      <FlatList
        {...list}
        // A browser's classic scroll bar (Firefox's) would take its width from rows drawn as
        // wide as the window; a phone's indicator floats over them.
        showsVerticalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={16}
      />
      <Animated.View
        pointerEvents="none"
        style={[styles.indicator, { top: refreshing ? REST_OFFSET : pulledTop }]}
      >
        {refreshing ? (
          <CircularSpinner
            color={c.actionBlue}
            size={24}
            strokeWidth={2.5}
            testID="refresh-indicator"
          />
        ) : (
          <Animated.View style={{ transform: [{ rotate: pulledTurn }] }}>
            <View style={styles.arc} />
          </Animated.View>
        )}
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  // A mouse pull must not select the texts it passes over.
  fill: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: c.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  arc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.5,
    borderColor: c.actionBlue,
    borderTopColor: 'transparent',
  },
}));
