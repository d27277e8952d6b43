import React, { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { WebViewController as BaseController, isWebAddress } from './controller';
import type { WebViewFacility, WebViewWidgetProps } from './types';

interface ShownPage {
  controller: BaseController;
  url: string;
}

/** Records what the screen asks of the web view; tests finish page loads and follow links. */
class FakeWebView {
  readonly controllers: BaseController[] = [];
  /** Every script run, with the page it ran in. */
  readonly scripts: { url: string; script: string }[] = [];
  private page: ShownPage | undefined;

  reset(): void {
    this.controllers.length = 0;
    this.scripts.length = 0;
    this.page = undefined;
  }

  /** The controller of the web view on screen, if one is shown. */
  get shown(): BaseController | undefined {
    return this.page?.controller;
  }

  get currentUrl(): string | undefined {
    return this.page?.url;
  }

  /** The page shown now finishes loading. */
  finishLoading(): void {
    const page = this.requirePage();
    page.controller.pageFinished(page.url);
  }

  /** The user follows a link inside the page; http(s) links load in the same view. */
  followLink(url: string): boolean {
    const page = this.requirePage();
    if (!isWebAddress(url)) return false;
    page.url = url;
    page.controller.pageFinished(url);
    return true;
  }

  /** For the widget. */
  show(controller: BaseController, url: string): () => void {
    const page: ShownPage = { controller, url };
    this.page = page;
    const detach = controller.attach(async (script) => {
      this.scripts.push({ url: page.url, script });
    });
    return () => {
      detach();
      if (this.page === page) this.page = undefined;
    };
  }

  private requirePage(): ShownPage {
    if (!this.page) throw new Error('No web view is shown');
    return this.page;
  }
}

export const fakeWebView = new FakeWebView();

export class WebViewController extends BaseController {
  constructor() {
    super();
    fakeWebView.controllers.push(this);
  }
}

export function WebViewWidget({ controller, style }: WebViewWidgetProps) {
  const settings = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const url = settings.url;
  useEffect(() => (url ? fakeWebView.show(controller, url) : undefined), [controller, url]);
  return <View testID="web-view" accessibilityLabel={url ?? 'blank page'} style={style} />;
}

export { isWebAddress };

export const webView = { WebViewController, WebViewWidget, isWebAddress } satisfies WebViewFacility;

export type { JavaScriptMode, NavigationDelegate, WebViewWidgetProps } from './types';
