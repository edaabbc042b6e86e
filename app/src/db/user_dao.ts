import { UserModel } from '../model/user_model';
import type { JsonMap } from '../util/json_util';
import type { SqlRow } from '../platform/db_driver';
import { logger } from '../util/log_util';
import { BaseDao } from './base_dao';
import { daoOf, type DbHost } from './db_host';

/** The signed-in account (table `user`). Log lines name the uid only: the row holds the tokens. */
export class UserDao extends BaseDao<UserModel> {
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS user (uid TEXT PRIMARY KEY, nickname TEXT, username TEXT, id INTEGER, bio TEXT, ' +
    'avatar TEXT, token TEXT, refresh_token TEXT, token_expire_time TEXT, key_version TEXT)';

  constructor(host: DbHost) {
    super(host, 'user', 'uid');
  }

  static of(): UserDao {
    return daoOf('userDao');
  }

  fromJson(row: JsonMap): UserModel {
    return UserModel.fromJson(row);
  }

  /** The read of `getUser`, for a caller that reads it in a batch of its own. */
  static readonly accountRead = { sql: 'SELECT * FROM "user" LIMIT 1', params: [] };

  async getUser(): Promise<UserModel | null> {
    const rows = await this.query({ limit: 1 });
    const user = rows?.[0] ?? null;
    if (user) logger.d(`getUser uid=${user.uid}`);
    return user;
  }

  /** `getUser` of rows read by `accountRead`. */
  firstOf(rows: readonly SqlRow[]): UserModel | null {
    const user = rows.length > 0 ? this.fromJson(rows[0] as JsonMap) : null;
    if (user) logger.d(`getUser uid=${user.uid}`);
    return user;
  }

  /** -1 for a user without uid; otherwise the insert's row id or the update's count. */
  async saveUser(user: UserModel): Promise<number> {
    if (user.uid === null || user.uid === undefined) return -1;
    const existing = await this.queryOne(user.uid);
    const result = existing ? await this.update(user) : await this.insert(user);
    logger.d(`saveUser uid=${user.uid} existed=${existing !== null} result=${result}`);
    return result;
  }

  async deleteUser(): Promise<void> {
    await this.clear();
  }
}
