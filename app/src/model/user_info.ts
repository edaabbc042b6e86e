import type { BaseDbModel } from '../db/base_db_model';
import { commonConvertTime } from '../ext/int_ext';
import { firstPinyin } from '../ext/string_ext';
import { pinyinIfLoaded } from '../ext/pinyin_loader';
import { JsonUtil, type JsonMap } from '../util/json_util';

/** A user's public key and its version (standard or URL-safe Base64, as uploaded). */
export class KeyInfo {
  public_key = '';
  key_version = '';

  static fromJson(json: JsonMap): KeyInfo {
    const k = new KeyInfo();
    k.public_key = JsonUtil.text(json, 'public_key');
    k.key_version = JsonUtil.text(json, 'key_version');
    return k;
  }

  toJson(): JsonMap {
    return { public_key: this.public_key, key_version: this.key_version };
  }
}

/** The eight avatar colours, chosen by a hash of an id. */
export const AVATAR_COLORS = [0xffcb2d3a, 0xffe3853f, 0xfff4e43d, 0xff6aaf56, 0xff12acb6, 0xff455091, 0xffa013dd, 0xffdf16df] as const;

/** A stable 32-bit text hash, the same in every run; its remainder (made non-negative) picks a colour. */
export function avatarColorOf(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  let r = h % 8;
  if (r < 0) r += 8;
  return AVATAR_COLORS[r];
}

/** The avatar colour of an id as CSS: every view of one user (or group) draws its letter avatar in it. */
export function avatarCssColor(id: string): string {
  return `#${(avatarColorOf(id) & 0xffffff).toString(16).padStart(6, '0')}`;
}

const TEXT_KEYS = [
  'uid', 'nickname', 'avatar', 'username', 'following_count', 'followers_count', 'favorites_likes', 'posts_count', 'google_id',
  'apple_id', 'user_id',
] as const;

/**
 * Another user's public profile with their public keys (table `user_info`, one
 * row per user for the whole device; the note name and avatar the signed-in
 * account gave the user are cleared at sign-out).
 */
export class UserInfo implements BaseDbModel {
  uid = '';
  nickname = '';
  avatar = '';
  username = '';
  following_count = '';
  followers_count = '';
  favorites_likes = '';
  posts_count = '';
  google_id = '';
  apple_id = '';
  user_id = '';
  gender = 0;
  phone_areacode = '';
  phone_number = '';
  country = '';
  status = 0;
  keyinfo: KeyInfo | null = null;
  key_list: KeyInfo[] | null = null;
  email = '';
  avatar_url = '';
  /** "0" hidden; presence events leave "-1" alone. */
  online_status = '';
  is_online = 0;
  last_seen = 0;
  password_is_edited = 0;
  username_is_edited = 0;
  password2_is_edited = 0;
  notename = '';
  note_avatar = '';
  show_status = '';
  have_other_device = 0;
  /** Kept in memory for who needs it; never stored. */
  tmp_token = '';
  time_zone = '';
  time_zone_display = 0;
  is_admin = false;
  is_friend = 0;

  private colorCache: number | null = null;
  private tagCache: string | null = null;

  static fromJson(json: JsonMap): UserInfo {
    const u = new UserInfo();
    for (const k of TEXT_KEYS) u[k] = JsonUtil.text(json, k);
    u.gender = JsonUtil.int(json, 'gender');
    u.phone_areacode = JsonUtil.text(json, 'phone_areacode');
    u.phone_number = JsonUtil.text(json, 'phone_number');
    u.country = JsonUtil.text(json, 'country');
    u.status = JsonUtil.int(json, 'status');
    u.keyinfo = JsonUtil.recordOf(json, 'keyinfo', KeyInfo.fromJson) ?? null;
    u.key_list = JsonUtil.recordList(json, 'key_list', KeyInfo.fromJson) ?? null;
    u.email = JsonUtil.text(json, 'email');
    u.avatar_url = JsonUtil.text(json, 'avatar_url');
    u.online_status = JsonUtil.text(json, 'online_status');
    u.is_online = JsonUtil.int(json, 'is_online');
    u.last_seen = JsonUtil.int(json, 'last_seen');
    u.password_is_edited = JsonUtil.int(json, 'password_is_edited');
    u.username_is_edited = JsonUtil.int(json, 'username_is_edited');
    u.password2_is_edited = JsonUtil.int(json, 'password2_is_edited');
    u.notename = JsonUtil.text(json, 'notename');
    u.note_avatar = JsonUtil.text(json, 'note_avatar');
    u.show_status = JsonUtil.text(json, 'show_status');
    u.have_other_device = JsonUtil.int(json, 'have_other_device');
    u.tmp_token = JsonUtil.text(json, 'tmp_token');
    u.time_zone = JsonUtil.text(json, 'time_zone');
    u.time_zone_display = JsonUtil.int(json, 'time_zone_display');
    u.is_admin = JsonUtil.int(json, 'is_admin') === 1;
    u.is_friend = JsonUtil.int(json, 'is_friend');
    return u;
  }

  static toBean(json: JsonMap): UserInfo {
    return UserInfo.fromJson(json);
  }

  /** The JSON form: `keyinfo` and `key_list` as JSON text. */
  toJson(): JsonMap {
    return {
      uid: this.uid,
      nickname: this.nickname,
      avatar: this.avatar,
      username: this.username,
      following_count: this.following_count,
      followers_count: this.followers_count,
      favorites_likes: this.favorites_likes,
      posts_count: this.posts_count,
      google_id: this.google_id,
      apple_id: this.apple_id,
      user_id: this.user_id,
      gender: this.gender,
      phone_areacode: this.phone_areacode,
      phone_number: this.phone_number,
      country: this.country,
      status: this.status,
      keyinfo: this.keyinfo ? JSON.stringify(this.keyinfo.toJson()) : null,
      key_list: this.key_list && this.key_list.length > 0 ? JSON.stringify(this.key_list.map((k) => k.toJson())) : null,
      email: this.email,
      avatar_url: this.avatar_url,
      online_status: this.online_status,
      is_online: this.is_online,
      last_seen: this.last_seen,
      password_is_edited: this.password_is_edited,
      username_is_edited: this.username_is_edited,
      password2_is_edited: this.password2_is_edited,
      notename: this.notename,
      note_avatar: this.note_avatar,
      show_status: this.show_status,
      have_other_device: this.have_other_device,
      tmp_token: this.tmp_token,
      time_zone: this.time_zone,
      time_zone_display: this.time_zone_display,
    };
  }

  /** The stored row: the JSON form without the token, which never reaches the disk. */
  toDbRow(): JsonMap {
    const row = this.toJson();
    row.tmp_token = null;
    return row;
  }

  toString(): string {
    const { tmp_token: _t, ...shown } = this.toJson();
    return JSON.stringify(shown);
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['uid', this.uid];
  }

  get displayName(): string {
    return this.notename || this.nickname || '';
  }

  get displayAvatar(): string {
    return this.note_avatar || this.avatar_url || '';
  }

  get avatarColor(): number {
    this.colorCache ??= avatarColorOf(this.uid ?? '');
    return this.colorCache;
  }

  /** The "last seen" text; "" when there is no state to show, absent without a last-seen time. */
  get getOnlineStatus(): string | null {
    if (this.is_online === 2) return '';
    if (this.last_seen === null || this.last_seen === undefined) return null;
    const hidden = this.online_status === '0';
    return commonConvertTime(this.last_seen, this.is_online === 1 && !hidden, hidden);
  }

  get isStealth(): boolean {
    return this.online_status === '0';
  }

  get isGoogleLinked(): boolean {
    return this.google_id !== '';
  }

  /** The index letter of the contact lists. */
  getSuspensionTag(): string {
    if (this.tagCache) return this.tagCache;
    const tag = firstPinyin(this.displayName);
    // A tag from before the dictionary loaded may be wrong: it is not kept.
    if (pinyinIfLoaded()) this.tagCache = tag;
    return tag;
  }

  setSuspensionTag(tag: string): void {
    this.tagCache = tag;
  }
}
