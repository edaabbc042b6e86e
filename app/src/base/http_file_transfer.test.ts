import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../platform/files';
import { FileStoreTransferFiles } from '../platform/transfer_files';
import { HttpError, type HttpErrorKind } from './http/http_error';
import type { HttpRequest, HttpResponse } from './http/http_types';
import { HttpFileTransfer, resolveDownloadAddress, type TransferHttp } from './http_file_transfer';
import { ResultData } from './result_data';

const request = { method: 'POST', baseUrl: '', path: '', headers: {}, responseType: 'json', extra: {}, connectTimeoutMs: 1, receiveTimeoutMs: 1 } as HttpRequest;

function transfer(opts: { fail?: HttpError | Error; fetch?: typeof fetch } = {}) {
  const store = new MemoryFileStore();
  const sent: Record<string, unknown>[] = [];
  const http: TransferHttp = {
    tokenClient: {
      request: async (init) => {
        sent.push(init as Record<string, unknown>);
        if (opts.fail) throw opts.fail;
        return { request, status: 200, statusMessage: 'OK', headers: {}, data: { code: 0, msg: 'ok', data: {} } } as HttpResponse;
      },
    },
    getOptions: ({ headers }) => ({ 'Accept-Encrypt': '0', ...(headers ?? {}) }),
    _getResponseResult: (r) => ResultData.fromJson(r?.data),
  };
  const t = new HttpFileTransfer({
    http,
    files: new FileStoreTransferFiles(store),
    accessToken: () => 'tok',
    apiHost: () => 'http://127.0.0.1:9/api/',
    fetch: opts.fetch ?? (async () => new Response(null, { status: 404 })),
    toast: () => {},
    now: () => 1,
  });
  return { t, sent, store };
}

describe('HttpFileTransfer.postFile', () => {
  it('posts the form to the upload action with the access token header', async () => {
    const { t, sent } = transfer();
    const r = await t.postFile(new FormData(), undefined, { 'Accept-Ranges': 'bytes' });
    expect(r.code).toBe(0);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '?ct=upload&ac=upload_chunked', headers: { token: 'tok', 'Accept-Ranges': 'bytes' } });
    expect(sent[0].contentType).toBeUndefined();
  });

  const response = (status: number) => ({ request, status, statusMessage: '', headers: {}, data: '' }) as HttpResponse;
  it.each([
    ['a connection time-out', new HttpError('connectionTimeout' as HttpErrorKind, 'slow', request), -404],
    ['a receive time-out with a response', new HttpError('receiveTimeout', 'slow', request, response(502)), -404],
    ['no response', new HttpError('connectionError', 'refused', request), -405],
    ['an HTTP 500', new HttpError('badResponse', 'Internal', request, response(500)), 500],
    ['a response without a status', new HttpError('badResponse', 'odd', request, response(0)), -406],
    ['an unreadable body', new SyntaxError('bad json'), -407],
    ['any other exception', new Error('x'), -406],
  ])('%s gives %i', async (_n, fail, code) => {
    const { t } = transfer({ fail });
    expect((await t.postFile(new FormData())).code).toBe(code);
  });
});

describe('HttpFileTransfer.downloadFile', () => {
  it('status 204 gives false, leaves no file and reports its status', async () => {
    const { t, store } = transfer({ fetch: async () => new Response(null, { status: 204 }) });
    await store.writeBytes('/tmp/x', new Uint8Array([1]));
    const statuses: number[] = [];
    expect(await t.downloadFile('http://h/a', '/tmp/x', { onStatus: (s) => statuses.push(s) })).toBe(false);
    expect(await store.exists('/tmp/x')).toBe(false);
    expect(statuses).toEqual([204]);
  });

  it('streams a 200 into the file and resolves relative addresses against the API host or its origin', async () => {
    const asked: string[] = [];
    const { t, store } = transfer({
      fetch: async (input) => {
        asked.push(String(input));
        return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
      },
    });
    expect(await t.downloadFile('/static/file/a.png', '/tmp/a')).toBe(true);
    expect(await t.downloadFile('files/b.png', '/tmp/b')).toBe(true);
    expect(asked).toEqual(['http://127.0.0.1:9/static/file/a.png', 'http://127.0.0.1:9/api/files/b.png']);
    expect(await store.readBytes('/tmp/a')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['declares a false small size', { 'content-length': '10' }],
    ['declares no size', {}],
    ['declares its real size', { 'content-length': '4096' }],
  ])('with a byte limit, a body that %s is stopped and leaves no file', async (_n, headers) => {
    const chunk = new Uint8Array(1024);
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 0; i < 4; i++) c.enqueue(chunk);
        c.close();
      },
    });
    const { t, store } = transfer({ fetch: async () => new Response(body, { status: 200, headers }) });
    expect(await t.downloadFile('http://h/a', '/tmp/big', { maxBytes: 2000 })).toBe(false);
    expect(await store.exists('/tmp/big')).toBe(false);
  });

  it('a failing fetch gives false and removes the partial file', async () => {
    const { t, store } = transfer({ fetch: async () => Promise.reject(new TypeError('network')) });
    await store.writeBytes('/tmp/p', new Uint8Array([9]));
    expect(await t.downloadFile('http://h/a', '/tmp/p')).toBe(false);
    expect(await store.exists('/tmp/p')).toBe(false);
  });
});

describe('download addresses', () => {
  it.each([
    ['http://cdn/x.png', '/api/', 'http://cdn/x.png'],
    ['/static/file/a.png', 'http://h:1/api/', 'http://h:1/static/file/a.png'],
    ['files/b.png', 'http://h:1/api', 'http://h:1/api/files/b.png'],
    ['/static/file/a.png', '/api/', '/static/file/a.png'],
    ['files/b.png', '/api/', '/api/files/b.png'],
  ])('%s on host %s is %s', (url, host, expected) => expect(resolveDownloadAddress(url, host)).toBe(expected));
});

describe('HttpFileTransfer.uploadChunkFile', () => {
  it.each([
    [0, 1],
    [1, 1],
    // An exact multiple ends with an empty piece, as the other uploader cuts it.
    [1024 * 1024, 2],
    [1024 * 1024 + 1, 2],
  ])('cuts %i bytes into %i pieces, and two uploads in one millisecond get their own ids', async (size, pieces) => {
    const { t, sent, store } = transfer();
    await store.writeBytes('/tmp/a.jpg', new Uint8Array(size));
    await t.uploadChunkFile('/tmp/a.jpg').catch(() => null);
    await t.uploadChunkFile('/tmp/a.jpg').catch(() => null);
    const forms = sent.map((s) => s.data as FormData);
    expect(forms.map((f) => f.get('chunks'))).toEqual(Array(pieces * 2).fill(String(pieces)));
    const ids = new Set(forms.map((f) => f.get('guid')));
    expect(ids.size).toBe(2);
    for (const id of ids) expect(String(id)).toMatch(/^\d{1,20}$/);
  });
});
