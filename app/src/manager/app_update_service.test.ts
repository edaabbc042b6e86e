import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { preferences } from '../platform/preferences';
import type { AppInstaller, DownloadOptions, HttpGetResult, InstallAnswer } from '../platform/app_installer';
import { compareVersion } from '../util/version_util';
import { AppUpdateService, UPDATE_KEYS, UpdateCapsuleStatus, type AppUpdateEnvironment } from './app_update_service';

describe('compareVersion', () => {
  test.each([
    ['1.2.9', '1.2.10', -1],
    ['1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.beta', '1.2.0', 0],
    ['', '', 0],
    ['', '1.0', -1],
    ['1.0', '', 1],
    ['2', '10', -1],
  ])('%s against %s gives %i', (a, b, r) => {
    expect(compareVersion(a, b)).toBe(r);
  });
});

const BIG = new Uint8Array(150000).fill(7);
const BIG_SHA = createHash('sha256').update(BIG).digest('hex');

class FakeInstaller implements AppInstaller {
  latest: unknown = { success: true, data: {} };
  force: unknown = { success: true, data: {} };
  requests: { url: string; headers: Record<string, string> }[] = [];
  files = new Map<string, Uint8Array>();
  downloads = 0;
  downloadBody: Uint8Array = BIG;
  installAnswer: InstallAnswer = { status: 'launched', message: '' };
  installs: string[] = [];
  permission = false;
  opened: string[] = [];
  holdDownload: Promise<void> | null = null;

  async get(url: string, headers: Record<string, string>): Promise<HttpGetResult> {
    this.requests.push({ url, headers });
    const body = url.includes('latest-version') ? this.latest : this.force;
    if (body instanceof Error) throw body;
    return { status: 200, body: JSON.stringify(body) };
  }
  async fileSize(path: string): Promise<number> {
    return this.files.get(path)?.byteLength ?? -1;
  }
  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }
  async renameFile(from: string, to: string): Promise<void> {
    this.files.set(to, this.files.get(from)!);
    this.files.delete(from);
  }
  async download(_url: string, path: string, o: DownloadOptions): Promise<void> {
    this.downloads++;
    o.onProgress(50, 100);
    if (this.holdDownload) await this.holdDownload;
    this.files.set(path, this.downloadBody);
  }
  async sha256(path: string): Promise<string> {
    return createHash('sha256').update(this.files.get(path)!).digest('hex');
  }
  async installApk(path: string): Promise<InstallAnswer> {
    this.installs.push(path);
    return this.installAnswer;
  }
  async canRequestPackageInstalls(): Promise<boolean> {
    return this.permission;
  }
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  async openFile(): Promise<string> {
    return 'done';
  }
}

const env: AppUpdateEnvironment = {
  appName: 'Pelto Rodoruv',
  packageName: 'com.example.pelto',
  appVersion: '1.2.0',
  deviceHash: 'hash-1',
  googlePlay: '0',
  storeUrl: 'https://store.example/app',
  updateBaseUrl: 'http://127.0.0.1:1/',
  fallbackDownloadSite: 'https://example.org/download',
  tempDir: '/tmp',
};

let installer: FakeInstaller;
let toasts: string[];
let clock: number;
let service: AppUpdateService;

function offer(data: Record<string, unknown>): unknown {
  return { success: true, data };
}

beforeEach(() => {
  preferences.use(preferences.memory());
  installer = new FakeInstaller();
  toasts = [];
  clock = 1_700_000_000_000;
  service = new AppUpdateService({
    env: () => env,
    installer,
    toast: (t) => toasts.push(t),
    translate: (k) => `T(${k})`,
    now: () => clock,
    log: () => undefined,
    installSettleMs: 0,
  });
});

describe('checking for an update', () => {
  test('sends both requests with the update headers and records the check time even when both fail', async () => {
    installer.latest = new Error('offline');
    installer.force = new Error('offline');
    await service.checkUpdateIfNeeded();
    expect(installer.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:1/api/app/latest-version?platform=android&package=com.example.pelto',
      'http://127.0.0.1:1/api/app/force-update-config?platform=android&package=com.example.pelto',
    ]);
    expect(installer.requests[0].headers).toMatchObject({ 'x-device-id': 'hash-1', 'x-app-version': '1.2.0', 'x-platform': 'android' });
    expect(preferences.getJson<number>(UPDATE_KEYS.lastCheckTime)).toBe(clock / 1000);
    expect(service.status).toBe(UpdateCapsuleStatus.error);
  });

  test.each([
    ['unreachable', new Error('offline'), 'T(errorNetWork)'],
    ['answering HTTP 502', { status: 502, body: '' }, 'T(serverException)'],
  ])('a manual check with the service %s reports the failure and keeps the remembered offer', async (_name, failure, toast) => {
    preferences.setString(UPDATE_KEYS.cachedLatestVersion, '1.3.0');
    installer.get = async () => {
      if (failure instanceof Error) throw failure;
      return failure as HttpGetResult;
    };
    await service.checkUpdateManually();
    expect(service.status).toBe(UpdateCapsuleStatus.error);
    expect(toasts).toEqual(['T(Check for updates)', toast]);
    expect(preferences.getString(UPDATE_KEYS.cachedLatestVersion)).toBe('1.3.0');
  });

  test('a forced minimum version makes a forced offer even without a latest version', async () => {
    installer.force = offer({ minimum_version: '1.5.0', force_update: true });
    await service.checkUpdateIfNeeded();
    expect(service.status).toBe(UpdateCapsuleStatus.updateAvailable);
    expect(service.updateInfo).toMatchObject({ latestVersion: '1.5.0', forceUpdate: true });
  });

  test('force without a higher minimum and no newer version: idle when automatic, noUpdate with a toast when manual', async () => {
    installer.latest = offer({ latest_version: '1.2.0' });
    installer.force = offer({ minimum_version: '1.0.0', force_update: true });
    await service.checkUpdateIfNeeded();
    expect(service.status).toBe(UpdateCapsuleStatus.idle);
    await service.checkUpdateManually();
    expect(service.status).toBe(UpdateCapsuleStatus.noUpdate);
    expect(toasts).toEqual(['T(Check for updates)', 'T(noNewVersion)']);
  });

  test('a start within the hour restores the remembered offer without asking, unless it is installed already', async () => {
    installer.latest = offer({ latest_version: '1.3.0', download_url: 'http://x/p', sha256: BIG_SHA });
    await service.checkUpdateIfNeeded();
    installer.requests = [];
    const again = new AppUpdateService({ env: () => env, installer, toast: () => undefined, translate: (k) => k, now: () => clock + 60_000, log: () => undefined });
    await again.checkUpdateIfNeeded();
    expect(installer.requests).toEqual([]);
    expect(again.status).toBe(UpdateCapsuleStatus.updateAvailable);
    expect(again.updateInfo?.latestVersion).toBe('1.3.0');
    const upgraded = new AppUpdateService({ env: () => ({ ...env, appVersion: '1.3.0' }), installer, toast: () => undefined, translate: (k) => k, now: () => clock + 60_000, log: () => undefined });
    await upgraded.checkUpdateIfNeeded();
    expect(upgraded.status).toBe(UpdateCapsuleStatus.idle);
  });

  test('a skipped version is not offered automatically, but a manual check offers it and starts the update', async () => {
    installer.latest = offer({ latest_version: '1.3.0', download_url: 'http://x/p', sha256: BIG_SHA });
    await service.checkUpdateIfNeeded();
    service.skipCurrentUpdate();
    expect(service.status).toBe(UpdateCapsuleStatus.idle);
    clock += 2 * 3600_000;
    await service.checkUpdateIfNeeded();
    expect(service.status).toBe(UpdateCapsuleStatus.idle);
    await service.checkUpdateManually();
    expect(installer.downloads).toBe(1);
    expect(installer.installs).toEqual(['/tmp/PELTOVuzuVav_update.apk']);
  });

  test('foreground checks are at most once a minute', async () => {
    await service.checkUpdateOnForeground();
    await service.checkUpdateOnForeground();
    expect(installer.requests).toHaveLength(2);
    clock += 61_000;
    await service.checkUpdateOnForeground();
    expect(installer.requests).toHaveLength(4);
  });
});

describe('downloading and installing', () => {
  beforeEach(async () => {
    installer.latest = offer({ latest_version: '1.3.0', download_url: 'http://x/p', sha256: BIG_SHA });
    await service.checkUpdateIfNeeded();
  });

  test('a second download while one runs does nothing', async () => {
    let release!: () => void;
    installer.holdDownload = new Promise((r) => (release = r));
    const first = service.performUpdate();
    await vi.waitFor(() => expect(service.progressNotifier).toBe(0.5));
    expect(service.status).toBe(UpdateCapsuleStatus.downloading);
    await service.performUpdate();
    release();
    await first;
    expect(installer.downloads).toBe(1);
  });

  test('a package already downloaded for the offered version is installed without downloading again', async () => {
    await service.performUpdate();
    await service.performUpdate();
    expect(installer.downloads).toBe(1);
    expect(installer.installs).toHaveLength(2);
  });

  test('a short download fails with downloadFailed and can be retried', async () => {
    installer.downloadBody = new Uint8Array(10);
    await service.performUpdate();
    expect(service.status).toBe(UpdateCapsuleStatus.downloadFailed);
    installer.downloadBody = BIG;
    await service.retryDownload();
    expect(installer.installs).toHaveLength(1);
  });

  test('a download that does not match the offered digest is never installed', async () => {
    installer.downloadBody = new Uint8Array(150000).fill(9);
    await service.performUpdate();
    expect(service.status).toBe(UpdateCapsuleStatus.downloadFailed);
    expect(installer.installs).toEqual([]);
  });

  test('after need_permission, granting it and returning installs without a new download', async () => {
    installer.installAnswer = { status: 'need_permission', message: '' };
    await service.performUpdate();
    expect(service.status).toBe(UpdateCapsuleStatus.installing);
    installer.permission = true;
    installer.installAnswer = { status: 'launched', message: '' };
    await service.checkUpdateOnForeground();
    expect(installer.downloads).toBe(1);
    expect(installer.installs).toHaveLength(2);
  });

  test('a launched installer falls back to the offer when the app keeps running', async () => {
    await service.performUpdate();
    expect(service.status).toBe(UpdateCapsuleStatus.installing);
    await vi.waitFor(() => expect(service.status).toBe(UpdateCapsuleStatus.updateAvailable));
  });
});
