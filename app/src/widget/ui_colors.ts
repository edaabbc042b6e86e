/** The dark palette of the shared views. */
export const Colors = {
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

/** A colour given as 0xAARRGGBB, as CSS. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}
