import type { JavaScriptMode, NavigationDelegate } from './types';

/** An absolute http(s) address with a host; every other scheme (file:, javascript:, intent:, …) is refused. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\/[^\s/?#]+/i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

export interface WebViewSettings {
  readonly javaScriptMode: JavaScriptMode;
  readonly userAgent: string | undefined;
  readonly url: string | undefined;
}

type ScriptRunner = (script: string) => Promise<void>;

/**
 * What the screen tells the web view: its settings, the address to load and
 * the scripts to run. The platform widget reads the settings and attaches
 * itself as the script runner while it is shown.
 */
export class WebViewController {
  private settings: WebViewSettings = {
    javaScriptMode: 'disabled',
    userAgent: undefined,
    url: undefined,
  };
  private delegate: NavigationDelegate = {};
  private runner: ScriptRunner | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get snapshot(): WebViewSettings {
    return this.settings;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.update({ javaScriptMode: mode });
  }

  setUserAgent(userAgent: string): void {
    this.update({ userAgent });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Loads the address with a plain GET; throws for anything but an http(s) address. */
  loadRequest(url: string): void {
    if (!isWebAddress(url)) throw new Error('Only http and https addresses can be opened');
    this.update({ url });
  }

  /** Runs the script in the page shown now; fails when no page can take it. */
  runJavaScript(script: string): Promise<void> {
    if (!this.runner) return Promise.reject(new Error('No page is shown'));
    if (this.settings.javaScriptMode !== 'unrestricted') {
      return Promise.reject(new Error('JavaScript is disabled'));
    }
    return this.runner(script);
  }

  dispose(): void {
    this.disposed = true;
    this.delegate = {};
    this.runner = undefined;
    this.listeners.clear();
  }

  // For the platform widgets.

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): WebViewSettings => this.settings;

  attach(runner: ScriptRunner): () => void {
    this.runner = runner;
    return () => {
      if (this.runner === runner) this.runner = undefined;
    };
  }

  pageFinished(url: string): void {
    if (!this.disposed) this.delegate.onPageFinished?.(url);
  }

  private update(change: Partial<WebViewSettings>): void {
    if (this.disposed) return;
    this.settings = { ...this.settings, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
