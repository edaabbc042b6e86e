import type { BaseDbModel } from '../db/base_db_model';
import { AppConfig } from '../base/app_config';
import type { JsonMap } from '../util/json_util';
import { readColumns, writeColumns, type ColumnSpec } from './row_columns';

/** The 47 keys of `toJson`, in the table's column order (the table also has `my_vote_id`, never written). */
const FEED_COLUMNS: ColumnSpec = [
  ['image', 'text'], ['images', 'json'], ['create_user_avatar', 'text'], ['like_count', 'int'], ['create_time', 'int'],
  ['create_user_nickname', 'text'], ['content', 'text'], ['liked', 'flag'], ['download_count', 'int'], ['share_count', 'int'],
  ['catid', 'text'], ['datetime', 'text'], ['filename', 'text'], ['lutfiles', 'json'], ['name', 'text'],
  ['favorite_count', 'int'], ['id', 'int'], ['create_user', 'json'], ['favorited', 'flag'], ['addtime', 'int'],
  ['status', 'int'], ['save_time', 'int'], ['processed', 'flag'], ['files', 'json'], ['creator_id', 'text'],
  ['realnames', 'json'], ['created_at', 'text'], ['created_time', 'text'], ['create_user_social_url', 'text'],
  ['create_user_social_type', 'int'], ['lumet_versions', 'json'], ['hd', 'int'], ['lut_infos', 'json'],
  ['config_infos', 'json'], ['lumet_version', 'text'], ['model_name', 'text'], ['lutids', 'json'], ['configids', 'json'],
  ['view_count', 'int'], ['my_emoji', 'json'], ['emoji_list', 'json'], ['moment_type', 'int'], ['vote_options', 'json'],
  ['total_vote_count', 'int'], ['vote_type', 'int'], ['comment_count', 'int'], ['comments', 'json'],
];

/**
 * The item of every catalogue and feed list, as stored locally (table
 * `LutModel` and the feed list cache). Lists and records are kept decoded;
 * the generic DAO writes them as JSON text.
 */
export class FeedModel implements BaseDbModel {
  image = '';
  images: unknown = null;
  create_user_avatar = '';
  like_count = 0;
  create_time = 0;
  create_user_nickname = '';
  content = '';
  liked = '0';
  download_count = 0;
  share_count = 0;
  /** "-2" marks a local entry (imported or applied by the user). */
  catid = '';
  datetime = '';
  filename = '';
  lutfiles: unknown = null;
  name = '';
  favorite_count = 0;
  id = 0;
  create_user: unknown = null;
  favorited = '0';
  addtime = 0;
  status = 0;
  /** Milliseconds since the epoch. */
  save_time = 0;
  processed = '0';
  files: unknown = null;
  creator_id = '';
  realnames: unknown = null;
  created_at = '';
  created_time = '';
  create_user_social_url = '';
  create_user_social_type = 0;
  lumet_versions: unknown = null;
  hd = 0;
  lut_infos: unknown = null;
  config_infos: unknown = null;
  lumet_version = '';
  model_name = '';
  lutids: unknown = null;
  configids: unknown = null;
  view_count = 0;
  my_emoji: unknown = null;
  emoji_list: unknown = null;
  moment_type = 0;
  vote_options: unknown = null;
  total_vote_count = 0;
  vote_type = 0;
  comment_count = 0;
  comments: unknown = null;

  static readonly columns = FEED_COLUMNS;

  static fromJson(json: JsonMap): FeedModel {
    const m = new FeedModel();
    readColumns(m, json, FEED_COLUMNS);
    return m;
  }

  static toBean(json: JsonMap): FeedModel {
    return FeedModel.fromJson(json);
  }

  toJson(): JsonMap {
    return writeColumns(this, FEED_COLUMNS);
  }

  /** The LUT's share link. */
  shareUrl(): string {
    return `${AppConfig.lutShareBase}${this.id}`;
  }

  /** The moment's share link. */
  lumetImageShareUrl(): string {
    return `${AppConfig.momentShareBase}${this.id}`;
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['id', this.id];
  }
}
