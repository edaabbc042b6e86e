import type { ComponentType, ReactElement } from 'react';

/**
 * The app's navigator stack: pages, dialogs and bottom sheets are all routes on
 * it, in order, the top route last. Each route carries its arguments in memory
 * (history state cannot hold class instances) and the resolver of the promise
 * its pusher awaits. The stack knows nothing of React rendering or the URL;
 * `NavigatorHost`/`OverlayHost` render it and `RouterSync` mirrors it.
 */
export type RouteKind = 'page' | 'dialog' | 'loading' | 'sheet';

export interface RouteOptions {
  /** CSS colour of the barrier behind a dialog or sheet. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Whether the browser's back action (or Escape) may close the route. */
  canPop?: boolean;
  /** Entry transition length in ms. */
  transitionMs?: number;
  /** Sheets: a downward drag closes it. */
  enableDrag?: boolean;
  /** Sheets: background of the sheet body (CSS colour), or transparent. */
  background?: string;
  /** Sheets: top corner radius in px. */
  topRadius?: number;
  /** Sheets: may take the full height. */
  scrollControlled?: boolean;
  /** Where a dialog's content sits. */
  align?: 'center' | 'bottom';
  /** Pages: whether the page hides the page below it (default true); a see-through page shows it through its transparent parts. */
  opaque?: boolean;
  /** Pages: whether a rightward drag from the left edge strip (80 % of the width) closes the page (default true). */
  popGesture?: boolean;
  /** Pages: how the page comes in; a slide from the right when absent. */
  transition?: PageTransitionKind;
}

/** A page's entry: the slide from the right, a fade, the full-screen dialog's rise from the bottom, or none (the page is there at once). */
export type PageTransitionKind = 'slide' | 'fade' | 'fromBottom' | 'none';

export interface RouteEntry {
  readonly id: number;
  /** Route name: the table's name, "/" + component name for pushed views, or the overlay kind. */
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  /** Component of a named page route (from the route table). */
  readonly component?: ComponentType<RoutePageProps>;
  /** The view of a pushed page, dialog or sheet. */
  readonly element?: ReactElement;
  /** Component type of a pushed page, to refuse a second copy on top. */
  readonly pageType?: unknown;
  readonly options: RouteOptions;
  /** Extra state of the route's view (the loading dialog's key). */
  readonly state?: unknown;
}

export interface RoutePageProps {
  route: RouteEntry;
}

interface Slot {
  entry: RouteEntry;
  resolve: (value: unknown) => void;
}

export class RouteStack {
  private slots: Slot[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];

  /** The routes, bottom first; the same array until the stack changes. */
  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** The top page route (dialogs and sheets above it do not count). */
  get topPage(): RouteEntry | undefined {
    for (let i = this.snapshot.length - 1; i >= 0; i--) {
      if (this.snapshot[i].kind === 'page') return this.snapshot[i];
    }
    return undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.snapshot = this.slots.map((s) => s.entry);
    for (const l of [...this.listeners]) l();
  }

  private make(init: Omit<RouteEntry, 'id'>): RouteEntry {
    return { ...init, id: this.nextId++ };
  }

  /** Pushes a route; the promise resolves with the value it is removed with. */
  push<T>(init: Omit<RouteEntry, 'id'>): { entry: RouteEntry; result: Promise<T | undefined> } {
    const entry = this.make(init);
    let resolve!: (v: unknown) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r as (v: unknown) => void));
    this.slots.push({ entry, resolve });
    this.changed();
    return { entry, result };
  }

  /** Removes one route wherever it is, completing its promise with `result`. */
  remove(id: number, result?: unknown): boolean {
    const i = this.slots.findIndex((s) => s.entry.id === id);
    if (i < 0) return false;
    const [slot] = this.slots.splice(i, 1);
    this.changed();
    slot.resolve(result);
    return true;
  }

  /** The back operation: pops the top route unless it is the only one. */
  pop(result?: unknown): boolean {
    if (this.slots.length < 2) return false;
    return this.remove(this.slots[this.slots.length - 1].entry.id, result);
  }

  /** Replaces the top route; the replaced one completes with `undefined`. */
  replaceTop<T>(init: Omit<RouteEntry, 'id'>): Promise<T | undefined> {
    const old = this.slots.pop();
    const pushed = this.push<T>(init);
    old?.resolve(undefined);
    return pushed.result;
  }

  /**
   * Removes routes from the top while `keep` is false for the top route, then
   * pushes. Removed routes complete with `undefined` so nobody waits for ever.
   */
  pushAndRemoveUntil<T>(init: Omit<RouteEntry, 'id'>, keep: (e: RouteEntry) => boolean): Promise<T | undefined> {
    const removed: Slot[] = [];
    while (this.slots.length > 0 && !keep(this.slots[this.slots.length - 1].entry)) removed.push(this.slots.pop()!);
    const pushed = this.push<T>(init);
    for (const s of removed) s.resolve(undefined);
    return pushed.result;
  }

  /** Clears the stack and starts over with one route. */
  reset(init: Omit<RouteEntry, 'id'>): RouteEntry {
    const removed = this.slots;
    this.slots = [];
    const { entry } = this.push(init);
    for (const s of removed) s.resolve(undefined);
    return entry;
  }
}
