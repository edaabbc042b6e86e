import { swScope, type SwMessageEvent } from '../platform/sw_scope';
import { openFromNotification } from './notification_click';
import { handlePush, readPushEvent } from './push_handler';
import { logger } from '../util/log_util';

/**
 * The test entry of test builds only: the browser's push service is not
 * reachable there, so tests hand the worker the payloads the server would
 * send, and tap its notifications, through the same handlers. Each request
 * is answered on its port with the notifications showing afterwards.
 */
export const TEST_MESSAGE = 'pelto-sw-test';

async function showing(): Promise<unknown[]> {
  return (await swScope.registration().getNotifications()).map((n) => ({
    tag: n.tag,
    title: n.title,
    body: n.body,
    data: n.data as unknown,
    silent: n.silent,
    // The buttons a notification shows (the call's Answer), where the browser has them.
    actions: ((n as { actions?: readonly { action: string; title: string }[] }).actions ?? []).map((a) => ({ action: a.action, title: a.title })),
  }));
}

export function installTestEntry(): void {
  // The worker's log lines of the last request come back with its answer.
  let lines: string[] = [];
  logger.attach((level, message) => lines.push(`${level} ${message}`));
  swScope.on.message((e: SwMessageEvent) => {
    const m = e.data as { type?: unknown; op?: unknown; push?: unknown; tag?: unknown; action?: unknown } | null;
    if (m?.type !== TEST_MESSAGE) return;
    const port = e.ports[0];
    lines = [];
    const run = async (): Promise<unknown> => {
      if (m.op === 'push') {
        const message = readPushEvent(m.push);
        if (!message) throw new Error('not a push message');
        await handlePush(message);
      } else if (m.op === 'click') {
        const n = (await swScope.registration().getNotifications({ tag: String(m.tag) }))[0];
        if (!n) throw new Error(`no notification ${String(m.tag)}`);
        n.close();
        await openFromNotification(n.data as never, typeof m.action === 'string' ? m.action : '');
      }
      return { notifications: await showing(), logs: lines };
    };
    e.waitUntil(
      run().then(
        (r) => port?.postMessage(r),
        (err: unknown) => port?.postMessage({ error: err instanceof Error ? err.message : String(err), logs: lines }),
      ),
    );
  });
}
