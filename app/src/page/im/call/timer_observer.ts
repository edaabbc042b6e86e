/*
 * Ends a call that is still unanswered when its time runs out. Starting a call arms the timer;
 * accept, pickup, end and dispose cancel it. At most one cancel function is held, so arming again
 * first clears the earlier timer.
 */
import { CallEndReason, CallObserver, ConnectionStatus, type CallCenter, type Session } from '../../../call_manager/call_center';

/** The look again after an end that did not happen (another end was running). */
const RECHECK_MS = 5_000;

/** Ends a call that nobody answered in time, in either direction. */
export class TimerObserver extends CallObserver {
  private cancel: (() => void) | null = null;

  constructor(
    private readonly engine: CallCenter,
    private readonly setTimer: (ms: number, run: () => void) => () => void,
    private readonly timeoutMs = 30_000,
  ) {
    super();
  }

  override async onCallStart(session: Session): Promise<void> {
    this.startTimer(session, this.timeoutMs);
  }

  startTimer(watched: Session, ms: number): void {
    this.stop();
    this.cancel = this.setTimer(ms, () => void this.fire(watched));
  }

  private async fire(watched: Session): Promise<void> {
    this.cancel = null;
    const s = this.engine.session;
    // By now the engine may hold no call, another room's call or an accepted one; none of these
    // may be ended here.
    if (!s || s.roomId !== watched.roomId || s.accepted) return;
    const peer = s.persons[0];
    if (s.self.status !== ConnectionStatus.waiting && peer?.status !== ConnectionStatus.waiting) return;
    await this.engine.end({ reason: CallEndReason.timeout });
    // A session still present means the end did not go through. By default the next try comes at
    // 35 s.
    if (this.engine.session) this.startTimer(watched, RECHECK_MS);
  }

  override async onCallAccept(): Promise<void> {
    this.stop();
  }

  override async onCallEnd(): Promise<void> {
    this.stop();
  }

  override async onPickup(): Promise<void> {
    this.stop();
  }

  override dispose(): void {
    this.stop();
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
