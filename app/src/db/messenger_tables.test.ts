/*
 * Exercises the chat, friend, profile and privacy tables against a database opened before each
 * test with u1 signed in. The tests write through the DAOs, switch accounts with signIn, then
 * check the result either through a DAO or with raw SQL. Chat and friend reads go by the signed-in
 * account, while the raw SQL sees the rows of every account, so comparing the two tells a filtered
 * read from a deletion. A DAO fetched once follows later sign-ins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, rows, type TestDb } from '../../test/db_fixture';
import { ChatModel } from '../model/chat_model';
import { FriendModel } from '../model/friend_model';
import { PrivacySettingModel } from '../model/privacy_setting_model';
import { UserInfo } from '../model/user_info';

let t: TestDb;
beforeEach(async () => {
  t = await openTestDb({ uid: 'u1' });
});

/**
 * Sets no uid of its own, so an owner found in a stored row came from the DAO or from the fields
 * passed here.
 */
const chat = (id: string, fields: Record<string, unknown> = {}) => ChatModel.fromJson({ chat_id: id, title: id, ...fields });
const friend = (uid: string, status: number, withUser = true) =>
  FriendModel.fromJson({ uid, status, username: uid, ...(withUser ? { user: { uid, nickname: `n${uid}` } } : {}) });

describe('ChatDao', () => {
  it('stores chats under the signed-in account whatever uid they arrived with; two accounts see only their own', async () => {
    const dao = t.manager.require('chatDao');
    await dao.saveChat(chat('c1', { uid: 'server-side', last_msg: { msg_id: 'm' } }));
    t.signIn('u2');
    // Saves c1 a second time, now for u2. The row of u1 must survive this, so a chat id alone
    // cannot identify a row.
    await dao.saveChatList([chat('c1'), chat('c2')]);
    expect((await dao.getChatList()).map((c) => c.chat_id).sort()).toEqual(['c1', 'c2']);
    t.signIn('u1');
    const mine = await dao.getChatList();
    expect(mine.map((c) => [c.chat_id, c.uid])).toEqual([['c1', 'u1']]);
    expect(mine[0].last_msg?.msg_id).toBe('m');
    expect((await dao.getChat('c2'))).toBeNull();
    await dao.deleteUserChat();
    expect(await rows(t.driver, 'SELECT uid, chat_id FROM chat ORDER BY chat_id')).toEqual([
      { uid: 'u2', chat_id: 'c1' },
      { uid: 'u2', chat_id: 'c2' },
    ]);
    // Unlike deleteUserChat, this ignores the account: u1 is signed in, yet the two rows of u2 go.
    await dao.clear();
    expect(await rows(t.driver, 'SELECT count(*) AS n FROM chat')).toEqual([{ n: 0 }]);
  });

  it('with nobody signed in reads and deletes only rows without an owner', async () => {
    const dao = t.manager.require('chatDao');
    await dao.saveChat(chat('c1'));
    t.signIn('');
    expect(await dao.getChatList()).toEqual([]);
    await dao.deleteUserChat();
    // The row of u1 is still there, so the empty list above came from the owner filter and not
    // from a lost row.
    expect(await rows(t.driver, 'SELECT count(*) AS n FROM chat')).toEqual([{ n: 1 }]);
  });

  it('saveChat logs and swallows failures; saveChatList passes them on and writes nothing', async () => {
    const dao = t.manager.require('chatDao');
    const bad = chat('c1');
    (bad as unknown as Record<string, unknown>).not_a_column = 1;
    // Shadows the method on this one object, so the row map names a column the table lacks and
    // SQLite refuses the insert.
    Object.defineProperty(bad, 'getDbMap', { value: () => ({ chat_id: 'x', not_a_column: 1 }) });
    await expect(dao.saveChat(bad)).resolves.toBeUndefined();
    // The good chat comes first in the list, so the count of 0 below shows that it was rolled back
    // with the bad one.
    await expect(dao.saveChatList([chat('ok'), bad])).rejects.toThrow(/no column named not_a_column/);
    expect(await rows(t.driver, 'SELECT count(*) AS n FROM chat')).toEqual([{ n: 0 }]);
  });
});

describe('FriendInfoDao', () => {
  it('lists only accepted friends written by the signed-in account, each with its profile', async () => {
    const dao = t.manager.require('friendInfoDao');
    // Only status 1 counts as accepted, so f0, f2 and f4 are stored but not listed. The entry
    // without a profile is still listed, with a null user.
    await dao.saveUsers([friend('f1', 1), friend('f0', 0), friend('f2', 2), friend('f4', 4), friend('bare', 1, false)]);
    t.signIn('u2');
    await dao.saveUser(friend('g1', 1));
    t.signIn('u1');
    const listed = await dao.queryAllUser();
    expect(listed.map((f) => [f.uid, f.user?.nickname ?? null])).toEqual([['f1', 'nf1'], ['bare', null]]);
    expect((await rows(t.driver, 'SELECT count(*) AS n FROM friends_info'))[0].n).toBe(6);
    // Profiles went to the shared profile table in one batch.
    expect((await rows(t.driver, 'SELECT uid FROM user_info ORDER BY uid')).map((r) => r.uid)).toEqual(['f0', 'f1', 'f2', 'f4', 'g1']);
  });

  it('clearCache removes the signed-in account\'s relations only; delete and deleteAll', async () => {
    const dao = t.manager.require('friendInfoDao');
    // One friend's uid is also the other account's uid. Clearing must match the account that wrote
    // the row, not the friend it names.
    await dao.saveUsers([friend('f1', 1), friend('u2', 1)]);
    t.signIn('u2');
    await dao.saveUsers([friend('g1', 1)]);
    t.signIn('u1');
    await dao.clearCache();
    expect((await rows(t.driver, 'SELECT uid FROM friends_info')).map((r) => r.uid)).toEqual(['g1']);
    // The row was written by u2 while u1 is signed in now, so delete goes by the friend's uid
    // whatever the account.
    expect(await dao.delete('g1')).toBe(1);
    await dao.saveUsers([friend('x', 1)]);
    await dao.deleteAll();
    expect(await rows(t.driver, 'SELECT count(*) AS n FROM friends_info')).toEqual([{ n: 0 }]);
  });
});

describe('UserInfoDao and PrivacySettingDao', () => {
  it('skips a profile without uid, keeps key info as JSON text, and reads back null for an unknown uid', async () => {
    const dao = t.manager.require('userInfoDao');
    await dao.saveUser(new UserInfo());
    const info = UserInfo.fromJson({ uid: 'p1', nickname: 'P', keyinfo: { public_key: 'pk', key_version: '3' }, key_list: [{ public_key: 'old', key_version: '1' }] });
    await dao.saveUser(info);
    expect(await rows(t.driver, 'SELECT uid, keyinfo, key_list FROM user_info')).toEqual([
      { uid: 'p1', keyinfo: '{"public_key":"pk","key_version":"3"}', key_list: '[{"public_key":"old","key_version":"1"}]' },
    ]);
    const back = await dao.queryUserInfo('p1');
    expect(back?.keyinfo?.key_version).toBe('3');
    expect(await dao.queryUserInfo('nobody')).toBeNull();
  });

  it('one privacy row per account, replaced on save; null for an account that never saved', async () => {
    const dao = t.manager.require('privacySettingDao');
    expect(await dao.getPrivacySetting('u1')).toBeNull();
    await dao.savePrivacySetting(PrivacySettingModel.fromJson({ uid: 'u1', integration_call: 1, time_zone: 'UTC' }));
    await dao.savePrivacySetting(PrivacySettingModel.fromJson({ uid: 'u1', integration_call: 0, time_zone: 'Asia/Tokyo' }));
    const back = await dao.getPrivacySetting('u1');
    expect([back?.integration_call, back?.time_zone]).toEqual([0, 'Asia/Tokyo']);
    expect(await rows(t.driver, 'SELECT count(*) AS n FROM privacy_setting')).toEqual([{ n: 1 }]);
    // As many keys as the table has columns: uid, 21 integer settings, time_zone and
    // time_zone_display. A key that reached the insert without a column would make it fail, and
    // savePrivacySetting only logs that.
    expect(Object.keys(back!.toJson()).length).toBe(24);
  });
});
