/*
 * Checks how a moment list asks for its pages, names its cache entries and reacts to the hub.
 * make() leaves every list request open and collects it in `answers`, so a test decides when and
 * in which order the replies arrive. The fake hub passes updates and actions on to the registered
 * listeners, which lets a test play the part of another page changing a post.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, test, vi } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import { FeedListType, FeedModel } from '../../../model/feed_model';
import type { JsonMap } from '../../../util/json_util';
import type { FeedHub } from '../../controller/feed_deps';
import { FeedActionType, FeedUpdateAction } from '../../main/model/feed_action_type';
import { imageCacheName } from './base_moment_controller';
import type { MomentDeps } from './moment_deps';
import { momentCacheKey, momentListBody, MomentListController } from './moment_list_controller';

/**
 * An open list request: its body for checking, and the function that answers it.
 */
type Answer = { resolve: (r: ResultData<FeedModel[]>) => void; body: JsonMap };

function make(type: FeedListType, options = {}, over: Partial<MomentDeps> = {}) {
  const answers: Answer[] = [];
  const cache = new Map<string, FeedModel[]>();
  const listeners: ((a: FeedUpdateAction<FeedModel>) => void)[] = [];
  const actions: ((t: FeedActionType) => void)[] = [];
  const sent: FeedUpdateAction<FeedModel>[] = [];
  const hub = {
    addFeedUpdateAction: (l: (a: FeedUpdateAction<FeedModel>) => void) => listeners.push(l),
    removeFeedUpdateAction: () => {},
    // Recorded and then passed on at once, so the controller also receives the updates it sends
    // itself.
    onFeedUpdateAction: (a: FeedUpdateAction<FeedModel>) => (sent.push(a), listeners.forEach((l) => l(a))),
    addFeedAction: (l: (t: FeedActionType) => void) => actions.push(l),
    removeFeedAction: () => {},
    onFeedAction: (t: FeedActionType) => actions.forEach((l) => l(t)),
  } as unknown as FeedHub;
  const d = {
    hub,
    postData: vi.fn(async (_a: string, _b: JsonMap) => new ResultData<unknown>(0, 'ok', null)),
    // Stays pending until the test resolves it; the index in `answers` is the order of sending.
    postFeedList: (_a: string, body: JsonMap) => new Promise<ResultData<FeedModel[]>>((resolve) => answers.push({ resolve, body })),
    checkLogin: async () => true,
    sessionUid: () => '7',
    tr: (k: string) => k,
    confirm: async () => true,
    momentCategories: () => [FeedCategoryListModel.fromJson({ id: '1', name: 'Photos' })],
    firstPageCache: { get: (k: string) => cache.get(k) ?? null, put: (k: string, l: readonly FeedModel[]) => void cache.set(k, [...l]) },
    afterNextFrame: (fn: () => void) => fn(),
    showLoading: () => ({ progress: () => {}, close: () => {} }),
    ...over,
  } as unknown as MomentDeps;
  const c = new MomentListController(d, type, options);
  c.onInit();
  return { c, d, answers, cache, sent, hub };
}

/**
 * The id 'mine' gets creator 7, the session user of make(); all others belong to 9.
 */
const posts = (...ids: string[]) => ids.map((id) => FeedModel.fromJson({ id, creator_id: id === 'mine' ? '7' : '9' }));
const ok = (list: FeedModel[]) => new ResultData(0, '', list);

describe('moment list requests and cache keys', () => {
  // A key is built from type, order and category, then slots parted by ~: the owner comes first,
  // the phone model second, the account last. An empty part keeps its place, hence the double
  // underscore without an order. The body, in contrast, leaves out what is not set, and a normal
  // list sends no type.
  test.each([
    [FeedListType.normal, { orderBy: 'newest' }, { page_no: '1', page_size: '20', order_by: 'newest', catid: '0' }, 'moment_normal_newest_0_~~~7'],
    [FeedListType.featured, {}, { type: 'featured', page_no: '1', page_size: '20', catid: '0' }, 'moment_featured__0_~~~7'],
    [FeedListType.device, { modelName: 'Pixel 8' }, { type: 'device', page_no: '1', page_size: '20', catid: '0', model_name: 'Pixel 8' }, 'moment_device__0_~Pixel%208~~7'],
    [FeedListType.otherpost, { ownerUid: '12' }, { type: 'other', page_no: '1', page_size: '20', catid: '0', owner_uid: '12' }, 'moment_other__0_12~~~7'],
  ])('%s %j', (type, options, body, key) => {
    const { c, answers } = make(type, options);
    c.onReady();
    void c.onRefresh();
    expect(answers.at(-1)!.body).toEqual(body);
    expect(c._cacheKey).toBe(key);
  });

  test('categories that come with a late init configuration join the chips', () => {
    // An observable box, so that the controller can notice the configuration arriving after
    // onInit.
    const init = observable.box<FeedCategoryListModel[]>([]);
    const { c } = make(FeedListType.normal, { orderBy: 'newest' }, { momentCategories: () => init.get() });
    expect(c.categories).toEqual([]);
    runInAction(() => init.set([FeedCategoryListModel.fromJson({ id: '1', name: 'Photos' }), FeedCategoryListModel.fromJson({ id: '2', name: 'Street' })]));
    // Category 0 is put in front of the configured ones, but only once there are any.
    expect(c.categories.map((x) => x.id)).toEqual(['0', '1', '2']);
    c.onClose();
  });

  test('the key keeps phone models, owners, searches and accounts apart', () => {
    // Each pair differs in one respect. The last two test the separator: a keyword 'a~b' must not
    // give the same key as keyword 'a' with owner 'b'.
    const keys = [
      momentCacheKey(FeedListType.device, { catid: '0', modelName: 'A', uid: '7' }),
      momentCacheKey(FeedListType.device, { catid: '0', modelName: 'B', uid: '7' }),
      momentCacheKey(FeedListType.device, { catid: '0', modelName: 'A', uid: '8' }),
      momentCacheKey(FeedListType.search, { catid: '0', orderBy: 'popular', keyword: 'a~b', uid: '7' }),
      momentCacheKey(FeedListType.search, { catid: '0', orderBy: 'popular', keyword: 'a', ownerUid: 'b', uid: '7' }),
    ];
    expect(new Set(keys).size).toBe(keys.length);
    // Without owner, model, keyword and account the whole tail of slots is left off.
    expect(momentCacheKey(FeedListType.normal, { catid: '3', orderBy: 'newest', uid: '' })).toBe('moment_normal_newest_3');
    expect(momentListBody(FeedListType.search, { catid: '0', orderBy: 'popular', keyword: 'sea', page: 2 })).toEqual({ page_no: '2', page_size: '20', order_by: 'popular', catid: '0', keyword: 'sea' });
  });

  // The extension is put in lower case and the query is ignored. A dot in a folder name does not
  // count, and a missing, malformed or overlong extension falls back to jpg. The base name comes
  // from the function passed in.
  test.each([
    ['http://s/a/photo.PNG?x=1', 'm.png'],
    ['http://s/a.b/photo', 'm.jpg'],
    ['http://s/a/photo.../../x', 'm.jpg'],
    ['http://s/a/photo.toolong', 'm.jpg'],
  ])('the cached picture of %s is named %s', (url, name) => {
    expect(imageCacheName(url, () => 'm')).toBe(name);
  });
});

describe('paging and the hub', () => {
  test('a cached first page shows at once and the answer replaces it; an empty page ends the list', async () => {
    const { c, answers, cache } = make(FeedListType.normal, { orderBy: 'newest' });
    // Filled before onReady, which reads the cache.
    cache.set(c._cacheKey, posts('1'));
    c.onReady();
    // Checked before any answer is resolved, so this post can only come from the cache.
    expect(c.items.map((m) => m.id)).toEqual(['1']);
    answers[0]!.resolve(ok(posts('2', '3')));
    await new Promise((r) => setTimeout(r, 0));
    // The tag joins order, type and category: newest, normal and 0.
    expect(c.items.map((m) => [m.id, m.listTag])).toEqual([['2', 'newestnormal0'], ['3', 'newestnormal0']]);
    const finish = vi.spyOn(c.refreshController, 'finishLoad');
    const more = c.onLoad();
    expect(answers[1]!.body.page_no).toBe('2');
    answers[1]!.resolve(ok(posts('3', '4')));
    await more;
    // A post that moved to the next page meanwhile is not shown twice.
    expect(c.items.map((m) => m.id)).toEqual(['2', '3', '4']);
    const last = c.onLoad();
    answers[2]!.resolve(ok([]));
    await last;
    expect(finish).toHaveBeenCalledWith('noMore');
    // pageNo is the page to ask for next: pages 1, 2 and the empty 3 have been answered.
    expect(c.pageNo).toBe(4);
  });

  test('a load before the first page arrived asks for nothing', async () => {
    const { c, answers } = make(FeedListType.normal, { orderBy: 'newest' });
    void c.onRefresh();
    // The first page is still open, so onLoad gives up with false and the request count stays at
    // 1.
    expect(await c.onLoad()).toBe(false);
    expect(answers).toHaveLength(1);
  });

  test('a search applies only the answers for the current words', async () => {
    const { c, answers } = make(FeedListType.search, { orderBy: 'popular' });
    c.setKeyword('se');
    c.setKeyword('sea');
    // The newer search is answered first and the older one after it, so an unchecked late reply
    // would overwrite the right results.
    answers[1]!.resolve(ok(posts('new')));
    answers[0]!.resolve(ok(posts('old')));
    await new Promise((r) => setTimeout(r, 0));
    expect(c.items.map((m) => m.id)).toEqual(['new']);
    c.setKeyword('');
    expect(c.items).toEqual([]);
    // Clearing the words empties the list without a third request.
    expect(answers).toHaveLength(2);
  });

  test('type 21 replaces the post by the same object, -21 removes it; a new moment reloads the newest list', async () => {
    const { c, answers, hub } = make(FeedListType.normal, { orderBy: 'newest' });
    void c.onRefresh();
    answers[0]!.resolve(ok(posts('1', 'mine')));
    await new Promise((r) => setTimeout(r, 0));
    const changed = FeedModel.fromJson({ id: '1', content: 'changed' });
    // Same post but type 1, so the list must keep the old content, which is empty.
    hub.onFeedUpdateAction(new FeedUpdateAction(changed, 1));
    expect(c.items[0]!.content).toBe('');
    hub.onFeedUpdateAction(new FeedUpdateAction(changed, 21));
    // Compares identity, not fields: the list has to hold the very object that was broadcast.
    expect(c.items[0]).toBe(changed);
    hub.onFeedUpdateAction(new FeedUpdateAction(changed, -21));
    expect(c.items.map((m) => m.id)).toEqual(['mine']);
    expect([c.isOwnPost(c.items[0]!), c.isOwnPost(changed)]).toEqual([true, false]);
    // The second open request is the reload caused by the new moment.
    hub.onFeedAction(FeedActionType.POST_MOMENT);
    expect(answers).toHaveLength(2);
  });

  test('a reaction sends op 0 for one of the user\'s emoji, also for the only one left, and a favourite counts', async () => {
    const { c, d } = make(FeedListType.normal);
    const m = FeedModel.fromJson({ id: '4', my_emoji: '👍🔥', favorite_count: 2 });
    // The same answer serves every later request in this test, the favourite included.
    (d.postData as ReturnType<typeof vi.fn>).mockResolvedValue(new ResultData(0, '', { my_emoji: '🔥', emoji_list: [{ emoji: '🔥', count: 1 }, { emoji: '👍', count: 0 }] }));
    await c.emojiLikeFeed(m, '👍');
    expect(d.postData).toHaveBeenLastCalledWith('ct=lumet_moment&ac=emoji', { id: '4', emoji: '👍', op: '0' });
    // 👍 came back with count 0 and is dropped. The user's own reactions are now just 🔥, so the
    // next tap withdraws the only one left.
    expect(m.emoji_list!.map((e) => e.emoji)).toEqual(['🔥']);
    await c.emojiLikeFeed(m, '🔥');
    expect(d.postData).toHaveBeenLastCalledWith('ct=lumet_moment&ac=emoji', { id: '4', emoji: '🔥', op: '0' });
    await c.favoriteFeed(m);
    expect(d.postData).toHaveBeenLastCalledWith('ct=lumet_moment&ac=favorite', { id: '4' });
    // The answer has no favourite count, so the step from 2 to 3 is made by the controller.
    expect([m.favorited, m.favorite_count]).toEqual([true, 3]);
  });
});
