import { LanguageModel } from '../model/language_model';
import { preferences } from '../platform/preferences';
import { deviceLocale } from '../platform/locale';
import { TranslationService } from '../res/translation_service';

export const KEY_LANGUAGE = 'KEY_LANGUAGE';

/** Script and letter tests in their fixed order: the first that finds a character decides. */
const DETECTORS: Array<[string, RegExp]> = [
  ['th', /[\u0E00-\u0E7F]/u],
  ['ko', /[\uAC00-\uD7AF\u1100-\u11FF]/u],
  ['ja', /[\u3040-\u309F\u30A0-\u30FF]/u],
  ['zh-CN', /[\u4E00-\u9FFF]/u],
  ['ar', /[\u0600-\u06FF\u0750-\u077F]/u],
  ['vi', /[ăâđêôơưĂÂĐÊÔƠƯàảãáạằẳẵắặầẩẫấậèẻẽéẹềểễếệìỉĩíịòỏõóọồổỗốộờởỡớợùủũúụừửữứựỳỷỹýỵ]/u],
  ['ru', /[\u0400-\u04FF]/u],
  ['uk', /[\u0400-\u04FF\u0500-\u052F]/u],
  ['tr', /[çğıİöşüÇĞÖŞÜ]/u],
  ['pl', /[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/u],
  ['pt', /[ãâáàçêéíõôóúüÃÂÁÀÇÊÉÍÕÔÓÚÜ]/u],
  ['fr', /[àâäæçéèêëïîôùûüÿœÀÂÄÆÇÉÈÊËÏÎÔÙÛÜŸŒ]/u],
  ['de', /[äöüßÄÖÜ]/u],
  ['es', /[áéíóúüñ¿¡ÁÉÍÓÚÜÑ]/u],
  ['it', /[àèéìòùÀÈÉÌÒÙ]/u],
  ['en', /[a-zA-Z]/u],
];

let currentLanguage: LanguageModel | undefined;

/** The app's two languages, the one in use, the stored choice and a guess of a text's language. */
export const LanguageUtil = {
  /** A new list at every call. */
  getLanguages(): LanguageModel[] {
    return [new LanguageModel('language_en', 'en', 'US', false), new LanguageModel('language_zh', 'zh', 'CN', false)];
  },

  /** The app language matching the device's language, else English. */
  initLanguage(): LanguageModel {
    const device = deviceLocale.languageCode();
    const languages = LanguageUtil.getLanguages();
    if (device !== '') {
      const match = languages.find((l) => l.languageCode === device || (l.languageCode ?? '').split(/[-_]/).includes(device));
      if (match) return match;
    }
    return languages[0];
  },

  /** The stored choice, else the device's language. A stored text that is not JSON throws. */
  getCurrentLanguage(): LanguageModel {
    if (currentLanguage !== undefined) return currentLanguage;
    const raw = preferences.getString(KEY_LANGUAGE, '');
    if (raw !== '') currentLanguage = LanguageModel.fromJson(JSON.parse(raw) as Record<string, unknown>);
    currentLanguage ??= LanguageUtil.initLanguage();
    return currentLanguage;
  },

  /** What a start uses: the stored choice, else the device's language (also when the stored text is unreadable). */
  startLanguage(): LanguageModel {
    try {
      return LanguageUtil.getCurrentLanguage();
    } catch {
      return LanguageUtil.initLanguage();
    }
  },

  /** Stores and applies a language; one outside the list means English. */
  setLocalModel(model: LanguageModel): void {
    const languages = LanguageUtil.getLanguages();
    const chosen = languages.some((l) => l.equals(model)) ? model : languages[0];
    currentLanguage = chosen;
    preferences.setString(KEY_LANGUAGE, JSON.stringify(chosen.toJson()));
    const locale = chosen.toLocale();
    TranslationService.setLocale(locale.languageCode, locale.countryCode);
  },

  /** A language code guessed from the text's script and letters, or none. */
  checkTextLanguageCode(text: string): string | undefined {
    const trimmed = text.trim();
    if (trimmed === '') return undefined;
    for (const [code, pattern] of DETECTORS) if (pattern.test(trimmed)) return code;
    return undefined;
  },

  /** Forgets the language in use: the next ask reads the stored choice, else the device's language, again. */
  reset(): void {
    currentLanguage = undefined;
  },
};
