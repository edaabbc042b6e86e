/**
 * The sticker views: Lottie animations from their shared cached bytes, WebM
 * stickers from their local WebP (or a conversion), and image stickers at a
 * size derived from the picture. Every view reports taps with the sticker
 * and its index in the caller's grid.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useServices } from '../../../base/app_services';
import type { StickerModel } from '../../../model/im/sticker/sticker_model';
import type { WebmModel } from '../../../model/im/sticker/webm_model';
import { shownPictureAddress } from '../../../manager/server_addresses';
import { MediaQueryDataUtil } from '../../../util/media_query_data_util';
import { ImageLoader } from '../../../widget/image_loader';
import { TapWidget } from '../../../widget/tap_widget';
import { w } from '../../../widget/ui_services';
import css from '../chat/widget/msgtype/msgtype.module.css';

export const STICKER_DEFAULT_EDGE = 175;

export interface StickerViewProps {
  sticker: StickerModel;
  animate?: boolean;
  onClick?: (sticker: StickerModel, index: number) => void;
  index?: number;
  size?: number;
  simpleOnClick?: (sticker: StickerModel) => void;
}

/** The loading indicator of the sticker views. */
export function StickerLoading({ size }: { size: number }): ReactElement {
  const d = Math.min(size, w(24));
  return <div role="progressbar" style={{ width: d, height: d, border: `${w(2)}px solid #F7C35E`, borderTopColor: 'transparent', borderRadius: '50%', boxSizing: 'border-box' }} className={css.spinFast} />;
}

function Tap({ p, children }: { p: StickerViewProps; children: ReactNode }): ReactElement {
  const tap = () => {
    p.onClick?.(p.sticker, p.index ?? 0);
    p.simpleOnClick?.(p.sticker);
  };
  return <TapWidget onTap={tap}>{children}</TapWidget>;
}

const square = (edge: number) => ({ width: edge, height: edge, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' as const });

/** Keeps a view told of downloads of its sticker for as long as it lives. */
function useStickerDownload(sticker: StickerModel, onDownloaded: () => void): void {
  const latest = useRef(onDownloaded);
  latest.current = onDownloaded;
  const manager = useServices().stickers;
  useEffect(() => {
    const listener = (s: StickerModel) => {
      if (s.sticker_id === sticker.sticker_id) latest.current();
    };
    manager.addStickerDownloadListener(listener);
    return () => {
      manager.removeStickerDownloadListener(listener);
      manager.removeLottieExist(sticker);
    };
  }, [sticker, manager]);
}

/** A Lottie sticker: the indicator until its bytes are read, then the animation, playing while `animate`. */
export function LottieWidget(p: StickerViewProps): ReactElement {
  const { sticker } = p;
  const animate = p.animate ?? true;
  const edge = p.size ?? w(STICKER_DEFAULT_EDGE);
  const services = useServices();
  const memory = services.lottieMemory;
  const [shown, setShown] = useState<{ path: string; bytes: Uint8Array } | null>(null);
  const held = useRef<string | null>(null);
  const alive = useRef(true);

  const initLottie = async () => {
    const path = sticker.src?.file_path ?? '';
    if (path === '') return;
    const bytes = await memory.getFileData(path);
    if (!bytes || !alive.current) return;
    // One reference at a time: moving to another path gives the old one back.
    if (held.current !== path) {
      if (held.current !== null) memory.release(held.current);
      memory.retain(path);
      held.current = path;
    }
    setShown({ path, bytes });
  };

  useStickerDownload(sticker, () => void initLottie());

  useEffect(() => {
    alive.current = true;
    void services.stickers
      .checkLottieExist(sticker)
      .then(() => {
        if (alive.current && sticker.src?.file_path) void initLottie();
      });
    return () => {
      alive.current = false;
    };
    // initLottie reads the current sticker itself.
  }, [sticker]);

  useEffect(
    () => () => {
      if (held.current !== null) memory.release(held.current);
      held.current = null;
    },
    [],
  );

  return (
    <Tap p={p}>
      <div data-testid="lottie-sticker" style={square(edge)}>
        {shown ? <LottiePlayer key={shown.path} bytes={shown.bytes} animate={animate} /> : <StickerLoading size={edge} />}
      </div>
    </Tap>
  );
}

export interface LottieAnimation {
  readonly currentFrame: number;
  addEventListener(name: 'enterFrame', cb: () => void): unknown;
  play(): void;
  pause(): void;
  destroy(): void;
}

export type LottieLoader = (opts: { container: Element; loop: boolean; autoplay: boolean; animationData: unknown }) => Promise<LottieAnimation>;

/** The platform's animation player, loaded only when a Lottie sticker is first shown. */
const lottieWeb: LottieLoader = async (opts) => (await import('lottie-web')).default.loadAnimation({ ...opts, renderer: 'svg' });

/** Which player draws Lottie stickers (tests give one that draws nothing). */
export const LottieLoaderContext = createContext<LottieLoader>(lottieWeb);

/** The Lottie player fed from bytes in memory; the current frame is kept on the element as `data-frame`. */
function LottiePlayer({ bytes, animate }: { bytes: Uint8Array; animate: boolean }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<LottieAnimation | null>(null);
  const load = useContext(LottieLoaderContext);
  useEffect(() => {
    let data: unknown;
    try {
      data = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return; // an unreadable file leaves the box empty
    }
    let alive = true;
    let destroy: (() => void) | null = null;
    const el = box.current;
    if (!el) return;
    void load({ container: el, loop: true, autoplay: animate, animationData: data }).then((a) => {
      if (!alive) {
        a.destroy();
        return;
      }
      let last = -1;
      a.addEventListener('enterFrame', () => {
        const f = Math.floor(a.currentFrame);
        if (f !== last) {
          last = f;
          el.dataset.frame = String(f);
        }
      });
      anim.current = a;
      destroy = () => a.destroy();
    });
    return () => {
      alive = false;
      anim.current = null;
      destroy?.();
    };
    // animate is applied by the effect below without reloading.
  }, [bytes, load]);
  useEffect(() => {
    if (animate) anim.current?.play();
    else anim.current?.pause();
  }, [animate]);
  return <div ref={box} data-testid="lottie-player" style={{ position: 'absolute', inset: 0 }} />;
}

/** A WebM sticker: its local WebP directly, else the converted animation or still. */
export function WebmWidget(p: StickerViewProps): ReactElement {
  const { sticker } = p;
  const edge = p.size ?? w(STICKER_DEFAULT_EDGE);
  const services = useServices();
  const [isWebp, setIsWebp] = useState(false);
  const [model, setModel] = useState<WebmModel | null>(null);
  const alive = useRef(true);

  const thumbnailFileV2 = () => {
    const path = sticker.src?.file_path ?? '';
    if (!alive.current || path === '') return;
    if (path.endsWith('.webp')) setIsWebp(true);
    else void services.webm.transformWebm(path);
  };

  useStickerDownload(sticker, thumbnailFileV2);

  useEffect(() => {
    const manager = services.webm;
    let accepted = false;
    const onWebmTransfor = (m: WebmModel) => {
      // The first result for this view's file is kept for its whole life.
      if (accepted || !alive.current || m.webmFile !== sticker.src?.file_path) return;
      accepted = true;
      setModel(m);
    };
    manager.addWebmListener(onWebmTransfor);
    return () => manager.removeWebmListener(onWebmTransfor);
  }, [sticker]);

  useEffect(() => {
    alive.current = true;
    void services.stickers
      .checkLottieExist(sticker)
      .then(() => {
        if (sticker.src?.file_path) thumbnailFileV2();
      });
    return () => {
      alive.current = false;
    };
  }, [sticker]);

  const url = shownPictureAddress(sticker.src?.url ?? '');
  const network = () => ImageLoader.image(url, { width: edge, height: edge, fit: 'contain' });
  const path = sticker.src?.file_path ?? '';
  let content: ReactNode;
  if (isWebp && path !== '') content = ImageLoader.image(path, { width: edge, height: edge, fit: 'contain', errorBuilder: network });
  else if (!model) content = <StickerLoading size={edge} />;
  else if (p.animate && model.animatedFile) content = ImageLoader.image(model.animatedFile, { width: edge, height: edge, fit: 'contain' });
  else if (model.thumbnailFile) content = ImageLoader.image(model.thumbnailFile, { width: edge, height: edge, fit: 'contain' });
  // Nothing came of the conversion: the server's picture of the sticker.
  else content = network();
  return (
    <Tap p={p}>
      <div data-testid="webm-sticker" style={square(edge)}>
        {content}
      </div>
    </Tap>
  );
}

/**
 * The drawn size of an image sticker in logical pixels, from its pixel size:
 * between 125 and 300 device-independent, a picture without a width at 300.
 */
export function stickerImageSize(width: number, height: number, pr: number): { width: number; height: number } {
  const max = 300 * pr;
  const min = 125 * pr;
  if (width <= 0) return { width: 300, height: 300 };
  if (width < max) return { width: Math.max(width, min) / pr, height: Math.min(max, Math.max(min, height)) / pr };
  return { width: 300, height: Math.min(max, height) / pr };
}

/** A still or animated picture sticker, shown from its address. */
export function StickerImageWidget(p: Omit<StickerViewProps, 'animate'>): ReactElement {
  const src = p.sticker.src;
  const url = shownPictureAddress(src?.url ?? '');
  if (!src || url === '') return <div data-testid="sticker-image" />;
  const pr = MediaQueryDataUtil.mediaQueryData?.devicePixelRatio ?? globalThis.devicePixelRatio ?? 1;
  const size = p.size !== undefined ? { width: p.size, height: p.size } : stickerImageSize(src.width ?? 0, src.height ?? 0, pr);
  // Keyed by the address: a new sticker drops the old picture's load with its element.
  return (
    <Tap p={p}>
      <div key={url} data-testid="sticker-image" style={{ width: size.width, height: size.height }}>
        {ImageLoader.image(url, { width: size.width, height: size.height, fit: 'cover' })}
      </div>
    </Tap>
  );
}

/** Any sticker; the kind is read at every build, so a WebM sticker fetched as WebP is drawn as a picture. */
export function StickerWidget(p: StickerViewProps): ReactElement {
  const url = p.sticker.src?.url ?? '';
  if (p.sticker.isLottie) return <LottieWidget key={`${url}_${p.index ?? ''}`} {...p} />;
  if (p.sticker.isWebm) return <WebmWidget key={url} {...p} />;
  return <StickerImageWidget {...p} />;
}

/** A grid cell that shows the indicator while the grid jumps, so passed-over cells start no loads. */
export function LazyStickerWidget(p: Omit<StickerViewProps, 'animate'> & { isScrolling: boolean }): ReactElement {
  const edge = p.size ?? w(STICKER_DEFAULT_EDGE);
  if (p.isScrolling) {
    return (
      <div style={square(edge)}>
        <StickerLoading size={edge} />
      </div>
    );
  }
  return <StickerWidget sticker={p.sticker} animate onClick={p.onClick} index={p.index} size={p.size} simpleOnClick={p.simpleOnClick} />;
}
