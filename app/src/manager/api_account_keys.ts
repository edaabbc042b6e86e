import { DbManager } from '../db/db_manager';
import { AccountKeyPairDao } from '../db/account_key_pair_dao';
import { keyAgreement, type KeyAgreement } from '../platform/key_agreement';
import { Store } from '../util/store';

/** An account key pair as the key-agreement channel gives it. */
export interface SecKeyPair {
  publicKey: string;
  privateKey: string;
}

/** What the key upload needs of the account key store. */
export interface AccountKeys {
  /** Unless forced, a pair already held in memory for the uid is reused; otherwise a new one is made. */
  generateKeyPair(uid: string, force: boolean): Promise<SecKeyPair>;
  saveKeyPair(pair: SecKeyPair, uid: string, version: string): Promise<void>;
  saveKeyPairVersion(version: string, uid: string): Promise<void>;
  /** Deletes the uid's pairs of every other version and makes this one current. */
  purgeOldKeyVersions(uid: string, version: string, pair: SecKeyPair): Promise<void>;
}

export interface SecretStore {
  read(key: string): Promise<string | null>;
  readAll(): Promise<Record<string, string>>;
  save(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The table half of the key store (`AccountKeyPairDao`). */
export interface AccountKeyRows {
  saveKeyPair(uid: string, version: string, pairJson: string): Promise<void>;
  saveValue(key: string, value: string): Promise<void>;
  deleteOtherVersions(uid: string, keptVersion: string): Promise<void>;
}

const PAIR_PREFIX = 'keyPairSaveKey';
const VERSION_PREFIX = 'keyPairVersionKey';
const DIGITS = /^\d+$/;

/**
 * The account key store as far as the key upload needs it: new pairs from the
 * key-agreement channel, kept in the secure store and in table
 * db_account_key_pair under the names the table uses (`AccountKeyPairDao`:
 * "keyPairSaveKey" + uid + ":" + version, "keyPairVersionKey" + uid). The
 * messenger core's key manager takes over once it exists.
 */
export class ApiAccountKeys implements AccountKeys {
  private static instance: ApiAccountKeys | null = null;

  static getInstance(): ApiAccountKeys {
    ApiAccountKeys.instance ??= new ApiAccountKeys(keyAgreement.get(), Store, () => DbManager.getInstance().require('accountKeyPairDao'));
    return ApiAccountKeys.instance;
  }

  private readonly inMemory = new Map<string, SecKeyPair>();
  /** The signed-in account's current pair and version. */
  current: { uid: string; version: string; pair: SecKeyPair } | null = null;

  constructor(
    private readonly channel: KeyAgreement,
    private readonly store: SecretStore,
    private readonly rows: () => AccountKeyRows | null = () => null,
  ) {}

  async generateKeyPair(uid: string, force: boolean): Promise<SecKeyPair> {
    const held = this.inMemory.get(uid);
    if (!force && held !== undefined) return held;
    const pair = await this.channel.generateKeyPair();
    this.inMemory.set(uid, pair);
    return pair;
  }

  async saveKeyPair(pair: SecKeyPair, uid: string, version: string): Promise<void> {
    const json = JSON.stringify({ publicKey: pair.publicKey, privateKey: pair.privateKey });
    await this.store.save(AccountKeyPairDao.pairKey(uid, version), json);
    await this.rows()?.saveKeyPair(uid, version, json);
    this.current = { uid, version, pair };
  }

  async saveKeyPairVersion(version: string, uid: string): Promise<void> {
    await this.store.save(VERSION_PREFIX + uid, version);
    await this.rows()?.saveValue(AccountKeyPairDao.versionKey(uid), version);
  }

  async purgeOldKeyVersions(uid: string, version: string, pair: SecKeyPair): Promise<void> {
    const all = Object.keys(await this.store.readAll());
    // Older names put uid and version side by side: "keyPairSaveKey" + "12" + "35" may be uid 123's.
    const longerUids = all.filter((k) => k.startsWith(VERSION_PREFIX + uid) && k !== VERSION_PREFIX + uid).map((k) => k.slice(VERSION_PREFIX.length));
    const prefix = PAIR_PREFIX + uid;
    for (const key of all) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      let keyVersion: string;
      if (rest.startsWith(':')) keyVersion = rest.slice(1);
      else if (longerUids.some((o) => key.startsWith(PAIR_PREFIX + o))) continue;
      else keyVersion = rest;
      if (DIGITS.test(keyVersion) && keyVersion !== version) await this.store.remove(key);
    }
    await this.rows()?.deleteOtherVersions(uid, version);
    this.current = { uid, version, pair };
  }
}
