/*
 * Exercises two in-memory stores through their public methods: the message lists per chat and the
 * user profiles. Messages and users are built from small JSON records, so a case spells out few
 * fields. The message cases create a cache of their own instead of taking the shared instance, so
 * no list carries over from one to the next. The user cases run a manager whose database and
 * server are replaced by a map and a table of answers, and judge it by the requests and events it
 * produced as well as by its state.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../base/result_data';
import { UserOnlineModel } from '../model/im/user_online_model';
import { MessageModel } from '../model/message_model';
import { UserInfo } from '../model/user_info';
import { MessageCacheManager } from './message_cache_manager';
import { UserInfoManager } from './user_info_manager';

/**
 * A record without a status comes out with status 0, which the expected lists below count on.
 */
const msg = (json: Record<string, unknown>) => MessageModel.fromWithJson(json);

describe('MessageCacheManager', () => {
  it('the 51st chat evicts the one least recently stored or read; an empty list is never marked used', () => {
    const cache = new MessageCacheManager();
    // Fills the cache to its default limit of 50 chats, with c0 as the least recently used.
    for (let i = 0; i < 50; i++) cache.setCache(`c${i}`, [msg({ msg_id: `m${i}` })]);
    // Reading c0 moves it to the end of the recency order, so c1 is now the next to go.
    cache.getCache('c0');
    // The 51st entry exceeds the limit by one and pushes out c1. An empty list takes a slot like
    // any other, but reads as null.
    cache.setCache('empty', []);
    expect(cache.getCache('c1')).toBeNull();
    expect(cache.getCache('c0')).not.toBeNull();
    expect(cache.getCache('c2')).not.toBeNull();
    expect(cache.getCache('empty')).toBeNull();
  });

  it('inserts only into cached chats, at the front; a deleted copy is never revived but replaces a live one', () => {
    const cache = new MessageCacheManager();
    // With no list cached for the chat the message is dropped. A list started here would pass for
    // the chat's newest page while holding one message.
    cache.insertMessage('none', msg({ msg_id: 'x' }));
    expect(cache.getCache('none')).toBeNull();
    cache.setCache('c', [msg({ msg_id: 'a' }), msg({ msg_id: 'gone', status: -1 })]);
    cache.insertMessage('c', msg({ msg_id: 'b' }));
    // This call and the next both find the stored copy with status -1 and leave it, so a late live
    // copy cannot undo a deletion.
    cache.insertMessage('c', msg({ msg_id: 'gone', status: 0 }));
    cache.updateMessage('c', msg({ msg_id: 'gone', status: 0 }));
    expect(cache.getCache('c')!.map((m) => [m.msg_id, m.status])).toEqual([['b', 0], ['a', 0], ['gone', -1]]);
    // The other direction is allowed: status -1 replaces a live copy.
    cache.updateMessage('c', msg({ msg_id: 'a', status: -1 }));
    expect(cache.getMessage('c', 'a')?.status).toBe(-1);
  });

  it("the server's copy replaces the temporary message found by uuid and is found under both ids; returned lists are copies", () => {
    const cache = new MessageCacheManager();
    cache.setCache('c', [msg({ msg_id: 'create_id_u1', uuid: 'u1' })]);
    const sent = msg({ msg_id: '1001', uuid: 'u1', message_status: 2 });
    // The id 1001 is not indexed yet, so the lookup falls back to uuid u1 and finds the temporary
    // message.
    cache.updateMessage('c', sent);
    expect([cache.getMessage('c', '1001'), cache.getMessage('c', 'u1')]).toEqual([sent, sent]);
    const out = cache.getCache('c')!;
    // If the cache handed out its own array, this would empty it and the next read would be null.
    out.pop();
    expect(cache.getCache('c')).toHaveLength(1);
    // Removal by uuid also drops the entry of the server id. The list is then empty, which reads
    // as null.
    cache.removeMessage('c', 'u1');
    expect([cache.getCache('c'), cache.getMessage('c', '1001')]).toEqual([null, null]);
  });

  it("a pulled server copy takes the place of its temporary message; another message's server id is not matched by uuid", () => {
    const cache = new MessageCacheManager();
    cache.setCache('c', [msg({ msg_id: 'create_id_u2', uuid: 'u2', message_status: 3 }), msg({ msg_id: '900', uuid: 'u1' })]);
    // Id 1002 is unknown, but u2 leads to a message whose id has the temporary prefix, so the copy
    // takes its place in the list.
    cache.insertMessage('c', msg({ msg_id: '1002', uuid: 'u2', message_status: 2 }));
    // Here u1 leads to 900, which already has a server id, so 1003 goes to the front as a separate
    // message.
    cache.insertMessage('c', msg({ msg_id: '1003', uuid: 'u1' }));
    expect(cache.getCache('c')!.map((m) => m.msg_id)).toEqual(['1003', '1002', '900']);
    expect([cache.getMessage('c', 'create_id_u2'), cache.getMessage('c', 'u2')?.msg_id]).toEqual([null, '1002']);
  });

  it('keeps only the newest messages of a chat: a long list handed back and new messages drop the oldest, from the list and its index', () => {
    const cache = new MessageCacheManager(50, 3);
    cache.setCache('c', ['m9', 'm8', 'm7', 'm6', 'm5'].map((id) => msg({ msg_id: id })));
    expect(cache.getCache('c')!.map((m) => m.msg_id)).toEqual(['m9', 'm8', 'm7']);
    expect(cache.getMessage('c', 'm6')).toBeNull();
    // The fourth message exceeds the window of 3 and m7 falls off the end. Its index entry must go
    // too, or getMessage would find a message the list no longer holds.
    cache.insertMessage('c', msg({ msg_id: 'm10', uuid: 'u10' }));
    expect(cache.getCache('c')!.map((m) => m.msg_id)).toEqual(['m10', 'm9', 'm8']);
    expect([cache.getMessage('c', 'm7'), cache.getMessage('c', 'u10')?.msg_id]).toEqual([null, 'm10']);
  });
});

/**
 * `rows` plays the user table, `calls` keeps the uid string of each server request and `online`
 * the presence events passed on. A uid without an answer yields no user rather than an error.
 */
function users(answers: Record<string, UserInfo[]> = {}) {
  const calls: string[] = [];
  const rows = new Map<string, UserInfo>();
  const online: UserOnlineModel[] = [];
  const manager = new UserInfoManager({
    queryUserInfo: async (uid) => rows.get(uid) ?? null,
    saveUser: async (u) => void rows.set(u.uid, u),
    saveUsers: async (list) => list.forEach((u) => rows.set(u.uid, u)),
    userIndex: async (uids) => {
      calls.push(uids);
      return new ResultData(0, '', uids.split(',').flatMap((u) => answers[u] ?? []));
    },
    onUserChanged: () => {},
    onUserOnlineChange: (e) => void online.push(e),
  });
  return { manager, calls, rows, online };
}

describe('UserInfoManager', () => {
  const user = (json: Record<string, unknown>) => UserInfo.fromJson(json);

  it('an empty sender answers false and asks nothing; a page of cached senders makes no server call; missing ones are fetched once', async () => {
    const { manager, calls } = users({ b: [user({ uid: 'b', nickname: 'B' })] });
    expect(await manager.getMessageUserInfo(msg({ from_uid: '' }))).toBe(false);
    manager.putUserInfo(user({ uid: 'a', nickname: 'A' }));
    await manager.getMessagesUserInfo([msg({ msg_id: '1', from_uid: 'a' })]);
    expect(calls).toEqual([]);
    // Sender b occurs twice, yet one request for b is expected, and both messages get the profile.
    const page = [msg({ msg_id: '1', from_uid: 'a' }), msg({ msg_id: '2', from_uid: 'b' }), msg({ msg_id: '3', from_uid: 'b' })];
    await manager.getMessagesUserInfo(page);
    expect(calls).toEqual(['b']);
    expect(page.map((m) => m.from_user?.nickname)).toEqual(['A', 'B', 'B']);
  });

  it('presence keeps a "-1" visibility, takes the event time, and always reaches the chat manager', () => {
    const { manager, online } = users();
    // The stored '-1' must survive the event's '1', while last_seen moves from 1 to 99.
    manager.putUserInfo(user({ uid: 'a', online_status: '-1', last_seen: 1 }));
    manager.onUserOnlineChange(UserOnlineModel.fromJson({ uid: 'a', online_status: '1', time: 99 }));
    // No profile is stored for this uid, but the event is still passed on, hence two events in
    // all.
    manager.onUserOnlineChange(UserOnlineModel.fromJson({ uid: 'unknown', time: 5 }));
    expect([manager.users.get('a')?.online_status, manager.users.get('a')?.last_seen, online.length]).toEqual(['-1', 99, 2]);
  });

  it('the last user stored with a display name wins; a sign-out forgets the note names', async () => {
    const { manager } = users();
    manager.putUserInfo(user({ uid: '1', nickname: 'Ann ' }));
    manager.putUserInfo(user({ uid: '2', nickname: 'Ann' }));
    expect(manager.getUserInfoFormDisplayName('Ann')?.uid).toBe('2');
    manager.putUserInfo(user({ uid: '3', nickname: 'N', notename: 'my note' }));
    let cleared = false;
    await manager.clearNotes(async () => void (cleared = true));
    expect([manager.users.get('3')?.displayName, cleared]).toEqual(['N', true]);
  });
});
