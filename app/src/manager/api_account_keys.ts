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

const PAIR_PREFIX = 'keyPairSaveKey';
const VERSION_PREFIX = 'keyPairVersionKey';

/**
 * The account key store as far as the key upload needs it: new pairs from the
 * key-agreement channel, kept in the secure store under "keyPairSaveKey" + uid
 * + version and "keyPairVersionKey" + uid. The messenger core's key manager
 * stands in for this once it exists (it also keeps the database rows).
 */
export class ApiAccountKeys implements AccountKeys {
  private static instance: ApiAccountKeys | null = null;

  static getInstance(): ApiAccountKeys {
    ApiAccountKeys.instance ??= new ApiAccountKeys(keyAgreement.get(), Store);
    return ApiAccountKeys.instance;
  }

  private readonly inMemory = new Map<string, SecKeyPair>();
  /** The signed-in account's current pair and version. */
  current: { uid: string; version: string; pair: SecKeyPair } | null = null;

  constructor(
    private readonly channel: KeyAgreement,
    private readonly store: SecretStore,
  ) {}

  async generateKeyPair(uid: string, force: boolean): Promise<SecKeyPair> {
    const held = this.inMemory.get(uid);
    if (!force && held !== undefined) return held;
    const pair = await this.channel.generateKeyPair();
    this.inMemory.set(uid, pair);
    return pair;
  }

  async saveKeyPair(pair: SecKeyPair, uid: string, version: string): Promise<void> {
    await this.store.save(PAIR_PREFIX + uid + version, JSON.stringify({ publicKey: pair.publicKey, privateKey: pair.privateKey }));
    this.current = { uid, version, pair };
  }

  async saveKeyPairVersion(version: string, uid: string): Promise<void> {
    await this.store.save(VERSION_PREFIX + uid, version);
  }

  async purgeOldKeyVersions(uid: string, version: string, pair: SecKeyPair): Promise<void> {
    const prefix = PAIR_PREFIX + uid;
    for (const key of Object.keys(await this.store.readAll())) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      // Only all-digit versions belong to this uid: "keyPairSaveKey12" + "3" must not match uid "123".
      if (/^\d+$/.test(rest) && rest !== version) await this.store.remove(key);
    }
    this.current = { uid, version, pair };
  }
}
