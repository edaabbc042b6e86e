import { action, makeObservable, observable, runInAction } from 'mobx';
import { preferences } from '../platform/preferences';
import type { AppInstaller } from '../platform/app_installer';
import { compareVersion } from '../util/version_util';

export enum UpdateCapsuleStatus {
  idle = 'idle',
  checking = 'checking',
  noUpdate = 'noUpdate',
  updateAvailable = 'updateAvailable',
  downloading = 'downloading',
  downloadFailed = 'downloadFailed',
  installing = 'installing',
  error = 'error',
}

export interface AppStoreUpdateInfo {
  latestVersion: string;
  storeUrl: string;
  downloadUrl: string;
  forceUpdate: boolean;
  /** Lower-case hex SHA-256 of the package that the offer names; a download must match it. */
  sha256: string;
}

/** Facts about this build and device that the update service sends and compares. */
export interface AppUpdateEnvironment {
  appName: string;
  packageName: string;
  appVersion: string;
  /** The device hash ("utma"), not the device id. */
  deviceHash: string;
  /** "1" on a store build. */
  googlePlay: string;
  storeUrl: string;
  /** Ends with "/". */
  updateBaseUrl: string;
  fallbackDownloadSite: string;
  tempDir: string;
}

export interface AppUpdateDependencies {
  env: () => AppUpdateEnvironment;
  installer: AppInstaller;
  toast(text: string): void;
  translate(key: string): string;
  now?: () => number;
  log?: (line: string) => void;
  /** Delay before an unfinished install falls back to the offer; tests shorten it. */
  installSettleMs?: number;
}

export const UPDATE_KEYS = {
  lastCheckTime: 'appUpdate.lastCheckTime',
  lastForegroundCheckTime: 'appUpdate.lastForegroundCheckTime',
  cachedLatestVersion: 'appUpdate.cachedLatestVersion',
  cachedReleaseNotes: 'appUpdate.cachedReleaseNotes',
  cachedAppStoreUrl: 'appUpdate.cachedAppStoreUrl',
  cachedDownloadUrl: 'appUpdate.cachedDownloadUrl',
  cachedForceUpdate: 'appUpdate.cachedForceUpdate',
  skippedVersion: 'appUpdate.skippedVersion',
  downloadedVersion: 'appUpdate.downloadedVersion',
  // Kept beside the offer so a restored offer can still be verified after a restart.
  cachedSha256: 'appUpdate.cachedSha256',
} as const;

const PACKAGE_NAME = 'PELTOVuzuVav_update.apk';
const MIN_PACKAGE_BYTES = 100000;
const START_CHECK_INTERVAL_S = 3600;
const FOREGROUND_CHECK_INTERVAL_S = 60;
const PLATFORM = 'android';

type Json = Record<string, unknown>;

/** An answer of the update service: its data, or why there is none (a refusal is not a failure). */
interface UpdateAnswer {
  data: Json | null;
  failure: 'network' | 'server' | null;
}

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * Finds newer versions, remembers the offer across restarts and carries the
 * update out. It talks to the update service with plain GETs of its own,
 * outside the request frame, so no common body, encryption or proxy applies.
 */
export class AppUpdateService {
  private static _instance: AppUpdateService | null = null;

  static get instance(): AppUpdateService {
    if (!AppUpdateService._instance) throw new Error('AppUpdateService.init has not run');
    return AppUpdateService._instance;
  }

  static init(deps: AppUpdateDependencies): AppUpdateService {
    AppUpdateService._instance = new AppUpdateService(deps);
    return AppUpdateService._instance;
  }

  statusNotifier: UpdateCapsuleStatus = UpdateCapsuleStatus.idle;
  updateInfoNotifier: AppStoreUpdateInfo | null = null;
  progressNotifier = 0;
  private _awaitingInstallPermission = false;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: AppUpdateDependencies) {
    this.now = deps.now ?? (() => Date.now());
    this.log = deps.log ?? ((line) => console.debug(`[update] ${line}`));
    makeObservable<AppUpdateService, 'setStatus' | 'setProgress' | 'setInfo'>(this, {
      statusNotifier: observable,
      updateInfoNotifier: observable.ref,
      progressNotifier: observable,
      setStatus: action,
      setProgress: action,
      setInfo: action,
    });
  }

  get status(): UpdateCapsuleStatus {
    return this.statusNotifier;
  }

  get updateInfo(): AppStoreUpdateInfo | null {
    return this.updateInfoNotifier;
  }

  private setStatus(s: UpdateCapsuleStatus): void {
    this.statusNotifier = s;
  }

  private setProgress(p: number): void {
    this.progressNotifier = Math.min(1, Math.max(0, p));
  }

  private setInfo(info: AppStoreUpdateInfo | null): void {
    this.updateInfoNotifier = info;
  }

  private nowSeconds(): number {
    return this.now() / 1000;
  }

  private get packagePath(): string {
    return `${this.deps.env().tempDir}/${PACKAGE_NAME}`;
  }

  async checkUpdateIfNeeded(): Promise<void> {
    const last = preferences.getJson<number>(UPDATE_KEYS.lastCheckTime) ?? 0;
    if (last > 0 && this.nowSeconds() - last < START_CHECK_INTERVAL_S) {
      this.log('checked less than an hour ago; restoring the remembered offer');
      this.restoreCachedOffer();
      return;
    }
    await this.check(false);
  }

  async checkUpdateOnForeground(): Promise<void> {
    if (this.status === UpdateCapsuleStatus.checking || this.status === UpdateCapsuleStatus.downloading) return;
    if (this._awaitingInstallPermission) {
      this._awaitingInstallPermission = false;
      try {
        const allowed = await this.deps.installer.canRequestPackageInstalls();
        if (allowed && (await this.deps.installer.fileSize(this.packagePath)) > MIN_PACKAGE_BYTES) {
          this.log('install permission granted; installing the downloaded package');
          await this.install(this.packagePath);
          return;
        }
      } catch (e) {
        this.log(`install permission check failed: ${String(e)}`);
      }
      if (this.status === UpdateCapsuleStatus.installing) this.setStatus(UpdateCapsuleStatus.updateAvailable);
      return;
    }
    const last = preferences.getJson<number>(UPDATE_KEYS.lastForegroundCheckTime) ?? 0;
    if (last > 0 && this.nowSeconds() - last < FOREGROUND_CHECK_INTERVAL_S) return;
    preferences.setJson(UPDATE_KEYS.lastForegroundCheckTime, this.nowSeconds());
    this.log('foreground check');
    await this.check(false);
  }

  async checkUpdateManually(): Promise<void> {
    await this.check(true);
  }

  private async request(path: string): Promise<UpdateAnswer> {
    const env = this.deps.env();
    const query = `?platform=${PLATFORM}&package=${env.packageName}`;
    try {
      const res = await this.deps.installer.get(`${env.updateBaseUrl}${path}${query}`, {
        'Cache-Control': 'no-cache',
        'x-app-name': env.appName,
        'x-package': env.packageName,
        'x-platform': PLATFORM,
        'x-app-version': env.appVersion,
        'x-device-id': env.deviceHash,
      }, 10000);
      if (res.status !== 200) {
        this.log(`update service request ${path} answered HTTP ${res.status}`);
        return { data: null, failure: 'server' };
      }
      let body: unknown;
      try {
        body = JSON.parse(res.body) as unknown;
      } catch {
        return { data: null, failure: 'server' };
      }
      if (typeof body !== 'object' || body === null) return { data: null, failure: 'server' };
      const { success, data } = body as Json;
      if (success !== true || typeof data !== 'object' || data === null || Array.isArray(data)) return { data: null, failure: null };
      return { data: data as Json, failure: null };
    } catch (e) {
      this.log(`update service request ${path} failed: ${String(e)}`);
      return { data: null, failure: 'network' };
    }
  }

  private async check(manual: boolean): Promise<void> {
    this.setStatus(UpdateCapsuleStatus.checking);
    if (manual) this.deps.toast(this.deps.translate('Check for updates'));
    try {
      const [latestAnswer, forceAnswer] = await Promise.all([
        this.request('api/app/latest-version'),
        this.request('api/app/force-update-config'),
      ]);
      const latestResult = latestAnswer.data;
      const forceResult = forceAnswer.data;
      preferences.setJson(UPDATE_KEYS.lastCheckTime, this.nowSeconds());
      const current = this.deps.env().appVersion;
      const latest = text(latestResult?.latest_version);
      const minimum = forceResult && 'minimum_version' in forceResult ? text(forceResult.minimum_version) : '0.0.0';
      const force = forceResult?.force_update === true;
      const hasUpdate = latest !== '' && compareVersion(current, latest) < 0;
      const needsForce = force && minimum !== '' && compareVersion(current, minimum) < 0;
      this.log(`check: current ${current}, latest ${latest || '-'}, minimum ${minimum}, force ${force}`);
      const failure = latestAnswer.failure ?? forceAnswer.failure;
      if (!hasUpdate && !needsForce && failure !== null) {
        // An unanswered check says nothing about newer versions: keep any remembered offer and say why.
        this.setStatus(UpdateCapsuleStatus.error);
        if (manual) this.deps.toast(this.deps.translate(failure === 'network' ? 'errorNetWork' : 'serverException'));
        return;
      }
      if (!hasUpdate && !needsForce) {
        this.setStatus(manual ? UpdateCapsuleStatus.noUpdate : UpdateCapsuleStatus.idle);
        this.clearCachedOffer();
        if (manual) this.deps.toast(this.deps.translate('noNewVersion'));
        return;
      }
      const info: AppStoreUpdateInfo = {
        latestVersion: latest !== '' ? latest : minimum,
        storeUrl: text(latestResult?.store_url),
        downloadUrl: text(latestResult?.download_url),
        forceUpdate: needsForce,
        sha256: text(latestResult?.sha256).toLowerCase(),
      };
      const releaseNotes = latestResult && 'release_notes' in latestResult ? text(latestResult.release_notes) : '';
      this.setInfo(info);
      if (needsForce) {
        this.setStatus(UpdateCapsuleStatus.updateAvailable);
        this.cacheOffer(info, releaseNotes);
        if (manual) await this.performUpdate();
        return;
      }
      if (!manual && preferences.getString(UPDATE_KEYS.skippedVersion) === info.latestVersion) {
        this.setStatus(UpdateCapsuleStatus.idle);
        this.clearCachedOffer();
        return;
      }
      this.setStatus(UpdateCapsuleStatus.updateAvailable);
      this.cacheOffer(info, releaseNotes);
      if (manual) await this.performUpdate();
    } catch (e) {
      this.log(`check failed: ${String(e)}`);
      this.setStatus(UpdateCapsuleStatus.error);
      if (manual) this.deps.toast(this.deps.translate('errorNetWork'));
    }
  }

  private cacheOffer(info: AppStoreUpdateInfo, releaseNotes: string): void {
    preferences.setString(UPDATE_KEYS.cachedLatestVersion, info.latestVersion);
    preferences.setString(UPDATE_KEYS.cachedReleaseNotes, releaseNotes);
    preferences.setString(UPDATE_KEYS.cachedAppStoreUrl, info.storeUrl);
    preferences.setString(UPDATE_KEYS.cachedDownloadUrl, info.downloadUrl);
    preferences.setBool(UPDATE_KEYS.cachedForceUpdate, info.forceUpdate);
    preferences.setString(UPDATE_KEYS.cachedSha256, info.sha256);
  }

  private clearCachedOffer(): void {
    for (const key of [
      UPDATE_KEYS.cachedLatestVersion,
      UPDATE_KEYS.cachedReleaseNotes,
      UPDATE_KEYS.cachedAppStoreUrl,
      UPDATE_KEYS.cachedDownloadUrl,
      UPDATE_KEYS.cachedForceUpdate,
      UPDATE_KEYS.cachedSha256,
    ]) {
      preferences.remove(key);
    }
  }

  private restoreCachedOffer(): void {
    const version = preferences.getString(UPDATE_KEYS.cachedLatestVersion);
    if (version === '') return;
    if (compareVersion(this.deps.env().appVersion, version) >= 0) return;
    if (version === preferences.getString(UPDATE_KEYS.skippedVersion)) return;
    this.setInfo({
      latestVersion: version,
      storeUrl: preferences.getString(UPDATE_KEYS.cachedAppStoreUrl),
      downloadUrl: preferences.getString(UPDATE_KEYS.cachedDownloadUrl),
      forceUpdate: preferences.getBool(UPDATE_KEYS.cachedForceUpdate),
      sha256: preferences.getString(UPDATE_KEYS.cachedSha256),
    });
    this.setStatus(UpdateCapsuleStatus.updateAvailable);
  }

  async performUpdate(): Promise<void> {
    const info = this.updateInfo;
    if (!info) return;
    const env = this.deps.env();
    if (info.downloadUrl !== '' && env.googlePlay !== '1') {
      await this.downloadAndInstall(info.downloadUrl);
      return;
    }
    if (env.googlePlay === '1') {
      try {
        if (await this.deps.installer.openExternal(info.storeUrl !== '' ? info.storeUrl : env.storeUrl)) return;
      } catch (e) {
        this.log(`opening the store page failed: ${String(e)}`);
      }
    }
    try {
      await this.deps.installer.openExternal(info.downloadUrl !== '' ? info.downloadUrl : env.fallbackDownloadSite);
    } catch {
      // Nothing more can be done from here; the offer stays.
    }
  }

  async retryDownload(): Promise<void> {
    const info = this.updateInfo;
    if (info && info.downloadUrl !== '') await this.downloadAndInstall(info.downloadUrl);
    else await this.performUpdate();
  }

  skipCurrentUpdate(): void {
    const info = this.updateInfo;
    if (info) {
      preferences.setString(UPDATE_KEYS.skippedVersion, info.latestVersion);
      this.log(`skipped version ${info.latestVersion}`);
    }
    this.clearCachedOffer();
    runInAction(() => {
      this.setStatus(UpdateCapsuleStatus.idle);
      this.setInfo(null);
    });
  }

  /** A package is installed only when it matches the digest the offer named. */
  private async verified(path: string): Promise<boolean> {
    const expected = this.updateInfo?.sha256 ?? '';
    if (!/^[0-9a-f]{64}$/.test(expected)) {
      this.log('the offer names no valid package digest; refusing to install');
      return false;
    }
    return (await this.deps.installer.sha256(path)) === expected;
  }

  private async downloadAndInstall(url: string): Promise<void> {
    if (this.status === UpdateCapsuleStatus.downloading) {
      this.log('a download is already running');
      return;
    }
    const installer = this.deps.installer;
    const path = this.packagePath;
    const partial = `${path}.download`;
    try {
      const version = this.updateInfo?.latestVersion ?? '';
      if (
        version !== '' &&
        version === preferences.getString(UPDATE_KEYS.downloadedVersion) &&
        (await installer.fileSize(path)) > MIN_PACKAGE_BYTES &&
        (await this.verified(path))
      ) {
        this.log(`package for ${version} already downloaded`);
        this.setProgress(1);
        await this.install(path);
        return;
      }
      runInAction(() => {
        this.setStatus(UpdateCapsuleStatus.downloading);
        this.setProgress(0);
      });
      await installer.deleteFile(partial).catch(() => undefined);
      await installer.download(url, partial, {
        connectTimeoutMs: 30000,
        receiveTimeoutMs: 300000,
        maxRedirects: 8,
        onProgress: (received, total) => {
          if (total !== null && total > 0) this.setProgress(received / total);
        },
      });
      if ((await installer.fileSize(partial)) <= MIN_PACKAGE_BYTES) {
        throw new Error('Downloaded APK file is invalid or incomplete');
      }
      if (!(await this.verified(partial))) {
        await installer.deleteFile(partial).catch(() => undefined);
        throw new Error('Downloaded package does not match the offered digest');
      }
      await installer.deleteFile(path).catch(() => undefined);
      await installer.renameFile(partial, path);
      if (version !== '') preferences.setString(UPDATE_KEYS.downloadedVersion, version);
      this.setProgress(1);
      await this.install(path);
    } catch (e) {
      this.log(`download failed: ${e instanceof Error ? e.message : String(e)}`);
      this.setStatus(UpdateCapsuleStatus.downloadFailed);
    }
  }

  private async install(path: string): Promise<void> {
    this.setStatus(UpdateCapsuleStatus.installing);
    const settle = (): void => {
      setTimeout(() => {
        if (this.status === UpdateCapsuleStatus.installing) this.setStatus(UpdateCapsuleStatus.updateAvailable);
      }, this.deps.installSettleMs ?? 2000);
    };
    try {
      const answer = await this.deps.installer.installApk(path);
      const status = text(answer?.status);
      this.log(`installer answered ${status}: ${text(answer?.message)}`);
      if (status === 'need_permission') {
        this._awaitingInstallPermission = true;
        return;
      }
      if (status === 'launched') {
        this._awaitingInstallPermission = false;
        settle();
        return;
      }
      const opened = await this.deps.installer.openFile(path, 'application/vnd.android.package-archive');
      this.log(`file opener answered ${opened}`);
      settle();
    } catch (e) {
      this.log(`installer failed: ${String(e)}`);
      this.setStatus(UpdateCapsuleStatus.updateAvailable);
    }
  }
}
