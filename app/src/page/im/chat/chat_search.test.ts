/*
 * Exercises the chat search controller against in-memory chats, friends, messages and a Map
 * standing in for stored preferences, with no messenger or screen involved. A test builds its
 * controller through the shared setup, drives it by typing text or opening chats, then checks the
 * result lists or the JSON left in the Map. Further controllers built on the same deps play the
 * part of a restart or of another account. The pinyin data has to be loaded before any query runs,
 * and the timing test swaps in fake timers and puts the real ones back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { pinyinLoaded } from '../../../ext/pinyin_loader';
import { ChatModel } from '../../../model/chat_model';
import { FriendModel } from '../../../model/friend_model';
import { MessageContentModel } from '../../../model/im/message_content_model';
import { MessageModel } from '../../../model/message_model';

function text(id: string, body: string, status = 1): MessageModel {
  const m = MessageModel.fromWithJson({ msg_id: id, msg_type: 1, message_status: status });
  m.content = new MessageContentModel();
  m.content.text = body;
  return m;
}
import { ChatSearchController, RECENT_CHAT_LIMIT, recentChatsKey, type ChatSearchDeps } from './controller/chat_search_controller';

/**
 * The default Map is created anew on each call, so recents stored by one test never reach the
 * next.
 */
function setup(uid = 'me', store = new Map<string, string>()) {
  const chats = [
    ChatModel.fromJson({ chat_id: 'c1', type: 2, title: 'xAbCy' }),
    ChatModel.fromJson({ chat_id: 'c2', type: 2, title: '北京' }),
  ];
  // The first friend shares chat c1 with the chat list, while the second has a chat, c9, that the
  // list lacks.
  const friends = [FriendModel.fromJson({ uid: 'u1', chat_id: 'c1', user: { uid: 'u1', nickname: 'abc friend' } }), FriendModel.fromJson({ uid: 'u2', chat_id: 'c9', user: { uid: 'u2', nickname: 'Zoe' } })];
  let account = uid;
  const deps: ChatSearchDeps = {
    chats: () => chats,
    friends: () => friends,
    messages: (id) => (id === 'c2' ? [text('m1', 'the prints are dry'), text('m2', 'gone', -1)] : null),
    accountUid: () => account,
    getString: (k) => store.get(k) ?? null,
    setString: (k, v) => void store.set(k, v),
  };
  const c = new ChatSearchController(deps);
  c.onInit();
  return { c, store, switchTo: (u: string) => (account = u), deps };
}

describe('ChatSearchController', () => {
  beforeAll(async () => {
    await pinyinLoaded();
  });

  // 'abc' matches both the title xAbCy and the friend of c1, yet c1 must come back once. 'zoe' is
  // found through the friends alone. Pinyin matches by syllable: 'bei' and 'bei jing' find 北京, the
  // unspaced 'beijing' does not.
  it.each([
    ['abc', ['c1']],
    ['bei', ['c2']],
    ['bei jing', ['c2']],
    ['beijing', []],
    ['zoe', ['c9']],
  ])('"%s" finds %j', (q, ids) => {
    const { c } = setup();
    c.setText(q);
    expect(c.searchList.map((x) => x.chat_id)).toEqual(ids);
  });

  it('finds a kept text message by a word of it, never a deleted one', () => {
    const { c } = setup();
    c.setText('DRY');
    expect(c.messageList.map((x) => [x.chat.chat_id, x.message.msg_id])).toEqual([['c2', 'm1']]);
    c.setText('gone');
    expect(c.messageList).toEqual([]);
  });

  it('blank text searches nothing', () => {
    const { c } = setup();
    c.setText('   ');
    expect(c.isSearch).toBe(false);
    expect(c.searchList).toEqual([]);
  });

  it('opened chats go to the front of a capped list kept per account', () => {
    const { c, store, deps } = setup();
    // Five opens beyond the limit, so the length check below proves that the list is trimmed.
    for (let i = 0; i < RECENT_CHAT_LIMIT + 5; i++) c.onChatOpen(`x${i}`);
    c.onChatOpen('c2');
    c.onChatOpen('x60');
    const kept = JSON.parse(store.get(recentChatsKey('me'))!) as string[];
    expect(kept.slice(0, 2)).toEqual(['x60', 'c2']);
    expect(kept.length).toBe(RECENT_CHAT_LIMIT);
    const other = new ChatSearchController({ ...deps, accountUid: () => 'other' });
    other.onInit();
    expect(other.recentIds).toEqual([]);
    const again = new ChatSearchController(deps);
    again.onInit();
    // The stored list still holds the x ids, but no chat carries them, so c2 alone resolves.
    expect(again.recentChats.map((x) => x.chat_id)).toEqual(['c2']);
  });

  it('opening a chat with the keyboard up lets go of the focus and opens 200 ms later; without it, opens at once', async () => {
    vi.useFakeTimers();
    try {
      for (const keyboardVisible of [true, false]) {
        const { c, store } = setup();
        const steps: string[] = [];
        // Not awaited here: with fake timers the delayed open cannot finish until the clock is
        // advanced below.
        const done = c.openChat('c2', { keyboardVisible, blur: () => steps.push('blur'), open: (id) => void steps.push(`open ${id}`) });
        expect(JSON.parse(store.get(recentChatsKey('me'))!)).toEqual(['c2']);
        await vi.advanceTimersByTimeAsync(199);
        expect(steps).toEqual(keyboardVisible ? ['blur'] : ['open c2']);
        await vi.advanceTimersByTimeAsync(1);
        await done;
        expect(steps).toEqual(keyboardVisible ? ['blur', 'open c2'] : ['open c2']);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
