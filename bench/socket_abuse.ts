/**
 * A third party's delivery while others abuse the messenger socket: one member
 * of a 3-member group posts every 100 ms, and another's socket times each
 * message from its post until it arrives (p50, p95, posts made), with the
 * server idle, against the same while
 * - a stranger's 8 sockets send 44 KB frames of random bytes as fast as they
 *   may, connecting again at once whenever one is closed or refused;
 * - one member of a 40-member group, from 8 devices, sends 28 typing notices a
 *   second on each, every other member connected and reading;
 * - another user posts its whole post burst (400) at once into a group with a
 *   friend, then ten a second, as the post rate lets it;
 * - the same 40 members each type once every 1.5 s and post twice a second
 *   (the heaviest normal use, no abuse).
 * The server runs in its own process, so the abusers' own work does not weigh
 * on it. The goal is a delivery p95 of at most twice idle.
 * Run: npx tsx bench/socket_abuse.ts
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { unmet } from './_goal';
import { postJson } from './_post_json';
import { loadConfig } from '../server/src/config';
import { buildRegistry } from '../server/src/api/registry';
import { issueSession } from '../server/src/auth/session_store';
import { registeredModules } from '../server/src/modules/index';
import { coreMigrations } from '../server/src/store/core_schema';
import { migrate, openDatabase } from '../server/src/store/database';
import { decryptText, encryptText } from '../server/src/wire/envelope';

const SAMPLE_MS = 10_000;
const root = resolve(fileURLToPath(import.meta.url), '../..');
const config = loadConfig(process.env);
const key = { appKey: config.appKey, appIv: config.appIv };
const dataDir = mkdtempSync(join(tmpdir(), 'pelto-bench-abuse-'));

interface Device {
  uid: number;
  token: string;
  device: string;
}

/** Accounts with `devices` sessions each, straight in the store (password hashing is not what is measured). */
function makeUsers(prefix: string, n: number, devices = 1): Device[][] {
  const db = openDatabase(dataDir);
  migrate(db, [...coreMigrations, ...buildRegistry(registeredModules).migrations]);
  const add = db.prepare("INSERT INTO users (username, password_hash, nickname, created_at) VALUES (?, 'x', ?, ?)");
  const out: Device[][] = [];
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const uid = Number(add.run(`${prefix}${i}`, `${prefix} ${i}`, Date.now()).lastInsertRowid);
      out.push(
        Array.from({ length: devices }, (_, d) => {
          const device = `bench-${prefix}-${i}-${d}`;
          return { uid, device, token: issueSession(db, config, { now: () => Date.now() }, uid, device).token };
        }),
      );
    }
  })();
  db.close();
  return out;
}

const [poster, reader, third] = makeUsers('third', 3).map((d) => d[0]!);
const stranger = makeUsers('stranger', 1, 8)[0]!;
const typer = makeUsers('typer', 1, 8)[0]!;
const members = makeUsers('member', 39).map((d) => d[0]!);
const [flooder, floodFriend] = makeUsers('flooder', 2).map((d) => d[0]!);

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts'), '--port', '0', '--data', dataDir, '--dist', join(dataDir, 'none')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'ignore'],
});
const origin = await new Promise<string>((ok, fail) => {
  child.once('exit', () => fail(new Error('the server did not start')));
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const m = /running at (\S+)/.exec(line);
    if (m) ok(m[1]!);
  });
});
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

async function act<T = Record<string, unknown>>(who: Device, ct: string, ac: string, fields: Record<string, unknown> = {}): Promise<T> {
  const env = await postJson<{ code: number; msg: string; data: T }>(origin, { ct, ac, token: who.token, utma: who.device, ...fields }, agent);
  if (env.code !== 0) throw new Error(`${ct}&${ac}: ${env.code} ${env.msg}`);
  return env.data;
}

async function befriend(a: Device, b: Device): Promise<void> {
  await act(a, 'friend', 'request', { friend_uid: b.uid });
  await act(b, 'friend', 'approve', { friend_uid: a.uid, status: 1 });
}

/** A socket that only counts what arrives (the bench's own decryption would weigh on the times measured). */
function countingSocket(who: Device, count: () => void): Promise<WebSocket> {
  const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/ws?token=${who.token}&device_id=${who.device}`);
  ws.on('message', count);
  return new Promise((ok, fail) => {
    ws.once('message', () => ok(ws));
    ws.once('error', fail);
  });
}

/** An open socket that answers receipts as the app does; `onFrame` sees each frame read. */
function socketOf(who: Device, onFrame?: (f: { need_ack?: number; id?: string; message?: { type: number; data: Record<string, unknown> } }) => void): Promise<WebSocket> {
  const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/ws?token=${who.token}&device_id=${who.device}`);
  ws.on('message', (data: Buffer) => {
    const f = JSON.parse(decryptText(key, data)) as { need_ack?: number; id?: string; message?: { type: number; data: Record<string, unknown> } };
    if (f.need_ack === 1 && f.id) ws.send(encryptText(key, JSON.stringify({ ac: 50001, id: f.id })));
    onFrame?.(f);
  });
  return new Promise((ok, fail) => {
    ws.once('message', () => ok(ws));
    ws.once('error', fail);
  });
}

type Times = { p50: number; p95: number; posts: number };

/** Posts every 100 ms for the sample time; each post's delivery to the reader, from its post. */
async function delivery(chatId: string, arrivals: Map<string, number>): Promise<Times> {
  const times: number[] = [];
  const sent: Promise<void>[] = [];
  const end = performance.now() + SAMPLE_MS;
  let n = 0;
  while (performance.now() < end) {
    const uuid = `d${++n}-${randomBytes(4).toString('hex')}`;
    const start = performance.now();
    sent.push(
      (async () => {
        await act(poster, 'message', 'post', { chat_id: chatId, msg_type: '1', uuid, content: { encrypt_data: 'x' } });
        for (let i = 0; i < 1000 && !arrivals.has(uuid); i++) await new Promise((r) => setTimeout(r, 2));
        if (arrivals.has(uuid)) times.push(arrivals.get(uuid)! - start);
      })(),
    );
    await new Promise((r) => setTimeout(r, 100));
  }
  await Promise.all(sent);
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? NaN;
  return { p50: at(0.5), p95: at(0.95), posts: times.length };
}

/** The stranger's sockets: 44 KB random frames as fast as each takes them, connecting again when cut. */
function largeFrames(): { stop: () => void; closes: () => number; refusals: () => number } {
  let running = true;
  let closes = 0;
  let refusals = 0;
  const frame = randomBytes(44_000);
  const run = (d: Device): void => {
    if (!running) return;
    const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/ws?token=${d.token}&device_id=${d.device}`);
    let opened = false;
    const pump = (): void => {
      // A few at a time: a socket that takes all at once would hold this process's loop.
      for (let i = 0; i < 16 && running && ws.readyState === ws.OPEN && ws.bufferedAmount < 1 << 20; i++) ws.send(frame);
      if (running && ws.readyState === ws.OPEN) setImmediate(pump);
    };
    ws.on('open', () => {
      opened = true;
      pump();
    });
    ws.on('error', () => {});
    ws.on('close', () => {
      if (opened) closes++;
      else refusals++;
      setTimeout(() => run(d), 0);
    });
    stops.push(() => ws.terminate());
  };
  const stops: (() => void)[] = [];
  for (const d of stranger) run(d);
  return {
    stop: () => {
      running = false;
      for (const s of stops) s();
    },
    closes: () => closes,
    refusals: () => refusals,
  };
}

try {
  await befriend(poster, reader);
  await befriend(poster, third);
  const small = await act<{ chat_id: string }>(poster, 'group', 'create', { uid_list: [reader.uid, third.uid], title: 'third' });
  for (const m of members) await befriend(typer[0]!, m);
  const big = await act<{ chat_id: string }>(typer[0]!, 'group', 'create', { uid_list: members.map((m) => m.uid), title: 'forty' });
  await befriend(flooder!, floodFriend!);
  const floodChat = (await act<{ chat_id: string }>(flooder!, 'group', 'create', { uid_list: [floodFriend!.uid], title: 'flood' })).chat_id;

  const arrivals = new Map<string, number>();
  await socketOf(reader, (f) => {
    const uuid = (f.message?.data.msg as { uuid?: string } | undefined)?.uuid;
    if (f.message?.type === 10001 && uuid) arrivals.set(uuid, performance.now());
  });
  await socketOf(poster);
  // Members read frames unopened: in the typing flood nearly all are typing notices.
  let typingHeard = 0;
  const memberSockets = await Promise.all(members.map((m) => countingSocket(m, () => typingHeard++)));
  const typerSockets = await Promise.all(typer.map((d) => socketOf(d)));

  await delivery(small.chat_id, arrivals);
  const idle = await delivery(small.chat_id, arrivals);
  const ms = (t: Times) => `p50 ${t.p50.toFixed(1)} ms, p95 ${t.p95.toFixed(1)} ms, ${t.posts} posts delivered`;
  console.log(`delivery idle: ${ms(idle)}`);

  const flood = largeFrames();
  const underLarge = await delivery(small.chat_id, arrivals);
  flood.stop();
  console.log(`while a stranger's 8 sockets send 44 KB frames: ${ms(underLarge)}; ${flood.closes()} closes, ${flood.refusals()} connections refused`);
  await new Promise((r) => setTimeout(r, 500));

  typingHeard = 0;
  const typing = setInterval(() => {
    for (const ws of typerSockets) for (let i = 0; i < 7; i++) ws.send(encryptText(key, JSON.stringify({ ac: 50004, chat_id: big.chat_id })));
  }, 250);
  const started = performance.now();
  const underTyping = await delivery(small.chat_id, arrivals);
  clearInterval(typing);
  const perSecond = typingHeard / members.length / ((performance.now() - started) / 1000);
  console.log(`while one member's 8 sockets send 28 typing notices a second each: ${ms(underTyping)}; each other member got ${perSecond.toFixed(1)} notices a second`);

  // A post flood: the whole burst at once, then as fast as the rate lets.
  await socketOf(floodFriend!);
  let flooding = true;
  let accepted = 0;
  let refused = 0;
  const postOnce = (): Promise<void> =>
    postJson<{ code: number }>(origin, { ct: 'message', ac: 'post', token: flooder!.token, utma: flooder!.device, chat_id: floodChat, msg_type: '1', uuid: `f-${randomBytes(6).toString('hex')}`, content: { encrypt_data: 'x' } }, agent).then(
      (e) => void (e.code === 0 ? accepted++ : refused++),
      () => {},
    );
  const burst = Promise.all(Array.from({ length: 400 }, postOnce));
  // Then at the rate's own pace, as the app does once refused: what a flood may make the server carry.
  const lanes = [
    (async () => {
      await burst;
      while (flooding) {
        await postOnce();
        await new Promise((r) => setTimeout(r, 100));
      }
    })(),
  ];
  const underPosts = await delivery(small.chat_id, arrivals);
  flooding = false;
  await Promise.all(lanes);
  console.log(`while another user posts its burst of 400 at once, then ten a second: ${ms(underPosts)}; ${accepted} of its posts taken, ${refused} refused`);

  // The heaviest normal use: every member of the 40 types once per 1.5 s and posts twice a second.
  typingHeard = 0;
  let normalPosts = 0;
  const everyone = [typer[0]!, ...members];
  const sockets = [typerSockets[0]!, ...memberSockets];
  // Each member on a clock of its own: people do not type and post in step.
  const busy = everyone.map((who, i) =>
    setTimeout(function tick() {
      if (Math.random() < 0.5 / 1.5) sockets[i]!.send(encryptText(key, JSON.stringify({ ac: 50004, chat_id: big.chat_id })));
      void act(who, 'message', 'post', { chat_id: big.chat_id, msg_type: '1', uuid: `n-${randomBytes(6).toString('hex')}`, content: { encrypt_data: 'x' } }).then(() => normalPosts++, () => {});
      busy[i] = setTimeout(tick, 500);
    }, Math.random() * 500),
  );
  const underBusy = await delivery(small.chat_id, arrivals);
  for (const b of busy) clearTimeout(b);
  console.log(`while 40 members type and post: ${ms(underBusy)}; ${normalPosts} posts into the 40-member group, ${typingHeard} frames reached the members`);

  const ratio = (t: Times) => {
    const r = t.p95 / idle.p95;
    return `${r.toFixed(2)}${unmet(r, 2)}`;
  };
  console.log(`p95 ratio large frames / idle: ${ratio(underLarge)}, typing flood / idle: ${ratio(underTyping)}, post flood / idle: ${ratio(underPosts)}, busy group / idle: ${ratio(underBusy)} (goal <= 2 each)`);
  for (const ws of [...memberSockets, ...typerSockets]) ws.terminate();
  process.exitCode = 0;
} finally {
  agent.destroy();
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
  process.exit();
}
