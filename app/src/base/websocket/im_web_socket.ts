import { webSocketFactory, type SocketChannel, type SocketFactory } from '../../platform/web_socket';
import { asJsonMap, type JsonMap } from '../../util/json_util';
import { logger } from '../../util/log_util';
import { Md5Util } from '../../util/md5_util';
import { Store } from '../../util/store';
import { AesEncryption, byteTextToBytes } from '../aes_encryption';
import { AppConfig } from '../app_config';
import { deflateStart, type DeflateStart } from '../zlib_text';
import { ConnectedStatus } from './connected_status';
import { decodeFrame, type DecodedFrame, type FrameDecoder } from './frame_decoder';

/** Where the last address (token included) is kept: the secure store, never the plain preferences. */
export const WEBSOCKET_URL_KEY = 'websocket_url';

export const SocketTimings = {
  handshakeMs: 30_000,
  firstFrameMs: 10_000,
  /** The server sends a frame at least every 10 s; a connection silent for two ping intervals is dead. */
  pingIntervalMs: 15_000,
  silentLimitMs: 30_000,
  /** A burst's frames are handled this long in one task, the rest in the tasks after it. */
  sliceMs: 8,
  /** At most this many frames go to the frame decoder in one request, and this many requests at once. */
  decodeBatch: 256,
  decodesOpen: 2,
};

export type SocketLogLevel = 'info' | 'warning' | 'error';

/** One event type's handling; a handler that throws or rejects leaves the frame unrecorded and unacknowledged. */
export type SocketEventHandler = (data: JsonMap, envelope: JsonMap) => void | Promise<void>;

export interface SocketStore {
  read(key: string): Promise<string | null>;
  save(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface IMWebSocketDeps {
  factory?: () => SocketFactory;
  store?: SocketStore;
  /** The handlers of appid 2 by `message.type`; the composition root fills them from the managers. */
  handlers?: Map<number, SocketEventHandler>;
  /** The debug logger (the daily log file); gets the prefixed line. */
  debugLog?: (line: string, level: SocketLogLevel) => void;
  /** The socket panel of developer mode. */
  socketPanel?: (text: string, ms: number, direction: 'received' | 'send') => void;
  toast?: (text: string) => void;
  now?: () => number;
  /**
   * Starts the thread that decodes received frames, asked at a connection's start when none runs (absent, or
   * null: every frame is decoded where it is handled).
   */
  frameDecoder?: () => FrameDecoder | null;
}

/** The address without its query: the token never reaches a log. */
export function withoutQuery(url: string | null | undefined): string {
  if (!url) return '';
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

const CLOSE_NAMES: Record<number, string> = {
  1000: '正常关闭',
  1001: '服务端下线',
  1002: '协议错误',
  1003: '不支持的数据类型',
  1005: '未收到状态码',
  1006: '异常断开(ALB/网络层强制断开)',
  1007: '数据格式不一致',
  1008: '违反策略',
  1009: '消息过大',
  1011: '服务器内部错误',
  1012: '服务器重启',
  1013: '服务器过载',
  1015: 'TLS握手失败',
};

export function closeCodeName(code: number | null): string {
  if (code === null) return '未收到close帧(ALB直接切断TCP)';
  return CLOSE_NAMES[code] ?? `未知错误码(${code})`;
}

/** Reconnect delay after `attempts` failures in a row: 10 s, 20 s, 40 s, then 60 s. */
export function newConnDelay(attempts: number): number {
  const n = Math.max(0, Math.min(4, attempts));
  return Math.max(5000, Math.min(60_000, 5000 * 2 ** n));
}

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** How every receipt's text begins: its deflate work is done once, at the first receipt. */
let receiptStart: DeflateStart | null | undefined;

/** The frame cipher: JSON → UTF-8 → zlib level 6 → AES-128-CBC under the app-wide key and IV. */
export const SocketFrameCipher = {
  encode(text: string): Uint8Array {
    return AesEncryption.aesEncryptBytes(text, true);
  },
  /** `encode` of a receipt's text, the same bytes with its start's work kept. */
  encodeReceipt(text: string): Uint8Array {
    if (receiptStart === undefined) receiptStart = deflateStart(new TextEncoder().encode('{"ac":50001,"id":"'));
    return AesEncryption.aesEncryptBytes(text, true, receiptStart);
  },
  decode(data: Uint8Array | string): string {
    return AesEncryption.aesAppDecrypt(typeof data === 'string' ? byteTextToBytes(data) : data);
  },
};

/**
 * The one connection to the messenger service's socket. It watches the
 * handshake and the first frame with timers, closes a connection that has gone
 * silent, reconnects with a growing delay, asks the hub for a fresh address
 * every tenth failure in a row, pauses while in the background or offline,
 * drops copies of the last 20 frames it handled, and acknowledges a frame only
 * after its handler succeeded.
 */
export class IMWebSocket {
  private static instance: IMWebSocket | null = null;

  static getInstance(): IMWebSocket {
    IMWebSocket.instance ??= new IMWebSocket();
    return IMWebSocket.instance;
  }

  static setInstance(s: IMWebSocket | null): void {
    IMWebSocket.instance = s;
  }

  /** Whether the app is in the foreground; written only by `changeForeground`. */
  static isForeground = true;
  /** Whether a usable network is up; written by the hub's connectivity listener. */
  static hasNetwork = true;

  connectUrl: string | null = null;
  private channel: SocketChannel | null = null;
  lastFrameTime = -1;
  consecutiveAttempts = 0;
  totalAttempts = 0;
  connectionId = 0;
  private connectionTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private silenceTimer: ReturnType<typeof setInterval> | null = null;
  isDestroyed = false;
  status: ConnectedStatus = ConnectedStatus.Waiting;
  readonly recentIds: string[] = [];
  private readonly listeners: ((s: ConnectedStatus) => void)[] = [];
  private readonly foregroundListeners: ((fg: boolean) => void)[] = [];
  private notifying = false;
  /** Attempts whose failed opening was handled (it may be reported through the error and the end). */
  private readonly failedOpens = new Set<number>();
  onNeedFreshConnectCallback: (() => void) | null = null;

  private readonly deps: Required<Omit<IMWebSocketDeps, 'debugLog' | 'socketPanel' | 'frameDecoder'>> & Pick<IMWebSocketDeps, 'debugLog' | 'socketPanel' | 'frameDecoder'>;
  /** The running frame decoder; null: frames are decoded where they are handled. */
  private decoder: FrameDecoder | null = null;

  constructor(deps: IMWebSocketDeps = {}) {
    this.deps = {
      factory: deps.factory ?? (() => webSocketFactory.get()),
      store: deps.store ?? Store,
      handlers: deps.handlers ?? new Map(),
      toast: deps.toast ?? (() => {}),
      now: deps.now ?? (() => Date.now()),
      debugLog: deps.debugLog,
      socketPanel: deps.socketPanel,
      frameDecoder: deps.frameDecoder,
    };
  }

  get handlers(): Map<number, SocketEventHandler> {
    return this.deps.handlers;
  }

  get hasChannel(): boolean {
    return this.channel !== null;
  }

  // ---- logging ----

  private socketStr(): string {
    return `🔗🔗🔗 [#${this.connectionId}] `;
  }

  private log(level: SocketLogLevel, text: string, prefixed = true): void {
    if (this.deps.debugLog === undefined && !logger.attached) return;
    const line = prefixed ? this.socketStr() + text : text;
    this.deps.debugLog?.(line, level);
    if (level === 'error') logger.e(line);
    else if (level === 'warning') logger.w(line);
    else logger.i(line);
  }

  private logInfo(t: string): void {
    this.log('info', t);
  }
  private logWarn(t: string): void {
    this.log('warning', t);
  }
  private logError(t: string): void {
    this.log('error', t);
  }

  // ---- listeners ----

  addClientConnectedCallback(cb: (s: ConnectedStatus) => void): void {
    if (this.notifying) throw new Error('listeners changed during a status notification');
    this.listeners.push(cb);
  }

  removeClientConnectedCallback(cb: (s: ConnectedStatus) => void): void {
    if (this.notifying) throw new Error('listeners changed during a status notification');
    const i = this.listeners.indexOf(cb);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** The foreground stream; the returned function unsubscribes. */
  onForeground(listener: (fg: boolean) => void): () => void {
    this.foregroundListeners.push(listener);
    return () => {
      const i = this.foregroundListeners.indexOf(listener);
      if (i >= 0) this.foregroundListeners.splice(i, 1);
    };
  }

  private updateConnectedStatus(s: ConnectedStatus): void {
    if (s === this.status) return;
    this.status = s;
    this.notifying = true;
    try {
      for (const l of this.listeners) l(s);
    } finally {
      this.notifying = false;
    }
  }

  // ---- connecting ----

  private cleanup(): void {
    this.clearConnectionTimer();
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.stopSilenceWatch();
    this.closeChannel();
  }

  private clearConnectionTimer(): void {
    if (this.connectionTimer !== null) clearTimeout(this.connectionTimer);
    this.connectionTimer = null;
  }

  private closeChannel(): void {
    const c = this.channel;
    this.channel = null;
    this.stopSilenceWatch();
    if (!c) return;
    try {
      c.close();
    } catch {
      /* closing a dead channel */
    }
  }

  _cleanupConnectState(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.consecutiveAttempts = 0;
  }

  connect(url?: string | null): void {
    this.isDestroyed = false;
    const id = ++this.connectionId;
    this.cleanup();
    if (this.decoder === null && this.deps.frameDecoder) {
      try {
        this.decoder = this.deps.frameDecoder();
      } catch (e) {
        this.logWarn(`帧解码线程未启动，在此解码: ${errText(e)}`);
      }
    }
    this.logInfo(`尝试连接 ${withoutQuery(url)} (第${this.consecutiveAttempts + 1}次, connId=${id})`);
    this.updateConnectedStatus(ConnectedStatus.Connecting);
    this.connectUrl = url ?? null;
    if (url) {
      void this.deps.store.save(WEBSOCKET_URL_KEY, url).catch((e: unknown) => this.logWarn(`保存连接失败: ${errText(e)}`));
      this.logInfo(`保存连接: ${withoutQuery(url)}`);
    }
    this.connectionTimer = setTimeout(() => this.onHandshakeTimeout(id), SocketTimings.handshakeMs);
    if (!url) {
      this.onOpenFailed(id, new Error('no socket address'), false);
      return;
    }
    let opened: SocketChannel | null = null;
    let handshook = false;
    try {
      opened = this.deps.factory().open(url, {
        onOpen: () => {
          handshook = true;
          // A factory may report the handshake before `open` has returned its channel.
          if (opened) this.onHandshake(id, opened);
          else queueMicrotask(() => this.onHandshake(id, opened));
        },
        onMessage: (data) => this.onData(data, id),
        onError: (e) => {
          if (!handshook) this.onOpenFailed(id, e, true, opened);
          else this.onError(e, id);
        },
        onClose: (code, reason) => {
          if (!handshook) this.onOpenFailed(id, new Error(`closed before the handshake (${code})`), true, opened);
          else this.onDone(id, code, reason);
        },
      });
    } catch (e) {
      this.onOpenFailed(id, e, false, opened);
    }
  }

  private current(id: number): boolean {
    return id === this.connectionId && !this.isDestroyed;
  }

  private onHandshake(id: number, ch: SocketChannel | null): void {
    if (id === this.connectionId && !this.isDestroyed && this.status === ConnectedStatus.Connecting && ch) {
      this.channel = ch;
      this.clearConnectionTimer();
      this.connectionTimer = setTimeout(() => this.onFirstFrameTimeout(id), SocketTimings.firstFrameMs);
      return;
    }
    try {
      ch?.close();
    } catch {
      /* ignored */
    }
    this.logWarn(`⚠️ 旧握手完成，丢弃本次 socket(id=${id})`);
  }

  private onOpenFailed(id: number, e: unknown, handshake: boolean, ch?: SocketChannel | null): void {
    // A failed opening reports through both the error and the end: handle it once.
    if (this.failedOpens.has(id)) return;
    this.failedOpens.add(id);
    if (this.failedOpens.size > 64) this.failedOpens.delete(this.failedOpens.values().next().value as number);
    try {
      ch?.close();
    } catch {
      /* ignored */
    }
    if (!this.current(id)) return;
    this.clearConnectionTimer();
    this.channel = null;
    this.updateConnectedStatus(ConnectedStatus.Fail);
    if (handshake) {
      this.logError(`🐛❗ WebSocket 握手失败: ${errText(e)}`);
      this.scheduleNewConnection(`握手失败: ${errText(e)}`);
    } else {
      this.logError(`🐛❗ connect 创建连接异常: ${errText(e)}`);
      this.scheduleNewConnection(`连接异常: ${errText(e)}`);
    }
  }

  private onHandshakeTimeout(id: number): void {
    if (this.status === ConnectedStatus.Success || !this.current(id)) return;
    this.logError(`🐛⏰⏰⏰ ws连接超时 (${SocketTimings.handshakeMs}ms),强制断开并启动新连接`);
    try {
      this.closeChannel();
    } catch (e) {
      this.logError(`连接超时关闭失败 ==> ${errText(e)}`);
    }
    this.connectionTimer = null;
    this.updateConnectedStatus(ConnectedStatus.Fail);
    this.scheduleNewConnection('连接超时');
  }

  private onFirstFrameTimeout(id: number): void {
    if (this.status === ConnectedStatus.Success || !this.current(id)) return;
    this.logError('🐛⏰ 握手成功但 10s 内未收到首条消息，强制断开并启动新连接');
    try {
      this.closeChannel();
    } catch (e) {
      this.logError(`首条消息超时关闭失败 ==> ${errText(e)}`);
    }
    this.connectionTimer = null;
    this.updateConnectedStatus(ConnectedStatus.Fail);
    this.scheduleNewConnection('首条消息超时');
  }

  /** While connected: a connection silent past the limit is ended as a ping timeout would end it (1001). */
  private startSilenceWatch(id: number): void {
    this.stopSilenceWatch();
    this.silenceTimer = setInterval(() => {
      if (!this.current(id) || this.channel === null) return;
      if (this.deps.now() - this.lastFrameTime < SocketTimings.silentLimitMs) return;
      this.logWarn(`⚠️ ${SocketTimings.silentLimitMs}ms 未收到任何帧，关闭连接`);
      this.closeChannel();
      this.onDone(id, 1001, 'ping timeout');
    }, SocketTimings.pingIntervalMs);
  }

  private stopSilenceWatch(): void {
    if (this.silenceTimer !== null) clearInterval(this.silenceTimer);
    this.silenceTimer = null;
  }

  // ---- receiving ----

  onData(data: Uint8Array | string, id: number): void {
    if (id !== this.connectionId) {
      this.logWarn(`⚠️ 忽略旧连接(id=${id}, 当前=${this.connectionId}) 的 onData`);
      return;
    }
    // While the decoder runs or still has frames: behind those, in arrival order.
    if (this.decoder !== null || this.decodesOpen > 0) {
      this.frameArrived(id);
      this.toDecode.push({ data, id });
      this.sendToDecoder();
      return;
    }
    // Behind frames that wait, or past this task's share: the frame waits its turn, in arrival order.
    if (this.waiting.length > this.waitingAt || this.sliceSpent()) {
      this.waiting.push({ data, id, decoded: null });
      this.postWaiting();
      return;
    }
    this.handleFrame(data, id, null);
  }

  /** Frames for the decoder not sent yet, in arrival order, and the requests it has not answered. */
  private toDecode: { data: Uint8Array | string; id: number }[] = [];
  private decodesOpen = 0;
  /** Settles once every request sent so far has had its frames queued: answers join the queue in order. */
  private decodedInOrder: Promise<void> = Promise.resolve();

  /**
   * Sends waiting frames to the decoder while fewer than `decodesOpen` requests are open: a lone frame goes at
   * once, and a burst's frames gather behind the open requests into larger ones, so the decoder always has the
   * next request while this thread handles the last answer. A decoder that fails has its frames decoded here.
   */
  private sendToDecoder(): void {
    while (this.decoder !== null && this.toDecode.length > 0 && this.decodesOpen < SocketTimings.decodesOpen) {
      const batch = this.toDecode.splice(0, SocketTimings.decodeBatch);
      const key = AppConfig.aesKey;
      const iv = AppConfig.aesIv;
      this.decodesOpen++;
      const decoder = this.decoder;
      const frames = batch.map((f) => f.data);
      const answer = decoder
        .decode(frames, key, iv)
        .then((decoded) => {
          if (decoded.length !== batch.length) throw new Error('the decoder answered for other frames');
          return decoded;
        })
        .catch((e: unknown) => {
          if (this.decoder === decoder) {
            this.logWarn(`帧解码线程失败，在此解码: ${errText(e)}`);
            this.decoder = null;
            decoder.close();
          }
          return frames.map((f) => decodeFrame(f, key, iv));
        });
      this.decodedInOrder = Promise.all([answer, this.decodedInOrder])
        .then(([decoded]) => {
          this.decodesOpen--;
          for (let i = 0; i < batch.length; i++) this.waiting.push({ data: batch[i].data, id: batch[i].id, decoded: decoded[i] });
          this.postWaiting();
          this.sendToDecoder();
        })
        .catch((e: unknown) => this.frameFailed(e));
    }
    // The decoder gone: what still waits for it is decoded where it is handled, after what came before.
    if (this.decoder === null && this.toDecode.length > 0 && this.decodesOpen === 0) {
      for (const f of this.toDecode.splice(0)) this.waiting.push({ ...f, decoded: null });
      this.postWaiting();
    }
  }

  /**
   * Frames of a burst past one task's share (`SocketTimings.sliceMs` of handling), handled in later tasks, a
   * share in each: between them the page paints and the database worker's answers come in, so a burst's
   * earlier part is stored while the next one is decrypted. `waitingAt` is the next to handle.
   */
  private waiting: { data: Uint8Array | string; id: number; decoded: DecodedFrame | null }[] = [];
  private waitingAt = 0;
  private waitingPosted = false;
  /** When the handling in the current task began (`performance.now()`), or -1 outside one. */
  private sliceStart = -1;

  private sliceSpent(): boolean {
    const now = performance.now();
    if (this.sliceStart < 0) {
      this.sliceStart = now;
      // The task's synchronous run ends before its microtasks: the next task starts a share of its own.
      queueMicrotask(() => (this.sliceStart = -1));
      return false;
    }
    return now - this.sliceStart >= SocketTimings.sliceMs;
  }

  private postWaiting(): void {
    if (this.waitingPosted) return;
    this.waitingPosted = true;
    // A message of its own channel: a task at once (nested timers are held back 4 ms each in browsers).
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      this.waitingPosted = false;
      this.handleWaiting();
    };
    channel.port2.postMessage(null);
  }

  private handleWaiting(): void {
    const start = performance.now();
    // At least one frame a task, however short the share.
    do {
      const { data, id, decoded } = this.waiting[this.waitingAt++];
      // A frame of a connection that has ended since goes unhandled and unacknowledged, as it would on arrival.
      if (id === this.connectionId) this.handleFrame(data, id, decoded);
    } while (this.waitingAt < this.waiting.length && performance.now() - start < SocketTimings.sliceMs);
    if (this.waitingAt < this.waiting.length) this.postWaiting();
    else {
      this.waiting = [];
      this.waitingAt = 0;
    }
  }

  /**
   * Handles a frame: decodes it and starts its handler, then, once the handler has succeeded, keeps its id and
   * sends its receipt. A failure at any step is logged and the frame goes unacknowledged, so it comes again.
   * The wait is a reaction on the handler's promise rather than a suspended call: a burst's frames wait for
   * their saves by the thousand, and each suspended call would hold its own frame of state meanwhile.
   */
  private handleFrame(data: Uint8Array | string, id: number, decoded: DecodedFrame | null): void {
    let frame: ReturnType<IMWebSocket['readFrame']>;
    try {
      frame = this.readFrame(data, id, decoded);
    } catch (e) {
      this.frameFailed(e);
      return;
    }
    if (frame === null) return;
    if (frame.handled === null) this.frameHandled(frame, id);
    else {
      const done = frame;
      Promise.resolve(frame.handled).then(
        () => this.frameHandled(done, id),
        (e: unknown) => this.frameFailed(e),
      );
    }
  }

  private frameHandled(frame: { id: string | null; ack: boolean }, id: number): void {
    try {
      if (frame.id !== null) {
        this.recentIds.push(frame.id);
        if (this.recentIds.length > 20) this.recentIds.shift();
      }
      if (frame.ack && frame.id !== null && id === this.connectionId) this.sendMessageReceipt(frame.id);
    } catch (e) {
      this.frameFailed(e);
    }
  }

  private frameFailed(e: unknown): void {
    const stack = e instanceof Error ? (e.stack ?? '') : '';
    this.logError(`🐛💥💥💥 onData 消息处理异常，已捕获防止 Stream 中断: ${errText(e)}\n${stack}`);
  }

  /** A frame came: the connection is up and not silent. */
  private frameArrived(id: number): void {
    if (this.status !== ConnectedStatus.Success) {
      this.updateConnectedStatus(ConnectedStatus.Success);
      this.clearConnectionTimer();
      this.consecutiveAttempts = 0;
      this.totalAttempts = 0;
      this.recentIds.length = 0;
      this.logInfo('🐛️✨✨✨ ws连接成功');
      this.startSilenceWatch(id);
    }
    this.lastFrameTime = this.deps.now();
  }

  /**
   * Decodes a frame (unless the decoder did: `decoded`) and starts its handler (`handled`, null without one);
   * null for a frame that is dropped (undecodable, or a copy).
   */
  private readFrame(data: Uint8Array | string, id: number, decoded: DecodedFrame | null): { id: string | null; ack: boolean; handled: void | Promise<void> | null } | null {
    if (decoded === null) this.frameArrived(id);
    const frame = decoded ?? decodeFrame(data, AppConfig.aesKey, AppConfig.aesIv);
    if (typeof frame !== 'string') {
      this.logWarn(`⚠️ 帧解密失败，已丢弃该帧: ${frame.error}`);
      return null;
    }
    const text = frame;
    const parsed: unknown = JSON.parse(text);
    const envelope = asJsonMap(parsed);
    if (!envelope) throw new TypeError('the frame is not a JSON object');
    this.deps.socketPanel?.(text, this.lastFrameTime, 'received');
    const frameId = typeof envelope.id === 'string' ? envelope.id : envelope.id === undefined || envelope.id === null ? null : String(envelope.id);
    if (frameId !== null && this.recentIds.includes(frameId)) {
      this.logWarn(`⚠️ 重复消息 id=${frameId}，已跳过`);
      return null;
    }
    const message = asJsonMap(envelope.message);
    const body = asJsonMap(message?.data) ?? {};
    const type = Number(message?.type ?? 0);
    const handler = Number(envelope.appid) === 2 ? this.deps.handlers.get(type) : undefined;
    return { id: frameId, ack: Number(envelope.need_ack) === 1, handled: handler ? handler(body, envelope) : null };
  }

  private onError(e: unknown, id: number): void {
    if (id !== this.connectionId) {
      this.logWarn(`⚠️ 忽略旧连接(id=${id}, 当前=${this.connectionId}) 的 onError: ${errText(e)}`);
      return;
    }
    this.clearConnectionTimer();
    this.updateConnectedStatus(ConnectedStatus.Fail);
    this.logError(`🐛❗❗❗ ws连接失败 onError :${errText(e)}`);
    this.scheduleNewConnection(`onError: ${errText(e)}`);
  }

  private onDone(id: number, code: number | null, reason: string): void {
    if (id !== this.connectionId) {
      this.logWarn(`⚠️ 忽略旧连接(id=${id}, 当前=${this.connectionId}) 的 onDone`);
      return;
    }
    if (this.isDestroyed) return;
    const wasConnected = this.status === ConnectedStatus.Success;
    const since = this.lastFrameTime < 0 ? -1 : this.deps.now() - this.lastFrameTime;
    this.logWarn(
      `⚠️⚠️⚠️ [WARN] ws onDone 连接被远端关闭!\n  时间: ${new Date(this.deps.now()).toLocaleString()}\n  closeCode: ${code}\n  closeReason: ${reason}\n` +
        `  距上次心跳: ${since}ms\n  wasConnected: ${wasConnected}\n  URL: ${withoutQuery(this.connectUrl)}\n` +
        '  备注: closeCode=1000正常关闭, 1001服务端下线, 1006异常断开(通常ALB/网络层强制断开), null表示未收到close帧(ALB直接切断TCP)',
    );
    this.channel = null;
    this.stopSilenceWatch();
    this.clearConnectionTimer();
    this.updateConnectedStatus(ConnectedStatus.Fail);
    const name = closeCodeName(code);
    this.logError(`🐛❗❗❗ ws onDone 启动新连接 [${code} ${name}] ${reason}`);
    this.scheduleNewConnection(`onDone [${code} ${name}]`);
  }

  // ---- scheduling ----

  private scheduleNewConnection(reason: string): void {
    if (this.isDestroyed) {
      this.logWarn('🐛❗❗❗ ws已被销毁，不再启动新连接');
      return;
    }
    if (!IMWebSocket.isForeground) {
      this.logWarn('📱 当前在后台，暂不启动新连接，等回前台再处理');
      this.cancelReconnect();
      return;
    }
    if (!IMWebSocket.hasNetwork) {
      this.logWarn('📡 当前无网络，暂不启动新连接，等网络恢复后再处理');
      this.cancelReconnect();
      return;
    }
    if (this.reconnectTimer !== null) {
      this.logWarn('🐛⏳ 已有新连接任务在等待中，跳过本次调度');
      return;
    }
    this.consecutiveAttempts++;
    this.totalAttempts++;
    if (this.totalAttempts % 50 === 0) this.logWarn(`⚠️ 已累计尝试新连接 ${this.totalAttempts} 次，仍在继续...`);
    if (this.consecutiveAttempts % 10 === 0 && this.onNeedFreshConnectCallback) {
      this.logWarn(`🔄 已连续失败 ${this.consecutiveAttempts} 次，尝试刷新 URL/token`);
      this.cancelReconnect();
      this.onNeedFreshConnectCallback();
      return;
    }
    const delay = newConnDelay(this.consecutiveAttempts);
    const arm = (url: string): void => {
      this.logInfo(`🔗 旧连接已断开(${reason})，${delay}ms 后启动新连接 (第${this.consecutiveAttempts}次, 全局第${this.totalAttempts}次)`);
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        this.connect(url);
      }, delay);
    };
    if (this.connectUrl) {
      arm(this.connectUrl);
      return;
    }
    // Held while the stored address is read, so that no second schedule slips in.
    this.reconnectTimer = setTimeout(() => {}, delay);
    const gen = this.connectionId;
    void this.deps.store
      .read(WEBSOCKET_URL_KEY)
      .catch(() => null)
      .then((stored) => {
        if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
        this.reconnectTimer = null;
        if (gen !== this.connectionId || this.isDestroyed) return;
        this.logWarn(`connectURL为空，从SPUtil读取: ${withoutQuery(stored)}`);
        if (!stored) {
          this.logError('🐛❗❗❗ 无法启动新连接，connectURL为空且SPUtil中也没有保存');
          return;
        }
        this.connectUrl = stored;
        arm(stored);
      });
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // ---- lifecycle ----

  changeForeground(foreground: boolean): void {
    IMWebSocket.isForeground = foreground;
    for (const l of [...this.foregroundListeners]) l(foreground);
    if (!foreground) {
      this.logWarn('📱 进入后台，暂停新连接调度');
      this.cancelReconnect();
      return;
    }
    if (this.status === ConnectedStatus.Success && this.channel !== null) return;
    if (this.isDestroyed) return;
    this.logInfo('🔄 切回前台，连接已断，立即启动新连接');
    this._cleanupConnectState();
    if (!this.onNeedFreshConnectCallback) {
      this.scheduleNewConnection('回前台连接已断');
      return;
    }
    this.logInfo('🔄 切回前台，连接已断，通知外部用 fresh URL 建立新连接');
    this.onNeedFreshConnectCallback();
  }

  /**
   * The device reports no network: a connection still taken for open carries nothing now, so it ends at once
   * (as Fail) instead of at the silence limit, and the screens stop showing what only a live socket knows. No
   * new connection is scheduled; the network's return connects again.
   */
  networkLost(): void {
    if (this.status !== ConnectedStatus.Success || this.channel === null) return;
    this.logWarn('📡 network gone, the connection is closed');
    this.connectionId++;
    this.closeChannel();
    this.clearConnectionTimer();
    this._cleanupConnectState();
    this.updateConnectedStatus(ConnectedStatus.Fail);
  }

  probeConnection(): void {
    this.logInfo('🔄 网络变化，检查 WebSocket 状态');
    if (this.status === ConnectedStatus.Success && this.channel !== null) {
      this.closeChannel();
      this.updateConnectedStatus(ConnectedStatus.Fail);
      this._cleanupConnectState();
      if (this.onNeedFreshConnectCallback) this.onNeedFreshConnectCallback();
      else this.scheduleNewConnection('网络切换重建连接');
      return;
    }
    if (this.onNeedFreshConnectCallback) this.onNeedFreshConnectCallback();
    else this.scheduleNewConnection('网络切换重连');
  }

  destroy(): void {
    this.isDestroyed = true;
    this.status = ConnectedStatus.Waiting;
    // Reports of the old connection that are still on their way belong to no attempt now.
    this.connectionId++;
    this.cleanup();
    this.consecutiveAttempts = 0;
    this.totalAttempts = 0;
    void this.deps.store.remove(WEBSOCKET_URL_KEY).catch(() => undefined);
    this.decoder?.close();
    this.decoder = null;
    this.log('info', '🐛❗❗❗ ws销毁，清除SPUtil中的URL');
  }

  // ---- sending ----

  send(text: string): void {
    this.sendFrame(text);
  }

  /**
   * The log names the frame's kind and size only: typing notices and signals carry what no log may hold. `kind`
   * is the frame's kind when known without reading the text back (a burst of pushes sends as many receipts).
   */
  private sendFrame(text: string, kind: string | null = null, encode: (text: string) => Uint8Array = SocketFrameCipher.encode): void {
    if (this.deps.debugLog !== undefined || logger.attached) {
      this.logInfo(`🐛✈️✈️✈️ ws发送消息 ==> ${kind === null ? describeFrame(text) : `${kind} ${text.length} chars`}`);
    }
    if (text === '') {
      this.deps.toast('消息不能为空');
      this.logError('🐛❗❗❗ ws发送消息失败 ==> 消息不能为空');
      return;
    }
    try {
      const bytes = encode(text);
      this.channel?.send(bytes);
      this.deps.socketPanel?.(text, this.deps.now(), 'send');
    } catch (e) {
      this.logError(`🐛✈️✈️✈️ ws发送消息失败 ==> ${errText(e)}`);
      if (this.status === ConnectedStatus.Success) {
        this.logError('🐛❗ send 异常，启动新连接');
        this.updateConnectedStatus(ConnectedStatus.Fail);
        this.closeChannel();
        this.scheduleNewConnection('send异常');
      }
    }
  }

  sendMessageReceipt(id: string): void {
    this.sendFrame(JSON.stringify({ ac: 50001, id }), 'ac=50001', SocketFrameCipher.encodeReceipt);
  }

  sendInputingEvent(chatId: string): void {
    this.log('info', 'sendInputingEvent', false);
    this.send(JSON.stringify({ ac: 50004, chat_id: chatId }));
  }

  sendSignal(signal: string): void {
    this.log('info', `WEBRTCLOG sendSignal =============> ${signal.length} chars`, false);
    let data: unknown;
    try {
      data = JSON.parse(signal);
    } catch (e) {
      this.logError(`sendSignal: the signal is no JSON (${errText(e)})`);
      return;
    }
    this.send(JSON.stringify({ ac: 50005, cid: Md5Util.createUUID().replace(/-/g, ''), data }));
  }
}

function describeFrame(text: string): string {
  try {
    const m = asJsonMap(JSON.parse(text));
    return `ac=${String(m?.ac ?? '?')} ${text.length} chars`;
  } catch {
    return `${text.length} chars`;
  }
}
