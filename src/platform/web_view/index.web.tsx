import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebViewController, isWebAddress } from './controller';
import type { WebViewFacility, WebViewWidgetProps } from './types';

/**
 * The browser build shows the page in an iframe. The user agent cannot be set
 * there, and scripts reach only pages of the app's own origin: for any other
 * origin the browser hides the frame's document, so the viewport script is
 * skipped and the page keeps its own viewport.
 */
export function WebViewWidget({ controller, style }: WebViewWidgetProps) {
  const settings = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(
    () =>
      controller.attach(async (script) => {
        const doc = frame.current?.contentDocument;
        if (!doc) throw new Error('The page belongs to another origin; scripts cannot reach it');
        const element = doc.createElement('script');
        element.text = script;
        (doc.head ?? doc.documentElement).appendChild(element);
        element.remove();
      }),
    [controller],
  );

  const currentUrl = (): string => {
    try {
      const href = frame.current?.contentWindow?.location.href;
      if (href && href !== 'about:blank') return href;
    } catch {
      // Another origin: its address is hidden from us.
    }
    return settings.url ?? '';
  };

  if (!settings.url) return <View style={[styles.fill, style]} />;
  // No top navigation: a framed page cannot take the whole app away.
  const sandbox = [
    settings.javaScriptMode === 'unrestricted' ? 'allow-scripts' : '',
    'allow-same-origin',
    'allow-forms',
    'allow-popups',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frame}
        src={settings.url}
        title={settings.url}
        sandbox={sandbox}
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={() => controller.pageFinished(currentUrl())}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

export { WebViewController, isWebAddress };

export const webView = { WebViewController, WebViewWidget, isWebAddress } satisfies WebViewFacility;

export type { JavaScriptMode, NavigationDelegate, WebViewWidgetProps } from './types';

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
