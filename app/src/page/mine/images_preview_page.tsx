/*
 * Shows a list of images as a full screen pager with a thumbnail strip. The arguments are read
 * once and handed to a controller, which holds the images and the current index. Swipes and
 * thumbnail taps both change that index through the controller, and the observing body then moves
 * the pages and scrolls the strip. The zoom state reported by the current page switches swiping
 * off, so that a drag can move the enlarged picture instead.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { SvgImage } from '../../widget/asset_image';
import { ImageLoader } from '../../widget/image_loader';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { PhotoViewSwipe } from '../../widget/photo_view_swipe';
import { PhotoViewScaleState } from '../../widget/photo_view_swipe_logic';
import { usePageSwipe } from '../../widget/page_swipe';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr } from '../../widget/ui_services';
import { useMomentWiring } from '../moment/moment_wiring_context';
import { ImagesPerviewController, type ImagesArguments } from './controller/images_perview_controller';

export const IMAGES_PREVIEW_PAGE = '/me/ImagesPreviewPage';
/**
 * Side of a thumbnail and the smallest width and height of the action buttons.
 */
const TAP = 44;

function readArgs(args: unknown): { images: ImagesArguments[]; initialIndex: number } {
  const a = (args ?? {}) as { images?: unknown; initialIndex?: unknown };
  // Entries without a text `url` are dropped, so [{ url: 'a' }, null, { url: 5 }] keeps only the
  // first; anything but an array gives an empty list.
  const images = Array.isArray(a.images) ? (a.images.filter((x) => x && typeof (x as ImagesArguments).url === 'string') as ImagesArguments[]) : [];
  return { images, initialIndex: typeof a.initialIndex === 'number' ? a.initialIndex : 0 };
}

/** The address a page shows: the device's file when there is one, else the link. */
function useSource(image: ImagesArguments | undefined): string {
  const local = image?.localPath ?? '';
  const [resolved, setResolved] = useState<{ path: string; src: string } | null>(null);
  useEffect(() => {
    // Nothing to look up: an empty path falls back to the link, and one beginning with "http" is
    // used as it is.
    if (local === '' || local.startsWith('http')) return;
    let alive = true;
    // An empty answer is not stored, so the link stays in use; the same link is shown while the
    // lookup is running.
    void ImageLoader.resolveLocal(local).then((src) => alive && src && setResolved({ path: local, src }));
    return () => {
      alive = false;
    };
  }, [local]);
  if (local.startsWith('http')) return local;
  // The path is compared so that a result for an earlier image is never shown for this one.
  if (local !== '' && resolved?.path === local) return resolved.src;
  return image?.url ?? '';
}

/** The pictures of a post full screen: a pager with zoom and slide to close, the thumbnails, download and "HD". */
export function ImagesPreviewPage({ args }: { args?: unknown }) {
  const { viewer } = useMomentWiring();
  const [a] = useState(() => readArgs(args));
  const c = useBoundController(ImagesPerviewController, { create: () => new ImagesPerviewController(viewer, a) });
  return <PreviewBody c={c} />;
}

/**
 * All pages stay mounted and are placed by their distance from the current one: at index 2, page 0
 * sits at -200% and page 3 at 100%, each shifted by the running drag.
 */
const PreviewBody = observer(function PreviewBody({ c }: { c: ImagesPerviewController }) {
  // The value is unused, but the read matters: an observer renders again only for observables it
  // read while rendering.
  void c.version;
  const strip = useRef<HTMLDivElement>(null);
  // Undefined when the list is empty, which is why the actions check it before downloading.
  const current = c.images[c.currentIndex];
  const [zoomed, setZoomed] = useState(false);
  // Pages slide into place after a swipe; a thumbnail's tap jumps without animation.
  const slide = useRef(false);
  // A horizontal drag of a picture shown whole turns the page, by finger and by mouse alike.
  const { dragX, handlers } = usePageSwipe(!zoomed, (step) => {
    // A step past either end is ignored: with three images at index 2, a step of 1 gives 3 and the
    // index stays.
    const next = c.currentIndex + step;
    slide.current = true;
    if (next >= 0 && next < c.images.length) c.setCurrentIndex(next);
  });
  useEffect(() => {
    // The zoom flag belongs to the page just left; keeping it would leave swiping blocked on the
    // new one.
    setZoomed(false);
    strip.current?.children[c.currentIndex]?.scrollIntoView?.({ inline: 'start', block: 'nearest' });
  }, [c, c.currentIndex]);
  return (
    <LumetScaffold
      backGroundColor="#181818"
      titleStr={`${c.currentIndex + 1}/${c.images.length}`}
      actions={[
        current?.showFullSizeButton === true && (
          <TapWidget key="hd" role="button" label={tr('downloadOriImage')} onTap={() => void c.downloadOriginal(current)} style={{ minWidth: TAP, minHeight: TAP, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ border: '1px solid #fff', borderRadius: 4, padding: '0 4px', color: '#fff', fontSize: sp(12) }}>{tr('downloadOriImage')}</span>
          </TapWidget>
        ),
        <TapWidget key="download" role="button" label={tr('download')} onTap={() => current && void c.downloadOriginal(current, { save: true })} style={{ minWidth: TAP, minHeight: TAP, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgImage name="ic_download" width={24} />
        </TapWidget>,
      ].filter(Boolean)}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="images-preview">
          <div data-testid="images-pager" data-index={c.currentIndex} data-no-back-swipe style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none' }} {...handlers}>
            {c.images.map((image, i) => (
              <div
                key={i}
                aria-hidden={i !== c.currentIndex}
                style={{ position: 'absolute', inset: 0, transform: `translateX(calc(${(i - c.currentIndex) * 100}% + ${dragX}px))`, transition: dragX === 0 && slide.current ? 'transform 200ms ease' : 'none' }}
              >
                <Page image={image} onZoom={(z) => i === c.currentIndex && setZoomed(z)} />
              </div>
            ))}
          </div>
          <div ref={strip} style={{ display: 'flex', gap: 5, height: TAP, margin: '8px 16px', overflowX: 'auto', flexShrink: 0 }}>
            {c.images.map((image, i) => (
              <TapWidget key={i} role="button" label={`${i + 1}/${c.images.length}`} onTap={() => {
                  // Set before the index changes, because the render that follows reads it to
                  // choose between sliding and jumping.
                  slide.current = false;
                  c.setCurrentIndex(i);
                }} style={{ flex: '0 0 auto', width: TAP, height: TAP, opacity: i === c.currentIndex ? 1 : 0.5, borderRadius: 4, overflow: 'hidden' }}>
                {ImageLoader.image(image.url, { width: TAP, height: TAP, fit: 'cover' })}
              </TapWidget>
            ))}
          </div>
        </div>
      }
    />
  );
});

/**
 * A component of its own so that each image can call the source hook, which isn't possible inside
 * the pager's loop. Only the zoomed-in state counts as zoomed; any other state lets swipes turn
 * the page again.
 */
function Page({ image, onZoom }: { image: ImagesArguments; onZoom: (zoomed: boolean) => void }) {
  const src = useSource(image);
  return (
    <PhotoViewSwipe
      imageProvider={src}
      heroAttributes={image.heroTag || undefined}
      minScale={1}
      maxScale={3}
      initialScale={1}
      doubleTapScale={2}
      doubleTapZoomMs={100}
      width="100%"
      height="100%"
      onScaleStateChanged={(s) => onZoom(s === PhotoViewScaleState.zoomedIn)}
    />
  );
}
