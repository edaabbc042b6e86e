import type { CacheRecord, ResponseCacheStore } from '../../platform/response_cache_store';
import { headerValue, toBytes } from '../aes_encryption';
import { BaseApis } from '../base_apis';
import { BaseConfig } from '../base_config';
import { requestUrl, step, type HttpInterceptor, type HttpRequest, type HttpResponse, type ResponseStep } from '../http/http_types';
import { ResultData } from '../result_data';
import { asJsonMap, tryParseJson } from '../../util/json_util';
import { decodeEncryptedBody } from './aes_decrypt_interceptor';

export interface CacheOptions {
  store: ResponseCacheStore;
  /** How long a record is kept after storing. */
  maxStaleMs: number;
  priority: CacheRecord['priority'];
}

export const CACHE_MAX_STALE_MS = 2_592_000 * 1000;

/**
 * Actions whose answers carry tokens, passwords or key material: never
 * written to the cache, whatever their code.
 */
const UNCACHED_ACTIONS = new Set([
  'user/refresh_access_token',
  'user/login',
  'user/register',
  'user/link_google',
  'user/change_password',
  'user/forgot_pwd_reset',
  'user/update_keyinfo',
  'user/key_recovery_info',
  'user/get_key_str',
  'user/set_key_str',
  'user/get_key_qrcode',
  'user/check_key_qrcode',
  'user/scand_key_qrcode',
  'user/grant_key_qrcode',
]);

/** Splits "ct=user&ac=login" into "user/login". */
export function actionId(action: string): string {
  let ct = '';
  let ac = '';
  for (const piece of action.split('&')) {
    if (piece.startsWith('ct=')) ct = piece.split('=')[1] ?? '';
    else if (piece.startsWith('ac=')) ac = piece.split('=')[1] ?? '';
  }
  return `${ct}/${ac}`;
}

export function isCacheableAction(action: string): boolean {
  return !UNCACHED_ACTIONS.has(actionId(action));
}

/** The cache key: full address + the "cache_key" header + the signed-in uid (so users never share answers). */
export function cacheKeyOf(request: Pick<HttpRequest, 'baseUrl' | 'path' | 'headers'>): string {
  return requestUrl(request) + (headerValue(request.headers, 'cache_key') ?? '') + currentUid();
}

/** The extra value holding the uid signed in when the request left. */
const SENT_UID = 'cache_uid';

function currentUid(): string {
  return BaseConfig.userModel?.uid ?? '';
}

/** The JSON value of a body as the main client received it (cipher bytes when encryption is on). */
export function readCachedContent(content: unknown): unknown {
  if (BaseApis.isEncrypt && toBytes(content) !== null) return decodeEncryptedBody(content);
  if (typeof content === 'string') return tryParseJson(content);
  return content;
}

/**
 * The main client's response cache: every request is asked of the server (the
 * cache never answers by itself, not even on errors); successful answers
 * (envelope code 0) of cacheable actions are stored as they came, replacing
 * the earlier record under the same key.
 */
export class CacheInterceptor implements HttpInterceptor {
  constructor(readonly options: CacheOptions) {}

  onRequest(request: HttpRequest): void {
    request.extra[SENT_UID] = currentUid();
  }

  async onResponse(response: HttpResponse): Promise<ResponseStep> {
    try {
      await this.store(response);
    } catch (e) {
      console.debug('response cache write failed: ' + String(e));
    }
    return step.next(response);
  }

  private async store(response: HttpResponse): Promise<void> {
    const request = response.request;
    if (request.method !== 'POST' && request.method !== 'GET') return;
    if (response.status !== 200 && response.status !== 203) return;
    // An answer that arrives after a sign-out or a change of account belongs to
    // the account that asked: filed under the new uid, it would show there.
    if (SENT_UID in request.extra && request.extra[SENT_UID] !== currentUid()) return;
    const action = String(request.extra.path ?? '');
    if (!isCacheableAction(action)) return;
    const json = asJsonMap(readCachedContent(response.data));
    if (json === undefined || ResultData.fromJson(json).code !== 0) return;
    const content = toBytes(response.data) ?? (typeof response.data === 'string' ? response.data : JSON.stringify(response.data));
    const now = Date.now();
    await this.options.store.set(cacheKeyOf(request), {
      content: content instanceof Uint8Array ? content.slice() : content,
      status: response.status,
      headers: response.headers,
      storedAt: now,
      maxStaleAt: now + this.options.maxStaleMs,
      priority: this.options.priority,
    });
  }
}
