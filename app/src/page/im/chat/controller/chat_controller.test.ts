/*
 * Drives the chat controller through its public methods, with each service it depends on replaced
 * by a small fake. `setup` builds the fakes from a few options and returns the controller with a
 * record of the calls that reached them; `opened` then opens the chat and waits until loading has
 * settled. Tests of messages compare the controller's list, newest first, and the recorded
 * requests. The selection, forwarding and text tests need no opened chat and work on the
 * controller or on plain functions directly.
 */
import { UserOnlineModel } from '../../../../model/im/user_online_model';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../../base/result_data';
import { ChatModel } from '../../../../model/chat_model';
import { ImSession } from '../../../../model/im/im_session';
import { MessageContentModel } from '../../../../model/im/message_content_model';
import { MessageModel } from '../../../../model/message_model';
import { ChatController, forwardedPartOf, nextUnplayedVoice, splitText, type ChatControllerDeps } from './chat_controller';
import { MessageActionRegistry } from '../operations/message_action';

const ME = '1';
const PEER = '2';
const CHAT = '77';

/**
 * The fields follow from `seq`: msg(5) has id "1005", uuid "u5" and time 105, sent by the peer. An
 * id of null is kept as null and only a missing one gets the default, so a test can make a message
 * without an id.
 */
function msg(seq: number, opts: { from?: string; id?: string | null; status?: number; text?: string; version?: number; uuid?: string } = {}): MessageModel {
  const content = new MessageContentModel();
  content.text = opts.text ?? `m${seq}`;
  return new MessageModel({
    msg_id: opts.id === undefined ? String(1000 + seq) : opts.id,
    uuid: opts.uuid ?? `u${seq}`,
    chat_id: CHAT,
    seq_id: seq,
    addtime: 100 + seq,
    from_uid: opts.from ?? PEER,
    msg_type: 1,
    status: opts.status ?? 0,
    version: opts.version ?? 0,
    content,
  });
}

/** A stored history of `count` messages (seq 1..count), paged newest first as the table pages it. */
function storedHistory(list: MessageModel[]) {
  return async (_chat: string, seq: number | null, time: number | null) => {
    // Sorted as a copy by the messages' own order, so a test may list its rows in any order.
    const sorted = [...list].sort((a, b) => a.compareTo(b));
    // Without a seq this is the newest page. With one, the strict time test leaves out the row
    // paged from: after seq 41 at time 141 the next page starts at seq 40.
    const below = seq ? sorted.filter((m) => (m.seq_id ?? 0) <= seq && (m.addtime ?? 0) < (time ?? 0)) : sorted;
    return below.slice(0, 20);
  };
}

/**
 * Without options the chat is in front, has a record and has no messages. `calls` gathers what
 * reached the fakes, and `setForeground` plays the app going to the back or the front.
 */
function setup(over: { audio?: ChatControllerDeps['audio']; stored?: MessageModel[]; cached?: MessageModel[] | null; chat?: ChatModel | null; pulled?: MessageModel[]; checked?: MessageModel[]; foreground?: boolean } = {}) {
  // Null is a case of its own, a chat without a record; only a missing option gets the default
  // chat.
  const chat = over.chat === undefined ? Object.assign(new ChatModel(), { chat_id: CHAT, type: 1, last_read_seq_id: 0 }) : over.chat;
  const calls = { markRead: [] as string[], pulls: 0, checks: [] as string[], sent: [] as MessageModel[], destruct: [] as string[], deletedChat: 0, detail: 0, drafts: [] as string[] };
  const front = { now: over.foreground ?? true, listeners: [] as Array<(fg: boolean) => void> };
  const setForeground = (fg: boolean) => {
    front.now = fg;
    // The flag changes before the listeners run, so one that asks isForeground sees the new state.
    // The list is copied because a listener may unsubscribe while it is being walked.
    for (const l of [...front.listeners]) l(fg);
  };
  const d: ChatControllerDeps = {
    messages: {
      addOnMessageCallback: () => {},
      removeOnMessageCallback: () => {},
      sendMessage: async (m) => void calls.sent.push(m),
      deleteMessages: async () => {},
    },
    chats: {
      addChatCallback: () => {},
      removeChatCallback: () => {},
      setCurrentController: () => {},
      removeChatController: () => {},
      onChatOpen: () => {},
      clearCurrentChatId: () => {},
      getDbChatInfo: () => chat,
      getStoredChatInfo: async () => null,
      updateChatDetail: async () => {
        calls.detail++;
        return Object.assign(new ChatModel(), { chat_id: CHAT, type: 1 });
      },
      updateChatInfo: () => {},
      pushMessageFromNetwork: async () => {
        calls.pulls++;
        // The wait keeps a pull under way for a moment, so a second call can overlap the first.
        await new Promise((r) => setTimeout(r, 5));
        return over.pulled ?? [];
      },
      saveChatDraft: (_chat, text) => void calls.drafts.push(text),
      onChatClick: async () => {},
      deleteChat: () => {},
    },
    groups: { quit: async () => new ResultData(0, ''), dismiss: async () => new ResultData(0, '') },
    cache: { setCache: () => {}, getCache: () => over.cached ?? null, updateMessage: () => {}, removeMessage: () => {}, clearChat: () => {} },
    dao: {
      pullMessages: storedHistory(over.stored ?? []),
      saveMessages: async () => {},
    },
    api: {
      checkVersion: async (_c, ids) => {
        calls.checks.push(ids);
        return new ResultData(0, '', over.checked ?? []);
      },
      markRead: async (_c, id) => {
        calls.markRead.push(id);
        return new ResultData(0, '', null);
      },
      emojiReact: async () => ResultData.error<MessageModel>(),
      selfDestructSeen: async (_c, ids) => {
        calls.destruct.push(ids);
        return new ResultData(0, '', null);
      },
      pinList: async () => new ResultData(0, '', []),
      pinMessage: async () => new ResultData(0, '', null),
      unpinMessage: async () => new ResultData(0, '', null),
    },
    users: { getMessagesUserInfo: async () => {}, getMessageUserInfo: async () => {}, getUserInfo: async (uid) => (uid === 'stranger' ? null : { uid }) },
    helper: {
      createTextMessage: async (chatId, text) => {
        // A message not yet sent: its id starts with "create_id_" and its seq of 999 puts it above
        // the stored ones. The number already sent is part of the uuid, so two texts of equal
        // length differ once the first has gone out.
        const m = msg(0, { from: ME, id: `create_id_${text.length}`, text, uuid: `new${calls.sent.length}-${text.length}` });
        m.chat_id = chatId;
        m.seq_id = 999;
        return m;
      },
      createReplyMessage: async () => msg(0),
      createForwardMessage: async (chatId, m, asForward) => {
        // A copy, since the same message goes to several chats and each needs its own chat id and
        // forward flag.
        const copy = MessageModel.copy(m);
        copy.chat_id = chatId;
        copy.is_forward = asForward ? 1 : 0;
        return copy;
      },
      createForwardMessags: async (chatId, list) => {
        // The texts joined with "+" show which messages went into the bundle and in what order: m1
        // and m2 give "m1+m2".
        const bundle = msg(0, { from: ME, text: list.map((m) => m.content?.text).join('+') });
        bundle.chat_id = chatId;
        bundle.msg_type = 8;
        return bundle;
      },
    },
    transform: async () => {},
    isForeground: () => front.now,
    ownUid: () => ME,
    serverTime: () => 1_000_000,
    sendTyping: () => {},
    toast: () => {},
    onSocketConnected: () => () => {},
    onForeground: (l) => {
      front.listeners.push(l);
      return () => front.listeners.splice(front.listeners.indexOf(l), 1);
    },
    audio: over.audio,
    actions: new MessageActionRegistry(() => true),
  };
  const c = new ChatController(d);
  return { c, calls, setForeground };
}

/**
 * The loaded draft marks only part of the opening. The further 20 ms leave time for the 5 ms pull
 * and what follows it, so that later counts start from a quiet state.
 */
async function opened(c: ChatController): Promise<void> {
  c.open(CHAT);
  await vi.waitFor(() => expect(c.draftLoaded).toBe(true));
  await new Promise((r) => setTimeout(r, 20));
}

// The message models read the user from this session and not from the controller's dependencies,
// so both must name the same user.
beforeEach(() => ImSession.use({ uid: () => ME, appVersion: () => '1' }));
// Later tests wait on real timeouts, which would hang if a test left the fake clock on.
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('pages the table until 15 visible messages came, skipping deleted rows, and keeps history of a chat without a record', async () => {
    // Seqs 49 to 60 are deleted. The first page, 60 to 41, has 8 visible rows, fewer than 15; the
    // second, 40 to 21, brings them to 28 and ends the paging with 40 rows read.
    const stored = Array.from({ length: 60 }, (_, i) => msg(i + 1, { status: i >= 48 ? -1 : 0 }));
    const { c, calls } = setup({ stored, chat: null });
    await opened(c);
    // 12 of the newest 20 are deleted: the next page is read too.
    expect(c.messages.length).toBe(40);
    // Seq 60 is a deleted row: such rows stay in the list and are only left out of the count of
    // visible ones.
    expect(c.messages[0].seq_id).toBe(60);
    expect(calls.detail).toBeGreaterThan(0);
    // The last page holds seqs 20 to 1. The pull after it finds nothing and gives false.
    expect(await c.messagePull()).toBe(true);
    expect(c.messages.at(-1)!.seq_id).toBe(1);
    expect(await c.messagePull()).toBe(false);
  });

  it('merges what the server pulled, and a deleted copy is never revived', async () => {
    const stored = [msg(1), msg(2)];
    // The server's seq 2 has the same id as the stored one but is deleted, so it must replace that
    // row; seq 3 is new.
    const { c } = setup({ stored, pulled: [msg(2, { status: -1 }), msg(3)], checked: [] });
    await opened(c);
    expect(c.messages.map((m) => [m.seq_id, m.status])).toEqual([
      [3, 0],
      [2, -1],
      [1, 0],
    ]);
    c.onMessageReceive(msg(2, { text: 'back' }));
    expect(c.messages[1].status).toBe(-1);
  });

  it('keeps the delivered copy of a message over a failed temporary copy of it, from whichever source', async () => {
    // Both copies share a uuid but not an id, so they can be matched by uuid alone. They are made
    // anew for each case, as a controller may change the messages it is given.
    const delivered = () => msg(5, { from: ME, uuid: 'u-sent', text: 'hi' });
    const failed = () => Object.assign(msg(5, { from: ME, id: 'create_id_u-sent', uuid: 'u-sent', text: 'hi' }), { message_status: 3 });
    // The two orders of the table and the cache are tried, because the result must not depend on
    // which copy is met first.
    const cases: Array<{ stored: MessageModel[]; cached?: MessageModel[] }> = [
      { stored: [delivered(), failed()] },
      { stored: [failed(), delivered()] },
      { stored: [delivered()], cached: [failed()] },
    ];
    for (const { stored, cached } of cases) {
      const { c } = setup({ stored, cached });
      await opened(c);
      expect(c.messages.map((m) => m.msg_id)).toEqual(['1005']);
    }
    // The server's copy came by the socket before the post's answer, which then failed.
    const { c } = setup({ stored: [delivered()] });
    await opened(c);
    // The failed copy now comes late, once as an update and once as a received message; neither
    // may replace or double the delivered one.
    c.updateMessage(failed());
    c.onMessageReceive(Object.assign(failed(), { message_status: 1 }));
    expect(c.messages.map((m) => m.msg_id)).toEqual(['1005']);
  });

  it('runs one newer-messages fetch at a time, and a version check makes no request for unsent messages only', async () => {
    const { c, calls } = setup({ stored: [msg(1, { id: 'create_id_x' })] });
    await opened(c);
    // Opening the chat has pulled already, so the count is compared with this one and not with
    // zero.
    const before = calls.pulls;
    const [first, second] = await Promise.all([c.lastMessageList(), c.lastMessageList()]);
    // The two overlapping calls make one pull between them. The first gives false after its empty
    // result, and the second, which finds a fetch running, gives true.
    expect([first, second]).toEqual([false, true]);
    expect(calls.pulls).toBe(before + 1);
    expect(calls.checks).toEqual([]);
  });
});

describe('receiving and receipts', () => {
  it('inserts the next message, fetches on a gap, and the server copy of a sent one replaces it', async () => {
    const { c, calls } = setup({ stored: [msg(55)] });
    await opened(c);
    const pulls = calls.pulls;
    // After 55 the next seq is 56, so 57 shows a gap: it is not inserted, and a pull is started
    // instead.
    c.onMessageReceive(msg(57));
    expect(c.messages.length).toBe(1);
    expect(calls.pulls).toBe(pulls + 1);
    c.onMessageReceive(msg(56));
    expect(c.messages.map((m) => m.seq_id)).toEqual([56, 55]);
    // The received message is marked read by its id, 1056, because the chat is in front.
    expect(calls.markRead).toContain('1056');

    await c.sendText('hi');
    expect(c.messages.length).toBe(3);
    // The server's copy has another id and seq than the temporary one; only the uuid ties them
    // together.
    const server = msg(57, { from: ME, uuid: calls.sent[0].uuid ?? '', text: 'hi' });
    c.onMessageReceive(server);
    expect(c.messages.filter((m) => m.getText() === 'hi').length).toBe(1);
  });

  it('a read receipt marks own messages up to its seq, and nothing above', async () => {
    const { c } = setup({ stored: [msg(38, { from: ME }), msg(40, { from: ME }), msg(41, { from: ME })] });
    await opened(c);
    // The receipt names seq 40, so 38 and 40 are read and 41 is not. Seq 39 is absent, which shows
    // that the seqs are compared and need not follow on.
    c.onMessageReaded(msg(40, { from: ME }));
    expect(c.messages.map((m) => [m.seq_id, m.been_readed ?? 0])).toEqual([
      [41, 0],
      [40, 1],
      [38, 1],
    ]);
  });

  it('in the background nothing is marked read; seen self-destructing messages go in one report', async () => {
    const bg = setup({ stored: [msg(1)], foreground: false });
    await opened(bg.c);
    bg.c.onMessageReceive(msg(2));
    // Neither opening the chat nor receiving a message may send a receipt while the app is in the
    // background.
    expect(bg.calls.markRead).toEqual([]);
    // Back in front: the newest is marked read and newer messages are fetched.
    const pulls = bg.calls.pulls;
    bg.setForeground(true);
    // Expected at once and for the newest message alone, while the fetch of newer ones may start
    // later and is waited for.
    expect(bg.calls.markRead).toEqual(['1002']);
    await vi.waitFor(() => expect(bg.calls.pulls).toBe(pulls + 1), { timeout: 2000 });

    const destructing = [1, 2, 3].map((s) => Object.assign(msg(s), { self_destruct_sec: 5 }));
    const fg = setup({ stored: destructing });
    await opened(fg.c);
    // Rows 0 to 2 become visible together, and their ids must go out joined in one request rather
    // than in three.
    fg.c.onMessageItemVisibleChange(0, 2);
    await vi.waitFor(() => expect(fg.calls.destruct.length).toBe(1), { timeout: 2000 });
    // Sorted because the order of the ids in the report does not matter here.
    expect(fg.calls.destruct[0].split(',').sort()).toEqual(['1001', '1002', '1003']);
  });
});

describe('editing', () => {
  it('an edit replaces the text with the first 4096 characters and sends the rest as new messages', async () => {
    const own = msg(5, { from: ME, text: 'old' });
    const { c, calls } = setup({ stored: [own] });
    await opened(c);
    c.startEdit(c.messages[0]);
    expect(c.textController.text).toBe('old');
    // 4100 characters: the first 4096 become the edit and the 4 of "tail" an ordinary message.
    await c.sendText('e'.repeat(4096) + 'tail');
    expect(calls.sent.map((m) => [m.is_edit ?? 0, m.getText()?.length])).toEqual([
      [1, 4096],
      [0, 4],
    ]);
    // The edit keeps the id of the message it changes, while the rest goes out under a new one.
    expect(calls.sent[0].msg_id).toBe(own.msg_id);
  });
});

describe('typing', () => {
  it('shows a known user typing in this chat; a user without a profile here, or another chat, is ignored', async () => {
    const { c } = setup();
    await opened(c);
    const typing = (uid: string, chat = CHAT) => Object.assign(new UserOnlineModel(), { uid, chat_id: chat });
    await c.onUserInputing(typing('stranger'));
    // This user has a profile, so only the other chat can be the reason to ignore the event.
    await c.onUserInputing(typing('peer', 'another-chat'));
    expect(c.typingUid).toBeNull();
    await c.onUserInputing(typing('peer'));
    expect(c.typingUid).toBe('peer');
  });

  it('lasts 3 s after the latest event: a second event 2 s in carries it to 5 s', async () => {
    const { c } = setup();
    await opened(c);
    // Switched on only after opening, because `opened` waits on real timeouts.
    vi.useFakeTimers();
    const typing = Object.assign(new UserOnlineModel(), { uid: 'peer', chat_id: CHAT });
    await c.onUserInputing(typing);
    vi.advanceTimersByTime(2000);
    await c.onUserInputing(typing);
    // This reaches 4999 ms after the first event, well past its own 3 s, and 2999 ms after the
    // second. One more millisecond ends the typing.
    vi.advanceTimersByTime(2999);
    expect(c.typingUid).toBe('peer');
    vi.advanceTimersByTime(1);
    expect(c.typingUid).toBeNull();
  });
});

describe('drafts', () => {
  it('are stored trimmed, and an unchanged one is not stored again', async () => {
    const { c, calls } = setup();
    await opened(c);
    c.saveChatDraft('  at f/8  \n');
    // The fake only records the draft, so the chat's record is given the stored text by hand. The
    // next save, trimmed, equals it and must be skipped.
    c.chatModel!.draft_text = 'at f/8';
    c.saveChatDraft('at f/8 ');
    expect(calls.drafts).toEqual(['at f/8']);
  });
});

describe('text segments', () => {
  it('cuts at 4096 without splitting a surrogate pair, and sends nothing for blank text', () => {
    // The emoji takes two code units, the 4096th and the 4097th, so a cut at 4096 would go through
    // it. The first part therefore stops at 4095, and the other holds the emoji and "b", 3 units.
    const text = 'a'.repeat(4095) + '😀' + 'b';
    const parts = splitText(text);
    expect(parts.map((p) => p.length)).toEqual([4095, 3]);
    expect(parts.join('')).toBe(text);
    expect(splitText('   ')).toEqual([]);
  });
});

describe('forwarding', () => {
  const chat = (id: string, subType: number | null = null) => Object.assign(new ChatModel(), { chat_id: id, type: 1, sub_type: subType });

  it('keeps only sent messages that are not bundles', () => {
    const { c } = setup();
    const bundle = msg(2);
    bundle.msg_type = 8;
    // Seq 2 is left out as a bundle and seq 3 because it has no id, which means it was not sent.
    expect(c.forwardable([msg(1), bundle, msg(3, { id: null })]).map((m) => m.seq_id)).toEqual([1]);
  });

  it('a long press on an album item forwards a copy with that item alone; elsewhere the message itself', () => {
    const album = (forwarded: boolean) => {
      const content = MessageContentModel.fromJson({ mult_media: { media_list: ['a', 'b', 'c'].map((n) => ({ mediaType: 1, image: { src: { name: n } } })), text: 'trip' } });
      const m = new MessageModel({ msg_id: '5', uuid: 'u5', chat_id: CHAT, msg_type: 14, from_uid: PEER, content });
      if (!forwarded) return m;
      // A forwarded album is held inside an outer message that has no media of its own, so picking
      // an item must reach into the inner one.
      return new MessageModel({ msg_id: '6', uuid: 'u6', chat_id: CHAT, msg_type: 1, from_uid: ME, is_forward: 1, forward: m });
    };
    const names = (m: MessageModel) => (m.getContent?.mult_media?.media_list ?? []).map((i) => i.image?.src?.name).join('');
    for (const forwarded of [false, true]) {
      const m = album(forwarded);
      const part = forwardedPartOf(m, 1);
      // The last entry checks the original, which must keep its three items: the part is a copy.
      expect([names(part), part.getContent?.mult_media?.text, names(m)]).toEqual(['b', 'trip', 'abc']);
      // No index, one past the last item, and a negative one all give back the very same message.
      for (const off of [null, 3, -1]) expect(forwardedPartOf(m, off)).toBe(m);
    }
    const text = msg(1);
    expect(forwardedPartOf(text, 0)).toBe(text);
  });

  // Each entry reads chat, text and flag: 1 or 0 for forwarded with or without the sender, "b" for
  // a bundle, and nothing for the note. Each chat gets all its messages and then the note before
  // the next chat starts. The chat of sub type 2 gets 0 even when the sender is not hidden.
  it.each([
    { name: 'one by one, with the sender', merged: false, hide: false, sent: ['A:m1:1', 'A:m2:1', 'A:note', 'BOT:m1:0', 'BOT:m2:0', 'BOT:note'] },
    { name: 'one by one, sender hidden', merged: false, hide: true, sent: ['A:m1:0', 'A:m2:0', 'A:note', 'BOT:m1:0', 'BOT:m2:0', 'BOT:note'] },
    { name: 'merged into one bundle', merged: true, hide: false, sent: ['A:m1+m2:b', 'A:note', 'BOT:m1+m2:b', 'BOT:note'] },
  ])('sends into each chat in order: $name', async ({ merged, hide, sent }) => {
    const { c, calls } = setup();
    await c.forwardToChats([msg(1), msg(2)], [chat('A'), chat('BOT', 2)], merged, 'note', hide);
    const shown = calls.sent.map((m) => `${m.chat_id}:${m.content?.text}:${m.msg_type === 8 ? 'b' : m.msg_type === 1 && m.content?.text === 'note' ? '' : String(m.is_forward)}`.replace(/:$/, ''));
    expect(shown).toEqual(sent);
  });
});

describe('selection', () => {
  it('keeps each row’s tick and the selection as one, and clearing unticks every row', () => {
    const { c } = setup();
    const [a, b] = [msg(1), msg(2)];
    c.setSelected(a, true);
    c.toggleSelect(b);
    // Selecting a row that is already selected must not add it twice.
    c.setSelected(a, true);
    expect(c.selectMessages).toEqual([a, b]);
    c.toggleSelect(a);
    expect([c.selectMessages, a.isSelected, b.isSelected]).toEqual([[b], false, true]);
    // A newer copy of the selected row (a read receipt) takes its place in the selection, ticked.
    c.messages = [msg(1), msg(2)];
    const fresh = c.messages[1];
    // The exchange happens in `update`, which matches by message and moves the tick to the copy
    // now on show.
    c.update();
    expect([c.selectMessages[0] === fresh, fresh.isSelected]).toEqual([true, true]);
    // The delete sheet acts on the copies on show too; a message no longer shown stays as given.
    const gone = msg(9);
    expect(c.currentCopies([a, gone])).toEqual([c.messages[0], gone]);
    // Compared by identity, because an old and a new copy could be equal in value.
    expect(c.currentCopies([a])[0]).toBe(c.messages[0]);
    c.clearSelect();
    expect([c.selectMessages, fresh.isSelected]).toEqual([[], false]);
  });
});

describe('voice auto-play', () => {
  const voice = (seq: number, opts: { from?: string; status?: number; chat?: string } = {}) => {
    const m = msg(seq, { from: opts.from, status: opts.status });
    m.msg_type = 3;
    if (opts.chat) m.chat_id = opts.chat;
    return m;
  };

  // The lists are newest first, and the search goes from seq 2 upwards. In the first case 4 is
  // nearer than 5; in the second, 3 is no voice message, 4 is the user's own and 5 is played,
  // which leaves 6; in the third, 1 lies before the finished one.
  it.each([
    { name: 'the next received one', list: [voice(5), voice(4), voice(2)], next: 4 },
    { name: 'own and played ones are skipped', list: [voice(6), voice(5, { status: 2 }), voice(4, { from: ME }), msg(3)], next: 6 },
    { name: 'nothing after it', list: [voice(2), voice(1)], next: null },
  ])('after a finished voice message at seq 2: $name', ({ list, next }) => {
    expect(nextUnplayedVoice(list, voice(2))?.seq_id ?? null).toBe(next);
  });

  it('plays the next one only for a voice message of this chat', async () => {
    const played: number[] = [];
    const { c } = setup({ stored: [voice(3), voice(2)], audio: { dispose: () => {}, play: async (m) => void played.push(m.seq_id ?? 0) } });
    await opened(c);
    // Has the same seq as the message below but belongs to another chat, so it must start nothing;
    // a single entry in `played` proves that.
    c._onAudioPlayComplate(voice(2, { chat: 'other' }));
    c._onAudioPlayComplate(voice(2));
    expect(played).toEqual([3]);
  });
});

