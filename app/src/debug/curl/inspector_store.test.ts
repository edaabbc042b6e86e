/*
 * Feeds hand-built responses to the request inspector and checks what it keeps and what its
 * helpers print. Request and answer are really encrypted, so decrypting and masking run as they do
 * in the app, with nothing sent over a network. The cases cover masking, the address and timing,
 * the filter for polling, the size limit and failed requests.
 */
import { describe, expect, it } from 'vitest';
import { AesEncryption } from '../../base/aes_encryption';
import { HttpClient } from '../../base/http/http_client';
import type { HttpResponse } from '../../base/http/http_types';
import { curlOf, InspectorStore, postDataOf, responseTextOf } from './inspector_store';

/**
 * The empty path forces the address to come from `ct` and `ac` in the body, and the `headers`
 * argument can add to or override the defaults.
 */
function encrypted(body: object, answer: object, headers: Record<string, string> = {}): HttpResponse {
  const request = new HttpClient('main').buildRequest({
    method: 'POST',
    path: '',
    headers: { 'Accept-Encrypt': '1', 'content-length': '99', ...headers },
    data: AesEncryption.aesEncryptBytes(JSON.stringify(body), true),
  });
  request.baseUrl = 'http://127.0.0.1:8787/api/';
  // The store reads its timing from these two extras: 1042 - 1000 gives the 42 ms expected below.
  request.extra.ume_start_time = 1000;
  request.extra.ume_end_time = 1042;
  return { request, status: 200, statusMessage: 'OK', headers: { 'set-cookie': 's=1' }, data: AesEncryption.aesEncryptBytes(JSON.stringify(answer), true) };
}

describe('InspectorStore', () => {
  it('shows a sign-in with its module and action, its timing, and no password or token in the clear', () => {
    const store = new InspectorStore();
    // Secrets sit in each place one can travel: the body, the answer and a request header here,
    // and the response's cookie from the helper.
    const live = encrypted({ ct: 'user', ac: 'login', username: 'ann', password: 'hunter22' }, { code: 0, data: { token: 'tok-secret', refresh_token: 'ref-secret', uid: '7' } }, { token: 'hdr-secret' });
    store.addRequest(live);
    const e = store.requests[0]!;
    expect(e.address).toBe('http://127.0.0.1:8787/api/?ct=user&ac=login');
    expect(e.endMs - e.startMs).toBe(42);
    const shown = [curlOf(e), postDataOf(e), responseTextOf(e), JSON.stringify(e.response.headers), JSON.stringify(e.params)].join('\n');
    for (const secret of ['hunter22', 'tok-secret', 'ref-secret', 'hdr-secret', 's=1']) expect(shown).not.toContain(secret);
    // A harmless field must stay readable, which also proves that the answer was decrypted. The
    // space after the colon comes from the indented JSON.
    expect(responseTextOf(e)).toContain('"uid": "7"');
    // The live request keeps what it had: the inspector works on a copy.
    expect(live.request.headers['content-length']).toBe('99');
    expect(e.response.request.headers['content-length']).toBeUndefined();
    // `responseTextOf` has decrypted its own copy by now, so the live answer must still be the
    // encrypted bytes.
    expect(live.data).toBeInstanceOf(Uint8Array);
  });

  it('masks the mailed recovery code of a password reset, not the result codes', () => {
    const store = new InspectorStore();
    // `code` occurs twice with different meanings: the mailed code in the request must be masked,
    // while the numeric result in the answer must stay visible.
    store.addRequest(encrypted({ ct: 'user', ac: 'forgot_pwd_reset', email: 'a@b.test', code: '824613', password: 'new-pass-9' }, { code: 0, msg: 'ok' }));
    const e = store.requests[0]!;
    const shown = [curlOf(e), postDataOf(e), JSON.stringify(e.params)].join('\n');
    expect(shown).not.toContain('824613');
    expect(shown).not.toContain('new-pass-9');
    expect(responseTextOf(e)).toContain('"code": 0');
  });

  it('leaves out the chat list polling wherever its action travels, and keeps the newest 30', () => {
    const store = new InspectorStore();
    // The path is empty here, so only the action inside the decrypted body can identify the
    // polling.
    store.addRequest(encrypted({ ct: 'message', ac: 'last_msg' }, {}));
    expect(store.requests).toHaveLength(0);
    // `a0` to `a30` are 31 entries for 30 places: `a0` drops out, `a30` is first and `a1` last.
    for (let i = 0; i < 31; i++) store.addRequest(encrypted({ ct: 'message', ac: `a${i}` }, {}));
    expect(store.requests).toHaveLength(30);
    expect(store.requests[0]!.params.ac).toBe('a30');
    expect(store.requests[29]!.params.ac).toBe('a1');
  });

  it('a failed request shows status -1 and its error in braces', () => {
    const store = new InspectorStore();
    const r = encrypted({ ct: 'index', ac: 'init' }, {});
    // The answer is plain text instead of bytes; it must come through unchanged and gets its
    // braces only because the status is -1.
    store.addRequest({ ...r, status: -1, statusMessage: 'connectionTimeout', headers: {}, data: 'timed out' });
    expect(responseTextOf(store.requests[0]!)).toBe('{timed out}');
  });
});
