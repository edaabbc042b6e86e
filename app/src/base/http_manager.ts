import type { ProxyManager } from './proxy_manager';
import { deviceInfo } from '../platform/device_info';
import { preferences } from '../platform/preferences';
import { proxyPlatform } from '../platform/proxy';
import {
  defaultResponseCacheBackend,
  type ResponseCacheBackend,
  type ResponseCacheStore,
} from '../platform/response_cache_store';
import { asJsonMap, type JsonMap } from '../util/json_util';
import { AesEncryption, toBytes } from './aes_encryption';
import { AppConfig } from './app_config';
import { BaseApis } from './base_apis';
import { BaseConfig } from './base_config';
import { BaseListModel } from './base_list_model';
import type { HttpFileTransfer } from './http_file_transfer';
import { ErrorLogFactory } from './error_log_factory';
import type { CancelHandle } from './http/cancel_handle';
import { Md5Util } from '../util/md5_util';
import { frameHooks } from './http/frame_hooks';
import { directAdapter, HttpClient } from './http/http_client';
import { HttpError, type HttpErrorKind } from './http/http_error';
import type { HttpInterceptor, HttpRequest, HttpResponse } from './http/http_types';
import { AccessTokenInterceptor } from './interceptor/access_token_interceptor';
import { AesDecryptInterceptor } from './interceptor/aes_decrypt_interceptor';
import { CACHE_MAX_STALE_MS, CacheInterceptor, cacheKeyOf, readCachedContent, type CacheOptions } from './interceptor/cache_interceptor';
import { LogsInterceptors } from './interceptor/logs_interceptors';
import { ResponseInterceptors } from './interceptor/response_interceptors';
import { UmeCurlInterceptor } from './interceptor/ume_curl_interceptor';
import { ResultData } from './result_data';

/** The options of one call; `T` is the record `jsonTransformation` makes, and so what a success carries. */
export interface PostOptions<T = unknown> {
  /** A map (or nothing) gets the common keys and is encrypted; any other value (a form) goes as it is. */
  data?: unknown;
  cancelToken?: CancelHandle;
  client?: HttpClient;
  /** On success, replaces `data` with the function's result. */
  jsonTransformation?: (json: JsonMap) => T;
  /** When given, a cached answer of the same call is looked up first and handed to it. */
  onCacheCallback?: (cached: ResultData<T>) => void;
  /** With `onCacheCallback`: a cached answer ends the call without asking the server. */
  onCacheOnly?: boolean;
  showLoading?: boolean;
  showtoast?: boolean;
}

export interface PostListOptions<T> {
  data?: unknown;
  onCacheCallback?: (cached: ResultData<BaseListModel<T> | T[]>) => void;
  parseList?: boolean;
}

/** The error kinds that appear in developer messages, plus "general" for failures outside the transport. */
export type ErrorKindName = HttpErrorKind | 'general';

export interface HttpManagerDeps {
  cacheBackend?: ResponseCacheBackend;
  /** The file operations, kept in their own module and loaded on first use (the composition root passes it). */
  fileTransfer?: () => Promise<HttpFileTransfer>;
  /** The user's proxy setting, applied to the main client (the composition root passes it). */
  proxy?: ProxyManager;
}

const CONNECT_MS = 15_000;
const RECEIVE_MS = 30_000;

/**
 * The one door to the API server: four HTTP clients with their interceptor
 * chains, `postData`/`postList` with the common body, headers, encryption,
 * client-side codes, loading dialog, toasts, the response cache and the
 * diagnostic reports. Calls return a `ResultData`; they never throw.
 */
export class HttpManager {
  private static instance: HttpManager | null = null;

  /** The manager the composition root (`wiring/`) built; throws before it ran. */
  static getInstance(): HttpManager {
    if (!HttpManager.instance) throw new Error('HttpManager is not wired: app_wiring builds it at start');
    return HttpManager.instance;
  }

  /** The composition root installs the app's manager; tests install one built with fakes (or drop it with null). */
  static setInstance(manager: HttpManager | null): void {
    HttpManager.instance = manager;
  }

  botClient = new HttpClient('bot');
  tokenClient = new HttpClient('token');
  mainClient = new HttpClient('main');
  plainClient = new HttpClient('plain');

  /** The request inspector, shared by the main, token and plain clients. */
  readonly inspector = new UmeCurlInterceptor();
  private cacheInterceptor: CacheInterceptor | null = null;
  private cacheStore: ResponseCacheStore | null = null;
  private cacheOptions: CacheOptions | null = null;
  private opening = false;
  private readonly cacheBackend: ResponseCacheBackend;
  /** The newest diagnostic report under way (tests await it). */
  lastReport: Promise<unknown> = Promise.resolve();

  private readonly loadFileTransfer: () => Promise<HttpFileTransfer>;
  private readonly proxySetting: ProxyManager | null;

  constructor(deps: HttpManagerDeps = {}) {
    this.cacheBackend = deps.cacheBackend ?? defaultResponseCacheBackend();
    this.proxySetting = deps.proxy ?? null;
    this.loadFileTransfer =
      deps.fileTransfer ??
      (() => Promise.reject(new Error('HttpManager was built without file transfers')));
  }

  private get proxy(): ProxyManager {
    if (!this.proxySetting) throw new Error('not wired: HttpManager was built without the proxy setting');
    return this.proxySetting;
  }

  /** Set while `init` runs: calls made meanwhile (the start-up's "active" report) wait for the clients. */
  private initializing: Promise<void> | null = null;

  init(): Promise<void> {
    const run = this.doInit();
    this.initializing = run.catch(() => undefined);
    return run;
  }

  private async doInit(): Promise<void> {
    await BaseApis.whenReady();
    const host = BaseApis._host;
    configure(this.plainClient, host, [this.inspector, new LogsInterceptors()]);
    configure(this.tokenClient, host, [this.inspector, new AesDecryptInterceptor(), new LogsInterceptors(), ...this.getInterceptors(), new ResponseInterceptors()]);
    // The proxy password must be in memory before the first proxied client is built; its read and the cache's
    // open both wait on the browser's storage, side by side.
    const proxyRead = this.proxy.init();
    try {
      if (!this.cacheStore && !this.opening) {
        this.opening = true;
        try {
          this.cacheStore = await this._openCacheStore();
        } finally {
          this.opening = false;
        }
      }
    } finally {
      await proxyRead;
    }
    if (this.cacheStore) {
      this.cacheOptions = { store: this.cacheStore, maxStaleMs: CACHE_MAX_STALE_MS, priority: 'high' };
      this.cacheInterceptor ??= new CacheInterceptor(this.cacheOptions);
    }
    this._initMainClient();
    configure(this.botClient, botBaseUrl(host), []);
  }

  /** Builds a fresh main client (at start and after a TLS handshake failure); its refresh memory starts empty. */
  _initMainClient(): void {
    const client = new HttpClient('main');
    const chain: HttpInterceptor[] = [this.inspector];
    if (this.cacheInterceptor) chain.push(this.cacheInterceptor);
    chain.push(
      new AesDecryptInterceptor(),
      new AccessTokenInterceptor(
        this.tokenClient,
        (action, data, refreshClient, transform) => this.postData(action, { data, client: refreshClient, jsonTransformation: transform }),
        () => this.clearCache(),
      ),
      new LogsInterceptors(),
      ...this.getInterceptors(),
      new ResponseInterceptors(),
    );
    configure(client, BaseApis._host, chain);
    this.mainClient = client;
    this.setProxy(client);
  }

  /**
   * A client like the plain one (the inspector and the request logger, its time limits) over
   * another base address: the translator's model services.
   */
  plainClientAt(baseUrl: string): HttpClient {
    const client = new HttpClient('plain');
    configure(client, baseUrl, [this.inspector, new LogsInterceptors()]);
    return client;
  }

  /** A hook for further interceptors; none today. */
  getInterceptors(): HttpInterceptor[] {
    return [];
  }

  /** The user's proxy first, then the debug proxy, else direct. */
  setProxy(client: HttpClient): void {
    const proxy = this.proxy;
    if (proxy.isValidConfig) {
      proxy.applyToClient(client);
      return;
    }
    const debugHost = preferences.getString('KEY_DEBUG_HOST', '');
    if (preferences.getBool('KEY_DEBUG_HOST_SWITCH', false) && debugHost !== '') {
      const [host, port] = splitHostPort(debugHost);
      client.adapter = proxyPlatform.get().adapterFor({ type: 'http', host, port, username: '', password: '' }) ?? directAdapter;
      return;
    }
    client.adapter = directAdapter;
  }

  reapplyProxy(): void {
    this.setProxy(this.mainClient);
    this.setProxy(this.tokenClient);
    this.setProxy(this.plainClient);
  }

  async dispose(): Promise<void> {
    const store = this.cacheStore;
    this.cacheStore = null;
    this.cacheOptions = null;
    try {
      await store?.close();
    } catch {
      // Closing at exit: nothing left to do about a failure.
    }
  }

  /** Empties the response cache (sign-out). */
  async clearCache(): Promise<void> {
    await this.cacheStore?.clear();
  }

  // ---- the response cache store ----

  async _openCacheStore(): Promise<ResponseCacheStore> {
    let store = await this.cacheBackend.open();
    try {
      await store.get('__probe__');
    } catch {
      await store.close().catch(() => undefined);
      await this.cacheBackend.destroy();
      store = await this.cacheBackend.open();
      await store.get('__probe__');
    }
    // Expired records go in the background, as the store opens.
    void store.deleteExpired(Date.now()).catch(() => undefined);
    return store;
  }

  _cacheLookupOptions(data: unknown, headers: Record<string, string>): HttpRequest {
    return {
      method: 'POST',
      baseUrl: BaseApis._host,
      path: '',
      headers,
      data,
      responseType: BaseApis.isEncrypt ? 'bytes' : 'json',
      extra: {},
      connectTimeoutMs: CONNECT_MS,
      receiveTimeoutMs: RECEIVE_MS,
    };
  }

  /** The stored answer of a request as a response, or null (also for anything unreadable). */
  async _peekCache(request: HttpRequest): Promise<HttpResponse | null> {
    if (!this.cacheStore || !this.cacheOptions) return null;
    const record = await this.cacheStore.get(cacheKeyOf(request));
    if (!record) return null;
    const data = readCachedContent(record.content);
    if (data === undefined) return null;
    return { request, status: record.status, statusMessage: '', headers: record.headers, data };
  }

  /** The cached friend profile of "ct=friend&ac=detail", or -404 "error". */
  async cacheData<T>(data: JsonMap, toBean: (json: JsonMap) => T): Promise<ResultData> {
    try {
      const headers = this.getOptions({ cacheKey: cacheKeyFor('ct=friend&ac=detail', data) });
      const hit = await this._peekCache(this._cacheLookupOptions(data, headers));
      const json = asJsonMap(hit?.data);
      if (json) {
        const r = ResultData.fromJson(json);
        r.data = toBean(asJsonMap(r.data) ?? {});
        return r;
      }
    } catch {
      // Unreadable cache: as if nothing were stored.
    }
    return new ResultData(-404, 'error', null);
  }

  // ---- posting a server action ----

  /** The headers of a server action, in the order they are sent. */
  getOptions(opts: { cacheKey: string; headers?: Record<string, string> }): Record<string, string> {
    const h: Record<string, string> = { ...(opts.headers ?? {}) };
    h.cache_key = opts.cacheKey;
    h['Accept-Language'] = BaseConfig.LANGUAGE_CODE ?? '';
    h['Accept-Encrypt'] = BaseApis.isEncrypt ? '1' : '0';
    // A page may not set this one; the browser sends its own.
    if (!deviceInfo.get().isBrowser()) h['Accept-Encoding'] = 'gzip';
    h['Accept-Base64'] = '0';
    h.VERSION = BaseConfig.APP_VERSION ?? '';
    h['App-Type'] = AppConfig.appType;
    return h;
  }

  /** Adds the common keys to the caller's map (that very map) and gives the body to send. */
  async buildQueryParameters(data: JsonMap | null | undefined, action: string): Promise<JsonMap | Uint8Array> {
    const map: JsonMap = data ?? {};
    const user = BaseConfig.userModel;
    map.os = BaseConfig.OS_NAME;
    map.sys_version = BaseConfig.OS_VERSION;
    map.version = BaseConfig.APP_VERSION;
    map.manufacturer = BaseConfig.MANUFACTURER;
    map.model = BaseConfig.MODEL;
    map.device = BaseConfig.DEVICE;
    map.sdk = BaseConfig.OS_SDK;
    map.brand = BaseConfig.BRAND;
    map.board = BaseConfig.BOARD;
    map.hardware = BaseConfig.HARDWARE;
    map.package = BaseConfig.PACKAGE_NAME;
    map.utma = BaseConfig.UTMA;
    map.device_id = BaseConfig.DEVICE_ID;
    map.google_play = BaseConfig.GOOGLE_PLAY;
    map.uid = user ? user.uid : '';
    map.token = user ? user.token : '';
    map.channel = BaseConfig.CHANNEL;
    map.t = String(Date.now());
    if (action !== '') {
      for (const piece of action.split('&')) {
        if (piece.startsWith('ct=')) map.ct = piece.split('=')[1] ?? '';
        else if (piece.startsWith('ac=')) map.ac = piece.split('=')[1] ?? '';
      }
    }
    if (!BaseApis.isEncrypt) return map;
    return AesEncryption.aesEncryptBytesAsync(JSON.stringify(map), true);
  }

  /** Posts one action; a success's `data` is what `jsonTransformation` made of the answer (the raw JSON without one). */
  async postData<T = unknown>(action: string, opts: PostOptions<T> = {}): Promise<ResultData<T>> {
    // The refresh inside the pipeline never waits here: it runs only after init is done.
    if (this.initializing) await this.initializing;
    const hooks = frameHooks.get();
    let loading = opts.showLoading === true;
    const closeLoading = () => {
      if (loading) {
        loading = false;
        hooks.dismissLoading();
      }
    };
    if (loading) hooks.showLoading();

    const data = opts.data;
    const headers = this.getOptions({ cacheKey: cacheKeyFor(action, data) });
    let servedFromCache = false;

    if (opts.onCacheCallback) {
      try {
        const hit = await this._peekCache(this._cacheLookupOptions(data, headers));
        const json = asJsonMap(hit?.data);
        if (json) {
          const cached = ResultData.fromJson(json);
          if (opts.jsonTransformation) cached.data = opts.jsonTransformation(asJsonMap(cached.data) ?? {});
          opts.onCacheCallback(cached as ResultData<T>);
          if (opts.onCacheOnly) {
            closeLoading();
            return cached as ResultData<T>;
          }
          servedFromCache = true;
        }
      } catch {
        // A failed lookup is as good as no cached answer.
      }
    }

    const client = opts.client ?? this.mainClient;
    let result: ResultData;
    let response: HttpResponse | null = null;
    try {
      const framed = data === null || data === undefined || isPlainMap(data);
      const body = framed ? await this.buildQueryParameters(data as JsonMap | undefined, action) : data;
      response = await client.request({
        method: 'POST',
        path: '',
        headers,
        data: body,
        // Anything else (a multipart form) brings its own content type.
        contentType: framed ? 'application/json' : undefined,
        responseType: BaseApis.isEncrypt ? 'bytes' : 'json',
        extra: { path: action },
        cancel: opts.cancelToken,
      });
      result = this._getResponseResult(response);
    } catch (e) {
      const failure = this.failureResult(e, action);
      result = failure.result;
      if (failure.endNow) {
        closeLoading();
        return result as ResultData<T>;
      }
    }

    closeLoading();
    if (result.code !== 0) {
      if (result.code === -407 || result.code === -500) this.report(action, result, response);
      if (opts.showtoast && !servedFromCache) hooks.toast(result.msg);
    } else if (opts.jsonTransformation) {
      result.data = opts.jsonTransformation(asJsonMap(result.data) ?? {});
    }
    // The data of a failure is the server's or the frame's own value: callers read `data` after checking `code`.
    return result as ResultData<T>;
  }

  /** Sorts a failed send into the client-side codes; `endNow` skips the report and the toast. */
  private failureResult(e: unknown, action: string): { result: ResultData; endNow: boolean } {
    if (e instanceof HttpError) {
      const errMsg = e.message ?? '';
      const hasResponse = e.response !== undefined;
      if (e.tlsHandshake) this._initMainClient();
      if (e.kind === 'protocol') {
        return { result: new ResultData(-404, this._networkErrStr('connectionTimeout', action, e), -404), endNow: true };
      }
      if (!deviceInfo.get().isOnline()) {
        return { result: new ResultData(-404, hasResponse ? errMsg : this._networkErrStr('general', action, e), errMsg), endNow: false };
      }
      if (e.kind === 'connectionTimeout' || e.kind === 'receiveTimeout') {
        return { result: new ResultData(-404, hasResponse ? errMsg : this._networkErrStr(e.kind, action, e), errMsg), endNow: false };
      }
      if (!hasResponse) {
        return { result: new ResultData(-405, this._networkErrStr(e.kind, action, e), errMsg), endNow: false };
      }
      const status = e.response?.status;
      return { result: new ResultData(status && status > 0 ? status : -406, errMsg, errMsg), endNow: false };
    }
    if (e instanceof SyntaxError) {
      return { result: new ResultData(-407, this._networkErrStr('general', action, e), -407), endNow: true };
    }
    return { result: new ResultData(-406, this._networkErrStr('general', action, e), -406), endNow: true };
  }

  /** The `ResultData` of a response that came through the client's chain. */
  _getResponseResult(response: HttpResponse | null): ResultData {
    if (!response) return new ResultData(-406, this._networkErrStr('general', ''), null);
    const data = response.data;
    if (data instanceof ResultData) return data;
    const map = toBytes(data) === null ? asJsonMap(data) : undefined;
    if (map) return ResultData.fromJson(map);
    if (typeof data === 'string') {
      try {
        return ResultData.fromJson(JSON.parse(data));
      } catch (e) {
        return new ResultData(-407, this._networkErrStr('general', '', e), data);
      }
    }
    return new ResultData(-406, this._networkErrStr('general', ''), null);
  }

  /** The message of a client-side failure; detailed only in developer mode. */
  _networkErrStr(kind: ErrorKindName, action: string, e?: unknown): string {
    const base = frameHooks.get().translate('connectionTimedOut');
    if (!BaseConfig.developerMode) return base;
    let detail: string;
    if (e instanceof HttpError) detail = e.cause instanceof SyntaxError ? e.cause.message : e.toString();
    else detail = e === undefined || e === null ? 'null' : String(e);
    return `${base} - type = ${kind} -  - e = ${detail} - ${action}`;
  }

  /** `postData` for list actions: the data becomes a page (`parseList`) or a list of records. */
  async postList<T>(action: string, reader: (json: JsonMap) => T, opts: PostListOptions<T> = {}): Promise<ResultData<BaseListModel<T> | T[]>> {
    const parseList = opts.parseList ?? false;
    const turn = (r: ResultData): ResultData => {
      if (r.code !== 0) return r;
      try {
        if (parseList) {
          const map = asJsonMap(r.data);
          if (!map) throw new TypeError('a page must be a JSON object');
          r.data = BaseListModel.fromJson<T>(map, reader);
        } else {
          if (!Array.isArray(r.data)) throw new TypeError('a list was expected');
          r.data = (r.data as unknown[]).map((item) => {
            const m = asJsonMap(item);
            if (!m) throw new TypeError('a list item must be a JSON object');
            return reader(m);
          });
        }
        return r;
      } catch (e) {
        // The callers rely on code 0 coming with the shape they asked for.
        return new ResultData(-407, this._networkErrStr('general', action, e), r.data);
      }
    };
    const onCache = opts.onCacheCallback;
    const result = await this.postData(action, {
      data: opts.data,
      showtoast: false,
      onCacheCallback: onCache
        ? (cached) => {
            const turned = turn(cached);
            if (turned.code === 0) onCache(turned as ResultData<BaseListModel<T> | T[]>);
          }
        : undefined,
    });
    return turn(result) as ResultData<BaseListModel<T> | T[]>;
  }

  // ---- file transfer (kept in its own module, loaded on first use) ----

  /** Posts one multipart form to the upload action on the token client; never throws for network failures. */
  async postFile(...args: Parameters<HttpFileTransfer['postFile']>): ReturnType<HttpFileTransfer['postFile']> {
    return (await this.loadFileTransfer()).postFile(...args);
  }

  /** Uploads a stored file in 1 MiB chunks; code 0 carries the stored file's `FileModel`. */
  async uploadChunkFile(...args: Parameters<HttpFileTransfer['uploadChunkFile']>): ReturnType<HttpFileTransfer['uploadChunkFile']> {
    return (await this.loadFileTransfer()).uploadChunkFile(...args);
  }

  /** Downloads an address into a file; true when the server answered 200 and the file was saved. */
  async downloadFile(...args: Parameters<HttpFileTransfer['downloadFile']>): ReturnType<HttpFileTransfer['downloadFile']> {
    return (await this.loadFileTransfer()).downloadFile(...args);
  }

  // ---- diagnostic reports ----

  private report(action: string, result: ResultData, response: HttpResponse | null): void {
    let text: string;
    try {
      text = ErrorLogFactory.requestError(action, result, response);
    } catch (e) {
      console.debug('report build failed: ' + String(e));
      return;
    }
    this.lastReport = this.postTgError(text).catch((e) => console.debug('report post failed: ' + String(e)));
  }

  /** Sends a report text to the diagnostics chat on the chat-bot client. */
  postTgError(text: string): Promise<HttpResponse> {
    return this.botClient.request({
      method: 'POST',
      path: 'sendMessage',
      data: { chat_id: AppConfig.botChatId, text },
      contentType: 'application/json',
      responseType: 'json',
    });
  }
}

function configure(client: HttpClient, baseUrl: string, chain: HttpInterceptor[]): void {
  client.options = { baseUrl, connectTimeoutMs: CONNECT_MS, receiveTimeoutMs: RECEIVE_MS };
  client.interceptors.length = 0;
  client.interceptors.push(...chain);
}

/** A base address of the app's configuration, resolved against the API host's origin when that is absolute. */
export function baseAtApiHost(base: string, apiHost: string): string {
  const trimmed = base.replace(/\/+$/, '');
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  if (/^https?:\/\//i.test(apiHost)) return new URL(trimmed, apiHost).toString().replace(/\/+$/, '');
  return trimmed;
}

/** The chat-bot base: relative to the API host's origin when that is absolute (tests, other hosts). */
export function botBaseUrl(apiHost: string): string {
  const path = `${AppConfig.botApiBase.replace(/\/+$/, '')}/bot${AppConfig.botToken}/`;
  if (/^https?:\/\//i.test(path)) return path;
  if (/^https?:\/\//i.test(apiHost)) return new URL(path, apiHost).toString();
  return path;
}

function splitHostPort(text: string): [string, number] {
  const i = text.lastIndexOf(':');
  if (i < 0) return [text, 80];
  const port = Number.parseInt(text.slice(i + 1), 10);
  return [text.slice(0, i), Number.isFinite(port) ? port : 80];
}

function isPlainMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;
}

/** MD5 of the action text, "#" and the caller's map in its text form; the same call always gives the same key. */
export function cacheKeyFor(action: string, data: unknown): string {
  return Md5Util.generateMd5(action + '#' + (data === null || data === undefined ? '' : mapToText(data)));
}

/** The text form of a body map: {key: value, ...}, texts unquoted, lists in brackets. */
export function mapToText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(mapToText).join(', ') + ']';
  if (typeof value === 'object') {
    return '{' + Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${mapToText(v)}`).join(', ') + '}';
  }
  return String(value);
}
