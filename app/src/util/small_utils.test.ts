/*
 * Checks the sound, haptic, screen-metrics, text-form, asset-path and secure-storage helpers. For
 * sound, haptics and storage, a test double goes in through the platform holder's `use`, and the
 * helper's effect is then read from what the double recorded or stored. The metrics helper keeps
 * state between calls, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerUtil } from './audio_player_util';
import { audio, type SoundPlayer } from '../platform/audio';
import { FeedbackType, VibrateUtil } from './vibrate_util';
import { haptics, type HapticKind } from '../platform/haptics';
import { MediaQueryDataUtil } from './media_query_data_util';
import { PairDiff } from './pair_diff';
import { AssetsUtils } from './assets_utils';
import { Store } from './store';
import { secureStorage, MemorySecureStorage } from '../platform/secure_storage';

/**
 * `playing` stays true after `play` until `stop` is called, so a second sound always finds the
 * first one still running.
 */
class FakePlayer implements SoundPlayer {
  playing = false;
  log: string[] = [];
  async play(url: string) {
    this.log.push(`play ${url}`);
    this.playing = true;
  }
  stop() {
    this.log.push('stop');
    this.playing = false;
  }
}

afterEach(() => MediaQueryDataUtil.reset());

describe('AudioPlayerUtil', () => {
  it('plays nothing for "" and a new sound stops the one still playing', async () => {
    const player = new FakePlayer();
    audio.use(player);
    const util = AudioPlayerUtil.getInstance();
    await util.play('');
    expect(player.log).toEqual([]);
    await util.play('sound_out.mp3');
    await util.play('sound_out.mp3');
    // The empty name left no entry. The second call finds the player busy, so a stop comes between
    // the two plays, and the bare file name has gained the /sounds/ prefix.
    expect(player.log).toEqual(['play /sounds/sound_out.mp3', 'stop', 'play /sounds/sound_out.mp3']);
    expect(util.checkIphoneMute()).toBe(false);
  });
});

describe('VibrateUtil', () => {
  it('maps the kinds by position and defaults to success', async () => {
    // Object.values follows the declaration order of the enum, so moving a member breaks this list
    // even when its mapping is unchanged.
    expect(Object.values(FeedbackType).map((t) => VibrateUtil.hapticOf(t))).toEqual(['medium', 'heavy', 'heavy', 'selection', 'heavy', 'heavy', 'medium', 'light']);
    const kinds: HapticKind[] = [];
    haptics.use({ perform: async (k) => void kinds.push(k) });
    // With no argument both defaults apply, the empty options object and then `success`, which
    // maps to medium.
    await VibrateUtil.vibrate();
    await VibrateUtil.vibrate({ type: FeedbackType.selection });
    expect(kinds).toEqual(['medium', 'selection']);
  });
});

describe('small helpers', () => {
  it('MediaQueryDataUtil keeps the first metrics only', () => {
    MediaQueryDataUtil.init({ width: 400, height: 800, devicePixelRatio: 2 });
    MediaQueryDataUtil.init({ width: 1000, height: 800, devicePixelRatio: 3 });
    // Width 400 comes from the first call; had the second one won, it would be 1000.
    expect([MediaQueryDataUtil.mediaQueryData?.width, MediaQueryDataUtil.imageMaxWidth, MediaQueryDataUtil.imageMaxHeight, MediaQueryDataUtil.imageMinWidth]).toEqual([400, 600, 640, 360]);
  });

  it('PairDiff text form and asset paths', () => {
    expect(String(new PairDiff(1, 'a'))).toBe('PairDiff{first: 1, second: a}');
    expect([AssetsUtils.getImgPath('x'), AssetsUtils.getLogoPath('y'), AssetsUtils.getSvgPath('z')]).toEqual(['assets/images/x.png', 'assets/logos/y.png', 'assets/svg/z.svg']);
  });

  it('Store goes through the secure storage', async () => {
    const mem = new MemorySecureStorage();
    secureStorage.use(mem);
    // The spy still calls the real `write`, so the reads below find the stored value.
    const spy = vi.spyOn(mem, 'write');
    await Store.save('k', 'v');
    expect(spy).toHaveBeenCalledWith('k', 'v');
    expect([await Store.read('k'), await Store.readAll()]).toEqual(['v', { k: 'v' }]);
    await Store.remove('k');
    expect(await Store.read('k')).toBeNull();
  });
});
