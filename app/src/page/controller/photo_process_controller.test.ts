/*
 * Drives the photo editor controller from loading a photo through LUTs, adjustments and watermarks
 * to saving or sharing. A map of paths to bytes takes the place of the disk, and the image work is
 * faked, so the checks concern what the controller decides: which file is the base, which EXIF
 * goes out and which copies are deleted. Tests on a loaded photo must await onInitAsync before
 * they act; the layout and panel tests set the fields they need directly. Exports are read back
 * through the real EXIF code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildExifSegment, insertExifSegment, readExifAttributes } from '../../platform/imaging/exif_ifd0';
import { readLinkLines } from '../photo_process/exif_link_lines';
import { FilterHolder } from '../photo_process/model/filter_holder';
import { ProcessArgment, type LutItem } from './base_process_controller';
import { fakeLutDeps } from './base_process_fakes';
import { PhotoProcessController, type PhotoProcessDeps } from './photo_process_controller';

/**
 * A JPEG without EXIF. It is the base that setup adds EXIF to, and also what the fake watermark
 * drawing writes.
 */
const bare = new Uint8Array([0xff, 0xd8, 0xff, 0xfe, 0, 4, 0x61, 0x62, 0xff, 0xd9]);
const lut = (id: number, filename: string): LutItem => ({ id, name: filename, filename, catid: '1' });

/**
 * Options pick the case. Note the different keys: `lutDelay` goes by resolved path, such as
 * "/lut/warm.png", while `missing` goes by the LUT's bare filename.
 */
function setup({ orientation = 1, exif = true, lutDelay = {} as Record<string, number>, missing = [] as string[], drawFails = false } = {}) {
  const files = new Map<string, Uint8Array>();
  files.set('/photo.jpg', exif ? insertExifSegment(bare, buildExifSegment({ orientation, ascii: { 0x0110: 'Model X' } })) : bare);
  const saved: Uint8Array[] = [];
  const outputs: string[] = [];
  const deps: PhotoProcessDeps = {
    ...fakeLutDeps({ readLut: (path) => new Promise((resolve) => setTimeout(() => resolve(new Uint8Array([path.length])), lutDelay[path] ?? 0)) }),
    // A null path is how a LUT whose file can't be had is reported to the controller.
    resolveLutPath: async (item) => (missing.includes(item.filename) ? null : `/lut/${item.filename}.png`),
    log: () => undefined,
    readBytes: async (p) => files.get(p)!,
    exists: async (p) => files.has(p),
    writeBytes: async (p, b) => void files.set(p, b),
    deleteFile: async (p) => files.delete(p),
    compressImage: async (p) => {
      files.set(p + '.c', files.get(p)!);
      return p + '.c';
    },
    measure: async () => ({ width: 400, height: 300 }),
    // Stores the bytes unchanged under a fixed path, so a test can tell from the path alone
    // whether the upright copy was used.
    uprightCopy: async (bytes) => {
      files.set('/upright.jpg', bytes);
      return '/upright.jpg';
    },
    // Numbers the exports from 1 and keeps their bytes in `saved`, so they can be read even after
    // the controller has deleted the file.
    saveJpeg: async (bytes) => {
      saved.push(bytes);
      files.set(`/out${saved.length}.jpg`, bytes);
      return `/out${saved.length}.jpg`;
    },
    saveToAlbum: async (p) => {
      // Notes whether the file exists at the moment it is handed over; deleting an exported copy
      // too early would show as "gone".
      outputs.push(`album ${p} ${files.has(p) ? 'present' : 'gone'}`);
      return true;
    },
    shareFile: async (p, text) => void outputs.push(`share ${p} ${files.has(p) ? 'present' : 'gone'} ${JSON.stringify(text)}`),
    shareText: async (item, exifMap) => `lines of ${item?.name ?? 'no LUT'} and ${exifMap?.Model ?? 'no camera'}`,
    openRoute: async () => undefined,
    pickImage: async () => null,
    // The exporter returns the picture it was given, so differences in an export's EXIF come from
    // the controller and not from filtering.
    newFilterHolder: () => new FilterHolder({ panelWidth: 300, exporter: { filterImageProcessing: async (m) => m.image_byte as Uint8Array } }),
    setCachePath: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    prefs: { getBool: (_k, f) => f, setBool: () => undefined, getString: () => null, setString: () => undefined, getInt: (_k, f) => f, remove: () => undefined },
    watermark: {
      // The drawing stands in as a JPEG without EXIF, or fails when asked to.
      invoke: async (method, args) => {
        // Reading the EXIF succeeds even with drawFails set, so the failure comes at the drawing
        // step.
        if (method === 'GetImageExif') return 'ok';
        if (drawFails) throw new Error('no canvas');
        files.set(String(args.dstFile), bare);
        return 'ok';
      },
      exists: async (p) => files.has(p),
      fileSize: async (p) => files.get(p)?.length ?? 0,
      writeBytes: async (p, b) => void files.set(p, b),
      deleteFile: async (p) => files.delete(p),
      imageDir: async () => '/image',
      logoDir: async () => '/logos',
      toast: () => undefined,
      // The clock is the number of files: it moves on when a file is added, without depending on
      // real time.
      now: () => files.size,
      defaultTitle: () => 'Pelto PX1',
      log: () => undefined,
      prefs: { getBool: (_k, f) => f, setBool: () => undefined, getString: () => null, setString: () => undefined, getInt: (_k, f) => f, setInt: () => undefined, remove: () => undefined },
      logos: { pickImage: async () => null, readBytes: async () => new Uint8Array(0), getString: () => null, setString: () => undefined, confirmDelete: async () => undefined },
      keyboard: { getKeyboardHeight: () => 0, setKeyboardHeight: () => undefined },
      showLogos: async () => undefined,
    },
    w: (n) => n,
  };
  const c = new PhotoProcessController(deps, new ProcessArgment('/photo.jpg'));
  return { c, saved, files, outputs };
}

/**
 * The link lines travel in the EXIF field ImageDescription; an export with EXIF but no such field
 * gives the parser an empty text.
 */
const exportedLines = (bytes: Uint8Array) => readLinkLines(readExifAttributes(bytes)!.ImageDescription ?? '');

// The panel test switches to fake timers. Left on, they would stall the other tests, whose LUT
// loading waits on setTimeout.
afterEach(() => vi.useRealTimers());

describe('photo editor controller', () => {
  it('only the latest of two quick LUT selections applies and is named, even when the first loads slower', async () => {
    const { c, saved } = setup({ lutDelay: { '/lut/warm.png': 30 } });
    await c.onInitAsync();
    // Not awaited on purpose: both selections have to be under way together. Warm needs 30 ms and
    // cool 0, so warm's bytes arrive last and must be dropped.
    const first = c.onLutSelect(lut(11, 'warm'));
    const second = c.onLutSelect(lut(12, 'cool'));
    // The overtaken selection answers false rather than failing, so a caller can tell that its LUT
    // was not applied.
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(c.selectedLut?.id).toBe(12);
    expect(c.filterHolder.lutByte).toEqual(new Uint8Array(['/lut/cool.png'.length]));
    await c.saveImage();
    // The id was the number 12 and comes back as text, since the link lines are plain text.
    expect(exportedLines(saved[0])).toEqual({ lutFilename: 'cool', lutID: '12' });
  });

  it('a LUT whose file cannot be loaded leaves the previous one applied and named', async () => {
    const { c, saved } = setup({ missing: ['gone'] });
    await c.onInitAsync();
    await c.onLutSelect(lut(11, 'warm'));
    // The selection has to find the file before it changes anything; otherwise the export would
    // name a LUT that was not applied.
    expect(await c.onLutSelect(lut(13, 'gone'))).toBe(false);
    expect(c.selectedLut?.id).toBe(11);
    expect(c.lutPath).toBe('/lut/warm.png');
    await c.saveImage();
    expect(exportedLines(saved[0])).toEqual({ lutFilename: 'warm', lutID: '11' });
  });

  it.each([
    [6, '/upright.jpg'],
    [1, '/photo.jpg'],
    [0, '/photo.jpg'],
  ])('a photo with orientation %d is loaded from %s, its map without the orientation', async (orientation, path) => {
    const { c } = setup({ orientation });
    await c.onInitAsync();
    // Of the three values, 6 needs turning and loads the upright copy; 1 and 0 use the photo as it
    // is.
    expect(c.path).toBe(path);
    // The orientation is gone from the map in all three cases. Kept beside upright pixels, it
    // would make a viewer turn the picture a second time.
    expect(c.exifMap).toEqual({ Model: 'Model X' });
  });

  it('without EXIF or without a LUT the export carries no link lines; without adjustments nothing is exported', async () => {
    const a = setup({ exif: false });
    await a.c.onInitAsync();
    await a.c.onLutSelect(lut(11, 'warm'));
    await a.c.saveImage();
    // A photo that came without EXIF gets none on export, even with a LUT applied.
    expect(readExifAttributes(a.saved[0])).toBeNull();

    const b = setup();
    await b.c.onInitAsync();
    // With nothing to apply, the photo's own path is returned and no JPEG is written.
    expect(await b.c.saveImage()).toBe('/photo.jpg');
    expect(b.saved).toHaveLength(0);
    // An adjustment without a LUT forces a real export, which shows that EXIF is kept while no
    // link line is added.
    await b.c.onConfigurationValueChange('GPUImageExposureFilter', null, 1);
    await b.c.saveImage();
    expect(readExifAttributes(b.saved[0])!.ImageDescription).toBeUndefined();
  });

  it('reset all drops the LUT with the adjustments: a later export does not name it', async () => {
    const { c, saved } = setup();
    await c.onInitAsync();
    await c.onLutSelect(lut(11, 'warm'));
    await c.resetShaderConfiguration();
    expect([c.selectedLut, c.lutPath, c.filterHolder.hasConfigurations]).toEqual([null, null, false]);
    // After the reset an export would return the photo itself, so a new adjustment is needed to
    // get a file whose EXIF can be checked.
    await c.onConfigurationValueChange('GPUImageExposureFilter', null, 1);
    await c.saveImage();
    expect(readExifAttributes(saved[0])!.ImageDescription).toBeUndefined();
  });

  it('the opening LUT opens the LUT panel and applies', async () => {
    const { c } = setup();
    // Reuses the dependencies of the first controller, because setup opens the photo without a LUT
    // and this case needs one in the argument.
    const d = new PhotoProcessController((c as unknown as { d: PhotoProcessDeps }).d, new ProcessArgment('/photo.jpg', lut(5, 'mono')));
    await d.onInitAsync();
    expect(d.panelType).toBe(1);
    expect(d.selectedLut?.id).toBe(5);
  });

  it('a panel opening to 95 grows by 10 every 5 ms and stops at its target', async () => {
    vi.useFakeTimers();
    const { c } = setup();
    // Fake timers are already on here: a timer started before the switch would run on the real
    // clock and ignore the advances below.
    const heights: number[] = [];
    c.changePanelHeight(95);
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(5);
      heights.push(c.panelHeight);
    }
    // The step from 90 would reach 100, so it is cut to 95, and the remaining ticks change
    // nothing.
    expect(heights).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 95, 95]);
  });

  it.each([
    // room, photo, shown size
    ['a wide photo in a tall room takes the width', [370, 700], [400, 300], [370, 277.5]],
    ['a tall photo in a tall room takes the width while its height fits', [370, 700], [300, 400], [370, 493.3]],
    ['a tall photo in a short room takes the height', [370, 400], [300, 600], [200, 400]],
    ['a wide photo in a short, wide room takes the height, never more', [460, 250], [400, 300], [333.3, 250]],
  ])('%s', (_, [maxW, maxH], [width, height], [wantW, wantH]) => {
    const { c } = setup();
    c.imageSize = { width, height };
    c.setMaxSize(maxW, maxH);
    // Width is tried first: 400 × 300 at width 370 is 277.5 high and fits in 700. In the 460 × 250
    // room, full width would need a height of 345, so the height 250 decides and the width is 250
    // × 400 / 300 = 333.3, rounded to one decimal here.
    expect([c.imageWidth, c.imageHeight].map((v) => Math.round(v * 10) / 10)).toEqual([wantW, wantH]);
  });

  it.each([
    // max height, image height, panel type, panel height, bottom
    [0, 0, -1, 0, 0, false],
    [1000, 500, -1, 0, 250, true],
    [1000, 700, 1, 100, 250, true],
    [1000, 700, 1, 200, 300, true],
  ])('space under the picture (room %d, picture %d, panel %d of %d) is %d', (maxH, imgH, type, panelH, want, loaded) => {
    const { c } = setup();
    c.maxHeight = maxH;
    c.imageHeight = imgH;
    // A size that isn't null means a picture is loaded; the expected numbers follow imageHeight
    // and not this 1 × 1.
    c.imageSize = loaded ? { width: 1, height: 1 } : null;
    c.panelType = type;
    c.panelHeight = panelH;
    // A 500 high picture in 1000 leaves 250 on either side. At 700, half the free space is 150; a
    // panel of 100 brings it to 250, while one of 200 would give 350 and stops at 300, the whole
    // free space.
    expect(c.getImageLayoutBottom()).toBe(want);
  });

  it('a watermark becomes the base: the adjustments start neutral and a later watermark or export starts from it with its EXIF', async () => {
    const { c, files } = setup();
    await c.onInitAsync();
    await c.onLutSelect(lut(11, 'warm'));
    await c.addWatermark();
    const first = c.watermarkPath!;
    expect(c.isWatermarked).toBe(true);
    // The LUT and adjustments are already drawn into the new base; leaving them set would apply
    // them twice.
    expect([c.path, c.lutPath, c.hasConfigurations]).toEqual([first, null, false]);
    expect(c.srcImage).toEqual(files.get(first));
    // The fake drawing wrote a JPEG without EXIF, so the camera model must have been put back
    // afterwards.
    expect(readExifAttributes(c.srcImage!)).toMatchObject({ Model: 'Model X' });
    await c.addWatermark();
    // The first result went into the second, so its file is no longer kept.
    expect(c.watermarkPath).not.toBe(first);
    expect(files.has(first)).toBe(false);
    // The adjustments are neutral again, so saving hands out the watermarked file itself.
    expect(await c.saveImage()).toBe(c.watermarkPath);
  });

  it.each([
    ['an edit saved', true, 'save', ['album /out1.jpg present'], ['/out1.jpg']],
    ['an edit shared', true, 'share', ['share /out1.jpg present "lines of warm and Model X"'], ['/out1.jpg']],
    ['the photo itself saved', false, 'save', ['album /photo.jpg present'], []],
    ['the photo itself shared', false, 'share', ['share /photo.jpg present "lines of warm and Model X"'], []],
  ] as const)('%s: it goes out with the share text of the LUT and the EXIF; an exported copy is deleted after, the photo never', async (_name, edit, how, outputs, deleted) => {
    const t = setup();
    await t.c.onInitAsync();
    await t.c.onLutSelect(lut(11, 'warm'));
    // The reset also drops the LUT, so the next line puts it back by hand: the photo then counts
    // as unedited while the share text can still name warm.
    if (!edit) await t.c.resetShaderConfiguration();
    if (!edit) t.c.selectedLut = lut(11, 'warm');
    await (how === 'save' ? t.c.saveImage() : t.c.shareImage());
    expect(t.outputs).toEqual(outputs);
    for (const p of deleted) expect(t.files.has(p)).toBe(false);
    // The user's photo must outlive both ways out, also when it was itself the file handed over.
    expect(t.files.has('/photo.jpg')).toBe(true);
  });

  it('a failed drawing leaves the photo as it was and not watermarked', async () => {
    const { c, files } = setup({ drawFails: true });
    await c.onInitAsync();
    const before = c.srcImage;
    await c.addWatermark();
    expect([c.isWatermarked, c.watermarkPath, c.srcImage]).toEqual([false, null, before]);
    // Watermark results go to the "/image" folder; a failed drawing may leave no file there.
    expect([...files.keys()].some((p) => p.startsWith('/image/'))).toBe(false);
  });
});
