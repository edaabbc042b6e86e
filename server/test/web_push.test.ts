import { createPublicKey, verify } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointAllowed } from '../src/modules/messenger/web_push.js';
import { startTestServer, type TestServer } from './helpers.js';
import { openPush, receiver, subscription } from './push_helpers.js';
import { befriend, Client, sealed, withMessenger } from './messenger_helpers.js';

const b64u = (b: Buffer) => b.toString('base64url');

let t: TestServer;
let push: Awaited<ReturnType<typeof receiver>>;
beforeAll(async () => {
  push = await receiver();
  t = await startTestServer({ modules: withMessenger(), config: { pushAllowHosts: ['127.0.0.1'] } });
});
afterAll(async () => {
  await t?.close();
  push?.server.close();
});

describe('Web Push', () => {
  it('sends a new message to the receiver as a signed, encrypted Web Push request that the subscription opens', async () => {
    const ann = Client.make(t, 'ann_push', 'ann-dev');
    const bob = Client.make(t, 'bob_push', 'bob-dev');
    const chatId = await befriend(ann, bob);
    const [annKey, bobKey] = [await ann.key(), await bob.key()];
    const { gtoken, ua, auth } = subscription(`${push.origin}/push/bob-device`);
    await bob.ok('index', 'update_gtoken', { gtoken });
    await ann.ok('index', 'update_gtoken', { gtoken: subscription(`${push.origin}/push/ann-device`).gtoken });
    const init = await bob.ok<{ push_public_key: string }>('index', 'init');
    expect(init.push_public_key).toMatch(/^[A-Za-z0-9_-]{87}$/);

    const posted = await ann.ok<{ msg_id: string }>('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'u-push-1', content: sealed(bobKey, annKey, 'cipher-of-hello') });
    await expect.poll(() => push.got.length, { timeout: 10_000 }).toBe(1);
    const [req] = push.got;
    expect(req.path).toBe('/push/bob-device');
    expect(req.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(req.headers.ttl)).toBeGreaterThan(0);

    // The VAPID claim: signed by the key the init configuration names, for the receiver's origin.
    const m = /^vapid t=([^,]+), k=(.+)$/.exec(String(req.headers.authorization));
    expect(m?.[2]).toBe(init.push_public_key);
    const [h, c, s] = m![1].split('.');
    expect(JSON.parse(Buffer.from(h, 'base64url').toString())).toEqual({ typ: 'JWT', alg: 'ES256' });
    const claims = JSON.parse(Buffer.from(c, 'base64url').toString()) as { aud: string; exp: number; sub: string };
    expect(claims.aud).toBe(push.origin);
    expect(claims.exp * 1000).toBeGreaterThan(Date.now());
    const raw = Buffer.from(init.push_public_key, 'base64url');
    const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: b64u(raw.subarray(1, 33)), y: b64u(raw.subarray(33)) }, format: 'jwk' });
    expect(verify('sha256', Buffer.from(`${h}.${c}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(s, 'base64url'))).toBe(true);

    const payload = JSON.parse(openPush(req.body, ua, auth)) as { data: Record<string, string>; sent_time: number };
    expect(payload.data).toMatchObject({
      type: '10001', title: 'ann_push', chat_id: chatId, msg_uniqid: posted.msg_id, msg_type: '1', encrypt_data: 'cipher-of-hello', from_uid: ann.uid,
    });
    expect(payload.sent_time).toBe(t.clock.now());
    expect(payload.data.body).toBe('');
    expect(payload.data).not.toHaveProperty('new_tips_args');
    // The sender's own devices are not pushed.
    await new Promise((r) => setTimeout(r, 300));
    expect(push.got.map((g) => g.path)).toEqual(['/push/bob-device']);
  });

  it("a tip goes out with its template and arguments, which the device words (its body is never empty)", async () => {
    const [owner, two] = ['own_tip', 'two_tip'].map((n) => Client.make(t, n, `${n}-dev`));
    await befriend(owner, two);
    const group = (await owner.ok('group', 'create', { uid_list: [two.uid], title: 'Walk' })).chat_id as string;
    const { gtoken, ua, auth } = subscription(`${push.origin}/push/tip-two`);
    await two.ok('index', 'update_gtoken', { gtoken });
    await owner.ok('group', 'update', { chat_id: group, title: 'Harbour' });
    const opened = () => push.got.filter((g) => g.path === '/push/tip-two').map((g) => (JSON.parse(openPush(g.body, ua, auth)) as { data: Record<string, string> }).data);
    await expect.poll(() => opened().some((d) => d.body === '{{tips_modify_group_name}}'), { timeout: 10_000 }).toBe(true);
    const tip = opened().find((d) => d.body === '{{tips_modify_group_name}}')!;
    expect(tip).toMatchObject({ type: '10001', msg_type: '0', chat_id: group, title: 'own_tip', encrypt_data: '' });
    expect(JSON.parse(tip.new_tips_args!)).toEqual(['own_tip', 'Harbour']);
  });

  it('a call rings the callee\'s subscribed devices by push; its end, and an answer on another device, take the ringing away', async () => {
    const ann = Client.make(t, 'ann_call', 'ann-call-dev');
    const bob = Client.make(t, 'bob_call', 'bob-call-dev');
    const bobTab = Client.make(t, 'bob_call', 'bob-call-tab');
    const chatId = await befriend(ann, bob);
    const phone = subscription(`${push.origin}/push/call-bob-phone`);
    const tab = subscription(`${push.origin}/push/call-bob-tab`);
    await bob.ok('index', 'update_gtoken', { gtoken: phone.gtoken });
    await bobTab.ok('index', 'update_gtoken', { gtoken: tab.gtoken });
    await ann.ok('index', 'update_gtoken', { gtoken: subscription(`${push.origin}/push/call-ann`).gtoken });
    // The call's pushes (its record in the chat is a message of its own).
    const opened = (path: string, sub: typeof phone) =>
      push.got
        .filter((g) => g.path === path)
        .map((g) => (JSON.parse(openPush(g.body, sub.ua, sub.auth)) as { data: Record<string, string> }).data)
        .filter((d) => d.type !== '10001');

    const rang = await ann.ok<{ room_id: string }>('rtc', 'call_send', { agora_channel: chatId, chat_id: chatId, uids: bob.uid, type: 'audio' });
    const ring = { type: '30001', eventName: 'callStart', room_id: rang.room_id, room_type: 'audio', title: 'ann_call' };
    await expect.poll(() => [opened('/push/call-bob-phone', phone), opened('/push/call-bob-tab', tab)], { timeout: 10_000 }).toEqual([[ring], [ring]]);
    await ann.ok('rtc', 'call_over', { room_id: rang.room_id, call_status: 0 });
    await expect.poll(() => opened('/push/call-bob-phone', phone), { timeout: 10_000 }).toEqual([ring, { type: '10034', room_id: rang.room_id }]);

    // Answered on the phone: the tab stops ringing, the phone itself is not pushed.
    const second = await ann.ok<{ room_id: string }>('rtc', 'call_send', { agora_channel: chatId, chat_id: chatId, uids: bob.uid, type: 'video' });
    await expect.poll(() => opened('/push/call-bob-tab', tab).length, { timeout: 10_000 }).toBe(3);
    await bob.ok('rtc', 'call_answer', { room_id: second.room_id });
    await expect.poll(() => opened('/push/call-bob-tab', tab).at(-1), { timeout: 10_000 }).toEqual({ type: '10034', room_id: second.room_id });
    await bob.ok('rtc', 'call_over', { room_id: second.room_id, call_status: 1 });
    // The end reaches the caller's device; the phone, which answered and ended the call, hears nothing more.
    await expect.poll(() => push.got.filter((g) => g.path === '/push/call-ann').length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(opened('/push/call-bob-phone', phone).map((d) => d.type)).toEqual(['30001', '10034', '30001']);
  });

  it('a message deleted for everybody reaches the other side\'s device as a deletion of its notifications and rows', async () => {
    const ann = Client.make(t, 'ann_del', 'ann-del-dev');
    const bob = Client.make(t, 'bob_del', 'bob-del-dev');
    const chatId = await befriend(ann, bob);
    const [annKey, bobKey] = [await ann.key(), await bob.key()];
    const { gtoken, ua, auth } = subscription(`${push.origin}/push/del-bob`);
    await bob.ok('index', 'update_gtoken', { gtoken });
    const posted = await ann.ok<{ msg_id: string }>('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'u-del-1', content: sealed(bobKey, annKey, 'x') });
    await ann.ok('message', 'delete', { chat_id: chatId, msg_ids: posted.msg_id, for_all: 1 });
    const opened = () => push.got.filter((g) => g.path === '/push/del-bob').map((g) => (JSON.parse(openPush(g.body, ua, auth)) as { data: Record<string, string> }).data);
    await expect.poll(() => opened().map((d) => d.type), { timeout: 10_000 }).toEqual(['10001', '10006']);
    expect(opened()[1]).toEqual({ type: '10006', del_thread_id: chatId, del_msg_uniqid: posted.msg_id });
  });

  it('a friend request reaches the asked user\'s device with a template the device words in its language', async () => {
    const ann = Client.make(t, 'ann_ask', 'ann-ask-dev');
    const bob = Client.make(t, 'bob_ask', 'bob-ask-dev');
    const { gtoken, ua, auth } = subscription(`${push.origin}/push/ask-bob`);
    await bob.ok('index', 'update_gtoken', { gtoken });
    await ann.ok('friend', 'request', { friend_uid: bob.uid });
    const opened = () => push.got.filter((g) => g.path === '/push/ask-bob').map((g) => (JSON.parse(openPush(g.body, ua, auth)) as { data: Record<string, string> }).data);
    await expect.poll(() => opened(), { timeout: 10_000 }).toEqual([{ type: '10005', title: 'ann_ask', body: '{{friend_request}}', body_args: '["ann_ask"]' }]);
  });

  it('forgets a subscription the push service says is gone', async () => {
    const ann = Client.make(t, 'ann_gone', 'ann-gone-dev');
    const bob = Client.make(t, 'bob_gone', 'bob-gone-dev');
    const chatId = await befriend(ann, bob);
    const [annKey, bobKey] = [await ann.key(), await bob.key()];
    await bob.ok('index', 'update_gtoken', { gtoken: subscription(`${push.origin}/push/gone`).gtoken });
    const before = push.got.length;
    await ann.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'u-gone-1', content: sealed(bobKey, annKey, 'x') });
    await expect.poll(() => push.got.length, { timeout: 10_000 }).toBe(before + 1);
    await expect.poll(() => t.server.runtime.db.prepare('SELECT gtoken FROM push_tokens WHERE uid = ?').pluck().get(Number(bob.uid))).toBeNull();
  });

  it('a group post reaches every subscribed device of its members, except the sender and those who muted it', async () => {
    const [owner, two, muted, plain] = ['own', 'two', 'mut', 'pln'].map((n) => Client.make(t, `${n}_grp`, `${n}-grp-dev`));
    for (const m of [two, muted, plain]) await befriend(owner, m);
    const group = (await owner.ok('group', 'create', { uid_list: [two.uid, muted.uid, plain.uid], title: 'Walk' })).chat_id as string;
    const subscribe = (c: Client, path: string) => c.ok('index', 'update_gtoken', { gtoken: subscription(`${push.origin}/push/${path}`).gtoken });
    await subscribe(owner, 'grp-owner');
    await subscribe(two, 'grp-two-a');
    await subscribe(Client.make(t, 'two_grp', 'two-grp-tab'), 'grp-two-b');
    await subscribe(muted, 'grp-muted');
    await muted.ok('chat', 'mute', { chat_id: group, is_mute: 1 });
    // plain has no subscription at all.
    const before = push.got.length;
    await owner.ok('message', 'post', { chat_id: group, msg_type: '1', uuid: 'u-grp-1', content: { key_version: null, encrypt_data: 'g-cipher' } });
    await expect.poll(() => push.got.length, { timeout: 10_000 }).toBe(before + 2);
    await new Promise((r) => setTimeout(r, 300));
    expect(push.got.slice(before).map((g) => g.path).sort()).toEqual(['/push/grp-two-a', '/push/grp-two-b']);
  });

  it('connects to the address it checked: a name that answers otherwise the second time is not asked again', async () => {
    const port = new URL(push.origin).port;
    const asked: string[] = [];
    // The first answer is the one checked; any later one would point elsewhere.
    const resolveHost = async (host: string): Promise<string[]> => {
      asked.push(host);
      return asked.length === 1 ? ['127.0.0.1'] : ['192.0.2.1'];
    };
    const pinned = await startTestServer({ modules: withMessenger(), config: { pushAllowHosts: ['push-rebind.test'] }, resolveHost });
    try {
      const ann = Client.make(pinned, 'ann_pin', 'ann-pin-dev');
      const bob = Client.make(pinned, 'bob_pin', 'bob-pin-dev');
      const chatId = await befriend(ann, bob);
      const [annKey, bobKey] = [await ann.key(), await bob.key()];
      await bob.ok('index', 'update_gtoken', { gtoken: subscription(`http://push-rebind.test:${port}/push/pinned`).gtoken });
      await ann.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'u-pin-1', content: sealed(bobKey, annKey, 'x') });
      await expect.poll(() => push.got.some((g) => g.path === '/push/pinned'), { timeout: 10_000 }).toBe(true);
      expect(asked).toEqual(['push-rebind.test']);
    } finally {
      await pinned.close();
    }
  });

  it('refuses a name that answers with an inside address among public ones', async () => {
    expect(await endpointAllowed('https://mixed.example/push/x', [], async () => ['8.8.8.8', '127.0.0.1'])).toBe(false);
    expect(await endpointAllowed('https://public.example/push/x', [], async () => ['8.8.8.8'])).toBe(true);
  });

  it.each([
    ['https on a public address', 'https://8.8.8.8/push/x', [], true],
    ['a reserved range', 'https://203.0.113.9/push/x', [], false],
    ['plain http', 'http://8.8.8.8/push/x', [], false],
    ['the loopback address', 'https://127.0.0.1/push/x', [], false],
    ['a private address', 'https://10.1.2.3/push/x', [], false],
    ['an allowed host over http', 'http://127.0.0.1:9/push/x', ['127.0.0.1'], true],
    ['credentials in the address', 'https://user:pw@8.8.8.8/push/x', [], false],
    ['not an address', 'push me', [], false],
  ])('endpoint check: %s', async (_name, endpoint, allow, ok) => {
    expect(await endpointAllowed(endpoint, allow)).toBe(ok);
  });
});
