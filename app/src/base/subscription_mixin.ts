import { useEffect, useRef } from 'react';
import { EventBusUtil } from '../util/event_bus_util';

/** Anything a subscription or timer hands back so its owner can end it. */
export interface Cancelable {
  cancel(): void;
}

/** A class used as an event type: subscribers select events by their run-time type. */
// The constructor's parameters do not matter for matching, only the class itself.
export type EventType<E> = abstract new (...args: never[]) => E;

/** What the mixins need of the event bus. */
export interface EventSource {
  on<E>(type: EventType<E>, listener: (event: E) => void): Cancelable;
}

let defaultSource: EventSource | null = null;

/** The bus the mixins subscribe to: the app's one bus unless an owner or a test gives another. */
export const SubscriptionEvents = {
  use(source: EventSource): void {
    defaultSource = source;
  },
  get source(): EventSource {
    return defaultSource ?? EventBusUtil.eventBus;
  },
};

/** A periodic timer owned by a controller. */
export interface PeriodicTimer extends Cancelable {
  readonly isActive: boolean;
  readonly tick: number;
}

class OwnedTimer implements PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;
  tick = 0;
  constructor(periodMs: number, onTick: (t: OwnedTimer) => void) {
    this.handle = setInterval(() => {
      this.tick++;
      onTick(this);
    }, periodMs);
  }
  get isActive(): boolean {
    return this.handle !== undefined;
  }
  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}

/**
 * Base of both mixins: the owner's subscriptions and timers in two lists that
 * `dispose` cancels (subscriptions first) and empties. Delivery checks the
 * owner at the moment of the call, so an event that arrives after the owner
 * went away is dropped even while its subscription still exists.
 */
abstract class OwnedSubscriptions {
  readonly subscriptions: Cancelable[] = [];
  readonly timers: PeriodicTimer[] = [];

  constructor(
    protected readonly alive: () => boolean,
    private readonly source?: EventSource,
  ) {}

  eventListen<E>(type: EventType<E>, callback: (event: E) => void): Cancelable {
    const sub = (this.source ?? SubscriptionEvents.source).on(type, (event) => {
      if (this.alive()) callback(event);
    });
    this.subscriptions.push(sub);
    return sub;
  }

  /** Cancels every subscription, then every timer still running, and forgets them. */
  dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    for (const t of this.timers.splice(0)) if (t.isActive) t.cancel();
  }

  /** How many subscriptions and running timers the owner still holds (leak checks in tests). */
  get liveCount(): number {
    return this.subscriptions.length + this.timers.filter((t) => t.isActive).length;
  }
}

/** Subscriptions and delays of a view: each call back happens only while the view is mounted. */
export class SubscriptionMixin extends OwnedSubscriptions {
  /**
   * After `ms`, calls back with nothing when the view is still mounted. The
   * pending delay is a subscription, so disposing the view cancels it.
   */
  delay(callback: (value: undefined) => void, ms: number): Cancelable {
    let handle: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      handle = undefined;
      if (this.alive()) callback(undefined);
    }, ms);
    const sub: Cancelable = {
      cancel: () => {
        if (handle !== undefined) clearTimeout(handle);
        handle = undefined;
      },
    };
    this.subscriptions.push(sub);
    return sub;
  }
}

/** Subscriptions and timers of a controller: each call back happens only while it is not closed. */
export class SubscriptionMixinGet extends OwnedSubscriptions {
  /** A 1,000 ms periodic timer; the callback may cancel the timer itself. */
  periodic(callback: (timer: PeriodicTimer) => void, periodMs = 1000): PeriodicTimer {
    const timer = new OwnedTimer(periodMs, (t) => {
      if (this.alive()) callback(t);
    });
    this.timers.push(timer);
    return timer;
  }
}

/**
 * The view-state side as a hook: one mixin per mounted component, disposed
 * when it unmounts. The callbacks check mounting at delivery.
 */
export function useSubscriptionMixin(source?: EventSource): SubscriptionMixin {
  const mounted = useRef(false);
  const ref = useRef<SubscriptionMixin | null>(null);
  if (!ref.current) ref.current = new SubscriptionMixin(() => mounted.current, source);
  useEffect(() => {
    mounted.current = true;
    const mixin = ref.current!;
    return () => {
      mounted.current = false;
      mixin.dispose();
    };
  }, []);
  return ref.current;
}
