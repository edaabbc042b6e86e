/**
 * Text helpers used across screens, as plain functions (never on
 * String.prototype). File-kind tests look at names only.
 */
import { createElement, type CSSProperties, type ReactElement } from 'react';
import { formatStr } from './string_format';
import { pinyinIfLoaded } from './pinyin_loader';
import { ToastUtil } from '../util/toast_util';
import { AssetsUtils } from '../util/assets_utils';
import { clipboard } from '../platform/clipboard';
import { tr } from '../res/translation_service';

export { formatStr } from './string_format';

/** A bracketed segment without nested brackets. */
const BRACKETED = /\[([^[\]]*)\]/g;
const LATIN_LETTER = /[a-zA-Z]/;

// Made at first use: a segmenter loads the platform's break rules, which costs tens of milliseconds
// and is not needed before the first frame.
let segmenter: Intl.Segmenter | null | undefined;

/** The user-perceived characters (grapheme clusters) of a text. */
export function graphemes(text: string): string[] {
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The media scrambler's integer key of a text: a 32-bit hash cut to at most 8 decimal digits. */
export function limitHashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  const n = Number.parseInt(String(h).slice(0, 8), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** A high surrogate: the first half of a character outside the basic plane (most emoji). */
function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** The first n UTF-16 units, one fewer where the n-th would cut a surrogate pair in half. */
export function limitLength(text: string, n: number): string {
  if (text.length <= n) return text;
  return text.slice(0, n > 0 && isHighSurrogate(text.charCodeAt(n - 1)) ? n - 1 : n);
}

/** The last component of a path. */
export function filename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last "."; "" without a dot. */
export function suffix(name: string): string {
  const i = name.lastIndexOf('.');
  return i < 0 ? '' : name.slice(i + 1);
}

/** The text before the last "."; "" without a dot. */
export function removeSuffix(name: string): string {
  const i = name.lastIndexOf('.');
  return i < 0 ? '' : name.slice(0, i);
}

/** The first character (a surrogate pair whole: half an emoji draws as a broken glyph); "#" for the empty text. */
export function firstCharacter(text: string): string {
  return text === '' ? '#' : String.fromCodePoint(text.codePointAt(0)!);
}

/**
 * Index letter of a contact list: the first Latin letter of the pinyin of the
 * first character, else "#". While the dictionary loads, only a Latin first
 * letter is known; see `pinyinIfLoaded`.
 */
export function firstPinyin(text: string): string {
  if (text === '') return '#';
  const first = graphemes(text)[0] ?? '';
  const pinyin = pinyinIfLoaded();
  const spelt = (pinyin ? pinyin(first, { toneType: 'none' }) : first).trim().toUpperCase();
  if (spelt === '') return '#';
  return LATIN_LETTER.test(spelt[0]) ? spelt[0] : '#';
}

export function isAlpha(text: string): boolean {
  return LATIN_LETTER.test(text);
}

/** Joins the grapheme clusters with zero-width spaces so the text may wrap anywhere. */
export function fixAutoLines(text: string): string {
  if (text === '') return '';
  return graphemes(text).join('\u200B');
}

/** The text with separators and invisible joiners cleaned, as it goes to the clipboard. */
export function clipboardText(text: string): string {
  return text.replace(/[\u2028\u2029]/g, '\n').replace(/\u00A0/g, ' ').replace(/[\u200B\u200C\u200D\uFEFF]/g, '');
}

/**
 * Copies the text (cleaned) and toasts "copySuccess". A clipboard that
 * refuses the write (no permission, an insecure page) gives false and no toast.
 */
export async function copy2Clipboard(text: string): Promise<boolean> {
  if (text === '') return false;
  try {
    await clipboard.writeText(clipboardText(text));
  } catch {
    return false;
  }
  toast(tr('copySuccess'));
  return true;
}

/** A bundled asset read as text; rejects when it does not exist. */
export async function asssetString(path: string): Promise<string> {
  const res = await fetch(AssetsUtils.assetUrl(path));
  if (!res.ok) throw new Error(`asset not found: ${path}`);
  return res.text();
}

export interface TextStyleLike {
  fontSize?: number;
  fontWeight?: number | string;
  fontFamily?: string;
}

let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;

/** The width of the text on one line; an estimate where no canvas can measure it. */
export function paintWidthWithTextStyle(text: string, style: TextStyleLike): number {
  const size = style.fontSize ?? 14;
  if (measureContext === undefined) {
    measureContext = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  if (measureContext === null) return graphemes(text).length * size * 0.6;
  measureContext.font = `${style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? 'sans-serif'}`;
  return measureContext.measureText(text).width;
}

export interface RichSpan {
  text: string;
  /** Index of the style in the list, or undefined for plain spans. */
  styleIndex: number | undefined;
}

/**
 * Splits a text into plain spans and bracketed spans (brackets dropped). The
 * n-th bracketed segment takes style n while the list has one, else keeps the
 * style of the segment before it.
 */
export function colorRichSpans(text: string, styleCount: number): RichSpan[] {
  const out: RichSpan[] = [];
  let rest = text;
  let style: number | undefined;
  let n = 0;
  for (const m of text.matchAll(BRACKETED)) {
    n++;
    if (n < styleCount) style = n;
    const at = rest.indexOf(m[0]);
    if (at < 0) continue;
    if (at > 0) out.push({ text: rest.slice(0, at), styleIndex: undefined });
    out.push({ text: m[1], styleIndex: style });
    rest = rest.slice(at + m[0].length);
  }
  if (rest !== '') out.push({ text: rest, styleIndex: undefined });
  return out;
}

/** The rich text of `colorRichSpans`: style 0 is the root style, bracketed spans draw on it. */
export function formatColorRichText(text: string, styles: CSSProperties[]): ReactElement {
  const spans = colorRichSpans(text, styles.length);
  return createElement(
    'span',
    { style: { ...(styles[0] ?? {}), textAlign: 'left', overflow: 'visible' } },
    ...spans.map((s, i) => (s.styleIndex === undefined ? s.text : createElement('span', { key: i, style: styles[s.styleIndex] }, s.text))),
  );
}

/** Queues a toast of the text (an empty text shows nothing). */
export function toast(text: string): void {
  ToastUtil.toast(text);
}

/** Shows the translation of a key at once, past the queue. */
export function idToast(key: string): void {
  ToastUtil.idToast(key);
}

function endsWithIgnoreCase(name: string, ...endings: string[]): boolean {
  const lower = name.toLowerCase();
  return endings.some((e) => lower.endsWith(e));
}

export function isGIF(name: string): boolean {
  return endsWithIgnoreCase(name, '.gif');
}
export function isPNG(name: string): boolean {
  return endsWithIgnoreCase(name, '.png');
}
export function isHEIC(name: string): boolean {
  return endsWithIgnoreCase(name, '.heic', '.heif');
}
export function isLivePhoto(name: string): boolean {
  return endsWithIgnoreCase(name, '.pvt');
}
export function isRAW(name: string): boolean {
  return endsWithIgnoreCase(name, '.dng');
}
export function isCUBE(name: string): boolean {
  return endsWithIgnoreCase(name, '.png', '.cube');
}
export function isLumetConfig(name: string): boolean {
  return endsWithIgnoreCase(name, '.pelto', '.xml');
}

/** The "webp" rule is case-sensitive and needs no dot, as the file pickers name such files. */
export function isImageName(name: string): boolean {
  return endsWithIgnoreCase(name, '.jpg', '.jpeg', '.png', '.gif', '.bmp') || name.endsWith('webp') || isGIF(name) || isHEIC(name) || isLivePhoto(name) || isRAW(name);
}

export function isVideoName(name: string): boolean {
  return endsWithIgnoreCase(name, '.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp', '.mov');
}

/** None, empty or exactly "null". */
export function isEmptyJson(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text === 'null';
}
export function isNotEmptyJson(text: string | null | undefined): boolean {
  return !isEmptyJson(text);
}
export function isNotEmptyS(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}
export const isNotEmpty = isNotEmptyS;

/** Grouped form for callers that look the helpers up by their extension name. */
export const StringExt = { formatStr, toast, idToast };
