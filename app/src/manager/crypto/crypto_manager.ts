import { cbc } from '@noble/ciphers/aes.js';
import { CbcDecipher } from '../../base/aes_encryption';
import { KEY_PAIR_SAVE_PREFIX, KEY_PAIR_SEPARATOR, KEY_PAIR_VERSION_PREFIX, KeyPairEntries } from '../../db/key_pair_entries';
import { SecKeyPair } from '../../model/key_info_model';
import type { ChatKeyVersion } from '../../model/im/chat_key_version';
import type { KeyAgreement } from '../../platform/key_agreement';
import type { AccountKeys } from '../api_account_keys';
import { Base64Util, base64ToBytes, bytesToBase64 } from '../../util/base64_util';
import { cLogError, cLogFile, logger } from '../../util/log_util';
import { decodeCipherText, keyTextCipherParams } from './key_text_cipher';

export { decodeCipherText, keyTextCipherParams } from './key_text_cipher';

/** What the key store needs of the signed-in account. */
export interface CryptoSession {
  /** The signed-in uid, or "" when nobody is; read afresh at every step. */
  uid(): string;
  /** The signed-in user's expected key version ("" or "0": none). */
  keyVersion(): string;
  /** Loads the signed-in user when none is loaded. */
  autoLogin(): Promise<void>;
  updateKeyVersion(version: string): Promise<void>;
  /** This installation's device hash, the default secret of a key transfer. */
  deviceHash(): string;
  /** Signs the user out (the device holds no usable key of the server's version). */
  logout(reason: string): Promise<void>;
}

/** A key pair as any caller holds it. */
export interface KeyPairTexts {
  publicKey: string | null;
  privateKey: string | null;
}

export interface SecretStore {
  read(key: string): Promise<string | null>;
  readAll(): Promise<Record<string, string>>;
  save(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The table half of the key store (`AccountKeyPairDao`). */
export interface AccountKeyRows {
  readValue(key: string): Promise<string>;
  saveValue(key: string, value: string): Promise<void>;
  deleteOtherVersions(uid: string, keptVersion: string): Promise<void>;
  deleteAccountKeys(uid: string): Promise<void>;
  /** The uids with a stored key version. */
  accountUids(): Promise<string[]>;
}

export interface CryptoManagerDeps {
  channel: KeyAgreement;
  store: SecretStore;
  /** Null while the database is not open: the secure store alone serves. */
  rows: () => AccountKeyRows | null;
  session: CryptoSession;
}

const DIGITS = /^\d+$/;
const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

const errName = (e: unknown): string => (e instanceof Error ? e.name : typeof e);

/**
 * The one owner of the account's key pairs: made through the key-agreement
 * channel, stored twice (secure store first, then table `db_account_key_pair`),
 * versioned, restored, installed from another device, purged; the key-text
 * cipher; and the per-friend shared-key cache with its generation counter.
 */
export class CryptoManager implements AccountKeys {
  private static instance: CryptoManager | null = null;

  /** The instance the app wiring built. */
  static _getInstance(): CryptoManager {
    if (!CryptoManager.instance) throw new Error('CryptoManager is not wired yet');
    return CryptoManager.instance;
  }

  static getInstance(): CryptoManager {
    return CryptoManager._getInstance();
  }

  /** The app wiring (and tests) put the instance in place. */
  static setInstance(instance: CryptoManager | null): void {
    CryptoManager.instance = instance;
  }

  private currentPair: SecKeyPair | null = null;
  private currentVersion: string | null = null;
  private readonly generated = new Map<string, SecKeyPair>();
  /** Friend public key -> one-entry maps {key-version text: shared key}. */
  readonly sharedKeyCache = new Map<string, Array<Record<string, string>>>();
  /** Friend public key + ":" + key-version text -> the computation under way. */
  readonly pendingSharedKeys = new Map<string, Promise<string | null>>();
  private generation = 0;
  private readonly cipherParams = new Map<string, { key: Uint8Array; iv: Uint8Array; decipher: CbcDecipher }>();
  private readonly clearListeners: Array<() => void> = [];

  constructor(private readonly deps: CryptoManagerDeps) {}

  get keyGeneration(): number {
    return this.generation;
  }

  get channel(): KeyAgreement {
    return this.deps.channel;
  }

  get session(): CryptoSession {
    return this.deps.session;
  }

  /** Caches of other parts that hold key material; emptied with this one's. */
  onClearMemoryKeys(listener: () => void): void {
    this.clearListeners.push(listener);
  }

  private uid(): string {
    return this.deps.session.uid();
  }

  // ---- entry names -------------------------------------------------------

  static versionEntry(uid: string): string {
    return KeyPairEntries.versionKey(uid);
  }

  static pairEntry(uid: string, version: string): string {
    return KeyPairEntries.pairKey(uid, version);
  }

  // ---- making and storing --------------------------------------------------

  async generateKeyPair(uid: string, force: boolean): Promise<SecKeyPair> {
    const held = this.generated.get(uid);
    if (!force && held) return held;
    const texts = await this.deps.channel.generateKeyPair();
    const pair = new SecKeyPair(texts.publicKey.replace(/\n/g, ''), texts.privateKey.replace(/\n/g, ''));
    this.generated.set(uid, pair);
    return pair;
  }

  /**
   * Writes the pair (secure store, then table) and reads it back; only a pair
   * that reads back whole becomes current. A failed write throws, so callers
   * keep the old pair and never purge it for one that is not there.
   */
  async saveKeyPair(given: KeyPairTexts, uid: string, version: string): Promise<void> {
    const pair = new SecKeyPair(given.publicKey, given.privateKey);
    const json = JSON.stringify(pair.toJson());
    const entry = CryptoManager.pairEntry(uid, version);
    await this.deps.store.save(entry, json);
    const rows = this.deps.rows();
    if (rows) await rows.saveValue(entry, json);
    const back = await this.getKeyPairPhoneVersion(uid, version);
    if (back.publicKey !== pair.publicKey || back.privateKey !== pair.privateKey) {
      throw new Error('Key pair did not read back');
    }
    if (uid !== '' && uid === this.uid()) {
      this.currentPair = pair;
      this.currentVersion = version;
    }
  }

  async saveKeyPairVersion(version: string, uid: string): Promise<void> {
    await this.deps.store.save(CryptoManager.versionEntry(uid), version);
    const rows = this.deps.rows();
    if (rows && version !== '') await rows.saveValue(CryptoManager.versionEntry(uid), version);
  }

  async getKeyPairVersion(uid: string): Promise<string> {
    const fromTable = (await this.deps.rows()?.readValue(CryptoManager.versionEntry(uid))) ?? '';
    if (fromTable) return fromTable;
    cLogFile('从数据库获取密钥失败，尝试从keychain获取');
    return (await this.deps.store.read(CryptoManager.versionEntry(uid))) ?? '';
  }

  /** The stored pair of a uid and version (table first, then the secure store; new entry names, then the older ones). */
  async getKeyPairPhoneVersion(uid: string, version: string): Promise<SecKeyPair> {
    const names = [CryptoManager.pairEntry(uid, version), KeyPairEntries.legacyPairKey(uid, version)];
    const rows = this.deps.rows();
    for (const name of names) {
      const v = rows ? await rows.readValue(name) : '';
      if (v) return SecKeyPair.fromJsonString(v);
    }
    for (const name of names) {
      const v = await this.deps.store.read(name);
      if (v) return SecKeyPair.fromJsonString(v);
    }
    return new SecKeyPair();
  }

  async getCurrentAcountKeyPair({ version = '' }: { version?: string } = {}): Promise<SecKeyPair> {
    await this.deps.session.autoLogin();
    const uid = this.uid();
    if (version !== '') return this.getKeyPairPhoneVersion(uid, version);
    if (this.currentPair?.privateKey) return this.currentPair;
    const generation = this.generation;
    const pair = await this.getKeyPairPhoneVersion(uid, await this.getKeyPairVersion(uid));
    // A sign-out while reading must not bring the old account's pair back into memory.
    if (generation === this.generation && uid === this.uid()) this.currentPair = pair;
    return pair;
  }

  async getCurrentAcountKeyVersion(): Promise<string> {
    await this.deps.session.autoLogin();
    if (!this.currentVersion) {
      const uid = this.uid();
      const generation = this.generation;
      const v = await this.getKeyPairVersion(uid);
      if (v !== '' && generation === this.generation && uid === this.uid()) this.currentVersion = v;
    }
    return this.currentVersion ?? '';
  }

  isExpectedKeyVersion(uid: string, version: string | null | undefined): boolean {
    const me = this.uid();
    if (uid === '' || uid !== me) return false;
    if (!version || version === '0') return false;
    return version === this.deps.session.keyVersion();
  }

  async hasStoredKey(uid: string, version: string): Promise<boolean> {
    try {
      if (!this.isExpectedKeyVersion(uid, version)) return false;
      const pair = await this.getKeyPairPhoneVersion(uid, version);
      return uid === this.uid() && pair.isUsable;
    } catch {
      return false;
    }
  }

  async restoreStoredKey(uid: string, version: string): Promise<boolean> {
    try {
      if (uid === '' || version === '' || version === '0') return false;
      const pair = await this.getKeyPairPhoneVersion(uid, version);
      if (uid !== this.uid() || !pair.isUsable) return false;
      await this.saveKeyPairVersion(version, uid);
      await this.saveKeyPair(pair, uid, version);
      return uid === this.uid();
    } catch (e) {
      cLogError('restoreStoredKey', errName(e));
      return false;
    }
  }

  /** Installs a pair another device of the user sent, its private key encrypted with the transfer secret. */
  async updateLocalKeyPair(publicKey: string, encryptedPrivateKey: string, version: string, uid: string, secret?: string | null): Promise<void> {
    if (!this.isExpectedKeyVersion(uid, version)) throw new Error('Key version or account mismatch');
    const transferSecret = secret ? secret : this.deps.session.deviceHash();
    const { key, iv } = keyTextCipherParams(transferSecret);
    // A wrong secret fails here and reaches the caller, which shows "decryptFailed".
    const plain = utf8Strict.decode(cbc(key, iv).decrypt(base64ToBytes(encryptedPrivateKey)));
    const pair = new SecKeyPair(Base64Util.realBase64Str(publicKey), Base64Util.realBase64Str(plain));
    await this.saveKeyPair(pair, uid, version);
    await this.saveKeyPairVersion(version, uid);
    if (!this.isExpectedKeyVersion(uid, version)) throw new Error('Account changed during key sync');
    await this.deps.session.updateKeyVersion(version);
  }

  /**
   * The server says the own key version is stale and names the current one.
   * The stored pair of that version is adopted only when its own public key
   * (derived from the stored private key) is the one the server names; the
   * server's text never replaces it. Without such a pair the user is signed out,
   * but only when both halves of the key store were read: a table that is not open
   * or a store that failed proves nothing. True when the version was adopted.
   */
  async putCurrentAcountKeyVersion(model: ChatKeyVersion): Promise<boolean> {
    const uid = this.uid();
    const version = model.key_version;
    if (!version) {
      cLogError('putCurrentAcountKeyVersion: the answer names no key version', uid);
      return false;
    }
    const tableOpen = this.deps.rows() !== null;
    let pair: SecKeyPair;
    try {
      pair = await this.getCurrentAcountKeyPair({ version });
    } catch (e) {
      cLogError('putCurrentAcountKeyVersion: the key store could not be read; staying signed in', errName(e));
      return false;
    }
    if (!pair.privateKey) {
      if (!tableOpen || this.deps.rows() === null) {
        logger.w(`putCurrentAcountKeyVersion: no private key of version ${version} outside the database, which is not open; staying signed in`);
        return false;
      }
      if (uid === '' || uid !== this.uid()) return false;
      logger.w(`putCurrentAcountKeyVersion: no private key of version ${version}; signing out`);
      await this.deps.session.logout(`the server names key version ${version}, of which this device holds no private key`);
      return false;
    }
    let own: string;
    try {
      own = await this.deps.channel.publicKeyOf(pair.privateKey);
    } catch (e) {
      cLogError('putCurrentAcountKeyVersion: stored private key unreadable', errName(e));
      return false;
    }
    if (Base64Util.realBase64Str(model.public_key) !== Base64Util.realBase64Str(own)) {
      // The stored key stays as it is: it cannot be the pair the server names, and overwriting its public half would break it.
      cLogError('putCurrentAcountKeyVersion: the server names another public key for version', version);
      return false;
    }
    if (uid !== this.uid()) return false;
    const fixed = new SecKeyPair(own, pair.privateKey);
    await this.saveKeyPair(fixed, uid, version);
    await this.saveKeyPairVersion(version, uid);
    if (uid === this.uid()) this.currentVersion = version;
    return true;
  }

  // ---- removing ------------------------------------------------------------

  async purgeOldKeyVersions(uid: string, version: string, given: KeyPairTexts): Promise<void> {
    const pair = new SecKeyPair(given.publicKey, given.privateKey);
    if (uid === this.uid()) this.clearMemoryKeys();
    await this.deps.rows()?.deleteOtherVersions(uid, version);
    await this.purgeSecureAccountKeys(uid, { keepVersion: version });
    if (uid === this.uid()) {
      this.currentVersion = version;
      this.currentPair = pair;
      this.generated.set(uid, pair);
    }
  }

  /**
   * Removes the uid's secure entries of every version but the kept one. Entries
   * whose name could also belong to a longer uid of this device (older names
   * join uid and version without a separator) stay.
   */
  async purgeSecureAccountKeys(uid: string, { keepVersion }: { keepVersion?: string | null } = {}): Promise<void> {
    if (uid === '') return;
    if (keepVersion === undefined || keepVersion === null) await this.deps.store.remove(CryptoManager.versionEntry(uid));
    const all = Object.keys(await this.deps.store.readAll());
    const longerUids = all
      .filter((k) => k.startsWith(KEY_PAIR_VERSION_PREFIX + uid) && k !== KEY_PAIR_VERSION_PREFIX + uid)
      .map((k) => k.slice(KEY_PAIR_VERSION_PREFIX.length));
    const prefix = KEY_PAIR_SAVE_PREFIX + uid;
    for (const key of all) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      let keyVersion: string;
      if (rest.startsWith(KEY_PAIR_SEPARATOR)) keyVersion = rest.slice(KEY_PAIR_SEPARATOR.length);
      else if (longerUids.some((o) => key.startsWith(KEY_PAIR_SAVE_PREFIX + o))) continue;
      else keyVersion = rest;
      if (!DIGITS.test(keyVersion)) continue;
      if (keepVersion !== undefined && keepVersion !== null && keyVersion === keepVersion) continue;
      await this.deps.store.remove(key);
    }
  }

  async deleteCacheKeyPair(uid: string): Promise<void> {
    this.clearMemoryKeys();
    if (uid === '') return;
    await this.deps.rows()?.deleteAccountKeys(uid);
    await this.purgeSecureAccountKeys(uid);
  }

  /**
   * Forgets every key in memory and deletes the stored keys of every account but
   * this one, so an account signing in again on this device keeps its own key.
   */
  async deleteOtherAccountKeys(keptUid: string): Promise<void> {
    this.clearMemoryKeys();
    const uids = new Set<string>(await this.deps.rows()?.accountUids() ?? []);
    for (const name of Object.keys(await this.deps.store.readAll())) {
      if (name.startsWith(KEY_PAIR_VERSION_PREFIX)) uids.add(name.slice(KEY_PAIR_VERSION_PREFIX.length));
    }
    for (const uid of uids) {
      if (uid === '' || uid === keptUid) continue;
      await this.deps.rows()?.deleteAccountKeys(uid);
      await this.purgeSecureAccountKeys(uid);
    }
  }

  /** Forgets every key in memory; computations started before it drop their results. */
  clearMemoryKeys(): void {
    this.generation++;
    this.currentPair = null;
    this.currentVersion = null;
    this.generated.clear();
    this.sharedKeyCache.clear();
    this.pendingSharedKeys.clear();
    this.cipherParams.clear();
    for (const listener of this.clearListeners) listener();
  }

  // ---- the key-text cipher -------------------------------------------------

  /** A key text's key and IV, and its decryption schedule: a chat's every message is read under the same key. */
  private params(keyText: string): { key: Uint8Array; iv: Uint8Array; decipher: CbcDecipher } {
    let p = this.cipherParams.get(keyText);
    if (!p) {
      const { key, iv } = keyTextCipherParams(keyText);
      p = { key, iv, decipher: new CbcDecipher(key, iv) };
      this.cipherParams.set(keyText, p);
    }
    return p;
  }

  /** AES-128-CBC under the MD5 halves of the key text; URL-safe Base64 without padding. Absent on failure. */
  aesEncrypt(keyText: string, plain: string): string | null {
    try {
      const { key, iv } = this.params(keyText);
      return Base64Util.urlBase64Str(bytesToBase64(cbc(key, iv).encrypt(utf8.encode(plain))));
    } catch (e) {
      cLogError('aesEncrypt', errName(e));
      return null;
    }
  }

  aesDecrypt(keyText: string, cipherText: string): string | null {
    try {
      return utf8Strict.decode(this.params(keyText).decipher.decrypt(decodeCipherText(cipherText)));
    } catch (e) {
      cLogError('aesDecrypt', errName(e));
      return null;
    }
  }

  // ---- shared keys of one-to-one chats ---------------------------------------

  /**
   * The shared secret of a friend's public key and the own private key of the
   * named version, computed once per (public key, key-version text): concurrent
   * callers share one key-agreement call, and a `clearMemoryKeys` meanwhile
   * makes the result absent and uncached.
   */
  getOneChatCacheSharedKey(friendPublicKey: string, ownVersion: string, versionText: string): Promise<string | null> {
    const cached = this.sharedKeyCache.get(friendPublicKey)?.find((e) => versionText in e);
    if (cached && cached[versionText]) return Promise.resolve(cached[versionText]);
    const pendingKey = `${friendPublicKey}:${versionText}`;
    const pending = this.pendingSharedKeys.get(pendingKey);
    if (pending) return pending;
    const work = this.computeSharedKey(friendPublicKey, ownVersion, versionText, this.generation);
    this.pendingSharedKeys.set(pendingKey, work);
    // Only this computation's own entry goes: a newer one registered after a clear stays.
    void work.finally(() => {
      if (this.pendingSharedKeys.get(pendingKey) === work) this.pendingSharedKeys.delete(pendingKey);
    });
    return work;
  }

  private async computeSharedKey(friendPublicKey: string, ownVersion: string, versionText: string, generation: number): Promise<string | null> {
    try {
      const pair = await this.getCurrentAcountKeyPair({ version: ownVersion });
      if (generation !== this.generation || !pair.privateKey) return null;
      const shared = await this.deps.channel.generateECDHSharedKey({
        publicKey: Base64Util.realBase64Str(friendPublicKey),
        privateKey: pair.privateKey,
      });
      if (!shared) throw new Error('Generate Fail');
      if (generation !== this.generation) return null;
      const list = this.sharedKeyCache.get(friendPublicKey) ?? [];
      list.push({ [versionText]: shared });
      this.sharedKeyCache.set(friendPublicKey, list);
      return shared;
    } catch (e) {
      cLogError('getOneChatCacheSharedKey', errName(e));
      return null;
    }
  }
}
