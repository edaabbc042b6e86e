/*
 * Runs the album preview's functions against a real album controller, an in-memory file store and
 * the app's photo library. Pictures go into the library first and the controller then loads them,
 * newest first, so an index in a test counts from the newest. Only the editor is faked: it hands
 * its bytes to the completion callback, through which the controller saves them. The edit tests
 * follow two paths, chosen by a preference: the edit joins the library and the list reloads, or it
 * stays with the controller in place of its original.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { files, MemoryFileStore } from '../../../../platform/files';
import { photoLibrary } from '../../../../platform/photo_library';
import { preferences } from '../../../../platform/preferences';
import { AlbumController } from './album_controller';
import { previewEdit, previewPageIndex, previewSend, previewToggleSelection, type EditImage } from './album_preview';

/**
 * The content is the encoded name, so each picture has bytes of its own, and the type follows the
 * suffix: "clip.webm" is a video, everything else an image.
 */
const picked = (name: string) => ({ name, type: name.endsWith('.webm') ? 'video/webm' : 'image/png', size: 3, bytes: async () => new TextEncoder().encode(name) });
/**
 * The byte 0xff does not occur in UTF-8, so these bytes cannot equal a picked picture's content.
 * Reading them back proves that the edit is there and not its original.
 */
const EDITED = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/** An editor that finishes with the given bytes, or is left (null). */
const editor = (bytes: Uint8Array | null): EditImage & { opened: string[] } => {
  const opened: string[] = [];
  const edit = async (path: string, { callbacks }: Parameters<EditImage>[1]) => {
    opened.push(path);
    // Awaited before the editor returns, because previewEdit works out its page from flags that
    // this callback sets.
    if (bytes) await callbacks?.onEditComplete?.(bytes);
    return bytes;
  };
  return Object.assign(edit, { opened });
};

/** The album of the app's own library with the named files, oldest first in `names` (the album lists newest first). */
async function album(names: string[]): Promise<AlbumController> {
  // Added one at a time, so that the order of `names` is the order of arrival in the library.
  for (const n of names) await photoLibrary.current.addPicked([picked(n)]);
  const c = new AlbumController();
  await c.startGetAlbum();
  return c;
}

/**
 * Strips the folder and the two numbers before the name: "x/12_0_a.png" gives "a.png".
 */
const ids = (c: AlbumController) => c.photoList.map((p) => p.asset.relativePath.replace(/^.*\/\d+_\d+_/, ''));

// Files, library and preferences are shared by the whole module, so each test starts with new
// ones; otherwise pictures or the gallery setting would carry over.
beforeEach(() => {
  files.use(new MemoryFileStore());
  photoLibrary.reset();
  preferences.use(preferences.memory());
  vi.restoreAllMocks();
});

describe('the album preview', () => {
  it.each([
    ['the asked item', 5, 10, 5],
    ['the first', 0, 10, 0],
    ['the last item of a list a reload shortened', 5, 3, 2],
    ['the start for a negative or missing index', -1, 10, 0],
    ['the start for a missing index', Number.NaN, 10, 0],
    ['the start of an empty list', 5, 0, 0],
  ])('opens on %s', (_name, asked, count, want) => {
    // Asked for 5 of 3 items, the page is min(5, 2) = 2. NaN and -1 both become 0, and an empty
    // list gives 0 rather than -1.
    expect(previewPageIndex(asked, count)).toBe(want);
  });

  it('keeps the limit of nine, renumbers after an unselect, and tells the panel', async () => {
    const c = await album(Array.from({ length: 11 }, (_, i) => `p${i}.png`));
    const changed = vi.fn();
    c.onSelectChanged = changed;
    for (let i = 0; i < 9; i++) expect(previewToggleSelection(c, i)).toBe(true);
    // The tenth is refused; a selected one still unselects, and the later ones move up.
    expect(previewToggleSelection(c, 9)).toBe(false);
    expect(c.selectedList).toHaveLength(9);
    expect(previewToggleSelection(c, 2)).toBe(true);
    // Item 3 was the fourth selected, at position 3; taking out item 2 moves it to position 2.
    expect(c.selectedIndex(c.photoList[3])).toBe(2);
    expect(previewToggleSelection(c, 9)).toBe(true);
    expect(c.selectedIndex(c.photoList[9])).toBe(8);
    // Nine selections, one unselect and one more selection make 11 calls. The refused tenth must
    // not notify the panel.
    expect(changed).toHaveBeenCalledTimes(11);
    // Past the end of the list there is nothing to select.
    expect(previewToggleSelection(c, 40)).toBe(false);
  });

  it('"send" with nothing selected sends the shown item alone; with a selection, the selection', async () => {
    const c = await album(['a.png', 'b.png', 'c.png']);
    const sent: string[][] = [];
    c.onSend = () => sent.push(c.selectedList.map((p) => p.asset.id));
    previewSend(c, 1);
    expect(sent).toEqual([[c.photoList[1].asset.id]]);
    // The first send left the shown item selected, so the selection is emptied before the second
    // case.
    c.selectedList = [];
    previewToggleSelection(c, 2);
    previewToggleSelection(c, 0);
    previewSend(c, 1);
    // The order is that of selecting (2, then 0), not that of the list, and the shown item 1 is
    // not added.
    expect(sent[1]).toEqual([c.photoList[2].asset.id, c.photoList[0].asset.id]);
  });
});

describe('editing a picture of the album', () => {
  it('with edited media saved to the gallery (the default): the edit joins the library first, takes the selected original\'s place, and the preview shows it', async () => {
    const c = await album(['a.png', 'b.png', 'c.png']);
    expect(ids(c)).toEqual(['c.png', 'b.png', 'a.png']);
    previewToggleSelection(c, 0);
    previewToggleSelection(c, 1);
    const edit = editor(EDITED);
    // Read before the edit, since the reload puts another picture at index 1.
    const bFile = await c.photoList[1].file();
    const next = await previewEdit(c, 1, edit);
    expect(edit.opened).toEqual([bFile]);
    // The library tells of the new item and the album reloads with it on top.
    await vi.waitFor(() => expect(c.photoList).toHaveLength(4));
    // The edit was saved but is not among the controller's replacements, so the page is 0, where
    // the new item lands.
    expect(next).toBe(0);
    expect(ids(c).slice(1)).toEqual(['c.png', 'b.png', 'a.png']);
    expect(await files.store().readBytes((await c.photoList[0].file())!)).toEqual(EDITED);
    // The selection keeps its order, with the edit where "b" was; the grid's first tile is that selected item.
    expect(c.selectedList).toHaveLength(2);
    expect(c.selectedIndex(c.photoList[0])).toBe(1);
    // The list is now edit, c, b, a: the original "b" moved from 1 to 2 and is no longer selected.
    expect(c.selectedIndex(c.photoList[2])).toBe(-1);
    expect(await files.store().readBytes((await c.selectedList[1].file())!)).toEqual(EDITED);
    expect(c.editedPhotos.size).toBe(0);
  });

  it('without saving to the gallery: the edit replaces the item it was made of, also after a reload shifts the positions', async () => {
    preferences.setBool('SAVE_EDITED_MEDIA_TO_GALLERY', false);
    const c = await album(['a.png', 'b.png', 'c.png']);
    previewToggleSelection(c, 1);
    const original = c.photoList[1];
    expect(await previewEdit(c, 1, editor(EDITED))).toBe(1);
    // The grid keeps the library item; the preview (and the selection) have the edit.
    expect(c.photoList[1]).toBe(original);
    const shown = c.getPhotoEntity(1)!;
    expect(shown).not.toBe(original);
    expect(await files.store().readBytes((await shown.file())!)).toEqual(EDITED);
    expect(c.selectedList).toEqual([shown]);
    expect(c.photoList).toHaveLength(3);

    // A new picture moves "b" one on: its edit goes with it.
    await photoLibrary.current.addPicked([picked('d.png')]);
    await vi.waitFor(() => expect(c.photoList).toHaveLength(4));
    // The list is now d, c, b, a. The edit is kept by the original's id and not by position, so it
    // is found at 2, while 1 shows the plain library item.
    expect(c.getPhotoEntity(2)).toBe(shown);
    expect(c.getPhotoEntity(1)).toBe(c.photoList[1]);
    expect(c.getPhotoEntity(4)).toBeUndefined();

    // Editing the edit again replaces it, in the selection too.
    const again = new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]);
    // The editor opens the earlier edit, but the result is saved against the library item, so the
    // new edit takes the old one's place.
    await previewEdit(c, 2, editor(again));
    expect(c.selectedList).toEqual([c.getPhotoEntity(2)]);
    expect(await files.store().readBytes((await c.getPhotoEntity(2)!.file())!)).toEqual(again);
  });

  it.each([true, false])('leaving the editor (gallery saving %s) changes nothing', async (gallery) => {
    preferences.setBool('SAVE_EDITED_MEDIA_TO_GALLERY', gallery);
    const c = await album(['a.png', 'b.png']);
    previewToggleSelection(c, 1);
    // Both lists are copied, so that a change made in place would still show in the comparison.
    const before = [...c.photoList];
    const selection = [...c.selectedList];
    expect(await previewEdit(c, 1, editor(null))).toBe(1);
    expect(c.photoList).toEqual(before);
    expect(c.selectedList).toEqual(selection);
    expect(c.editedPhotos.size).toBe(0);
    expect(await photoLibrary.current.count({ name: '', isAll: true })).toBe(2);
  });

  it('a video is not edited', async () => {
    const c = await album(['clip.webm']);
    const edit = editor(EDITED);
    expect(await previewEdit(c, 0, edit)).toBe(0);
    // previewEdit returns before it asks for the file, so the editor is not even opened.
    expect(edit.opened).toEqual([]);
  });
});
