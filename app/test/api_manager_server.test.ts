/**
 * `ApiManager` and the file transfers end to end: the real request frame
 * against the real local server, in-process, with two (and a third) fixture
 * users taking turns as the signed-in user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BaseListModel } from '../src/base/base_list_model';
import { BaseConfig } from '../src/base/base_config';
import { HttpFileTransfer } from '../src/base/http_file_transfer';
import type { ResultData } from '../src/base/result_data';
import { limitHashCode } from '../src/ext/string_ext';
import { CryptoManager } from '../src/manager/crypto/crypto_manager';
import { ApiManager } from '../src/manager/api_manager';
import { DownloadFile, type FileIndex } from '../src/manager/download_file';
import { EncryptFileUploadManager } from '../src/manager/encrypt_file_upload_manager';
import { FileChunkUtil } from '../src/manager/file_chunk_util';
import type { ChatExecuteModel } from '../src/model/chat_execute_model';
import type { ChatModel } from '../src/model/chat_model';
import type { FileInfo } from '../src/model/file_info';
import type { FriendModel } from '../src/model/friend_model';
import { GroupUploadModel } from '../src/model/im/group_upload_model';
import type { MessageListModel } from '../src/model/im/message_list_model';
import type { NewFriendsModel } from '../src/model/im/new_friends_model';
import type { UnreadCountModel } from '../src/model/im/unread_count_model';
import type { KeyVersionModel } from '../src/model/key_version_model';
import type { MessageModel } from '../src/model/message_model';
import type { StickerSetListModel, StickerSetModel } from '../src/model/im/sticker/sticker_set_list_model';
import type { UserModel } from '../src/model/user_model';
import { MemoryFileStore } from '../src/platform/files';
import { WebCryptoKeyAgreement } from '../src/platform/key_agreement';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { FileStoreTransferFiles } from '../src/platform/transfer_files';
import { EncryptFileUtil, IsolatePool, type ScramblerWorkerHandle } from '../src/util/encrypt_file_util';
import { runScramblerWorker, scrambleBytes, type ScramblerRequestPort } from '../src/util/file_scrambler';
import { Md5Util } from '../src/util/md5_util';
import { signIn, startFrame, type Frame } from './helpers/frame_setup';
import { startFrameServer, type FrameServer } from './helpers/frame_server';

/**
 * Set once in `beforeAll` and shared by the whole file, so what one test leaves on the server is
 * there for the next.
 */
let srv: FrameServer;
let frame: Frame;
let api: ApiManager;
/**
 * The tests write and read files here directly, while the transfers reach the same files through
 * `fs`, so both sides see one set of paths.
 */
const store = new MemoryFileStore();
const fs = new FileStoreTransferFiles(store);
const people: Record<'alice' | 'bob' | 'carol', UserModel> = {} as never;

/**
 * Switches the acting user without a new sign-in. The collaborators below read
 * `BaseConfig.userModel` at each call, so one `api` speaks for whoever was set last; a test has to
 * call this before its requests.
 */
function as(name: keyof typeof people): void {
  BaseConfig.userModel = people[name];
}

// The order counts: the frame needs the server's address, the sign-ins need the server's users,
// and the managers are built on the frame.
beforeAll(async () => {
  srv = await startFrameServer();
  frame = await startFrame(srv.apiHost, { encrypt: true });
  for (const name of ['alice', 'bob', 'carol'] as const) people[name] = signIn(srv.user(name));
  const transfer = new HttpFileTransfer({
    http: frame.manager,
    files: fs,
    // Read for each request and not captured once, otherwise requests would keep the token of
    // whoever was signed in during setup. With nobody signed in it is an empty text.
    accessToken: () => BaseConfig.userModel?.token ?? '',
    apiHost: () => srv.apiHost,
    fetch: (input, init) => fetch(input, init),
    toast: () => {},
    now: () => Date.now(),
  });
  // Chunks are posted through `transfer`, so both upload paths in this file share one request
  // setup and one token source.
  const chunks = new FileChunkUtil({ files: fs, postFile: (form, p) => transfer.postFile(form, p), toast: () => {}, now: () => Date.now() });
  const secrets = new MemorySecureStorage();
  api = new ApiManager({
    http: frame.manager,
    session: {
      currentUser: () => BaseConfig.userModel,
      // Writes through to the signed-in user's model, which is how a version adopted by `api`
      // becomes visible in `people`.
      updateKeyVersion: (v) => BaseConfig.updateKeyVersion(v),
      saveUser: async () => {},
      // No live connection is opened, so in these tests a user learns of another's messages by
      // asking the server.
      connectSocket: () => {},
    },
    keys: keyStore(secrets),
    ui: { showLoading: () => {}, dismissLoading: () => {}, toast: () => {}, translate: (k) => k },
    report: () => {},
    uploadFile: (path) => chunks.uploadChunkFile(path),
  });
  // The variable is declared further down, yet this assignment is valid: the hook runs after the
  // whole module has been evaluated.
  transferSetup = { transfer, chunks };
});

afterAll(async () => {
  BaseConfig.userModel = null;
  // The optional call covers a server that failed to start: the clean-up then does not add an
  // error of its own on top of the real one.
  await srv?.close();
});

/**
 * Kept apart from `api` because the file tests call the transfer and the chunk uploader directly.
 */
let transferSetup: { transfer: HttpFileTransfer; chunks: FileChunkUtil };

/** The account key store over the memory secure store, for whoever is signed in. */
function keyStore(secrets: MemorySecureStorage) {
  // One manager serves all users of the file. It asks for the uid and key version at call time, so
  // its answers follow the user set by `as` or `be`.
  const crypto = new CryptoManager({
    channel: new WebCryptoKeyAgreement(),
    store: { read: (k) => secrets.read(k), readAll: () => secrets.readAll(), save: (k, v) => secrets.write(k, v), remove: (k) => secrets.delete(k) },
    rows: () => null,
    session: {
      uid: () => BaseConfig.userModel?.uid ?? '',
      keyVersion: () => BaseConfig.userModel?.key_version ?? '',
      autoLogin: async () => {},
      updateKeyVersion: (v) => BaseConfig.updateKeyVersion(v),
      deviceHash: () => 'device',
      logout: async () => {},
    },
  });
  return crypto;
}

/**
 * Some actions answer with a bare array and others with a list model, and this accepts both. The
 * element type is the caller's claim and is not checked.
 */
function page<T>(r: ResultData): T[] {
  const data = r.data as BaseListModel<T> | T[];
  return Array.isArray(data) ? data : data.getList();
}

/**
 * Leaves the named user signed in, so a caller that wants someone else afterwards must switch
 * again. The server's message is passed to `expect` so that a failure shows why the server
 * refused.
 */
async function uploadKey(name: keyof typeof people): Promise<string> {
  as(name);
  const r = await api.updateKeyInfo({ showLoading: false });
  expect(r.code, r.msg).toBe(0);
  return (r.data as KeyVersionModel).key_version;
}

/**
 * For a one-to-one chat `keyVersion` lists the recipient's version first and the sender's second,
 * separated by a comma; the group tests pass an empty text. Each call makes a new uuid, so two
 * messages with the same text remain two messages.
 */
function messageBody(chatId: string, text: string, keyVersion: string): Record<string, unknown> {
  return {
    chat_id: chatId,
    uuid: Md5Util.createUUID(),
    msg_type: '1',
    // The frame does not look inside: any end-to-end cipher text stands in here.
    content: JSON.stringify({ encrypt_data: Buffer.from(text).toString('base64url'), key_version: keyVersion }),
  };
}

describe('the messenger actions against the local server', () => {
  // Filled by the earlier tests and read by the later ones, so the tests of this block depend on
  // running in order: the versions come first, then the chat, then the message ids.
  let chatId = '';
  let aliceVersion = '';
  let bobVersion = '';
  const sent: string[] = [];

  it('uploads each account key and adopts the server version', async () => {
    aliceVersion = await uploadKey('alice');
    bobVersion = await uploadKey('bob');
    expect(aliceVersion).not.toBe('');
    // `uploadKey` left bob signed in, so alice has to be set again before her version is
    // synchronised.
    as('alice');
    expect(await api.syncCurrentKeyVersion()).toBe(true);
    // `people.alice` is the very object that `BaseConfig.userModel` points to, so the adopted
    // version must show here without signing in again.
    expect(people.alice.key_version).toBe(aliceVersion);
  });

  it('a friend request approved makes a one-to-one chat both can see', async () => {
    as('alice');
    expect((await api.addFriend(people.bob.uid)).code).toBe(0);
    as('bob');
    const approved = await api.approveFriend(people.alice.uid);
    expect(approved.code, approved.msg).toBe(0);
    const friend = approved.data as FriendModel;
    expect(friend.status).toBe(1);
    chatId = friend.chat_id;
    expect(chatId).not.toBe('');
    as('alice');
    const friends = page<FriendModel>(await api.friendIndex());
    // Bob learned the chat id from his approval. Alice's own friend list has to name the same
    // chat, which shows that both sides share one and not two.
    expect(friends.find((f) => f.uid === people.bob.uid)?.chat_id).toBe(chatId);
    const detail = await api.chatDetail(chatId);
    expect(detail.code).toBe(0);
    expect((detail.data as ChatModel).chat_id).toBe(chatId);
  });

  it('messages posted by one are pulled by the other in order of seq_id', async () => {
    as('alice');
    // Each post is awaited before the next, so the server's order is the order of the loop, and
    // `sent` records the ids in that order for the checks here and in later tests.
    for (const text of ['one', 'two', 'three']) {
      const r = await api.sendMessage(messageBody(chatId, text, `${bobVersion},${aliceVersion}`));
      expect(r.code, r.msg).toBe(0);
      sent.push((r.data as MessageModel).msg_id!);
    }
    as('bob');
    const latest = await api.messageLatest(chatId, bobVersion, 1000, 0);
    expect(latest.code).toBe(0);
    // Filtering by sender sets aside whatever else the chat may hold, such as a message that did
    // not come from the loop above.
    const fromAlice = (latest.data as MessageListModel).list.filter((m) => m.from_uid === people.alice.uid);
    expect(fromAlice.map((m) => m.msg_id)).toEqual(sent);
    const seqs = fromAlice.map((m) => m.seq_id);
    // The copy is essential: `sort` works in place, so sorting `seqs` itself would compare the
    // array with itself and pass for any order.
    expect([...seqs].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(seqs);
    // Paging backwards gives the newest first.
    const pulled = await api.messagePull(chatId, bobVersion, '20', 0);
    const back = (pulled.data as MessageListModel).list.filter((m) => m.from_uid === people.alice.uid).map((m) => m.msg_id);
    // Reversed as a copy, because later tests still rely on `sent[0]` being the first message and
    // `sent[1]` the second.
    expect(back).toEqual([...sent].reverse());
  });

  it('a stale key version of the sender is refused', async () => {
    as('alice');
    // Bob's part is the valid one; just the second part, the sender's, is replaced by 0, so the
    // refusal can be put down to that.
    const r = await api.sendMessage(messageBody(chatId, 'x', `${bobVersion},0`));
    expect(r.code).not.toBe(0);
  });

  it('a reaction and a pin are seen by the other user', async () => {
    as('bob');
    const reacted = await api.emojiReact(chatId, sent[0], '👍');
    expect(reacted.code, reacted.msg).toBe(0);
    as('alice');
    expect((await api.pinMessage(chatId, sent[1])).code).toBe(0);
    const seen = await api.messageLatest(chatId, aliceVersion, 1000, 0);
    const first = (seen.data as MessageListModel).list.find((m) => m.msg_id === sent[0]);
    // Searching the serialised form keeps the check independent of how reactions are nested. The
    // `?? null` is needed because `JSON.stringify(undefined)` gives no text to search.
    expect(JSON.stringify(first?.reactions ?? null)).toContain('👍');
    as('bob');
    const pins = await api.pinList(chatId);
    expect(pins.code).toBe(0);
    expect(JSON.stringify(pins.data)).toContain(sent[1]);
  });

  it('a group: an owner-only action is refused for a member, a post of a non-member is refused', async () => {
    as('alice');
    const created = await api.groupCreate(new GroupUploadModel([people.bob.uid], '', 'Shoot', ''));
    expect(created.code, created.msg).toBe(0);
    const groupId = (created.data as ChatModel).chat_id;
    expect(groupId).not.toBe('');
    // Bob was put into the group by its creator and does not own it. He may post but neither
    // remove alice nor take the group over.
    as('bob');
    const kick = await api.kickGroup(groupId, [people.alice.uid]);
    expect(kick.code).toBe(-10004);
    const transfer = await api.transferGroup(groupId, people.bob.uid);
    expect(transfer.code).not.toBe(0);
    expect((await api.sendMessage(messageBody(groupId, 'hi all', ''))).code).toBe(0);
    // Carol was never added, so she can neither post to the group nor read what is in it.
    as('carol');
    const outsider = await api.sendMessage(messageBody(groupId, 'let me in', ''));
    expect(outsider.code).not.toBe(0);
    expect((await api.messageLatest(groupId, '', 100, 0)).code).not.toBe(0);
  });
});

describe('the other actions answer in the shapes their callers read', () => {
  it('every action of a signed-in user succeeds against the local server', async () => {
    as('alice');
    const friendUid = people.bob.uid;
    const chats = await api.chatIndex([], 1);
    expect(chats.code, chats.msg).toBe(0);
    // Relies on the chat that alice got in the block above. Without one the id falls back to an
    // empty text, which the next line catches before the table runs.
    const chatId = (chats.data as { list: ChatModel[] }).list.find((c) => c.type === 1)?.chat_id ?? '';
    expect(chatId).not.toBe('');
    // The calls are wrapped in functions so that building the table sends nothing; the loop then
    // runs them one at a time, in the order written.
    const calls: [string, () => Promise<ResultData>][] = [
      ['setOnlineStatus', () => api.setOnlineStatus(1)],
      ['getPrivacySetting', () => api.getPrivacySetting()],
      ['updatePrivacySetting', () => api.updatePrivacySetting({ typing_status: 0 })],
      ['bindAPNStoken', () => api.bindAPNStoken('push-token', null)],
      ['chatPin', () => api.chatPin(chatId, 1)],
      ['chatMute', () => api.chatMute(chatId, 1)],
      ['messageMarkRead', () => api.messageMarkRead(chatId, '1', 0)],
      ['friendDetail', () => api.friendDetail(friendUid)],
      ['friendUnReadCount', () => api.friendUnReadCount()],
      ['newFriendsList', () => api.newFriendsList(0)],
      ['userSearch', () => api.userSearch('bob')],
      ['userIndex', () => api.userIndex(`${people.bob.uid},${people.carol.uid}`)],
      ['groupList', () => api.groupList(friendUid)],
      ['stickerSetList', () => api.stickerSetList(0)],
      ['globalStickerSetList', () => api.globalStickerSetList('', undefined, 1)],
      ['stickerFavList', () => api.stickerFavList(0)],
      ['searchGif', () => api.searchGif('', '')],
      ['getLocationAddress', () => api.getLocationAddress('24.94', '60.17')],
      ['searchLocation', () => api.searchLocation('harbour')],
      ['callLogList2', () => api.callLogList2({ missed: 0, next_id: 0 })],
      ['clearCallLog', () => api.clearCallLog()],
    ];
    const failed: string[] = [];
    for (const [name, call] of calls) {
      const r = await call();
      // Failures are collected and not asserted one by one, so a single run names each failing
      // action with its code and message.
      if (r.code !== 0) failed.push(`${name}: ${r.code} ${r.msg}`);
    }
    expect(failed).toEqual([]);
    // Stands outside the table because its answer is not a `ResultData` with a code to check.
    const recovery = await api.getKeyRecoveryInfo();
    expect(typeof recovery.can_auto_initialize).toBe('boolean');
  });

  it('signing out ends the session on the server', async () => {
    // Uses a person of his own: alice and bob act again in the file tests, and ending their
    // sessions here would make those requests fail.
    const dave = signIn(srv.user('dave'));
    expect((await api.kickDevice('')).code).toBe(0);
    expect((await api.logout()).code).toBe(0);
    // Puts the model with the ended session back, so the refusal that follows cannot come from
    // having no user on the client.
    BaseConfig.userModel = dave;
    expect((await api.setOnlineStatus(1)).code).not.toBe(0);
  });
});

describe('the rest of the actions, with the bodies the client sends', () => {
  // Fresh people, so this runs on its own whatever the blocks above left behind.
  const crew: Record<'erin' | 'frank' | 'gina' | 'hal', UserModel> = {} as never;
  // The counterpart of `as` for this block's people: it swaps the signed-in user and sends
  // nothing.
  const be = (name: keyof typeof crew) => {
    BaseConfig.userModel = crew[name];
  };
  let chatId = '';

  beforeAll(async () => {
    for (const name of ['erin', 'frank', 'gina', 'hal'] as const) crew[name] = signIn(srv.user(name));
    // Hal uploads no key: he sends one friend request that gets refused and never writes a
    // message.
    for (const name of ['erin', 'frank', 'gina'] as const) {
      be(name);
      expect((await api.updateKeyInfo({ showLoading: false })).code).toBe(0);
    }
    // Erin asks and each friend approves, so the user changes twice per round. Frank's chat id is
    // kept for the message tests; the friendship with gina is the one ended in the last test.
    for (const friend of ['frank', 'gina'] as const) {
      be('erin');
      expect((await api.addFriend(crew[friend].uid)).code).toBe(0);
      be(friend);
      const approved = await api.approveFriend(crew.erin.uid);
      expect(approved.code, approved.msg).toBe(0);
      if (friend === 'frank') chatId = (approved.data as FriendModel).chat_id;
    }
  });

  it('a refused request, the request list and clearing it', async () => {
    be('hal');
    expect((await api.addFriend(crew.erin.uid)).code).toBe(0);
    be('erin');
    // Exactly one, because in the setup erin sent the other requests herself; hal's is the one she
    // received.
    expect(((await api.friendUnReadCount()).data as UnreadCountModel).unread_count).toBe(1);
    const requests = await api.newFriendsList(1);
    expect(requests.code, requests.msg).toBe(0);
    const pending = requests.data as NewFriendsModel;
    expect(pending.getAllChildren().map((f) => [f.uid, f.tag, f.showHeader])).toEqual([[crew.hal.uid, 'recent3Day', true]]);
    const refused = await api.refuseFriend(crew.hal.uid);
    expect(refused.code, refused.msg).toBe(0);
    expect((refused.data as FriendModel).uid).toBe(crew.hal.uid);
    const cleared = await api.delFriendsReq('all');
    expect(cleared.code, cleared.msg).toBe(0);
    // The reply to the clearing already carries the new list, so the client needs no second
    // request to see it empty.
    expect((cleared.data as NewFriendsModel).getAllChildren()).toEqual([]);
  });

  it('the message actions of a one-to-one chat', async () => {
    be('erin');
    // The setup did not keep the key versions, so they are asked for here. Looking each user up by
    // uid gives the order frank, erin (recipient, then sender) whatever order the server answers
    // in; a user without a key leaves an empty part.
    const versions = async () => {
      const r = await api.userIndex(`${crew.frank.uid},${crew.erin.uid}`);
      const list = page<{ uid: string; keyinfo: { key_version: string } | null }>(r);
      return ['frank', 'erin'].map((n) => list.find((u) => u.uid === crew[n as 'frank' | 'erin'].uid)?.keyinfo?.key_version ?? '').join(',');
    };
    // The spread comes first, so this `msg_type` replaces the '1' set by `messageBody`.
    const sent = await api.sendMessage({ ...messageBody(chatId, 'voice', await versions()), msg_type: '3' });
    expect(sent.code, sent.msg).toBe(0);
    const voice = sent.data as MessageModel;

    // Adds a second message to the chat, which gives the filter further down something to leave
    // out.
    const shot = await api.sendScreenshotAction({ chat_id: chatId, system_msg_type: 40011 });
    expect(shot.code, shot.msg).toBe(0);
    expect((shot.data as MessageModel).chat_id).toBe(chatId);

    be('frank');
    // The played message is named by its `seq_id`, unlike pinning and deleting below, which take
    // the `msg_id`.
    const played = await api.markPlayedMsg(chatId, voice.seq_id ?? 0);
    expect(played.code, played.msg).toBe(0);
    expect((played.data as ChatExecuteModel).chat_id).toBe(chatId);
    const onlyVoice = await api.messagePull(chatId, '', '100', 0, { msgType: [3] });
    expect(onlyVoice.code, onlyVoice.msg).toBe(0);
    // The chat also holds the screenshot message by now, so getting just the voice message shows
    // that the type filter was applied.
    expect((onlyVoice.data as MessageListModel).list.map((m) => m.msg_id)).toEqual([voice.msg_id]);

    be('erin');
    expect((await api.pinMessage(chatId, voice.msg_id!)).code).toBe(0);
    expect((await api.unpinMessage(chatId, voice.msg_id!)).code).toBe(0);
    expect(JSON.stringify((await api.pinList(chatId)).data)).not.toContain(voice.msg_id);
    // From here each step takes away more: the message, then the chat's content, then the chat
    // itself. Another order would leave the later calls nothing to work on.
    const deleted = await api.messageDelete(chatId, voice.msg_id!, 1);
    expect(deleted.code, deleted.msg).toBe(0);
    const cleared = await api.clearChatMessage(chatId, 0);
    expect(cleared.code, cleared.msg).toBe(0);
    const dropped = await api.chatDelete(chatId, '');
    expect(dropped.code, dropped.msg).toBe(0);
    expect((dropped.data as ChatExecuteModel).chat_id).toBe(chatId);
  });

  it('a group from creation to its end', async () => {
    be('erin');
    const created = await api.groupCreate(new GroupUploadModel([crew.frank.uid], '', 'Darkroom', ''));
    expect(created.code, created.msg).toBe(0);
    const groupId = (created.data as ChatModel).chat_id;
    // The same model serves creating, renaming and inviting: the first value lists the members,
    // the third is the title and the fourth the group's id, which is empty while the group does
    // not exist yet.
    const renamed = await api.groupUpdate(new GroupUploadModel(null, '', 'Darkroom 2', groupId));
    expect(renamed.code, renamed.msg).toBe(0);
    expect((renamed.data as ChatModel).title).toBe('Darkroom 2');
    const invited = await api.groupInvite(new GroupUploadModel([crew.gina.uid], '', '', groupId));
    expect(invited.code, invited.msg).toBe(0);
    // Three are erin, who created the group, frank from the creation and gina from this
    // invitation.
    expect((invited.data as ChatModel).user_count).toBe(3);
    // Has to run while frank is still a member, since he leaves a few lines further down.
    const shared = await api.groupList(crew.frank.uid);
    expect(shared.code, shared.msg).toBe(0);
    expect(JSON.stringify(shared.data)).toContain(groupId);

    be('frank');
    const quit = await api.quitGroup(groupId, null);
    expect(quit.code, quit.msg).toBe(0);
    be('erin');
    // Frank could leave as a member, but erin still owns the group and is refused. She has to hand
    // it over first, and gina as the new owner can then end it.
    expect((await api.quitGroup(groupId, null)).code).not.toBe(0);
    const handed = await api.transferGroup(groupId, crew.gina.uid);
    expect(handed.code, handed.msg).toBe(0);
    be('gina');
    const ended = await api.disbandGroup(groupId);
    expect(ended.code, ended.msg).toBe(0);
    // Gina was the owner a moment ago, so this failure means the group is gone and not that she
    // lacked access.
    expect((await api.chatDetail(groupId)).code).not.toBe(0);
  });

  it('sticker sets of the user, and ending a friendship', async () => {
    be('erin');
    const all = await api.globalStickerSetList('', undefined, 1);
    const names = page<StickerSetModel>(all).map((s) => s.set_name);
    // The sorting below needs two different sets, so a server with fewer fails here with a clear
    // reason.
    expect(names.length).toBeGreaterThan(1);
    for (const name of names.slice(0, 2)) expect((await api.addSticker(name)).code).toBe(0);
    // Asks for the second set before the first, the reverse of the order in which they were added,
    // and the list read back must follow it.
    const sorted = await api.stickerSort([names[1], names[0]].join(','));
    expect(sorted.code, sorted.msg).toBe(0);
    const mine = await api.stickerSetList(0);
    expect((mine.data as StickerSetListModel).list?.map((s) => s.set_name)).toEqual([names[1], names[0]]);
    const detail = await api.getStickerDetail(names[0], () => {});
    expect(detail.code, detail.msg).toBe(0);
    expect((detail.data as StickerSetModel).set_name).toBe(names[0]);
    expect((await api.removeSticker(names[0])).code).toBe(0);

    const ended = await api.friendDelete(crew.gina.uid, 'all');
    expect(ended.code, ended.msg).toBe(0);
    expect(page<FriendModel>(await api.friendIndex()).map((f) => f.uid)).not.toContain(crew.gina.uid);
  });
});

describe('files through the upload address and back', () => {
  // New for each run: the digest of a fresh uuid, used for scrambling on the way up and for
  // undoing it on the way down.
  const KEY = Md5Util.generateMd5(Md5Util.createUUID());

  // Stands in for a worker thread with a message channel: the scrambler serves one port on this
  // thread and the pool talks to the other as if it were a worker. The messages still pass through
  // ports, and the scrambler can use the in-memory files.
  function inThreadScrambler(): EncryptFileUtil {
    return new EncryptFileUtil(
      new IsolatePool((): ScramblerWorkerHandle => {
        const channel = new MessageChannel();
        // The third argument gives the scrambler a way to make further channels; the casts just
        // bridge the differing port types.
        runScramblerWorker(channel.port2, fs, () => {
          const c = new MessageChannel();
          return { port1: c.port1 as unknown as ScramblerRequestPort, port2: c.port2 };
        });
        return channel.port1 as unknown as ScramblerWorkerHandle;
      }),
    );
  }

  it('a 5 MiB file goes up in chunks scrambled in mode 3 and comes back identical', async () => {
    as('alice');
    const original = new Uint8Array(5 * 1024 * 1024);
    // Fills the file with varied but repeatable bytes by keeping the top byte of the low 32 bits
    // of each product: i = 0, 1 and 2 give 0, 158 and 60. A lost or misplaced chunk would then
    // change the digest.
    for (let i = 0; i < original.length; i++) original[i] = (i * 2654435761) >>> 24;
    await store.writeBytes('/tmp/video/clip.mp4', original);
    // Taken from the original before any scrambling; the downloaded file is compared with it at
    // the end.
    const hash = Md5Util.md5Bytes(original);
    const scrambler = inThreadScrambler();
    const rows = new Map<string, FileInfo>();
    // A map keyed by the file's digest plays the part of the local file table, so the test can
    // look at the row that the download writes.
    const index: FileIndex = { getLocalFileInfo: async (h) => rows.get(h) ?? null, saveFileInfo: async (info) => rows.set(info.md5, info) };
    const md5 = async (p: string) => Md5Util.md5Bytes(await store.readBytes(p));
    const uploads = new EncryptFileUploadManager({
      files: fs,
      scramble: (i, o, k, m) => scrambler.encryptDecryptFile(i, o, k, m),
      uploadChunkFile: (p, opts) => transferSetup.chunks.uploadChunkFile(p, opts),
      download: (url, path) => transferSetup.transfer.downloadFile(url, path),
      md5,
      temporaryDir: () => '/tmp',
      cacheDir: () => '/tmp/cache',
      now: () => Date.now(),
    });
    const progress: number[] = [];
    const stored = await uploads.updateFile('/tmp/video/clip.mp4', KEY, (_s, p) => progress.push(p));
    expect(stored).not.toBeNull();
    expect(stored!.filelink).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/file\//);
    // The last report has to be exactly 1, so a progress display ends full.
    expect(progress.at(-1)).toBe(1);

    // What the server keeps is the scrambled copy: the first 128 bytes XORed, the rest as it was.
    const onServer = new Uint8Array(await (await fetch(stored!.filelink)).arrayBuffer());
    expect(onServer.length).toBe(original.length);
    // The expected copy is computed here from the original with the same key and mode, so this
    // checks the stored bytes without relying on the upload's own result.
    expect(Md5Util.md5Bytes(onServer)).toBe(Md5Util.md5Bytes(scrambleBytes(original, limitHashCode(KEY), 3)));
    // Compared as buffers: a deep equality over 5 MiB element by element is needlessly slow.
    expect(Buffer.from(onServer.subarray(128)).equals(Buffer.from(original.subarray(128)))).toBe(true);
    // Without this, the comparison of the tail alone would also accept a file that went up
    // unscrambled.
    expect(onServer.subarray(0, 128)).not.toEqual(original.subarray(0, 128));

    // Takes the same `uploads` manager as its `encrypted` side and the map above as its index, so
    // the way back uses the keys and files of the way up.
    const downloads = new DownloadFile({
      files: fs,
      index: () => index,
      encrypted: uploads,
      download: (url, path) => transferSetup.transfer.downloadFile(url, path),
      md5,
      temporaryDir: () => '/tmp',
      cacheDir: () => '/tmp/cache',
      nowMicros: () => 1,
      toast: () => {},
    });
    // Key and mode must be those of the upload, while `hash` belongs to the original and not to
    // the scrambled copy on the server.
    const path = await downloads.downloadFile({ url: stored!.filelink, realname: 'clip.mp4', hash, awsKey: KEY, encryptionMode: 3, filename: stored!.filename });
    // The folder follows the extension in capitals: 'clip.mp4' ends up under 'MP4' and keeps its
    // real name.
    expect(path).toBe('/tmp/file/MP4/clip.mp4');
    expect(await md5(path!)).toBe(hash);
    expect(rows.get(hash)?.path).toBe(path);
    // Asked again by stored name only: served from the index, no second fetch needed.
    expect(await downloads.downloadFile({ url: '', realname: 'clip.mp4', hash, awsKey: KEY, encryptionMode: 3, filename: stored!.filename })).toBe(path);
  });

  it('the 1 MiB uploader posts every chunk at once and answers with the stored file', async () => {
    as('bob');
    // 2.5 MiB are 2,621,440 bytes, which makes two full chunks of 1 MiB and a last one of half
    // that size.
    const bytes = new Uint8Array(2.5 * 1024 * 1024).map((_, i) => i & 0xff);
    await store.writeBytes('/tmp/image/avatar.png', bytes);
    const progress: number[] = [];
    const r = await transferSetup.transfer.uploadChunkFile('/tmp/image/avatar.png', { isImage: true, progressCallback: (p) => progress.push(p) });
    expect(r.code, r.msg).toBe(0);
    expect(r.data!.realname).toBe('avatar.png');
    expect(r.data!.filelink).toContain('/static/file/');
    // The highest value is checked and not the last, because chunks posted together may report in
    // any order; the tolerance allows for rounding in the fractions.
    expect(Math.max(...progress)).toBeCloseTo(1, 5);
    const back = new Uint8Array(await (await fetch(r.data!.filelink)).arrayBuffer());
    // This uploader stores the file as it is, so what the server returns is compared directly with
    // the original bytes.
    expect(Md5Util.md5Bytes(back)).toBe(Md5Util.md5Bytes(bytes));
  });

  it('a chunk posted without a signed-in user is refused', async () => {
    // Nobody is signed in again after this, so the test that follows also runs without a user.
    BaseConfig.userModel = null;
    await store.writeBytes('/tmp/a.bin', new Uint8Array(10));
    const r = await transferSetup.chunks.uploadChunkFile('/tmp/a.bin');
    expect(r.code).toBe(-2);
  });

  it('a missing stored file downloads to nothing and leaves no file', async () => {
    expect(await transferSetup.transfer.downloadFile(`${srv.origin}/static/file/nothing.bin`, '/tmp/cache/none')).toBe(false);
    // The failed answer must not be kept either: a leftover file at that path could later be taken
    // for the real one.
    expect(await store.exists('/tmp/cache/none')).toBe(false);
  });
});
