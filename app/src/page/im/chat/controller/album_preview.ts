import type { ImageEditorCallbacks } from '../../../../util/image_editor_util';
import { ALBUM_MAX_SELECTED, type AlbumController } from './album_controller';

/** The page the preview shows for an asked index: within the list as it now is (a reload can shorten it). */
export function previewPageIndex(asked: number, count: number): number {
  const i = Number.isFinite(asked) ? Math.max(0, Math.trunc(asked)) : 0;
  return count === 0 ? 0 : Math.min(i, count - 1);
}

/** The check circle of the full-screen album preview: flips the shown item's selection within the limit; whether it changed. */
export function previewToggleSelection(c: AlbumController, index: number): boolean {
  const item = c.getPhotoEntity(index);
  if (!item) return false;
  const selected = c.selectedIndex(item) >= 0;
  if (!selected && c.selectedList.length >= ALBUM_MAX_SELECTED) return false;
  c.selectPhoto(item, !selected);
  c.onSelectChanged?.();
  c.update();
  return true;
}

/** "send" in the preview: the selection, or the shown item alone when nothing is selected. */
export function previewSend(c: AlbumController, index: number): void {
  const item = c.getPhotoEntity(index);
  if (c.selectedList.length === 0 && item) c.selectPhoto(item, true);
  c.onSend?.();
}

export type EditImage = (path: string, opts: { callbacks?: ImageEditorCallbacks }) => Promise<Uint8Array | null>;

/**
 * The edit icon of the preview: the editor on the shown picture, whose result
 * the controller takes back. The page to show afterwards: the same one for a
 * replacement, the first for an edit that joined the library at its top.
 */
export async function previewEdit(c: AlbumController, index: number, editImage: EditImage): Promise<number> {
  const source = c.photoList[index];
  const shown = c.getPhotoEntity(index);
  if (!source || !shown?.isImage) return index;
  const file = await shown.file();
  if (!file) return index;
  let replaced = false;
  let saved = false;
  await editImage(file, {
    callbacks: {
      onEditComplete: async (bytes) => {
        const edited = await c.saveEditImage(source, bytes);
        saved = edited !== null;
        replaced = edited !== null && c.editedPhotos.get(source.asset.id) === edited;
      },
    },
  });
  if (!saved || replaced) return index;
  return 0;
}
