import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../../../model/chat_model';
import { FriendModel } from '../../../../model/friend_model';
import { UserInfo } from '../../../../model/user_info';
import { chatSelectorResult, togglePick } from '../widget/dialog/chat_selector_dialog';
import { ForwardChatViewController } from './forward_chat_view_controller';

function friend(uid: string, name: string, chatId: string): FriendModel {
  const f = FriendModel.fromDataBase({ uid, chat_id: chatId, status: 1 }, UserInfo.fromJson({ uid, nickname: name }));
  f.user?.setSuspensionTag(name[0].toUpperCase());
  return f;
}

function group(id: string, title: string): ChatModel {
  return Object.assign(new ChatModel(), { chat_id: id, type: 2, title });
}

function oneToOne(f: FriendModel): ChatModel {
  return Object.assign(new ChatModel(), { chat_id: f.chat_id, type: 1, friend: f });
}

async function chooser() {
  const anna = friend('3', 'Anna', 'c-anna');
  const chats = [group('g-dan', 'Dan'), oneToOne(anna), group('g-bob', 'Bob')];
  const friends = [friend('5', 'ANNA', 'c-anna2'), anna, friend('4', 'Bob', 'c-bob')];
  const c = new ForwardChatViewController({ chats: () => chats, queryFriends: async () => friends });
  await c.initFriendList();
  return c;
}

describe('forward and share candidates', () => {
  it.each([
    { text: '   ', found: [] },
    { text: 'an', found: ['g-dan', 'c-anna', 'c-anna2'] },
    // The text counts as typed: a trailing blank no longer matches the end of "Dan".
    { text: 'an ', found: [] },
    { text: 'BO', found: ['g-bob', 'c-bob'] },
  ])('a search for "$text" lists $found', async ({ text, found }) => {
    const c = await chooser();
    c.changeSearch(true);
    c.onSearchInput(text);
    expect(c.searchList.map((x) => x.chat_id)).toEqual(found);
  });

  it('reads the friends sorted by their index letter, and leaving search empties the text but not the friends', async () => {
    const c = await chooser();
    expect(c.friendList.map((x) => x.displayTitle)).toEqual(['ANNA', 'Anna', 'Bob']);
    expect(c.friendList.map((x) => x.friend?.isShowSuspension)).toEqual([true, false, true]);
    c.changeSearch(true);
    c.onSearchInput('bob');
    c.changeSearch(false);
    c.changeSearch(true);
    expect(c.searchText).toBe('');
    expect(c.searchList).toEqual([]);
  });

  it('follows the chat list while open: a chat that arrives shows, in a search too; closing stops it', async () => {
    const chats = [group('g-dan', 'Dan')];
    let listeners: (() => void)[] = [];
    const c = new ForwardChatViewController({
      chats: () => chats,
      queryFriends: async () => [],
      onChatsChange: (l) => {
        listeners.push(l);
        return () => (listeners = listeners.filter((x) => x !== l));
      },
    });
    c.onInit();
    const before = c.version;
    chats.push(group('g-dana', 'Dana'));
    for (const l of listeners) l();
    expect(c.version).toBeGreaterThan(before);
    expect(c.chatList.map((x) => x.chat_id)).toEqual(['g-dan', 'g-dana']);
    c.changeSearch(true);
    c.onSearchInput('dan');
    chats.push(group('g-jordan', 'Jordan'));
    for (const l of listeners) l();
    expect(c.searchList.map((x) => x.chat_id)).toEqual(['g-dan', 'g-dana', 'g-jordan']);
    c.onClose();
    expect(listeners).toEqual([]);
  });

  it('keeps the picks in picking order and trims the extra message', () => {
    const [a, b, d] = [group('1', 'A'), group('2', 'B'), group('3', 'D')];
    let picked = togglePick(togglePick(togglePick([], a), b), d);
    picked = togglePick(picked, b);
    const r = chatSelectorResult(picked, '  \n ', false);
    expect(r.chats.map((x) => x.chat_id)).toEqual(['1', '3']);
    expect(r.text).toBe('');
    expect(chatSelectorResult(picked, '  hi there ', true).text).toBe('hi there');
  });
});
