/*
 * Checks how BaseListModel turns loosely typed server JSON into a page and writes one back out.
 * Tables of input and expected result go through `fromJson`, with Item as the record type. The
 * list cases turn on the difference between an empty list and an unreadable one, which is null in
 * `list` although `getList()` still gives an empty array.
 */
import { describe, expect, it } from 'vitest';
import { BaseListModel } from './base_list_model';
import { JsonUtil, type JsonMap } from '../util/json_util';

class Item {
  constructor(readonly id: number) {}
  static fromJson(json: JsonMap): Item {
    return new Item(JsonUtil.int(json, 'id'));
  }
  toJson(): JsonMap {
    return { id: this.id };
  }
}

const ids = (page: BaseListModel<Item>) => page.getList().map((i) => i.id);

describe('BaseListModel.fromJson list', () => {
  // An expected null means unreadable. One bad item spoils the whole list: `[{ id: 1 }, 2]` gives
  // null, not [1]. A `data` key holding null is unreadable too, while a missing key gives an empty
  // list.
  const cases: Array<[string, unknown, number[] | null]> = [
    ['reads "data"', { data: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['reads "list" when no "data"', { list: [{ id: 3 }] }, [3]],
    ['"data" wins over "list"', { data: [{ id: 1 }], list: [{ id: 9 }] }, [1]],
    ['neither key gives an empty list', { total: 4 }, []],
    ['empty list', { data: [] }, []],
    ['nested lists are read one level deeper', { data: [[{ id: 1 }, { id: 2 }], [{ id: 3 }]] }, [1, 2, 3]],
    ['text holding a JSON list', { data: '[{"id":5},{"id":6}]' }, [5, 6]],
    ['text that is not JSON', { data: 'nope' }, null],
    ['text holding a JSON object', { data: '{"id":1}' }, null],
    ['null', { data: null }, null],
    ['a number', { data: 3 }, null],
    ['an item that is not an object', { data: [{ id: 1 }, 2] }, null],
  ];
  it.each(cases)('%s', (_name, json, expected) => {
    const page = BaseListModel.fromJson(json, Item.fromJson);
    expect(page.list === null ? null : ids(page)).toEqual(expected);
    // Callers of `getList()` need no null check: an unreadable list comes back as [].
    expect(ids(page)).toEqual(expected ?? []);
  });

  it('gives null when the item reader throws', () => {
    const page = BaseListModel.fromJson({ data: [{ id: 1 }] }, () => {
      throw new Error('bad');
    });
    expect(page.list).toBeNull();
    expect(page.getList()).toEqual([]);
  });
});

describe('BaseListModel.fromJson paging facts', () => {
  it('defaults total and nextId to 0 and next to empty, haveNext stays null', () => {
    const page = BaseListModel.fromJson({ data: [] }, Item.fromJson);
    expect([page.total, page.nextId, page.next, page.haveNext]).toEqual([0, 0, '', null]);
  });

  it('reads integers leniently', () => {
    const page = BaseListModel.fromJson({ total: '12', next_id: 30, next: 'abc' }, Item.fromJson);
    expect([page.total, page.nextId, page.next]).toEqual([12, 30, 'abc']);
  });

  // A `have_next` that is present never reads as null: even null becomes false. The list
  // controller's load-more takes false as the end, while for an absent key it goes by whether
  // items came.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2, false],
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['yes', false],
    [null, false],
  ])('have_next %j reads as %s', (value, expected) => {
    expect(BaseListModel.fromJson({ have_next: value }, Item.fromJson).haveNext).toBe(expected);
  });
});

describe('BaseListModel.toJson', () => {
  it('writes nextId (not next_id), total and the records as JSON texts', () => {
    const page = BaseListModel.fromJson({ data: [{ id: 1 }], total: 1, next_id: 2 }, Item.fromJson);
    // Each record is a JSON text of its own, not a nested object, and the empty `next` is not
    // written.
    expect(page.toJson()).toEqual({ total: 1, list: ['{"id":1}'], nextId: 2 });
  });

  it('leaves out keys whose value is null and writes null records as null', () => {
    // Built directly, without `fromJson` and its defaults of 0, so there is nothing to write yet.
    const page = new BaseListModel<Item | null>();
    expect(page.toJson()).toEqual({});
    page.list = [null, new Item(4)];
    expect(page.toJson()).toEqual({ list: [null, '{"id":4}'] });
  });
});
