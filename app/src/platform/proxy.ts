import type { ConnectionAdapter } from '../base/http/http_client';

export type ProxyKind = 'http' | 'socks5';

export interface ProxySettings {
  type: ProxyKind;
  host: string;
  port: number;
  /** Empty when none. */
  username: string;
  password: string;
}

/** Thrown where the platform cannot route traffic through a proxy. */
export class ProxyNotSupportedError extends Error {
  constructor() {
    super('Proxy connections are not supported here: a browser routes its own traffic');
    this.name = 'ProxyNotSupportedError';
  }
}

/**
 * Routing the app's own connections through a proxy. A browser page cannot:
 * its requests and sockets go where the browser sends them, so the browser
 * build answers every call with "not supported here". Node (tests, a future
 * shell) installs an implementation that drives the negotiation in
 * base/http/proxy_protocol over real sockets.
 */
export interface ProxyPlatform {
  readonly supported: boolean;
  /** The adapter that carries a client through the proxy; null when not supported. */
  adapterFor(settings: ProxySettings): ConnectionAdapter | null;
  /** GETs the address through the proxy and gives the answer's status; throws on any failure. */
  fetchStatus(settings: ProxySettings, url: string, timeoutMs: number): Promise<number>;
  /** Opens a WebSocket through the proxy. */
  connectWebSocket(settings: ProxySettings, address: string): Promise<unknown>;
}

class BrowserProxyPlatform implements ProxyPlatform {
  readonly supported = false;
  adapterFor(): ConnectionAdapter | null {
    return null;
  }
  async fetchStatus(): Promise<number> {
    throw new ProxyNotSupportedError();
  }
  async connectWebSocket(): Promise<unknown> {
    throw new ProxyNotSupportedError();
  }
}

let current: ProxyPlatform = new BrowserProxyPlatform();

export const proxyPlatform = {
  get(): ProxyPlatform {
    return current;
  },
  use(platform: ProxyPlatform): void {
    current = platform;
  },
  browser(): ProxyPlatform {
    return new BrowserProxyPlatform();
  },
};
