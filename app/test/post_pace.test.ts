/**
 * The message manager against the real local server when the sender posts
 * faster than the server's post rate: every message is sent in the end, in
 * the order it was written, and none is left failed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BaseConfig } from '../src/base/base_config';
import { CancelHandle } from '../src/base/http/cancel_handle';
import { checkDecrypty, encryptyContentToParam } from '../src/manager/crypto/message_model_extension';
import type { ChatMessageEvents } from '../src/manager/chat_message_events';
import type { ContentTransfer } from '../src/manager/content_file_transfer';
import { MessageCacheManager } from '../src/manager/message_cache_manager';
import { MessageManager } from '../src/manager/message_manager';
import { ChatModel } from '../src/model/chat_model';
import type { FriendModel } from '../src/model/friend_model';
import { GroupUploadModel } from '../src/model/im/group_upload_model';
import type { MessageListModel } from '../src/model/im/message_list_model';
import { MESSAGE_STATUS_SENT, MessageModel } from '../src/model/message_model';
import { Md5Util } from '../src/util/md5_util';
import { PostLimits } from '../../server/src/modules/messenger/message_module';
import { signIn, startFrame, type Frame } from './helpers/frame_setup';
import { startFrameServer, type FrameServer } from './helpers/frame_server';
import { messengerDevice, type MessengerDevice } from './helpers/keyed_device';

let srv: FrameServer;
let frame: Frame;
let alice: MessengerDevice;
let bob: MessengerDevice;
/**
 * A copy, because the test changes `PostLimits` in place; the server runs in this process and
 * shares that object.
 */
const savedLimits = { ...PostLimits };

beforeAll(async () => {
  srv = await startFrameServer();
  frame = await startFrame(srv.apiHost, { encrypt: true });
  alice = messengerDevice(signIn(srv.user('alice')), frame.manager);
  bob = messengerDevice(signIn(srv.user('bob')), frame.manager);
  // The hooks are static, so every message model in this test decrypts with Alice's cipher,
  // whichever device asked for it.
  MessageModel.hooks = { checkDecrypty: (m) => checkDecrypty(m, { crypto: alice.cipher }), transform: async () => {} };
  ChatModel.hooks = { prepareLastMsg: async () => {}, managedChat: () => null };
});

afterAll(async () => {
  Object.assign(PostLimits, savedLimits);
  MessageModel.hooks = null;
  ChatModel.hooks = null;
  BaseConfig.userModel = null;
  await srv?.close();
});

it('a burst past the post rate waits and goes on: every message is sent, in its order, none failed', async () => {
  // `BaseConfig.userModel` is one global shared by both devices, so it is switched before each
  // device's turn.
  for (const d of [alice, bob]) {
    BaseConfig.userModel = d.user;
    expect((await d.api.updateKeyInfo({ showLoading: false })).code).toBe(0);
  }
  BaseConfig.userModel = alice.user;
  await alice.api.addFriend(bob.user.uid);
  BaseConfig.userModel = bob.user;
  expect(((await bob.api.approveFriend(alice.user.uid)).data as FriendModel).chat_id).not.toBe('');
  BaseConfig.userModel = alice.user;
  const group = new GroupUploadModel();
  group.uid_list = [bob.user.uid];
  group.title = 'contact sheets';
  const groupId = ((await alice.api.groupCreate(group)).data as ChatModel).chat_id;

  // A small rate, so that a short paste goes past it; the server's clock moves while the app waits.
  Object.assign(PostLimits, { burst: 5, perSecond: 2 });
  const waits: number[] = [];
  const chats = { getChatInfo: () => null, receiveMessage: () => {}, updateChatFriendKeyVersion: () => {} } as unknown as ChatMessageEvents;
  const rows = { saveMessage: async () => {}, deleteMessage: async () => {}, updateMessage: async () => 1 };
  // The server's clock moves only while no post is on its way: one sent before the wait is answered before the refill.
  const count = 14;
  // Fourteen posts against a burst of 5 can't all pass at once. `inFlight` counts the posts still
  // unanswered, and `idle` holds the resolver of a wait that is held up by them.
  let inFlight = 0;
  let idle = () => {};
  const api = {
    sendMessage: async (body: Record<string, unknown>, t?: CancelHandle) => {
      inFlight++;
      try {
        return await alice.api.sendMessage(body, t);
      } finally {
        // Runs in `finally`, so a rejected post is counted off too; otherwise a wait could hang
        // for good.
        if (--inFlight === 0) idle();
      }
    },
    // These fill the manager's interface and drop the arguments they are given, so a test that
    // relies on them must pass the real ones through.
    messageDelete: () => alice.api.messageDelete('', '', 0),
    clearChatMessage: () => alice.api.clearChatMessage('', 0),
    markPlayedMsg: () => alice.api.markPlayedMsg('', 0),
    sendScreenshotAction: (b: Record<string, unknown>) => alice.api.sendScreenshotAction(b),
  };
  const manager = new MessageManager({
    api,
    dao: rows as never,
    chats,
    cache: new MessageCacheManager(),
    users: { getMessageUserInfo: async () => true },
    crypto: {
      encryptyContentToParam: (m) => encryptyContentToParam(m, { crypto: alice.cipher }),
      encryptyContentText: async () => null,
      putCurrentAcountKeyVersion: async () => true,
    },
    upload: { uploadMessageData: () => {}, removeRequest: () => {} },
    transfer: {} as ContentTransfer,
    transform: async () => {},
    newCancelToken: () => new CancelHandle(),
    // No real time passes here. The wait first lets posts under way finish, then moves the
    // server's clock: 500 ms advances it by 0.5 s, worth one post at 2 per second. `idle` keeps a
    // single resolver, so this relies on the manager waiting once at a time.
    wait: async (ms) => {
      if (inFlight > 0) await new Promise<void>((r) => (idle = r));
      waits.push(ms);
      srv.clock.advance(ms / 1000);
    },
  });
  const shown = new Map<string, number[]>();
  // Each update's status is appended under the message's uuid, so one shown as failed and later
  // sent leaves two entries and fails the check below.
  manager.addOnMessageCallback({ onMessageUpdate: (m) => shown.set(m.uuid ?? '', [...(shown.get(m.uuid ?? '') ?? []), m.message_status ?? 0]) });
  const parts = Array.from({ length: count }, (_, i) => MessageModel.fromWithJson({ chat_id: groupId, msg_type: 1, from_uid: alice.user.uid, uuid: Md5Util.createUUID(), content: { text: `part ${i}` } }));
  // All sends start together, none awaiting the one before. `Promise.all` returns results in input
  // order whatever finishes first, so this line proves success but not order; the server's list at
  // the end proves that.
  const results = await Promise.all(parts.map((m) => manager.sendMessage(m)));
  expect(results.map((r) => r?.code)).toEqual(parts.map(() => 0));
  // Each shows as sent once, never as failed on the way.
  expect(parts.map((m) => shown.get(m.uuid ?? ''))).toEqual(parts.map(() => [MESSAGE_STATUS_SENT]));
  // Without a wait the limit was never reached, and the other checks would pass without testing
  // the pacing.
  expect(waits.length).toBeGreaterThan(0);

  // The server holds them all once, in the order they were written.
  const page = await alice.api.messageLatest(groupId, alice.user.key_version, 100, 0);
  // The page asks for 100, well above the 14 sent, and the filter keeps only messages of the type
  // sent here. The texts are compared unsorted, so a lost, doubled or swapped message fails.
  const texts = (page.data as MessageListModel).list.filter((m) => m.msg_type === 1).map((m) => m.content?.text);
  expect(texts).toEqual(parts.map((_, i) => `part ${i}`));
});
