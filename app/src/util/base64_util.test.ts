/*
 * Checks Base64Util with tables of inputs: UTF-8 text both ways, refusal of malformed text,
 * conversion between the standard and URL-safe alphabets, and the EXIF encoding built on them.
 */
import { describe, expect, it } from 'vitest';
import { Base64Util, FormatError } from './base64_util';

describe('Base64Util', () => {
  it.each([
    ['', ''],
    ['hello', 'aGVsbG8='],
    ['中文', '5Lit5paH'],
    ['é', 'w6k='],
  ])('encodes %j and decodes it back', (text, b64) => {
    expect(Base64Util.base64Encode(text)).toBe(b64);
    expect(Base64Util.base64Decode(b64)).toBe(text);
  });

  // "abc" is padded to "abc=" and does decode, to bytes 0x69 0xB7; it is refused because those are
  // not UTF-8. The others fail the alphabet and padding pattern.
  it.each(['not base64!', 'abc', 'a===', '=abc'])('refuses %j with a format error', (text) => {
    expect(() => Base64Util.base64Decode(text)).toThrow(FormatError);
  });

  it.each([
    ['a+b/c=', {}, 'a-b_c'],
    ['a+b/c=', { forAes: false }, 'a-b_c='],
    ['abcd', {}, 'abcd'],
  ])('urlBase64Str(%j, %j) is %j', (text, opts, out) => {
    expect(Base64Util.urlBase64Str(text, opts)).toBe(out);
  });

  it.each([
    ['abc', 'abc='],
    ['ab', 'ab=='],
    ['abcd', 'abcd'],
    ['a-b_', 'a+b/'],
  ])('realBase64Str(%j) is %j', (text, out) => {
    expect(Base64Util.realBase64Str(text)).toBe(out);
  });

  it.each(['Canon EOS R5', '', 'f/2.8 1/200s'])('keeps the ASCII EXIF value %j unchanged', (text) => {
    expect(Base64Util.encodeExifFieldValue(text)).toBe(text);
    expect(Base64Util.decodeExifFieldValue(text)).toBe(text);
  });

  // "Café" is five UTF-8 bytes, so its eight Base64 characters lose one "=" here and decoding must
  // pad the seven back to eight.
  it.each(['Café', '北京 2024', 'Ünïcödé 😀'])('round-trips the EXIF value %j through "b64:"', (text) => {
    const encoded = Base64Util.encodeExifFieldValue(text);
    expect(encoded.startsWith('b64:')).toBe(true);
    expect(encoded).not.toMatch(/[=+/]/);
    expect(Base64Util.decodeExifFieldValue(encoded)).toBe(text);
  });

  it('returns a value starting with "b64" but no colon unchanged', () => {
    expect(Base64Util.decodeExifFieldValue('b64abc')).toBe('b64abc');
  });
});
