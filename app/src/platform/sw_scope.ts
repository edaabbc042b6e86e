/**
 * The service worker's own global scope, as the worker's modules use it: its
 * registration, its window clients and its events. Typed here by hand, since
 * the app is compiled against the page's library, not the worker's.
 */

export interface SwClient {
  readonly id: string;
  readonly url: string;
  readonly visibilityState?: string;
  readonly focused?: boolean;
  postMessage(message: unknown): void;
  focus?(): Promise<SwClient>;
}

export interface SwExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}

export interface SwInstallEvent extends SwExtendableEvent {
  /** The worker's static routes, where the browser has them. */
  addRoutes?(rules: unknown): Promise<void>;
}

export interface SwPushEvent extends SwExtendableEvent {
  readonly data: { json(): unknown; text(): string } | null;
}

export interface SwNotificationEvent extends SwExtendableEvent {
  readonly notification: Notification;
  readonly action: string;
}

export interface SwMessageEvent extends SwExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
  readonly source: SwClient | null;
}

export interface SwFetchEvent extends SwExtendableEvent {
  readonly request: Request;
  /** The navigation preload's answer (undefined where none was started). */
  readonly preloadResponse?: Promise<Response | undefined>;
  respondWith(r: Response | Promise<Response>): void;
}

interface SwGlobal {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(opts: { type: 'window'; includeUncontrolled: boolean }): Promise<SwClient[]>;
    openWindow(url: string): Promise<SwClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (e: never) => void): void;
}

function scope(): SwGlobal {
  return globalThis as unknown as SwGlobal;
}

export const swScope = {
  registration: (): ServiceWorkerRegistration => scope().registration,
  windows: (): Promise<SwClient[]> => scope().clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (url: string): Promise<SwClient | null> => scope().clients.openWindow(url),
  /** The app's address of a path. */
  url: (path: string): string => new URL(path, scope().registration.scope).href,
  on: {
    install: (l: (e: SwInstallEvent) => void) => scope().addEventListener('install', l),
    activate: (l: (e: SwExtendableEvent) => void) => scope().addEventListener('activate', l),
    push: (l: (e: SwPushEvent) => void) => scope().addEventListener('push', l),
    notificationclick: (l: (e: SwNotificationEvent) => void) => scope().addEventListener('notificationclick', l),
    message: (l: (e: SwMessageEvent) => void) => scope().addEventListener('message', l),
    fetch: (l: (e: SwFetchEvent) => void) => scope().addEventListener('fetch', l),
  },
  skipWaiting: (): Promise<void> => scope().skipWaiting(),
  claim: (): Promise<void> => scope().clients.claim(),
  /** Page loads start their request while the worker boots, where the browser can. */
  enableNavigationPreload: async (): Promise<void> => {
    await (scope().registration.navigationPreload as NavigationPreloadManager | undefined)?.enable();
  },
};
