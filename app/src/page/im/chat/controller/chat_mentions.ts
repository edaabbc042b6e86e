import type { ChatModel } from '../../../../model/chat_model';
import type { FriendModel } from '../../../../model/friend_model';
import { EmojiText, patterns, tokenParts } from '../../../../util/emoji_text';
import { FocusNode } from '../../../../widget/focus_node';
import { TextEditingController } from '../../../../widget/text_editing_controller';

/** One mention the user picked: the text it left in the input ("@name ") and the uid picked with it. */
export interface AtMember {
  text: string;
  uid: string;
}

const TOKEN_OPEN = '<!%';
const TOKEN_CLOSE = '%!>';
/** A word joiner between "<" and "!%": typed text that looks like markup stays text for every reader. */
const DEFUSED_OPEN = '<\u2060!%';

/** The mention token of a uid and a name; the name cannot end the token early. */
export function mentionToken(uid: string, nickname: string): string {
  return `<!%ac=10002,uid=${uid},nickname=${nickname.split(TOKEN_CLOSE).join('%!\u2060>')}${TOKEN_CLOSE}`;
}

/** Remembers a pick once per text; a second pick of the same text keeps the first uid. */
export function rememberMention(list: readonly AtMember[], entry: FriendModel): AtMember[] {
  const text = `@${entry.getAtDisplayName} `;
  if (list.some((m) => m.text === text)) return [...list];
  return [...list, { text, uid: entry.isAtAll ? 'all' : entry.uid }];
}

/** An input that takes mentions: its text, its focus and the mentions picked into it. */
export interface MentionInput {
  readonly textController: TextEditingController;
  readonly focusNode: FocusNode;
  atMembers: AtMember[];
}

/**
 * A member picked after "@": the pick is remembered with its uid (first, so
 * the field shows the name as a mention at once), then the name and a space
 * go in at the caret, replacing a selected range, and the field takes the focus.
 */
export function addAtMember(input: MentionInput, entry: FriendModel): void {
  input.atMembers = rememberMention(input.atMembers, entry);
  const name = `${entry.getAtDisplayName} `;
  const field = input.textController;
  const { start, end } = field.selection;
  const text = field.text;
  if (start < 0 || text === '') field.text = name;
  else field.setValue(text.slice(0, start) + name + text.slice(end), { start: start + name.length, end: start + name.length });
  input.focusNode.requestFocus();
}

/** An input of its own with its mentions (the caption of the paste preview). */
export class MentionInputState implements MentionInput {
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  atMembers: AtMember[] = [];

  get atMemberNames(): string[] {
    return this.atMembers.map((m) => m.text);
  }

  dispose(): void {
    this.textController.dispose();
    this.focusNode.dispose();
  }
}

/**
 * The text to send with its mention tokens and the mentioned uids: each
 * remembered mention still in the text becomes the token of the uid that was
 * picked, when that uid is a member of the chat now (or "all" where the chat
 * lets the user mention everybody). Markup the user typed is defused first.
 */
export function encodeMentions(text: string, picked: readonly AtMember[], chat: ChatModel | null): { text: string; uids: string[] } {
  let out = text.split(TOKEN_OPEN).join(DEFUSED_OPEN);
  const uids: string[] = [];
  if (!chat || chat.type !== 2 || !/@([^ ]*) /.test(out)) return { text: out, uids };
  const members = new Map((chat.user_list ?? []).map((f) => [f.uid, f]));
  for (const m of picked) {
    if (!out.includes(m.text)) continue;
    const member = members.get(m.uid);
    const allowed = m.uid === 'all' ? chat.canMentionAll() : member !== undefined;
    if (!allowed) continue;
    // The token carries the member's own nickname: a note name is the sender's private label and stays on this device.
    const typed = m.text.trim().replace(/^@/, '').trim();
    const name = member?.user?.nickname || member?.username || typed;
    out = out.split(m.text).join(`${mentionToken(m.uid, name)} `);
    uids.push(m.uid);
  }
  return { text: out, uids };
}

/** The uids whose tokens a piece of text holds, in the order of `uids`, each once per token. */
export function uidsIn(part: string, uids: readonly string[]): string[] {
  const out: string[] = [];
  for (const uid of new Set(uids)) {
    const n = part.split(`<!%ac=10002,uid=${uid},`).length - 1;
    for (let i = 0; i < n; i++) out.push(uid);
  }
  return out;
}

/** The remembered mentions a restored draft holds (members whose "@name " is in it). */
export function mentionsOfDraft(text: string, chat: ChatModel | null): AtMember[] {
  if (!chat || chat.type !== 2 || !text) return [];
  const out: AtMember[] = [];
  for (const f of chat.getUserList({ containMine: false })) {
    const t = `@${f.getAtDisplayName} `;
    if (f.getAtDisplayName && text.includes(t) && !out.some((m) => m.text === t)) out.push({ text: t, uid: f.isAtAll ? 'all' : f.uid });
  }
  return out;
}

/**
 * A stored text as the input shows it for an edit: its tokens as "@name", and
 * each of them remembered, so the edit is sent with the same mentions.
 */
export function editableText(stored: string): { text: string; mentions: AtMember[] } {
  const mentions: AtMember[] = [];
  for (const m of stored.matchAll(patterns().person)) {
    const { uid, nickname } = tokenParts(m[0]);
    const text = `@${nickname} `;
    if (uid !== '' && !mentions.some((x) => x.text === text)) mentions.push({ text, uid });
  }
  return { text: EmojiText.formatText(stored), mentions };
}
