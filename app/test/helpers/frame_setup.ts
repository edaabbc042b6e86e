/** Builds a fresh request frame (as at a process start) against a given API host. */
import { BaseApis } from '../../src/base/base_apis';
import { BaseConfig } from '../../src/base/base_config';
import { frameHooks, type FrameHooks } from '../../src/base/http/frame_hooks';
import { HttpManager } from '../../src/base/http_manager';
import { ProxyManager } from '../../src/base/proxy_manager';
import { UserModel } from '../../src/model/user_model';
import { deviceInfo, type DeviceFacts, type DeviceInfo } from '../../src/platform/device_info';
import { preferences } from '../../src/platform/preferences';
import { MemoryResponseCacheBackend } from '../../src/platform/response_cache_store';

export const TEST_FACTS: DeviceFacts = {
  osName: 'Linux',
  osVersion: '6.1',
  sdk: '0',
  model: 'Headless',
  device: 'Chrome 120',
  manufacturer: 'Google Inc.',
  brand: 'Chrome',
  board: 'Linux x86_64',
  hardware: 'x86 8 cores',
  language: 'en-US',
};

export class FakeDevice implements DeviceInfo {
  online = true;
  private n = 0;
  constructor(private readonly facts_: DeviceFacts = TEST_FACTS) {}
  async facts(): Promise<DeviceFacts> {
    return this.facts_;
  }
  isOnline(): boolean {
    return this.online;
  }
  isBrowser(): boolean {
    return false;
  }
  randomId(): string {
    this.n++;
    return `random-${this.n}`;
  }
}

/** Every hook call, by name, in order. */
export type HookLog = { name: keyof FrameHooks; args: unknown[] }[];

export interface Frame {
  manager: HttpManager;
  /** The proxy setting the frame was built with. */
  proxy: ProxyManager;
  device: FakeDevice;
  hooks: HookLog;
  cache: MemoryResponseCacheBackend;
}

export async function startFrame(apiHost: string, opts: { encrypt?: boolean; prefs?: Record<string, unknown> } = {}): Promise<Frame> {
  preferences.use(preferences.memory());
  preferences.setString('HOST', apiHost);
  preferences.setBool('IS_ENCRYPT', opts.encrypt ?? true);
  // The start-up "active" report is a test of its own.
  preferences.setBool('active', false);
  for (const [k, v] of Object.entries(opts.prefs ?? {})) preferences.setJson(k, v);
  BaseApis.resetForTest();
  BaseConfig.resetForTest();
  frameHooks.reset();
  const hooks: HookLog = [];
  const record =
    (name: keyof FrameHooks) =>
    (...args: unknown[]) => {
      hooks.push({ name, args });
      return undefined as never;
    };
  frameHooks.set({
    showLoading: record('showLoading'),
    dismissLoading: record('dismissLoading'),
    toast: record('toast'),
    fireEvent: record('fireEvent'),
    saveUser: async (u) => void hooks.push({ name: 'saveUser', args: [u.copy()] }),
    clearMemoryKeys: record('clearMemoryKeys'),
    clearMessageCaches: record('clearMessageCaches'),
    destroySocket: record('destroySocket'),
    deleteUser: async () => void hooks.push({ name: 'deleteUser', args: [] }),
    deleteCacheKeyPair: async (uid) => void hooks.push({ name: 'deleteCacheKeyPair', args: [uid] }),
    deleteUserChat: async (uid) => void hooks.push({ name: 'deleteUserChat', args: [uid] }),
    clearImDB: async () => void hooks.push({ name: 'clearImDB', args: [] }),
  });
  const device = new FakeDevice();
  deviceInfo.use(device);
  const cache = new MemoryResponseCacheBackend();
  const proxy = new ProxyManager();
  const manager = new HttpManager({ cacheBackend: cache, proxy });
  HttpManager.setInstance(manager);
  await manager.init();
  await BaseConfig.init();
  return { manager, proxy, device, hooks, cache };
}

export function signIn(u: { uid: number | string; token: string; refresh_token: string }): UserModel {
  const user = UserModel.fromJson({ uid: String(u.uid), token: u.token, refresh_token: u.refresh_token, key_version: '1' });
  BaseConfig.userModel = user;
  return user;
}
