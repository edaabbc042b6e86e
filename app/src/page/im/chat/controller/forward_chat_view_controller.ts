import { makeObservable, observable, runInAction } from 'mobx';
import { BaseXController } from '../../../../base/base_x_controller';
import { ChatModel } from '../../../../model/chat_model';
import type { FriendModel } from '../../../../model/friend_model';
import { logger } from '../../../../util/log_util';

export interface ForwardChatViewDeps {
  /** The chat list as the chat manager holds it now. */
  chats(): readonly ChatModel[];
  /** The signed-in user's accepted friends stored on this device. */
  queryFriends(): Promise<FriendModel[]>;
  /** Calls `listener` whenever the chat list changes, until the returned function is called. */
  onChatsChange?(listener: () => void): () => void;
}

/** "@" sorts before every letter and "#" after every letter. */
function letterKey(f: FriendModel): string {
  const t = f.getSuspensionTag();
  return t === '@' ? '' : t === '#' ? '\uffff' : t;
}

/** A friend as a chat candidate: their one-to-one chat, titled with their name. */
export function friendChat(f: FriendModel): ChatModel {
  const c = new ChatModel();
  c.chat_id = f.chat_id;
  c.type = 1;
  c.title = f.getDisplayName;
  c.avatar_url = f.displayAvatar;
  c.friend = f;
  return c;
}

/**
 * The candidates of the forward and share chooser: the chat list as it
 * stands, and while searching, the chats and friends whose name holds the
 * search text (a friend with a chat shows once, as that chat).
 */
export class ForwardChatViewController extends BaseXController {
  isSearch = false;
  searchText = '';
  friendList: ChatModel[] = [];
  searchList: ChatModel[] = [];

  constructor(private readonly d: ForwardChatViewDeps) {
    super();
    makeObservable(this, { isSearch: observable, searchText: observable, searchList: observable.ref, friendList: observable.ref });
  }

  get chatList(): readonly ChatModel[] {
    return this.d.chats();
  }

  override onInit(): void {
    // A chooser opened while the list still loads (just after a start) shows the chats as they arrive.
    const off = this.d.onChatsChange?.(() => this.onChatsChanged());
    if (off) this.own(off);
    void this.initFriendList().catch((e: unknown) => logger.e(`forward chooser friends ${String(e)}`));
  }

  private onChatsChanged(): void {
    if (this.searchText.trim() !== '') this.onSearchInput(this.searchText);
    else this.update();
  }

  async initFriendList(): Promise<void> {
    const friends = await this.d.queryFriends();
    if (this.closed || friends.length === 0) return;
    const sorted = [...friends].sort((a, b) => {
      const x = letterKey(a);
      const y = letterKey(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    let last: string | null = null;
    for (const f of sorted) {
      const t = letterKey(f);
      f.isShowSuspension = t !== last;
      last = t;
    }
    runInAction(() => (this.friendList = [...this.friendList, ...sorted.map(friendChat)]));
    // A search typed before the friends were read takes them in.
    if (this.searchText.trim() !== '') this.onSearchInput(this.searchText);
    this.update();
  }

  /** The search field's text changed. */
  onSearchInput(text: string): void {
    const list: ChatModel[] = [];
    if (text.trim() !== '') {
      list.push(...this.d.chats());
      const ids = new Set(list.map((c) => c.chat_id));
      for (const f of this.friendList) if (!ids.has(f.chat_id)) list.push(f);
      // The text counts as typed, blanks included; only the emptiness test ignores them.
      const needle = text.toLowerCase();
      for (let i = list.length - 1; i >= 0; i--) if (!(list[i].displayTitle ?? '').toLowerCase().includes(needle)) list.splice(i, 1);
    }
    runInAction(() => {
      this.searchText = text;
      this.searchList = list;
    });
    this.update();
  }

  changeSearch(on: boolean): void {
    runInAction(() => (this.isSearch = on));
    if (!on) this.onSearchInput('');
    this.update();
  }
}
