import { FriendModel } from '../model/friend_model';
import type { UserInfo } from '../model/user_info';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { convertSafeMap } from './base_db_model';
import { daoOf, type DbHost } from './db_host';
import type { UserInfoDao } from './user_info_dao';

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The user cache of the messenger core, as the friend table uses it. */
export interface FriendUserCache {
  putUserInfo(info: UserInfo): void;
  putUserInfosBatch(infos: UserInfo[]): Promise<void>;
  getUserInfo(uid: string): Promise<UserInfo | null>;
}

/** Until the messenger core installs its cache: profiles go straight to the profile table. */
export class UserInfoDaoCache implements FriendUserCache {
  constructor(private readonly dao: () => UserInfoDao) {}
  putUserInfo(info: UserInfo): void {
    void this.dao().saveUser(info);
  }
  putUserInfosBatch(infos: UserInfo[]): Promise<void> {
    return this.dao().saveUsers(infos);
  }
  getUserInfo(uid: string): Promise<UserInfo | null> {
    return uid ? this.dao().queryUserInfo(uid) : Promise.resolve(null);
  }
}

/** The signed-in account's friend relations (table `friends_info`; `linkUid` is the owning account). */
export class FriendInfoDao {
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS friends_info (uid TEXT PRIMARY KEY, linkUid TEXT, chat_id TEXT, status INTEGER, ' +
    'addtime INTEGER, action_status INTEGER, is_mute INTEGER, mutual_group_count INTEGER, username TEXT, ' +
    'role INTEGER, is_recipient INTEGER)';

  constructor(
    private readonly host: DbHost,
    private readonly cache: () => FriendUserCache,
  ) {}

  static of(): FriendInfoDao {
    return daoOf('friendInfoDao');
  }

  private row(friend: FriendModel): JsonMap {
    return convertSafeMap({ ...friend.toDBJson(), linkUid: this.host.accountUid() });
  }

  async saveUser(friend: FriendModel): Promise<void> {
    const db = await this.host.getDB();
    const row = this.row(friend);
    await db.insert('friends_info', row, 'REPLACE');
    if (friend.user) this.cache().putUserInfo(friend.user);
  }

  /** Friend rows first, then their profiles in one batch of their own; failures are logged, not passed on. */
  async saveUsers(friends: readonly FriendModel[]): Promise<void> {
    if (friends.length === 0) return;
    try {
      const db = await this.host.getDB();
      const rows = friends.map((f) => this.row(f));
      const batch = db.batch();
      for (const row of rows) batch.insert('friends_info', row, 'REPLACE');
      await batch.commit();
      // An answer without a profile reads as an empty one: that is no profile to store.
      const users = friends.map((f) => f.user).filter((u): u is UserInfo => u !== null && u.uid !== '');
      if (users.length) await this.cache().putUserInfosBatch(users);
      logger.d(`[Save friends]: batch saved ${friends.length} friends, ${users.length} users`);
    } catch (e) {
      logger.e(`saveFriend ${errText(e)}`);
    }
  }

  /** The account's friends become exactly these, in one transaction; their profiles follow in a batch of their own. */
  async replaceAll(friends: readonly FriendModel[]): Promise<void> {
    const db = await this.host.getDB();
    const batch = db.batch();
    batch.delete('friends_info', 'linkUid = ?', [this.host.accountUid()]);
    for (const f of friends) batch.insert('friends_info', this.row(f), 'REPLACE');
    await batch.commit();
    const users = friends.map((f) => f.user).filter((u): u is UserInfo => u !== null && u.uid !== '');
    if (users.length) await this.cache().putUserInfosBatch(users);
  }

  /** The accepted friends written by the signed-in account, each with its profile. */
  async queryAllUser(): Promise<FriendModel[]> {
    const db = await this.host.getDB();
    const uid = this.host.accountUid();
    const rows = await db.rawQuery('select * from friends_info where linkUid = ? and status = ?', [uid, 1]);
    const out: FriendModel[] = [];
    for (const r of rows) {
      const user = await this.cache().getUserInfo(String(r.uid ?? ''));
      out.push(FriendModel.fromDataBase(r as JsonMap, user));
    }
    return out;
  }

  async delete(uid: string): Promise<number> {
    const db = await this.host.getDB();
    return db.delete('friends_info', 'uid = ?', [uid]);
  }

  async deleteAll(): Promise<void> {
    const db = await this.host.getDB();
    await db.delete('friends_info');
  }

  /** Removes every relation the signed-in account owns (not a friend who happens to share its uid). */
  async clearCache(): Promise<void> {
    const db = await this.host.getDB();
    const uid = this.host.accountUid();
    await db.delete('friends_info', 'linkUid = ?', [uid]);
  }
}
