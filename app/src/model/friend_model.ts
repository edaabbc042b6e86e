import { pinyinIfLoaded } from '../ext/pinyin_loader';
import { tr } from '../res/translation_service';
import { JsonUtil, asJsonMap, type JsonMap } from '../util/json_util';
import { ChatModel } from './chat_model';
import { ImSession } from './im/im_session';
import { UserInfo } from './user_info';

/**
 * A relation between the signed-in account and another user: a friend, a
 * request, a group member (with its `role`), a search result, or the
 * mention-everybody entry (uid "all"). Status: 0 pending, 1 accepted,
 * 2 refused, 4 deleted (3 is treated like 4).
 */
export class FriendModel {
  uid = '';
  chat_id = '';
  status = 0;
  is_recipient = 0;
  role = 0;
  addtime = 0;
  is_mute = 0;
  mutual_group_count = 0;
  username = '';
  user: UserInfo | null = null;

  /** Whether a chooser may untick it: cleared on members locked in a selection; never stored or sent. */
  selectable = true;
  isLocal = false;
  /** Set on the first entry of each group of the A-Z list. */
  isShowSuspension = false;
  private pinyinCache: string | null = null;

  /** An answer without a user gets an empty one; a user given as text is not read. */
  static fromJson(json: JsonMap): FriendModel {
    const f = FriendModel.readEntry(json);
    if (Object.keys(json).length > 0) f.role = JsonUtil.int(json, 'role');
    return f;
  }

  static toBean(json: JsonMap): FriendModel {
    return FriendModel.fromJson(json);
  }

  /** Like `fromJson` without `role`, with the user's index tag set (search results, request groups). */
  static toEmptyTagBean(json: JsonMap, tag: string): FriendModel {
    const f = FriendModel.readEntry(json);
    f.user?.setSuspensionTag(tag);
    return f;
  }

  /** A stored row with the user found for it; the row's `role` is not read back. */
  static fromDataBase(row: JsonMap, user: UserInfo | null): FriendModel {
    const f = new FriendModel();
    if (Object.keys(row).length > 0) {
      f.uid = JsonUtil.text(row, 'uid');
      f.mutual_group_count = JsonUtil.int(row, 'mutual_group_count');
      f.addtime = JsonUtil.int(row, 'addtime');
      f.is_mute = JsonUtil.int(row, 'is_mute');
      f.is_recipient = JsonUtil.int(row, 'is_recipient');
      f.status = JsonUtil.int(row, 'status');
      f.chat_id = JsonUtil.text(row, 'chat_id');
      f.username = JsonUtil.text(row, 'username');
    }
    f.user = user;
    return f;
  }

  private static readEntry(json: JsonMap): FriendModel {
    const f = new FriendModel();
    if (Object.keys(json).length > 0) {
      f.uid = JsonUtil.text(json, 'uid');
      f.mutual_group_count = JsonUtil.int(json, 'mutual_group_count');
      f.addtime = JsonUtil.int(json, 'addtime');
      f.is_mute = JsonUtil.int(json, 'is_mute');
      f.is_recipient = JsonUtil.int(json, 'is_recipient');
      const user = asJsonMap(json.user);
      if (user) f.user = UserInfo.fromJson(user);
      f.status = JsonUtil.int(json, 'status');
      f.chat_id = JsonUtil.text(json, 'chat_id');
      f.username = JsonUtil.text(json, 'username');
    }
    f.user ??= UserInfo.fromJson({});
    return f;
  }

  toJson(): JsonMap {
    return { ...this.toDBJson(), user: (this.user ?? new UserInfo()).toJson() };
  }

  /** The nine columns of a relation (the owner, `linkUid`, is added by the DAO). */
  toDBJson(): JsonMap {
    return {
      uid: this.uid,
      chat_id: this.chat_id,
      status: this.status,
      addtime: this.addtime,
      is_mute: this.is_mute,
      is_recipient: this.is_recipient,
      mutual_group_count: this.mutual_group_count,
      username: this.username,
      role: this.role,
    };
  }

  toString(): string {
    return (
      `FriendModel{uid: ${this.uid}, chat_id: ${this.chat_id}, status: ${this.status}, is_mute: ${this.is_mute}, ` +
      `mutual_group_count: ${this.mutual_group_count}, username: ${this.username}, user: ${String(this.user)}, isLocal: ${this.isLocal}}`
    );
  }

  equals(other: unknown): boolean {
    return other instanceof FriendModel && other.uid === this.uid;
  }

  get displayName(): string | null {
    return this.user ? this.user.displayName : null;
  }

  get getDisplayName(): string {
    return this.user ? this.user.displayName : this.username || '';
  }

  get getAtDisplayName(): string {
    if (this.isAtAll) return 'all';
    return this.user ? this.user.displayName.trim() : this.username || '';
  }

  get displayAvatar(): string | null {
    return this.user ? this.user.displayAvatar : null;
  }

  get avatarColor(): number {
    return this.user ? this.user.avatarColor : 0xfff7c35e;
  }

  get heroAvatarTag(): string {
    return `${this.uid} avatar`;
  }

  /** The display name itself while the dictionary loads; kept only once it is in. */
  get pinyinDisplayName(): string {
    if (this.pinyinCache !== null) return this.pinyinCache;
    if (!this.user) return '';
    const pinyin = pinyinIfLoaded();
    if (!pinyin) return this.user.displayName;
    this.pinyinCache = pinyin(this.user.displayName);
    return this.pinyinCache;
  }

  getSuspensionTag(): string {
    return this.user ? this.user.getSuspensionTag() : '↑';
  }

  get isEmptyUser(): boolean {
    return !this.uid;
  }

  get isSelf(): boolean {
    return this.uid === ImSession.uid();
  }

  get isAtAll(): boolean {
    return this.uid === 'all';
  }

  get setUsername(): boolean {
    const name = this.user?.username ?? '';
    return name !== '' && !name.startsWith('cb_');
  }

  getStatusText(): string {
    if (this.status === 0 && this.is_recipient === 1) return tr('approve');
    if (this.status === 4) return tr('alreadyDelete');
    if (this.status === 2) return tr('refuse');
    if (this.status === 1) return tr('alreadyPass');
    if (this.status === 0 && this.is_recipient === 0) return tr('waitPass');
    return tr('added');
  }

  /** A new one-to-one chat with this user. */
  toChat(): ChatModel {
    const c = new ChatModel();
    c.chat_id = this.chat_id;
    c.type = 1;
    c.title = this.getDisplayName;
    c.avatar_url = this.user ? this.user.displayAvatar : null;
    c.friend = this;
    return c;
  }
}
