/*
 * Checks the editor's pure geometry and undo history, its controller, its texts and the way it is
 * opened, all without drawing a picture. The controller is driven through its public calls and
 * judged by its step count and settings, since no image is attached. The text and opening tests
 * work on state that outlives a test (preferences, device locale, file store, spies), so their
 * groups set it up again before each test. Expected numbers are written out, which also fixes how
 * fractions are rounded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { files, MemoryFileStore } from '../../platform/files';
import { deviceLocale } from '../../platform/locale';
import { preferences } from '../../platform/preferences';
import { ImageEditorUtil } from '../../util/image_editor_util';
import { LanguageUtil, KEY_LANGUAGE } from '../../util/language_util';
import { NavigatorUtil } from '../../util/navigator_util';
import { hueLookup } from './editor_effects';
import { EditHistory, arrowHead, cropRectFor, dashPattern, dragRect, fitWithin, hexagonPoints, resizeRect, sizeAfter, snapToGuides, tiltCover, type EditOp } from './editor_model';
import { ImageEditorController, type EditorFilter } from './image_editor_controller';
import type { ProImageEditorProps } from './image_editor_page';
import { languageOf, ProImageEditorI18n } from './pro_image_editor_i18n';

describe('the editor model', () => {
  // The rows with a ratio fix the rounding as well as the shape: 300 × 9/16 = 168.75 becomes a
  // width of 169, and the left offset (400 − 169) / 2 = 115.5 comes down to 115.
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
    // The drag asks for a width of 600, but only 300 pixels lie right of x = 100 and the picture
    // is 300 high, so the square stops at 300 with its top left corner unmoved.
    const r = resizeRect({ x: 100, y: 0, width: 100, height: 100 }, 500, 20, 400, 300, 1);
    expect(r).toEqual({ x: 100, y: 0, width: 300, height: 300 });
    // Without a ratio each side is limited by itself: 100 − 200 stops at the smallest side of 16,
    // while the height simply becomes 100 + 50 = 150.
    const free = resizeRect({ x: 0, y: 0, width: 100, height: 100 }, -200, 50, 400, 300, null);
    expect(free).toEqual({ x: 0, y: 0, width: 16, height: 150 });
  });

  it('works within 2000 by 2000 and follows turns and crops', () => {
    // One factor scales both sides: 0.5 for 4000 × 3000, and 2000 / 5000 = 0.4 for the tall one,
    // giving 480 × 2000. A picture that already fits is not enlarged.
    expect(fitWithin(4000, 3000)).toEqual({ width: 2000, height: 1500 });
    expect(fitWithin(1200, 5000)).toEqual({ width: 480, height: 2000 });
    expect(fitWithin(240, 160)).toEqual({ width: 240, height: 160 });
    const ops: EditOp[] = [{ kind: 'rotate' }, { kind: 'flip' }, { kind: 'crop', rect: { x: 0, y: 0, width: 100, height: 50 } }, { kind: 'rotate' }];
    // Order matters: the turn swaps 240 × 160 into 160 × 240 and the mirror keeps it. The crop
    // then sets 100 × 50, which the last turn swaps into 50 × 100.
    expect(sizeAfter(240, 160, ops.slice(0, 2))).toEqual({ width: 160, height: 240 });
    expect(sizeAfter(240, 160, ops)).toEqual({ width: 50, height: 100 });
  });

  it('draws an arrow head of two strokes leaning back from the tip, never longer than a third of the shaft', () => {
    // The shaft of 100 allows the full 20, as a third of it is about 33. The shaft of 30 below
    // caps the head at 10.
    const [a, b] = arrowHead({ x: 0, y: 0 }, { x: 100, y: 0 }, 20);
    for (const p of [a, b]) expect(Math.hypot(p.x - 100, p.y)).toBeCloseTo(20);
    expect(a.x).toBeCloseTo(b.x);
    expect(a.y).toBeCloseTo(-b.y);
    expect(a.x).toBeLessThan(100);
    const [short] = arrowHead({ x: 0, y: 0 }, { x: 0, y: 30 }, 20);
    expect(Math.hypot(short.x, short.y - 30)).toBeCloseTo(10);
  });

  it('snaps a moved layer onto the centre lines only when near them', () => {
    // Each axis snaps on its own: x = 205 is 5 from the centre line at 200 and moves, while y = 90
    // is 60 from 150 and stays. In the last case both distances are 20, too far for the default
    // threshold.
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
    // `push` returns the steps that fell off the old end, which the controller draws into its base
    // picture. Here the history holds exactly three, so nothing leaves until the next push drops
    // the first turn.
    expect(h.push(flip)).toEqual([]);
    expect(h.push(flip)).toEqual([rot]);
    expect(h.ops).toEqual([rot, flip, flip]);
    // The loop needs no body: `undo` takes a step back by itself and returns false once none is
    // left.
    while (h.undo());
    expect(h.canUndo).toBe(false);
    expect(h.undo()).toBe(false);
  });
});

describe('the new strokes', () => {
  it('puts a hexagon inside the box of the drag, touching its sides', () => {
    // The drag runs from bottom right to top left, so the corners must not depend on its
    // direction. Only the left and right sides have to be touched; vertically the points just stay
    // within 0 to 80.
    const pts = hexagonPoints({ x: 100, y: 80 }, { x: 0, y: 0 });
    expect(pts).toHaveLength(6);
    expect(Math.min(...pts.map((p) => p.x))).toBeCloseTo(0);
    expect(Math.max(...pts.map((p) => p.x))).toBeCloseTo(100);
    expect(Math.max(...pts.map((p) => p.y))).toBeLessThanOrEqual(80);
    expect(Math.min(...pts.map((p) => p.y))).toBeGreaterThanOrEqual(0);
  });

  // Dashes grow with the line: 3 widths on and 2 off. The 0 in the dash-dot pattern is a dash
  // without length, which the pen's round caps turn into a dot; an empty pattern means a solid
  // line.
  it.each([
    ['dashLine', 10, [30, 20]],
    ['dashDotLine', 4, [12, 8, 0, 8]],
    ['line', 10, []],
  ] as const)('the %s of width %i dashes as %j', (shape, width, want) => {
    expect(dashPattern(shape, width)).toEqual(want);
  });

  // Corners are put in order and held inside the 100 × 100 picture, so y from 90 to 200 leaves a
  // height of 10. A tap gives null, and the controller then takes no step for it.
  it.each([
    ['dragged up and left', { x: 50, y: 40 }, { x: 10, y: 5 }, { x: 10, y: 5, width: 40, height: 35 }],
    ['past the picture', { x: -20, y: 90 }, { x: 30, y: 200 }, { x: 0, y: 90, width: 30, height: 10 }],
    ['a tap', { x: 5, y: 5 }, { x: 5.2, y: 5.1 }, null],
  ])('a blurred or pixelated region %s', (_name, a, b, want) => {
    expect(dragRect(a, b, 100, 100)).toEqual(want);
  });

  it('turns hues in a lookup image that leaves colours alone at 0 degrees', () => {
    // The lookup image is 8 by 8 tiles of 64 × 64 pixels: red runs across a tile, green down it,
    // and blue picks the tile. Blue 10, for example, is tile row 1, column 2. The factor 4 is the
    // bytes per pixel, of which the first three are read.
    const at = (lut: Uint8Array, r: number, g: number, b: number) => {
      const i = ((Math.floor(b / 8) * 64 + g) * 512 + (b % 8) * 64 + r) * 4;
      return [...lut.slice(i, i + 3)];
    };
    const none = hueLookup(0);
    expect(none).toHaveLength(512 * 512 * 4);
    // Levels 0 to 63 stretch over 0 to 255, so a level of 10 reads back as round(40.48) = 40.
    for (const [r, g, b] of [[0, 0, 0], [63, 0, 0], [10, 40, 63], [63, 63, 63]]) expect(at(none, r, g, b)).toEqual([r, g, b].map((v) => Math.round((v / 63) * 255)));
    // Full red turned by 120 degrees must come out clearly green; the margin of 60 leaves the
    // exact mix open.
    const [r, g, b] = at(hueLookup(120), 63, 0, 0);
    expect(g).toBeGreaterThan(r + 60);
    expect(g).toBeGreaterThan(b + 60);
  });
});

describe('the editor controller', () => {
  // Nothing is attached to this controller, so `rendered` stays null and `size` falls back to 1 ×
  // 1. Steps are recorded but never drawn, which lets these tests run without a canvas.
  const editor = () => new ImageEditorController({ encode: async () => new Uint8Array(), callbacks: () => ({ onImageEditingComplete: () => undefined }), close: () => undefined });

  it('closes a polygon on a tap at its first corner once it has three, and undoes corners before steps', () => {
    const c = editor();
    c.setMode('paint');
    c.setPaintMode('polygon');
    c.polygonTap({ x: 0, y: 0 });
    c.polygonTap({ x: 3, y: 3 }); // near the first corner, but only two corners so far: a corner
    expect(c.polygon).toHaveLength(2);
    // With corners pending, `undo` removes the last one and leaves the history alone, hence one
    // corner and still no step.
    c.undo();
    expect([c.polygon.length, c.steps]).toEqual([1, 0]);
    c.polygonTap({ x: 60, y: 0 });
    c.polygonTap({ x: 60, y: 60 });
    // Three corners stand by now and this tap is about 4.5 from the first, so the polygon becomes
    // a step and its corner list empties.
    c.polygonTap({ x: 4, y: 2 });
    expect([c.polygon.length, c.steps]).toEqual([0, 1]);
  });

  // The expected factor is cos + sin × (long side / short side) of the angle without its sign:
  // 0.866 + 0.5 × 2 ≈ 1.87 for 400 × 200 at −30 degrees.
  it.each([
    [400, 300, 0, 1],
    [300, 300, 45, Math.SQRT2],
    [400, 200, -30, 0.5 * 2 + Math.cos(Math.PI / 6)],
  ])('grows a %i × %i picture tilted %i degrees by %f to cover its frame', (w, h, deg, want) => {
    expect(tiltCover(w, h, deg)).toBeCloseTo(want);
  });

  it('tilts as one step that follows the ruler, gone at 0 and with a cancelled crop', () => {
    const c = editor();
    c.push({ kind: 'flip' });
    c.enterCrop();
    c.setTilt(10);
    // This replaces the tilt step just made instead of adding one, and −60 is held at the limit of
    // −45.
    c.setTilt(-60);
    expect([c.steps, c.tilt]).toEqual([2, -45]);
    c.setTilt(0);
    expect(c.steps).toBe(1);
    c.setTilt(5);
    c.geometry({ kind: 'rotate' });
    // The last step is now the turn, so a new tilt step follows it: flip, tilt, rotate, tilt make
    // 4. Cancelling goes back to the one step that stood when cropping began.
    c.setTilt(3);
    expect(c.steps).toBe(4);
    c.leaveCrop(false);
    expect(c.steps).toBe(1);
  });

  it('keeps only the newest filter choice, and a LUT that cannot be read leaves the choice as it was', async () => {
    const c = editor();
    c.openTool('filter');
    let release: (px: Uint8Array) => void = () => undefined;
    const slow: EditorFilter = { index: 43, name: 'Slow LUT', lut: () => new Promise((r) => (release = r)) };
    // Not awaited on purpose: the call runs as far as the LUT's promise, which sets `release`, and
    // stays pending while Inkwell is chosen. When it resumes, its pick number is no longer the
    // newest and it changes nothing.
    const choosing = c.chooseFilter(slow);
    await c.chooseFilter({ index: 19, name: 'Inkwell' });
    release(new Uint8Array(4));
    await choosing;
    expect(c.filterIndex).toBe(19);
    await c.chooseFilter({ index: 44, name: 'Broken', lut: () => Promise.reject(new Error('bad file')) });
    expect(c.filterIndex).toBe(19);
    c.applyTool(true);
    expect([c.mode, c.steps]).toEqual(['main', 1]);
    // The tune tool undoes and redoes its own slider changes.
    c.openTool('tune');
    // `beginTuneChange` stores the values before the slider moves, so it has to come before
    // `setTune`. The stored states are neutral, contrast 40 and contrast 60; two undos from hue
    // −20 therefore land on contrast 40.
    c.beginTuneChange();
    c.setTune('contrast', 40);
    c.beginTuneChange();
    c.setTune('contrast', 60);
    c.beginTuneChange();
    c.setTune('hue', -20);
    c.undoTune();
    c.undoTune();
    expect([c.tune.contrast, c.tune.hue]).toEqual([40, 0]);
    c.redoTune();
    expect([c.tune.contrast, c.tune.hue]).toEqual([60, 0]);
    c.undoTune();
    c.undoTune();
    // Back at neutral there is no preview, so "Done" below has nothing to push and the step count
    // stays at 1.
    expect([c.preview, c.tuneUndo.length]).toEqual([null, 0]);
    c.applyTool(true);
    expect(c.steps).toBe(1);
    // "Back" from a tool takes no step.
    c.openTool('tune');
    c.setTune('saturation', -100);
    c.applyTool(false);
    expect(c.steps).toBe(1);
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
  // Takes one text from each of five sections. The hue label is the same in both sets, so the
  // other four tell the languages apart.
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
    // The stored language is not awaited, so the in-memory preferences must show a write at once
    // for the next line to see it.
    arrange();
    expect(shown()).toEqual(want);
  });

  it('follows a switch of the app language at the next opening', () => {
    store('en', 'US');
    expect(shown()).toEqual(ENGLISH);
    // Relies on the second entry of the language list being a Chinese one; reordering that list
    // breaks this test.
    LanguageUtil.setLocalModel(LanguageUtil.getLanguages()[1]);
    expect(shown()).toEqual(CHINESE);
  });

  // Region and script are cut off, case is lowered, and the old codes `iw` and `in` become today's
  // `he` and `id`.
  it.each([
    ['zh-Hant-TW', 'zh'],
    ['iw', 'he'],
    ['in_ID', 'id'],
    ['EN', 'en'],
  ])('the language of %s is %s', (locale, want) => {
    expect(languageOf(locale)).toBe(want);
  });

  it('has every slot in both sets, 43 filter names each', () => {
    // The comma expression switches the device locale, resets the language and yields the texts.
    // Nothing is stored here, so the device decides.
    const en = (deviceLocale.use('en'), LanguageUtil.reset(), ProImageEditorI18n.getI18n());
    const zh = (deviceLocale.use('zh'), LanguageUtil.reset(), ProImageEditorI18n.getI18n());
    // Lists dotted paths such as `editor.done`, counting an array as one slot. The comparison is
    // ordered, so both sets must also declare their slots in the same sequence.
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

    // Now the page reports its bytes before the navigation promise resolves, and `toBe` below
    // demands that very array, not a copy.
    push.mockImplementation(async (view: ReactElement) => {
      await (view.props as ProImageEditorProps).callbacks.onImageEditingComplete(bytes);
      return undefined;
    });
    const told: Uint8Array[] = [];
    expect(await ImageEditorUtil.editImage('/tmp/image/a.png', { callbacks: { onEditComplete: (b) => void told.push(b) } })).toBe(bytes);
    expect(told).toEqual([bytes]);
  });
});
