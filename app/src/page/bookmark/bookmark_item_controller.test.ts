import { describe, expect, test, vi } from 'vitest';
import { ResultData } from '../../base/result_data';
import type { JsonMap } from '../../util/json_util';
import { BookmarkItemController, BookmarkModel, type BookmarkDeps } from './bookmark_item_controller';

const ok = (data: unknown) => new ResultData<unknown>(0, '', data);
const entries = [
  { id: '1', name: 'Exposure bias', address: '0x1A2040' },
  { id: '2', name: 'Shadow lift', address: '0x1A20C0' },
];

function make(answer: (action: string, body: JsonMap) => ResultData<unknown>, cached?: unknown) {
  let now = 1_000_000;
  const listeners: ((c: { name: string; value: string }) => void)[] = [];
  const postData = vi.fn(async (action: string, body: JsonMap, opts?: { onCache?: (d: unknown) => void }) => {
    if (cached !== undefined) opts?.onCache?.(cached);
    return answer(action, body);
  });
  const deps: BookmarkDeps = {
    postData,
    now: () => now,
    currentCategory: () => ({ name: 'Learning', value: '1' }),
    categories: () => [],
    addCategoryListener: (l) => listeners.push(l),
    removeCategoryListener: () => {},
    changeCategory: (c) => listeners.forEach((l) => l(c)),
    copy: () => {},
  };
  const c = new BookmarkItemController(deps, '2', 1);
  return { c, postData, deps, advance: (ms: number) => (now += ms) };
}

describe('bookmarks', () => {
  test('loads the version and category, shows a cached answer first, reloads on a new category and after ten minutes only', async () => {
    const { c, postData, deps, advance } = make(() => ok(entries), [entries[0]]);
    c.onInit();
    await Promise.resolve();
    await Promise.resolve();
    expect(postData.mock.calls[0]!.slice(0, 2)).toEqual(['ct=index&ac=bookmark_list', { lib_version: '2', category: '1' }]);
    expect(c.bookmarkList.map((m) => m.id)).toEqual(['1', '2']);
    c.onPageSelected(1);
    advance(600_001);
    c.onPageSelected(0);
    expect(postData).toHaveBeenCalledTimes(1);
    c.onPageSelected(1);
    deps.changeCategory({ name: 'Learning', value: '1' });
    deps.changeCategory({ name: 'Gear', value: '3' });
    expect(postData.mock.calls.map((x) => x[1])).toEqual([
      { lib_version: '2', category: '1' },
      { lib_version: '2', category: '1' },
      { lib_version: '2', category: '3' },
    ]);
  });

  test('searches names and addresses without regard to case; clearing shows all', async () => {
    const { c } = make(() => ok(entries));
    c.onInit();
    await c.initBookmarkList();
    c.onSearch('SHADOW');
    expect(c.bookmarkList.map((m) => m.id)).toEqual(['2']);
    c.onSearch('1a2040');
    expect(c.bookmarkList.map((m) => m.id)).toEqual(['1']);
    c.onSearch('');
    expect(c.bookmarkList).toHaveLength(2);
  });

  test.each([
    ['', null, ''],
    ['  ', '  ', '0x1: hex'],
    ['1, 0.5', '1, 0.5', '0x1: hex'],
  ])('calculating %j sends %j and shows %j', async (typed, sent, shown) => {
    const { c, postData } = make((_a, body) => ok({ values: `0x1: hex`, echo: body.values }));
    const m = BookmarkModel.fromJson({ id: '7' });
    await c.updateBookmark(m, typed);
    expect(postData.mock.calls.map((x) => x[1])).toEqual(sent === null ? [] : [{ id: '7', values: sent }]);
    expect(m.cube).toBe(shown);
  });

  test('a failed calculation keeps the result; an answer without values empties it', async () => {
    const answers = [ResultData.error(), ok({})];
    const { c } = make(() => answers.shift()!);
    const m = BookmarkModel.fromJson({ id: '7', cube: 'old' });
    await c.updateBookmark(m, '1');
    expect(m.cube).toBe('old');
    await c.updateBookmark(m, '1');
    expect(m.cube).toBe('');
  });
});
