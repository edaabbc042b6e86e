import { observable, runInAction } from 'mobx';
import type { MessengerServices } from '../base/app_services';
import { BaseConfig } from '../base/base_config';
import { preferences } from '../platform/preferences';
import type { HubChats, HubNotifications, HubPush, HubSocket } from '../page/main/controller/hub_services';
import type { MessengerParts } from './messenger_core';
import { appServices } from './installed_services';

// The messenger behind an asynchronous boundary: its managers, socket, content cipher and notifications are a chunk
// of their own (`messenger_core.ts`), which a signed-out start neither parses nor builds before its first frame.
// Loaded at once when a session is kept, else once the start has settled, or by the first use that waits for it.
// The hub and the request frame reach it through the stand-ins below, which wait for it (and load it) when it is
// not built yet, and read as an idle messenger until then.

/** The messenger once built; observable, so a view that read the idle stand-in's value redraws once it is there. */
const built = observable.box<MessengerParts | null>(null, { deep: false });
let loading: Promise<MessengerParts> | null = null;

function loadParts(): Promise<MessengerParts> {
  loading ??= import('./messenger_core').then(
    (code) => {
      const parts = built.get() ?? code.wireMessengerStage();
      if (networkAvailable !== null) parts.setNetworkAvailable(networkAvailable);
      if (!appServices.messengerStage.isWired) appServices.messengerStage.install(parts.services);
      runInAction(() => built.set(parts));
      noteSession();
      return parts;
    },
    (e: unknown) => {
      // Asked again by the next use.
      loading = null;
      console.error(`the messenger did not load: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    },
  );
  return loading;
}

/**
 * Whether the last run ended signed in: the device's preference that lets the next start load the messenger at
 * once, before its database open tells who is signed in. Set while a user is signed in, removed at the sign-out.
 */
const SIGNED_IN_AT_START = 'messenger_at_start';

/** Keeps the start's hint in step with the session (a sign-in, a sign-out, the messenger built signed in). */
export function noteSession(): void {
  const signedIn = BaseConfig.userModel !== null;
  if (signedIn === preferences.getBool(SIGNED_IN_AT_START, false)) return;
  if (signedIn) preferences.setBool(SIGNED_IN_AT_START, true);
  else preferences.remove(SIGNED_IN_AT_START);
}

/** At the start: a device that was signed in loads the messenger at once (its chats are the first frame's). */
export function loadMessengerIfSignedIn(): void {
  if (preferences.getBool(SIGNED_IN_AT_START, false)) void wireMessenger().catch(() => undefined);
}

/** Loads and builds the messenger, once; needs the first stage. */
export function wireMessenger(): Promise<MessengerServices> {
  return loadParts().then((parts) => parts.services);
}

/** The messenger's parts when they are built, else null (an observable read). */
export function messengerBuilt(): MessengerParts | null {
  return built.get();
}

/** Runs `use` now when the messenger is built, else once it is (loading it). */
export function withMessenger(use: (parts: MessengerParts) => void): void {
  const now = built.get();
  if (now) use(now);
  else void loadParts().then(use, () => undefined);
}

/** Runs `use` on the messenger, loading it first when it is not built. */
async function onMessenger<T>(use: (parts: MessengerParts) => T | Promise<T>): Promise<T> {
  return use(built.get() ?? (await loadParts()));
}

/** A subscription made once the messenger is built; ended at once when it is ended before. */
function subscribeWhenBuilt(subscribe: (parts: MessengerParts) => () => void): () => void {
  let ended = false;
  let off: (() => void) | null = null;
  withMessenger((parts) => {
    if (!ended) off = subscribe(parts);
  });
  return () => {
    ended = true;
    off?.();
  };
}

/** The messenger socket as the hub drives it: not connected, in the foreground, until the messenger is built. */
export function lazyHubSocket(): HubSocket {
  const ws = () => built.get()?.socket ?? null;
  return {
    get isConnected() {
      return ws()?.isConnected ?? false;
    },
    get url() {
      return ws()?.url ?? '';
    },
    get foreground() {
      return ws()?.foreground ?? true;
    },
    connect: (url) => withMessenger((p) => p.socket.connect(url)),
    resetConnectionState: () => withMessenger((p) => p.socket.resetConnectionState()),
    setFreshAddressCallback: (cb) => withMessenger((p) => p.socket.setFreshAddressCallback(cb)),
    changeForeground: (fg) => withMessenger((p) => p.socket.changeForeground(fg)),
    probeConnection: () => withMessenger((p) => p.socket.probeConnection()),
    networkLost: () => withMessenger((p) => p.socket.networkLost()),
    destroy: () => withMessenger((p) => p.socket.destroy()),
    onForeground: (l) => subscribeWhenBuilt((p) => p.socket.onForeground(l)),
    addStatusCallback: (cb) => subscribeWhenBuilt((p) => p.socket.addStatusCallback(cb)),
  };
}

/** The chat list as the hub drives it: no open chat and nothing unread until the messenger is built. */
export function lazyHubChats(): HubChats {
  return {
    chatInit: () => onMessenger((p) => p.chats.chatInit()),
    autoRefresh: (opts) => onMessenger((p) => p.chats.autoRefresh(opts)),
    checkDelMsgList: (del) => onMessenger((p) => p.chats.checkDelMsgList(del)),
    deleteUserChat: () => onMessenger((p) => p.chats.deleteUserChat()),
    updateBadgeCount: (opts) => withMessenger((p) => p.chats.updateBadgeCount(opts)),
    get currentChatId() {
      return built.get()?.chats.currentChatId ?? '';
    },
    get totalUnread() {
      return built.get()?.chats.totalUnread ?? 0;
    },
  };
}

/** The push side as the hub drives it. */
export function lazyHubPush(): HubPush {
  return {
    initNoticationPush: (onToken) => onMessenger((p) => p.push.initNoticationPush(onToken)),
    refreshToken: () => onMessenger((p) => p.push.refreshToken()),
    requestPermiss: () => onMessenger((p) => p.push.requestPermiss()),
    unsubscribe: () => onMessenger((p) => p.push.unsubscribe()),
    get hasPlayServices() {
      return built.get()?.push.hasPlayServices ?? false;
    },
  };
}

/** The local notifications as the hub drives them. */
export function lazyHubNotifications(): HubNotifications {
  return {
    registerNotification: () => onMessenger((p) => p.notifications.registerNotification()),
    removeNotificationsByChatId: (id) => withMessenger((p) => p.notifications.removeNotificationsByChatId(id)),
  };
}

/** What the hub last found of the network, for a socket built after it. */
let networkAvailable: boolean | null = null;

/** Tells the socket whether the device has a network; kept for it until the messenger is built. */
export function setNetworkAvailable(online: boolean): void {
  networkAvailable = online;
  built.get()?.setNetworkAvailable(online);
}

/** Shares from other apps, taken once the chats have loaded. */
export function initShareIntent(): Promise<void> {
  return onMessenger((p) => p.initShareIntent());
}

/** Opens the local copy of a file message (see `openDownloadedFile` in the messenger). */
export function openDownloadedFile(...args: Parameters<MessengerParts['openDownloadedFile']>): Promise<void> {
  return onMessenger((p) => p.openDownloadedFile(...args));
}
