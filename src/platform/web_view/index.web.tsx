import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebViewController, isWebAddress } from './controller';
import type { JavaScriptMode, WebViewFacility, WebViewWidgetProps } from './types';

/**
 * The frame's sandbox. A page of the app's own origin keeps that origin (the app reads its
 * address) but runs no script: with both, it could lift its own sandbox. A page of another
 * origin may run its scripts when the controller allows them; the browser keeps it apart.
 * Never a top navigation: a framed page cannot take the whole app away.
 */
export function sandboxFor(
  url: string,
  javaScriptMode: JavaScriptMode,
  appOrigin: string | undefined,
): string {
  let sameOrigin = true;
  try {
    sameOrigin = appOrigin === undefined || new URL(url, appOrigin).origin === appOrigin;
  } catch {
    // An address that does not parse is treated as the app's own: no scripts.
  }
  const scripts = javaScriptMode === 'unrestricted' && !sameOrigin;
  return [scripts ? 'allow-scripts' : '', 'allow-same-origin', 'allow-forms', 'allow-popups']
    .filter(Boolean)
    .join(' ');
}

const appOrigin = () => (typeof window === 'undefined' ? undefined : window.location?.origin);

/**
 * The browser build shows the page in an iframe. The user agent cannot be set
 * there, and scripts reach no page: the app's own pages run none (see `sandboxFor`),
 * and for any other origin the browser hides the frame's document. So the viewport
 * script is skipped and the page keeps its own viewport.
 */
export function WebViewWidget({ controller, style }: WebViewWidgetProps) {
  const settings = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(
    () =>
      controller.attach(async (script) => {
        const doc = frame.current?.contentDocument;
        if (!doc) throw new Error('The page belongs to another origin; scripts cannot reach it');
        if (!frame.current?.sandbox.contains('allow-scripts'))
          throw new Error("Scripts do not run in the app's own pages");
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
  const sandbox = sandboxFor(settings.url, settings.javaScriptMode, appOrigin());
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
