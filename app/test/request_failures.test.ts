/**
 * What the frame makes of broken exchanges: a tiny HTTP server answers each
 * case the way a faulty server or network would.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AesEncryption } from '../src/base/aes_encryption';
import { BaseListModel } from '../src/base/base_list_model';
import { CancelHandle } from '../src/base/http/cancel_handle';
import { HttpError } from '../src/base/http/http_error';
import type { HttpRequest } from '../src/base/http/http_types';
import { JsonUtil, type JsonMap } from '../src/util/json_util';
import { startFrame } from './helpers/frame_setup';

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let origin = '';
let handler: Handler = (_q, res) => res.end();
const reports: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (req.url?.endsWith('/sendMessage')) {
        reports.push(String((JSON.parse(body.toString()) as { text: string }).text));
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
        return;
      }
      handler(req, res, body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

function answer(status: number, body: string | Buffer, type = 'application/json'): Handler {
  return (_q, res) => res.writeHead(status, { 'content-type': type }).end(body);
}

describe('client-side codes', () => {
  it('a connection refused on a connected device gives -405', async () => {
    const { manager } = await startFrame('http://127.0.0.1:1/api/', { encrypt: false });
    const r = await manager.postData('ct=index&ac=active');
    expect(r.code).toBe(-405);
    expect(r.msg).toBe('connectionTimedOut');
  });

  it('names the kind, the error and the action in developer mode', async () => {
    const { manager } = await startFrame('http://127.0.0.1:1/api/', { encrypt: false });
    const { BaseConfig } = await import('../src/base/base_config');
    BaseConfig.developerMode = true;
    const r = await manager.postData('ct=index&ac=active');
    BaseConfig.developerMode = false;
    expect(r.msg).toMatch(/^connectionTimedOut - type = connectionError -  - e = HttpError \[connectionError\]: .* - ct=index&ac=active$/);
  });

  it('any transport failure on a device without network gives -404', async () => {
    const { manager, device } = await startFrame('http://127.0.0.1:1/api/', { encrypt: false });
    device.online = false;
    expect((await manager.postData('ct=index&ac=active')).code).toBe(-404);
  });

  it('a call cancelled through its handle gives -405', async () => {
    handler = () => {}; // never answers
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: false });
    const cancel = new CancelHandle();
    const pending = manager.postData('ct=index&ac=active', { cancelToken: cancel });
    setTimeout(() => cancel.cancel(), 20);
    expect((await pending).code).toBe(-405);
  });

  it('a receive time-out gives -404', async () => {
    handler = () => {};
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: false });
    manager.mainClient.options = { ...manager.mainClient.options, connectTimeoutMs: 50, receiveTimeoutMs: 50 };
    expect((await manager.postData('ct=index&ac=active')).code).toBe(-404);
  });

  it('an HTTP 500 without a readable body gives code 500 and no report', async () => {
    handler = answer(500, '');
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: false });
    const before = reports.length;
    const r = await manager.postData('ct=index&ac=active');
    await manager.lastReport;
    expect(r.code).toBe(500);
    expect(r.msg).toBe('Request failed with status code 500');
    expect(reports.length).toBe(before);
  });

  it('a text that is not JSON gives -407 and one report', async () => {
    handler = answer(200, '<html>oops</html>', 'text/html');
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: false });
    const before = reports.length;
    const r = await manager.postData('ct=index&ac=active');
    await manager.lastReport;
    expect(r.code).toBe(-407);
    expect(r.msg).toBe('serverException:');
    expect(reports.length).toBe(before + 1);
    expect(reports.at(-1)).toContain('接口状态码 : -\n'); // codes below -400 show as "-"
  });

  it('an encrypted answer that does not decrypt gives -406 and no report', async () => {
    handler = answer(200, Buffer.from('definitely not cipher text'), 'application/octet-stream');
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: true });
    const before = reports.length;
    const r = await manager.postData('ct=index&ac=active');
    await manager.lastReport;
    expect(r.code).toBe(-406);
    expect(reports.length).toBe(before);
  });

  it('an envelope code given as text "-2" is not refreshed', async () => {
    handler = answer(200, JSON.stringify({ code: '-2', msg: 'expired' }));
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: false });
    const r = await manager.postData('ct=index&ac=active');
    expect(r.code).toBe(-2);
  });
});

describe('bodies that are not maps', () => {
  it('sends a form unchanged, without the common keys', async () => {
    let seen = '';
    handler = (req, res, body) => {
      seen = `${req.headers['content-type']} ${body.toString()}`;
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}');
    };
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: false });
    const form = new FormData();
    form.append('chunk', 'abc');
    expect((await manager.postData('ct=upload&ac=upload_chunked', { data: form })).code).toBe(0);
    expect(seen).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen).toContain('abc');
    expect(seen).not.toContain('device_id');
  });
});

describe('loading dialog and toasts', () => {
  it('closes the dialog and shows the message on failure, with showtoast', async () => {
    const { manager, hooks } = await startFrame('http://127.0.0.1:1/api/', { encrypt: false });
    await manager.postData('ct=index&ac=active', { showLoading: true, showtoast: true });
    expect(hooks.map((h) => h.name)).toEqual(['showLoading', 'dismissLoading', 'toast']);
    expect(hooks[2].args).toEqual(['connectionTimedOut']);
  });

  it.each([
    ['a format error', () => new SyntaxError('bad json'), -407],
    ['an HTTP protocol error', (r: HttpRequest) => new HttpError('protocol', 'broken', r), -404],
    ['any other exception', () => new TypeError('odd'), -406],
  ])('%s raised while sending ends the call at once: dialog closed, no toast, no report', async (_name, make, code) => {
    handler = answer(200, JSON.stringify({ code: 0 }));
    const { manager, hooks } = await startFrame(`${origin}/api/`, { encrypt: false });
    manager.mainClient.interceptors.push({
      onRequest: (r) => {
        throw make(r);
      },
    });
    const before = reports.length;
    const r = await manager.postData('ct=x&ac=y', { showLoading: true, showtoast: true });
    await manager.lastReport;
    expect([r.code, r.data]).toEqual([code, code]);
    expect(hooks.map((h) => h.name)).toEqual(['showLoading', 'dismissLoading']);
    expect(reports.length).toBe(before);
  });

  it('shows no toast when a cached answer was already handed over', async () => {
    handler = answer(200, JSON.stringify({ code: 0, data: { a: 1 } }));
    const { manager, hooks } = await startFrame(`${origin}/api/`, { encrypt: false });
    await manager.postData('ct=x&ac=y', { data: { k: 1 } });
    handler = answer(503, '');
    const seen: unknown[] = [];
    const r = await manager.postData('ct=x&ac=y', { data: { k: 1 }, showtoast: true, onCacheCallback: (c) => seen.push(c.data) });
    expect(seen).toEqual([{ a: 1 }]);
    expect(r.code).toBe(503);
    expect(hooks.filter((h) => h.name === 'toast')).toEqual([]);
  });
});

describe('the response pipeline with encryption off', () => {
  it('decodes HTML entities in data and records the server clock', async () => {
    handler = answer(200, JSON.stringify({ code: 0, timestamp: 1_800_000_000, data: { title: 'a &lt;b&gt; c' } }));
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: false });
    const r = await manager.postData('ct=x&ac=y');
    expect(r.data).toEqual({ title: 'a <b> c' });
    const { BaseConfig } = await import('../src/base/base_config');
    expect(BaseConfig.serverTimestamp).toBe(1_800_000_000);
  });

  it('a "millitimestamp" that is text gives -407', async () => {
    handler = answer(200, JSON.stringify({ code: 0, millitimestamp: 'soon', data: {} }));
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: false });
    expect((await manager.postData('ct=x&ac=y')).code).toBe(-407);
  });

  it('with encryption on, entities stay and no clock sample is taken', async () => {
    handler = (_q, res) =>
      res.writeHead(200).end(Buffer.from(AesEncryption.aesEncryptBytes(JSON.stringify({ code: 0, timestamp: 1_900_000_000, data: { t: '&lt;' } }), true)));
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: true });
    const r = await manager.postData('ct=x&ac=y');
    expect(r.data).toEqual({ t: '&lt;' });
    const { BaseConfig } = await import('../src/base/base_config');
    expect(BaseConfig.serverTimestamp).toBeNull();
  });
});

describe('postList', () => {
  const reader = (m: JsonMap) => JsonUtil.text(m, 'name');

  it.each([
    ['a page', { data: { data: [{ name: 'a' }], total: 3, next_id: 7 } }, true, (d: unknown) => d instanceof BaseListModel && d.getList()[0] === 'a' && d.nextId === 7],
    ['an empty list', { data: [] }, false, (d: unknown) => Array.isArray(d) && d.length === 0],
    ['a list of records', { data: [{ name: 'x' }, { name: 'y' }] }, false, (d: unknown) => JSON.stringify(d) === '["x","y"]'],
  ])('reads %s', async (_n, envelope, parseList, check) => {
    handler = answer(200, JSON.stringify({ code: 0, ...envelope }));
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: false });
    const r = await manager.postList('ct=x&ac=list', reader, { parseList });
    expect(r.code).toBe(0);
    expect(check(r.data)).toBe(true);
  });

  it.each([
    ['a page that is not an object', { data: [1] }, true],
    ['a list that is an object', { data: { a: 1 } }, false],
    ['a list item that is not an object', { data: [{ name: 'x' }, 2] }, false],
  ])('answers %s with -407 instead of failing', async (_n, envelope, parseList) => {
    handler = answer(200, JSON.stringify({ code: 0, ...envelope }));
    const { manager } = await startFrame(`${origin}/api/`, { encrypt: false });
    const r = await manager.postList('ct=x&ac=list', reader, { parseList });
    expect(r.code).toBe(-407);
  });
});
