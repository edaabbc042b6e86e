/*
 * Drives a ChatInfoManager and a MessageManager wired to each other as in the app, over one
 * in-memory message table, a scripted server and do-nothing collaborators. The setup before each
 * test rebuilds that world, so a test changes a dependency by assigning to the shared deps objects
 * after it has run. Results are read from what was posted, stored, toasted, notified or heard
 * through the message callback. The burst tests put a connected IMWebSocket with a fake transport
 * in front, so that pushes and receipts travel as encoded frames. Order is part of many
 * expectations: stored before acknowledged, acknowledged in arrival order.
 */
import { UserOnlineModel } from '../model/im/user_online_model';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelHandle } from '../base/http/cancel_handle';
import { ResultData } from '../base/result_data';
import { IMWebSocket, SocketFrameCipher } from '../base/websocket/im_web_socket';
import { ChatExecuteModel } from '../model/chat_execute_model';
import { ChatModel } from '../model/chat_model';
import { ImSession } from '../model/im/im_session';
import { ChatIndexModel } from '../model/im/chat_index_model';
import { MessageListModel } from '../model/im/message_list_model';
import { UploadStatus } from '../model/im/upload_status';
import { MessageModel } from '../model/message_model';
import type { SocketEvents } from '../platform/web_socket';
import { ChatInfoManager, type ChatInfoManagerDeps, type ChatNotification } from './chat_info_manager';
import type { ContentTransfer } from './content_file_transfer';
import { socketEventHandlers } from './im_socket_events';
import { MessageCacheManager } from './message_cache_manager';
import { MessageManager, POST_PACE_RETRIES, contentReadable, type MessageManagerDeps } from './message_manager';
import { resendMessage } from '../page/im/chat/widget/resend_message';

/**
 * The signed-in user: both the session and the chat manager's ownUid answer this uid. Messages
 * built below come from PEER by default, so a test about an own message has to set from_uid
 * itself.
 */
const ME = '1';
const PEER = '2';

/**
 * The overrides are spread last and replace whole fields. A test that passes its own content
 * therefore loses the default text 'hi' instead of adding to it.
 */
function msg(init: Partial<Record<string, unknown>> & { msg_id?: string }): MessageModel {
  return MessageModel.fromWithJson({ chat_id: 'c1', from_uid: PEER, msg_type: 1, seq_id: 1, content: { text: 'hi' }, ...init });
}

/**
 * Starts at seq 1 with nothing unread, so an unread count seen later in a test comes from that
 * test's own steps or from the extra fields it passed.
 */
function chat(id: string, extra: Record<string, unknown> = {}): ChatModel {
  return ChatModel.fromJson({ chat_id: id, type: 1, last_seq_id: 1, unread_count: 0, ...extra });
}

/** The message table in memory, by msg_id. */
class Rows {
  /**
   * A Map keeps insertion order, and saving an id again keeps its place. Tests rely on this when
   * they compare the keys with the order in which messages were first stored.
   */
  readonly byId = new Map<string, MessageModel>();
  readonly readBySeq: [string, number][] = [];
  /**
   * A row is rebuilt from the message's JSON form instead of keeping the object handed in, so
   * setting a field on a message after it was saved does not silently change the stored row. A
   * message without an id lands under the empty key.
   */
  saveMessage = async (m: MessageModel) => void this.byId.set(m.msg_id ?? '', MessageModel.fromWithJson(m.toJson()));
  /**
   * The methods are arrow properties, so they keep their `this` when taken off the object. Tests
   * use that: they hold the original saveMessages, assign a slow or failing one in its place and
   * call the original from inside it.
   */
  saveMessages = async (list: MessageModel[]) => {
    for (const m of list) await this.saveMessage(m);
  };
  /**
   * Writes the row whether or not it existed and reports 1 either way, so a test cannot learn from
   * the result that a row was absent.
   */
  updateMessage = async (m: MessageModel) => {
    await this.saveMessage(m);
    return 1;
  };
  deleteMessage = async (m: MessageModel) => void this.byId.delete(m.msg_id ?? '');
  deleteChatMessage = async (id: string) => {
    // Deleting the current key while iterating a Map is well defined in JavaScript; the remaining
    // entries are still visited.
    for (const [k, m] of this.byId) if (m.chat_id === id) this.byId.delete(k);
  };
  deleteUserChatMessage = async () => this.byId.clear();
  deleteChatTimeMessage = async () => {};
  /**
   * Leaves a tombstone (status -1) instead of removing the row, and creates one for an id it has
   * not seen, so that a copy arriving later is still recognised as deleted. The result is true for
   * the first deletion and false when the row was a tombstone already.
   */
  markMessageDeleted = async (chatId: string, msgId: string) => {
    const m = this.byId.get(msgId) ?? msg({ msg_id: msgId, chat_id: chatId });
    const first = m.status !== -1;
    m.markDeleted();
    this.byId.set(msgId, m);
    return first;
  };
  queryMessageOfId = async (_c: string, id: string) => this.byId.get(id) ?? null;
  queryMessageOfMsgId = async (id: string) => this.byId.get(id) ?? null;
  /**
   * An id without a row is left out of the map, which is how a caller tells an unknown message
   * from a stored one whose status, edit flag and version are all 0.
   */
  messageStates = async (ids: readonly string[]) => {
    const out = new Map<string, { status: number; is_edit: number; version: number }>();
    for (const id of ids) {
      const m = this.byId.get(id);
      if (m) out.set(id, { status: m.status ?? 0, is_edit: m.is_edit ?? 0, version: m.version ?? 0 });
    }
    return out;
  };
  /** As the table does: nothing when a row of one is stored (or one comes twice); tombstones stay, their copies marked. */
  insertNewMessages = async (list: readonly MessageModel[]) => {
    // Null means that nothing was written and the caller has to compare with the stored rows. Ids
    // 31, 32, 31 give a set of 2 against a list of 3, so the whole list is turned down, as it is
    // when one id already has a live row.
    const ids = list.map((m) => m.msg_id ?? '');
    if (new Set(ids).size < ids.length || ids.some((id) => this.byId.has(id) && this.byId.get(id)!.status !== -1)) return null;
    const tombstones = new Set(ids.filter((id) => this.byId.has(id)));
    // Goes through `this.saveMessages`, so a test that replaced that method also holds up or fails
    // this path. Tombstones are left out, otherwise a late copy would bring a deleted message
    // back.
    await this.saveMessages(list.filter((m) => !tombstones.has(m.msg_id ?? '')));
    // The incoming objects are marked only after the save has succeeded; from then on the caller
    // holds them as deleted, in line with the rows.
    for (const m of list) if (tombstones.has(m.msg_id ?? '')) m.markDeleted();
    return tombstones;
  };
  chatIdOfMsgId = async (id: string) => this.byId.get(id)?.chat_id ?? null;
  chatLastMessage = async () => null;
  pullMessages = async () => [];
  readMessage = async () => 1;
  readMessageBySeqId = async (c: string, s: number) => void this.readBySeq.push([c, s]);
}

let rows: Rows;
let chats: ChatInfoManager;
let messages: MessageManager;
/**
 * The very object the manager was built with. Tests set wait, receiveChunk or transform on it
 * after construction, and the manager picks them up when it next uses them.
 */
let messageDeps: MessageManagerDeps;
/**
 * Request bodies in the order they reached the fake server, refused ones included.
 */
let posts: Record<string, unknown>[];
/**
 * Scripted replies, used up from the front, one for each post. Once the list is empty a post is
 * accepted, so a test lists only the refusals it wants.
 */
let answers: ResultData[];
let toasts: string[];
let notes: ChatNotification[];
/**
 * The message callbacks as short texts in the order they fired. The last number of an update is
 * message_status: in the sending tests 1 is seen while a message is under way, 2 once the server's
 * copy has replaced it, and 3 after a failure.
 */
let heard: string[];
let chatDeps: ChatInfoManagerDeps;

function ok(data: unknown): ResultData {
  return new ResultData(0, '', data);
}

// The managers keep state between calls (the chat list, the open chat, the queue of posts), so
// both are built anew for each test; sharing them would let one test's chats and waiting posts
// reach the next.
beforeEach(() => {
  ImSession.use({ uid: () => ME, appVersion: () => '1.0' });
  rows = new Rows();
  posts = [];
  answers = [];
  toasts = [];
  notes = [];
  heard = [];
  const cache = new MessageCacheManager();
  chatDeps = {
    api: {
      // Reports 3 unread, a number no default record has, so a test can tell a chat fetched from
      // the server from one built locally.
      chatDetail: async (id) => ok(chat(id, { unread_count: 3 })),
      chatIndex: async () => ok(new ChatIndexModel()),
      chatPin: async (id, pin) => ok(ChatExecuteModel.fromJson({ chat_id: id, pin })),
      chatMute: async (id, m) => ok(ChatExecuteModel.fromJson({ chat_id: id, is_mute: m })),
      chatDelete: async () => ok(null),
      messageLatest: async () => ok(new MessageListModel()),
    },
    chatDao: { saveChat: async () => {}, saveChatList: async () => {}, getChat: async () => null, getChatList: async () => [], deleteChat: async () => {}, deleteUserChat: async () => {} },
    messageDao: rows,
    cache,
    users: { putChatUserInfos: () => {}, putUserInfo: () => {}, getMessagesUserInfo: async () => {} },
    // A function and not the manager itself, because each manager needs the other: `messages` is
    // assigned only after `chats` exists, and it is looked up when called.
    messages: () => messages,
    keyVersion: async () => '1',
    transform: async () => {},
    readable: contentReadable,
    isForeground: () => true,
    ownUid: () => ME,
    notify: { pushChatNotify: (n) => notes.push(n), removeNotificationsByChatId: () => {} },
  };
  chats = new ChatInfoManager(chatDeps);
  // The assignment inside the call keeps a handle on the same object the manager receives; passing
  // a copy would leave later changes to messageDeps without effect.
  messages = new MessageManager((messageDeps = {
    api: {
      sendMessage: async (body) => {
        posts.push(body);
        // Every accepted post comes back as message 900 with the uuid of its body. Two different
        // messages sent in one test are thus both announced as 900; the uuid in `posts` tells them
        // apart.
        return answers.shift() ?? ok(msg({ msg_id: '900', from_uid: ME, uuid: String(body.uuid) }));
      },
      messageDelete: async () => ok(null),
      clearChatMessage: async () => ok(null),
      markPlayedMsg: async () => ok(null),
      sendScreenshotAction: async () => ok(null),
    },
    dao: rows,
    chats,
    cache,
    users: { getMessageUserInfo: async () => true },
    crypto: {
      // The text 'no key' stands for a content that cannot be encrypted: null instead of
      // parameters, upon which the message must fail without being posted.
      encryptyContentToParam: async (m) => (m.content?.text === 'no key' ? null : { key_version: '2,1', encrypt_data: 'x' }),
      encryptyContentText: async (_c, t) => `enc(${t})`,
      putCurrentAcountKeyVersion: async () => true,
    },
    upload: { uploadMessageData: () => {}, removeRequest: () => {} },
    transfer: {} as ContentTransfer,
    transform: async () => {},
    newCancelToken: () => new CancelHandle(),
    toast: (t) => toasts.push(t),
  }));
  // Registered last, when both managers exist. A test may add a further callback; this one goes on
  // filling `heard` beside it.
  messages.addOnMessageCallback({
    onMessageReceive: (m) => heard.push(`receive ${m.msg_id}`),
    onMessageUpdate: (m) => heard.push(`update ${m.msg_id} ${m.message_status}`),
    onMessageDelete: (m) => heard.push(`delete ${m.msg_id}`),
    onMessageReaded: (m) => heard.push(`read ${m.msg_id} ${m.seq_id}`),
    onChatMessagesDeleted: (id) => heard.push(`cleared ${id}`),
  });
});

describe('sending', () => {
  it('posts a text with its notification body from the first 50 characters and replaces the temporary row', async () => {
    chats.chatList = [chat('c1')];
    // 60 characters against a limit of 50: the expected notification body holds exactly 50, so
    // both a missing cut and a cut at another length would show.
    const text = 'x'.repeat(60);
    const m = msg({ msg_id: 'create_id_u1', uuid: 'u1', from_uid: ME, content: { text } });
    await messages.sendMessage(m);
    expect(posts[0]).toMatchObject({ chat_id: 'c1', msg_type: '1', uuid: 'u1', notification_body: `enc(${'x'.repeat(50)})` });
    // The row under the temporary id must be gone, not merely joined by the new one, or the
    // conversation would show the message twice.
    expect([...rows.byId.keys()]).toEqual(['900']);
    expect(heard).toEqual(['receive create_id_u1', 'update 900 2']);
  });

  // The columns after the name are the server's replies, the number of posts, the final status and
  // the toasts. With key version 5 refused twice, the second refusal brings nothing new, so it
  // stops after 2 posts with status 3. With 5 and then 6, each refusal names a newer version:
  // posts one and two are refused, the third finds the script empty and is accepted, giving status
  // 2.
  it.each([
    ['-10017 sends again with the same uuid', [new ResultData(-10017, 'key changed', { chat_id: 'c1', key_version: '5', public_key: 'pk' })], 2, 2, []],
    ['-10017 twice for one version fails after one resend', [1, 2].map(() => new ResultData(-10017, 'key changed', { chat_id: 'c1', key_version: '5', public_key: 'pk' })), 2, 3, []],
    ['-10017 for a newer version again sends once more', ['5', '6'].map((v) => new ResultData(-10017, 'key changed', { chat_id: 'c1', key_version: v, public_key: 'pk' })), 3, 2, []],
    ['-10018 fails without a toast', [new ResultData(-10018, 'stale', { key_version: '3' })], 1, 3, []],
    ['another code shows its message and fails', [new ResultData(-10004, 'not allowed', null)], 1, 3, ['not allowed']],
  ])('%s', async (_name, given, postCount, finalStatus, toastsWanted) => {
    // Copied because the fake server takes replies off the front of this array; without the copy
    // it would empty the table row itself.
    answers = [...given];
    const m = msg({ msg_id: 'create_id_u2', uuid: 'u2', from_uid: ME });
    await messages.sendMessage(m);
    expect(posts).toHaveLength(postCount);
    // A repeated post must carry the first one's uuid: that is the only thing both posts share by
    // which a message can be known as the same one.
    expect(new Set(posts.map((p) => p.uuid))).toEqual(new Set(['u2']));
    const last = heard[heard.length - 1];
    expect(last.endsWith(String(finalStatus))).toBe(true);
    expect(toasts).toEqual(toastsWanted);
  });

  it('-10007 waits and posts again, keeping the message sending, and later posts go after it in their order', async () => {
    chats.chatList = [chat('c1')];
    const slow = new ResultData(-10007, 'too many messages at once', null);
    answers = [slow, slow, slow];
    const waits: number[] = [];
    let wake = () => {};
    // Records the requested delay and hands over control instead of sleeping. Each call overwrites
    // `wake` with its own resolver, so `wake()` ends the latest wait only.
    messageDeps.wait = (ms) => {
      waits.push(ms);
      return new Promise((r) => (wake = r));
    };
    const statuses: number[] = [];
    const a = msg({ msg_id: 'create_id_a', uuid: 'a', from_uid: ME });
    const sentA = messages.sendMessage(a);
    await vi.waitFor(() => expect(waits).toHaveLength(1));
    // Read while the first post is being held back, since the status has moved on to its final
    // value by the end of the test. The expected 1 shows that a refusal for pace is not displayed
    // as a failure.
    statuses.push(a.message_status ?? 0);
    // Sent while the first waits: it waits behind it.
    const sentB = messages.sendMessage(msg({ msg_id: 'create_id_b', uuid: 'b', from_uid: ME }));
    // Gives the second send a turn to misbehave: if it did not queue behind the first, its post
    // could show up here.
    await Promise.resolve();
    expect(posts.map((p) => p.uuid)).toEqual(['a']);
    // Each pass ends one wait, lets the next post be refused and checks that a new wait began.
    // Three refusals give waits of 1000, 2000 and 4000; the wake after the loop lets the fourth
    // post through, and only then does 'b' go out, hence a, a, a, a, b.
    for (let i = 2; i <= 3; i++) {
      wake();
      await vi.waitFor(() => expect(waits).toHaveLength(i));
    }
    wake();
    await Promise.all([sentA, sentB]);
    expect(posts.map((p) => p.uuid)).toEqual(['a', 'a', 'a', 'a', 'b']);
    expect(waits).toEqual([1000, 2000, 4000]);
    expect([statuses, toasts, heard.filter((h) => h.startsWith('update'))]).toEqual([[1], [], ['update 900 2', 'update 900 2']]);
  });

  it('a post refused for the pace fails only after it kept being refused for minutes', async () => {
    // The list has to outlast the retries. The test expects POST_PACE_RETRIES + 2 posts, so
    // raising that constant above 38 would use up the 40 refusals, and the next post would be
    // accepted instead of failing.
    answers = Array.from({ length: 40 }, () => new ResultData(-10007, 'too many messages at once', null));
    // Resolves at once, so minutes of backing off are run through without real time passing.
    messageDeps.wait = async () => {};
    await messages.sendMessage(msg({ msg_id: 'create_id_c', uuid: 'c', from_uid: ME }));
    expect([posts.length, heard[heard.length - 1], toasts]).toEqual([POST_PACE_RETRIES + 2, 'update create_id_c 3', ['too many messages at once']]);
  });

  it('a failed message resent from the list is posted again without being stored or announced again', async () => {
    answers = [new ResultData(-10004, 'not allowed', null)];
    const m = msg({ msg_id: 'create_id_u5', uuid: 'u5', from_uid: ME, content: { text: 'again' } });
    await messages.sendMessage(m);
    expect(heard).toEqual(['receive create_id_u5', 'update create_id_u5 3']);
    // Both records are emptied after the first failure, so a second announcement or a second write
    // of the temporary row would stand out in what follows.
    heard.length = 0;
    rows.byId.clear();
    let sent: Promise<unknown> = Promise.resolve();
    // The resend helper is given a send function that returns nothing, so the promise is caught in
    // `sent` on the way through. Without it the test could not wait for the second post.
    resendMessage({ sendMessage: (x) => void (sent = messages.sendMessage(x)), updateMessage: (x) => heard.push(`row ${x.msg_id} ${x.message_status}`) }, m);
    await sent;
    expect(posts.map((p) => p.uuid)).toEqual(['u5', 'u5']);
    // The row shows it sending, then the server's copy; the temporary row was not written again.
    expect(heard).toEqual(['row create_id_u5 1', 'update 900 2']);
    expect([...rows.byId.keys()]).toEqual(['900']);
  });

  it('a content without a usable key is never posted; a message without a chat is posted but not shown', async () => {
    await messages.sendMessage(msg({ msg_id: 'create_id_u3', uuid: 'u3', content: { text: 'no key' } }));
    expect(posts).toEqual([]);
    expect(heard[heard.length - 1]).toBe('update create_id_u3 3');
    heard.length = 0;
    // An empty chat id: the post still goes out and its result is announced, but there is no
    // 'receive', which is the event that puts a new message on show.
    await messages.sendMessage(msg({ msg_id: 'create_id_u4', uuid: 'u4', chat_id: '' }));
    expect(posts).toHaveLength(1);
    expect(heard).toEqual(['update 900 2']);
  });
});

describe('uploading', () => {
  it('a full-quality picture reports 0 to 0.9 for its source and 0.9 to 1 for its thumbnail, success once; an upload-only message is never posted', async () => {
    const reports: [string | null, number][] = [];
    // Rounded to two decimals because the progress is a product of fractions, and an exact
    // comparison with 0.45 or 0.95 could fail on floating-point noise.
    messages.addOnMessageCallback({ onMessageUpdate: (m) => void reports.push([m.getContent?.uploadStatus ?? null, Math.round((m.getContent?.progress ?? 0) * 100) / 100]) });
    const transfer = {
      cacheFile: async () => false,
      // Each upload reports one half and then its own success. The source's 0.5 becomes 0.5 × 0.9
      // = 0.45 of the whole, the thumbnail's 0.9 + 0.5 × 0.1 = 0.95. The success of the source
      // must not be passed on, as the thumbnail is still to come; only the second one ends the
      // message.
      uploadFile: async (p: { name: string | null } | null, _key: string, progress: (s: UploadStatus, n: number) => void) => {
        progress(UploadStatus.UPLOADING, 0.5);
        progress(UploadStatus.UPLOAD_SUCCESS, 1);
        if (p) p.name = 'stored';
        return true;
      },
    };
    // Reaches into the manager's private field through a cast, since the transfer given at
    // construction is an empty object. Renaming `d` in the manager breaks this without a type
    // error.
    (messages as unknown as { d: { transfer: unknown } }).d.transfer = transfer;
    const m = msg({ msg_id: 'create_id_u9', uuid: 'u9', msg_type: 2, from_uid: ME, content: { image: { src: { file_path: '/a.jpg' }, thumb: { file_path: '/a_t.jpg' }, image_type: 1 } } });
    m.onlyUpload = true;
    expect(await messages.uploadMessageFile(m)).toBe(true);
    expect(posts).toEqual([]);
    expect(reports).toEqual([
      ['UPLOADING', 0],
      ['UPLOADING', 0.45],
      ['UPLOADING', 0.95],
      ['UPLOAD_SUCCESS', 1],
    ]);
  });
});

describe('compressing', () => {
  it('a compressed clip is indexed by the copy’s MD5, so the sender finds its own clip', async () => {
    const indexed: unknown[] = [];
    const deps = (messages as unknown as { d: Record<string, unknown> }).d;
    Object.assign(deps, {
      compressVideo: async () => ({ path: '/small.mp4', size: 10 }),
      // The fake hash contains the path it was given, so the expected value shows which file was
      // hashed: the compressed copy and not the original.
      md5File: async (p: string) => `md5:${p}`,
      saveFileInfo: async (info: unknown) => void indexed.push(info),
      transfer: {
        cacheFile: async () => false,
        uploadFile: async () => true,
      },
    });
    const m = msg({ msg_id: 'create_id_v1', uuid: 'v1', msg_type: 6, from_uid: ME, content: { video: { clip: { file_path: '/big.mp4', realname: 'walk.mp4' }, thumb: { file_path: '/t.jpg' } } } });
    m.onlyUpload = true;
    expect(await messages.uploadMessageFile(m)).toBe(true);
    // The index entry joins the clip's original display name to the copy's path and hash. Indexed
    // under the hash of /big.mp4, the entry would not match the hash the sent message carries, and
    // the sender's lookup would miss.
    expect(indexed).toEqual([{ filename: 'walk.mp4', md5: 'md5:/small.mp4', path: '/small.mp4' }]);
    expect(m.getContent?.video?.clip?.hash).toBe('md5:/small.mp4');
  });
});

describe('receiving', () => {
  it('an older or equal copy never overwrites the stored one; an edit or a higher version does', async () => {
    // The starting point is version 3. Version 2 and a second version 3 are dropped without a
    // callback; version 3 with is_edit 1 gets in although the number is equal, because the stored
    // row is not an edit; version 4 gets in by its number.
    await rows.saveMessage(msg({ msg_id: '10', version: 3, content: { text: 'newest' } }));
    await messages.onMessageReceive(msg({ msg_id: '10', version: 2, content: { text: 'older' } }), true);
    await messages.onMessageReceive(msg({ msg_id: '10', version: 3, content: { text: 'equal' } }), true);
    expect(rows.byId.get('10')?.content?.text).toBe('newest');
    expect(heard).toEqual([]);
    await messages.onMessageReceive(msg({ msg_id: '10', version: 3, is_edit: 1, content: { text: 'edited' } }), true);
    await messages.onMessageReceive(msg({ msg_id: '10', version: 4, is_edit: 1, content: { text: 'edited again' } }), true);
    expect(rows.byId.get('10')?.content?.text).toBe('edited again');
    // Both accepted copies are announced as updates, not as received messages, since the row was
    // there already; a 'receive' would add the message to a conversation a second time.
    expect(heard).toEqual(['update 10 0', 'update 10 0']);
  });

  it('a copy that cannot be decrypted now never replaces a readable stored copy', async () => {
    await rows.saveMessage(msg({ msg_id: '11', content: { text: 'readable', encrypt_data: 'e' } }));
    // Empty text next to encrypt_data is what a failed decryption looks like. Its version 5 is
    // above the stored one, so the version rule alone would let it in; readability has to win over
    // the version.
    await messages.onMessageReceive(msg({ msg_id: '11', version: 5, content: { text: '', encrypt_data: 'e2' } }), true);
    expect(rows.byId.get('11')?.content?.text).toBe('readable');

    // A pull keeps it out of the store too, and hands it back.
    chatDeps.api.messageLatest = async () => {
      const page = new MessageListModel();
      // One unreadable copy of a stored message beside a readable new one: the first must be kept
      // out of the store without holding back the second.
      page.list = [msg({ msg_id: '11', seq_id: 2, content: { text: '', encrypt_data: 'e3' } }), msg({ msg_id: '12', seq_id: 3, content: { text: 'fine', encrypt_data: 'e' } })];
      return ok(page);
    };
    const got = await chats.pushMessageFromNetwork('c1', 1);
    // The caller still gets both messages, so the returned list and what was stored may differ; do
    // not take the result of a pull for a list of stored rows.
    expect(got.map((m) => m.msg_id)).toEqual(['11', '12']);
    expect(rows.byId.get('11')?.content?.text).toBe('readable');
    expect(rows.byId.get('12')?.content?.text).toBe('fine');
  });

  it('a pulled copy that cannot be decrypted now and has no readable stored copy is stored, still encrypted; a forwarded file posted as type 1 counts as read', async () => {
    // The content carries a file but no text, and message 41 is posted as type 1. Judged by its
    // own type it would look like an undecrypted text; the forward inside, of type 4, is what
    // tells that the file has been read.
    const file = { encrypt_data: 'e', file: { url: 'f', name: 'notes.txt' } };
    chatDeps.api.messageLatest = async () => {
      const page = new MessageListModel();
      page.list = [
        msg({ msg_id: '40', seq_id: 2, msg_type: 4, content: { encrypt_data: 'e' } }),
        msg({ msg_id: '41', seq_id: 3, msg_type: 1, is_forward: 1, content: file, forward: { msg_id: '7', msg_type: 4, content: file } }),
        msg({ msg_id: '42', seq_id: 4, content: { text: 'after', encrypt_data: 'e' } }),
      ];
      return ok(page);
    };
    await chats.pushMessageFromNetwork('c1', 1);
    // Message 40 has no better copy to protect, so it is stored with its encrypt_data kept for a
    // later attempt. That 42 follows shows that an unreadable message does not stop the rest of
    // the page.
    expect([...rows.byId.keys()]).toEqual(['40', '41', '42']);
    expect(rows.byId.get('40')?.content?.encrypt_data).toBe('e');
    expect(contentReadable(rows.byId.get('41')!)).toBe(true);
  });

  it('a message deleted here arrives deleted and is announced as a deletion', async () => {
    // The stored row is a tombstone. Even version 9 does not revive it: the copy is marked
    // deleted, its content stays null, and listeners hear a deletion instead of a new message.
    await rows.saveMessage(msg({ msg_id: '13', status: -1 }));
    await messages.onMessageReceive(msg({ msg_id: '13', version: 9 }), true);
    expect(rows.byId.get('13')?.content).toBeNull();
    expect(heard).toEqual(['delete 13']);
  });

  it('ids around an empty piece delete those two; an event without ids clears its chat; one without a chat does nothing', async () => {
    for (const id of ['20', '21', '22']) await rows.saveMessage(msg({ msg_id: id }));
    await rows.saveMessage(msg({ msg_id: '30', chat_id: 'c2' }));
    // The empty piece between the commas must be skipped: read as an id it would leave a tombstone
    // under an empty key, and read as "no ids" it would clear the chat. Message 21 lies between
    // the two ids but is not named, so it keeps status 0.
    await messages.deleteMessage(ChatExecuteModel.fromJson({ chat_id: 'c1', msg_ids: '20,,22' }));
    expect([...rows.byId.values()].map((m) => [m.msg_id, m.status])).toEqual([['20', -1], ['21', 0], ['22', -1], ['30', 0]]);
    // Neither a chat nor ids: without the check on the chat this would be a request to clear an
    // unnamed one. The count of 4 includes the two tombstones.
    await messages.deleteMessage(ChatExecuteModel.fromJson({ msg_ids: '' }));
    expect(rows.byId.size).toBe(4);
    // The same empty ids with a chat named do clear it. All rows of c1 go, tombstones too, while
    // message 30 of c2 stays.
    await messages.deleteMessage(ChatExecuteModel.fromJson({ chat_id: 'c1', msg_ids: '' }));
    expect([...rows.byId.keys()]).toEqual(['30']);
    expect(heard).toContain('cleared c1');
  });

  it('a receipt for an unknown message with seq 0 does nothing; with seq 7 it announces a placeholder and marks up to 7', async () => {
    // Seq 0 together with an unknown message gives no position up to which anything could be
    // marked, so neither a callback nor a write may follow.
    await messages.readMessage(ChatExecuteModel.fromJson({ chat_id: 'c1', msg_id: '404', seq_id: 0 }));
    expect(heard).toEqual([]);
    await messages.readMessage(ChatExecuteModel.fromJson({ chat_id: 'c1', msg_id: '404', seq_id: 7 }));
    // The placeholder has no msg_id, hence 'read null 7': listeners have to go by the seq_id when
    // the message itself is not stored.
    expect(heard).toEqual(['read null 7']);
    expect(rows.readBySeq).toEqual([['c1', 7]]);
  });

  it('a played event with an older version keeps the stored copy; playing a played message posts nothing', async () => {
    await rows.saveMessage(msg({ msg_id: '30', msg_type: 3, status: 2, version: 4 }));
    // The event's version 2 is behind the stored 4; taking it over would set the row back and let
    // older copies pass the version check later.
    await messages.onMessagePlayed(ChatExecuteModel.fromJson({ chat_id: 'c1', msg_id: '30', version: 2 }));
    expect(rows.byId.get('30')?.version).toBe(4);
    const markPlayed = vi.fn(async () => ok(null));
    (messages as unknown as { d: { api: { markPlayedMsg: unknown } } }).d.api.markPlayedMsg = markPlayed;
    await messages.markPlayedMsg(rows.byId.get('30')!);
    expect(markPlayed).not.toHaveBeenCalled();
  });

  it('the open conversation gets screenshots only while it is registered', () => {
    const page = { onScreenshotCallBack: vi.fn() };
    messages.screenshotAction();
    messages.registerChatPage(page);
    messages.screenshotAction();
    // Unregistering goes by identity: another page leaving must not detach the one that is open.
    // So the calls count 0 before registering, 1 after it, 2 after the foreign unregister and
    // still 2 after its own.
    messages.unregisterChatPage({ onScreenshotCallBack: vi.fn() });
    messages.screenshotAction();
    messages.unregisterChatPage(page);
    messages.screenshotAction();
    expect(page.onScreenshotCallBack).toHaveBeenCalledTimes(2);
  });
});

describe('the chat list', () => {
  it("a record the server answered before the friend's latest presence event keeps that presence; a newer one takes its own", () => {
    // Presence sits inside the chat record, and its last_seen is the time by which two reports are
    // ordered.
    const friend = (online: number, seen: number) => ({ uid: PEER, user: { uid: PEER, is_online: online, online_status: '1', last_seen: seen } });
    chats.chatList = [chat('c1', { friend: friend(0, 100) })];
    chats.onUserOnlineChange(UserOnlineModel.fromJson({ uid: PEER, is_online: 1, online_status: '1', time: 200 }));
    const shown = () => [chats.getChatInfo('c1')?.friend?.user?.is_online, chats.getChatInfo('c1')?.friend?.user?.last_seen];
    // This record says offline as of 100, while the event at 200 said online. Taking it as it
    // stands would undo the newer event, so only the presence is kept from before; the next
    // record, with 300, is newer and wins.
    chats.updateChatInfo(chat('c1', { friend: friend(0, 100) }));
    expect(shown()).toEqual([1, 200]);
    chats.updateChatInfo(chat('c1', { friend: friend(0, 300) }));
    expect(shown()).toEqual([0, 300]);
  });

  it('counts unread messages only outside the open chat, from others, and notifies only when not muted; tags stay texts', async () => {
    chats.chatList = [chat('c1'), chat('c2', { is_mute: 1 }), chat('c3')];
    // 21 digits, beyond what a JavaScript number holds exactly. If the id passed through a number
    // on its way to the notification tag, its last digits would change and the comparison would
    // fail.
    const big = '123456789012345678901';
    chats.onChatOpen('c3');
    chats.receiveMessage(msg({ msg_id: big, chat_id: 'c1', seq_id: 2 }), { fromSocket: true });
    chats.receiveMessage(msg({ msg_id: '41', chat_id: 'c2', seq_id: 2 }), { fromSocket: true });
    chats.receiveMessage(msg({ msg_id: '42', chat_id: 'c3', seq_id: 2 }), { fromSocket: true });
    chats.receiveMessage(msg({ msg_id: '43', chat_id: 'c1', seq_id: 3, from_uid: ME }), { fromSocket: true });
    // c1 counts one of its two messages, as the other is the user's own; c2 is muted but still
    // counts; c3 is open and stays at 0. The order of the list is not checked here.
    expect(chats.chatList.map((c) => [c.chat_id, c.unread_count])).toEqual(expect.arrayContaining([['c1', 1], ['c2', 1], ['c3', 0]]));
    // 1 + 1 + 0: muting suppresses the notification, not the share in the total.
    expect(chats.unreadCountNotifier).toBe(2);
    expect(notes.map((n) => n.tag)).toEqual([big]);
  });

  it('a pushed message that the chat record from the server already counts as its last is not counted again, but still notified', () => {
    // The list synchronisation answered while the push was on its way: its record names the message and counts it.
    chats.chatList = [chat('c1', { last_seq_id: 2, unread_count: 2, last_msg: { msg_id: '52', chat_id: 'c1', seq_id: 2, from_uid: PEER } })];
    // The record already has message 52 as its last and counts it among its 2 unread, so counting
    // the push would give 3 for two messages. Message 53 is past that seq and raises the count to
    // 3. The notification is decided separately and comes for both.
    chats.receiveMessage(msg({ msg_id: '52', seq_id: 2 }), { fromSocket: true });
    expect(chats.getChatInfo('c1')!.unread_count).toBe(2);
    chats.receiveMessage(msg({ msg_id: '53', seq_id: 3 }), { fromSocket: true });
    expect(chats.getChatInfo('c1')!.unread_count).toBe(3);
    expect(notes.map((n) => n.tag)).toEqual(['52', '53']);
  });

  it('a burst of messages leaves the list in full-sort order, also when read mid-burst, and the badge follows every change', () => {
    // Chats k0, k10 and k20 are pinned and the rest are not; each chat starts one unit older than
    // the one before it, so the starting order is definite.
    const list = Array.from({ length: 30 }, (_, i) => chat(`k${i}`, { pin: i % 10 === 0 ? 1 : 0, unread_count: i % 3, last_msg: { msg_id: `m${i}`, chat_id: `k${i}`, seq_id: 1, addtime: 1000 - i } }));
    chats.chatList = list.sort((a, b) => a.compareTo(b));
    const held = chats.chatList;
    const sum = () => chats.chatList.reduce((n, c) => n + (c.unread_count ?? 0), 0);
    const order = () => chats.chatList.map((c) => c.chat_id);
    const fullSort = () => [...chats.chatList].sort((a, b) => a.compareTo(b)).map((c) => c.chat_id);
    let reads = 0;
    chats.addChatCallback({ onChatListChange: () => void reads++ });
    for (let i = 0; i < 60; i++) {
      // Mostly newest, sometimes older than the chat's neighbours, with ties.
      const addtime = i % 7 === 0 ? 990 : 2000 + (i >> 1);
      // 13 and 30 have no common factor, so the 60 messages visit every chat exactly twice, in
      // scattered order. The halved index gives neighbours the same time (i = 2 and 3 both get
      // 2001), and every seventh message is older than most, which tests a move that does not end
      // at the top.
      chats.receiveMessage(msg({ msg_id: `n${i}`, chat_id: `k${(i * 13) % 30}`, seq_id: 2 + i, addtime }));
      // Reading in the middle matters: a list that puts off its sorting has to be in order
      // whenever it is read, not only once the burst is over.
      if (i === 30) expect(order()).toEqual(fullSort());
    }
    expect(reads).toBe(60);
    expect(chats.chatList).toEqual(expect.arrayContaining(held));
    // Access by index must agree with the whole list; a view that draws row by row would otherwise
    // show other chats than the list holds.
    expect(Array.from({ length: chats.chatCount }, (_, i) => chats.chatAt(i)!.chat_id)).toEqual(order());
    expect(order()).toEqual(fullSort());
    expect(order().slice(0, 3).every((id) => Number(id.slice(1)) % 10 === 0)).toBe(true);
    expect(chats.unreadCountNotifier).toBe(sum());
    const open = chats.chatList.find((c) => (c.unread_count ?? 0) > 0)!;
    chats.onChatOpen(open.chat_id);
    expect(chats.unreadCountNotifier).toBe(sum());
    const read = chats.chatList.find((c) => (c.unread_count ?? 0) > 0)!;
    // The count is changed on the record before it is handed over, so the previous count may no
    // longer be readable from it. The total must come out right all the same.
    read.unread_count = 0;
    chats.updateChatInfo(read);
    expect(chats.unreadCountNotifier).toBe(sum());
    const gone = chats.chatList[5].chat_id;
    chats.deleteChat(gone);
    expect([chats.unreadCountNotifier, chats.getChatInfo(gone), chats.chatList.length]).toEqual([sum(), null, 29]);
  });

  it.each([
    { name: 'a group without a picture', queue: { avatar: '', title: 'Night walks' }, shown: ['Night walks', ''] },
    { name: 'a group with a picture', queue: { avatar: 'a.png', title: 'Night walks' }, shown: ['Night walks', 'a.png'] },
    { name: 'a group whose picture changed', queue: { avatar: 'b.png', title: '' }, shown: ['Old', 'b.png'] },
  ])('a rename tip of $name', async ({ queue, shown }) => {
    // An empty title in the tip means "unchanged", so 'Old' stays. An empty avatar next to a title
    // is taken over and clears 'old.png'. The two empty values are treated differently on purpose
    // of the expectation, so do not merge their handling.
    chats.chatList = [chat('g1', { type: 2, title: 'Old', avatar_url: 'old.png' })];
    await chats.onMessageReceive(msg({ msg_id: '60', chat_id: 'g1', msg_type: 0, content: { type: 40001, queue } }));
    expect([chats.getChatInfo('g1')?.title, chats.getChatInfo('g1')?.avatar_url]).toEqual(shown);
  });

  it('a message of an unknown chat fetches the chat and adds nothing to its count', async () => {
    expect(await chats.onMessageReceive(msg({ msg_id: '50', chat_id: 'c9' }))).toBe(false);
    // The server's count of 3 already includes the message that caused the fetch; adding one for
    // it would show 4.
    expect(chats.getChatInfo('c9')?.unread_count).toBe(3);
  });

  it('stored reads asked while one runs share it (the start, the list page and the log-in ask at once); a later one reads again', async () => {
    let reads = 0;
    chatDeps.chatDao.getChatList = async () => {
      reads++;
      return [chat('c1'), chat('c2')];
    };
    const [a, b, c] = await Promise.all([chats.getDBChatList(), chats.getDBChatList(), chats.chatInit()]);
    expect(reads).toBe(1);
    // Identity, not equality: both callers get the result of the one shared read. Because the
    // array is shared, a change made to it by one caller would be seen by the other.
    expect(a).toBe(b);
    expect(c).toBeUndefined();
    expect(chats.chatList.map((x) => x.chat_id).sort()).toEqual(['c1', 'c2']);
    // Sharing lasts only while a read is running. Were the first result kept for good, chats
    // stored later would not turn up.
    await chats.getDBChatList();
    expect(reads).toBe(2);
  });

  it('a synchronisation drops chats the server reports deleted and keeps the open chat read', async () => {
    chats.chatList = [chat('c1'), chat('c2')];
    chats.onChatOpen('c2');
    const page = new ChatIndexModel();
    page.next_id = 0;
    // The server still counts 4 unread for the chat that is open on this device; the local
    // knowledge that it is being read outweighs that.
    page.list = [ChatModel.fromJson({ chat_id: 'c1', is_deleted: 1 }), chat('c2', { unread_count: 4 })];
    chatDeps.api.chatIndex = async () => ok(page);
    await chats.getChatList();
    expect(chats.chatList.map((c) => [c.chat_id, c.unread_count])).toEqual([['c2', 0]]);
  });

  it('deleting a chat for both sides is one action; a refusal leaves the chat and its history', async () => {
    let cleared = 0;
    const deletes: string[] = [];
    // Replaced by a counter to prove that chatDelete does not clear the history through a second
    // request: the one delete call with 'all' covers both sides.
    vi.spyOn(messages, 'clearChatMessage').mockImplementation(async () => {
      cleared++;
    });
    chatDeps.api.chatDelete = async (id, op) => {
      deletes.push(`${id}:${op}`);
      return id === 'c2' ? new ResultData(-10004, 'no', null) : ok(null);
    };
    chats.chatList = [chat('c1'), chat('c2')];
    // The refused deletion comes first, so the indexes still hold for the next line: c2 remains in
    // the list and c1 is still at 0.
    expect(await chats.chatDelete(chats.chatList[1], 'all')).toBe(false);
    expect(await chats.chatDelete(chats.chatList[0], 'all')).toBe(true);
    expect(deletes).toEqual(['c2:all', 'c1:all']);
    expect(cleared).toBe(0);
    expect(chats.chatList.map((c) => c.chat_id)).toEqual(['c2']);
  });

  it('pulls missed messages three chats at a time, one task per chat, and skips a refresh while one runs', async () => {
    const ids = ['a', 'b', 'c', 'd'];
    // Chat 'a' is in the list twice, which must lead to one pull and not two.
    chats.chatList = [...ids.map((id) => chat(id, { last_msg: { msg_id: `m-${id}`, chat_id: id } })), chat('a', { last_msg: { msg_id: 'm-a', chat_id: 'a' } })];
    const started: string[] = [];
    const release: (() => void)[] = [];
    // The list synchronisation fails here, so the chats to pull for are the ones set above.
    chatDeps.api.chatIndex = async () => new ResultData(-1, '', null);
    chatDeps.api.messageLatest = (id) =>
      new Promise((r) => {
        started.push(id);
        release.push(() => r(ok(new MessageListModel())));
      });
    const run = chats.autoRefresh({ delayed: false });
    await vi.waitFor(() => expect(started).toEqual(['a', 'b', 'c']));
    // Returns without starting anything, because the first refresh is still waiting for its three
    // replies; the list of started pulls is unchanged afterwards.
    await chats.autoRefresh({ delayed: false });
    expect(started).toEqual(['a', 'b', 'c']);
    // Taking the resolvers out with splice also empties the array, so that release[0] below is the
    // one belonging to 'd', which starts once a place is free.
    for (const r of release.splice(0)) r();
    await vi.waitFor(() => expect(started).toEqual(['a', 'b', 'c', 'd']));
    release[0]();
    await run;
    expect(chats.isRefreshing).toBe(false);
  });
});

describe('a burst of pushes', () => {
  /** The managers behind a connected socket; `receipts` are the ids the socket acknowledged, in order. */
  async function connected() {
    const receipts: string[] = [];
    const errors: string[] = [];
    let events: SocketEvents | null = null;
    const socket = new IMWebSocket({
      // Only lines of level error are kept, which lets a test count failed pushes without being
      // tied to the other log output.
      debugLog: (line, level) => void (level === 'error' && errors.push(line)),
      factory: () => ({
        open: (_url, e) => {
          events = e;
          // Deferred, so that the socket has received the transport returned below before it is
          // told that the connection is open.
          queueMicrotask(() => e.onOpen());
          // Whatever the client sends is decoded and its id noted, so the receipts show the order
          // in which frames were acknowledged.
          return { send: (bytes) => void receipts.push(String((JSON.parse(SocketFrameCipher.decode(bytes)) as { id: string }).id)), close: () => {} };
        },
      }),
      store: { read: async () => null, save: async () => {}, remove: async () => {} },
      handlers: socketEventHandlers({ chats, messages, users: { onUserOnlineChange: () => {}, getUserInfoAynsc: async () => null }, isForeground: () => true }),
    });
    socket.connect('ws://test/ws?token=t');
    // A timer runs after the pending microtasks, by which time the fake connection has opened and
    // `events` is set; a push sent earlier would find no receiver.
    await new Promise((r) => setTimeout(r, 0));
    const push = (frameId: string, m: Record<string, unknown>) =>
      events!.onMessage(SocketFrameCipher.encode(JSON.stringify({ appid: 2, id: frameId, need_ack: 1, message: { type: 10001, data: { msg: m } } })));
    return { socket, receipts, errors, push };
  }
  // The seq_id follows from the id, so messages pushed with rising ids also have rising positions
  // in the chat.
  const wire = (id: string, extra: Record<string, unknown> = {}) => ({ msg_id: id, chat_id: 'c1', from_uid: PEER, msg_type: 1, seq_id: Number(id), content: { text: `m${id}` }, ...extra });

  it('is stored in one save in arrival order, a copy within it once, and acknowledged only after the save', async () => {
    chats.chatList = [chat('c1')];
    const saves: string[][] = [];
    let release!: () => void;
    const stored = new Promise<void>((r) => (release = r));
    const save = rows.saveMessages;
    // Notes the batch at once, then holds it at the gate before writing. The test can thus look at
    // the moment when the save has begun but nothing is stored.
    rows.saveMessages = async (list) => {
      saves.push(list.map((m) => m.msg_id ?? ''));
      await stored;
      await save(list);
    };
    const { socket, receipts, push } = await connected();
    push('f1', wire('31'));
    push('f2', wire('32'));
    push('f3', wire('31'));
    push('f4', wire('33', { version: 1 }));
    await vi.waitFor(() => expect(saves).toHaveLength(1));
    // The save is under way: nothing is acknowledged or announced yet.
    expect([saves, receipts, heard]).toEqual([[['31', '32', '33']], [], []]);
    release();
    await vi.waitFor(() => expect(receipts).toHaveLength(4));
    // f3 was left out of the save as a copy of 31 but is acknowledged too, since its message is
    // stored; otherwise the server would go on sending it. It is announced and counted just once.
    expect(receipts).toEqual(['f1', 'f2', 'f3', 'f4']);
    expect(heard).toEqual(['receive 31', 'receive 32', 'receive 33']);
    expect(chats.getChatInfo('c1')?.unread_count).toBe(3);
    socket.destroy();
  });

  it('a save that fails acknowledges none of its pushes and announces none; the next burst is stored again', async () => {
    chats.chatList = [chat('c1')];
    const save = rows.saveMessages;
    rows.saveMessages = async () => {
      throw new Error('disk I/O error');
    };
    const { socket, receipts, errors, push } = await connected();
    push('f1', wire('41'));
    push('f2', wire('42'));
    // Each failed push reaches the socket's log, and only there.
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    // A receipt tells the server that it need not send the message again, so after a failed save
    // giving one would lose the message.
    expect([receipts, heard, rows.byId.size]).toEqual([[], [], 0]);
    // The server brings them again, and the store works now.
    rows.saveMessages = save;
    push('f1', wire('41'));
    push('f2', wire('42'));
    await vi.waitFor(() => expect(receipts).toHaveLength(2));
    expect([receipts, heard, [...rows.byId.keys()]]).toEqual([['f1', 'f2'], ['receive 41', 'receive 42'], ['41', '42']]);
    socket.destroy();
  });

  /** Saves that wait to be let go one by one; the stored states read before a part's checked save, as stored saves then. */
  function heldSaves() {
    const saves: string[][] = [];
    const storedAtRead: number[] = [];
    const releases: (() => void)[] = [];
    let stored = 0;
    const save = rows.saveMessages;
    const states = rows.messageStates;
    // Notes how many saves had finished when the stored states were read. An empty list means that
    // no read took place at all.
    rows.messageStates = (ids) => {
      storedAtRead.push(stored);
      return states(ids);
    };
    rows.saveMessages = async (list) => {
      saves.push(list.map((m) => m.msg_id ?? ''));
      // Each save leaves its own resolver, so releases[n] lets the n-th save finish, in whatever
      // order the test chooses.
      await new Promise<void>((r) => releases.push(r));
      await save(list);
      stored++;
    };
    return { saves, storedAtRead, releases, stored: () => stored };
  }

  it('larger than one save is stored in parts in arrival order, each acknowledged and announced after its own save, a copy in a later part once', async () => {
    // With parts of two, the five pushes split into 51 and 52, then 53 and the copy of 51, then 54
    // alone.
    messageDeps.receiveChunk = 2;
    chats.chatList = [chat('c1')];
    const { saves, storedAtRead, releases } = heldSaves();
    const { socket, receipts, push } = await connected();
    for (const [f, id] of [['f1', '51'], ['f2', '52'], ['f3', '53'], ['f4', '51'], ['f5', '54']]) push(f, wire(id));
    await vi.waitFor(() => expect(saves).toHaveLength(1));
    // The first part goes as new rows, without a read. The second holds a copy of 51: it is checked against the
    // stored rows once the first is stored, and the third waits behind it. Nothing is acknowledged or announced yet.
    expect([saves, storedAtRead, receipts, heard]).toEqual([[['51', '52']], [], [], []]);
    releases[0]();
    // The copy of 51 is measured against the stored row: left out of the save.
    await vi.waitFor(() => expect(saves).toHaveLength(2));
    // The 1 shows that the states were read after the first part was stored. Read earlier, 51
    // would have looked new and been saved again.
    expect([saves[1], storedAtRead]).toEqual([['53'], [1]]);
    await vi.waitFor(() => expect(receipts).toEqual(['f1', 'f2']));
    // The third part, still growing (one of two), waits while a part is at the database...
    expect([heard, saves.length]).toEqual([['receive 51', 'receive 52'], 2]);
    releases[1]();
    // ...and goes once none is, as new rows: nothing before it is left to be measured against.
    await vi.waitFor(() => expect(saves).toHaveLength(3));
    expect([saves[2], storedAtRead]).toEqual([['54'], [1]]);
    // f4, the copy of 51, had nothing to save but is acknowledged in its turn, with the part it
    // arrived in.
    await vi.waitFor(() => expect(receipts).toEqual(['f1', 'f2', 'f3', 'f4']));
    releases[2]();
    await vi.waitFor(() => expect(receipts).toHaveLength(5));
    expect(heard).toEqual(['receive 51', 'receive 52', 'receive 53', 'receive 54']);
    socket.destroy();
  });

  it('the next part of new messages goes to the database while one is stored; each is acknowledged in arrival order after its own save', async () => {
    messageDeps.receiveChunk = 2;
    chats.chatList = [chat('c1')];
    const { saves, storedAtRead, releases, stored } = heldSaves();
    const { socket, receipts, push } = await connected();
    for (const [i, id] of ['71', '72', '73', '74', '75', '76'].entries()) push(`f${i + 1}`, wire(id));
    // Two parts at the database at once, the third waiting; none read first.
    await vi.waitFor(() => expect(saves).toHaveLength(2));
    expect([saves, storedAtRead]).toEqual([[['71', '72'], ['73', '74']], []]);
    // The second part's save ends first: the third takes its place at the database, and the second is still
    // acknowledged and announced only after the first.
    releases[1]();
    await vi.waitFor(() => expect(saves).toHaveLength(3));
    // The second part is stored, yet nothing is acknowledged: giving f3 and f4 before f1 and f2
    // would break arrival order, both for the receipts and for the messages shown.
    expect([stored(), receipts, heard]).toEqual([1, [], []]);
    releases[0]();
    await vi.waitFor(() => expect(receipts).toEqual(['f1', 'f2', 'f3', 'f4']));
    releases[2]();
    await vi.waitFor(() => expect(receipts).toHaveLength(6));
    expect(heard).toEqual(['receive 71', 'receive 72', 'receive 73', 'receive 74', 'receive 75', 'receive 76']);
    socket.destroy();
  });

  it('a failed part acknowledges and announces none of its pushes; the parts around it are stored, and its pushes again when resent', async () => {
    messageDeps.receiveChunk = 2;
    chats.chatList = [chat('c1')];
    const save = rows.saveMessages;
    rows.saveMessages = async (list) => {
      // Fails for the part holding 63, which takes 64 down with it, as both are in one save. The
      // parts before and after are not affected, hence the receipts f1, f2 and f5 and two logged
      // errors.
      if (list.some((m) => m.msg_id === '63')) throw new Error('disk I/O error');
      await save(list);
    };
    const { socket, receipts, errors, push } = await connected();
    for (const [f, id] of [['f1', '61'], ['f2', '62'], ['f3', '63'], ['f4', '64'], ['f5', '65']]) push(f, wire(id));
    await vi.waitFor(() => expect(receipts).toHaveLength(3));
    expect([receipts, heard, [...rows.byId.keys()], errors.length]).toEqual([['f1', 'f2', 'f5'], ['receive 61', 'receive 62', 'receive 65'], ['61', '62', '65'], 2]);
    rows.saveMessages = save;
    push('f3', wire('63'));
    push('f4', wire('64'));
    await vi.waitFor(() => expect(receipts).toHaveLength(5));
    expect([receipts.slice(3), heard.slice(3), [...rows.byId.keys()].sort()]).toEqual([['f3', 'f4'], ['receive 63', 'receive 64'], ['61', '62', '63', '64', '65']]);
    socket.destroy();
  });
});

describe('socket events', () => {
  it('a pushed message is prepared for display once; one whose preparation failed at its parse is prepared again by the manager', async () => {
    chats.chatList = [chat('c1')];
    const prepared: string[] = [];
    // The hooks are static on MessageModel and outlive a test, so the previous ones are kept and
    // put back in the finally block, also when an expectation or handler throws.
    const hooks = MessageModel.hooks;
    MessageModel.hooks = {
      checkDecrypty: async () => {},
      transform: async (m) => {
        prepared.push(`parse ${m.msg_id}`);
        if (m.msg_id === '81') throw new Error('no emoji table');
      },
    };
    messageDeps.transform = async (m) => void prepared.push(`manager ${m.msg_id}`);
    try {
      const h = socketEventHandlers({ chats, messages, users: { onUserOnlineChange: () => {}, getUserInfoAynsc: async () => null }, isForeground: () => true });
      for (const id of ['80', '81']) await h.get(10001)!({ msg: { msg_id: id, chat_id: 'c1', from_uid: PEER, msg_type: 1, seq_id: Number(id), content: { text: 'hi' } } }, {});
    } finally {
      MessageModel.hooks = hooks;
    }
    // Message 80 was prepared at its parse and is not prepared again; 81 threw there, so the
    // manager makes up for it. Both are received, so a failed preparation costs no message.
    expect(prepared).toEqual(['parse 80', 'parse 81', 'manager 81']);
    expect(heard).toEqual(['receive 80', 'receive 81']);
  });

  it('cancels notifications of deleted messages by their ids as texts', async () => {
    const cancelled: string[] = [];
    const h = socketEventHandlers({
      chats,
      messages,
      users: { onUserOnlineChange: () => {}, getUserInfoAynsc: async () => null },
      isForeground: () => true,
      notifications: { cancelTag: (t) => cancelled.push(t), onDeleteChatNotify: () => {} },
    });
    // The ids travel as one comma-separated text and are used as tags unchanged, matching the tags
    // given when notifying. The empty piece is skipped, and the 21-digit id keeps every digit.
    await h.get(10006)!({ chat_id: 'c1', msg_ids: '123456789012345678901,,7' }, {});
    expect(cancelled).toEqual(['123456789012345678901', '7']);
  });

  it('a friend request in front is notified only with the asking user on record; the count is refreshed either way', async () => {
    const shown: string[] = [];
    let counts = 0;
    const h = socketEventHandlers({
      chats,
      messages,
      users: { onUserOnlineChange: () => {}, getUserInfoAynsc: async () => null },
      isForeground: () => true,
      friends: { unreadCount: () => void counts++, save: () => {}, notifyRequest: (f) => shown.push(f.user?.nickname ?? '') },
    });
    // This request carries no user record, so there is no name to show and no notification; the
    // unread count is refreshed all the same, which is why it ends at 2 with one name shown.
    await h.get(10005)!({ friend: { uid: '7' } }, {});
    await h.get(10005)!({ friend: { uid: '8', user: { uid: '8', nickname: 'Ines' } } }, {});
    expect([shown, counts]).toEqual([['Ines'], 2]);
  });
});
