/*
 * Pins the exact JSON text of the friend code, key order included, because a comparison of parsed
 * objects would not notice swapped keys.
 */
import { describe, expect, it } from 'vitest';
import { myQrcodeText } from './my_qrcode_controller';

describe('the own friend code', () => {
  it.each([
    ['1001', '{"action":"QRCODE_ACTION_FRIEND","qrcode":"1001"}'],
    [null, '{"action":"QRCODE_ACTION_FRIEND","qrcode":""}'],
    [undefined, '{"action":"QRCODE_ACTION_FRIEND","qrcode":""}'],
  ])('uid %s gives the compact text %s', (uid, text) => {
    expect(myQrcodeText(uid)).toBe(text);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['action', 'qrcode']);
  });
});
