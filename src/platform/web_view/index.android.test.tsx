import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { WebViewNavigation } from 'react-native-webview';

import { WebViewController, webView } from './index';

const injected: string[] = [];

// The web view stands in as a plain view that keeps its props and takes scripts.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory fetches the real modules itself and
  // does not rely on the imported names.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const ReactLib = jest.requireActual<typeof import('react')>('react');
  const WebView = ReactLib.forwardRef((props: object, ref) => {
    // Gives the widget's ref the one method needed to run scripts, and records each script without
    // running it.
    ReactLib.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => injected.push(script),
    }));
    return ReactLib.createElement(View, { testID: 'webview', ...props });
  });
  return { WebView };
});

/**
 * Looks the view up anew on each call, so a test gets the current props; it throws when no web
 * view is rendered.
 */
const page = () => screen.getByTestId('webview').props as Record<string, unknown>;
const MOBILE_AGENT = 'Mozilla/5.0 (Linux; Android 14) Mobile';

function show(url: string | undefined, mode: 'unrestricted' | 'disabled' = 'unrestricted') {
  const controller = new WebViewController();
  controller.setJavaScriptMode(mode);
  controller.setUserAgent(MOBILE_AGENT);
  // Without an address the controller's url stays undefined, which is the state before the first
  // load.
  if (url) controller.loadRequest(url);
  render(<webView.WebViewWidget controller={controller} />);
  return controller;
}

describe('Android web view', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked view keeps pushing to this same array.
    injected.length = 0;
  });

  test('loads the page with the user agent and JavaScript, and no file access, windows or geolocation', () => {
    show('https://zelto.test/pages/about');
    expect(page()).toMatchObject({
      source: { uri: 'https://zelto.test/pages/about' },
      userAgent: MOBILE_AGENT,
      javaScriptEnabled: true,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      // Every load is decided below, so no link is handed to another app.
      originWhitelist: ['*'],
    });
  });

  test('JavaScript stays off when the screen turns it off', () => {
    show('https://zelto.test/pages/terms', 'disabled');
    expect(page().javaScriptEnabled).toBe(false);
  });

  test.each([
    ['https://zelto.test/pages/privacy', true],
    ['http://127.0.0.1:8080/pages/about', true],
    ['about:blank', true],
    ['about:srcdoc', true],
    ['file:///data/data/com.zelto.app/shared_prefs/x.xml', false],
    ['javascript:alert(document.cookie)', false],
    ['intent://pay#Intent;scheme=upi;end', false],
    ['upi://pay?pa=shop@bank', false],
    ['content://media/external/images/1', false],
  ])('a page may go to %s: %p', (url, allowed) => {
    show('https://zelto.test/pages/about');
    const mayLoad = page().onShouldStartLoadWithRequest as (
      r: Partial<WebViewNavigation>,
    ) => boolean;
    // The two about: addresses would fail isWebAddress, which wants http or https, so they need an
    // allowance of their own.
    expect(mayLoad({ url })).toBe(allowed);
  });

  test('a finished page is told to the screen; scripts run in the page shown', async () => {
    const finished: string[] = [];
    const controller = show('https://zelto.test/pages/about');
    // Setting the delegate after the render is early enough, since the controller looks it up when
    // a page finishes.
    controller.setNavigationDelegate({ onPageFinished: (url) => finished.push(url) });
    const onLoadEnd = page().onLoadEnd as (e: { nativeEvent: { url: string } }) => void;
    // The '#top' is missing from the requested address, so the check below shows that the screen
    // is told the address from the event.
    act(() => onLoadEnd({ nativeEvent: { url: 'https://zelto.test/pages/about#top' } }));
    await controller.runJavaScript('document.body.style.zoom = 1');
    expect(finished).toEqual(['https://zelto.test/pages/about#top']);
    // The script arrives with 'true;' added on a new line, so a line comment at the end of the
    // script cannot swallow it.
    expect(injected).toEqual(['document.body.style.zoom = 1\ntrue;']);
  });

  test('before an address is given there is no web view, and scripts fail', async () => {
    const controller = show(undefined);
    // With no view rendered nothing is attached as the runner, so the script fails for that reason
    // even though JavaScript is on.
    expect(screen.queryByTestId('webview')).toBeNull();
    await expect(controller.runJavaScript('1')).rejects.toThrow('No page is shown');
  });
});
