import { FileInfo } from '../model/file_info';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { BaseDao } from './base_dao';
import { daoOf, type DbHost } from './db_host';

/** Whether a local file is still there; the files layer supplies it. */
export type FileExists = (path: string) => Promise<boolean>;

/** The local file index: one row per content digest (table `file_info`). */
export class FileInfoDao extends BaseDao<FileInfo> {
  static readonly createSql = 'CREATE TABLE IF NOT EXISTS file_info (md5 TEXT PRIMARY KEY, filename TEXT, path TEXT)';

  constructor(
    host: DbHost,
    private readonly fileExists: FileExists = async () => true,
  ) {
    super(host, 'file_info', 'md5');
  }

  static of(): FileInfoDao {
    return daoOf('fileInfoDao');
  }

  fromJson(row: JsonMap): FileInfo {
    return FileInfo.fromJson(row);
  }

  /** The row of the digest while its file still exists; a row whose file is gone is removed. */
  async getLocalFileInfo(hash: string | null | undefined): Promise<FileInfo | null> {
    if (!hash || hash === 'null') return null;
    const info = await this.queryOne(hash);
    if (!info) return null;
    if (!(await this.fileExists(info.path))) {
      await this.deleteFile(hash);
      return null;
    }
    return info;
  }

  async saveFileInfo(info: FileInfo): Promise<number> {
    const result = await this.insert(info);
    logger.d(`saveOrUpdataUserInfo = ${info.md5} ${result}`);
    return result;
  }

  async deleteFile(hash: string): Promise<number> {
    return this.db.delete(this.tableName, 'md5 = ?', [hash]);
  }
}
