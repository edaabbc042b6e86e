import { FeedModel } from '../model/feed_model';
import { logger } from '../util/log_util';
import { installedDb, type DbHost } from './db_host';
import { FeedListCacheDao } from './feed_list_cache_dao';

/**
 * The first pages of the feed lists in memory, mirrored into the table so they
 * survive a restart. The memory belongs to one account: when the signed-in
 * account changes, what the previous one loaded is dropped before any read.
 */
export class FeedListCacheManager {
  private readonly map = new Map<string, FeedModel[]>();
  private mapOwner: string;
  private readonly dao: FeedListCacheDao;

  constructor(private readonly host: DbHost) {
    this.dao = new FeedListCacheDao(host);
    this.mapOwner = host.accountUid();
  }

  /** The one cache, over the app's database. */
  static getInstance(): FeedListCacheManager {
    return installedDb().feedListCache;
  }

  private ownMap(): Map<string, FeedModel[]> {
    const uid = this.host.accountUid();
    if (uid !== this.mapOwner) {
      this.map.clear();
      this.mapOwner = uid;
    }
    return this.map;
  }

  get(key: string): FeedModel[] | null {
    return this.ownMap().get(key) ?? null;
  }

  /** Keeps a copy (later changes of the caller's list do not reach it) and writes it in the background. */
  put(key: string, list: readonly FeedModel[]): void {
    const copy = list.map((m) => FeedModel.fromJson(m.toCacheJson()));
    this.ownMap().set(key, copy);
    void this.dao.saveLutList(key, copy);
  }

  /** Loads every stored entry of the signed-in account; a failure keeps what was loaded before it. */
  async preload(): Promise<void> {
    try {
      const owner = this.host.accountUid();
      const keys = await this.dao.getAllKeys();
      for (const key of keys) {
        const list = await this.dao.getLutList(key);
        // A sign-in or sign-out overtook the load: these pages are not the new account's.
        if (this.host.accountUid() !== owner) return;
        if (list.length) this.ownMap().set(key, list);
      }
    } catch (e) {
      logger.e(`FeedListCacheManager preload error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async clearAll(): Promise<void> {
    this.map.clear();
    await this.dao.clearAll();
  }
}
