/*
 * Checks the configuration lists, the tab that steers them, the download path, likes and
 * favourites, and the category names, all without network or disk. fakeDeps builds the
 * collaborators in memory and returns the records they fill, so a test runs a controller and then
 * reads which requests, downloads and hub updates came out. Controllers built on the same fakeDeps
 * share one hub, which is how a change in one list reaches another. Each test makes its own set,
 * so no state passes between tests. Where a controller goes on working after its call returned,
 * vi.waitFor polls for the result.
 */
import { describe, expect, test, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { ResultData } from '../../../base/result_data';
import { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import { FeedListType, FeedModel } from '../../../model/feed_model';
import { FileModel } from '../../../model/file_model';
import type { JsonMap } from '../../../util/json_util';
import { FeedActionType, FeedUpdateAction } from '../../main/model/feed_action_type';
import type { FeedHub } from '../../controller/feed_deps';
import { BaseLumetConfigController, safeDisplayName } from './base_lumet_config_controller';
import { categoryNames } from './lumet_config_detail_controller';
import type { LumetConfigDeps } from './lumet_config_deps';
import { ALL_VERSIONS, configCacheKey, configListBody, LumetConfigListController, LumetConfigTagController } from './lumet_config_list_controller';

/**
 * An in-memory hub that delivers synchronously: when onFeedUpdateAction or onFeedAction returns,
 * every listener has run. Updates are also kept in sent, in order, for the tests to inspect.
 */
function fakeHub() {
  const listeners: ((a: FeedUpdateAction<FeedModel>) => void)[] = [];
  const actions: ((t: FeedActionType) => void)[] = [];
  const sent: FeedUpdateAction<FeedModel>[] = [];
  const hub: FeedHub = {
    addFeedUpdateAction: (l) => listeners.push(l),
    removeFeedUpdateAction: (l) => listeners.splice(listeners.indexOf(l), 1),
    onFeedUpdateAction: (a) => {
      sent.push(a);
      // Goes over a copy, so a listener that removes itself during the call does not make the loop
      // skip the next one.
      for (const l of [...listeners]) l(a);
    },
    addFeedAction: (l) => actions.push(l),
    removeFeedAction: (l) => actions.splice(actions.indexOf(l), 1),
    onFeedAction: (t) => actions.forEach((l) => l(t)),
    addOnFeedCategorySelected: () => {},
    removeOnFeedCategorySelected: () => {},
    changeCurrentFeedCategory: () => {},
    currentFeedCategory: () => null,
    lutCategories: () => [],
  };
  return { hub, sent };
}

/**
 * Collaborators that succeed by default, apart from openWith. Entries in over are spread last and
 * so replace the defaults, and the returned arrays and maps are the live ones that the fakes write
 * to.
 */
function fakeDeps(over: Partial<LumetConfigDeps> = {}) {
  const { hub, sent } = fakeHub();
  const posts: [string, JsonMap][] = [];
  const lists: JsonMap[] = [];
  const files = new Map<string, number>();
  const downloads: [string, string][] = [];
  const cache = new Map<string, FeedModel[]>();
  const d: LumetConfigDeps = {
    hub,
    postData: vi.fn(async (action: string, data: JsonMap) => {
      posts.push([action, data]);
      return new ResultData(0, 'ok', null);
    }),
    postFeedList: async (_a, body) => {
      lists.push(body);
      // Whatever the request, the answer is one item with id 1, built anew on each call. Two lists
      // therefore hold equal ids but never the same object.
      return new ResultData(0, '', [FeedModel.fromJson({ id: '1' })]);
    },
    downloadFile: vi.fn(async (url: string, path: string) => {
      downloads.push([url, path]);
      // The recorded size makes fileSize report the file as present from now on; a path without an
      // entry gives -1.
      files.set(path, 10);
      return true;
    }),
    checkLogin: async () => true,
    sessionUid: () => '7',
    isModerator: () => false,
    languageCode: () => 'en',
    tr: (k) => (k === 'all' ? 'All' : k),
    toast: vi.fn(),
    showLoading: () => ({ progress: () => {}, close: () => {} }),
    confirm: async () => true,
    pushNamed: async () => undefined,
    pop: () => {},
    requestStorage: async () => true,
    lutDir: async () => '/tmp/lut',
    fileSize: async (p) => files.get(p) ?? -1,
    md5: (t) => `h${t.length}`,
    saveFileRow: vi.fn(async () => {}),
    insertLocalLut: vi.fn(async () => {}),
    saveAs: vi.fn(async () => {}),
    openShareSheet: vi.fn(),
    readFeed: (data) => FeedModel.fromJson(data as JsonMap),
    cubeToPNG: async (p) => p,
    startProcess: async () => {},
    moderate: async () => {},
    firstPageCache: { get: (k) => cache.get(k) ?? null, put: (k, l) => void cache.set(k, [...l]) },
    // Runs the callback at once, so work put off to the next frame is already done when the call
    // returns.
    afterNextFrame: (fn) => fn(),
    configDir: async () => '/tmp/lumet_config',
    checkAppReview: async () => {},
    openWith: vi.fn(async () => ({ ok: false, message: 'no app' })),
    chooseFile: vi.fn(async (m: FeedModel) => m.files?.[1]),
    // The ids 3 and 7 come without a 0 entry; the "0" the tests expect in the tab is added by the
    // tab's controller.
    configCategories: () => [FeedCategoryListModel.fromJson({ id: '3', name: 'Mono' }), FeedCategoryListModel.fromJson({ id: '7', name: 'Night' })],
    lumetVersions: () => ['PELTO 9.2', 'PELTO 8.4'],
    openUrl: () => {},
    showBottomItems: async () => undefined,
    ...over,
  };
  return { d, posts, lists, files, downloads, sent, cache };
}

const file = (realname: string, filelink: string) => FileModel.fromJson({ realname, filelink });
const item = (json: JsonMap = {}) => FeedModel.fromJson({ id: '5', name: 'Night', ...json });

describe('configuration list requests', () => {
  // Page numbers travel as text. ALL_VERSIONS leaves lumet_version out of the body, while a real
  // version is sent as it is. The favourites body carries type and owner_uid in place of order and
  // category.
  test.each([
    [FeedListType.normal, { page: 1, order: 'newest', catid: '0', version: ALL_VERSIONS }, { page_no: '1', page_size: '20', order_by: 'newest', catid: '0' }],
    [FeedListType.normal, { page: 2, order: 'popular', catid: '3', version: 'PELTO 8.4' }, { page_no: '2', page_size: '20', order_by: 'popular', catid: '3', lumet_version: 'PELTO 8.4' }],
    [FeedListType.favorite, { page: 1, ownerUid: '9' }, { type: 'favorite', page_no: '1', page_size: '20', owner_uid: '9' }],
  ])('%s %j', (type, o, body) => {
    expect(configListBody(type, o)).toEqual(body);
  });

  // The key joins type, order, category and version. A missing order leaves its place empty, hence
  // the double underscore in config_my__0, and a missing version adds nothing. Another user's list
  // ends in "u" and the owner's id, so the lists of two users do not share an entry.
  test.each([
    [FeedListType.normal, 'newest', '3', ALL_VERSIONS, 'config_normal_newest_3_all'],
    [FeedListType.normal, 'oldest', '0', 'PELTO 9.2', 'config_normal_oldest_0_PELTO 9.2'],
    [FeedListType.mypost, undefined, '0', undefined, 'config_my__0'],
    [FeedListType.otherpost, undefined, '0', undefined, 'config_other__0_u12', '12'],
  ])('keys %s %s %s %s', (type, order, cat, version, key, owner?: string) => {
    expect(configCacheKey(type, order, cat, version, owner)).toBe(key);
  });

  test('the tab offers the translated "all" first, and its lists follow its category', async () => {
    const { d, lists, cache } = fakeDeps();
    const tag = new LumetConfigTagController(d);
    tag.onInit();
    expect(tag.versions.map((v) => v.label)).toEqual(['All', 'PELTO 9.2', 'PELTO 8.4']);
    expect(tag.categories.map((c) => c.id)).toEqual(['0', '3', '7']);
    // Fills the entry the list will look up after the tap: type normal, order newest, category 7,
    // all versions. Its id 70 differs from the server's id 1, so the two sources can be told
    // apart.
    cache.set('config_normal_newest_7_all', [FeedModel.fromJson({ id: '70' })]);
    const list = new LumetConfigListController(d, FeedListType.normal, 'newest', undefined, ALL_VERSIONS, tag);
    list.onInit();
    tag.onCategoryTap(tag.categories[2]!);
    // The cached first page at once, then the request.
    expect(lists.at(-1)).toMatchObject({ catid: '7' });
    await vi.waitFor(() => expect(list.items.map((m) => m.id)).toEqual(['1']));
    // The tag is order, type and category joined, here newest, normal and 7, so it must follow the
    // category chosen in the tab.
    expect(list.items[0]!.listTag).toBe('newestnormal7');
  });

  test('an init configuration that comes after the tab showed brings its versions and categories; the chosen version stays', () => {
    // Both getters read this box, so a MobX computation or reaction that calls them runs again
    // when the box is set.
    const init = observable.box<{ versions: string[]; categories: FeedCategoryListModel[] } | null>(null);
    const { d } = fakeDeps({ lumetVersions: () => init.get()?.versions ?? [], configCategories: () => init.get()?.categories ?? [] });
    const tag = new LumetConfigTagController(d);
    tag.onInit();
    // Without an init configuration the versions still hold "All", but the categories are empty,
    // without even the "0" entry.
    expect([tag.versions.map((v) => v.label), tag.categories]).toEqual([['All'], []]);
    runInAction(() => init.set({ versions: ['PELTO 9.2', 'PELTO 8.4'], categories: [FeedCategoryListModel.fromJson({ id: '3', name: 'Mono' })] }));
    expect(tag.versions.map((v) => v.label)).toEqual(['All', 'PELTO 9.2', 'PELTO 8.4']);
    expect(tag.categories.map((c) => c.id)).toEqual(['0', '3']);
    tag.setVersionIndex(2);
    // The new version in front moves PELTO 8.4 from index 2 to index 3. The selection has to
    // follow the value, since an index left at 2 would now mean PELTO 9.2.
    runInAction(() => init.set({ versions: ['PELTO 9.3', 'PELTO 9.2', 'PELTO 8.4'], categories: [FeedCategoryListModel.fromJson({ id: '3', name: 'Mono' })] }));
    expect(tag.versions[tag.versionIndex]!.value).toBe('PELTO 8.4');
    tag.onClose();
  });

  test('a hub REFRESH reloads a public list and empties the others; -11 drops the item from every list', async () => {
    const { d, lists } = fakeDeps();
    const mine = new LumetConfigListController(d, FeedListType.mypost, undefined, undefined, undefined, null);
    const all = new LumetConfigListController(d, FeedListType.normal, 'newest', undefined, ALL_VERSIONS, null);
    for (const c of [mine, all]) {
      c.onInit();
      await c.onRefresh();
    }
    // Both lists are loaded by now, so only requests caused by the REFRESH count from here.
    const before = lists.length;
    d.hub.onFeedAction(FeedActionType.REFRESH);
    expect(mine.items).toEqual([]);
    // One request for two lists: the public one reloads, the user's own is emptied without asking
    // the server.
    expect(lists.length).toBe(before + 1);
    await vi.waitFor(() => expect(all.items).toHaveLength(1));
    // Fills the emptied list again, so both hold an item with id 1 before the deletion. As they
    // are different objects, the other list can only find its item by id.
    await mine.onRefresh();
    await all.deleteFeed(all.items[0]!);
    expect([mine.items, all.items]).toEqual([[], []]);
  });
});

describe('downloading a configuration', () => {
  test('one file is taken without asking; the local copy is named by the link, the record and the save name by the file', async () => {
    const { d, downloads, posts } = fakeDeps();
    const c = new BaseLumetConfigController(d);
    const m = item({ files: [{ realname: 'Night.xml', filelink: 'https://h/f/abc.pelto' }] });
    const row = await c.downloadLumetConfig(m);
    expect(d.chooseFile).not.toHaveBeenCalled();
    // The name is the hash of the link plus the link's ending; the file's own name plays no part.
    expect(downloads).toEqual([['https://h/f/abc.pelto', '/tmp/lumet_config/h21.pelto']]);
    // The shown name keeps "Night" from the file, but its ending .xml gives way to the link's
    // .pelto.
    expect(row).toMatchObject({ fileName: 'Night.pelto', filePath: '/tmp/lumet_config/h21.pelto', fileType: 'lumet_config' });
    expect(d.saveAs).toHaveBeenCalledWith('/tmp/lumet_config/h21.pelto', 'Night.pelto');
    expect(posts).toContainEqual(['ct=lumet_config&ac=count', { id: '5', type: 'download' }]);
    // The item had no counter, so one download makes 1. The wait allows for a count that is raised
    // after the download call has returned.
    await vi.waitFor(() => expect(m.download_count).toBe(1));
    // A second download finds the copy.
    await c.downloadLumetConfig(m);
    // The fake now reports a size of 10 for the path, so the existing copy is used and no second
    // transfer starts.
    expect(downloads).toHaveLength(1);
  });

  test('several files ask; a cancelled choice sends nothing', async () => {
    // The default fake would pick the second file, so the closed dialog has to be set up here.
    const { d, posts } = fakeDeps({ chooseFile: vi.fn(async () => undefined) });
    const c = new BaseLumetConfigController(d);
    const m = item({ files: [{ realname: 'a.xml', filelink: 'https://h/a.xml' }, { realname: 'b.xml', filelink: 'https://h/b.xml' }] });
    expect(await c.downloadLumetConfig(m)).toBeNull();
    expect(posts).toEqual([]);
  });

  test('"Open PELTO" hands the file on and says why when it cannot', async () => {
    const { d } = fakeDeps();
    const c = new BaseLumetConfigController(d);
    // The file is passed in directly, so the item needs no file list and no choice is made.
    await c.downloadLumetConfigItem(item(), file('a.xml', 'https://h/a.xml'), { openPelto: true });
    expect(d.openWith).toHaveBeenCalledWith('/tmp/lumet_config/h15.xml', 'a.xml', 'text/plain');
    expect(d.toast).toHaveBeenCalledWith('no app');
  });

  // The server's file name never enters the path, so "../" in it has no effect. A link that is not
  // a web address gives null and no file, and an ending such as .sh is replaced by .xml.
  test.each([
    ['../../etc/passwd.xml', 'https://h/x.xml', '/tmp/lumet_config/h15.xml'],
    ['evil', 'file:///etc/passwd', null],
    ['evil.sh', 'https://h/run.sh', '/tmp/lumet_config/h16.xml'],
  ])('a server name %s with the link %s cannot steer the local path', async (realname, link, path) => {
    const { d } = fakeDeps();
    expect(await new BaseLumetConfigController(d).downloadLumetConfigFile(file(realname, link))).toBe(path);
  });

  // A name that is empty, is "..", or holds a slash or a null character is refused with null, not
  // repaired.
  test.each([
    ['Night.xml', 'Night.xml'],
    ['', null],
    ['..', null],
    ['a/b.xml', null],
    ['a\u0000.xml', null],
  ])('the save name %j', (name, out) => {
    expect(safeDisplayName(name)).toBe(out);
  });

  test('a like without a counter shows 1 and tells every list (type 11); a failed favourite changes nothing', async () => {
    const { d, sent } = fakeDeps();
    const c = new BaseLumetConfigController(d);
    const m = item();
    await c.likeLumetConfig(m);
    // The item came without a counter, so the like counts from 0 to 1, and exactly one update
    // reaches the hub.
    expect([m.liked, m.like_count, sent.map((a) => a.type)]).toEqual([true, 1, [11]]);
    // Only the next post fails with code 1; later ones get the default answer again. The cast is
    // needed because the deps type hides the mock's methods.
    (d.postData as ReturnType<typeof vi.fn>).mockResolvedValueOnce(new ResultData(1, 'no', null));
    await c.favoriteLumetConfg(m);
    expect([m.favorited, m.favorite_count]).toEqual([false, 0]);
  });
});

test('category names come in the init list order, unknown ids skipped', () => {
  const cats = [FeedCategoryListModel.fromJson({ id: '3', name: 'Mono' }), FeedCategoryListModel.fromJson({ id: '7', name: 'Night' })];
  // The order comes from the category list, so 7,3,9 gives Mono before Night. An id without a
  // category adds nothing, and with no match the text is empty.
  expect(categoryNames('7,3,9', cats, 'en')).toBe('#Mono #Night');
  expect(categoryNames('9', cats, 'en')).toBe('');
});
