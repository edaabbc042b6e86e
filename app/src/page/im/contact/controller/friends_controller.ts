/*
 * Holds the friend list and the unread request count in memory, backed by a friend table.
 * `initFriend` shows the stored friends first, then lets the server's list replace both list and
 * table, and fetches the count last. Later pushes pass through `save`, which decides by status
 * whether to store, remove or ignore a friend. The list array is replaced rather than changed in
 * place, because MobX watches only the reference. One set of listeners hears single friends from
 * `save`, the other whole lists from `replaceAllFriends`.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseXController } from '../../../../base/base_x_controller';
import type { ResultData } from '../../../../base/result_data';
import { Get } from '../../../../base/controller_registry';
import type { BaseListModel } from '../../../../base/base_list_model';
import { FriendModel } from '../../../../model/friend_model';
import type { UserInfo } from '../../../../model/user_info';
import { ImSession } from '../../../../model/im/im_session';
import { logger } from '../../../../util/log_util';
import { pinyinLoaded } from '../../../../ext/pinyin_loader';

/** What the friend list needs of the server, the friend table and the user cache. */
export interface FriendsDeps {
  friendIndex(): Promise<ResultData<BaseListModel<FriendModel> | FriendModel[]>>;
  friendUnReadCount(): Promise<ResultData<{ unread_count?: number | null } | null>>;
  dao: {
    queryAllUser(): Promise<FriendModel[]>;
    saveUser(friend: FriendModel): Promise<void>;
    /** Drops every stored friend and stores these, as one transaction. */
    replaceAll(friends: readonly FriendModel[]): Promise<void>;
    delete(uid: string): Promise<number>;
    clearCache(): Promise<void>;
  };
  putUserInfo(user: UserInfo): void;
  accountUid(): string;
}

export type FriendListener = (friend: FriendModel) => void;
export type FriendListListener = (friends: readonly FriendModel[]) => void;

/** "#" sorts after every letter; the first entry of each letter heads its group. */
export function sortByIndexLetter(friends: FriendModel[]): void {
  const key = (f: FriendModel) => {
    const t = f.getSuspensionTag();
    return t === '#' ? '\uffff' : t;
  };
  friends.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  let last: string | null = null;
  for (const f of friends) {
    const t = f.getSuspensionTag();
    // Tags A, A, B, # give true, false, true, true. The flags hold only for this order, so a list
    // must be sorted again after an entry joins or leaves.
    f.isShowSuspension = t !== last;
    last = t;
  }
}

function listOf(data: BaseListModel<FriendModel> | FriendModel[] | null | undefined): FriendModel[] {
  if (!data) return [];
  return Array.isArray(data) ? data : (data.list ?? []);
}

/**
 * The signed-in user's friends and the count of unread friend requests, for
 * the whole run. The socket's friend events and the contact pages change it;
 * the count belongs to the account it was fetched for and goes at sign-out.
 */
export class FriendsController extends BaseXController {
  static get instance(): FriendsController {
    return Get.find(FriendsController);
  }

  friendList: FriendModel[] = [];
  requestUnreadCount = 0;
  private readonly friendListeners: FriendListener[] = [];
  private readonly friendListListeners: FriendListListener[] = [];
  /** The account whose count `requestUnreadCount` is; an answer for another is dropped. */
  private countOwner = '';

  constructor(private readonly deps: FriendsDeps | (() => FriendsDeps)) {
    super();
    // `observable.ref` tracks assignment of the array, not its contents. The explicit type
    // argument admits the private `setCount`, which then runs as a MobX action.
    makeObservable<FriendsController, 'setCount'>(this, { friendList: observable.ref, requestUnreadCount: observable, setCount: true });
  }

  private get d(): FriendsDeps {
    return typeof this.deps === 'function' ? this.deps() : this.deps;
  }

  private setCount(n: number): void {
    this.requestUnreadCount = n;
  }

  private setList(list: FriendModel[]): void {
    runInAction(() => {
      this.friendList = list;
    });
    this.update();
  }

  async initFriend(): Promise<void> {
    await this.dbFriendList();
    await this.friendIndex();
    await this.unreadCount();
  }

  async dbFriendList(): Promise<void> {
    try {
      // The index letters need the pinyin dictionary.
      const [list] = await Promise.all([this.d.dao.queryAllUser(), pinyinLoaded()]);
      this.setList(list);
    } catch (e) {
      // A failed table read and a failed dictionary load both end here with an empty list, and
      // `initFriend` still goes on to the server.
      logger.e(`dbFriendList failed: ${e instanceof Error ? e.name : typeof e}`);
      this.setList([]);
    }
  }

  async friendIndex(): Promise<void> {
    const r = await this.d.friendIndex();
    if (r.code !== 0) return;
    void this.replaceAllFriends(listOf(r.data));
  }

  /** The list at once, its listeners 100 ms later, and the table rewritten in one transaction. */
  async replaceAllFriends(friends: FriendModel[]): Promise<void> {
    const list = friends.filter((f) => !this.isSelf(f));
    this.setList([...list]);
    setTimeout(() => {
      // Iterating a copy lets a listener remove itself during the call without the next one being
      // skipped. The set is read when the timer fires, so a listener removed within the 100 ms
      // hears nothing.
      for (const l of [...this.friendListListeners]) l(list);
    }, 100);
    try {
      await this.d.dao.replaceAll(list);
    } catch (e) {
      logger.e(`replaceAllFriends failed: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  async unreadCount(): Promise<void> {
    const owner = this.d.accountUid();
    const r = await this.d.friendUnReadCount();
    // `owner` was read before the request. If `me` asked and `other` is signed in when the answer
    // comes, the answer is discarded and the count is left alone.
    if (r.code !== 0 || owner === '' || owner !== this.d.accountUid()) return;
    this.countOwner = owner;
    this.setCount(r.data?.unread_count ?? 0);
  }

  clearUnReadCount(): void {
    this.setCount(0);
  }

  /** A pushed or changed relation. */
  save(friend: FriendModel | null | undefined): void {
    if (!friend || friend.uid === '') return;
    // Status 4 returns before the listener loop, so single-friend listeners hear of statuses 1 and
    // 3 but not of this one.
    if (friend.status === 4) {
      void this.d.dao.delete(friend.uid);
      this.setList(this.friendList.filter((f) => f.uid !== friend.uid));
      return;
    }
    if (friend.status !== 1 && friend.status !== 3) return;
    friend.user?.setSuspensionTag('');
    for (const l of [...this.friendListeners]) l(friend);
    if (friend.status === 3) {
      // `filter` gives a fresh array, so sorting it leaves the observed one untouched. The sort
      // also passes the heading flag on when the removed friend headed its letter.
      const list = this.friendList.filter((f) => f.uid !== friend.uid);
      void this.d.dao.delete(friend.uid);
      sortByIndexLetter(list);
      this.setList(list);
      return;
    }
    const list = [...this.friendList];
    const at = list.findIndex((f) => f.uid === friend.uid);
    // A known uid is replaced, a new one appended, and the sort below puts it in place. The user's
    // own entry is not added, yet it is still stored.
    if (at >= 0) list[at] = friend;
    else if (!this.isSelf(friend)) list.push(friend);
    void this.d.dao.saveUser(friend);
    sortByIndexLetter(list);
    this.setList(list);
  }

  saveByUser(user: UserInfo): void {
    this.d.putUserInfo(user);
    const f = this.getFriendById(user.uid);
    if (!f) return;
    // Changes the listed friend object itself. For status 1 `save` then stores it and sorts again,
    // since a new user can mean a new letter.
    f.user = user;
    this.save(f);
  }

  /**
   * Puts the friend at the end without sorting or writing the table: with a, b listed, updating a
   * gives b, a. `update()` is called only if the uid was not listed before; every path returns
   * true.
   */
  updateFriend(friend: FriendModel): boolean {
    if (this.friendList.length === 0) {
      this.addFriends([friend]);
      this.update();
      return true;
    }
    const listed = this.friendList.some((f) => f.uid === friend.uid);
    const list = [...this.friendList.filter((f) => f.uid !== friend.uid), friend];
    runInAction(() => {
      this.friendList = list;
    });
    if (!listed) this.update();
    return true;
  }

  addFriends(friends: FriendModel[]): void {
    if (friends.length === 0 || this.friendList.length > 0) return;
    runInAction(() => {
      this.friendList = [...friends];
    });
  }

  getFriendById(uid: string | null | undefined): FriendModel | null {
    if (!uid) return null;
    return this.friendList.find((f) => f.uid === uid) ?? null;
  }

  removeFriend(uid: string): void {
    this.setList(this.friendList.filter((f) => f.uid !== uid));
    void this.d.dao.delete(uid);
  }

  /** Returns the remover; a disposed list view calls it. */
  addFriendChangedListener(listener: FriendListListener): () => void {
    if (!this.friendListListeners.includes(listener)) this.friendListListeners.push(listener);
    return () => this.removeFriendChangedListener(listener);
  }

  removeFriendChangedListener(listener: FriendListListener): void {
    const i = this.friendListListeners.indexOf(listener);
    if (i >= 0) this.friendListListeners.splice(i, 1);
  }

  addFriendListener(listener: FriendListener): () => void {
    if (!this.friendListeners.includes(listener)) this.friendListeners.push(listener);
    return () => {
      const i = this.friendListeners.indexOf(listener);
      if (i >= 0) this.friendListeners.splice(i, 1);
    };
  }

  get listenerCount(): number {
    return this.friendListeners.length + this.friendListListeners.length;
  }

  notifyFriend(): void {
    logger.d(`notifyFriend ${this.friendList.length}`);
    this.update();
  }

  private isSelf(friend: FriendModel): boolean {
    // The session's uid stands in when the dependencies report no account. With neither known, no
    // friend counts as self.
    const me = this.d.accountUid() || ImSession.uid();
    return me !== '' && friend.uid === me;
  }

  /** At sign-out: the list, the table and the request count of the account that leaves. */
  async clear(): Promise<void> {
    // Memory is reset before the first await, so the old friends are gone from the list while the
    // table is still being cleared. A failed clear is only logged.
    this.setList([]);
    this.countOwner = '';
    this.setCount(0);
    try {
      await this.d.dao.clearCache();
    } catch (e) {
      logger.e(`clear friends failed: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  /** The account whose count is shown ('' when none). */
  get requestCountOwner(): string {
    return this.countOwner;
  }
}
