/**
 * A sticker grid of `?count=` Lottie and picture stickers (2,000 by default)
 * under full-width set headers, every animation playing, for the grid bench
 * and the preview test: holding a sticker shows the preview overlay, which
 * follows the finger across the grid. The files are made here in memory;
 * with `?seeded=1` they are the ones the page was given before its start in
 * `window.__stickerSeed` (the server's seeded Lottie animations and animated
 * WebP stickers, each a file of its own), taking turns with picture stickers.
 * `window.__stickerGrid` reports the Lottie cache's bytes.
 */
import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { AppServices, ServicesProvider, type FirstStageServices } from '../../src/base/app_services';
import { ResultData } from '../../src/base/result_data';
import { LottieMemoryManager, LOTTIE_CACHE_LIMIT } from '../../src/manager/lottie_memory_manager';
import { StickerManager } from '../../src/manager/sticker_manager';
import { FileInfo } from '../../src/model/file_info';
import { StickerModel } from '../../src/model/im/sticker/sticker_model';
import { StaggeredGridView } from '../../src/page/moment/widget/gridview/staggered_grid_view';
import { StaggeredTile } from '../../src/page/moment/widget/gridview/staggered_layout';
import { StickerPreviewOverlay, type StickerPreviewOverlayState } from '../../src/page/im/sticker/sticker_preview';
import { StickerWidget } from '../../src/page/im/sticker/sticker_widget';
import { ImageLoader } from '../../src/widget/image_loader';

/** Files given by the bench: Lottie JSON texts and animated WebP files (base64). */
interface StickerSeed {
  lottie: string[];
  webp: string[];
}

const PER_SET = 40;
const COLUMNS = 4;
const DISTINCT_ANIMATIONS = 60;

/** A turning, pulsing square of its own colour. */
function animation(i: number): string {
  // 47 shares no factor with 360, so the 60 indexes get 60 different hues: 0 gives 0, 1 gives 47,
  // and 8 wraps from 376 to 16.
  const hue = (i * 47) % 360;
  // Three cosines taken 120 degrees apart, shifted from -1..1 into the 0..1 range that Lottie
  // colours use. Hue 0 gives red 1, and green and blue 0.5 - 0.25 = 0.25.
  const [r, g, b] = [Math.cos((hue * Math.PI) / 180), Math.cos(((hue - 120) * Math.PI) / 180), Math.cos(((hue + 120) * Math.PI) / 180)].map((c) => 0.5 + c / 2);
  // Makes an animated Lottie property from [frame, value] pairs, with the same easing on each
  // keyframe. The helper below it wraps a value that stays constant.
  const k = (frames: [number, number[]][]) => ({ a: 1, k: frames.map(([t, s]) => ({ t, s, i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } })) });
  const s = (v: unknown) => ({ a: 0, k: v });
  return JSON.stringify({
    v: '5.7.4', fr: 30, ip: 0, op: 60, w: 200, h: 200, nm: `a${i}`, ddd: 0, assets: [],
    layers: [{
      ddd: 0, ind: 1, ty: 4, nm: 'shape', sr: 1, ao: 0, ip: 0, op: 60, st: 0, bm: 0,
      ks: { o: s(100), r: k([[0, [0]], [60, [360]]]), p: s([100, 100, 0]), a: s([0, 0, 0]), s: k([[0, [70, 70, 100]], [30, [100, 100, 100]], [60, [70, 70, 100]]]) },
      shapes: [{ ty: 'gr', it: [
        { ty: 'rc', d: 1, s: s([110, 110]), p: s([0, 0]), r: s(18) },
        { ty: 'fl', c: s([r, g, b, 1]), o: s(100), r: 1 },
        { ty: 'tr', p: s([0, 0]), a: s([0, 0]), s: s([100, 100]), r: s(0), o: s(100) },
      ] }],
    }],
  });
}

const PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="28" fill="#F7C35E"/></svg>')}`;

/** The seeded stickers in turn with picture stickers: each a file of its own, found by its hash. */
function seededStickers(seed: StickerSeed, count: number, files: Map<string, Uint8Array>, byHash: Map<string, string>): StickerModel[] {
  const shown = new Map<string, string>();
  // The loader looks a path up in `shown` first, so a WebP file's made-up path becomes its blob
  // URL; blob: and data: addresses pass unchanged, and anything else gives null. The map is read
  // at call time, so the entries added further down are found too.
  ImageLoader.configureFiles(async (path) => shown.get(path) ?? (path.startsWith('blob:') || path.startsWith('data:') ? path : null));
  const kinds: { src: Record<string, unknown> }[] = [];
  seed.lottie.forEach((json, i) => {
    const path = `/tmp/seed_lottie${i}`;
    // A four-character prefix and 28 hex digits make a 32-character key. Lottie and WebP entries
    // use different prefixes, so equal indexes in the two lists don't collide in `byHash`.
    const hash = `5eed${i.toString(16).padStart(28, '0')}`;
    // Lottie bytes go into `files`, the map behind setUp's readFile, while WebP bytes are reached
    // through `shown` by the image loader.
    files.set(path, new TextEncoder().encode(json));
    byHash.set(hash, path);
    kinds.push({ src: { url: `https://stickers.invalid/l${i}.json`, type: 'cbs', hash, file_path: path } });
  });
  seed.webp.forEach((b64, i) => {
    const path = `/tmp/seed_webp${i}.webp`;
    const hash = `3eb9${i.toString(16).padStart(28, '0')}`;
    // atob returns one character per byte, so taking the character codes restores the raw file.
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    shown.set(path, URL.createObjectURL(new Blob([bytes], { type: 'image/webp' })));
    byHash.set(hash, path);
    kinds.push({ src: { url: `https://stickers.invalid/w${i}.webm`, type: 'webm', hash, file_path: path, width: 256, height: 256 } });
  });
  // The picture closes the cycle, so `kinds` has at least one entry and the modulo below works
  // even with empty seed lists. With 3 Lottie and 2 WebP files, sticker 5 is the picture and
  // sticker 6 starts again at the first Lottie file.
  kinds.push({ src: { url: PICTURE, type: 'png', width: 64, height: 64 } });
  return Array.from({ length: count }, (_, i) => StickerModel.fromJson({ sticker_id: `s${i}`, set_name: 'grid', emoji: '🙂', src: { ...kinds[i % kinds.length]!.src } }));
}

/**
 * Builds the data and services for one grid: the in-memory files, a Lottie cache that reads from
 * them, a sticker manager whose server and store calls return no sets, and the flat list of
 * headers and stickers that the view indexes.
 */
function setUp(count: number): { items: ({ header: string } | { sticker: StickerModel })[]; memory: LottieMemoryManager; services: AppServices } {
  const files = new Map<string, Uint8Array>();
  const byHash = new Map<string, string>();
  const seed = new URLSearchParams(location.search).get('seeded') === '1' ? (window as unknown as { __stickerSeed?: StickerSeed }).__stickerSeed : undefined;
  // Stops a seeded run that got no seed, which would otherwise show the generated animations and
  // be measured as if they were the seeded ones.
  if (new URLSearchParams(location.search).get('seeded') === '1' && !seed) throw new Error('no seeded stickers given');
  for (let i = 0; i < DISTINCT_ANIMATIONS; i++) files.set(`/tmp/lottie${i}`, new TextEncoder().encode(animation(i)));
  // Runs before the managers are used, and adds its files and hashes to the same two maps that
  // their callbacks read.
  const seeded = seed ? seededStickers(seed, count, files, byHash) : null;
  const memory = new LottieMemoryManager({ readFile: async (p) => files.get(p) ?? null, now: () => Date.now() });
  const stickers = new StickerManager({
    api: { stickerSetList: async () => new ResultData(-1), stickerFavList: async () => new ResultData(-1) },
    store: { getStickerSetData: async () => null, saveOrUpdateStickerSetData: async () => 0 },
    files: {
      // Seeded hashes are found in `byHash`. A generated hash carries its animation number in its
      // last four hex digits, so one ending in 003b gives 59 and the path /tmp/lottie59.
      checkDbFile: async (hash) => Object.assign(new FileInfo(), { md5: hash, path: byHash.get(hash) ?? `/tmp/lottie${Number.parseInt(hash.slice(-4), 16) % DISTINCT_ANIMATIONS}` }),
      downloadFile: async () => null,
    },
    uid: () => '',
  });
  // The sticker views find the sticker store and the Lottie cache among the services; the grid needs no others.
  const services = new AppServices();
  // The WebP stickers are shown as they are: the WebM conversions are never asked for.
  const webm = { addWebmListener: () => {}, removeWebmListener: () => {}, transformWebm: async () => {} };
  // Only three services are installed, hence the cast: a widget that reads another first-stage
  // service would need it added here.
  services.first.install({ stickers, lottieMemory: memory, webm } as unknown as FirstStageServices);
  const items: ({ header: string } | { sticker: StickerModel })[] = [];
  for (let i = 0; i < count; i++) {
    // A header comes before each run of 40 stickers and takes an index of its own. Sticker 0 is
    // therefore items[1], and sticker 40, after the header "Set 2", is items[42].
    if (i % PER_SET === 0) items.push({ header: `Set ${i / PER_SET + 1}` });
    if (seeded) {
      items.push({ sticker: seeded[i]! });
      continue;
    }
    // Since 60 is a multiple of 5, the numbers that fall on picture stickers are the same in each
    // round, so 48 of the 60 generated files are used by the grid.
    const n = i % DISTINCT_ANIMATIONS;
    // The number must stay in the last four digits, zero-padded, because checkDbFile parses
    // exactly those; the leading letters only fill the hash up to 32 characters.
    const hash = (n.toString(16).padStart(4, '0')).padStart(32, 'a');
    // Every fifth a picture sticker, the others animations (already on the device).
    const src = i % 5 === 4
      ? { url: PICTURE, type: 'png', width: 64, height: 64 }
      : { url: `https://stickers.invalid/${i}.json`, type: 'cbs', hash, file_path: `/tmp/lottie${n}` };
    items.push({ sticker: StickerModel.fromJson({ sticker_id: `s${i}`, set_name: 'grid', emoji: '🙂', src }) });
  }
  return { items, memory, services };
}

function StickerGrid(): ReactElement {
  const count = Number(new URLSearchParams(location.search).get('count') ?? '2000');
  // The initializer keeps one cache and one item list for the life of the grid. Calling setUp in
  // the render body would start with an empty cache each time a sticker is held or let go.
  const [{ items, memory, services }] = useState(() => setUp(count));
  // The sizes are functions, so a caller reads the cache as it is at that moment and not as it was
  // at render.
  (window as unknown as { __stickerGrid: unknown }).__stickerGrid = { cacheBytes: () => memory.currentCacheSize, cacheLimit: LOTTIE_CACHE_LIMIT, cachedFiles: () => memory.cachedPaths.length };
  const overlay = useRef<StickerPreviewOverlayState>(null);
  const [held, setHeld] = useState<StickerModel | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Finds the sticker under a screen point through the `data-sticker` index of the enclosing cell.
  // The index counts headers too, so it addresses `items` directly; a point outside the cells
  // gives -1 and then null, as does a header.
  const stickerAt = (x: number, y: number): StickerModel | null => {
    const cell = document.elementFromPoint(x, y)?.closest('[data-sticker]');
    const i = cell ? Number((cell as HTMLElement).dataset.sticker) : -1;
    const item = items[i];
    return item && 'sticker' in item ? item.sticker : null;
  };
  const down = (e: PointerEvent) => {
    const s = stickerAt(e.clientX, e.clientY);
    if (!s) return;
    // The preview opens after half a second of holding, on the sticker that was under the finger
    // when the press began.
    timer.current = setTimeout(() => setHeld(s), 500);
  };
  const move = (e: PointerEvent) => {
    if (!held) return;
    const s = stickerAt(e.clientX, e.clientY);
    if (s && s !== held) overlay.current?.updateSticker(s);
  };
  // Ends a hold, whether by pointer up, cancel or a tap on the overlay. Clearing the timer matters
  // for short taps, which would otherwise open the preview after the finger has left.
  const up = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setHeld(null);
  };

  return (
    <ServicesProvider services={services}>
      <div style={{ position: 'fixed', inset: 0, background: '#0F1014' }} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
        <StaggeredGridView
          testId="sticker-grid"
          crossAxisCount={COLUMNS}
          itemCount={items.length}
          crossAxisSpacing={8}
          mainAxisSpacing={8}
          padding={{ left: 8, right: 8, top: 8, bottom: 8 }}
          staggeredTileBuilder={(i) => ('header' in items[i] ? StaggeredTile.extent(COLUMNS, 32) : StaggeredTile.count(1, 1))}
          itemBuilder={(i) => {
            const item = items[i];
            // The line height equals the 32-pixel extent given to header tiles above, which
            // centres the text; the two must change together.
            if ('header' in item) return <div style={{ color: '#fff', fontSize: 14, lineHeight: '32px' }}>{item.header}</div>;
            return (
              <div data-sticker={i} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <StickerWidget sticker={item.sticker} index={i} size={80} animate />
              </div>
            );
          }}
        />
        {held ? <StickerPreviewOverlay ref={overlay} sticker={held} onTap={up} /> : null}
      </div>
    </ServicesProvider>
  );
}

export function render(): ReactElement {
  return <StickerGrid />;
}
