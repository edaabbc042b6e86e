/*
 * Pins down how EXIF attributes turn into a request body, a version and a list of refused keys.
 * The tables feed small attribute maps to readExifLinks and compare one part of the result;
 * versionOf is also called directly.
 */
import { describe, expect, test } from 'vitest';
import { readExifLinks, versionOf } from './exif_links';

/**
 * Joins with a line break, one of the two item separators; the "?" case writes its string out by
 * hand.
 */
const desc = (...items: string[]) => items.join('\n');

describe('the EXIF link lines', () => {
  test.each([
    ['a "b64:" file name and a plain id', { Model: ' X100 ', ImageDescription: desc('lutFilename=b64:5Lit5paH', 'lutID=42') }, { mobile_model: 'X100', lutfile: '中文', lutid: '42' }],
    ['Make only; keys compared without case', { Make: 'Pelto', ImageDescription: 'LUTID=7' }, { mobile_brand: 'Pelto', lutid: '7' }],
    ['"?" separates items too; blanks round a key are trimmed', { Model: 'P', ImageDescription: 'a=1? lutid =7?configid=201' }, { mobile_model: 'P', lutid: '7', configid: '201' }],
    ['items without "=", with "=" first or with an empty value are skipped', { Model: 'P', ImageDescription: desc('=7', 'lutid', 'lutid=') }, { mobile_model: 'P' }],
    ['a later item of the same key wins', { Model: 'P', ImageDescription: desc('lutid=1', 'lutid=2') }, { mobile_model: 'P', lutid: '2' }],
    ['an unpadded "b64:" value', { Model: 'P', ImageDescription: 'lutfilename=b64:YS5jdWI' }, { mobile_model: 'P', lutfile: 'a.cub' }],
  ])('%s', (_what, attrs, body) => {
    expect(readExifLinks(attrs).body).toEqual(body);
  });

  test.each([
    ['not Base64', 'lutfilename=b64:@@@@'],
    ['Base64 of bytes that are not UTF-8', 'lutfilename=b64:__8'],
  ])('a malformed "b64:" value (%s) is refused, and only that item is skipped', (_what, item) => {
    // The malformed item comes first, so lutid 9 in the body proves that the loop went on after
    // the failure.
    const r = readExifLinks({ Model: 'P', ImageDescription: desc(item, 'lutid=9') });
    expect(r.refused).toEqual(['lutfilename']);
    expect(r.body).toEqual({ mobile_model: 'P', lutid: '9' });
  });

  test('without a phone nothing is asked, even with links; without any EXIF the body is empty', () => {
    // Null and {} differ here: attributes without a phone give null, while missing attributes give
    // an empty body.
    expect(readExifLinks({ ImageDescription: 'lutid=7' }).body).toBeNull();
    expect(readExifLinks(null).body).toEqual({});
  });

  test.each([
    ['PELTO8.4.300 build 7', '8.4.300'],
    ['PELTO9.1', null],
    ['pelto9.1 x', null],
  ])('the version of "%s" is %s', (value, version) => {
    // The same value is checked alone and inside a description, where it must also survive the
    // splitting into items.
    expect(versionOf(value)).toBe(version);
    expect(readExifLinks({ Model: 'P', ImageDescription: `version=${value}` }).version).toBe(version);
  });
});
