import type { VoicePlayer } from '../platform/audio';
import type { ContentInfoModel } from '../model/content_info_model';
import type { MessageModel } from '../model/message_model';
import { logger } from '../util/log_util';

export interface AudioManagerDeps {
  player: VoicePlayer;
  /** The playback controller the voice bubbles follow. */
  provider(): { message: MessageModel | null; setMessage(m: MessageModel | null): void; setProgress(percent: number): void };
  /** The local, decrypted file of a voice part, stored under the given name, or null. */
  download(part: ContentInfoModel, name: string): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** An address the player can load a local file from, or null. */
  fileUrl(path: string): Promise<string | null>;
  markPlayed(message: MessageModel): Promise<void>;
  /** The preference "audio_player_speaker" (default true). */
  speaker(): boolean;
}

/**
 * Plays voice messages: one player for the app, one message at a time, the
 * progress published through the playback controller, and listeners told
 * when a message has finished.
 */
export class AudioManager {
  private static instance: AudioManager | null = null;
  private static deps: AudioManagerDeps | null = null;
  private static duration = 0;
  private static readonly _onPlayerComplete: ((m: MessageModel | null) => void)[] = [];

  static configure(deps: AudioManagerDeps | null): void {
    AudioManager.deps = deps;
    AudioManager.instance = null;
  }

  static getInstance(): AudioManager {
    if (!AudioManager.instance) {
      if (!AudioManager.deps) throw new Error('AudioManager is not wired');
      AudioManager.instance = new AudioManager(AudioManager.deps);
    }
    return AudioManager.instance;
  }

  private constructor(private readonly d: AudioManagerDeps) {
    const player = d.player;
    player.onState(() => {});
    player.onComplete(() => {
      const provider = d.provider();
      const message = provider.message;
      for (const l of [...AudioManager._onPlayerComplete]) l(message);
      provider.setMessage(null);
      provider.setProgress(0);
    });
    player.onDuration((ms) => (AudioManager.duration = ms));
    player.onPosition((ms) => {
      const duration = AudioManager.duration;
      d.provider().setProgress(ms !== 0 && duration !== 0 ? Math.floor((ms * 100) / duration) : 0);
    });
  }

  get isPlaying(): boolean {
    return this.d.player.isPlaying;
  }

  /** Plays a voice message, or stops it when it is the one playing. */
  async play(message: MessageModel): Promise<void> {
    const provider = this.d.provider();
    if (this.d.player.isPlaying && provider.message?.msg_id === message.msg_id) {
      provider.setMessage(null);
      provider.setProgress(0);
      this.d.player.stop();
      return;
    }
    const part = message.getContent?.voice ?? null;
    if (!part?.url) {
      logger.w(`voice ${message.msg_id ?? ''}: no file`);
      return;
    }
    const name = (part.realname ?? '').replaceAll('aac', 'm4a');
    const path = await this.d.download(part, name);
    if (!path || !(await this.d.exists(path))) {
      logger.w(`voice ${message.msg_id ?? ''}: the file could not be fetched`);
      return;
    }
    await this.d.markPlayed(message);
    provider.setMessage(null);
    const url = await this.d.fileUrl(path);
    if (!url) return;
    await this.d.player.play(url, { speaker: this.d.speaker() });
    provider.setMessage(message);
  }

  addOnPlayerComplete(listener: (m: MessageModel | null) => void): void {
    AudioManager.addOnPlayerComplete(listener);
  }

  /** Listening needs no player: the player is made when the first voice message plays. */
  static addOnPlayerComplete(listener: (m: MessageModel | null) => void): void {
    if (!AudioManager._onPlayerComplete.includes(listener)) AudioManager._onPlayerComplete.push(listener);
  }

  dispose(): void {
    AudioManager._onPlayerComplete.length = 0;
    this.d.player.stop();
  }
}
