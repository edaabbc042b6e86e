/**
 * The paper key: a random text the user writes down, under which the account's
 * key pair is kept on the server as cipher text ("set_key_str" / "get_key_str").
 */
import type { ResultData } from '../../base/result_data';
import type { SecKeyPair } from '../../model/key_info_model';
import type { SecureRandom } from '../../platform/secure_random';

export const PAPER_KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789!@#%^&*()_+-=[]{}|;:,.<>?';
export const PAPER_KEY_LENGTH = 26;

/**
 * 26 characters drawn uniformly: a byte is used only below the largest multiple of
 * the alphabet's size, so no character comes up more often than another.
 */
export function generatePaperKey(random: SecureRandom): string {
  const n = PAPER_KEY_ALPHABET.length;
  const limit = 256 - (256 % n);
  let key = '';
  while (key.length < PAPER_KEY_LENGTH) {
    for (const b of random.bytes(PAPER_KEY_LENGTH * 2)) {
      if (b >= limit) continue;
      key += PAPER_KEY_ALPHABET[b % n];
      if (key.length === PAPER_KEY_LENGTH) break;
    }
  }
  return key;
}

/** What saving and restoring a backup need of the session, the key store and the server. */
export interface PaperKeyDeps {
  sessionUid(): string;
  currentPair(): Promise<SecKeyPair>;
  storedVersion(uid: string): Promise<string>;
  aesEncrypt(keyText: string, plain: string): string | null;
  aesDecrypt(keyText: string, cipher: string): string | null;
  isExpectedKeyVersion(uid: string, version: string): boolean;
  saveKeyPair(pair: { publicKey: string; privateKey: string }, uid: string, version: string): Promise<void>;
  saveKeyPairVersion(version: string, uid: string): Promise<void>;
  post(action: string, data?: Record<string, unknown>): Promise<ResultData>;
  toast(key: string): void;
  copy(text: string): Promise<unknown>;
}

/**
 * Encrypts the pair under the shown key and uploads it; the key goes to the
 * clipboard only after the server took the backup (the user asked for "copy and save").
 * A device without a usable pair saves nothing: it would replace a good backup with an empty one.
 */
export async function savePaperKey(key: string, deps: PaperKeyDeps): Promise<boolean> {
  if (key === '') return false;
  const uid = deps.sessionUid();
  const pair = await deps.currentPair();
  const version = await deps.storedVersion(uid);
  if (!pair.publicKey || !pair.privateKey || !version) {
    deps.toast('paperKeyNoKey');
    return false;
  }
  const payload = JSON.stringify({ public_key: pair.publicKey, private_key: pair.privateKey, encrypt_private_key: null, key_version: version, uid });
  const cipher = deps.aesEncrypt(key, payload);
  if (!cipher) {
    deps.toast('paperKeyNoKey');
    return false;
  }
  const result = await deps.post('ct=user&ac=set_key_str', { key_str: cipher });
  if (result.code !== 0 || deps.sessionUid() !== uid) return false;
  deps.toast('saveSuccess');
  await deps.copy(key);
  return true;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Fetches the backup, opens it with the typed key and installs the pair; true when a pair was installed. */
export async function restorePaperKey(typed: string, deps: PaperKeyDeps): Promise<boolean> {
  const key = typed.trim();
  if (key === '') return false;
  const uid = deps.sessionUid();
  const result = await deps.post('ct=user&ac=get_key_str');
  if (result.code !== 0 || deps.sessionUid() !== uid) return false;
  const keyStr = text((result.data as Record<string, unknown> | null)?.key_str);
  if (keyStr === '') {
    deps.toast('paperKeyEmpty');
    return false;
  }
  const plain = deps.aesDecrypt(key, keyStr);
  let info: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = plain ? JSON.parse(plain) : null;
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) info = parsed as Record<string, unknown>;
  } catch {
    info = null;
  }
  const backupUid = text(info?.uid);
  const version = text(info?.key_version);
  const publicKey = text(info?.public_key);
  const privateKey = text(info?.private_key);
  if (!info || !deps.isExpectedKeyVersion(backupUid, version) || publicKey === '' || privateKey === '') {
    console.debug(`paper key refused: opened=${info !== null} version=${version} uid=${backupUid === uid} keys=${publicKey !== '' && privateKey !== ''}`);
    deps.toast('decryptFailed');
    return false;
  }
  try {
    await deps.saveKeyPair({ publicKey, privateKey }, backupUid, version);
    await deps.saveKeyPairVersion(version, backupUid);
  } catch (e) {
    console.debug(`paper key not stored: ${e instanceof Error ? e.name + ' ' + e.message : typeof e}`);
    deps.toast('decryptFailed');
    return false;
  }
  return true;
}
