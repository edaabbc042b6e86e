/**
 * Pushes to the users' sockets. The messenger hands each push to the socket hub
 * through the in-process bus; with no hub listening, nothing happens (clients
 * still learn everything on their next pull).
 */
import type { ServerRuntime } from '../../api/types.js';
import { errorKind } from '../../log.js';

export const PUSH_EVENT = 'socket.push';
/** The sockets of devices whose sessions ended are to close (payload `SocketsEnd`). */
export const SOCKETS_END_EVENT = 'socket.end';

export interface SocketsEnd {
  uid: number;
  /** The devices whose sessions ended; null: every device of the user. */
  devices: string[] | null;
}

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
  /**
   * Pushes that carry the same object are one frame: the same id and the same cipher bytes for all their
   * receivers (the slices of one fan-out whose receivers read the message alike), made once.
   */
  sameFrame?: object;
}

function emit(runtime: ServerRuntime, event: string, payload: PushPayload | SocketsEnd): void {
  try {
    runtime.bus.emit(event, payload);
  } catch (e) {
    // A failing listener must not undo an action that has been committed already.
    runtime.log.warn('messenger.push_failed', { type: 'type' in payload ? payload.type : event, error: errorKind(e) });
  }
}

/** Pushes, or the makers of many pushes (one per member of a large group), in the order their actions ran. */
type Pending = {
  runtime: ServerRuntime;
  event?: string;
  payloads: Iterator<PushPayload | SocketsEnd>;
  /** The receivers of a push that did not fit in the last turn. */
  rest?: PushPayload;
};

/** Pushes of the action now running; they leave only once it has succeeded. */
let outbox: Pending[] | null = null;

/**
 * Committed pushes waiting to leave. They are sent a slice of receivers per turn
 * of the event loop, so that the fan-out of a post to a large group never holds
 * up the requests of everybody else, and in order, so that no device sees a
 * later change before an earlier one.
 */
const queue: Pending[] = [];
/** Receivers served per turn; a push to more is split across turns. */
export const SLICE = 64;
let draining = false;

function drain(): void {
  let budget = SLICE;
  while (budget > 0 && queue.length > 0) {
    const head = queue[0];
    let next: IteratorResult<PushPayload | SocketsEnd>;
    if (head.rest) {
      next = { done: false, value: head.rest };
      head.rest = undefined;
    } else {
      try {
        next = head.payloads.next();
      } catch (e) {
        head.runtime.log.warn('messenger.fanout_failed', { error: errorKind(e) });
        next = { done: true, value: undefined };
      }
    }
    if (next.done) {
      queue.shift();
      continue;
    }
    let payload = next.value;
    if ('uids' in payload && payload.uids.length > budget) {
      // The rest of its receivers go first on the next turn, before anything queued after it.
      head.rest = { ...payload, uids: payload.uids.slice(budget) };
      payload = { ...payload, uids: payload.uids.slice(0, budget) };
    }
    emit(head.runtime, head.event ?? PUSH_EVENT, payload);
    budget -= 'uids' in payload ? Math.max(1, payload.uids.length) : 1;
  }
  if (queue.length > 0) setImmediate(drain);
  else draining = false;
}

function send(items: Pending[]): void {
  queue.push(...items);
  if (!draining && queue.length > 0) {
    draining = true;
    setImmediate(drain);
  }
}

export function push(runtime: ServerRuntime, payload: PushPayload): void {
  if (payload.uids.length === 0) return;
  const item = { runtime, payloads: [payload][Symbol.iterator]() };
  if (outbox) outbox.push(item);
  else send([item]);
}

/**
 * Closes the sockets of devices whose sessions ended, once the action has
 * committed and after the pushes queued before (a 10023 still reaches them).
 */
export function closeSockets(runtime: ServerRuntime, end: SocketsEnd): void {
  if (end.devices !== null && end.devices.length === 0) return;
  const item: Pending = { runtime, event: SOCKETS_END_EVENT, payloads: [end][Symbol.iterator]() };
  if (outbox) outbox.push(item);
  else send([item]);
}

/**
 * Pushes made only once the action has committed, off its request: `make` runs
 * then, and its pushes leave a slice at a time. For work that grows with the
 * receivers (a message's view for each member).
 */
export function pushLater(runtime: ServerRuntime, make: () => Iterable<PushPayload>): void {
  let inner: Iterator<PushPayload> | null = null;
  const payloads: Iterator<PushPayload> = {
    next: () => (inner ??= make()[Symbol.iterator]()).next(),
  };
  const item = { runtime, payloads };
  if (outbox) outbox.push(item);
  else send([item]);
}

/**
 * Runs a synchronous action so that its pushes go out after its transaction has
 * committed (from the next turn of the event loop), and not at all when it fails:
 * no device hears of a message that was never stored.
 */
export function withPushes<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  return (...args: A): R => {
    const outer = outbox;
    const mine: Pending[] = [];
    outbox = mine;
    try {
      const result = fn(...args);
      if (outer) outer.push(...mine);
      else send(mine);
      return result;
    } finally {
      outbox = outer;
    }
  };
}

/** Forgets the pushes still waiting for a server that is closing (its store is about to go). */
export function dropPushes(runtime: ServerRuntime): void {
  for (let i = queue.length - 1; i >= 0; i--) if (queue[i].runtime === runtime) queue.splice(i, 1);
}
