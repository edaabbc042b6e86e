import { useState, type CSSProperties } from 'react';

/** Address of a bundled asset ("assets/images/ic_back.png") under the app's base path. */
export function assetUrl(path: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base}${path.replace(/^\/+/, '')}`;
}

export interface AssetImageProps {
  path: string;
  width?: number;
  height?: number;
  /** Tint: the picture is used as a mask over this colour. */
  color?: string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  alt?: string;
  /**
   * Draws the picture as the box's CSS content instead of an image element: the same pixels at any size, without
   * the loading work each image element does (a row's icon cost as much as ten of its boxes). A changed address
   * shows once that picture has loaded, so give the other addresses the box may take to `preloadAssets` first.
   */
  asContent?: boolean;
}

const preloaded = new Map<string, HTMLImageElement>();

/** Loads bundled pictures ahead (once each) and keeps them, so a box that switches to one draws it at once. */
export function preloadAssets(...paths: string[]): void {
  if (typeof Image === 'undefined') return;
  for (const path of paths) {
    if (preloaded.has(path)) continue;
    const img = new Image();
    img.src = assetUrl(path);
    preloaded.set(path, img);
  }
}

/**
 * A bundled picture; a tinted one is drawn as a mask so any colour applies. A picture that fails to load keeps
 * its room but shows nothing (a mask that fails to load already draws nothing), never the browser's broken icon.
 */
export function AssetImage({ path, width, height, color, fit = 'contain', style, alt = '', asContent = false }: AssetImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (color) {
    const url = `url("${assetUrl(path)}")`;
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        style={{ display: 'inline-block', width, height, background: color, maskImage: url, WebkitMaskImage: url, maskSize: 'contain', WebkitMaskSize: 'contain', maskRepeat: 'no-repeat', WebkitMaskRepeat: 'no-repeat', maskPosition: 'center', flex: 'none', ...style }}
      />
    );
  }
  if (asContent) {
    // A picture that fails to load leaves the box empty, as the hidden image element would.
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        style={{ content: `url("${assetUrl(path)}")`, width, height, objectFit: fit, flex: 'none', display: 'block', ...style }}
      />
    );
  }
  const hidden = failed === path;
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      width={width}
      height={height}
      draggable={false}
      onError={() => setFailed(path)}
      style={{ objectFit: fit, flex: 'none', display: 'block', ...style, ...(hidden ? { visibility: 'hidden' } : null) }}
    />
  );
}

/** The vector picture "assets/svg/" + name + ".svg", `width` wide and `height` (else `width`) high. */
export function SvgImage(props: { name: string; width: number; height?: number; color?: string; alt?: string }) {
  return <AssetImage path={`assets/svg/${props.name}.svg`} width={props.width} height={props.height ?? props.width} color={props.color} alt={props.alt} fit="fill" />;
}
