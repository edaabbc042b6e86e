/** Module "gif": search over the seeded GIFs. */
import { optStr } from '../../api/params.js';
import type { ApiContext, ServerModule } from '../../api/types.js';
import { badField, jsonOr, scope } from './common.js';
import { storedPart as part } from './records.js';
import { page } from './sticker_module.js';

type Json = Record<string, unknown>;

interface GifRow {
  id: string;
  keywords: string;
  tinygif: string;
  gif: string;
}

/**
 * GIF search; "next" is the cursor of the following page and "have_next" whether one has more; an empty keyword
 * lists them all. Only a page with nothing after its cursor answers an empty "next": an empty cursor also asks for
 * the first page, so a last page that answered one would have its follower start over.
 */
function searchGif(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const size = page(ctx.body, 20, 50);
  const keyword = (optStr(ctx.body, 'keyword', 64) ?? '').trim().toLowerCase();
  const cursor = optStr(ctx.body, 'next', 16) ?? '';
  if (cursor !== '' && !/^\d{1,9}$/.test(cursor)) throw badField('field "next" is not a cursor of ours');
  const offset = cursor === '' ? 0 : Number(cursor);
  const words = keyword.split(/\s+/).filter(Boolean);
  const all = sc.db.prepare('SELECT * FROM im_gif ORDER BY sort').all() as GifRow[];
  const hits = all.filter((g) => words.every((w) => g.keywords.includes(w) || g.id.includes(w)));
  const pageRows = hits.slice(offset, offset + size);
  const next = pageRows.length > 0 ? String(offset + pageRows.length) : '';
  return {
    list: pageRows.map((g) => ({ id: g.id, tinygif: part(sc, jsonOr<Json>(g.tinygif, {})), gif: part(sc, jsonOr<Json>(g.gif, {})), uid: '' })),
    total: hits.length,
    next_id: 0,
    next,
    have_next: offset + pageRows.length < hits.length,
  };
}

export const gifModule: ServerModule = {
  name: 'gif',
  actions: { search: { auth: true, run: searchGif } },
};
