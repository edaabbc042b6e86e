import { TokenRefreshedEvent } from '../../event/token_refreshed_event';
import { UserModel } from '../../model/user_model';
import { asJsonMap, type JsonMap } from '../../util/json_util';
import { AesEncryption, toBytes } from '../aes_encryption';
import { AppConfig } from '../app_config';
import { BaseApis } from '../base_apis';
import { BaseConfig } from '../base_config';
import { frameHooks } from '../http/frame_hooks';
import type { HttpClient } from '../http/http_client';
import { HttpError } from '../http/http_error';
import { step, type HttpInterceptor, type HttpRequest, type HttpResponse, type ResponseStep } from '../http/http_types';
import { ResultData } from '../result_data';
import { tokenRefreshLock, type PageLock } from '../../platform/page_lock';
import { logger } from '../../util/log_util';
import { KeptTokens, type TokenPair } from './kept_tokens';

/** Posts the refresh action on the given client (the request frame's `postData`). */
export type RefreshPoster = (
  action: string,
  data: JsonMap,
  client: HttpClient,
  transform: (json: JsonMap) => unknown,
) => Promise<ResultData>;

const ONE_HOUR_MS = 3_600_000;

/**
 * Notices an expired access token (-2), refreshes it once for every call that
 * came back with -2 meanwhile, and repeats each call with the new token on the
 * token client (a refresh serves later -2 answers only while its token lives).
 * A refused refresh (-2 or -3) of the newest pair the device holds signs the user out locally.
 *
 * Queued: responses pass through one at a time, so while one refresh is under
 * way the others wait and then reuse its result instead of refreshing again.
 */
export class AccessTokenInterceptor implements HttpInterceptor {
  private _lastRefreshedUser: UserModel | null = null;
  private _lastRefreshMs = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _refreshClient: HttpClient,
    private readonly post: RefreshPoster,
    /** Further clean-up at a forced sign-out (the response cache). */
    private readonly onSignedOut: () => Promise<void> = async () => {},
    private readonly now: () => number = Date.now,
    private readonly lock: PageLock = tokenRefreshLock,
  ) {}

  onResponse(response: HttpResponse): Promise<ResponseStep> {
    const run = this.queue.then(() => this.handle(response));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async handle(response: HttpResponse): Promise<ResponseStep> {
    const map = asJsonMap(response.data);
    if (response.request.method.toLowerCase() !== 'post' || map === undefined || map.code !== -2) return step.next(response);
    const user = BaseConfig.userModel;
    // A user read without a refresh token holds "": there is nothing to refresh with.
    if (!user || !user.refresh_token) return step.next(response);

    if (this._lastRefreshedUser && !this.reusable(this._lastRefreshedUser, sentToken(response.request))) this._lastRefreshedUser = null;

    let reused = this._lastRefreshedUser !== null;
    for (;;) {
      if (!this._lastRefreshedUser) {
        const passOn = await this.refresh();
        if (passOn) return step.next(response);
      }
      if (!this._lastRefreshedUser) return step.next(response);
      const again = await this.repeat(response, this._lastRefreshedUser.token);
      // Not repeated (a form), failed, or answered: that is the caller's answer.
      if (again.kind !== 'resolve' || answerCode(again.response.data) !== -2) return again;
      // The token repeated has expired on the server too: it is not used again, and a call that only reused it
      // refreshes once more; after a refresh of its own the -2 goes back as it is.
      this._lastRefreshedUser = null;
      if (!reused) return again;
      reused = false;
    }
  }

  /**
   * Whether the last refresh may serve this -2 without another: it is the signed-in user's current pair, its
   * access token has not expired, and the call was not sent with that very token (which the server has just
   * refused). Access tokens may live much less than an hour.
   */
  private reusable(last: UserModel, sent: string | null): boolean {
    const current = BaseConfig.userModel;
    if (!current || this.now() - this._lastRefreshMs > ONE_HOUR_MS) return false;
    if (last.uid !== current.uid || last.token !== current.token) return false;
    if (sent !== null && sent === last.token) return false;
    const expires = Number(last.token_expire_time) * 1000;
    return !(Number.isFinite(expires) && expires > 0 && expires <= this.now());
  }

  /**
   * Refreshes the token; true when the -2 answer is to be handed on as it is. One page at a time: a page that is
   * unloading and the page that starts after it hold the same stored pair.
   */
  private refresh(): Promise<boolean> {
    return this.lock.run(() => this.refreshInTurn());
  }

  private async refreshInTurn(): Promise<boolean> {
    const uid = BaseConfig.userModel?.uid ?? '';
    let refreshToken = BaseConfig.userModel?.refresh_token ?? '';
    try {
      // Another page (or this one before a reload) may have refreshed this pair already: its newer pair is used.
      const adopted = await this.adoptKept(uid);
      if (adopted === 'usable') return false;
      if (adopted === 'expired') refreshToken = BaseConfig.userModel?.refresh_token ?? '';
      const result = await this.post('ct=user&ac=refresh_access_token', { refresh_token: refreshToken }, this._refreshClient, (json) => UserModel.toBean(json));
      const current = BaseConfig.userModel;
      if ((current?.uid ?? '') !== uid || (current?.refresh_token ?? '') !== refreshToken) {
        // A sign-in, sign-out or another refresh happened meanwhile: take what stands now.
        this._lastRefreshedUser = current && current.uid === uid ? current : null;
        this._lastRefreshMs = this.now();
        return false;
      }
      if (result.code === 0) {
        const fresh = result.data instanceof UserModel ? result.data : null;
        if (current && fresh && fresh.token !== '' && fresh.refresh_token !== '') {
          // Kept before the new access token can be used by any call: from then on the server refuses the old pair.
          await this.keep({ uid, token: fresh.token, refresh_token: fresh.refresh_token, token_expire_time: fresh.token_expire_time });
          current.token = fresh.token;
          current.refresh_token = fresh.refresh_token;
          current.token_expire_time = fresh.token_expire_time;
          if (fresh.key_version !== '') current.key_version = fresh.key_version;
          this._lastRefreshedUser = current;
          this._lastRefreshMs = this.now();
          await frameHooks.get().saveUser(current);
          frameHooks.get().fireEvent(new TokenRefreshedEvent());
          return false;
        }
        this._lastRefreshedUser = null;
        return true;
      }
      if (result.code === -2 || result.code === -3) {
        // A refusal proves the end of the session only for the newest pair this device holds.
        const kept = await this.adoptKept(uid);
        if (kept === 'usable' || kept === 'expired') return false;
        if (kept === 'unreadable') {
          console.debug('AccessTokenInterceptor: refresh refused while the kept pair cannot be read; staying signed in');
          this._lastRefreshedUser = null;
          return true;
        }
        await this.signOut(result.code, uid);
        return true;
      }
      console.debug(`AccessTokenInterceptor: token刷新失败(code=${result.code}, msg=${result.msg})`);
      return true;
    } catch (e) {
      console.debug('AccessTokenInterceptor: token刷新异常: ' + String(e));
      console.debug('AccessTokenInterceptor: stackTrace: ' + String((e as Error)?.stack ?? ''));
      this._lastRefreshedUser = null;
      return true;
    }
  }

  /** Keeps the pair in the secure store; where that store fails, the user row alone keeps it, as before. */
  private async keep(pair: TokenPair): Promise<void> {
    try {
      await KeptTokens.keep(pair);
    } catch (e) {
      console.debug('AccessTokenInterceptor: the new token pair could not be kept: ' + ((e as Error)?.name ?? typeof e));
    }
  }

  /**
   * Takes the kept pair when it is newer than the signed-in user's: "usable" when its access token has not expired
   * yet (the call is repeated with it), "expired" when it must be refreshed in turn, "none" when none newer is
   * kept, "unreadable" when the store could not tell.
   */
  private async adoptKept(uid: string): Promise<'usable' | 'expired' | 'none' | 'unreadable'> {
    let kept: TokenPair | null;
    try {
      kept = await KeptTokens.read();
    } catch (e) {
      console.debug('AccessTokenInterceptor: the kept token pair could not be read: ' + ((e as Error)?.name ?? typeof e));
      return 'unreadable';
    }
    const current = BaseConfig.userModel;
    if (!current || current.uid !== uid || !KeptTokens.isNewer(kept, current)) return 'none';
    console.debug('AccessTokenInterceptor: a newer token pair was kept by another refresh; using it');
    current.token = kept.token;
    current.refresh_token = kept.refresh_token;
    current.token_expire_time = kept.token_expire_time;
    await frameHooks.get().saveUser(current);
    if (Number(kept.token_expire_time) * 1000 <= this.now()) return 'expired';
    this._lastRefreshedUser = current;
    this._lastRefreshMs = this.now();
    frameHooks.get().fireEvent(new TokenRefreshedEvent());
    return 'usable';
  }

  /** The local part of a sign-out; every step is guarded so one failure does not stop the rest. */
  private async signOut(code: number, uid: string): Promise<void> {
    console.debug(`AccessTokenInterceptor: token刷新失败(code=${code})，清除用户数据`);
    logger.w(`signing out: the server refused the newest refresh token this device holds (code ${code})`);
    this._lastRefreshedUser = null;
    BaseConfig.userModel = null;
    const hooks = frameHooks.get();
    for (const f of [hooks.clearMemoryKeys, hooks.clearMessageCaches, hooks.destroySocket]) {
      try {
        await f();
      } catch (e) {
        console.debug('AccessTokenInterceptor: 清除用户数据异常 ' + String(e));
      }
    }
    try {
      await KeptTokens.forget();
    } catch (e) {
      console.debug('logout token cleanup failed: ' + ((e as Error)?.name ?? typeof e));
    }
    try {
      await hooks.deleteUser();
    } catch (e) {
      console.debug('logout session cleanup failed: ' + ((e as Error)?.name ?? typeof e));
    }
    try {
      await hooks.deleteCacheKeyPair(uid);
    } catch (e) {
      console.debug('logout key purge failed: ' + ((e as Error)?.name ?? typeof e));
    }
    try {
      await hooks.deleteUserChat(uid);
      await hooks.clearImDB();
    } catch (e) {
      console.debug('AccessTokenInterceptor: 清除用户数据异常 ' + String(e));
    }
    try {
      await this.onSignedOut();
    } catch (e) {
      console.debug('AccessTokenInterceptor: 清除用户数据异常 ' + String(e));
    }
  }

  /** Sends the same request again with the new token on the token client and ends the chain with its answer. */
  private async repeat(response: HttpResponse, token: string): Promise<ResponseStep> {
    const sent = response.request;
    let body: JsonMap | null;
    try {
      body = sentBody(sent);
    } catch (e) {
      console.debug('AccessTokenInterceptor: token刷新异常: ' + String(e));
      return step.next(response);
    }
    // A form (or any other body) carries no "token" to renew: sending a map
    // in its place would lose what the caller posted, so the -2 goes back.
    if (body === null) return step.next(response);
    body.token = token;
    const data = BaseApis.isEncrypt ? AesEncryption.aesEncryptBytes(JSON.stringify(body), true) : body;
    try {
      const again = await this._refreshClient.send({ ...sent, data, extra: { ...sent.extra } });
      return step.resolve(again);
    } catch (e) {
      if (e instanceof HttpError) return step.reject(e);
      throw e;
    }
  }
}

/** A copy of the map a request posted (decrypted when bodies are encrypted); null for a form or any other body. */
function sentBody(sent: HttpRequest): JsonMap | null {
  const bytes = toBytes(sent.data);
  if (BaseApis.isEncrypt && (bytes !== null || typeof sent.data === 'string')) {
    const text = AesEncryption.aesDecrypt(AppConfig.aesKey, AppConfig.aesIv, bytes ?? sent.data, { isGzip: true });
    return { ...(asJsonMap(JSON.parse(text)) ?? {}) };
  }
  return isPlainMap(sent.data) ? { ...sent.data } : null;
}

/** The access token a request was sent with; null when its body cannot be read. */
function sentToken(sent: HttpRequest): string | null {
  try {
    const token = sentBody(sent)?.token;
    return typeof token === 'string' ? token : null;
  } catch {
    return null;
  }
}

/** The code of an answer, as the token client's chain hands it back (the envelope, or the plain object). */
function answerCode(data: unknown): number | null {
  if (data instanceof ResultData) return data.code;
  const code = asJsonMap(data)?.code;
  return typeof code === 'number' ? code : null;
}

function isPlainMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;
}
