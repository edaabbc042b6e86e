/*
 * Checks the static state of `BaseConfig`: what `init` gathers, the server clock estimate, the
 * text helpers and the signed-in user's fields. The state lives on the class and in the
 * preferences, so each test starts from an in-memory store, reset hooks and a reset class. Tests
 * of `init` install a fake device first, since its facts and random ids come from there. Calling
 * `resetForTest` in the middle of a test stands for a new start of the app: the class forgets, the
 * preferences remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice, TEST_FACTS } from '../../test/helpers/frame_setup';
import { deviceInfo } from '../platform/device_info';
import { preferences } from '../platform/preferences';
import { BaseConfig, capitalize } from './base_config';
import { frameHooks } from './http/frame_hooks';
import { Md5Util } from '../util/md5_util';
import { LanguageUtil } from '../util/language_util';
import { deviceLocale } from '../platform/locale';

beforeEach(() => {
  // Without a new store, a hash, id or clock sample saved by one test would be found by the next.
  preferences.use(preferences.memory());
  preferences.setBool('active', false);
  frameHooks.reset();
  BaseConfig.resetForTest();
});

afterEach(() => {
  // Runs after a failed test too, so a frozen date cannot reach later tests.
  vi.useRealTimers();
});

describe('BaseConfig.init', () => {
  it('makes the device hash and id once and keeps them across starts', async () => {
    deviceInfo.use(new FakeDevice());
    await BaseConfig.init();
    const utma = BaseConfig.UTMA;
    const id = BaseConfig.DEVICE_ID;
    // `init` awaits the hash before it makes the id, so the hash takes the first random value and
    // the id the second.
    expect(utma).toBe(Md5Util.generateMd5('random-1'));
    // A separate draw, so hash and id do not correspond.
    expect(id).toBe('random-2');
    expect(await frameHooks.get().secureRead('utma')).toBe(utma);

    // Clears the flag that makes `init` run once, but not the preferences, so the second run finds
    // the stored hash and id.
    BaseConfig.resetForTest();
    deviceInfo.use(new FakeDevice());
    await BaseConfig.init();
    expect([BaseConfig.UTMA, BaseConfig.DEVICE_ID]).toEqual([utma, id]);
  });

  it('gathers the facts even when the secure copy of the device hash cannot be written', async () => {
    // The hash is in the preferences before this write is tried, and the rejection is caught, so
    // `init` goes on to draw the id.
    frameHooks.set({ secureWrite: async () => Promise.reject(new Error('store locked')) });
    deviceInfo.use(new FakeDevice());
    await expect(BaseConfig.init()).resolves.toBeUndefined();
    expect([BaseConfig.UTMA, BaseConfig.DEVICE_ID]).toEqual([Md5Util.generateMd5('random-1'), 'random-2']);
    expect(preferences.getString('utma')).toBe(BaseConfig.UTMA);
  });

  it('cuts a long OS version to its first 64 characters', async () => {
    deviceInfo.use(new FakeDevice({ ...TEST_FACTS, osVersion: 'v'.repeat(70) }));
    await BaseConfig.init();
    expect(BaseConfig.OS_VERSION).toBe('v'.repeat(64));
  });

  // With undefined the preference stays unset and its default, false, gives "0". Both fields are
  // filled from the same flag.
  it.each([
    [undefined, '0'],
    [true, '1'],
  ])('"IS_FEATURE_SPLIT" %s gives google_play and channel %s', async (split, flag) => {
    if (split !== undefined) preferences.setBool('IS_FEATURE_SPLIT', split);
    deviceInfo.use(new FakeDevice());
    await BaseConfig.init();
    expect([BaseConfig.GOOGLE_PLAY, BaseConfig.CHANNEL]).toEqual([flag, flag]);
  });

  it.each([
    ['a Chinese device without a choice', 'zh-CN', null, 'zh-cn'],
    ['an English device whose user chose Chinese', 'en-US', 'zh', 'zh-cn'],
    ['a Chinese device whose user chose English', 'zh-CN', 'en', 'en'],
  ])('"Accept-Language" of %s (device %s, choice %s) is %s', async (_name, device, chosen, sent) => {
    // The device language is set here and again in the facts, which `init` uses as the fallback
    // when the language settings give no code.
    deviceLocale.use(device);
    LanguageUtil.reset();
    try {
      if (chosen) LanguageUtil.setLocalModel(LanguageUtil.getLanguages().find((l) => l.languageCode === chosen)!);
      LanguageUtil.reset(); // a fresh start reads the stored choice
      deviceInfo.use(new FakeDevice({ ...TEST_FACTS, language: device }));
      await BaseConfig.init();
      expect(BaseConfig.LANGUAGE_CODE).toBe(sent);
    } finally {
      // The shared `beforeEach` does not touch the locale or the language state, so they are put
      // back here even when an expectation fails.
      deviceLocale.use(undefined);
      LanguageUtil.reset();
    }
  });

  it.each([
    ['zh', 'zh-cn'],
    ['tc', 'zh-tw'],
    ['en', 'en'],
  ])('language %s is sent as %s', (code, sent) => {
    expect(BaseConfig.getLanguageCode(code)).toBe(sent);
  });

  it('runs once, even when called again while the first run waits', async () => {
    const device = new FakeDevice();
    const facts = vi.spyOn(device, 'facts');
    deviceInfo.use(device);
    // The second call arrives while the first awaits the facts; the flag is set before that await,
    // so it returns without asking the device again.
    await Promise.all([BaseConfig.init(), BaseConfig.init()]);
    expect(facts).toHaveBeenCalledTimes(1);
  });
});

describe('the server clock', () => {
  it('writes only the first sample of a run and estimates from the stored pair', () => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000 * 1000);
    BaseConfig.setServerTimestamp(1_000_100);
    expect(preferences.getInt('SERVER_TIMESTAMP')).toBe(1_000_100);
    expect(preferences.getInt('CURRENCY_TIMESTAMP')).toBe(1_000_000);
    // Memory takes the new sample although the stored pair stays: 1,000,000 + 1,000,200 -
    // 1,000,000 = 1,000,200.
    BaseConfig.setServerTimestamp(1_000_200);
    expect(preferences.getInt('SERVER_TIMESTAMP')).toBe(1_000_100);
    expect(BaseConfig.getServerTimestamp()).toBe(1_000_200);

    // Next run: the first access is a read, so the stored pair is loaded and nothing is written.
    BaseConfig.resetForTest();
    vi.setSystemTime(1_000_050 * 1000);
    // The stored pair puts the server 100 seconds ahead, so 1,000,050 + 1,000,100 - 1,000,000 =
    // 1,000,150.
    expect(BaseConfig.getServerTimestamp()).toBe(1_000_150);
    BaseConfig.setServerTimestamp(1_000_300);
    expect(preferences.getInt('SERVER_TIMESTAMP')).toBe(1_000_100);
  });

  it('is the local clock when nothing is known', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5_000 * 1000);
    // Both missing preferences read as 0, so the estimate is 5,000 + 0 - 0.
    expect(BaseConfig.getServerTimestamp()).toBe(5_000);
  });
});

describe('capitalize', () => {
  // Two spaces split "a  b" into "a", "" and "b"; the empty word passes through unchanged, so
  // joining restores both spaces.
  it.each([
    ['samsung', 'Samsung'],
    ['GOOGLE pixel', 'Google Pixel'],
    ['a  b', 'A  B'],
    ['   ', '   '],
  ])('%j -> %j', (input, output) => {
    expect(capitalize(input)).toBe(output);
  });
});

describe('the account field filter', () => {
  // Characters outside the allowed set are dropped, not replaced, so a name made only of them
  // becomes the empty string.
  it.each([
    ['ann.lee_1-x@mail.com', 'ann.lee_1-x@mail.com'],
    ['an n+é/\\"\'', 'ann'],
    ['名字', ''],
  ])('%j -> %j', (input, output) => {
    expect(BaseConfig.USERNAME_INPUT_FORMATTER(input)).toBe(output);
  });
});

describe('the signed-in user', () => {
  it('updateKeyVersion saves the user, and does nothing without one', async () => {
    const saved: string[] = [];
    // Records the key version at the moment of saving, so "4" shows that the field was changed
    // before the hook was called.
    frameHooks.set({ saveUser: async (u) => void saved.push(u.key_version) });
    await BaseConfig.updateKeyVersion('3');
    expect(saved).toEqual([]);
    const { UserModel } = await import('../model/user_model');
    BaseConfig.userModel = UserModel.fromJson({ uid: '5', key_version: '1' });
    await BaseConfig.updateKeyVersion('4');
    expect(saved).toEqual(['4']);
    expect(BaseConfig.userModel.key_version).toBe('4');
  });

  it('setPrivacySettingModel gives the settings the signed-in uid, or "" when signed out', async () => {
    const { PrivacySettingModel } = await import('../model/privacy_setting_model');
    const { UserModel } = await import('../model/user_model');
    const signedOut = new PrivacySettingModel();
    // A uid left from earlier must be overwritten with "" and not kept when nobody is signed in.
    signedOut.uid = 'stale';
    await BaseConfig.setPrivacySettingModel(signedOut);
    expect(signedOut.uid).toBe('');
    BaseConfig.userModel = UserModel.fromJson({ uid: '8' });
    const mine = new PrivacySettingModel();
    await BaseConfig.setPrivacySettingModel(mine);
    expect([mine.uid, BaseConfig.privacySettingModel]).toEqual(['8', mine]);
  });
});
