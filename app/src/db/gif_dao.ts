import { GifModel } from '../model/gif_model';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { BaseDao } from './base_dao';
import { daoOf, type DbHost } from './db_host';

/** The GIFs each account sent recently (table `gif`, keyed by id and account). */
export class GifDao extends BaseDao<GifModel> {
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS gif (id TEXT NOT NULL, uid TEXT NOT NULL, tinygif TEXT, gif TEXT, PRIMARY KEY (id, uid))';

  constructor(host: DbHost) {
    super(host, 'gif', 'id,uid');
  }

  static of(): GifDao {
    return daoOf('gifDao');
  }

  fromJson(row: JsonMap): GifModel {
    return GifModel.fromJson(row);
  }

  /** The signed-in account's GIFs in the table's order, or null when there are none. */
  async getGifList(): Promise<GifModel[] | null> {
    return this.query({ where: 'uid = ?', whereArgs: [this.host.accountUid()] });
  }

  async saveGif(gif: GifModel): Promise<void> {
    gif.uid = this.host.accountUid();
    await this.insert(gif);
  }

  /** Starts the delete and returns at once; the panel has already emptied its own list. */
  clearGifList(): void {
    const uid = this.host.accountUid();
    void (async () => {
      try {
        await this.db.delete(this.tableName, 'uid = ?', [uid]);
      } catch (e) {
        logger.w(`clearGifList failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
  }
}
