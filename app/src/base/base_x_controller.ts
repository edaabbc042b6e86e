import { action, makeObservable, observable, reaction, type IReactionOptions } from 'mobx';
import { ViewState } from './view_state';
import { SubscriptionMixinGet, type Cancelable, type EventSource, type EventType, type PeriodicTimer } from './subscription_mixin';
import type { RegisteredController } from './controller_registry';
import type { HttpManager } from './http_manager';

/** What a controller reaches of the shell: the loading dialog and the current route's arguments. */
export interface ControllerShell {
  showLoading(opts: { key?: string; checkDialogOpen: boolean }): void;
  routeArguments(): unknown;
}

let shell: ControllerShell = {
  showLoading: () => {},
  routeArguments: () => undefined,
};

/**
 * The base of page controllers: a view state the page shows as content,
 * loading, empty or error, a rebuild signal, and one list of everything the
 * controller started (reactions, subscriptions, timers) that `dispose` ends.
 *
 * Views read `state` and `version` inside an observer, so `setState` and
 * `update` rebuild exactly the views bound to this controller.
 */
export class BaseXController implements RegisteredController {
  static configureShell(next: Partial<ControllerShell>): void {
    shell = { ...shell, ...next };
  }

  /** The request frame the controller was built with; reading it from one built without is a wiring fault. */
  get httpManager(): HttpManager {
    if (!this.requestFrame) throw new Error('not wired: this controller was built without the request frame');
    return this.requestFrame();
  }

  state: ViewState = ViewState.Busy;
  /** Set by `onClose`; work that finishes after the page closed tests it first. */
  closed = false;
  /** Bumped by `update`; bound views re-render when it changes. */
  version = 0;

  private readonly disposers: Array<() => void> = [];
  private subs: SubscriptionMixinGet | null = null;

  /** `requestFrame`: for a controller whose callers reach the request frame through `httpManager` (read at each use). */
  constructor(private readonly requestFrame: (() => HttpManager) | null = null) {
    makeObservable(this, {
      state: observable,
      version: observable,
      setState: action,
      update: action,
    });
  }

  /** The event bus subscriptions go to; tests override it. */
  protected eventSource(): EventSource | undefined {
    return undefined;
  }

  private get mixin(): SubscriptionMixinGet {
    if (!this.subs) this.subs = new SubscriptionMixinGet(() => !this.closed, this.eventSource());
    return this.subs;
  }

  onInit(): void {}

  onReady(): void {}

  /** Marks the controller closed and ends everything it still runs. */
  onClose(): void {
    this.closed = true;
    this.dispose();
  }

  /** Runs every kept disposer once (in the order they were added) and the mixin's cancels, then forgets them. */
  dispose(): void {
    this.subs?.dispose();
    for (const d of this.disposers.splice(0)) {
      try {
        d();
      } catch (e) {
        console.warn('dispose step failed', e);
      }
    }
  }

  /** Keeps a disposer to run at `dispose`; returns it so the caller may run it earlier. */
  own(disposer: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      // Run early by its owner: it no longer counts as held.
      const i = this.disposers.indexOf(once);
      if (i >= 0) this.disposers.splice(i, 1);
      disposer();
    };
    this.disposers.push(once);
    return once;
  }

  /** A MobX reaction that lives as long as the controller. */
  react<T>(expression: () => T, effect: (value: T, previous: T | undefined) => void, opts?: IReactionOptions<T, boolean>): () => void {
    return this.own(reaction(expression, effect, opts));
  }

  /** A one-shot timer that dies with the controller. */
  later(callback: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      if (!this.closed) callback();
    }, ms);
    return this.own(() => clearTimeout(handle));
  }

  /** Subscribes to events of `type` until the controller closes. */
  eventListen<E>(type: EventType<E>, callback: (event: E) => void): Cancelable {
    return this.mixin.eventListen(type, callback);
  }

  /** A 1,000 ms periodic timer that stops when the controller closes. */
  periodic(callback: (timer: PeriodicTimer) => void): PeriodicTimer {
    return this.mixin.periodic(callback);
  }

  /** Subscriptions, timers and disposers still held (0 after `dispose`). */
  get liveResourceCount(): number {
    return this.disposers.length + (this.subs?.liveCount ?? 0);
  }

  setState(state: ViewState): void {
    this.state = state;
    this.update();
  }

  setIdleState(): void {
    this.setState(ViewState.Idle);
  }

  setBusyState(): void {
    this.setState(ViewState.Busy);
  }

  setEmptyState(): void {
    this.setState(ViewState.Empty);
  }

  setErrorState(): void {
    this.setState(ViewState.Error);
  }

  isBusyState(): boolean {
    return this.state === ViewState.Busy;
  }

  /** Rebuilds every view bound to this controller. */
  update(): void {
    this.version++;
  }

  showLoading(opts: { key?: string; checkDialogOpen?: boolean } = {}): void {
    shell.showLoading({ key: opts.key, checkDialogOpen: opts.checkDialogOpen ?? true });
  }

  /** The arguments of the current route. */
  get arguments(): unknown {
    return shell.routeArguments();
  }
}
