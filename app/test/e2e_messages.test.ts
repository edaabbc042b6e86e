/**
 * End-to-end encrypted messages between two fixture users through the real
 * local server, in-process: each user has a device of its own (its key store
 * and content cipher over real P-256 keys); the request frame is shared and
 * follows whoever is signed in. The server's stored rows must not hold any
 * plain text of what was sent.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BaseConfig } from '../src/base/base_config';
import type { ResultData } from '../src/base/result_data';
import { checkDecrypty, encryptyContentToParam } from '../src/manager/crypto/message_model_extension';
import { ChatModel } from '../src/model/chat_model';
import type { FriendModel } from '../src/model/friend_model';
import { ChatKeyVersion } from '../src/model/im/chat_key_version';
import { GroupUploadModel } from '../src/model/im/group_upload_model';
import type { MessageListModel } from '../src/model/im/message_list_model';
import type { KeyVersionModel } from '../src/model/key_version_model';
import { MessageModel } from '../src/model/message_model';
import type { UserModel } from '../src/model/user_model';
import { Md5Util } from '../src/util/md5_util';
import { signIn, startFrame, type Frame } from './helpers/frame_setup';
import { startFrameServer, type FrameServer } from './helpers/frame_server';
import { messengerDevice, type MessengerDevice } from './helpers/keyed_device';

type Name = 'alice' | 'bob';

type Device = MessengerDevice;

let srv: FrameServer;
let frame: Frame;
const devices = {} as Record<Name, Device>;
let current: Name = 'alice';

function as(name: Name): Device {
  current = name;
  BaseConfig.userModel = devices[name].user;
  return devices[name];
}

const device = (user: UserModel): Device => messengerDevice(user, frame.manager);

beforeAll(async () => {
  srv = await startFrameServer();
  frame = await startFrame(srv.apiHost, { encrypt: true });
  for (const name of ['alice', 'bob'] as const) devices[name] = device(signIn(srv.user(name)));
  // Answers are read by whoever is signed in, with that device's keys.
  MessageModel.hooks = { checkDecrypty: (m) => checkDecrypty(m, { crypto: devices[current].cipher }), transform: async () => {} };
  ChatModel.hooks = { prepareLastMsg: (chat, m) => checkDecrypty(m, { chat, crypto: devices[current].cipher }), managedChat: () => null };
});

afterAll(async () => {
  MessageModel.hooks = null;
  ChatModel.hooks = null;
  BaseConfig.userModel = null;
  await srv?.close();
});

/** Encrypts the content for its chat and posts it, as the message manager will. */
async function post(d: Device, m: MessageModel): Promise<ResultData> {
  const content = await encryptyContentToParam(m, { crypto: d.cipher });
  expect(content, 'a usable key').not.toBeNull();
  return d.api.sendMessage({ chat_id: m.chat_id, uuid: m.uuid, msg_type: String(m.msg_type), content: JSON.stringify(content) });
}

const text = (chatId: string, body: Record<string, unknown>, type = 1) =>
  MessageModel.fromWithJson({ chat_id: chatId, msg_type: type, uuid: Md5Util.createUUID(), content: body });

function storedContents(): string[] {
  const db = new Database(join(srv.dataDir, 'server.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT content FROM im_message').all() as { content: string }[]).map((r) => String(r.content));
  } finally {
    db.close();
  }
}

describe('end-to-end encrypted messages through the local server', () => {
  let chatId = '';
  let groupId = '';
  const secrets = ['the meeting is at noon', 'bring the 35mm lens', 'the quoted line', 'budget.pdf', 'hello group'];

  it('both upload their keys and become friends', async () => {
    for (const name of ['alice', 'bob'] as const) {
      const d = as(name);
      const r = await d.api.updateKeyInfo({ showLoading: false });
      expect(r.code, r.msg).toBe(0);
      expect((r.data as KeyVersionModel).key_version).not.toBe('');
    }
    expect((await as('alice').api.addFriend(devices.bob.user.uid)).code).toBe(0);
    const approved = await as('bob').api.approveFriend(devices.alice.user.uid);
    expect(approved.code, approved.msg).toBe(0);
    chatId = (approved.data as FriendModel).chat_id;
    expect(chatId).not.toBe('');
  });

  it('alice posts a text, a quote reply and a file; bob pulls them decrypted', async () => {
    const alice = as('alice');
    for (const m of [
      text(chatId, { text: secrets[0] }),
      text(chatId, { text: secrets[1] }),
      text(chatId, { text: 'yes', selected_text: secrets[2] }),
      text(chatId, { file: { name: 'f1.pdf', realname: secrets[3], hash: 'h', encryption_key: 'file key 4711' } }, 4),
    ]) {
      const r = await post(alice, m);
      expect(r.code, r.msg).toBe(0);
      // The server's copy comes back readable to the sender too.
      expect((r.data as MessageModel).content?.encrypt_data).not.toBe('');
    }
    const page = await as('bob').api.messageLatest(chatId, devices.bob.user.key_version, 100, 0);
    expect(page.code, page.msg).toBe(0);
    const got = (page.data as MessageListModel).list.filter((m) => m.from_uid === devices.alice.user.uid);
    expect(got.map((m) => m.content?.text || m.content?.file?.realname)).toEqual([secrets[0], secrets[1], 'yes', secrets[3]]);
    expect(got[2].content?.selected_text).toBe(secrets[2]);
    expect(got.every((m) => m.content?.key_version === `${devices.bob.user.key_version},${devices.alice.user.key_version}`)).toBe(true);
  });

  it('a group message carries no key version and reaches the other member', async () => {
    const group = new GroupUploadModel();
    group.uid_list = [devices.bob.user.uid];
    group.title = 'darkroom';
    const created = await as('alice').api.groupCreate(group);
    expect(created.code, created.msg).toBe(0);
    groupId = (created.data as ChatModel).chat_id;
    const r = await post(devices.alice, text(groupId, { text: secrets[4] }));
    expect(r.code, r.msg).toBe(0);
    const page = await as('bob').api.messageLatest(groupId, devices.bob.user.key_version, 100, 0);
    const mine = (page.data as MessageListModel).list.filter((m) => m.from_uid === devices.alice.user.uid && m.msg_type === 1);
    expect(mine.map((m) => [m.content?.key_version, m.content?.text])).toEqual([['', secrets[4]]]);
  });

  it("after bob's key changes, alice's send is refused once, adopts the new key and goes through", async () => {
    const bob = as('bob');
    const rotated = await bob.api.updateKeyInfo({ showLoading: false, resetHistory: true });
    expect(rotated.code, rotated.msg).toBe(0);
    const alice = as('alice');
    const m = text(chatId, { text: 'after the rotation' });
    const refused = await post(alice, m);
    expect(refused.code).toBe(-10017);
    const change = ChatKeyVersion.fromJson(refused.data as Record<string, unknown>);
    expect(change.key_version).toBe(devices.bob.user.key_version);
    expect(await alice.cipher.adoptFriendKey(m, change)).toBe(true);
    const again = await post(alice, m);
    expect(again.code, again.msg).toBe(0);
    const page = await as('bob').api.messageLatest(chatId, devices.bob.user.key_version, 100, 0);
    expect((page.data as MessageListModel).list.some((x) => x.content?.text === 'after the rotation')).toBe(true);
  });

  it("the server's stored contents hold no plain text, only the cipher envelope", () => {
    const rows = storedContents().filter((c) => c.includes('encrypt_data'));
    expect(rows.length).toBeGreaterThan(4);
    for (const row of rows) {
      for (const s of [...secrets, 'after the rotation', 'file key 4711']) expect(row).not.toContain(s);
    }
  });
});
