import { AesEncryption, toBytes } from '../aes_encryption';
import { AppConfig } from '../app_config';
import { BaseApis } from '../base_apis';
import type { HttpInterceptor, HttpResponse, ResponseStep } from '../http/http_types';
import { step } from '../http/http_types';

const decoded = new WeakMap<object, { value: unknown } | null>();

/**
 * The JSON value of an encrypted body (cipher bytes or a byte-valued text), or
 * undefined when it does not decrypt or decode. Remembered per body, so the
 * cache check and the decryption below decrypt each answer once.
 */
export function decodeEncryptedBody(data: unknown): unknown {
  const bytes = typeof data === 'string' ? null : toBytes(data);
  const memoKey = bytes ?? null;
  if (memoKey !== null && decoded.has(memoKey)) return decoded.get(memoKey)?.value;
  let result: { value: unknown } | null = null;
  try {
    const text = AesEncryption.aesDecrypt(AppConfig.aesKey, AppConfig.aesIv, bytes ?? data, { isGzip: true });
    result = { value: JSON.parse(text) as unknown };
  } catch {
    result = null;
  }
  if (memoKey !== null) decoded.set(memoKey, result);
  return result?.value;
}

/**
 * `decodeEncryptedBody` on the platform's native zlib and AES for cipher
 * bytes (large answers gain the most); remembered in the same place.
 */
export async function decodeEncryptedBodyAsync(data: unknown): Promise<unknown> {
  const bytes = typeof data === 'string' ? null : toBytes(data);
  if (bytes === null || decoded.has(bytes)) return decodeEncryptedBody(data);
  let result: { value: unknown } | null = null;
  try {
    result = { value: JSON.parse(await AesEncryption.aesAppDecryptAsync(bytes)) as unknown };
  } catch {
    result = null;
  }
  decoded.set(bytes, result);
  return result?.value;
}

/** Turns an encrypted answer back into its JSON value; anything it cannot read passes unchanged. */
export class AesDecryptInterceptor implements HttpInterceptor {
  async onResponse(response: HttpResponse): Promise<ResponseStep> {
    if (!BaseApis.isEncrypt) return step.next(response);
    const data = response.data;
    if (typeof data === 'string' || toBytes(data) !== null) {
      const value = await decodeEncryptedBodyAsync(data);
      if (value !== undefined) response.data = value;
    }
    return step.next(response);
  }
}
