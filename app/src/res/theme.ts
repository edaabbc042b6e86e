/**
 * The app's colours in one place. Colours are written as 0xAARRGGBB numbers
 * where the design gives them so, and as CSS texts for the views.
 * Other shared styles (radii, text styles) are added here too: add entries,
 * do not rename the ones others use.
 */

/** A 0xAARRGGBB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/** "#rrggbb" in lower case; the opacity is dropped, so every colour gives six digits. */
export function colorToHex(argb: number): string {
  const rgb = (argb >>> 0) & 0xffffff;
  return '#' + rgb.toString(16).padStart(6, '0');
}

/** The primary (accent) colour of the dark theme. */
export const PRIMARY_COLOR = 0xfff7c35e;

/** Named colours used across screens, as 0xAARRGGBB. */
export const ColourValues = {
  white10: 0x1affffff,
  white30: 0x4dffffff,
  white50: 0x80ffffff,
  white60: 0x99ffffff,
  white80: 0xccffffff,
  white85: 0xd9ffffff,
  textColor: 0xff666666,
  dialogBg: 0xff1a1b1f,
  whiteDevice: 0x66000000,
  whiteTime: 0xb3000000,
  whiteWordart: 0xcc000000,
} as const;

/** The same colours as CSS. */
export const Colours = {
  white10: 'rgba(255,255,255,0.1)',
  white30: 'rgba(255,255,255,0.3)',
  white50: 'rgba(255,255,255,0.5)',
  white60: 'rgba(255,255,255,0.6)',
  white80: 'rgba(255,255,255,0.8)',
  white85: 'rgba(255,255,255,0.85)',
  textColor: '#666666',
  dialogBg: '#1a1b1f',
  whiteDevice: 'rgba(0,0,0,0.4)',
  whiteTime: 'rgba(0,0,0,0.7)',
  whiteWordart: 'rgba(0,0,0,0.8)',
  primary: '#f7c35e',
} as const;

/** Spinner arc colours of the loading dialog: the primary colour, then teal and orange. */
export const LOADING_ARC_COLOURS = ['#f7c35e', '#009688', '#ff9800'] as const;

/** The palette of the shared views (pages, cards, accent, separators, dots), as CSS. */
export const WidgetColours = {
  page: '#181818',
  card: '#242424',
  accent: '#F7C35E',
  separator: '#333333',
  separatorLight: '#3A3A3A',
  secondary: '#999999',
  barrier: 'rgba(0,0,0,0.5)',
  placeholder: '#3A3A3A',
  white: '#FFFFFF',
  white60: 'rgba(255,255,255,0.6)',
  white40: 'rgba(255,255,255,0.4)',
  white30: 'rgba(255,255,255,0.3)',
  white10: 'rgba(255,255,255,0.1)',
  red: '#F30000',
  online: '#7AD236',
  offline: '#ABB2C2',
} as const;

/** The theme's named text styles, as CSS (sizes in logical pixels, not scaled). */
export const TextStyles = {
  /** The medium title: title bars and sheet headers. */
  titleMedium: { fontSize: 16, fontWeight: 500, lineHeight: '24px', letterSpacing: 0.15 },
} as const;
