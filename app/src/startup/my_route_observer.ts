import { useEffect, useRef } from 'react';
import { useRouteEntry } from '../util/navigator/route_context';
import type { RouteEntry, RouteStack } from '../util/navigator/route_stack';

/** What a view learns about its page route. */
export interface RouteAware {
  /** Another route was pushed above this one. */
  didPushNext?(): void;
  /** The route above this one was popped; this one shows again. */
  didPopNext?(): void;
}

/**
 * The one observer of page routes: views subscribe with their route and hear
 * when it is covered or uncovered. It also keeps the names of the routes on
 * the stack in push order, for inspection.
 */
export class MyRouteObserver {
  readonly names: string[] = [];
  private readonly subscribers = new Map<number, Set<RouteAware>>();
  private previous: readonly RouteEntry[] = [];
  private detach: (() => void) | null = null;

  attach(stack: RouteStack): () => void {
    this.detach?.();
    this.previous = stack.entries;
    this.names.splice(0, this.names.length, ...stack.entries.filter((e) => e.kind === 'page' && e.name).map((e) => e.name));
    const off = stack.subscribe(() => this.onChange(stack.entries));
    this.detach = off;
    return () => {
      off();
      if (this.detach === off) this.detach = null;
    };
  }

  subscribe(aware: RouteAware, routeId: number): void {
    let set = this.subscribers.get(routeId);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeId, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(id);
    }
  }

  private notify(routeId: number | undefined, call: (a: RouteAware) => void): void {
    if (routeId === undefined) return;
    for (const a of [...(this.subscribers.get(routeId) ?? [])]) call(a);
  }

  private onChange(now: readonly RouteEntry[]): void {
    const before = this.previous;
    this.previous = now;
    const pages = (list: readonly RouteEntry[]) => list.filter((e) => e.kind === 'page');
    const oldPages = pages(before);
    const newPages = pages(now);
    const oldIds = new Set(oldPages.map((e) => e.id));
    const newIds = new Set(newPages.map((e) => e.id));
    for (const e of oldPages) {
      if (!newIds.has(e.id)) {
        const i = this.names.indexOf(e.name);
        if (i >= 0) this.names.splice(i, 1);
        this.subscribers.delete(e.id);
      }
    }
    for (const e of newPages) if (!oldIds.has(e.id) && e.name) this.names.push(e.name);
    const oldTop = oldPages[oldPages.length - 1];
    const newTop = newPages[newPages.length - 1];
    if (oldTop?.id === newTop?.id) return;
    if (newTop && !oldIds.has(newTop.id)) this.notify(oldTop?.id, (a) => a.didPushNext?.());
    else if (newTop) this.notify(newTop.id, (a) => a.didPopNext?.());
  }
}

export const myRouteObserver = new MyRouteObserver();

/**
 * Subscribes a view to the page route it sits in for as long as it is
 * mounted: `didPushNext` when a page covers it, `didPopNext` when it shows again.
 */
export function useRouteAware(aware: RouteAware): void {
  const route = useRouteEntry();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    if (!route) return;
    const relay: RouteAware = {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    myRouteObserver.subscribe(relay, route.id);
    return () => myRouteObserver.unsubscribe(relay);
  }, [route]);
}
