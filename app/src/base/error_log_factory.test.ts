/*
 * Pins how secrets leave the diagnostic texts: first the masking helpers alone, then the cURL
 * lines, the failure report and the Telegram message built on them. Cases with encryption on
 * decrypt what was printed and look inside, since cipher text by itself would not show whether
 * masking happened. The switch `BaseApis.isEncrypt` is shared by the cases, so it is reset before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AesEncryption, base64ToBytes } from './aes_encryption';
import { AppConfig } from './app_config';
import { BaseApis } from './base_apis';
import { ErrorLogFactory } from './error_log_factory';
import type { HttpRequest } from './http/http_types';
import { maskSecrets, maskSecretsInText } from './http/secret_mask';
import { ResultData } from './result_data';

/**
 * The headers are chosen for what the POST line does to them: `cache_key` and `content-length` are
 * dropped, and "Accept-Base64" is overwritten from 0 to 1.
 */
function request(data: unknown, method = 'POST'): HttpRequest {
  return {
    method,
    baseUrl: 'http://h/api/',
    path: '',
    headers: { cache_key: 'k', 'content-length': '9', 'Accept-Encrypt': '1', 'Accept-Base64': '0' },
    data,
    responseType: 'bytes',
    extra: {},
    connectTimeoutMs: 1,
    receiveTimeoutMs: 1,
  };
}

/**
 * Secrets sit at the top level, in a nested object and in an object inside an array; `username` is
 * the control that must stay readable.
 */
const login = { username: 'ann', password: 'hunter2', token: 'tok-123', nested: { refresh_token: 'r-9', list: [{ private_key: 'pk' }] } };

// Two cases below switch encryption off; without the reset, the later ones that expect cipher text
// would take the plain branch.
beforeEach(() => {
  BaseApis.resetForTest();
});

describe('masking secrets', () => {
  it('replaces secret values at any depth', () => {
    expect(maskSecrets(login)).toEqual({ username: 'ann', password: '***', token: '***', nested: { refresh_token: '***', list: [{ private_key: '***' }] } });
  });

  // The inputs are JSON, a form string, an unquoted map print and a text without secrets, which
  // must come back unchanged.
  it.each([
    ['{"password":"p","a":1}', '{"password":"***","a":1}'],
    ['token=abc&x=1', 'token=***&x=1'],
    ["{password: hunter2, name: ann}", '{password: ***, name: ann}'],
    ['nothing here', 'nothing here'],
  ])('masks the text %j', (input, output) => {
    expect(maskSecretsInText(input)).toBe(output);
  });
});

describe('ErrorLogFactory.getCurl', () => {
  // A plain object reaches `maskedJson`. The expected piece stops after `token`, so the negative
  // match is what covers the nested refresh token.
  it('shows a plain login body with its password and token masked', () => {
    BaseApis.isEncrypt = false;
    const line = ErrorLogFactory.getCurl(request({ ...login }));
    expect(line).toContain(`-d '{"username":"ann","password":"***","token":"***"`);
    expect(line).not.toMatch(/hunter2|tok-123|r-9/);
  });

  // The pattern refuses `+`, `/` and `=`. Decrypting the printed body then proves that the mask
  // was applied before encryption.
  it('shows an encrypted body as URL-safe Base64 of cipher bytes, re-encrypted from the masked JSON', () => {
    const line = ErrorLogFactory.getCurl(request(AesEncryption.aesEncryptBytes(JSON.stringify(login), true)));
    const body = /-d '([^']*)'/.exec(line)![1];
    expect(body).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(JSON.parse(AesEncryption.aesAppDecrypt(base64ToBytes(body)))).toMatchObject({ password: '***', token: '***' });
  });

  // The doubled spaces are part of the format: each header piece carries a space on both sides, so
  // neighbours are two apart.
  it('shows "Accept-Base64" as 1 and leaves out content-length and cache_key', () => {
    const line = ErrorLogFactory.getCurl(request({}));
    expect(line).toBe('curl -X POST  -H "Accept-Encrypt:1"  -H "Accept-Base64:1"  -d \'{}\' "http://h/api/"');
  });

  // POST lines print `name:value` and GET lines `name: value`, hence the optional space in the
  // patterns.
  it.each(['POST', 'GET'])('masks credential headers (the upload token) in a %s line', (method) => {
    const r = request({}, method);
    r.headers = { ...r.headers, token: 'tok-123', Authorization: 'Basic abc', 'Accept-Language': 'en' };
    const lines = [ErrorLogFactory.getCurl(r), ErrorLogFactory.getCurlDecrypt(r)];
    for (const line of lines) {
      expect(line).not.toMatch(/tok-123|Basic abc/);
      expect(line).toMatch(/token:\s?\*\*\*/);
      expect(line).toMatch(/Accept-Language:\s?en/);
    }
  });

  it('gives the empty text without a request', () => {
    expect(ErrorLogFactory.getCurl(null)).toBe('');
  });

  // GET lines keep `cache_key` and repeat the query as JSON in `--data-binary`.
  it('writes a GET line with its query', () => {
    const r = { ...request(undefined, 'GET'), queryParameters: { q: '1' } };
    expect(ErrorLogFactory.getCurl(r)).toMatch(/^curl --request GET 'http:\/\/h\/api\/' -H 'cache_key: k'.* --data-binary '\{"q":"1"\}' --insecure$/);
  });

  // Bytes that decrypt to something other than JSON give an empty parameter map instead of an
  // exception.
  it('decrypts the body for the inspector, still masked', () => {
    const line = ErrorLogFactory.getCurlDecrypt(request(AesEncryption.aesEncryptBytes(JSON.stringify(login), true)));
    expect(line).toContain('"password":"***"');
    expect(line).toContain('-H "Accept-Encrypt:0"');
    expect(ErrorLogFactory.getParameters(request(AesEncryption.aesEncryptBytes('not json', true)))).toEqual({});
  });
});

describe('ErrorLogFactory.requestError', () => {
  // Codes from -400 upwards are printed; -407 and -500 lie below that and become a dash.
  it.each([
    [-500, '-'],
    [-407, '-'],
    [-2, '-2'],
    [-400, '-400'],
  ])('shows the API code %s as %s', (code, shown) => {
    const text = ErrorLogFactory.requestError('ct=a&ac=b', new ResultData(code, 'm', null), null);
    expect(text).toContain(`接口状态码 : ${shown}\n`);
    expect(text).toContain('HTTP状态码 : null\n');
  });

  // The response is null, so the cURL section is empty. `.` stops at a line break, so the group
  // captures just the Base64 line.
  it('encrypts a text data part from its masked form', () => {
    const text = ErrorLogFactory.requestError('ct=a&ac=b', new ResultData(-500, 'm', '{"token":"tok-123"}'), null);
    const b64 = /data解密数据 : \n(.*)\n/.exec(text)![1];
    expect(AesEncryption.aesDecrypt(AppConfig.aesKey, AppConfig.aesIv, b64, { isBase64: true })).toBe('{"token":"***"}');
  });

  it('writes object data as masked JSON with encryption off', () => {
    BaseApis.isEncrypt = false;
    const text = ErrorLogFactory.requestError('ct=a&ac=b', new ResultData(-500, 'm', { refresh_token: 'r' }), null);
    expect(text.endsWith('data数据 : \n{"refresh_token":"***"}\n')).toBe(true);
  });
});

describe('TelegramBotUtil.buildMessage', () => {
  // The stack is replaced by 30 numbered frames, f0 to f29, so the cut is exact: #19 is the last
  // one kept and f20 must be absent.
  it('joins the device facts, at most 20 frames and the masked message', async () => {
    const { TelegramBotUtil } = await import('./telegram_bot_util');
    const trace = new Error('x');
    trace.stack = 'Error: x\n' + Array.from({ length: 30 }, (_, i) => `    at f${i} (file.ts:${i}:1)`).join('\n');
    const text = TelegramBotUtil.buildMessage('send failed token=abc', trace);
    expect(text).toContain('#19   f19 (file.ts:19:1)');
    expect(text).not.toContain('f20 ');
    expect(text.endsWith(' send failed token=***')).toBe(true);
  });
});
