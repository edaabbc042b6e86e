/**
 * The limits a busy group meets: the post rate per user, and the frame budget of
 * the members' sockets while others post. Heavy use as people make it passes
 * every limit; a flood is held off without cutting off the members it floods.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { befriend, Client, startMessengerServer } from './messenger_helpers.js';
import { SocketClient } from './socket_helpers.js';
import { PostLimits } from '../src/modules/messenger/message_module.js';
import { runningHubs, SocketHubLimits } from '../src/modules/messenger/socket_hub.js';

let t: TestServer;
const open: SocketClient[] = [];

beforeAll(async () => {
  t = await startMessengerServer();
});

afterAll(async () => {
  for (const s of open) await s.close();
  await t.close();
});

function connect(c: Client): SocketClient {
  const s = SocketClient.of(t.origin, c, { autoAck: true });
  open.push(s);
  return s;
}

/** An owner and `n` other members, all friends of the owner, in one group. */
async function makeGroup(label: string, n: number): Promise<{ owner: Client; members: Client[]; chatId: string }> {
  const owner = Client.make(t, `${label}_owner`, `${label}-owner-desk`);
  const members = Array.from({ length: n }, (_, i) => Client.make(t, `${label}_${i}`, `${label}-${i}-desk`));
  for (const m of members) await befriend(owner, m);
  const g = await owner.ok('group', 'create', { uid_list: members.map((m) => m.uid), title: label });
  return { owner, members, chatId: g.chat_id as string };
}

let uuids = 0;
function post(c: Client, chatId: string, uuid = `u${++uuids}`) {
  return c.call('message', 'post', { chat_id: chatId, msg_type: '1', uuid, content: { encrypt_data: `cipher-${uuid}` } });
}

/** The uuids of the messages a socket has received. */
function received(s: SocketClient): Set<string> {
  return new Set(s.ofType(10001).map((f) => (f.message?.data.msg as { uuid?: string } | undefined)?.uuid ?? ''));
}

describe('the post rate', () => {
  it('takes an album, a forward of 200 one by one and typing without a refusal, refuses a flood with -10007, and comes back with time', async () => {
    const { owner, chatId } = await makeGroup('rate', 1);
    const count = async (c: Client) =>
      t.server.runtime.db.prepare('SELECT COUNT(*) FROM im_message WHERE from_uid = ? AND msg_type <> 0').pluck().get(Number(c.uid)) as number;

    // The whole burst at once (an album is some 20 of these; a forward of many messages goes one by one).
    const burst = await Promise.all(Array.from({ length: PostLimits.burst }, () => post(owner, chatId)));
    expect(burst.filter((e) => e.code !== 0)).toEqual([]);
    const refused = await post(owner, chatId);
    expect(refused.code).toBe(-10007);
    expect(await count(owner)).toBe(PostLimits.burst);

    // A second gives back its share.
    t.clock.advance(1);
    const after = await Promise.all(Array.from({ length: PostLimits.perSecond + 1 }, () => post(owner, chatId)));
    expect(after.map((e) => e.code).filter((c) => c === 0)).toHaveLength(PostLimits.perSecond);

    // Someone typing fast for a minute, once the burst is whole again: two messages a second.
    t.clock.advance(PostLimits.burst / PostLimits.perSecond);
    for (let s = 0; s < 60; s++) {
      for (const e of await Promise.all([post(owner, chatId), post(owner, chatId)])) expect(e.code, e.msg).toBe(0);
      t.clock.advance(1);
    }
  });
});

describe('one action of a user', () => {
  const refusedOf = (answers: { code: number }[]) => answers.map((e, i) => [i, e.code] as const).filter(([, c]) => c !== 0);

  it('a forward of 40 messages one by one into 8 chats at the app\'s pace is taken whole', async () => {
    const { owner, members, chatId } = await makeGroup('forward', 1);
    const chats = [chatId];
    for (let i = 1; i < 8; i++) chats.push((await owner.ok('group', 'create', { uid_list: [members[0].uid], title: `forward ${i}` })).chat_id as string);
    const answers = [];
    // 320 posts in 3.6 s, one after the other.
    for (const c of chats) {
      for (let m = 0; m < 40; m++) {
        answers.push(await post(owner, c));
        t.clock.advance(3.6 / 320);
      }
    }
    expect(refusedOf(answers)).toEqual([]);
  });

  it('a paste of a million characters, sent in 4096-character parts at once, is taken whole', async () => {
    const { owner, chatId } = await makeGroup('paste', 1);
    const parts = Math.ceil(1_000_000 / 4096);
    const answers = await Promise.all(Array.from({ length: parts }, () => post(owner, chatId)));
    expect(refusedOf(answers)).toEqual([]);
  });

  it('a post retried with its uuid gives back the first copy without spending the rate', async () => {
    const { owner, chatId } = await makeGroup('retry', 1);
    const first = await post(owner, chatId, 'retried-once');
    const retries = await Promise.all(Array.from({ length: PostLimits.burst + 5 }, () => post(owner, chatId, 'retried-once')));
    expect(new Set(retries.map((e) => `${e.code} ${(e.data as { msg_id?: string } | null)?.msg_id}`))).toEqual(
      new Set([`0 ${(first.data as { msg_id: string }).msg_id}`]),
    );
    const fresh = await Promise.all(Array.from({ length: PostLimits.burst - 1 }, () => post(owner, chatId)));
    expect(refusedOf(fresh)).toEqual([]);
  });
});

describe('members of a group someone floods', () => {
  it('keep their sockets open and get every message while their receipts are read; a stranger flooding its socket is still cut', async () => {
    // A small budget, so that a short flood would spend it many times over.
    const saved = { ...SocketHubLimits.frameBudget };
    Object.assign(SocketHubLimits.frameBudget, { burst: 30, perSecond: 100, closeAfterDropped: 30 });
    try {
      const { owner, members, chatId } = await makeGroup('flood', 2);
      const sockets = members.map(connect);
      await Promise.all(sockets.map((s) => s.ready()));

      // The owner posts as fast as the server takes it, well past the post rate.
      const answers = await Promise.all(Array.from({ length: PostLimits.burst + 50 }, () => post(owner, chatId)));
      const accepted = answers.filter((e) => e.code === 0).map((e) => (e.data as { uuid: string }).uuid);
      expect(accepted.length).toBeGreaterThanOrEqual(PostLimits.burst);
      expect(answers.filter((e) => e.code !== 0 && e.code !== -10007)).toEqual([]);

      const hub = runningHubs.get(t.server.runtime)!;
      for (const [i, s] of sockets.entries()) {
        await s.until(() => s.closed !== null || accepted.every((u) => received(s).has(u)), 20_000);
        expect(s.closed).toBeNull();
        // Every receipt was read, not dropped: nothing is kept for the member.
        await s.until(() => hub.keptOf(Number(members[i].uid)).devices === 0);
      }
      // Still receiving after the flood.
      const last = `after-${++uuids}`;
      t.clock.advance(1);
      expect((await post(owner, chatId, last)).code).toBe(0);
      for (const s of sockets) await s.until(() => received(s).has(last));

      // A signed-in stranger's socket flooding receipts that name nothing is cut as before.
      const stranger = Client.make(t, 'flood_stranger', 'stranger-desk');
      const bad = SocketClient.of(t.origin, stranger);
      open.push(bad);
      await bad.ready();
      for (let i = 0; i < 100; i++) bad.ack(`nothing-${i}`);
      await bad.until(() => bad.closed !== null);
      expect(bad.closed).toMatchObject({ code: 1008 });
      expect(sockets.map((s) => s.closed)).toEqual([null, null]);
    } finally {
      Object.assign(SocketHubLimits.frameBudget, saved);
    }
  });
});

describe('the heaviest normal use', () => {
  it('twelve members of a 13-member group listing, pulling, typing, posting and sending albums lose nothing and keep their sockets', async () => {
    const { owner, members, chatId } = await makeGroup('busy', 12);
    const everyone = [owner, ...members];
    const sockets = everyone.map(connect);
    await Promise.all(sockets.map((s) => s.ready()));
    const sentBy = new Map<Client, string[]>(everyone.map((c) => [c, []]));
    const failures: string[] = [];
    const say = async (c: Client) => {
      const uuid = `${c.name}-${++uuids}`;
      const env = await post(c, chatId, uuid);
      if (env.code === 0) sentBy.get(c)!.push(uuid);
      else failures.push(`post ${env.code} ${env.msg}`);
    };
    const act = async (c: Client, ct: string, ac: string, fields: Record<string, unknown>) => {
      const env = await c.call(ct, ac, fields);
      if (env.code !== 0) failures.push(`${ct}&${ac} ${env.code} ${env.msg}`);
    };

    // Twenty seconds on the server's clock: each second every active member lists its chats, pulls the
    // group, types and sends two messages; every fifth second each sends an album's worth at once.
    for (let second = 0; second < 20; second++) {
      await Promise.all(
        members.map(async (c, i) => {
          sockets[i + 1].send({ ac: 50004, chat_id: chatId });
          await act(c, 'chat', 'index', {});
          await act(c, 'message', 'pull', { chat_id: chatId, pagesize: 20 });
          const burst = second % 5 === i % 5 ? 20 : 2;
          await Promise.all(Array.from({ length: burst }, () => say(c)));
        }),
      );
      t.clock.advance(1);
    }
    expect(failures).toEqual([]);

    const hub = runningHubs.get(t.server.runtime)!;
    for (const [i, c] of everyone.entries()) {
      const s = sockets[i];
      const expected = everyone.filter((o) => o !== c).flatMap((o) => sentBy.get(o)!);
      await s.until(() => s.closed !== null || expected.every((u) => received(s).has(u)), 30_000);
      expect(s.closed, c.name).toBeNull();
      await s.until(() => hub.keptOf(Number(c.uid)).devices === 0);
    }
  });
});
