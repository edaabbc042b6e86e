/** Module "place": the location picker's address lookup and place search over the seeded places. */
import { optStr } from '../../api/params.js';
import type { ApiContext, RouteContext, ServerModule } from '../../api/types.js';
import { rgbPng } from '../../util/png.js';
import { badField, scope } from './common.js';

type Json = Record<string, unknown>;

interface PlaceRow {
  place_id: string;
  place_name: string;
  place_address: string;
  lng: number;
  lat: number;
}

/**
 * Copies the fields by name, so other columns fetched by SELECT *, such as the search keywords,
 * stay out of the answer.
 */
function placeModel(p: PlaceRow): Json {
  return { place_address: p.place_address, place_name: p.place_name, place_id: p.place_id, lng: p.lng, lat: p.lat };
}

/**
 * A missing or empty field gives undefined, which lets the caller tell it from a real 0. Text that
 * is not a finite number, or lies beyond the limit on either side, throws; the limit itself is
 * allowed.
 */
function coordinate(body: Json, key: string, limit: number): number | undefined {
  const raw = optStr(body, key, 32);
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw badField(`field "${key}" must be a coordinate`);
  return n;
}

/** Great-circle distance in kilometres. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Haversine formula with an Earth radius of 6371 km: one degree of latitude comes to about 111.2
  // km. The cap at 1 keeps a rounding excess from turning the arcsine into NaN.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The known place nearest to the point when one lies within 25 km; otherwise the point itself. */
function localInfo(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const lng = coordinate(ctx.body, 'lng', 180);
  const lat = coordinate(ctx.body, 'lat', 90);
  if (lng === undefined || lat === undefined) throw badField('fields "lng" and "lat" are needed');
  const places = sc.db.prepare('SELECT * FROM im_place').all() as PlaceRow[];
  let best: PlaceRow | null = null;
  // Serves as both the cutoff and the best distance so far. The comparison is strict, so a place
  // exactly 25 km away is not taken, and of two equally near the first one read wins.
  let bestKm = 25;
  for (const p of places) {
    const d = distanceKm(lat, lng, p.lat, p.lng);
    if (d < bestKm) {
      best = p;
      bestKm = d;
    }
  }
  if (best) return placeModel(best);
  return { place_address: `${lat.toFixed(5)}, ${lng.toFixed(5)}`, place_name: '', place_id: '', lng, lat };
}

function searchPlace(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const keyword = (optStr(ctx.body, 'keyword', 64) ?? '').trim().toLowerCase();
  const places = sc.db.prepare('SELECT * FROM im_place ORDER BY place_name').all() as (PlaceRow & { keywords: string })[];
  // An empty or blank keyword lists every place by name. Otherwise it is matched as a plain
  // substring of the lowercased name, address and keywords joined by spaces.
  const hits = keyword
    ? places.filter((p) => `${p.place_name} ${p.place_address} ${p.keywords}`.toLowerCase().includes(keyword))
    : places;
  return { list: hits.map(placeModel) };
}

const TILE_SIZE = 256;
const MAX_ZOOM = 19;
/**
 * Drawn on the first valid request, then shared by all later ones until the process ends.
 */
let plainTile: Buffer | null = null;

/** "/tiles/z/x/y.png": one plain map tile for every address, so maps work offline in development and tests. */
function tile(ctx: RouteContext): void {
  const [z, x, y] = ctx.params.map(Number);
  // Zoom z has 2^z tiles per side: at zoom 2, x and y run from 0 to 3. The route's pattern admits
  // digits only, so negatives and NaN cannot arrive here.
  const side = 2 ** z;
  if (z > MAX_ZOOM || x >= side || y >= side) {
    ctx.res.writeHead(404).end();
    return;
  }
  plainTile ??= rgbPng(TILE_SIZE, TILE_SIZE, (px, py) => {
    // Only the top and left edges are drawn, since the neighbouring tiles supply the other two;
    // fainter lines follow at 64, 128 and 192.
    if (px === 0 || py === 0) return [205, 200, 188];
    if (px % 64 === 0 || py % 64 === 0) return [222, 218, 206];
    return [236, 232, 222];
  });
  ctx.res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }).end(plainTile);
}

export const placeModule: ServerModule = {
  name: 'place',
  actions: {
    get_local_info: { auth: true, run: localInfo },
    search_place: { auth: true, run: searchPlace },
  },
  routes: [{ method: 'GET', path: /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/, run: tile }],
};
