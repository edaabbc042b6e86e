/*
 * Checks where album items go by size, how the album controller pages and numbers its selection,
 * and what sendPhotos hands to the chat. In the sending tests the message builders, the toast and
 * the chat all append to one list, `shown`, so a single comparison covers both the content and the
 * order of the steps. File sizes there come from a spy on the store, which lets a one-byte file
 * pass for 3 GB.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageHelper } from '../../../../manager/message_helper';
import type { MessageModel } from '../../../../model/message_model';
import { files, MemoryFileStore } from '../../../../platform/files';
import type { PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import { ToastUtil } from '../../../../util/toast_util';
import { AlbumController, PhotoEntity } from '../controller/album_controller';
import { IMAGE_SIZE_LIMIT, VIDEO_SIZE_LIMIT, routeAlbumItem, sendPhotos, type AlbumChat } from './album_send';
import { videoDurationLabel } from './photo_album';

const MiB = 1024 * 1024;

describe('where an album item goes', () => {
  // A size equal to the limit still counts as media. The 150 MiB picture shows that the larger
  // video limit does not apply to pictures.
  it.each([
    ['a picture of exactly 20 MiB', IMAGE_SIZE_LIMIT, false, 'media'],
    ['a picture one byte past 20 MiB', IMAGE_SIZE_LIMIT + 1, false, 'file'],
    ['a video of exactly 200 MiB', VIDEO_SIZE_LIMIT, true, 'media'],
    ['a video one byte past 200 MiB', VIDEO_SIZE_LIMIT + 1, true, 'file'],
    ['a 150 MiB picture', 150 * MiB, false, 'file'],
    ['a file of exactly 2,097,152,000 bytes', 2_097_152_000, true, 'file'],
    ['a 3 GB video', 3_000_000_000, true, 'refused'],
  ])('%s', (_name, size, isVideo, want) => {
    expect(routeAlbumItem({ size, isVideo })).toBe(want);
  });

  it.each([
    [75, '01:15'],
    [5, '00:05'],
    [3600, '60:00'],
  ])('a %i-second video is labelled %s', (s, label) => expect(videoDurationLabel(s)).toBe(label));
});

/** A library over the memory store whose files' sizes the test sets by writing them. */
function fakeLibrary(store: MemoryFileStore, count: number): PhotoLibrary & { requested: [number, number][] } {
  const requested: [number, number][] = [];
  const asset = (i: number): PhotoAsset => ({ id: `/lib/${i}.png`, type: 'image', duration: 0, relativePath: `/lib/${i}.png` });
  return {
    requested,
    requestAccess: async () => 'authorized',
    albums: async () => [{ name: 'All', isAll: true }],
    count: async () => count,
    // The end is exclusive: a request for 80 to 100 yields 20 items, /lib/80.png to /lib/99.png.
    assets: async (_a, start, end) => {
      requested.push([start, end]);
      return Array.from({ length: end - start }, (_, k) => asset(start + k));
    },
    thumbnail: async () => new Uint8Array([1]),
    file: async (a) => ((await store.exists(a.id)) ? a.id : null),
    onChange: () => {},
    addPicked: async () => 0,
    addPath: async () => null,
  };
}

describe('the album controller', () => {
  it('loads 40 at a time and nothing past the end', async () => {
    const lib = fakeLibrary(new MemoryFileStore(), 100);
    const c = new AlbumController(() => lib);
    await c.startGetAlbum();
    await c.loadMorePhotos();
    await c.loadMorePhotos();
    // All 100 items are loaded by now, so this call must not reach the library.
    await c.loadMorePhotos();
    expect(lib.requested).toEqual([
      [0, 40],
      [40, 80],
      [80, 100],
    ]);
    expect(c.photoList).toHaveLength(100);
    // Reopening with items loaded loads nothing; a refresh starts again.
    await c.startGetAlbum();
    expect(lib.requested).toHaveLength(3);
    await c.startGetAlbum({ refresh: true });
    expect(c.photoList).toHaveLength(40);
  });

  it('numbers the selection in the order it was made', async () => {
    const c = new AlbumController(() => fakeLibrary(new MemoryFileStore(), 3));
    await c.startGetAlbum();
    const [a, b, d] = c.photoList;
    for (const x of [a, b, d]) c.selectPhoto(x, true);
    c.selectPhoto(b, false);
    // Positions count from zero and close up: with b removed, d moves from 2 to 1, and an
    // unselected item gives -1.
    expect([a, b, d].map((x) => c.selectedIndex(x))).toEqual([0, -1, 1]);
  });

  it('a page begun before a reload appends nothing', async () => {
    const lib = fakeLibrary(new MemoryFileStore(), 100);
    const c = new AlbumController(() => lib);
    await c.startGetAlbum();
    // Left unawaited so that the reload begins while this page is still pending; had its items
    // been appended, the list would hold more than the first 40.
    const stale = c.loadMorePhotos();
    await c.startGetAlbum({ refresh: true });
    await stale;
    expect(c.photoList.map((p) => p.asset.id)).toEqual(Array.from({ length: 40 }, (_, i) => `/lib/${i}.png`));
  });
});

describe('sending the album selection', () => {
  let store: MemoryFileStore;
  let shown: string[];
  const made = (type: number, text: string | null = null) => ({ msg_type: type, text }) as unknown as MessageModel;
  const chat: AlbumChat = {
    chatId: 'c1',
    // An entry is the message type followed by the text's length: type 14 with "hi" reads "insert
    // 14 2". For a message without text, trim removes the space left at the end.
    insertMessage: (m) => shown.push(`insert ${m.msg_type} ${(m as unknown as { text: string | null }).text?.length ?? ''}`.trim()),
    insertAndSendMessage: (m) => m && shown.push(`send ${m.msg_type} ${(m as unknown as { text: string | null }).text?.length ?? ''}`.trim()),
    sendMessage: () => shown.push('album ready'),
  };

  beforeEach(() => {
    store = new MemoryFileStore();
    files.use(store);
    shown = [];
    // Restoring has to come first, or it would undo the spies set below.
    vi.restoreAllMocks();
    vi.spyOn(ToastUtil, 'idToast').mockImplementation(() => shown.push('toast'));
    // The ready callback runs before the message is returned, which is why "album ready" precedes
    // "insert 14" in the expected lists.
    vi.spyOn(MessageHelper, 'createMultMedia').mockImplementation(async (_id, paths, onReady, caption) => {
      shown.push(`album of ${paths.length}`);
      const m = made(14, caption);
      onReady(m);
      return m;
    });
    // Type 20 marks a picture requested as the original, which makes the toggle visible in the
    // list.
    vi.spyOn(MessageHelper, 'createImageMessage').mockImplementation(async (_id, _p, caption, o) => made(o?.imageType === 1 ? 20 : 2, caption));
    vi.spyOn(MessageHelper, 'createVideoMessage').mockImplementation(async (_id, _p, caption) => made(6, caption));
    vi.spyOn(MessageHelper, 'createFileMessage').mockImplementation(async (_id, _p, opts) => made(4, opts?.text ?? null));
    vi.spyOn(MessageHelper, 'createTextMessage').mockImplementation(async (_id, text) => made(1, text));
  });

  /** Items of the given sizes (a fake size: the store holds a short file, the size is read through a spy). */
  async function selected(specs: { size: number; video?: boolean; gone?: boolean }[]): Promise<AlbumController> {
    const sizes = new Map<string, number>();
    const c = new AlbumController(() => fakeLibrary(store, 0));
    specs.forEach((s, i) => {
      const path = `/lib/${i}.${s.video ? 'mp4' : 'png'}`;
      sizes.set(path, s.size);
      const item = new PhotoEntity({ id: path, type: s.video ? 'video' : 'image', duration: 0, relativePath: path }, () => fakeLibrary(store, 0));
      c.selectPhoto(item, true);
    });
    // The number in the path is the item's index in specs: "/lib/1.png" leads to specs[1]. A gone
    // item is not written, so its file resolves to null and sendPhotos skips it.
    for (const [path] of sizes) if (!specs[Number(path.split('/')[2].split('.')[0])].gone) await store.writeBytes(path, new Uint8Array([0]));
    // Bound before the spy replaces the method; otherwise the fallback below would call the spy
    // itself.
    const realSize = store.size.bind(store);
    vi.spyOn(store, 'size').mockImplementation(async (p) => ((await store.exists(p)) ? (sizes.get(p) ?? realSize(p)) : -1));
    return c;
  }

  // Media goes out before files whatever the selection order: the 30 MiB picture is picked first
  // but sent second. It does not count towards an album either, so the one remaining picture goes
  // alone. The refused video ends up in neither list, so just the toast is recorded.
  it.each([
    ['one picture goes alone with the caption', [{ size: MiB }], 'hi', ['send 2 2']],
    ['one video goes alone', [{ size: MiB, video: true }], 'hi', ['send 6 2']],
    ['two pictures and a video: one album, sent when ready', [{ size: MiB }, { size: MiB }, { size: MiB, video: true }], 'hi', ['album of 3', 'album ready', 'insert 14 2']],
    ['an oversized picture beside a small one: the small one alone, the big one as a file, both with the caption', [{ size: 30 * MiB }, { size: MiB }], 'hi', ['send 2 2', 'send 4 2']],
    ['a 3 GB video: the toast and nothing else for it', [{ size: 3_000_000_000, video: true }], 'hi', ['toast']],
    ['an item whose file is gone is skipped', [{ size: MiB, gone: true }, { size: MiB }], '', ['send 2']],
  ])('%s', async (_name, specs, text, want) => {
    const c = await selected(specs);
    const clear = vi.fn();
    await sendPhotos(chat, c, text, clear);
    expect(shown).toEqual(want);
    // Holds for each branch of sendPhotos: after a single item is sent, before an album is built,
    // and when no media is left.
    expect(clear).toHaveBeenCalledTimes(1);
    expect(c.selectedList).toEqual([]);
  });

  it('a caption of 9000 characters with two photos: the album carries 4096, then texts of 4096 and 808', async () => {
    const c = await selected([{ size: MiB }, { size: MiB }]);
    await sendPhotos(chat, c, 'x'.repeat(9000), () => {});
    // 9000 = 4096 + 4096 + 808: the first part becomes the caption, and the others follow as texts
    // once the album is inserted.
    expect(shown).toEqual(['album of 2', 'album ready', 'insert 14 4096', 'send 1 4096', 'send 1 808']);
  });

  it('a single picture goes as the original with the toggle on; an empty selection sends nothing', async () => {
    const c = await selected([{ size: MiB }]);
    c.changeOriginalImage();
    await sendPhotos(chat, c, '', () => {});
    expect(shown).toEqual(['send 20']);
    const clear = vi.fn();
    // The first send took the selection, so this call returns before it reaches clearInput and the
    // typed text stays.
    await sendPhotos(chat, c, 'hi', clear);
    expect(shown).toHaveLength(1);
    expect(clear).not.toHaveBeenCalled();
  });
});
