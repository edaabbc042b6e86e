/**
 * The one app-wide event bus. Subscribers pick events by their class (a
 * subclass counts); delivery is asynchronous (a microtask after `fire`
 * returned), in the order the events were fired. An event fired while nobody
 * listens is lost; nothing is replayed to later subscribers.
 */
export interface Cancelable {
  cancel(): void;
}

// The constructor's parameters do not matter for matching, only the class itself.
export type EventType<E> = abstract new (...args: never[]) => E;

interface Subscription {
  type: EventType<unknown> | undefined;
  listener: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private subscriptions: Subscription[] = [];

  /** Queues the event for every subscription that exists now and matches it. */
  fire(event: unknown): void {
    const targets = this.subscriptions.filter((s) => s.type === undefined || event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        // Cancelled between fire and delivery: the event is not delivered.
        if (!s.active) continue;
        try {
          s.listener(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  /** The events of one class; without a class, every event. */
  on<E>(type: EventType<E> | undefined, listener: (event: E) => void): Cancelable {
    const sub: Subscription = { type: type as EventType<unknown> | undefined, listener: listener as (event: unknown) => void, active: true };
    this.subscriptions.push(sub);
    return {
      cancel: () => {
        if (!sub.active) return;
        sub.active = false;
        this.subscriptions = this.subscriptions.filter((s) => s !== sub);
      },
    };
  }

  /** How many subscriptions are open (tests check for leaks). */
  get listenerCount(): number {
    return this.subscriptions.length;
  }
}

let bus: EventBus | undefined;

export const EventBusUtil = {
  get eventBus(): EventBus {
    bus ??= new EventBus();
    return bus;
  },
  fire(event: unknown): void {
    EventBusUtil.eventBus.fire(event);
  },
};
