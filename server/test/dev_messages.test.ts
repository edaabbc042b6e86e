/*
 * Covers the development route that writes messages into a chat without a client sending them.
 * Setup makes two clients friends once, and the cases share the resulting chat id. An accepted
 * record is confirmed by pulling the chat as a member, while refused ones are judged by HTTP
 * status alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { Client, befriend, startMessengerServer } from './messenger_helpers.js';

describe('the loopback route for server-made messages', () => {
  let t: TestServer;
  let a: Client;
  let chatId: string;
  beforeAll(async () => {
    t = await startMessengerServer();
    a = Client.make(t, 'dev_msg_a');
    const b = Client.make(t, 'dev_msg_b');
    await a.key();
    await b.key();
    chatId = await befriend(a, b);
  });
  afterAll(() => t.close());

  const post = (body: Record<string, unknown>) => fetch(`${t.origin}/dev/messenger/system-message`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('writes a call record that members then pull', async () => {
    const r = await post({ chat_id: chatId, from_uid: a.uid, msg_type: 11, content: { rtc: { status: 1, duration: '00:10', type: 'voice' } } });
    expect(r.status).toBe(200);
    const page = await a.ok<{ list: Array<{ msg_type: number; content: unknown }> }>('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: 20 });
    // The page may hold other messages too, so the record is found by its type, not its position.
    expect(page.list.some((m) => m.msg_type === 11)).toBe(true);
  });

  it.each([
    ['a client type', { msg_type: 1, content: {} }, 400],
    ['a content that is no object', { msg_type: 13, content: 'x' }, 400],
    ['someone outside the chat', { msg_type: 0, content: {}, from_uid: 999999 }, 404],
  ])('refuses %s', async (_, extra, status) => {
    // The row is spread last so that it can replace from_uid. Rows without one are posted as a
    // member, leaving the type or content as the only fault.
    expect((await post({ chat_id: chatId, from_uid: a.uid, ...extra })).status).toBe(status);
  });
});
