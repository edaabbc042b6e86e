/*
 * Drives the LUT list controller and the base feed controller against in-memory collaborators.
 * List requests stay pending until a test resolves them by index, so a test decides in which order
 * answers arrive and can let a stale one come last. Hub updates are delivered synchronously and
 * next-frame callbacks run at once, so awaiting a request is enough before looking at the list,
 * the cache or the indicators. The later tests replace single dependencies to record the order of
 * steps or to stand for a disk.
 */
import { describe, expect, test, vi } from 'vitest';
import { ResultData } from '../../base/result_data';
import { FeedCategoryListModel } from '../../model/feed_category_list_model';
import { FeedListType, FeedModel } from '../../model/feed_model';
import type { JsonMap } from '../../util/json_util';
import { FeedActionType, FeedUpdateAction } from '../main/model/feed_action_type';
import { BaseFeedController } from './base_feed_controller';
import type { FeedDeps, FeedHub } from './feed_deps';
import { lutCacheKey, lutListBody, LutListController } from './lut_list_controller';

/**
 * A hub that really delivers item updates, while its other subscriptions do nothing. `updates` on
 * the result holds what was sent, not the listeners.
 */
function hub(): FeedHub & { updates: FeedUpdateAction<FeedModel>[] } {
  const updates: ((a: FeedUpdateAction<FeedModel>) => void)[] = [];
  const sent: FeedUpdateAction<FeedModel>[] = [];
  return {
    updates: sent,
    addFeedUpdateAction: (l) => updates.push(l),
    // Found by reference, so the function passed here has to be the very one that was added.
    removeFeedUpdateAction: (l) => updates.splice(updates.indexOf(l), 1),
    onFeedUpdateAction: (a) => {
      sent.push(a);
      // Goes over a copy, so a listener that removes itself while being called does not make the
      // next one be skipped.
      for (const l of [...updates]) l(a);
    },
    addFeedAction: () => {},
    removeFeedAction: () => {},
    onFeedAction: () => {},
    addOnFeedCategorySelected: () => {},
    removeOnFeedCategorySelected: () => {},
    changeCurrentFeedCategory: () => {},
    // Lists ordered by "newest" take this category in `onInit`; the others stay in "0".
    currentFeedCategory: () => FeedCategoryListModel.fromJson({ id: '3' }),
    lutCategories: () => [FeedCategoryListModel.fromJson({ id: '1', name: 'Film' })],
  };
}

/**
 * One list request still waiting: the test reads the fields sent from `body` and answers through
 * `resolve`.
 */
type Answer = { resolve: (r: ResultData<FeedModel[]>) => void; body: JsonMap };

/**
 * A full set of dependencies with harmless defaults; `over` is spread last, so it wins. `answers`
 * grows by one per list request, across all controllers built on the same `d`.
 */
function deps(over: Partial<FeedDeps> = {}) {
  const answers: Answer[] = [];
  const cache = new Map<string, FeedModel[]>();
  const d: FeedDeps = {
    hub: hub(),
    postData: vi.fn(async () => new ResultData(0, 'ok', null)),
    // The cache callback is left out, so no stored answer comes through the request; a cached page
    // can only come from `firstPageCache`.
    postFeedList: (_a, body) => new Promise((resolve) => answers.push({ resolve, body })),
    downloadFile: vi.fn(async () => true),
    checkLogin: async () => true,
    checkAppReview: async () => {},
    sessionUid: () => '7',
    isModerator: () => false,
    languageCode: () => 'en',
    tr: (k) => k,
    toast: () => {},
    showLoading: () => ({ progress: () => {}, close: () => {} }),
    confirm: async () => true,
    pushNamed: async () => undefined,
    pop: () => {},
    requestStorage: async () => true,
    lutDir: async () => '/tmp/lut',
    // -1 means there is no such file.
    fileSize: async () => -1,
    md5: (t) => `md5(${t})`,
    saveFileRow: async () => {},
    insertLocalLut: async () => {},
    saveAs: async () => {},
    openShareSheet: () => {},
    readFeed: (data) => FeedModel.fromJson(data as JsonMap),
    cubeToPNG: async (p) => p,
    startProcess: async () => {},
    moderate: async () => {},
    firstPageCache: { get: (k) => cache.get(k) ?? null, put: (k, l) => void cache.set(k, [...l]) },
    // Runs at once, so an indicator has its final state before the awaited load or refresh
    // returns.
    afterNextFrame: (fn) => fn(),
    ...over,
  };
  return { d, answers, cache };
}

const items = (...ids: string[]) => ids.map((id) => FeedModel.fromJson({ id, name: `n${id}` }));
const ok = (list: FeedModel[]) => new ResultData(0, '', list);

describe('LUT list requests', () => {
  // Without an order the key keeps an empty part, hence the double underscore in
  // "filter_featured__0". For the hidden-only list the type is written twice: "show_hide" replaces
  // the first value but keeps its place at the front.
  test.each([
    [FeedListType.normal, { orderBy: 'newest' }, '3', { page_no: '1', page_size: '20', order_by: 'newest', catid: '3' }, 'filter_normal_newest_3'],
    [FeedListType.featured, {}, '0', { type: 'featured', page_no: '1', page_size: '20', catid: '0' }, 'filter_featured__0'],
    [FeedListType.following, {}, '5', { type: 'following', page_no: '1', page_size: '20', catid: '5' }, 'filter_following__5'],
    [FeedListType.mypost, { hideOnly: true }, '0', { type: 'show_hide', page_no: '1', page_size: '20', catid: '0' }, 'filter_my__0_hidden'],
    [FeedListType.otherpost, { ownerUid: '9' }, '0', { type: 'other', page_no: '1', page_size: '20', catid: '0', owner_uid: '9' }, 'filter_other__0_9'],
  ] as const)('%s %j in category %s posts %j, cached as %s', (type, opts, catid, body, key) => {
    const sent = lutListBody(type, { ...opts, page: 1, catid });
    expect(sent).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    expect(lutCacheKey(type, 'orderBy' in opts ? opts.orderBy : undefined, catid, opts)).toBe(key);
  });

  test('the newest list starts in the hub category, caches its first page under its own key and pages on', async () => {
    const { d, answers, cache } = deps();
    const c = new LutListController(d, FeedListType.normal, { orderBy: 'newest' });
    c.onInit();
    c.onReady();
    // No cache: a refresh through the indicator, which the page turns into onRefresh.
    expect(c.refreshSignal).toBe(1);
    // Runs synchronously up to the posting, so `answers[0]` exists before anything is awaited.
    const first = c.onRefresh();
    answers[0]!.resolve(ok(items('1', '2')));
    await first;
    expect(answers[0]!.body.catid).toBe('3');
    expect(cache.get('filter_normal_newest_3')?.map((m) => m.id)).toEqual(['1', '2']);
    // The tag joins order, type and category: "newest", "normal" and "3".
    expect(c.list.map((m) => m.listTag)).toEqual(['newestnormal3', 'newestnormal3']);
    const more = c.onLoad();
    // The first answer moved the next page from 1 to 2.
    expect(answers[1]!.body.page_no).toBe('2');
    answers[1]!.resolve(ok([]));
    await more;
    expect(c.refreshController.load).toBe('noMore');
    // An empty refresh never replaces the cached page.
    const again = c.onRefresh();
    // The empty page still replaces the shown list and sets `isEmpty`; only the cache write is
    // skipped, so the two items from the first refresh stay stored.
    answers[2]!.resolve(ok([]));
    await again;
    expect(c.isEmpty).toBe(true);
    expect(cache.get('filter_normal_newest_3')).toHaveLength(2);
  });

  test('only the latest request is applied: an answer for an earlier category or cleared words is dropped', async () => {
    const { d, answers, cache } = deps();
    const c = new LutListController(d, FeedListType.featured);
    c.onInit();
    // This request carries serial 1 and category "0"; the tap below raises the serial to 2 and, as
    // its fields differ, posts a request of its own.
    const old = c.onRefresh();
    c.onCategoryTap(FeedCategoryListModel.fromJson({ id: '1' }));
    answers[1]!.resolve(ok(items('10')));
    // The older answer comes last on purpose: without the serial check item 99 would replace item
    // 10.
    answers[0]!.resolve(ok(items('99')));
    await old;
    expect(c.list.map((m) => m.id)).toEqual(['10']);
    // The dropped answer must not reach the cache either, not even under its own category's key.
    expect(cache.has('filter_featured__0')).toBe(false);
    const s = new LutListController(d, FeedListType.search, { orderBy: 'popular' });
    s.onInit();
    s.setKeyword('a');
    // Clearing the words posts nothing but raises the serial, so the answer to "a" is stale when
    // it comes. The pending request is still `answers[2]`, after the two of the first list.
    s.setKeyword('');
    answers[2]!.resolve(ok(items('5')));
    // One microtask turn is enough: the request's continuation was queued by the resolve above,
    // ahead of this one.
    await Promise.resolve();
    expect(answers[2]!.body.keyword).toBe('a');
    expect(s.list).toEqual([]);
  });

  test('a load asked for while the first page is on its way asks nothing more, so the first page is not shown twice', async () => {
    const { d, answers } = deps();
    const s = new LutListController(d, FeedListType.search, { orderBy: 'popular' });
    s.onInit();
    s.setKeyword('Golden');
    // The next page is still 1, so this load counts as a first page and waits for the request that
    // `setKeyword` started.
    const early = s.onLoad();
    expect(answers).toHaveLength(1);
    answers[0]!.resolve(ok(items('7')));
    // Both callers apply the same answer, but each as a first page: the items are replaced, not
    // appended, and the next page is set to 2 both times. That is why the following load asks for
    // page 2 and not 3.
    await early;
    expect(s.list.map((m) => m.id)).toEqual(['7']);
    const more = s.onLoad();
    expect(answers[1]!.body.page_no).toBe('2');
    answers[1]!.resolve(ok([]));
    await more;
    expect(s.list.map((m) => m.id)).toEqual(['7']);
  });

  test('item updates replace the item with a copy keeping the list tag, and deletes drop it', async () => {
    const { d, answers } = deps();
    const c = new LutListController(d, FeedListType.featured);
    c.onInit();
    const p = c.onRefresh();
    answers[0]!.resolve(ok(items('1', '2')));
    await p;
    const changed = FeedModel.fromJson({ id: '2', like_count: 5, liked: '1' });
    d.hub.onFeedUpdateAction(new FeedUpdateAction(changed, 1));
    // A separate object, so later changes to the sender's model do not show up in this list. The
    // tag comes from the item being replaced, as the sender's copy belongs to no list here.
    expect(c.list[1]).not.toBe(changed);
    expect([c.list[1]!.like_count, c.list[1]!.liked, c.list[1]!.listTag]).toEqual([5, true, 'featured0']);
    d.hub.onFeedUpdateAction(new FeedUpdateAction(changed, -1));
    expect(c.list.map((m) => m.id)).toEqual(['1']);
    // Called directly because this hub ignores action subscriptions. A new post refreshes only the
    // "my" and normal lists, so the featured one still has its single request.
    c._onFeedAction(FeedActionType.POST);
    expect(answers).toHaveLength(1);
  });
});

describe('base feed actions', () => {
  test('a like toggles the flag and the count and reaches the sender too; a refused one changes nothing', async () => {
    const post = vi.fn(async () => new ResultData(0, '', null));
    const { d } = deps({ postData: post });
    const c = new LutListController(d, FeedListType.featured);
    c.onInit();
    // The spy still runs the real method, which finds nothing to replace because the list was
    // never loaded; only the number of calls matters.
    const seen = vi.spyOn(c, 'onFeedUpdateAction');
    const m = FeedModel.fromJson({ id: '4' });
    await c.likeFeed(m);
    expect(post).toHaveBeenLastCalledWith('ct=lut&ac=lut_like', { lutid: '4' });
    expect([m.liked, m.like_count]).toEqual([true, 1]);
    expect(seen).toHaveBeenCalledTimes(1);
    await c.likeFeed(m);
    expect(post).toHaveBeenLastCalledWith('ct=lut&ac=lut_like_delete', { lutid: '4' });
    expect([m.liked, m.like_count]).toEqual([false, 0]);
    // Holds for the next post only. With a code other than 0 the flag and the count stay as they
    // were and no update is sent, so the spy remains at two calls.
    post.mockResolvedValueOnce(new ResultData(-1, 'no', null));
    await c.favoriteFeed(m);
    expect([m.favorited, m.favorite_count]).toEqual([false, 0]);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  // Not async on purpose: both entries must be there when `shareFeed` returns, so neither the
  // count's answer nor the sheet's outcome may be waited for.
  test('a share is counted as the sheet opens, before anything is shared', () => {
    const seen: string[] = [];
    const post = vi.fn(async (action: string, body: JsonMap) => {
      seen.push(`${action} ${body.type}`);
      return new ResultData(0, '', null);
    });
    const { d } = deps({ postData: post, openShareSheet: () => void seen.push('sheet') });
    new BaseFeedController(d).shareFeed(FeedModel.fromJson({ id: '1' }));
    expect(seen).toEqual(['ct=lut&ac=lut_count share', 'sheet']);
  });

  test('a download asks for the one-time app review first, before the login and the file, and goes on whatever it answers', async () => {
    const steps: string[] = [];
    const { d } = deps({
      checkAppReview: async () => {
        steps.push('review');
        // Even a rejecting prompt must not stop the download, so the result below is still a row.
        throw new Error('no store');
      },
      checkLogin: async () => (steps.push('login'), true),
      fileSize: async () => 10,
      downloadFile: async () => (steps.push('download'), true),
    });
    const m = FeedModel.fromJson({ id: '1', filename: 'a.png', lutfiles: [{ filename: 'a.png', filelink: 'https://h/a.png' }] });
    expect(await new BaseFeedController(d).downloadFeed(m, { saveAs: false })).not.toBeNull();
    // Only the first two steps are compared; whether the file is fetched afterwards is not checked
    // here.
    expect(steps.slice(0, 2)).toEqual(['review', 'login']);
  });

  test('downloads to an md5 name with a LUT extension only, counts after the file arrived, and trusts paths only of local LUTs', async () => {
    // Plays the disk, from path to size: the fake download adds an entry and `fileSize` reads it,
    // which is how the second call finds the file already there.
    const sizes = new Map<string, number>();
    const post = vi.fn(async () => new ResultData(0, '', null));
    const download = vi.fn(async (_u: string, path: string, progress: (r: number, t: number) => void) => {
      // A total of -1 stands for an unknown length, which the progress handling has to bear.
      progress(50, -1);
      sizes.set(path, 10);
      return true;
    });
    const rows: unknown[] = [];
    const { d } = deps({ postData: post, downloadFile: download, fileSize: async (p) => sizes.get(p) ?? -1, saveFileRow: async (r) => void rows.push(r.toJson()) });
    const c = new BaseFeedController(d);
    const m = FeedModel.fromJson({ id: '1', filename: 'soft.film.cube', lutfiles: [{ filename: 'a.cube', filelink: 'https://h/x/a.cube' }] });
    const row = await c.downloadFeed(m, { saveAs: false });
    // The name is made from the whole link, not from the item's file name, so two links ending in
    // the same name get different files.
    expect(download.mock.calls[0]![1]).toBe('/tmp/lut/md5(https://h/x/a.cube).cube');
    expect(row?.fileName).toBe('soft.film.cube.cube');
    expect(post).toHaveBeenCalledWith('ct=lut&ac=lut_count', { lutid: '1', type: 'download' });
    // Cached: no second download.
    await c.downloadFeed(m, { saveAs: false });
    expect(download).toHaveBeenCalledTimes(1);
    // The file name ends in ".cube" but the link in ".sh": a good name does not make up for the
    // link's extension.
    const odd = FeedModel.fromJson({ id: '2', lutfiles: [{ filename: 'a.cube', filelink: 'https://h/a.sh' }] });
    expect(await c.downloadFeedFile(odd)).toBeNull();
    // The file exists, so the refusal below cannot come from a missing file but only from the link
    // being a local path.
    sizes.set('/opfs/secret.db', 100);
    const planted = FeedModel.fromJson({ id: '3', lutfiles: [{ filename: 'x.png', filelink: '/opfs/secret.db' }] });
    expect(await c.downloadFeedFile(planted)).toBeNull();
    // The same model and path now pass: the category "-2" is what marks a local LUT.
    planted.catid = '-2';
    expect(await c.downloadFeedFile(planted)).toBe('/opfs/secret.db');
    download.mockResolvedValueOnce(false);
    // Forgets the calls counted so far but keeps the answer, so the last check is about the failed
    // download alone.
    post.mockClear();
    const failing = FeedModel.fromJson({ id: '4', lutfiles: [{ filename: 'b.png', filelink: 'https://h/b.png' }] });
    expect(await c.downloadFeed(failing)).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});
