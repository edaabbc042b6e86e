/*
 * Covers the language choice from device locale to stored preference, the guess of a text's
 * language, and the handover of a text to a translator. The platform parts (preferences, locale,
 * translate channel, launcher) are swapped for in-memory or scripted ones through their `use`
 * calls. `LanguageUtil` keeps the language in use in module state, so the setup clears it along
 * with the preferences before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_LANGUAGE, LanguageUtil } from './language_util';
import { SystemTranslateUtil } from './system_translate_util';
import { LanguageModel } from '../model/language_model';
import { preferences } from '../platform/preferences';
import { deviceLocale } from '../platform/locale';
import { translateChannel } from '../platform/translate_channel';
import { externalLauncher } from '../platform/external_launcher';
import { TranslationService, tr } from '../res/translation_service';

beforeEach(() => {
  preferences.use(preferences.memory());
  // Without this the language chosen by an earlier test would be returned before the new, empty
  // preferences are read.
  LanguageUtil.reset();
  deviceLocale.use('en-US');
  TranslationService.setLocale('en', 'US');
});

describe('LanguageModel', () => {
  it('is equal by titleId and writes its text form without isSelected', () => {
    const zh = new LanguageModel('language_zh', 'zh', 'CN', true);
    // Only `titleId` counts among models, so other codes still compare equal; a plain object with
    // the same `titleId` does not.
    expect(zh.equals(new LanguageModel('language_zh', 'x', null, false))).toBe(true);
    expect(zh.equals({ titleId: 'language_zh' })).toBe(false);
    expect(zh.toString()).toBe('{"titleId":"language_zh","languageCode":"zh","countryCode":"CN"}');
    expect(new LanguageModel('t').toString()).toBe('{"titleId":"t","languageCode":null,"countryCode":null}');
    // `isSelected` is true here, so the round trip holds only if `toJson` carries the flag that
    // `toString` leaves out.
    expect(LanguageModel.fromJson(zh.toJson())).toEqual(zh);
  });
});

describe('LanguageUtil', () => {
  it.each([
    ['zh-TW', 'language_zh'],
    ['zh', 'language_zh'],
    ['fr-FR', 'language_en'],
    ['', 'language_en'],
  ])('device %j starts in %s', (tag, titleId) => {
    // The region plays no part: `zh-TW` finds the `zh` entry although that one is listed with CN.
    // French has no entry and an empty tag skips the search, so both end at the first entry,
    // English.
    deviceLocale.use(tag);
    expect(LanguageUtil.initLanguage().titleId).toBe(titleId);
  });

  it('remembers the chosen language across a restart while the start locale follows the device', async () => {
    LanguageUtil.setLocalModel(new LanguageModel('language_zh', 'zh', 'CN', true));
    // The Chinese texts load on demand.
    await TranslationService.ready();
    expect(JSON.parse(preferences.getString(KEY_LANGUAGE))).toEqual({ titleId: 'language_zh', languageCode: 'zh', countryCode: 'CN', isSelected: true });
    expect(tr('cancel')).toBe('取消');
    // Stands for a restart: memory is cleared, the stored JSON stays. `getCurrentLanguage` then
    // reads the stored Chinese, while `initLanguage` looks at the device alone, which is `en-US`.
    LanguageUtil.reset();
    expect(LanguageUtil.getCurrentLanguage().titleId).toBe('language_zh');
    expect(LanguageUtil.initLanguage().titleId).toBe('language_en');
  });

  it('stores the given entry when its titleId is in the list, else English', async () => {
    // The list holds `zh` with CN, yet equality by `titleId` accepts this model, and the given
    // object is stored, not the list's entry. That is why TW comes back.
    LanguageUtil.setLocalModel(new LanguageModel('language_zh', 'zh', 'TW', false));
    await TranslationService.ready();
    expect(LanguageUtil.getCurrentLanguage().countryCode).toBe('TW');
    expect(tr('confirm')).toBe('确定');
    LanguageUtil.setLocalModel(new LanguageModel('language_fr', 'fr', 'FR'));
    expect(LanguageUtil.getCurrentLanguage().titleId).toBe('language_en');
    expect(tr('confirm')).toBe('OK');
  });

  it('fails on a stored text that is not JSON', () => {
    // Written past `setLocalModel`, which stores well-formed JSON. `getCurrentLanguage` lets the
    // parse error through; `startLanguage` is the one that catches it and falls back to the
    // device.
    preferences.store().setString(KEY_LANGUAGE, JSON.stringify('{oops'));
    expect(() => LanguageUtil.getCurrentLanguage()).toThrow();
  });

  it.each([
    ['   ', undefined],
    ['', undefined],
    ['12345', undefined],
    ['hello', 'en'],
    ['привет', 'ru'],
    ['\u0500\u0501', 'uk'],
    ['ça va', 'tr'],
    ['Guten Tag, schön', 'tr'],
    ['straße', 'de'],
    ['こんにちは', 'ja'],
    ['東京', 'zh-CN'],
    ['안녕', 'ko'],
    ['สวัสดี', 'th'],
    ['مرحبا', 'ar'],
    ['Việt', 'vi'],
    ['zażółć', 'vi'],
    ['żaba', 'pl'],
  ])('checkTextLanguageCode(%j) is %j', (text, code) => {
    // The first matching pattern decides, so the order shows in the results. The ö of "schön" is
    // in the Turkish set, tested before German, while ß is in no earlier set and reaches `de`. The
    // ó of "zażółć" is already Vietnamese, but "żaba" has just ż and gets to Polish. Ukrainian is
    // reached by characters from U+0500 on, since Russian takes the range below.
    expect(LanguageUtil.checkTextLanguageCode(text)).toBe(code);
  });
});

describe('SystemTranslateUtil', () => {
  it('calls nothing for an empty text', async () => {
    const channel = vi.fn(async () => true);
    translateChannel.use({ translate: channel });
    await SystemTranslateUtil.translate('');
    expect(channel).not.toHaveBeenCalled();
  });

  it.each([
    ['false', async () => false, true],
    ['an error', async () => Promise.reject(new Error('no native side')), true],
    ['none', async () => undefined, true],
    ['true', async () => true, false],
  ])('a channel answer of %s opens the web translator: %s', async (_n, answer, opens) => {
    deviceLocale.use('de-DE');
    translateChannel.use({ translate: answer });
    const open = vi.fn(async (_url: string) => true);
    externalLauncher.use({ open });
    await SystemTranslateUtil.translate('a b&c');
    // Only an answer of true counts as translated; false, no answer and a rejection each lead to
    // one opened page.
    expect(open.mock.calls.length).toBe(opens ? 1 : 0);
    // `tl` comes from the device language set above. The text is percent-encoded, so its `&`
    // becomes `%26` and does not end the `text` parameter early.
    if (opens) expect(open.mock.calls[0][0]).toBe('https://translate.google.com/?sl=auto&tl=de&text=a%20b%26c&op=translate');
  });
});
