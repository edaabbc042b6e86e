import { inflateSync } from 'node:zlib';
import { unzlibSync, zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { SHORT_DEFLATE_MAX, deflateStart, inflateText, zlibDeflate } from './zlib_text';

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

describe('zlibDeflate', () => {
  const bytes = (n: number, f: (i: number) => number) => Uint8Array.from({ length: n }, (_, i) => f(i) & 0xff);
  it.each([
    ['nothing', new Uint8Array(0)],
    ['one byte', bytes(1, () => 0xff)],
    ['a receipt', new TextEncoder().encode('{"ac":50001,"id":"f1234567"}')],
    ['UTF-8 text with repeats', new TextEncoder().encode('📷 golden hour, golden hour, see you at noon 📷 '.repeat(9))],
    ['one byte repeated (the longest matches)', bytes(SHORT_DEFLATE_MAX, () => 97)],
    ['noise of every byte value', bytes(SHORT_DEFLATE_MAX, (i) => (i * 7919) >> 3)],
    ['a period just past the match search', bytes(SHORT_DEFLATE_MAX, (i) => (i % 300 === 0 ? i : i % 7))],
    ['one byte past the short path', bytes(SHORT_DEFLATE_MAX + 1, (i) => i % 13)],
  ])('%s comes back whole through both inflaters, as zlib of level 6', (_name, data) => {
    const z = zlibDeflate(data);
    expect([z[0], z[1]]).toEqual([0x78, 0x9c]);
    expect(unzlibSync(z)).toEqual(data);
    // The server's inflater checks the header and the checksum.
    expect(new Uint8Array(inflateSync(z))).toEqual(data);
  });

  it('an input deflated from a kept start is byte for byte the same, whatever follows the start', () => {
    const enc = new TextEncoder();
    const start = deflateStart(enc.encode('{"ac":50001,"id":"'))!;
    expect(start).not.toBeNull();
    // Ids that match into the start (at its last positions too), repeat themselves, are long, or are not ASCII.
    const ids = ['', 'f1', 'f1234567', 'ac":50001', '"id":"', ':"', 'aaaaaaaaaaaaaaaaaaaaaaaa', '50001,"id":"50001', '📷 lens', 'x'.repeat(900)];
    for (const id of ids) {
      const data = enc.encode(JSON.stringify({ ac: 50001, id }));
      expect(zlibDeflate(data, start)).toEqual(zlibDeflate(data));
      expect(new Uint8Array(inflateSync(zlibDeflate(data, start)))).toEqual(data);
    }
    // An input that does not begin with the start is deflated without it.
    const other = enc.encode('{"ac":50004,"chat_id":"1"}');
    expect(zlibDeflate(other, start)).toEqual(zlibDeflate(other));
    // A start in which three bytes repeat could hold a match: it has no kept work.
    expect(deflateStart(enc.encode('abcXabcY'))).toBeNull();
  });

  it('a short input is not larger than the library makes it, less a few bytes', () => {
    const text = new TextEncoder().encode('{"ac":50004,"chat_id":"1234"} see you at the shoot, see you at the shoot');
    expect(zlibDeflate(text).length).toBeLessThanOrEqual(zlibSync(text, { level: 6 }).length + 4);
  });
});
