/*
 * Maps finished translations to rows of one table. The base class receives the table name, the key
 * column and the row parser, and saving goes through its `insert`.
 */
import { TranslateHistoryModel } from '../model/translate_history_model';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { BaseDao } from './base_dao';
import type { DbHost } from './db_host';

/** One row per finished translation (table `translate_history`). */
export class TranslateHistoryDao extends BaseDao<TranslateHistoryModel> {
  /**
   * Only `source_language_code` may be NULL, so a translation without a source language can still
   * be stored.
   */
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS translate_history (id INTEGER NOT NULL, source_text TEXT NOT NULL, ' +
    'target_text TEXT NOT NULL, source_language_code TEXT, target_language_code TEXT NOT NULL, ' +
    'model_id TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (id))';

  constructor(host: DbHost) {
    super(host, 'translate_history', 'id');
  }

  fromJson(row: JsonMap): TranslateHistoryModel {
    return TranslateHistoryModel.fromJson(row);
  }

  /** Texts stay out of the log: only the id and the result. */
  async saveHistory(model: TranslateHistoryModel): Promise<number> {
    logger.d(`saveHistory id=${model.id}`);
    // Nothing is caught here: if the insert rejects, so does this call, and the second log line is
    // not written.
    const id = await this.insert(model);
    logger.d(`saveHistory done ${id}`);
    return id;
  }
}
