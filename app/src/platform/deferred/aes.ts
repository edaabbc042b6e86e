// The build puts this module in the place of "@noble/ciphers/aes.js" (see `deferredLibraries` in the build's
// config): the library computes its AES lookup tables as its module runs, so it now runs at the first cipher
// instead of with the start. Only what the app calls is here; a new name fails the build until it is added.
import defer * as aes from '@noble/ciphers/aes.js';

export function cbc(key: Uint8Array, iv: Uint8Array, opts?: Parameters<typeof aes.cbc>[2]): ReturnType<typeof aes.cbc> {
  return aes.cbc(key, iv, opts);
}

/** The low-level calls of the kept key schedules (`appCbcEncrypt`, `CbcDecipher`), each reaching the library at its call. */
export const unsafe: Pick<typeof aes.unsafe, 'expandKeyLE' | 'encrypt' | 'expandKeyDecLE' | 'decrypt'> = {
  expandKeyLE: (key) => aes.unsafe.expandKeyLE(key),
  encrypt: (xk, s0, s1, s2, s3) => aes.unsafe.encrypt(xk, s0, s1, s2, s3),
  expandKeyDecLE: (key) => aes.unsafe.expandKeyDecLE(key),
  decrypt: (xk, s0, s1, s2, s3) => aes.unsafe.decrypt(xk, s0, s1, s2, s3),
};
