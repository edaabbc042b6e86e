import { TranslationService, tr } from '../res/translation_service';
import { logger } from './log_util';
import { fillTipTemplate, PERSON_SOURCE, tokenParts } from './tip_template';

export { tokenParts };

// The text part of message markup: what models, managers and lists need of a
// message text. Its views live in `emoji_util.tsx` (loaded with the chat page),
// so the text-selection and code widgets stay out of the start.

/** A user known to the app's user cache, as markup needs it. */
export interface MarkupUser {
  uid: string;
  nickname: string | null;
  displayName: string;
}

/** What markup asks of the user cache; the app wiring installs the real one. */
export interface MarkupUsers {
  /** The cached name of a uid, or null when the cache does not hold it. */
  displayNameOf(uid: string): string | null;
  /** The cached user whose trimmed display name is the name. */
  userOfDisplayName(name: string): MarkupUser | null;
}

let users: MarkupUsers = { displayNameOf: () => null, userOfDisplayName: () => null };

const URL_SOURCE =
  '((https?|ftp)://[-a-zA-Z0-9+&@#/%?=~_|!:,.;]*[-a-zA-Z0-9+&@#/%=~_|]|www\\.[-a-zA-Z0-9+&@#/%?=~_|!:,.;]*[-a-zA-Z0-9+&@#/%=~_|])(\\((.*?)\\))?';
const CODE_SOURCE = '[ ]*```[a-z]*\\n[ ]*[\\s\\S]*?\\n[ ]*```';

/** The code points that count as emoji, as ranges. */
const EMOJI_RANGES =
  '00A9 00AE 203C 2049 2122 2139 2194-2199 21A9-21AA 231A-231B 2328 23CF 23E9-23F3 23F8-23FA 24C2 25AA-25AB 25B6 25C0 25FB-25FE ' +
  '2600-2604 260E 2611 2614-2615 2618 261D 2620 2622-2623 2626 262A 262E-262F 2638-263A 2640 2642 2648-2653 2660 2663 2665-2666 ' +
  '2668 267B 267F 2692-2697 2699 269B-269C 26A0-26A1 26AA-26AB 26B0-26B1 26BD-26BE 26C4-26C5 26C8 26CE-26CF 26D1 26D3-26D4 ' +
  '26E9-26EA 26F0-26F5 26F7-26FA 26FD 2702 2705 2708-270D 270F 2712 2714 2716 271D 2721 2728 2733-2734 2744 2747 274C 274E ' +
  '2753-2755 2757 2763-2764 2795-2797 27A1 27B0 27BF 2934-2935 2B05-2B07 2B1B-2B1C 2B50 2B55 3030 303D 3297 3299 ' +
  '1F004 1F0CF 1F170-1F171 1F17E-1F17F 1F18E 1F191-1F19A 1F1E6-1F1FF 1F201-1F202 1F21A 1F22F 1F232-1F23A 1F250-1F251 ' +
  '1F300-1F321 1F324-1F393 1F396-1F397 1F399-1F39B 1F39E-1F3F0 1F3F3-1F3F5 1F3F7-1F3FF 1F400-1F4FD 1F4FF-1F53D 1F549-1F54E ' +
  '1F550-1F567 1F56F-1F570 1F573-1F57A 1F587 1F58A-1F58D 1F590 1F595-1F596 1F5A4-1F5A5 1F5A8 1F5B1-1F5B2 1F5BC 1F5C2-1F5C4 ' +
  '1F5D1-1F5D3 1F5DC-1F5DE 1F5E1 1F5E3 1F5E8 1F5EF 1F5F3 1F5FA-1F64F 1F680-1F6C5 1F6CB-1F6D2 1F6E0-1F6E5 1F6E9 1F6EB-1F6EC ' +
  '1F6F0 1F6F3-1F6F6 1F910-1F91E 1F920-1F927 1F930 1F933-1F93A 1F93C-1F93E 1F940-1F945 1F947-1F94B 1F950-1F95E 1F980-1F991 1F9C0';

function emojiSource(): string {
  const cls = EMOJI_RANGES.split(' ')
    .map((r) => r.split('-').map((c) => `\\u{${c}}`).join('-'))
    .join('');
  return `[${cls}]`;
}

// Compiled once, on first use.
let compiled: { url: RegExp; person: RegExp; code: RegExp; emoji: RegExp } | null = null;
export function patterns() {
  compiled ??= { url: new RegExp(URL_SOURCE, 'g'), person: new RegExp(PERSON_SOURCE, 'g'), code: new RegExp(CODE_SOURCE, 'g'), emoji: new RegExp(emojiSource(), 'gu') };
  return compiled;
}
export const all = (re: RegExp, text: string): RegExpExecArray[] => [...text.matchAll(re)];

/** The name a mention shows: the user cache's name for the uid, the token's nickname only when the cache has none. */
export function mentionName(uid: string, nickname: string): string {
  if (uid === '' || uid === 'all') return nickname;
  const cached = users.displayNameOf(uid);
  return cached !== null && cached.trim() !== '' ? cached : nickname;
}

function defaultUserAction(uid: string): void {
  if (uid === 'all') return;
}

function tokenOf(uid: string, nickname: string): string {
  return `<!%ac=10002,uid=${uid},nickname=${nickname}%!>`;
}

/** What models, managers and lists read from a message text. */
export const EmojiText = {
  /** Installs the user cache that mentions read their names from (the app wiring does). */
  useUsers(next: MarkupUsers): void {
    users = next;
  },

  /**
   * A one-line summary of a text as the chat list shows it: each mention by
   * its shown name; with `checkSelf`, whether it mentions the reader (by uid,
   * or everybody through "all").
   */
  summaryLine(text: string, { checkSelf = false, me = '' }: { checkSelf?: boolean; me?: string } = {}): { text: string; mentionsMe: boolean } {
    let mentionsMe = false;
    const shown = text.replace(patterns().person, (token) => {
      const { uid, nickname } = tokenParts(token);
      if (checkSelf && ((me !== '' && uid === me) || uid === 'all')) mentionsMe = true;
      return mentionName(uid, nickname);
    });
    return { text: shown, mentionsMe };
  },

  /** The text with every mention token replaced by its nickname ("@" in front when `addAt`). */
  formatText(text: string, { addAt = true }: { addAt?: boolean } = {}): string {
    return text.replace(patterns().person, (token) => `${addAt ? '@' : ''}${tokenParts(token).nickname}`);
  },

  /**
   * Fills the first "{{key}}" template of a tip with the key's translation
   * formatted with the arguments; a key unknown to the English table gives
   * the "not supported" text; a text without a template stays as it is.
   */
  formatTips(text: string, args: readonly unknown[] | null | undefined, { formatArgs = false }: { formatArgs?: boolean } = {}): string {
    return fillTipTemplate(text, args, {
      known: (key) => TranslationService.has(key, 'en_US'),
      text: tr,
      arg: (a) => (formatArgs ? EmojiText.formatText(String(a), { addAt: false }) : a),
    });
  },

  firstUrl(text: string | null | undefined): string | null {
    if (!text) return null;
    const re = patterns().url;
    re.lastIndex = 0;
    const m = re.exec(text);
    re.lastIndex = 0;
    return m?.[0] ?? null;
  },

  isOnlyEmojis(text: string | null | undefined): boolean {
    if (!text) return false;
    const re = patterns().emoji;
    if (all(re, text).length === 0) return false;
    return text.replace(re, '').replace(/ /g, '') === '';
  },

  emojisCount(text: string | null | undefined): number {
    if (!text || !EmojiText.isOnlyEmojis(text)) return 0;
    return all(patterns().emoji, text).length;
  },

  /** "[LANG CODE]" of the first code block, "[CODE]" without a language, null without a block. */
  getFirstCode(text: string | null | undefined): string | null {
    if (!text) return null;
    const m = all(patterns().code, text)[0];
    if (!m) return null;
    const language = m[0].split('\n')[0]!.replace(/```/g, '').trim();
    return (language === '' ? '[Code]' : `[${language} code]`).toUpperCase();
  },

  /** Turns the composer's "@name " mentions into tokens; adds each found uid to `uids`. */
  checkAtMember(text: string, uids: string[], atTexts: readonly string[]): string {
    const matches = /@([^ ]*) /.test(text);
    // Only sizes: a message text never goes to the log.
    logger.d(`_atMemberPattern ${text.length} chars ${matches}`);
    if (!matches) return text;
    let out = text;
    for (const entry of atTexts) {
      if (!out.includes(entry)) continue;
      const name = entry.trim().replace('@', '').trim();
      const user = users.userOfDisplayName(name);
      if (!user) continue;
      out = out.split(entry).join(`${EmojiText.getAtPerson(user)} `);
      uids.push(user.uid ?? '');
    }
    return out;
  },

  getAtPerson(user: { uid: string | null; nickname: string | null }): string {
    return tokenOf(user.uid ?? '', user.nickname ?? '');
  },

  defaultUserAction,
};
