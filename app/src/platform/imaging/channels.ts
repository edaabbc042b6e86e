/**
 * Named method and event channels between the app and its in-process plugins.
 * A plugin registers a handler under a channel name; the app calls methods by
 * name with an argument map and listens to event streams, as it would across
 * a native bridge. Values pass as they are (maps, lists, numbers, texts, byte
 * arrays), never encoded to text.
 */

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`no plugin answers ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message: string): void;
}

export interface StreamHandler {
  /** Starts sending events for one listener; gives the function that stops them. */
  onListen(argument: unknown, sink: EventSink): () => void;
}

export interface Subscription {
  cancel(): void;
}

export interface EventStream {
  listen(onData: (event: unknown) => void, onError?: (e: PlatformException) => void): Subscription;
}

export class PlatformChannels {
  private readonly methods = new Map<string, MethodHandler>();
  private readonly streams = new Map<string, StreamHandler>();

  setMethodHandler(name: string, handler: MethodHandler | null): void {
    if (handler) this.methods.set(name, handler);
    else this.methods.delete(name);
  }

  setStreamHandler(name: string, handler: StreamHandler | null): void {
    if (handler) this.streams.set(name, handler);
    else this.streams.delete(name);
  }

  async invokeMethod(name: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.methods.get(name);
    if (!handler) throw new MissingPluginException(name, method);
    try {
      return await handler(method, args);
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      throw new PlatformException('error', e instanceof Error ? e.message : String(e));
    }
  }

  /** A new stream on the channel; the plugin's handler is asked at each listen, so a handler set later is still found. */
  receiveBroadcastStream(name: string, argument: unknown): EventStream {
    return {
      listen: (onData, onError) => {
        const handler = this.streams.get(name);
        if (!handler) {
          onError?.(new PlatformException('no_stream', `no plugin sends events on ${name}`));
          return { cancel: () => undefined };
        }
        let open = true;
        const stop = handler.onListen(argument, {
          success: (e) => {
            if (open) onData(e);
          },
          error: (code, message) => {
            if (open) onError?.(new PlatformException(code, message));
          },
        });
        return {
          cancel: () => {
            if (!open) return;
            open = false;
            stop();
          },
        };
      },
    };
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly channels: PlatformChannels,
  ) {}

  invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
    return this.channels.invokeMethod(this.name, method, args ?? null) as Promise<T | null>;
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly channels: PlatformChannels,
  ) {}

  receiveBroadcastStream(argument?: unknown): EventStream {
    return this.channels.receiveBroadcastStream(this.name, argument ?? null);
  }
}

/** Broadcasts events to every listener of a stream handler: the plugin side of an event channel. */
export class EventBroadcaster implements StreamHandler {
  private readonly sinks = new Set<EventSink>();

  onListen(_argument: unknown, sink: EventSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  send(event: unknown): void {
    for (const s of [...this.sinks]) s.success(event);
  }

  get listening(): boolean {
    return this.sinks.size > 0;
  }
}
