import { ContextExt } from '../../ext/view_ext';
import type { FileModel } from '../../model/file_model';
import { ImageLoader } from '../../widget/image_loader';
import { TapWidget } from '../../widget/tap_widget';
import { sp } from '../../widget/ui_services';

/** What a catalogue detail page's controller gives its picture pager. */
export interface DetailPagerController {
  currentIndex: number;
  imageWidth: number;
  imageHeight: number;
  setIndex(i: number): void;
  openImages(): void;
}

/**
 * The picture pager at the top of a LUT's or a configuration's detail page: one picture per page, snapped
 * sideways, its "n/m" badge, and the dots under it. A tap opens the pictures full screen at that one.
 */
export function DetailPicturePager({ c, images, heroTag, dotsBottom }: { c: DetailPagerController; images: FileModel[]; heroTag: string; dotsBottom: number }) {
  // The app's column less the page's padding: on a wide window the pictures still fit the column.
  const pagerWidth = (ContextExt.screenWidth() || 360) - 40;
  const pagerHeight = (pagerWidth / c.imageWidth) * c.imageHeight;
  return (
    <>
      <div style={{ position: 'relative' }}>
        <div
          style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height: pagerHeight }}
          onScroll={(e) => {
            const el = e.currentTarget;
            const i = Math.floor(el.scrollLeft / Math.max(1, el.clientWidth) + 0.5);
            if (i !== c.currentIndex) c.setIndex(i);
          }}
        >
          {images.map((img, i) => {
            const h = img.width > 0 && img.height > 0 ? (pagerWidth / img.width) * img.height : 200;
            return (
              <TapWidget
                key={`${img.filelink}:${i}`}
                role="button"
                label={`${i + 1}/${images.length}`}
                onTap={() => {
                  c.setIndex(i);
                  c.openImages();
                }}
                style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', alignItems: 'center' }}
              >
                {ImageLoader.roundCornerImage(img.filelink, h, pagerWidth, { radius: 4, fit: 'fitWidth', heroTag: img.filelink + heroTag })}
              </TapWidget>
            );
          })}
        </div>
        <span style={{ position: 'absolute', top: 10, right: 10, background: 'rgba(0,0,0,0.5)', borderRadius: 12, padding: '2px 8px', color: '#fff', fontSize: sp(12) }}>
          {`${c.currentIndex + 1}/${images.length}`}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 4, margin: `8px 0 ${dotsBottom}px` }}>
        {images.map((_, i) => (
          <span key={i} style={{ width: 4, height: 4, borderRadius: 2, background: i === c.currentIndex ? '#F7C35E' : 'rgba(255,255,255,0.6)' }} />
        ))}
      </div>
    </>
  );
}
