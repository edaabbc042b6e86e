/** An account key pair as the key-agreement channel gives it (the record is `SecKeyPair` of model/key_info_model). */
export interface SecKeyPair {
  publicKey: string | null;
  privateKey: string | null;
}

/** What the key upload needs of the account key store (`CryptoManager`). */
export interface AccountKeys {
  /** Unless forced, a pair already made for the uid in this run is reused; otherwise a new one is made. */
  generateKeyPair(uid: string, force: boolean): Promise<SecKeyPair>;
  /** Throws when the pair does not read back, so the caller keeps the old one. */
  saveKeyPair(pair: SecKeyPair, uid: string, version: string): Promise<void>;
  saveKeyPairVersion(version: string, uid: string): Promise<void>;
  /** Deletes the uid's pairs of every other version and makes this one current. */
  purgeOldKeyVersions(uid: string, version: string, pair: SecKeyPair): Promise<void>;
}
