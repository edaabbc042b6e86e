import type { JsonMap } from '../util/json_util';
import { LanguageUtil } from '../util/language_util';

function requireText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`language entry: "${key}" is not a text`);
  return v;
}

/**
 * One language of the pickers: built-in, custom, or the automatic-detection
 * entry. Identity is the code alone; names and flags do not count.
 */
export class TranslateLanguageModel {
  constructor(
    public code: string,
    public nameEn: string,
    public nameCn: string,
    /** An asset path for built-in entries; a short text (an emoji) when `isCustom`. */
    public flag: string,
    public isCustom = false,
  ) {}

  /** Strict: a missing or non-text field fails the read, and the caller drops the whole list. */
  static fromJson(json: JsonMap): TranslateLanguageModel {
    const custom = json.isCustom;
    if (custom !== undefined && custom !== null && typeof custom !== 'boolean') throw new TypeError('language entry: "isCustom" is not a boolean');
    return new TranslateLanguageModel(requireText(json, 'code'), requireText(json, 'name_en'), requireText(json, 'name_cn'), requireText(json, 'flag'), custom === true);
  }

  toJson(): JsonMap {
    return { code: this.code, name_en: this.nameEn, name_cn: this.nameCn, flag: this.flag, isCustom: this.isCustom };
  }

  equals(other: unknown): boolean {
    return other instanceof TranslateLanguageModel && other.code === this.code;
  }

  /** The name in the application's language: Chinese for a "zh…" language, English otherwise. */
  get getName(): string {
    const code = LanguageUtil.getCurrentLanguage().languageCode || 'en';
    return code.startsWith('zh') ? this.nameCn : this.nameEn;
  }

  /** Both names at once (the label of the automatic entry). */
  setName(name: string): void {
    this.nameEn = name;
    this.nameCn = name;
  }

  toString(): string {
    return `TranslateLanguageModel(code: ${this.code}, nameEn: ${this.nameEn}, nameCn: ${this.nameCn}, isCustom: ${this.isCustom})`;
  }
}
