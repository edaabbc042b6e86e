/**
 * The browser's picture-in-picture window for a call. Two kinds exist: a document window the page draws in
 * (Document Picture-in-Picture), and a video element handed to the browser (the video's own picture-in-picture).
 * Either opens only on a fresh touch, or by itself through the Media Session action "enterpictureinpicture",
 * which the browser runs when the page is left while it uses the camera or microphone.
 */

export interface PipSize {
  width: number;
  height: number;
}

/** The window for a call: 16:9 for a video call with a landscape peer, 9:16 for another video call, 1:1 for a voice call. */
export function pipWindowSize(isVideo: boolean, landscapePeer: boolean): PipSize {
  if (!isVideo) return { width: 240, height: 240 };
  return landscapePeer ? { width: 384, height: 216 } : { width: 216, height: 384 };
}

export interface PictureInPicture {
  /** Whether this browser can show a picture-in-picture window at all; a failing test counts as no. */
  available(): boolean;
  /** Leaving the page opens the window through `open`; arming again replaces the earlier handler. */
  arm(open: () => void): void;
  disarm(): void;
  /**
   * Opens the window in the given size: a document window where the browser has one (then `documentWindow` is
   * it), else the browser's window for the video `video()` gives, which keeps the video's own proportions.
   */
  open(size: PipSize, video: () => Promise<HTMLVideoElement | null>): Promise<boolean>;
  close(): void;
  readonly isOpen: boolean;
  readonly documentWindow: Window | null;
  /** Told when the window opens or closes. */
  listen(l: () => void): () => void;
}

interface DocumentPip {
  requestWindow(opts: PipSize): Promise<Window>;
  window: Window | null;
}

type ActionSession = { setActionHandler(action: string, handler: (() => void) | null): void };

function documentPip(): DocumentPip | null {
  return typeof window === 'undefined' ? null : ((window as Window & { documentPictureInPicture?: DocumentPip }).documentPictureInPicture ?? null);
}

function videoPipEnabled(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true && typeof HTMLVideoElement.prototype.requestPictureInPicture === 'function';
}

/** The browser's picture-in-picture. */
export class BrowserPictureInPicture implements PictureInPicture {
  private docWindow: Window | null = null;
  private video: HTMLVideoElement | null = null;
  private readonly listeners = new Set<() => void>();

  available(): boolean {
    try {
      return documentPip() !== null || videoPipEnabled();
    } catch {
      return false;
    }
  }

  arm(open: () => void): void {
    this.setAction(open);
  }

  disarm(): void {
    this.setAction(null);
  }

  private setAction(handler: (() => void) | null): void {
    const session = (typeof navigator === 'undefined' ? undefined : navigator.mediaSession) as ActionSession | undefined;
    try {
      // A browser that does not know the action throws; leaving the page then opens nothing.
      session?.setActionHandler('enterpictureinpicture', handler);
    } catch {
      /* not offered */
    }
  }

  get isOpen(): boolean {
    return this.docWindow !== null || (this.video !== null && document.pictureInPictureElement === this.video);
  }

  get documentWindow(): Window | null {
    return this.docWindow;
  }

  async open(size: PipSize, video: () => Promise<HTMLVideoElement | null>): Promise<boolean> {
    const doc = documentPip();
    if (doc) {
      if (this.docWindow) return true;
      const win = await doc.requestWindow(size);
      win.document.body.style.margin = '0';
      win.document.body.style.background = '#222232';
      win.addEventListener('pagehide', () => {
        if (this.docWindow !== win) return;
        this.docWindow = null;
        this.notify();
      });
      this.docWindow = win;
      this.notify();
      return true;
    }
    if (!videoPipEnabled()) return false;
    const v = await video();
    if (!v) return false;
    if (document.pictureInPictureElement === v) return true;
    await v.requestPictureInPicture();
    this.video = v;
    v.addEventListener(
      'leavepictureinpicture',
      () => {
        if (this.video === v) this.video = null;
        this.notify();
      },
      { once: true },
    );
    this.notify();
    return true;
  }

  close(): void {
    const win = this.docWindow;
    this.docWindow = null;
    win?.close();
    if (this.video && document.pictureInPictureElement === this.video) void document.exitPictureInPicture().catch(() => {});
    this.video = null;
    this.notify();
  }

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** How much finer than the window's own size a drawn window is painted, so a window made larger stays sharp. */
const PAINT_SCALE = 2;

/**
 * A drawn picture as a playing video, for a browser whose picture-in-picture takes only a video: the call's
 * status over the peer's picture or avatar, in the window's proportions. `draw` paints the canvas in the window's
 * units; it is painted again every `frameMs` while the video is in the window (a canvas stream sends a frame per
 * paint), and on `redraw`.
 */
export class PaintedPipVideo {
  readonly video: HTMLVideoElement;
  private readonly canvas: HTMLCanvasElement;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly size: PipSize,
    private readonly draw: (ctx: CanvasRenderingContext2D, size: PipSize) => void,
    private readonly frameMs: number,
  ) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = size.width * PAINT_SCALE;
    this.canvas.height = size.height * PAINT_SCALE;
    this.redraw();
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.dataset.testid = 'pip-painted-video';
    this.video.srcObject = this.canvas.captureStream();
    // Painted only while it shows: a closed window costs nothing for the rest of the call.
    this.video.addEventListener('enterpictureinpicture', () => this.paintEvery(this.frameMs));
    this.video.addEventListener('leavepictureinpicture', () => this.paintEvery(null));
    // Off screen but in the page: a video outside the document cannot go into picture-in-picture.
    Object.assign(this.video.style, { position: 'fixed', left: '-10000px', top: '0', width: '1px', height: '1px' });
    document.body.appendChild(this.video);
  }

  /** Starts the video; picture-in-picture takes a video once it has a frame. */
  async ready(): Promise<void> {
    // A canvas stream sends a frame only for a paint after it began.
    this.redraw();
    await this.video.play();
    if (this.video.readyState < HTMLMediaElement.HAVE_METADATA) {
      await new Promise<void>((resolve) => this.video.addEventListener('loadedmetadata', () => resolve(), { once: true }));
    }
  }

  redraw(): void {
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(PAINT_SCALE, 0, 0, PAINT_SCALE, 0, 0);
    this.draw(ctx, this.size);
  }

  private paintEvery(ms: number | null): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = ms === null ? null : setInterval(() => this.redraw(), ms);
  }

  dispose(): void {
    this.paintEvery(null);
    for (const t of (this.video.srcObject as MediaStream | null)?.getTracks() ?? []) t.stop();
    this.video.srcObject = null;
    this.video.remove();
  }
}

/** The page's video of that selector while it has a picture to draw, else null. */
export function videoFrameOf(selector: string): HTMLVideoElement | null {
  const v = document.querySelector<HTMLVideoElement>(selector);
  return v && v.videoWidth > 0 && v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? v : null;
}

/** A picture to draw on a canvas: none until it loads, or when it cannot be drawn. */
export function canvasImage(url: string | null, loaded: () => void): () => HTMLImageElement | null {
  if (!url) return () => null;
  const img = new Image();
  let ok = false;
  // Drawn only when its server allows it: a picture from elsewhere would make the canvas unreadable as a stream.
  img.crossOrigin = 'anonymous';
  img.onload = () => {
    ok = true;
    loaded();
  };
  img.src = url;
  return () => (ok ? img : null);
}
