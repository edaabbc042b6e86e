/**
 * Pushes to the users' sockets. The messenger hands each push to the socket hub
 * through the in-process bus; with no hub listening, nothing happens (clients
 * still learn everything on their next pull).
 */
import type { ServerRuntime } from '../../api/types.js';
import { errorKind } from '../../log.js';

export const PUSH_EVENT = 'socket.push';

/** Socket event types the clients act on. */
export const Push = {
  message: 10001,
  friendRequest: 10005,
  messagesDeleted: 10006,
  online: 10007,
  messagesRead: 10008,
  chatSetting: 10009,
  friendChanged: 10010,
  chatDeleted: 10014,
  privacy: 10019,
  signOut: 10023,
  keyVersion: 10027,
  voicePlayed: 10035,
} as const;

export interface PushPayload {
  /** Receivers by uid; every device of each user gets the push. */
  uids: number[];
  type: number;
  data: unknown;
  /** Leave out this device of the acting user (it has the answer already). */
  exceptDevice?: { uid: number; deviceId: string };
  /** When given, only these devices of the users (a forced sign-out). */
  devices?: string[];
}

function emit(runtime: ServerRuntime, payload: PushPayload): void {
  try {
    runtime.bus.emit(PUSH_EVENT, payload);
  } catch (e) {
    // A failing listener must not undo an action that has been committed already.
    runtime.log.warn('messenger.push_failed', { type: payload.type, error: errorKind(e) });
  }
}

/** Pushes of the action now running; they leave only once it has succeeded. */
let outbox: { runtime: ServerRuntime; payload: PushPayload }[] | null = null;

export function push(runtime: ServerRuntime, payload: PushPayload): void {
  if (payload.uids.length === 0) return;
  if (outbox) outbox.push({ runtime, payload });
  else emit(runtime, payload);
}

/**
 * Runs a synchronous action so that its pushes go out after its transaction has
 * committed (on the next turn of the event loop), and not at all when it fails:
 * no device hears of a message that was never stored.
 */
export function withPushes<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  return (...args: A): R => {
    const outer = outbox;
    const mine: NonNullable<typeof outbox> = [];
    outbox = mine;
    try {
      const result = fn(...args);
      if (outer) outer.push(...mine);
      else if (mine.length > 0) setImmediate(() => mine.forEach((p) => emit(p.runtime, p.payload)));
      return result;
    } finally {
      outbox = outer;
    }
  };
}
