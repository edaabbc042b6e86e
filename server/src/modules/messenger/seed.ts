/**
 * Demo content the server starts with: sticker sets, GIFs and places. Each is
 * written once; a set missing from an older store is added at the next start.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Db, ServerRuntime } from '../../api/types.js';
import { storeAlias, storeBytes } from './file_store.js';
import { figurePng, pulseGif, type Rgb } from './seed_images.js';
import { lottieJson, type LottieMotion, type LottieShape } from './seed_lottie.js';

/** The WebM stickers and their WebP siblings, drawn by scripts/draw_stickers.mjs. */
export const STICKER_ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'assets', 'stickers');

/**
 * Each tuple is emoji, shape and motion. The emoji is only stored in the sticker's record; the
 * picture comes from the shape, the motion and the set's colour. Position gives the id, so the
 * third entry of moving_frames is moving_frames_3.
 */
export const LOTTIE_SETS: { name: string; title: string; type: string; colour: Rgb; stickers: [string, LottieShape, LottieMotion][] }[] = [
  {
    name: 'moving_frames',
    title: 'Moving Frames',
    type: '2',
    colour: [247, 195, 94],
    stickers: [['🔄', 'square', 'spin'], ['💓', 'circle', 'pulse'], ['⭐', 'star', 'spin'], ['🏀', 'circle', 'bounce'], ['👋', 'square', 'sway']],
  },
  {
    name: 'night_shift',
    title: 'Night Shift',
    type: '0',
    colour: [120, 150, 240],
    stickers: [['🌟', 'star', 'pulse'], ['🌀', 'square', 'spin'], ['🎈', 'circle', 'bounce'], ['🎶', 'star', 'sway']],
  },
];

/**
 * Each clip pairs an emoji with the base name of two files in STICKER_ASSETS: spin_aperture needs
 * both spin_aperture.webm and spin_aperture.webp.
 */
export const WEBM_SETS: { name: string; title: string; type: string; clips: [string, string][] }[] = [
  { name: 'motion_reel', title: 'Motion Reel', type: '0', clips: [['📷', 'spin_aperture'], ['🔵', 'bounce_lens'], ['❤️', 'pulse_heart'], ['🌊', 'wave_film']] },
];

/**
 * Needed for the Lottie stickers, whose recorded hash must cover the JSON text and not the gzipped
 * bytes that storeBytes is given.
 */
const md5 = (b: Buffer | string) => createHash('md5').update(b).digest('hex');

/**
 * The emojis are labels and are not drawn. figurePng picks a disc, a ring or a diamond by index
 * modulo 3, so golden_hour_1 and golden_hour_4 are both discs with identical bytes.
 */
const SETS: { name: string; title: string; type: string; colour: Rgb; emojis: string[] }[] = [
  { name: 'golden_hour', title: 'Golden Hour', type: '2', colour: [247, 195, 94], emojis: ['😀', '😍', '🌅', '📷', '👍', '🎉'] },
  { name: 'blue_hour', title: 'Blue Hour', type: '2', colour: [80, 120, 220], emojis: ['😴', '🌙', '✨', '😮', '🙏', '❤️'] },
  { name: 'darkroom', title: 'Darkroom', type: '0', colour: [203, 45, 58], emojis: ['😎', '🔥', '🎞️', '😂', '👀', '💯'] },
  { name: 'contact_sheet', title: 'Contact Sheet', type: '0', colour: [106, 175, 86], emojis: ['🙂', '🤔', '🌿', '👌', '😢', '🎈'] },
];

/**
 * The position in this list sets both the sort column and the figure: gif_shutter (0) is a disc,
 * gif_flash (1) a ring, gif_sunset (2) a diamond, and gif_moon (3) a disc again.
 */
const GIFS: { id: string; keywords: string; fg: Rgb; bg: Rgb }[] = [
  { id: 'gif_shutter', keywords: 'shutter camera click photo', fg: [247, 195, 94], bg: [24, 24, 24] },
  { id: 'gif_flash', keywords: 'flash light camera bright', fg: [255, 255, 255], bg: [36, 36, 36] },
  { id: 'gif_sunset', keywords: 'sunset golden hour sun', fg: [227, 133, 63], bg: [69, 80, 145] },
  { id: 'gif_moon', keywords: 'moon night blue hour', fg: [244, 228, 61], bg: [18, 28, 60] },
  { id: 'gif_heart', keywords: 'heart love like', fg: [203, 45, 58], bg: [24, 24, 24] },
  { id: 'gif_wave', keywords: 'hello wave hi', fg: [18, 172, 182], bg: [24, 24, 24] },
  { id: 'gif_party', keywords: 'party celebrate yay', fg: [160, 19, 221], bg: [24, 24, 24] },
  { id: 'gif_thumbs', keywords: 'ok yes thumbs good', fg: [106, 175, 86], bg: [24, 24, 24] },
  { id: 'gif_focus', keywords: 'focus lens sharp', fg: [223, 22, 223], bg: [36, 36, 36] },
  { id: 'gif_film', keywords: 'film roll analog', fg: [180, 180, 180], bg: [24, 24, 24] },
  { id: 'gif_rain', keywords: 'rain weather cloud', fg: [80, 120, 220], bg: [36, 36, 36] },
  { id: 'gif_snow', keywords: 'snow winter cold', fg: [240, 240, 255], bg: [69, 80, 145] },
];

/** Places for the location picker: name, address, longitude, latitude, search words. */
const PLACES: [string, string, number, number, string][] = [
  ['Harbour Lighthouse', '1 Pier Road, Old Harbour', -9.1393, 38.6916, 'lighthouse harbour sea coast'],
  ['Central Station Hall', '12 Station Square', 13.3695, 52.5251, 'station train hall architecture'],
  ['Botanic Garden Glasshouse', '40 Garden Lane', -0.2955, 51.4787, 'garden flowers glasshouse park'],
  ['Old Town Bridge', 'River Walk', 14.4114, 50.0865, 'bridge river old town'],
  ['Cliff Viewpoint', 'Coast Path, km 7', -5.7145, 50.0657, 'cliff viewpoint sea sunset'],
  ['Night Market', '8 Lantern Street', 121.5654, 25.033, 'market night food lights street'],
  ['Mountain Lake Trailhead', 'Lake Road', 7.7491, 46.0207, 'lake mountain hiking trail'],
  ['City Museum of Photography', '3 Gallery Row', 2.3376, 48.8606, 'museum gallery photography exhibition'],
  ['Desert Dunes Camp', 'Dune Track 2', -4.0083, 31.0994, 'desert dunes sand'],
  ['Rooftop Terrace', '55 Skyline Avenue', -73.9857, 40.7484, 'rooftop skyline city view'],
  ['Fishing Village Quay', 'Quay Street', 24.9384, 60.1699, 'village quay boats fishing'],
  ['Tea Terraces', 'Hill Road 14', 80.7718, 6.9497, 'tea terraces hills green'],
];

/**
 * Sticker sets are checked one by one by name, while GIFs and places are each checked as a whole
 * table. Rows already present are left as they are, so editing a list above changes nothing for a
 * set that is already stored. Files go in before the row that names them, because the row's JSON
 * needs the name, hash or size that storing returns.
 */
export function seedMessenger(db: Db, runtime: ServerRuntime): void {
  // Whole seconds, rounded down: a clock reading of 1999 gives 1. One value serves the whole run,
  // which lets the sets be spaced by subtracting their index.
  const now = Math.floor(runtime.clock.now() / 1000);
  const insert = db.prepare('INSERT INTO im_sticker_set (set_name, set_title, type, addtime, stickers, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Read once, before any insert, and not updated by the loops. Set names must therefore differ
  // across SETS, LOTTIE_SETS and WEBM_SETS: a repeated name would pass this check on a fresh store
  // and then break the primary key on set_name.
  const present = new Set(db.prepare('SELECT set_name FROM im_sticker_set').pluck().all() as string[]);
  {
    SETS.forEach((set, si) => {
      // Skips the drawing and storing as well as the insert, so a start with every set present
      // makes no sticker files.
      if (present.has(set.name)) return;
      const stickers = set.emojis.map((emoji, i) => {
        const png = figurePng(128, set.colour, i);
        // The index counts from 0 but file names and sticker ids count from 1, so i = 0 in
        // darkroom gives darkroom_1.png.
        const file = storeBytes(db, runtime.dataDir, png, 'png', `${set.name}_${i + 1}.png`, now);
        return {
          sticker_id: `${set.name}_${i + 1}`,
          set_name: set.name,
          set_title: set.title,
          emoji,
          src: { name: file.name, type: 'png', hash: file.hash, width: 128, height: 128, size: file.size, realname: `${set.name}_${i + 1}.png` },
        };
      });
      // Each set is dated one second before the one ahead of it, so newest first by addtime gives
      // the same order as ascending sort: golden_hour has now and 0, blue_hour now - 1 and 1.
      insert.run(set.name, set.title, set.type, now - si, JSON.stringify(stickers), si);
    });
    LOTTIE_SETS.forEach((set, li) => {
      if (present.has(set.name)) return;
      const stickers = set.stickers.map(([emoji, shape, motion], i) => {
        const id = `${set.name}_${i + 1}`;
        // Kept as text because it is used twice: compressed for storage and hashed uncompressed
        // for the record.
        const json = lottieJson(id, set.colour, shape, motion);
        // Only the stored bytes are gzipped. The size in the record is therefore the compressed
        // size, while the hash is that of the text before compression.
        const file = storeBytes(db, runtime.dataDir, gzipSync(Buffer.from(json)), 'gz', `${id}.json`, now);
        // The hash names the animation as the app keeps it: the JSON, once inflated.
        return { sticker_id: id, set_name: set.name, set_title: set.title, emoji, src: { name: file.name, type: 'cbs', hash: md5(json), width: 256, height: 256, size: file.size, realname: `${id}.json` } };
      });
      // Continues the numbering after SETS: with four sets there, moving_frames gets 4 and
      // night_shift 5. Adding to SETS shifts these numbers for new rows only; stored rows keep
      // their old sort.
      const si = SETS.length + li;
      insert.run(set.name, set.title, set.type, now - si, JSON.stringify(stickers), si);
    });
    WEBM_SETS.forEach((set, wi) => {
      // Also spares the disk reads below: the asset files are needed only while the set is absent.
      if (present.has(set.name)) return;
      const stickers = set.clips.map(([emoji, clip], i) => {
        const id = `${set.name}_${i + 1}`;
        // Must come before the WebP, whose stored name is built from this file's hash. A missing
        // asset makes readFileSync throw, which ends the seeding before the GIFs and places are
        // reached.
        const webm = storeBytes(db, runtime.dataDir, readFileSync(join(STICKER_ASSETS, `${clip}.webm`)), 'webm', `${id}.webm`, now);
        // Clients fetch the WebP sibling under the WebM's address with ".webp" in place of ".webm".
        const webp = storeAlias(db, runtime.dataDir, readFileSync(join(STICKER_ASSETS, `${clip}.webp`)), `${webm.hash}.webp`, 'webp', `${id}.webp`, now);
        // The hash names the file clients fetch: the WebP sibling.
        return { sticker_id: id, set_name: set.name, set_title: set.title, emoji, src: { name: webm.name, type: 'webm', hash: webp.hash, width: 256, height: 256, size: webm.size, realname: `${id}.webm` } };
      });
      // Follows both earlier lists: 4 + 2 + 0 puts motion_reel at 6.
      const si = SETS.length + LOTTIE_SETS.length + wi;
      insert.run(set.name, set.title, set.type, now - si, JSON.stringify(stickers), si);
    });
  }
  // A single row of any origin counts as seeded, so an entry added to GIFS later reaches only a
  // store whose table is empty.
  const hasGifs = db.prepare('SELECT 1 FROM im_gif LIMIT 1').get();
  if (!hasGifs) {
    // Hides the sticker-set statement of the same name within this block.
    const insert = db.prepare('INSERT INTO im_gif (id, keywords, tinygif, gif, sort) VALUES (?, ?, ?, ?, ?)');
    GIFS.forEach((g, i) => {
      // Both sizes are drawn with the same variant i, so the small picture shows the same figure
      // as the large one.
      const big = storeBytes(db, runtime.dataDir, pulseGif(160, g.fg, g.bg, i), 'gif', `${g.id}.gif`, now);
      const tiny = storeBytes(db, runtime.dataDir, pulseGif(64, g.fg, g.bg, i), 'gif', `${g.id}_tiny.gif`, now);
      // Builds the JSON for one size. Both parts carry the plain realname, gif_moon.gif for
      // example, although the small file is stored under gif_moon_tiny.gif.
      const part = (f: typeof big, size: number) => ({ name: f.name, type: 'gif', hash: f.hash, width: size, height: size, size: f.size, realname: `${g.id}.gif` });
      insert.run(g.id, g.keywords, JSON.stringify(part(tiny, 64)), JSON.stringify(part(big, 160)), i);
    });
  }
  const hasPlaces = db.prepare('SELECT 1 FROM im_place LIMIT 1').get();
  if (!hasPlaces) {
    const insert = db.prepare(
      'INSERT INTO im_place (place_id, place_name, place_address, lng, lat, keywords) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Ids come from the position, place_1 to place_12, so reordering PLACES gives a fresh store
    // different ids for the same places. Longitude comes before latitude in both the tuple and the
    // column list.
    PLACES.forEach(([name, address, lng, lat, words], i) => insert.run(`place_${i + 1}`, name, address, lng, lat, words));
  }
}
