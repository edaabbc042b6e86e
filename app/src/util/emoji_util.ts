import { graphemes } from '../ext/string_ext';
import { formatStr } from '../ext/string_format';
import { TranslationService, tr } from '../res/translation_service';

const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}/u;
/** The app's link pattern: a web address with a scheme, or one beginning "www.". */
const LINK = /(?:https?:\/\/|ftp:\/\/|www\.)[^\s<>"'，。]+/i;
const TEMPLATE = /\{\{([^{}]+)\}\}/;

/** The message texts' emoji, link and tip helpers the messenger core needs. */
export const EmojiUtil = {
  /** The number of emoji when the text is made of emoji only (blanks aside), else 0. */
  emojisCount(text: string | null | undefined): number {
    if (!text) return 0;
    let n = 0;
    for (const g of graphemes(text)) {
      if (g.trim() === '') continue;
      if (!EMOJI.test(g)) return 0;
      n++;
    }
    return n;
  },

  /** The first web link of a text, or null. */
  firstUrl(text: string | null | undefined): string | null {
    if (!text) return null;
    return LINK.exec(text)?.[0] ?? null;
  },

  /**
   * Fills the first "{{key}}" template of a tip with the key's translation
   * formatted with the arguments; a key without a translation gives the
   * "not supported" text; a text without a template stays as it is.
   */
  formatTips(text: string, args: readonly unknown[] | null | undefined, { formatArgs = false }: { formatArgs?: boolean } = {}): string {
    const m = TEMPLATE.exec(text);
    if (!m) return text;
    const key = m[1].trim();
    const translated = tr(key);
    const known = translated !== key || TranslationService.has(key, 'en_US');
    if (!known) return text.replace(m[0], tr('message_not_support'));
    const values = (args ?? []).map((a) => (formatArgs ? String(a) : a));
    return text.replace(m[0], formatStr(translated, values));
  },
};
