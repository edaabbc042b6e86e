import { CallObserver, RingType, type CallCenter, type Session } from '../../../call_manager/call_center';
import type { RingPlayer } from '../../../platform/ring_player';

/**
 * The one looping player of both tones. The stopped flag closes the race of a
 * slow start and an early stop: a stop that comes while `play` waits for the
 * platform stops the sound as soon as it started.
 */
export class CallTonePlayer {
  private stopped = false;

  constructor(
    private readonly player: RingPlayer,
    private readonly isForeground: () => boolean,
    private readonly assetUrl: (path: string) => string,
  ) {}

  async play(asset: string): Promise<void> {
    if (!this.isForeground()) return;
    this.stopped = false;
    await this.player.stop();
    await this.player.play(this.assetUrl(asset), { volume: 1.0 });
    this.player.setLoop(true);
    if (this.stopped) await this.player.stop();
  }

  stop(): void {
    this.stopped = true;
    void this.player.stop();
  }
}

export type SoundMap = Partial<Record<RingType, string>>;

/** The ring-back tone of an outgoing call and the ring tone of an incoming one, until it is answered, ends or connects. */
export class RingObserver extends CallObserver {
  constructor(
    private readonly engine: CallCenter,
    private readonly player: CallTonePlayer,
    private readonly sounds: SoundMap,
  ) {
    super();
  }

  override async onCallInit(): Promise<void> {}

  override async onCallStart(session: Session): Promise<void> {
    for (const _ of Object.keys(this.sounds)) this.player.stop();
    const sound = this.sounds[session.isOutgoing ? RingType.calling : RingType.ringing];
    if (sound) void this.player.play(sound).catch(() => {});
  }

  override async onCallAccept(session: Session): Promise<void> {
    this.stopFor(session.isOutgoing ? RingType.calling : RingType.ringing);
  }

  override async onCallEnd(session: Session): Promise<void> {
    await this.onCallAccept(session);
  }

  override async onUserJoined(): Promise<void> {
    this.stopFor(RingType.ringing);
  }

  override async onPeerOffline(): Promise<void> {
    await this.onUserJoined();
  }

  override async onPickup(deviceName: string, deviceId: string): Promise<void> {
    if (this.engine.answeredElsewhere(deviceName, deviceId)) this.stopFor(RingType.ringing);
  }

  private stopFor(type: RingType): void {
    if (this.sounds[type]) this.player.stop();
  }
}
