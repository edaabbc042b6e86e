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
}

/**
 * A bundled picture; a tinted one is drawn as a mask so any colour applies. A picture that fails to load keeps
 * its room but shows nothing (a mask that fails to load already draws nothing), never the browser's broken icon.
 */
export function AssetImage({ path, width, height, color, fit = 'contain', style, alt = '' }: AssetImageProps) {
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
