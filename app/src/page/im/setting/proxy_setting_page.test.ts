/*
 * Pins readPort: outer spaces are ignored, zero is kept, and blank, mixed or negative text gives
 * 1080.
 */
import { describe, expect, it } from 'vitest';
import { readPort } from './proxy_setting_page';

describe('the proxy port field', () => {
  it.each([
    ['8080', 8080],
    [' 3128 ', 3128],
    ['0', 0],
    ['', 1080],
    ['80a', 1080],
    ['-1', 1080],
  ])('%j is saved as %i', (text, port) => {
    expect(readPort(text)).toBe(port);
  });
});
