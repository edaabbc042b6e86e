import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { hostPort, isLoopback } from '../src/http/request_info.js';

const req = (remoteAddress: string, host?: string) =>
  ({ socket: { remoteAddress }, headers: host === undefined ? {} : { host } }) as unknown as IncomingMessage;

describe('request facts', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['', false],
  ])('counts %s as loopback: %s', (addr, expected) => {
    expect(isLoopback(req(addr))).toBe(expected);
  });

  it.each([
    ['127.0.0.1:8787', '127.0.0.1:8787'],
    ['localhost:3000', 'localhost:3000'],
    ['[::1]:8787', '[::1]:8787'],
    ['evil.example/x?', '127.0.0.1:9999'],
    ['a b', '127.0.0.1:9999'],
    [undefined, '127.0.0.1:9999'],
  ])('takes host %s as %s', (host, expected) => {
    expect(hostPort(req('127.0.0.1', host), 'http://127.0.0.1:9999')).toBe(expected);
  });
});
