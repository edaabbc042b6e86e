import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { fixAutoLines } from '../ext/string_ext';
import { formatStr } from '../ext/string_format';
import { ImSession } from '../model/im/im_session';
import { externalLauncher } from '../platform/external_launcher';
import { TranslationService, tr } from '../res/translation_service';
import { HighlightView } from '../widget/code_viewer/highlight_view';
import { MessageSelectableText } from '../widget/new_text_selection/message_selectable_text';
import type { TextSpan } from '../widget/new_text_selection/text_span';
import { RichText } from '../widget/rich_text';
import { TapWidget } from '../widget/tap_widget';
import { h, sp } from '../widget/ui_services';
import { HtmlUtil } from './html/html_util';
import { logger } from './log_util';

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

export interface CheckEmojiOptions {
  checkCodeStyle?: boolean;
  checkSelf?: boolean;
  /** Whether a mention of everyone ("all") counts as mentioning the reader (group chats that allow it). */
  allowAtAll?: boolean;
  defaultUserClick?: boolean;
  maxline?: number | null;
  needAdAt?: boolean;
  onAtUserClick?: (uid: string) => void;
  onQuoteParse?: () => void;
  onTap?: () => void;
  onTextSelectionChanged?: (text: string | null) => void;
  onUrlParse?: (url: string) => void;
  selectable?: boolean;
  textAlign?: CSSProperties['textAlign'];
}

/** One piece of rendered markup: a run of rich text or a code block. */
export type MarkupPart =
  | { kind: 'text'; span: TextSpan; isMoreLine: boolean; oneLineSummary?: boolean; mentionsMe?: boolean; opts: CheckEmojiOptions }
  | { kind: 'code'; language: string; code: string; onTap?: () => void };

const URL_SOURCE =
  '((https?|ftp)://[-a-zA-Z0-9+&@#/%?=~_|!:,.;]*[-a-zA-Z0-9+&@#/%=~_|]|www\\.[-a-zA-Z0-9+&@#/%?=~_|!:,.;]*[-a-zA-Z0-9+&@#/%=~_|])(\\((.*?)\\))?';
const PERSON_SOURCE = '<!%ac=(\\d*),uid=(\\w*),nickname=([\\s\\S]*?)%!>';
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
function patterns() {
  compiled ??= { url: new RegExp(URL_SOURCE, 'g'), person: new RegExp(PERSON_SOURCE, 'g'), code: new RegExp(CODE_SOURCE, 'g'), emoji: new RegExp(emojiSource(), 'gu') };
  return compiled;
}
const all = (re: RegExp, text: string): RegExpExecArray[] => [...text.matchAll(re)];

const CODE_STYLE = (): CSSProperties => ({ fontSize: sp(12), lineHeight: 1.6 * (h(1) || 1) });

/** The uid and nickname of one token (the uid cut from "uid=…,", the nickname from "nickname=…%!>"). */
function tokenParts(token: string): { uid: string; nickname: string } {
  const uid = /uid=(\w*),/.exec(token)?.[0] ?? 'uid=,';
  const nick = /nickname=([\s\S]*?)%!>/.exec(token)?.[0] ?? 'nickname=%!>';
  return { uid: uid.substring(4, uid.length - 1), nickname: nick.substring(9, nick.length - 3) };
}

/** The name a mention shows: the user cache's name for the uid, the token's nickname only when the cache has none. */
function mentionName(uid: string, nickname: string): string {
  if (uid === '' || uid === 'all') return nickname;
  const cached = users.displayNameOf(uid);
  return cached !== null && cached.trim() !== '' ? cached : nickname;
}

/** The address a tapped link opens: https when it names no scheme; null for anything but http and https. */
export function openableUrl(link: string): string | null {
  const withScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(link) ? link : `https://${link}`;
  try {
    const u = new URL(withScheme);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

function openLink(link: string): void {
  const url = openableUrl(link);
  if (url !== null) void externalLauncher.open(url);
}

function textSpans(text: string, textStyle: CSSProperties, linkStyle: CSSProperties | null, onUrlParse: ((u: string) => void) | undefined, isMoreLine: boolean): TextSpan[] {
  const join = (t: string) => (isMoreLine ? t : fixAutoLines(t));
  const matches = all(patterns().url, text);
  if (matches.length === 0) return [{ text: join(text), style: textStyle }];
  const spans: TextSpan[] = [];
  let pos = 0;
  for (const m of matches) {
    if (m.index > pos) spans.push({ text: join(text.substring(pos, m.index)), style: textStyle });
    const link = m[0];
    onUrlParse?.(link);
    spans.push({ text: join(link), style: linkStyle ?? textStyle, ...(isMoreLine ? { onTap: () => openLink(link) } : {}) });
    pos = m.index + link.length;
  }
  if (pos < text.length) spans.push({ text: join(text.substring(pos)), style: textStyle });
  return spans;
}

function defaultUserAction(uid: string): void {
  if (uid === 'all') return;
}

function markupParts(text: string, textStyle: CSSProperties, linkStyle: CSSProperties | null, isMoreLine: boolean, opts: CheckEmojiOptions): MarkupPart[] {
  const p = patterns();
  if (opts.checkCodeStyle) {
    const fences = text.split('```').length - 1;
    if (fences % 2 === 1) return unclosedBlock(text, textStyle, linkStyle, isMoreLine, opts);
    const blocks = all(p.code, text);
    if (blocks.length > 0) return codeBlocks(text, blocks, textStyle, linkStyle, isMoreLine, opts);
  }
  const tokens = all(p.person, text);
  if (tokens.length > 0) return [mentions(text, tokens, textStyle, linkStyle, isMoreLine, opts)];
  if (isMoreLine) {
    return [{ kind: 'text', span: { children: textSpans(text, textStyle, linkStyle, opts.onUrlParse, true) }, isMoreLine, opts }];
  }
  return [{ kind: 'text', span: { text: fixAutoLines(text), style: textStyle }, isMoreLine, oneLineSummary: true, opts }];
}

function codeBlocks(text: string, blocks: RegExpExecArray[], ts: CSSProperties, ls: CSSProperties | null, more: boolean, opts: CheckEmojiOptions): MarkupPart[] {
  const parts: MarkupPart[] = [];
  const inner: CheckEmojiOptions = { ...opts, checkCodeStyle: false, onQuoteParse: undefined };
  let cursor = 0;
  for (const b of blocks) {
    if (cursor < b.index) parts.push(...markupParts(text.substring(cursor, b.index).trim(), ts, ls, more, inner));
    const lines = b[0].split('\n');
    const language = lines[0]!.replace(/```/g, '');
    const code = HtmlUtil.unescape.convert(lines.slice(1, -1).map((l) => `${l}\n`).join('').trim());
    parts.push({ kind: 'code', language, code, onTap: opts.onTap });
    cursor = b.index + b[0].length;
  }
  if (cursor < text.length) {
    const rest = text.substring(cursor).trim();
    parts.push(...markupParts(rest, ts, ls, more, { ...opts, checkCodeStyle: false, textAlign: undefined }));
  }
  return parts;
}

function unclosedBlock(text: string, ts: CSSProperties, ls: CSSProperties | null, more: boolean, opts: CheckEmojiOptions): MarkupPart[] {
  const at = text.lastIndexOf('```');
  const before = text.substring(0, at).trim();
  // The part before holds an even number of fences, so it cannot come back here.
  const parts = before === '' ? [] : markupParts(before, ts, ls, more, { ...opts, checkCodeStyle: true, onQuoteParse: undefined });
  const lines = text.substring(at).split('\n');
  if (lines.length < 2) parts.push({ kind: 'code', language: 'java', code: '' });
  else parts.push({ kind: 'code', language: lines[0]!.replace(/```/g, ''), code: lines.slice(1).map((l) => `${l}\n`).join('').trim() });
  return parts;
}

function mentions(text: string, tokens: RegExpExecArray[], ts: CSSProperties, ls: CSSProperties | null, more: boolean, opts: CheckEmojiOptions): MarkupPart {
  const spans: TextSpan[] = [];
  let mentionsMe = false;
  const me = ImSession.uid();
  if (tokens[0]!.index > 0) spans.push(...textSpans(text.substring(0, tokens[0]!.index), ts, ls, opts.onUrlParse, more));
  tokens.forEach((t, i) => {
    const { uid, nickname } = tokenParts(t[0]);
    if (opts.checkSelf && ((me !== '' && uid === me) || (uid === 'all' && opts.allowAtAll))) mentionsMe = true;
    const name = `${opts.needAdAt ? '@' : ''}${mentionName(uid, nickname)}`;
    const tappable = opts.defaultUserClick || opts.onAtUserClick;
    spans.push({
      text: more ? name : fixAutoLines(name),
      style: ls ?? ts,
      ...(tappable ? { onTap: () => (opts.onAtUserClick ? opts.onAtUserClick(uid) : defaultUserAction(uid)) } : {}),
    });
    const end = t.index + t[0].length;
    const next = tokens[i + 1]?.index ?? text.length;
    if (next > end) spans.push(...textSpans(text.substring(end, next), ts, ls, opts.onUrlParse, more));
  });
  if (mentionsMe) {
    spans.unshift({ text: `${tr('have_people_at_me')} `, style: { color: '#ED2020', fontSize: ls?.fontSize ?? sp(14) } });
  }
  return { kind: 'text', span: { children: spans }, isMoreLine: more, mentionsMe, opts: { ...opts, textAlign: undefined } };
}

function richText(part: Extract<MarkupPart, { kind: 'text' }>): ReactElement {
  const { span, isMoreLine, opts } = part;
  const selectable = opts.selectable ?? true;
  if (part.oneLineSummary) return <RichText span={span} maxLines={1} />;
  if (selectable) {
    return (
      <MessageSelectableText
        textSpan={span}
        multiLine={isMoreLine}
        maxline={opts.maxline ?? undefined}
        textAlign={opts.textAlign}
        onTap={opts.onTap}
        onQuoteParse={opts.onQuoteParse}
        onTextSelectionChanged={opts.onTextSelectionChanged}
      />
    );
  }
  if (isMoreLine) {
    const view = <RichText span={span} textAlign={opts.textAlign ?? 'start'} />;
    return opts.onTap ? <TapWidget onTap={opts.onTap}>{view}</TapWidget> : view;
  }
  return <RichText span={span} maxLines={opts.maxline ?? undefined} textAlign="start" />;
}

function renderParts(parts: MarkupPart[], onTap: (() => void) | undefined, wrapInTap: boolean): ReactElement {
  const text = parts.length === 1 && parts[0]!.kind === 'text' ? parts[0] : null;
  if (text) return richText(text);
  const column = (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', maxWidth: '100%' }}>
      {parts.map((p, i): ReactNode =>
        p.kind === 'code' ? <HighlightView key={i} code={p.code} language={p.language} textStyle={CODE_STYLE()} onTap={p.onTap} /> : <div key={i}>{richText(p)}</div>,
      )}
    </div>
  );
  return wrapInTap && onTap ? <TapWidget onTap={onTap}>{column}</TapWidget> : column;
}

function tokenOf(uid: string, nickname: string): string {
  return `<!%ac=10002,uid=${uid},nickname=${nickname}%!>`;
}

/** Everything the app knows of the markup inside message texts. */
export const EmojiUtil = {
  /** Installs the user cache that mentions read their names from (the app wiring does). */
  useUsers(next: MarkupUsers): void {
    users = next;
  },

  /** The pieces a text renders as; the view of `checkEmoji` is built from them. */
  parts(text: string, textStyle: CSSProperties, linkStyle: CSSProperties | null, isMoreLine: boolean, opts: CheckEmojiOptions = {}): MarkupPart[] {
    return markupParts(text, textStyle, linkStyle, isMoreLine, opts);
  },

  /** A view of a message text with its mentions, links and code blocks; "error" when it cannot be built. */
  checkEmoji(text: string, textStyle: CSSProperties, linkStyle: CSSProperties | null, isMoreLine: boolean, opts: CheckEmojiOptions = {}): ReactElement {
    try {
      const parts = markupParts(text, textStyle, linkStyle, isMoreLine, opts);
      const closedBlocks = opts.checkCodeStyle === true && (text.split('```').length - 1) % 2 === 0;
      return renderParts(parts, opts.onTap, closedBlocks);
    } catch (e) {
      logger.w(`message markup failed (${e instanceof Error ? e.name : typeof e}, ${text.length} chars)`);
      return <span>error</span>;
    }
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
    const m = /\{\{([\s\S]*?)\}\}/.exec(text);
    if (!m) return text;
    const key = m[1]!;
    if (!TranslationService.has(key, 'en_US')) return tr('message_not_support');
    let value = tr(key);
    if (args && args.length > 0) {
      const values = args.map((a) => (formatArgs ? EmojiUtil.formatText(String(a), { addAt: false }) : a));
      value = formatStr(value, values);
    }
    return text.split(m[0]).join(value);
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
    if (!text || !EmojiUtil.isOnlyEmojis(text)) return 0;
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

  /** One line with its emoji in their own style. */
  checkSticker(text: string, textStyle: CSSProperties, emojiStyle: CSSProperties): ReactElement {
    const spans: TextSpan[] = [];
    let pos = 0;
    for (const m of all(patterns().emoji, text)) {
      if (m.index > pos) spans.push({ text: text.substring(pos, m.index), style: textStyle });
      spans.push({ text: m[0], style: emojiStyle });
      pos = m.index + m[0].length;
    }
    if (pos < text.length || spans.length === 0) spans.push({ text: text.substring(pos), style: textStyle });
    return <RichText span={{ children: spans }} maxLines={1} />;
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
      out = out.split(entry).join(`${EmojiUtil.getAtPerson(user)} `);
      uids.push(user.uid ?? '');
    }
    return out;
  },

  getAtPerson(user: { uid: string | null; nickname: string | null }): string {
    return tokenOf(user.uid ?? '', user.nickname ?? '');
  },

  defaultUserAction,
};
