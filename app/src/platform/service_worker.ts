/**
 * The app's one service worker ("/service_worker.js", scope "/"), as the page
 * sees it: its registration, the messages it posts to the page, and the query
 * of a window it opened. The worker itself is built from `app/src/sw/`.
 */

import { OFFLINE_FILL_MESSAGE } from './sw_offline_cache';

export const SERVICE_WORKER_URL = '/service_worker.js';

/**
 * How long after the first call the worker is registered. Its install keeps the shell of the offline copy (about
 * 2 MB, most of it already in the browser's cache) and registering again checks for a new one: neither may compete with the start's own work
 * after its first frame, nor with a start that follows at once.
 */
export const REGISTER_AFTER_MS = 2000;

/**
 * How long after the worker is active the page asks it for the rest of the offline copy, at an idle moment: the
 * install keeps only the shell, and the rest (some hundred files) must not compete with the page's own start or
 * with what the user does first.
 */
export const FILL_OFFLINE_AFTER_MS = 20_000;

let registering: Promise<ServiceWorkerRegistration | null> | null = null;
const listeners = new Set<(data: unknown) => void>();
let listening = false;

function warnRegistration(e: unknown): void {
  console.warn(`service worker registration failed: ${e instanceof Error ? e.name : String(e)}`);
}

/** A wait of `ms`, then an idle moment of the page (where the browser tells). */
function afterIdle(ms: number): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: REGISTER_AFTER_MS });
      else resolve();
    }, ms),
  );
}

/** Asks the active worker, once the page has been idle a while, to complete the offline copy. */
function fillOfflineCopyLater(reg: ServiceWorkerRegistration | null): void {
  if (reg) void afterIdle(FILL_OFFLINE_AFTER_MS).then(() => reg.active?.postMessage({ type: OFFLINE_FILL_MESSAGE }));
}

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

export const serviceWorker = {
  supported(): boolean {
    return container() !== null;
  },

  /**
   * Registers the worker once, when the start has settled, and answers its registration once it is active; null
   * where there is none. A page the worker already serves has its registration at once.
   */
  registration(): Promise<ServiceWorkerRegistration | null> {
    const c = container();
    if (!c) return Promise.resolve(null);
    if (registering) return registering;
    const registered = afterIdle(REGISTER_AFTER_MS).then(() => c.register(SERVICE_WORKER_URL, { scope: '/' }));
    if (c.controller) {
      registered.catch(warnRegistration);
      registering = c.ready;
    } else {
      registering = registered
        .then(() => c.ready)
        .catch((e: unknown) => {
          registering = null;
          warnRegistration(e);
          return null;
        });
    }
    void registering.then(fillOfflineCopyLater);
    return registering;
  },

  /** Messages the worker posts to this page; the returned function stops listening. */
  onMessage(listener: (data: unknown) => void): () => void {
    const c = container();
    listeners.add(listener);
    if (c && !listening) {
      listening = true;
      c.addEventListener('message', (e) => {
        for (const l of [...listeners]) l(e.data);
      });
      // Messages from the worker wait in a queue until the page says it is listening.
      c.startMessages();
    }
    return () => listeners.delete(listener);
  },

  /** Posts to the active worker (the test entry of test builds listens). */
  async post(message: unknown): Promise<void> {
    const reg = await serviceWorker.registration();
    reg?.active?.postMessage(message);
  },

  /**
   * Reads and removes the tap that a notification click opened this window
   * with (query keys given), so a reload does not act on it again.
   */
  takeLaunchQuery(payloadKey: string, actionKey: string): { payload: string; actionId: string | null } | null {
    if (typeof location === 'undefined') return null;
    const url = new URL(location.href);
    const payload = url.searchParams.get(payloadKey);
    if (payload === null || payload === '') return null;
    const actionId = url.searchParams.get(actionKey);
    url.searchParams.delete(payloadKey);
    url.searchParams.delete(actionKey);
    history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
    return { payload, actionId };
  },
};
