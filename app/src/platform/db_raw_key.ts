import { dbError, dbOk, isValidDbName, type DbResult } from './db_driver';
import type { DbEngine } from './db_engine';

/** SQLCipher 4's key derivation: PBKDF2-HMAC-SHA512, 256,000 rounds, a 256-bit key. */
export const DB_KEY_ROUNDS = 256_000;

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** Through WebCrypto: native, and off the page's thread in the worker. */
async function pbkdf2(password: string, salt: Uint8Array): Promise<Uint8Array> {
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt: salt as BufferSource, iterations: DB_KEY_ROUNDS }, base, 256));
}

/** The last key this thread derived, so the key kept after an open is not derived a second time. */
let lastDerived: { password: string; salt: string; key: string } | null = null;

/** The raw key of the file the engine has open, derived with the file's salt. */
export async function deriveRawKey(engine: DbEngine, password: string): Promise<DbResult<string>> {
  const salt = engine.cipherSalt();
  if (!salt.ok) return salt;
  if (!salt.value || !/^[0-9a-fA-F]{32}$/.test(salt.value)) return dbError(1, 'SQLITE_ERROR', 'the open file has no salt');
  const saltHex = salt.value.toLowerCase();
  if (lastDerived && lastDerived.password === password && lastDerived.salt === saltHex) return dbOk(`raw:${lastDerived.key}`);
  try {
    const saltBytes = new Uint8Array(16);
    for (let i = 0; i < 16; i++) saltBytes[i] = parseInt(saltHex.slice(i * 2, i * 2 + 2), 16);
    return dbOk(`raw:${hex(await pbkdf2(password, saltBytes))}`);
  } catch (e) {
    return dbError(1, 'SQLITE_ERROR', e instanceof Error ? e.message : String(e));
  }
}

/**
 * The key of a file still to be made: a fresh random salt and the password's
 * key under it, as "raw:" with the key's and the salt's hex digits. It can be
 * started before the engine is ready; the derivation needs none of it.
 */
export async function newFileKey(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = hex(await pbkdf2(password, salt));
  lastDerived = { password, salt: hex(salt), key };
  return `raw:${key}${hex(salt)}`;
}

/**
 * Opens the file with the password. A file that is not there yet is made
 * under the password's key derived natively (`newFileKey`, started early by
 * the caller when it can) rather than by the cipher's own, much slower
 * derivation; it still opens with the password. A raw key only ever opens.
 */
export async function openWithPassword(engine: DbEngine, name: string, password: string, newKey?: Promise<string>): Promise<DbResult<void>> {
  if (isValidDbName(name) && password !== '' && !password.startsWith('raw:') && !engine.hasFile(name)) {
    try {
      const key = newKey ?? newFileKey(password);
      // The derivation runs on the platform's own thread; this one compiles the engine's schema code meanwhile.
      engine.warmUp();
      const made = engine.createWithDerivedKey(name, await key);
      if (made.ok) return made;
    } catch {
      // No native derivation here: the cipher derives the key itself.
    }
  }
  return engine.open(name, password);
}
