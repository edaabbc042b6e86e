/*
 * Looks users up in a shared map first, then in the table, and asks the server when a message's
 * sender or a fresh profile is needed. Whatever the server returns goes into the map and is saved,
 * so later lookups find it without a request. Messages are filled in place: callers pass them in
 * and read `from_user` and the reactions' `users` afterwards. `setInstance` has to run before
 * `getInstance`, which throws otherwise.
 */
import type { ResultData } from '../base/result_data';
import type { FriendModel } from '../model/friend_model';
import type { UserOnlineModel } from '../model/im/user_online_model';
import type { MessageModel } from '../model/message_model';
import { UserInfo } from '../model/user_info';
import { logger } from '../util/log_util';

export interface UserInfoManagerDeps {
  queryUserInfo(uid: string): Promise<UserInfo | null>;
  saveUser(user: UserInfo): Promise<void>;
  saveUsers(users: readonly UserInfo[]): Promise<void>;
  /** "ct=user&ac=index" with the uids joined by ","; data: a page or a list of `UserInfo`. */
  userIndex(uids: string): Promise<ResultData>;
  /** The friends controller and the chat manager take a changed user. */
  onUserChanged(user: UserInfo): void;
  onUserOnlineChange(event: UserOnlineModel): void;
}

/**
 * Null means the answer held no list at all, while an empty array means a list without users;
 * `fillSender` logs only the first case. Entries that are not `UserInfo` instances are dropped, so
 * a list of one instance and one plain object yields one user.
 */
function usersOf(data: unknown): UserInfo[] | null {
  const list = Array.isArray(data) ? data : (data as { getList?: () => unknown[] } | null)?.getList?.();
  if (!Array.isArray(list)) return null;
  return list.filter((u): u is UserInfo => u instanceof UserInfo);
}

/**
 * The process-wide cache from uid to public profile, in memory and in table
 * `user_info`: fills the senders of messages (with their quotes, forwards
 * and reactions) and fetches the users it does not hold.
 */
export class UserInfoManager {
  private static instance: UserInfoManager | null = null;

  static getInstance(): UserInfoManager {
    if (!UserInfoManager.instance) throw new Error('UserInfoManager is not wired yet');
    return UserInfoManager.instance;
  }

  static setInstance(instance: UserInfoManager | null): void {
    UserInfoManager.instance = instance;
  }

  readonly users = new Map<string, UserInfo>();

  constructor(private readonly deps: UserInfoManagerDeps) {}

  async getUserInfo(uid: string | null | undefined): Promise<UserInfo | null> {
    if (!uid) return null;
    const held = this.users.get(uid);
    if (held) return held;
    // A miss is not remembered: an unknown uid queries the table again on the next call.
    const row = await this.deps.queryUserInfo(uid);
    if (row) this.users.set(uid, row);
    return row;
  }

  putUserInfo(user: UserInfo): void {
    this.users.set(user.uid, user);
    // The save is not awaited, so the map has the user before the table does, and a failed save is
    // only logged.
    void this.deps.saveUser(user).catch((e: unknown) => logger.d(`saveUser failed (${e instanceof Error ? e.name : typeof e})`));
  }

  putUserInfos(users: readonly UserInfo[]): void {
    for (const u of users) this.putUserInfo(u);
  }

  /**
   * One save for the whole list, awaited: a failure reaches the caller, though the map has already
   * been filled by then.
   */
  async putUserInfosBatch(users: readonly UserInfo[]): Promise<void> {
    for (const u of users) this.users.set(u.uid, u);
    await this.deps.saveUsers(users);
  }

  putChatUserInfos(members: readonly FriendModel[] | null | undefined): void {
    if (!members || members.length === 0) return;
    for (const m of members) if (m.user) this.putUserInfo(m.user);
  }

  /**
   * The note names and avatars belong to the account that gave them: a
   * sign-out forgets them here and in the table.
   */
  async clearNotes(clearRows: () => Promise<void>): Promise<void> {
    // The cached objects are changed in place, so whoever holds the same object sees the notes
    // vanish too. This happens before `clearRows`, and stays done if that rejects.
    for (const u of this.users.values()) {
      u.notename = '';
      u.note_avatar = '';
    }
    await clearRows();
  }

  private async fillSender(m: MessageModel): Promise<void> {
    const user = await this.getUserInfo(m.from_uid);
    if (user) {
      m.from_user = user;
      return;
    }
    const r = await this.deps.userIndex(m.from_uid ?? '');
    const users = r.code === 0 ? usersOf(r.data) : null;
    if (users === null) {
      logger.d(`getMessageUserInfo: no user list for ${m.from_uid} (${typeof r.data})`);
      return;
    }
    // An empty list leaves `from_user` as it was.
    if (users.length > 0) {
      m.from_user = users[0];
      this.putUserInfo(users[0]);
    }
  }

  async getMessageUserInfo(m: MessageModel): Promise<boolean> {
    if (m.from_uid === '') return false;
    await this.fillSender(m);
    if (m.hasReply()) await this.fillSender(m.reply!);
    if (m.hasForward()) await this.fillSender(m.forward!);
    const results = m.reactions?.results ?? [];
    if (results.length > 0) {
      const uids: string[] = [];
      // Uids shared by several reactions are asked for once: ["1","2"] and ["2","3"] become the
      // request "1,2,3".
      for (const r of results) for (const u of r.uids ?? []) if (!uids.includes(u)) uids.push(u);
      await this.downloadUserInfos([m], uids);
    }
    // True says the message was worked through, not that a sender was found.
    return true;
  }

  async getMessagesUserInfo(messages: readonly MessageModel[]): Promise<void> {
    if (messages.length === 0) return;
    const missing: string[] = [];
    const need = (uid: string | null | undefined) => {
      if (uid && !missing.includes(uid)) missing.push(uid);
    };
    const lastId = messages[messages.length - 1].msg_id;
    for (const m of messages) {
      if (m.from_uid) {
        const u = await this.getUserInfo(m.from_uid);
        if (u) m.from_user = u;
        else need(m.from_uid);
        for (const inner of [m.is_reply === 1 ? m.reply : null, m.is_forward === 1 ? m.forward : null]) {
          if (!inner) continue;
          const iu = await this.getUserInfo(inner.from_uid);
          if (iu) inner.from_user = iu;
          else need(inner.from_uid);
        }
        for (const r of m.reactions?.results ?? []) {
          r.users ??= [];
          for (const uid of r.uids ?? []) {
            const ru = await this.getUserInfo(uid);
            // The uid check lets the same message pass through here again without listing a
            // reactor twice.
            if (ru && !r.users.some((x) => x.uid === uid)) r.users.push(ru);
          }
        }
      }
      // Waits for the last message's id so that the senders missing from the earlier messages
      // share one request.
      if (m.msg_id === lastId) await this.downloadUserInfos(messages, missing);
    }
  }

  async downloadUserInfos(messages: readonly MessageModel[], uids: readonly string[]): Promise<void> {
    if (uids.length === 0) return;
    const r = await this.deps.userIndex(uids.join(','));
    if (r.code !== 0) return;
    // Fills the map synchronously, before the loop below reads it. An answer without a list adds
    // nobody, but the messages still get the users already held.
    this.putUserInfos(usersOf(r.data) ?? []);
    for (const m of messages) {
      const u = await this.getUserInfo(m.from_uid);
      if (u) m.from_user = u;
      for (const inner of [m.is_reply === 1 ? m.reply : null, m.is_forward === 1 ? m.forward : null]) {
        if (!inner) continue;
        const iu = await this.getUserInfo(inner.from_uid);
        if (iu) inner.from_user = iu;
      }
      for (const res of m.reactions?.results ?? []) {
        res.users ??= [];
        for (const uid of res.uids ?? []) {
          const held = this.users.get(uid);
          if (held && !res.users.some((x) => x.uid === uid)) res.users.push(held);
        }
      }
    }
  }

  /**
   * Skips the cache and asks the server each time; a found user replaces the held one and is
   * announced through `onUserChanged`.
   */
  async getUserInfoAynsc(uid: string): Promise<UserInfo | null> {
    const r = await this.deps.userIndex(uid);
    const users = r.code === 0 ? usersOf(r.data) : null;
    if (!users || users.length === 0) return null;
    this.putUserInfo(users[0]);
    this.deps.onUserChanged(users[0]);
    return users[0];
  }

  onUserOnlineChange(event: UserOnlineModel): void {
    const u = this.users.get(event.uid);
    if (u) {
      // A status of "-1" sticks: with "-1" held and an event carrying "1", the status stays "-1"
      // while `last_seen` still moves to the event's time. The change is made in memory only, and
      // the event is passed on even for a user not held.
      if (u.online_status !== '-1') u.online_status = event.online_status;
      u.last_seen = event.time;
    }
    this.deps.onUserOnlineChange(event);
  }

  /** The last cached user whose trimmed display name is the name. */
  getUserInfoFormDisplayName(name: string): UserInfo | null {
    // A `Map` keeps a key's place when its value is replaced, so among equal names the uid added
    // latest wins, not the one updated latest.
    let found: UserInfo | null = null;
    for (const u of this.users.values()) if (u.displayName.trim() === name) found = u;
    return found;
  }
}
