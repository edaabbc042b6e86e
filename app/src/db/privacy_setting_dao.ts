import { PrivacySettingModel } from '../model/privacy_setting_model';
import type { JsonMap } from '../util/json_util';
import type { SqlRow } from '../platform/db_driver';
import { logger } from '../util/log_util';
import { convertSafeMap } from './base_db_model';
import { installedDb, type DbHost } from './db_host';

const INT_COLUMNS = [
  'online_status', 'typing_status', 'reading_status', 'relay_call', 'encrypt_call', 'integration_call',
  'new_message_notify', 'show_message_detail', 'app_voice_notify', 'app_shock_notify', 'show_call_log',
  'handset_mode', 'debug_mode', 'auto_destroy_log', 'stranger_chat', 'password2_status', 'open_chatgpt',
  'name_on_look', 'show_message_detail_inapp', 'app_voice_notify_inapp', 'app_shock_notify_inapp',
];

/** One row of privacy settings per account (table `privacy_setting`). */
export class PrivacySettingDao {
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS privacy_setting (uid TEXT PRIMARY KEY, ' +
    INT_COLUMNS.map((c) => `${c} INTEGER`).join(', ') +
    ', time_zone TEXT, time_zone_display INTEGER)';

  constructor(private readonly host: DbHost) {}

  /** Stateless: a new one behaves like the manager's. */
  static of(): PrivacySettingDao {
    return new PrivacySettingDao(installedDb());
  }

  /** The settings of the account's row (`UserDao.accountRead`'s), for a caller that reads them in a batch of its own. */
  static readonly accountRead = { sql: 'select * from privacy_setting where uid = (select uid from "user" limit 1) LIMIT 1', params: [] };

  /** `getPrivacySetting(uid)` of rows read by `accountRead`, or null where they are not that uid's. */
  ofUid(rows: readonly SqlRow[], uid: string): PrivacySettingModel | null {
    const row = rows[0];
    return row && String(row.uid) === uid ? PrivacySettingModel.fromJson(row as JsonMap) : null;
  }

  async getPrivacySetting(uid: string): Promise<PrivacySettingModel | null> {
    const db = await this.host.getDB();
    const rows = await db.rawQuery('select * from privacy_setting where uid = ? LIMIT 1', [uid]);
    return rows.length ? PrivacySettingModel.fromJson(rows[0] as JsonMap) : null;
  }

  /** Failures are logged, not passed on. */
  async savePrivacySetting(model: PrivacySettingModel): Promise<void> {
    try {
      const db = await this.host.getDB();
      const row = convertSafeMap(model.toJson());
      await db.insert('privacy_setting', row, 'REPLACE');
    } catch (e) {
      logger.e(`savePrivacySetting error = ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
