import { FileModel } from '../model/file_model';
import { transferFiles, type TransferFiles } from '../platform/transfer_files';
import { asJsonMap, JsonUtil } from '../util/json_util';
import { logger } from '../util/log_util';
import { chunkCount, uploadGuid } from '../util/upload_chunks';
import { BaseApis } from './base_apis';
import { BaseConfig } from './base_config';
import { frameHooks } from './http/frame_hooks';
import { HttpError } from './http/http_error';
import type { HttpResponse } from './http/http_types';
import { cacheKeyFor, type HttpManager } from './http_manager';
import { ResultData } from './result_data';

export const UPLOAD_ACTION = '?ct=upload&ac=upload_chunked';
const HTTP_CHUNK_SIZE = 1024 * 1024;

/** What the file transfers need of the request frame. */
export interface TransferHttp {
  tokenClient: { request: HttpManager['tokenClient']['request'] };
  getOptions(opts: { cacheKey: string; headers?: Record<string, string> }): Record<string, string>;
  _getResponseResult(response: HttpResponse | null): ResultData;
}

export interface HttpFileTransferDeps {
  http: TransferHttp;
  files: TransferFiles;
  /** The signed-in user's access token ("" when nobody is signed in). */
  accessToken(): string;
  /** The base address that relative download paths resolve against. */
  apiHost(): string;
  fetch: typeof fetch;
  toast(text: string): void;
  now(): number;
}

/**
 * The request frame's file operations: one chunk post to the upload action
 * (`HttpManager.postFile`), the 1 MiB uploader of the catalogue and profile
 * forms (`HttpManager.uploadChunkFile`) and the plain download into a file
 * (`HttpManager.downloadFile`). Like the rest of the frame they answer with
 * results, never with network exceptions.
 */
export class HttpFileTransfer {
  constructor(private readonly deps: HttpFileTransferDeps) {}

  /** Posts one multipart form to the upload action on the token client. */
  async postFile(form: FormData, onSendProgress?: (sent: number, total: number) => void, headers: Record<string, string> = {}): Promise<ResultData> {
    const { http } = this.deps;
    // The upload route reads the access token from a header: a form carries no common body keys.
    const options = http.getOptions({ cacheKey: cacheKeyFor(UPLOAD_ACTION, null), headers: { ...headers } });
    options.token = this.deps.accessToken();
    try {
      const response = await http.tokenClient.request({
        method: 'POST',
        path: UPLOAD_ACTION,
        headers: options,
        data: form,
        // The form's own multipart type and boundary apply.
        responseType: BaseApis.isEncrypt ? 'bytes' : 'json',
        extra: { path: UPLOAD_ACTION },
        onSendProgress,
      });
      return http._getResponseResult(response);
    } catch (e) {
      return postFileFailure(e);
    }
  }

  /** Uploads a stored file in 1 MiB chunks, all posted at once. */
  async uploadChunkFile(path: string, opts: { isImage?: boolean; progressCallback?: (fraction: number) => void } = {}): Promise<ResultData<FileModel | null>> {
    const { files } = this.deps;
    const size = await files.size(path);
    const count = chunkCount(size, HTTP_CHUNK_SIZE);
    const blob = await files.blob(path);
    const name = path.split('/').pop() ?? '';
    const guid = uploadGuid(this.deps.now());
    const slots = new Array<number>(count).fill(0);
    const arrived: ResultData[] = [];
    const posts: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      const start = i * HTTP_CHUNK_SIZE;
      const form = new FormData();
      form.append('formname', 'file');
      form.append('dir', opts.isImage ? 'image' : 'file');
      form.append('guid', guid);
      form.append('chunk', String(i));
      form.append('chunks', String(count));
      form.append('file', blob.slice(start, Math.min(size, start + HTTP_CHUNK_SIZE), 'application/octet-stream'), name);
      const post = this.postFile(
        form,
        (sent, total) => {
          if (total <= 0) return;
          slots[i] = Math.min(1, sent / total) / count;
          opts.progressCallback?.(Math.min(1, slots.reduce((a, b) => a + b, 0)));
        },
        { 'Accept-Ranges': 'bytes' },
      );
      posts.push(post.then((r) => void arrived.push(r)));
    }
    await Promise.all(posts);
    let answer: ResultData | undefined;
    for (let i = arrived.length - 1; i >= 0 && answer === undefined; i--) {
      if (arrived[i].code !== 0 || JsonUtil.has(arrived[i].data, 'filename')) answer = arrived[i];
    }
    if (answer === undefined) throw new Error('upload ended without a stored file');
    if (answer.code !== 0) this.deps.toast(answer.msg);
    else answer.data = FileModel.fromJson(asJsonMap(answer.data) ?? {});
    return answer as ResultData<FileModel | null>;
  }

  /**
   * Streams a GET of `url` (absolute, or relative to the API host) into
   * `savePath`. True for status 200; otherwise the partial file is removed.
   * With `maxBytes` the bytes actually received are counted, whatever size the
   * answer declares, and the transfer stops (false) once they pass the limit.
   * `onStatus` hears an answer's status other than 200.
   */
  async downloadFile(
    url: string,
    savePath: string,
    opts: { progressCallback?: (received: number, total: number) => void; maxBytes?: number; onStatus?: (status: number) => void } = {},
  ): Promise<boolean> {
    const { files } = this.deps;
    try {
      const address = resolveDownloadAddress(url, this.deps.apiHost());
      const response = await this.deps.fetch(address, { method: 'GET', credentials: 'omit' });
      if (response.status !== 200 || response.body === null) {
        if (response.status !== 200) opts.onStatus?.(response.status);
        await response.body?.cancel().catch(() => {});
        await files.remove(savePath).catch(() => {});
        return false;
      }
      const total = Number(response.headers.get('content-length') ?? -1);
      const limit = opts.maxBytes ?? Infinity;
      if (Number.isFinite(total) && total > limit) {
        await response.body.cancel().catch(() => {});
        await files.remove(savePath).catch(() => {});
        return false;
      }
      const writer = await files.openWriter(savePath);
      let received = 0;
      let tooLarge = false;
      try {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.length;
          if (received > limit) {
            tooLarge = true;
            await reader.cancel().catch(() => {});
            break;
          }
          await writer.write(value);
          opts.progressCallback?.(received, Number.isFinite(total) ? total : -1);
        }
      } finally {
        await writer.close();
      }
      if (tooLarge) {
        logger.d(`downloadFile stopped: more than ${limit} bytes`);
        await files.remove(savePath).catch(() => {});
        return false;
      }
      return true;
    } catch (e) {
      logger.d(`downloadFile error: ${e instanceof Error ? e.name : 'error'}`);
      await files.remove(savePath).catch(() => {});
      return false;
    }
  }
}

/**
 * The address of a download: absolute as it is; otherwise "/static/…" against
 * the host's origin and "x/y" against the host. A relative host ("/api/")
 * gives a path, which the browser resolves against the page itself.
 */
export function resolveDownloadAddress(url: string, host: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  const base = host.endsWith('/') ? host : `${host}/`;
  if (/^https?:\/\//i.test(base)) return new URL(url, base).toString();
  const resolved = new URL(url, new URL(base, 'http://page.invalid/'));
  return resolved.pathname + resolved.search;
}

/** The client-side result of a failed chunk post. */
function postFileFailure(e: unknown): ResultData {
  if (e instanceof HttpError) {
    const msg = e.message ?? '';
    if (e.kind === 'connectionTimeout' || e.kind === 'receiveTimeout') return new ResultData(ResultData.CODE_TIMEOUT, msg, msg);
    if (e.response === undefined) return new ResultData(ResultData.CODE_NO_RESPONSE, msg, msg);
    const status = e.response.status;
    return new ResultData(status > 0 ? status : ResultData.CODE_OTHER, msg, msg);
  }
  const text = frameHooks.get().translate('connectionTimedOut');
  if (e instanceof SyntaxError) return new ResultData(ResultData.CODE_UNREADABLE, text, ResultData.CODE_UNREADABLE);
  return new ResultData(ResultData.CODE_OTHER, text, ResultData.CODE_OTHER);
}

/** The app's file transfers over the request frame it is handed: the app's file store, the session's token, the API host. */
export function appFileTransfer(http: TransferHttp): HttpFileTransfer {
  return new HttpFileTransfer({
    http,
    files: transferFiles.get(),
    accessToken: () => BaseConfig.userModel?.token ?? '',
    apiHost: () => BaseApis._host,
    fetch: (input, init) => fetch(input, init),
    toast: (text) => frameHooks.get().toast(text),
    now: () => Date.now(),
  });
}
