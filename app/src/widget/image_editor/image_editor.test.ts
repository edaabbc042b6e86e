import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { files, MemoryFileStore } from '../../platform/files';
import { deviceLocale } from '../../platform/locale';
import { preferences } from '../../platform/preferences';
import { ImageEditorUtil } from '../../util/image_editor_util';
import { LanguageUtil, KEY_LANGUAGE } from '../../util/language_util';
import { NavigatorUtil } from '../../util/navigator_util';
import { EditHistory, arrowHead, cropRectFor, fitWithin, resizeRect, sizeAfter, snapToGuides, type EditOp } from './editor_model';
import type { ProImageEditorProps } from './image_editor_page';
import { languageOf, ProImageEditorI18n } from './pro_image_editor_i18n';

describe('the editor model', () => {
  it.each([
    ['free', 400, 300, null, { x: 0, y: 0, width: 400, height: 300 }],
    ['1*1 in a landscape picture', 400, 300, 1, { x: 50, y: 0, width: 300, height: 300 }],
    ['16*9 in a landscape picture', 400, 300, 16 / 9, { x: 0, y: 37, width: 400, height: 225 }],
    ['9*16 in a landscape picture', 400, 300, 9 / 16, { x: 115, y: 0, width: 169, height: 300 }],
    ['4*3 of a 4*3 picture', 400, 300, 4 / 3, { x: 0, y: 0, width: 400, height: 300 }],
  ])('the crop of %s', (_name, w, h, ratio, want) => {
    expect(cropRectFor(w, h, ratio)).toEqual(want);
  });

  it('resizing a fixed-ratio crop keeps the ratio and stays inside the picture', () => {
    const r = resizeRect({ x: 100, y: 0, width: 100, height: 100 }, 500, 20, 400, 300, 1);
    expect(r).toEqual({ x: 100, y: 0, width: 300, height: 300 });
    const free = resizeRect({ x: 0, y: 0, width: 100, height: 100 }, -200, 50, 400, 300, null);
    expect(free).toEqual({ x: 0, y: 0, width: 16, height: 150 });
  });

  it('works within 2000 by 2000 and follows turns and crops', () => {
    expect(fitWithin(4000, 3000)).toEqual({ width: 2000, height: 1500 });
    expect(fitWithin(1200, 5000)).toEqual({ width: 480, height: 2000 });
    expect(fitWithin(240, 160)).toEqual({ width: 240, height: 160 });
    const ops: EditOp[] = [{ kind: 'rotate' }, { kind: 'flip' }, { kind: 'crop', rect: { x: 0, y: 0, width: 100, height: 50 } }, { kind: 'rotate' }];
    expect(sizeAfter(240, 160, ops.slice(0, 2))).toEqual({ width: 160, height: 240 });
    expect(sizeAfter(240, 160, ops)).toEqual({ width: 50, height: 100 });
  });

  it('draws an arrow head of two strokes leaning back from the tip, never longer than a third of the shaft', () => {
    const [a, b] = arrowHead({ x: 0, y: 0 }, { x: 100, y: 0 }, 20);
    for (const p of [a, b]) expect(Math.hypot(p.x - 100, p.y)).toBeCloseTo(20);
    expect(a.x).toBeCloseTo(b.x);
    expect(a.y).toBeCloseTo(-b.y);
    expect(a.x).toBeLessThan(100);
    const [short] = arrowHead({ x: 0, y: 0 }, { x: 0, y: 30 }, 20);
    expect(Math.hypot(short.x, short.y - 30)).toBeCloseTo(10);
  });

  it('snaps a moved layer onto the centre lines only when near them', () => {
    expect(snapToGuides({ x: 205, y: 90 }, 400, 300)).toEqual({ point: { x: 200, y: 90 }, onVertical: true, onHorizontal: false });
    expect(snapToGuides({ x: 100, y: 146 }, 400, 300)).toEqual({ point: { x: 100, y: 150 }, onVertical: false, onHorizontal: true });
    expect(snapToGuides({ x: 220, y: 130 }, 400, 300).onVertical).toBe(false);
  });

  it('undoes and redoes; a new step forgets the redo steps; the oldest steps leave past the limit', () => {
    const h = new EditHistory(3);
    const rot: EditOp = { kind: 'rotate' };
    const flip: EditOp = { kind: 'flip' };
    h.push(rot);
    h.push(flip);
    expect(h.undo()).toBe(true);
    expect(h.ops).toEqual([rot]);
    expect(h.redo()).toBe(true);
    expect(h.ops).toEqual([rot, flip]);
    h.undo();
    h.push(rot);
    expect(h.canRedo).toBe(false);
    expect(h.push(flip)).toEqual([]);
    expect(h.push(flip)).toEqual([rot]);
    expect(h.ops).toEqual([rot, flip, flip]);
    while (h.undo());
    expect(h.canUndo).toBe(false);
    expect(h.undo()).toBe(false);
  });
});

describe('the editor texts', () => {
  beforeEach(() => {
    preferences.use(preferences.memory());
    LanguageUtil.reset();
    deviceLocale.use(undefined);
  });
  const store = (code: string, country: string | null = null) =>
    preferences.setString(KEY_LANGUAGE, JSON.stringify({ titleId: null, languageCode: code, countryCode: country, isSelected: true }));
  const shown = () => {
    const t = ProImageEditorI18n.getI18n();
    return [t.editor.done, t.cropRotate.title, t.paint.freestyle, t.tune.hue, t.filter.names[1]];
  };
  const CHINESE = ['完成', '裁剪/旋转', '自由绘制', 'Hue', '蓝调'];
  const ENGLISH = ['Done', 'Crop/ Rotate', 'Freestyle', 'Hue', 'Addictive Blue'];

  it.each([
    ['simplified Chinese', () => store('zh', 'CN'), CHINESE],
    ['traditional Chinese', () => store('zh_Hant', 'TW'), CHINESE],
    ['English', () => store('en', 'US'), ENGLISH],
    ['a language that is not Chinese', () => store('ja'), ENGLISH],
    ['nothing stored, a Chinese device', () => deviceLocale.use('zh-TW'), CHINESE],
    ['nothing stored, a German device', () => deviceLocale.use('de-DE'), ENGLISH],
  ])('%s', (_name, arrange, want) => {
    arrange();
    expect(shown()).toEqual(want);
  });

  it('follows a switch of the app language at the next opening', () => {
    store('en', 'US');
    expect(shown()).toEqual(ENGLISH);
    LanguageUtil.setLocalModel(LanguageUtil.getLanguages()[1]);
    expect(shown()).toEqual(CHINESE);
  });

  it.each([
    ['zh-Hant-TW', 'zh'],
    ['iw', 'he'],
    ['in_ID', 'id'],
    ['EN', 'en'],
  ])('the language of %s is %s', (locale, want) => {
    expect(languageOf(locale)).toBe(want);
  });

  it('has every slot in both sets, 43 filter names each', () => {
    const en = (deviceLocale.use('en'), LanguageUtil.reset(), ProImageEditorI18n.getI18n());
    const zh = (deviceLocale.use('zh'), LanguageUtil.reset(), ProImageEditorI18n.getI18n());
    const slots = (t: object): string[] => Object.entries(t).flatMap(([k, v]) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? slots(v).map((s) => `${k}.${s}`) : [k]));
    expect(slots(zh)).toEqual(slots(en));
    expect([en.filter.names.length, zh.filter.names.length]).toEqual([43, 43]);
    expect([en.emoji.searchAutoTranslate, zh.emoji.searchAutoTranslate]).toEqual([false, false]);
  });
});

describe('opening the editor', () => {
  beforeEach(() => {
    files.use(new MemoryFileStore());
    vi.restoreAllMocks();
  });

  it('refuses a missing file', async () => {
    await expect(ImageEditorUtil.editImage('/tmp/image/gone.png')).rejects.toThrow('Image file does not exist: /tmp/image/gone.png');
  });

  it('gives the finished bytes (telling the callback first), or null when the editor is left', async () => {
    await files.store().writeBytes('/tmp/image/a.png', new Uint8Array([1]));
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    let opened: ProImageEditorProps | null = null;
    const push = vi.spyOn(NavigatorUtil, 'pushPage').mockImplementation(async (view: ReactElement) => {
      if (isValidElement(view)) opened = view.props as ProImageEditorProps;
      return undefined;
    });
    expect(await ImageEditorUtil.editImage('/tmp/image/a.png')).toBeNull();
    expect(opened!.file).toBe('/tmp/image/a.png');

    push.mockImplementation(async (view: ReactElement) => {
      await (view.props as ProImageEditorProps).callbacks.onImageEditingComplete(bytes);
      return undefined;
    });
    const told: Uint8Array[] = [];
    expect(await ImageEditorUtil.editImage('/tmp/image/a.png', { callbacks: { onEditComplete: (b) => void told.push(b) } })).toBe(bytes);
    expect(told).toEqual([bytes]);
  });
});
