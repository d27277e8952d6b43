import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { WebViewController } from './controller';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface NavigationDelegate {
  /** A page (the first one or one reached by a link) finished loading. */
  onPageFinished?: (url: string) => void;
}

export interface WebViewWidgetProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
}

/**
 * An embedded browser. The screen configures a controller, then shows it in
 * a `WebViewWidget`; only http(s) addresses are ever loaded.
 */
export interface WebViewFacility {
  WebViewController: new () => WebViewController;
  WebViewWidget: ComponentType<WebViewWidgetProps>;
  isWebAddress(url: string): boolean;
}
