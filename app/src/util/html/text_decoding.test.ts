/*
 * Checks which character set a response body is decoded with, and that a failed decoding ends in
 * ISO 8859-1 instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, latin1 } from './text_decoding';

const utf8 = (t: string) => new TextEncoder().encode(t);

describe('decodeBody', () => {
  // 0x80 has to stay U+0080, where a `TextDecoder` given the "iso-8859-1" label would return the
  // euro sign. In the fifth row 0xe9 followed by 0x42 is invalid UTF-8, so the whole body is
  // decoded again byte by byte.
  it.each([
    ['the declared UTF-8', utf8('café'), 'text/html; charset=utf-8', 'café'],
    ['UTF-8 when nothing is declared', utf8('café'), '', 'café'],
    ['ISO 8859-1 byte by byte, 0x80 to 0x9f included', Uint8Array.of(0x63, 0x61, 0x66, 0xe9, 0x80), 'text/xml; charset=ISO-8859-1', 'caf\u00e9\u0080'],
    ['the XML declaration when the header names none', new Uint8Array([...utf8('<?xml version="1.0" encoding="iso-8859-1"?><a>'), 0xe9]), 'application/rss+xml', '<?xml version="1.0" encoding="iso-8859-1"?><a>\u00e9'],
    ['bytes invalid in the declared set fall back to ISO 8859-1', Uint8Array.of(0x41, 0xe9, 0x42), 'text/html; charset=utf-8', 'A\u00e9B'],
    ['an unknown label falls back to ISO 8859-1', Uint8Array.of(0xe9), 'text/html; charset=x-nonsense', '\u00e9'],
  ])('%s', (_name, bytes, type, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });

  it('maps every byte to the character of its code', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect([...latin1(all)].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });
});
