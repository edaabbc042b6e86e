import { createElement, type ReactElement } from 'react';
import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle';
import { CallObserver, type CallCenter, type CallMessage, type Session } from './call_center';
import { callLog } from './call_logger';
import { CallSessionWidget } from './call_session_widget';

/** An entry of the root overlay. */
export interface CallOverlayEntry {
  remove(): void;
}

export interface CallOverlayTarget {
  insert(element: ReactElement): CallOverlayEntry;
}

export interface CallOverlayDeps {
  engine: CallCenter;
  /** The call screen of a session. */
  viewBuilder: (context: unknown, session: Session) => ReactElement;
  /** The root overlay, or null while there is none. */
  overlayLookup: () => CallOverlayTarget | null;
  /** The overlay of a view's context, when the root lookup finds none. */
  overlayOf?: (context: unknown) => CallOverlayTarget | null;
  lifecycle: AppLifecycle;
  afterNextFrame: (run: () => void) => void;
  /** Takes the keyboard focus away, so an open keyboard does not cover the call screen. */
  unfocus: () => void;
}

const NOT_VISIBLE = new Set<AppLifecycleState>(['paused', 'inactive', 'hidden']);

/**
 * Puts the call screen over whatever page is open for the length of a call,
 * and delivers the engine's notices to the session's message stream. While
 * the page is not visible, showing and removing wait for its return.
 */
export class CallOverlay extends CallObserver {
  private context: unknown = null;
  private entry: CallOverlayEntry | null = null;
  private readonly pendingRemovals: CallOverlayEntry[] = [];
  private pendingShow: Session | null = null;
  private state: AppLifecycleState | null = null;
  private unobserve: (() => void) | null = null;

  constructor(private readonly d: CallOverlayDeps) {
    super();
  }

  override async onCallInit(context: unknown): Promise<void> {
    this.context = context;
    this.unobserve?.();
    this.state = this.d.lifecycle.current();
    this.unobserve = this.d.lifecycle.observe((s) => this.didChangeAppLifecycleState(s));
  }

  /** Leaves the screen and the lifecycle alone for good: a later sign-in installs another overlay. */
  override dispose(): void {
    this.unobserve?.();
    this.unobserve = null;
    this.pendingShow = null;
    this.removeNow(this.entry);
    this.entry = null;
    for (const e of this.pendingRemovals.splice(0)) this.removeNow(e);
  }

  override async onCallStart(session: Session): Promise<void> {
    this.show(session);
  }

  show(session: Session): void {
    if (this.state !== null && NOT_VISIBLE.has(this.state)) this.pendingShow = session;
    else this.performShow(session);
  }

  private performShow(session: Session): void {
    if (this.entry) this.removeOverlay();
    const element = createElement(CallSessionWidget, { session, children: this.d.viewBuilder(this.context, session) });
    const target = this.findOverlay();
    if (!target) {
      this.d.afterNextFrame(() => {
        try {
          const later = this.findOverlay();
          if (!later) throw new Error('no overlay');
          this.entry = later.insert(element);
        } catch (e) {
          this.entry = null;
          callLog.severe('Failed to insert overlay on delayed frame: ', e);
        }
      });
    } else {
      try {
        this.entry = target.insert(element);
      } catch (e) {
        this.entry = null;
        callLog.severe('Failed to insert overlay: ', e);
      }
    }
    if (this.context !== null) {
      this.d.afterNextFrame(() => {
        try {
          this.d.unfocus();
        } catch {
          // Focus is a nicety; the call goes on.
        }
      });
    }
  }

  private findOverlay(): CallOverlayTarget | null {
    try {
      const root = this.d.overlayLookup();
      if (root) return root;
    } catch {
      // Falls back to the context's overlay.
    }
    if (this.context === null || !this.d.overlayOf) return null;
    try {
      return this.d.overlayOf(this.context);
    } catch {
      return null;
    }
  }

  override async onCallEnd(): Promise<void> {
    this.removeOverlay();
  }

  private removeOverlay(): void {
    this.pendingShow = null;
    const entry = this.entry;
    if (!entry) return;
    this.entry = null;
    if (this.state !== null && NOT_VISIBLE.has(this.state)) this.pendingRemovals.push(entry);
    else this.removeNow(entry);
  }

  private removeNow(entry: CallOverlayEntry | null): void {
    if (!entry) return;
    try {
      entry.remove();
    } catch (e) {
      callLog.severe('Failed to remove overlay: ', e);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.state = state;
    if (state !== 'resumed') return;
    for (const e of this.pendingRemovals.splice(0)) this.removeNow(e);
    const pending = this.pendingShow;
    if (pending) {
      this.pendingShow = null;
      this.performShow(pending);
    }
  }

  override async onCallMessage(session: Session, message: CallMessage): Promise<void> {
    session.sendMessage(message);
  }

  override async onPickup(deviceName: string, deviceId: string): Promise<void> {
    if (this.d.engine.answeredElsewhere(deviceName, deviceId)) this.removeOverlay();
  }

  /** Whether a screen is on the overlay now (tests). */
  get showing(): boolean {
    return this.entry !== null;
  }
}
