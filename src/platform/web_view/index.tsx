/*
 * Shows the page a controller points at in the native web view. The widget re-renders whenever the
 * controller's snapshot changes, and hands the controller a function that runs scripts in the page
 * on screen. When a load ends, the page's address goes back to the controller through
 * pageFinished. While the settings hold no address, an empty view takes the page's place.
 */
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { WebViewController, isWebAddress } from './controller';
import type { WebViewFacility, WebViewWidgetProps } from './types';

// Pages may only move between web addresses (and blank frames); other schemes are
// neither loaded nor handed to other apps.
function mayLoad(request: WebViewNavigation): boolean {
  return (
    isWebAddress(request.url) || request.url === 'about:blank' || request.url === 'about:srcdoc'
  );
}

export function WebViewWidget({ controller, style }: WebViewWidgetProps) {
  const settings = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const ref = useRef<WebView>(null);

  // What attach returns becomes the effect's cleanup, so it runs on unmount and before another
  // controller is attached.
  useEffect(
    () =>
      controller.attach(async (script) => {
        // The ref is null while the empty view is shown, so such a script rejects instead of being
        // dropped silently.
        if (!ref.current) throw new Error('No page is shown');
        // A trailing value keeps the injected code from echoing a result back.
        ref.current.injectJavaScript(`${script}\ntrue;`);
      }),
    [controller],
  );

  if (!settings.url) return <View style={[styles.fill, style]} />;
  // The '*' whitelist lets each address reach mayLoad; the library itself would pass unlisted ones
  // to the system.
  return (
    <WebView
      ref={ref}
      style={[styles.fill, style]}
      source={{ uri: settings.url }}
      userAgent={settings.userAgent}
      javaScriptEnabled={settings.javaScriptMode === 'unrestricted'}
      onLoadEnd={(event) => controller.pageFinished(event.nativeEvent.url)}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={mayLoad}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
    />
  );
}

export { WebViewController, isWebAddress };

export const webView = { WebViewController, WebViewWidget, isWebAddress } satisfies WebViewFacility;

export type { WebViewWidgetProps } from './types';

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
