/**
 * The album's full-screen preview: pages through the loaded items from the
 * tapped one, plays videos, zooms pictures, selects within the limit of nine,
 * edits pictures and sends the selection. Its state is the album controller's.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Get } from '../../../base/controller_registry';
import { showableFileUrl } from '../../../platform/transfer_files';
import { AssetsUtils } from '../../../util/assets_utils';
import { ImageEditorUtil } from '../../../util/image_editor_util';
import { logger } from '../../../util/log_util';
import { PhotoViewSwipe } from '../../../widget/photo_view_swipe';
import { PhotoViewScaleState } from '../../../widget/photo_view_swipe_logic';
import { usePageSwipe } from '../../../widget/page_swipe';
import { useRouteScope } from '../../../widget/route_scope';
import { tr, w } from '../../../widget/ui_services';
import { AlbumController, type PhotoEntity } from './controller/album_controller';
import { previewEdit, previewPageIndex, previewSend, previewToggleSelection } from './controller/album_preview';
import { VideoPlayerWidget, type VideoPlayerWidgetState } from './video_player_widget';

const ACCENT = '#F7C35E';
const BAND = 'rgba(0,0,0,0.5)';

/** The item's file as an address the page can show; null while it loads or when there is none. */
function useItemUrl(item: PhotoEntity | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup when the item changes or the page unmounts, so a slow `file()` of an
    // earlier item cannot overwrite the address of the current one.
    let live = true;
    // Drops the previous address at once; otherwise the old picture would stay visible under the
    // new item until its file arrived.
    setUrl(null);
    if (!item) return;
    void item
      .file()
      .then((path) => (path ? (path.startsWith('http') ? path : showableFileUrl(path)) : null))
      .then((u) => live && setUrl(u ?? null))
      .catch(() => live && setUrl(null));
    return () => {
      live = false;
    };
  }, [item]);
  return url;
}

/**
 * Like `useItemUrl`, but hands out the path as it is, which is what the video player takes. A
 * failed lookup leaves null, so the page stays blank.
 */
function useItemPath(item: PhotoEntity | undefined): string | null {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setPath(null);
    void item
      ?.file()
      .then((p) => live && setPath(p))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [item]);
  return path;
}

function PreviewPage({ item, autoPlay, playerRef, onZoom }: { item: PhotoEntity | undefined; autoPlay: boolean; playerRef: (p: VideoPlayerWidgetState | null) => void; onZoom: (zoomed: boolean) => void }): ReactElement {
  // Both hooks must run on every render, so the kind that does not apply gets undefined and asks
  // for no file.
  const url = useItemUrl(item?.isImage ? item : undefined);
  const path = useItemPath(item?.isVideo ? item : undefined);
  if (item?.isVideo && path) {
    return (
      <div data-testid="album-preview-video" style={{ position: 'absolute', inset: 0, paddingBottom: w(60), boxSizing: 'border-box' }}>
        <VideoPlayerWidget ref={playerRef} url={path} autoPlay={autoPlay} showControls followWindowFocus={false} muted={false} keepScreenOn={false} ownController />
      </div>
    );
  }
  if (item?.isImage && url) {
    return (
      <div data-testid="album-preview-picture" style={{ position: 'absolute', inset: 0 }}>
        <PhotoViewSwipe imageProvider={url} width="100%" height="100%" minScale={1} maxScale={3} initialScale={1} doubleTapScale={2} doubleTapZoomMs={100} onScaleStateChanged={(s) => onZoom(s === PhotoViewScaleState.zoomedIn)} />
      </div>
    );
  }
  // Reached without an item, while the file is still loading, and when it could not be found.
  return <div data-testid="album-preview-blank" />;
}

export const PhotoAlbumPerviewPage = observer(function PhotoAlbumPerviewPage({ index }: { index: number }): ReactElement {
  const route = useRouteScope();
  // Decided once per mount. If no controller is registered, the page keeps its own unregistered
  // one, even if another is registered later.
  const [idle] = useState(() => (Get.isRegistered(AlbumController) ? null : new AlbumController()));
  // The run's album; a page opened before the hub made it shows an empty album.
  const c = idle ?? Get.find(AlbumController);
  // The value is not used; reading it during render is what lets `observer` render again when it
  // changes.
  void c.version;
  const count = c.photoList.length;
  // The huge count keeps the list's length from limiting the start index here; the real count is
  // applied on each render below.
  const [pageIndex, setPageIndex] = useState(() => previewPageIndex(index, Number.MAX_SAFE_INTEGER));
  const [zoomed, setZoomed] = useState(false);
  const [editing, setEditing] = useState(false);
  // Keyed by asset id rather than by index, because positions can shift when the list reloads.
  const playerKeys = useRef(new Map<string, VideoPlayerWidgetState | null>());
  // `useRef` keeps only its first argument, so this remains the page the preview opened on.
  // Autoplay is tied to it; later videos are started by `onPageChanged`.
  const firstIndex = useRef(pageIndex).current;
  // A reload may shorten the list under the page: never read past its end.
  const current = previewPageIndex(pageIndex, count);
  const item = c.getPhotoEntity(current);

  useEffect(() => {
    const keys = playerKeys.current;
    return () => {
      for (const p of keys.values()) p?.pause();
    };
  }, []);

  const onPageChanged = (next: number) => {
    // With five items on index 4, a step forward asks for 5 and is ignored. An empty album lets
    // nothing through.
    if (next < 0 || next >= count || next === current) return;
    setPageIndex(next);
    // The arrow keys can leave a zoomed picture, and a flag left set would keep swiping switched
    // off on the next page.
    setZoomed(false);
    for (const p of playerKeys.current.values()) p?.pause();
    const nextItem = c.getPhotoEntity(next);
    if (nextItem?.isVideo) {
      // Waits a frame so that the new page can render and its player can register in the map. If
      // the video's path has not arrived by then there is no player, and the optional calls do
      // nothing.
      requestAnimationFrame(() => {
        const p = playerKeys.current.get(nextItem.asset.id);
        p?.seekTo();
        p?.play();
      });
    }
  };

  // Has no dependency list on purpose: the listener is replaced after every render, so it sees the
  // present page, count and editing state. With an empty list it would keep turning from the page
  // it first saw.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Turning pages during an edit would be undone anyway, because `edit` sets the page index
      // when the editor returns.
      if (editing) return;
      if (e.key === 'ArrowLeft') onPageChanged(current - 1);
      else if (e.key === 'ArrowRight') onPageChanged(current + 1);
    };
    // On keyup a held key turns one page, not a run of them.
    globalThis.addEventListener('keyup', onKey);
    return () => globalThis.removeEventListener('keyup', onKey);
  });

  const edit = async () => {
    if (editing) return;
    setEditing(true);
    for (const p of playerKeys.current.values()) p?.pause();
    try {
      const next = await previewEdit(c, current, (path, opts) => ImageEditorUtil.editImage(path, opts));
      // The edit decides which page to show next. The index needs no range check here, since
      // `current` is limited to the list on the next render.
      setPageIndex(next);
    } catch (e) {
      // A failed edit leaves the page where it was, and the `finally` below turns the keys, swipes
      // and edit button back on.
      logger.d(`album preview: editing failed (${e instanceof Error ? e.message : String(e)})`);
    } finally {
      setEditing(false);
    }
  };

  // Off while a picture is zoomed, so that drags are left to the zoom view, and off while the
  // editor is running.
  const { dragX, handlers: swipeHandlers } = usePageSwipe(!zoomed && !editing, (step) => onPageChanged(current + step));
  // Zero-based place in the selection, or -1 when not selected; the button shows it plus one, so
  // the third pick reads 3.
  const at = item ? c.selectedIndex(item) : -1;
  // Only the current page and its neighbours are mounted, so a drag has something to reveal. On
  // index 0 of five this is [0, 1]; for an empty album it is empty.
  const pages = [current - 1, current, current + 1].filter((i) => i >= 0 && i < count);

  return (
    <div
      data-testid="album-preview"
      data-index={current}
      // Horizontal drags turn the pages here, not the navigator's back swipe.
      data-no-back-swipe
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', color: '#fff', touchAction: 'none' }}
      {...swipeHandlers}
    >
      {pages.map((i) => {
        const it = c.getPhotoEntity(i);
        // Keying by asset id keeps a page's loaded picture or player when it turns from neighbour
        // into current. With `current` 3 and a drag of -80, page 4 sits at 100% - 80px. The
        // transition is off during a drag so that pages follow the finger without lag.
        return (
          <div
            key={it?.asset.id ?? `blank-${i}`}
            data-testid={i === current ? 'album-preview-current' : 'album-preview-page'}
            aria-hidden={i !== current}
            style={{ position: 'absolute', inset: 0, transform: `translateX(calc(${(i - current) * 100}% + ${dragX}px))`, transition: dragX === 0 ? 'transform 200ms ease' : 'none' }}
          >
            <PreviewPage
              item={it}
              autoPlay={i === firstIndex && i === current}
              playerRef={(p) => {
                // React passes null when the player goes away and the entry stays, which is why
                // every use of the map goes through `?.`.
                if (it) playerKeys.current.set(it.asset.id, p);
              }}
              onZoom={(z) => i === current && setZoomed(z)}
            />
          </div>
        );
      })}

      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 'env(safe-area-inset-top)', background: BAND }} onPointerDown={(e) => e.stopPropagation()}>
        <div style={{ height: 48, display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}>
        <button type="button" aria-label={tr('back')} onClick={() => route.pop()} style={iconButton}>
          <img src={AssetsUtils.assetUrl(AssetsUtils.getImgPath('ic_back'))} width={24} height={24} alt="" style={{ filter: 'brightness(0) invert(1)' }} />
        </button>
        <span style={{ flex: 1 }} />
        {item?.isImage && (
          <button type="button" aria-label={tr('operatePrefixEdit')} disabled={editing} onClick={() => void edit()} style={iconButton}>
            <img src={AssetsUtils.assetUrl(AssetsUtils.getImgPath('ic_edit'))} width={24} height={24} alt="" style={{ filter: 'brightness(0) invert(1)' }} />
          </button>
        )}
        {item && (
          <button
            type="button"
            aria-label={tr('select')}
            aria-pressed={at >= 0}
            onClick={() => previewToggleSelection(c, current)}
            style={{ width: 24, height: 24, padding: 0, borderRadius: 12, cursor: 'pointer', border: at >= 0 ? 'none' : '1.5px solid #fff', background: at >= 0 ? ACCENT : 'transparent', color: '#fff', fontSize: 13 }}
          >
            {at >= 0 ? at + 1 : ''}
          </button>
        )}
        </div>
      </div>

      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: 'env(safe-area-inset-bottom)', background: BAND }} onPointerDown={(e) => e.stopPropagation()}>
        <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 12px' }}>
          <button
            type="button"
            disabled={!item}
            onClick={() => {
              // The button is disabled without an item, so `current` refers to an existing entry
              // here.
              previewSend(c, current);
              route.pop();
            }}
            style={{ background: ACCENT, color: '#fff', border: 'none', borderRadius: 6, padding: '6px 14px', fontSize: 14, cursor: 'pointer' }}
          >
            {tr('send')}
          </button>
        </div>
      </div>
    </div>
  );
});

const iconButton = { background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'flex' } as const;
