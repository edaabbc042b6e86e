/*
 * Holds the data behind a detail page and runs its actions through callbacks passed in as
 * dependencies, so this code makes no request and shows no dialog itself. Loading goes from what
 * the route gives to stored copies and then to fresh answers, each step overwriting `friend`,
 * `chatId` and `chat`. Chat changes reported from elsewhere arrive through the registered callback
 * and land in the same fields. Actions that post to the server change local state only after a
 * result code of 0.
 */
import { BaseXController } from '../../../../base/base_x_controller';
import type { ResultData } from '../../../../base/result_data';
import { ViewState } from '../../../../base/view_state';
import type { ChatModel } from '../../../../model/chat_model';
import type { FriendModel } from '../../../../model/friend_model';
import type { OnChatCallback } from '../../../../manager/chat_info_manager';

/** The route argument of the detail page; every field is optional. */
export interface ChatDetailArguments {
  chatId?: string | null;
  friendUid?: string | null;
  friend?: FriendModel | null;
}

/**
 * A code of 0 may still come with null data, so callers that need the friend check both.
 */
export interface ChatDetailDeps {
  friendDetail(uid: string): Promise<ResultData<FriendModel | null>>;
  cachedFriendDetail(uid: string): Promise<ResultData<FriendModel | null>>;
  addFriend(uid: string): Promise<ResultData>;
  approveFriend(uid: string): Promise<ResultData<FriendModel | null>>;
  pullBlack(uid: string, type: number): Promise<ResultData>;
  kickGroup(chatId: string, uids: string[]): Promise<ResultData>;
  quitGroup(chatId: string): Promise<ResultData>;
  disbandGroup(chatId: string): Promise<ResultData>;
  chats: {
    getChatInfo(chatId: string | null | undefined): ChatModel | null;
    updateChatDetail(chatId: string | null | undefined): Promise<ChatModel | null>;
    updateChatInfo(chat: ChatModel): void;
    deleteChat(chatId: string, opts?: { deleteMessage?: boolean }): void;
    onFriendInfoUpdate(friend: FriendModel): void;
    showFriendChat(friend: FriendModel): Promise<void>;
    chatPin(chat: ChatModel): Promise<void>;
    chatMute(chat: ChatModel): Promise<void>;
    addChatCallback(cb: OnChatCallback): void;
    removeChatCallback(cb: OnChatCallback): void;
  };
  /**
   * May be null; lookups and saves of friends are then skipped and the rest of the page works on.
   */
  friends: { getFriendById(uid: string): FriendModel | null; save(friend: FriendModel): void } | null;
  /** "ct=message&ac=clear_message" through the message manager. */
  clearChatMessage(chatId: string, forAll: number): Promise<unknown>;
  /** The clear confirmation with its "for everyone" box: 1 ticked, 0 not, null cancelled. */
  askClear(): Promise<0 | 1 | null>;
  /** The self-destruct dialog of the chat; true when a new setting was saved. */
  askSelfDestruct(chatId: string): Promise<boolean>;
  /** Shows the block sheet with its warning; its "confirm" calls `onConfirm`, and the sheet stays open until the action leaves. */
  askBlock(onConfirm: () => void): void;
  toast(keyOrText: string): void;
  backToMain(): void;
  close(result?: unknown): void;
}

/**
 * An id of '0' means no chat just like null, undefined or an empty string, so a plain truthiness
 * test on a chat id is not enough here.
 */
const noChat = (id: string | null | undefined) => !id || id === '0';

/**
 * The state of one detail page: a friend, a stranger or a group. It finds
 * the relation and the chat, keeps them current and runs the page's actions.
 */
export class ChatDetailController extends BaseXController implements OnChatCallback {
  chatId: string | null;
  friendUid: string | null;
  chat: ChatModel | null = null;
  friend: FriendModel | null;
  currentIndex = 0;

  constructor(
    private readonly d: ChatDetailDeps,
    args: ChatDetailArguments = {},
  ) {
    super();
    this.chatId = args.chatId ?? null;
    this.friendUid = args.friendUid ?? null;
    this.friend = args.friend ?? null;
  }

  /**
   * `initChat` is not awaited, so the callback is registered while its requests are still running.
   */
  override onInit(): void {
    void this.initChat();
    this.d.chats.addChatCallback(this);
  }

  override onClose(): void {
    this.d.chats.removeChatCallback(this);
    super.onClose();
  }

  /** The uid the friend actions name: the relation's, else the page's; never empty. */
  get targetUid(): string {
    // `||` instead of `??` lets an empty uid on the relation fall through to the page's. With
    // neither known the result is '', which the actions test before posting.
    return this.friend?.uid || this.friendUid || '';
  }

  async initChat(): Promise<void> {
    this.setState(ViewState.Busy);
    if (this.friendUid) {
      // A friend handed in by the route is kept; the local store is asked only when there is none.
      this.friend ??= this.d.friends?.getFriendById(this.friendUid) ?? null;
      if (this.friend && !noChat(this.friend.chat_id)) this.chatId = this.friend.chat_id;
      const cached = await this.d.cachedFriendDetail(this.friendUid);
      if (cached.code === 0 && cached.data) {
        this.friend = cached.data;
        this.chatId = cached.data.chat_id || null;
        // With a cached copy the page goes on at once and the fresh answer follows in the
        // background; without one, the steps below must wait for it because they need `chatId`.
        void this.friendDetail(this.friendUid);
      } else await this.friendDetail(this.friendUid);
    }
    // Without a chat, or with a relation of status 3, which `pullBlack` sets on blocking, there is
    // no chat to load and the page is ready as it is.
    if (noChat(this.chatId) || this.friend?.status === 3) {
      this.setState(ViewState.Idle);
      return;
    }
    this.chat = this.d.chats.getChatInfo(this.chatId);
    // A chat already known ends the busy state right away; otherwise the page stays busy until
    // `updateChatDetail` finishes.
    if (this.chat) {
      if (this.chat.type === 1 && !this.friend) this.friend = this.chat.friend;
      this.setState(ViewState.Idle);
    }
    void this.updateChatDetail();
  }

  async friendDetail(uid: string): Promise<ResultData<FriendModel | null>> {
    const r = await this.d.friendDetail(uid);
    if (r.code === 0 && r.data) {
      // Compared below to notice a newly named chat: going from null to '57' on an idle page loads
      // chat '57', while an unchanged id loads nothing. When `initChat` awaits this method the
      // state is still Busy, so the load is left to `initChat` and doesn't run twice.
      const before = this.chatId;
      this.friend = r.data;
      this.chatId = r.data.chat_id || null;
      this.d.chats.onFriendInfoUpdate(r.data);
      // The stored copy can predate an accepted request: the chat the fresh answer names is loaded now.
      if (!noChat(this.chatId) && this.chatId !== before && this.friend.status !== 3 && this.state === ViewState.Idle) {
        this.chat = this.d.chats.getChatInfo(this.chatId);
        void this.updateChatDetail();
      }
      this.update();
    }
    return r;
  }

  async updateChatDetail(): Promise<void> {
    if (!noChat(this.chatId)) {
      const chat = await this.d.chats.updateChatDetail(this.chatId);
      if (chat) {
        this.chat = chat;
        if (chat.type === 1 && chat.friend) this.friend = chat.friend;
      }
    }
    // Reached with or without a chat, so a null answer also ends the busy state and keeps the
    // `chat` held before.
    this.setState(ViewState.Idle);
    this.update();
  }

  onChatStatusChange(chat: ChatModel): void {
    // The callback reports other chats too; only the one on this page may replace its state.
    if (chat.chat_id !== this.chatId) return;
    this.chat = chat;
    if (chat.type === 1 && chat.friend) this.friend = chat.friend;
    this.update();
  }

  async addFriend(): Promise<void> {
    const uid = this.targetUid;
    if (!uid) return;
    const r = await this.d.addFriend(uid);
    if (r.code !== 0) return;
    this.d.toast('friendRequestSent');
    this.d.close(true);
  }

  async approveFriend(): Promise<void> {
    const uid = this.targetUid;
    if (!uid) return;
    const r = await this.d.approveFriend(uid);
    if (r.code !== 0) return;
    if (r.data) void this.d.chats.showFriendChat(r.data);
    void this.initChat();
    this.d.close();
  }

  /** Blocks (or with `remove` unblocks); a page without any known uid posts nothing. */
  async pullBlack({ remove = false }: { remove?: boolean } = {}): Promise<boolean> {
    const uid = this.targetUid;
    if (!uid) return false;
    const r = await this.d.pullBlack(uid, remove ? -1 : 1);
    if (r.code !== 0) return false;
    if (this.friend) {
      // Status and stored copy change only after the server agreed: 3 when blocked, 1 when
      // unblocked.
      this.friend.status = remove ? 1 : 3;
      this.d.friends?.save(this.friend);
    }
    // Blocking drops the chat with `deleteMessage` false; unblocking leaves the chat list alone.
    if (!remove && this.chatId) this.d.chats.deleteChat(this.chatId, { deleteMessage: false });
    this.d.backToMain();
    return true;
  }

  async kickGroup(uid: string): Promise<boolean> {
    if (!this.chatId) return false;
    const r = await this.d.kickGroup(this.chatId, [uid]);
    if (r.code !== 0) return false;
    // The member is taken out of the loaded list without fetching the group again: kicking b from
    // a, b, c leaves a, c, which is passed on through `updateChatInfo`.
    if (this.chat?.user_list) {
      this.chat.user_list = this.chat.user_list.filter((m) => m.uid !== uid);
      this.d.chats.updateChatInfo(this.chat);
    }
    this.update();
    return true;
  }

  /**
   * Null means there was no chat to leave; a refusal comes back as its result, with the local chat
   * kept.
   */
  async quitGroup(): Promise<ResultData | null> {
    if (!this.chatId) return null;
    const r = await this.d.quitGroup(this.chatId);
    if (r.code === 0) this.d.chats.deleteChat(this.chatId);
    return r;
  }

  async disbandGroup(): Promise<ResultData | null> {
    if (!this.chatId) return null;
    const r = await this.d.disbandGroup(this.chatId);
    if (r.code === 0) this.d.chats.deleteChat(this.chatId);
    return r;
  }

  async clearMessage(): Promise<void> {
    if (noChat(this.chatId)) return;
    const forAll = await this.d.askClear();
    // Compared with null because 0 is a real answer: clear, but not for everyone.
    if (forAll === null) return;
    await this.d.clearChatMessage(this.chatId!, forAll);
  }

  async showSelfDestruct(): Promise<void> {
    if (noChat(this.chatId)) return;
    // The chat is fetched again only after a new setting was saved; a cancelled dialog costs no
    // request.
    if (await this.d.askSelfDestruct(this.chatId!)) await this.updateChatDetail();
  }

  showBlackDialog(): void {
    this.d.askBlock(() => void this.pullBlack());
  }

  /** Chooses a tab (the page scrolls the header away). */
  animateToPage(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.update();
  }

  async pin(): Promise<void> {
    if (!this.chat) return;
    await this.d.chats.chatPin(this.chat);
    this.update();
  }

  async mute(): Promise<void> {
    if (!this.chat) return;
    await this.d.chats.chatMute(this.chat);
    this.update();
  }
}
