import React, { Component, useEffect, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { themedStyles } from '@/core/theme/use_palette';
import { appWindow } from '@/platform/window';

export interface FailedPageTexts {
  readonly title: string;
  readonly body: string;
  readonly retry: string;
}

// The root's first chunk carries no translator: the page speaks English until the app shell
// hands over the texts of the language shown.
const ENGLISH: FailedPageTexts = {
  title: 'Something went wrong',
  body: 'The screen could not be shown. Your data is safe.',
  retry: 'Try again',
};
let failedPageTexts = (): FailedPageTexts => ENGLISH;

/** The failed page's texts from now on, read each time it is drawn. */
export function sayFailedPageIn(texts: () => FailedPageTexts): void {
  failedPageTexts = texts;
}

/** A fault in a screen shows a page the user can recover from instead of a blank one. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Runs during rendering, so it only sets the flag; the logging waits for `componentDidCatch`.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('Unhandled screen error:', error instanceof Error ? error.message : error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <FailedPage onRetry={() => this.setState({ failed: false })} />;
  }
}

function FailedPage({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  const t = failedPageTexts();
  // Not hidden behind the splash the page drew before the app.
  useEffect(() => appWindow.dismissPageSplash(), []);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{t.title}</Text>
      <Text style={styles.body}>{t.body}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{t.retry}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: c.pageGrey,
  },
  title: { fontSize: 20, fontWeight: '600', color: c.brandDarkBlue, marginBottom: 8 },
  body: { fontSize: 14, color: c.darkNavy, textAlign: 'center', marginBottom: 24 },
  button: {
    backgroundColor: c.actionBlue,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
  },
  buttonText: { color: c.white, fontSize: 16 },
}));
