/*
 * Turns message text into React views in two stages: markupParts splits a text into text and code
 * parts, then renderParts draws them. Fences are handled first when code style is on, then
 * mentions, then links, and the fence handlers call markupParts again for the text around a block
 * with narrowed options. The options object travels inside each text part, so richText needs
 * nothing else to choose a view. Callbacks such as onUrlParse run during the split, not when
 * something is tapped. checkSticker stands apart and only gives emoji their own style.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { fixAutoLines } from '../ext/string_ext';
import { ImSession } from '../model/im/im_session';
import { externalLauncher } from '../platform/external_launcher';
import { tr } from '../res/translation_service';
import { HighlightView } from '../widget/code_viewer/highlight_view';
import { MessageSelectableText } from '../widget/new_text_selection/message_selectable_text';
import type { TextSpan } from '../widget/new_text_selection/text_span';
import { RichText } from '../widget/rich_text';
import { TapWidget } from '../widget/tap_widget';
import { h, sp } from '../widget/ui_services';
import { HtmlUtil } from './html/html_util';
import { logger } from './log_util';
import { EmojiText, all, mentionName, patterns, tokenParts } from './emoji_text';

export type { MarkupUser, MarkupUsers } from './emoji_text';

/**
 * Splitting hands on altered copies of these options, so the options stored in a part can differ
 * from those the caller passed.
 */
export interface CheckEmojiOptions {
  checkCodeStyle?: boolean;
  checkSelf?: boolean;
  /** Whether a mention of everyone ("all") counts as mentioning the reader (group chats that allow it). */
  allowAtAll?: boolean;
  /**
   * Makes mentions tappable with the default user action; onAtUserClick takes precedence when both
   * are set.
   */
  defaultUserClick?: boolean;
  maxline?: number | null;
  needAdAt?: boolean;
  onAtUserClick?: (uid: string) => void;
  /**
   * Withheld from text before or between code blocks; text after the last closed block keeps it.
   */
  onQuoteParse?: () => void;
  onTap?: () => void;
  onTextSelectionChanged?: (text: string | null) => void;
  /**
   * Runs once per link found, in text order, each time a text is split. One-line text without
   * mentions skips the link search, so it reports none.
   */
  onUrlParse?: (url: string) => void;
  /**
   * Counts as true when left out.
   */
  selectable?: boolean;
  textAlign?: CSSProperties['textAlign'];
  /** The layout of the view's own box (its greatest width, say), so that a caller needs no box around it. */
  boxStyle?: CSSProperties;
}

/** One piece of rendered markup: a run of rich text or a code block. */
export type MarkupPart =
  | { kind: 'text'; span: TextSpan; isMoreLine: boolean; oneLineSummary?: boolean; mentionsMe?: boolean; opts: CheckEmojiOptions }
  | { kind: 'code'; language: string; code: string; onTap?: () => void };

/**
 * A function rather than a constant, so the scaled sizes are read at each render and not once at
 * module load. The fallback to 1 keeps the line height at 1.6 when h(1) is 0.
 */
const CODE_STYLE = (): CSSProperties => ({ fontSize: sp(12), lineHeight: 1.6 * (h(1) || 1) });

/** The address a tapped link opens: https when it names no scheme; null for anything but http and https. */
export function openableUrl(link: string): string | null {
  // The test needs "://", not just a colon, so "host:8080/a" counts as having no scheme and gets
  // https in front.
  const withScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(link) ? link : `https://${link}`;
  try {
    const u = new URL(withScheme);
    // The result is the normalised href, which can differ from the typed text, for example in the
    // case of the host name. Text that cannot be parsed throws and ends as null.
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

function openLink(link: string): void {
  const url = openableUrl(link);
  if (url !== null) void externalLauncher.open(url);
}

/**
 * Cuts a text into plain and link spans that together cover it without gaps. With one link at
 * index 5 of length 10 in a text of 20 characters, the spans cover 0 to 5, 5 to 15 and 15 to 20.
 * Links are tappable only in multi-line text, and a null linkStyle falls back to the text style.
 */
function textSpans(text: string, textStyle: CSSProperties, linkStyle: CSSProperties | null, onUrlParse: ((u: string) => void) | undefined, isMoreLine: boolean): TextSpan[] {
  const join = (t: string) => (isMoreLine ? t : fixAutoLines(t));
  const matches = all(patterns().url, text);
  if (matches.length === 0) return [{ text: join(text), style: textStyle }];
  const spans: TextSpan[] = [];
  let pos = 0;
  for (const m of matches) {
    // Skips an empty span when the text starts with a link or two links touch.
    if (m.index > pos) spans.push({ text: join(text.substring(pos, m.index)), style: textStyle });
    const link = m[0];
    onUrlParse?.(link);
    // The tap handler keeps the link as matched, so changes join makes for display never reach the
    // opened address.
    spans.push({ text: join(link), style: linkStyle ?? textStyle, ...(isMoreLine ? { onTap: () => openLink(link) } : {}) });
    pos = m.index + link.length;
  }
  if (pos < text.length) spans.push({ text: join(text.substring(pos)), style: textStyle });
  return spans;
}

/**
 * The first rule that fits wins: an odd number of fences, closed blocks, mentions, then links or a
 * one-line summary. An even number of fences without a match of the code pattern falls through to
 * the later rules.
 */
function markupParts(text: string, textStyle: CSSProperties, linkStyle: CSSProperties | null, isMoreLine: boolean, opts: CheckEmojiOptions): MarkupPart[] {
  const p = patterns();
  if (opts.checkCodeStyle) {
    // Splitting gives one piece more than there are fences: one fence gives two pieces, so the
    // count is 1 and the block is still open.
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
  // The summary flag makes richText draw a single line whatever selectable and maxline say.
  return [{ kind: 'text', span: { text: fixAutoLines(text), style: textStyle }, isMoreLine, oneLineSummary: true, opts }];
}

function codeBlocks(text: string, blocks: RegExpExecArray[], ts: CSSProperties, ls: CSSProperties | null, more: boolean, opts: CheckEmojiOptions): MarkupPart[] {
  const parts: MarkupPart[] = [];
  // Turning code style off here ends the recursion after one level.
  const inner: CheckEmojiOptions = { ...opts, checkCodeStyle: false, onQuoteParse: undefined };
  let cursor = 0;
  for (const b of blocks) {
    if (cursor < b.index) parts.push(...markupParts(text.substring(cursor, b.index).trim(), ts, ls, more, inner));
    // The first line gives the language and the last is dropped with the closing fence. A block of
    // "```js", "a", "b" and "```" gives language "js" and code "a" and "b" on two lines.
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

/**
 * Shows everything from the last fence to the end as code and sends the text before it through the
 * normal rules. With three fences, the first two can still form a closed block in the part before.
 */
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

/**
 * Builds one text part from the mention tokens and the text around them. The list must not be
 * empty, since its first entry is read unchecked.
 */
function mentions(text: string, tokens: RegExpExecArray[], ts: CSSProperties, ls: CSSProperties | null, more: boolean, opts: CheckEmojiOptions): MarkupPart {
  const spans: TextSpan[] = [];
  let mentionsMe = false;
  const me = ImSession.uid();
  if (tokens[0]!.index > 0) spans.push(...textSpans(text.substring(0, tokens[0]!.index), ts, ls, opts.onUrlParse, more));
  tokens.forEach((t, i) => {
    const { uid, nickname } = tokenParts(t[0]);
    // The check for an empty own uid keeps a token with an empty uid from counting as a mention of
    // the reader.
    if (opts.checkSelf && ((me !== '' && uid === me) || (uid === 'all' && opts.allowAtAll))) mentionsMe = true;
    const name = `${opts.needAdAt ? '@' : ''}${mentionName(uid, nickname)}`;
    const tappable = opts.defaultUserClick || opts.onAtUserClick;
    spans.push({
      text: more ? name : fixAutoLines(name),
      style: ls ?? ts,
      ...(tappable ? { onTap: () => (opts.onAtUserClick ? opts.onAtUserClick(uid) : EmojiText.defaultUserAction(uid)) } : {}),
    });
    const end = t.index + t[0].length;
    // The last token has no successor, so its trailing text runs to the end.
    const next = tokens[i + 1]?.index ?? text.length;
    if (next > end) spans.push(...textSpans(text.substring(end, next), ts, ls, opts.onUrlParse, more));
  });
  if (mentionsMe) {
    // Added after the loop because any token, even the last, may be the one that mentions the
    // reader, yet the notice must stand first.
    spans.unshift({ text: `${tr('have_people_at_me')} `, style: { color: '#ED2020', fontSize: ls?.fontSize ?? sp(14) } });
  }
  return { kind: 'text', span: { children: spans }, isMoreLine: more, mentionsMe, opts: { ...opts, textAlign: undefined } };
}

/**
 * The order of the checks matters: a summary ignores selection, and selectable text, the default,
 * is handled before the plain and tappable forms.
 */
function richText(part: Extract<MarkupPart, { kind: 'text' }>, boxStyle?: CSSProperties): ReactElement {
  const { span, isMoreLine, opts } = part;
  const selectable = opts.selectable ?? true;
  if (part.oneLineSummary) return <RichText span={span} maxLines={1} style={boxStyle} />;
  if (selectable) {
    const view = (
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
    // The box goes on a wrapper here, as the selectable view is given no style of its own.
    return boxStyle ? <div style={boxStyle}>{view}</div> : view;
  }
  if (isMoreLine) {
    if (!opts.onTap) return <RichText span={span} textAlign={opts.textAlign ?? 'start'} style={boxStyle} />;
    return (
      <TapWidget onTap={opts.onTap} style={boxStyle}>
        <RichText span={span} textAlign={opts.textAlign ?? 'start'} />
      </TapWidget>
    );
  }
  return <RichText span={span} maxLines={opts.maxline ?? undefined} textAlign="start" style={boxStyle} />;
}

/**
 * A lone text part is drawn directly, without the column; a lone code block still gets one. Inside
 * the column richText receives no boxStyle, since the outer element carries it.
 */
function renderParts(parts: MarkupPart[], onTap: (() => void) | undefined, wrapInTap: boolean, boxStyle: CSSProperties | undefined): ReactElement {
  const text = parts.length === 1 && parts[0]!.kind === 'text' ? parts[0] : null;
  if (text) return richText(text, boxStyle);
  const column = (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', maxWidth: '100%' }}>
      {parts.map((p, i): ReactNode =>
        p.kind === 'code' ? <HighlightView key={i} code={p.code} language={p.language} textStyle={CODE_STYLE()} onTap={p.onTap} /> : <div key={i}>{richText(p)}</div>,
      )}
    </div>
  );
  const view = wrapInTap && onTap ? <TapWidget onTap={onTap}>{column}</TapWidget> : column;
  return boxStyle ? <div style={boxStyle}>{view}</div> : view;
}

/** Everything the app knows of the markup inside message texts: the text part and its views. */
export const EmojiUtil = {
  ...EmojiText,

  /** The pieces a text renders as; the view of `checkEmoji` is built from them. */
  parts(text: string, textStyle: CSSProperties, linkStyle: CSSProperties | null, isMoreLine: boolean, opts: CheckEmojiOptions = {}): MarkupPart[] {
    // Errors reach the caller here, whereas checkEmoji turns them into a view.
    return markupParts(text, textStyle, linkStyle, isMoreLine, opts);
  },

  /** A view of a message text with its mentions, links and code blocks; "error" when it cannot be built. */
  checkEmoji(text: string, textStyle: CSSProperties, linkStyle: CSSProperties | null, isMoreLine: boolean, opts: CheckEmojiOptions = {}): ReactElement {
    // Covers splitting and creating the elements. React runs the child components later, so what
    // they throw while rendering is not caught here.
    try {
      // The box's layout is the outer view's alone, never its parts'.
      const { boxStyle, ...partOpts } = opts;
      const parts = markupParts(text, textStyle, linkStyle, isMoreLine, partOpts);
      // No fences at all also counts as even, but a single text part returns from renderParts
      // before this flag is read.
      const closedBlocks = opts.checkCodeStyle === true && (text.split('```').length - 1) % 2 === 0;
      return renderParts(parts, opts.onTap, closedBlocks, boxStyle);
    } catch (e) {
      // Logs only the error's name and the text's length, which keeps the message content out of
      // the log.
      logger.w(`message markup failed (${e instanceof Error ? e.name : typeof e}, ${text.length} chars)`);
      return opts.boxStyle ? (
        <div style={opts.boxStyle}>
          <span>error</span>
        </div>
      ) : (
        <span>error</span>
      );
    }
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
    // The second condition gives an empty text one empty span; a text that ends in an emoji gets
    // no trailing span.
    if (pos < text.length || spans.length === 0) spans.push({ text: text.substring(pos), style: textStyle });
    return <RichText span={{ children: spans }} maxLines={1} />;
  },
};
