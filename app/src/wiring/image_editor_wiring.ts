/**
 * What the image editor offers of the app: the user's local LUTs among its
 * filters, the emoji table of the emoji panel, and the user's picture
 * stickers from the sticker store.
 */
import { LutDao } from '../db/lut_dao';
import type { StickerManager } from '../manager/sticker_manager';
import { emojiGroups, readRecent, recordRecent, type TableEmoji } from '../page/im/sticker/emoji_grid';
import { files } from '../platform/files';
import { cubeToLookupPixels, parseCube } from '../platform/imaging/cube_lut';
import { decodePng } from '../platform/imaging/png_codec';
import type { ImageEditorSources } from '../util/image_editor_sources';
import type { EditorLut, EditorSticker } from '../widget/image_editor/editor_panels';

/** A LUT file as its 512 × 512 lookup image: a .cube converted, a .png taken as it is. */
export async function lookupPixelsOf(path: string): Promise<Uint8Array> {
  const bytes = await files.store().readBytes(path);
  if (/\.cube$/i.test(path)) return cubeToLookupPixels(parseCube(new TextDecoder().decode(bytes)));
  const png = decodePng(bytes);
  if (png.width !== 512 || png.height !== 512) throw new Error(`not a 512 × 512 lookup image: ${path}`);
  return png.rgba;
}

async function localLuts(): Promise<EditorLut[]> {
  const out: EditorLut[] = [];
  for (const m of await LutDao.of().queryLocalLut()) {
    const path = m.lutfiles?.[0]?.filelink ?? '';
    if (path === '' || /^https?:/i.test(path) || !(await files.store().exists(path).catch(() => false))) continue;
    out.push({ name: (m.name ?? '').replace(/\.(cube|png)$/i, '') || path, load: () => lookupPixelsOf(path) });
  }
  return out;
}

/** The user's favourite and set stickers that are pictures (animations are left out), each once. */
function pictureStickers(stickers: StickerManager): EditorSticker[] {
  const all = [...(stickers.stickerFavListModel?.list ?? []), ...(stickers.stickerSetListModel?.list ?? []).flatMap((s) => s.sticker_list ?? [])];
  const seen = new Set<string>();
  const out: EditorSticker[] = [];
  for (const s of all) {
    const url = s.src?.url ?? '';
    if (s.isLottie || s.isWebm || url === '' || seen.has(s.sticker_id)) continue;
    seen.add(s.sticker_id);
    out.push({
      id: s.sticker_id,
      label: s.emoji !== '' ? `${s.set_title} ${s.emoji}`.trim() : s.set_title || s.sticker_id,
      thumb: url,
      // Read as bytes, so that the picture does not taint the editor's canvas.
      picture: async () => {
        const r = await fetch(url);
        if (!r.ok) throw new Error(`sticker ${s.sticker_id}: HTTP ${r.status}`);
        const bitmap = await createImageBitmap(await r.blob());
        return { source: bitmap, width: bitmap.width, height: bitmap.height };
      },
    });
  }
  return out;
}

let table: Promise<Record<string, readonly TableEmoji[]>> | null = null;

/** The editor's sources; the composition root loads this module at the editor's first opening (`imageEditorSources`). */
export function editorSourcesOf(stickers: StickerManager): ImageEditorSources {
  return {
    luts: localLuts,
    stickers: async () => pictureStickers(stickers),
    emoji: {
      groups: async () => {
        // The table loads with the first opening of the emoji tool.
        table ??= import('emoji-picker-react/data/emojis-en').then((m) => m.default.emojis);
        return emojiGroups(await table, readRecent());
      },
      picked: (e) => void recordRecent(e),
    },
  };
}
