/*
 * Opens a web address inside the app, under a bar with a back button and a title. A controller is
 * set up once with its script mode, user agent and page-finished hook, starts loading at once, and
 * is handed to the web view for drawing. An address that isWebAddress refuses is never loaded, and
 * a message takes the place of the web view. The controller lives as long as the screen and is
 * disposed with it.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigatorKey } from '@/core/routes/navigator_key';
import { Fonts } from '@/core/theme/colors';
import { BackArrowIcon } from '@/core/widget_components/line_icons';
import { WebViewController, WebViewWidget, isWebAddress } from '@/platform/web_view';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { inAppWebViewTexts } from '@/features/Users/in_app_web_view/texts';

/**
 * Set on every controller made here, so sites see the same mobile Chrome on Android whatever
 * device the app runs on.
 */
export const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.77 Mobile Safari/537.36';

/** Gives every page the device width and stops pinch zoom, even pages with a viewport of their own. */
export const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';
  document.getElementsByTagName('head')[0].appendChild(meta);
})();`;

/**
 * The settings and the delegate come before loadRequest, so that they are in place for the first
 * page too.
 */
function createController(url: string): WebViewController {
  const controller = new WebViewController();
  controller.setJavaScriptMode('unrestricted');
  controller.setUserAgent(WEB_VIEW_USER_AGENT);
  controller.setNavigationDelegate({
    onPageFinished: () => {
      // Run after each finished page, since a newly loaded document does not have the tag added to
      // the one before. A failure is only logged and the page stays on view.
      controller.runJavaScript(VIEWPORT_SCRIPT).catch((error: unknown) => {
        console.log(
          'Viewport script not run: ',
          error instanceof Error ? error.message : String(error),
        );
      });
    },
  });
  // The same test picks the view in the screen below, so a controller left without a page is not
  // drawn.
  if (isWebAddress(url)) controller.loadRequest(url);
  return controller;
}

/** One web page of the operator, under a title bar; back closes the page. */
export function InAppWebViewScreen({ url, title }: { url: string; title: string }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(inAppWebViewTexts);
  const tc = useTexts(commonTexts);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initialiser form of useState keeps one controller across re-renders; calling
  // createController directly in the body would start a new load on every render.
  const [controller] = useState(() => createController(url));
  // Releases the controller when the screen unmounts.
  useEffect(() => () => controller.dispose(), [controller]);

  // The bar adds the top inset to both its height and its padding, which leaves 6% of the window
  // for the row: with a window of 800 and an inset of 24 it is 72 high, 48 of it usable. The empty
  // view after the title is as wide as the back button and keeps the title centred.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: height * 0.06 + insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tc.back}
          hitSlop={8}
          style={styles.back}
          onPress={() => navigatorKey.current?.pop()}
        >
          <BackArrowIcon color={c.black} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      {isWebAddress(url) ? (
        <WebViewWidget controller={controller} style={styles.web} />
      ) : (
        <View style={styles.center}>
          <Text style={styles.message}>{t.notWebAddress}</Text>
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.pageGrey,
    paddingHorizontal: 4,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.robotoMedium,
    fontWeight: '600',
    fontSize: 18,
    color: c.black,
  },
  web: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    fontFamily: Fonts.roboto,
    fontSize: 14,
    color: c.darkNavy,
    textAlign: 'center',
  },
}));
