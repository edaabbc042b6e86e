/*
 * Shows one chat video in a draggable window above the pages. Showing a video first removes the
 * window already there, then inserts a new one in the app overlay and keeps the returned entry,
 * which is the manager's only state per instance. The window's close button goes back through the
 * shared instance to drop that entry. The clip's source is worked out again at each render and is
 * null while an encrypted clip has no stored file yet.
 */
import { useRef, type ReactElement } from 'react';
import type { VideoModel } from '../../../../../model/im/message_content_model';
import { useTr } from '../../../../../res/use_tr';
import { AppOverlay, type OverlayEntry } from '../../../../../util/overlay/app_overlay';
import type { Alignment } from '../../../../../widget/alignment';
import { SvgImage } from '../../../../../widget/asset_image';
import { CallBubble } from '../../../../../widget/call_bubble';
import { w } from '../../../../../widget/ui_services';
import { VideoPlayerWidget, type VideoPlayerWidgetState } from '../../video_player_widget';
import { playableSourceOf } from './video_manager';


/**
 * A chat video in a small window above every page, with its own player and
 * the app's controls; it can be dragged to either side and closes with its
 * close button. At most one exists: showing another replaces it.
 */
export class VideoOverlayManager {
  private static _instance: VideoOverlayManager | null = null;
  /**
   * Null before the first show and again after each hide.
   */
  private entry: OverlayEntry | null = null;

  /**
   * Created on first read. The close button finds the window through this getter, so a window
   * shown by a separately constructed manager would not be closed by it.
   */
  static get instance(): VideoOverlayManager {
    VideoOverlayManager._instance ??= new VideoOverlayManager();
    return VideoOverlayManager._instance;
  }

  showVideoPreview(video: VideoModel): void {
    // Must come before the insert: the field holds one entry, so overwriting it would leave the
    // earlier window on screen with no handle to remove it.
    this.hideMessagePreview();
    this.entry = AppOverlay.insert(<VideoFloatWidget video={video} />);
  }

  /**
   * May be called with nothing shown or twice in a row, since a null entry skips the removal.
   */
  hideMessagePreview(): void {
    this.entry?.remove();
    this.entry = null;
  }

  /**
   * Holding an entry is not enough to count as shown: its own mounted flag decides, and no entry
   * gives false.
   */
  get isShown(): boolean {
    return this.entry?.mounted ?? false;
  }
}

function VideoFloatWidget({ video }: { video: VideoModel }): ReactElement {
  const t = useTr();
  // Kept across rebuilds, so the window shows up where the user left it.
  const alignment = useRef<Alignment>({ x: 1, y: -0.8 });
  const playerKey = useRef<VideoPlayerWidgetState>(null);
  const url = playableSourceOf(video.clip);
  // The 20 px taken off the viewport equal the 10 px margin on both sides, so at an inner width of
  // 320 the window is at most 300 px wide. A drag writes to the ref, which causes no render by
  // itself.
  return (
    <CallBubble initialAlignment={alignment.current} verticalRange={[-1, 1]} onChanged={(a) => (alignment.current = a)}>
      <div data-testid="video-float-window" style={{ margin: 10, width: Math.min(w(340), (globalThis.innerWidth ?? 360) - 20), height: w(200), borderRadius: 6, overflow: 'hidden', boxShadow: '0 8px 24px rgba(0,0,0,0.6)', position: 'relative', background: '#000' }}>
        <VideoPlayerWidget ref={playerKey} url={url} autoPlay showControls followWindowFocus muted={false} keepScreenOn ownController />
        <div style={{ position: 'absolute', top: 4, right: 4, display: 'flex', gap: 4 }}>
          <button type="button" aria-label={t('desktop_window')} style={iconButton}>
            <SvgImage name="ic_desktop" width={20} color="#fff" />
          </button>
          <button type="button" aria-label={t('close')} style={iconButton} onClick={() => VideoOverlayManager.instance.hideMessagePreview()}>
            <SvgImage name="ic_close" width={20} color="#fff" />
          </button>
        </div>
      </div>
    </CallBubble>
  );
}

const iconButton = { background: 'rgba(0,0,0,0.3)', border: 0, padding: 0, width: 32, height: 32, borderRadius: 16, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
