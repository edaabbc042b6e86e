import type { AxiosInstance, AxiosRequestConfig, AxiosStatic } from 'axios';
import { HttpError, type HttpErrorKind } from './http_error';
import { requestUrl, type HttpInterceptor, type HttpRequest, type HttpResponse, type ResponseKind } from './http_types';

/**
 * How a client reaches the network. The default is direct; a proxy (where the
 * platform can route one) swaps in its own agents.
 */
export interface ConnectionAdapter {
  /** Shown in log lines; never holds credentials. */
  readonly description: string;
  /** Extra transport settings handed to axios (Node agents, for example). */
  readonly axiosConfig: Partial<AxiosRequestConfig>;
}

export const directAdapter: ConnectionAdapter = { description: 'direct', axiosConfig: {} };

export interface HttpClientOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface RequestInit {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  responseType?: ResponseKind;
  contentType?: string;
  extra?: Record<string, unknown>;
  cancel?: HttpRequest['cancel'];
  onSendProgress?: HttpRequest['onSendProgress'];
  onReceiveProgress?: HttpRequest['onReceiveProgress'];
}

// axios is loaded with the first request, not with the start: parsing and running its modules is several
// milliseconds of every start, and nothing sends a request before the first frame is shown.
let axiosModule: AxiosStatic | undefined;
async function loadAxios(): Promise<AxiosStatic> {
  return (axiosModule ??= (await import('axios')).default);
}

const DEFAULT_TIMEOUTS = { connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 };

/**
 * One HTTP client: a base address, time limits, a connection adapter and an
 * interceptor chain of our own. Requests pass the interceptors in order; so
 * do responses, and each interceptor may hand a response on, end the chain
 * with it, or turn it into an error. axios only moves the bytes.
 */
export class HttpClient {
  readonly interceptors: HttpInterceptor[] = [];
  options: HttpClientOptions;
  adapter: ConnectionAdapter = directAdapter;
  private axios: AxiosInstance | undefined;

  constructor(readonly name: string, options: Partial<HttpClientOptions> = {}) {
    this.options = { baseUrl: '', ...DEFAULT_TIMEOUTS, ...options };
  }

  /** Builds the request the interceptors will see, with this client's base and limits. */
  buildRequest(init: RequestInit): HttpRequest {
    return {
      method: (init.method ?? 'POST').toUpperCase(),
      baseUrl: this.options.baseUrl,
      path: init.path ?? '',
      headers: { ...(init.headers ?? {}) },
      data: init.data,
      queryParameters: init.queryParameters,
      responseType: init.responseType ?? 'json',
      contentType: init.contentType,
      extra: { ...(init.extra ?? {}) },
      cancel: init.cancel,
      onSendProgress: init.onSendProgress,
      onReceiveProgress: init.onReceiveProgress,
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
    };
  }

  request(init: RequestInit): Promise<HttpResponse> {
    return this.send(this.buildRequest(init));
  }

  /** Sends a request through the whole chain. Failures are `HttpError`s. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    for (const i of this.interceptors) await i.onRequest?.(request);
    let response: HttpResponse;
    try {
      response = await this.transport(request);
    } catch (e) {
      const error = e instanceof HttpError ? e : toHttpError(e, request);
      await this.runErrors(error, 0);
      throw error;
    }
    for (let idx = 0; idx < this.interceptors.length; idx++) {
      const hook = this.interceptors[idx].onResponse;
      if (!hook) continue;
      const s = await hook.call(this.interceptors[idx], response);
      if (s.kind === 'next') response = s.response;
      else if (s.kind === 'resolve') return s.response;
      else {
        await this.runErrors(s.error, idx + 1);
        throw s.error;
      }
    }
    return response;
  }

  private async runErrors(error: HttpError, from: number): Promise<void> {
    for (let idx = from; idx < this.interceptors.length; idx++) {
      try {
        await this.interceptors[idx].onError?.(error);
      } catch {
        // An error hook only looks; its own failure must not hide the real error.
      }
    }
  }

  private async instance(): Promise<AxiosInstance> {
    const loaded = await loadAxios();
    return (this.axios ??= loaded.create({
      // Status handling, body decoding and JSON are ours, so every client reads answers the same way.
      validateStatus: (s) => s >= 200 && s < 300,
      transformResponse: [(d: unknown) => d],
      maxRedirects: 5,
    }));
  }

  /**
   * One exchange on the wire. The connect limit runs until the first byte
   * moves either way; the receive limit restarts on every progress event, so a
   * slow but moving transfer is not cut off.
   */
  private async transport(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let abortKind: HttpErrorKind | null = null;
    const abort = (kind: HttpErrorKind) => {
      if (abortKind === null) {
        abortKind = kind;
        controller.abort(kind);
      }
    };
    const callerSignal = request.cancel?.signal;
    const onCallerAbort = () => abort('cancel');
    if (callerSignal?.aborted) throw new HttpError('cancel', 'The request was cancelled', request);
    callerSignal?.addEventListener('abort', onCallerAbort);

    let connectTimer: ReturnType<typeof setTimeout> | null = setTimeout(() => abort('connectionTimeout'), request.connectTimeoutMs);
    let receiveTimer = setTimeout(() => abort('receiveTimeout'), request.connectTimeoutMs + request.receiveTimeoutMs);
    const moved = () => {
      if (connectTimer !== null) {
        clearTimeout(connectTimer);
        connectTimer = null;
      }
      clearTimeout(receiveTimer);
      receiveTimer = setTimeout(() => abort('receiveTimeout'), request.receiveTimeoutMs);
    };

    const config: AxiosRequestConfig = {
      ...this.adapter.axiosConfig,
      method: request.method,
      url: requestUrl(request),
      headers: { ...request.headers, ...(request.contentType ? { 'Content-Type': request.contentType } : {}) },
      params: request.method === 'GET' ? request.queryParameters : undefined,
      data: wireBody(request.data),
      responseType: request.responseType === 'bytes' ? 'arraybuffer' : request.responseType === 'stream' ? 'stream' : 'text',
      signal: controller.signal,
      onUploadProgress: (e) => {
        moved();
        request.onSendProgress?.(e.loaded, e.total ?? -1);
      },
      onDownloadProgress: (e) => {
        moved();
        request.onReceiveProgress?.(e.loaded, e.total ?? -1);
      },
    };
    try {
      const r = await (await this.instance()).request(config);
      return {
        request,
        status: r.status,
        statusMessage: r.statusText ?? '',
        headers: flatHeaders(r.headers),
        data: readBody(r.data, request.responseType),
      };
    } catch (e) {
      throw toHttpError(e, request, abortKind);
    } finally {
      if (connectTimer !== null) clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

/** axios sends a typed array's whole backing buffer; hand it exactly the bytes. */
function wireBody(data: unknown): unknown {
  if (data instanceof Uint8Array) {
    if (data.byteOffset === 0 && data.byteLength === data.buffer.byteLength) return data.buffer;
    return data.slice().buffer;
  }
  return data;
}

function readBody(data: unknown, kind: ResponseKind): unknown {
  if (kind === 'bytes') {
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return data;
  }
  if (kind === 'json' && typeof data === 'string') {
    // An unreadable body stays text: the pipeline decides what that means.
    if (data === '') return data;
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  }
  return data;
}

function flatHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (h && typeof h === 'object') {
    for (const [k, v] of Object.entries(h as Record<string, unknown>)) {
      if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
  }
  return out;
}

const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ERR_SOCKET_CLOSED']);

function isTlsCode(code: string): boolean {
  return /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED)/.test(code) || code === 'EPROTO';
}

/** Sorts whatever the transport threw into one of our kinds. */
export function toHttpError(e: unknown, request: HttpRequest, abortKind: HttpErrorKind | null = null): HttpError {
  if (e instanceof HttpError) return e;
  if (abortKind !== null) {
    const text = abortKind === 'cancel' ? 'The request was cancelled' : `The ${abortKind === 'connectionTimeout' ? 'connection' : 'receive'} time limit passed`;
    return new HttpError(abortKind, text, request, undefined, e);
  }
  // Only a loaded axios can have thrown one of its errors.
  if (axiosModule?.isAxiosError(e)) {
    const code = e.code ?? '';
    const causeCode = String((e.cause as { code?: unknown } | undefined)?.code ?? '');
    if (e.response) {
      const response: HttpResponse = {
        request,
        status: e.response.status,
        statusMessage: e.response.statusText ?? '',
        headers: flatHeaders(e.response.headers),
        data: readBody(e.response.data, request.responseType),
      };
      return new HttpError('badResponse', e.message, request, response, e);
    }
    if (code === 'ERR_CANCELED') return new HttpError('cancel', e.message, request, undefined, e);
    if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return new HttpError('receiveTimeout', e.message, request, undefined, e);
    if (isTlsCode(code) || isTlsCode(causeCode)) return new HttpError('badCertificate', e.message, request, undefined, e, true);
    if (code.startsWith('HPE_') || causeCode.startsWith('HPE_')) return new HttpError('protocol', e.message, request, undefined, e);
    if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(causeCode)) return new HttpError('connectionError', e.message, request, undefined, e);
    return new HttpError('unknown', e.message, request, undefined, e);
  }
  const message = e instanceof Error ? e.message : String(e);
  return new HttpError('unknown', message, request, undefined, e);
}
