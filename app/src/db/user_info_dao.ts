import { UserInfo } from '../model/user_info';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { convertSafeMap } from './base_db_model';
import { daoOf, type DbHost } from './db_host';

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Public profiles of other users, shared by every account of the device (table `user_info`). */
export class UserInfoDao {
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS user_info (uid TEXT PRIMARY KEY, user_id TEXT, username TEXT, note_avatar TEXT, ' +
    'email TEXT, phone_areacode TEXT, phone_number TEXT, avatar TEXT, nickname TEXT, gender INTEGER, ' +
    'status INTEGER, avatar_url TEXT, online_status TEXT, is_online INTEGER, last_seen INTEGER, ' +
    'password_is_edited INTEGER, username_is_edited INTEGER, notename TEXT, show_status TEXT, keyinfo TEXT, ' +
    'key_list TEXT, country TEXT, password2_is_edited INTEGER, tmp_token TEXT, have_other_device INTEGER, ' +
    'time_zone TEXT, time_zone_display INTEGER, following_count INTEGER, followers_count INTEGER, ' +
    'favorites_likes INTEGER, posts_count INTEGER, google_id TEXT, apple_id TEXT)';

  constructor(private readonly host: DbHost) {}

  static of(): UserInfoDao {
    return daoOf('userInfoDao');
  }

  /** Skips an info without uid; failures are logged, not passed on. */
  async saveUser(info: UserInfo): Promise<void> {
    if (typeof info.uid !== 'string' || info.uid === '') return;
    try {
      const db = await this.host.getDB();
      const row = convertSafeMap(info.toDbRow());
      await db.insert('user_info', row, 'REPLACE');
    } catch (e) {
      logger.e(`saveUser error ${errText(e)}`);
    }
  }

  /** One batch (one transaction); failures reach the caller. */
  async saveUsers(infos: readonly UserInfo[]): Promise<void> {
    if (infos.length === 0) return;
    const db = await this.host.getDB();
    const rows = infos.map((i) => convertSafeMap(i.toDbRow()));
    const batch = db.batch();
    for (const row of rows) batch.insert('user_info', row, 'REPLACE');
    await batch.commit();
    logger.d(`[DB Save Users]: batch saved ${infos.length} users`);
  }

  /**
   * Forgets the note names and avatars the signed-out account gave other users:
   * the table is shared by every account of the device.
   */
  async clearNotes(): Promise<void> {
    const db = await this.host.getDB();
    await db.execute("UPDATE user_info SET notename = '', note_avatar = ''");
  }

  /** The stored profile, or null when there is none or the read fails. */
  async queryUserInfo(uid: string): Promise<UserInfo | null> {
    try {
      const db = await this.host.getDB();
      const rows = await db.rawQuery('select * from user_info where uid = ?', [uid]);
      return rows.length ? UserInfo.fromJson(rows[0] as JsonMap) : null;
    } catch (e) {
      logger.e(`queryUserInfo error ${errText(e)}`);
      return null;
    }
  }
}
