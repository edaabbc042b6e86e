import type { BaseDbModel } from '../db/base_db_model';
import { JsonUtil, type JsonMap } from '../util/json_util';
import { FeedCategoryListModel } from './feed_category_list_model';
import { PrivacySettingModel } from './privacy_setting_model';

/** One bookmark library, shown as one tab; equal by `value` and `name`. */
export class LibVersion {
  value = '';
  name = '';
  static fromJson(json: JsonMap): LibVersion {
    const m = new LibVersion();
    m.value = JsonUtil.text(json, 'value');
    m.name = JsonUtil.text(json, 'name');
    return m;
  }
  toJson(): JsonMap {
    return { value: this.value, name: this.name };
  }
  equals(other: unknown): boolean {
    return other instanceof LibVersion && other.value === this.value && other.name === this.name;
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class Category {
  name = '';
  value = '';
  static fromJson(json: JsonMap): Category {
    const m = new Category();
    m.name = JsonUtil.text(json, 'name');
    m.value = JsonUtil.text(json, 'value');
    return m;
  }
  toJson(): JsonMap {
    return { name: this.name, value: this.value };
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The bookmark libraries and categories (the class name is the one peers and files know). */
export class BookmarInitkModel {
  lib_version_list: LibVersion[] | null = null;
  category_list: Category[] | null = null;
  lib_version_def = 0;
  category_def = '';
  static fromJson(json: JsonMap): BookmarInitkModel {
    const m = new BookmarInitkModel();
    m.lib_version_list = JsonUtil.recordList(json, 'lib_version_list', LibVersion.fromJson) ?? null;
    m.category_list = JsonUtil.recordList(json, 'category_list', Category.fromJson) ?? null;
    m.lib_version_def = JsonUtil.int(json, 'lib_version_def');
    m.category_def = JsonUtil.text(json, 'category_def');
    return m;
  }
  static toBean(json: JsonMap): BookmarInitkModel {
    return BookmarInitkModel.fromJson(json);
  }
  toJson(): JsonMap {
    return {
      lib_version_list: this.lib_version_list?.map((x) => x.toJson()) ?? null,
      category_list: this.category_list?.map((x) => x.toJson()) ?? null,
      lib_version_def: this.lib_version_def,
      category_def: this.category_def,
    };
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class Tips {
  cn_remark = '';
  en_remark = '';
  static fromJson(json: JsonMap): Tips {
    const m = new Tips();
    m.cn_remark = JsonUtil.text(json, 'cn_remark');
    m.en_remark = JsonUtil.text(json, 'en_remark');
    return m;
  }
  toJson(): JsonMap {
    return { cn_remark: this.cn_remark, en_remark: this.en_remark };
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Update information; `update_mode` of 1 or more means an update exists. */
export class VersionModel {
  app_url = '';
  update_mode = 0;
  version = '';
  tips: Tips | null = null;
  md5 = '';
  static fromJson(json: JsonMap): VersionModel {
    const m = new VersionModel();
    m.app_url = JsonUtil.text(json, 'app_url');
    m.update_mode = JsonUtil.int(json, 'update_mode');
    m.version = JsonUtil.text(json, 'version');
    m.tips = JsonUtil.recordOf(json, 'tips', Tips.fromJson) ?? null;
    m.md5 = JsonUtil.text(json, 'md5');
    return m;
  }
  static toBean(json: JsonMap): VersionModel {
    return VersionModel.fromJson(json);
  }
  toJson(): JsonMap {
    return { app_url: this.app_url, update_mode: this.update_mode, version: this.version, tips: this.tips?.toJson() ?? null, md5: this.md5 };
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

function optionalText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`${key} is not a text`);
}

/** Placement flags and identifiers (kept, not used). */
export class BannerModel {
  rewarded = 0;
  interstitial = 0;
  homepage = 0;
  bookmark = 0;
  watermark = 0;
  rewardedId: string | null = null;
  interstitialId: string | null = null;
  homepageId: string | null = null;
  /** Throws when an identifier is not a text, which makes the whole part absent. */
  static fromJson(json: JsonMap): BannerModel {
    const m = new BannerModel();
    m.rewarded = JsonUtil.int(json, 'rewarded');
    m.interstitial = JsonUtil.int(json, 'interstitial');
    m.homepage = JsonUtil.int(json, 'homepage');
    m.bookmark = JsonUtil.int(json, 'bookmark');
    m.watermark = JsonUtil.int(json, 'watermark');
    m.rewardedId = optionalText(json, 'rewarded_id');
    m.interstitialId = optionalText(json, 'interstitial_id');
    m.homepageId = optionalText(json, 'homepage_id');
    return m;
  }
  static toBean(json: JsonMap): BannerModel {
    return BannerModel.fromJson(json);
  }
  /** Writes the identifiers under other keys than it reads; stored rows rely on this. */
  toJson(): JsonMap {
    return {
      rewarded: this.rewarded,
      interstitial: this.interstitial,
      homepage: this.homepage,
      bookmark: this.bookmark,
      watermark: this.watermark,
      rewardedId: this.rewardedId,
      interstitialId: this.interstitialId,
      homepageId: this.homepageId,
    };
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The categories of one catalogue. */
export class FeedInitModel {
  category_list: FeedCategoryListModel[] | null = null;
  static fromJson(json: JsonMap): FeedInitModel {
    const m = new FeedInitModel();
    m.category_list = JsonUtil.recordList(json, 'category_list', FeedCategoryListModel.fromJson) ?? null;
    return m;
  }
  static toBean(json: JsonMap): FeedInitModel {
    return FeedInitModel.fromJson(json);
  }
  toJson(): JsonMap {
    return { category_list: this.category_list?.map((c) => c.toJson()) ?? null };
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class DataVersion {
  gif_fav_list_version = 0;
  sticker_fav_list_version = 0;
  sticker_set_list_version = 0;
  static fromJson(json: JsonMap): DataVersion {
    const m = new DataVersion();
    m.gif_fav_list_version = JsonUtil.int(json, 'gif_fav_list_version');
    m.sticker_fav_list_version = JsonUtil.int(json, 'sticker_fav_list_version');
    m.sticker_set_list_version = JsonUtil.int(json, 'sticker_set_list_version');
    return m;
  }
  toJson(): JsonMap {
    return {
      gif_fav_list_version: this.gif_fav_list_version,
      sticker_fav_list_version: this.sticker_fav_list_version,
      sticker_set_list_version: this.sticker_set_list_version,
    };
  }
  toString(): string {
    return (
      `DataVersion{gif_fav_list_version: ${this.gif_fav_list_version}, ` +
      `sticker_fav_list_version: ${this.sticker_fav_list_version}, ` +
      `sticker_set_list_version: ${this.sticker_set_list_version}}`
    );
  }
}

/** Deletions made on the server. */
export class GetDelMsgListModel {
  del_chat_ids: string[] | null = null;
  del_msg_ids: string[] | null = null;
  static fromJson(json: JsonMap): GetDelMsgListModel {
    const m = new GetDelMsgListModel();
    m.del_chat_ids = JsonUtil.textList(json, 'del_chat_ids') ?? null;
    m.del_msg_ids = JsonUtil.textList(json, 'del_msg_ids') ?? null;
    return m;
  }
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.del_chat_ids) out.del_chat_ids = this.del_chat_ids;
    if (this.del_msg_ids) out.del_msg_ids = this.del_msg_ids;
    return out;
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const DEVICE_TEXT_KEYS = [
  'os', 'version', 'system_version', 'uid', 'device_id', 'device_name', 'from_os', 'from_device_id',
  'lastlogin_ip', 'location', 'old_access_token', 'old_refresh_token',
] as const;
const DEVICE_INT_KEYS = ['addtime', 'timestamp', 'login_status', 'lastlogin_time', 'accept_call', 'last_seen'] as const;
/** The order `toJson` writes. */
const DEVICE_WRITE_ORDER = [
  'os', 'version', 'system_version', 'uid', 'device_id', 'device_name', 'from_os', 'from_device_id', 'addtime',
  'timestamp', 'login_status', 'lastlogin_time', 'accept_call', 'lastlogin_ip', 'location', 'old_refresh_token',
  'old_access_token', 'last_seen',
] as const;

/** One signed-in device of the account. */
export class DeviceList {
  os = '';
  version = '';
  system_version = '';
  uid = '';
  device_id = '';
  device_name = '';
  from_os = '';
  from_device_id = '';
  addtime = 0;
  timestamp = 0;
  login_status = 0;
  lastlogin_time = 0;
  accept_call = 0;
  last_seen = 0;
  lastlogin_ip = '';
  location = '';
  old_access_token = '';
  old_refresh_token = '';
  static fromJson(json: JsonMap): DeviceList {
    const m = new DeviceList();
    for (const k of DEVICE_TEXT_KEYS) m[k] = JsonUtil.text(json, k);
    for (const k of DEVICE_INT_KEYS) m[k] = JsonUtil.int(json, k);
    return m;
  }
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of DEVICE_WRITE_ORDER) out[k] = this[k];
    return out;
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The server's init configuration; also the single row of table `init`. */
export class InitModel implements BaseDbModel {
  bookmark: BookmarInitkModel | null = null;
  updateinfo: VersionModel | null = null;
  banner: BannerModel | null = null;
  lut: FeedInitModel | null = null;
  lumet_config: FeedInitModel | null = null;
  moment: FeedInitModel | null = null;
  enable_donation = false;
  donation_url = '';
  lumet_versions: string[] | null = null;
  websocket_url = '';
  static_url = '';
  data_version: DataVersion | null = null;
  del_msg: GetDelMsgListModel | null = null;
  list_device: DeviceList[] | null = null;
  privacy_setting: PrivacySettingModel | null = null;
  check_callkit_region = 0;
  /** The server's VAPID public key for push subscriptions; read from the answer, not stored. */
  push_public_key = '';

  static fromJson(json: JsonMap): InitModel {
    const m = new InitModel();
    m.bookmark = JsonUtil.recordOf(json, 'bookmark', BookmarInitkModel.fromJson) ?? null;
    m.updateinfo = JsonUtil.recordOf(json, 'updateinfo', VersionModel.fromJson) ?? null;
    m.banner = JsonUtil.recordOf(json, 'banner', BannerModel.fromJson) ?? null;
    m.lut = JsonUtil.recordOf(json, 'lut', FeedInitModel.fromJson) ?? null;
    m.lumet_config = JsonUtil.recordOf(json, 'lumet_config', FeedInitModel.fromJson) ?? null;
    m.moment = JsonUtil.recordOf(json, 'moment', FeedInitModel.fromJson) ?? null;
    m.enable_donation = JsonUtil.bool(json, 'enable_donation');
    m.donation_url = JsonUtil.text(json, 'donation_url');
    m.lumet_versions = JsonUtil.textList(json, 'lumet_versions') ?? null;
    m.websocket_url = JsonUtil.text(json, 'websocket_url');
    m.static_url = JsonUtil.text(json, 'static_url');
    m.data_version = JsonUtil.recordOf(json, 'data_version', DataVersion.fromJson) ?? null;
    m.del_msg = JsonUtil.recordOf(json, 'del_msg', GetDelMsgListModel.fromJson) ?? null;
    m.list_device = JsonUtil.recordList(json, 'list_device', DeviceList.fromJson) ?? null;
    m.privacy_setting = JsonUtil.recordOf(json, 'privacy_setting', PrivacySettingModel.fromJson) ?? null;
    m.check_callkit_region = JsonUtil.int(json, 'check_callkit_region');
    m.push_public_key = JsonUtil.text(json, 'push_public_key');
    return m;
  }

  static toBean(json: JsonMap): InitModel {
    return InitModel.fromJson(json);
  }

  /** Every column but `enable_donation` (never written) and `id` (the table's counter). */
  toJson(): JsonMap {
    return {
      bookmark: this.bookmark?.toJson() ?? null,
      updateinfo: this.updateinfo?.toJson() ?? null,
      banner: this.banner?.toJson() ?? null,
      lut: this.lut?.toJson() ?? null,
      lumet_config: this.lumet_config?.toJson() ?? null,
      moment: this.moment?.toJson() ?? null,
      donation_url: this.donation_url,
      lumet_versions: this.lumet_versions,
      websocket_url: this.websocket_url,
      static_url: this.static_url,
      data_version: this.data_version?.toJson() ?? null,
      del_msg: this.del_msg?.toJson() ?? null,
      list_device: this.list_device?.map((d) => d.toJson()) ?? null,
      privacy_setting: this.privacy_setting?.toJson() ?? null,
      check_callkit_region: this.check_callkit_region,
    };
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['id', null];
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
