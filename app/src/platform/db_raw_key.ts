import { dbError, dbOk, type DbResult } from './db_driver';
import type { DbEngine } from './db_engine';

/** SQLCipher 4's key derivation: PBKDF2-HMAC-SHA512, 256,000 rounds, a 256-bit key. */
const ROUNDS = 256_000;

/**
 * The raw key of the file the engine has open, derived through WebCrypto
 * (native, and off the page's thread in the worker) with the file's salt.
 */
export async function deriveRawKey(engine: DbEngine, password: string): Promise<DbResult<string>> {
  const salt = engine.cipherSalt();
  if (!salt.ok) return salt;
  if (!salt.value || !/^[0-9a-fA-F]{32}$/.test(salt.value)) return dbError(1, 'SQLITE_ERROR', 'the open file has no salt');
  try {
    const saltBytes = new Uint8Array(16);
    for (let i = 0; i < 16; i++) saltBytes[i] = parseInt(salt.value.slice(i * 2, i * 2 + 2), 16);
    const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
    const bits = new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt: saltBytes, iterations: ROUNDS }, base, 256));
    return dbOk(`raw:${Array.from(bits, (b) => b.toString(16).padStart(2, '0')).join('')}`);
  } catch (e) {
    return dbError(1, 'SQLITE_ERROR', e instanceof Error ? e.message : String(e));
  }
}
