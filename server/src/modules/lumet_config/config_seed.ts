/**
 * The seeded configuration catalogue: camera-app configurations by the seeded
 * creators across the three categories and the offered camera-app versions, each
 * with two example photos and one or two preferences files written by config_xml.ts.
 */
import { configXml, type SeedConfigFile, type SeedProfile } from './config_xml.js';

export interface SeedConfig {
  /** 201 and up, in order. */
  id: number;
  name: string;
  catid: string;
  content: string;
  /**
   * An index into SEED_CREATORS, not a user id; the seeding step maps it to the real uid.
   */
  creator: number;
  versions: string[];
  /** The files' names as the creator uploaded them. */
  fileNames: string[];
  /**
   * Width and height of each photo, used both for the stored file records and for drawing the
   * image, so the two agree.
   */
  photos: [number, number][];
  /**
   * The two RGB ends of the gradient that both example photos share.
   */
  colours: [[number, number, number], [number, number, number]];
  /**
   * Days added to the base time; the starting share and download counts also grow with it.
   */
  day: number;
}

/**
 * Position decides the id, category, versions, files and colours. Append new names at the end:
 * inserting one earlier shifts every later id, while an already filled database keeps its old
 * rows.
 */
const NAMES = [
  'Daylight Classic', 'Neon Nights', 'Silver Mono', 'Golden Portrait', 'Blue Hour', 'Soft Film',
  'Street Contrast', 'Harbour Fog', 'Crisp Landscape', 'Low Light Clean', 'Warm Interior', 'Faded Summer',
];
const VERSIONS = ['PELTO 9.2', 'PELTO 9.1', 'PELTO 8.4'];
const SIZES: [number, number][] = [[480, 640], [640, 480], [480, 480], [480, 720]];

export const SEED_CONFIG_COUNT = NAMES.length;

function slug(name: string): string {
  return name.toLowerCase().replace(/\s+/g, '_');
}

export function seedConfigs(): SeedConfig[] {
  // Worked example for i = 3: "Golden Portrait" gets id 204, category "1", the single version
  // "PELTO 9.2", and two files, golden_portrait.xml and golden_portrait_wide.pelto, because 3 % 5
  // is 3.
  return NAMES.map((name, i) => ({
    id: 201 + i,
    name,
    catid: String((i % 3) + 1),
    content:
      i === 0
        ? '## Balanced daylight\n\nGentle sharpening and **natural** colour.\n\n- Lens 0: main camera\n- Lens 1: wide\n\nMore at [the guide](https://example.com/guide).'
        : `## ${name}\n\nA profile for ${['daylight', 'night', 'black and white'][i % 3]} scenes with *${['soft', 'punchy', 'neutral'][i % 3]}* tones.`,
    creator: i % 3,
    versions: i % 4 === 0 ? [VERSIONS[0]!, VERSIONS[1]!] : [VERSIONS[i % 3]!],
    fileNames: i % 5 === 3 ? [`${slug(name)}.xml`, `${slug(name)}_wide.pelto`] : [`${slug(name)}.xml`],
    photos: [SIZES[i % 4]!, SIZES[(i + 1) % 4]!],
    colours: [
      [(i * 53) % 256, (90 + i * 31) % 256, (160 + i * 17) % 256],
      [(200 + i * 11) % 256, (i * 71) % 256, (40 + i * 23) % 256],
    ],
    day: i,
  }));
}

/**
 * Values are computed from the configuration's id, so each call gives the same file. For id 201,
 * lens 0, index 0: sharpness 1, saturation 107 and a curve midpoint of 129.
 */
function profile(lens: number, index: number, title: string, i: number): SeedProfile {
  return {
    lens,
    profile: index,
    title,
    settings: [
      ['sharpness', String((i + index) % 4)],
      ['saturation', String(100 + ((i * 7 + index) % 20))],
      ['tone_curve', `0,0;128,${120 + ((i + lens) % 16)};255,255`],
    ],
  };
}

/** The preferences file of one seeded configuration's k-th file. */
export function seedConfigXml(s: SeedConfig, k: number): string {
  // Only pref_config_name depends on k; a second file differs from the first by its " (wide)"
  // suffix.
  const f: SeedConfigFile = {
    plain: [
      ['string', 'pref_camera_id_list_key', '0,1,2'],
      ['string', 'pref_all_camera_id_list_key', '0,1,2,3'],
      ['string', 'pref_config_name', `${s.name}${k ? ' (wide)' : ''}`],
      ['int', 'pref_video_bitrate', String(40 + s.id % 10)],
      ['boolean', 'pref_grid_lines', s.id % 2 ? 'true' : 'false'],
    ],
    showKeys: [
      [0, 0, '0'],
      [0, 1, '1'],
    ],
    profiles: [profile(0, 0, `${s.name} main`, s.id), profile(0, 1, 'Portrait & skin', s.id), profile(1, 0, `${s.name} wide`, s.id)],
  };
  return configXml(f);
}
