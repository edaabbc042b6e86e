/*
 * Renders pictures from network addresses, local file paths and app assets, with placeholders,
 * error views and several shapes. The factories of ImageLoader create the views, and ImageView
 * does the sorting for most of them: addresses starting with "http" go through one picture cache
 * shared by the whole module, other paths first through the module's file resolver. The cache
 * lives outside React, so a view reads its status while rendering and forces a new render when a
 * load ends. Local lookups are asynchronous too, and a view shows nothing until its path has been
 * answered.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { NetworkImageCache, imageSourceKind } from './image_cache';
import { AssetImage, SvgImage } from './asset_image';
import { DiscreteCircleSpinner } from './discrete_circle_spinner';
import { w } from './ui_services';
import { Colors } from './ui_colors';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
/**
 * A builder may return null or undefined to decline; the view then goes on to its next fallback,
 * such as the default placeholder.
 */
export type ImageBuilder = (path: string) => ReactNode | null | undefined;
export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/** Finds the picture of a local file path: an address the page can show, or null when no such file exists. */
export type LocalFileResolver = (path: string) => Promise<string | null>;

// Blob and data addresses are already showable; real file paths need the files layer, wired in at start.
let resolveFile: LocalFileResolver = async (path) => (path.startsWith('blob:') || path.startsWith('data:') ? path : null);

/**
 * This is a single loading attempt. decode() rejects when the picture cannot be fetched or
 * decoded, and that rejection is how the cache learns that the attempt failed. The element made
 * here is never shown; the view renders its own img with the same address.
 */
const imageCache = new NetworkImageCache(async (url) => {
  const img = new Image();
  img.src = url;
  await img.decode();
});

/**
 * CSS has no fit along one axis only, so fitWidth and fitHeight both become "cover", as does a
 * missing fit. scaleDown only changes its spelling, and the other names are already valid CSS.
 */
const objectFit = (fit: BoxFit | undefined): CSSProperties['objectFit'] =>
  fit === 'fitWidth' || fit === 'fitHeight' ? 'cover' : fit === 'scaleDown' ? 'scale-down' : (fit ?? 'cover');

/**
 * Infinity means "fill the parent" and becomes "100%". React writes a plain number as pixels, and
 * undefined leaves the size to the content.
 */
const cssSize = (v: number | undefined): number | string | undefined => (v === Infinity ? '100%' : v);

/**
 * A transition name must be a CSS identifier, so other characters become underscores: "a/b 1"
 * gives "hero-a_b_1". Names must be unique among the elements shown at once, so tags have to
 * differ even after this replacement.
 */
const heroStyle = (tag: string | undefined): CSSProperties => (tag ? { viewTransitionName: `hero-${tag.replace(/[^a-zA-Z0-9_-]/g, '_')}` } : {});

interface ImageViewProps {
  url: string;
  holderBuilder?: ImageBuilder;
  errorBuilder?: ImageBuilder;
  fit?: BoxFit;
  width?: number;
  height?: number;
  errorHolder?: string;
  heroTag?: string;
  isAvatar?: boolean;
  isGIF?: boolean;
}

/**
 * The answer is stored together with the path it belongs to. Callers must tell "not answered yet"
 * (resolved false) from "no such file" (resolved true, src null). Hooks must run on every render,
 * so network views call this too and switch it off through enabled.
 */
function useFileAddress(path: string, enabled: boolean): { resolved: boolean; src: string | null } {
  const [state, setState] = useState<{ path: string; src: string | null } | null>(null);
  useEffect(() => {
    // An empty path is never looked up and so never counts as resolved; callers test for it before
    // they wait.
    if (!enabled || path === '' || path.startsWith('http')) return;
    let alive = true;
    // When the path changes or the view unmounts, the cleanup clears alive, so a slow answer for
    // the old path cannot overwrite a newer one.
    void resolveFile(path).then((src) => alive && setState({ path, src }));
    return () => {
      alive = false;
    };
  }, [path, enabled]);
  // On the first render after a path change the state still holds the old path. This comparison
  // keeps the old picture from appearing under the new address.
  return state && state.path === path ? { resolved: true, src: state.src } : { resolved: false, src: null };
}

/** The default placeholder of a network picture: the avatar outline, or a grey box with a spinner. */
function DefaultHolder({ width, height, isAvatar, onTap }: { width?: number; height?: number; isAvatar?: boolean; onTap?: () => void }) {
  if (isAvatar) {
    const outline = <SvgImage name="ic_avatar" width={width ?? w(48)} />;
    // A failed avatar reloads on a tap like any failed picture.
    return onTap ? (
      <span role="button" aria-label="reload picture" onClick={onTap} style={{ display: 'inline-flex', cursor: 'pointer' }}>
        {outline}
      </span>
    ) : (
      outline
    );
  }
  // The spinner shrinks to fit a narrow picture but does not grow past w(48); an infinite width
  // therefore gives w(48).
  const spinner = Math.min(w(48), width ?? w(48));
  return (
    <div
      data-testid="image-placeholder"
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? 'reload picture' : undefined}
      onClick={onTap}
      style={{ width: cssSize(width), height: cssSize(height), background: Colors.placeholder, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: onTap ? 'pointer' : undefined }}
    >
      <DiscreteCircleSpinner size={spinner} />
    </div>
  );
}

/** The picture view behind ImageLoader: network pictures with cache and retries, local files and assets. */
export function ImageView(p: ImageViewProps) {
  // One given side stands for both, so a width of 100 alone makes a 100 by 100 box. With neither,
  // both stay undefined.
  const width = p.width ?? p.height;
  const height = p.height ?? p.width;
  const network = p.url.startsWith('http');
  // The number itself is never read. Raising it makes the view render again and pick up the
  // cache's new status.
  const [, setTick] = useState(0);
  const file = useFileAddress(p.url, !network);
  const [decodeFailed, setDecodeFailed] = useState(false);
  // Without this reset, one broken file would leave the error view in place for the next address
  // shown by the same view.
  useEffect(() => setDecodeFailed(false), [p.url]);

  useEffect(() => {
    if (!network || imageCache.statusOf(p.url) === 'loaded') return;
    let alive = true;
    // Leaving the view stops only the re-render, not the load, which can still fill the cache for
    // others. The failed view also depends on this callback, so load has to resolve after a failed
    // load as well.
    void imageCache.load(p.url).then(() => alive && setTick((n) => n + 1));
    return () => {
      alive = false;
    };
  }, [p.url, network]);

  const imgStyle: CSSProperties = { width: cssSize(width), height: cssSize(height), objectFit: objectFit(p.fit), objectPosition: 'center', display: 'block', ...heroStyle(p.heroTag) };

  if (network) {
    const status = imageCache.statusOf(p.url);
    if (status === 'loaded') return <img src={p.url} alt="" draggable={false} style={imgStyle} />;
    const reload =
      status === 'failed'
        ? () => {
            // The failed entry must be dropped before loading again. The tick below renders at
            // once with the cache's status of that moment, and the one in the callback shows the
            // outcome.
            imageCache.forget(p.url);
            void imageCache.load(p.url).then(() => setTick((n) => n + 1));
            setTick((n) => n + 1);
          }
        : undefined;
    // A failed network picture shows what its error builder gives (a feed's symbol), else its placeholder again,
    // whose default reloads on a tap; a spinner for ever would say it is still coming.
    const failedView = status === 'failed' ? p.errorBuilder?.(p.url) : undefined;
    if (failedView) return <>{failedView}</>;
    // A custom holder serves both the loading and the failed state, and receives only the address;
    // the tap to reload belongs to the default holder.
    return <>{p.holderBuilder?.(p.url) ?? <DefaultHolder width={width} height={height} isAvatar={p.isAvatar} onTap={reload} />}</>;
  }

  // Waiting here keeps an error view from flashing up before the resolver has answered. Asset
  // paths pass through the resolver as well, while an empty address goes straight on to the
  // fallbacks.
  if (p.url !== '' && !file.resolved) return null;
  // The non-null assertions in the cases below rely on a kind being returned only when its flag
  // here is true, for example "file" only with a resolved address.
  const kind = imageSourceKind(p.url, { fileExists: !!file.src, hasErrorHolder: !!p.errorHolder, hasErrorBuilder: !!p.errorBuilder, isAvatar: !!p.isAvatar });
  switch (kind) {
    case 'file':
      // A file can exist and still not be a readable picture. The img reports that through
      // onError, and the error builder is then asked before the error asset.
      if (decodeFailed) return <>{p.errorBuilder?.(p.url) ?? (p.errorHolder ? <AssetImage path={p.errorHolder} width={width} height={height} /> : null)}</>;
      return <img src={file.src!} alt="" draggable={false} style={imgStyle} onError={() => setDecodeFailed(true)} />;
    case 'asset':
      return <AssetImage path={p.url} width={width} height={height} fit={objectFit(p.fit)} style={heroStyle(p.heroTag)} />;
    case 'errorHolder':
      return <AssetImage path={p.errorHolder!} width={width} height={height} />;
    case 'errorBuilder':
      return <>{p.errorBuilder!(p.url)}</>;
    case 'avatar':
      return <SvgImage name="ic_avatar" width={width ?? w(48)} />;
    default:
      return null;
  }
}

interface CircleProps extends ImageViewProps {
  radius: number;
  border: number;
  borderColor: string;
  placeHolder?: string;
}

/** The round picture behind ImageLoader.circleImage. */
function CircleImageView(p: CircleProps) {
  const r = p.radius;
  const network = p.url.startsWith('http');
  const file = useFileAddress(p.url, !network);
  let view: ReactNode;
  // Cleared for views that must stay without the border: whatever an error builder returns, and
  // the plain grey disc.
  let wrap = true;
  if (network) {
    view = (
      <div style={{ width: r, height: r, borderRadius: r, overflow: 'hidden' }}>
        <ImageView {...p} width={r} height={r} />
      </div>
    );
  } else if (p.url !== '' && !file.resolved) {
    return null;
  } else if (file.src) {
    view = <img src={file.src} alt="" draggable={false} style={{ width: 2 * r, height: 2 * r, borderRadius: '50%', objectFit: 'cover', background: 'transparent', display: 'block', ...heroStyle(p.heroTag) }} />;
  } else if (p.errorHolder) {
    view = <AssetImage path={p.errorHolder} width={r} fit="fill" style={heroStyle(p.heroTag)} />;
  } else if (p.errorBuilder) {
    view = p.errorBuilder(p.url);
    wrap = false;
  } else if (p.isAvatar) {
    view = <SvgImage name="ic_avatar" width={r} />;
  } else {
    view = <div style={{ width: r, height: r, background: Colors.placeholder, borderRadius: r }} />;
    wrap = false;
  }
  // The default border of 0 ends here without an outline, while 0.5 draws "0.5px solid" in the
  // border colour.
  if (wrap && p.borderColor && p.border > 0) {
    return (
      <div data-testid="circle-border" style={{ display: 'inline-flex', borderRadius: '50%', overflow: 'hidden', background: p.borderColor, border: `${p.border}px solid ${p.borderColor}` }}>
        {view}
      </div>
    );
  }
  return <>{view}</>;
}

/** Measures the space a view is given (its parent's content box). */
function useAvailableSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number } | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect runs before the browser paints, so the measured size is already used in the
  // first visible frame. It runs once per mount, so the element holding the ref must be rendered
  // from the start.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    // Without an observer the first reading simply stays.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

function MeasuredCircle(p: ImageViewProps) {
  const [ref, size] = useAvailableSize();
  // A space of 120 by 80 gives a side of 80. A given height replaces only the vertical side, which
  // turns the circle into an oval. The 0 is never drawn, as the inner box waits for a size.
  const side = size ? Math.min(size.width, size.height) : 0;
  return (
    <div ref={ref} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {size && (
        <div data-testid="oval" style={{ width: side, height: p.height ?? side, borderRadius: '50%', overflow: 'hidden' }}>
          <ImageView {...p} width={side} height={p.height ?? side} />
        </div>
      )}
    </div>
  );
}

const radiiStyle = (r: CornerRadii): CSSProperties => ({
  borderTopLeftRadius: r.topLeft ?? 0,
  borderTopRightRadius: r.topRight ?? 0,
  borderBottomLeftRadius: r.bottomLeft ?? 0,
  borderBottomRightRadius: r.bottomRight ?? 0,
});

/**
 * The picture view most screens use, in four presentations: plain, circle,
 * rounded corners and blurred cover. Each presentation is a named factory.
 */
export const ImageLoader = {
  /** Sets how local file paths become showable addresses (the files layer). */
  configureFiles(resolver: LocalFileResolver): void {
    // Applies to later lookups only: a mounted view asks again when its path changes, not when the
    // resolver does.
    resolveFile = resolver;
  },

  /** The showable address of a file of the app's store, or null when it cannot be read. */
  resolveLocal(path: string): Promise<string | null> {
    return resolveFile(path);
  },

  /** Loads a network picture ahead into the cache (up to three tries), so a pager or viewer shows it at once. */
  precache(url: string): void {
    if (url.startsWith('http')) void imageCache.load(url);
  },

  /** Whether a network picture has been loaded and is in the cache. */
  isCached(url: string): boolean {
    return url !== '' && imageCache.statusOf(url) === 'loaded';
  },

  image(url: string, opts: { width?: number; height?: number; fit?: BoxFit; heroTag?: string; holderBuilder?: ImageBuilder; errorBuilder?: ImageBuilder; isGIF?: boolean } = {}) {
    // An explicit undefined fit in opts overrides the default before it, but objectFit turns it
    // into "cover" again.
    return <ImageView url={url} fit={opts.fit ?? 'cover'} {...opts} />;
  },

  circleImage(url: string, radius: number | undefined, opts: { border?: number; errorHolder?: string; heroTag?: string; isAvatar?: boolean; placeHolder?: string; height?: number } = {}) {
    // Without a radius, or with 0, the circle takes its size from the space around it. That
    // variant draws no border, and only it uses opts.height.
    if (radius) {
      return <CircleImageView url={url} radius={radius} border={opts.border ?? 0} borderColor="#FFFFFF" fit="cover" errorHolder={opts.errorHolder} heroTag={opts.heroTag} isAvatar={opts.isAvatar} placeHolder={opts.placeHolder} />;
    }
    return <MeasuredCircle url={url} fit="cover" errorHolder={opts.errorHolder} heroTag={opts.heroTag} isAvatar={opts.isAvatar} height={opts.height} />;
  },

  roundCornerImage(url: string, height: number | undefined, width: number | undefined, opts: { borderRadius?: CornerRadii; radius?: number; errorBuilder?: ImageBuilder; fit?: BoxFit; heroTag?: string } = {}) {
    const r = opts.radius ?? 0;
    // borderRadius replaces radius as a whole, and radiiStyle sets any corner it omits to 0.
    const radii = opts.borderRadius ?? { topLeft: r, topRight: r, bottomLeft: r, bottomRight: r };
    // A height of 200 alone gives a 200 by 200 box; with an infinite width it fills the row at 200
    // pixels high.
    const wd = width ?? height;
    const ht = height ?? width;
    return (
      <div data-testid="round-corner" style={{ ...radiiStyle(radii), overflow: 'hidden', width: cssSize(wd), height: cssSize(ht) }}>
        <ImageView url={url} width={wd} height={ht} fit={opts.fit ?? 'cover'} errorBuilder={opts.errorBuilder} heroTag={opts.heroTag} />
      </div>
    );
  },

  blurImage(url: string, height: number | undefined, width: number | undefined) {
    // The picture itself stays sharp; the veil blurs what lies behind it, so it has to come after
    // the picture and cover it fully.
    const sigma = 8;
    return (
      <div data-testid="blur-image" style={{ position: 'relative', width: cssSize(width), height: cssSize(height), overflow: 'hidden' }}>
        <ImageView url={url} width={width} height={height} fit="cover" />
        <div style={{ position: 'absolute', inset: 0, backdropFilter: `blur(${sigma}px)`, WebkitBackdropFilter: `blur(${sigma}px)`, background: 'rgba(255,255,255,0.1)' }} />
      </div>
    );
  },
};
