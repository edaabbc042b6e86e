/**
 * The looping player of the call tones: one audio element, played from the
 * start and repeated until stopped. A page may be refused playback before the
 * user has touched it; that refusal reaches the caller, who treats it as silence.
 */
export interface RingPlayer {
  /** Starts the sound at `url`; resolves once it plays. */
  play(url: string, opts: { volume: number }): Promise<void>;
  setLoop(loop: boolean): void;
  /** Stops at once; resolves when stopped. */
  stop(): Promise<void>;
}

class ElementRingPlayer implements RingPlayer {
  private element: HTMLAudioElement | undefined;

  async play(url: string, { volume }: { volume: number }): Promise<void> {
    this.element ??= new Audio();
    this.element.src = url;
    this.element.volume = volume;
    this.element.currentTime = 0;
    await this.element.play();
  }

  setLoop(loop: boolean): void {
    if (this.element) this.element.loop = loop;
  }

  async stop(): Promise<void> {
    if (!this.element) return;
    this.element.pause();
    this.element.loop = false;
    this.element.currentTime = 0;
  }
}

class SilentRingPlayer implements RingPlayer {
  async play(): Promise<void> {}
  setLoop(): void {}
  async stop(): Promise<void> {}
}

export function createRingPlayer(): RingPlayer {
  return typeof Audio === 'function' ? new ElementRingPlayer() : new SilentRingPlayer();
}
