/*
 * These tests check the chat list without rendering it: the view controller against an in-memory
 * source, and the helpers that work out a row's badge, preview, time and typing line, together
 * with the connection banner. Chats are built from JSON with a few overrides, so each case spells
 * out only the fields it depends on. The controller cases go through its life in order: onInit,
 * changes reported to it, then onClose, after which nothing may remain registered or pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../../base/view_state';
import { ConnectedStatus } from '../../../base/websocket/connected_status';
import { ChatModel } from '../../../model/chat_model';
import { MessageModel } from '../../../model/message_model';
import { ImSession } from '../../../model/im/im_session';
import { MessageContentModel } from '../../../model/im/message_content_model';
import { UserInfo } from '../../../model/user_info';
import { ChatListViewController, type ChatListSource } from './controller/chat_list_view_controller';
import { formatTips, previewKind, rowTimeSeconds, rowTimeText, typingLine, unreadBadgeText } from './widget/chat_list_item_logic';
import { EmojiText } from '../../../util/emoji_text';
import { bannerFor } from './widget/connection_status_banner';

/**
 * The extra fields are spread last, so they win over the defaults: chat('g', { type: 2 }) is a
 * group although type 1 is set first.
 */
const chat = (id: string, extra: Record<string, unknown> = {}) => ChatModel.fromJson({ chat_id: id, type: 1, ...extra });

/**
 * The source keeps the very array it is given, so a chat the controller replaces shows up in
 * chatList. The callbacks array is exposed to let a test see whether the controller has
 * unregistered.
 */
function source(list: ChatModel[] = []): ChatListSource & { callbacks: unknown[] } {
  const callbacks: unknown[] = [];
  return {
    chatList: list,
    // A getter, so the count follows the array's present length instead of the length at creation.
    get chatCount() {
      return list.length;
    },
    chatAt: (i) => list[i],
    callbacks,
    addChatCallback: (cb) => void callbacks.push(cb),
    removeChatCallback: (cb) => void callbacks.splice(callbacks.indexOf(cb), 1),
    getDBChatList: vi.fn(async () => []),
  };
}

// Runs after failed tests too, so fake timers from one case can't stall the waiting in another.
afterEach(() => vi.useRealTimers());

describe('ChatListViewController', () => {
  it('is idle at once with chats in memory, after the stored read otherwise, also when it fails', async () => {
    const full = new ChatListViewController(source([chat('a')]));
    full.onInit();
    expect(full.state).toBe(ViewState.Idle);
    // An empty list forces onInit to go to the stored read, which here rejects.
    const failing = source();
    failing.getDBChatList = async () => {
      throw new Error('db');
    };
    const empty = new ChatListViewController(failing);
    empty.onInit();
    // Checked in the same tick as onInit, before the rejection can be handled; the controller must
    // already be busy by then.
    expect(empty.state).toBe(ViewState.Busy);
    await vi.waitFor(() => expect(empty.state).toBe(ViewState.Idle));
  });

  it('rebuilds 100 ms after each change, replaces a changed chat, and a closed controller rebuilds nothing', () => {
    // Fake timers have to be in place before the controller schedules its first delay.
    vi.useFakeTimers();
    const src = source([chat('a'), chat('b')]);
    const c = new ChatListViewController(src);
    c.onInit();
    const changed = chat('b', { title: 'new' });
    c.onChatStatusChange(changed);
    // No chat has the id zz, so this change must not add a row: the length stays 2.
    c.onChatStatusChange(chat('zz'));
    expect(src.chatList[1]).toBe(changed);
    expect(src.chatList.length).toBe(2);
    const v = c.version;
    vi.advanceTimersByTime(100);
    // Two changes give two rebuilds, v + 2: the delays are not merged into one.
    expect(c.version).toBe(v + 2);
    // This rebuild is still pending when onClose runs; 200 ms later the version must not have
    // moved.
    c.onChatListChange();
    c.onClose();
    vi.advanceTimersByTime(200);
    expect(c.version).toBe(v + 2);
    expect(src.callbacks).toEqual([]);
    c.onChatListChange();
    expect(c.liveResourceCount).toBe(0);
  });
});

describe('chat rows', () => {
  // Zero gives null, meaning no badge, and counts above 99 stay at 99 with no plus sign.
  it.each([
    [0, null],
    [9, '9'],
    [99, '99'],
    [100, '99'],
    [2500, '99'],
  ])('%i unread shows %s', (n, text) => expect(unreadBadgeText(n)).toBe(text));

  it('typing hides the draft, a draft hides the last message; the time falls back to the last message', () => {
    const c = chat('a', { draft_text: 'half', reply_time: 0, last_msg: { msg_id: '1', addtime: 77, msg_type: 1 } });
    expect(previewKind(c, 'typing')).toBe('typing');
    expect(previewKind(c, null)).toBe('draft');
    c.draft_text = '';
    expect(previewKind(c, null)).toBe('message');
    // A reply_time of 0 counts as missing, so the last message's 77 is used until reply_time
    // becomes 90.
    expect(rowTimeSeconds(c)).toBe(77);
    c.reply_time = 90;
    expect(rowTimeSeconds(c)).toBe(90);
  });

  it('groups put the sender before the summary, "You" for the user; one-to-one chats never do', () => {
    vi.spyOn(ImSession, 'uid').mockReturnValue('me');
    const services = { translate: (k: string) => (k === 'You' ? 'You' : k), typeTips: () => '[Photo]', firstCode: () => null };
    const last = (from: string) => {
      const m = MessageModel.fromWithJson({ msg_id: '1', msg_type: 1, from_uid: from });
      m.content = new MessageContentModel();
      m.content.formatTips = 'hello';
      // The nickname is Bea even on the user's own message, so "You: hello" proves that the uid
      // decides before the name.
      m.from_user = UserInfo.fromJson({ uid: from, nickname: 'Bea' });
      return m;
    };
    const g = chat('g', { type: 2 });
    g.last_msg = last('me');
    expect(formatTips(g, services)).toBe('You: hello');
    g.last_msg = last('bea');
    expect(formatTips(g, services)).toBe('Bea: hello');
    const one = chat('o');
    one.last_msg = last('bea');
    expect(formatTips(one, services)).toBe('hello');
    expect(formatTips(ChatModel.fromJson({ chat_id: 'bot', type: 3, sub_type: 2 }), services)).toBe('I am your assistant.');
  });

  it('a chat without any activity shows no time; one with a last message shows its time', () => {
    const format = (s: number) => `t${s}`;
    expect(rowTimeText(chat('empty'), format)).toBe('');
    const c = chat('c', { last_msg: { msg_id: '1', chat_id: 'c', addtime: 77 } });
    expect(rowTimeText(c, format)).toBe('t77');
  });

  it.each([
    { name: 'a mention of the user', text: 'hi <!%ac=10002,uid=me,nickname=Me%!> look', checkSelf: true, out: { text: 'hi Me look', mentionsMe: true } },
    { name: 'a mention of everybody', text: '<!%ac=10002,uid=all,nickname=all%!> go', checkSelf: true, out: { text: 'all go', mentionsMe: true } },
    { name: 'a mention of someone else', text: 'ask <!%ac=10002,uid=bea,nickname=Bea%!>', checkSelf: true, out: { text: 'ask Bea', mentionsMe: false } },
    { name: 'a read text mentioning the user', text: '<!%ac=10002,uid=me,nickname=Me%!>', checkSelf: false, out: { text: 'Me', mentionsMe: false } },
  ])('the preview line of $name shows names, never tokens', ({ text, checkSelf, out }) => {
    expect(EmojiText.summaryLine(text, { checkSelf, me: 'me' })).toEqual(out);
  });

  it('the typing line names the typist only in groups', () => {
    // In a one-to-one chat the placeholder goes together with the space after it, leaving
    // "typing".
    expect(typingLine('%s typing', 2, 'Bea')).toBe('Bea typing');
    expect(typingLine('%s typing', 1, 'Bea')).toBe('typing');
  });

  // Fail is the one status here tried with both network values: with a network it reports the
  // failed connection, without one it waits for the network.
  it.each([
    [ConnectedStatus.Connecting, true, 'Connecting'],
    [ConnectedStatus.Fail, true, 'connectFail'],
    [ConnectedStatus.Fail, false, 'waitingForNetwork'],
    [ConnectedStatus.Success, false, null],
    [ConnectedStatus.Waiting, true, null],
  ])('the banner for %s with network %s says %s', (status, net, key) => {
    expect(bannerFor(status, net)?.key ?? null).toBe(key);
  });
});
