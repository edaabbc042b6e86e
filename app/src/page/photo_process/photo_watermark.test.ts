import { describe, expect, test } from 'vitest';
import { colorText, PhotoWatermark, type PhotoWatermarkDeps } from './photo_watermark';

/**
 * stored seeds the preferences; draw decides what the plugin yields. Returning an Error makes
 * invoke throw, while returning bytes writes them to dstFile, even when empty, so a failed output
 * can exist as a file of size 0.
 */
function setup(stored: Record<string, unknown> = {}, draw: (args: Record<string, unknown>) => Uint8Array | Error = () => new Uint8Array([1])) {
  const prefs = new Map<string, unknown>(Object.entries(stored));
  // The one file present at the start. A test that uses another custom path gets a logo whose file
  // does not exist.
  const files = new Map<string, Uint8Array>([['/custom/logo.png', new Uint8Array([9])]]);
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  const titles = { named: 0 };
  const d: PhotoWatermarkDeps = {
    invoke: async (method, args) => {
      calls.push({ method, args });
      const out = draw(args);
      if (out instanceof Error) throw out;
      files.set(String(args.dstFile), out);
    },
    exists: async (p) => files.has(p),
    fileSize: async (p) => files.get(p)?.length ?? 0,
    writeBytes: async (p, b) => void files.set(p, b),
    deleteFile: async (p) => files.delete(p),
    imageDir: async () => '/tmp/image',
    logoDir: async () => '/tmp/logos',
    toast: (t) => toasts.push(t),
    // A fixed clock makes the output file's name predictable.
    now: () => 1700000000000,
    // Counts its calls, so a test can tell a title named once from one named at every drawing.
    defaultTitle: () => {
      titles.named++;
      return 'Pelto PX1';
    },
    log: () => undefined,
    prefs: {
      // Asks has rather than testing the value, so a stored false is not replaced by the fallback.
      getBool: (k, f) => (prefs.has(k) ? Boolean(prefs.get(k)) : f),
      setBool: (k, v) => void prefs.set(k, v),
      getString: (k) => (prefs.has(k) ? String(prefs.get(k)) : null),
      setString: (k, v) => void prefs.set(k, v),
      getInt: (k, f) => (prefs.has(k) ? Number(prefs.get(k)) : f),
      setInt: (k, v) => void prefs.set(k, v),
      remove: (k) => void prefs.delete(k),
    },
    logos: { pickImage: async () => null, readBytes: async () => new Uint8Array(0), getString: () => null, setString: () => undefined, confirmDelete: async () => undefined },
    keyboard: { getKeyboardHeight: () => 0, setKeyboardHeight: () => undefined },
    showLogos: async () => undefined,
  };
  const wm = new PhotoWatermark(d, () => undefined);
  return { wm, prefs, files, calls, toasts, titles };
}

const SRC = new Uint8Array([0xff, 0xd8]);
/**
 * Joining the keys compares their order as well as their names, since Object.keys keeps the order
 * of insertion.
 */
const keysOf = (wm: PhotoWatermark) => {
  const c = wm.drawCall(SRC, '/out.jpg', '/tmp/logos/pelto.png');
  return [c.method, Object.keys(c.args).join(',')];
};

describe('watermark calls', () => {
  test.each([
    [0, 'drawWatermarkV2Bitmap', 'srcByte,dstFile,logoPath,leftTop,sign,colorSign,colorDate,colorInfo,cardBackBG'],
    [1, 'drawWatermarkV3Bitmap', 'srcByte,dstFile,logoPath,leftTop,colorSign,colorDate,colorInfo,cardBackBG'],
    [2, 'drawWatermarkV4Bitmap', 'srcByte,dstFile,title,colorSign,colorDate,colorInfo,cardBackBG'],
    [3, 'drawWatermarkV4Bitmap', 'srcByte,dstFile,title,colorSign,colorDate,colorInfo,cardBackBG'],
    [4, 'drawWatermarkV1Bitmap', 'srcByte,dstFile,title,frame'],
    [5, 'drawWatermarkV5Bitmap', 'srcByte,dstFile,bg'],
    [6, 'drawWatermarkV4Bitmap', 'srcByte,dstFile,title,colorSign,colorDate,colorInfo,cardBackBG'],
    [7, 'drawWatermarkV7Bitmap', 'srcByte,dstFile,info,frame'],
    [8, 'drawWatermarkV8Bitmap', 'srcByte,dstFile,logo,title,frame'],
    [9, 'drawWatermarkV9Bitmap', 'srcByte,dstFile,bg,title,color,frame'],
    [10, 'drawWatermarkV10Bitmap', 'srcByte,dstFile,frame'],
    [11, 'drawWatermarkV11Bitmap', 'srcByte,dstFile,frame,bg'],
    [12, 'drawWatermarkV12Bitmap', 'srcByte,dstFile,logoPath,title,bg,frame'],
    [13, 'drawWatermarkV13Bitmap', 'srcByte,dstFile,logoPath,title,location,bg,frame'],
  ])('style %i calls %s with its keys in order', (type, method, keys) => {
    const { wm } = setup({ WatermarkType: type });
    // load() is not called in these tests, so the style is set on the field directly.
    wm.watermarkType = type;
    expect(keysOf(wm)).toEqual([method, keys]);
  });

  test('the title without a typed one is named once, as the watermark is made, not at every drawing', () => {
    const { wm, titles } = setup({ WatermarkType: 2 });
    wm.watermarkType = 2;
    // Already 1 before any drawing. The check at the end still expects 1, although two of the
    // three drawings used the default title and the text was cleared in between.
    expect(titles.named).toBe(1);
    expect(wm.drawCall(SRC, '/a.jpg', '/l.png').args.title).toBe('Pelto PX1');
    wm.setText('watermarkText', '  Mine ');
    expect(wm.drawCall(SRC, '/b.jpg', '/l.png').args.title).toBe('Mine');
    wm.setText('watermarkText', '');
    expect(wm.drawCall(SRC, '/c.jpg', '/l.png').args.title).toBe('Pelto PX1');
    expect(titles.named).toBe(1);
  });

  test('style 0 on a picture background draws V6 with the title and the code as text only', () => {
    const { wm } = setup();
    wm.bg[0] = 6;
    // The whole argument object is compared, so a leftover logo or ink key would fail. The code 6
    // travels as the string "6".
    expect(wm.drawCall(SRC, '/o.jpg', '/l.png')).toEqual({ method: 'drawWatermarkV6Bitmap', args: { srcByte: SRC, dstFile: '/o.jpg', title: 'Pelto PX1', bg: '6' } });
  });

  // The marker _EMPTY_ is expected both when the switch is off and when every field is blank. The
  // focal length brings its own trailing space, so "50" alone gives "50mm " while ISO alone has
  // none.
  test.each([
    [{}, '_EMPTY_'],
    [{ on: true }, '_EMPTY_'],
    [{ on: true, iso: '100' }, 'ISO100'],
    [{ on: true, focal: '50' }, '50mm '],
    [{ on: true, focal: '35', f: '1.8', exposure: '1/125', iso: '200' }, '35mm f/1.8 1/125 ISO200'],
    [{ on: false, iso: '100' }, '_EMPTY_'],
  ])('the floating style with %o sends the info %j', (input: { on?: boolean; focal?: string; f?: string; exposure?: string; iso?: string }, info) => {
    const { wm } = setup();
    wm.watermarkType = 7;
    wm.switches[7] = input.on ?? false;
    [wm.focalLength, wm.fNumber, wm.exposureTime, wm.iso] = [input.focal ?? '', input.f ?? '', input.exposure ?? '', input.iso ?? ''];
    expect(wm.drawCall(SRC, '/o', '/l').args.info).toBe(info);
  });

  // An ink of 0 means not chosen and takes a default that depends on the card: greys on cards 1
  // and 4, black on card 2. The last row mixes both, so each ink falls back on its own.
  test.each([
    // style, card, chosen inks, sent inks
    [2, 4, [0, 0, 0], ['#d2d2d2', '#bdbdbd', '#777777']],
    [2, 1, [0, 0, 0], ['#d2d2d2', '#bdbdbd', '#777777']],
    [2, 2, [0, 0, 0], ['#000000', '#000000', '#000000']],
    [2, 2, [0xffcb2d3a, 0, 0xff12acb6], ['#cb2d3a', '#000000', '#12acb6']],
  ])('style %i on card %i with inks %o sends %o', (type, card, inks, sent) => {
    const { wm } = setup();
    wm.watermarkType = type;
    wm.bg[2] = card;
    // The fourth slot is the title colour that style 9 uses; it stays unset here.
    wm.colors = [...inks, 0];
    const { args } = wm.drawCall(SRC, '/o', '/l');
    expect([args.colorSign, args.colorDate, args.colorInfo, args.cardBackBG]).toEqual([...sent, String(card)]);
  });

  // The same rule for the single title colour: 0 gives light grey on background 1 and black on
  // background 0, and a chosen colour wins over either.
  test.each([
    [9, 1, 0, '#d2d2d2'],
    [9, 0, 0, '#000000'],
    [9, 1, 0xffe3853f, '#e3853f'],
  ])('style %i on background %i with title colour %s sends %s', (type, bg, chosen, sent) => {
    const { wm } = setup();
    wm.watermarkType = type;
    wm.bg[9] = bg;
    wm.colors[3] = chosen;
    expect(wm.drawCall(SRC, '/o', '/l').args.color).toBe(sent);
  });

  // Three spaces count as empty, so the title is trimmed before the test for a fallback. Style 8
  // sends the empty title as it is.
  test('an empty title is the brand and device name, except on style 8', () => {
    const { wm } = setup();
    wm.watermarkType = 2;
    wm.watermarkText = '   ';
    expect(wm.drawCall(SRC, '/o', '/l').args.title).toBe('Pelto PX1');
    wm.watermarkType = 8;
    expect(wm.drawCall(SRC, '/o', '/l').args.title).toBe('');
  });

  // The switch decides for styles 0, 1 and 5. Style 7 sends nothing even when switched on; its
  // drawing call carries the values in its own info argument. The input " 50 " also shows the
  // trimming.
  test.each([
    [0, true, '50'],
    [1, false, ''],
    [1, true, '50'],
    [5, true, '50'],
    [7, true, ''],
  ])('style %i with its parameter switch %s sends the focal length %j to GetImageExif', (type, on, sent) => {
    const { wm } = setup();
    wm.watermarkType = type;
    wm.switches[type as 0] = on;
    wm.focalLength = ' 50 ';
    expect(wm.exifArgs('/p.jpg')).toEqual({ filePath: '/p.jpg', focalLengthIn35mmFilm: sent, fNumber: '', exposureTime: '', isoSpeedRatings: '' });
  });

  // 0x80010203 becomes "#010203": the alpha byte is dropped and leading zeros are kept, so the
  // length is fixed.
  test('colours go as six lower-case hex digits without alpha', () => {
    expect([colorText(0xffcb2d3a), colorText(0x00000000), colorText(0x80010203)]).toEqual(['#cb2d3a', '#000000', '#010203']);
  });
});

describe('watermark settings', () => {
  test('a custom logo is sent by its own path, a logo name as its picture in the logo folder', async () => {
    const { wm } = setup();
    expect(await wm.logoPath()).toBe('/tmp/logos/pelto.png');
    wm.changeLogo('/custom/logo.png');
    expect(await wm.logoPath()).toBe('/custom/logo.png');
  });

  // Nothing in setup's files matches this path. Removing the preference as well means the next
  // load does not meet the missing file again.
  test('a stored custom logo whose file is gone falls back to "pelto" and is forgotten', async () => {
    const { wm, prefs } = setup({ watermark_logo: '/custom/gone.png' });
    await wm.load();
    expect(wm.watermarkLogo).toBe('pelto');
    expect(prefs.has('watermark_logo')).toBe(false);
  });

  test.each([
    // style, light or dark, stored key, stored code, the style read back
    [2, 'dark', 'frameBgColor', 4],
    [2, 'light', 'frameBgColor', 2],
    [1, 'dark', 'hasselbladBgColor', 1],
    [13, 'light', 'v13BgColor', 0],
  ] as const)('style %i: the %s card stores %s = %i', (type, _which, key, code) => {
    // leicaBgColor belongs to none of the styles in the table; seeding it with 6 shows that a
    // change writes to its own style's key alone.
    const { wm, prefs } = setup({ leicaBgColor: 6, frame_color_font_1: 0xffcb2d3a });
    wm.watermarkType = type;
    wm.changeCardBackgroundColor(code);
    expect(prefs.get(key)).toBe(code);
    expect(wm.cardBgColor).toBe(code);
    expect(prefs.get('leicaBgColor')).toBe(6);
    // Only a new frame card resets its inks.
    expect(prefs.get('frame_color_font_1')).toBe(type === 2 ? 0 : 0xffcb2d3a);
  });
});

describe('drawing', () => {
  test('a drawing writes "watermark_<ms>.jpg" in the image folder and gives its path', async () => {
    const { wm, files } = setup();
    expect(await wm.process(SRC)).toBe('/tmp/image/watermark_1700000000000.jpg');
    expect(files.get('/tmp/image/watermark_1700000000000.jpg')).toEqual(new Uint8Array([1]));
  });

  // The two failures differ in their toast. With an empty output the plugin has already written a
  // file, which process must delete; with an error nothing was written.
  test.each([
    ['an empty output', () => new Uint8Array(0), 'error'],
    ['a plugin error', () => new Error('boom'), 'Watermark error'],
  ])('%s gives no path, toasts %j and leaves no file behind', async (_what, draw, toast) => {
    const { wm, files, toasts } = setup({}, draw);
    expect(await wm.process(SRC)).toBeNull();
    expect(toasts).toEqual([toast]);
    // Filtered to the image folder because the custom logo from setup remains in the map.
    expect([...files.keys()].filter((p) => p.startsWith('/tmp/image'))).toEqual([]);
  });
});
