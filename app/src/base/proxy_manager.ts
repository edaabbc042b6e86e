import { AppConfig } from './app_config';
import { frameHooks } from './http/frame_hooks';
import type { HttpClient } from './http/http_client';
import { isNumericAddress } from './http/proxy_protocol';
import { preferences } from '../platform/preferences';
import { proxyPlatform, type ProxySettings } from '../platform/proxy';

export enum ProxyType {
  http = 'http',
  socks5 = 'socks5',
}

export function proxyTypeText(type: ProxyType): string {
  return `ProxyType.${type}`;
}

export interface ProxyTestResult {
  success: boolean;
  /** Shown to the user unchanged. */
  message: string;
}

const PASSWORD_KEY = 'PROXY_PASSWORD';

/**
 * The user's one proxy setting and its use. The non-secret values live in the
 * preferences and are read afresh at each use; the password lives in the
 * secure store, with a copy in memory for the synchronous getters.
 */
export class ProxyManager {
  private cachedPassword = '';

  /** Loads the password from the secure store; call before the first proxied client is built. */
  async init(): Promise<void> {
    try {
      this.cachedPassword = (await frameHooks.get().secureRead(PASSWORD_KEY)) ?? '';
    } catch (e) {
      // An unreadable secure store must not stop the start: the proxy goes without a password.
      console.debug('ProxyManager: password not readable: ' + (e instanceof Error ? e.name : typeof e));
      this.cachedPassword = '';
    }
  }

  get isEnabled(): boolean {
    return preferences.getBool('PROXY_ENABLED', false);
  }

  get proxyType(): ProxyType {
    return preferences.getInt('PROXY_TYPE', 0) === 1 ? ProxyType.http : ProxyType.socks5;
  }

  get host(): string {
    return preferences.getString('PROXY_HOST', '');
  }

  get port(): number {
    return preferences.getInt('PROXY_PORT', 1080);
  }

  get username(): string {
    return preferences.getString('PROXY_USERNAME', '');
  }

  get password(): string {
    return this.cachedPassword;
  }

  get isValidConfig(): boolean {
    return this.isEnabled && this.host !== '' && this.port > 0;
  }

  /**
   * A valid setting that this platform can also route through. The messenger
   * socket should test this rather than `isValidConfig`: in a browser a valid
   * setting cannot be applied, and the socket then connects directly, like
   * the HTTP clients.
   */
  get isApplicable(): boolean {
    return this.isValidConfig && proxyPlatform.get().supported;
  }

  /** For log lines: "SOCKS5 host:port"; never the credentials. */
  get displayString(): string {
    if (!this.isEnabled || this.host === '') return '';
    return `${this.proxyType === ProxyType.socks5 ? 'SOCKS5' : 'HTTP'} ${this.host}:${this.port}`;
  }

  async saveSettings(enabled: boolean, type: ProxyType, host: string, port: number, username: string, password: string): Promise<void> {
    preferences.setBool('PROXY_ENABLED', enabled);
    preferences.setInt('PROXY_TYPE', type === ProxyType.http ? 1 : 0);
    preferences.setString('PROXY_HOST', host.trim());
    preferences.setInt('PROXY_PORT', port);
    preferences.setString('PROXY_USERNAME', username.trim());
    await frameHooks.get().secureWrite(PASSWORD_KEY, password.trim());
    this.cachedPassword = password.trim();
    console.debug(`ProxyManager: saved settings enabled=${enabled} type=${proxyTypeText(type)} host=${host.trim()} port=${port}`);
  }

  /** The stored settings as the platform takes them. */
  currentSettings(): ProxySettings {
    return { type: this.proxyType, host: this.host, port: this.port, username: this.username, password: this.password };
  }

  /**
   * Gives the client a proxied connection adapter. Where the platform cannot
   * route (a browser), the client stays as it is and the log says why.
   */
  applyToClient(client: HttpClient): void {
    if (!this.isValidConfig) return;
    const adapter = proxyPlatform.get().adapterFor(this.currentSettings());
    if (!adapter) {
      console.debug(`ProxyManager: ${this.displayString} not applied: proxies are not supported here`);
      return;
    }
    client.adapter = adapter;
    console.debug('ProxyManager: ' + this.displayString);
  }

  async connectWebSocket(address: string): Promise<unknown> {
    if (!this.isValidConfig) throw new Error('ProxyManager: proxy not configured');
    return proxyPlatform.get().connectWebSocket(this.currentSettings(), address);
  }

  /** Tries the given values (not the stored ones) against the public test page; never throws. */
  async testConnection(host: string, port: number, type: ProxyType, username: string, password: string): Promise<ProxyTestResult> {
    if (host === '' || port <= 0) return { success: false, message: 'Proxy not configured' };
    const started = Date.now();
    try {
      if (type === ProxyType.socks5 && !isNumericAddress(host)) throw new Error('Invalid internet address ' + host);
      const status = await proxyPlatform.get().fetchStatus({ type, host, port, username, password }, AppConfig.proxyTestUrl, 10_000);
      const elapsed = Date.now() - started;
      if (status === 200 || status === 301 || status === 302) return { success: true, message: `Connected (${elapsed}ms)` };
      return { success: false, message: `HTTP ${status}` };
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      console.debug('ProxyManager: test connection failed: ' + text);
      return { success: false, message: text.length > 100 ? text.slice(0, 100) : text };
    }
  }
}
