/**
 * The client side of proxy negotiation as pure byte code: SOCKS5 (RFC 1928,
 * with the user/password method of RFC 1929) and HTTP CONNECT. A negotiation
 * object says what to send first, takes the proxy's bytes as they arrive and
 * says what to send next, when it is done (with any destination bytes that
 * came early) or why it failed. Whoever owns a socket drives it.
 */

export interface ProxyCredentials {
  username: string;
  password: string;
}

export type NegotiationStep =
  | { state: 'more'; send?: Uint8Array }
  | { state: 'done'; rest: Uint8Array }
  | { state: 'failed'; error: string };

export interface ProxyNegotiation {
  start(): Uint8Array;
  receive(chunk: Uint8Array): NegotiationStep;
}

const enc = new TextEncoder();

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** Credentials count only when both parts are non-empty. */
export function usableCredentials(username: string, password: string): ProxyCredentials | null {
  return username !== '' && password !== '' ? { username, password } : null;
}

/** RFC 1928 reply codes. */
export const SOCKS5_REPLY_TEXT: Record<number, string> = {
  1: 'general SOCKS server failure',
  2: 'connection not allowed by ruleset',
  3: 'network unreachable',
  4: 'host unreachable',
  5: 'connection refused',
  6: 'TTL expired',
  7: 'command not supported',
  8: 'address type not supported',
};

/** The greeting: 05 01 00, or 05 02 00 02 when credentials are set. */
export function socks5Greeting(credentials: ProxyCredentials | null): Uint8Array {
  return credentials ? Uint8Array.of(0x05, 0x02, 0x00, 0x02) : Uint8Array.of(0x05, 0x01, 0x00);
}

/** RFC 1929 sub-negotiation: 01, ulen, user, plen, pass. */
export function socks5AuthRequest(credentials: ProxyCredentials): Uint8Array {
  const u = enc.encode(credentials.username);
  const p = enc.encode(credentials.password);
  if (u.length > 255 || p.length > 255) throw new RangeError('SOCKS5 user name and password are limited to 255 bytes');
  return Uint8Array.of(0x01, u.length, ...u, p.length, ...p);
}

/** CONNECT to a host sent as a domain name (type 03), so the proxy resolves it, even for numeric text. */
export function socks5ConnectRequest(host: string, port: number): Uint8Array {
  const h = enc.encode(host);
  if (h.length === 0 || h.length > 255) throw new RangeError('SOCKS5 destination host must be 1 to 255 bytes');
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new RangeError('SOCKS5 destination port out of range');
  return Uint8Array.of(0x05, 0x01, 0x00, 0x03, h.length, ...h, port >> 8, port & 0xff);
}

export class Socks5Negotiation implements ProxyNegotiation {
  private buf: Uint8Array = new Uint8Array(0);
  private phase: 'method' | 'auth' | 'reply' | 'done' | 'failed' = 'method';

  constructor(
    private readonly host: string,
    private readonly port: number,
    private readonly credentials: ProxyCredentials | null,
  ) {}

  start(): Uint8Array {
    return socks5Greeting(this.credentials);
  }

  receive(chunk: Uint8Array): NegotiationStep {
    this.buf = concat(this.buf, chunk);
    const out: Uint8Array[] = [];
    for (;;) {
      const s = this.advance();
      if (s === null) break;
      if (s.state !== 'more') return s;
      if (s.send) out.push(s.send);
    }
    const send = out.length === 0 ? undefined : out.reduce(concat);
    return { state: 'more', send };
  }

  private fail(error: string): NegotiationStep {
    this.phase = 'failed';
    return { state: 'failed', error };
  }

  /** One step over the buffered bytes; null when more bytes are needed. */
  private advance(): NegotiationStep | null {
    const b = this.buf;
    switch (this.phase) {
      case 'method': {
        if (b.length < 2) return null;
        if (b[0] !== 0x05) return this.fail('Unsupported socks version.');
        const method = b[1];
        this.buf = b.subarray(2);
        if (method === 0x02 && this.credentials) {
          this.phase = 'auth';
          return { state: 'more', send: socks5AuthRequest(this.credentials) };
        }
        if (method === 0x00) {
          this.phase = 'reply';
          return { state: 'more', send: socks5ConnectRequest(this.host, this.port) };
        }
        return this.fail('No acceptable authentication method.');
      }
      case 'auth': {
        if (b.length < 2) return null;
        if (b[0] !== 0x01) return this.fail('Unsupported user/pass authentication version.');
        if (b[1] !== 0x00) return this.fail('Authentication failed.');
        this.buf = b.subarray(2);
        this.phase = 'reply';
        return { state: 'more', send: socks5ConnectRequest(this.host, this.port) };
      }
      case 'reply': {
        if (b.length < 2) return null;
        if (b[0] !== 0x05) return this.fail('Unsupported Socks Version');
        if (b[1] !== 0x00) return this.fail(`SOCKS5 connect failed (${b[1]}): ${SOCKS5_REPLY_TEXT[b[1]] ?? 'unknown error'}`);
        if (b.length < 5) return null;
        const atyp = b[3];
        let addrLen: number;
        if (atyp === 0x01) addrLen = 4;
        else if (atyp === 0x04) addrLen = 16;
        else if (atyp === 0x03) addrLen = 1 + b[4];
        else return this.fail('Unsupported Socks address type');
        const total = 4 + addrLen + 2;
        if (b.length < total) return null;
        this.phase = 'done';
        return { state: 'done', rest: b.slice(total) };
      }
      default:
        return null;
    }
  }
}

/** Standard Base64 of a text's UTF-8 bytes. */
function base64Utf8(text: string): string {
  let bin = '';
  for (const byte of enc.encode(text)) bin += String.fromCharCode(byte);
  return btoa(bin);
}

/** The CONNECT request; Basic credentials go with it when both parts are set. */
export function httpConnectRequest(host: string, port: number, credentials: ProxyCredentials | null): Uint8Array {
  const authority = host.includes(':') && !host.startsWith('[') ? `[${host}]:${port}` : `${host}:${port}`;
  let text = `CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n`;
  if (credentials) text += `Proxy-Authorization: Basic ${base64Utf8(`${credentials.username}:${credentials.password}`)}\r\n`;
  return enc.encode(text + '\r\n');
}

export class HttpConnectNegotiation implements ProxyNegotiation {
  private buf: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly host: string,
    private readonly port: number,
    private readonly credentials: ProxyCredentials | null,
  ) {}

  start(): Uint8Array {
    return httpConnectRequest(this.host, this.port, this.credentials);
  }

  receive(chunk: Uint8Array): NegotiationStep {
    this.buf = concat(this.buf, chunk);
    const end = indexOfHeaderEnd(this.buf);
    if (end < 0) {
      if (this.buf.length > 16 * 1024) return { state: 'failed', error: 'HTTP proxy answer too long' };
      return { state: 'more' };
    }
    const head = new TextDecoder().decode(this.buf.subarray(0, end));
    const statusLine = head.split('\r\n')[0] ?? '';
    const m = /^HTTP\/1\.[01] (\d{3})/.exec(statusLine);
    if (!m) return { state: 'failed', error: 'Bad HTTP proxy answer' };
    if (m[1] !== '200') return { state: 'failed', error: `HTTP proxy refused: ${statusLine}` };
    return { state: 'done', rest: this.buf.slice(end + 4) };
  }
}

function indexOfHeaderEnd(b: Uint8Array): number {
  for (let i = 0; i + 3 < b.length; i++) {
    if (b[i] === 13 && b[i + 1] === 10 && b[i + 2] === 13 && b[i + 3] === 10) return i;
  }
  return -1;
}

/** The host, port and security of a WebSocket address: the written port, else 443 for "wss" and 80 for "ws". */
export function webSocketTarget(address: string): { host: string; port: number; secure: boolean } {
  const url = new URL(address);
  const secure = url.protocol === 'wss:';
  const port = url.port !== '' ? Number(url.port) : secure ? 443 : 80;
  return { host: url.hostname.replace(/^\[|\]$/g, ''), port, secure };
}

/** A numeric IPv4 or IPv6 address; a SOCKS5 proxy must be given as one. */
export function isNumericAddress(text: string): boolean {
  const v4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
  if (v4.test(text)) return true;
  const t = text.replace(/^\[|\]$/g, '');
  if (!t.includes(':') || !/^[0-9a-fA-F:.]+$/.test(t)) return false;
  const parts = t.split('::');
  if (parts.length > 2) return false;
  const groups = parts.flatMap((p) => (p === '' ? [] : p.split(':')));
  if (groups.some((g) => g === '' || (g.includes('.') ? !v4.test(g) : !/^[0-9a-fA-F]{1,4}$/.test(g)))) return false;
  const count = groups.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  return parts.length === 2 ? count < 8 : count === 8;
}
