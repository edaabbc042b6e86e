/*
 * Mounts the photo editor page on a generated picture and gives browser tests hooks that draw a
 * watermark and measure the pixels. Loading the module sets up one file store and one set of
 * channels, which the imaging plugin, the page's dependencies and the hooks share. The editor
 * component then writes the test picture and a colour lookup table, and mounts the page after both
 * are stored. The hooks work on the page's own controller, found through Get, so they need the
 * mounted editor. Results are read back from the store, decoded and compared with the picture they
 * were drawn on.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Get } from '../../src/base/controller_registry';
import { appLifecycle } from '../../src/platform/app_lifecycle';
import { OpfsFileStore } from '../../src/platform/files';
import { PlatformChannels } from '../../src/platform/imaging/channels';
import { cubeToLookupPixels, parseCube } from '../../src/platform/imaging/cube_lut';
import { insertExifSegment, readExifAttributes } from '../../src/platform/imaging/exif_ifd0';
import { buildShootingExif, readShootingFacts } from '../../src/platform/imaging/exif_shooting';
import { ImagingPlugin, WatermarkRenderer, workerExporter } from '../../src/platform/imaging/imaging_plugin';
import { Pelto } from '../../src/platform/imaging/pelto';
import { PlatformViewRegistry } from '../../src/platform/imaging/platform_view';
import { encodePng } from '../../src/platform/imaging/png_codec';
import { layoutOf, watermarkGeometry, type Rect } from '../../src/platform/imaging/watermark_geometry';
import { preferences } from '../../src/platform/preferences';
import { ProcessArgment } from '../../src/page/controller/base_process_controller';
import { PhotoProcessController, type PhotoProcessDeps } from '../../src/page/controller/photo_process_controller';
import { FilterHolder } from '../../src/page/photo_process/model/filter_holder';
import { PhotoProcessPage } from '../../src/page/photo_process/photo_process_page';
import { installDefaultLogos } from '../../src/page/photo_process/watermark_logos';
import { WatermarkLogosDialog, type WatermarkLogosDeps } from '../../src/page/photo_process/watermark_logos_dialog';
import { demoEditorFiles, demoImagesUtil, demoWatermarkDeps } from './editor_fixtures';
import { NavigatorUtil } from '../../src/util/navigator_util';
import { OverlayHost } from '../../src/util/overlay/overlay_host';

/**
 * The photo editor's watermarks over the real imaging plugin, its files in
 * the origin's private file system and its settings in the page's
 * preferences, so both survive a reload. `window.__wm` draws a style on the
 * test picture and measures the result.
 */

const W = 600;
const H = 400;
const SRC = '/documents/wm_source.jpg';
/**
 * The lookup table's PNG is written to lutPath by Editor before the page mounts, so selecting this
 * entry finds a file there.
 */
const WARM = { id: 7, name: 'Warm', filename: 'Warm', catid: '-2', lutPath: '/lut/warm.png' };

async function makeSource(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(W, H);
  const g = canvas.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, W, H);
  grad.addColorStop(0, '#3a6a8a');
  grad.addColorStop(1, '#b09070');
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
  // A JPEG encoded from a canvas carries no shooting data, so the segment is inserted afterwards.
  // The pairs are numerator and denominator: 18 over 10 is f/1.8, and 1 over 125 is the exposure
  // in seconds.
  return insertExifSegment(jpeg, buildShootingExif({ make: 'Pelto', model: 'Pelto PX1', fNumber: [18, 10], exposure: [1, 125], iso: 200, focal35: 35, latitude: [60, 10, 5] }));
}

async function makeLogo(n: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(120, 60);
  const g = canvas.getContext('2d')!;
  // The colours repeat after three logos, so neighbouring picks differ: picks 0 and 3 share the
  // first colour.
  g.fillStyle = ['#cb2d3a', '#12acb6', '#e3853f'][n % 3];
  g.fillRect(0, 0, 120, 60);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

const store = new OpfsFileStore(navigator.storage.getDirectory());
/**
 * The plugin, Pelto and the page's services must hold this same object, since the plugin is
 * reached through the channels it was registered on.
 */
const channels = new PlatformChannels();
const views = new PlatformViewRegistry();
const plugin = new ImagingPlugin({ channels, views, files: store, exporter: workerExporter });
plugin.register();
// The renderer gets a constant time, so what it derives from the clock is the same on each run and
// results stay comparable.
new WatermarkRenderer({ files: store, now: () => Date.UTC(2025, 4, 1, 10, 20), log: (l) => console.log(l) }).install(plugin);
const pelto = new Pelto(channels);
let clock = Date.now();
/**
 * Gives a new number on each call, even twice within one millisecond, so names built from it do
 * not collide in this page. It starts at the real time but then moves only by one per call.
 */
const now = () => clock++;
const util = demoImagesUtil(store, pelto, now);
const prefs = {
  getBool: (k: string, f: boolean) => preferences.getBool(k, f),
  setBool: (k: string, v: boolean) => preferences.setBool(k, v),
  // The has check keeps a key that was never stored (null) apart from one that holds a string.
  getString: (k: string) => (preferences.has(k) ? preferences.getString(k) : null),
  setString: (k: string, v: string) => preferences.setString(k, v),
  getInt: (k: string, f: number) => preferences.getInt(k, f),
  setInt: (k: string, v: number) => preferences.setInt(k, v),
  remove: (k: string) => preferences.remove(k),
};
let picked = 0;
const logos: WatermarkLogosDeps = {
  // The library's pick: a new picture file each time.
  pickImage: async () => {
    const path = `/documents/my_logo_${now()}.png`;
    await store.writeBytes(path, await makeLogo(picked++));
    return path;
  },
  readBytes: (p) => store.readBytes(p),
  getString: prefs.getString,
  setString: prefs.setString,
  confirmDelete: async () => -1,
};
const toasts: string[] = [];
const deps: PhotoProcessDeps = {
  ...demoEditorFiles(store, util),
  uprightCopy: async () => {
    throw new Error('the test picture is upright');
  },
  saveJpeg: (bytes) => util.saveImageByte(bytes),
  saveToAlbum: async () => true,
  shareFile: async () => undefined,
  shareText: async () => '',
  openRoute: async () => undefined,
  pickImage: async () => null,
  newFilterHolder: () => new FilterHolder({ exporter: pelto, panelWidth: 300 }),
  setCachePath: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  prefs,
  watermark: demoWatermarkDeps(store, pelto, now, {
    // The default logos are installed before the directory is handed out, so a caller that awaits
    // it can read them at once.
    logoDir: async () => {
      await installDefaultLogos('/tmp/logos', store, (l) => console.log(l));
      return '/tmp/logos';
    },
    toast: (t) => toasts.push(t),
    prefs,
    logos,
    showLogos: (current) => NavigatorUtil.showCommonDialog<string>(<WatermarkLogosDialog logo={current} deps={logos} />),
  }),

  w: (n) => n,
};

async function pixels(bytes: Uint8Array): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  return { data: g.getImageData(0, 0, bitmap.width, bitmap.height).data, width: bitmap.width, height: bitmap.height };
}

type Px = Awaited<ReturnType<typeof pixels>>;
const lum = (p: Px, x: number, y: number) => {
  // Pixels lie row by row with four bytes each, so at width 600 the pixel (2, 1) starts at (600 +
  // 2) * 4 = 2408. The coordinates must be whole numbers. The weights add up to 1, which keeps the
  // result within 0 to 255.
  const i = (y * p.width + x) * 4;
  return 0.2126 * p.data[i] + 0.7152 * p.data[i + 1] + 0.0722 * p.data[i + 2];
};

/** Over a rectangle of the output (every 2nd pixel): the mean difference to the source where the photo lies under it, and the range of luminance. */
function measure(out: Px, src: Px, r: Rect, photo: Rect): { diff: number; range: number } {
  let sum = 0;
  let n = 0;
  let lo = 255;
  let hi = 0;
  for (let y = Math.round(r.y); y < r.y + r.h && y < out.height; y += 2)
    for (let x = Math.round(r.x); x < r.x + r.w && x < out.width; x += 2) {
      const l = lum(out, x, y);
      lo = Math.min(lo, l);
      hi = Math.max(hi, l);
      // Moves an output position into the source, which assumes the photo is drawn unscaled. The
      // photo's offset must be whole, or the index below would hit a wrong channel or no element.
      const sx = x - photo.x;
      const sy = y - photo.y;
      if (sx >= 0 && sy >= 0 && sx < src.width && sy < src.height) {
        const i = (y * out.width + x) * 4;
        const j = (sy * src.width + sx) * 4;
        for (let k = 0; k < 3; k++) sum += Math.abs(out.data[i + k] - src.data[j + k]);
        // Counts channels, not pixels, so diff is a mean per colour channel; alpha is left out.
        n += 3;
      }
    }
  // A diff of -1 means that no sampled point lay over the photo, as for a mark wholly in the
  // border; a real mean is never negative. A rectangle with no samples leaves range at 0 - 255 =
  // -255.
  return { diff: n ? sum / n : -1, range: hi - lo };
}

const until = async (ok: () => boolean) => {
  // Up to 400 waits of 25 ms, so at least 10 seconds before giving up. The condition is tested
  // once more afterwards, so success during the last wait still counts.
  for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!ok()) throw new Error('timed out');
};

const controller = () => Get.find(PhotoProcessController);

/** Draws one style on the test picture (the editor's base set back to it first) and measures what came out. */
async function draw(type: number, { fresh = true } = {}): Promise<unknown> {
  const c = controller();
  await until(() => c.imageSize !== null);
  // With fresh false the controller keeps its present base and edits, so the new style is drawn
  // over the earlier work.
  if (fresh) {
    // Cleared so that the path and flag of an earlier draw cannot pass for the result of this one.
    c.watermarkPath = null;
    c.isWatermarked = false;
    await c.setSrcPath(SRC);
  }
  c.watermark.changeWatermarkType(type);
  // Taken before addWatermark, because the controller's base can be a different picture afterwards
  // and the comparison needs the one the mark was drawn on.
  const source = c.srcImage!;
  const call = c.watermark.drawCall(source, '', '');
  await c.addWatermark();
  const path = c.watermarkPath;
  // The toasts gather over the page's whole life, so the list may also hold messages from earlier
  // draws.
  if (!path || !c.isWatermarked) return { failed: true, toasts };
  const bytes = await store.readBytes(path);
  const [out, src] = await Promise.all([pixels(bytes), pixels(source)]);
  // The expected layout follows from the source's size alone. For a mark in the lower half, the
  // compared photo area ends 4 pixels above it: with a photo 400 high at y 0 and a mark at y 340,
  // it is 336 high.
  const geo = watermarkGeometry(layoutOf(call.method)!, src.width, src.height, call.args.frame === true);
  // The photo away from the mark: its own pixels, in their place.
  const rest = geo.mark.y > geo.photo.y + geo.photo.h / 2 ? { ...geo.photo, h: Math.min(geo.photo.h, geo.mark.y - geo.photo.y) - 4 } : geo.photo;
  return {
    method: call.method,
    path,
    jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
    size: [out.width, out.height],
    expectedSize: [geo.width, geo.height],
    mark: measure(out, src, geo.mark, geo.photo),
    photo: measure(out, src, rest, geo.photo),
    exif: readExifAttributes(bytes),
    sourceExif: readExifAttributes(source),
    facts: readShootingFacts(bytes),
    sourceFacts: readShootingFacts(source),
    base: c.srcImage === null ? null : c.path,
  };
}

// Set while the module loads, before the page exists. The draw hook looks up the controller before
// its first wait, so call it once the editor is shown.
(window as unknown as { __wm: unknown }).__wm = {
  draw,
  /** A film date stamp, then a LUT, then the frame style: what the second result holds of the first. */
  async secondAfterLut(): Promise<unknown> {
    const c = controller();
    const first = (await draw(4)) as { size: number[] };
    // Read between the two draws: this is the base the first draw left, and the second draw may
    // replace it.
    const base = c.srcImage!;
    if (!(await c.onLutSelect(WARM))) throw new Error('the LUT did not apply');
    const second = (await draw(2, { fresh: false })) as { path: string };
    const [out, firstPx, sourcePx] = await Promise.all([pixels(await store.readBytes(second.path)), pixels(base), pixels((await store.readBytes(SRC)) as Uint8Array)]);
    // The first argument is a layout number as layoutOf returns it, not the watermark type that
    // draw takes.
    const geo2 = watermarkGeometry(4, firstPx.width, firstPx.height);
    const stamp = watermarkGeometry(1, W, H).mark;
    // The stamp's place is known relative to the first picture, so it is shifted by where the
    // frame puts the photo. A stamp at x 500 in a photo placed at x 20 is looked for at x 520.
    const inFrame = { x: geo2.photo.x + stamp.x, y: geo2.photo.y + stamp.y, w: stamp.w, h: stamp.h };
    return {
      first,
      second,
      // Against the untouched source, the stamp's place in the second result still shows the stamp.
      stampVsSource: measure(out, sourcePx, inFrame, geo2.photo),
      // Against the first result, the LUT shows on the rest of the photo.
      lutVsFirst: measure(out, firstPx, { ...geo2.photo, h: geo2.photo.h / 2 }, geo2.photo),
      lutPath: c.lutPath,
      adjusted: c.hasConfigurations,
    };
  },
  state: async () => {
    const c = controller();
    return { type: c.watermark.watermarkType, path: c.watermarkPath, isWatermarked: c.isWatermarked, logo: c.watermark.watermarkLogo };
  },
};

export function render(): ReactElement {
  return <Editor />;
}

function Editor(): ReactElement {
  const [arg, setArg] = useState<ProcessArgment | null>(null);
  useEffect(() => {
    void (async () => {
      await store.writeBytes(SRC, await makeSource());
      const n = 4;
      const rows: string[] = [];
      // Red runs fastest and blue slowest, the order a cube file needs, giving 4 * 4 * 4 = 64
      // rows. Red is raised and capped, blue lowered: r 1, g 0, b 3 gives 0.5, 0 and 0.7, while r
      // 3 would reach 1.3 and is held at 1.
      for (let b = 0; b < n; b++) for (let g = 0; g < n; g++) for (let r = 0; r < n; r++) rows.push(`${Math.min(1, (r / (n - 1)) * 1.2 + 0.1)} ${g / (n - 1)} ${(b / (n - 1)) * 0.7}`);
      await store.writeBytes(WARM.lutPath, encodePng(cubeToLookupPixels(parseCube(`LUT_3D_SIZE ${n}\n${rows.join('\n')}\n`)), 512, 512));
      // Set last, because this mounts the page, which expects the picture to be in the store.
      setArg(new ProcessArgment(SRC, null));
    })();
  }, []);
  if (!arg) return <div>preparing</div>;
  return (
    <div>
      <div>editor ready</div>
      <PhotoProcessPage deps={deps} argument={arg} services={async () => ({ channels, views, lifecycle: appLifecycle })} />
      <OverlayHost />
    </div>
  );
}
