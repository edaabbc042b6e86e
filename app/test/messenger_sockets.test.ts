/**
 * Two users (one of them on two devices) and an outsider, each device wired by
 * the app's composition root in a module registry of its own, talking through
 * the real local server: messages posted through the managers arrive over the
 * socket once, a dropped socket loses and duplicates nothing, read receipts
 * and deletions reach the other side, and the outsider hears nothing.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runningHubs } from '../../server/src/modules/messenger/socket_hub';
import type { FriendModel } from '../src/model/friend_model';
import type { MessageModel } from '../src/model/message_model';
import { startFrameServer, type FrameServer } from './helpers/frame_server';
import type { Device } from './helpers/messenger_device';

let srv: FrameServer;
let alice: Device;
let alicePhone: Device;
let bob: Device;
let carol: Device;
let chatId = '';

async function device(name: string, deviceId: string): Promise<Device> {
  vi.resetModules();
  const { makeDevice } = await import('./helpers/messenger_device');
  const session = srv.user(name, undefined, deviceId);
  return makeDevice({ apiHost: srv.apiHost, wsUrl: `${srv.origin.replace('http', 'ws')}/ws`, deviceId, session });
}

async function until(what: string, pred: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await pred())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

const received = (d: Device, msgId: string | null) => d.heard.filter((h) => h.kind === 'onMessageReceive' && h.message?.msg_id === msgId);

async function send(d: Device, text: string): Promise<MessageModel> {
  const m = await d.helper.createTextMessage(chatId, text);
  const r = await d.messages.sendMessage(m);
  expect(r?.code, r?.msg).toBe(0);
  const sent = d.heard.filter((h) => h.kind === 'onMessageUpdate' && h.message?.uuid === m.uuid).pop()?.message;
  expect(sent?.msg_id).toMatch(/^\d+$/);
  return sent!;
}

async function storedTexts(d: Device): Promise<string[]> {
  const rows = await d.dao.pullMessages(chatId, null, null);
  return rows.filter((m) => m.status !== -1).map((m) => m.content?.text ?? '');
}

beforeAll(async () => {
  srv = await startFrameServer();
  alice = await device('alice', 'alice-desk');
  alicePhone = await device('alice', 'alice-phone');
  bob = await device('bob', 'bob-desk');
  carol = await device('carol', 'carol-desk');
  for (const d of [alice, bob, carol]) {
    const r = await d.api.updateKeyInfo({ showLoading: false });
    expect(r.code, r.msg).toBe(0);
  }
  expect(await alicePhone.adoptKey(alice.secrets, alice.keyVersion())).toBe(true);
  expect((await alice.api.addFriend(bob.uid)).code).toBe(0);
  const approved = await bob.api.approveFriend(alice.uid);
  expect(approved.code, approved.msg).toBe(0);
  chatId = (approved.data as FriendModel).chat_id;
  // Carol knows Alice but is in no chat with Bob, and not in Alice and Bob's chat.
  expect((await carol.api.addFriend(alice.uid)).code).toBe(0);
  expect((await alice.api.approveFriend(carol.uid)).code).toBe(0);
  for (const d of [alice, alicePhone, bob, carol]) {
    await d.chats.chatInit();
    d.connect();
  }
  for (const d of [alice, alicePhone, bob, carol]) await d.connected();
  // A bound for a stuck set-up (four devices, three key pairs made), not its pace: a loaded machine takes a minute.
}, 180_000);

afterAll(async () => {
  for (const d of [alice, alicePhone, bob, carol]) d?.socket.destroy();
  await srv?.close();
});

describe('messages over the socket', () => {
  it("a message reaches the other user and the sender's second device once, in the chat list too", async () => {
    await until('chat lists synced', () => [alice, alicePhone, bob].every((d) => d.chats.getChatInfo(chatId) !== null));
    const sent = await send(alice, 'the light is good at six');
    await until('bob received it', () => received(bob, sent.msg_id).length > 0);
    await until("alice's phone received it", () => received(alicePhone, sent.msg_id).length > 0);
    expect(received(bob, sent.msg_id)[0].message?.content?.text).toBe('the light is good at six');
    expect(received(alicePhone, sent.msg_id)[0].message?.content?.text).toBe('the light is good at six');

    const bobsChat = bob.chats.getChatInfo(chatId)!;
    expect(bobsChat.last_msg?.content?.text).toBe('the light is good at six');
    expect(bobsChat.unread_count).toBe(1);
    // An own message from another device counts as read.
    expect(alicePhone.chats.getChatInfo(chatId)?.unread_count ?? 0).toBe(0);
    expect(await storedTexts(bob)).toEqual(['the light is good at six']);

    // Nothing comes twice: give late copies a moment, then count.
    await new Promise((r) => setTimeout(r, 300));
    expect(received(bob, sent.msg_id)).toHaveLength(1);
    expect(received(alicePhone, sent.msg_id)).toHaveLength(1);
    // The sending device shows its own copy through the answer, not the socket.
    expect(received(alice, sent.msg_id)).toHaveLength(0);
  });

  it('a socket dropped and restored mid-conversation loses nothing and duplicates nothing', async () => {
    const hub = runningHubs.get(srv.server.runtime)!;
    const before = await send(alice, 'first of three');
    await until('bob has the first', () => received(bob, before.msg_id).length > 0);

    // The connection dies without a close frame; Bob's device does not know yet.
    bob.socket.onNeedFreshConnectCallback = () => bob.connect();
    hub.dropDevice(Number(bob.uid), 'bob-desk');
    const whileAway = [await send(alice, 'second of three'), await send(alice, 'third of three')];
    await until('bob noticed the drop', () => bob.socket.status !== 'Success');
    bob.socket.changeForeground(true);
    await until('bob is back', () => bob.socket.status === 'Success');
    await until('bob has all three', async () => (await storedTexts(bob)).length === 4);
    expect((await storedTexts(bob)).sort()).toEqual(['first of three', 'second of three', 'the light is good at six', 'third of three']);
    const rows = await bob.dao.pullMessages(chatId, null, null);
    expect(new Set(rows.map((m) => m.msg_id)).size).toBe(rows.length);
    for (const m of whileAway) expect(received(bob, m.msg_id).length).toBeLessThanOrEqual(1);
    expect(bob.chats.getChatInfo(chatId)?.last_msg?.content?.text).toBe('third of three');
  });

  it('a read receipt and a deletion reach the other side', async () => {
    const m = await send(alice, 'delete me later');
    await until('bob has it', () => received(bob, m.msg_id).length > 0);
    const read = await bob.api.messageMarkRead(chatId, m.msg_id!, m.addtime ?? 0);
    expect(read.code, read.msg).toBe(0);
    await until('alice heard the receipt', () => alice.heard.some((h) => h.kind === 'onMessageReaded' && h.message?.chat_id === chatId));

    await alice.messages.deleteMessages(chatId, [m], 1);
    await until('bob heard the deletion', () => bob.heard.some((h) => h.kind === 'onMessageDelete' && h.message?.msg_id === m.msg_id));
    expect((await bob.dao.queryMessageOfId(chatId, m.msg_id!))?.status).toBe(-1);
    expect(await storedTexts(bob)).not.toContain('delete me later');
  });

  it('the outsider receives nothing of the chat', () => {
    expect(carol.heard).toEqual([]);
    expect(carol.chats.getChatInfo(chatId)).toBeNull();
  });
});
