/**
 * One tab at a time holds the app (its database lives in the origin's private file system, which one page can
 * open). A Web Lock marks the holder for as long as its page lives; a BroadcastChannel carries the other tab's
 * request to take over. The holder that is asked marks itself taken over for this tab (session storage, so it
 * survives the reload) and reloads without the database; the asking tab waits until the lock is free, then
 * starts afresh.
 */

const LOCK_NAME = 'pelto-app';
const CHANNEL_NAME = 'pelto-tabs';
const TAKEN_OVER_KEY = 'pelto.tabTakenOver';
const TAKE_OVER = 'take-over';
/** How long a start waits for the lock before it counts as held by another tab. */
const LOCK_WAIT_MS = 1500;

export interface TabSession {
  /** Whether this tab handed the app to another one and has not asked for it back. */
  wasTakenOver(): boolean;
  /**
   * Takes the app's lock at once if it is free, without waiting for it (the entry asks while the app's code loads);
   * `acquire` then finds it held. Where it is not free, `acquire` asks again and waits as it always does.
   */
  acquireIfFree(): void;
  /** Takes the app for this tab when no other holds it; false when another tab has it. */
  acquire(): Promise<boolean>;
  /** Runs when another tab asks for the app (only a holder is asked). */
  onTakeOver(handler: () => void): void;
  /** Asks the holder to let go, waits until it has, then restarts this page holding the app. */
  takeOver(): Promise<void>;
  /** Gives the app up: marks this tab taken over and restarts it without the database. */
  handOver(): void;
}

function locks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

function channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
}

function reload(): void {
  globalThis.location?.reload();
}

export function browserTabSession(): TabSession {
  let held = false;
  let onAsk: () => void = () => undefined;
  let early: Promise<boolean> | null = null;
  // Held until the page goes away.
  const holdForever = () => new Promise<void>(() => undefined);
  return {
    wasTakenOver: () => globalThis.sessionStorage?.getItem(TAKEN_OVER_KEY) === '1',

    acquireIfFree() {
      const manager = locks();
      if (!manager || early) return;
      early = new Promise<boolean>((resolve) => {
        void manager
          .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock ? holdForever() : undefined;
          })
          .catch(() => resolve(false));
      });
    },

    async acquire() {
      const manager = locks();
      // Without Web Locks there is no telling tabs apart; the database open then decides.
      if (!manager) return true;
      const granted = (early !== null && (await early)) || (await new Promise<boolean>((resolve) => {
        // A short wait, not none: the page this tab just left (a reload) may not have let go yet.
        void manager
          .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
            resolve(true);
            return holdForever();
          })
          .catch((e: unknown) => resolve(!(e instanceof DOMException && (e.name === 'AbortError' || e.name === 'TimeoutError'))));
      }));
      if (granted && !held) {
        held = true;
        const ch = channel();
        ch?.addEventListener('message', (e: MessageEvent) => {
          if ((e.data as { type?: unknown } | null)?.type === TAKE_OVER) onAsk();
        });
      }
      return granted;
    },

    onTakeOver(handler) {
      onAsk = handler;
    },

    async takeOver() {
      globalThis.sessionStorage?.removeItem(TAKEN_OVER_KEY);
      const ch = channel();
      ch?.postMessage({ type: TAKE_OVER });
      ch?.close();
      const manager = locks();
      // The lock is free once the holder's page has gone; released at once, so the fresh start takes it.
      if (manager) await manager.request(LOCK_NAME, () => undefined).catch(() => undefined);
      reload();
    },

    handOver() {
      globalThis.sessionStorage?.setItem(TAKEN_OVER_KEY, '1');
      reload();
    },
  };
}

export const tabSession: TabSession = browserTabSession();
