import { action, makeObservable, observable } from 'mobx';
import { createContext, useContext } from 'react';
import { formatBymsSDuration } from './recorder_common';

/** Recording states shared by the record button and the overlays. */
export const RecordState = {
  starting: -1,
  recording: 0,
  cancelZone: 1,
  idle: 2,
  convertToText: 3,
} as const;

const CLOCK_TICK_MS = 17;

/** One conversation page's recording as its overlays show it: state, running clock, recognised text. */
export class RecordProviderModel {
  _state: number = RecordState.idle;
  /** Milliseconds since the recording started. */
  elapsedMs = 0;
  _volume = 0;
  recognizedText = '';
  /** The record button's cancel, for the bar's "cancel" button. */
  onCancelRecord: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {
    makeObservable(this, {
      _state: observable,
      elapsedMs: observable,
      recognizedText: observable,
      updateState: action,
      updateVolume: action,
      clearRecognizedText: action,
      tick: action,
    });
  }

  get state(): number {
    return this._state;
  }

  /** State 0 starts the clock once; state 2 stops it; moves between 0, 1 and 3 keep it running. */
  updateState(next: number): void {
    if (next !== this._state && next === RecordState.recording && this.timer === null) {
      const startedAt = this.now();
      this.timer = setInterval(() => this.tick(this.now() - startedAt), CLOCK_TICK_MS);
    } else if (next === RecordState.idle) {
      this.cancelTimer();
    }
    if (next !== this._state) this._state = next;
  }

  tick(elapsed: number): void {
    this.elapsedMs = elapsed;
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  updateVolume(): void {
    this.elapsedMs = 0;
    this._volume = 0;
  }

  clearRecognizedText(): void {
    this.recognizedText = '';
  }

  getNewRecordTime(): string {
    return formatBymsSDuration(this.elapsedMs);
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }
}

export const RecordProviderContext = createContext<RecordProviderModel | null>(null);

export function useRecordProvider(): RecordProviderModel | null {
  return useContext(RecordProviderContext);
}
