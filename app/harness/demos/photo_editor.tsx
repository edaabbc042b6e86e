/*
 * Mounts the photo editor on an in-memory file store with the real imaging plugin, and puts a run
 * function on window that drives it. The component first writes a generated photo and a lookup
 * image to the store, then mounts the page with their paths. Once called, run waits for the
 * editor's controller to load, adjusts, crops and exports the photo, and compares the exported
 * pixels with a CPU rendering of the same filters. The store, channels and views are created once
 * for the module, so the page and run work on the same objects.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Get } from '../../src/base/controller_registry';
import { appLifecycle } from '../../src/platform/app_lifecycle';
import { MemoryFileStore } from '../../src/platform/files';
import { workerImageCodec } from '../../src/platform/image_codec';
import { PlatformChannels } from '../../src/platform/imaging/channels';
import { cubeToLookupPixels, parseCube } from '../../src/platform/imaging/cube_lut';
import { buildExifSegment, insertExifSegment, readExifAttributes } from '../../src/platform/imaging/exif_ifd0';
import { ImagingPlugin } from '../../src/platform/imaging/imaging_plugin';
import { Pelto } from '../../src/platform/imaging/pelto';
import { PlatformViewRegistry } from '../../src/platform/imaging/platform_view';
import { encodePng } from '../../src/platform/imaging/png_codec';
import { renderReference } from '../../src/platform/imaging/cpu_reference';
import { readFilterMap } from '../../src/platform/imaging/filter_params';
import { EXPORT_QUALITY, paramsOf, workerExporter } from '../../src/platform/imaging/imaging_export';
import { ProcessArgment } from '../../src/page/controller/base_process_controller';
import { PhotoProcessController, type PhotoProcessDeps } from '../../src/page/controller/photo_process_controller';
import { readLinkLines } from '../../src/page/photo_process/exif_link_lines';
import { FilterHolder } from '../../src/page/photo_process/model/filter_holder';
import { PhotoCropController } from '../../src/page/photo_process/photo_crop_controller';
import { PhotoProcessPage } from '../../src/page/photo_process/photo_process_page';
import { CropAspectRatio } from '../../src/widget/crop_image/crop_model';
import { demoEditorFiles, demoImagesUtil, demoWatermarkDeps } from './editor_fixtures';

/**
 * The photo editor over the real imaging plugin: a picture with EXIF
 * orientation 6 made here, opened in the editor page with a LUT, adjusted,
 * cropped and turned, and exported; `window.__editor.run` gives what the
 * export holds.
 */

const W = 240;
/**
 * Both sizes are those of the stored pixels. Orientation 6 asks for a quarter turn, so the upright
 * picture is 160 wide and 240 high.
 */
const H = 160;

/**
 * Writes a small colour table in cube text form with 4 steps per channel, so 64 rows. Red varies
 * fastest, as the format demands; swapping the loops would exchange channels. Step 1 of red gives
 * 1/3 * 1.1 + 0.05, about 0.417, step 3 would give 1.15 and is capped at 1, and the top step of
 * blue gives 0.85.
 */
function warmCube(): string {
  const n = 4;
  const rows: string[] = [];
  for (let b = 0; b < n; b++) for (let g = 0; g < n; g++) for (let r = 0; r < n; r++) rows.push(`${Math.min(1, (r / (n - 1)) * 1.1 + 0.05)} ${g / (n - 1)} ${(b / (n - 1)) * 0.85}`);
  return `TITLE "warm"\nLUT_3D_SIZE ${n}\n${rows.join('\n')}\n`;
}

async function makeSource(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(W, H);
  const g = canvas.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, W, H);
  grad.addColorStop(0, '#204060');
  grad.addColorStop(1, '#c0a080');
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 40, 20); // marks the stored top-left corner
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
  // The canvas encoder writes no orientation of its own, so the EXIF segment is added to the
  // finished JPEG; tag 0x0110 is the camera model.
  return insertExifSegment(jpeg, buildExifSegment({ orientation: 6, ascii: { 0x0110: 'PeltoCam' } }));
}

const store = new MemoryFileStore();
const channels = new PlatformChannels();
const views = new PlatformViewRegistry();
// The plugin is registered on the same channels and views that Pelto and the page receive. With
// separate instances their calls would not reach it.
new ImagingPlugin({ channels, views, files: store, exporter: workerExporter }).register();
const pelto = new Pelto(channels);
/**
 * Stands in for the clock and grows by one per reading, so two stamps taken within the same
 * millisecond still differ. The image helper and the watermark code share it.
 */
let now = 1700000000000;
const util = demoImagesUtil(store, pelto, () => now++);
// What the gallery was given, read as it was saved: the editor removes its exported copy afterwards.
const saved = new Map<string, Uint8Array>();
/**
 * Work on pixels and files goes to the real helper, codec and store, while sharing, routes,
 * pickers and loading signs answer at once with nothing. The preference stubs return the caller's
 * fallback or null, so the editor starts from its defaults and remembers no change.
 */
const deps: PhotoProcessDeps = {
  ...demoEditorFiles(store, util),
  uprightCopy: async (bytes) => {
    const { rgba, width, height } = await workerImageCodec.decode(bytes);
    return util.byteToJPEG(await util.runCompress(rgba, width, height), bytes);
  },
  saveJpeg: (bytes) => util.saveImageByte(bytes),
  saveToAlbum: async (p) => void saved.set(p, await store.readBytes(p)),
  shareFile: async () => undefined,
  shareText: async () => '',
  openRoute: async () => undefined,
  pickImage: async () => null,
  // A new holder per call keeps filter settings from leaking between editors, and it exports
  // through the module's Pelto.
  newFilterHolder: () => new FilterHolder({ exporter: pelto, panelWidth: 300 }),
  setCachePath: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  prefs: { getBool: (_k, f) => f, setBool: () => undefined, getString: () => null, setString: () => undefined, getInt: (_k, f) => f, remove: () => undefined },
  watermark: demoWatermarkDeps(store, pelto, () => now++, {
    logoDir: async () => '/tmp/logos',
    toast: () => undefined,
    prefs: { getBool: (_k, f) => f, setBool: () => undefined, getString: () => null, setString: () => undefined, getInt: (_k, f) => f, setInt: () => undefined, remove: () => undefined },
    logos: { pickImage: async () => null, readBytes: async () => new Uint8Array(0), getString: () => null, setString: () => undefined, confirmDelete: async () => undefined },
    showLogos: async () => undefined,
  }),

  w: (n) => n,
};

/**
 * Polls every 25 ms for up to 400 rounds, so it gives up after roughly 10 seconds. The condition
 * is tested again after the loop, which means that one met during the last wait still counts.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!ok()) throw new Error('timed out');
};

(window as unknown as { __editor: unknown }).__editor = {
  async run(): Promise<unknown> {
    // The lookup happens at once, so the editor page must already have registered its controller;
    // the wait below covers the photo and the LUT, not the page itself.
    const c = Get.find(PhotoProcessController);
    await until(() => c.imageSize !== null && c.selectedLut !== null);
    // Copies the size and path now, because the crop further down changes what the controller
    // holds.
    const loaded = { ...c.imageSize!, path: c.path, lutPanel: c.panelType };
    c.changeLutIntensity(0.6);
    await c.onConfigurationValueChange('GPUImageExposureFilter', null, 0.5);
    const crop = new PhotoCropController(c, {
      runCompress: (rgba, w, h) => util.runCompress(rgba, w, h),
      saveImageByte: (b) => util.saveImageByte(b),
      showLoading: () => undefined,
      hideLoading: () => undefined,
      close: () => undefined,
      log: (l) => console.log(l),
    });
    // No crop page is mounted here, so run starts the controller and gives it a decoded picture
    // itself. The bitmap is made from imageBytes, which is read after onInit.
    crop.onInit();
    crop.cropController.image = await createImageBitmap(new Blob([crop.imageBytes as BlobPart]));
    crop.imageRotateRight();
    crop.changeCropAspectRatio(CropAspectRatio.ratio1_1);
    if (!(await crop.cropImage())) throw new Error('crop failed');
    // The CPU reference of the same map on the cropped photo, against the export, on sampled pixels.
    const map = c.filterHolder.getFilterMap();
    // Read after the crop and before the export, so the CPU reference starts from the same cropped
    // photo and the same filter map as the saved file.
    const src = await workerImageCodec.decode(c.srcImage!);
    const cpu = renderReference(src.rgba, src.width, src.height, readFilterMap(map, paramsOf(map).lookup?.lut ?? null));
    const path = await c.saveImage();
    // Prefers the bytes noted when the picture went to the album, and falls back to the store if
    // none were noted under that path.
    const out = saved.get(path!) ?? (await store.readBytes(path!));
    const bitmap = await createImageBitmap(new Blob([out as BlobPart]));
    const exif = readExifAttributes(out);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const got = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // The reference goes through the same JPEG coding as the export, so what is left is the GPU's difference.
    const refCanvas = new OffscreenCanvas(src.width, src.height);
    refCanvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(cpu), src.width, src.height), 0, 0);
    // Uses the exporter's own quality constant; another value would add coding differences to the
    // measured gap.
    const coded = await createImageBitmap(await refCanvas.convertToBlob({ type: 'image/jpeg', quality: EXPORT_QUALITY }));
    const ref = new OffscreenCanvas(coded.width, coded.height).getContext('2d')!;
    ref.drawImage(coded, 0, 0);
    const want = ref.getImageData(0, 0, coded.width, coded.height).data;
    let maxDiff = 0;
    let sampled = 0;
    // Steps 28 bytes at a time, which is every seventh pixel and always lands on a red byte. A
    // picture of 100 by 100 pixels gives 1429 samples. Alpha is left out. Both pictures must have
    // the same size: if the reference were shorter, the missing values would turn maxDiff into NaN
    // for good.
    for (let i = 0; i < got.length; i += 4 * 7) {
      sampled++;
      for (let k = 0; k < 3; k++) maxDiff = Math.max(maxDiff, Math.abs(got[i + k]! - want[i + k]!));
    }
    // The link lines are parsed from the exported file's own description, so they show what was
    // really written; a file without EXIF gives an empty description to parse.
    return { loaded, width: bitmap.width, height: bitmap.height, exported: path !== c.path, exif, maxDiff, sampled, filters: Object.keys(map), lines: readLinkLines(exif?.ImageDescription ?? '') };
  },
};

export function render(): ReactElement {
  return <Editor />;
}

/**
 * Shows a placeholder until both files are written. The argument carries just their paths, so
 * mounting the page earlier would send it to files that do not exist yet.
 */
function Editor(): ReactElement {
  const [arg, setArg] = useState<ProcessArgment | null>(null);
  useEffect(() => {
    void (async () => {
      await store.writeBytes('/documents/photo.jpg', await makeSource());
      // The 4-step table is spread over a 512 by 512 picture and stored as PNG, which is the form
      // the editor is handed through lutPath.
      await store.writeBytes('/lut/warm.png', encodePng(cubeToLookupPixels(parseCube(warmCube())), 512, 512));
      setArg(new ProcessArgment('/documents/photo.jpg', { id: 7, name: 'Warm', filename: 'Warm Café', catid: '-2', lutPath: '/lut/warm.png' }));
    })();
  }, []);
  if (!arg) return <div>preparing</div>;
  return (
    <div>
      <div>editor ready</div>
      <PhotoProcessPage deps={deps} argument={arg} services={async () => ({ channels, views, lifecycle: appLifecycle })} />
    </div>
  );
}
