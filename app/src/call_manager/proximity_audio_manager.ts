import type { CallCenter } from './call_center';
import { callLog } from './call_logger';

/** The proximity sensor and the platform's screen-off while something is near it. */
export interface ProximitySensor {
  /** Readings above 0 mean near; the returned function stops them. Throws where there is no sensor. */
  subscribe(listener: (reading: number) => void): () => void;
  setScreenOffWhenNear(on: boolean): Promise<void>;
}

const LOCK_MS = 1_500;

/**
 * In a video call, holding the phone to the ear moves the sound to the
 * earpiece and taking it away moves it back, unless the user chose the output
 * by hand. A browser has no proximity sensor: there `subscribe` fails, the
 * failure is logged and the call goes on without proximity handling.
 */
export class ProximityAudioManager {
  private static _instance: ProximityAudioManager | null = null;
  private cancel: (() => void) | null = null;
  private listening = false;
  private isNear = false;
  private manualToggle = false;
  private isVideoCall = false;
  private lockUntil = 0;

  constructor(
    private readonly engine: CallCenter,
    private readonly sensor: ProximitySensor | null,
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  static use(m: ProximityAudioManager): void {
    ProximityAudioManager._instance = m;
  }

  /** The process-wide manager the call screen starts and stops. */
  static get instance(): ProximityAudioManager {
    if (!ProximityAudioManager._instance) throw new Error('ProximityAudioManager is not wired');
    return ProximityAudioManager._instance;
  }

  async startListening(isVideo: boolean): Promise<void> {
    if (this.listening) return;
    this.isVideoCall = isVideo;
    this.manualToggle = false;
    this.isNear = false;
    this.listening = true;
    try {
      await this.sensor?.setScreenOffWhenNear(true);
    } catch (e) {
      callLog.info(`ProximityAudioManager: could not enable screen off: ${e instanceof Error ? e.name : String(e)}`);
    }
    try {
      if (!this.sensor) throw new Error('no proximity sensor');
      this.cancel = this.sensor.subscribe((reading) => {
        const near = reading > 0;
        if (near === this.isNear) return;
        this.isNear = near;
        this.onNearChanged(near);
      });
    } catch (e) {
      callLog.info(`ProximityAudioManager: failed to start listening: ${e instanceof Error ? e.message : String(e)}`);
      this.listening = false;
    }
  }

  async stopListening(): Promise<void> {
    if (!this.listening) return;
    this.listening = false;
    this.isNear = false;
    this.manualToggle = false;
    this.cancel?.();
    this.cancel = null;
    try {
      await this.sensor?.setScreenOffWhenNear(false);
    } catch (e) {
      callLog.info(`ProximityAudioManager: failed to disable screen off: ${e instanceof Error ? e.name : String(e)}`);
    }
  }

  updateCallType(isVideo: boolean): void {
    this.isVideoCall = isVideo;
    this.manualToggle = false;
  }

  onUserManualSpeakerToggle(): void {
    this.manualToggle = true;
    callLog.info('ProximityAudioManager: user manually toggled speaker, auto-switch disabled');
  }

  lockTemporarily(): void {
    this.lockUntil = this.nowMs() + LOCK_MS;
    callLog.info(`ProximityAudioManager: locked for ${LOCK_MS}ms`);
  }

  private onNearChanged(near: boolean): void {
    callLog.info(`ProximityAudioManager: proximity changed, isNear=${near} isVideoCall=${this.isVideoCall} manual=${this.manualToggle}`);
    if (!this.engine.session) return;
    if (this.lockUntil !== 0 && this.nowMs() < this.lockUntil) {
      callLog.info('ProximityAudioManager: ignoring proximity event during lock period');
      return;
    }
    if (this.manualToggle || !this.isVideoCall) return;
    void this.engine.speaker(!near);
  }
}
