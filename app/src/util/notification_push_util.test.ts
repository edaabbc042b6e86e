/*
 * Runs NotificationPushUtil with stubbed dependencies that append a short string to one `events`
 * list, so a test can compare both which actions ran and their order. Token requests are counted
 * separately, and deferred work and the wording context go through an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPushStore } from '../platform/push_store';
import { NotificationPushUtil, type NotificationPushDeps } from './notification_push_util';

/**
 * Builds a fresh set per call, so tests share no state; `over` is spread last and replaces single
 * dependencies.
 */
function make(over: Partial<NotificationPushDeps> = {}) {
  const events: string[] = [];
  let subscribes = 0;
  const store = new MemoryPushStore();
  const util = new NotificationPushUtil({
    messaging: {
      supported: () => true,
      token: async (key) => {
        subscribes++;
        // Keeps the subscription pending for a moment, so a second refresh arrives while the first
        // is still running.
        await new Promise((r) => setTimeout(r, 5));
        return `{"endpoint":"https://push.example/${key}"}`;
      },
      unsubscribe: async () => void events.push('unsubscribe'),
    },
    store,
    serverKey: () => 'KEY',
    requestPermission: async () => true,
    openChat: (id) => events.push(`chat ${id}`),
    pushName: (r) => events.push(`route ${r}`),
    onCallPush: (d, sent) => events.push(`call ${String(d.room_id)} ${sent}`),
    openLink: (op, id) => events.push(`link ${op} ${id}`),
    saveMessage: async (d) => void events.push(`save ${String(d.msg_id)}`),
    deleteMessages: async (chat, ids) => void events.push(`delete ${chat} ${ids}`),
    context: () => ({ privacy: { show_message_detail: 1 }, texts: { app_name: 'App' } }),
    ...over,
  });
  return { util, events, store, subscribes: () => subscribes };
}

describe('push on the page', () => {
  it('takes the subscription as the token, one refresh at a time, and not at all without a server key', async () => {
    const { util, subscribes } = make();
    const tokens: (string | null)[] = [];
    await util.initNoticationPush((t) => tokens.push(t));
    // Both calls share one running refresh. With the one made during initialisation that gives two
    // subscriptions and two tokens, not three.
    await Promise.all([util.refreshToken(), util.refreshToken()]);
    expect(util.hasPlayServices).toBe(true);
    expect(tokens).toEqual(['{"endpoint":"https://push.example/KEY"}', '{"endpoint":"https://push.example/KEY"}']);
    expect(subscribes()).toBe(2);
    const none = make({ serverKey: () => '' });
    await none.util.initNoticationPush(() => tokens.push('never'));
    expect([none.util.hasPlayServices, none.subscribes()]).toEqual([false, 0]);
  });

  // Each row holds a title, the raw data and the expected events. The friend request shows
  // `params` being unpacked from JSON, and the call shows that type 30001 does not end the
  // routing: the ring comes first, then op_type 1 opens the link.
  it.each([
    ['a chat message opens the chat', { type: '10001', chat_id: '7' }, ['chat 7']],
    ['a chat message by its ids alone', { chat_id: '7', msg_id: '3' }, ['chat 7']],
    ['a friend request opens the requests', { params: '{"type":10005}' }, ['route /NewRequestPage']],
    ['a call rings, then its link is followed', { type: '30001', room_id: 'r', op_type: '1', id: 'lut9' }, ['call r 5', 'link 1 lut9']],
    ['a moment', { op_type: '2', id: 'm1' }, ['link 2 m1']],
    ['a configuration', { op_type: '3', id: 'c1' }, ['link 3 c1']],
    ['an unknown kind does nothing', { op_type: '4', id: 'x' }, []],
    ['nothing at all', {}, []],
  ])('routes a tap on a push notification: %s', (_name, data, events) => {
    const m = make();
    // The sent time 5 is passed on only to the call handler, hence 'call r 5'.
    m.util.onRemoteMessageReceive(data, 5);
    expect(m.events).toEqual(events);
  });

  it('runs the work the worker left once, in order, and leaves it the wording context', async () => {
    const m = make();
    await m.store.defer({ kind: 'save', data: { msg_id: '1' } });
    await m.store.defer({ kind: 'delete', data: { chat_id: '7', msg_ids: '1,2' } });
    await m.util.takeDeferredWork();
    // The second run must find nothing left, otherwise the save and the delete would appear twice
    // in the list.
    await m.util.takeDeferredWork();
    expect(m.events).toEqual(['save 1', 'delete 7 1,2']);
    await m.util.savePushContext();
    expect(m.store.context).toEqual({ privacy: { show_message_detail: 1 }, texts: { app_name: 'App' } });
  });
});
