/**
 * The cost of a group post on the local server as the group grows: the median
 * time of one "message&post" round trip in a 500-member group against the same
 * in a 2-member group (one client posting one message after another, in blocks
 * that take turns between the groups); the time from a post until the last
 * connected member's socket has the message, 500 members against 2 (every
 * member but the poster connected throughout, on threads of their own, their
 * receipts sent as the app's, while the rest of the fan-out still arrives; one post at a time, each waiting for its
 * delivery and for the server to have taken its receipts, in blocks that take
 * turns between the groups), against its floor: one thread writing the post's
 * ready frame (the same bytes, encrypted beforehand) straight to every
 * member's socket, with no hub in between, in blocks that take turns with the
 * deliveries (goal: within 2x of it); beside it the hub's push path alone (one
 * frame made once, pushed from the bus) and the answer of a post to the
 * small group sent while a post's fan-out to the 500 is under way, against
 * the same post alone; and the sustained posts per second of 50 clients
 * posting at once into one 51-member group, counted until every member's push
 * has left the server. The per-user post rate is lifted.
 * Run: npx tsx bench/server_post.ts
 */
import { Agent } from 'node:http';
import { postJson as postBench } from './_post_json';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/server';
import { consoleLogger } from '../server/src/log';
import { issueSession } from '../server/src/auth/session_store';
import { addMember, findChat } from '../server/src/modules/messenger/chat_store';
import { Push, PUSH_EVENT, type PushPayload } from '../server/src/modules/messenger/events';
import type { ServerRuntime } from '../server/src/api/types';
import { runningHubs, type SocketHub } from '../server/src/modules/messenger/socket_hub';
import { PostLimits } from '../server/src/modules/messenger/message_module';
import { socketMembers } from './_socket_members';
import { unmet } from './_goal';
import { WireCipher } from '../server/src/wire/envelope';
import type { WebSocket } from 'ws';

const ROUNDS = 400;
const WARMUP = 100;
const BLOCK = 50;
const LOAD_CLIENTS = 50;
const LOAD_MS = 4000;
const DELIVERY_ROUNDS = 100;
const DELIVERY_BLOCK = 10;
/** Threads holding the 500-member group's sockets, so reading 499 frames does not queue them all behind one. */
const MEMBER_THREADS = 4;

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

function postJson(origin: string, body: Record<string, unknown>): Promise<{ code: number; msg: string }> {
  return postBench(origin, body, agent);
}

/** Accounts with a session each, straight in the store (password hashing is not what is measured). */
function makeUsers(rt: ServerRuntime, prefix: string, n: number): { uid: number; token: string; device: string }[] {
  const add = rt.db.prepare("INSERT INTO users (username, password_hash, nickname, created_at) VALUES (?, 'x', ?, ?)");
  const out: { uid: number; token: string; device: string }[] = [];
  rt.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const uid = Number(add.run(`${prefix}${i}`, `${prefix} ${i}`, Date.now()).lastInsertRowid);
      const device = `bench-${prefix}-${i}`;
      out.push({ uid, device, token: issueSession(rt.db, rt.config, rt.clock, uid, device).token });
    }
  })();
  return out;
}

function makeGroup(rt: ServerRuntime, members: { uid: number }[]): number {
  const now = Math.floor(Date.now() / 1000);
  const chatId = Number(rt.db.prepare("INSERT INTO im_chat (type, title, addtime) VALUES (2, 'bench', ?)").run(now).lastInsertRowid);
  const chat = findChat(rt.db, chatId)!;
  rt.db.transaction(() => members.forEach((m, i) => addMember(rt.db, chat, m.uid, i === 0 ? 1 : 0, now)))();
  return chatId;
}

let uuid = 0;
function post(origin: string, token: string, chatId: number, id = `b${++uuid}`): Promise<{ code: number; msg: string }> {
  return postJson(origin, {
    ct: 'message', ac: 'post', token, device_id: 'bench', chat_id: String(chatId), msg_type: '1', uuid: id,
    content: JSON.stringify({ encrypt_data: 'c2VlIHlvdSBhdCB0aGUgc2hvb3QgdG9tb3Jyb3cgYXQgc2V2ZW4', app_version: '3.2.0' }),
  });
}

/** Waits until `count` pushes have left the server. */
async function drained(count: () => number, expected: number): Promise<void> {
  while (count() < expected) await new Promise((r) => setTimeout(r, 5));
}

/** Times `count` posts one after the other; each waits for the answer of the one before. */
async function timePosts(origin: string, token: string, chatId: number, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    const env = await post(origin, token, chatId);
    if (env.code !== 0) throw new Error(`post failed: ${env.code} ${env.msg}`);
    times.push(performance.now() - start);
  }
  return times;
}

/** Now on the clock the members' threads share, in ms. */
const now = (): number => performance.timeOrigin + performance.now();

/** Waits until the hub keeps nothing for `uids`: every frame sent to them has its receipt. */
async function confirmed(hub: SocketHub, uids: number[]): Promise<void> {
  const stop = performance.now() + 30_000;
  while (uids.some((uid) => hub.keptOf(uid).devices > 0)) {
    if (performance.now() > stop) throw new Error('receipts never arrived');
    await new Promise((r) => setTimeout(r, 1));
  }
}

/**
 * Each post's time until the last of `members` has it; one post at a time. The next post starts only once
 * the server has taken every receipt of the one before, so that no round works on behind the next.
 */
async function timeDeliveries(
  origin: string,
  hub: SocketHub,
  token: string,
  chatId: number,
  members: { uids: number[]; arrivals: (uuid: string) => Promise<number[]> },
  count: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = `d${++uuid}`;
    const start = now();
    const env = await post(origin, token, chatId, id);
    if (env.code !== 0) throw new Error(`post failed: ${env.code} ${env.msg}`);
    times.push(Math.max(...(await members.arrivals(id))) - start);
    await confirmed(hub, members.uids);
  }
  return times;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelto-bench-post-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, distDir: join(dataDir, 'none'), log: consoleLogger('warn') });
  const rt = server.runtime;
  // One client posts far more than a person would: the per-user post rate is lifted (it is not what is measured).
  Object.assign(PostLimits, { burst: 1e12, perSecond: 1e12 });
  const closers: (() => Promise<void>)[] = [];
  let pushed = 0;
  /** A message push as the hub got it, for the floor's frame of the same size. */
  let messagePush: PushPayload | undefined;
  rt.bus.on(PUSH_EVENT, (p: PushPayload) => {
    pushed += p.uids.length;
    if (p.type === Push.message) messagePush ??= p;
  });
  try {
    const small = makeUsers(rt, 's', 2);
    const large = makeUsers(rt, 'l', 500);
    const crowd = makeUsers(rt, 'c', LOAD_CLIENTS + 1);
    const smallChat = makeGroup(rt, small);
    const largeChat = makeGroup(rt, large);
    const crowdChat = makeGroup(rt, crowd);
    // Every member but the poster has its device connected (the poster's own device is the one posting).
    const key = { appKey: rt.config.appKey, appIv: rt.config.appIv };
    const smallMembers = await socketMembers(server.origin, key, small.slice(1), 1);
    const largeMembers = await socketMembers(server.origin, key, large.slice(1), MEMBER_THREADS);
    closers.push(smallMembers.close, largeMembers.close);
    const hub = runningHubs.get(rt)!;
    const smallGroup = { uids: small.slice(1).map((u) => u.uid), arrivals: smallMembers.arrivals };
    const largeGroup = { uids: large.slice(1).map((u) => u.uid), arrivals: largeMembers.arrivals };
    const cipher = new WireCipher(key);
    /** The server's side of each member's socket, as the hub holds them. */
    const serverSockets = (uids: number[]): WebSocket[] => {
      const byUser = (hub as unknown as { byUser: Map<number, Set<{ ws: WebSocket }>> }).byUser;
      return uids.flatMap((uid) => [...(byUser.get(uid) ?? [])].map((c) => c.ws));
    };
    /**
     * The floor under delivery: the post's frame, ready (encrypted before the clock starts, asking for no
     * receipt), written by this one thread straight to each member's socket until the last has it.
     */
    const oneThread = async (group: typeof smallGroup): Promise<number[]> => {
      const sockets = serverSockets(group.uids);
      if (sockets.length !== group.uids.length) throw new Error(`${sockets.length} of ${group.uids.length} members connected`);
      const times: number[] = [];
      for (let i = 0; i < DELIVERY_BLOCK; i++) {
        const id = `r${++uuid}`;
        const sample = messagePush!;
        const data = { ...(sample.data as { msg: object }), msg: { ...(sample.data as { msg: object }).msg, uuid: id } };
        const bytes = cipher.encryptText(
          JSON.stringify({ appid: 2, id: `floor${uuid}`, time: Math.floor(Date.now() / 1000), need_ack: 0, message: { type: sample.type, data } }),
        );
        const start = now();
        for (const ws of sockets) ws.send(bytes, { binary: true });
        times.push(Math.max(...(await group.arrivals(id))) - start);
      }
      return times;
    };

    // Blocks of posts to either group take turns, so that both meet the same conditions on a
    // shared machine; each block ends only once its pushes have all left, so none works on
    // behind the next.
    const smallTimes: number[] = [];
    const largeTimes: number[] = [];
    let sent = 0;
    let backlogMs = 0;
    await timePosts(server.origin, small[0].token, smallChat, WARMUP);
    await timePosts(server.origin, large[0].token, largeChat, WARMUP);
    sent += WARMUP * (small.length + large.length);
    await drained(() => pushed, sent);
    for (let b = 0; b < ROUNDS / BLOCK; b++) {
      smallTimes.push(...(await timePosts(server.origin, small[0].token, smallChat, BLOCK)));
      sent += BLOCK * small.length;
      await drained(() => pushed, sent);
      largeTimes.push(...(await timePosts(server.origin, large[0].token, largeChat, BLOCK)));
      const lastPost = performance.now();
      sent += BLOCK * large.length;
      await drained(() => pushed, sent);
      backlogMs = Math.max(backlogMs, performance.now() - lastPost);
    }
    const smallMs = median(smallTimes);
    const largeMs = median(largeTimes);

    // Delivery: blocks of single posts, each waited for until the last member's socket has it, taking turns.
    const smallDelivery: number[] = [];
    const largeDelivery: number[] = [];
    const largeOneThread: number[] = [];
    // The receipts of the post phase are taken before the first timed delivery.
    await confirmed(hub, [...smallGroup.uids, ...largeGroup.uids]);
    await timeDeliveries(server.origin, hub, small[0].token, smallChat, smallGroup, DELIVERY_BLOCK);
    await timeDeliveries(server.origin, hub, large[0].token, largeChat, largeGroup, DELIVERY_BLOCK);
    for (let b = 0; b < DELIVERY_ROUNDS / DELIVERY_BLOCK; b++) {
      smallDelivery.push(...(await timeDeliveries(server.origin, hub, small[0].token, smallChat, smallGroup, DELIVERY_BLOCK)));
      largeDelivery.push(...(await timeDeliveries(server.origin, hub, large[0].token, largeChat, largeGroup, DELIVERY_BLOCK)));
      largeOneThread.push(...(await oneThread(largeGroup)));
    }
    sent += (DELIVERY_ROUNDS + DELIVERY_BLOCK) * (small.length + large.length);
    await drained(() => pushed, sent);

    // The hub's push path alone: one frame, encrypted once and never kept, pushed from the bus to every
    // member's socket (no view, no per-receiver frame, no pacing), until the last has it.
    const floor = async (group: typeof smallGroup): Promise<number[]> => {
      const times: number[] = [];
      for (let i = 0; i < DELIVERY_BLOCK; i++) {
        const id = `f${++uuid}`;
        const start = now();
        rt.bus.emit(PUSH_EVENT, { uids: group.uids, type: Push.online, data: { msg: { uuid: id } } } satisfies PushPayload);
        times.push(Math.max(...(await group.arrivals(id))) - start);
      }
      return times;
    };
    const smallFloor: number[] = [];
    const largeFloor: number[] = [];
    for (let b = 0; b < DELIVERY_ROUNDS / DELIVERY_BLOCK; b++) {
      smallFloor.push(...(await floor(smallGroup)));
      largeFloor.push(...(await floor(largeGroup)));
    }
    pushed = sent;

    // Another user's cheap action while a post's fan-out to 500 is under way, against the same action alone.
    const sideAlone: number[] = [];
    const sideDuring: number[] = [];
    for (let i = 0; i < DELIVERY_ROUNDS; i++) {
      sideAlone.push((await timePosts(server.origin, small[0].token, smallChat, 1))[0]);
      await confirmed(hub, smallGroup.uids);
      const id = `d${++uuid}`;
      const env = await post(server.origin, large[0].token, largeChat, id);
      if (env.code !== 0) throw new Error(`post failed: ${env.code} ${env.msg}`);
      sideDuring.push((await timePosts(server.origin, small[0].token, smallChat, 1))[0]);
      await largeGroup.arrivals(id);
      await confirmed(hub, [...smallGroup.uids, ...largeGroup.uids]);
    }
    sent += DELIVERY_ROUNDS * (2 * small.length + large.length);
    await drained(() => pushed, sent);

    // 50 members post at once, each one message after the other, for a fixed time.
    const before = pushed;
    let posts = 0;
    const start = performance.now();
    const until = start + LOAD_MS;
    await Promise.all(
      crowd.slice(0, LOAD_CLIENTS).map(async (c) => {
        while (performance.now() < until) {
          const env = await post(server.origin, c.token, crowdChat);
          if (env.code !== 0) throw new Error(`post failed: ${env.code} ${env.msg}`);
          posts++;
        }
      }),
    );
    // Every post reaches all 51 members (the poster's own other devices included).
    await drained(() => pushed, before + posts * crowd.length);
    const seconds = (performance.now() - start) / 1000;

    console.log(`post in a 2-member group (median of ${ROUNDS}):   ${smallMs.toFixed(2)} ms`);
    console.log(`post in a 500-member group (median of ${ROUNDS}): ${largeMs.toFixed(2)} ms`);
    console.log(`500-member / 2-member post: ${(largeMs / smallMs).toFixed(2)}x   (goal: at most 1.5x)${unmet(largeMs / smallMs, 1.5)}`);
    console.log(
      `post until the last connected member's socket has it (median of ${DELIVERY_ROUNDS}): ` +
        `${median(smallDelivery).toFixed(2)} ms for 2 members, ${median(largeDelivery).toFixed(2)} ms for 500`,
    );
    const overFloor = median(largeDelivery) / median(largeOneThread);
    console.log(
      `delivery to the last of 500 / one thread writing the ready frame to each of the ${largeGroup.uids.length} sockets ` +
        `(${median(largeOneThread).toFixed(2)} ms, median of ${DELIVERY_ROUNDS}): ${overFloor.toFixed(2)}x   (goal: at most 2x)${unmet(overFloor, 2)}`,
    );
    console.log(`  delivery to the last of 500 / the last of 2: ${(median(largeDelivery) / median(smallDelivery)).toFixed(2)}x (no goal: the floor above sets it)`);
    console.log(
      `  the hub's push path alone: one frame encrypted once, pushed to each member's socket: ${median(smallFloor).toFixed(2)} ms to the last of 2, ` +
        `${median(largeFloor).toFixed(2)} ms to the last of 500 (median of ${DELIVERY_ROUNDS})`,
    );
    console.log(
      `  a post in the 2-member group just after a post to the 500: ${median(sideDuring).toFixed(2)} ms, ` +
        `alone: ${median(sideAlone).toFixed(2)} ms (median of ${DELIVERY_ROUNDS})`,
    );
    console.log(`  the pushes of a block of ${BLOCK} posts to 500 members had all left at most ${backlogMs.toFixed(0)} ms after its last answer`);
    console.log(
      `sustained: ${(posts / seconds).toFixed(0)} posts/s with ${LOAD_CLIENTS} clients in one ${crowd.length}-member group ` +
        `(${posts} posts in ${seconds.toFixed(1)} s, until every push had left)`,
    );
  } finally {
    for (const close of closers) await close();
    agent.destroy();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
