/*
 * Runs formatWorkerTips over a table of texts, arguments and expected notices, passing the locale
 * each time so the result never depends on a stored push context.
 */
import { afterEach, expect, it } from 'vitest';
import { formatWorkerTips } from './push_handler';
import { TranslationService } from '../res/translation_service';

afterEach(() => TranslationService.setLocale('en', 'US'));

/**
 * Builds a mention token; in the first row only its nickname, "Anna", reaches the notice and the
 * uid is dropped.
 */
const token = (uid: string, nickname: string) => `<!%ac=10002,uid=${uid},nickname=${nickname}%!>`;

it.each([
  ['a tip template, in English', '{{tips_modify_group_name}}', [token('7', 'Anna'), 'Hikers'], 'en_US', 'Anna modify group name to Hikers'],
  ['a tip template, in the Chinese the app speaks', '{{tips_modify_group_name}}', ['Anna', 'Hikers'], 'zh_CN', 'Anna 修改群名称为 Hikers'],
  ['a key the app does not know', '{{no_such_tip}}', null, 'en_US', '[The app version is too low to display]'],
  ['a plain body with places', '%s sent a photo', ['Anna'], 'en_US', 'Anna sent a photo'],
])('a background notice fills %s', (_, text, args, locale, shown) => {
  expect(formatWorkerTips(text, args, locale)).toBe(shown);
});
