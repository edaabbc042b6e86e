/**
 * The names of the account key entries, the same in the secure store and in
 * table `db_account_key_pair`.
 */
export const KEY_PAIR_VERSION_PREFIX = 'keyPairVersionKey';
export const KEY_PAIR_SAVE_PREFIX = 'keyPairSaveKey';
/**
 * Between uid and version in the names of new pair entries. Older entries put the
 * two side by side, so "keyPairSaveKey" + "12" + "35" could be uid 12 or uid
 * 123; they are still read, and deleted only when they cannot be another
 * account's.
 */
export const KEY_PAIR_SEPARATOR = ':';

export const KeyPairEntries = {
  /** The entry of an account's current key version. */
  versionKey: (uid: string): string => KEY_PAIR_VERSION_PREFIX + uid,
  /** The entry under which new pairs are written. */
  pairKey: (uid: string, version: string): string => KEY_PAIR_SAVE_PREFIX + uid + KEY_PAIR_SEPARATOR + version,
  /** The name older versions of the app wrote; read as a fallback. */
  legacyPairKey: (uid: string, version: string): string => KEY_PAIR_SAVE_PREFIX + uid + version,
};
