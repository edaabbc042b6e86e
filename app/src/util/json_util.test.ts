/*
 * Pins down how the lenient JSON readers treat values of the wrong type. The tables feed single
 * values to the converters, and the later tests read fields of one shared object through JsonUtil,
 * which passes them to the same converters. Together they fix the line between a value that is
 * converted and one that falls back to a default or undefined.
 */
import { describe, expect, it } from 'vitest';
import { JsonUtil, valueToBool, valueToDouble, valueToInt, valueToText } from './json_util';

describe('lenient value readers', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
  ])('text of %j is %j', (v, t) => expect(valueToText(v)).toBe(t));

  // Number() alone would accept ' 3', '3.0' and '0x10' and turn '' into 0; the pattern check on
  // the text rejects them all first. A fraction such as 2.5 gives 0 and is not rounded.
  it.each([
    [5, 5],
    [-5, -5],
    ['42', 42],
    ['-42', -42],
    ['+3', 3],
    [' 3', 0],
    ['3.0', 0],
    ['0x10', 0],
    ['', 0],
    [2.5, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('int of %j is %j', (v, n) => expect(valueToInt(v)).toBe(n));

  it.each([
    [2.5, 2.5],
    ['2.5', 2.5],
    ['x', 0],
    ['', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('double of %j is %j', (v, n) => expect(valueToDouble(v)).toBe(n));

  // Texts are compared exactly, so 'TRUE' is false.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [1.0, true],
    ['true', true],
    ['1', true],
    ['TRUE', false],
    ['false', false],
    [null, false],
    [[], false],
  ])('bool of %j is %j', (v, b) => expect(valueToBool(v)).toBe(b));
});

describe('JsonUtil field readers', () => {
  // Holds the same shapes both as real values and as JSON text, because the readers for records
  // and lists accept either.
  const json = {
    name: 'n',
    uid: '7',
    on: 1,
    nested: { a: 1 },
    nestedText: '{"a":2}',
    items: [{ id: 1 }, { id: 2 }],
    mixed: [{ id: 1 }, 'x', { id: 2 }],
    itemsText: '[{"id":3}]',
    tags: ['a', 1, null],
    nothing: null,
  };

  it('reads fields and gives defaults for missing ones', () => {
    expect(JsonUtil.text(json, 'name')).toBe('n');
    expect(JsonUtil.int(json, 'uid')).toBe(7);
    expect(JsonUtil.bool(json, 'on')).toBe(true);
    expect([JsonUtil.text(json, 'x'), JsonUtil.int(json, 'x'), JsonUtil.bool(json, 'x')]).toEqual(['', 0, false]);
    expect(JsonUtil.text(null, 'name')).toBe('');
    // A list is not an object here, so index '0' is not read; plain property access would have
    // given 1.
    expect(JsonUtil.int([1], '0')).toBe(0);
  });

  it('tells a present null from an absent key', () => {
    expect(JsonUtil.has(json, 'nothing')).toBe(true);
    expect(JsonUtil.has(json, 'missing')).toBe(false);
    // A string does have a `length`, but only JSON objects count as having keys.
    expect(JsonUtil.has('text', 'length')).toBe(false);
  });

  it('reads nested records, also from JSON text', () => {
    expect(JsonUtil.record(json, 'nested')).toEqual({ a: 1 });
    expect(JsonUtil.record(json, 'nestedText')).toEqual({ a: 2 });
    expect(JsonUtil.record(json, 'items')).toBeUndefined();
    expect(JsonUtil.record(json, 'name')).toBeUndefined();
    expect(JsonUtil.recordOf(json, 'nested', (m) => JsonUtil.int(m, 'a'))).toBe(1);
    expect(JsonUtil.recordOf(json, 'nested', () => { throw new Error('x'); })).toBeUndefined();
  });

  it('reads lists of records; a list holding anything else is absent', () => {
    // One text among the records makes the whole list absent, whereas an item the reader throws on
    // is merely skipped, as the last check here shows with [2].
    expect(JsonUtil.recordList(json, 'mixed', (m) => JsonUtil.int(m, 'id'))).toBeUndefined();
    expect(JsonUtil.recordList({ l: [{ id: 1 }, null] }, 'l')).toBeUndefined();
    expect(JsonUtil.recordList(json, 'items', (m) => JsonUtil.int(m, 'id'))).toEqual([1, 2]);
    expect(JsonUtil.recordList(json, 'itemsText')).toEqual([{ id: 3 }]);
    expect(JsonUtil.recordList(json, 'missing')).toBeUndefined();
    expect(JsonUtil.recordList(json, 'name')).toBeUndefined();
    const reader = (m: Record<string, unknown>) => {
      if (JsonUtil.int(m, 'id') === 1) throw new Error('bad');
      return JsonUtil.int(m, 'id');
    };
    expect(JsonUtil.recordList(json, 'items', reader)).toEqual([2]);
  });

  it('reads lists of texts', () => {
    // The number 1 becomes '1' and the null is dropped, so the result can be shorter than the
    // source list.
    expect(JsonUtil.textList(json, 'tags')).toEqual(['a', '1']);
    expect(JsonUtil.textList(json, 'name')).toBeUndefined();
    expect(JsonUtil.textList({ t: '["x","y"]' }, 't')).toEqual(['x', 'y']);
  });
});
