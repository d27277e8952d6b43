import React, { Component, useEffect, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { themedStyles } from '@/core/theme/use_palette';
import { appWindow } from '@/platform/window';

import { uiTexts } from './texts';

/** A fault in a screen shows a page the user can recover from instead of a blank one. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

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
  const t = useTexts(uiTexts);
  const common = useTexts(commonTexts);
  // Not hidden behind the splash the page drew before the app.
  useEffect(() => appWindow.dismissPageSplash(), []);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{common.somethingWentWrong}</Text>
      <Text style={styles.body}>{t.failedPageBody}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{common.tryAgain}</Text>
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
