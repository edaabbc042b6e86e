// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserAppInstaller } from './app_installer';

// Puts the real window.open back after each row, so calls counted for one address do not add to
// the next.
afterEach(() => vi.restoreAllMocks());

describe('browser installer', () => {
  test.each([
    ['https://store.example/app', true],
    ['http://downloads.example/app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['/relative/path', false],
    ['', false],
  ])('opening %s outside the app: %s', async (url, opens) => {
    // Null is also what open() answers under noopener, so a true result cannot depend on getting a
    // window.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await new BrowserAppInstaller().openExternal(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
