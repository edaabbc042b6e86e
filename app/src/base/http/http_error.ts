import type { HttpRequest, HttpResponse } from './http_types';

/**
 * The kinds of transport failure. A browser reports only coarse ones
 * (offline, aborted, timed out, no response); Node adds protocol and TLS detail.
 */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  /** The peer spoke broken HTTP. */
  | 'protocol'
  | 'unknown';

/** A failed exchange; `response` is set when an HTTP answer came with the failure. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
    /** The TLS handshake failed: the connection itself is suspect. */
    readonly tlsHandshake = false,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}
