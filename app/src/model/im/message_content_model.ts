/*
 * Turns the body of a chat message from JSON into typed objects and back. An outer record has one
 * slot per message kind, and its reader hands each nested value to the reader of a small class for
 * that kind; writing takes the same path in reverse. Media kinds have a second written form, for
 * posting, that they pass down to their media parts. Absent slots are null in memory and are
 * mostly written as explicit nulls. Several keys differ from the field they fill, and some fields
 * are read but not written or the reverse, so a class's reader and writer have to be changed
 * together.
 */
import { AppConfig } from '../../base/app_config';
import { h, w } from '../../ext/density_ext';
import { LanguageUtil } from '../../util/language_util';
import {
  JsonUtil,
  asJsonMap,
  isEmptyMap,
  valueToBool,
  valueToInt,
  valueToRecordList,
  valueToRecordOf,
  valueToText,
  valueToTextList,
  type JsonMap,
} from '../../util/json_util';
import { ContentInfoModel } from '../content_info_model';
import type { FriendModel } from '../friend_model';
import { GifModel } from '../gif_model';
import { ParseHtmlModel } from '../parse_html_model';
import { UserInfo } from '../user_info';
import type { DownloadStatus } from './download_status';
import type { LocationListInfo } from './location_list_info';
import { StickerModel } from './sticker/sticker_model';
import type { UploadStatus } from './upload_status';

/**
 * The `?? null` folds undefined into null, so an absent part has a single form. Getters such as
 * `isOriginal` test with `=== null` and would take an undefined part for a present one.
 */
const partOf = (value: unknown): ContentInfoModel | null => valueToRecordOf(value, ContentInfoModel.fromJson) ?? null;
const part = (json: JsonMap, key: string): ContentInfoModel | null => partOf(JsonUtil.value(json, key));

/** Type 2: the image as sent and its preview (which also keeps the caption). */
export class ImageModel {
  src: ContentInfoModel | null = null;
  thumb: ContentInfoModel | null = null;
  /**
   * A value of 1 makes `isOriginal` true whatever the hashes say; null is written out as 0.
   */
  image_type: number | null = null;

  static fromJson(json: JsonMap): ImageModel {
    const m = new ImageModel();
    m.src = part(json, 'src');
    m.thumb = part(json, 'thumb');
    m.image_type = JsonUtil.int(json, 'image_type');
    return m;
  }

  /**
   * A null `image_type` leaves as 0, so an image built in code without a type does not come back
   * with null after being written and read.
   */
  toJson(): JsonMap {
    return { src: this.src?.toJson() ?? null, thumb: this.thumb?.toJson() ?? null, image_type: this.image_type ?? 0 };
  }

  /**
   * Same shape as `toJson`, but each part writes its post form, which leaves out `file_path`: a
   * local path means nothing on another device.
   */
  toPostJson(): JsonMap {
    return { src: this.src?.toPostJson() ?? null, thumb: this.thumb?.toPostJson() ?? null, image_type: this.image_type ?? 0 };
  }

  /**
   * Tells whether the full image differs from its preview. Type 1 settles it at once, even with
   * equal hashes, and an image without parts is not an original. Otherwise the hashes decide: 'h1'
   * against 'h2' gives true, 'h' against 'h' gives false. If one part is missing its hash counts
   * as null, so a single part that has a hash gives true.
   */
  get isOriginal(): boolean {
    if (this.image_type === 1) return true;
    if (this.src === null && this.thumb === null) return false;
    return (this.src?.getHash ?? null) !== (this.thumb?.getHash ?? null);
  }

  /**
   * Takes the full image's local path once that part counts as downloaded, and the preview's path
   * until then. The preview is not checked for being downloaded, and a missing path comes out as
   * an empty text, so callers must test for that before opening a file.
   */
  get getImagePath(): string {
    const p = this.src?.isDownload ? this.src.file_path : this.thumb?.file_path;
    return p ?? '';
  }
}

/** Type 6: the clip (duration in seconds, caption) and its cover. */
export class VideoModel {
  clip: ContentInfoModel | null = null;
  thumb: ContentInfoModel | null = null;

  static fromJson(json: JsonMap): VideoModel {
    const m = new VideoModel();
    m.clip = part(json, 'clip');
    m.thumb = part(json, 'thumb');
    return m;
  }

  toJson(): JsonMap {
    return { clip: this.clip?.toJson() ?? null, thumb: this.thumb?.toJson() ?? null };
  }

  toPostJson(): JsonMap {
    return { clip: this.clip?.toPostJson() ?? null, thumb: this.thumb?.toPostJson() ?? null };
  }

  /**
   * Relies on the parts' own text form, which keeps their encryption key out; a missing part
   * prints as "null".
   */
  toString(): string {
    return `VideoModel{clip: ${String(this.clip)}, thumb: ${String(this.thumb)}}`;
  }
}

/** One album item: an image, or a video kept under the key "thumb". */
export class MultMediaItem {
  image: ImageModel | null = null;
  video: VideoModel | null = null;
  mediaType: number | null = null;
  /**
   * Transfer state of this one item. Neither `toJson` nor `toPostJson` writes these three fields,
   * so an item read back starts again with no status and progress 0.
   */
  uploadStatus: UploadStatus | null = null;
  progress = 0;
  downloadStatus: DownloadStatus | null = null;

  static fromJson(json: JsonMap): MultMediaItem {
    const m = new MultMediaItem();
    m.image = JsonUtil.recordOf(json, 'image', ImageModel.fromJson) ?? null;
    // Here "thumb" holds a whole video, itself made of a clip and a cover, while the "thumb"
    // inside an ImageModel is a single media part. Reading this key as a plain part would lose the
    // clip.
    m.video = JsonUtil.recordOf(json, 'thumb', VideoModel.fromJson) ?? null;
    m.mediaType = JsonUtil.int(json, 'mediaType');
    return m;
  }

  /**
   * `video` has to go out under "thumb", the key `fromJson` reads. Unlike `image_type`, a null
   * `mediaType` stays null here.
   */
  toJson(): JsonMap {
    return { image: this.image?.toJson() ?? null, thumb: this.video?.toJson() ?? null, mediaType: this.mediaType };
  }

  toPostJson(): JsonMap {
    return { image: this.image?.toPostJson() ?? null, thumb: this.video?.toPostJson() ?? null, mediaType: this.mediaType };
  }

  /**
   * Decided by `mediaType` alone: an item that carries a clip but has `mediaType` 0 is not treated
   * as a video.
   */
  get isVideo(): boolean {
    return this.mediaType === 2;
  }

  /** The part shown for the item. */
  get imageInfo(): ContentInfoModel | null {
    // A video without a cover gives null; it does not fall back to `image`.
    if (this.isVideo) return this.video?.thumb ?? null;
    if (this.image === null) return null;
    // The preview comes first, and the full image stands in when there is no preview.
    return this.image.thumb ?? this.image.src;
  }
}

/** Type 14: the album. */
export class MultMediaModel {
  /**
   * Null and an empty list stay distinct on writing: null goes out as null, an empty list as [].
   */
  media_list: MultMediaItem[] | null = null;
  text: string | null = null;

  static fromJson(json: JsonMap): MultMediaModel {
    const m = new MultMediaModel();
    m.media_list = JsonUtil.recordList(json, 'media_list', MultMediaItem.fromJson) ?? null;
    m.text = JsonUtil.text(json, 'text');
    return m;
  }

  toJson(): JsonMap {
    return { media_list: this.media_list?.map((i) => i.toJson()) ?? null, text: this.text };
  }

  toPostJson(): JsonMap {
    return { media_list: this.media_list?.map((i) => i.toPostJson()) ?? null, text: this.text };
  }
}

/** Type 5: a place. */
export class MessageLocationModel {
  lng = 0;
  lat = 0;
  address: string | null = null;
  scale: string | null = null;
  /**
   * Cache behind `photo`. Nothing clears it, so the coordinates have to be final before `photo` or
   * `toJson` is first used; changing `lat` afterwards leaves the earlier address in place.
   */
  private photoAddress: string | null = null;

  /**
   * The image address written by `toJson` is not read back. It is rebuilt from the coordinates on
   * demand, so a stored message follows the currently configured map service rather than the one
   * in use when it was saved.
   */
  static fromJson(json: JsonMap): MessageLocationModel {
    const m = new MessageLocationModel();
    m.lng = JsonUtil.double(json, 'lng');
    m.lat = JsonUtil.double(json, 'lat');
    m.address = JsonUtil.text(json, 'address');
    m.scale = JsonUtil.text(json, 'scale');
    return m;
  }

  /**
   * A place picked from a list has no scale to copy, so a fixed '1' is set. The image address is
   * left unbuilt until something asks for it.
   */
  static fromLocation(place: LocationListInfo): MessageLocationModel {
    const m = new MessageLocationModel();
    m.lng = place.lng;
    m.lat = place.lat;
    m.address = place.place_address;
    m.scale = '1';
    return m;
  }

  /** The static-map image of the place, built once from the configured service and key. */
  get photo(): string {
    if (this.photoAddress) return this.photoAddress;
    // Latitude goes first, the reverse of the field order in this class: lat 1.5 and lng 2 give
    // "1.5,2". The same text places both the centre and the marker, so the pin sits in the middle
    // of the image.
    const centre = `${this.lat},${this.lng}`;
    // The scaled sizes can be fractional, and Math.trunc cuts them to whole pixels: 401.8 becomes
    // 401.
    const size = `${Math.trunc(w(336))}x${Math.trunc(h(225))}`;
    this.photoAddress =
      `${AppConfig.staticMapBase}/maps/api/staticmap?zoom=16&size=${size}&center=${centre}` +
      `&maptype=roadmap&markers=color:red|${centre}&key=${AppConfig.mapsApiKey}`;
    return this.photoAddress;
  }

  /**
   * Reading `photo` here builds and caches the address if that has not happened yet, so writing a
   * location also fixes its image. The key is spelled "phtot" in the written form and has to stay
   * so for whoever reads it by that name.
   */
  toJson(): JsonMap {
    return { lng: this.lng, lat: this.lat, address: this.address, scale: this.scale, phtot: this.photo };
  }

  toBusinessAddressMapArguments(): BusinessAddressMapArguments {
    return { lat: this.lat, lng: this.lng, address: this.address };
  }
}

/** What the place page shows of a location message. */
export interface BusinessAddressMapArguments {
  lat: number;
  lng: number;
  address: string | null;
}

/** Type 12: a contact card. */
export class UserCardModel {
  /**
   * The field names double as the JSON keys: `fromJson` and `toJson` loop over them, so renaming a
   * field also changes the stored form.
   */
  uid: string | null = null;
  avatar_url: string | null = null;
  color: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  username: string | null = null;
  remark_name: string | null = null;

  static fromJson(json: JsonMap): UserCardModel {
    const m = new UserCardModel();
    // `as const` keeps the names as literal types, which is what lets `m[k]` be assigned without a
    // cast. A missing key becomes an empty text rather than null, so a card read from JSON writes
    // that key back.
    for (const k of ['uid', 'avatar_url', 'color', 'nickname', 'avatar', 'username', 'remark_name'] as const) m[k] = JsonUtil.text(json, k);
    return m;
  }

  /** A friend without a user record gives a card with its uid and username only. */
  static fromFriend(friend: FriendModel): UserCardModel {
    const m = new UserCardModel();
    m.uid = friend.uid;
    const u = friend.user;
    // Both avatar fields take the same value, so a reader of either one finds the picture. `color`
    // is not set and therefore stays out of the written card.
    m.avatar_url = u?.avatar_url ?? null;
    m.avatar = u?.avatar_url ?? null;
    m.nickname = u?.nickname ?? null;
    // The user record's name wins, and the friend's own is used when the record or its name is
    // missing. An empty name in the record is kept, because `??` replaces null and undefined but
    // not ''.
    m.username = u?.username ?? friend.username;
    m.remark_name = u?.notename ?? null;
    return m;
  }

  toJson(): JsonMap {
    // `uid` is written even when null; the remaining keys appear when they are not null. An empty
    // text still counts as a value and is written.
    const out: JsonMap = { uid: this.uid };
    for (const k of ['avatar_url', 'color', 'nickname', 'avatar', 'remark_name', 'username'] as const) {
      if (this[k] !== null) out[k] = this[k];
    }
    return out;
  }
}

/** Type 8: a forwarded bundle. */
export class MsgListContentModel {
  title: string | null = null;
  preview: string | null = null;
  /**
   * The spelling "forword" is also the JSON key, so the two have to change together.
   */
  forword_ids: string[] | null = null;
  forward_data: JsonMap[] | null = null;

  static fromJson(json: JsonMap): MsgListContentModel {
    const m = new MsgListContentModel();
    m.title = JsonUtil.text(json, 'title');
    m.preview = JsonUtil.text(json, 'preview');
    m.forword_ids = JsonUtil.textList(json, 'forword_ids') ?? null;
    m.forward_data = JsonUtil.recordList(json, 'forward_data') ?? null;
    return m;
  }

  /**
   * `forward_data` is read but not written here, so the bundled messages do not survive a round
   * trip through this class. The ids are written when there is at least one: title 't' with an
   * empty id list gives just title and preview.
   */
  toJson(): JsonMap {
    const out: JsonMap = { title: this.title, preview: this.preview };
    if (this.forword_ids && this.forword_ids.length > 0) out.forword_ids = this.forword_ids;
    return out;
  }
}

/** Type 11: a call record. */
export class RtcModel {
  duration = '';
  status = 0;
  type = '';

  static fromJson(json: JsonMap): RtcModel {
    const m = new RtcModel();
    m.duration = JsonUtil.text(json, 'duration');
    m.status = JsonUtil.int(json, 'status');
    m.type = JsonUtil.text(json, 'type');
    return m;
  }

  toJson(): JsonMap {
    return { duration: this.duration, status: this.status, type: this.type };
  }

  /**
   * An exact comparison: an empty type, or any spelling other than 'video', counts as not a video
   * call.
   */
  get isVideo(): boolean {
    return this.type === 'video';
  }
}

/** A tip text in several languages. */
export class Tpl {
  /**
   * Stored under "zh-cn"; the hyphen cannot stand in a plain field name, so both converters map it
   * by hand.
   */
  zh_cn = '';
  en = '';
  km = '';

  static fromJson(json: JsonMap): Tpl {
    const m = new Tpl();
    m.zh_cn = JsonUtil.text(json, 'zh-cn');
    m.en = JsonUtil.text(json, 'en');
    m.km = JsonUtil.text(json, 'km');
    return m;
  }

  toJson(): JsonMap {
    return { 'zh-cn': this.zh_cn, en: this.en, km: this.km };
  }

  /**
   * Looks the language up on each call, so the answer follows a language switch without reading
   * the message again. A language id that matches neither test gives an empty text, which callers
   * have to expect.
   */
  getTip(): string {
    const id = LanguageUtil.getCurrentLanguage().titleId;
    if (id === 'language_zh') return this.zh_cn;
    if (id === 'language_en') return this.en;
    return '';
  }
}

/** Type 13: a group invitation. */
export class MessageGroupInviteModel {
  tips: string | null = null;
  group_avatar: string | null = null;
  group_chat_id: string | null = null;

  static fromJson(json: JsonMap): MessageGroupInviteModel {
    const m = new MessageGroupInviteModel();
    m.tips = JsonUtil.text(json, 'tips');
    m.group_avatar = JsonUtil.text(json, 'group_avatar');
    m.group_chat_id = JsonUtil.text(json, 'group_chat_id');
    return m;
  }

  /**
   * Null fields are left out instead of being written as null, so an invitation created in code
   * with just `tips` gives a single key.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.tips !== null) out.tips = this.tips;
    if (this.group_avatar !== null) out.group_avatar = this.group_avatar;
    if (this.group_chat_id !== null) out.group_chat_id = this.group_chat_id;
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A chat's new title and avatar, carried by a tip. */
export class MessageQueueModel {
  chat_id = '';
  title = '';
  avatar = '';

  static fromJson(json: JsonMap): MessageQueueModel {
    const m = new MessageQueueModel();
    m.chat_id = JsonUtil.text(json, 'chat_id');
    m.title = JsonUtil.text(json, 'title');
    m.avatar = JsonUtil.text(json, 'avatar');
    return m;
  }

  toJson(): JsonMap {
    return { chat_id: this.chat_id, title: this.title, avatar: this.avatar };
  }
}

/**
 * The content of one message: a slot for every kind, of which a message fills
 * those of its type; and, until decrypted, the envelope (`key_version`, `encrypt_data`).
 */
export class MessageContentModel {
  key_version: string | null = null;
  encrypt_data: string | null = null;
  chat_id: string | null = null;
  text: string | null = null;
  tips: string | null = null;
  tpl: Tpl | null = null;
  type: number | null = null;
  op_type: number | null = null;
  image: ImageModel | null = null;
  voice: ContentInfoModel | null = null;
  file: ContentInfoModel | null = null;
  location: MessageLocationModel | null = null;
  /**
   * Kept exactly as received, with no conversion or check; whoever uses it has to test its shape
   * first.
   */
  custom: unknown = null;
  video: VideoModel | null = null;
  msg_list: MsgListContentModel | null = null;
  sticker: StickerModel | null = null;
  gif: GifModel | null = null;
  rtc: RtcModel | null = null;
  user_card: UserCardModel | null = null;
  queue: MessageQueueModel | null = null;
  group_invite: MessageGroupInviteModel | null = null;
  parseHtmlModel: ParseHtmlModel | null = null;
  /**
   * Written by `toJson` but not set by `fromJson`, so it is null on a freshly read content until
   * other code fills it.
   */
  bigEmoji: number | null = null;
  tips_args: string[] | null = null;
  mult_media: MultMediaModel | null = null;
  url: string | null = null;
  stream = false;
  translate_text: string | null = null;
  app_version: string | null = null;
  user: UserInfo | null = null;
  selected_text: string | null = null;
  forward_data: JsonMap[] | null = null;

  /** In memory: the one-line summary, and the media transfer state. */
  formatTips: string | null = null;
  /**
   * These fields do not appear in `toJson`; a message read back from storage has no transfer state
   * and progress 0.
   */
  uploadStatus: UploadStatus | null = null;
  downloadStatus: DownloadStatus | null = null;
  progress = 0;

  static fromJson(input: JsonMap): MessageContentModel {
    // Fields by name: see `valueToRecord`.
    const json = asJsonMap(input) ?? {};
    const m = new MessageContentModel();
    m.key_version = valueToText(json.key_version);
    m.encrypt_data = valueToText(json.encrypt_data);
    m.chat_id = valueToText(json.chat_id);
    m.text = valueToText(json.text);
    m.tips = valueToText(json.tips);
    m.tpl = valueToRecordOf(json.tpl, Tpl.fromJson) ?? null;
    m.type = valueToInt(json.type);
    m.op_type = valueToInt(json.op_type);
    m.image = valueToRecordOf(json.image, ImageModel.fromJson) ?? null;
    // Voice and file have no class of their own: the value under the key is the media part itself,
    // with no src or clip level in between.
    m.voice = partOf(json.voice);
    m.file = partOf(json.file);
    m.location = valueToRecordOf(json.location, MessageLocationModel.fromJson) ?? null;
    // `??` turns an absent key into null yet keeps values such as 0, false or '', which `||` would
    // lose.
    m.custom = json.custom ?? null;
    m.video = valueToRecordOf(json.video, VideoModel.fromJson) ?? null;
    m.msg_list = valueToRecordOf(json.msg_list, MsgListContentModel.fromJson) ?? null;
    m.sticker = valueToRecordOf(json.sticker, StickerModel.fromJson) ?? null;
    m.gif = valueToRecordOf(json.gif, GifModel.fromJson) ?? null;
    m.rtc = valueToRecordOf(json.rtc, RtcModel.fromJson) ?? null;
    m.user_card = valueToRecordOf(json.user_card, UserCardModel.fromJson) ?? null;
    m.queue = valueToRecordOf(json.queue, MessageQueueModel.fromJson) ?? null;
    m.group_invite = valueToRecordOf(json.group_invite, MessageGroupInviteModel.fromJson) ?? null;
    if (JsonUtil.has(json, 'parseHtmlModel')) m.parseHtmlModel = valueToRecordOf(json.parseHtmlModel, ParseHtmlModel.fromJson) ?? null;
    m.tips_args = valueToTextList(json.tips_args) ?? null;
    m.mult_media = valueToRecordOf(json.mult_media, MultMediaModel.fromJson) ?? null;
    // Written as "url" but read only from "textUrl": the display step sets the link again from the text.
    if (JsonUtil.has(json, 'textUrl')) m.url = valueToText(json.textUrl);
    m.stream = valueToBool(json.stream);
    m.translate_text = valueToText(json.translate_text);
    m.app_version = valueToText(json.app_version);
    const user = asJsonMap(json.user);
    // An empty map counts as no user. Without this check `{}` would produce a UserInfo with
    // nothing in it, and a test for `user !== null` would wrongly succeed.
    m.user = user && !isEmptyMap(user) ? UserInfo.fromJson(user) : null;
    m.selected_text = valueToText(json.selected_text);
    m.forward_data = valueToRecordList(json.forward_data) ?? null;
    return m;
  }

  /**
   * Empty slots go out as explicit nulls, so the set of keys is the same for every kind apart from
   * `forward_data`. `custom`, `tips_args` and `forward_data` are handed over without copying:
   * changing them in the result also changes this message.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      key_version: this.key_version,
      encrypt_data: this.encrypt_data,
      chat_id: this.chat_id,
      text: this.text,
      tips: this.tips,
      tpl: this.tpl?.toJson() ?? null,
      type: this.type,
      op_type: this.op_type,
      image: this.image?.toJson() ?? null,
      voice: this.voice?.toJson() ?? null,
      file: this.file?.toJson() ?? null,
      location: this.location?.toJson() ?? null,
      custom: this.custom,
      video: this.video?.toJson() ?? null,
      msg_list: this.msg_list?.toJson() ?? null,
      sticker: this.sticker?.toJson() ?? null,
      gif: this.gif?.toJson() ?? null,
      rtc: this.rtc?.toJson() ?? null,
      user_card: this.user_card?.toJson() ?? null,
      queue: this.queue?.toJson() ?? null,
      group_invite: this.group_invite?.toJson() ?? null,
      parseHtmlModel: this.parseHtmlModel?.toJson() ?? null,
      bigEmoji: this.bigEmoji,
      tips_args: this.tips_args,
      mult_media: this.mult_media?.toJson() ?? null,
      url: this.url,
      stream: this.stream,
      translate_text: this.translate_text,
      app_version: this.app_version,
      user: this.user?.toJson() ?? null,
      selected_text: this.selected_text,
    };
    // The key is missing altogether, not null, when there are no entries.
    if (this.forward_data && this.forward_data.length > 0) out.forward_data = this.forward_data;
    return out;
  }

  /**
   * Prints lengths and presence flags in place of contents, so the message text does not end up in
   * a log: a text of 'hello' shows as "5 chars". `encrypt_data` is not mentioned at all.
   */
  toString(): string {
    return (
      `MessageContentModel{key_version: ${this.key_version}, type: ${this.type}, op_type: ${this.op_type}, ` +
      `text: ${this.text?.length ?? 0} chars, image: ${this.image !== null}, location: ${this.location !== null}, ` +
      `sticker: ${this.sticker !== null}, gif: ${this.gif !== null}, rtc: ${this.rtc !== null}, format_tips: ${this.formatTips?.length ?? 0} chars}`
    );
  }
}

