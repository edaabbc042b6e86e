/**
 * A cheap action while one socket floods the server with call signals: the
 * median, p99 and slowest "index&device_list" round trip with the server
 * idle, against the same while the server reads 20,000 signals that one
 * connection sends as fast as it can, once as a user of a live call (valid signals, relayed to the callee)
 * and once as a stranger to it (every signal dropped). The server runs in its
 * own process, so the flood's own encryption does not weigh on it. The goal is
 * a ratio of at most 2.
 * Run: npx tsx bench/signal_flood.ts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { postJson } from './_post_json';
import { loadConfig } from '../server/src/config';
import { createFixtureUser } from '../server/src/fixture_user';
import { encryptText } from '../server/src/wire/envelope';

const SIGNALS = 20_000;
/** Each measurement samples round trips for this long. */
const SAMPLE_MS = 1500;
const root = resolve(fileURLToPath(import.meta.url), '../..');
const config = loadConfig(process.env);
const key = { appKey: config.appKey, appIv: config.appIv };

const dataDir = mkdtempSync(join(tmpdir(), 'pelto-bench-flood-'));
const [caller, callee, stranger] = ['flood_caller', 'flood_callee', 'flood_stranger'].map((name) => ({
  ...createFixtureUser(dataDir, name, 'bench-password', { deviceId: `${name}-desk` }),
  device: `${name}-desk`,
}));

const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/fanout_fprof', '--import', 'tsx', join(root, 'server/src/main.ts'), '--port', '0', '--data', dataDir, '--dist', join(dataDir, 'none')], {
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
const agent = new Agent({ keepAlive: true });

async function act<T = Record<string, unknown>>(who: { token: string; device: string } | null, ct: string, ac: string, fields: Record<string, unknown> = {}): Promise<T> {
  const env = await postJson<{ code: number; msg: string; data: T }>(origin, { ct, ac, token: who?.token ?? '', utma: who?.device ?? 'bench', ...fields }, agent);
  if (env.code !== 0) throw new Error(`${ct}&${ac}: ${env.code} ${env.msg}`);
  return env.data;
}

function socketOf(who: { token: string; device: string }): Promise<WebSocket> {
  const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/ws?token=${who.token}&device_id=${who.device}`);
  return new Promise((ok, fail) => {
    ws.once('message', () => ok(ws));
    ws.once('error', fail);
  });
}

type Times = { median: number; p99: number; max: number; count: number };

/** Round trips of the cheap action, one after another, until `until` settles (or for the sample time). */
async function cheapTimes(until?: Promise<unknown>): Promise<Times> {
  const times: number[] = [];
  let done = false;
  void until?.then(() => (done = true));
  const end = performance.now() + SAMPLE_MS;
  while (until ? !done : performance.now() < end) {
    const start = performance.now();
    await act(null, 'index', 'device_list');
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))]!;
  return { median: at(0.5), p99: at(0.99), max: times.at(-1)!, count: times.length };
}

/**
 * Sends the signals as fast as the socket takes them and times the cheap action until the server has read the
 * last of them: a ping sent after the flood is answered only once every frame before it was handled, so no
 * sample is taken after the flood ended.
 */
async function underFlood(ws: WebSocket, roomId: string): Promise<Times> {
  const frame = encryptText(key, JSON.stringify({ ac: 50005, data: { type: 'candidate', room_id: roomId, candidate: 'candidate:1 1 udp 2122260223 192.0.2.1 54400 typ host' } }));
  const handled = (async () => {
    for (let i = 0; i < SIGNALS && ws.readyState === ws.OPEN; i++) {
      ws.send(frame);
      // Let the socket drain now and then, as a real sender's buffer would.
      if (i % 500 === 499) await new Promise((r) => setImmediate(r));
    }
    if (ws.readyState !== ws.OPEN) return;
    await new Promise<void>((ok) => {
      ws.once('pong', () => ok());
      ws.once('close', () => ok());
      ws.ping();
    });
  })();
  return cheapTimes(handled);
}

try {
  for (const u of [caller, callee]) await act(u, 'user', 'update_keyinfo', { public_key: `pk-${u.uid}` });
  await act(caller, 'friend', 'request', { friend_uid: callee.uid });
  const friend = await act<{ chat_id: string }>(callee, 'friend', 'approve', { friend_uid: caller.uid, status: 1 });
  const [callerWs, calleeWs, strangerWs] = await Promise.all([caller, callee, stranger].map(socketOf));
  let relayed = 0;
  calleeWs.on('message', () => relayed++);
  const room = await act<{ room_id: string }>(caller, 'rtc', 'call_send', { chat_id: friend.chat_id, agora_channel: friend.chat_id, uids: String(callee.uid), type: 'audio' });
  await act(callee, 'rtc', 'call_answer', { room_id: room.room_id });

  await cheapTimes();
  const idle = await cheapTimes();
  const valid = await underFlood(callerWs, room.room_id);
  const strangers = await underFlood(strangerWs, room.room_id);
  const ms = (t: Times) => `median ${t.median.toFixed(2)} ms, p99 ${t.p99.toFixed(1)} ms, slowest ${t.max.toFixed(1)} ms of ${t.count}`;
  console.log(`cheap action idle: ${ms(idle)}`);
  console.log(`while the server reads ${SIGNALS} valid signals: ${ms(valid)} (${relayed} frames reached the callee; the flooding socket ${callerWs.readyState === callerWs.OPEN ? 'stayed open' : 'was closed'})`);
  console.log(`while the server reads ${SIGNALS} signals of a stranger: ${ms(strangers)} (the flooding socket ${strangerWs.readyState === strangerWs.OPEN ? 'stayed open' : 'was closed'})`);
  const worst = Math.max(valid.median / idle.median, strangers.median / idle.median);
  console.log(`median ratio valid flood / idle: ${(valid.median / idle.median).toFixed(2)}, stranger's flood / idle: ${(strangers.median / idle.median).toFixed(2)} (goal <= 2)${worst > 2 ? ' NOT met' : ''}`);
  console.log(`p99 ratio valid flood / idle p99: ${(valid.p99 / idle.p99).toFixed(2)}, stranger's flood: ${(strangers.p99 / idle.p99).toFixed(2)} (no goal: the tail a user may meet during a flood)`);
  for (const ws of [callerWs, calleeWs, strangerWs]) ws.terminate();
} finally {
  agent.destroy();
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
