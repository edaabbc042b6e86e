/**
 * The small records the moments feed exchanges with the server around a post:
 * comments and their replies, pages of comments, vote options, the answers to a
 * vote and to a comment like, and the emoji counts. All read leniently: a wrong
 * type in one field gives that field's default and a log line, never a throw.
 */
import { valueToDouble, type JsonMap } from '../util/json_util';
import { readInt, readList as readRecordList, readObject as readRecord, readText } from './json_readers';
import { Content } from './config_info_model';
import { FileModel } from './file_model';

/** A real number; a text holding one is parsed, anything else gives 0. */
function readDouble(json: JsonMap, key: string): number {
  return valueToDouble(json[key]);
}

const json = (r: { toJson(): JsonMap } | null): JsonMap | null => (r ? r.toJson() : null);
const jsonList = (l: readonly { toJson(): JsonMap }[] | null): JsonMap[] | null => (l ? l.map((r) => r.toJson()) : null);

/** One comment, or one reply to a comment. */
export class MomentCommentModel {
  moment_id = 0;
  uid = '';
  nickname = '';
  /** "0" marks a top-level comment. */
  pid = '0';
  id = '0';
  avatar = '';
  replay_uid = '';
  replay_nickname = '';
  sub_data: SubData | null = null;
  content: Content | null = null;
  create_time = 0;
  is_like = 0;
  like_count = 0;

  static fromJson(j: JsonMap): MomentCommentModel {
    const m = new MomentCommentModel();
    m.moment_id = readInt(j, 'moment_id');
    m.uid = readText(j, 'uid');
    m.nickname = readText(j, 'nickname');
    m.pid = readText(j, 'pid', '0');
    m.id = readText(j, 'id', '0');
    m.avatar = readText(j, 'avatar');
    m.replay_uid = readText(j, 'replay_uid');
    m.replay_nickname = readText(j, 'replay_nickname');
    m.sub_data = readRecord(j, 'sub_data', SubData.fromJson);
    m.content = readRecord(j, 'content', Content.fromJson);
    m.create_time = readInt(j, 'create_time');
    m.is_like = readInt(j, 'is_like');
    m.like_count = readInt(j, 'like_count');
    return m;
  }

  static toBean(j: JsonMap): MomentCommentModel {
    return MomentCommentModel.fromJson(j);
  }

  toJson(): JsonMap {
    return {
      moment_id: this.moment_id,
      uid: this.uid,
      nickname: this.nickname,
      pid: this.pid,
      id: this.id,
      avatar: this.avatar,
      replay_uid: this.replay_uid,
      replay_nickname: this.replay_nickname,
      create_time: this.create_time,
      is_like: this.is_like,
      like_count: this.like_count,
      sub_data: json(this.sub_data),
      content: json(this.content),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A page of comments: the replies of one comment, or a post's top-level comments. */
class CommentPage {
  list: MomentCommentModel[] | null = null;
  /** The cursor of the next page; 0 when there is none. */
  next_id = 0;

  protected fill(j: JsonMap): this {
    this.list = readRecordList(j, 'list', MomentCommentModel.fromJson);
    this.next_id = readInt(j, 'next_id');
    return this;
  }

  toJson(): JsonMap {
    return { list: jsonList(this.list), next_id: this.next_id };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class SubData extends CommentPage {
  static fromJson(j: JsonMap): SubData {
    return new SubData().fill(j);
  }
}

export class MomentCommentListModel extends CommentPage {
  static fromJson(j: JsonMap): MomentCommentListModel {
    return new MomentCommentListModel().fill(j);
  }
}

/** An option's picture: the reduced copy for lists and the full-size one. The wire spells "origina_image". */
export class VoteImage {
  compress_image: FileModel | null = null;
  origina_image: FileModel | null = null;

  static fromJson(j: JsonMap): VoteImage {
    const m = new VoteImage();
    m.compress_image = readRecord(j, 'compress_image', FileModel.fromJson);
    m.origina_image = readRecord(j, 'origina_image', FileModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { compress_image: json(this.compress_image), origina_image: json(this.origina_image) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class VoteContent {
  image: VoteImage | null = null;
  text = '';

  static fromJson(j: JsonMap): VoteContent {
    const m = new VoteContent();
    m.image = readRecord(j, 'image', VoteImage.fromJson);
    m.text = readText(j, 'text');
    return m;
  }

  toJson(): JsonMap {
    return { text: this.text, image: json(this.image) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One option of a vote post. */
export class VoteOptionModel {
  vote_id = 0;
  vote_count = 0;
  /** 1 when the signed-in user chose it. */
  is_vote = 0;
  vote_type = 0;
  percent = 0;
  content: VoteContent | null = null;

  static fromJson(j: JsonMap): VoteOptionModel {
    const m = new VoteOptionModel();
    m.vote_id = readInt(j, 'vote_id');
    m.vote_count = readInt(j, 'vote_count');
    m.is_vote = readInt(j, 'is_vote');
    m.vote_type = readInt(j, 'vote_type');
    m.percent = readDouble(j, 'percent');
    m.content = readRecord(j, 'content', VoteContent.fromJson);
    return m;
  }

  /** The reduced picture, or null for a text option (whatever its vote type says). */
  get compressImage(): FileModel | null {
    return this.content?.image?.compress_image ?? null;
  }

  toJson(): JsonMap {
    return { vote_id: this.vote_id, vote_type: this.vote_type, vote_count: this.vote_count, percent: this.percent, is_vote: this.is_vote, content: json(this.content) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The answer to a vote: the options with their new counts. */
export class VoteResultModel {
  vote_options: VoteOptionModel[] | null = null;
  my_vote_id = 0;
  total_vote_count = 0;

  static fromJson(j: JsonMap): VoteResultModel {
    const m = new VoteResultModel();
    m.vote_options = readRecordList(j, 'vote_options', VoteOptionModel.fromJson);
    m.my_vote_id = readInt(j, 'my_vote_id');
    m.total_vote_count = readInt(j, 'total_vote_count');
    return m;
  }

  static toBean(j: JsonMap): VoteResultModel {
    return VoteResultModel.fromJson(j);
  }

  toJson(): JsonMap {
    return { vote_options: jsonList(this.vote_options), my_vote_id: this.my_vote_id, total_vote_count: this.total_vote_count };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The answer to a comment like or unlike. */
export class LikeResultModel {
  like_count = 0;
  id = 0;

  static fromJson(j: JsonMap): LikeResultModel {
    const m = new LikeResultModel();
    m.like_count = readInt(j, 'like_count');
    m.id = readInt(j, 'id');
    return m;
  }

  static toBean(j: JsonMap): LikeResultModel {
    return LikeResultModel.fromJson(j);
  }

  toJson(): JsonMap {
    return { like_count: this.like_count, id: this.id };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One emoji reaction of a post and how many reacted with it. */
export class EmojiCountModel {
  emoji = '';
  count = 0;
  /** Set on the entry the user has just added, so its button pops once; never on the wire. */
  animate = false;

  static fromJson(j: JsonMap): EmojiCountModel {
    const m = new EmojiCountModel();
    m.emoji = readText(j, 'emoji');
    m.count = readInt(j, 'count');
    return m;
  }

  toJson(): JsonMap {
    return { emoji: this.emoji, count: this.count };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Event-bus event: a phone model's name, after which the moments tab lists that model's posts. */
export class MomentDeviceEvent {
  constructor(readonly modelName: string) {}
}
