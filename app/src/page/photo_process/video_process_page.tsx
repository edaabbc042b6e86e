/*
 * Shows one video for filtering, or a picker while there is none. The page binds the controller
 * and passes it through the gate for the imaging services to the body, which keeps no state of its
 * own: it draws what the controller's fields say, and taps call the controller's methods. The
 * controller's `path` splits the two layouts, and `showLutPanel` and `isExporting` decide what
 * lies over or in place of the preview.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { w } from '../../ext/density_ext';
import { tr } from '../../res/translation_service';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { VideoProcessController, type VideoProcessDeps } from '../controller/video_process_controller';
import { GPUVideo } from '../widget/photo_process/gpu_video';
import { ImagingServicesGate, type ImagingServices } from '../widget/photo_process/imaging_services';
import { VideoLutPanelLayout } from './photo_process_panels';
import { BottomSlideAnimationWidget } from './photo_process_views';

export interface VideoProcessPageProps {
  deps: VideoProcessDeps;
  argument: unknown;
  services: () => Promise<ImagingServices>;
}

/** The video filter page ("/page/VideoFilterPage"): one new controller each time it opens. */
export function VideoProcessPage({ deps, argument, services }: VideoProcessPageProps): ReactElement {
  const controller = useBoundController(VideoProcessController, { create: () => new VideoProcessController(deps, argument) });
  return (
    <ImagingServicesGate services={services}>
      <VideoProcessBody controller={controller} />
    </ImagingServicesGate>
  );
}

/**
 * Spread first wherever it is used, so later properties win: the round filter button replaces
 * `background: 'none'` with `#333` this way.
 */
const TAP = { minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0, padding: 0 } as const;

/**
 * An icon (tinted through a mask when `tint` is given); while its picture is not bundled, the label shows in its
 * place so the control stays visible.
 */
function Icon({ label, src, tint }: { label: string; src: string; tint?: string }): ReactElement {
  // Never set back to false, so an icon that failed once keeps its label until it is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) return <span style={{ color: tint ?? 'white', fontSize: 12 }}>{label}</span>;
  // A tinted icon still mounts this image, hidden, because a CSS mask gives no event when its
  // picture cannot be loaded; `onError` here is what brings up the label.
  const probe = <img src={src} alt="" width={w(24)} height={w(24)} onError={() => setFailed(true)} style={tint ? { display: 'none' } : undefined} />;
  if (!tint) return probe;
  // The span is a plain block of the tint colour, cut to the picture's shape by the mask, so the
  // picture's own colours do not show.
  return (
    <>
      {probe}
      <span style={{ width: w(24), height: w(24), background: tint, WebkitMask: `url(${src}) center / contain no-repeat`, mask: `url(${src}) center / contain no-repeat` }} />
    </>
  );
}

/**
 * `opacity` only dims the button and does not disable it: at 0.3 a tap still runs `onTap`.
 */
function Action({ label, src, onTap, opacity = 1, tint }: { label: string; src: string; onTap: () => void; opacity?: number; tint?: string }): ReactElement {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...TAP, opacity }}>
      <Icon label={label} src={src} tint={tint} />
    </button>
  );
}

const VideoProcessBody = observer(function VideoProcessBody({ controller: c }: { controller: VideoProcessController }): ReactElement {
  // The value is thrown away but the read matters: `observer` renders again only for observables
  // touched during a render, so deleting this line as unused would drop `version` from them.
  void c.version;
  // One local copy lets the title bar and the body decide on the same value, and keeps the null
  // check valid for the preview's props.
  const path = c.path;
  const actions =
    path === null
      ? []
      : [
          <Action key="share" label={tr('share')} src="/assets/svg/ic_share.svg" onTap={() => void c.shareVideo()} />,
          <Action key="save" label={tr('save')} src="/assets/images/ic_save_image.png" opacity={c.hasChange ? 1 : 0.3} onTap={() => void c.saveVideo()} />,
          <Action key="delete" label={tr('delete')} src="/assets/images/ic_delete.png" tint="#CB2D3A" onTap={() => void c.deleteVideo()} />,
        ];
  // With a video, a click anywhere on the area closes an open filter panel; the panel's wrapper
  // stops its own clicks so that using it does not close it. The preview is taken out of the tree
  // while an export runs and mounted again afterwards. Its key is the path, so another video gets
  // a new `GPUVideo` instead of reusing the old one.
  const body =
    path === null ? (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button type="button" onClick={() => void c.pickerVideo()} style={{ ...TAP, flexDirection: 'column', color: 'rgba(255,255,255,0.4)', fontSize: 14 }}>
          <span aria-hidden style={{ width: w(40), height: w(40), borderRadius: '50%', border: '2px solid currentColor', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: w(28), lineHeight: 1 }}>
            +
          </span>
          {tr('pickerVideo')}
        </button>
      </div>
    ) : (
      <div style={{ position: 'absolute', inset: 0 }} onClick={() => c.showLutPanel && c.changeLutPanel(false)} data-testid="video-body">
        {!c.isExporting && (
          <div style={{ position: 'absolute', inset: 0 }} data-testid="video-preview">
            <GPUVideo key={path} videoPath={path} videoId={path} gpuKey={c.gpuVideoKey} controller={c} />
          </div>
        )}
        {c.showLutPanel ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} onClick={(e) => e.stopPropagation()}>
            <BottomSlideAnimationWidget>
              <VideoLutPanelLayout controller={c} />
            </BottomSlideAnimationWidget>
          </div>
        ) : (
          <button
            type="button"
            aria-label={tr('Filter')}
            onClick={(e) => {
              // Without this the same click would go on to the surrounding area, which closes the
              // panel whenever `showLutPanel` is true, and could undo the opening made on the next
              // line.
              e.stopPropagation();
              c.changeLutPanel(true);
            }}
            style={{ ...TAP, position: 'absolute', right: 20, bottom: 70, width: 44, height: 44, borderRadius: '50%', background: '#333' }}
          >
            <Icon label="LUT" src="/assets/svg/ic_lut.svg" tint="#F7C35E" />
          </button>
        )}
      </div>
    );
  // The body's wrapper is positioned and clips its overflow: the picker, preview, panel and filter
  // button are all placed absolutely inside it.
  return (
    <LumetScaffold
      titleStr={tr('videoFilter')}
      actions={actions}
      backGroundColor="#000000"
      body={
        <div style={{ position: 'relative', width: '100%', height: '100%', minHeight: 300, overflow: 'hidden' }} data-testid="video-process-page">
          {body}
        </div>
      }
    />
  );
});
