/*
 * Shows a native video view with the current filter map and, over it, a play button and a position
 * slider. Commands go down through `GPUVideoState`, which outside code can also reach through the
 * key, and events come back through a channel and are folded into the progress by
 * `applyVideoEvent`. The channels exist only after the native view reports its creation, so
 * `onCreated` has to run before any command has an effect.
 */
import { useRef, useState, type ReactElement } from 'react';
import { EventChannel, MethodChannel, type Subscription } from '../../../platform/imaging/channels';
import type { FilterMap } from '../../../platform/imaging/filter_names';
import { GPU_VIDEO_VIEW, gpuVideoEventChannel, gpuVideoMethodChannel } from '../../../platform/imaging/imaging_views';
import { PlatformView } from '../../../platform/imaging/platform_view';
import { w } from '../../../ext/density_ext';
import { useImagingServices } from './imaging_services';
import { useNativeViewKey } from './native_view_key';
import { SvgImage } from '../../../widget/asset_image';

const ACCENT = '#F7C35E';

/**
 * The map is asked for afresh at each render and again when the native view is created.
 */
export interface GpuVideoController {
  filterHolder: { getFilterMap(): FilterMap };
}

/**
 * The handle through which a holder of the key reaches the shown preview's commands.
 */
export class GPUVideoKey {
  currentState: GPUVideoState | undefined;
}

/** The video preview's channel, once the native view exists; calls before that are not sent. */
export class GPUVideoState {
  methodChannel: MethodChannel | null = null;
  subscription: Subscription | null = null;

  /**
   * Does not wait for a reply and drops a failed call. With no channel yet, the optional call
   * skips the whole chain, so nothing is queued for later.
   */
  private send(method: string, args?: unknown): void {
    void this.methodChannel?.invokeMethod(method, args).catch(() => undefined);
  }

  playVideo(): void {
    this.send('playVideo');
  }

  pauseVideo(): void {
    this.send('pauseVideo');
  }

  stopVideo(): void {
    this.send('stopVideo');
  }

  setFilterMap(map: FilterMap): void {
    this.send('setFilterMap', map);
  }

  /**
   * The channel gets a whole number; a fraction is cut off, not rounded.
   */
  changePosition(position: number): void {
    this.send('changePosition', Math.trunc(position));
  }
}

/** The state of playing as the plugin's events tell it. */
export interface VideoProgress {
  position: number;
  duration: number;
  isPlaying: boolean;
}

/** Applies one event of the video view (a JSON text); events of other shapes change nothing. */
export function applyVideoEvent(current: VideoProgress, event: unknown): VideoProgress {
  if (typeof event !== 'string') return current;
  let e: { action?: unknown; data?: unknown };
  try {
    e = JSON.parse(event) as typeof e;
  } catch {
    return current;
  }
  // The null check is needed because `typeof null` is 'object' as well.
  if (e.action === 'position' && e.data !== null && typeof e.data === 'object') {
    const d = e.data as { duration?: unknown; position?: unknown };
    // A missing or non-numeric duration becomes 0, which also brings the position down to 0 at
    // most and hides the controls.
    const duration = typeof d.duration === 'number' ? Math.trunc(d.duration) : 0;
    const position = typeof d.position === 'number' ? Math.trunc(d.position) : 0;
    // The position is held to the duration so the slider stays within its range: 5200 of 5000
    // gives 5000.
    return { ...current, duration, position: Math.min(position, duration) };
  }
  if (e.action === 'isPlaying' && typeof e.data === 'boolean') return { ...current, isPlaying: e.data };
  return current;
}

export interface GPUVideoProps {
  videoPath: string;
  videoId: string;
  gpuKey: GPUVideoKey;
  controller: GpuVideoController;
}

/** The video preview with its play button and position slider, shown once the duration is known. */
export function GPUVideo({ videoPath, videoId, gpuKey, controller }: GPUVideoProps): ReactElement {
  const services = useImagingServices();
  // A duration of 0 keeps the controls hidden until a position event brings one. `isPlaying`
  // changes only through events, so the button's icon follows what the player reports and not the
  // tap.
  const [progress, setProgress] = useState<VideoProgress>({ position: 0, duration: 0, isPlaying: false });
  // The ref keeps one state object across renders, so the key and the callbacks go on using the
  // same channels.
  const state = useRef(new GPUVideoState()).current;
  const nativeKey = useNativeViewKey(gpuKey, state, services.lifecycle, () => state.stopVideo());

  const onCreated = () => {
    state.methodChannel = new MethodChannel(gpuVideoMethodChannel(videoId), services.channels);
    // A new `nativeKey` remounts the view and this runs again; without cancelling, the earlier
    // subscription would stay active beside the new one.
    state.subscription?.cancel();
    // The updater form applies each event to the latest progress; the listener outlives the render
    // that made it, so a captured value would go stale.
    state.subscription = new EventChannel(gpuVideoEventChannel(videoId), services.channels)
      .receiveBroadcastStream()
      .listen((event) => setProgress((p) => applyVideoEvent(p, event)), () => undefined);
    // The creation parameters hold the map as it was at render time. Sending it again passes on a
    // filter chosen since then; an empty map is not sent.
    const map = controller.filterHolder.getFilterMap();
    if (Object.keys(map).length > 0) state.setFilterMap(map);
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <PlatformView key={nativeKey} registry={services.views} viewType={GPU_VIDEO_VIEW} creationParams={{ videoId, videoPath, filterMap: controller.filterHolder.getFilterMap() }} onPlatformViewCreated={onCreated} />
      {progress.duration !== 0 && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(10), display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            aria-label={progress.isPlaying ? 'pause' : 'play'}
            onClick={() => (progress.isPlaying ? state.pauseVideo() : state.playVideo())}
            style={{ margin: 10, minWidth: 44, minHeight: 44, color: ACCENT, background: 'none', border: 'none', fontSize: 20 }}
          >
            <SvgImage name={progress.isPlaying ? 'ic_video_pause' : 'ic_video_play'} width={24} color={ACCENT} />
          </button>
          <input
            type="range"
            aria-label="position"
            min={0}
            max={progress.duration}
            value={progress.position}
            style={{ flex: 1, accentColor: ACCENT }}
            onChange={(e) => {
              const position = Math.trunc(Number(e.target.value));
              state.changePosition(position);
              // Moves the slider at once. Its value comes from the state, so without this it would
              // spring back until the next position event.
              setProgress((p) => ({ ...p, position }));
            }}
          />
        </div>
      )}
    </div>
  );
}
