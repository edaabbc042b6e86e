/**
 * A development route for tests and demos: writes into a chat one message
 * of a kind that only the server's own events make (a call record, a group
 * invitation, a light tip) or that this server does not know (a type from a
 * newer app), none of which a client may post. Nothing is pushed; readers pull.
 */
import { randomUUID } from 'node:crypto';
import type { RouteContext, ServerModule } from '../../api/types.js';
import { readBody } from '../../http/request_info.js';
import { appendMessage } from './chat_store.js';
import type { ChatRow } from './records.js';

const KINDS = new Set([0, 7, 11, 13]);

function send(ctx: RouteContext, status: number, body: unknown): void {
  ctx.res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(JSON.stringify(body));
}

async function systemMessage(ctx: RouteContext): Promise<void> {
  let input: Record<string, unknown>;
  try {
    input = JSON.parse((await readBody(ctx.req, 16 * 1024)).toString('utf8')) as Record<string, unknown>;
  } catch {
    return send(ctx, 400, { error: 'the body must be JSON' });
  }
  const chatId = Number(input.chat_id);
  const fromUid = Number(input.from_uid);
  const msgType = Number(input.msg_type);
  const content = input.content;
  if (!KINDS.has(msgType) || !content || typeof content !== 'object' || Array.isArray(content)) return send(ctx, 400, { error: 'msg_type must be 0, 7, 11 or 13 with an object content' });
  const db = ctx.runtime.db;
  const chat = db.prepare('SELECT * FROM im_chat WHERE chat_id = ?').get(chatId) as ChatRow | undefined;
  const member = db.prepare('SELECT 1 FROM im_member WHERE chat_id = ? AND uid = ?').get(chatId, fromUid);
  if (!chat || !member) return send(ctx, 404, { error: 'no such chat member' });
  const row = db.transaction(() => appendMessage(db, { chat, fromUid, msgType, content, uuid: randomUUID(), now: Math.floor(ctx.runtime.clock.now() / 1000) }))();
  send(ctx, 200, { msg_id: String(row.msg_id), seq_id: row.seq_id });
}

export const devMessagesModule: ServerModule = {
  name: 'dev_messages',
  routes: [{ method: 'POST', path: '/dev/messenger/system-message', devOnly: true, run: systemMessage }],
};
