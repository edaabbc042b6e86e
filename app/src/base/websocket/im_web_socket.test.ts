import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketChannel, SocketEvents, SocketFactory } from '../../platform/web_socket';
import { ConnectedStatus } from './connected_status';
import { bytesToByteText } from '../aes_encryption';
import { AppConfig } from '../app_config';
import { WorkerFrameDecoder, decodeFrame, runFrameDecoder, type DecodedFrame, type DecoderWorker, type FrameDecoder, type FrameDecoderPort } from './frame_decoder';
import {
  IMWebSocket,
  SocketFrameCipher,
  SocketTimings,
  WEBSOCKET_URL_KEY,
  newConnDelay,
  type IMWebSocketDeps,
  type SocketEventHandler,
  type SocketStore,
} from './im_web_socket';

/**
 * Records what the socket sends and lets a test raise the channel's events by hand. Closing only
 * sets a flag and reports no end, so a test that wants the late close event must call it itself.
 */
class FakeChannel implements SocketChannel {
  readonly sent: Record<string, unknown>[] = [];
  closed = false;
  constructor(
    readonly url: string,
    readonly events: SocketEvents,
  ) {}
  send(bytes: Uint8Array): void {
    // Decoding here with the real cipher means a frame that was not encrypted, or is not JSON,
    // throws inside the socket's own send and takes its error path instead of being recorded.
    this.sent.push(JSON.parse(SocketFrameCipher.decode(bytes)) as Record<string, unknown>);
  }
  close(): void {
    this.closed = true;
  }
  frame(value: unknown): void {
    // Delivery is synchronous: the socket's onData has returned by the time this does, though
    // receipts that depend on a handler's promise come later.
    this.events.onMessage(SocketFrameCipher.encode(JSON.stringify(value)));
  }
}

/**
 * Keeps the channels in opening order, so the length of `opened` counts connection attempts.
 * Nothing is reported on opening; a channel stays in its handshake until the test calls onOpen.
 */
class FakeFactory implements SocketFactory {
  readonly opened: FakeChannel[] = [];
  open(url: string, events: SocketEvents): SocketChannel {
    const c = new FakeChannel(url, events);
    this.opened.push(c);
    return c;
  }
  get last(): FakeChannel {
    return this.opened[this.opened.length - 1];
  }
}

class MemoryStore implements SocketStore {
  readonly map = new Map<string, string>();
  async read(k: string): Promise<string | null> {
    return this.map.get(k) ?? null;
  }
  async save(k: string, v: string): Promise<void> {
    this.map.set(k, v);
  }
  async remove(k: string): Promise<void> {
    this.map.delete(k);
  }
}

const URL_A = 'ws://h/ws?token=secret-token&device_id=d1';
let factory: FakeFactory;
let store: MemoryStore;
let handlers: Map<number, SocketEventHandler>;
let lines: string[];
let toasts: string[];

function make(extra: Partial<IMWebSocketDeps> = {}): IMWebSocket {
  return new IMWebSocket({
    // Read through a closure at each connect, and `extra` is spread last so that a test can
    // replace any of these defaults.
    factory: () => factory,
    store,
    handlers,
    debugLog: (l) => lines.push(l),
    toast: (t) => toasts.push(t),
    ...extra,
  });
}

/** A frame decoder whose requests the test answers (or fails) one by one, in any order. */
class ManualDecoder implements FrameDecoder {
  readonly requests: { frames: (Uint8Array | string)[]; resolve: (d: DecodedFrame[]) => void; reject: (e: unknown) => void }[] = [];
  closed = false;
  decode(frames: readonly (Uint8Array | string)[]): Promise<DecodedFrame[]> {
    // The promise's executor runs synchronously, so the request can be inspected as soon as the
    // socket has sent it. The list is copied so the record does not depend on the caller's array.
    return new Promise((resolve, reject) => this.requests.push({ frames: [...frames], resolve, reject }));
  }
  answer(i: number): void {
    const r = this.requests[i];
    // Answers with the real decoding, so a bad frame yields an error object in its place and the
    // answer keeps one entry per frame.
    r.resolve(r.frames.map((f) => decodeFrame(f, AppConfig.aesKey, AppConfig.aesIv)));
  }
  close(): void {
    this.closed = true;
  }
}

/** Connects, completes the handshake and delivers the greeting. */
async function connected(ws: IMWebSocket): Promise<FakeChannel> {
  ws.connect(URL_A);
  const ch = factory.last;
  ch.events.onOpen();
  // The first frame, not the handshake, turns the status to Success. This one carries no id and
  // asks for no receipt, so it leaves both `sent` and the recent ids empty.
  ch.frame({ appid: 0, need_ack: 0, message: { type: 0 } });
  // Advancing by zero fires no later timer but lets pending promise reactions run.
  await vi.advanceTimersByTimeAsync(0);
  return ch;
}

beforeEach(() => {
  // Must precede any connect, so that the socket's timers and Date.now both follow the fake clock.
  vi.useFakeTimers();
  factory = new FakeFactory();
  store = new MemoryStore();
  handlers = new Map();
  lines = [];
  toasts = [];
  // These two are static and outlive an instance; a test that ends offline or in the background
  // would otherwise stop reconnects in the next one.
  IMWebSocket.isForeground = true;
  IMWebSocket.hasNetwork = true;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reconnecting', () => {
  it('waits 10, 20, 40 and then 60 s after failures in a row, and starts again at 10 s after a success', async () => {
    const ws = make();
    ws.connect(URL_A);
    const delays: number[] = [];
    for (let i = 0; i < 5; i++) {
      const before = factory.opened.length;
      // No handshake happened, so this counts as a failed opening. That clears the 30 s handshake
      // timer and leaves the reconnect timer as the next one to fire.
      factory.last.events.onClose(1006, '');
      const start = Date.now();
      await vi.advanceTimersToNextTimerAsync();
      while (factory.opened.length === before) await vi.advanceTimersToNextTimerAsync();
      delays.push(Date.now() - start);
    }
    // The delay is 5 s times 2 to the number of failures, capped at 60 s: the third gives 40 s,
    // the fourth would give 80 s and is cut to 60 s.
    expect(delays).toEqual([10_000, 20_000, 40_000, 60_000, 60_000]);
    expect([1, 2, 3, 4, 5, 6].map(newConnDelay)).toEqual([10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);

    const ch = factory.last;
    ch.events.onOpen();
    // Five failures are on the count here. The first frame sets it back to 0, so the next close
    // counts as failure one and waits 10 s.
    ch.frame({ appid: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(ws.status).toBe(ConnectedStatus.Success);
    // Even a normal close code leads to a reconnect; only destroy, the background or a missing
    // network holds it back.
    ch.events.onClose(1000, '');
    const start = Date.now();
    await vi.advanceTimersToNextTimerAsync();
    expect(Date.now() - start).toBe(10_000);
  });

  it('a lost network ends a live connection at once and schedules nothing, even when the closed channel reports late', async () => {
    const ws = make();
    const seen: ConnectedStatus[] = [];
    ws.addClientConnectedCallback((st) => seen.push(st));
    const ch = await connected(ws);
    IMWebSocket.hasNetwork = false;
    ws.networkLost();
    expect([ws.status, ch.closed]).toEqual([ConnectedStatus.Fail, true]);
    // networkLost has already raised the connection id, so this report belongs to an old
    // connection and is ignored. Without that step it would be treated as a fresh failure.
    ch.events.onClose(1006, '');
    // Twice the longest reconnect delay, so a timer armed by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(factory.opened).toHaveLength(1);
    expect(seen).toEqual([ConnectedStatus.Connecting, ConnectedStatus.Success, ConnectedStatus.Fail]);
    // Not connected: nothing to end.
    ws.networkLost();
    expect(seen).toHaveLength(3);
  });

  it('the tenth failure in a row asks for a fresh address instead of scheduling', async () => {
    const ws = make();
    const fresh = vi.fn();
    ws.onNeedFreshConnectCallback = fresh;
    ws.connect(URL_A);
    // Nine failures, each followed by its scheduled reconnect. Connecting does not reset the
    // count, only a received frame does, so the close after the loop is the tenth.
    for (let i = 0; i < 9; i++) {
      const before = factory.opened.length;
      factory.last.events.onClose(1006, '');
      while (factory.opened.length === before) await vi.advanceTimersToNextTimerAsync();
    }
    expect(fresh).not.toHaveBeenCalled();
    factory.last.events.onClose(1006, '');
    expect(fresh).toHaveBeenCalledTimes(1);
    const opened = factory.opened.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(factory.opened.length).toBe(opened);
  });

  it('a handshake that completes after a newer connect is closed and changes nothing', () => {
    const ws = make();
    ws.connect(URL_A);
    const old = factory.last;
    // The first channel is not closed at this point: the socket takes hold of a channel only once
    // its handshake completes, so an overtaken one can be closed only when it reports.
    ws.connect(URL_A);
    const statuses: ConnectedStatus[] = [];
    // Added after both connects, so an empty list shows that the old handshake itself notified
    // nobody.
    ws.addClientConnectedCallback((s) => statuses.push(s));
    old.events.onOpen();
    expect(old.closed).toBe(true);
    expect(ws.status).toBe(ConnectedStatus.Connecting);
    expect(statuses).toEqual([]);
    expect(lines.some((l) => l.includes('旧握手完成'))).toBe(true);
  });

  it('a handshake without a first frame within 10 s, or a connection gone silent, is closed and rescheduled', async () => {
    const ws = make();
    ws.connect(URL_A);
    const ch = factory.last;
    // The handshake swaps the 30 s timer for a 10 s one that waits for the first frame.
    ch.events.onOpen();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ch.closed).toBe(true);
    expect(ws.status).toBe(ConnectedStatus.Fail);
    // The first failure's reconnect delay, which happens to equal the first-frame limit.
    await vi.advanceTimersByTimeAsync(10_000);
    const next = factory.last;
    expect(next).not.toBe(ch);
    next.events.onOpen();
    next.frame({ appid: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(ws.status).toBe(ConnectedStatus.Success);
    // Frames every 10 s keep it; then silence.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(10_000);
      next.frame({ appid: 0 });
    }
    expect(next.closed).toBe(false);
    // Silence is checked every 15 s from the first frame. With frames at 0, 10, 20 and 30 s, the
    // check at 45 s sees 15 s of silence and passes; the one at 60 s sees 30 s, reaches the limit
    // and closes.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(next.closed).toBe(true);
    expect(ws.status).toBe(ConnectedStatus.Fail);
    expect(lines.some((l) => l.includes('[1001 服务端下线]'))).toBe(true);
  });

  it('schedules nothing in the background, offline or after destroy; the foreground reconnects', async () => {
    const ws = make();
    const ch = await connected(ws);
    ws.changeForeground(false);
    expect(ch.closed).toBe(false);
    // The failure is recorded but no timer is armed, so it takes the return to the foreground to
    // start a new attempt.
    ch.events.onClose(1006, '');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(factory.opened).toHaveLength(1);
    ws.changeForeground(true);
    // With no fresh-address callback set, the foreground goes through the ordinary schedule: the
    // failure count is cleared first, so the wait is 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(factory.opened).toHaveLength(2);

    IMWebSocket.hasNetwork = false;
    factory.last.events.onClose(1006, '');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(factory.opened).toHaveLength(2);

    IMWebSocket.hasNetwork = true;
    ws.connect(URL_A);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.map.get(WEBSOCKET_URL_KEY)).toBe(URL_A);
    const last = factory.last;
    ws.destroy();
    // The end arrives under an outdated connection id, so the status stays Waiting rather than
    // turning to Fail.
    last.events.onClose(1006, '');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(factory.opened).toHaveLength(3);
    expect(ws.status).toBe(ConnectedStatus.Waiting);
    expect(store.map.has(WEBSOCKET_URL_KEY)).toBe(false);
  });
});

describe('frames', () => {
  it('a frame asking for a receipt is handled and acknowledged once; its copy within the last 20 is neither', async () => {
    const seen: unknown[] = [];
    handlers.set(10008, (data) => void seen.push(data));
    const ws = make();
    const ch = await connected(ws);
    const push = { appid: 2, id: 'p1', need_ack: 1, message: { type: 10008, data: { chat_id: '5' } } };
    ch.frame(push);
    // The id is recorded and the receipt sent in a reaction on the handler's result. A copy
    // delivered before this flush would find no recorded id and be handled a second time.
    await vi.advanceTimersByTimeAsync(0);
    ch.frame(push);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ chat_id: '5' }]);
    expect(ch.sent).toEqual([{ ac: 50001, id: 'p1' }]);
    // Past 20 others, the id is forgotten.
    for (let i = 0; i < 20; i++) ch.frame({ appid: 2, id: `q${i}`, need_ack: 0, message: { type: 1 } });
    // The list holds 20 ids. With p1 in it, q0 to q18 fill it and q19 pushes p1 out, so this copy
    // counts as new.
    ch.frame(push);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(2);
  });

  it("a burst past one task's share is handled in the tasks after it, in arrival order, each frame once; an ended connection's frames are not", async () => {
    const seen: string[] = [];
    handlers.set(10008, (data) => void seen.push(String(data.chat_id)));
    const ws = make();
    const ch = await connected(ws);
    const share = SocketTimings.sliceMs;
    // With no time to spend, a task handles exactly one frame: the first is taken on arrival, and
    // the second already finds the share used up.
    SocketTimings.sliceMs = 0;
    try {
      const burst = (from: number) => {
        for (let i = from; i < from + 4; i++) ch.frame({ appid: 2, id: `b${i}`, need_ack: 1, message: { type: 10008, data: { chat_id: String(i) } } });
      };
      burst(1);
      // The first in this task; the rest wait for tasks of their own.
      expect(seen).toEqual(['1']);
      // Waiting frames are handled in MessageChannel tasks, which advancing the fake clock does
      // not run, so the test polls for them.
      await vi.waitFor(() => expect(seen).toHaveLength(4));
      await vi.advanceTimersByTimeAsync(0);
      expect([seen, ch.sent.map((f) => f.id)]).toEqual([['1', '2', '3', '4'], ['b1', 'b2', 'b3', 'b4']]);
      burst(5);
      // Frame 5 was handled on arrival, while 6 to 8 still wait under the old connection id. Their
      // tasks do run, but each drops its frame because destroy has raised the id.
      ws.destroy();
      // The tasks the waiting frames would have had (a channel's messages, which fake timers leave alone).
      for (let i = 0; i < 4; i++) await new Promise((r) => {
        const c = new MessageChannel();
        c.port1.onmessage = () => r(c.port1.close());
        c.port2.postMessage(null);
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual(['1', '2', '3', '4', '5']);
    } finally {
      // SocketTimings is one object shared by the whole module, so the value must be restored even
      // when an assertion fails.
      SocketTimings.sliceMs = share;
    }
  });

  // A frame without a handler is still acknowledged, since nothing failed. The two failing cases
  // differ in path: one rejects its promise, the other throws straight out of the handler call.
  it.each([
    ['another appid', { appid: 1, id: 'a1', need_ack: 1, message: { type: 10001 } }, true],
    ['an unknown type', { appid: 2, id: 'a2', need_ack: 1, message: { type: 424242 } }, true],
    ['a failing handler', { appid: 2, id: 'a3', need_ack: 1, message: { type: 10006, data: {} } }, false],
    ['a handler failing before its first wait', { appid: 2, id: 'a4', need_ack: 1, message: { type: 10009, data: {} } }, false],
  ])('%s: acknowledged only when nothing failed', async (_name, frame, acked) => {
    handlers.set(10006, async () => {
      throw new Error('store failed');
    });
    handlers.set(10009, () => {
      throw new Error('bad event');
    });
    const ws = make();
    const ch = await connected(ws);
    ch.frame(frame);
    await vi.advanceTimersByTimeAsync(0);
    expect(ch.sent).toEqual(acked ? [{ ac: 50001, id: frame.id }] : []);
    // A failed frame's id must stay out of the list, or its next delivery would be skipped as a
    // copy and never handled.
    expect(ws.recentIds.includes(frame.id)).toBe(acked);
    expect(lines.some((l) => l.includes('onData 消息处理异常'))).toBe(!acked);
    expect(ch.closed).toBe(false);
  });

  it('through a decoder: a lone frame at once, a burst in requests behind the open ones, handled in arrival order whatever order the answers come in', async () => {
    const decoder = new ManualDecoder();
    const seen: string[] = [];
    handlers.set(10008, (data) => void seen.push(String(data.chat_id)));
    const ws = make({ frameDecoder: () => decoder });
    ws.connect(URL_A);
    const ch = factory.last;
    ch.events.onOpen();
    const push = (i: number) => ch.frame({ appid: 2, id: `d${i}`, need_ack: 1, message: { type: 10008, data: { chat_id: String(i) } } });
    const batch = SocketTimings.decodeBatch;
    // Small enough to show the batching. Frames 1 and 2 go out alone and fill both open requests;
    // the other eight (3 to 8, the unreadable one and the copy of 3) gather behind them.
    SocketTimings.decodeBatch = 3;
    try {
      for (let i = 1; i <= 8; i++) push(i);
      ch.events.onMessage(new Uint8Array([1, 2, 3, 4]));
      push(3);
      // A frame's arrival counts at once, before its text is known.
      expect(ws.status).toBe(ConnectedStatus.Success);
      expect(decoder.requests.map((r) => r.frames.length)).toEqual([1, 1]);
      // The later request is answered first. Its frames may not join the queue until request 0 has
      // delivered its own, so nothing is handled yet.
      decoder.answer(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([]);
      decoder.answer(0);
      await vi.waitFor(() => expect(seen).toEqual(['1', '2']));
      // Each answer frees a place for one request of up to three frames: 3 to 5, then 6 to 8. The
      // unreadable frame and the copy form the fifth once another answer is in.
      expect(decoder.requests.map((r) => r.frames.length)).toEqual([1, 1, 3, 3]);
      decoder.answer(3);
      decoder.answer(2);
      await vi.waitFor(() => expect(decoder.requests).toHaveLength(5));
      decoder.answer(4);
      // A copy can be recognised only after decoding, because the id is inside the encrypted text;
      // it therefore travels through the decoder like any other frame.
      await vi.waitFor(() => expect(lines.some((l) => l.includes('重复消息 id=d3'))).toBe(true));
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
      expect(ch.sent.map((f) => f.id)).toEqual(['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8']);
      expect(lines.filter((l) => l.includes('帧解密失败'))).toHaveLength(1);
      ws.destroy();
      expect(decoder.closed).toBe(true);
    } finally {
      SocketTimings.decodeBatch = batch;
    }
  });

  it('a decoder that fails is closed, and its frames and every frame after it are decoded here, in arrival order, none lost', async () => {
    const decoder = new ManualDecoder();
    const seen: string[] = [];
    handlers.set(10008, (data) => void seen.push(String(data.chat_id)));
    const ws = make({ frameDecoder: () => decoder });
    ws.connect(URL_A);
    const ch = factory.last;
    ch.events.onOpen();
    const push = (i: number) => ch.frame({ appid: 2, id: `e${i}`, need_ack: 1, message: { type: 10008, data: { chat_id: String(i) } } });
    for (let i = 1; i <= 5; i++) push(i);
    // Frame 1 was in this request and frame 2 is in the other open one; 3 to 5 have not been sent.
    decoder.requests[0].reject(new Error('the worker died'));
    await vi.advanceTimersByTimeAsync(0);
    expect(decoder.closed).toBe(true);
    expect(lines.some((l) => l.includes('帧解码线程失败'))).toBe(true);
    // The second request is still open: a frame now waits behind it.
    push(6);
    await vi.waitFor(() => expect(seen).toEqual(['1']));
    // An answer from the closed decoder is still used for the request it belongs to. With no
    // request left open, frames 3 to 6 then move to the queue, to be decoded on this thread.
    decoder.answer(1);
    await vi.waitFor(() => expect(seen).toEqual(['1', '2', '3', '4', '5', '6']));
    push(7);
    // No decoder, no open request and an empty queue: the frame is handled within the onData call,
    // with no wait needed.
    expect(seen).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(ch.sent.map((f) => f.id)).toEqual(['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7']);
    expect(decoder.requests).toHaveLength(2);
  });

  it('an undecryptable frame is dropped and the connection stays', async () => {
    const ws = make();
    const ch = await connected(ws);
    ch.events.onMessage(new Uint8Array([1, 2, 3, 4]));
    ch.events.onMessage('not a cipher text');
    await vi.advanceTimersByTimeAsync(0);
    expect(ch.closed).toBe(false);
    expect(ws.status).toBe(ConnectedStatus.Success);
    expect(lines.filter((l) => l.includes('帧解密失败'))).toHaveLength(2);
  });

  it('sends receipts, typing and signals in the frame cipher; an empty text shows the toast and sends nothing', async () => {
    const ws = make();
    const ch = await connected(ws);
    ws.sendInputingEvent('7');
    ws.sendSignal(JSON.stringify({ type: 'offer', sdp: 'v=0 secret-sdp' }));
    ws.send('');
    expect(ch.sent[0]).toEqual({ ac: 50004, chat_id: '7' });
    expect(ch.sent[1]).toMatchObject({ ac: 50005, data: { type: 'offer', sdp: 'v=0 secret-sdp' } });
    // A UUID with its hyphens removed, leaving 32 hexadecimal digits.
    expect(String(ch.sent[1].cid)).toMatch(/^[0-9a-f]{32}$/);
    expect(ch.sent).toHaveLength(2);
    expect(toasts).toEqual(['消息不能为空']);
  });

  it('never logs the token or a signal', async () => {
    const ws = make();
    await connected(ws);
    ws.sendSignal(JSON.stringify({ sdp: 'secret-sdp' }));
    // The end is logged with the connection's address, which makes it one of the places where the
    // query must have been cut off.
    factory.last.events.onClose(null, '');
    // Guards the loop below, which would pass without checking anything if no lines had been
    // logged.
    expect(lines.length).toBeGreaterThan(3);
    for (const l of lines) {
      expect(l).not.toContain('secret-token');
      expect(l).not.toContain('secret-sdp');
    }
  });
});

describe('the frame decoder on its own thread', () => {
  it("answers each request with its frames' texts in their order, an unreadable frame with its error; a worker's error fails the open request and every one after", async () => {
    // The two ports play the two sides of a worker: messages are cloned and arrive in later tasks,
    // as they would between threads.
    const { port1, port2 } = new MessageChannel();
    runFrameDecoder(port2 as unknown as FrameDecoderPort);
    let terminated = false;
    const worker: DecoderWorker = {
      onmessage: null,
      onerror: null,
      postMessage: (m) => port1.postMessage(m),
      terminate: () => {
        terminated = true;
        port1.close();
      },
    };
    // The handler is looked up at each message, so one assigned to `worker` after this line is
    // still found.
    port1.onmessage = (e) => worker.onmessage?.(e);
    const decoder = new WorkerFrameDecoder(worker);
    const key = AppConfig.aesKey;
    const iv = AppConfig.aesIv;
    const a = SocketFrameCipher.encode('{"a":"照片"}');
    const b = SocketFrameCipher.encode('{"b":2}');
    // Two requests are open together, which shows that answers reach their own callers. The second
    // also passes a frame as byte text, to be decoded like the raw bytes.
    const [x, y] = await Promise.all([decoder.decode([a, new Uint8Array([1, 2, 3])], key, iv), decoder.decode([b, bytesToByteText(a)], key, iv)]);
    expect(x).toEqual(['{"a":"照片"}', { error: expect.stringMatching(/./) as unknown }]);
    expect(y).toEqual(['{"b":2}', '{"a":"照片"}']);
    // Under another key the same frame does not decode.
    expect(await decoder.decode([a], '0123456789abcdef', iv)).toEqual([{ error: expect.stringMatching(/./) as unknown }]);

    // Left unawaited so that the error below strikes while the request is open; the port's answer
    // could arrive only in a later task.
    const open = decoder.decode([a], key, iv);
    worker.onerror?.(new Error('the worker died'));
    await expect(open).rejects.toThrow('the worker died');
    await expect(decoder.decode([b], key, iv)).rejects.toThrow('the worker died');
    decoder.close();
    expect(terminated).toBe(true);
  });
});
