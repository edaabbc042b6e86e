/*
 * Exercises two controllers, one behind the chat detail page and one behind the list of friend
 * requests, without network, storage or screen. Each test hands a controller a plain object of
 * functions, calls a method, then looks at the recorded calls or at the state left behind. Two
 * factories build those objects with quiet defaults, and a test overrides the entries it is about.
 * The records are built with fromJson, so the field names are the ones of the JSON form.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { ViewState } from '../../../base/view_state';
import { ChatModel } from '../../../model/chat_model';
import { FriendModel } from '../../../model/friend_model';
import { ChatDetailController, type ChatDetailDeps } from './controller/chat_detail_controller';
import { NewFriendListController, type NewFriendListDeps } from '../contact/controller/new_friend_list_controller';

/**
 * The overrides are spread last and replace whole top-level entries. A test that changes one
 * function of chats therefore spreads deps().chats first, or the other functions would be gone.
 * Each call makes new spies, so counts don't leak from one test to the next.
 */
function deps(over: Partial<ChatDetailDeps> = {}): ChatDetailDeps {
  return {
    friendDetail: vi.fn(async () => new ResultData(-1, 'x', null)),
    // The cached and the fresh lookup both fail by default, so a test states for itself which of
    // the two knows the friend.
    cachedFriendDetail: async () => new ResultData(-404, 'error', null),
    addFriend: vi.fn(async () => new ResultData(0, '', null)),
    approveFriend: vi.fn(async () => new ResultData(0, '', null)),
    pullBlack: vi.fn(async () => new ResultData(0, '', null)),
    kickGroup: vi.fn(async () => new ResultData(0, '', null)),
    quitGroup: async () => new ResultData(0, '', null),
    disbandGroup: async () => new ResultData(0, '', null),
    chats: {
      getChatInfo: () => null,
      updateChatDetail: async () => null,
      updateChatInfo: vi.fn(),
      deleteChat: vi.fn(),
      onFriendInfoUpdate: () => {},
      showFriendChat: vi.fn(async () => {}),
      chatPin: async () => {},
      chatMute: async () => {},
      addChatCallback: () => {},
      removeChatCallback: () => {},
    },
    friends: { getFriendById: () => null, save: vi.fn() },
    clearChatMessage: vi.fn(async () => undefined),
    // null stands for a question that got no answer, which differs from the answer 0.
    askClear: async () => null,
    askSelfDestruct: async () => false,
    // The default never calls the confirm callback it is given, as when the sheet is closed
    // without agreeing.
    askBlock: () => undefined,
    toast: vi.fn(),
    backToMain: vi.fn(),
    close: vi.fn(),
    ...over,
  };
}

describe('ChatDetailController', () => {
  it('blocking names the known uid, keeps the messages and returns to the main page; without any uid nothing is posted', async () => {
    const d = deps();
    const c = new ChatDetailController(d, { chatId: 'c1', friendUid: 'u2' });
    expect(await c.pullBlack()).toBe(true);
    expect(d.pullBlack).toHaveBeenCalledWith('u2', 1);
    expect(d.chats.deleteChat).toHaveBeenCalledWith('c1', { deleteMessage: false });
    expect(d.backToMain).toHaveBeenCalled();
    // A second set of deps is needed here: the pullBlack spy of the first already holds a call.
    const none = deps();
    expect(await new ChatDetailController(none, { chatId: 'g1' }).pullBlack()).toBe(false);
    expect(none.pullBlack).not.toHaveBeenCalled();
  });

  it('a uid without chat or cache waits for the fresh detail and then shows the stranger view', async () => {
    // Status 0 with chat_id '0' is a user without a usable chat, and the default getChatInfo finds
    // nothing either, so chat stays null while friend is filled.
    const d = deps({ friendDetail: vi.fn(async () => new ResultData(0, '', FriendModel.fromJson({ uid: 'u2', status: 0, chat_id: '0' }))) });
    const c = new ChatDetailController(d, { friendUid: 'u2' });
    await c.initChat();
    expect(c.state).toBe(ViewState.Idle);
    expect(c.chat).toBeNull();
    expect(c.friend?.uid).toBe('u2');
  });

  it('a stored stranger copy from before the request was accepted gives way to the friend and the chat of the fresh answer', async () => {
    const chat = ChatModel.fromJson({ chat_id: 'c9', type: 1 });
    const fresh = new ResultData(0, '', FriendModel.fromJson({ uid: 'u2', status: 1, chat_id: 'c9' }));
    const d = deps({
      // The stored copy and the fresh answer differ in both status and chat_id, so the final check
      // can tell which one won.
      cachedFriendDetail: async () => new ResultData(0, '', FriendModel.fromJson({ uid: 'u2', status: 0, chat_id: '0' })),
      friendDetail: vi.fn(async () => fresh),
      chats: { ...deps().chats, getChatInfo: (id: string) => (id === 'c9' ? chat : null), updateChatDetail: async () => chat },
    });
    const c = new ChatDetailController(d, { friendUid: 'u2' });
    await c.initChat();
    // initChat may finish on the stored copy while the fresh answer is still being applied, so the
    // check is repeated until both values have changed.
    await vi.waitFor(() => expect([c.friend?.status, c.chat?.chat_id]).toEqual([1, 'c9']));
  });

  // mock.calls is a list of argument lists, hence the nesting: null gives no call at all, 0 gives
  // one call ('c1', 0). The 0 row fails if the answer is tested for truthiness instead of against
  // null.
  it.each([
    [null, []],
    [0, [['c1', 0]]],
    [1, [['c1', 1]]],
  ] as const)('clearing answered %s sends %j', async (answer, sent) => {
    const d = deps({ askClear: async () => answer });
    await new ChatDetailController(d, { chatId: 'c1' }).clearMessage();
    expect(vi.mocked(d.clearChatMessage).mock.calls).toEqual(sent);
  });

  it('the block sheet blocks only when confirmed; a saved self-destruct setting reloads the chat; no chat asks nothing', async () => {
    const refused = deps();
    new ChatDetailController(refused, { chatId: 'c1', friendUid: 'u2' }).showBlackDialog();
    expect(refused.pullBlack).not.toHaveBeenCalled();
    // This sheet confirms at once and nothing is awaited, so the request has to start within
    // showBlackDialog itself for the check below to hold.
    const agreed = deps({ askBlock: (confirm) => confirm() });
    new ChatDetailController(agreed, { chatId: 'c1', friendUid: 'u2' }).showBlackDialog();
    expect(agreed.pullBlack).toHaveBeenCalledWith('u2', 1);

    const updateChatDetail = vi.fn(async () => null);
    const saved = deps({ askSelfDestruct: async () => true, chats: { ...deps().chats, updateChatDetail } });
    await new ChatDetailController(saved, { chatId: 'c1' }).showSelfDestruct();
    expect(updateChatDetail).toHaveBeenCalledWith('c1');
    const askSelfDestruct = vi.fn(async () => true);
    // A chatId of '0' counts as no chat, though it is a non-empty string.
    await new ChatDetailController(deps({ askSelfDestruct }), { chatId: '0' }).showSelfDestruct();
    expect(askSelfDestruct).not.toHaveBeenCalled();
  });

  it('removing a member drops them from the chat and saves it', async () => {
    // getChatInfo hands out this same object, so the removal can be read from the test's own
    // reference afterwards.
    const chat = ChatModel.fromJson({ chat_id: 'g1', type: 2, user_list: [{ uid: 'a', role: 1 }, { uid: 'b' }] });
    const d = deps({ chats: { ...deps().chats, getChatInfo: () => chat, updateChatInfo: vi.fn() } });
    const c = new ChatDetailController(d, { chatId: 'g1' });
    await c.initChat();
    expect(await c.kickGroup('b')).toBe(true);
    expect(chat.user_list?.map((m) => m.uid)).toEqual(['a']);
    expect(d.chats.updateChatInfo).toHaveBeenCalledWith(chat);
  });
});

describe('NewFriendListController', () => {
  const listDeps = (over: Partial<NewFriendListDeps> = {}): NewFriendListDeps => ({
    newFriendsList: async () => new ResultData(-1, 'x', null),
    approveFriend: async () => new ResultData(0, '', null),
    refuseFriend: async () => new ResultData(0, '', null),
    delFriendsReq: async () => new ResultData(-1, 'no', null),
    fire: vi.fn(),
    reloadFriends: vi.fn(),
    showFriendChat: vi.fn(),
    toast: vi.fn(),
    showLoading: () => {},
    dismissLoading: () => {},
    ...over,
  });

  it('an approval marks the entry, tells every tab, reloads the friends and lists the new chat; a refusal does neither', async () => {
    const approved = FriendModel.fromJson({ uid: 'x', status: 1, chat_id: '42' });
    const d = listDeps({ approveFriend: async () => new ResultData(0, '', approved) });
    const c = new NewFriendListController(1, d);
    // The list entry and the answer are separate objects: the entry has to take over status 1,
    // while showFriendChat has to receive the answer, which carries chat_id 42.
    const f = FriendModel.fromJson({ uid: 'x', status: 0, is_recipient: 1 });
    await c.approveFriend(f);
    expect(f.status).toBe(1);
    expect(d.fire).toHaveBeenCalledTimes(1);
    expect(d.reloadFriends).toHaveBeenCalledTimes(1);
    expect(d.showFriendChat).toHaveBeenCalledWith(approved);
    await c.refuseFriend(FriendModel.fromJson({ uid: 'y' }));
    // The spies are not reset in between, so a count still at 1 shows that the refusal added no
    // call.
    expect(d.reloadFriends).toHaveBeenCalledTimes(1);
    expect(d.showFriendChat).toHaveBeenCalledTimes(1);
  });

  it('a refused delete puts the entry back at the end; a failed list shows the error view', async () => {
    const c = new NewFriendListController(0, listDeps());
    const [x, y] = [FriendModel.fromJson({ uid: 'x' }), FriendModel.fromJson({ uid: 'y' })];
    // The list is set directly, without loading. Deleting x fails with code -1, and the expected
    // [y, x] shows that x was taken out first and then appended again.
    c.requests = [x, y];
    await c.deleteFriendRequest(x);
    expect(c.requests).toEqual([y, x]);
    await c.newFriendsList();
    expect(c.state).toBe(ViewState.Error);
  });
});
