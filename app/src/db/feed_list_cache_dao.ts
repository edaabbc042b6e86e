import { FeedModel } from '../model/feed_model';
import { encodeJson } from './base_db_model';
import { tryParseJson, asJsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import type { DbHost } from './db_host';
import { openOrThrow } from './db_host';

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/** Between the owning account and the list key in a stored key. */
const ACCOUNT_SEPARATOR = '|';

/**
 * The first pages of the feed lists (table `lut_list_cache`). Rows belong to
 * the signed-in account: a stored key is the account uid, "|" and the list's
 * key, so one account never sees the pages another account loaded. Uses the
 * open database without opening it; every failure is logged and gives the
 * empty result.
 */
export class FeedListCacheDao {
  static readonly createSql = 'CREATE TABLE IF NOT EXISTS lut_list_cache (cache_key TEXT PRIMARY KEY, data TEXT, updated_at INTEGER)';

  constructor(
    private readonly host: DbHost,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** prefix_type_order_category, then _extra when an extra text is given. */
  static buildKey(prefix: string, type: string, catid: string, order: string | null | undefined, options: { extra?: string | null } = {}): string {
    const key = `${prefix}_${type}_${order ?? ''}_${catid}`;
    return options.extra ? `${key}_${options.extra}` : key;
  }

  private scoped(key: string): string {
    return this.host.accountUid() + ACCOUNT_SEPARATOR + key;
  }

  async saveLutList(key: string, list: readonly FeedModel[]): Promise<void> {
    try {
      const data = encodeJson(list.map((m) => m.toCacheJson()));
      await openOrThrow(this.host).insert('lut_list_cache', { cache_key: this.scoped(key), data, updated_at: this.now() }, 'REPLACE');
    } catch (e) {
      logger.e(`FeedListCacheDao.saveLutList error: ${errText(e)}`);
    }
  }

  async getLutList(key: string): Promise<FeedModel[]> {
    try {
      const rows = await openOrThrow(this.host).query('lut_list_cache', { where: 'cache_key = ?', whereArgs: [this.scoped(key)] });
      const data = rows[0]?.data;
      if (typeof data !== 'string' || data === '') return [];
      const list = tryParseJson(data);
      if (!Array.isArray(list)) throw new Error('stored data is not a list');
      return list.map((item) => FeedModel.fromJson(asJsonMap(item) ?? {}));
    } catch (e) {
      logger.e(`FeedListCacheDao.getLutList error: ${errText(e)}`);
      return [];
    }
  }

  /** The list keys the signed-in account has stored. */
  async getAllKeys(): Promise<string[]> {
    try {
      const prefix = this.host.accountUid() + ACCOUNT_SEPARATOR;
      const rows = await openOrThrow(this.host).rawQuery('SELECT cache_key FROM lut_list_cache WHERE substr(cache_key, 1, ?) = ?', [prefix.length, prefix]);
      return rows.map((r) => String(r.cache_key).slice(prefix.length));
    } catch (e) {
      logger.e(`FeedListCacheDao.getAllKeys error: ${errText(e)}`);
      return [];
    }
  }

  /** Every row, of every account. */
  async clearAll(): Promise<void> {
    try {
      await openOrThrow(this.host).delete('lut_list_cache');
    } catch (e) {
      logger.e(`FeedListCacheDao.clearAll error: ${errText(e)}`);
    }
  }
}
