/*
 * Runs the shared LUT editor base and the "My LUTs" list against in-memory fakes and checks the
 * lists, tabs, files and server posts that come out. Categories, LUTs and lists are built with the
 * models' own JSON parsing. A test creates a controller, awaits initProcess to fill its lists,
 * acts on it and compares. Files, toasts and posts land in maps and arrays the test holds, which
 * makes side effects and their order visible. Work that a call leaves running needs a zero timeout
 * or waitFor before the comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/files';
import { FeedCategoryListModel } from '../../model/feed_category_list_model';
import { FeedModel } from '../../model/feed_model';
import type { JsonMap } from '../../util/json_util';
import { FeedUpdateAction } from '../main/model/feed_action_type';
import { FilterHolder } from '../photo_process/model/filter_holder';
import { LutProcessListModel } from '../photo_process/model/lut_process_list_model';
import { BaseProcessController, firstCategoryIndex, ProcessArgment, type BaseProcessDeps, type LutItem, type PickedLutFile } from './base_process_controller';
import { fakeLutDeps } from './base_process_fakes';
import { LutProcessTabListController, movedOrder, type LutProcessTabListDeps } from './lut_process_tab_list_controller';

/**
 * The base is abstract, so the tests need a subclass. Both hooks do nothing, which leaves the
 * base's own list, import and selection code as what is tested.
 */
class Editor extends BaseProcessController {
  filterHolder = new FilterHolder({ panelWidth: 300, exporter: { filterImageProcessing: async () => null } });
  protected async onInitFinish(): Promise<void> {}
  reloadFilterMap(): void {}
}

const cat = (id: string) => FeedCategoryListModel.fromJson({ id, name: `c${id}`, name_cn: '' });
const lut = (id: string, catid = '1') => FeedModel.fromJson({ id, name: id, filename: `${id}.cube`, catid, is_user: true });
/**
 * The list's id doubles as the catid of its LUTs: list('2', ['20']) holds LUT 20 of category 2.
 */
const list = (id: string, ids: string[]) => LutProcessListModel.fromJson({ id, name: `c${id}`, list: ids.map((i) => lut(i, id).toJson()) });

/**
 * Builds an editor whose paths resolve to "/lut/" plus the file name unless `resolve` says
 * otherwise. Toasts are kept only when the test passes an array for them.
 */
function editor(o: Parameters<typeof fakeLutDeps>[0] & { argument?: unknown; picked?: PickedLutFile[]; toasts?: string[]; resolve?: (m: LutItem) => string | null } = {}) {
  const deps: BaseProcessDeps = {
    ...fakeLutDeps(o),
    resolveLutPath: async (m) => (o.resolve ? o.resolve(m) : `/lut/${m.filename}`),
    pickLutFiles: async () => o.picked ?? [],
    toastKey: (k) => o.toasts?.push(k),
    log: () => undefined,
  };
  return new Editor(deps, o.argument ?? null);
}

describe('the editors\' LUT lists', () => {
  it.each([
    ['a LUT of a later category', '3', 2],
    ['a local LUT', '-2', 0],
    ['an unknown category', '9', 0],
    // Whole ids: "12" is not category "1".
    ['an id that contains another', '12', 3],
    ['the first known of several', '9,3,12', 2],
  ])('opens on the tab of %s', (_what, catid, index) => {
    // The catid may hold several ids split by commas. For "9,3,12", 9 is unknown and 3 sits at
    // index 2, so the answer is 2; with no match at all it falls back to tab 0.
    expect(firstCategoryIndex([cat('-2'), cat('1'), cat('3'), cat('12')], catid)).toBe(index);
  });

  it('fills Local from the device (missing files hidden), the others from the server, and drops lists of unknown categories', async () => {
    // Holds a.png but not gone.png, which is what makes the second local LUT a missing file.
    const files = new Map([['/image/a.png', new Uint8Array([1])]]);
    const kept = FeedModel.local('/image/a.png', 2);
    const gone = FeedModel.local('/image/gone.png', 1);
    const c = editor({
      files,
      local: [kept, gone],
      categories: () => [cat('1'), cat('2')],
      lists: async () => ({ code: 0, data: [list('2', ['20', '21']), list('7', ['70'])] }),
      argument: new ProcessArgment('/p.jpg', lut('20', '2')),
    });
    await c.initProcess();
    // The Local category "-2" comes first although the server's categories lack it. Category 1 got
    // no list and still has an empty entry, so it keeps its tab; list 7 has no category and
    // disappears.
    expect([...c.lutMap].map(([k, v]) => [k.id, v.map((m) => m.id)])).toEqual([['-2', [kept.id]], ['1', []], ['2', ['20', '21']]]);
    expect(c.tabController?.length).toBe(3);
    // The opening LUT has catid "2", the third key after "-2" and "1", hence index 2.
    expect(c.tabIndex).toBe(2);
  });

  it('keeps its lists when a reload fails and reloads on the hub\'s editor-list updates only', async () => {
    // The fake reads this variable at the time of each request, so assigning it changes the answer
    // to the next reload.
    let answer = { code: 0, data: [list('1', ['10'])] as LutProcessListModel[] | null };
    const d = fakeLutDeps({ categories: () => [cat('1')], lists: async () => answer });
    const c = new Editor({ ...d, resolveLutPath: async () => null, log: () => undefined }, null);
    await c.initProcess();
    answer = { code: -1, data: null };
    await c.initLutProcessList();
    expect(c.lutProcessList.map((l) => l.id)).toEqual(['1']);
    answer = { code: 0, data: [list('1', ['10', '11'])] };
    for (const type of [1, -1, 2]) d.hub.onFeedUpdateAction(new FeedUpdateAction(lut('11'), type));
    // The hub call returns before the reload it starts has finished; one timer turn lets its
    // promises settle.
    await new Promise((r) => setTimeout(r, 0));
    expect([...c.lutMap.values()][1]!.map((m) => m.id)).toEqual(['10', '11']);
  });

  it('converts a .cube once and reads the cached lookup image the next time', async () => {
    const files = new Map<string, Uint8Array>();
    let converted = 0;
    // The comma expression counts the conversion before handing back the bytes.
    const c = editor({ files, cubeBytes: async () => (converted++, new Uint8Array([7])) });
    await c.initProcess();
    expect(await c.onLutSelect(lut('5'))).toBe(true);
    // The first selection works from the .cube itself. The lookup image is written after the
    // selection has already answered, so its file is checked one timer turn later.
    expect(c.lutPath).toBe('/lut/5.cube');
    await new Promise((r) => setTimeout(r, 0));
    expect([...files.keys()]).toEqual(['/lut/md5(/lut/5.cube).png']);
    expect(await c.onLutSelect(lut('5'))).toBe(true);
    expect(c.lutPath).toBe('/lut/md5(/lut/5.cube).png');
    // Still 1 after two selections: the second took the cached .png as lutPath and converted
    // nothing.
    expect(converted).toBe(1);
  });

  it('puts a lookup image under its cache name only whole: a failed write leaves none, and the next use converts again', async () => {
    const store = new MemoryFileStore();
    // Bound before the replacement below; calling store.rename from inside the new function would
    // call that function again.
    const rename = store.rename.bind(store);
    let failures = 1;
    store.rename = async (a, b) => {
      // The counter starts at 1, so the first rename throws and later ones go through.
      if (failures-- > 0) throw new Error('quota');
      return rename(a, b);
    };
    let converted = 0;
    const c = editor({ store, cubeBytes: async () => (converted++, new Uint8Array([7])) });
    await c.initProcess();
    const settle = () => new Promise((r) => setTimeout(r, 0));
    // Selecting succeeds even though storing the lookup image is about to fail: the cache is an
    // extra, not a condition for applying the LUT.
    expect(await c.onLutSelect(lut('5'))).toBe(true);
    // The fake hash keeps the path's slashes: the cache file is "5.cube).png" of the folder "/lut/md5(/lut".
    const folder = '/lut/md5(/lut';
    await settle();
    // Not even a part-written file may stay in the folder, since a later selection could take it
    // for a finished image.
    expect(await store.list(folder)).toEqual([]);
    expect(await c.onLutSelect(lut('5'))).toBe(true);
    await settle();
    expect(await store.list(folder)).toEqual(['5.cube).png']);
    expect(await c.onLutSelect(lut('5'))).toBe(true);
    expect(c.lutPath).toBe('/lut/md5(/lut/5.cube).png');
    // The first selection converts and loses its file, the second converts again and stores it,
    // the third reads it: two conversions for three selections.
    expect(converted).toBe(2);
  });

  it('imports picked files newest first, one entry per file, skipping empty, foreign and unconvertible files with their toasts', async () => {
    const toasts: string[] = [];
    const picked = [
      { name: 'warm.cube', path: '/in/warm.cube', size: 10 },
      { name: 'empty.cube', path: '', size: 0 },
      { name: 'notes.txt', path: '/in/notes.txt', size: 3 },
      { name: 'bad.cube', path: '/in/bad.cube', size: 3 },
      { name: 'cool.png', path: '/in/cool.png', size: 5 },
      { name: 'warm.cube', path: '/in/warm.cube', size: 10 },
    ];
    const c = editor({ picked, toasts });
    // Replaces the converter on the controller's own dependencies: null for "bad" acts as a file
    // that can't be converted, other .cube paths just change their ending.
    (c as unknown as { process: BaseProcessDeps }).process.lutFiles.cubeToPNG = async (p) => (p.includes('bad') ? null : p.replace('.cube', '.png'));
    await c.initProcess();
    // Index 0 is the Local tab, where imported files go.
    c.tabController!.index = 0;
    await c.pickCubeFile();
    // Taken in picking order, warm goes in, cool goes before it, and the second warm moves to the
    // front instead of adding a third entry.
    expect(c.localLutList.map((m) => m.lutfiles?.[0]?.filelink)).toEqual(['/in/warm.png', '/in/cool.png']);
    // Must be the same array, not an equal copy: an import changes localLutList and the tab has to
    // show it.
    expect([...c.lutMap.values()][0]).toBe(c.localLutList);
    expect(toasts).toEqual(['fileError', 'selectCubeFile', 'lutFileDisabled']);
  });

  it('unselects a deleted LUT and takes a server LUT off every list once the server agrees', async () => {
    const posts: { action: string; body: JsonMap }[] = [];
    const c = editor({ posts, categories: () => [cat('1')], lists: async () => ({ code: 0, data: [list('1', ['10', '11'])] }) });
    await c.initProcess();
    const target = c.lutProcessList[0]!.list![0]!;
    await c.onLutSelect(target);
    await c.deleteFeed(target);
    expect(c.selectedLut).toBeNull();
    expect(posts).toEqual([{ action: 'ct=lut&ac=lut_process_delete', body: { lutid: '10' } }]);
    expect([...c.lutMap.values()][1]!.map((m) => m.id)).toEqual(['11']);
  });
});

describe('"My LUTs"', () => {
  it.each([
    // Third of five to the top; the second below the fourth (reported past it, as the list counts a move down).
    [2, 0, ['c', 'a', 'b', 'd', 'e']],
    [1, 4, ['a', 'c', 'd', 'b', 'e']],
    [0, 5, ['b', 'c', 'd', 'e', 'a']],
    [4, 4, ['a', 'b', 'c', 'd', 'e']],
  ])('moves %i to %i', (from, to, order) => {
    // For 1 to 4, taking out b leaves a, c, d, e. The target counted b as still in place, so 4
    // becomes 3 and b lands after d. For 0 to 5 it becomes 4, the end.
    expect(movedOrder(['a', 'b', 'c', 'd', 'e'], from, to)).toEqual(order);
  });

  // Builds the "My LUTs" controller with its own preferences map. Frame callbacks are collected in
  // `frames` and run when the test calls them, so the guide can't appear before that.
  function myLuts(stored: Map<string, boolean>, data: LutProcessListModel[], postLutAction?: LutProcessTabListDeps['postLutAction']) {
    const posts: { action: string; body: JsonMap }[] = [];
    const frames: (() => void)[] = [];
    const fakes = fakeLutDeps({ posts, categories: () => [cat('1'), cat('2')], lists: async () => ({ code: 0, data }) });
    const d: LutProcessTabListDeps = {
      ...fakes,
      postLutAction: postLutAction ?? fakes.postLutAction,
      resolveLutPath: async () => null,
      log: () => undefined,
      prefs: { getBool: (k, f) => stored.get(k) ?? f, setBool: (k, v) => void stored.set(k, v) },
      checkLogin: async () => true,
      downloadFeed: async () => null,
      pickerMedia: async () => null,
      push: async () => undefined,
      afterNextFrame: (fn) => void frames.push(fn),
      saveFeed: async () => null,
      deleteDialog: async () => 0,
    };
    return { c: new LutProcessTabListController(d), posts, frames };
  }

  it('sends every LUT of the category with its new place, hidden ones included', async () => {
    const data = [list('1', ['a', 'b', 'c', 'd', 'e'])];
    // Makes b a hidden LUT. Leaving it out of the body would give the server places that don't
    // match the full list.
    data[0]!.list![1]!.is_user = false;
    const { c, posts } = myLuts(new Map(), data);
    await c.initProcess();
    c.onLutSort(c.lutProcessList[0]!, 2, 0);
    expect(posts).toEqual([{ action: 'ct=lut&ac=lut_process_sort', body: { sort_list: ['c', 'a', 'b', 'd', 'e'].map((id, sort) => ({ id, sort })), catid: '1' } }]);
    expect(c.lutProcessList[0]!.list!.map((m) => m.id)).toEqual(['c', 'a', 'b', 'd', 'e']);
  });

  it('sends quick moves one at a time, in their order, each once the one before is answered', async () => {
    const sent: string[][] = [];
    const answers: (() => void)[] = [];
    const { c } = myLuts(new Map(), [list('1', ['a', 'b', 'c'])], (_action, body) => {
      sent.push((body.sort_list as { id: string }[]).map((m) => m.id));
      // The request stays open until the test calls the stored function, which puts the moment of
      // the server's answer in the test's hands.
      return new Promise((ok) => answers.push(() => ok({ code: 0 })));
    });
    await c.initProcess();
    c.onLutSort(c.lutProcessList[0]!, 2, 1);
    c.onLutSort(c.lutProcessList[0]!, 1, 0);
    // Moving index 2 to 1 turns a, b, c into a, c, b. The second move has already changed the
    // local list, but its request waits, and the first body still holds the earlier order.
    expect(sent).toEqual([['a', 'c', 'b']]);
    answers.shift()!();
    // The queue starts the next request some promise steps after the answer, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(sent).toEqual([['a', 'c', 'b'], ['c', 'a', 'b']]));
    expect(c.lutProcessList[0]!.list!.map((m) => m.id)).toEqual(['c', 'a', 'b']);
  });

  it.each([
    ['every list empty', [list('1', [])], false, false],
    ['a LUT, first time', [list('1', []), list('2', ['x'])], false, true],
    ['a LUT, shown before', [list('2', ['x'])], true, false],
  ])('shows the sort guide with %s: %s', async (_what, data, before, shows) => {
    // With the key already stored, the guide counts as shown before.
    const stored = new Map<string, boolean>(before ? [['show_lut_guide_sort', true]] : []);
    const { c, frames } = myLuts(stored, data);
    await c.initProcess();
    frames.forEach((f) => f());
    expect(c.guideShown).toBe(shows);
    // An empty list keeps its tab, so the count follows the lists and not the LUTs.
    expect(c.listTabController?.length).toBe(data.length);
    if (shows) expect(stored.get('show_lut_guide_sort')).toBe(true);
  });
});
