/*
 * Pins how `ResultData` reads envelopes, judges success and prints itself. The table covers the
 * lenient fields, where an unreadable code falls back to 0, while a body that is no JSON object
 * must throw. The later tests build results directly, fixing the defaults and the values of
 * `error()`.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from './result_data';

describe('ResultData.fromJson', () => {
  // Each row holds the test name, the input and the expected code, msg and data. Rows without data
  // expect null, because `fromJson` replaces undefined with null.
  const cases: Array<[string, unknown, number, string, unknown]> = [
    ['only "msg" is a success', { msg: 'hi' }, 0, 'hi', null],
    ['full envelope', { code: 0, msg: 'ok', data: { a: 1 } }, 0, 'ok', { a: 1 }],
    ['negative integer code', { code: -2, msg: 'expired' }, -2, 'expired', null],
    ['code as negative integer text', { code: '-500' }, -500, '', null],
    ['code as text with a plus sign', { code: '+7' }, 7, '', null],
    ['code text with letters counts as 0', { code: '-5a' }, 0, '', null],
    ['code as fraction counts as 0', { code: 1.5 }, 0, '', null],
    ['code as boolean counts as 0', { code: true }, 0, '', null],
    ['code null counts as 0', { code: null }, 0, '', null],
    ['msg number gives its decimal text', { msg: 42 }, 0, '42', null],
    ['msg null gives empty text', { msg: null }, 0, '', null],
    ['data list kept unchanged', { data: [1, 'a'] }, 0, '', [1, 'a']],
    ['data false kept unchanged', { data: false }, 0, '', false],
  ];
  it.each(cases)('%s', (_name, json, code, msg, data) => {
    const r = ResultData.fromJson(json);
    expect(r.code).toBe(code);
    expect(r.msg).toBe(msg);
    expect(r.data).toEqual(data);
  });

  // `it.each` spreads each inner array into arguments, so the doubled brackets are needed to pass
  // the list as one value.
  it.each([['garbage'], [null], [[{ code: 0 }]], [42]])('refuses a body that is no JSON object: %j', (json) => {
    expect(() => ResultData.fromJson(json)).toThrow(TypeError);
  });

  it('treats only code 0 as success', () => {
    expect(ResultData.fromJson({ code: 0 }).isSuccess).toBe(true);
    expect(ResultData.fromJson({ code: -404 }).isSuccess).toBe(false);
    // The envelope's code is not an HTTP status, so 200 is no success here.
    expect(ResultData.fromJson({ code: 200 }).isSuccess).toBe(false);
  });
});

describe('ResultData', () => {
  it('error() is -404 "error" with no data', () => {
    const r = ResultData.error();
    expect([r.code, r.msg, r.data, r.isSuccess]).toEqual([-404, 'error', null, false]);
  });

  it('is unparsed (-1) by default and takes client-side values', () => {
    expect(new ResultData().code).toBe(-1);
    const r = new ResultData(-406, 'boom', 'detail');
    expect([r.code, r.msg, r.data]).toEqual([-406, 'boom', 'detail']);
  });

  it.each([
    [new ResultData(0, 'ok', { a: 1 }), 'code:0, data:{"a":1}, msg:ok'],
    [new ResultData(-404, 'error', null), 'code:-404, data:null, msg:error'],
    [new ResultData(-407, 'x', 'body'), 'code:-407, data:body, msg:x'],
  ])('toString %#', (r, text) => {
    // Objects print as JSON, text prints without quotes and null prints as a word.
    expect(r.toString()).toBe(text);
  });
});
