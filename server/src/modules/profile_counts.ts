import type { Db } from '../api/types.js';

/**
 * A profile's catalogue counts over its three catalogues: the LUTs it shows to everyone, its configurations and its
 * moments; and the likes and favourites those received (a reaction to a moment is one like per user).
 */
export function profileCounts(db: Db, uid: number): { posts_count: string; favorites_likes: string } {
  // Every query takes the one uid.
  const one = (sql: string) => db.prepare(sql).pluck().get(uid) as number;
  const posts =
    one('SELECT COUNT(*) FROM lut_items WHERE owner_uid = ? AND status = 1') +
    one('SELECT COUNT(*) FROM config_items WHERE owner_uid = ?') +
    one('SELECT COUNT(*) FROM moments WHERE owner_uid = ?');
  const received =
    one('SELECT COUNT(*) FROM lut_like l JOIN lut_items i ON i.id = l.lutid WHERE i.owner_uid = ?') +
    one('SELECT COUNT(*) FROM lut_favorite f JOIN lut_items i ON i.id = f.lutid WHERE i.owner_uid = ?') +
    one('SELECT COUNT(*) FROM config_like l JOIN config_items i ON i.id = l.configid WHERE i.owner_uid = ?') +
    one('SELECT COUNT(*) FROM config_favorite f JOIN config_items i ON i.id = f.configid WHERE i.owner_uid = ?') +
    one('SELECT COUNT(*) FROM moment_favorite f JOIN moments m ON m.id = f.moment_id WHERE m.owner_uid = ?') +
    one('SELECT COUNT(*) FROM (SELECT DISTINCT e.uid, e.moment_id FROM moment_emoji e JOIN moments m ON m.id = e.moment_id WHERE m.owner_uid = ?)');
  return { posts_count: String(posts), favorites_likes: String(received) };
}
