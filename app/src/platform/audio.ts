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

/**
 * The one player of voice messages: a local file's address with the speaker
 * choice, stop, and its state, completion, duration and position events.
 * Browsers route sound themselves: the earpiece choice cannot be honoured by a
 * page, so it only changes the audio's declared use.
 */
export interface VoicePlayer {
  readonly isPlaying: boolean;
  play(url: string, opts: { speaker: boolean }): Promise<void>;
  stop(): void;
  onState(l: (playing: boolean) => void): void;
  onComplete(l: () => void): void;
  onDuration(l: (ms: number) => void): void;
  onPosition(l: (ms: number) => void): void;
}

class ElementVoicePlayer implements VoicePlayer {
  /** Made at the first play: the player is wired at every start, most of which play nothing. */
  private audio: HTMLAudioElement | null = null;
  private readonly state: ((p: boolean) => void)[] = [];
  private readonly complete: (() => void)[] = [];
  private readonly duration: ((ms: number) => void)[] = [];
  private readonly position: ((ms: number) => void)[] = [];

  private get el(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const el = new Audio();
    el.preload = 'auto';
    const ms = (s: number) => (Number.isFinite(s) ? Math.round(s * 1000) : 0);
    el.addEventListener('play', () => this.state.forEach((l) => l(true)));
    el.addEventListener('pause', () => this.state.forEach((l) => l(false)));
    el.addEventListener('ended', () => this.complete.forEach((l) => l()));
    el.addEventListener('durationchange', () => this.duration.forEach((l) => l(ms(el.duration))));
    el.addEventListener('timeupdate', () => this.position.forEach((l) => l(ms(el.currentTime))));
    this.audio = el;
    return el;
  }

  get isPlaying(): boolean {
    return this.audio !== null && !this.audio.paused && !this.audio.ended;
  }

  async play(url: string, opts: { speaker: boolean }): Promise<void> {
    this.el.dataset.speaker = opts.speaker ? 'speaker' : 'earpiece';
    this.el.src = url;
    await this.el.play();
  }

  stop(): void {
    // Nothing has played before the first play.
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  onState(l: (playing: boolean) => void): void {
    this.state.push(l);
  }
  onComplete(l: () => void): void {
    this.complete.push(l);
  }
  onDuration(l: (ms: number) => void): void {
    this.duration.push(l);
  }
  onPosition(l: (ms: number) => void): void {
    this.position.push(l);
  }
}

/** Where there is no audio element (Node) nothing plays. */
class SilentVoicePlayer implements VoicePlayer {
  readonly isPlaying = false;
  async play(): Promise<void> {}
  stop(): void {}
  onState(): void {}
  onComplete(): void {}
  onDuration(): void {}
  onPosition(): void {}
}

let voice: VoicePlayer | undefined;

export const voicePlayer = {
  get(): VoicePlayer {
    voice ??= typeof Audio === 'function' ? new ElementVoicePlayer() : new SilentVoicePlayer();
    return voice;
  },
  use(next: VoicePlayer): void {
    voice = next;
  },
};
