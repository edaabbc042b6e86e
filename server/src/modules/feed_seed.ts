/**
 * Demo catalogue items (camera configurations) in the shape of the
 * app's feed item record, and the small files they point at under /static/seed/.
 * Items are stored with "{origin}" in their addresses, filled in per request.
 */
import type { Db, ServerModule } from '../api/types.js';
import { gradientPng } from '../util/png.js';

/** The LUT catalogue has its own tables (lut/lut_module.ts). */
export type FeedKind = 'lumet_config';

type Rgb = [number, number, number];
interface SeedPicture {
  name: string;
  from: Rgb;
  to: Rgb;
}

/**
 * Each name is both a key of SEED_FILES and the last part of the link that file() builds, so an
 * item must use one of these names for its picture to be served.
 */
const PICTURES: SeedPicture[] = [
  { name: 'golden_hour.png', from: [255, 196, 94], to: [120, 60, 30] },
  { name: 'teal_orange.png', from: [24, 120, 130], to: [240, 140, 60] },
  { name: 'mono_street.png', from: [20, 20, 20], to: [220, 220, 220] },
  { name: 'night_neon.png', from: [30, 10, 70], to: [230, 40, 160] },
  { name: 'forest_mist.png', from: [30, 70, 40], to: [200, 220, 200] },
];

function file(name: string, width = 640, height = 640): Record<string, unknown> {
  return { realname: name, filename: name, filelink: `{origin}/static/seed/${name}`, width, height };
}

const T0 = 1767225600; // 2026-01-01 in seconds

/**
 * Fills the fields the seed items share; day shifts the date and raises the counts, so items
 * differ in a predictable way. With day 1, t is 1767225600 + 86400 = 1767312000, datetime is
 * '2026-01-02', created_at is '2026-01-02 00:00:00' and download_count is 47. The one instant
 * appears as a number, as a numeric string and as text, and these must stay in step.
 */
function base(id: string, name: string, catid: string, content: string, picture: string, day: number): Record<string, unknown> {
  const t = T0 + day * 86400;
  return {
    id,
    name,
    filename: name,
    catid,
    content,
    image: file(picture),
    images: [file(picture)],
    addtime: t,
    datetime: new Date(t * 1000).toISOString().slice(0, 10),
    create_time: String(t),
    created_at: new Date(t * 1000).toISOString().replace('T', ' ').slice(0, 19),
    created_time: t,
    share_count: 3 + day,
    favorite_count: 10 + day * 2,
    download_count: 40 + day * 7,
    like_count: 25 + day * 3,
    view_count: 300 + day * 11,
    comment_count: 0,
    create_user: '',
    create_user_nickname: 'Pelto Team',
    create_user_avatar: '',
    create_user_social_url: '',
    create_user_social_type: 0,
    creator_id: '',
    favorited: '0',
    liked: '0',
    processed: '0',
    status: 1,
    hd: 1,
  };
}

/**
 * Ids must be unique within a kind: start() ignores a second item with the same id without an
 * error. The XML names in files must match keys of SEED_FILES.
 */
export const SEED_ITEMS: Record<FeedKind, Record<string, unknown>[]> = {
  lumet_config: [
    { ...base('201', 'Daylight Classic', '1', 'Balanced daylight profile with gentle sharpening.', 'forest_mist.png', 1), files: [file('daylight_classic.xml', 0, 0)], realnames: 'daylight_classic.xml', lumet_versions: 'PELTO 9.2,PELTO 9.1' },
    { ...base('202', 'Neon Nights', '2', 'Night profile that keeps neon colours from clipping.', 'night_neon.png', 2), files: [file('neon_nights.xml', 0, 0)], realnames: 'neon_nights.xml', lumet_versions: 'PELTO 9.2' },
  ],
};

/** A stored item with this server's origin in its addresses, or undefined. */
export function feedItem(db: Db, kind: FeedKind, id: string, origin: string): Record<string, unknown> | undefined {
  const row = db.prepare('SELECT body FROM feed_items WHERE kind = ? AND id = ?').get(kind, id) as { body: string } | undefined;
  if (!row) return undefined;
  // The origin is put in before parsing, so one pass reaches nested links such as those in images
  // and files. It goes into JSON text as it is and must hold no character that JSON would need
  // escaped.
  return JSON.parse(row.body.split('{origin}').join(origin)) as Record<string, unknown>;
}

/**
 * The name is inserted without XML escaping, so it must not contain '&' or '<'; the callers here
 * pass fixed names.
 */
function configXml(name: string): string {
  return `<?xml version='1.0' encoding='utf-8' standalone='yes' ?>\n<map>\n    <string name="profileName">${name}</string>\n    <int name="sharpness" value="2" />\n</map>\n`;
}

/**
 * The values are functions, so a picture or XML body is built anew for each request that asks for
 * it and not when the module loads.
 */
const SEED_FILES: Record<string, () => { type: string; body: Buffer }> = {
  ...Object.fromEntries(PICTURES.map((p) => [p.name, () => ({ type: 'image/png', body: gradientPng(160, 160, p.from, p.to) })])),
  'daylight_classic.xml': () => ({ type: 'text/xml; charset=utf-8', body: Buffer.from(configXml('Daylight Classic')) }),
  'neon_nights.xml': () => ({ type: 'text/xml; charset=utf-8', body: Buffer.from(configXml('Neon Nights')) }),
};

export const feedSeedModule: ServerModule = {
  name: 'feed_seed',
  migrations: [
    {
      id: 'feed_seed.001_feed_items',
      sql: `CREATE TABLE feed_items (
        kind TEXT NOT NULL,
        id TEXT NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (kind, id)
      )`,
    },
  ],
  start(rt) {
    // OR IGNORE lets this run at every start: a row already stored stays as it is. An edit to
    // SEED_ITEMS therefore does not reach a database that already holds that kind and id.
    const insert = rt.db.prepare('INSERT OR IGNORE INTO feed_items (kind, id, body) VALUES (?, ?, ?)');
    // transaction() only wraps the function; the call at the end runs it, and the items go in
    // together or not at all.
    rt.db.transaction(() => {
      for (const [kind, items] of Object.entries(SEED_ITEMS)) {
        for (const item of items) insert.run(kind, String(item.id), JSON.stringify(item));
      }
    })();
  },
  routes: [
    {
      method: 'GET',
      path: /^\/static\/seed\/([A-Za-z0-9_.-]+)$/,
      run(ctx) {
        const make = SEED_FILES[ctx.params[0]];
        if (!make) {
          ctx.res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        const { type, body } = make();
        ctx.res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'cache-control': 'public, max-age=86400' });
        // A HEAD request gets the same headers as a GET, content-length included, but no body.
        ctx.res.end(ctx.req.method === 'HEAD' ? undefined : body);
      },
    },
  ],
};
