import { pinyinIfLoaded } from '../ext/pinyin_loader';
import { tr } from '../res/translation_service';
import { JsonUtil, asJsonMap, valueToText, type JsonMap } from '../util/json_util';
import { ImSession } from './im/im_session';
import { MessageModel } from './message_model';
import { avatarColorOf, UserInfo } from './user_info';

/** A chat's self-destruct setting; `val` and `val_type` are -1 when it is off. */
export class SelfDestructMsgConfigModel {
  val = 0;
  uid = '';
  seconds = 0;
  time = 0;
  val_type = 0;

  static toBean(json: JsonMap): SelfDestructMsgConfigModel {
    const m = new SelfDestructMsgConfigModel();
    m.val = JsonUtil.int(json, 'val');
    m.uid = JsonUtil.text(json, 'uid');
    m.seconds = JsonUtil.int(json, 'seconds');
    m.time = JsonUtil.int(json, 'time');
    m.val_type = JsonUtil.int(json, 'val_type');
    return m;
  }

  /** Only the present values (texts only when not empty). */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of ['val', 'uid', 'seconds', 'time', 'val_type'] as const) {
      const v = this[k];
      if (v === null || v === undefined || v === '') continue;
      out[k] = v;
    }
    return out;
  }
}

/** An entry of a chat's `chat` list; its `chat_id` is a number here. */
export class OpChatModel {
  seq_id = 0;
  op_type = 0;
  chat_id = 0;

  static fromJson(json: JsonMap): OpChatModel {
    const m = new OpChatModel();
    m.seq_id = JsonUtil.int(json, 'seq_id');
    m.op_type = JsonUtil.int(json, 'op_type');
    m.chat_id = JsonUtil.int(json, 'chat_id');
    return m;
  }

  toJson(): JsonMap {
    return { seq_id: this.seq_id, op_type: this.op_type, chat_id: this.chat_id };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * What a parsed chat needs of the messenger core: its newest message decrypted
 * for it, prepared and given its sender (installed by the app wiring), and the
 * chat manager's copy of a chat.
 */
export interface ChatModelHooks {
  prepareLastMsg(chat: ChatModel, message: MessageModel): Promise<void>;
  managedChat(chatId: string): ChatModel | null;
}

const INT_KEYS = [
  'sub_type', 'op_type', 'unread_count', 'enable_time', 'pin', 'last_seq_id', 'user_count', 'last_read_seq_id', 'last_play_seq_id',
  'read_status', 'last_msg_read_status', 'addtime', 'reply_time', 'is_mute', 'is_deleted', 'at_config_type', 'private_chat_switch',
] as const;
const TEXT_KEYS = ['chat_id', 'title', 'avatar', 'avatar_url', 'color', 'draft_text', 'format_content', 'last_browse_msg_id', 'at_config'] as const;

type IntKey = (typeof INT_KEYS)[number];
type TextKey = (typeof TEXT_KEYS)[number];

const jsonText = (v: unknown): string | null => (v === null || v === undefined ? null : JSON.stringify(v));

/**
 * One conversation of the signed-in account: the chat-list row, the row of
 * table `chat` and the server's chat object. Parsing decrypts its newest message.
 */
export class ChatModel {
  uid = '';
  chat_id = '';
  /** 1 one-to-one, 2 group, 3 special (3 with sub_type 2 is the bot chat). */
  type = 0;
  sub_type: number | null = null;
  op_type: number | null = null;
  title: string | null = null;
  avatar: string | null = null;
  avatar_url: string | null = null;
  color: string | null = null;
  unread_count: number | null = null;
  at_msg_ids: string[] | null = null;
  enable_time: number | null = null;
  pin: number | null = null;
  last_seq_id: number | null = null;
  user_count: number | null = null;
  user_list: FriendModel[] | null = null;
  chat: OpChatModel[] | null = null;
  friend: FriendModel | null = null;
  last_read_seq_id: number | null = null;
  last_play_seq_id: number | null = null;
  read_status: number | null = null;
  last_msg_read_status: number | null = null;
  addtime: number | null = null;
  reply_time: number | null = null;
  is_mute: number | null = null;
  draft_text: string | null = null;
  format_content: string | null = null;
  last_browse_msg_id: string | null = null;
  is_deleted: number | null = null;
  /** The uids allowed to mention everybody when `at_config_type` is 3, joined with ",". */
  at_config: string | null = null;
  at_config_type: number | null = null;
  private_chat_switch: number | null = null;
  self_destruct_msg_config: SelfDestructMsgConfigModel | null = null;
  last_msg: MessageModel | null = null;

  private avatarColorCache: number | null = null;

  static hooks: ChatModelHooks | null = null;

  /** Reads a server map or a database row; the nested records may be JSON text. */
  static fromJson(json: JsonMap): ChatModel {
    const c = new ChatModel();
    c.uid = JsonUtil.text(json, 'uid');
    c.type = JsonUtil.int(json, 'type');
    for (const k of TEXT_KEYS) (c as Record<TextKey, string | null>)[k] = JsonUtil.text(json, k);
    for (const k of INT_KEYS) (c as Record<IntKey, number | null>)[k] = JsonUtil.int(json, k);
    const ids = JsonUtil.value(json, 'at_msg_ids');
    const idList = typeof ids === 'string' ? JsonUtil.parse(ids) : ids;
    c.at_msg_ids = Array.isArray(idList) ? idList.map((v) => valueToText(v)) : null;
    c.user_list = JsonUtil.recordList(json, 'user_list', FriendModel.fromJson) ?? null;
    c.chat = JsonUtil.recordList(json, 'chat', OpChatModel.fromJson) ?? null;
    c.friend = JsonUtil.recordOf(json, 'friend', FriendModel.fromJson) ?? null;
    c.self_destruct_msg_config = JsonUtil.recordOf(json, 'self_destruct_msg_config', SelfDestructMsgConfigModel.toBean) ?? null;
    c.last_msg = JsonUtil.recordOf(json, 'last_msg', MessageModel.fromWithJson) ?? null;
    return c;
  }

  /** Parses and prepares the newest message (decrypted for this chat, transformed, with its sender). */
  static async fromJsonWithDecrypt(json: JsonMap): Promise<ChatModel> {
    const c = ChatModel.fromJson(json);
    if (c.last_msg && ChatModel.hooks) await ChatModel.hooks.prepareLastMsg(c, c.last_msg);
    return c;
  }

  static toBean(json: JsonMap): Promise<ChatModel> {
    return ChatModel.fromJsonWithDecrypt(json);
  }

  toJson(): JsonMap {
    return {
      chat_id: this.chat_id,
      type: this.type,
      sub_type: this.sub_type,
      op_type: this.op_type,
      title: this.title,
      avatar: this.avatar,
      avatar_url: this.avatar_url,
      color: this.color,
      last_msg: this.last_msg?.toJson() ?? null,
      unread_count: this.unread_count,
      at_msg_ids: this.at_msg_ids,
      enable_time: this.enable_time,
      pin: this.pin,
      last_seq_id: this.last_seq_id,
      user_count: this.user_count,
      user_list: this.user_list?.map((f) => f.toJson()) ?? null,
      chat: this.chat?.map((o) => o.toJson()) ?? null,
      friend: this.friend?.toJson() ?? null,
      last_read_seq_id: this.last_read_seq_id,
      last_play_seq_id: this.last_play_seq_id,
      read_status: this.read_status,
      last_msg_read_status: this.last_msg_read_status,
      addtime: this.addtime,
      reply_time: this.reply_time,
      is_mute: this.is_mute,
      draft_text: this.draft_text,
      format_content: this.format_content,
      is_deleted: this.is_deleted,
      at_config: this.at_config,
      at_config_type: this.at_config_type,
      self_destruct_msg_config: this.self_destruct_msg_config?.toJson() ?? null,
      private_chat_switch: this.private_chat_switch,
    };
  }

  /**
   * The row of table `chat`, stamped with the owning account first. The mention
   * settings, `format_content`, `is_deleted` and `chat` are not stored: they
   * come back with the server's next copy.
   */
  getDbMap(accountUid: string = ImSession.uid()): JsonMap {
    this.uid = accountUid;
    return {
      uid: this.uid,
      chat_id: this.chat_id,
      type: this.type,
      sub_type: this.sub_type,
      op_type: this.op_type,
      title: this.title,
      avatar: this.avatar,
      avatar_url: this.avatar_url,
      color: this.color,
      unread_count: this.unread_count,
      enable_time: this.enable_time,
      pin: this.pin,
      last_seq_id: this.last_seq_id,
      user_count: this.user_count,
      last_read_seq_id: this.last_read_seq_id,
      last_play_seq_id: this.last_play_seq_id,
      read_status: this.read_status,
      last_msg_read_status: this.last_msg_read_status,
      addtime: this.addtime,
      reply_time: this.reply_time,
      is_mute: this.is_mute,
      draft_text: this.draft_text,
      at_msg_ids: jsonText(this.at_msg_ids),
      last_msg: jsonText(this.last_msg?.toJson()),
      user_list: jsonText(this.user_list?.map((f) => f.toJson())),
      self_destruct_msg_config: jsonText(this.self_destruct_msg_config?.toJson()),
      friend: jsonText(this.friend?.toJson()),
      last_browse_msg_id: this.last_browse_msg_id,
    };
  }

  /** The chat-list order: the bot chat, then by pin (larger first), then the newer last message. */
  compareTo(other: ChatModel): number {
    if (this.isBotChatGpt) return -1;
    if (other.isBotChatGpt) return 1;
    const a = this.pin ?? 0;
    const b = other.pin ?? 0;
    if (a === b) return (other.last_msg?.addtime ?? 0) - (this.last_msg?.addtime ?? 0);
    return b - a;
  }

  get isBotChatGpt(): boolean {
    return this.type === 3 && this.sub_type === 2;
  }

  get displayTitle(): string {
    if (this.type === 2 || this.type === 3) return this.title ?? '';
    return this.friend?.user?.displayName ?? '';
  }

  get displayAvatar(): string | null {
    if (this.type !== 2 && this.friend?.user) return this.friend.user.displayAvatar;
    return this.avatar_url;
  }

  get getAvatarHolder(): string {
    return this.type === 2 || this.type === 3 ? 'assets/images/icon_default_group.png' : 'assets/svg/ic_avatar.svg';
  }

  get avatarColor(): number | null {
    if (this.avatarColorCache !== null) return this.avatarColorCache;
    if (this.type === 2) this.avatarColorCache = avatarColorOf(this.chat_id ?? '');
    else if (this.friend) this.avatarColorCache = this.friend.avatarColor;
    return this.avatarColorCache;
  }

  get getMemberCount(): number {
    return this.user_list?.length ?? 0;
  }

  get getDisplayMemberCount(): number {
    if (this.getMemberCount > 0) return this.getMemberCount;
    if ((this.user_count ?? 0) > 0) return this.user_count!;
    const other = ChatModel.hooks?.managedChat(this.chat_id) ?? null;
    if (other && other !== this) return other.getMemberCount > 0 ? other.getMemberCount : (other.user_count ?? 0);
    return 0;
  }

  get getMemberOnlineCount(): number {
    const me = ImSession.uid();
    let n = 0;
    for (const f of this.user_list ?? []) {
      const u = f.user;
      if (u && u.uid === me && me !== '') n++;
      else if (u && u.is_online === 1 && u.online_status !== '0') n++;
    }
    return n;
  }

  private ownEntry(): FriendModel | undefined {
    const me = ImSession.uid();
    return (this.user_list ?? []).find((f) => f.uid === me || f.user?.uid === me);
  }

  get isMaster(): boolean {
    const own = this.ownEntry();
    return own !== undefined && (own.role === 1 || own.role === 2);
  }

  updateMasterState(newOwnerUid: string): void {
    if (!this.user_list || this.user_list.length === 0) return;
    const own = this.ownEntry();
    if (own) own.role = 0;
    const next = this.user_list.find((f) => f.uid === newOwnerUid);
    if (next) next.role = 1;
  }

  /** Whether the signed-in account may mention everybody. */
  canMentionAll(): boolean {
    const me = ImSession.uid();
    switch (this.at_config_type) {
      case 1:
        return this.isMaster;
      case 2:
        return true;
      case 3:
        // Exact uids: "12" must not allow "123" or "1".
        return me !== '' && (this.at_config ?? '').split(',').map((s) => s.trim()).includes(me);
      default:
        return false;
    }
  }

  /** The mention candidates: with `containMine` the whole member list, else the others, after the everybody entry when allowed. */
  getUserList({ checkAt = true, containMine = true }: { checkAt?: boolean; containMine?: boolean } = {}): FriendModel[] {
    if (containMine) return this.user_list ?? [];
    const out: FriendModel[] = [];
    if (checkAt && this.canMentionAll()) {
      const all = new FriendModel();
      all.uid = 'all';
      all.username = tr('at_all_people');
      all.user = null;
      out.push(all);
    }
    const me = ImSession.uid();
    for (const f of this.user_list ?? []) if (f.uid !== me && f.uid !== 'chatgpt') out.push(f);
    return out;
  }
}

/** The routines the chat manager uses when it merges chats. */
export const ChatExtension = {
  data2db(chat: ChatModel): void {
    chat.uid = ImSession.uid();
  },

  /** Merges the manager's current copy (`old`) into a chat fresh from the server. */
  checkChatInfo(chat: ChatModel, old: ChatModel | null, openChatId: string | null): void {
    if (openChatId !== null && chat.chat_id === openChatId) chat.unread_count = 0;
    if (!old) return;
    if (chat.type === 2 && (!chat.user_list || chat.user_list.length === 0)) chat.user_list = old.user_list;
    if (old.draft_text !== null) chat.draft_text = old.draft_text;
    chat.last_read_seq_id = Math.max(chat.last_read_seq_id ?? 0, old.last_read_seq_id ?? 0);
    if ((chat.last_seq_id ?? 0) <= (old.last_read_seq_id ?? 0)) chat.unread_count = 0;
    if (old.last_browse_msg_id !== null) chat.last_browse_msg_id = old.last_browse_msg_id;
  },

  /** Applies a message as the chat's newest unless it is deleted or older; true when it became the newest. */
  checkLastMsg(chat: ChatModel, message: MessageModel): boolean {
    if (message.status === -1) return false;
    if (chat.last_msg && chat.last_msg.seq_id !== null && (chat.last_seq_id ?? 0) > (message.seq_id ?? 0)) return false;
    chat.last_msg = message;
    chat.reply_time = message.addtime;
    chat.last_seq_id = message.seq_id;
    return true;
  },

  /** Deletes the chat's stored messages older than `enable_time`. */
  async checkEnableMessage(chat: ChatModel, deleteChatTimeMessage: (chatId: string, time: number) => Promise<void>): Promise<void> {
    const enable = chat.enable_time ?? 0;
    if (enable !== 0 && enable > (chat.addtime ?? 0)) await deleteChatTimeMessage(chat.chat_id, enable);
  },
};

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
