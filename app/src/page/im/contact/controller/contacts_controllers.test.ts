/*
 * Exercises `FriendsController` and `ContactController` against in-memory dependencies, so the
 * assertions can inspect both what the controllers hold and what they asked of their
 * collaborators. The friends fixture backs the dao with a Map that doubles as the friend table,
 * and its account can be switched in the middle of a test. The contact fixture records calls
 * through mocks and lets a test override single dependencies. Each test builds its own fixture, so
 * no list, table or mock carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../../base/result_data';
import { FriendModel } from '../../../../model/friend_model';
import { ChatModel } from '../../../../model/chat_model';
import { FriendsController, type FriendsDeps } from './friends_controller';
import { ContactController, type ContactDeps } from './contact_controller';

/**
 * The chat id is derived from the uid, so `friend('u1', 'One')` carries `cu1`, which the search
 * test expects back. Status defaults to 1, the value under which `save` lists and stores a friend.
 */
const friend = (uid: string, nickname: string, status = 1): FriendModel =>
  FriendModel.fromJson({ uid, status, chat_id: `c${uid}`, user: { uid, nickname } });

function friendsFixture(stored: FriendModel[] = []) {
  let account = 'me';
  const table = new Map(stored.map((f) => [f.uid, f]));
  const deps: FriendsDeps = {
    friendIndex: vi.fn(async () => new ResultData(0, '', [friend('b', 'Bea'), friend('a', 'Al')])),
    friendUnReadCount: vi.fn(async () => new ResultData(0, '', { unread_count: 2 })),
    dao: {
      queryAllUser: async () => [...table.values()],
      saveUser: async (f) => void table.set(f.uid, f),
      replaceAll: vi.fn(async (list) => {
        table.clear();
        for (const f of list) table.set(f.uid, f);
      }),
      delete: async (uid) => (table.delete(uid) ? 1 : 0),
      clearCache: async () => table.clear(),
    },
    putUserInfo: () => {},
    accountUid: () => account,
  };
  // `account` is a closure variable read afresh by `accountUid`, so `signIn` changes the account
  // even while a controller call is pending.
  return { c: new FriendsController(deps), deps, table, signIn: (uid: string) => (account = uid) };
}

// Restores real timers even when the fake-timer test fails halfway; later tests would otherwise
// inherit the faked clock.
afterEach(() => vi.useRealTimers());

describe('FriendsController', () => {
  it('shows the stored friends, then replaces list and table with the server list in one step, and fetches the count', async () => {
    const { c, deps, table } = friendsFixture([friend('old', 'Old')]);
    await c.dbFriendList();
    expect(c.friendList.map((f) => f.uid)).toEqual(['old']);
    await c.initFriend();
    // `friendIndex` starts the table rewrite without awaiting it, so the table is polled here
    // rather than read once.
    await vi.waitFor(() => expect([...table.keys()]).toEqual(['b', 'a']));
    expect(c.friendList.map((f) => f.uid)).toEqual(['b', 'a']); // the server's order, unsorted
    expect(deps.dao.replaceAll).toHaveBeenCalledTimes(1);
    expect(c.requestUnreadCount).toBe(2);
  });

  it('applies pushed relations: accepted in letter order, deleted and blocked removed, self never listed', async () => {
    const { c, table } = friendsFixture();
    c.save(friend('z', 'Zed'));
    c.save(friend('m', 'Mia'));
    c.save(friend('me', 'Me'));
    // Zed was saved first yet comes second, because `save` sorts by index letter. The account's
    // own entry `me` goes to the table but stays out of the list.
    expect(c.friendList.map((f) => f.uid)).toEqual(['m', 'z']);
    expect(table.has('me')).toBe(true);
    // Status 4 and status 3 take different branches of `save`, but both drop the table row and the
    // list entry.
    c.save(friend('z', 'Zed', 4));
    c.save(friend('m', 'Mia', 3));
    expect(c.friendList).toEqual([]);
    expect(table.has('z') || table.has('m')).toBe(false);
    c.save(friend('q', 'Q', 2)); // a refusal changes nothing
    expect(c.friendList).toEqual([]);
  });

  it('tells list listeners 100 ms after a replacement, and a removed listener hears nothing', async () => {
    vi.useFakeTimers();
    const { c } = friendsFixture();
    const kept = vi.fn();
    const gone = vi.fn();
    c.addFriendChangedListener(kept);
    const remove = c.addFriendChangedListener(gone);
    c.addFriendChangedListener(kept); // once only
    remove();
    // `replaceAllFriends` runs synchronously up to its first await, so the timer is already
    // scheduled when the clock advances by exactly 100 ms.
    void c.replaceAllFriends([friend('a', 'Al')]);
    vi.advanceTimersByTime(100);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });

  it('updateFriend moves a listed friend to the end; addFriends fills only an empty list', () => {
    const { c } = friendsFixture();
    c.addFriends([friend('a', 'Al'), friend('b', 'Bea')]);
    // The list already holds two friends, so this call is ignored and `x` does not appear below.
    c.addFriends([friend('x', 'X')]);
    c.updateFriend(friend('a', 'Al'));
    expect(c.friendList.map((f) => f.uid)).toEqual(['b', 'a']);
  });

  it('sign-out empties the list and resets the request badge; a count answer for an account that left is dropped', async () => {
    const { c, deps, signIn } = friendsFixture();
    await c.unreadCount();
    expect(c.requestUnreadCount).toBe(2);
    await c.clear();
    expect(c.requestUnreadCount).toBe(0);
    // A promise executor runs at once, so `answer` is assigned before `unreadCount` is called; the
    // `!` tells the compiler what it cannot infer.
    let answer!: (r: ResultData<{ unread_count: number }>) => void;
    vi.mocked(deps.friendUnReadCount).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = c.unreadCount();
    // `unreadCount` noted `me` before waiting. The answer of 5 arrives while `other` is signed in,
    // so the owners differ and the count stays 0.
    signIn('other');
    answer(new ResultData(0, '', { unread_count: 5 }));
    await pending;
    expect(c.requestUnreadCount).toBe(0);
    c.clearUnReadCount();
    expect(c.requestUnreadCount).toBe(0);
  });
});

function contactFixture(overrides: Partial<ContactDeps> = {}) {
  const deps: ContactDeps = {
    groupCreate: vi.fn(async () => new ResultData(0, '', Object.assign(new ChatModel(), { chat_id: 'g1', type: 2 }))),
    groupInvite: vi.fn(async () => new ResultData(0, '', null)),
    userSearch: vi.fn(async () => new ResultData(0, '', [friend('u1', 'One'), friend('u2', 'Two')])),
    friendDelete: vi.fn(async () => new ResultData(0, '', null)),
    uploadFile: vi.fn(async () => new ResultData(0, '', { filename: 'abc.jpg' })),
    fileExists: async () => true,
    updateChatInfo: vi.fn(),
    openDetail: vi.fn(),
    toast: vi.fn(),
    showLoading: () => {},
    dismissLoading: () => {},
    ...overrides,
  };
  return { c: new ContactController(deps), deps };
}

describe('ContactController', () => {
  it.each([
    ['no avatar', null, true, {}],
    ['an uploaded avatar', '/p.jpg', true, { avatar: 'abc.jpg' }],
    ['a failed upload', '/p.jpg', false, {}],
  ])('creates a group with %s', async (_n, path, uploads, extra) => {
    // After a failed upload `uploadAvatar` yields null, `groupCreate` substitutes its fallback,
    // and the group is still created, with no `avatar` in the expected JSON.
    const { c, deps } = contactFixture(uploads ? {} : { uploadFile: async () => new ResultData(-1, 'x', null) });
    const r = await c.groupCreate(path, 'Walk', ['b', 'c']);
    expect(r.code).toBe(0);
    expect(vi.mocked(deps.groupCreate).mock.calls[0][0].toJson()).toEqual({ uid_list: ['b', 'c'], title: 'Walk', ...extra });
    expect(deps.updateChatInfo).toHaveBeenCalledWith(expect.objectContaining({ chat_id: 'g1' }));
  });

  it('a missing avatar file gives an empty name and says so', async () => {
    const { c, deps } = contactFixture({ fileExists: async () => false });
    expect(await c.uploadAvatar('/gone.jpg')).toBe('');
    expect(deps.toast).toHaveBeenCalledWith('fileNotExists');
    expect(deps.uploadFile).not.toHaveBeenCalled();
  });

  it('invites with an empty list too', async () => {
    const { c, deps } = contactFixture();
    await c.groupInvite('g1', []);
    expect(vi.mocked(deps.groupInvite).mock.calls[0][0].toJson()).toEqual({ uid_list: [], chat_id: 'g1' });
  });

  it('the user search opens the first match only, or tells of none or of the failure', async () => {
    const { c, deps } = contactFixture();
    await c.userSearch(' bea ');
    expect(deps.userSearch).toHaveBeenCalledWith(' bea ');
    expect(deps.openDetail).toHaveBeenCalledExactlyOnceWith({ chatId: 'cu1', friendUid: 'u1' });
    // The `Once` variants replace the default answer for a single call, so the three searches see
    // a match, no match and a failure in turn.
    vi.mocked(deps.userSearch).mockResolvedValueOnce(new ResultData(0, '', []));
    await c.userSearch('nobody');
    expect(deps.toast).toHaveBeenLastCalledWith('tempNoSearchResult');
    vi.mocked(deps.userSearch).mockResolvedValueOnce(new ResultData(-10003, 'bad keyword', null));
    await c.userSearch('x');
    expect(deps.toast).toHaveBeenLastCalledWith('bad keyword');
  });

  it('deleting a friend with no uid posts nothing', async () => {
    const { c, deps } = contactFixture();
    expect((await c.friendDelete('', 'all')).code).not.toBe(0);
    expect(deps.friendDelete).not.toHaveBeenCalled();
    await c.friendDelete('b', 'all');
    expect(deps.friendDelete).toHaveBeenCalledWith('b', 'all');
  });
});
