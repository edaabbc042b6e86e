import { showableFileUrl } from './transfer_files';

/**
 * The video-player component: one `<video>` element per player, created from
 * a network address or a stored file, with the operations and the reported
 * state the app's player view and controls use. A stored file plays from an
 * object address of its bytes (encrypted media are descrambled before they
 * are stored); a network address must be https, or the app's own origin (the
 * local server speaks plain http on 127.0.0.1). Anything else is refused.
 */

export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  isLooping: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until known. */
  duration: number;
  /** Buffered ranges in milliseconds. */
  buffered: ReadonlyArray<readonly [number, number]>;
  volume: number;
  playbackSpeed: number;
  /** Width / height; 0 until known. */
  aspectRatio: number;
  errorDescription: string | null;
}

export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

export interface VideoPlayerOptions {
  /** The sound mixes with other audio instead of taking it (the browser always mixes). */
  mixWithOthers: boolean;
  /** Playback goes on while the app is in the background. */
  allowBackgroundPlayback: boolean;
}

export interface VideoPlayerController {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  /** Opens the source; rejects when it cannot be opened (the error text is in `value` too). */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setLooping(on: boolean): Promise<void>;
  setVolume(v: number): Promise<void>;
  setPlaybackSpeed(s: number): Promise<void>;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
  /** The picture: moved into the given box (a player shows in one box at a time). */
  attachView(box: HTMLElement): void;
  detachView(box: HTMLElement): void;
  dispose(): Promise<void>;
  readonly disposed: boolean;
}

/** Whether a network address may be played: https anywhere, http only from the app's own origin. */
export function isPlayableAddress(url: string, origin: string | null): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol === 'blob:') return origin !== null && url.startsWith(`blob:${origin}/`);
  return u.protocol === 'http:' && origin !== null && u.origin === origin;
}

const initialValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  position: 0,
  duration: 0,
  buffered: [],
  volume: 1,
  playbackSpeed: 1,
  aspectRatio: 0,
  errorDescription: null,
};

class HtmlVideoPlayer implements VideoPlayerController {
  value: VideoPlayerValue = { ...initialValue };
  disposed = false;
  private readonly el: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private opening: Promise<void> | null = null;
  private objectUrl: string | null = null;
  private readonly off: Array<() => void> = [];

  constructor(readonly source: VideoSource) {
    this.el = document.createElement('video');
    this.el.playsInline = true;
    this.el.preload = 'auto';
    this.el.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
    const on = (name: string, fn: () => void) => {
      this.el.addEventListener(name, fn);
      this.off.push(() => this.el.removeEventListener(name, fn));
    };
    for (const name of ['timeupdate', 'durationchange', 'progress', 'volumechange', 'ratechange', 'seeked', 'loadedmetadata']) on(name, () => this.refresh());
    on('play', () => this.refresh({ isPlaying: true }));
    on('playing', () => this.refresh({ isPlaying: true, isBuffering: false }));
    on('pause', () => this.refresh({ isPlaying: false }));
    on('waiting', () => this.refresh({ isBuffering: true }));
    on('canplay', () => this.refresh({ isBuffering: false }));
    on('error', () => this.refresh({ errorDescription: this.el.error?.message || 'The video cannot be played.' }));
  }

  private refresh(patch: Partial<VideoPlayerValue> = {}): void {
    if (this.disposed) return;
    const el = this.el;
    const buffered: Array<[number, number]> = [];
    for (let i = 0; i < el.buffered.length; i++) buffered.push([el.buffered.start(i) * 1000, el.buffered.end(i) * 1000]);
    const duration = Number.isFinite(el.duration) ? el.duration * 1000 : 0;
    this.value = {
      ...this.value,
      position: el.currentTime * 1000,
      duration,
      buffered,
      volume: el.muted ? 0 : el.volume,
      playbackSpeed: el.playbackRate,
      isLooping: el.loop,
      aspectRatio: el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 0,
      ...patch,
    };
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    let url: string | null;
    if (this.source.kind === 'file') {
      url = await showableFileUrl(this.source.path);
      if (!url) return this.fail('The video file cannot be read.');
    } else {
      const origin = typeof location === 'undefined' ? null : location.origin;
      if (!isPlayableAddress(this.source.url, origin)) return this.fail('This video address is not allowed.');
      url = this.source.url;
    }
    if (this.disposed) return;
    this.objectUrl = url;
    const el = this.el;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', done);
        el.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        el.removeEventListener('loadedmetadata', done);
        el.removeEventListener('error', failed);
        reject(new Error(el.error?.message || 'The video cannot be played.'));
      };
      el.addEventListener('loadedmetadata', done);
      el.addEventListener('error', failed);
      el.src = url;
      el.load();
    }).catch((e: unknown) => this.fail(e instanceof Error ? e.message : String(e)));
    if (this.value.errorDescription) throw new Error(this.value.errorDescription);
    this.refresh({ isInitialized: true });
  }

  private fail(text: string): never {
    // A later open starts from scratch (a retry).
    this.opening = null;
    this.refresh({ errorDescription: text, isInitialized: false });
    throw new Error(text);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.el.play();
    } catch (e) {
      // A browser may refuse to start sound without a user gesture; the state stays paused.
      this.refresh({ isPlaying: !this.el.paused });
      if (e instanceof Error && e.name !== 'NotAllowedError' && e.name !== 'AbortError') throw e;
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.el.pause();
  }

  async seekTo(ms: number): Promise<void> {
    if (this.disposed) return;
    this.el.currentTime = Math.max(0, ms) / 1000;
    this.refresh({ position: Math.max(0, ms) });
  }

  async setLooping(on: boolean): Promise<void> {
    this.el.loop = on;
    this.refresh();
  }

  async setVolume(v: number): Promise<void> {
    const next = Math.min(1, Math.max(0, v));
    this.el.muted = false;
    this.el.volume = next;
    this.refresh();
  }

  async setPlaybackSpeed(s: number): Promise<void> {
    this.el.playbackRate = s;
    this.refresh();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  attachView(box: HTMLElement): void {
    if (this.el.parentElement !== box) box.appendChild(this.el);
  }

  detachView(box: HTMLElement): void {
    if (this.el.parentElement === box) box.removeChild(this.el);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.el.pause();
    this.disposed = true;
    this.listeners.clear();
    for (const f of this.off) f();
    this.el.removeAttribute('src');
    this.el.load();
    this.el.remove();
    this.objectUrl = null;
  }
}

export type VideoPlayerFactory = (source: VideoSource, options: VideoPlayerOptions) => VideoPlayerController;

let factory: VideoPlayerFactory = (source) => new HtmlVideoPlayer(source);

export const videoPlayers = {
  create(source: VideoSource, options: VideoPlayerOptions): VideoPlayerController {
    return factory(source, options);
  },
  /** Tests install fakes. */
  use(next: VideoPlayerFactory): void {
    factory = next;
  },
};

/** The screen wake lock, held while a player view asks for it; a no-op where the browser has none. */
export const wakeLock = {
  held: null as { release(): Promise<void> } | null,
  async acquire(): Promise<void> {
    try {
      const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
      if (!api || wakeLock.held) return;
      wakeLock.held = await api.request('screen');
    } catch {
      // Refused while the page is hidden or by policy; the screen may then dim.
    }
  },
  async release(): Promise<void> {
    const h = wakeLock.held;
    wakeLock.held = null;
    await h?.release().catch(() => undefined);
  },
};
