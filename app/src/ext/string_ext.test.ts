import { describe, expect, it, vi } from 'vitest';
import { clipboard } from '../platform/clipboard';
import { ToastUtil } from '../util/toast_util';
import { TranslationService } from '../res/translation_service';
import {
  colorRichSpans,
  copy2Clipboard,
  filename,
  firstCharacter,
  firstPinyin,
  fixAutoLines,
  clipboardText,
  isAlpha,
  isCUBE,
  isEmptyJson,
  isHEIC,
  isImageName,
  isLumetConfig,
  isNotEmptyJson,
  isNotEmptyS,
  isVideoName,
  limitHashCode,
  limitLength,
  removeSuffix,
  suffix,
} from './string_ext';
import { formatStr } from './string_format';
import { loadPinyin } from './pinyin_loader';

describe('formatStr', () => {
  it.each([
    ['%s selected', [3], '3 selected'],
    ['%s members，%s online', [10, 2], '10 members，2 online'],
    ['%1$s invited %3$s members such as %2$s', ['Ann', 'Bob', 5], 'Ann invited 5 members such as Bob'],
    ['%1$s 邀请了 %2$s 等 %3$s 名成员', ['Ann', 'Bob', 5], 'Ann 邀请了 Bob 等 5 名成员'],
    ['100%% sure %s', ['x'], '100% sure x'],
    ['missing %s and %s', ['one'], 'missing one and %s'],
    ['no placeholders', [1], 'no placeholders'],
  ])('formatStr(%j, %j) is %j', (f, args, out) => {
    expect(formatStr(f, args)).toBe(out);
  });
});

describe('text helpers', () => {
  it('limitHashCode is stable, 0 for "" and at most 8 digits', () => {
    expect(limitHashCode('')).toBe(0);
    expect(limitHashCode('abc')).toBe(96354);
    for (const t of ['a very long file name.mp4', 'x'.repeat(500), '中文名字']) {
      expect(limitHashCode(t)).toBe(limitHashCode(t));
      expect(String(limitHashCode(t)).length).toBeLessThanOrEqual(8);
    }
    // 31-bit overflow must wrap as unsigned 32-bit arithmetic.
    expect(limitHashCode('hello world, this overflows')).toBe(Number(String(hash32('hello world, this overflows')).slice(0, 8)));
  });

  it.each([
    ['a.b.jpg', 'jpg', 'a.b'],
    ['noext', '', ''],
    ['.hidden', 'hidden', ''],
  ])('suffix and removeSuffix of %j', (name, s, r) => {
    expect(suffix(name)).toBe(s);
    expect(removeSuffix(name)).toBe(r);
  });

  it('filename, limitLength, firstCharacter, isAlpha', () => {
    expect(filename('/tmp/cache/a.jpg')).toBe('a.jpg');
    expect(filename('a.jpg')).toBe('a.jpg');
    expect(limitLength('abcdef', 3)).toBe('abc');
    expect(limitLength('ab', 3)).toBe('ab');
    expect(firstCharacter('')).toBe('#');
    expect(firstCharacter('xy')).toBe('x');
    // A name that starts with an emoji keeps the emoji whole; a limit never cuts one in half.
    expect(firstCharacter('😀anna')).toBe('😀');
    expect([limitLength('a😀b', 2), limitLength('a😀b', 3)]).toEqual(['a', 'a😀']);
    expect([isAlpha('中文'), isAlpha('中a')]).toEqual([false, true]);
  });

  it('knows only a Latin first letter until the pinyin dictionary is in', async () => {
    expect([firstPinyin('apple'), firstPinyin('张三')]).toEqual(['A', '#']);
    await loadPinyin();
    expect(firstPinyin('张三')).toBe('Z');
  });

  it.each([
    ['张三', 'Z'],
    ['apple', 'A'],
    ['123', '#'],
    ['', '#'],
    ['😀', '#'],
    ['李', 'L'],
  ])('firstPinyin(%j) is %j', async (text, letter) => {
    await loadPinyin();
    expect(firstPinyin(text)).toBe(letter);
  });

  it('fixAutoLines joins grapheme clusters, keeping emoji sequences whole', () => {
    expect(fixAutoLines('')).toBe('');
    expect(fixAutoLines('ab')).toBe('a\u200Bb');
    expect(fixAutoLines('👨‍👩‍👧x')).toBe('👨‍👩‍👧\u200Bx');
  });

  it('cleans separators and invisible joiners for the clipboard', () => {
    expect(clipboardText('a\u2028b\u2029c\u00A0d\u200B\u200C\u200D\uFEFFe')).toBe('a\nb\nc de');
  });
});

function hash32(text: string): number {
  let h = 0n;
  for (const c of text) h = (h * 31n + BigInt(c.charCodeAt(0))) % 4294967296n;
  return Number(h);
}

describe('file kinds by name', () => {
  it.each([
    ['a.JPG', true],
    ['a.jpeg', true],
    ['a.png', true],
    ['a.webp', true],
    ['awebp', true],
    ['a.WEBP', false],
    ['a.heic', true],
    ['a.HEIF', true],
    ['a.pvt', true],
    ['a.dng', true],
    ['a.mp4', false],
  ])('isImageName(%j) is %s', (name, expected) => {
    expect(isImageName(name)).toBe(expected);
  });

  it.each([
    ['a.MOV', true],
    ['a.mp4', true],
    ['a.3gp', true],
    ['a.rmvb', true],
    ['a.mkv', false],
  ])('isVideoName(%j) is %s', (name, expected) => {
    expect(isVideoName(name)).toBe(expected);
  });

  it('LUT and configuration files', () => {
    expect([isCUBE('x.cube'), isCUBE('x.PNG'), isCUBE('x.jpg')]).toEqual([true, true, false]);
    expect([isLumetConfig('x.pelto'), isLumetConfig('x.XML'), isLumetConfig('x.json')]).toEqual([true, true, false]);
    expect(isHEIC('x.heic')).toBe(true);
  });

  it.each([
    [null, true, false],
    [undefined, true, false],
    ['', true, false],
    ['null', true, true],
    ['{}', false, true],
  ])('emptiness of %j', (text, emptyJson, notEmptyS) => {
    expect(isEmptyJson(text)).toBe(emptyJson);
    expect(isNotEmptyJson(text)).toBe(!emptyJson);
    expect(isNotEmptyS(text)).toBe(notEmptyS);
  });
});

describe('colorRichSpans', () => {
  it('gives the second bracketed segment the last style when there is no third', () => {
    expect(colorRichSpans('Tap [here] or [there] now', 2)).toEqual([
      { text: 'Tap ', styleIndex: undefined },
      { text: 'here', styleIndex: 1 },
      { text: ' or ', styleIndex: undefined },
      { text: 'there', styleIndex: 1 },
      { text: ' now', styleIndex: undefined },
    ]);
  });

  it('walks the styles in order and leaves bracketed spans plain with one style', () => {
    expect(colorRichSpans('[a][b]', 3).map((s) => s.styleIndex)).toEqual([1, 2]);
    expect(colorRichSpans('x [a]', 1)).toEqual([
      { text: 'x ', styleIndex: undefined },
      { text: 'a', styleIndex: undefined },
    ]);
    expect(colorRichSpans('no brackets', 2)).toEqual([{ text: 'no brackets', styleIndex: undefined }]);
  });
});

describe('copy2Clipboard', () => {
  it('copies the cleaned text and toasts, and does nothing for ""', async () => {
    TranslationService.setLocale('en', 'US');
    const written: string[] = [];
    clipboard.use({ writeText: async (t) => void written.push(t), readText: async () => '' });
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    await copy2Clipboard('');
    await copy2Clipboard('a\u00A0b\u200B');
    expect(written).toEqual(['a b']);
    expect(toast.mock.calls).toEqual([['Copied successfully']]);
    toast.mockRestore();
  });

  it('tells nothing of a copy the clipboard refused', async () => {
    clipboard.use({ writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')), readText: async () => '' });
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    expect(await copy2Clipboard('secret note')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });
});
