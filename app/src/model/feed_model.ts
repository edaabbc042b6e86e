import type { BaseDbModel } from '../db/base_db_model';
import { AppConfig } from '../base/app_config';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { ConfigInfoModel } from './config_info_model';
import { FileModel } from './file_model';
import { readInt, readList, readObject, readText } from './json_readers';
import { EmojiCountModel, MomentCommentListModel, VoteOptionModel } from './moment_records';

/** Which kind of list is shown, with the type text its requests carry. */
export enum FeedListType {
  normal = 'normal',
  search = 'search',
  forYou = 'forYou',
  favorite = 'favorite',
  like = 'like',
  mypost = 'my',
  otherpost = 'other',
  following = 'following',
  featured = 'featured',
  daily = 'daily',
  trending = 'trending',
  inspired = 'inspired',
  device = 'device',
}

/** "FeedListType." and the member's name. */
export function feedListTypeText(type: FeedListType): string {
  const member = Object.entries(FeedListType).find(([, v]) => v === type)?.[0] ?? String(type);
  return `FeedListType.${member}`;
}

// ---- the tolerant readers ------------------------------------------------------------------

const INT_TEXT = /^[+-]?\d+$/;

function readFlag(json: JsonMap, key: string, def = false): boolean {
  const v = json[key];
  if (v === null || v === undefined) return def;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  logger.w(`FeedModel: "${key}" is not a flag`);
  return def;
}

/** "favorited", "liked", "processed": a text is true exactly when it reads as the integer 1. */
function readServerFlag(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (typeof v === 'string') return INT_TEXT.test(v.trim()) && Number(v.trim()) === 1;
  return readFlag(json, key);
}

function writeRecord(r: { toJson(): JsonMap } | JsonMap | null): JsonMap | null {
  if (r === null) return null;
  return typeof (r as { toJson?: unknown }).toJson === 'function' ? (r as { toJson(): JsonMap }).toJson() : (r as JsonMap);
}

function writeList(l: readonly ({ toJson(): JsonMap } | JsonMap)[] | null): JsonMap[] | null {
  return l === null ? null : l.map((r) => writeRecord(r) as JsonMap);
}

const flagText = (b: boolean): string => (b ? '1' : '0');

/** Counter text: 1.2M from a million, 15.4k from a thousand, else the number. */
export function formatNumber(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}k`;
  return String(n);
}

const COUNT_KEYS = ['like_count', 'favorite_count', 'download_count'] as const;
export type CountKey = (typeof COUNT_KEYS)[number];

/**
 * The one item of every catalogue and feed list: a server LUT, a camera
 * configuration, a moment, a LUT imported from a local file, or (id "-1") the
 * editor's choice of no LUT. Read tolerantly from the server's JSON; copied
 * between lists through `toJson` and `fromJson`.
 */
export class FeedModel implements BaseDbModel {
  id = '';
  name = '';
  filename = '';
  /** Category ids joined by ","; "-2" marks a LUT imported on this device. */
  catid = '';
  content = '';
  image: FileModel | null = null;
  images: FileModel[] | null = null;
  lutfiles: FileModel[] | null = null;
  files: FileModel[] | null = null;
  addtime = 0;
  datetime = '';
  create_time = '';
  created_at = '';
  created_time = 0;
  share_count = 0;
  favorite_count = 0;
  download_count = 0;
  like_count = 0;
  /** The counters the server left out; one still 0 shows no number (see `countText`). */
  unsetCounts: ReadonlySet<CountKey> = new Set();
  view_count = 0;
  comment_count = 0;
  /** The creator's uid. */
  create_user = '';
  create_user_nickname = '';
  create_user_avatar = '';
  create_user_social_url = '';
  create_user_social_type = 0;
  creator_id = '';
  realnames = '';
  lumet_versions = '';
  lumet_version = '';
  favorited = false;
  liked = false;
  /** In the user's editor list. */
  processed = false;
  /** 1 visible, 0 hidden (the user's own post). */
  status = 1;
  /** Milliseconds since the epoch of the download or import. */
  save_time = 1;
  /** Imported from a local file on this device. */
  is_user = false;
  hd = 0;
  lut_infos: ConfigInfoModel[] | null = null;
  config_infos: ConfigInfoModel[] | null = null;
  model_name = '';
  lutids = '';
  configids = '';
  moment_type = 0;
  vote_type = 0;
  total_vote_count = 0;
  my_vote_id = 0;
  emoji_list: EmojiCountModel[] | null = null;
  vote_options: VoteOptionModel[] | null = null;
  my_emoji = '';
  comments: MomentCommentListModel | null = null;

  /** Set by the list that shows the item; keeps its hero tag unique per list. Never written. */
  listTag: string | undefined = undefined;
  /** The picture tapped last in a moment card. Never written. */
  imageIndex: number | undefined = undefined;
  /** The moment's detail page loads the post again while this holds; whoever just fetched it clears it. Never written. */
  needInfo = true;

  static fromJson(json: JsonMap): FeedModel {
    const m = new FeedModel();
    m.id = readText(json, 'id');
    m.name = readText(json, 'name');
    m.filename = readText(json, 'filename');
    m.catid = readText(json, 'catid');
    m.content = readText(json, 'content');
    m.image = readObject(json, 'image', FileModel.fromJson);
    m.images = readList(json, 'images', FileModel.fromJson);
    m.lutfiles = readList(json, 'lutfiles', FileModel.fromJson);
    m.files = readList(json, 'files', FileModel.fromJson);
    m.addtime = readInt(json, 'addtime');
    m.datetime = readText(json, 'datetime');
    m.create_time = readText(json, 'create_time');
    m.created_at = readText(json, 'created_at');
    m.created_time = readInt(json, 'created_time');
    m.share_count = readInt(json, 'share_count');
    m.favorite_count = readInt(json, 'favorite_count');
    m.download_count = readInt(json, 'download_count');
    m.like_count = readInt(json, 'like_count');
    m.unsetCounts = new Set(COUNT_KEYS.filter((k) => json[k] === null || json[k] === undefined));
    m.view_count = readInt(json, 'view_count');
    m.comment_count = readInt(json, 'comment_count');
    m.create_user = readText(json, 'create_user');
    m.create_user_nickname = readText(json, 'create_user_nickname');
    m.create_user_avatar = readText(json, 'create_user_avatar');
    m.create_user_social_url = readText(json, 'create_user_social_url');
    m.create_user_social_type = readInt(json, 'create_user_social_type');
    m.creator_id = readText(json, 'creator_id');
    m.realnames = readText(json, 'realnames');
    m.lumet_versions = readText(json, 'lumet_versions');
    m.lumet_version = readText(json, 'lumet_version');
    m.favorited = readServerFlag(json, 'favorited');
    m.liked = readServerFlag(json, 'liked');
    m.processed = readServerFlag(json, 'processed');
    m.status = readInt(json, 'status', 1);
    m.save_time = readInt(json, 'save_time', 1);
    m.is_user = readFlag(json, 'is_user');
    m.hd = readInt(json, 'hd');
    m.lut_infos = readList(json, 'lut_infos', ConfigInfoModel.fromJson);
    m.config_infos = readList(json, 'config_infos', ConfigInfoModel.fromJson);
    m.model_name = readText(json, 'model_name');
    m.lutids = readText(json, 'lutids');
    m.configids = readText(json, 'configids');
    m.moment_type = readInt(json, 'moment_type');
    m.vote_type = readInt(json, 'vote_type');
    m.total_vote_count = readInt(json, 'total_vote_count');
    m.my_vote_id = readInt(json, 'my_vote_id');
    m.emoji_list = readList(json, 'emoji_list', EmojiCountModel.fromJson);
    m.vote_options = readList(json, 'vote_options', VoteOptionModel.fromJson);
    m.my_emoji = readText(json, 'my_emoji');
    m.comments = readObject(json, 'comments', MomentCommentListModel.fromJson);
    return m;
  }

  /** The item parser the lists hand to the request frame. */
  static toBean(json: JsonMap): FeedModel {
    return FeedModel.fromJson(json);
  }

  /** The record of a LUT file the user imported from `path`. */
  static local(path: string, now: number = Date.now()): FeedModel {
    const base = path.split(/[\\/]/).pop() ?? path;
    const m = new FeedModel();
    m.catid = '-2';
    m.id = String(now);
    m.name = base;
    m.filename = base;
    m.lutfiles = [FileModel.fromJson({ realname: base, filename: base, filelink: path })];
    m.save_time = now;
    m.is_user = true;
    return m;
  }

  /** The stored and copied form ("is_user" and "my_vote_id" are not written). */
  toJson(): JsonMap {
    return {
      image: writeRecord(this.image),
      images: writeList(this.images),
      lutfiles: writeList(this.lutfiles),
      files: writeList(this.files),
      addtime: this.addtime,
      name: this.name,
      filename: this.filename,
      catid: this.catid,
      id: this.id,
      content: this.content,
      share_count: this.share_count,
      favorite_count: this.written('favorite_count'),
      download_count: this.written('download_count'),
      like_count: this.written('like_count'),
      datetime: this.datetime,
      create_user_nickname: this.create_user_nickname,
      create_user_avatar: this.create_user_avatar,
      create_user: this.create_user,
      creator_id: this.creator_id,
      favorited: flagText(this.favorited),
      liked: flagText(this.liked),
      processed: flagText(this.processed),
      status: this.status,
      save_time: this.save_time,
      create_time: this.create_time,
      created_at: this.created_at,
      realnames: this.realnames,
      create_user_social_url: this.create_user_social_url,
      create_user_social_type: this.create_user_social_type,
      lumet_versions: this.lumet_versions,
      hd: this.hd,
      lut_infos: writeList(this.lut_infos),
      config_infos: writeList(this.config_infos),
      lumet_version: this.lumet_version,
      model_name: this.model_name,
      lutids: this.lutids,
      configids: this.configids,
      view_count: this.view_count,
      emoji_list: writeList(this.emoji_list),
      my_emoji: this.my_emoji,
      created_time: this.created_time,
      vote_options: writeList(this.vote_options),
      moment_type: this.moment_type,
      total_vote_count: this.total_vote_count,
      vote_type: this.vote_type,
      comment_count: this.comment_count,
      comments: writeRecord(this.comments),
    };
  }

  /** A counter as shown: its decimal number, or nothing when the server left it out and it is still 0. */
  countText(key: CountKey): string {
    return this.unsetCounts.has(key) && this[key] === 0 ? '' : String(this[key]);
  }

  /** A counter as stored: still left out while it is unset, so a copy shows it the same. */
  private written(key: CountKey): number | null {
    return this.unsetCounts.has(key) && this[key] === 0 ? null : this[key];
  }

  /** The stored form with the user's vote: a cached first page shows the vote as cast. */
  toCacheJson(): JsonMap {
    return { ...this.toJson(), my_vote_id: this.my_vote_id };
  }

  /** A copy through the stored form, as a list takes over a changed item. */
  copy(): FeedModel {
    const m = FeedModel.fromJson(this.toJson());
    m.listTag = this.listTag;
    // The stored form leaves the user's vote out; a copy in a list must still show it.
    m.my_vote_id = this.my_vote_id;
    return m;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['id', this.id];
  }

  /** The creator badge's picture by the kind of their social link: 0 the avatar icon, 1 "ic_kuan", any other "ic_tg". */
  createUserSocialTypeImage(): { kind: 'svg' | 'img'; name: string } {
    if (this.create_user_social_type === 0) return { kind: 'svg', name: 'ic_avatar' };
    return { kind: 'img', name: this.create_user_social_type === 1 ? 'ic_kuan' : 'ic_tg' };
  }

  get heroTag(): string {
    return `${this.id}_${this.listTag ?? ''}`;
  }

  get isNone(): boolean {
    return this.id === '-1';
  }

  get isLocal(): boolean {
    return this.catid === '-2';
  }

  get isCube(): boolean {
    return this.filename.endsWith('cube');
  }

  getFilename(): string {
    return this.filename || this.name || '';
  }

  /** Without `saveType`: the last ".png" file, else the first one; 1 the first ".png", any other the first ".cube". */
  getLutFile(saveType?: number): FileModel | null {
    const files = this.lutfiles ?? [];
    if (saveType === undefined) {
      let chosen: FileModel | null = null;
      for (const f of files) if (f.filename.endsWith('png') || chosen === null) chosen = f;
      return chosen;
    }
    const ext = saveType === 1 ? 'png' : 'cube';
    return files.find((f) => f.filename.endsWith(ext)) ?? null;
  }

  hasCubeAndPngLUT(): boolean {
    const files = this.lutfiles ?? [];
    return files.length === 2 && files.some((f) => f.filelink.endsWith('cube')) && files.some((f) => f.filelink.endsWith('png'));
  }

  shareUrl(): string {
    return `${AppConfig.lutShareBase}${this.id}`;
  }

  lumetConfigShareUrl(): string {
    return `${AppConfig.configShareBase}${this.id}`;
  }

  lumetImageShareUrl(): string {
    return `${AppConfig.momentShareBase}${this.id}`;
  }

  formatNumber(n: number): string {
    return formatNumber(n);
  }
}
