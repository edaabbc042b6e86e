import { action, makeObservable, observable } from 'mobx';
import { AesEncryption } from '../../base/aes_encryption';
import { ErrorLogFactory } from '../../base/error_log_factory';
import { maskedHeaders, maskSecrets, maskSecretsInText } from '../../base/http/secret_mask';
import type { HttpResponse } from '../../base/http/http_types';

const LIMIT = 30;

/** One finished request as the inspector keeps it: a copy, never the live request options. */
export interface InspectedRequest {
  readonly id: number;
  readonly response: HttpResponse;
  readonly startMs: number;
  readonly endMs: number;
  /** The request parameters, secrets masked (the body decrypted when it went encrypted). */
  readonly params: Record<string, unknown>;
  /** The address shown on the card: the path, or "?ct=…&ac=…" from the body after the base address. */
  readonly address: string;
}

function asText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : String(v);
}

/** The card's address of a request (an empty path shows the module and action of its body), secrets masked. */
export function requestAddress(response: HttpResponse, params: Record<string, unknown>): string {
  const r = response.request;
  let text = r.path;
  if (text === '') {
    const ct = asText(params.ct);
    const ac = asText(params.ac);
    if (ct !== undefined || ac !== undefined) {
      text = '?' + (ct !== undefined ? `ct=${ct}` : '');
      if (ac !== undefined) text += (text.includes('ct') ? '&' : '') + `ac=${ac}`;
    }
  }
  // An address may carry a token in its query ("?token=…").
  return maskSecretsInText(text.startsWith('http') ? text : r.baseUrl + text);
}

/**
 * The request inspector's list: the 30 most recently finished requests, newest first. It records copies whose
 * credential headers are masked (`HttpContainer` hands them over so), and shows bodies with their secrets masked.
 */
export class InspectorStore {
  requests: InspectedRequest[] = [];
  private readonly expanded = new WeakSet<InspectedRequest>();
  private nextId = 1;

  constructor() {
    makeObservable(this, { requests: observable.shallow, addRequest: action, clearRequests: action });
  }

  addRequest(response: HttpResponse): void {
    const params = ErrorLogFactory.getParameters(response.request);
    // The chat list's polling would crowd everything else out; matched on the action, wherever it travels.
    if (response.request.path.includes('ac=last_msg') || params.ac === 'last_msg') return;
    const headers = { ...response.request.headers };
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-length') delete headers[k];
    const copy: HttpResponse = {
      ...response,
      headers: maskedHeaders(response.headers),
      request: { ...response.request, headers, extra: { ...response.request.extra } },
    };
    const entry: InspectedRequest = {
      id: this.nextId++,
      response: copy,
      startMs: Number(copy.request.extra.ume_start_time ?? 0),
      endMs: Number(copy.request.extra.ume_end_time ?? 0),
      params,
      address: requestAddress(copy, params),
    };
    this.requests.unshift(entry);
    if (this.requests.length > LIMIT) this.requests.pop();
  }

  clearRequests(): void {
    this.requests.splice(0);
  }

  isExpanded(entry: InspectedRequest): boolean {
    return this.expanded.has(entry);
  }

  setExpanded(entry: InspectedRequest, open: boolean): void {
    if (open) this.expanded.add(entry);
    else this.expanded.delete(entry);
  }
}

/** The cURL line of a kept request, its body decrypted and its secrets masked. */
export function curlOf(entry: InspectedRequest): string {
  return ErrorLogFactory.getCurlDecrypt(entry.response.request);
}

/** The body that was sent, as JSON text, secrets masked. */
export function postDataOf(entry: InspectedRequest): string {
  return JSON.stringify(maskSecrets(AesEncryption.decryptResponseParams(entry.response)));
}

/** The answer decrypted (on the inspector's own copy), indented by two, secrets masked. */
export function responseTextOf(entry: InspectedRequest): string {
  const copy = { ...entry.response };
  try {
    AesEncryption.decryptResponse(copy);
  } catch {
    // An answer that does not decrypt is shown as it was recorded.
  }
  const data = copy.data;
  if (data !== null && typeof data === 'object' && !ArrayBuffer.isView(data) && !(data instanceof ArrayBuffer)) {
    return JSON.stringify(maskSecrets(data), null, 2);
  }
  if (ArrayBuffer.isView(data)) return `<${data.byteLength} bytes>`;
  if (data instanceof ArrayBuffer) return `<${data.byteLength} bytes>`;
  const text = typeof data === 'string' ? maskSecretsInText(data) : String(data);
  // A failed request's answer is its error description, in braces.
  return entry.response.status === -1 ? `{${text}}` : text;
}

/** The badge colour of a status. */
export function statusColour(status: number | undefined): string {
  const s = status ?? 0;
  if (s >= 200 && s < 300) return '#8BC34A';
  if (s >= 300 && s < 400) return '#FFAB40';
  if (s >= 400 && s < 500) return '#9C27B0';
  if (s >= 500 && s < 600) return '#F44336';
  return '#448AFF';
}
