/*
 * Shows the open photo with its edits and turns touches, header buttons and the tool row into
 * calls on a PhotoProcessController. PhotoProcessPage binds that controller and places
 * PhotoProcessBody behind the services gate; the body renders from the controller's state, so a
 * change goes to the controller and comes back as a new render. Layout effects measure the area,
 * the header and the open panel and report sizes to the controller, whose image size and bottom
 * offset place the picture. Zoom and the press in progress stay local to the body. Further effects
 * tie the photo to the route entry and guard against leaving with edits.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { w } from '../../ext/density_ext';
import { TranslationService, tr } from '../../res/translation_service';
import { DialogUtil } from '../../util/dialog_util';
import { NavigatorUtil } from '../../util/navigator_util';
import { ConfirmEnum } from '../../widget/confirm_dialog';
import { DeleteDialog } from '../../widget/delete_dialog';
import { LONG_PRESS_MS, PRESS_SLOP_PX } from '../../widget/press_gesture';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { CustomMenu } from '../../widget/custom_menu';
import { CustomPopupMenu, PressType } from '../../widget/custom_popup_menu';
import { useRouteEntry } from '../../util/navigator/route_context';
import { PhotoProcessController, type PhotoProcessDeps } from '../controller/photo_process_controller';
import { ProcessArgment } from '../controller/base_process_controller';
import { replaceStoredArguments } from '../../util/navigator/navigator_host';
import { GPUImage } from '../widget/photo_process/gpu_image';
import { HistorgamView } from '../widget/photo_process/histogram_view';
import { ImagingServicesGate, type ImagingServices } from '../widget/photo_process/imaging_services';
import { ToneCurvePanel } from '../widget/photo_process/tone_curve_panel';
import { LutPanelLayout, PhotoEditPanelLayout } from './photo_process_panels';
import { BottomSafeArea, BottomSlideAnimationWidget } from './photo_process_views';
import { WatermarkPanelLayout } from './watermark_panel_layout';
import { photoProcessStrings } from './photo_process_strings';
import { BeforeAfter } from '../lut/widget/before_after/before_after';
import { useObjectUrl } from '../../widget/use_object_url';

// Runs at import, before the first render asks tr for these names.
TranslationService.addStrings(photoProcessStrings);

/**
 * Tool row height before w scales it. The row's style and the panel measurement share it, so the
 * part of a panel that covers the row is subtracted exactly.
 */
const BAR = 68;
/** The comparison's divider and handle: white at 60 %. */
const COMPARE_TRACK = 'rgba(255,255,255,0.6)';
/**
 * The type is the panelType number handed to changePanelType, and the body compares against the
 * same numbers: 0, 1 and 2 have a bottom panel below, 3 has none. The array's order is the order
 * on screen.
 */
const TOOLS = [
  { type: 0, label: 'watermark', icon: 'ic_watermark' },
  { type: 1, label: 'Filter', icon: 'ic_lut' },
  { type: 2, label: 'edit', icon: 'ic_photo_edit' },
  { type: 3, label: 'crop', icon: 'ic_crop' },
] as const;

/**
 * deps and argument go into the controller's constructor; services goes to the gate, as a
 * function, so nothing loads until it is called.
 */
export interface PhotoProcessPageProps {
  deps: PhotoProcessDeps;
  argument: unknown;
  services: () => Promise<ImagingServices>;
}

/** The photo editor's screen: the picture, the header's buttons, the four tools and the open panel. */
export function PhotoProcessPage({ deps, argument, services }: PhotoProcessPageProps): ReactElement {
  // Bound outside the gate, so the controller belongs to this page and not to whatever the gate
  // shows at the moment.
  const controller = useBoundController(PhotoProcessController, { create: () => new PhotoProcessController(deps, argument) });
  return (
    <ImagingServicesGate services={services}>
      <PhotoProcessBody controller={controller} />
    </ImagingServicesGate>
  );
}

/**
 * asset('ic_back') gives "assets/images/ic_back.png". The share button passes its own path because
 * its picture is an SVG in another folder.
 */
const asset = (name: string) => `assets/images/${name}.png`;

/** A header button shows its picture alone; its name is for assistive technology and the pointer's tip. */
function HeaderButton({ label, img, onTap, tint, size = 24 }: { label: string; img: string; onTap: () => void; tint?: string; size?: number }) {
  // lineHeight 0 removes the text line's extra space, so the tap box is the picture plus w(6) on
  // each side. The header's measured height, and with it the picture's room, depends on this.
  return (
    <button type="button" aria-label={label} title={label} onClick={onTap} style={{ background: 'none', border: 0, padding: w(6), lineHeight: 0 }}>
      <AssetImage path={img} width={w(size)} height={w(size)} color={tint} style={{ display: 'block' }} />
    </button>
  );
}

const PhotoProcessBody = observer(function PhotoProcessBody({ controller: c }: { controller: PhotoProcessController }): ReactElement {
  // The read is the point, not the value: a MobX observer renders again for observables it touched
  // while rendering, so dropping this line would lose the updates announced through version.
  void c.version;
  const area = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  // Scale stays between 1 and 6; x and y are screen pixels without a limit. The state lives in the
  // body, so it survives a switch to the comparison and back. The wheel multiplies by 1.1 or
  // divides by it, so one notch up and one down cancel out.
  const [zoom, setZoom] = useState({ scale: 1, x: 0, y: 0 });
  // Pointers now down on the picture, by pointer id, with their recorded positions. It is a ref
  // because tracking a finger must not cause a render.
  const pinch = useRef<Map<number, { x: number; y: number }>>(new Map());
  // A press on the picture waiting to become the long press that shows the unedited picture.
  const hold = useRef<{ start: { x: number; y: number }; timer: ReturnType<typeof setTimeout> | null } | null>(null);
  // Ends a press whether or not it has become a long press: a waiting timer is stopped, and a
  // picture already showing is hidden. The check before the controller call spares a short tap a
  // needless change.
  const endHold = () => {
    if (hold.current?.timer) clearTimeout(hold.current.timer);
    hold.current = null;
    if (c.isShowSrcImage) c.changeIsShowSrcImage(false);
  };
  // A timer still waiting when the page goes away would otherwise call the controller afterwards.
  useEffect(() => () => {
    if (hold.current?.timer) clearTimeout(hold.current.timer);
  }, []);

  // A layout effect, so the controller has the size before the first paint. The width loses w(20),
  // the area's two side paddings of w(10), since clientWidth includes padding. With an area 700
  // high and a header at 10 that is 36 high, the picture gets 700 - 46 = 654; the floor of 0
  // covers a window shorter than the header.
  useLayoutEffect(() => {
    const el = area.current;
    const top = header.current;
    if (!el || !top) return;
    // The header floats over the area's top: the picture's room starts below it, so nothing covers the picture.
    const measure = () => c.setMaxSize(el.clientWidth - w(20), Math.max(0, el.clientHeight - (top.offsetTop + top.offsetHeight)));
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // The header is watched too, because its height can change without the area changing, for
    // example when its pictures load.
    ro.observe(top);
    return () => ro.disconnect();
  }, [c]);

  // The histogram lies over the picture's top left corner: 20 × 80 in from the page's corner where the picture reaches
  // that far, else as far in from the picture's own corner, which moves down when a panel closes and the picture
  // takes the room again.
  const page = useRef<HTMLDivElement>(null);
  const [histogramAt, setHistogramAt] = useState({ left: w(20), top: w(80) });
  // No dependency list: the picture can move on any render, by zoom, panel or new size, so the
  // place is measured each time. Were w(10) 10 and w(20) 20, a picture 40 from the page's left
  // would give max(20, 50) = 50, and one at the edge would give 20.
  useLayoutEffect(() => {
    const box = page.current;
    // The preview is found by its test id, so renaming that id would leave the histogram at its
    // default corner.
    const shown = box?.querySelector('[data-testid="editor-preview"]');
    let left = w(20);
    let top = w(80);
    if (box && shown) {
      const p = box.getBoundingClientRect();
      const r = shown.getBoundingClientRect();
      left = Math.max(left, Math.round(r.left - p.left + w(10)));
      top = Math.max(top, Math.round(r.top - p.top + w(10)));
    }
    // Returning the same object when nothing moved makes React skip the update; a fresh object
    // each time would make this effect render forever.
    setHistogramAt((at) => (at.left === left && at.top === top ? at : { left, top }));
  });

  // The panel is anchored to the page's bottom and covers the tool row, so only the height above
  // the row takes room from the picture: 268 with a row of 68 reports 200. The slide animation
  // transforms an inner element, so the measured height is already the final one. This runs after
  // every render with a panel open, so an unchanged height must not cause another render.
  useLayoutEffect(() => {
    if (c.panelType < 0 || !panel.current) return;
    const h = panel.current.getBoundingClientRect().height - w(BAR);
    c.changePanelHeight(Math.max(0, h));
  });

  const back = async () => {
    if (!c.srcImage) return NavigatorUtil.pop();
    // Only a confirmation leaves: a cancel is an answer too, and it must keep the edit.
    if ((await DialogUtil.confirmDialog(tr('exitCurrentPage'))) === ConfirmEnum.confirm) NavigatorUtil.pop();
  };
  // The system back action (the browser's back) asks the same question as the back button once a photo is open.
  const entry = useRouteEntry();
  // The guard below is registered once per entry and controller; through this ref it still calls
  // the back function of the latest render.
  const backRef = useRef(back);
  backRef.current = back;
  useEffect(() => {
    if (!entry) return;
    // The guard must answer at once, while the dialog answers later. So it returns false to hold
    // the page, and back pops by itself after a confirmation. The value guardBack returns serves
    // as the effect's cleanup.
    return NavigatorUtil.guardBack(entry.id, () => {
      if (!c.srcImage) return true;
      void backRef.current();
      return false;
    });
  }, [entry, c]);
  // The photo it holds comes back with a reload: the route's history entry follows the photo (picked, cropped).
  const lut = c.feedModel;
  // Path and feedModel are read while rendering, so the observer notices a change and the effect's
  // dependency list sees the new values.
  const path = c.path;
  useEffect(() => {
    if (!entry) return;
    // Writes the current photo and filter model into this entry, so both must be in the dependency
    // list or an old pair would be written back on popstate.
    const keep = () => void replaceStoredArguments(entry.id, new ProcessArgment(path, lut));
    keep();
    // Back from a page over the editor (the crop), its entry is current again once the history move arrives.
    window.addEventListener('popstate', keep);
    return () => window.removeEventListener('popstate', keep);
  }, [entry, path, lut]);
  // Its edits do not: the browser asks before a reload or a closed tab drops them.
  const unsaved = c.srcImage !== null && (c.isWatermarked || c.hasConfigurations || c.isCropped);
  useEffect(() => {
    if (!unsaved) return;
    const ask = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsaved]);
  // Deletes only when the dialog resolves to -1; any other result, including a dismissal, keeps
  // the photo.
  const del = async () => {
    if ((await NavigatorUtil.showCommonDialog<number>(<DeleteDialog />)) === -1) c.deleteImage();
  };
  // Receives the clicks that nothing above stopped, which are those on the picture and the bare
  // background, and closes the open panel.
  const tapScreen = () => {
    if (c.panelType === -1) return;
    // While the tone curve is open (panel 2, filter type 6), a tap beside it must not close the
    // panel, since the curve would vanish with it.
    if (c.panelType === 2 && c.filterHolder.currentFilterType === 6) return;
    void c.changePanelType(-1);
  };

  const bottom = c.getImageLayoutBottom();
  const bytes = c.previewImage ?? c.srcImage;
  // The URL inputs are null unless the matching view is showing.
  const shownUrl = useObjectUrl(c.isShowSrcImage ? bytes : null);
  const beforeUrl = useObjectUrl(c.isShowCompare ? c.previewImage : null);
  // GPUImage draws the bytes with the controller's edits; the plain img laid over it shows the
  // same bytes untouched. That is how a long press reveals the picture without its adjustments,
  // with no second rendering.
  const preview =
    c.imageSize && bytes ? (
      <div style={{ width: c.imageWidth, height: c.imageHeight, position: 'relative' }} data-testid="editor-preview">
        <GPUImage imageByte={bytes} imageId={c.compressPath ?? c.path ?? ''} gpuKey={c.gpuImageKey} controller={c} />
        {c.isShowSrcImage && shownUrl && <img data-testid="unedited-picture" src={shownUrl} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />}
      </div>
    ) : null;

  let picture: ReactNode;
  // Without a preview, the picker button appears only if there is no path either. A photo already
  // chosen but not yet ready leaves the space empty rather than inviting a second pick.
  if (!c.previewImage) {
    picture = c.path ? null : (
      <button type="button" onClick={() => void c.pickerImage()} style={{ background: 'none', border: 0, color: 'rgba(255,255,255,0.4)', fontSize: 14 }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 8 }}>
          <SvgImage name="ic_add_circle_outline" width={w(40)} color="rgba(255,255,255,0.4)" />
        </div>
        {tr('pickerImage')}
      </button>
    );
  } else if (c.isShowCompare && preview) {
    // Both sides get the same width and height, so they line up at the divider. This branch has no
    // zoom box, hence no pinch, wheel or long press, and a drag belongs to the divider alone.
    picture = (
      <BeforeAfter
        width={c.imageWidth}
        height={c.imageHeight}
        value={c.afterValue}
        onValueChanged={(v) => c.updateAfterValue(v)}
        trackColor={COMPARE_TRACK}
        thumbDecoration={{ shape: 'circle', color: COMPARE_TRACK }}
        label={tr('compare')}
        before={<img src={beforeUrl ?? undefined} alt="" draggable={false} style={{ width: c.imageWidth, height: c.imageHeight }} />}
        after={preview}
      />
    );
  } else {
    // The translation comes before the scale, so x and y stay screen pixels at any zoom.
    // touchAction none keeps the browser from taking the drag as a scroll, which would end it with
    // a pointercancel.
    picture = (
      <div
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`, touchAction: 'none' }}
        onPointerDown={(e) => {
          pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          // Runs before the size check, so a second finger stops the first one's waiting timer and
          // hides the unedited picture if it is already up.
          endHold();
          // Only a finger held still shows the unedited picture; a second finger is a pinch.
          if (pinch.current.size === 1) {
            const start = { x: e.clientX, y: e.clientY };
            hold.current = { start, timer: setTimeout(() => c.changeIsShowSrcImage(true), LONG_PRESS_MS) };
          }
        }}
        onPointerMove={(e) => {
          const h0 = hold.current;
          // Moving too far before the timer fires means a drag, so the long press is called off.
          // Once it has fired, clearing does nothing and the picture stays until release.
          if (h0?.timer && Math.hypot(e.clientX - h0.start.x, e.clientY - h0.start.y) > PRESS_SLOP_PX) {
            clearTimeout(h0.timer);
            h0.timer = null;
          }
          const prev = pinch.current.get(e.pointerId);
          if (!prev || pinch.current.size < 2) return;
          // Distance is measured to the first other pointer; a third finger does not enter the
          // calculation.
          const others = [...pinch.current.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
          const o = others[0];
          const before = Math.hypot(prev.x - o.x, prev.y - o.y);
          const after = Math.hypot(e.clientX - o.x, e.clientY - o.y);
          pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          // Fingers going from 100 to 150 apart multiply the scale by 1.5: 2 becomes 3, while 5
          // would be 7.5 and stops at 6. A starting distance of 0 keeps the scale, avoiding a
          // division by zero. Each finger's movement counts half, so two fingers both moving 10
          // right shift the picture by 10. The updater form matters because several moves can
          // arrive before a render.
          setZoom((z) => ({ scale: Math.min(6, Math.max(1, z.scale * (before > 0 ? after / before : 1))), x: z.x + (e.clientX - prev.x) / 2, y: z.y + (e.clientY - prev.y) / 2 }));
        }}
        onPointerUp={(e) => {
          pinch.current.delete(e.pointerId);
          endHold();
        }}
        onPointerCancel={(e) => {
          // A cancelled pointer gets no pointerup. Left in the map, it would count as a finger and
          // turn the next single touch into a pinch.
          pinch.current.delete(e.pointerId);
          endHold();
        }}
        onWheel={(e) => setZoom((z) => ({ ...z, scale: Math.min(6, Math.max(1, z.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1))) }))}
      >
        {preview}
      </div>
    );
  }

  const hasAdjust = c.hasConfigurations;
  // Layers from back to front: the column of picture and tools, the histogram, the header, the
  // bottom panel, the tone curve. The controls stop their clicks so tapScreen never sees them. The
  // panel's key is its type, so switching tools mounts a new slide and plays it again.
  return (
    // The page's own box (the app's column), not the window: every size below follows it.
    <div ref={page} style={{ position: 'absolute', inset: 0, background: 'black', color: 'white', overflow: 'hidden' }} onClick={tapScreen} data-testid="photo-process-page">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {/* No minimum height: a picture taller than its room must not push the tools out of the window. */}
        <div ref={area} style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', padding: `0 ${w(10)}px ${bottom}px` }}>
          {!c.previewImage ? <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{picture}</div> : picture}
        </div>
        <BottomSafeArea>
          <div style={{ height: w(BAR), display: 'flex', overflowX: 'auto' }} data-testid="editor-tools">
            {TOOLS.map((t) => (
              <button
                key={t.type}
                type="button"
                onClick={(e) => {
                  // Without this the same click would reach tapScreen, which could close the panel
                  // just opened.
                  e.stopPropagation();
                  void c.changePanelType(t.type);
                }}
                style={{ flex: '0 0 25%', minWidth: 60, background: 'none', border: 0, color: 'rgba(255,255,255,0.6)', fontSize: 12 }}
              >
                <img src={`/assets/svg/${t.icon}.svg`} alt="" width={w(24)} height={w(24)} onError={(e) => (e.currentTarget.style.display = 'none')} />
                <div>{tr(t.label)}</div>
              </button>
            ))}
          </div>
        </BottomSafeArea>
      </div>
      {/* The histogram only shows: a drag of the comparison divider or the picture under it goes through. */}
      <div data-testid="editor-histogram" style={{ position: 'absolute', left: histogramAt.left, top: histogramAt.top, pointerEvents: 'none' }}>
        <HistorgamView controller={c} />
      </div>
      <div ref={header} style={{ position: 'absolute', top: 10, left: 0, right: 0, display: 'flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()} data-testid="editor-header">
        <HeaderButton label={tr('back')} img={asset('ic_back')} size={20} onTap={() => void back()} />
        <div style={{ flex: 1 }} />
        {hasAdjust && <HeaderButton label={tr('compare')} img={asset(c.isShowCompare ? 'ic_compared' : 'ic_compare')} onTap={() => c.changeIsShowCompare(!c.isShowCompare)} />}
        {(c.isWatermarked || c.path) && (
          <CustomPopupMenu
            controller={c.shareMenuController}
            pressType={PressType.singleClick}
            horizontalMargin={10}
            verticalMargin={10}
            menuBuilder={() => (
              <CustomMenu
                controller={c.shareMenuController}
                items={[
                  { svgIcon: 'ic_share', titleKey: 'shareToTelegram', code: 0 },
                  { svgIcon: 'ic_share', titleKey: 'shareToMoment', code: 1 },
                ]}
                onSelect={(code) => void (code === 0 ? c.shareImage() : c.shareTopMoment())}
              />
            )}
          >
            <HeaderButton label={tr('share')} img="assets/svg/ic_share.svg" onTap={() => {}} />
          </CustomPopupMenu>
        )}
        {(c.isWatermarked || hasAdjust || c.isCropped) && <HeaderButton label={tr('save')} img={asset('ic_save_image')} onTap={() => void c.saveImage()} />}
        {c.srcImage && <HeaderButton label={tr('hdQuality')} img={asset(c.qualityHD ? 'ic_HD-on' : 'ic_HD')} onTap={() => void c.changeQuality(!c.qualityHD)} />}
        {c.srcImage && <HeaderButton label={tr('histogram')} img={asset(c.showHistogram ? 'ic_histogram_on' : 'ic_histogram')} onTap={() => c.changeShowHistogram(!c.showHistogram)} />}
        {c.srcImage && <HeaderButton label={tr('delete')} img={asset('ic_delete')} tint="#CB2D3A" onTap={() => void del()} />}
      </div>
      {(c.panelType === 0 || c.panelType === 1 || c.panelType === 2) && (
        <div ref={panel} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} onClick={(e) => e.stopPropagation()}>
          <BottomSlideAnimationWidget key={c.panelType}>
            {c.panelType === 0 ? <WatermarkPanelLayout controller={c} /> : c.panelType === 1 ? <LutPanelLayout controller={c} /> : <PhotoEditPanelLayout controller={c} />}
          </BottomSlideAnimationWidget>
        </div>
      )}
      {c.panelType === 2 && c.filterHolder.currentFilterType === 6 && (
        <div style={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' }} onClick={(e) => e.stopPropagation()}>
          <ToneCurvePanel controller={c} />
        </div>
      )}
    </div>
  );
});
