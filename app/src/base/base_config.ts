import { DeviceListModel } from '../model/device_list_model';
import type { PrivacySettingModel } from '../model/privacy_setting_model';
import type { UserModel } from '../model/user_model';
import { deviceInfo } from '../platform/device_info';
import { preferences } from '../platform/preferences';
import { AppConfig } from './app_config';
import { LanguageUtil } from '../util/language_util';
import { Md5Util } from '../util/md5_util';
import { frameHooks } from './http/frame_hooks';

/**
 * What the app knows about itself, the device and the signed-in user, filled
 * once at start and read by the common body of every request.
 *
 * The browser has no Android id, so the device hash and the device id start
 * from a fresh random value made once per installation and kept in the
 * preferences.
 */
export class BaseConfig {
  static readonly APPNAME = AppConfig.appName;
  static readonly DEBUG = false;
  static developerMode = false;

  /** The app behaves as its phone build everywhere (store page, layouts, permissions). */
  static readonly isAndroid = true;
  static readonly isIOS = false;
  static readonly isiOSSystem = false;
  static readonly isMacOs = false;
  static readonly isWindows = false;
  static readonly isDesktop = false;
  static readonly isMobile = true;
  /** Two panes side by side only on the desktop. */
  static readonly isSplitLayout = false;

  /** The store page of this app (the configured address already names the package). */
  static get STORE_URL(): string {
    return AppConfig.storeUrl;
  }

  /** The account field of the login page lets through only letters, digits, "@", ".", "_" and "-". */
  static USERNAME_INPUT_FORMATTER(text: string): string {
    return text.replace(/[^a-zA-Z0-9@._-]/g, '');
  }

  static OS_NAME: string | null = null;
  static OS_VERSION: string | null = null;
  static OS_SDK: string | null = null;
  static APP_VERSION: string | null = null;
  static APP_BUILD_NUMBER: string | null = null;
  static PACKAGE_NAME: string | null = null;
  static MODEL: string | null = null;
  static DEVICE: string | null = null;
  static MANUFACTURER: string | null = null;
  static BRAND: string | null = null;
  static BOARD: string | null = null;
  static HARDWARE: string | null = null;
  static GOOGLE_PLAY: string | null = null;
  static CHANNEL: string | null = null;
  static LANGUAGE_CODE: string | null = null;
  static UTMA: string | null = null;
  static DEVICE_ID: string | null = null;

  /** The signed-in user; being signed in means, everywhere, that this is set. */
  static userModel: UserModel | null = null;
  /** The signed-in user's privacy settings. */
  static privacySettingModel: PrivacySettingModel | null = null;
  static DEVICES_LIST: DeviceListModel[] = [];

  static serverTimestamp: number | null = null;
  static localTimestamp: number | null = null;

  private static initialised = false;

  static get OS_SDK_INT(): number {
    const n = Number.parseInt(BaseConfig.OS_SDK ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  }

  /** Gathers everything once per process; a second call returns at once, even while the first still waits. */
  static async init(): Promise<void> {
    if (BaseConfig.initialised) return;
    BaseConfig.initialised = true;

    BaseConfig.APP_VERSION = AppConfig.appVersion;
    BaseConfig.APP_BUILD_NUMBER = AppConfig.appBuildNumber;
    BaseConfig.PACKAGE_NAME = AppConfig.packageName;

    const split = preferences.getBool('IS_FEATURE_SPLIT', false) ? '1' : '0';
    BaseConfig.GOOGLE_PLAY = split;

    const facts = await deviceInfo.get().facts();
    BaseConfig.OS_NAME = facts.osName;
    BaseConfig.OS_VERSION = facts.osVersion.length > 64 ? facts.osVersion.slice(0, 64) : facts.osVersion;
    BaseConfig.OS_SDK = facts.sdk;
    BaseConfig.MODEL = facts.model;
    BaseConfig.DEVICE = facts.device;
    BaseConfig.MANUFACTURER = facts.manufacturer;
    BaseConfig.BRAND = facts.brand;
    BaseConfig.BOARD = facts.board;
    BaseConfig.HARDWARE = facts.hardware;
    BaseConfig.CHANNEL = split;

    BaseConfig.LANGUAGE_CODE = BaseConfig.getLanguageCode(currentLanguageCode(facts.language));
    BaseConfig.UTMA = await BaseConfig.deviceHash();
    BaseConfig.DEVICE_ID = BaseConfig.deviceId();
  }

  /** Tests start a fresh process. */
  static resetForTest(): void {
    BaseConfig.initialised = false;
    BaseConfig.userModel = null;
    BaseConfig.serverTimestamp = null;
    BaseConfig.localTimestamp = null;
    BaseConfig.DEVICES_LIST = [];
    BaseConfig.developerMode = false;
  }

  static getLanguageCode(languageCode: string): string {
    if (languageCode === 'zh') return 'zh-cn';
    if (languageCode === 'tc') return 'zh-tw';
    return languageCode;
  }

  private static async deviceHash(): Promise<string> {
    const stored = preferences.getString('utma', '');
    if (stored !== '') return stored;
    const hash = Md5Util.generateMd5(deviceInfo.get().randomId());
    preferences.setString('utma', hash);
    try {
      await frameHooks.get().secureWrite('utma', hash);
    } catch (e) {
      // Only a spare copy (nothing reads it back): the facts of this start must not depend on it.
      console.debug('utma secure copy failed: ' + (e instanceof Error ? e.name : typeof e));
    }
    return hash;
  }

  private static deviceId(): string {
    const stored = preferences.getString('DEVICE_ID', '');
    if (stored !== '') return stored;
    // A separate draw: the id and the hash must not be derivable from each other.
    const id = deviceInfo.get().randomId();
    preferences.setString('DEVICE_ID', id);
    return id;
  }

  /** Records a sample of the server clock; only the first sample of a run is written to the preferences. */
  static setServerTimestamp(seconds: number): void {
    const first = BaseConfig.serverTimestamp === null;
    BaseConfig.serverTimestamp = seconds;
    BaseConfig.localTimestamp = nowSeconds();
    if (first) {
      preferences.setInt('SERVER_TIMESTAMP', seconds);
      preferences.setInt('CURRENCY_TIMESTAMP', BaseConfig.localTimestamp);
    }
  }

  /** The estimated server time in whole seconds; the local clock when nothing is known. */
  static getServerTimestamp(): number {
    if (BaseConfig.serverTimestamp === null) BaseConfig.serverTimestamp = preferences.getInt('SERVER_TIMESTAMP', 0);
    if (BaseConfig.localTimestamp === null) BaseConfig.localTimestamp = preferences.getInt('CURRENCY_TIMESTAMP', 0);
    return nowSeconds() + BaseConfig.serverTimestamp - BaseConfig.localTimestamp;
  }

  /** Makes the settings the signed-in user's (uid "" when signed out); the caller stores them. */
  static async setPrivacySettingModel(model: PrivacySettingModel): Promise<void> {
    model.uid = BaseConfig.userModel?.uid ?? '';
    BaseConfig.privacySettingModel = model;
  }

  /** Sets the signed-in user's key version and saves the row; nothing without a user. */
  static async updateKeyVersion(version: string): Promise<void> {
    const user = BaseConfig.userModel;
    if (!user) return;
    user.key_version = version;
    await frameHooks.get().saveUser(user);
  }

  /** This phone's entry of the phone-model table, when the table knows it. */
  static thisDevice(): DeviceListModel | undefined {
    return BaseConfig.DEVICES_LIST.find((d) => d.model === BaseConfig.MODEL);
  }

  /** The model name of this phone, or its model code; `ApiManager.getDeviceName` also reports an unknown one. */
  static getDeviceName(): string {
    return BaseConfig.thisDevice()?.modelName ?? BaseConfig.MODEL ?? '';
  }

  static getBrandName(): string {
    const hit = BaseConfig.DEVICES_LIST.find((d) => d.model === BaseConfig.MODEL);
    return hit ? hit.brandName : capitalize(BaseConfig.BRAND ?? '');
  }

  /** The table's entry of a model code (blanks around it ignored), loading the table first when empty. */
  static async findDevice(model: string): Promise<DeviceListModel | undefined> {
    const list = await BaseConfig.getDevicesList();
    return list.find((d) => d.model.trim() === model.trim());
  }

  /** The model name of a model code, or the code; `ApiManager.getModelDeviceName` also reports an unknown one. */
  static async getModelDeviceName(model: string): Promise<string> {
    return (await BaseConfig.findDevice(model))?.modelName ?? model;
  }

  static async getModelBrandName(model: string, brand: string | null): Promise<string> {
    const hit = await BaseConfig.findDevice(model);
    if (hit) return hit.brandName;
    return brand ?? capitalize(BaseConfig.BRAND ?? '');
  }

  static async getDevicesList(): Promise<DeviceListModel[]> {
    if (BaseConfig.DEVICES_LIST.length === 0) await frameHooks.get().loadDeviceList();
    return BaseConfig.DEVICES_LIST;
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The app language in use (the stored choice, else the device's), as the language settings keep it. */
function currentLanguageCode(deviceLanguage: string): string {
  try {
    const code = LanguageUtil.getCurrentLanguage().languageCode;
    if (code) return code;
  } catch {
    // A stored choice that does not read: fall back to the device's language.
  }
  return deviceLanguage.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/** Each space-separated word with its first letter in upper case and the rest in lower case. */
export function capitalize(text: string): string {
  if (text.trim() === '') return text;
  return text
    .split(' ')
    .map((w) => (w.trim() === '' ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}
