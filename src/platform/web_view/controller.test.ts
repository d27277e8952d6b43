/*
 * Checks which addresses count as web pages, and what the controller requires before it loads an
 * address or runs a script. No widget is needed, as a plain function is attached as the script
 * runner.
 */
import { WebViewController, isWebAddress } from './controller';

describe('isWebAddress', () => {
  // The address with a leading blank is refused by the anchored pattern; URL parsing alone would
  // trim the blank and accept it.
  it.each([
    ['https://pages.example/about', true],
    ['http://127.0.0.1:8080/pages/terms', true],
    ['HTTPS://PAGES.EXAMPLE', true],
    ['pages.example/about', false],
    ['https://', false],
    ['file:///sdcard/page.html', false],
    ['javascript:alert(1)', false],
    ['content://media/1', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,<b>x</b>', false],
    [' https://pages.example', false],
    ['', false],
  ])('%j → %p', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('WebViewController', () => {
  it('refuses to load anything but a web address', () => {
    const controller = new WebViewController();
    expect(() => controller.loadRequest('file:///etc/hosts')).toThrow();
    // The address is checked before the settings change, so a refused one leaves no trace.
    expect(controller.snapshot.url).toBeUndefined();
  });

  it('runs scripts only in a shown page with JavaScript on', async () => {
    const controller = new WebViewController();
    const ran: string[] = [];
    await expect(controller.runJavaScript('1')).rejects.toThrow('No page is shown');
    // A runner alone is not enough, because JavaScript starts out 'disabled'.
    controller.attach(async (s) => {
      ran.push(s);
    });
    await expect(controller.runJavaScript('2')).rejects.toThrow('JavaScript is disabled');
    controller.setJavaScriptMode('unrestricted');
    await controller.runJavaScript('3');
    // Refused scripts are dropped and not queued: '1' and '2' never run later.
    expect(ran).toEqual(['3']);
  });
});
