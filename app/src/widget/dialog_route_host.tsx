import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import styles from './dialog.module.css';
import { RouteScope } from './route_scope';
import { Colors } from './ui_colors';

export interface DialogRouteOptions {
  /** Colour over the page behind; the dialog barrier by default. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the route (the content's own areas aside). */
  barrierDismissible?: boolean;
  /** Place the view at the bottom (a bottom sheet) instead of the centre. */
  bottomSheet?: boolean;
}

interface DialogRoute {
  id: number;
  view: ReactNode;
  options: DialogRouteOptions;
  resolve: (value: unknown) => void;
}

/**
 * A stack of modal dialog routes. Each route resolves with the value it is
 * closed with, or null when it is closed without one (the back action, a
 * barrier tap). The shell's navigator can keep one stack for the app; the
 * component harness uses its own.
 */
export class DialogRoutes {
  private routes: DialogRoute[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  show<T = unknown>(view: ReactNode, options: DialogRouteOptions = {}): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      this.routes = [...this.routes, { id: this.nextId++, view, options, resolve: resolve as (v: unknown) => void }];
      this.emit();
    });
  }

  /** Closes the top route; false when none is open. */
  pop(result?: unknown): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top) return false;
    this.routes = this.routes.slice(0, -1);
    this.emit();
    top.resolve(result === undefined ? null : result);
    return true;
  }

  get length(): number {
    return this.routes.length;
  }

  /** @internal */
  snapshot = (): readonly DialogRoute[] => this.routes;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** Renders the open routes of `routes` over the page; Escape is the back action. */
export function DialogRouteHost({ routes }: { routes: DialogRoutes }) {
  const list = useSyncExternalStore(routes.subscribe, routes.snapshot, routes.snapshot);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && routes.length > 0 && !e.defaultPrevented) {
        e.preventDefault();
        routes.pop();
      }
    };
    window.addEventListener('keyup', onKey);
    return () => window.removeEventListener('keyup', onKey);
  }, [routes]);
  return (
    <>
      {list.map((r, i) => (
        <div key={r.id} className={styles.hostLayer} style={{ background: r.options.barrierColor ?? Colors.barrier }}>
          <RouteScope.Provider value={{ isCurrent: i === list.length - 1, pop: (v) => routes.pop(v) }}>
            <div
              className={styles.fill}
              style={{ display: 'flex', flexDirection: 'column', justifyContent: r.options.bottomSheet ? 'flex-end' : 'center', alignItems: 'center' }}
              onClick={(e) => {
                // Only a tap on the bare barrier, not one that bubbled up from the view.
                if (e.target === e.currentTarget && r.options.barrierDismissible !== false) routes.pop();
              }}
            >
              {r.view}
            </div>
          </RouteScope.Provider>
        </div>
      ))}
    </>
  );
}
