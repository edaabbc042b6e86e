/**
 * The seeded moments: posts by the catalogue's seeded creators, their photos drawn
 * by the catalogue's scene painter (each post in a look of its own), some linking
 * seeded LUTs and camera configurations, two votes, comments and reactions.
 */
import type { Look } from '../lut/lut_art.js';

/**
 * One seeded post in plain data. Creators are named by index rather than by uid, in the post
 * itself and again in its comments and replies, so reordering the catalogue's creators would hand
 * these texts to other people.
 */
export interface SeedMoment {
  /**
   * Fixed by hand and unique in the list, 301 to 308, so a new post needs an id not yet used here.
   */
  id: number;
  /** Index into the catalogue's seeded creators. */
  creator: number;
  content: string;
  catid: string;
  /** Sizes of the drawn photos. */
  photos: [number, number][];
  /**
   * Required even when `photos` is empty: posts 302 and 305 carry a look although they list no
   * photo to draw.
   */
  look: Look;
  model_name: string;
  lumet_version: string;
  /**
   * LUT ids as text, empty when the post links none; `configids` follows the same form for camera
   * configurations.
   */
  lutids: string;
  configids: string;
  featured: boolean;
  /**
   * Rises by one with each post, from 1 for post 301 to 8 for post 308, so day order and id order
   * agree.
   */
  day: number;
  /** A vote post: its kind (1 text, 2 picture) and option texts. */
  vote?: { type: 1 | 2; options: string[] };
  emoji?: [string, number][];
  /**
   * Replies go one level deep: a reply has a creator and a text but no `replies` of its own. In
   * post 301 creator 2 comments and creator 1, who wrote the post, answers.
   */
  comments?: { creator: number; text: string; replies?: { creator: number; text: string }[] }[];
}

/**
 * Keeps each post's look on one line. The five arguments are all numbers, so the compiler does not
 * notice two in the wrong order: `look(-0.2, 0, 1.4, 0, 0.1)` means warmth -0.2, tint 0, contrast
 * 1.4, saturation 0, fade 0.1.
 */
const look = (warmth: number, tint: number, contrast: number, saturation: number, fade: number): Look => ({ warmth, tint, contrast, saturation, fade });

/**
 * The two posts with a `vote`, 302 and 305, are also the two without photos.
 */
export const SEED_MOMENTS: SeedMoment[] = [
  {
    id: 301, creator: 1, content: 'First light over the harbour, shot with Golden Hour.', catid: '1', photos: [[640, 480], [480, 640]],
    look: look(0.8, 0, 1.1, 1.1, 0.05), model_name: 'Pixel 8', lumet_version: 'PELTO 9.2', lutids: '101', configids: '201', featured: true, day: 1,
    emoji: [['👍', 4], ['❤️', 2]],
    comments: [
      { creator: 2, text: 'Lovely tones in the water.', replies: [{ creator: 1, text: 'Thanks, it was a calm morning.' }] },
      { creator: 3, text: 'Which lens did you use?' },
    ],
  },
  {
    id: 302, creator: 2, content: 'Which lens for night street work?', catid: '2', photos: [], look: look(0, 0, 1, 1, 0),
    model_name: 'Xiaomi 14', lumet_version: 'PELTO 9.1', lutids: '', configids: '202', featured: false, day: 2,
    vote: { type: 1, options: ['24 mm', '35 mm', '50 mm'] },
  },
  {
    id: 303, creator: 3, content: 'Rainy alley, one light, no people.', catid: '1', photos: [[480, 720]],
    look: look(-0.2, 0, 1.4, 0, 0.1), model_name: 'Galaxy S24 Ultra', lumet_version: 'PELTO 9.2', lutids: '103', configids: '', featured: true, day: 3,
    emoji: [['🔥', 3]],
  },
  {
    id: 304, creator: 0, content: 'Three frames from the dunes walk.', catid: '1', photos: [[640, 480], [480, 480], [480, 480]],
    look: look(0.5, 0.1, 1, 0.9, 0.12), model_name: 'Pixel 8 Pro', lumet_version: 'PELTO 9.2', lutids: '102', configids: '201', featured: false, day: 4,
  },
  {
    id: 305, creator: 1, content: 'Which cover for the zine?', catid: '2', photos: [], look: look(0.3, -0.1, 1.1, 1.2, 0),
    model_name: '', lumet_version: '', lutids: '', configids: '', featured: false, day: 5,
    vote: { type: 2, options: ['Warm', 'Cool'] },
  },
  {
    id: 306, creator: 2, content: 'My carry kit for a day in the city.', catid: '3', photos: [[560, 420], [420, 560], [480, 480], [480, 480]],
    look: look(-0.4, 0.2, 0.9, 0.8, 0.08), model_name: 'Xiaomi 14', lumet_version: 'PELTO 9.1', lutids: '', configids: '', featured: false, day: 6,
    emoji: [['👍', 1]],
  },
  {
    id: 307, creator: 3, content: 'Portrait in window light, Teal and Orange at 60 %.', catid: '1', photos: [[480, 640]],
    look: look(0.2, -0.2, 1.2, 1.3, 0), model_name: 'X100 Pro', lumet_version: 'PELTO 8.4', lutids: '102', configids: '', featured: true, day: 7,
    comments: [{ creator: 0, text: 'The skin tones hold up well.' }],
  },
  {
    id: 308, creator: 0, content: 'Evening hills, five minutes apart.', catid: '1', photos: [[640, 480], [640, 480], [640, 480], [640, 480], [640, 480]],
    look: look(0.9, 0.1, 1, 1, 0.05), model_name: 'Pixel 8', lumet_version: 'PELTO 9.2', lutids: '101', configids: '', featured: false, day: 8,
  },
];
