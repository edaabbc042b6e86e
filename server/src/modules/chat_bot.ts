/**
 * The chat-bot endpoint that diagnostic reports are posted to:
 * POST /bot<token>/sendMessage {chat_id, text}. Reports are kept for inspection;
 * GET /bot<token>/reports (a development route) lists them for tests.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { RouteContext, ServerModule } from '../api/types.js';
import { readBody } from '../http/request_info.js';

function send(ctx: RouteContext, status: number, value: unknown): void {
  ctx.res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
}

function sameToken(given: string, expected: string): boolean {
  // Digests have equal length, so the comparison takes the same time whatever was sent.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  // timingSafeEqual throws when its inputs differ in length; both digests are 32 bytes, so a token
  // of another length simply compares as unequal.
  return timingSafeEqual(a, b);
}

/**
 * When this returns false the 401 has already been sent, so a route must return without writing to
 * the response again.
 */
function authorised(ctx: RouteContext): boolean {
  let given = '';
  try {
    given = decodeURIComponent(ctx.params[0] ?? '');
  } catch {
    /* a malformed escape is simply the wrong token */
  }
  if (sameToken(given, ctx.runtime.config.botToken)) return true;
  send(ctx, 401, { ok: false, error_code: 401, description: 'Unauthorized' });
  return false;
}

/**
 * Reads the body as a form or, for other content types, as JSON. Form values arrive as strings and
 * a repeated key keeps its last value; JSON values keep their types, so the route checks types
 * itself. A blank body becomes an empty object and is refused later for its missing chat id, while
 * malformed JSON throws and the route turns that into a 400.
 */
async function readFields(ctx: RouteContext): Promise<Record<string, unknown>> {
  const raw = (await readBody(ctx.req, 1024 * 1024)).toString('utf8');
  const type = String(ctx.req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw));
  const parsed: unknown = raw.trim() === '' ? {} : JSON.parse(raw);
  // typeof gives 'object' for null and arrays too, so both need their own test before the cast.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
  return parsed as Record<string, unknown>;
}

const MAX_TEXT = 4096 * 16;

export const chatBotModule: ServerModule = {
  name: 'chat_bot',
  migrations: [
    {
      id: 'chat_bot.001_reports',
      sql: `CREATE TABLE bot_reports (
        message_id INTEGER PRIMARY KEY AUTOINCREMENT,
        chat_id TEXT NOT NULL,
        text TEXT NOT NULL,
        date INTEGER NOT NULL
      )`,
    },
  ],
  routes: [
    {
      method: 'POST',
      path: /^\/bot([^/]+)\/sendMessage$/,
      async run(ctx) {
        if (!authorised(ctx)) return;
        let fields: Record<string, unknown>;
        try {
          fields = await readFields(ctx);
        } catch {
          send(ctx, 400, { ok: false, error_code: 400, description: 'Bad Request: body is not JSON' });
          return;
        }
        // A JSON number and a form string must match the same configured id, so 42 and '42' both
        // become '42'; other types become empty and are refused below.
        const chatId = typeof fields.chat_id === 'number' || typeof fields.chat_id === 'string' ? String(fields.chat_id) : '';
        const text = typeof fields.text === 'string' ? fields.text : '';
        if (chatId === '' || chatId !== ctx.runtime.config.botChatId) {
          send(ctx, 400, { ok: false, error_code: 400, description: 'Bad Request: chat not found' });
          return;
        }
        // MAX_TEXT is 65536 UTF-16 units: a text of exactly that length is stored, one unit more
        // is refused.
        if (text === '' || text.length > MAX_TEXT) {
          send(ctx, 400, { ok: false, error_code: 400, description: 'Bad Request: message text is empty or too long' });
          return;
        }
        const date = Math.floor(ctx.runtime.clock.now() / 1000);
        const info = ctx.runtime.db.prepare('INSERT INTO bot_reports (chat_id, text, date) VALUES (?, ?, ?)').run(chatId, text, date);
        ctx.runtime.log.info('bot_report', { id: Number(info.lastInsertRowid), chars: text.length });
        send(ctx, 200, {
          ok: true,
          result: { message_id: Number(info.lastInsertRowid), date, chat: { id: chatId }, text },
        });
      },
    },
    {
      method: 'GET',
      path: /^\/bot([^/]+)\/reports$/,
      devOnly: true,
      run(ctx) {
        if (!authorised(ctx)) return;
        // An exclusive cursor: since=7 lists ids from 8 up, so a caller can pass the last id it
        // saw. A missing, fractional or non-numeric value falls back to 0, which lists every
        // report.
        const since = Number(ctx.url.searchParams.get('since') ?? '0');
        const rows = ctx.runtime.db
          .prepare('SELECT message_id, chat_id, text, date FROM bot_reports WHERE message_id > ? ORDER BY message_id')
          .all(Number.isSafeInteger(since) ? since : 0);
        send(ctx, 200, { ok: true, result: rows });
      },
    },
  ],
};
