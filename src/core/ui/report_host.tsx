/*
 * Draws the app's current reports over the screens and animates them in. The host subscribes to
 * the Reports store and hands each active report, with the safe-area inset of its edge, to its own
 * component; presses go back to the store, which then changes what is drawn. Loading the module
 * also registers the share notifier, so a share's outcome takes the same path as a toast.
 */
import React, { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Fonts } from '@/core/theme/colors';
import { robotoBoldWeight } from '@/core/theme/roboto_families';
import { share } from '@/platform/share';
import { inPalette } from '@/core/theme/palette';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { Reports, type FloatingBarReport, type SnackBarReport, type ToastReport } from './reports';
import { uiTexts } from './texts';

// The browser's share falls back to the clipboard and says so in a toast.
share.setNotifier((outcome) =>
  Reports.toast(outcome === 'copied' ? uiTexts.get().shareCopied : uiTexts.get().shareFailed),
);

/**
 * The browser has no native animation driver. Elsewhere it can be used because only opacity and
 * transforms are animated here; a layout property such as top would be refused.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Runs a value from the given start to 0 in 250 ms, so 0 means "in place" for each caller. A
 * change of id runs it again, and unmounting stops it.
 */
function useEntrance(from: number, id: number) {
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    // The same animated value lives as long as the component, so it must be put back to the start
    // before a second run; otherwise it would go from 0 to 0 and nothing would move.
    value.setValue(from);
    const animation = Animated.timing(value, { toValue: 0, duration: 250, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [value, from, id]);
  return value;
}

/**
 * Touches pass through a toast to the screen below, so it cannot be tapped away. Its colours
 * arrive as data and are mapped to the palette in use: '#F44336' becomes '#D91A0C' under high
 * contrast.
 */
function Toast({ report, top }: { report: ToastReport; top: number }) {
  const styles = useStyles();
  const c = usePalette();
  // Here the value is a fade and not a distance: the interpolation turns it round, so 1 gives
  // opacity 0, 0.25 gives 0.75 and 0 gives 1.
  const offset = useEntrance(1, report.id);
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.toastRow,
        { top: top + 12, opacity: offset.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
      ]}
    >
      <View
        style={[styles.toast, { backgroundColor: inPalette(c, report.backgroundColor) }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="report-toast"
      >
        <Text
          style={{
            color: inPalette(c, report.textColor),
            fontSize: report.fontSize,
            fontFamily: Fonts.roboto,
          }}
        >
          {report.text}
        </Text>
      </View>
    </Animated.View>
  );
}

function FloatingBar({ report, top }: { report: FloatingBarReport; top: number }) {
  const styles = useStyles();
  const c = usePalette();
  // Starts 140 above its resting place and slides down. That place is 8 below the top inset, so an
  // inset of 24 puts the bar at 32.
  const offset = useEntrance(-140, report.id);
  return (
    <Animated.View
      style={[styles.floatingRow, { top: top + 8, transform: [{ translateY: offset }] }]}
    >
      <Pressable
        style={[styles.floatingBar, { backgroundColor: inPalette(c, report.backgroundColor) }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="report-floating-bar"
        onPress={() => Reports.dismiss('floatingBar')}
      >
        {report.title ? (
          <Text style={[styles.floatingTitle, { color: inPalette(c, report.textColor) }]}>
            {report.title}
          </Text>
        ) : null}
        <Text style={[styles.floatingText, { color: inPalette(c, report.textColor) }]}>
          {report.text}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The bar sits on the screen's bottom edge and takes the inset as padding: an inset of 34 gives 48
 * below the text, so the colour reaches the edge while the text stays clear of it.
 */
function SnackBar({ report, bottom }: { report: SnackBarReport; bottom: number }) {
  const styles = useStyles();
  const c = usePalette();
  const offset = useEntrance(80, report.id);
  const action = report.action;
  return (
    <Animated.View
      style={[
        styles.snackBar,
        {
          backgroundColor: inPalette(c, report.backgroundColor),
          paddingBottom: 14 + bottom,
          transform: [{ translateY: offset }],
        },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="report-snack-bar"
    >
      <Text style={[styles.snackText, { color: inPalette(c, report.textColor) }]}>
        {report.text}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Hidden before the action runs, so that a snack bar raised by the action itself is
            // not the one taken down.
            Reports.hideCurrentSnackBar();
            action.onPress();
          }}
        >
          <Text style={styles.snackAction}>{action.label}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/** Hosts the app-wide reports (toasts, snack bars, floating bars) above every route. */
export function ReportHost() {
  // React compares the snapshots by identity, so the store has to return the same object while
  // nothing changes and a new one when a report comes or goes; a report changed in place would not
  // be drawn.
  const active = useSyncExternalStore(Reports.subscribe, () => Reports.active);
  // Tests and the start-up page may render without a safe-area provider.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  // One report of each kind can show at once, and later ones are drawn on top, the toast last.
  // Keying by id mounts a fresh component for a new report, so its entrance starts from the
  // beginning. The full-screen layer itself takes no touches.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="report-host">
      {active.snackBar ? (
        <SnackBar key={active.snackBar.id} report={active.snackBar} bottom={insets.bottom} />
      ) : null}
      {active.floatingBar ? (
        <FloatingBar key={active.floatingBar.id} report={active.floatingBar} top={insets.top} />
      ) : null}
      {active.toast ? <Toast key={active.toast.id} report={active.toast} top={insets.top} /> : null}
    </View>
  );
}

/**
 * The reports' own background and text colours are missing here because they come with each
 * report; only shadows and the snack bar's action take theirs from the palette.
 */
const useStyles = themedStyles((c) => ({
  toastRow: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  toast: {
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 10,
    maxWidth: 480,
    elevation: 4,
    shadowColor: c.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  floatingRow: { position: 'absolute', left: 12, right: 12 },
  floatingBar: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: c.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  floatingTitle: {
    fontFamily: Fonts.robotoBold,
    ...robotoBoldWeight,
    fontSize: 15,
    marginBottom: 2,
  },
  floatingText: { fontFamily: Fonts.roboto, fontSize: 14 },
  snackBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    elevation: 6,
  },
  snackText: { flex: 1, fontFamily: Fonts.roboto, fontSize: 14 },
  snackAction: {
    color: c.actionBlue,
    fontFamily: Fonts.robotoMedium,
    fontSize: 14,
    marginLeft: 16,
  },
}));
