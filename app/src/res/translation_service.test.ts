/*
 * Checks the two string tables as plain data, then the lookup over them and the texts that
 * features add. Most cases share the one exported service, so a locale set in a case lasts until
 * the hook below puts en_US back, while added strings stay for the rest of the run. Setting a
 * Chinese locale only starts the load of its table: a case either awaits `ready()` or builds on an
 * earlier case that has loaded it.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranslationService, resolveTableLocale, tr, trArgs } from './translation_service';
import { enUS } from './strings/en_us';
import { zhCN } from './strings/zh_cn';

afterEach(() => TranslationService.setLocale('en', 'US'));

describe('the table', () => {
  it('writes its English texts with ASCII punctuation', () => {
    // The ranges cover CJK punctuation and full-width forms, so "。" (U+3002) and "，" (U+FF0C) are
    // caught; a curly quote such as U+2019 lies outside both and passes.
    const wide = Object.entries(enUS).filter(([, text]) => /[\u3000-\u303f\uff00-\uffef]/.test(text));
    expect(wide).toEqual([]);
  });

  // These lists and the counts below change together: 1008 - 1003 = 5 keys in Chinese only, 1007 -
  // 1003 = 4 in English only.
  const onlyZh = ['Internal Storage', 'Upload Lumet Config', 'unlinkApple', 'pleaseAddVoteOption', 'utilities'];
  const onlyEn = ['Drag and drop to delete here', 'mobile', 'permissionLocation', 'perimssionLocation'];

  it('holds 1008 Chinese and 1007 English keys, 1003 in both, with the listed ones in one language only', () => {
    const zh = Object.keys(zhCN);
    const en = Object.keys(enUS);
    expect([zh.length, en.length, zh.filter((k) => k in enUS).length]).toEqual([1008, 1007, 1003]);
    expect(zh.filter((k) => !(k in enUS)).sort()).toEqual([...onlyZh].sort());
    expect(en.filter((k) => !(k in zhCN)).sort()).toEqual([...onlyEn].sort());
  });

  it('shows no key made of joined words (camel or snake case) as its own text', () => {
    // A small letter followed by a capital or an underscore: "unlinkApple" matches at "kA", while
    // "Internal Storage" does not, as a blank stands between. Such a key shown as its own text
    // would look like code on the screen.
    const joined = /[a-z][A-Z_]/;
    const raw = [...Object.entries(enUS), ...Object.entries(zhCN)].filter(([k, v]) => joined.test(k) && v === k).map(([k]) => k);
    expect(raw).toEqual([]);
  });

  it.each([
    ['repliesYou', '%s replied: "%s"`', '%s 回复了你: "%s"'],
    ['commentedYou', '%s commented: "%s"', '%s 评论道: "%s"'],
    ['likedYou', '%s 👍 liked your comments:  "%s"', '%s 👍 赞了你: "%s"'],
    ['self_destruct_tips_second', ' %s set self-destruct time to %s seconds', ' %s 已设置在 %s 秒后自动删除消息'],
    ['tips_invited_new_group_one', '%s invited %s to join the chat, group chat can hold up to 1000 members', '%1$s 邀请了 %2$s 加入了聊天，群聊最多能容纳1000名成员'],
  ])('%s reads exactly as the screens quote it', (key, en, zh) => {
    expect([enUS[key], zhCN[key]]).toEqual([en, zh]);
  });

  it('has no empty text other than on purpose', () => {
    const empty = [...Object.entries(enUS), ...Object.entries(zhCN)].filter(([, v]) => v === '').map(([k]) => k);
    // The set folds a key found in both tables into one entry, so this does not tell which table
    // holds it.
    expect(new Set(empty)).toEqual(new Set(['for_you_featured_desc']));
  });
});

describe('lookup', () => {
  // "zh_TW" and "en_GB" have no map of their own and read the one of their language; "fr" has
  // none, so the key shows. A key held by the other language only also shows as itself, and the
  // leading blank of " defaultStr" is part of the key.
  it.each([
    ['en', 'US', 'confirm', 'OK'],
    ['zh', 'CN', 'confirm', '确定'],
    ['zh', 'TW', 'cancel', '取消'],
    ['en', 'GB', 'tips', 'Tips'],
    ['zh', 'CN', 'permissionLocation', 'permissionLocation'],
    ['en', 'US', 'utilities', 'utilities'],
    ['en', 'US', 'defaultStr', 'defaultStr'],
    ['en', 'US', ' defaultStr', 'Default'],
    ['fr', 'FR', 'confirm', 'confirm'],
    ['en', 'US', 'key.with:separators', 'key.with:separators'],
    ['en', 'US', 'access not enabled', '%s Access Not Enabled'],
  ])('%s_%s %j gives %j', async (lang, country, key, text) => {
    TranslationService.setLocale(lang, country);
    // The Chinese table comes by a dynamic import; read before it is in, a Chinese row would get
    // the key back.
    await TranslationService.ready();
    expect(tr(key)).toBe(text);
  });

  it("answers as i18next's own lookup does, for every key and odd ones: whether a map holds it, and its text", async () => {
    const odd = ['for_you_featured_desc', 'key.with:separators', ' defaultStr', 'nowhere', '', 'translation', 'en-US'];
    for (const locale of ['en_US', 'zh_CN'] as const) {
      const lng = locale.replace('_', '-');
      TranslationService.setLocale(...(locale.split('_') as [string, string]));
      await TranslationService.ready();
      for (const key of [...Object.keys(enUS), ...Object.keys(zhCN), ...odd]) {
        expect(TranslationService.has(key, locale)).toBe(TranslationService.i18n.exists(key, { lng }));
        // `defaultValue` makes i18next answer a missing key with the key, as `tr` does, so both
        // sides can be compared for the odd keys too.
        expect(tr(key)).toBe(TranslationService.i18n.t(key, { lng, defaultValue: key }));
      }
    }
  });

  it('loads the Chinese table only when a Chinese locale is set, keeping what a feature overrode before it came', async () => {
    // The shared instance already holds the Chinese table by now; a fresh module gives one that
    // has not loaded it.
    vi.resetModules();
    const { TranslationService: fresh } = await import('./translation_service');
    fresh.addStrings({ zh_CN: { confirm: '好的', lazyTestKey: '新' } }, { override: true });
    // Added without `override`, so the loaded table replaces it: "cancel" ends as the table's
    // text, "confirm" as the feature's.
    fresh.addStrings({ zh_CN: { cancel: '不' } });
    expect(fresh.keys('zh_CN').sort()).toEqual(['cancel', 'confirm', 'lazyTestKey']);
    let rebuilt = 0;
    fresh.subscribe(() => rebuilt++);
    fresh.setLocale('zh', 'CN');
    await fresh.ready();
    // One call comes from `setLocale` itself and a second once the table is in.
    expect(rebuilt).toBeGreaterThan(1);
    expect([fresh.tr('confirm'), fresh.tr('lazyTestKey'), fresh.tr('cancel'), fresh.tr('tips')]).toEqual(['好的', '新', zhCN.cancel, zhCN.tips]);
  });

  it('without a locale every key shows as itself', () => {
    TranslationService.setLocale(undefined);
    expect(tr('confirm')).toBe('confirm');
  });

  it('fills positional placeholders in each language order', () => {
    TranslationService.setLocale('en', 'US');
    expect(trArgs('tips_invited_new_group', 'Ann', 'Bob', 3)).toBe('Ann invited 3 members such as Bob to join the chat, group chat can hold up to 1000 members');
    // No wait here: the Chinese table is in since the lookup cases above, so the text is there at
    // once.
    TranslationService.setLocale('zh', 'CN');
    expect(trArgs('tips_invited_new_group', 'Ann', 'Bob', 3)).toBe('Ann 邀请了 Bob 等 3 名成员加入了聊天,群聊最多能容纳1000名成员');
  });

  it('leaves named placeholders and bold marks to the showing code', () => {
    expect(tr('pinnedMessages')).toBe('Pinned Messages ({count})');
    expect(tr('deleteBothWarning')).toContain('{b}all messages{/b}');
  });

  // "zh_TW" falls back to the first map of its language; "iw" is first turned into "he", which has
  // no map.
  it.each([['en_US'], ['zh_TW'], ['iw_IL']])('resolves %s', (code) => {
    const [l, c] = code.split('_');
    expect(resolveTableLocale(l, c)).toBe({ en_US: 'en_US', zh_TW: 'zh_CN', iw_IL: undefined }[code]);
  });
});

describe('feature strings', () => {
  it('adds new keys without replacing table texts unless asked', () => {
    TranslationService.addStrings({ en_US: { foundationTestKey: 'Hello', confirm: 'Sure' }, zh_CN: { foundationTestKey: '你好' } });
    expect(tr('foundationTestKey')).toBe('Hello');
    // The table already holds "confirm", so "Sure" is skipped without `override`.
    expect(tr('confirm')).toBe('OK');
    TranslationService.setLocale('zh', 'CN');
    expect(tr('foundationTestKey')).toBe('你好');
    TranslationService.addStrings({ zh_CN: { foundationTestKey: '您好' } }, { override: true });
    expect(tr('foundationTestKey')).toBe('您好');
  });

  it('tells subscribers when the language changes', () => {
    let calls = 0;
    const off = TranslationService.subscribe(() => calls++);
    TranslationService.setLocale('zh', 'CN');
    // Listeners are called inside `setLocale`, so the count is already 1 here; the switch back to
    // English is no longer heard.
    off();
    TranslationService.setLocale('en', 'US');
    expect(calls).toBe(1);
  });

  it('a view that observes what it shows reruns with the new language', () => {
    const shown: string[] = [];
    // `autorun` runs once at once and records the English text; `tr` reads an observable version,
    // which is what makes the locale change run it again.
    const stop = autorun(() => shown.push(tr('language')));
    TranslationService.setLocale('zh', 'CN');
    stop();
    expect(shown).toEqual(['Language', '语言']);
  });
});
