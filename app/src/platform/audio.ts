/**
 * Short sound effects. One player for the run: a new sound stops the one that
 * is still playing. Where there is no audio element (Node) nothing plays.
 */
export interface SoundPlayer {
  readonly playing: boolean;
  /** Starts the sound at `url`; resolves once playback has started. */
  play(url: string): Promise<void>;
  stop(): void;
}

class ElementSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | undefined;

  get playing(): boolean {
    return this.audio !== undefined && !this.audio.paused && !this.audio.ended;
  }

  async play(url: string): Promise<void> {
    this.audio ??= new Audio();
    this.audio.src = url;
    await this.audio.play();
  }

  stop(): void {
    if (this.audio === undefined) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }
}

class SilentSoundPlayer implements SoundPlayer {
  readonly playing = false;
  async play(): Promise<void> {}
  stop(): void {}
}

let current: SoundPlayer | undefined;

export const audio = {
  player(): SoundPlayer {
    current ??= typeof Audio === 'function' ? new ElementSoundPlayer() : new SilentSoundPlayer();
    return current;
  },
  use(player: SoundPlayer): void {
    current = player;
  },
  /** Browsers do not say whether the device is muted. */
  isMuted(): boolean {
    return false;
  },
};
