import type { ChatModel } from '../../../../model/chat_model';
import type { FriendModel } from '../../../../model/friend_model';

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
  const members = new Set((chat.user_list ?? []).map((f) => f.uid));
  for (const m of picked) {
    if (!out.includes(m.text)) continue;
    const allowed = m.uid === 'all' ? chat.canMentionAll() : members.has(m.uid);
    if (!allowed) continue;
    const name = m.text.trim().replace(/^@/, '').trim();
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
