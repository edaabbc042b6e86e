/**
 * Web Push: when a message or an event the device acts on (a call, its end,
 * a deletion) reaches a user, each of the user's devices that registered a
 * push subscription (its "gtoken" is the subscription's JSON) gets a push, encrypted for that subscription and signed with the server's
 * VAPID key (the web-push package builds the request; this module sends it).
 * The service worker on the device shows the notification from the payload;
 * the server cannot read the message, so the payload carries its cipher text.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import webpush from 'web-push';
import type { ServerModule, ServerRuntime } from '../../api/types.js';
import { errorKind } from '../../log.js';
import { checkedAddress, pinnedLookup } from '../../relay/fetch_relay.js';
import { PUSH_EVENT, Push, type PushPayload } from './events.js';
import { CallPush } from './rtc_room_module.js';

type Json = Record<string, unknown>;

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const keysOf = new WeakMap<ServerRuntime, VapidKeys>();

/** The configured VAPID pair, else the one kept in the data directory (made there at the first start). */
export function vapidKeys(runtime: ServerRuntime): VapidKeys {
  const held = keysOf.get(runtime);
  if (held) return held;
  let keys: VapidKeys;
  if (runtime.config.vapidPublicKey && runtime.config.vapidPrivateKey) {
    keys = { publicKey: runtime.config.vapidPublicKey, privateKey: runtime.config.vapidPrivateKey };
  } else {
    const file = join(runtime.dataDir, 'vapid.json');
    try {
      const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
      if (typeof stored.publicKey !== 'string' || typeof stored.privateKey !== 'string') throw new Error('incomplete');
      keys = { publicKey: stored.publicKey, privateKey: stored.privateKey };
    } catch {
      keys = webpush.generateVAPIDKeys();
      writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
    }
  }
  keysOf.set(runtime, keys);
  return keys;
}

interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A stored token as a subscription, or null when it is none. */
export function readSubscription(token: string | null): Subscription | null {
  if (!token) return null;
  let v: unknown;
  try {
    v = JSON.parse(token);
  } catch {
    return null;
  }
  const o = v as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  if (!o || typeof o.endpoint !== 'string' || typeof o.keys?.p256dh !== 'string' || typeof o.keys.auth !== 'string') return null;
  return { endpoint: o.endpoint, keys: { p256dh: o.keys.p256dh, auth: o.keys.auth } };
}

/**
 * The address the server may send to for an endpoint, or null: https on a public
 * address, or a host the configuration allows (development and tests). A client
 * names the endpoint, so without this the server would post wherever it is told;
 * the send then connects to this very address, so a name that answers differently
 * the second time (DNS rebinding) cannot lead it inside.
 */
export async function endpointAddress(
  endpoint: string,
  allowHosts: readonly string[],
  resolve?: (host: string) => Promise<string[]>,
): Promise<{ url: URL; address: string } | null> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const allowed = allowHosts.includes(host);
  if (allowed ? url.protocol !== 'https:' && url.protocol !== 'http:' : url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  try {
    return { url, address: await checkedAddress(host, { allowHosts, resolve }) };
  } catch {
    return null;
  }
}

export async function endpointAllowed(endpoint: string, allowHosts: readonly string[], resolve?: (host: string) => Promise<string[]>): Promise<boolean> {
  return (await endpointAddress(endpoint, allowHosts, resolve)) !== null;
}

/** Posts a push request to the checked address (the name still names the host for TLS); its status. */
function postPinned(target: { url: URL; address: string }, method: string, headers: Record<string, string>, body: Buffer | undefined): Promise<number> {
  const send = target.url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((ok, fail) => {
    const req = send(target.url, { method, headers, lookup: pinnedLookup(target.address) as never, timeout: 10_000 }, (res) => {
      res.resume();
      res.on('end', () => ok(res.statusCode ?? 0));
      res.on('error', fail);
    });
    req.on('timeout', () => req.destroy(new Error('push timed out')));
    req.on('error', fail);
    req.end(body);
  });
}

/** The largest cipher text carried in a push: the whole payload must stay under the services' 4 KiB. */
const MAX_CIPHER_CHARS = 2400;

/** The push data of a new message, as the device's push handler reads it (the "10001" keys). */
export function messagePushData(msg: Json, senderName: string): Json {
  const content = (typeof msg.content === 'object' && msg.content !== null ? msg.content : {}) as Json;
  const cipher = typeof content.encrypt_data === 'string' && content.encrypt_data.length <= MAX_CIPHER_CHARS ? content.encrypt_data : '';
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  // A tip is the server's own words, kept in the clear: the device words it from its template and arguments.
  const tip = Number(msg.msg_type) === 0;
  const tipArgs = tip && Array.isArray(content.tips_args) ? content.tips_args.map(text) : [];
  return {
    type: String(Push.message),
    title: senderName,
    body: tip ? text(content.tips) : '',
    ...(tip ? { new_tips_args: JSON.stringify(tipArgs) } : {}),
    chat_id: text(msg.chat_id),
    msg_uniqid: text(msg.msg_id),
    msg_type: text(msg.msg_type),
    encrypt_data: cipher,
    key_version: text(content.key_version),
    seq_id: text(msg.seq_id),
    from_uid: text(msg.from_uid),
    addtime: text(msg.addtime),
  };
}

async function sendTo(runtime: ServerRuntime, uid: number, deviceId: string, sub: Subscription, data: Json): Promise<void> {
  const target = await endpointAddress(sub.endpoint, runtime.config.pushAllowHosts, runtime.resolveHost);
  if (!target) {
    runtime.log.warn('push.endpoint_refused', { uid });
    return;
  }
  const keys = vapidKeys(runtime);
  const origin = runtime.origin();
  const subject = runtime.config.vapidSubject || (origin.startsWith('https:') ? origin : 'mailto:push@localhost');
  const payload = JSON.stringify({ data, sent_time: runtime.clock.now() });
  const req = webpush.generateRequestDetails(sub, payload, {
    vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
    TTL: 24 * 60 * 60,
    contentEncoding: 'aes128gcm',
  });
  // Redirects are not followed: a push service answers where it was asked.
  const status = await postPinned(target, req.method, req.headers as Record<string, string>, req.body ?? undefined);
  if (status === 404 || status === 410) {
    // The subscription is gone for good: the device registers a new one at its next start.
    runtime.db.prepare('UPDATE push_tokens SET gtoken = NULL WHERE uid = ? AND device_id = ?').run(uid, deviceId);
  }
  runtime.log.info('push.sent', { uid, type: String(data.type), status, bytes: payload.length });
}

/**
 * The push data for an event other than a message, as the device's push handler reads it, or null when the
 * device has nothing to do with it while the app is away: a call rings (30001, named by the caller); a call
 * over, answered on another device or ended elsewhere takes its ringing away (10034); deleted messages leave
 * the device's notifications and rows (10006); a friend request is announced (10005).
 */
export function eventPushData(p: PushPayload): Json | null {
  const data = (typeof p.data === 'object' && p.data !== null ? p.data : {}) as Json;
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  switch (p.type) {
    case CallPush.event: {
      const room = (typeof data.data === 'object' && data.data !== null ? data.data : {}) as Json;
      const roomId = text(room.room_id);
      if (roomId === '') return null;
      if (data.eventName === 'callStart') {
        const caller = (typeof room.from_user === 'object' && room.from_user !== null ? room.from_user : {}) as Json;
        return { type: '30001', eventName: 'callStart', room_id: roomId, room_type: text(room.room_type), title: text(caller.nickname) };
      }
      if (data.eventName === 'callOver' || data.eventName === 'havePickup') return { type: '10034', room_id: roomId };
      return null;
    }
    case CallPush.endedElsewhere:
      return text(data.room_id) === '' ? null : { type: '10034', room_id: text(data.room_id) };
    case Push.messagesDeleted:
      return { type: '10006', del_thread_id: text(data.chat_id), del_msg_uniqid: text(data.msg_ids) };
    case Push.friendRequest: {
      // Worded by the device in its own language, as a tip is: the template's key and its argument.
      const friend = (typeof data.friend === 'object' && data.friend !== null ? data.friend : {}) as Json;
      const user = (typeof friend.user === 'object' && friend.user !== null ? friend.user : {}) as Json;
      const name = text(user.nickname) || text(friend.username);
      return name === '' ? null : { type: '10005', title: name, body: '{{friend_request}}', body_args: JSON.stringify([name]) };
    }
    default:
      return null;
  }
}

/**
 * The receivers of one push still to look up: the chat whose mute silences it (0: none does), a receiver left
 * out (a message's sender; NaN: none), and which of their devices. One record per push, not per receiver.
 */
interface Pending {
  uids: readonly number[];
  skip: number;
  chatId: number;
  data: Json | (() => Json);
  exceptDevice?: { uid: number; deviceId: string };
  devices?: readonly string[];
}

/**
 * Sends pushes to the receivers' subscribed devices: new messages (not to their
 * sender, not into a muted chat) and the events a device acts on while the app
 * is away (`eventPushData`). A post into a large group reaches every member, one
 * push each, and most members have no subscription: the pushes of a turn are
 * gathered and one query finds the devices of all their receivers, after the
 * turn (so no request waits on it); nothing more is done when it finds none.
 */
function pushFanOut(runtime: ServerRuntime): (p: PushPayload) => void {
  // Of the receivers given (@uids), the subscribed devices of those who have not muted the chat at the same
  // place in @chats; the chat is read only for a receiver with a subscription.
  const subscribed = runtime.db.prepare(
    `SELECT r.key AS i, t.device_id AS device_id, t.gtoken AS gtoken
     FROM json_each(@uids) r JOIN push_tokens t ON t.uid = r.value
     WHERE t.gtoken IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM im_member m WHERE m.chat_id = json_extract(@chats, '$[' || r.key || ']') AND m.uid = t.uid AND m.is_mute = 1)`,
  );
  const nickname = runtime.db.prepare('SELECT nickname FROM users WHERE uid = ?').pluck();
  let pending: Pending[] = [];
  const flush = (): void => {
    const batch = pending;
    pending = [];
    // Each receiver, its chat, and its push, at the same place.
    const uids: number[] = [];
    const chats: number[] = [];
    const owners: Pending[] = [];
    for (const item of batch) {
      for (const uid of item.uids) {
        if (uid === item.skip) continue;
        uids.push(uid);
        chats.push(item.chatId);
        owners.push(item);
      }
    }
    const rows = subscribed.all({ uids: JSON.stringify(uids), chats: JSON.stringify(chats) }) as { i: number; device_id: string; gtoken: string }[];
    for (const row of rows) {
      const item = owners[row.i];
      const uid = uids[row.i];
      const except = item.exceptDevice;
      if ((except && except.uid === uid && except.deviceId === row.device_id) || (item.devices && !item.devices.includes(row.device_id))) continue;
      const sub = readSubscription(row.gtoken);
      if (!sub) continue;
      const data = typeof item.data === 'function' ? item.data() : item.data;
      sendTo(runtime, uid, row.device_id, sub, data).catch((e: unknown) => runtime.log.warn('push.failed', { uid, error: errorKind(e) }));
    }
  };
  const schedule = (first: boolean): void => {
    if (!first || pending.length === 0) return;
    setImmediate(() => {
      try {
        flush();
      } catch (e) {
        runtime.log.warn('push.failed', { error: errorKind(e) });
      }
    });
  };
  return (p) => {
    const first = pending.length === 0;
    if (p.type === Push.message) {
      const msg = (p.data as { msg?: Json } | null)?.msg;
      if (!msg) return;
      const fromUid = Number(msg.from_uid);
      // The sender's name is looked up only for a receiver with a subscription, once per message.
      let data: Json | null = null;
      const made = (): Json => (data ??= messagePushData(msg, (nickname.get(fromUid) as string | undefined) ?? ''));
      pending.push({ uids: p.uids, skip: fromUid, chatId: Number(msg.chat_id), data: made });
    } else {
      const data = eventPushData(p);
      if (!data) return;
      pending.push({ uids: p.uids, skip: NaN, chatId: 0, data, exceptDevice: p.exceptDevice, devices: p.devices });
    }
    schedule(first);
  };
}

export const webPushModule: ServerModule = {
  name: 'web_push',
  start(runtime) {
    const listener = pushFanOut(runtime);
    // The app subscribes with the server's public key, which it learns from the init configuration.
    const init = (e: { data: Json }) => {
      e.data.push_public_key = vapidKeys(runtime).publicKey;
    };
    runtime.bus.on(PUSH_EVENT, listener);
    runtime.bus.on('index.init', init);
    return () => {
      runtime.bus.off(PUSH_EVENT, listener);
      runtime.bus.off('index.init', init);
    };
  },
};
