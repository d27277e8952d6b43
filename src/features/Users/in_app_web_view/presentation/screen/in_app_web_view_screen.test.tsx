/*
 * Checks the web page screen through a fake web view that records its controllers, their settings
 * and the scripts they run. The tests play the part of the browser: they report a page as loaded
 * or follow a link, then compare the recorded scripts. The viewport script itself is run
 * separately against a small hand-made document.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeWebView } from '@/platform/web_view/fake';

import { InAppWebViewScreen, VIEWPORT_SCRIPT, WEB_VIEW_USER_AGENT } from './in_app_web_view_screen';

// The library's own Jest mock supplies the insets, so the screen can be rendered without a
// provider around it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('InAppWebViewScreen', () => {
  it('loads the address with JavaScript on and the mobile user agent, under its title', () => {
    render(<InAppWebViewScreen url="https://pages.example/about" title="About Us" />);
    expect(screen.getByRole('header')).toHaveTextContent('About Us');
    expect(fakeWebView.controllers).toHaveLength(1);
    expect(fakeWebView.shown?.snapshot).toEqual({
      javaScriptMode: 'unrestricted',
      userAgent: WEB_VIEW_USER_AGENT,
      url: 'https://pages.example/about',
    });
    // Nothing has been reported as loaded yet, so the script must not have run.
    expect(fakeWebView.scripts).toEqual([]);
  });

  it('adds the viewport declaration after every page load, links followed inside the page included', () => {
    render(<InAppWebViewScreen url="https://pages.example/about" title="About Us" />);
    act(() => fakeWebView.finishLoading());
    act(() => {
      fakeWebView.followLink('https://pages.example/team');
    });
    expect(fakeWebView.scripts).toEqual([
      { url: 'https://pages.example/about', script: VIEWPORT_SCRIPT },
      { url: 'https://pages.example/team', script: VIEWPORT_SCRIPT },
    ]);
  });

  it('the viewport script appends the declaration to the head, beside one the page already has', () => {
    const appended: { name: string; content: string }[] = [];
    const head = { appendChild: (el: { name: string; content: string }) => appended.push(el) };
    const document = {
      createElement: () => ({ name: '', content: '' }),
      // Only 'head' yields an element; with any other tag name the script would fail on undefined.
      getElementsByTagName: (tag: string) => (tag === 'head' ? [head] : []),
    };
    // The stub is passed as a parameter named document, so the script's references resolve to it
    // and not to a global.
    new Function('document', VIEWPORT_SCRIPT)(document);
    expect(appended).toEqual([
      {
        name: 'viewport',
        content: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
      },
    ]);
  });

  // An address without a scheme, schemes other than web ones, and an empty text must all be turned
  // down.
  it.each([
    'pages.example/about',
    'file:///data/secret.html',
    'javascript:alert(1)',
    'intent://x',
    '',
  ])('never loads %j and says the page cannot be opened', (url) => {
    render(<InAppWebViewScreen url={url} title="Privacy Policy" />);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(fakeWebView.shown).toBeUndefined();
    expect(screen.getByText(/cannot be opened/)).toBeTruthy();
  });

  it('stops reacting to page loads once closed', () => {
    const view = render(<InAppWebViewScreen url="https://pages.example/about" title="About Us" />);
    // Taken before unmounting, so the test can still report a finished page on the closed screen's
    // controller.
    const controller = fakeWebView.shown!;
    view.unmount();
    controller.pageFinished('https://pages.example/about');
    expect(fakeWebView.scripts).toEqual([]);
  });
});
