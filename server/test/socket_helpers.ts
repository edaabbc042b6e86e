/**
 * A messenger socket client for tests: connects to /ws with a token and device,
 * opens and seals frames with its own cipher code (helpers.ts), and collects
 * what arrives so tests can wait for a frame of a type.
 */
import WebSocket from 'ws';
import { openBody, sealBody } from './helpers.js';
import type { Client } from './messenger_helpers.js';

export interface Frame {
  appid?: number;
  id?: string;
  time?: number;
  need_ack?: number;
  message?: { type: number; data: Record<string, unknown> };
}

export class SocketClient {
  readonly frames: Frame[] = [];
  /** The cipher bytes of each of `frames`, as they arrived. */
  readonly bytes: Buffer[] = [];
  closed: { code: number; reason: string } | null = null;
  private waiters: (() => void)[] = [];

  /** Sends a receipt for every frame that asks for one, as the app does. */
  autoAck = false;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      const frame = openBody(data) as Frame;
      this.frames.push(frame);
      this.bytes.push(Buffer.from(data));
      if (this.autoAck && frame.need_ack === 1 && frame.id) this.ack(frame.id);
      this.wake();
    });
    ws.on('close', (code, reason) => {
      this.closed = { code, reason: reason.toString() };
      this.wake();
    });
  }

  static connect(origin: string, token: string, deviceId: string): SocketClient {
    const url = `${origin.replace(/^http/, 'ws')}/ws?token=${token}&device_id=${deviceId}`;
    return new SocketClient(new WebSocket(url));
  }

  static of(origin: string, c: Client, opts: { autoAck?: boolean } = {}): SocketClient {
    const s = SocketClient.connect(origin, c.token, c.deviceId);
    s.autoAck = opts.autoAck ?? false;
    return s;
  }

  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  /** Waits until `pred` holds for the collected frames (or the socket closed), at most `ms`. */
  async until(pred: () => boolean, ms = 5000): Promise<void> {
    const end = Date.now() + ms;
    while (!pred()) {
      if (Date.now() > end) throw new Error('timed out waiting for socket frames');
      await new Promise<void>((ok) => {
        const t = setTimeout(ok, 50);
        this.waiters.push(() => {
          clearTimeout(t);
          ok();
        });
      });
    }
  }

  ofType(type: number): Frame[] {
    return this.frames.filter((f) => f.appid === 2 && f.message?.type === type);
  }

  async next(type: number, count = 1): Promise<Frame[]> {
    await this.until(() => this.ofType(type).length >= count);
    return this.ofType(type);
  }

  /** Resolves once the greeting arrived: the hub has registered the connection. */
  async ready(): Promise<void> {
    await this.until(() => this.frames.length > 0 || this.closed !== null);
  }

  send(frame: unknown): void {
    this.ws.send(sealBody(frame));
  }

  ack(id: string): void {
    this.send({ ac: 50001, id });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.ws.close();
    await this.until(() => this.closed !== null);
  }
}
