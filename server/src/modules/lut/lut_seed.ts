/**
 * The seeded LUT catalogue: 64 LUTs by four seeded creators across the four LUT
 * categories, each with two example photos and a ".cube" file (every fourth also
 * with its lookup image), all drawn by lut_art.ts when first asked for.
 */
import type { Look } from './lut_art.js';

export interface SeedCreator {
  username: string;
  nickname: string;
}

export const SEED_CREATORS: SeedCreator[] = [
  { username: 'pelto_team', nickname: 'Pelto Team' },
  { username: 'mira_film', nickname: 'Mira Film' },
  { username: 'jon_street', nickname: 'Jon Street' },
  { username: 'ana_portrait', nickname: 'Ana Portrait' },
];

export interface SeedLut {
  /** 101 and up, in order. */
  id: number;
  name: string;
  /** The ".cube" file's name. */
  filename: string;
  catid: string;
  content: string;
  creator: number;
  look: Look;
  /** Sizes of the two example photos. */
  photos: [number, number][];
  withLookup: boolean;
  featured: boolean;
  /** Days after the first seed day. */
  day: number;
}

const FIRST = [
  { name: 'Golden Hour', file: 'golden_hour', catid: '1', content: 'Warm highlights and soft shadows for evening light.' },
  { name: 'Teal and Orange', file: 'teal_orange', catid: '2,3', content: 'Cinematic split toning for portraits and city scenes.' },
  { name: 'Silver Street', file: 'silver_street', catid: '4', content: 'High-contrast black and white for street photography.' },
];

const ADJECTIVES = ['Amber', 'Faded', 'Nordic', 'Velvet', 'Dusty', 'Crisp', 'Moody', 'Pastel', 'Coastal', 'Urban', 'Honey', 'Frost', 'Sepia', 'Neon', 'Forest', 'Rustic'];
const NOUNS = ['Film', 'Morning', 'Portrait', 'Harbour', 'Alley', 'Dunes', 'Bloom', 'Matte', 'Tide', 'Drift', 'Glow', 'Chrome', 'Dusk', 'Meadow', 'Ember', 'Haze'];
const CATS = ['1', '2', '3', '4', '1,2', '3,4', '1,3', '2,4'];
const SIZES: [number, number][] = [[480, 640], [640, 480], [480, 480], [480, 720], [560, 420], [420, 560]];

/** A small deterministic generator, so every server seeds the same catalogue. */
function rand(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export const SEED_LUT_COUNT = 64;

export function seedLuts(): SeedLut[] {
  const out: SeedLut[] = [];
  for (let i = 0; i < SEED_LUT_COUNT; i++) {
    const r = rand(i * 7919 + 17);
    const first = FIRST[i];
    const name = first?.name ?? `${ADJECTIVES[i % 16]} ${NOUNS[(i * 5 + 3) % 16]}`;
    const mono = i === 2 || i % 11 === 5;
    out.push({
      id: 101 + i,
      name,
      filename: `${first?.file ?? name.toLowerCase().replace(/\s+/g, '_')}.cube`,
      catid: first?.catid ?? CATS[i % CATS.length]!,
      content: first?.content ?? `${name}: a look for ${['travel', 'portraits', 'landscapes', 'the street'][i % 4]} with ${['warm', 'cool', 'soft', 'punchy'][(i >> 2) % 4]} tones.`,
      creator: i % SEED_CREATORS.length,
      look: {
        warmth: r() * 2 - 1,
        tint: r() - 0.5,
        contrast: 0.8 + r() * 0.5,
        saturation: mono ? 0 : 0.6 + r(),
        fade: r() * 0.15,
      },
      photos: [SIZES[i % SIZES.length]!, SIZES[(i + 3) % SIZES.length]!],
      withLookup: i % 4 === 1,
      featured: i % 3 === 0,
      day: i,
    });
  }
  return out;
}
