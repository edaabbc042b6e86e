/**
 * Receiving: 10,000 message pushes fed to the messenger socket in one
 * synchronous loop as the server sends them (frame cipher, then the one-to-one
 * content cipher), each decrypted, stored in the encrypted database and
 * announced to a listener, and acknowledged, as a ratio to the slower of its
 * two halves alone, in the same run: decrypting the same frames and contents
 * (the frames on the frame decoder's thread, as receiving decodes them, all
 * sent to it at once in its parts of `SocketTimings.decodeBatch`, each part's
 * JSON and contents read here as its texts come back), and storing the same number of decrypted messages as receiving must store
 * them: in parts of `RECEIVE_CHUNK` (at most that many in one save, each part
 * acknowledged after its own save), the parts' saves (`insertNewMessages`, the
 * call receiving makes) posted back to back, so the worker goes from one to the
 * next without waiting. That is the fewest saves receiving may make, the floor
 * under it; a pipeline that stores in more, smaller parts pays for them on its
 * side. Goal: at most 1.25x, the cost of the pipeline itself. One save of all of
 * them (a bulk save, cheaper per row: fewer commits and shared pages written
 * once) is printed beside it, with the ratio to it.
 * The database runs as in the app, in a worker thread of its own (the app's
 * engine, cipher and pool with its slots in memory, behind the app's
 * `WorkerDbDriver`), so storing costs this thread what it costs the page.
 * Each round measures the four on fresh message ids, in an order that turns
 * each round, so that none of them always meets the larger table.
 * Then the socket hub's fan-out: 1,000 pushes to 50 connected devices, counted
 * until every device has received every frame, in messages per second.
 * With BENCH_DB_PROFILE=1 it also prints, for each receiving round, where the
 * database worker's time went (each kind of call, and the gaps while it had no
 * call), the sizes of the parts receiving stored, the pages its cipher wrote
 * (to the file, and copies to the rollback journal; each is encrypted), what
 * the stores cost this thread (building the rows and posting them, the
 * synchronous part of each DAO call) and how busy this thread was; and the
 * worker's time and the pages written by each storing-alone round.
 * Run: npx tsx bench/receive.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { performance as nodePerformance, type EventLoopUtilization } from 'node:perf_hooks';
import { join } from 'node:path';
import WebSocket from 'ws';
import { openTestDb } from '../app/test/db_fixture';
import { startNodeDbWorker } from './_node_db_worker';
import { startNodeFrameDecoder } from './_node_frame_decoder';
import { ResultData } from '../app/src/base/result_data';
import { CancelHandle } from '../app/src/base/http/cancel_handle';
import { IMWebSocket, SocketFrameCipher, SocketTimings } from '../app/src/base/websocket/im_web_socket';
import { AppConfig } from '../app/src/base/app_config';
import { ChatInfoManager } from '../app/src/manager/chat_info_manager';
import type { ContentTransfer } from '../app/src/manager/content_file_transfer';
import { checkDecrypty, encryptyContentToParam } from '../app/src/manager/crypto/message_model_extension';
import { TestDevice } from '../app/src/manager/crypto/test_support';
import { socketEventHandlers } from '../app/src/manager/im_socket_events';
import { MessageCacheManager } from '../app/src/manager/message_cache_manager';
import { MessageManager, RECEIVE_CHUNK, contentReadable } from '../app/src/manager/message_manager';
import { ImSession } from '../app/src/model/im/im_session';
import { MessageModel } from '../app/src/model/message_model';
import type { SocketEvents } from '../app/src/platform/web_socket';
import { issueSession } from '../server/src/auth/session_store';
import { createUser, hashPasswordSync } from '../server/src/auth/session_store';
import { consoleLogger } from '../server/src/log';
import { PUSH_EVENT, type PushPayload } from '../server/src/modules/messenger/events';
import { startServer } from '../server/src/server';

const COUNT = Number(process.env.BENCH_COUNT ?? 10_000);
const PROFILE = process.env.BENCH_DB_PROFILE === '1';
const GOAL = 1.25;
const FANOUT_MESSAGES = 1000;
const FANOUT_DEVICES = 50;

// ---- receiving ------------------------------------------------------------

const alice = new TestDevice('1');
const bob = new TestDevice('2');
const aliceKey = await alice.newKey('7');
const bobKey = await bob.newKey('12');
alice.addOneToOne('c', '2', bobKey);
const bobsChat = bob.addOneToOne('c', '1', aliceKey);
ImSession.use({ uid: () => '2', appVersion: () => '3.2.0' });
MessageModel.hooks = { checkDecrypty: (m) => checkDecrypty(m, { crypto: bob.cipher }), transform: async () => {} };

const words = ['shoot', 'lens', 'grain', 'golden hour', 'contact sheet', 'film', 'LUT', 'exposure', '📷', 'see you at noon'];
let frameSeq = 0;
/** A round of pushes with fresh message ids, as frames on the wire. */
async function makeFrames(round: number): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for (let i = 0; i < COUNT; i++) {
    const text = Array.from({ length: 4 + (i % 12) }, (_, j) => words[(i + j) % words.length]).join(' ') + ` #${i}`;
    const m = MessageModel.fromWithJson({ chat_id: 'c', msg_type: 1, content: { text } });
    const content = (await encryptyContentToParam(m, { crypto: alice.cipher }))!;
    const id = round * COUNT + i + 1;
    const msg = { msg_id: String(id), chat_id: 'c', seq_id: id, from_uid: '1', uid: '2', msg_type: 1, uuid: `u${id}`, addtime: 1_760_000_000 + id, version: 0, content };
    out.push(SocketFrameCipher.encode(JSON.stringify({ appid: 2, id: `f${++frameSeq}`, time: 0, need_ack: 1, message: { type: 10001, data: { msg } } })));
  }
  return out;
}

const dbWorker = await startNodeDbWorker();
const frameDecoder = await startNodeFrameDecoder();
const db = await openTestDb({ uid: '2', driver: () => dbWorker.driver });
const dao = db.manager.require('messageDao');
const cache = new MessageCacheManager();
const chats = new ChatInfoManager({
  api: {
    chatDetail: async () => new ResultData(-1, ''),
    chatIndex: async () => new ResultData(-1, ''),
    chatPin: async () => new ResultData(-1, ''),
    chatMute: async () => new ResultData(-1, ''),
    chatDelete: async () => new ResultData(-1, ''),
    messageLatest: async () => new ResultData(-1, ''),
  },
  chatDao: db.manager.require('chatDao'),
  messageDao: dao,
  cache,
  users: { putChatUserInfos: () => {}, putUserInfo: () => {}, getMessagesUserInfo: async () => {} },
  messages: () => messages,
  keyVersion: async () => '12',
  transform: async () => {},
  readable: contentReadable,
  isForeground: () => true,
  ownUid: () => '2',
});
chats.chatList = [bobsChat];
const messages: MessageManager = new MessageManager({
  api: {
    sendMessage: async () => new ResultData(-1, ''),
    messageDelete: async () => new ResultData(-1, ''),
    clearChatMessage: async () => new ResultData(-1, ''),
    markPlayedMsg: async () => new ResultData(-1, ''),
    sendScreenshotAction: async () => new ResultData(-1, ''),
  },
  dao,
  chats,
  cache,
  users: { getMessageUserInfo: async () => true },
  crypto: { encryptyContentToParam: async () => null, encryptyContentText: async () => null, putCurrentAcountKeyVersion: async () => true },
  upload: { uploadMessageData: () => {}, removeRequest: () => {} },
  transfer: {} as ContentTransfer,
  transform: async () => {},
  newCancelToken: () => new CancelHandle(),
});
/** With PROFILE: this thread's time in the synchronous part of each DAO call of a store, by method, and the part sizes. */
const storeCosts = new Map<string, { n: number; ms: number }>();
const partSizes: number[] = [];
if (PROFILE) {
  const calls = dao as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  for (const name of ['insertNewMessages', 'messageStates', 'saveMessages']) {
    if (typeof calls[name] !== 'function') continue;
    const call = calls[name].bind(dao);
    calls[name] = (...a: unknown[]) => {
      const start = performance.now();
      const done = call(...a);
      const cost = storeCosts.get(name) ?? { n: 0, ms: 0 };
      storeCosts.set(name, { n: cost.n + 1, ms: cost.ms + performance.now() - start });
      if (name !== 'messageStates') partSizes.push((a[0] as unknown[]).length);
      return done;
    };
  }
}

/** With PROFILE: the worker's calls during one run, by kind, and its gaps; and this thread's stores and busy time. */
async function printProfile(what: string, from: number, to: number, thread: EventLoopUtilization): Promise<void> {
  const record = await dbWorker.timings();
  const calls = record.calls.filter((c) => c.start >= from && c.start <= to);
  const kinds = new Map<string, { n: number; ms: number }>();
  let busy = 0;
  let idle = 0;
  let last = from;
  for (const c of calls) {
    const key = `${c.op} ${c.what}`;
    const k = kinds.get(key) ?? { n: 0, ms: 0 };
    kinds.set(key, { n: k.n + 1, ms: k.ms + c.end - c.start });
    busy += c.answered - c.start;
    idle += Math.max(0, c.start - last);
    last = c.answered;
  }
  console.log(
    `  ${what}: ${(to - from).toFixed(0)} ms; this thread busy ${thread.active.toFixed(0)} ms; the worker busy ${busy.toFixed(0)} ms, without a call ${idle.toFixed(0)} ms ` +
      `(first call at ${((calls[0]?.start ?? from) - from).toFixed(0)} ms, last answer at ${(last - from).toFixed(0)} ms)`,
  );
  for (const [key, k] of [...kinds].sort((x, y) => y[1].ms - x[1].ms)) console.log(`    ${k.n}x ${k.ms.toFixed(1)} ms  ${key.slice(0, 140)}`);
  console.log(`    pages written: ${record.pages.file} to the file, ${record.pages.journal} to the journal`);
  for (const [name, c] of storeCosts) console.log(`    this thread, ${name} (rows built and posted): ${c.n}x ${c.ms.toFixed(1)} ms`);
  console.log(`    parts stored: ${partSizes.join(' ')}`);
  storeCosts.clear();
  partSizes.length = 0;
}

let announced = 0;
let receipts = 0;
/** Checked at each announcement and receipt: the end of a receiving run, without polling this thread meanwhile. */
let onProgress = () => {};
messages.addOnMessageCallback({
  onMessageReceive: () => {
    announced++;
    onProgress();
  },
});
let events: SocketEvents | null = null;
const socket = new IMWebSocket({
  factory: () => ({
    open: (_url, e) => {
      events = e;
      queueMicrotask(() => e.onOpen());
      return {
        send: () => {
          receipts++;
          onProgress();
        },
        close: () => {},
      };
    },
  }),
  store: { read: async () => null, save: async () => {}, remove: async () => {} },
  frameDecoder: () => frameDecoder,
  handlers: socketEventHandlers({ chats, messages, users: { onUserOnlineChange: () => {}, getUserInfoAynsc: async () => null }, isForeground: () => true }),
});
socket.connect('ws://bench/ws?token=t&device_id=d');
await new Promise((r) => setTimeout(r, 0));
events!.onMessage(SocketFrameCipher.encode(JSON.stringify({ appid: 0, message: { type: 0 } })));

async function receiveAll(frames: Uint8Array[]): Promise<number> {
  const announcedAll = announced + frames.length;
  const acknowledgedAll = receipts + frames.length;
  const done = new Promise<void>((resolve) => {
    onProgress = () => {
      if (announced >= announcedAll && receipts >= acknowledgedAll) resolve();
    };
  });
  const start = performance.now();
  for (const f of frames) events!.onMessage(f);
  // Done when every message is stored, announced and acknowledged.
  await done;
  const ms = performance.now() - start;
  onProgress = () => {};
  return ms;
}

/** The pushes' messages, decrypted as receiving decrypts them (the storing rounds' input). */
async function decrypted(frames: Uint8Array[]): Promise<MessageModel[]> {
  const ms: MessageModel[] = [];
  for (const f of frames) {
    const env = JSON.parse(SocketFrameCipher.decode(f)) as { message: { data: { msg: Record<string, unknown> } } };
    ms.push(await MessageModel.fromJsonWithDecrypt(env.message.data.msg));
  }
  return ms;
}

/** Decrypting alone: the frame cipher (on the decoder's thread, every part sent at once), the JSON and the content cipher of each push. */
async function decryptAll(frames: Uint8Array[]): Promise<number> {
  const start = performance.now();
  let n = 0;
  const parts: ReturnType<typeof frameDecoder.decode>[] = [];
  for (let i = 0; i < frames.length; i += SocketTimings.decodeBatch) parts.push(frameDecoder.decode(frames.slice(i, i + SocketTimings.decodeBatch), AppConfig.aesKey, AppConfig.aesIv));
  for (const part of parts) {
    for (const d of await part) {
      if (typeof d !== 'string') throw new Error(d.error);
      const env = JSON.parse(d) as { message: { data: { msg: Record<string, unknown> } } };
      const m = await MessageModel.fromJsonWithDecrypt(env.message.data.msg);
      n += m.content?.text?.length ?? 0;
    }
  }
  if (n === 0) throw new Error('nothing was decrypted');
  return performance.now() - start;
}

/**
 * Storing alone, as receiving must store: the decrypted messages in parts of `RECEIVE_CHUNK`, each its own save
 * of new rows (the call receiving makes for a part of new messages), all posted at once so that the worker goes
 * from one save to the next without waiting for this thread; done when every save has answered.
 */
async function storeParts(ms: MessageModel[]): Promise<number> {
  const start = performance.now();
  const saves: Promise<Set<string> | null>[] = [];
  for (let i = 0; i < ms.length; i += RECEIVE_CHUNK) saves.push(dao.insertNewMessages(ms.slice(i, i + RECEIVE_CHUNK)));
  const answers = await Promise.all(saves);
  const took = performance.now() - start;
  if (answers.some((a) => a === null || a.size > 0)) throw new Error('a part was not stored as new rows');
  return took;
}

/** The same messages in one save, as a synchronisation stores a page it pulled: the bulk save, cheaper per row. */
async function storeOnce(ms: MessageModel[]): Promise<number> {
  const start = performance.now();
  await dao.saveMessages(ms);
  return performance.now() - start;
}

const rounds = 3;
/** Each kind of round: its input made from the round's frames before its clock starts, then the measured run. */
const kinds: Record<'receive' | 'decrypt' | 'parts' | 'once', { prepare: (f: Uint8Array[]) => Promise<() => Promise<number>>; ms: number[] }> = {
  receive: { prepare: async (f) => () => receiveAll(f), ms: [] },
  decrypt: { prepare: async (f) => () => decryptAll(f), ms: [] },
  parts: { prepare: async (f) => ((ms) => () => storeParts(ms))(await decrypted(f)), ms: [] },
  once: { prepare: async (f) => ((ms) => () => storeOnce(ms))(await decrypted(f)), ms: [] },
};
const order = Object.keys(kinds) as (keyof typeof kinds)[];
await decryptAll((await makeFrames(100)).slice(0, 500));
await receiveAll((await makeFrames(101)).slice(0, 500));
await storeParts(await decrypted((await makeFrames(102)).slice(0, 2 * RECEIVE_CHUNK)));
if (PROFILE) console.log('where the rounds went:');
let idRound = 0;
for (let r = 0; r < rounds; r++) {
  // Each round in another order: the table grows by every round's stores, and none of them always comes last.
  for (let k = 0; k < order.length; k++) {
    const name = order[(k + r) % order.length];
    const run = await kinds[name].prepare(await makeFrames(idRound++));
    if (PROFILE) {
      await dbWorker.timings();
      storeCosts.clear();
      partSizes.length = 0;
    }
    const from = performance.timeOrigin + performance.now();
    const thread = nodePerformance.eventLoopUtilization();
    kinds[name].ms.push(await run());
    const to = performance.timeOrigin + performance.now();
    if (PROFILE && name !== 'decrypt') await printProfile(`round ${r}, ${name}`, from, to, nodePerformance.eventLoopUtilization(thread));
  }
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
const stored = (await dao.pullMessages('c', null, null)).length;
if (stored === 0) throw new Error('nothing was stored');
const [receive, decrypt, parts, once] = order.map((k) => median(kinds[k].ms));
const slower = Math.max(decrypt, parts);
const ratio = receive / slower;
console.log(
  `receive ${COUNT} pushed messages (decrypt, store, announce, acknowledge): ${receive.toFixed(0)} ms; decrypting them alone: ${decrypt.toFixed(0)} ms; ` +
    `storing them alone in parts of ${RECEIVE_CHUNK} (${Math.ceil(COUNT / RECEIVE_CHUNK)} saves back to back): ${parts.toFixed(0)} ms; in one save: ${once.toFixed(0)} ms`,
);
console.log(
  `receive / the slower of decrypting alone and storing alone in parts: ${ratio.toFixed(2)}x (goal <= ${GOAL}x) ${ratio <= GOAL ? 'met' : 'NOT met'}; ` +
    `receive / the slower of decrypting alone and one save ${(receive / Math.max(decrypt, once)).toFixed(2)}x; ` +
    `receive / decrypting alone ${(receive / decrypt).toFixed(2)}x, parts / one save ${(parts / once).toFixed(2)}x`,
);
socket.destroy();
await db.manager.dispose();
await dbWorker.stop();

// ---- the hub's fan-out ----------------------------------------------------

const dataDir = mkdtempSync(join(tmpdir(), 'pelto-bench-receive-'));
const log = consoleLogger();
const quiet = { info: () => {}, warn: log.warn, error: log.error };
const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, distDir: join(dataDir, 'none'), log: quiet });
const rt = server.runtime;
const clients: { uid: number; ws: WebSocket; got: number }[] = [];
const benchHash = hashPasswordSync('bench-pass-1');
for (let i = 0; i < FANOUT_DEVICES; i++) {
  const uid = createUser(rt.db, rt.clock, { username: `fan${i}`, password: 'bench-pass-1' }, benchHash);
  const device = `fan-device-${i}`;
  const token = issueSession(rt.db, rt.config, rt.clock, uid, device).token;
  const ws = new WebSocket(`${server.origin.replace('http', 'ws')}/ws?token=${token}&device_id=${device}`);
  const c = { uid, ws, got: 0 };
  ws.on('message', () => void c.got++);
  clients.push(c);
}
// Each has its greeting.
while (clients.some((c) => c.got < 1)) await new Promise((r) => setTimeout(r, 10));
for (const c of clients) c.got = 0;
const uids = clients.map((c) => c.uid);
const payload = { msg: { msg_id: '1', chat_id: '1', seq_id: 1, from_uid: '0', msg_type: 1, content: { key_version: '', encrypt_data: 'x'.repeat(160) } } };
const start = performance.now();
for (let i = 0; i < FANOUT_MESSAGES; i++) rt.bus.emit(PUSH_EVENT, { uids, type: 10001, data: payload } satisfies PushPayload);
while (clients.some((c) => c.got < FANOUT_MESSAGES)) await new Promise((r) => setTimeout(r, 1));
const seconds = (performance.now() - start) / 1000;
console.log(
  `hub fan-out: ${FANOUT_MESSAGES} messages to ${FANOUT_DEVICES} connected devices in ${(seconds * 1000).toFixed(0)} ms: ` +
    `${(FANOUT_MESSAGES / seconds).toFixed(0)} messages/s (${((FANOUT_MESSAGES * FANOUT_DEVICES) / seconds).toFixed(0)} frames/s)`,
);
for (const c of clients) c.ws.close();
await server.close();
rmSync(dataDir, { recursive: true, force: true });
