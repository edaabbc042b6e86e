/*
 * Tests the sticker records and the manager that loads, stores and downloads stickers, with fakes
 * for the server, the store and the files. `harness` builds a manager whose server pages are keyed
 * by offset, whose store keeps one JSON text, and whose downloads stay open until the test ends
 * them. A test can therefore decide when a slot becomes free and compare the list in memory with
 * the one in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../base/result_data';
import { FileInfo } from '../model/file_info';
import { StickerListModel } from '../model/im/sticker/sticker_list_model';
import { StickerModel } from '../model/im/sticker/sticker_model';
import { StickerSetListModel, StickerSetModel } from '../model/im/sticker/sticker_set_list_model';
import { EncryptFileUploadManager } from './encrypt_file_upload_manager';
import { StickerManager, stickerFileName, type StickerFileRequest, type StickerManagerDeps } from './sticker_manager';

const HASH = '0123456789abcdef0123456789abcdef';

/**
 * Makes n sets named by prefix and index, with no type and no stickers. The record test also uses
 * them as plain filler where only the number of entries matters.
 */
function sets(n: number, prefix = 's'): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ set_name: `${prefix}${i}`, set_title: `T${i}`, sticker_list: [] }));
}

/**
 * The address lies below the folder that the download tests set as the server's files. The hash is
 * empty unless given, which leaves a download nothing to check against.
 */
function sticker(id: string, type = 'cbs', url = `http://h/f/${id}.json`, hash = ''): StickerModel {
  return StickerModel.fromJson({ sticker_id: id, src: { url, type, hash, realname: `${id}.x` } });
}

function harness(pages: Record<number, unknown> = {}, opts: { uid?: string } = {}) {
  // Kept as text, so each read gives new objects, and a change to the manager's list shows up here
  // only after it has been saved.
  let stored: string | null = null;
  const requests: number[] = [];
  const downloads: { req: StickerFileRequest; done: (p: string | null) => void }[] = [];
  const deps: StickerManagerDeps = {
    api: {
      stickerSetList: async (offset) => {
        requests.push(offset);
        const page = pages[offset];
        // An offset without a page answers with code -1, which is how the tests play a failed
        // request.
        return page === undefined ? new ResultData(-1, 'x') : new ResultData(0, '', StickerSetListModel.fromJson(page as Record<string, unknown>));
      },
      stickerFavList: async (offset) => {
        // The favourites read from the same `pages` map as the sets, so a test fills it for one of
        // the two.
        const page = pages[offset];
        return page === undefined ? new ResultData(-1, 'x') : new ResultData(0, '', StickerListModel.fromJson(page as Record<string, unknown>));
      },
    },
    store: {
      getStickerSetData: async (uid) => (uid && stored ? StickerSetListModel.fromJson(JSON.parse(stored)) : null),
      // Reports 0 saved rows without a user and 1 otherwise, which lets a test tell a refused save
      // from a real one.
      saveOrUpdateStickerSetData: async (uid, list) => {
        if (!uid) return 0;
        stored = JSON.stringify(list.toJson());
        return 1;
      },
    },
    files: {
      checkDbFile: async () => null,
      // The promise stays open and its resolver is kept beside the request. The test calls `done`
      // with a path for success or with null for failure.
      downloadFile: (req) => new Promise((done) => downloads.push({ req, done })),
    },
    // `??` replaces only a missing uid, so a test that passes an empty one really runs without a
    // user.
    uid: () => opts.uid ?? 'u1',
  };
  const m = new StickerManager(deps);
  return { m, requests, downloads, stored: () => (stored ? (JSON.parse(stored) as { list?: { type: string; set_name: string; sticker_list?: { sticker_id: string }[] }[] }) : null), deps };
}

/**
 * Lets the pending promise steps run, so that background saves and started downloads are visible
 * to the checks that follow.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('sticker records', () => {
  it('round-trip a set: the icon sticker written as JSON text, read from text or object; stickers take the set title', () => {
    const icon = { sticker_id: 'i', set_name: 'a', set_title: 'old', emoji: '🙂', src: { url: 'http://h/i.png', type: 'png' } };
    // The type arrives as a number and becomes text, while the time arrives as text and becomes a
    // number.
    const asObject = StickerSetModel.fromJson({ type: 2, addtime: '7', set_name: 'a', set_title: 'A', icon_obj: icon, sticker_list: [icon] });
    expect([asObject.type, asObject.addtime, asObject.icon_obj?.sticker_id]).toEqual(['2', 7, 'i']);
    const json = asObject.toJson();
    expect(typeof json.icon_obj).toBe('string');
    const again = StickerSetModel.fromJson(json);
    expect(again.icon_obj?.toJson()).toEqual(asObject.icon_obj?.toJson());
    // Broken JSON in the icon field must give no icon instead of an exception, so one bad record
    // does not stop the reading.
    expect(StickerSetModel.fromJson({ icon_obj: '{not json' }).icon_obj).toBeNull();
    // A set without a list leaves the key out altogether, so the JSON still tells a missing list
    // from an empty one.
    expect('sticker_list' in new StickerSetModel().toJson()).toBe(false);

    const list = StickerSetListModel.fromJson({ version: 3, list: [{ set_name: 'a', set_title: 'A', sticker_list: [icon, { ...icon, sticker_id: 'j', set_title: 'other' }] }] });
    // The stickers came with the titles "old" and "other"; both now carry the title of the set
    // that holds them.
    expect(list.list![0].getStickerList().map((s) => s.set_title)).toEqual(['A', 'A']);
    expect(StickerSetListModel.fromJson(list.toJson()).toJson()).toEqual(list.toJson());
  });

  it('tell the kind and the shown length of a set', () => {
    expect([sticker('a').isLottie, sticker('a', 'webm').isWebm, new StickerModel().isLottie]).toEqual([true, true, false]);
    // Eight entries count as five in a set of type 2 and as eight in one of type 0; a set without
    // a list counts as zero.
    const rec = StickerSetModel.fromJson({ type: '2', sticker_list: sets(8) });
    const own = StickerSetModel.fromJson({ type: '0', sticker_list: sets(8) });
    expect([rec.listLength, own.listLength, new StickerSetModel().listLength]).toEqual([5, 8, 0]);
  });
});

describe('reloading the sets', () => {
  it.each([
    ['20 with have_next asks at offset 20', { 0: { have_next: true, list: sets(20) }, 20: { have_next: false, list: sets(3, 'b') } }, [0, 20], 23],
    ['19 with have_next ends', { 0: { have_next: true, list: sets(19) } }, [0], 19],
    ['an empty list with have_next ends', { 0: { have_next: true, list: [] } }, [0], 0],
    ['a failed second page keeps the first', { 0: { have_next: true, list: sets(20) } }, [0, 20], 20],
  ])('%s', async (_n, pages, offsets, count) => {
    const { m, requests } = harness(pages);
    await m.updateStickerSet();
    // The offsets show when another page is asked for: 20 sets with `have_next` lead to a request
    // at offset 20, while 19 end the loading in spite of the flag.
    expect(requests).toEqual(offsets);
    // In the first case 20 + 3 gives 23. In the last one the page at offset 20 is absent and
    // fails, and the 20 sets already received remain.
    expect(m.stickerSetListModel?.list?.length).toBe(count);
  });

  it('puts the stored recently used set back in front; a page without a list drops it; no page changes nothing', async () => {
    const h = harness({ 0: { list: sets(2) } });
    await h.m.initLocalSticker();
    // The server's page does not contain this set, so it has to be stored before the reload for
    // the reload to have something to put back.
    await h.m.addRecentlyUsedStickerModel(sticker('x'));
    await h.m.updateStickerSet();
    await flush();
    // Type 1 marks the recently used set. The two sets of the page have no type, hence the empty
    // strings.
    expect(h.stored()!.list!.map((s) => s.type)).toEqual(['1', '', '']);

    const bare = harness({ 0: { have_next: false } });
    await bare.m.initLocalSticker();
    await bare.m.addRecentlyUsedStickerModel(sticker('x'));
    await bare.m.updateStickerSet();
    expect(bare.m.stickerSetListModel?.list).toBeNull();

    const failing = harness({});
    await failing.m.initLocalSticker();
    const before = failing.m.stickerSetListModel;
    await failing.m.updateStickerSet();
    // Compares identity, not content: a failed first page must leave the very same list object in
    // place.
    expect(failing.m.stickerSetListModel).toBe(before);
  });

  it('reloads only the lists whose version grew', async () => {
    const { m } = harness();
    // Both reloads are replaced by stubs, so the test sees only whether each one is asked for, and
    // no request is made.
    const sets = vi.spyOn(m, 'updateStickerSet').mockResolvedValue();
    const favs = vi.spyOn(m, 'updateStickerFav').mockResolvedValue();
    // The sets go from 2 to 3 and are reloaded; the favourites stay at 5 and are not.
    m.checkStickerVersion({ sticker_set_list_version: 2, sticker_fav_list_version: 5 }, { sticker_set_list_version: 3, sticker_fav_list_version: 5 });
    // Without earlier versions, 0 does not count as growth but 1 does, even when it arrives as
    // text. Over both calls each list is therefore reloaded once.
    m.checkStickerVersion(null, { sticker_set_list_version: 0, sticker_fav_list_version: '1' });
    expect([sets.mock.calls.length, favs.mock.calls.length]).toEqual([1, 1]);
  });

  it('pages the favourites by the number received', async () => {
    const favs = (n: number, p: string) => Array.from({ length: n }, (_, i) => ({ sticker_id: `${p}${i}` }));
    // Three favourites received make 3 the next offset. Unlike with the sets, a page shorter than
    // 20 does not end the loading while `have_next` is true.
    const { m } = harness({ 0: { have_next: true, list: favs(3, 'a') }, 3: { have_next: false, list: favs(2, 'b') } });
    await m.updateStickerFav();
    expect(m.stickerFavListModel?.list?.map((s) => s.sticker_id)).toEqual(['a0', 'a1', 'a2', 'b0', 'b1']);
  });
});

describe("the user's sets and the recently used stickers", () => {
  it('keeps one entry per sticker, newest first, and creates the set in front when missing', async () => {
    const { m, stored } = harness();
    await m.initLocalSticker();
    // Put straight into the list in memory, so that the recently used set has something to be
    // placed in front of. It reaches storage with the next save.
    m.stickerSetListModel!.list!.push(StickerSetModel.fromJson({ set_name: 'own', type: '0' }));
    const a = sticker('a');
    expect(await m.addRecentlyUsedStickerModel(a)).toBe(true);
    await m.addRecentlyUsedStickerModel(sticker('b'));
    // A new object with an id already in the set: the older entry has to go, so stickers are
    // matched by id and not by identity.
    await m.addRecentlyUsedStickerModel(sticker('a'));
    const first = stored()!.list![0];
    expect([first.type, first.sticker_list!.map((s) => s.sticker_id)]).toEqual(['1', ['a', 'b']]);
    expect(stored()!.list!.length).toBe(2);
  });

  it('adds a set after the recently used one, once; removal reaches storage with the next store', async () => {
    const { m, stored } = harness();
    await m.initLocalSticker();
    await m.addRecentlyUsedStickerModel(sticker('a'));
    const set = StickerSetModel.fromJson({ set_name: 'n', type: '0' });
    m.addSticker(set);
    // Same name, different object: the second add must leave a single entry.
    m.addSticker(StickerSetModel.fromJson({ set_name: 'n', type: '0' }));
    await flush();
    // The recently used set has an empty name and stays first; the added set comes after it.
    expect(stored()!.list!.map((s) => s.set_name)).toEqual(['', 'n']);
    m.removeSticker('n');
    // The set is gone from memory at once, while storage still holds both sets, because removal
    // alone does not save.
    expect([m.isStickerExist('n'), stored()!.list!.length]).toEqual([false, 2]);
  });

  it('deleting the recently used set reads the stored document; without a user nothing is stored', async () => {
    const { m, stored } = harness();
    await m.initLocalSticker();
    await m.addRecentlyUsedStickerModel(sticker('a'));
    m.removeSticker('never-stored');
    expect(await m.deleteRecentlyUsedStickerData()).toBe(true);
    // The recently used set was the only one stored, so the saved list is empty after the
    // deletion, not missing.
    expect(stored()!.list).toEqual([]);

    const anon = harness({}, { uid: '' });
    await anon.m.initLocalSticker();
    // The save reports 0 rows without a user, so the call gives false, yet the sticker is still
    // kept in memory, as the next check shows.
    expect(await anon.m.addRecentlyUsedStickerModel(sticker('a'))).toBe(false);
    expect(anon.m.stickerSetListModel!.list!.length).toBe(1);
    expect(await anon.m.deleteRecentlyUsedStickerData()).toBe(false);
  });
});

describe('the download queue', () => {
  // The tests' sticker files are the server's stored files.
  beforeEach(() => {
    EncryptFileUploadManager.staticUrl = 'http://h/f';
  });
  afterEach(() => {
    EncryptFileUploadManager.staticUrl = '';
  });

  it("never fetches a sticker from an address that is not one of the server's files", async () => {
    const { m, downloads } = harness();
    for (const url of ['http://peer.example/f/a.json', 'http://h/elsewhere/a.json', 'http://h/f/../a.json']) expect(await m.downloadLottie(sticker('x', 'cbs', url, HASH), 'lottie')).toBeNull();
    expect(downloads).toEqual([]);
  });

  it('runs five at once; the sixth waits for a free slot, a removed waiter is never fetched, a waiter is queued once', async () => {
    const { m, downloads } = harness();
    const seen: string[] = [];
    m.addStickerDownloadListener((s) => seen.push(s.sticker_id));
    const all = Array.from({ length: 7 }, (_, i) => sticker(`s${i}`));
    // These five take every slot. Their promises are kept so that the test can wait for the first
    // one to finish.
    const results = all.slice(0, 5).map((s) => m.checkLottieExist(s));
    await flush();
    // Asking twice for the same waiting sticker must leave one entry, and the seventh sticker is
    // taken out again, so one waiter remains.
    void m.checkLottieExist(all[5]);
    void m.checkLottieExist(all[5]);
    void m.checkLottieExist(all[6]);
    m.removeLottieExist(all[6]);
    expect([downloads.length, m.waitingCount]).toEqual([5, 1]);

    downloads[0].done(null); // a failure frees the slot too
    // The slot is free only when the failed check has run to its end; the flush after it gives the
    // waiter time to start its download.
    await results[0];
    await flush();
    expect(downloads.map((d) => d.req.url)).toContain('http://h/f/s5.json');
    expect(downloads.length).toBe(6);
    downloads[5].done('/tmp/lottie' + 'x');
    await flush();
    // Listeners hear of finished downloads only: the first sticker failed and is not reported, and
    // its path stays empty.
    expect(seen).toEqual(['s5']);
    expect(all[5].src?.file_path).toBe('/tmp/lottiex');
    expect(all[0].src?.file_path).toBe('');
  });

  it('fetches a WebM sticker as its WebP sibling, names files after the hash, and checks only a given hash', async () => {
    const { m, downloads } = harness();
    // The hash is given in capitals and the name climbs out of its folder. The request must carry
    // the hash in small letters and a file name built from it, not from the given name.
    const s = StickerModel.fromJson({ sticker_id: 'w', src: { url: 'http://h/f/a.webm', realname: '../../evil.webm', type: 'webm', hash: HASH.toUpperCase() } });
    void m.checkLottieExist(s);
    await flush();
    expect(downloads[0].req).toEqual({ url: 'http://h/f/a.webp', fileName: `${HASH}.webp`, hash: HASH, verify: true, folder: 'webm' });
    // Type and name are changed on the sticker itself, so afterwards it no longer counts as WebM.
    // The name keeps its folders, because it does not decide where the file is stored.
    expect([s.src?.type, s.src?.realname, s.isWebm]).toEqual(['webp', '../../evil.webp', false]);

    void m.checkLottieExist(sticker('l'));
    await flush();
    // With an empty hash there is nothing to compare, so checking is off. The file name still has
    // 32 hex digits, followed by the extension of the real name.
    expect(downloads[1].req.verify).toBe(false);
    expect(downloads[1].req.fileName).toMatch(/^[0-9a-f]{32}\.x$/);
    // The dot in `b.c` belongs to a folder, and neither the last part of the name nor the address
    // offers an extension, so the hash stands alone.
    expect(stickerFileName(HASH, 'a/b.c/../x', 'http://h/p?q=1')).toBe(HASH);
  });

  it('a stored path the file index still confirms is kept; one it does not is fetched again; one file is fetched once', async () => {
    const h = harness();
    // Replaces the lookup after the manager is built, so this index knows exactly one file, by its
    // hash.
    h.deps.files.checkDbFile = async (hash) => (hash === HASH ? Object.assign(new FileInfo(), { path: '/tmp/known', md5: HASH }) : null);
    const kept = sticker('k', 'cbs', 'http://h/k.json', HASH);
    kept.src!.file_path = '/tmp/old';
    await h.m.checkLottieExist(kept);
    // The index's path replaces the old one, and nothing is downloaded.
    expect([kept.src?.file_path, h.downloads.length]).toEqual(['/tmp/known', 0]);

    // Two separate objects for the same file: they must share one download, and each must get the
    // path when it ends.
    const twins = [sticker('t'), sticker('t')];
    const both = twins.map((t) => h.m.checkLottieExist(t));
    await flush();
    expect(h.downloads.length).toBe(1);
    h.downloads[0].done('/tmp/lottie1');
    await Promise.all(both);
    expect(twins.map((t) => t.src?.file_path)).toEqual(['/tmp/lottie1', '/tmp/lottie1']);
  });
});
