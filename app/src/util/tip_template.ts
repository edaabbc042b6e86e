import { formatStr } from '../ext/string_format';

// The pieces of message markup that need no translation service: the service worker words its notices with
// them and its own copy of the tables, the app through `EmojiText`.

/** A mention token: "<!%ac=10002,uid=…,nickname=…%!>". */
export const PERSON_SOURCE = '<!%ac=(\\d*),uid=(\\w*),nickname=([\\s\\S]*?)%!>';

/** The uid and nickname of one token (the uid cut from "uid=…,", the nickname from "nickname=…%!>"). */
export function tokenParts(token: string): { uid: string; nickname: string } {
  const uid = /uid=(\w*),/.exec(token)?.[0] ?? 'uid=,';
  const nick = /nickname=([\s\S]*?)%!>/.exec(token)?.[0] ?? 'nickname=%!>';
  return { uid: uid.substring(4, uid.length - 1), nickname: nick.substring(9, nick.length - 3) };
}

/** A text with every mention token as its nickname. */
export function mentionsAsNames(text: string): string {
  return text.replace(new RegExp(PERSON_SOURCE, 'g'), (token) => tokenParts(token).nickname);
}

export interface TipTexts {
  /** Whether the English table knows the key: a tip of a key it does not know is one this version cannot show. */
  known(key: string): boolean;
  /** The key's text in the language shown. */
  text(key: string): string;
  /** An argument as the tip shows it. */
  arg(value: unknown): unknown;
}

/**
 * Fills the first "{{key}}" template of a tip with the key's translation
 * formatted with the arguments; a key unknown to the English table gives
 * the "not supported" text; a text without a template stays as it is.
 */
export function fillTipTemplate(text: string, args: readonly unknown[] | null | undefined, texts: TipTexts): string {
  const m = /\{\{([\s\S]*?)\}\}/.exec(text);
  if (!m) return text;
  const key = m[1]!;
  if (!texts.known(key)) return texts.text('message_not_support');
  let value = texts.text(key);
  if (args && args.length > 0) value = formatStr(value, args.map((a) => texts.arg(a)));
  return text.split(m[0]).join(value);
}
