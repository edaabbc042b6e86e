import type { ChatModel } from '../../../../model/chat_model';
import type { MessageModel } from '../../../../model/message_model';

/** The unread badge's text: none at 0, the count up to 99, "99" beyond. */
export function unreadBadgeText(count: number | null | undefined): string | null {
  const n = count ?? 0;
  if (n < 1) return null;
  return n <= 99 ? String(n) : '99';
}

/** The time a row shows: the reply time, else the last message's, else 0. */
export function rowTimeSeconds(chat: ChatModel): number {
  if (chat.reply_time) return chat.reply_time;
  return chat.last_msg?.addtime ?? 0;
}

/** The time text of a row: none for a chat without any activity (no reply time, no last message). */
export function rowTimeText(chat: ChatModel, format: (seconds: number) => string): string {
  const t = rowTimeSeconds(chat);
  return t > 0 ? format(t) : '';
}

export type PreviewKind = 'typing' | 'draft' | 'message';

/** Someone typing hides the draft; a draft hides the last message. */
export function previewKind(chat: ChatModel, typingText: string | null): PreviewKind {
  if (typingText !== null || chat.last_msg?.getContent?.stream) return 'typing';
  if (chat.draft_text) return 'draft';
  return 'message';
}

const UNTRANSLATED = /\bmsg_[a-z_]+\b|\bmessage_not_support\b/;

export interface PreviewServices {
  translate(key: string): string;
  /** The type summary of a message ("[Photo]" and the like). */
  typeTips(m: MessageModel): string;
  /** The code block's summary of a text, or null. */
  firstCode(text: string): string | null;
}

/** The preview of the last message: the prepared summary, with the sender in front in groups. */
export function formatTips(chat: ChatModel, s: PreviewServices): string {
  const m = chat.last_msg;
  if (!m) return chat.isBotChatGpt ? 'I am your assistant.' : '';
  const content = m.getContent;
  if (chat.isBotChatGpt && content?.stream) return 'ChatGpt:...';
  // A message not yet prepared for display falls back to its text, or its type's summary.
  let text = content?.formatTips || (m.isType(1) || m.isType(15) ? (content?.text ?? '') : content ? s.typeTips(m) : '');
  if (text !== '' && !m.isType(1) && !m.isType(15) && UNTRANSLATED.test(text)) {
    text = m.getType() === 9 ? ` ${content?.sticker?.emoji ?? ''} ${s.translate('msg_sticker')}` : s.typeTips(m);
    if (content) content.formatTips = text;
  }
  if (m.isType(1)) text = s.firstCode(text) ?? text;
  if (chat.type === 1 || chat.type === 3 || !m.from_user) return text;
  const prefix = m.isSend() ? s.translate('You') : (m.from_user.nickname ?? '');
  return prefix === '' ? text : `${prefix}: ${text}`;
}

/** The typing line: the typist's name in groups, no name elsewhere. */
export function typingLine(template: string, chatType: number, name: string): string {
  return chatType === 2 ? template.replace('%s', name) : template.split('%s ').join('');
}

/** The rows [from, to) to draw for a window of `height` starting `top` pixels into a list of equal rows, with some to spare. */
export function visibleRange(count: number, rowHeight: number, top: number, height: number, overscan = 6): [number, number] {
  const from = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const to = Math.min(count, Math.ceil((top + height) / rowHeight) + overscan);
  return [Math.min(from, to), to];
}
