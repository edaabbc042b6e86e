/*
 * Pins down how the client address, the loopback verdict and the host are derived from a request's
 * socket peer and headers. The requests are bare objects with a socket address and headers, so no
 * server runs. The forwarded header counts only when the peer is a configured proxy; it is then
 * read from the right, past further configured proxies, to the first other entry.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { clientAddress, hostPort, isLoopback } from '../src/http/request_info.js';

const req = (remoteAddress: string, host?: string) =>
  ({ socket: { remoteAddress }, headers: host === undefined ? {} : { host } }) as unknown as IncomingMessage;
const forwarded = (remoteAddress: string, xff: string | string[]) => ({ socket: { remoteAddress }, headers: { 'x-forwarded-for': xff } }) as unknown as IncomingMessage;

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

  // A host that is missing or malformed gives way to the host and port of the origin passed as
  // second argument.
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

  const PROXY = ['10.0.0.2', '10.0.0.3'];
  it.each([
    ['a peer that is no configured proxy: its header is its own claim', '192.0.2.7', '203.0.113.5', '192.0.2.7'],
    ['the configured proxy: the client it forwards', '10.0.0.2', '203.0.113.5', '203.0.113.5'],
    ['the proxy seen through an IPv6 socket', '::ffff:10.0.0.2', '203.0.113.5', '203.0.113.5'],
    ['an address the client wrote before the proxy added the real one', '10.0.0.2', '127.0.0.1, 203.0.113.5', '203.0.113.5'],
    ['two configured proxies in a row', '10.0.0.2', '198.51.100.4, 10.0.0.3', '198.51.100.4'],
    ['a header split over lines', '10.0.0.2', ['1.1.1.1', '198.51.100.4'], '198.51.100.4'],
    ['the proxy naming no client', '10.0.0.2', '', 'unknown'],
    ['a hop the proxies could not read', '10.0.0.2', 'x, 10.0.0.3', 'unknown'],
    ['a client the proxy calls unknown', '10.0.0.2', '192.0.2.7, unknown', 'unknown'],
    ['an address with its port', '10.0.0.2', '203.0.113.5:51234', '203.0.113.5'],
    ['an IPv6 address with its port', '10.0.0.2', '[2001:db8::1]:443', '2001:db8::1'],
    ['a proxy with its port, then its client', '10.0.0.2', '198.51.100.4:80, 10.0.0.3:8080', '198.51.100.4'],
    ['an IPv6 client', '10.0.0.2', '2001:DB8::1', '2001:db8::1'],
  ])('takes the client address from %s', (_n, peer, xff, expected) => {
    expect(clientAddress(forwarded(peer, xff), PROXY)).toBe(expected);
  });

  it('judges loopback by the forwarded client when a proxy on this machine is configured', () => {
    for (const xff of [undefined, '', ' ', 'unknown', '192.0.2.7, unknown', '_hidden']) {
      const r = { socket: { remoteAddress: '127.0.0.1' }, headers: xff === undefined ? {} : { 'x-forwarded-for': xff } } as unknown as IncomingMessage;
      expect(isLoopback(r, ['127.0.0.1']), String(xff)).toBe(false);
    }
    expect(isLoopback(forwarded('127.0.0.1', '203.0.113.5'), ['127.0.0.1'])).toBe(false);
    expect(isLoopback(forwarded('127.0.0.1', '127.0.0.1'), ['127.0.0.1'])).toBe(true);
    // With no proxy configured the header is ignored and the peer alone decides.
    expect(isLoopback(forwarded('127.0.0.1', '203.0.113.5'), [])).toBe(true);
  });
});
