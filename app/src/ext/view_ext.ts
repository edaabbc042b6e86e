/**
 * Small view-building helpers as CSS values: empty boxes of a scaled size,
 * text styles, decorations and lines from a colour, and facts about laid-out
 * elements. Sizes go through the screen scaling (`w`, `h`, `sp`).
 */
import { createElement, type CSSProperties, type ReactElement } from 'react';
import { h, sp, w } from './density_ext';
import { keyboard } from '../platform/keyboard';
import { screen } from '../platform/screen';
import { PRIMARY_COLOR, colorToHex } from '../res/theme';
import { useRouteScope } from '../widget/route_scope';
import { AssetImage } from '../widget/asset_image';
import { useRouteEntry } from '../util/navigator/route_context';

/** An empty box `w(n)` wide. */
export const sizedBoxW = (n: number): CSSProperties => ({ width: w(n), flex: 'none' });
/** An empty box `h(n)` high. */
export const sizedBoxH = (n: number): CSSProperties => ({ height: h(n), flex: 'none' });
export const widthSpace = sizedBoxW;
export const heightSpace = sizedBoxH;

/** A text style of `sp(fontSize)`; an explicit weight wins over `bold`; line height only when asked. */
export function textStyle(
  fontSize: number,
  color: string,
  { bold = false, fontWeight, height, minHeight = false }: { bold?: boolean; fontWeight?: number; height?: number; minHeight?: boolean } = {},
): CSSProperties {
  const style: CSSProperties = { color, fontSize: sp(fontSize), fontWeight: fontWeight ?? (bold ? 700 : 400) };
  if (height !== undefined) style.lineHeight = height;
  else if (minHeight) style.lineHeight = 1.0;
  return style;
}

/** Filled with the colour, corners rounded (default 12 w); a border only when `borderColor` is given. */
export function boxDecoration(color: string, { borderColor, borderRadius, borderWidth }: { borderColor?: string; borderRadius?: number; borderWidth?: number } = {}): CSSProperties {
  const style: CSSProperties = { background: color, borderRadius: borderRadius ?? w(12) };
  if (borderColor !== undefined) style.border = `${borderWidth ?? w(1)}px solid ${borderColor}`;
  return style;
}

/** A border of the colour on all sides (width scaled, default 0.5), filled with `bgColor` when given. */
export function borderDecoration(color: string, { bgColor, borderRadius, width = 0.5 }: { bgColor?: string; borderRadius?: number; width?: number } = {}): CSSProperties {
  const style: CSSProperties = { border: `${w(width)}px solid ${color}`, borderRadius: borderRadius ?? w(6) };
  if (bgColor !== undefined) style.background = bgColor;
  return style;
}

/** Filled with the colour; only the given corners rounded. */
export function radiusDecoration(color: string, r: { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number } = {}): CSSProperties {
  return {
    background: color,
    borderTopLeftRadius: r.topLeft ?? 0,
    borderTopRightRadius: r.topRight ?? 0,
    borderBottomLeftRadius: r.bottomLeft ?? 0,
    borderBottomRightRadius: r.bottomRight ?? 0,
  };
}

/** A bottom and/or top side of the colour (default 1 w), filled with `bgColor`. */
export function bottomBorder(color: string, { bgColor, bottom = true, top = false, width }: { bgColor?: string; bottom?: boolean; top?: boolean; width?: number } = {}): CSSProperties {
  const side = `${width ?? w(1)}px solid ${color}`;
  const style: CSSProperties = {};
  if (bgColor !== undefined) style.background = bgColor;
  if (bottom) style.borderBottom = side;
  if (top) style.borderTop = side;
  return style;
}

/** A horizontal line of the colour, `height` high and `width` (default all) wide. */
export const toLine = (color: string, height: number, { width }: { width?: number } = {}): CSSProperties => ({
  background: color,
  height,
  width: width ?? '100%',
  flex: 'none',
});

/** A vertical line of the colour, `width` wide and `height` (default all) high. */
export const toLineW = (color: string, width: number, { height }: { height?: number } = {}): CSSProperties => ({
  background: color,
  width,
  height: height ?? '100%',
  flex: 'none',
});

/** Whether a point in page coordinates lies strictly inside the element's box; false for no element. */
export function includeLocalPosition(element: Element | null | undefined, x: number, y: number): boolean {
  if (!element) return false;
  const r = element.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false;
  return x > r.left && x < r.right && y > r.top && y < r.bottom;
}

/** The laid-out height of an element; 0 for none. */
export function widgetHeight(element: Element | null | undefined): number {
  return element ? element.getBoundingClientRect().height : 0;
}

/** Hides the soft keyboard and leaves the focus where it is. */
export function hidekeyboard(): void {
  keyboard.hide();
}

/** Opens the keyboard for a focused field, or moves the focus to it (the keyboard then follows). */
export function showkeyboard(element: HTMLElement | null | undefined): void {
  if (!element || !element.isConnected) return;
  if (element.ownerDocument.activeElement === element) keyboard.show();
  else element.focus();
}

/** Whether an asset path names a vector picture: its last "."-part is exactly "svg". */
export function isSvgAsset(path: string): boolean {
  const parts = path.split('.');
  return parts.length > 1 && parts[parts.length - 1] === 'svg';
}

/** The light-theme variant of a dark asset path. */
export function rTheme(path: string): string {
  return path.includes('assets/dark/') ? path.replace('assets/dark/', 'assets/light/') : path;
}

/**
 * A bundled picture by path at `width` × `height` (default: `width`), fitted
 * by `fit` (default contain) and tinted with `color` when given; an ".svg"
 * path is drawn as a vector picture, any other as a raster image.
 */
export function assetWidget(
  path: string,
  { width, height, color, fit = 'contain' }: { width?: number; height?: number; color?: string; fit?: CSSProperties['objectFit'] } = {},
): ReactElement {
  return createElement(AssetImage, { path, width, height: height ?? width, color, fit });
}

/** `assetWidget` of the light-theme variant of a dark asset path. */
export function themeWidget(path: string, width: number, height: number): ReactElement {
  return assetWidget(rTheme(path), { width, height });
}

/** Facts of the route and screen a view is built in (the build-context helpers). */
export const ContextExt = {
  screenWidth: (): number => screen.metrics().width,
  screenHeight: (): number => screen.metrics().height,
  themeColor: (): string => colorToHex(PRIMARY_COLOR),
};

/** Whether the calling view's route is the top route of the navigator; false outside any route. */
export function useIsCurrentPage(): boolean {
  const entry = useRouteEntry();
  const scope = useRouteScope();
  return entry !== undefined && scope.isCurrent;
}
