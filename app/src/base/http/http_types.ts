import type { CancelHandle } from './cancel_handle';
import type { HttpError } from './http_error';

/** What the caller expects back: raw bytes, a decoded JSON value, plain text or a stream. */
export type ResponseKind = 'bytes' | 'json' | 'text' | 'stream';

export type ProgressCallback = (done: number, total: number) => void;

/** One request as the interceptors see it; they may change it before it is sent. */
export interface HttpRequest {
  method: string;
  baseUrl: string;
  path: string;
  /** In the order they are sent. */
  headers: Record<string, string>;
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  responseType: ResponseKind;
  contentType?: string;
  /** Values carried with the request and never sent ("path", "not_log", inspector times). */
  extra: Record<string, unknown>;
  cancel?: CancelHandle;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  statusMessage: string;
  headers: Record<string, string>;
  data: unknown;
}

/** What an interceptor does with a response: hand it on, end the chain with it, or fail the call. */
export type ResponseStep =
  | { kind: 'next'; response: HttpResponse }
  | { kind: 'resolve'; response: HttpResponse }
  | { kind: 'reject'; error: HttpError };

export interface HttpInterceptor {
  onRequest?(request: HttpRequest): void | Promise<void>;
  onResponse?(response: HttpResponse): ResponseStep | Promise<ResponseStep>;
  /** Sees every error; never changes it. */
  onError?(error: HttpError): void | Promise<void>;
}

export const step = {
  next(response: HttpResponse): ResponseStep {
    return { kind: 'next', response };
  },
  resolve(response: HttpResponse): ResponseStep {
    return { kind: 'resolve', response };
  },
  reject(error: HttpError): ResponseStep {
    return { kind: 'reject', error };
  },
};

/** The full address of a request: base plus path, or the path alone when it is absolute. */
export function requestUrl(request: Pick<HttpRequest, 'baseUrl' | 'path'>): string {
  if (/^https?:\/\//i.test(request.path)) return request.path;
  return request.baseUrl + request.path;
}
