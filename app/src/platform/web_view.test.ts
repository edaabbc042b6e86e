/*
 * Drives the address filter and the controller without a frame: the framing check and the outside
 * opener are stubs that record into arrays, and the test calls `frameLoaded` itself where an
 * iframe's load event would. Each load settles asynchronously, so a `flush` must come before its
 * result is read.
 */
import { describe, expect, test } from 'vitest';
import { webAddress, WebViewController } from './web_view';

/**
 * A zero timer fires after the pending microtasks, so the whole `refusesFraming` chain has run by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the in-app web view', () => {
  test.each([
    ['  https://a.example/p?q=1  ', 'https://a.example/p?q=1'],
    ['http://b.example', 'http://b.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['not an address', null],
  ])('%s loads as %s', (raw, expected) => {
    expect(webAddress(raw)).toBe(expected);
  });

  test('history follows the loaded addresses; a page that refuses framing opens outside', async () => {
    const outside: string[] = [];
    const events: string[] = [];
    const c = new WebViewController({ refusesFraming: async (u) => u.includes('refuses'), openOutside: async (u) => (outside.push(u), true) });
    c.setCallbacks({ onPageFinished: (u) => events.push(`finished ${u}`), onOpenedOutside: (u) => events.push(`outside ${u}`) });
    expect(c.loadUrl('javascript:x')).toBe(false);
    c.loadUrl('https://one.example/');
    await flush();
    c.frameLoaded();
    c.loadUrl('https://two.example/');
    await flush();
    expect([c.canGoBack(), c.canGoForward()]).toEqual([true, false]);
    c.goBack();
    await flush();
    expect(c.current).toBe('https://one.example/');
    expect(c.canGoForward()).toBe(true);
    c.loadUrl('https://refuses.example/');
    await flush();
    expect(outside).toEqual(['https://refuses.example/']);
    expect(c.current).toBe('https://one.example/');
    // The second address and the step back are missing because `frameLoaded` was called just once,
    // after the first load.
    expect(events).toEqual(['finished https://one.example/', 'outside https://refuses.example/']);
    await expect(c.getTitle()).rejects.toThrow();
  });
});
