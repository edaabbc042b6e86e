/*
 * Pins down how character references are decoded, numeric ones first and then names by longest
 * prefix. Each row goes through `HtmlUtil.convert`, which also repairs escaped ampersands and a
 * bare "nbsp;" before decoding. The last test guards the key order that the prefix search relies
 * on.
 */
import { describe, expect, it } from 'vitest';
import { HtmlUtil } from './html_util';

describe('HtmlUtil.convert', () => {
  // A numeric chunk needs more than four characters: "&#9;" at the end has exactly four and stays,
  // while "&#9;b" has five and becomes a tab.
  it.each([
    ['no references', 'plain text', 'plain text'],
    ['one level only', '&amp;lt;', '&lt;'],
    ['a bare nbsp;', 'a nbsp;b', 'a \u00a0b'],
    ['JSON-escaped ampersands', 'x \\u0026amp; y', 'x & y'],
    ['a legacy name without its ";" before letters', '&ampxyz', '&xyz'],
    ['the longest name wins', '&notin;', '\u2209'],
    ['a quotation mark', 'say &quot;hi&quot;', 'say "hi"'],
    ['a two-character value whole', '&fjlig;', 'fj'],
    ['a value outside the BMP', '&Afr;', '\u{1D504}'],
    ['a numeric reference outside the BMP', '&#128512;', '😀'],
    ['hexadecimal only with a lower-case x', '&#x41;&#X42;', 'A&#X42;'],
    ['a decimal number with a plus sign', '&#+65;', 'A'],
    ['a negative number is no code point', '&#-65;', '&#-65;'],
    ['too short to be numeric at the end', 'a&#9;', 'a&#9;'],
    ['the same followed by any character', 'a&#9;b', 'a\tb'],
    ['not a code point', '&#x110000;', '&#x110000;'],
    ['an unknown name', '&bogus; & done', '&bogus; & done'],
  ])('%s', (_, text, out) => {
    expect(HtmlUtil.convert(text)).toBe(out);
  });

  it('orders the keys longest first and holds the legacy names without ";"', () => {
    const keys = HtmlUtil.unescape.keys;
    expect(keys[0]).toBe('&CounterClockwiseContourIntegral;');
    expect(keys).toContain('&amp');
    expect(keys).toContain('&amp;');
    // Names of equal length may stand in either order; a shorter one before a longer would let
    // "&not" win over "&notin;".
    for (let i = 1; i < keys.length; i++) expect(keys[i - 1]!.length).toBeGreaterThanOrEqual(keys[i]!.length);
  });
});
