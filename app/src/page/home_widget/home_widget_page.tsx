/*
 * Lets the user choose the pictures for a home-screen widget and mark the one to show. The page
 * draws a grid from HomeWidgetController, and adding, marking and deleting change only that
 * controller's list and index. The complete button then writes both to the widget's store and
 * closes the page. Each picture is resolved separately from its local path before it is drawn.
 */
import { useEffect, useState } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { SvgImage } from '../../widget/asset_image';
import { CommonBtn } from '../../widget/buttons';
import { ImageLoader } from '../../widget/image_loader';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr } from '../../widget/ui_services';
import { useMomentWiring } from '../moment/moment_wiring_context';
import { HomeWidgetController } from './home_widget_controller';

const ACCENT = '#F7C35E';
/**
 * Side in pixels of the delete button's touch area, also the add tile's minimum height and the
 * height of the complete button.
 */
const TAP = 44;

/** A picture of the device's store, once it is readable. */
function LocalPicture({ path }: { path: string }) {
  // Stays null until the path has been resolved to something an img element can load.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Guards against a late result: after unmount or a change of path, the earlier lookup may
    // still finish but no longer sets the source.
    let alive = true;
    void ImageLoader.resolveLocal(path).then((s) => alive && setSrc(s));
    return () => {
      alive = false;
    };
  }, [path]);
  // The image is mounted only once its source is known, so the 300 ms fade runs when the picture
  // appears. The keyframes come from the style element in HomeWidgetPage.
  return src ? <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', animation: 'home-widget-fade 300ms' }} /> : null;
}

/** The pictures a home-screen widget shows and the one shown now; "complete" hands them over. */
export function HomeWidgetPage() {
  const { homeWidget } = useMomentWiring();
  // The controller isn't a MobX store here: its paths and index are plain fields, so each change
  // has to be followed by its update call to be drawn.
  const c = useBoundController(HomeWidgetController, { create: () => new HomeWidgetController(homeWidget) });
  // No picture is marked at first, since currentIndex is -1 until the stored index has been read.
  // Paths can serve as keys because the controller removes duplicates on load and refuses a
  // picture already listed. The delete button is a sibling drawn over the picture, not a child of
  // it, so deleting doesn't also select; its 20-pixel badge sits centered in the larger touch
  // area.
  return (
    <LumetScaffold
      titleId="wallpaper"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 12, boxSizing: 'border-box', gap: 12 }} data-testid="home-widget">
          <style>{'@keyframes home-widget-fade{from{opacity:0}to{opacity:1}}'}</style>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, alignContent: 'start' }}>
            <TapWidget role="button" label={tr('add')} onTap={() => void c.pickerImage()} style={{ aspectRatio: '1', minHeight: TAP, borderRadius: 8, background: '#262626', display: 'flex', alignItems: 'center', justifyContent: 'center', }}>
              <SvgImage name="ic_add" width={28} color="#fff" />
            </TapWidget>
            {c.paths.map((p, i) => (
              <div key={p} style={{ position: 'relative', aspectRatio: '1' }}>
                <TapWidget role="radio" label={`${i + 1}`} onTap={() => c.onPathSelected(i)} style={{ position: 'absolute', inset: 0, borderRadius: 8, overflow: 'hidden', boxSizing: 'border-box', border: `2px solid ${i === c.currentIndex ? ACCENT : 'rgba(255,255,255,0.3)'}` }}>
                  <span aria-checked={i === c.currentIndex} style={{ display: 'block', width: '100%', height: '100%' }}>
                    <LocalPicture path={p} />
                  </span>
                </TapWidget>
                <TapWidget role="button" label={tr('delete')} onTap={() => c.deletePath(i)} style={{ position: 'absolute', top: -8, right: -8, width: TAP, height: TAP, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <span style={{ width: 20, height: 20, borderRadius: 10, background: '#F15454', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <SvgImage name="ic_close" width={14} color="#fff" />
                  </span>
                </TapWidget>
              </div>
            ))}
          </div>
          <div style={{ flexShrink: 0 }}>
            <CommonBtn text={tr('complete')} onTap={() => void c.complate()} color={ACCENT} width="100%" height={TAP} />
          </div>
        </div>
      }
    />
  );
}
