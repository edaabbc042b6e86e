import { KeyValueModel } from '../model/key_value_model';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { BaseDao } from './base_dao';
import { daoOf, type DbHost } from './db_host';
import { KEY_PAIR_SAVE_PREFIX, KEY_PAIR_SEPARATOR, KEY_PAIR_VERSION_PREFIX, KeyPairEntries } from './key_pair_entries';

export { KEY_PAIR_SAVE_PREFIX, KEY_PAIR_SEPARATOR, KEY_PAIR_VERSION_PREFIX };

const DIGITS = /^\d+$/;

/** The database half of the account key-pair store (table `db_account_key_pair`). */
export class AccountKeyPairDao extends BaseDao<KeyValueModel> {
  static readonly createSql = 'CREATE TABLE IF NOT EXISTS db_account_key_pair (key TEXT PRIMARY KEY, value TEXT)';

  constructor(host: DbHost) {
    super(host, 'db_account_key_pair', 'key');
  }

  static of(): AccountKeyPairDao {
    return daoOf('accountKeyPairDao');
  }

  /** The row name of an account's current key version. */
  static versionKey(uid: string): string {
    return KeyPairEntries.versionKey(uid);
  }

  /** The row name under which new pairs are written. */
  static pairKey(uid: string, version: string): string {
    return KeyPairEntries.pairKey(uid, version);
  }

  /** The name older versions of the app wrote; read as a fallback. */
  static legacyPairKey(uid: string, version: string): string {
    return KeyPairEntries.legacyPairKey(uid, version);
  }

  fromJson(row: JsonMap): KeyValueModel {
    return new KeyValueModel().fromJson(row);
  }

  /** The stored value, or "" when there is no row or its value is null. */
  async readValue(key: string): Promise<string> {
    const row = await this.queryOne(key);
    return row?.value ?? '';
  }

  /** An empty value is refused, so an existing row keeps its old value. */
  async saveValue(key: string, value: string): Promise<void> {
    if (!value) {
      logger.w(`saveValue: empty value refused for ${key}`);
      return;
    }
    await this.insert(KeyValueModel.create(key, value));
  }

  /** The pair JSON of one account and version, from a new-style row or else an older one; "" when none. */
  async readKeyPair(uid: string, version: string): Promise<string> {
    return (await this.readValue(AccountKeyPairDao.pairKey(uid, version))) || this.readValue(AccountKeyPairDao.legacyPairKey(uid, version));
  }

  async saveKeyPair(uid: string, version: string, pairJson: string): Promise<void> {
    await this.saveValue(AccountKeyPairDao.pairKey(uid, version), pairJson);
  }

  /** Deletes every pair row of exactly this uid except the kept version; the version row stays. */
  async deleteOtherVersions(uid: string, keptVersion: string): Promise<void> {
    const prefix = KEY_PAIR_SAVE_PREFIX + uid;
    const db = this.db;
    // Exact, case-sensitive prefix match: a LIKE pattern would read "%" or "_" in a uid as wildcards.
    const rows = await db.rawQuery('SELECT key FROM db_account_key_pair WHERE substr(key, 1, ?) = ?', [prefix.length, prefix]);
    const others = await this.otherAccountsSharingPrefix(uid);
    const batch = db.batch();
    for (const r of rows) {
      const key = String(r.key);
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      let version: string;
      if (rest.startsWith(KEY_PAIR_SEPARATOR)) {
        version = rest.slice(KEY_PAIR_SEPARATOR.length);
        if (!DIGITS.test(version)) continue;
      } else {
        if (!DIGITS.test(rest)) continue;
        // An older row whose name also fits a longer uid of this device may be that account's: keep it.
        if (others.some((o) => key.startsWith(KEY_PAIR_SAVE_PREFIX + o))) continue;
        version = rest;
      }
      if (version === keptVersion) continue;
      batch.delete(this.tableName, 'key = ?', [key]);
    }
    if (batch.length) await batch.commit();
  }

  /** Every pair row of the uid, then its version row. */
  async deleteAccountKeys(uid: string): Promise<void> {
    if (!uid) return;
    await this.deleteOtherVersions(uid, '');
    await this.db.delete(this.tableName, 'key = ?', [AccountKeyPairDao.versionKey(uid)]);
  }

  /** The uids that have a version row on this device. */
  async accountUids(): Promise<string[]> {
    const prefix = KEY_PAIR_VERSION_PREFIX;
    const rows = await this.db.rawQuery('SELECT key FROM db_account_key_pair WHERE substr(key, 1, ?) = ?', [prefix.length, prefix]);
    return rows.map((r) => String(r.key).slice(prefix.length)).filter((uid) => uid !== '');
  }

  /** Other accounts with a version row whose uid begins with this one. */
  private async otherAccountsSharingPrefix(uid: string): Promise<string[]> {
    const prefix = KEY_PAIR_VERSION_PREFIX + uid;
    const rows = await this.db.rawQuery('SELECT key FROM db_account_key_pair WHERE substr(key, 1, ?) = ?', [prefix.length, prefix]);
    return rows
      .map((r) => String(r.key).slice(KEY_PAIR_VERSION_PREFIX.length))
      .filter((other) => other !== uid && other.startsWith(uid));
  }
}
