import { TAP_MESSAGE, TAP_QUERY, type NotificationData } from '../platform/notifications';
import { swScope } from '../platform/sw_scope';

/**
 * A tap on a notification: an open window of the app is brought to the front
 * and told the payload; without one a window is opened with the payload in its
 * address, which the app reads as its launch details.
 */
export async function openFromNotification(data: Partial<NotificationData> | null | undefined, action: string): Promise<void> {
  const payload = typeof data?.payload === 'string' ? data.payload : '';
  const windows = await swScope.windows();
  const target = windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
  if (target) {
    await target.focus?.().catch(() => target);
    target.postMessage({ type: TAP_MESSAGE, payload, action });
    return;
  }
  const url = new URL(swScope.url('/'));
  url.searchParams.set(TAP_QUERY.payload, payload);
  if (action !== '') url.searchParams.set(TAP_QUERY.action, action);
  await swScope.openWindow(url.href);
}
