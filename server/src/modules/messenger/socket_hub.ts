/**
 * The messenger socket at /ws: one connection per signed-in device, frames both
 * ways in the app-wide cipher (JSON, zlib, AES-128-CBC), binary.
 *
 * - The address names the access token and the device ("?token=…&device_id=…");
 *   a token that is missing, unknown or expired, or a device that is not the
 *   token's own, is closed at once with 1008.
 * - Actions put their pushes on the bus ('socket.push', events.ts) once they have
 *   committed; each listed user's connected devices get a frame of that type.
 *   Frames that ask for a receipt are kept per device until the device sends one
 *   and are sent again, in order, when it connects anew; a device that was away
 *   learns the rest by pulling.
 * - Clients send receipts (50001), typing notices (50004, to the chat's other
 *   members as 10012, paced per user and chat) and call signals (50005, as 60004 to the other user of
 *   the call room the signal names, with the sender stamped as "from_uid").
 *   A frame that cannot be read, or that the hub does not know, is ignored; it
 *   never closes the connection. Such frames are counted per connection and
 *   logged by kind only, at most one line a minute.
 * - Every connection has a frame budget and a byte budget (token buckets over
 *   all it sends): frames past them are dropped before they are read, so a
 *   flood costs no decryption and no database lookup, and a connection that
 *   keeps sending past them (in frames or in bytes) is closed with 1008; its
 *   account then waits, longer each time, before a new socket is let in. Only
 *   a call signal may weigh more than a small frame. What the hub asks for costs the connection
 *   nothing: every frame sent to it that wants a receipt pays for one frame
 *   back, so a busy group's receipts never spend its budget.
 * - A block between two users stops their typing notices and call signals; an
 *   ended friendship stops their call signals.
 * - A session that ends closes its device's socket (1008) at once, after the
 *   10023 that says so; a connection whose token expires is checked against
 *   its session again and closed unless the session lives on (refreshed).
 * - What is kept for devices that have not confirmed is capped in frames and
 *   bytes per device, in bytes per account, in devices per account and in
 *   bytes for the whole hub (the largest holders first); the oldest goes first
 *   (its device catches up by pulling).
 * - The hub greets every connection at once and sends a small keep-alive frame
 *   at a steady pace, so that a client can tell a silent connection from a
 *   quiet one (browsers cannot see ping frames); clients that stop answering
 *   pings are cut off.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { AuthUser, Db, ServerModule, ServerRuntime } from '../../api/types.js';
import { checkAccessToken } from '../../auth/session_store.js';
import { takeToken as take, type Bucket } from '../../http/rate_limit.js';
import { errorKind } from '../../log.js';
import { WireCipher } from '../../wire/envelope.js';
import { PUSH_EVENT, SOCKETS_END_EVENT, type PushPayload, type SocketsEnd } from './events.js';
import { readPrivacy } from './records.js';
import { CallPush, signalRoute } from './rtc_room_module.js';
import { prepared } from '../../store/prepared.js';

/** Socket event types of the hub's own. */
export const SocketType = {
  typing: 10012,
  signal: CallPush.signal,
} as const;

/** Frames clients send. */
export const ClientAc = {
  receipt: 50001,
  typing: 50004,
  signal: 50005,
} as const;

export const SocketHubLimits = {
  /** Keep-alive frames and pings go out this often. */
  heartbeatMs: 10_000,
  /** Frames kept per device while it has not sent their receipts; older ones go (a pull brings them). */
  maxUnackedPerDevice: 2000,
  /** Bytes of frames kept per device. */
  maxKeptBytesPerDevice: 4 * 1024 * 1024,
  /** Bytes of frames kept for all devices of one account. */
  maxKeptBytesPerAccount: 16 * 1024 * 1024,
  /** Devices of one account with frames kept; past it the one kept longest goes. */
  maxKeptDevicesPerAccount: 8,
  /**
   * Bytes of frames kept for all accounts together: past it the accounts that
   * keep the most give up their oldest frames first, until the hub is a
   * sixteenth below it (so one push does not walk every account each time).
   * Messages of some kilobytes each, a device away for a day keeps far less
   * than its share; one that keeps more learns the rest by pulling.
   */
  maxKeptBytes: 64 * 1024 * 1024,
  /** Unreadable or unknown client frames are logged at most once per connection this often. */
  badFrameLogMs: 60_000,
  /** Frames kept for a device that has been away this long are dropped (its next pull brings what they said). */
  keptForMs: 24 * 60 * 60 * 1000,
  /** Largest client frame read, in bytes (a call signal; an offer with its candidates stays far below). */
  maxClientFrameBytes: 64 * 1024,
  /**
   * Largest client frame that is not a call signal: a receipt or a typing notice
   * weighs some 50 bytes. A heavier one is dropped once read, its bytes counted
   * as dropped; a receipt the hub asked for is free only up to this size.
   */
  maxPlainFrameBytes: 1024,
  /** Largest client frame once inflated. */
  maxClientFrameInflated: 256 * 1024,
  /**
   * Frames one connection may send on its own: a burst of `burst`, refilled at
   * `perSecond`. What a client sends unasked is a call's signals (held to
   * `signalBudget` below) and typing notices (one per 1.5 s at most); receipts
   * are paid for by the frames that ask for them (up to `maxUnackedPerDevice`
   * outstanding), a frame sent again after a reconnect for two (the late
   * receipt of the first copy and the copy's own), not from here. Past it
   * frames are dropped unread, and after `closeAfterDropped` drops, or
   * `closeAfterDroppedBytes` bytes dropped, before the budgets are whole again
   * the connection closes.
   */
  frameBudget: { burst: 300, perSecond: 30, closeAfterDropped: 1000, closeAfterDroppedBytes: 256 * 1024 },
  /**
   * Bytes one connection may send on its own, over the same frames: a call's
   * signals (offers, answers, candidates, renegotiations) are a few dozen KB;
   * typing notices and receipts weigh nothing beside it. Past it frames are
   * dropped unread, their bytes counted toward the close.
   */
  byteBudget: { burst: 256 * 1024, perSecond: 32 * 1024 },
  /**
   * An account whose socket was closed for flooding may not connect again for
   * `firstMs`, doubling with every such close up to `maxMs`; a close longer than
   * `forgetMs` ago no longer counts. The refusal is an HTTP 429 before the
   * socket opens, so a flooder that reconnects at once costs a line of headers.
   */
  floodBackoff: { firstMs: 2000, maxMs: 5 * 60_000, forgetMs: 30 * 60_000 },
  /**
   * Frames of one connection read in one turn of the event loop; the rest wait
   * for the next turn (the socket is not read meanwhile), so that a burst on one
   * socket never holds up the requests and sockets of everybody else.
   */
  framesPerTurn: 32,
  /** Bytes of one connection's frames read in one turn (at least one frame is). */
  bytesPerTurn: 64 * 1024,
  /**
   * Time one connection's frames may take in one turn, in ms (at least one frame is read). A call signal is
   * deciphered, looked up and relayed in some tens of µs, a receipt read in one or two: a flood of signals lets
   * the loop through every frame or two, while a burst of receipts still goes a whole share at once.
   */
  msPerTurn: 0.1,
  /**
   * Of those, call signals (each looks up its room and is relayed): a call's
   * offer, answer and a few dozen candidates, with renegotiations, stay far below.
   * Signals past it are dropped before the room is looked up.
   */
  signalBudget: { burst: 200, perSecond: 20 },
  /**
   * Typing notices, per user over all its devices: one per chat every
   * `perChatMs` (the app sends one per 1.5 s while its user types; a little
   * less leaves room for a late network), and over all chats a burst of
   * `burst` refilled at `perSecond` (one user types into one chat at a time, a
   * second device now and then). Others are dropped before the chat is looked
   * up: each that passes goes to every other member of the chat.
   */
  typingPace: { perChatMs: 1000, burst: 4, perSecond: 2 },
};

/** Pushes that report a state of the moment: no receipt, nothing kept for later. */
const TRANSIENT = new Set<number>([10007, SocketType.typing, SocketType.signal, CallPush.event, CallPush.endedElsewhere]);

export const POLICY_CLOSE = 1008;

/** Receipts whose cipher bytes are remembered: more than the pushes a busy hub has in flight at once. */
const RECEIPTS_KNOWN = 1024;

interface Connection {
  ws: WebSocket;
  user: AuthUser;
  /** "uid:device": the key of the device's kept frames. */
  device: string;
  alive: boolean;
  /** When the token the connection was opened with expires (server clock, ms). */
  expiresAt: number;
  /** Unreadable or unknown frames not yet logged, and when the last line went out. */
  badFrames: number;
  badLoggedAt: number;
  /** The frame and byte budgets and, within them, the signal budget; frames and bytes dropped since the budgets were last whole. */
  frames: Bucket;
  bytes: Bucket;
  signals: Bucket;
  dropped: number;
  droppedBytes: number;
  /** Frames sent to it that ask for a receipt and are not yet answered: as many frames back are free. */
  owed: number;
  /** Frames and bytes read in the hub's turn `turn`, and when its first frame began (`performance.now()`). */
  turnFrames: number;
  turnBytes: number;
  turn: number;
  turnStarted: number;
  /** Frames that arrived past this turn's share, read from the next turn on; null when none wait. */
  waiting: [RawData, boolean][] | null;
  /** Closing, and the socket left unread until the next turn. */
  draining: boolean;
}

/** A push's frame: its id, and its cipher bytes. */
interface Frame {
  id: string;
  bytes: Buffer;
}

/** A device's frames sent without a receipt yet, in sending order (Map keeps insertion order). */
interface Kept {
  uid: number;
  frames: Map<string, Buffer>;
  bytes: number;
  account: KeptAccount;
}

/** What is kept for all devices of one account: kept up to date, so that a push costs no walk over every device. */
interface KeptAccount {
  bytes: number;
  /** "uid:device" of the account's devices with frames kept. */
  devices: Set<string>;
}

export class SocketHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: SocketHubLimits.maxClientFrameBytes });
  private readonly byUser = new Map<number, Set<Connection>>();
  /** Per device ("uid:device"), the frames sent without a receipt yet. */
  private readonly unacked = new Map<string, Kept>();
  private readonly accounts = new Map<number, KeptAccount>();
  /** Bytes kept for every device together. */
  private keptTotal = 0;
  /** When each device's kept frames last changed or it was last connected (server clock). */
  private readonly keptSince = new Map<string, number>();
  private readonly idPrefix = randomBytes(4).toString('hex');
  /** Frames of pushes marked `sameFrame`, for the later slices of the same fan-out. */
  private readonly sharedFrames = new WeakMap<object, Frame>();
  private nextId = 1;
  /**
   * Receipts read already: the frame id each names, by its cipher bytes (as latin1 text). The cipher has no
   * random part, so every device answering one push sends the same bytes, and they are decrypted and parsed
   * once, not once per device. The oldest go first past `RECEIPTS_KNOWN`.
   */
  private readonly receiptIds = new Map<string, string>();
  private readonly timer: NodeJS.Timeout;
  private readonly cipher: WireCipher;
  private readonly onPush = (p: PushPayload): void => this.push(p);
  private readonly onEnd = (e: SocketsEnd): void => this.endSockets(e);
  /** Per "uid:chat", when its last typing notice went out; per user, its typing budget over all chats. */
  private readonly typedAt = new Map<string, number>();
  private readonly typing = new Map<number, Bucket>();
  /** Accounts closed for flooding: how often lately, when last, and until when new connections are refused. */
  private readonly floodClosed = new Map<number, { strikes: number; at: number; until: number }>();

  constructor(private readonly runtime: ServerRuntime) {
    this.cipher = new WireCipher({ appKey: runtime.config.appKey, appIv: runtime.config.appIv });
    runtime.bus.on(PUSH_EVENT, this.onPush);
    runtime.bus.on(SOCKETS_END_EVENT, this.onEnd);
    this.timer = setInterval(() => this.heartbeat(), SocketHubLimits.heartbeatMs);
    this.timer.unref();
  }

  /** Connected devices of a user (tests and the bench). */
  connectionCount(uid?: number): number {
    if (uid !== undefined) return this.byUser.get(uid)?.size ?? 0;
    let n = 0;
    for (const set of this.byUser.values()) n += set.size;
    return n;
  }

  /** Cuts a device's connection off without a close frame (tests: a dropped network). */
  dropDevice(uid: number, deviceId: string): void {
    for (const conn of [...(this.byUser.get(uid) ?? [])]) {
      if (conn.user.deviceId !== deviceId) continue;
      conn.ws.terminate();
      this.detach(conn);
    }
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const token = url.searchParams.get('token');
    const device = url.searchParams.get('device_id') ?? '';
    const check = checkAccessToken(this.runtime.db, this.runtime.clock, token);
    const backoff = check.ok ? this.floodClosed.get(check.user.uid) : undefined;
    const now = this.runtime.clock.now();
    if (check.ok && backoff && backoff.until > now) {
      this.runtime.log.warn('socket.refused', { reason: 'flood_backoff', uid: check.user.uid });
      const seconds = Math.ceil((backoff.until - now) / 1000);
      // The client may be gone already: its reset must not reach the process.
      socket.on('error', () => socket.destroy());
      socket.end(`HTTP/1.1 429 Too Many Requests\r\nRetry-After: ${seconds}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    // The hub's own heartbeat watches this connection, not the HTTP idle limit.
    (socket as Duplex & { setTimeout?: (ms: number) => void }).setTimeout?.(0);
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (!check.ok) {
        this.runtime.log.warn('socket.refused', { reason: check.reason });
        ws.close(POLICY_CLOSE, 'token');
        return;
      }
      if (device === '' || device !== check.user.deviceId) {
        this.runtime.log.warn('socket.refused', { reason: 'device', uid: check.user.uid });
        ws.close(POLICY_CLOSE, 'device');
        return;
      }
      this.attach(ws, check.user, check.expiresAt);
    });
  }

  private attach(ws: WebSocket, user: AuthUser, expiresAt: number): void {
    const conn: Connection = {
      ws,
      user,
      device: `${user.uid}:${user.deviceId}`,
      alive: true,
      expiresAt,
      badFrames: 0,
      badLoggedAt: -Infinity,
      frames: { tokens: SocketHubLimits.frameBudget.burst, at: this.runtime.clock.now() },
      bytes: { tokens: SocketHubLimits.byteBudget.burst, at: this.runtime.clock.now() },
      signals: { tokens: SocketHubLimits.signalBudget.burst, at: this.runtime.clock.now() },
      dropped: 0,
      droppedBytes: 0,
      owed: 0,
      turnFrames: 0,
      turnBytes: 0,
      turn: -1,
      turnStarted: 0,
      waiting: null,
      draining: false,
    };
    // One connection per device: a newer one replaces an older that has not noticed it is gone.
    const set = this.byUser.get(user.uid) ?? new Set<Connection>();
    for (const other of set) {
      if (other.device === conn.device) {
        set.delete(other);
        other.ws.close(1000, 'replaced');
      }
    }
    set.add(conn);
    this.byUser.set(user.uid, set);
    this.runtime.log.info('socket.open', { uid: user.uid, devices: set.size });
    ws.on('pong', () => {
      conn.alive = true;
    });
    ws.on('message', (data, isBinary) => this.onClientFrame(conn, data, isBinary));
    ws.on('close', () => this.detach(conn));
    ws.on('error', (e) => this.runtime.log.warn('socket.error', { uid: user.uid, error: errorKind(e) }));
    this.sendRaw(conn, this.hello());
    // What this device did not confirm before goes again, in order; the client drops copies it has handled.
    const kept = this.unacked.get(conn.device);
    if (kept) for (const bytes of kept.frames.values()) this.sendAsking(conn, bytes, 2);
  }

  /** Closes the sockets of devices whose sessions ended; what was kept for them goes too. */
  endSockets(end: SocketsEnd): void {
    for (const conn of [...(this.byUser.get(end.uid) ?? [])]) {
      if (end.devices !== null && !end.devices.includes(conn.user.deviceId)) continue;
      this.detach(conn);
      conn.ws.close(POLICY_CLOSE, 'signed out');
    }
    for (const device of [...(this.accounts.get(end.uid)?.devices ?? [])]) {
      if (end.devices === null || end.devices.some((d) => device === `${end.uid}:${d}`)) this.dropKept(device);
    }
  }

  /**
   * Checks the sessions of connections whose tokens have expired: one that was
   * refreshed lives on, one that ended or lapsed is closed.
   */
  recheckSessions(): void {
    const now = this.runtime.clock.now();
    const lookup = prepared(this.runtime.db, 'SELECT access_expires_at FROM sessions WHERE uid = ? AND device_id = ?', true);
    for (const set of [...this.byUser.values()]) {
      for (const conn of [...set]) {
        if (conn.expiresAt > now) continue;
        const expires = lookup.get(conn.user.uid, conn.user.deviceId) as number | undefined;
        if (expires !== undefined && expires > now) {
          conn.expiresAt = expires;
          continue;
        }
        this.runtime.log.info('socket.expired', { uid: conn.user.uid });
        this.detach(conn);
        conn.ws.close(POLICY_CLOSE, 'token');
      }
    }
  }

  private detach(conn: Connection): void {
    const set = this.byUser.get(conn.user.uid);
    if (!set?.delete(conn)) return;
    if (set.size === 0) this.byUser.delete(conn.user.uid);
    this.runtime.log.info('socket.close', { uid: conn.user.uid });
  }

  private hello(): string {
    return JSON.stringify({ appid: 0, time: Math.floor(this.runtime.clock.now() / 1000), need_ack: 0, message: { type: 0, data: {} } });
  }

  /** Drops what is kept for devices away longer than `keptForMs`. */
  sweepKept(): void {
    const now = this.runtime.clock.now();
    const connected = new Set<string>();
    for (const set of this.byUser.values()) for (const c of set) connected.add(c.device);
    for (const device of [...this.unacked.keys()]) {
      if (connected.has(device)) {
        this.keptSince.set(device, now);
        continue;
      }
      if (now - (this.keptSince.get(device) ?? now) < SocketHubLimits.keptForMs) continue;
      this.dropKept(device);
    }
  }

  /** Bytes kept for all devices together (tests). */
  keptBytes(): number {
    return this.keptTotal;
  }

  /** Bytes kept for an account's devices, and how many devices hold some (tests). */
  keptOf(uid: number): { bytes: number; devices: number } {
    const account = this.accounts.get(uid);
    return { bytes: account?.bytes ?? 0, devices: account?.devices.size ?? 0 };
  }

  private dropKept(device: string): void {
    const kept = this.unacked.get(device);
    if (kept) {
      this.keptTotal -= kept.bytes;
      kept.account.bytes -= kept.bytes;
      kept.account.devices.delete(device);
      if (kept.account.devices.size === 0) this.accounts.delete(kept.uid);
    }
    this.unacked.delete(device);
    this.keptSince.delete(device);
  }

  private heartbeat(): void {
    this.sweepKept();
    const now = this.runtime.clock.now();
    for (const [uid, b] of this.floodClosed) if (now - b.at > SocketHubLimits.floodBackoff.forgetMs) this.floodClosed.delete(uid);
    const pace = SocketHubLimits.typingPace;
    for (const [key, at] of this.typedAt) if (now - at >= pace.perChatMs) this.typedAt.delete(key);
    for (const [uid, b] of this.typing) if (b.tokens + ((now - b.at) / 1000) * pace.perSecond >= pace.burst) this.typing.delete(uid);
    this.recheckSessions();
    const beat = this.cipher.encryptText(this.hello());
    for (const set of this.byUser.values()) {
      for (const conn of [...set]) {
        if (!conn.alive) {
          this.runtime.log.info('socket.silent', { uid: conn.user.uid });
          conn.ws.terminate();
          this.detach(conn);
          continue;
        }
        conn.alive = false;
        try {
          conn.ws.ping();
        } catch {
          /* the close event follows */
        }
        this.sendBytes(conn, beat);
      }
    }
  }

  private sendRaw(conn: Connection, text: string): void {
    this.sendBytes(conn, this.cipher.encryptText(text));
  }

  private sendBytes(conn: Connection, bytes: Buffer): void {
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    try {
      conn.ws.send(bytes, { binary: true });
    } catch (e) {
      this.runtime.log.warn('socket.send_failed', { uid: conn.user.uid, error: errorKind(e) });
    }
  }

  /**
   * Sends a frame that asks for a receipt: the receipts it brings back are paid for already (a frame sent again
   * may bring two: the device clears what it has handled when it connects, and one it was handling still
   * answers on the new connection).
   */
  private sendAsking(conn: Connection, bytes: Buffer, receipts = 1): void {
    conn.owed = Math.min(conn.owed + receipts, SocketHubLimits.maxUnackedPerDevice);
    this.sendBytes(conn, bytes);
  }

  /**
   * One push to the connected devices of its users; frames that need a receipt
   * are kept until it comes. Every device of one push gets the same frame (its
   * id names the push), made once however many devices hear it; pushes that
   * carry the same `sameFrame` (the slices of one fan-out) share it too.
   */
  push(p: PushPayload): void {
    const needAck = TRANSIENT.has(p.type) ? 0 : 1;
    let frame: Frame | undefined;
    for (const uid of p.uids) {
      const set = this.byUser.get(uid);
      if (!set) continue;
      for (const conn of set) {
        if (p.exceptDevice && p.exceptDevice.uid === uid && p.exceptDevice.deviceId === conn.user.deviceId) continue;
        if (p.devices && !p.devices.includes(conn.user.deviceId)) continue;
        frame ??= this.frameOf(p, needAck);
        if (needAck === 1) {
          this.keep(conn, frame.id, frame.bytes);
          this.sendAsking(conn, frame.bytes);
        } else this.sendBytes(conn, frame.bytes);
      }
    }
  }

  private frameOf(p: PushPayload, needAck: number): Frame {
    if (!p.sameFrame) return this.encode(p, needAck);
    let frame = this.sharedFrames.get(p.sameFrame);
    if (!frame) this.sharedFrames.set(p.sameFrame, (frame = this.encode(p, needAck)));
    return frame;
  }

  private encode(p: PushPayload, needAck: number): Frame {
    const id = `${this.idPrefix}${(this.nextId++).toString(36)}`;
    const text = JSON.stringify({
      appid: 2,
      id,
      time: Math.floor(this.runtime.clock.now() / 1000),
      need_ack: needAck,
      message: { type: p.type, data: p.data ?? {} },
    });
    return { id, bytes: this.cipher.encryptText(text) };
  }

  private keep(conn: Connection, id: string, bytes: Buffer): void {
    const uid = conn.user.uid;
    let kept = this.unacked.get(conn.device);
    if (!kept) {
      let account = this.accounts.get(uid);
      if (!account) {
        account = { bytes: 0, devices: new Set() };
        this.accounts.set(uid, account);
      }
      // A new device with kept frames: past the account's limit the one kept longest goes.
      if (account.devices.size >= SocketHubLimits.maxKeptDevicesPerAccount) {
        const mine = [...account.devices].sort((a, b) => (this.keptSince.get(a) ?? 0) - (this.keptSince.get(b) ?? 0));
        for (const device of mine.slice(0, mine.length - SocketHubLimits.maxKeptDevicesPerAccount + 1)) this.dropKept(device);
        // Dropping the last of them dropped the account's entry too.
        this.accounts.set(uid, account);
      }
      kept = { uid, frames: new Map(), bytes: 0, account };
      this.unacked.set(conn.device, kept);
      account.devices.add(conn.device);
    }
    // The same frame twice (a receiver listed twice) is kept once.
    if (kept.frames.has(id)) return;
    kept.frames.set(id, bytes);
    kept.bytes += bytes.length;
    kept.account.bytes += bytes.length;
    this.keptTotal += bytes.length;
    this.keptSince.set(conn.device, this.runtime.clock.now());
    // Most pushes keep their frame and drop nothing: only a drop can leave a device with nothing kept.
    let dropped = false;
    while (kept.frames.size > SocketHubLimits.maxUnackedPerDevice || kept.bytes > SocketHubLimits.maxKeptBytesPerDevice) {
      this.dropOldest(kept);
      dropped = true;
    }
    const account = kept.account;
    while (account.bytes > SocketHubLimits.maxKeptBytesPerAccount) {
      if (this.dropOldestOfAccount(account) === 0) break;
      dropped = true;
    }
    if (dropped) for (const device of [...account.devices]) if (this.unacked.get(device)!.frames.size === 0) this.dropKept(device);
    if (this.keptTotal > SocketHubLimits.maxKeptBytes) this.trimHub();
  }

  /** Gives up the oldest frame a device keeps; its size. */
  private dropOldest(kept: Kept): number {
    const size = dropOldest(kept);
    this.keptTotal -= size;
    return size;
  }

  /** The account's largest queue gives up its oldest frame; its size. */
  private dropOldestOfAccount(account: KeptAccount): number {
    let largest: Kept | null = null;
    for (const device of account.devices) {
      const k = this.unacked.get(device)!;
      if (largest === null || k.bytes > largest.bytes) largest = k;
    }
    return largest === null ? 0 : this.dropOldest(largest);
  }

  /**
   * Brings what the hub keeps a sixteenth below its cap: the account keeping the
   * most gives up its oldest frames until it keeps no more than the next, and
   * so on down, so that those who keep little keep it all.
   */
  private trimHub(): void {
    const target = SocketHubLimits.maxKeptBytes - SocketHubLimits.maxKeptBytes / 16;
    const order = [...this.accounts.entries()].sort((a, b) => b[1].bytes - a[1].bytes);
    while (this.keptTotal > target && order.length > 0) {
      const top = order[0]![1];
      if (this.dropOldestOfAccount(top) === 0) {
        order.shift();
        continue;
      }
      // The top sinks to its place among the others.
      for (let i = 0; i + 1 < order.length && order[i]![1].bytes < order[i + 1]![1].bytes; i++) [order[i], order[i + 1]] = [order[i + 1]!, order[i]!];
    }
    for (const account of [...this.accounts.values()]) {
      for (const device of [...account.devices]) if (this.unacked.get(device)!.frames.size === 0) this.dropKept(device);
    }
    this.runtime.log.warn('socket.kept_trimmed', { bytes: this.keptTotal });
  }

  /** Counts an unreadable or unknown frame; a line goes to the log at most once a minute per connection. */
  private badFrame(conn: Connection, event: string, fields: Record<string, unknown>): void {
    conn.badFrames++;
    const now = this.runtime.clock.now();
    if (now - conn.badLoggedAt < SocketHubLimits.badFrameLogMs) return;
    this.runtime.log.warn(event, { uid: conn.user.uid, ...fields, frames: conn.badFrames });
    conn.badFrames = 0;
    conn.badLoggedAt = now;
  }

  /** Takes one frame and its bytes from the connection's budgets; false when either is spent (then neither is taken). */
  private withinBudget(conn: Connection, size: number): boolean {
    const now = this.runtime.clock.now();
    const bytesOk = takeMany(conn.bytes, SocketHubLimits.byteBudget, now, size);
    const ok = bytesOk && take(conn.frames, SocketHubLimits.frameBudget, now);
    if (bytesOk && !ok) conn.bytes.tokens += size;
    if (conn.frames.tokens >= SocketHubLimits.frameBudget.burst - 1 && conn.bytes.tokens >= SocketHubLimits.byteBudget.burst - SocketHubLimits.maxPlainFrameBytes) {
      conn.dropped = 0;
      conn.droppedBytes = 0;
    }
    return ok;
  }

  private overBudget(conn: Connection, size: number, event = 'socket.over_budget'): void {
    conn.dropped++;
    conn.droppedBytes += size;
    this.badFrame(conn, event, { dropped: conn.dropped, bytes: conn.droppedBytes });
    const limits = SocketHubLimits.frameBudget;
    if (conn.dropped < limits.closeAfterDropped && conn.droppedBytes < limits.closeAfterDroppedBytes) return;
    this.runtime.log.warn('socket.flood_closed', { uid: conn.user.uid, dropped: conn.dropped, bytes: conn.droppedBytes });
    this.detach(conn);
    conn.ws.close(POLICY_CLOSE, 'too many frames');
    // The account waits before it connects again, longer each time it floods (its other sockets closed
    // in the same flood count once).
    const now = this.runtime.clock.now();
    const { firstMs, maxMs, forgetMs } = SocketHubLimits.floodBackoff;
    const last = this.floodClosed.get(conn.user.uid);
    if (last && now < last.until) return;
    const strikes = last && now - last.at <= forgetMs ? last.strikes + 1 : 1;
    this.floodClosed.set(conn.user.uid, { strikes, at: now, until: now + Math.min(maxMs, firstMs * 2 ** (strikes - 1)) });
  }

  /** The hub's turn of the event loop, counted while client frames arrive. */
  private turn = 0;
  private turnCounting = false;

  private onClientFrame(conn: Connection, data: RawData, isBinary: boolean): void {
    if (conn.ws.readyState !== conn.ws.OPEN) return this.drainClosing(conn);
    if (conn.waiting) {
      conn.waiting.push([data, isBinary]);
      return;
    }
    if (!this.turnCounting) {
      this.turnCounting = true;
      setImmediate(() => {
        this.turn++;
        this.turnCounting = false;
      });
    }
    if (!this.hasShare(conn)) {
      // This turn's share is read: the socket waits (and the sender with it) while others are served.
      conn.waiting = [[data, isBinary]];
      conn.ws.pause();
      setImmediate(() => this.readWaiting(conn));
      return;
    }
    this.readCounted(conn, data, isBinary);
  }

  /** Whether the connection may have another frame read in this turn: one always, then up to its share of frames, bytes and time. */
  private hasShare(conn: Connection): boolean {
    if (conn.turn !== this.turn) {
      conn.turn = this.turn;
      conn.turnFrames = 0;
      conn.turnBytes = 0;
      conn.turnStarted = performance.now();
      return true;
    }
    if (conn.turnFrames === 0) return true;
    if (conn.turnFrames >= SocketHubLimits.framesPerTurn || conn.turnBytes >= SocketHubLimits.bytesPerTurn) return false;
    return performance.now() - conn.turnStarted < SocketHubLimits.msPerTurn;
  }

  private readCounted(conn: Connection, data: RawData, isBinary: boolean): void {
    conn.turnFrames++;
    conn.turnBytes += sizeOf(data);
    this.readFrame(conn, data, isBinary);
  }

  /** One turn's share of the frames a connection sent past its share; the socket is read again once none wait. */
  private readWaiting(conn: Connection): void {
    const waiting = conn.waiting;
    if (!waiting) return;
    // This turn's share starts now (the hub's turn may not have moved on since the frames were set aside).
    conn.turn = -1;
    while (waiting.length > 0 && conn.ws.readyState === conn.ws.OPEN && this.hasShare(conn)) {
      const [data, isBinary] = waiting.shift()!;
      this.readCounted(conn, data, isBinary);
    }
    if (waiting.length > 0 && conn.ws.readyState === conn.ws.OPEN) {
      setImmediate(() => this.readWaiting(conn));
      return;
    }
    conn.waiting = null;
    // Read again even when closing: the close handshake needs the peer's answer.
    conn.ws.resume();
  }

  /**
   * A closing connection's frames are dropped unread, but its peer's close answer comes after whatever it sent
   * before it: a flooder's backlog, parsed a network read at a time with the loop let through between them, so
   * that reading it does not hold up everybody else.
   */
  private drainClosing(conn: Connection): void {
    if (conn.draining) return;
    conn.draining = true;
    conn.ws.pause();
    setImmediate(() => {
      conn.draining = false;
      conn.ws.resume();
    });
  }

  private readFrame(conn: Connection, data: RawData, isBinary: boolean): void {
    // A connection closed for flooding reads nothing more of what is still arriving.
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    // Before anything is read: a frame past the budget costs nothing but its count. An answer the hub
    // asked for (a receipt, small) is paid for by the frame that asked; only what a client sends unasked spends.
    const size = sizeOf(data);
    if (conn.owed > 0 && size <= SocketHubLimits.maxPlainFrameBytes) conn.owed--;
    else if (!this.withinBudget(conn, size)) return this.overBudget(conn, size);
    // Read in place: nothing below writes to these bytes or keeps them.
    const raw = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
    // A text frame carries the cipher bytes as character codes.
    const bytes = isBinary ? raw : Buffer.from(raw.toString('utf8'), 'latin1');
    const known = size <= SocketHubLimits.maxPlainFrameBytes ? bytes.toString('latin1') : null;
    if (known !== null) {
      const id = this.receiptIds.get(known);
      if (id !== undefined) return this.onReceipt(conn, id);
    }
    let frame: Record<string, unknown>;
    try {
      const value: unknown = JSON.parse(this.cipher.decryptText(bytes, SocketHubLimits.maxClientFrameInflated));
      if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('not an object');
      frame = value as Record<string, unknown>;
    } catch (e) {
      this.badFrame(conn, 'socket.bad_frame', { bytes: bytes.length, error: errorKind(e) });
      return;
    }
    const ac = Number(frame.ac);
    // Only a call signal may be heavy: anything else that large is no frame of the app's.
    if (ac !== ClientAc.signal && size > SocketHubLimits.maxPlainFrameBytes) return this.overBudget(conn, size, 'socket.heavy_frame');
    try {
      if (ac === ClientAc.receipt) {
        if (typeof frame.id !== 'string') return;
        if (known !== null) this.knowReceipt(known, frame.id);
        this.onReceipt(conn, frame.id);
      }
      else if (ac === ClientAc.typing) this.onTyping(conn, frame);
      else if (ac === ClientAc.signal) this.onSignal(conn, frame);
      else this.badFrame(conn, 'socket.unknown_frame', { ac: Number.isFinite(ac) ? ac : -1 });
    } catch (e) {
      this.badFrame(conn, 'socket.frame_failed', { ac, error: errorKind(e) });
    }
  }

  private knowReceipt(cipher: string, id: string): void {
    if (this.receiptIds.size >= RECEIPTS_KNOWN) this.receiptIds.delete(this.receiptIds.keys().next().value!);
    this.receiptIds.set(cipher, id);
  }

  private onReceipt(conn: Connection, id: string): void {
    const kept = this.unacked.get(conn.device);
    const bytes = kept?.frames.get(id);
    if (!kept || bytes === undefined) return;
    kept.frames.delete(id);
    kept.bytes -= bytes.length;
    kept.account.bytes -= bytes.length;
    this.keptTotal -= bytes.length;
    if (kept.frames.size === 0) this.dropKept(conn.device);
  }

  private onTyping(conn: Connection, frame: Record<string, unknown>): void {
    const chatId = chatIdOf(frame.chat_id);
    if (chatId === null) return;
    if (!this.typingPaced(conn.user.uid, chatId)) return;
    const members = membersOf(this.runtime.db, chatId);
    if (!members.includes(conn.user.uid)) return;
    // A user who hides the typing state (incognito) is never shown typing.
    if (readPrivacy(this.runtime.db, conn.user.uid).switches.typing_status === 0) return;
    const others = members.filter((u) => u !== conn.user.uid && !eitherBlocks(this.runtime.db, conn.user.uid, u));
    const now = Math.floor(this.runtime.clock.now() / 1000);
    this.push({
      uids: others,
      type: SocketType.typing,
      data: { uid: String(conn.user.uid), chat_id: String(chatId), is_online: 1, online_status: '0', last_seen: now, time: now },
    });
  }

  /** Whether a typing notice of this user into this chat may go now; counts it when it may. */
  private typingPaced(uid: number, chatId: number): boolean {
    const pace = SocketHubLimits.typingPace;
    const now = this.runtime.clock.now();
    const key = `${uid}:${chatId}`;
    const last = this.typedAt.get(key);
    if (last !== undefined && now - last < pace.perChatMs) return false;
    let bucket = this.typing.get(uid);
    if (!bucket) this.typing.set(uid, (bucket = { tokens: pace.burst, at: now }));
    if (!take(bucket, pace, now)) return false;
    this.typedAt.set(key, now);
    return true;
  }

  /**
   * A signal goes only to the other user of the room it names, and only when
   * the sender is a user of that live room: the socket is no way to reach
   * anyone else. The sender is stamped from the connection, never taken from the frame.
   */
  private onSignal(conn: Connection, frame: Record<string, unknown>): void {
    const data = frame.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return this.dropSignal(conn, 'not_an_object');
    const signal = data as Record<string, unknown>;
    const roomId = typeof signal.room_id === 'string' ? signal.room_id : '';
    if (roomId === '' || roomId.length > 64) return this.dropSignal(conn, 'no_room');
    if (!take(conn.signals, SocketHubLimits.signalBudget, this.runtime.clock.now())) return this.dropSignal(conn, 'over_budget');
    const route = signalRoute(this.runtime.db, roomId, conn.user.uid, Math.floor(this.runtime.clock.now() / 1000));
    if (!route) return this.dropSignal(conn, 'not_in_room');
    if (eitherBlocks(this.runtime.db, conn.user.uid, route.uid)) return this.dropSignal(conn, 'blocked');
    // A call ends with the friendship, as its other steps refuse an ended one.
    if (!friendsBothWays(this.runtime.db, conn.user.uid, route.uid)) return this.dropSignal(conn, 'not_friends');
    this.push({ uids: [route.uid], devices: route.devices, type: SocketType.signal, data: { ...signal, from_uid: String(conn.user.uid) } });
  }

  private dropSignal(conn: Connection, reason: string): void {
    this.badFrame(conn, 'socket.signal_dropped', { reason });
  }

  close(): void {
    clearInterval(this.timer);
    this.runtime.bus.off(PUSH_EVENT, this.onPush);
    this.runtime.bus.off(SOCKETS_END_EVENT, this.onEnd);
    for (const set of this.byUser.values()) for (const conn of set) conn.ws.terminate();
    this.byUser.clear();
    this.wss.close();
  }
}

function sizeOf(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return (data as Buffer | ArrayBuffer).byteLength;
}

/** Refills the bucket for the time gone by and takes `n` tokens; false, with none taken, when fewer are left. */
function takeMany(b: Bucket, limits: { burst: number; perSecond: number }, now: number, n: number): boolean {
  b.tokens = Math.min(limits.burst, b.tokens + (Math.max(0, now - b.at) / 1000) * limits.perSecond);
  b.at = now;
  if (b.tokens < n) return false;
  b.tokens -= n;
  return true;
}

function chatIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** Gives up the oldest frame a device keeps; its size. */
function dropOldest(kept: Kept): number {
  const oldest = kept.frames.entries().next();
  if (oldest.done) return 0;
  kept.frames.delete(oldest.value[0]);
  kept.bytes -= oldest.value[1].length;
  kept.account.bytes -= oldest.value[1].length;
  return oldest.value[1].length;
}

/** Whether either user blocks the other: then neither's typing notices nor call signals reach the other. */
export function eitherBlocks(db: Db, a: number, b: number): boolean {
  return prepared(db, 'SELECT 1 FROM im_block WHERE (uid = ? AND blocked_uid = ?) OR (uid = ? AND blocked_uid = ?)').get(a, b, b, a) !== undefined;
}

/** Whether each of the two holds the other as a friend. */
function friendsBothWays(db: Db, a: number, b: number): boolean {
  const holds = prepared(db, 'SELECT 1 FROM im_friend WHERE owner_uid = ? AND friend_uid = ? AND status = 1');
  return holds.get(a, b) !== undefined && holds.get(b, a) !== undefined;
}

function membersOf(db: Db, chatId: number): number[] {
  return prepared(db, 'SELECT uid FROM im_member WHERE chat_id = ?', true).all(chatId) as number[];
}

/** The hub of each running server, for tests and the bench. */
export const runningHubs = new WeakMap<ServerRuntime, SocketHub>();

export const socketHubModule: ServerModule = {
  name: 'socket_hub',
  upgrades: [
    {
      path: '/ws',
      handle(req, socket, head, ctx) {
        const hub = runningHubs.get(ctx.runtime);
        if (!hub) {
          socket.destroy();
          return;
        }
        hub.handleUpgrade(req, socket, head, ctx.url);
      },
    },
  ],
  start(runtime) {
    const hub = new SocketHub(runtime);
    runningHubs.set(runtime, hub);
    return () => {
      hub.close();
      runningHubs.delete(runtime);
    };
  },
};
