/**
 * Node's side of proxied connections: a socket adapter that drives the
 * byte-level negotiation of base/http/proxy_protocol over node:net, a
 * `ProxyPlatform` built on it (what a Node shell would install), and tiny
 * SOCKS5 and HTTP CONNECT proxies for the tests to talk to.
 */
import { Agent, request as httpRequest, type ClientRequestArgs } from 'node:http';
import type { Duplex } from 'node:stream';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { ConnectionAdapter } from '../../src/base/http/http_client';
import {
  HttpConnectNegotiation,
  isNumericAddress,
  Socks5Negotiation,
  usableCredentials,
  type ProxyNegotiation,
} from '../../src/base/http/proxy_protocol';
import type { ProxyPlatform, ProxySettings } from '../../src/platform/proxy';

/** Opens a TCP connection to the proxy and negotiates a tunnel to host:port. */
export function openTunnel(settings: ProxySettings, host: string, port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    if (settings.type === 'socks5' && !isNumericAddress(settings.host)) {
      reject(new Error('Invalid internet address ' + settings.host));
      return;
    }
    const creds = usableCredentials(settings.username, settings.password);
    const negotiation: ProxyNegotiation =
      settings.type === 'socks5' ? new Socks5Negotiation(host, port, creds) : new HttpConnectNegotiation(host, port, creds);
    const socket = createConnection({ host: settings.host, port: settings.port });
    const fail = (e: Error) => {
      socket.destroy();
      reject(e);
    };
    socket.once('error', fail);
    socket.once('connect', () => socket.write(negotiation.start()));
    const onData = (chunk: Buffer) => {
      const s = negotiation.receive(new Uint8Array(chunk));
      if (s.state === 'failed') return fail(new Error(s.error));
      if (s.state === 'more') {
        if (s.send) socket.write(s.send);
        return;
      }
      socket.off('data', onData);
      socket.off('error', fail);
      if (s.rest.length > 0) socket.unshift(Buffer.from(s.rest));
      resolve(socket);
    };
    socket.on('data', onData);
  });
}

/** An HTTP agent whose every connection is a fresh tunnel. */
class TunnelAgent extends Agent {
  constructor(private readonly settings: ProxySettings) {
    super({ keepAlive: false });
  }
  // Returning nothing tells the agent the socket comes through the callback, once the tunnel stands.
  override createConnection(options: ClientRequestArgs, callback?: (err: Error | null, stream: Duplex) => void): Duplex | null | undefined {
    openTunnel(this.settings, String(options.host ?? 'localhost'), Number(options.port ?? 80)).then(
      (s) => callback?.(null, s),
      (e: Error) => callback?.(e, undefined as unknown as Duplex),
    );
    return undefined;
  }
}

export class NodeProxyPlatform implements ProxyPlatform {
  readonly supported = true;

  adapterFor(settings: ProxySettings): ConnectionAdapter {
    const agent = new TunnelAgent(settings);
    return {
      description: `${settings.type} ${settings.host}:${settings.port}`,
      axiosConfig: { httpAgent: agent, proxy: false },
    };
  }

  fetchStatus(settings: ProxySettings, url: string, timeoutMs: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(url, { agent: new TunnelAgent(settings), timeout: timeoutMs }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('timeout', () => req.destroy(new Error('proxy test timed out')));
      req.on('error', reject);
      req.end();
    });
  }

  async connectWebSocket(): Promise<unknown> {
    throw new Error('not used in these tests');
  }
}

export interface TestProxy {
  port: number;
  /** The destinations asked for, as "host:port" (and the address type for SOCKS5). */
  asked: string[];
  close(): Promise<void>;
}

function pipeTo(client: Socket, host: string, port: number, onOpen: () => void, rest: Buffer): void {
  const upstream = createConnection({ host, port }, () => {
    onOpen();
    if (rest.length) upstream.write(rest);
    client.pipe(upstream).pipe(client);
  });
  upstream.on('error', () => client.destroy());
  client.on('error', () => upstream.destroy());
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return (server.address() as AddressInfo).port;
}

function closer(server: Server, sockets: Set<Socket>): () => Promise<void> {
  return () => {
    for (const s of sockets) s.destroy();
    return new Promise((r) => server.close(() => r()));
  };
}

/** A SOCKS5 proxy (CONNECT only); with credentials it insists on method 02. */
export async function startSocks5Proxy(credentials?: { username: string; password: string }): Promise<TestProxy> {
  const asked: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    let buf = Buffer.alloc(0);
    let phase: 'greet' | 'auth' | 'request' = 'greet';
    const onData = (chunk: Buffer) => {
      buf = Buffer.concat([buf, chunk]);
      for (;;) {
        if (phase === 'greet') {
          if (buf.length < 2 || buf.length < 2 + buf[1]) return;
          const methods = [...buf.subarray(2, 2 + buf[1])];
          buf = buf.subarray(2 + buf[1]);
          if (credentials) {
            if (!methods.includes(2)) return void client.end(Buffer.from([5, 0xff]));
            client.write(Buffer.from([5, 2]));
            phase = 'auth';
          } else {
            client.write(Buffer.from([5, 0]));
            phase = 'request';
          }
        } else if (phase === 'auth') {
          if (buf.length < 2) return;
          const ulen = buf[1];
          if (buf.length < 3 + ulen) return;
          const plen = buf[2 + ulen];
          if (buf.length < 3 + ulen + plen) return;
          const user = buf.subarray(2, 2 + ulen).toString();
          const pass = buf.subarray(3 + ulen, 3 + ulen + plen).toString();
          buf = buf.subarray(3 + ulen + plen);
          const ok = user === credentials!.username && pass === credentials!.password;
          client.write(Buffer.from([1, ok ? 0 : 1]));
          if (!ok) return void client.end();
          phase = 'request';
        } else {
          if (buf.length < 5) return;
          const atyp = buf[3];
          if (atyp !== 3) return void client.end(Buffer.from([5, 8, 0, 1, 0, 0, 0, 0, 0, 0]));
          const len = buf[4];
          if (buf.length < 5 + len + 2) return;
          const host = buf.subarray(5, 5 + len).toString();
          const port = buf.readUInt16BE(5 + len);
          const rest = buf.subarray(7 + len);
          asked.push(`${host}:${port} atyp=${atyp}`);
          client.off('data', onData);
          pipeTo(client, host, port, () => client.write(Buffer.from([5, 0, 0, 1, 127, 0, 0, 1, 0, 0])), rest);
          return;
        }
      }
    };
    client.on('data', onData);
    client.on('error', () => undefined);
  });
  const port = await listen(server);
  return { port, asked, close: closer(server, sockets) };
}

/** An HTTP CONNECT proxy; with credentials it answers 407 unless Basic credentials match. */
export async function startConnectProxy(credentials?: { username: string; password: string }): Promise<TestProxy> {
  const asked: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    let buf = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      buf = Buffer.concat([buf, chunk]);
      const end = buf.indexOf('\r\n\r\n');
      if (end < 0) return;
      client.off('data', onData);
      const head = buf.subarray(0, end).toString();
      const rest = buf.subarray(end + 4);
      const m = /^CONNECT (\S+):(\d+) HTTP\/1\.1/.exec(head);
      if (!m) return void client.end('HTTP/1.1 400 Bad Request\r\n\r\n');
      if (credentials) {
        const want = 'Basic ' + Buffer.from(`${credentials.username}:${credentials.password}`).toString('base64');
        const got = /\r\nProxy-Authorization: (.+)/i.exec(head)?.[1];
        if (got !== want) return void client.end('HTTP/1.1 407 Proxy Authentication Required\r\nProxy-Authenticate: Basic realm=""\r\n\r\n');
      }
      asked.push(`${m[1]}:${m[2]}`);
      pipeTo(client, m[1], Number(m[2]), () => client.write('HTTP/1.1 200 Connection Established\r\n\r\n'), rest);
    };
    client.on('data', onData);
    client.on('error', () => undefined);
  });
  const port = await listen(server);
  return { port, asked, close: closer(server, sockets) };
}
