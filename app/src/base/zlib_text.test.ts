import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { inflateText } from './zlib_text';

const decoder = new TextDecoder('utf-8', { fatal: true });
// Text that compresses poorly, so the sizes around the held buffer's are reached exactly.
const noise = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(33 + ((i * 7919) % 89))).join('');

describe('inflateText', () => {
  it.each([
    ['a socket frame', 200],
    ['one byte under the held buffer', 64 * 1024 - 1],
    ['exactly the held buffer', 64 * 1024],
    ['past the held buffer', 300_000],
  ])('gives back %s whole', (_name, size) => {
    const text = noise(size);
    expect(inflateText(zlibSync(new TextEncoder().encode(text)), decoder)).toBe(text);
  });

  it('a small frame after a large one is not mixed with its bytes, and damaged bytes fail', () => {
    expect(inflateText(zlibSync(new TextEncoder().encode(noise(70_000))), decoder)).toHaveLength(70_000);
    expect(inflateText(zlibSync(new TextEncoder().encode('{"a":1}')), decoder)).toBe('{"a":1}');
    const whole = zlibSync(new TextEncoder().encode('see you at the shoot '.repeat(40)));
    expect(() => inflateText(whole.subarray(0, whole.length >> 1), decoder)).toThrow();
  });
});
