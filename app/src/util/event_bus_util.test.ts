/*
 * Pins down the delivery rules of the event bus: matching by class, delivery after fire has
 * returned, order, no replay and cancellation. Most tests build their own bus so that listeners
 * cannot leak between them; the last uses the process-wide one. Each fires first, then waits one
 * tick before checking what arrived.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, EventBusUtil } from './event_bus_util';
import { FriendRequestEvent } from '../event/friend_request_event';
import { RssSourceRefreshEvent } from '../event/rss_source_refresh_event';
import { StickerAddAndRemoveEvent } from '../event/sticker_add_and_remove_event';

/**
 * A zero timeout runs after pending promise callbacks, giving queued deliveries time to happen
 * before the checks.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers by type, once to each listener, after fire has returned', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(FriendRequestEvent, () => got.push('friend 1'));
    bus.on(FriendRequestEvent, () => got.push('friend 2'));
    bus.on(RssSourceRefreshEvent, (e) => got.push(`rss ${e.url}`));
    bus.fire(new FriendRequestEvent());
    bus.fire(new RssSourceRefreshEvent('u1'));
    // Still empty right after both fires, which proves that fire calls no listener itself.
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual(['friend 1', 'friend 2', 'rss u1']);
  });

  it('keeps the firing order and reaches catch-all listeners too', async () => {
    const bus = new EventBus();
    const all: unknown[] = [];
    // An undefined type subscribes to events of every class.
    bus.on(undefined, (e) => all.push(e));
    const a = new StickerAddAndRemoveEvent(true);
    const b = new StickerAddAndRemoveEvent(false);
    bus.fire(a);
    bus.fire(b);
    await tick();
    expect(all).toEqual([a, b]);
  });

  it('matches subclasses of the type', async () => {
    class Special extends FriendRequestEvent {}
    const bus = new EventBus();
    let n = 0;
    bus.on(FriendRequestEvent, () => n++);
    bus.fire(new Special());
    await tick();
    expect(n).toBe(1);
  });

  it('loses events nobody listens to and does not replay them', async () => {
    const bus = new EventBus();
    bus.fire(new FriendRequestEvent());
    let n = 0;
    // Subscribes after the fire but before the tick, so being in place by delivery time is not
    // enough.
    bus.on(FriendRequestEvent, () => n++);
    await tick();
    expect(n).toBe(0);
  });

  it('does not deliver to a subscription cancelled before delivery, and forgets it', async () => {
    const bus = new EventBus();
    let n = 0;
    const sub = bus.on(FriendRequestEvent, () => n++);
    bus.fire(new FriendRequestEvent());
    // Falls between fire and delivery, so the event is already under way when the subscription
    // ends.
    sub.cancel();
    await tick();
    expect([n, bus.listenerCount]).toEqual([0, 0]);
  });

  it('fires through the process-wide bus to every subscriber of it', async () => {
    const got: string[] = [];
    const sub = EventBusUtil.eventBus.on(FriendRequestEvent, () => got.push('heard'));
    EventBusUtil.fire(new FriendRequestEvent());
    await tick();
    // The shared bus outlives this test, so the listener must be removed; the second fire then
    // shows that it no longer hears anything.
    sub.cancel();
    EventBusUtil.fire(new FriendRequestEvent());
    await tick();
    expect(got).toEqual(['heard']);
  });
});
