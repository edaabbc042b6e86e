/**
 * A cheap action while one socket floods the server with call signals: the
 * median, p99 and slowest "index&device_list" round trip with the server
 * idle, against the same while the server reads 20,000 signals that one
 * connection sends as fast as it can, as a user of a live call (valid signals, relayed to the callee)
 * and as a stranger to it (every signal dropped). One flood is handled in a
 * moment and gives only a dozen samples, so FLOODS floods of each kind take
 * turns (each on a socket of its own, closed with the close handshake once the
 * server has read it all, so none weighs on the next) with idle samples
 * between them, and the samples of each kind are pooled. The server runs in its
 * own process, so the flood's own encryption does not weigh on it, and the
 * flooding client on a thread of its own (another user's device), so its sending
 * does not hold up the timed client. The goal is a median ratio of at most 2.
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
import { flooder } from './_flooder';
import { unmet } from './_goal';
import { loadConfig } from '../server/src/config';
import { createFixtureUser } from '../server/src/fixture_user';
import { encryptText } from '../server/src/wire/envelope';

const SIGNALS = 20_000;
/** Each idle measurement samples round trips for this long. */
const SAMPLE_MS = 300;
/** Floods of each kind, pooled. */
const FLOODS = Number(process.env.FLOODS ?? 12);
const root = resolve(fileURLToPath(import.meta.url), '../..');
const config = loadConfig(process.env);
const key = { appKey: config.appKey, appIv: config.appIv };

const dataDir = mkdtempSync(join(tmpdir(), 'pelto-bench-flood-'));
const account = (name: string) => ({ ...createFixtureUser(dataDir, name, 'bench-password', { deviceId: `${name}-desk` }), device: `${name}-desk` });
/**
 * Each flood comes from accounts of its own (a caller and callee in a live call of their own, a stranger): an
 * account the server closed for flooding waits before it connects again, which the next flood must not meet.
 */
const floods = Array.from({ length: FLOODS }, (_, i) => ({ caller: account(`flood_caller_${i}`), callee: account(`flood_callee_${i}`), stranger: account(`flood_stranger_${i}`) }));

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
async function cheapTimes(until?: Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  let done = false;
  void until?.then(() => (done = true));
  const end = performance.now() + SAMPLE_MS;
  while (until ? !done : performance.now() < end) {
    const start = performance.now();
    await act(null, 'index', 'device_list');
    times.push(performance.now() - start);
  }
  return times;
}

function summary(samples: number[]): Times {
  const times = [...samples].sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))]!;
  return { median: at(0.5), p99: at(0.99), max: times.at(-1)!, count: times.length };
}

/** Closes with the close handshake and waits for it: the server has let the socket go before the next sample. */
function closeGracefully(ws: WebSocket): Promise<void> {
  if (ws.readyState === ws.CLOSED) return Promise.resolve();
  return new Promise((ok) => {
    ws.once('close', () => ok());
    if (ws.readyState === ws.OPEN) ws.close(1000);
  });
}

/**
 * Sends the signals from a client on a thread of its own (another user's device, so the flood's sending does not
 * hold up the timed client's loop) and times the cheap action until the server has read the last of them: a ping
 * sent after the flood is answered only once every frame before it was handled, so no sample is taken after the
 * flood ended. Settles once the flooding socket was closed with the close handshake; whether it was still open
 * once read through.
 */
async function underFlood(who: { token: string; device: string }, roomId: string, into: number[]): Promise<boolean> {
  const frame = encryptText(key, JSON.stringify({ ac: 50005, data: { type: 'candidate', room_id: roomId, candidate: 'candidate:1 1 udp 2122260223 192.0.2.1 54400 typ host' } }));
  const client = await flooder(`${origin.replace(/^http/, 'ws')}/ws?token=${who.token}&device_id=${who.device}`, frame, SIGNALS);
  const handled = client.flood();
  into.push(...(await cheapTimes(handled)));
  const { open, closed } = await handled;
  await closed;
  return open;
}

try {
  let relayed = 0;
  const calls: { room: string; calleeWs: WebSocket }[] = [];
  for (const { caller, callee } of floods) {
    for (const u of [caller, callee]) await act(u, 'user', 'update_keyinfo', { public_key: `pk-${u.uid}` });
    await act(caller, 'friend', 'request', { friend_uid: callee.uid });
    const friend = await act<{ chat_id: string }>(callee, 'friend', 'approve', { friend_uid: caller.uid, status: 1 });
    const calleeWs = await socketOf(callee);
    calleeWs.on('message', () => relayed++);
    const room = await act<{ room_id: string }>(caller, 'rtc', 'call_send', { chat_id: friend.chat_id, agora_channel: friend.chat_id, uids: String(callee.uid), type: 'audio' });
    await act(callee, 'rtc', 'call_answer', { room_id: room.room_id });
    calls.push({ room: room.room_id, calleeWs });
  }

  await cheapTimes();
  const idleSamples: number[] = [];
  const validSamples: number[] = [];
  const strangerSamples: number[] = [];
  /** How each kind's flooding sockets ended: still open once read through, or closed by the server. */
  const ended = { valid: { open: 0, closed: 0 }, stranger: { open: 0, closed: 0 } };
  const flood = async (who: (typeof floods)[number]['caller'], room: string, kind: keyof typeof ended, into: number[]): Promise<void> => {
    ended[kind][(await underFlood(who, room, into)) ? 'open' : 'closed']++;
  };
  for (let i = 0; i < FLOODS; i++) {
    idleSamples.push(...(await cheapTimes()));
    await flood(floods[i]!.caller, calls[i]!.room, 'valid', validSamples);
    idleSamples.push(...(await cheapTimes()));
    await flood(floods[i]!.stranger, calls[i]!.room, 'stranger', strangerSamples);
  }
  const [idle, valid, strangers] = [idleSamples, validSamples, strangerSamples].map(summary);
  const ms = (t: Times) => `median ${t.median.toFixed(2)} ms, p99 ${t.p99.toFixed(1)} ms, slowest ${t.max.toFixed(1)} ms of ${t.count}`;
  const sockets = (e: { open: number; closed: number }) => `the flooding sockets: ${e.open} stayed open, ${e.closed} were closed by the server`;
  console.log(`cheap action idle: ${ms(idle)} (between the floods)`);
  console.log(`while the server reads ${SIGNALS} valid signals, ${FLOODS} floods: ${ms(valid)} (${relayed} frames reached the callee; ${sockets(ended.valid)})`);
  console.log(`while the server reads ${SIGNALS} signals of a stranger, ${FLOODS} floods: ${ms(strangers)} (${sockets(ended.stranger)})`);
  const worst = Math.max(valid.median / idle.median, strangers.median / idle.median);
  console.log(`median ratio valid flood / idle: ${(valid.median / idle.median).toFixed(2)}, stranger's flood / idle: ${(strangers.median / idle.median).toFixed(2)} (goal <= 2)${unmet(worst, 2)}`);
  console.log(`p99 ratio valid flood / idle p99: ${(valid.p99 / idle.p99).toFixed(2)}, stranger's flood: ${(strangers.p99 / idle.p99).toFixed(2)} (no goal: the tail a user may meet during a flood)`);
  for (const c of calls) await closeGracefully(c.calleeWs);
} finally {
  agent.destroy();
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
