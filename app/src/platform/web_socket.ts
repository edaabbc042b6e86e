/**
 * A WebSocket connection as the messenger uses it: binary frames out, frames in
 * as bytes (or text, which the reader takes as character codes), one error and
 * one end report. The browser's WebSocket sends no pings a page can see, so
 * liveness is the reader's business (the server sends frames at a steady pace).
 * Node tests pass a factory over the `ws` package through the same interface.
 */
export interface SocketEvents {
  /** The handshake completed. */
  onOpen(): void;
  onMessage(data: Uint8Array | string): void;
  /** The handshake or the connection failed; an end report follows. */
  onError(error: unknown): void;
  /** The connection ended; `code` is null when no close frame arrived. */
  onClose(code: number | null, reason: string): void;
}

export interface SocketChannel {
  send(bytes: Uint8Array): void;
  /** Ends the connection; reports after this are not delivered. */
  close(code?: number, reason?: string): void;
}

export interface SocketFactory {
  open(url: string, events: SocketEvents): SocketChannel;
}

/** The browser's WebSocket. Opening never throws: a refused address is reported through the events. */
export const browserSocketFactory: SocketFactory = {
  open(url, events) {
    let ws: WebSocket;
    try {
      ws = new WebSocket(url);
    } catch (e) {
      queueMicrotask(() => {
        events.onError(e);
        events.onClose(null, '');
      });
      return { send: () => {}, close: () => {} };
    }
    ws.binaryType = 'arraybuffer';
    let ended = false;
    ws.onopen = () => {
      if (!ended) events.onOpen();
    };
    ws.onmessage = (e: MessageEvent) => {
      if (ended) return;
      const d: unknown = e.data;
      events.onMessage(typeof d === 'string' ? d : new Uint8Array(d as ArrayBuffer));
    };
    ws.onerror = () => {
      if (!ended) events.onError(new Error('WebSocketChannelException'));
    };
    ws.onclose = (e: CloseEvent) => {
      if (ended) return;
      ended = true;
      events.onClose(e.code, e.reason);
    };
    return {
      send: (bytes) => ws.send(bytes),
      close: (code, reason) => {
        ended = true;
        try {
          ws.close(code ?? 1000, reason);
        } catch {
          ws.close();
        }
      },
    };
  },
};

let current: SocketFactory = browserSocketFactory;

/** The factory the messenger socket uses; tests install one over Node's `ws`. */
export const webSocketFactory = {
  get: (): SocketFactory => current,
  set: (f: SocketFactory): void => {
    current = f;
  },
};
