/*
 * Keeps records of downloaded files through the insert and query of BaseDao, keyed by filePath,
 * while lookups go by fileLink, a column with no uniqueness rule of its own.
 */
import { DBFileModel } from '../model/db_file_model';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { BaseDao } from './base_dao';
import { daoOf, type DbHost } from './db_host';

/** Downloaded catalogue files by link (table `file`). */
export class FileDao extends BaseDao<DBFileModel> {
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS file (fileName TEXT, fileLink TEXT, filePath TEXT PRIMARY KEY, fileType TEXT)';

  constructor(host: DbHost) {
    super(host, 'file', 'filePath');
  }

  static of(): FileDao {
    return daoOf('fileDao');
  }

  fromJson(row: JsonMap): DBFileModel {
    return DBFileModel.fromJson(row);
  }

  async saveFile(file: DBFileModel): Promise<number> {
    logger.d(`openDatabase saveFile account=${file.toString()}`);
    const result = await this.insert(file);
    logger.d(`openDatabase saveFile result=${result}`);
    return result;
  }

  async queryFileFromLink(link: string): Promise<DBFileModel | null> {
    // Two paths can share one link; limit 1 without an order then gives either of them, and no
    // match gives null.
    const rows = await this.query({ where: 'fileLink = ?', whereArgs: [link], limit: 1 });
    return rows?.[0] ?? null;
  }
}
