import { describe, expect, it } from 'vitest';
import { HttpClient } from './http_client';
import { ErrorLogFactory } from '../error_log_factory';
import { requestAddress } from '../../debug/curl/inspector_store';
import { maskedHeaders, maskSecrets, maskSecretsInText } from './secret_mask';

describe('secret masking', () => {
  it('masks camelCase and unusual keys and secrets inside JSON-text fields, and keeps what is no secret', () => {
    const shown = maskSecrets({
      privateKey: 'pk-1', passwd: 'pw-2', paperKey: 'paper-3', recovery_code: '824613', apiKey: 'ak-4', 'Private-Key': 'pk-5',
      payload: JSON.stringify({ user: { refreshToken: 'rt-6' }, publicKey: 'pub' }),
      publicKey: 'pub', key_version: '3', cache_key: 'c',
    });
    const text = JSON.stringify(shown);
    for (const secret of ['pk-1', 'pw-2', 'paper-3', '824613', 'ak-4', 'pk-5', 'rt-6']) expect(text).not.toContain(secret);
    expect(shown).toMatchObject({ publicKey: 'pub', key_version: '3', cache_key: 'c' });
    expect(JSON.parse((shown as { payload: string }).payload)).toEqual({ user: { refreshToken: '***' }, publicKey: 'pub' });
  });

  it.each([
    ['Authorization: Bearer eyJhbGciOi.J9xYz-1', 'Authorization: Bearer ***'],
    ['retrying with bearer sk-live-Abc123 now', 'retrying with bearer *** now'],
    ['GET https://h.test/relay?token=s3cr3t&x=1', 'GET https://h.test/relay?token=***&x=1'],
    ['username=ann&passwd=hunter2&recovery_code=824613', 'username=ann&passwd=***&recovery_code=***'],
    ['saved {"privateKey":"pk-9"} then', 'saved {"privateKey":"***"} then'],
    ['paperKey: abc-def ok', 'paperKey: *** ok'],
    ['--b\r\nContent-Disposition: form-data; name="password"\r\n\r\nhunter2\r\n--b--', '--b\r\nContent-Disposition: form-data; name="password"\r\n\r\n***\r\n--b--'],
    ['{"data":"{\\"token\\":\\"t-1\\"}","n":1}', '{"data":"{\\"token\\":\\"***\\"}","n":1}'],
    ['key_version=3 and publicKey=pub', 'key_version=3 and publicKey=pub'],
  ])('masks the text %j', (input, output) => {
    expect(maskSecretsInText(input)).toBe(output);
  });

  it.each([
    ['GET /relay/fetch?url=https%3A%2F%2Fh.test%2Ffile%3Ftoken%3Ds3cr3t%26id%3D1', 'GET /relay/fetch?url=https%3A%2F%2Fh.test%2Ffile%3Ftoken%3D***%26id%3D1'],
    ['open?next=%2Fa%253Faccess_token%253Ds3cr3t%2526x%253D1', 'open?next=%2Fa%253Faccess_token%253D***%2526x%253D1'],
    ['-H "X-Auth: abc123def"', '-H "X-Auth: ***"'],
    ['session_id=77f1a9&uid=3', 'session_id=***&uid=3'],
    ['{"ct":"user","ac":"bind_email","email_code":"482913"}', '{"ct":"user","ac":"bind_email","email_code":"***"}'],
    ['{"ct":"user","ac":"check_email_code","email":"a@b.test","code":"482913"}', '{"ct":"user","ac":"check_email_code","email":"a@b.test","code":"***"}'],
    ['sent emailCode: 482913 to the server', 'sent emailCode: *** to the server'],
    ['{"media":{"encryption_key":"k-1","size":3}}', '{"media":{"encryption_key":"***","size":3}}'],
    ['password: correct horse battery staple', 'password: ***'],
    ['the new pwd = tall red door\nnext line', 'the new pwd = ***\nnext line'],
    ['saved {"password": "two words"} then', 'saved {"password": "***"} then'],
    ['password=correct horse SECRET', 'password=***'],
    ['login?user=ann&password=two words&next=1', 'login?user=ann&password=***&next=1'],
    ['Cookie: theme=dark; sid=abc123', 'Cookie: ***'],
    ['-H "cookie: a=1; b=2" -H "Accept: */*"', '-H "cookie: ***" -H "Accept: */*"'],
    ['authorization: basic YWxhZGRpbjpvcGVu', 'authorization: basic ***'],
    ['Authorization: Token 9944b09199c62bcf9418ad846dd0e4bb', 'Authorization: Token ***'],
    ['jwt=eyJhbGciOiJIUzI1NiJ9.e30.abc&x=1', 'jwt=***&x=1'],
    ['saved "refresh": "r-77" then', 'saved "refresh": "***" then'],
    ['verify_code=482913', 'verify_code=***'],
    ['GET /search?q=%7B%22token%22%3A%22s3cr3t%22%2C%22n%22%3A1%7D', 'GET /search?q=%7B%22token%22%3A%22***%22%2C%22n%22%3A1%7D'],
    ['key:\n-----BEGIN RSA PRIVATE KEY-----\nMIIEowIBAAKCAQEA\n-----END RSA PRIVATE KEY-----\nok', 'key:\n-----BEGIN RSA PRIVATE KEY-----***-----END RSA PRIVATE KEY-----\nok'],
    ['X-Session: 5f2b9c', 'X-Session: ***'],
  ])('masks the spelling %j', (input, output) => {
    expect(maskSecretsInText(input)).toBe(output);
  });

  it.each([
    'author: Ann Smith',
    'authenticated=1&session=ok',
    'url=https%3A%2F%2Fh.test%2Fa%3Fpage%3D2%26sort%3Dnew',
    'I forgot the password again',
    'Passing 3 tests: all green',
    'tokenizer: bpe',
  ])('leaves the ordinary text %j alone', (text) => {
    expect(maskSecretsInText(text)).toBe(text);
  });

  it('masks an X-Auth header and keeps ordinary ones', () => {
    expect(maskedHeaders({ 'X-Auth': 'abc', 'x-auth-key': 'k', Author: 'Ann', Accept: '*/*' })).toEqual({ 'X-Auth': '***', 'x-auth-key': '***', Author: 'Ann', Accept: '*/*' });
  });

  it('masks a token in the address of a cURL line and of the inspector card', () => {
    const request = new HttpClient('main').buildRequest({ method: 'GET', path: 'https://h.test/file?token=s3cr3t&id=1', headers: {} });
    expect(ErrorLogFactory.getCurlDecrypt(request)).not.toContain('s3cr3t');
    expect(ErrorLogFactory.getCurl({ ...request, method: 'POST', data: 'a=1' })).not.toContain('s3cr3t');
    expect(requestAddress({ request, status: 200, statusMessage: 'OK', headers: {}, data: '' }, {})).toBe('https://h.test/file?token=***&id=1');
  });
});
