/*
 * Fixes how moment JSON becomes a `FeedModel` and goes back, together with the helpers for badges,
 * counters, LUT files, picture heights and share links. The tables feed raw server-like values
 * through `fromJson` and compare a field or a method's result. Further tests follow one object
 * through `toJson` or `copy` to show what survives each of them.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { AppLunch } from '../startup/app_lunch';
import { FeedCategoryListModel } from './feed_category_list_model';
import { FeedListType, FeedModel, feedListTypeText, formatNumber } from './feed_model';
import { FileModel } from './file_model';

// `AppLunch` holds the ids of opened links in static fields, which outlive a test; without the
// reset an id set by one test could satisfy another.
beforeEach(() => AppLunch.resetForTest());

/**
 * One name fills both `realname` and `filename`, so a test can tell by `filename` which file was
 * picked.
 */
const files = (...names: string[]) => names.map((n) => ({ realname: n, filename: n, filelink: `https://h/${n}` }));

describe('FeedModel readers', () => {
  // Flags do not share one rule: the text 'true' counts for `is_user` but not for `favorited`,
  // which takes '1', 1 or true. Defaults differ too: a missing or unreadable `status` gives 1,
  // while an unreadable `like_count` gives 0.
  test.each([
    [{ favorited: '1' }, 'favorited', true],
    [{ favorited: 'true' }, 'favorited', false],
    [{ favorited: '0' }, 'favorited', false],
    [{ favorited: true }, 'favorited', true],
    [{ favorited: 1 }, 'favorited', true],
    [{}, 'favorited', false],
    [{ liked: ' 1 ' }, 'liked', true],
    [{ is_user: 'true' }, 'is_user', true],
    [{ is_user: 'yes' }, 'is_user', false],
    [{}, 'status', 1],
    [{}, 'save_time', 1],
    [{}, 'like_count', 0],
    [{ like_count: '12' }, 'like_count', 12],
    [{ like_count: 'abc' }, 'like_count', 0],
    [{ status: 'x' }, 'status', 1],
    [{ id: 42 }, 'id', '42'],
    [{}, 'name', ''],
    [{ create_user: 7 }, 'create_user', '7'],
  ] as const)('%j reads %s as %j', (json, key, value) => {
    // The cast allows indexing by the table's key, which is a plain string to the compiler.
    expect((FeedModel.fromJson(json) as unknown as Record<string, unknown>)[key]).toEqual(value);
  });

  test('lists: missing stays unset, empty stays empty, JSON text reads as the array, a bad list is dropped', () => {
    expect(FeedModel.fromJson({}).images).toBeNull();
    expect(FeedModel.fromJson({}).toJson().images).toBeNull();
    expect(FeedModel.fromJson({ images: [] }).images).toEqual([]);
    expect(FeedModel.fromJson({ images: JSON.stringify(files('a.png')) }).images?.[0].filename).toBe('a.png');
    // Items that are not objects make the whole list null rather than an empty list, so it looks
    // the same as a missing one.
    expect(FeedModel.fromJson({ images: [1, 2] }).images).toBeNull();
    expect(FeedModel.fromJson({ image: '{"filelink":"x"}' }).image?.filelink).toBe('x');
    expect(FeedModel.fromJson({ image: 'nope' }).image).toBeNull();
  });

  test('a file with "url" takes its link from it', () => {
    expect(FileModel.fromJson({ url: 'u', filelink: 'f' }).filelink).toBe('u');
    expect(FileModel.fromJson({ filelink: 'f' }).filelink).toBe('f');
  });
});

describe('FeedModel.toJson', () => {
  test('writes the keys in their fixed order, flags as "1"/"0", neither my_vote_id nor is_user; a copy keeps the vote', () => {
    const m = FeedModel.fromJson({ id: '5', liked: true, my_vote_id: 5, is_user: true, lutfiles: files('a.cube') });
    const json = m.toJson();
    // Comparing arrays checks the order as well as the names, so moving a key in `toJson` fails
    // here just as dropping one does.
    expect(Object.keys(json)).toEqual([
      'image', 'images', 'lutfiles', 'files', 'addtime', 'name', 'filename', 'catid', 'id', 'content', 'share_count',
      'favorite_count', 'download_count', 'like_count', 'datetime', 'create_user_nickname', 'create_user_avatar',
      'create_user', 'creator_id', 'favorited', 'liked', 'processed', 'status', 'save_time', 'create_time', 'created_at',
      'realnames', 'create_user_social_url', 'create_user_social_type', 'lumet_versions', 'hd', 'lut_infos',
      'config_infos', 'lumet_version', 'model_name', 'lutids', 'configids', 'view_count', 'emoji_list', 'my_emoji',
      'created_time', 'vote_options', 'moment_type', 'total_vote_count', 'vote_type', 'comment_count', 'comments',
    ]);
    expect(json.liked).toBe('1');
    expect(json.favorited).toBe('0');
    // Reading the written JSON back loses the vote and the ownership flag, which return to 0 and
    // false. `copy` therefore has to carry `my_vote_id` over by some way other than this JSON
    // alone.
    const read = FeedModel.fromJson(json);
    expect(read.my_vote_id).toBe(0);
    expect(read.is_user).toBe(false);
    expect(read.lutfiles?.[0].filename).toBe('a.cube');
    // A list's copy of a moment still shows the user's vote.
    expect(m.copy().my_vote_id).toBe(5);
  });
});

describe('FeedModel helpers', () => {
  test.each<[number, { kind: string; name: string }]>([
    [0, { kind: 'svg', name: 'ic_avatar' }],
    [1, { kind: 'img', name: 'ic_kuan' }],
    [2, { kind: 'img', name: 'ic_tg' }],
    [7, { kind: 'img', name: 'ic_tg' }],
  ])('the creator badge of social type %d', (type, badge) => {
    expect(FeedModel.fromJson({ create_user_social_type: type }).createUserSocialTypeImage()).toEqual(badge);
  });

  // The unit is chosen before rounding: 999999 is still below a million, so 999.999 rounds to
  // '1000.0k' and not to '1.0M'.
  test.each([
    [999, '999'],
    [1000, '1.0k'],
    [15400, '15.4k'],
    [999999, '1000.0k'],
    [1234567, '1.2M'],
  ])('formatNumber(%d) is %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  // Without a save type a PNG wins over a cube, and the last PNG over an earlier one, but among
  // cubes alone the first is taken. Type 1 picks the PNG; type 2 wants a cube and gives nothing
  // when there is none.
  test.each([
    [['a.cube', 'b.png'], undefined, 'b.png'],
    [['a.png', 'b.png'], undefined, 'b.png'],
    [['a.cube', 'b.cube'], undefined, 'a.cube'],
    [['a.png'], 2, null],
    [['a.png', 'b.cube'], 2, 'b.cube'],
    [['a.cube', 'b.png'], 1, 'b.png'],
    [[], undefined, null],
  ] as const)('getLutFile over %j with saveType %s gives %s', (names, saveType, expected) => {
    const m = FeedModel.fromJson({ lutfiles: files(...names) });
    expect(m.getLutFile(saveType)?.filename ?? null).toBe(expected);
  });

  // Exactly one file of each kind is required, so a second PNG beside the cube already turns the
  // answer to false.
  test.each([
    [['a.cube', 'b.png'], true],
    [['a.cube', 'b.png', 'c.png'], false],
    [['a.png', 'b.png'], false],
  ] as const)('hasCubeAndPngLUT over %j is %s', (names, expected) => {
    expect(FeedModel.fromJson({ lutfiles: files(...names) }).hasCubeAndPngLUT()).toBe(expected);
  });

  // The height keeps the proportions: 300 * 500 / 1000 = 150. A zero or negative side has no
  // usable ratio and gives the fixed 200.
  test.each([
    [1000, 500, 150],
    [0, 0, 200],
    [-4, 500, 200],
    [1000, -1, 200],
  ])('a %d by %d picture at width 300 is %d high', (width, height, expected) => {
    expect(FileModel.fromJson({ width, height }).getScreenHeight(300)).toBe(expected);
  });

  test('local import, names, share links and list types', () => {
    const m = FeedModel.local('/files/soft.film.cube', 1700);
    // The id is the save time as text, and the name drops the folder but keeps its inner dot and
    // the extension.
    expect([m.catid, m.id, m.name, m.is_user, m.isLocal, m.isCube, m.save_time]).toEqual(['-2', '1700', 'soft.film.cube', true, true, true, 1700]);
    expect(m.lutfiles?.[0].filelink).toBe('/files/soft.film.cube');
    expect(FeedModel.fromJson({ name: 'N' }).getFilename()).toBe('N');
    expect(FeedModel.fromJson({ id: '-1' }).isNone).toBe(true);
    expect(FeedCategoryListModel.all().getName('zh-Hans')).toBe('全部');
    expect(FeedCategoryListModel.all().getName('en')).toBe('All');
    expect(feedListTypeText(FeedListType.mypost)).toBe('FeedListType.mypost');
    const item = FeedModel.fromJson({ id: 42 });
    // Each link goes through the same parser yet must land in its own field. The text id '42'
    // comes back as a number.
    AppLunch._checkLutAction(item.shareUrl());
    expect(AppLunch.lutId).toBe(42);
    AppLunch._checkLutAction(item.lumetConfigShareUrl());
    expect(AppLunch.lumetConfigId).toBe(42);
    AppLunch._checkLutAction(item.lumetImageShareUrl());
    expect(AppLunch.momentId).toBe(42);
  });
});

describe('counters the server left out', () => {
  test('show no number while still 0, their number once counted, and stay left out in a copy', () => {
    // Three cases side by side: a sent 0, an explicit null and a missing key. Only the sent 0 is
    // shown; null counts as left out.
    const m = FeedModel.fromJson({ id: '4', like_count: 0, favorite_count: null });
    expect([m.countText('like_count'), m.countText('favorite_count'), m.countText('download_count')]).toEqual(['0', '', '']);
    expect(m.copy().countText('download_count')).toBe('');
    // The field itself is a number even when the server left it out, so adding 1 gives 1 and not
    // NaN, and from then on the text appears.
    m.download_count += 1;
    expect([m.countText('download_count'), m.copy().countText('download_count')]).toEqual(['1', '1']);
  });
});
