import { audio } from '../platform/audio';
import { AssetsUtils } from './assets_utils';

/** Plays the app's short sounds ("sound_out.mp3" when a sent message is confirmed). */
export class AudioPlayerUtil {
  private static instance: AudioPlayerUtil | undefined;

  static getInstance(): AudioPlayerUtil {
    AudioPlayerUtil.instance ??= new AudioPlayerUtil();
    return AudioPlayerUtil.instance;
  }

  checkIphoneMute(): boolean {
    return audio.isMuted();
  }

  /** A new sound stops the one still playing; resolves once playback has started. */
  async play(name: string): Promise<void> {
    if (name === '') return;
    if (this.checkIphoneMute()) return;
    const player = audio.player();
    if (player.playing) player.stop();
    await player.play(AssetsUtils.assetUrl(`sounds/${name}`));
  }
}
