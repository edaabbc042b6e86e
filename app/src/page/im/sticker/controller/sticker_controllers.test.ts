/*
 * Drives the sticker tab, set settings, GIF tab, set search and detail controllers without a
 * server or database. A controller test builds its models with small helpers, takes a fresh bundle
 * of fakes from fakeDeps, passes its deps to the controller, then reads the controller's state and
 * what the fakes recorded. The fake store really changes its list, so an added or removed set
 * shows up in later lookups. Server answers are queued or replaced on the api mocks before the
 * call that consumes them. Tests that depend on delays install fake timers and must put the real
 * ones back, or later tests would run on a stopped clock.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { BaseListModel } from '../../../../base/base_list_model';
import { ResultData } from '../../../../base/result_data';
import { ViewState } from '../../../../base/view_state';
import { StickerAddAndRemoveEvent } from '../../../../event/sticker_add_and_remove_event';
import { GifModel } from '../../../../model/gif_model';
import { StickerModel } from '../../../../model/im/sticker/sticker_model';
import { StickerSetListModel, StickerSetModel } from '../../../../model/im/sticker/sticker_set_list_model';
import { ConfirmEnum } from '../../../../widget/confirm_dialog';
import { GifPanelController, SearchGifController, gifGridItem, gifGridItemCount } from './gif_panel_controller';
import { SearchStickerController, STICKER_SEARCH_DEBOUNCE_MS } from './search_sticker_controller';
import { StickerDetailController } from './sticker_detail_controller';
import type { SetPage, StickerDeps, StickerStore } from './sticker_deps';
import { StickerPanelController } from './sticker_panel_controller';
import { StickerSettingViewModel, moveForReorder } from './sticker_setting_view_model';

/**
 * Builds a set through fromJson, as a server answer would be, with ids counted from 0: set('a', 3)
 * holds a_0, a_1 and a_2. The icon is the first sticker, so a set of 0 stickers has none.
 */
function set(name: string, stickers: number, type = '0'): StickerSetModel {
  const list = Array.from({ length: stickers }, (_, i) => ({ sticker_id: `${name}_${i}`, set_name: name, emoji: '🙂', src: { url: `http://h/${name}_${i}.png`, type: 'png' } }));
  return StickerSetModel.fromJson({ set_name: name, set_title: name.toUpperCase(), type, count: stickers, sticker_list: list, icon_obj: list[0] ?? null });
}

/**
 * Wraps items in a successful page. Without have_next in extra, haveNext is null rather than
 * false, which the set search reads as no further page because it tests for exactly true.
 */
function listPage<T>(items: T[], extra: Record<string, unknown> = {}): ResultData<BaseListModel<T>> {
  const page = new BaseListModel<T>();
  page.list = items;
  page.next = (extra.next as string) ?? '';
  page.haveNext = (extra.have_next as boolean | undefined) ?? null;
  return new ResultData(0, '', page);
}

/**
 * A function rather than a shared constant, so each use gets its own refused answer.
 */
const fail = () => new ResultData(-1, 'x');

/**
 * Fresh fakes for one test, with the arrays they record into. Passing null gives a store without
 * any list, which differs from the default, a store whose list is empty. deps holds the same api,
 * store and gifs objects that are returned beside it, so a mock replaced on them later still
 * reaches the controller.
 */
function fakeDeps(sets: StickerSetModel[] | null = []) {
  const events: boolean[] = [];
  const calls: string[] = [];
  const model = sets === null ? null : Object.assign(new StickerSetListModel(), { list: sets });
  // The intersection type adds a writable stickerSetListModel to the interface's readonly one. The
  // methods below read the list through store at call time, so they see its present value and not
  // the one at creation.
  const store: StickerStore & { stickerSetListModel: StickerSetListModel | null } = {
    stickerSetListModel: model,
    addSticker: vi.fn((s: StickerSetModel) => {
      // Changes the list in place and ignores a name already held. A new set goes in front, but
      // behind a leading recently used set: r added to recent, a gives recent, r, a.
      const list = store.stickerSetListModel?.list;
      if (list && !list.some((x) => x.set_name === s.set_name)) list.splice(list[0]?.isRecently ? 1 : 0, 0, s);
    }),
    removeSticker: vi.fn((name: string) => {
      // Puts a new filtered array on the model, unlike addSticker, so an array taken from the
      // model earlier does not shrink.
      const m = store.stickerSetListModel;
      if (m?.list) m.list = m.list.filter((x) => x.set_name !== name);
    }),
    addRecentlyUsedStickerModel: vi.fn(async () => true),
    deleteRecentlyUsedStickerData: vi.fn(async () => true),
    updateStickerSet: vi.fn(async () => {}),
  };
  // The default answers: empty pages for the lists, a refusal for the set detail, success for
  // changes. Add, remove and sort also log to calls, but an answer queued with
  // mockResolvedValueOnce bypasses that logging, so a refused change leaves no entry there.
  const api = {
    globalStickerSetList: vi.fn(async (_k: string, _cb: ((r: SetPage) => void) | undefined, _p: number): Promise<SetPage> => listPage<StickerSetModel>([])),
    getStickerDetail: vi.fn(async (_n: string, _cb: (r: ResultData<StickerSetModel>) => void): Promise<ResultData<StickerSetModel>> => fail() as ResultData<StickerSetModel>),
    addSticker: vi.fn(async (name: string) => {
      calls.push(`add ${name}`);
      return new ResultData(0);
    }),
    removeSticker: vi.fn(async (name: string) => {
      calls.push(`remove ${name}`);
      return new ResultData(0);
    }),
    stickerSort: vi.fn(async (text: string) => {
      calls.push(`sort ${text}`);
      return new ResultData(0);
    }),
    searchGif: vi.fn(async () => listPage<GifModel>([])),
  };
  // The GIFs passed to saveGif, in order, so a test can tell a stored GIF from one that changed
  // only the controller's list.
  const saved: GifModel[] = [];
  const gifs = { getGifList: vi.fn(async (): Promise<GifModel[] | null> => null), saveGif: vi.fn(async (g: GifModel) => void saved.push(g)), clearGifList: vi.fn() };
  // Keeps just the success flag of each fired event, so events reads as the order of outcomes, for
  // example true, false.
  const deps: StickerDeps = { api, store, gifs, fire: (e) => events.push((e as StickerAddAndRemoveEvent).success) };
  return { deps, api, store, gifs, events, calls, saved };
}

// The recently used set has no icon of its own.
const recent = (n: number) => Object.assign(set('recent', n, '1'), { icon_obj: null });

// Positions run through one flat list in which a set takes one header and then its stickers, so a
// set of 3 fills 4 positions. With a recently used set of 7 in front, positions 0 to 7 are taken,
// the next header is at 8, and the one after a set of 3 is at 12. The header number n skips the
// recently used set.
describe('the sticker tab', () => {
  it.each([
    ['no recently used set: the first icon is position 0', [set('a', 3), set('b', 4)], 0, 0],
    ['no recently used set: the second icon follows the first set', [set('a', 3), set('b', 4)], 1, 4],
    ['a recently used set of 7: the first set is at 8', [recent(7), set('a', 3), set('b', 4)], 0, 8],
    ['a recently used set of 7: the second set is at 12', [recent(7), set('a', 3), set('b', 4)], 1, 12],
    ['a set without a list takes its header only', [recent(2), Object.assign(set('a', 0), { sticker_list: null }), set('b', 1)], 1, 4],
  ])('%s', (_what, sets, n, header) => {
    const c = new StickerPanelController(fakeDeps(sets).deps);
    c.initSticker();
    expect(c.getStickerHeaderIndex(n)).toBe(header);
    expect(c.isStickerHeaderIndex(header)).toBe(true);
  });

  // The positions are recent 0 to 2, a 3 to 6, and the recommended r from 7 to 12, since only 5 of
  // its 12 stickers are laid out. Set a is also recommended but the store holds it, so
  // onListFinish must drop it or it would show twice.
  it('lays out own sets with all their stickers and a recommended set of 12 in 6 positions, then drops recommendations the user has', () => {
    const { deps } = fakeDeps([recent(2), set('a', 3)]);
    const c = new StickerPanelController(deps);
    c.initSticker();
    const rec = set('r', 12, '');
    c.list = [rec, set('a', 3, '')];
    c.onListFinish(c.list);
    expect(c.list.map((s) => [s.set_name, s.type])).toEqual([['r', '2']]);
    // 3 + 4 own positions, then a header and 5 stickers.
    expect(c.getItemsCount()).toBe(3 + 4 + 6);
    // Position 7 is the header after 3 + 4 own positions, so stickers start at 8 and position 12
    // is the fifth, r_4. Position 13 is past the end and 0 is a header, and both must answer null
    // instead of a neighbouring sticker.
    expect([c.isStickerHeaderIndex(7), c.setAt(7)?.set_name]).toEqual([true, 'r']);
    expect(c.getItemsSticker(12)?.sticker_id).toBe('r_4');
    expect(c.getItemsSticker(13)).toBeNull();
    expect(c.getItemsSticker(0)).toBeNull();
    expect(c.getItemsSticker(1)?.sticker_id).toBe('recent_0');
    expect(c.hasRecentlyUsedSticker).toBe(true);
    expect(c.iconList.map((s) => s?.sticker_id)).toEqual(['a_0']);
  });

  // Fake timers go in before the add, because the add starts the delay that later clears
  // isScrolling. The finally block restores the real ones even when an expectation throws.
  it('adds a recommended set: the store takes it after the recent set, its icon leads the bar, and all 12 stickers show', async () => {
    vi.useFakeTimers();
    try {
      const { deps, store } = fakeDeps([recent(1), set('a', 3)]);
      const c = new StickerPanelController(deps);
      c.initSticker();
      const rec = set('r', 12, '2');
      c.list = [rec];
      await c.addRecommendSet(rec);
      expect([rec.type, rec.isAdded, c.iconList[0]?.sticker_id]).toEqual(['0', true, 'r_0']);
      expect(store.stickerSetListModel!.list!.map((s) => s.set_name)).toEqual(['recent', 'r', 'a']);
      // Own recent 2, own r 13 and own a 4, plus 13 for r again: it stays in the recommendations
      // until the next load, and its type is no longer the recommended one, so there it is also
      // laid out in full.
      expect(c.getItemsCount()).toBe(2 + 13 + 4 + 13);
      expect(c.isScrolling).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
      expect(c.isScrolling).toBe(false);
      // The next load of recommendations drops it.
      c.onListFinish(c.list);
      expect(c.list).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('adding a set the user already holds (the server answers success) leaves one icon for it in the bar', async () => {
    const held = set('r', 3);
    const { deps, store } = fakeDeps([held, set('a', 2)]);
    const c = new StickerPanelController(deps);
    c.initSticker();
    // A second object with the same name as the held set, so the duplicate has to be recognised by
    // set_name and not by object identity.
    await c.addRecommendSet(set('r', 3, '2'));
    expect(c.iconList.map((s) => s?.set_name)).toEqual(['r', 'a']);
    expect(store.stickerSetListModel!.list!.map((s) => s.set_name)).toEqual(['r', 'a']);
  });

  it('keeps a recommended set whose add failed', async () => {
    const { deps, api, store } = fakeDeps([set('a', 1)]);
    // Refuses one add. The set must then keep its recommended type, and the store must not be
    // touched, since it may change only after the server has accepted.
    api.addSticker.mockResolvedValueOnce(fail());
    const c = new StickerPanelController(deps);
    c.initSticker();
    const rec = set('r', 3, '2');
    await c.addRecommendSet(rec);
    expect([rec.type, rec.isAdded, store.addSticker]).toEqual(['2', false, store.addSticker]);
    expect(store.addSticker).not.toHaveBeenCalled();
  });

  // The set leaves the page whichever way the store answers. The answer decides only the flag of
  // the event, so a failed delete is still reported as false.
  it.each([true, false])('clearing the recently used stickers drops the set at once and fires the store answer %s', async (saved) => {
    const f = fakeDeps([recent(3), set('a', 1)]);
    f.store.deleteRecentlyUsedStickerData = vi.fn(async () => saved);
    const c = new StickerPanelController(f.deps);
    c.initSticker();
    await c.clearRecentlyUsed();
    expect(c.stickerSetList.map((s) => s.set_name)).toEqual(['a']);
    expect(f.events).toEqual([saved]);
  });

  it('asks the first page of recommendations with an empty keyword; more follow only when the server says so', async () => {
    const { deps, api } = fakeDeps([]);
    api.globalStickerSetList.mockResolvedValueOnce(listPage([set('r', 2)], { have_next: true }));
    const c = new StickerPanelController(deps);
    expect(await c.onRefresh()).toBe(true);
    expect(api.globalStickerSetList.mock.calls[0][0]).toBe('');
    // The recommendations start at page 1, whereas the set search passes an item offset starting
    // at 0 through the same parameter.
    expect(api.globalStickerSetList.mock.calls[0][2]).toBe(1);
    expect(c.list.map((s) => s.type)).toEqual(['2']);
  });
});

describe('the sticker settings', () => {
  // Indexes count the user's own sets, without the recently used one. The target is the gap before
  // the moved set is taken out, so 0 to 2 puts a between b and c, and 0 to 3 puts it last. The
  // server gets the whole new order as names joined by commas.
  test.each([
    [0, 3, 'b,c,a'],
    [2, 0, 'c,a,b'],
    [0, 2, 'b,a,c'],
  ])('moving %s to %s sends "%s"', async (from, to, text) => {
    const f = fakeDeps([recent(1), set('a', 1), set('b', 1), set('c', 1)]);
    const vm = new StickerSettingViewModel(f.deps);
    await vm.initSticker();
    expect(vm.stickerSets.map((s) => s.set_name)).toEqual(['a', 'b', 'c']);
    await vm.reorder(from, to);
    expect(f.calls).toEqual([`sort ${text}`]);
    expect(f.events).toEqual([true]);
    // The count covers the whole test: initSticker and one reorder together ask the store to
    // update twice.
    expect(f.store.updateStickerSet).toHaveBeenCalledTimes(2);
  });

  it('quick re-sorts go one at a time, in their order, each once the one before is answered', async () => {
    const f = fakeDeps([set('a', 1), set('b', 1), set('c', 1)]);
    const answers: (() => void)[] = [];
    // Holds each sort open until the test releases it, which makes the overlap of two requests
    // visible. This replaces the default mock, so it has to log to calls itself.
    f.api.stickerSort.mockImplementation((text: string) => {
      f.calls.push(`sort ${text}`);
      return new Promise((ok) => answers.push(() => ok(new ResultData(0))));
    });
    const vm = new StickerSettingViewModel(f.deps);
    await vm.initSticker();
    const first = vm.reorder(0, 3);
    // Works on the order the first move already made: b,c,a with its first set moved last gives
    // c,a,b. Starting from the stored order would send b,c,a twice.
    const second = vm.reorder(0, 3);
    // Lets pending promise callbacks run, so a second request sent too early would appear in calls
    // before the check.
    await Promise.resolve();
    expect(f.calls).toEqual(['sort b,c,a']);
    answers.shift()!();
    // The second request leaves some promise steps after the first answer, so the check is
    // repeated until it holds instead of counting those steps.
    await vi.waitFor(() => expect(f.calls).toEqual(['sort b,c,a', 'sort c,a,b']));
    answers.shift()!();
    await Promise.all([first, second]);
    expect(f.events).toEqual([true, true]);
  });

  // The page and the store part ways here on purpose: the page keeps b,c,a while the store's list
  // stays a,b,c, because a refused order must not reach it.
  it('a refused re-sort keeps the order the user made, shows the error view and fires false', async () => {
    const f = fakeDeps([set('a', 1), set('b', 1), set('c', 1)]);
    f.api.stickerSort.mockResolvedValueOnce(fail());
    const vm = new StickerSettingViewModel(f.deps);
    await vm.initSticker();
    await vm.reorder(0, 3);
    expect(vm.stickerSets.map((s) => s.set_name)).toEqual(['b', 'c', 'a']);
    expect([vm.state, f.events]).toEqual([ViewState.Error, [false]]);
    expect(f.store.stickerSetListModel!.list!.map((s) => s.set_name)).toEqual(['a', 'b', 'c']);
  });

  // The second constructor argument stands for the confirm dialog. Only an explicit confirm
  // reaches the server; cancel and a dialog closed without an answer (undefined) send nothing,
  // fire nothing and leave the page and the store as they were.
  test.each([
    ['confirmed', ConfirmEnum.confirm, ['remove b'], [true], ['a', 'c']],
    ['cancelled', ConfirmEnum.cancel, [], [], ['a', 'b', 'c']],
    ['dismissed', undefined, [], [], ['a', 'b', 'c']],
  ])('a %s delete', async (_what, answer, calls, events, left) => {
    const f = fakeDeps([set('a', 1), set('b', 1), set('c', 1)]);
    const vm = new StickerSettingViewModel(f.deps, async () => answer);
    await vm.initSticker();
    await vm.deleteSet(vm.stickerSets[1]);
    expect([f.calls, f.events, vm.stickerSets.map((s) => s.set_name)]).toEqual([calls, events, left]);
    expect(f.store.stickerSetListModel!.list!.map((s) => s.set_name)).toEqual(left);
  });

  it('a refused removal keeps the set in the page and the store and fires false', async () => {
    const f = fakeDeps([set('a', 1)]);
    f.api.removeSticker.mockResolvedValueOnce(fail());
    const vm = new StickerSettingViewModel(f.deps, async () => ConfirmEnum.confirm);
    await vm.initSticker();
    await vm.deleteSet(vm.stickerSets[0]);
    expect([vm.stickerSets.length, f.store.stickerSetListModel!.list!.length, f.events, vm.state]).toEqual([1, 1, [false], ViewState.Error]);
  });

  // The null store model stays null, since the fake updateStickerSet loads nothing. The view model
  // must still finish with a usable empty array and leave its loading state.
  it('ends idle with an empty list when nothing is stored and the server does not answer', async () => {
    const vm = new StickerSettingViewModel(fakeDeps(null).deps);
    await vm.initSticker();
    expect([vm.state, vm.stickerSets]).toEqual([ViewState.Idle, []]);
  });

  // The target index is counted before the item is removed. Moving down from 0 to 3 therefore
  // lands at index 2 of the result, while moving up from 2 to 1 needs no correction.
  it('moves like the reorderable list reports it', () => {
    expect(moveForReorder(['a', 'b', 'c'], 0, 3)).toEqual(['b', 'c', 'a']);
    expect(moveForReorder(['a', 'b', 'c'], 2, 1)).toEqual(['a', 'c', 'b']);
  });
});

const gif = (id: string) => GifModel.fromJson({ id, tinygif: { url: `http://h/${id}_tiny.gif`, type: 'gif' } });

describe('the GIF tab', () => {
  // The search field takes one cell, and each list that is not empty adds a header and its items.
  // Two recent and two suggested make 1 + 3 + 3 = 7 cells; an empty list adds no header, so
  // nothing at all leaves 1.
  test.each([
    ['no recent GIFs', 0, 3, ['search', 'header:recommend', 'gif', 'gif', 'gif'], 5],
    ['three recent, no suggestions', 3, 0, ['search', 'header:recentlyUsed', 'gif', 'gif', 'gif'], 5],
    ['two recent and two suggested', 2, 2, ['search', 'header:recentlyUsed', 'gif', 'gif', 'header:recommend', 'gif', 'gif'], 7],
    ['nothing at all', 0, 0, ['search'], 1],
  ])('%s', (_what, r, s, kinds, count) => {
    const recentList = Array.from({ length: r }, (_, i) => gif(`r${i}`));
    const suggested = Array.from({ length: s }, (_, i) => gif(`s${i}`));
    expect(gifGridItemCount(r, s)).toBe(count);
    const items = Array.from({ length: count }, (_, i) => gifGridItem(i, recentList, suggested));
    expect(items.map((it) => (it.kind === 'header' ? `header:${it.title}` : it.kind))).toEqual(kinds);
    // The index one past the last cell must give a none item, so the count and the item lookup
    // have to agree on where the grid ends.
    expect(gifGridItem(count, recentList, suggested).kind).toBe('none');
    const gifs = items.flatMap((it) => (it.kind === 'gif' ? [it.gif.id] : []));
    expect(gifs).toEqual([...recentList, ...suggested].map((g) => g.id));
  });

  // The second y is a new object, so a recent GIF is recognised by its content. It is neither
  // moved nor saved again, which is why only z appears in saved, and z goes in front of x and y.
  it('puts a newly chosen GIF first, keeps the place of one already recent, and clears them all', async () => {
    const f = fakeDeps();
    f.gifs.getGifList.mockResolvedValueOnce([gif('x'), gif('y')]);
    const c = new GifPanelController(f.deps);
    await c.getRecentGifList();
    c.addGifModel(gif('y'));
    c.addGifModel(gif('z'));
    expect(c.recentGifList.map((g) => g.id)).toEqual(['z', 'x', 'y']);
    expect(f.saved.map((g) => g.id)).toEqual(['z']);
    c.clearGif();
    expect([c.recentGifList, f.gifs.clearGifList.mock.calls.length]).toEqual([[], 1]);
  });

  it('pages the suggestions by the server cursor', async () => {
    const f = fakeDeps();
    f.api.searchGif.mockResolvedValueOnce(listPage([gif('a')], { next: '20', have_next: true })).mockResolvedValueOnce(listPage([gif('b')], { next: '', have_next: false }));
    const c = new GifPanelController(f.deps);
    await c.onRefresh();
    expect(c.hasMore).toBe(true);
    await c.onLoadMore();
    // The first two arguments are the keyword and the cursor. The second request has to carry the
    // 20 from the first page's next, not a page number or a count of items.
    expect(f.api.searchGif.mock.calls.map((a) => a.slice(0, 2))).toEqual([['', ''], ['', '20']]);
    expect(c.list.map((g) => g.id)).toEqual(['a', 'b']);
  });

  // The refusal is queued third and must still be unused when rain is searched. A load-more past
  // the last page that did reach the server would consume it, and the call list would show an
  // extra sun request.
  it('the search sheet appends the next page, asks none past the last, and a failed new search leaves it empty', async () => {
    const f = fakeDeps();
    f.api.searchGif
      .mockResolvedValueOnce(listPage([gif('a')], { next: '1' }))
      .mockResolvedValueOnce(listPage([gif('b')], { next: '' }))
      .mockResolvedValueOnce(fail() as never);
    const c = new SearchGifController(f.deps);
    await c.searchGif('sun');
    await c.searchGif('sun', { loadMore: true });
    expect([c.gifList.map((g) => g.id), c.next]).toEqual([['a', 'b'], '']);
    // The last page said nothing follows: a load-more asks nothing.
    await c.searchGif('sun', { loadMore: true });
    expect(f.api.searchGif).toHaveBeenCalledTimes(2);
    await c.searchGif('sun', { loadMore: true });
    await c.searchGif('rain');
    expect([c.gifList.length, c.state]).toEqual([0, ViewState.Error]);
    expect(f.api.searchGif.mock.calls.map((a) => a.slice(0, 2))).toEqual([['sun', ''], ['sun', '1'], ['rain', '']]);
  });
});

describe('the sticker-set search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The text g is replaced before its pause ends and is never sent. The search for go is sent but
  // left open, b is sent after it and answered first, and the late go answer is dropped because
  // the controller's keyword is b by then.
  it('waits for a pause in typing and never lets an older keyword replace a newer one', async () => {
    const f = fakeDeps([set('b', 1)]);
    const answers = new Map<string, (r: SetPage) => void>();
    f.api.globalStickerSetList.mockImplementation((k: string) => new Promise<SetPage>((resolve) => answers.set(k, resolve)));
    const c = new SearchStickerController(f.deps);
    c.onTextChanged('g');
    c.onTextChanged('go');
    await vi.advanceTimersByTimeAsync(STICKER_SEARCH_DEBOUNCE_MS);
    c.onTextChanged('b');
    await vi.advanceTimersByTimeAsync(STICKER_SEARCH_DEBOUNCE_MS);
    expect(f.api.globalStickerSetList.mock.calls.map((a) => a[0])).toEqual(['go', 'b']);
    answers.get('b')!(listPage([set('b', 1)]));
    // Advancing by 0 ms moves no clock but lets the promise callbacks run, so the b answer has
    // been handled before the older one arrives.
    await vi.advanceTimersByTimeAsync(0);
    answers.get('go')!(listPage([set('golden', 1)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.stickerSetList.map((s) => [s.set_name, s.isAdded])).toEqual([['b', true]]);
  });

  // Both answers of the first request carry offset 0, so the server's page replaces the cached old
  // instead of following it. The next request uses the list length as its offset, here 2, and its
  // page is appended.
  it('handles the cached page and then the network one, appends further pages and marks what the user has', async () => {
    const f = fakeDeps([set('a', 1)]);
    f.api.globalStickerSetList.mockImplementation(async (_k, cb, page) => {
      if (page === 0) {
        cb?.(listPage([set('old', 1)]));
        return listPage([set('a', 1), set('b', 1)], { have_next: true });
      }
      return listPage([set('c', 1)], { have_next: false });
    });
    const c = new SearchStickerController(f.deps);
    await c.searchGlobalSticker('');
    expect([c.stickerSetList.map((s) => [s.set_name, s.isAdded]), c.hasMore]).toEqual([[['a', true], ['b', false]], true]);
    await c.loadMore('');
    expect(f.api.globalStickerSetList.mock.calls[1][2]).toBe(2);
    expect([c.stickerSetList.map((s) => s.set_name), c.hasMore]).toEqual([['a', 'b', 'c'], false]);
  });

  it('adds and removes from a row: store, event, and the error view after a refusal', async () => {
    const f = fakeDeps([]);
    const c = new SearchStickerController(f.deps);
    const s = set('b', 1);
    expect(await c.toggle(s)).toBe(true);
    expect([s.isAdded, f.store.stickerSetListModel!.list!.map((x) => x.set_name)]).toEqual([true, ['b']]);
    // Refuses only the removal. isAdded was set by the successful add and has to stay true,
    // because it changes only on success; the event is fired either way, with false here.
    f.api.removeSticker.mockResolvedValueOnce(fail());
    expect(await c.toggle(s)).toBe(false);
    expect([s.isAdded, c.state, f.events]).toEqual([true, ViewState.Error, [true, false]]);
  });
});

describe('the set detail sheet', () => {
  // The cache callback runs before the answer is returned, so seen catches the state in between: 2
  // stickers from the cache, then 3 from the server. A -1 in seen would mean the cached detail was
  // not taken at once.
  it('shows the cached detail at once, then the server answer, each marked from the store', async () => {
    const f = fakeDeps([set('a', 2)]);
    const seen: number[] = [];
    const c = new StickerDetailController('a', f.deps);
    f.api.getStickerDetail.mockImplementation(async (_n: string, cb: (r: ResultData<StickerSetModel>) => void) => {
      cb(new ResultData(0, '', set('a', 2)));
      seen.push(c.detail?.sticker_list?.length ?? -1);
      return new ResultData(0, '', set('a', 3));
    });
    await c.getStickerDetail('a');
    expect([seen, c.detail?.sticker_list?.length, c.detail?.isAdded, c.state]).toEqual([[2], 3, true, ViewState.Idle]);
  });

  // Without a detail, toggle returns before any request or event. Afterwards the cached detail
  // survives the refusal with the state still Idle, since the error view is set only when nothing
  // is held. The store does not hold x, so the first toggle adds it and the second, seeing isAdded
  // true, removes it.
  it('keeps a cached detail when the refresh fails, and its button does nothing before a detail is held', async () => {
    const f = fakeDeps([]);
    const c = new StickerDetailController('x', f.deps);
    expect(await c.toggle()).toBe(false);
    expect([f.calls, f.events]).toEqual([[], []]);
    f.api.getStickerDetail.mockImplementation(async (_n: string, cb: (r: ResultData<StickerSetModel>) => void) => {
      cb(new ResultData(0, '', set('x', 2)));
      return fail() as ResultData<StickerSetModel>;
    });
    await c.getStickerDetail('x');
    expect([c.detail?.set_name, c.state]).toEqual(['x', ViewState.Idle]);
    const changed: [string, boolean][] = [];
    expect(await c.toggle((n, added) => changed.push([n, added]))).toBe(true);
    expect(await c.toggle((n, added) => changed.push([n, added]))).toBe(true);
    expect([f.calls, changed, f.events]).toEqual([['add x', 'remove x'], [['x', true], ['x', false]], [true, true]]);
  });

  // With null in the loaded column the detail is never set, so title falls through to the opener's
  // title and then to the set name given to the constructor.
  test.each([
    ['the loaded title wins', 'Loaded', 'Given', 'Loaded'],
    ['the opener title without a detail', null, 'Given', 'Given'],
    ['the set name when the title is empty', null, '', 'x'],
  ])('%s', (_what, loaded, given, title) => {
    const c = new StickerDetailController('x', fakeDeps().deps);
    if (loaded) c.detail = Object.assign(set('x', 1), { set_title: loaded });
    expect(c.title(given)).toBe(title);
  });
});

// The panel is not initialised first, so recording a picked sticker must not depend on initSticker
// having run.
it('a sticker picked in the tab becomes recently used', async () => {
  const f = fakeDeps([set('a', 1)]);
  const c = new StickerPanelController(f.deps);
  const s = StickerModel.fromJson({ sticker_id: 'k' });
  await c.onStickerClick(s);
  expect(f.store.addRecentlyUsedStickerModel).toHaveBeenCalledWith(s);
});

// Both searches start while the list is still empty and both get the same page. If each answer
// were simply appended, the list would hold sun twice.
it('a GIF search asked again before the first answered shows one set of results', async () => {
  const f = fakeDeps();
  const c = new SearchGifController(f.deps);
  f.api.searchGif.mockResolvedValue(listPage([gif('sun')]));
  await Promise.all([c.searchGif('sun'), c.searchGif('sun')]);
  expect(c.gifList.map((g) => g.id)).toEqual(['sun']);
});
