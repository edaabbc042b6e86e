/**
 * The album panel of the input panel: a four-column grid of the album's items
 * with numbered selection (nine at most), the original-image toggle, and the
 * button that picks more pictures and videos into the album.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Get } from '../../../../base/controller_registry';
import { photoLibrary } from '../../../../platform/photo_library';
import { AssetsUtils } from '../../../../util/assets_utils';
import { NavigatorUtil } from '../../../../util/navigator_util';
import { PermissionUtil } from '../../../../util/permission_util';
import { logger } from '../../../../util/log_util';
import { sp, tr, w } from '../../../../widget/ui_services';
import { ALBUM_MAX_SELECTED, AlbumController, type PhotoEntity } from '../controller/album_controller';

const ACCENT = '#F7C35E';
/**
 * A length in design units; it goes through w() and the device pixel ratio before it is requested.
 */
const THUMB_SIZE = 320;

/** "mm:ss" of a length in whole seconds. */
export function videoDurationLabel(seconds: number): string {
  // Negative lengths become 00:00 and fractions are dropped. Minutes are not carried into hours,
  // so 3725 seconds read 62:05.
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Works in two steps: the first effect finds the thumbnail bytes, from the item or by request, and
 * the second turns them into an object URL. The result is null until both are done, and the tile
 * then shows only its background.
 */
function useThumbUrl(item: PhotoEntity): string | null {
  const [bytes, setBytes] = useState<Uint8Array | null>(item.thumbData);
  useEffect(() => {
    // Cleared by the cleanup, so bytes that arrive after the item changed or the tile went away
    // are dropped instead of being shown for the wrong item.
    let live = true;
    if (item.thumbData) setBytes(item.thumbData);
    else {
      // Asks for device pixels: where w(320) is 320 and the ratio is 2, the request is 640 by 640.
      const px = Math.trunc(w(THUMB_SIZE) * (globalThis.devicePixelRatio || 1));
      void item
        .thumbImage(px, px)
        .then((b) => live && setBytes(b))
        .catch(() => undefined);
    }
    return () => {
      live = false;
    };
  }, [item]);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) return;
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: item.isVideo ? 'image/jpeg' : '' }));
    setUrl(u);
    // An object URL keeps its blob in memory until it is revoked, so each one is released when the
    // bytes change or the tile unmounts.
    return () => URL.revokeObjectURL(u);
  }, [bytes, item]);
  return url;
}

function Tile({ c, item, onToggle, onOpen }: { c: AlbumController; item: PhotoEntity; onToggle: () => void; onOpen: () => void }) {
  const url = useThumbUrl(item);
  // The zero-based place in the selection, negative when the item is not selected; the circle
  // shows it plus one.
  const at = c.selectedIndex(item);
  const full = c.selectedList.length >= ALBUM_MAX_SELECTED;
  // Stored names lead with the time they were added; the user knows the file by the rest.
  const name = (item.asset.relativePath.split('/').pop() ?? '').replace(/^\d+_\d+_/, '');
  return (
    <div role="listitem" aria-label={name} onClick={onOpen} style={{ position: 'relative', aspectRatio: '1.1625', background: '#111', overflow: 'hidden', cursor: 'pointer' }}>
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      {full && at < 0 && <div data-testid="album-dim" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)' }} />}
      {item.isVideo && <span style={{ position: 'absolute', left: 4, bottom: 4, fontSize: sp(12), color: '#fff', textShadow: '0 0 2px #000' }}>{videoDurationLabel(item.asset.duration)}</span>}
      <button
        type="button"
        aria-label={tr('select')}
        aria-pressed={at >= 0}
        onClick={(e) => {
          // The circle selects; the rest of the tile opens the preview.
          e.stopPropagation();
          // Without thumbnail bytes on the item itself the tap does nothing, though it has already
          // been kept from opening the preview.
          if (!item.thumbData) return;
          // At the limit only selected tiles still respond, so the user can free a place but not
          // exceed the maximum.
          if (!full || at >= 0) onToggle();
        }}
        style={{ position: 'absolute', top: 4, right: 4, width: 24, height: 24, padding: 0, borderRadius: 12, cursor: 'pointer', border: at >= 0 ? 'none' : '1.5px solid #fff', background: at >= 0 ? ACCENT : 'transparent', color: '#000', fontSize: 13 }}
      >
        {at >= 0 ? at + 1 : ''}
      </button>
    </div>
  );
}

export const PhotoAlbum = observer(function PhotoAlbum({ height, onSelectChanged, onSend, maxCount = ALBUM_MAX_SELECTED }: { height: number; onSelectChanged: () => void; onSend: () => void; maxCount?: number }) {
  void maxCount;
  const c = Get.find(AlbumController);
  // The value is not used; reading it during render lets the observer render the panel again when
  // the version changes.
  void c.version;
  const grid = useRef<HTMLDivElement | null>(null);
  // A ref rather than state: the next scroll event sees it at once, and setting it causes no
  // render.
  const loadingMore = useRef(false);
  const [, redraw] = useState(0);
  // The open panel's callbacks are the controller's, for the pages opened from it.
  c.onSelectChanged = onSelectChanged;
  // Set on each render, so the controller does not hold on to callbacks from an earlier one.
  c.onSend = onSend;
  useEffect(() => {
    void c.startGetAlbum();
  }, [c]);

  const onScroll = () => {
    const el = grid.current;
    // Loading starts 200 pixels before the end. With a content height of 2000 and a visible height
    // of 600, nothing happens until scrollTop reaches 1200.
    if (!el || el.scrollTop < el.scrollHeight - el.clientHeight - 200) return;
    if (loadingMore.current) return;
    // Scroll events come in quick succession; the flag lets one load run at a time. It is released
    // in finally, after a failure too, so a later scroll can try again.
    loadingMore.current = true;
    void c
      .loadMorePhotos()
      .catch((e: unknown) => logger.d(`album: more failed (${String(e)})`))
      .finally(() => (loadingMore.current = false));
  };

  // An empty choice adds nothing. The picked items go to the photo library, not to photoList, so
  // the grid shows them only once the controller's list has them.
  const pick = async () => {
    const picked = await PermissionUtil.selectPhotos();
    if (picked.length > 0) await photoLibrary.current.addPicked(picked);
  };

  // The preview page receives the item's index in photoList, and the panel redraws when the
  // navigation promise resolves, to show a selection changed there. The no-access notice needs
  // hasPermission to be exactly false, so an undecided value does not bring it up. It covers the
  // grid alone, which leaves the gallery button below usable.
  return (
    <div data-testid="chat-album-panel" style={{ height, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={grid} role="list" aria-label={tr('album')} onScroll={onScroll} style={{ height: '100%', overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, alignContent: 'start' }}>
          {c.photoList.map((item, i) => (
            <Tile
              key={item.asset.id}
              c={c}
              item={item}
              onOpen={() => void NavigatorUtil.pushName('/chat/PhotoAlbumPerviewPage', { arguments: i }).then(() => redraw((n) => n + 1))}
              onToggle={() => {
                // The second argument is the wanted state: true for an item not yet selected,
                // false to take it out.
                c.selectPhoto(item, c.selectedIndex(item) < 0);
                // The numbers on other tiles can change too: taking out the first of three turns 2
                // and 3 into 1 and 2, so the whole grid renders again.
                redraw((n) => n + 1);
                onSelectChanged();
              }}
            />
          ))}
        </div>
        {c.hasPermission === false && (
          <div style={{ position: 'absolute', inset: 0, background: '#1b1b1b', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            <span style={{ fontSize: 16 }}>{tr('noaccessTitile')}</span>
            <span style={{ fontSize: 12, color: '#fff', textAlign: 'center' }}>{tr('noaccessphotohint')}</span>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '6px 12px' }}>
        <button type="button" onClick={() => void pick()} style={{ background: 'none', border: 'none', color: ACCENT, fontSize: 14, cursor: 'pointer', padding: 0 }}>
          {tr('selectFromGallery')}
        </button>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          role="switch"
          aria-checked={c.isOriginalImage}
          onClick={() => c.changeOriginalImage()}
          style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', color: '#fff', fontSize: 16, cursor: 'pointer', padding: 0 }}
        >
          <img src={AssetsUtils.assetUrl(AssetsUtils.getSvgPath(c.isOriginalImage ? 'ic_selected_im_item' : 'ic_select_im_item'))} width={18} height={18} alt="" />
          {tr('originalImage')}
        </button>
      </div>
    </div>
  );
});
