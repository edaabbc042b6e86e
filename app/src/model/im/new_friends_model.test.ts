import { describe, expect, it } from 'vitest';
import { LocationListInfo } from './location_list_info';
import { LocationModel } from './location_model';
import { NewFriendsModel } from './new_friends_model';

const translate = (key: string) => `<${key}>`;

describe('NewFriendsModel', () => {
  it('reads the recent and the older requests, each tagged with its section', () => {
    const m = NewFriendsModel.fromJson(
      { unread_count: 2, total: 3, list_3d: [{ uid: '1' }, { uid: '2' }], list_b3d: [{ uid: '3', user: { uid: '3' } }] },
      translate,
    );
    expect([m.unread_count, m.total]).toEqual([2, 3]);
    expect(m.getAllChildren().map((f) => [f.uid, f.tag, f.showHeader])).toEqual([
      ['1', '<recent3Day>', true],
      ['2', '<recent3Day>', false],
      ['3', '<before3Day>', true],
    ]);
    expect(m.toJson().list_b3d).toEqual([expect.objectContaining({ uid: '3', user: expect.objectContaining({ uid: '3' }) })]);
  });

  it('an answer without lists has no entries and writes no lists', () => {
    const m = NewFriendsModel.fromJson({ unread_count: '1' });
    expect(m.getAllChildren()).toEqual([]);
    expect(m.toJson()).toEqual({ unread_count: 1, total: 0 });
  });
});

describe('places', () => {
  it.each([
    [{ lng: '24.94', lat: 60.17 }, 24.94, 60.17],
    [{ lng: 'east', lat: null }, 0, 0],
    [{}, 0, 0],
  ])('coordinates of %j read as numbers', (json, lng, lat) => {
    const p = LocationListInfo.fromJson(json);
    expect([p.lng, p.lat]).toEqual([lng, lat]);
  });

  it('a search answer without a list has none, and writes none', () => {
    expect(LocationModel.fromJson({}).list).toBeNull();
    expect(LocationModel.fromJson({}).toJson()).toEqual({});
    expect(LocationModel.fromJson({ list: [{ place_name: 'Harbour' }] }).list?.map((p) => p.place_name)).toEqual(['Harbour']);
  });
});
