import { preferences } from '../platform/preferences';
import { AppConfig } from './app_config';

/**
 * The API base address every server call goes to, the test and production
 * addresses a developer switches between, and the body-encryption switch.
 * The clients keep the address they were built with: a switch takes effect at
 * the next start.
 */
export class BaseApis {
  static _host: string = AppConfig.apiHostRelease;
  static hostDebug: string = AppConfig.apiHostDebug;
  static hostRelease: string = AppConfig.apiHostRelease;
  static isEncrypt = true;

  private static ready: Promise<void> | null = null;

  static init(): Promise<void> {
    BaseApis.ready ??= (async () => {
      BaseApis.hostDebug = preferences.getString('HOST_DEBUG', BaseApis.hostDebug);
      BaseApis.hostRelease = preferences.getString('HOST_RELEASE', BaseApis.hostRelease);
      const host = preferences.getString('HOST', '');
      BaseApis._host = host !== '' ? host : BaseApis.hostRelease;
      BaseApis.isEncrypt = preferences.getBool('IS_ENCRYPT', true);
    })();
    return BaseApis.ready;
  }

  /** Resolves once `init` has read the preferences (the HTTP clients wait on it). */
  static whenReady(): Promise<void> {
    return BaseApis.init();
  }

  static async switchHost(host: string): Promise<void> {
    BaseApis._host = host;
    preferences.setString('HOST', host);
  }

  static async setHostDebug(host: string): Promise<void> {
    BaseApis.hostDebug = host;
    preferences.setString('HOST_DEBUG', host);
  }

  static async setHostRelease(host: string): Promise<void> {
    BaseApis.hostRelease = host;
    preferences.setString('HOST_RELEASE', host);
  }

  /** Tests start a fresh process. */
  static resetForTest(): void {
    BaseApis.ready = null;
    BaseApis._host = AppConfig.apiHostRelease;
    BaseApis.hostDebug = AppConfig.apiHostDebug;
    BaseApis.hostRelease = AppConfig.apiHostRelease;
    BaseApis.isEncrypt = true;
  }
}
