/**
 * The application's lifecycle states, from the page's visibility: a visible
 * page is "resumed"; hiding it passes through "inactive" and "hidden" to
 * "paused"; leaving the page for good is "detached".
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** The state known now, or null before the page can tell. */
  current(): AppLifecycleState | null;
  /** The state the process started in, as text. */
  initialState(): string;
  /** Adds an observer; the returned function removes it. */
  observe(observer: AppLifecycleObserver): () => void;
}

export class PageLifecycle implements AppLifecycle {
  private readonly observers = new Set<AppLifecycleObserver>();
  private state: AppLifecycleState | null = null;
  private readonly initial: string;
  private listening = false;

  constructor() {
    this.state = typeof document === 'undefined' ? null : document.visibilityState === 'visible' ? 'resumed' : 'paused';
    this.initial = `AppLifecycleState.${this.state ?? 'detached'}`;
    // From the start, not from the first observer: a page shown while start-up still runs
    // must not be taken for a hidden one (the gate would stay black).
    this.listen();
  }

  current(): AppLifecycleState | null {
    return this.state;
  }

  initialState(): string {
    return this.initial;
  }

  private emit(state: AppLifecycleState): void {
    this.state = state;
    for (const o of [...this.observers]) o(state);
  }

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        if (this.state !== 'resumed') this.emit('resumed');
      } else if (this.state === 'resumed') {
        this.emit('inactive');
        this.emit('hidden');
        this.emit('paused');
      }
    });
    window.addEventListener('pagehide', (e) => {
      if (!e.persisted) this.emit('detached');
    });
  }

  observe(observer: AppLifecycleObserver): () => void {
    this.listen();
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
}

let page: PageLifecycle | undefined;
// Made at its first use (the start-up's), not at import, so loading this module starts no listener.
const pageLifecycle = (): PageLifecycle => (page ??= new PageLifecycle());

/** The page's lifecycle, one for the page. */
export const appLifecycle: AppLifecycle = {
  current: () => pageLifecycle().current(),
  initialState: () => pageLifecycle().initialState(),
  observe: (observer) => pageLifecycle().observe(observer),
};
