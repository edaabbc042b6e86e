import { swScope, type SwMessageEvent } from '../platform/sw_scope';
import { openFromNotification } from './notification_click';
import { FOREGROUND_MESSAGE } from '../platform/push_store';
import { handlePush, noteForeground, readPushEvent } from './push_handler';
import { installShareTarget } from './share_target';
import { installTestEntry } from './test_entry';
import { installOfflineCache } from '../platform/sw_offline_cache';

/*
 * The app's one service worker. Each concern lives in a module of its own and
 * is installed here: notification taps, push messages, the offline copy of the
 * app's own files, the share target, and (test builds only) the test entry. It
 * opens no database: the app's database needs the synchronous file handles that
 * exist only in dedicated workers.
 */

declare const __PELTO_TEST_ENTRY__: boolean;

swScope.on.install((e) => e.waitUntil(swScope.skipWaiting()));
swScope.on.activate((e) => e.waitUntil(swScope.claim()));

// The offline start: the built app's own files, kept per build and followed as the app is updated.
installOfflineCache({
  install: swScope.on.install,
  activate: swScope.on.activate,
  fetch: swScope.on.fetch,
  message: swScope.on.message,
  enableNavigationPreload: () => swScope.enableNavigationPreload(),
});

swScope.on.notificationclick((e) => {
  e.notification.close();
  e.waitUntil(openFromNotification(e.notification.data as never, e.action ?? ''));
});

swScope.on.push((e) => {
  let json: unknown = null;
  try {
    json = e.data?.json() ?? null;
  } catch {
    json = null;
  }
  const message = readPushEvent(json);
  if (message) e.waitUntil(handlePush(message));
});

swScope.on.message((e: SwMessageEvent) => {
  const m = e.data as { type?: unknown; foreground?: unknown } | null;
  if (m?.type === FOREGROUND_MESSAGE && e.source) noteForeground(e.source.id, m.foreground === true);
});

installShareTarget();

if (__PELTO_TEST_ENTRY__) installTestEntry();
