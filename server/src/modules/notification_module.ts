/**
 * Module "notification": what others did to the signed-in user's moments and
 * comments (comments, replies, reactions), its unread count and its read mark.
 * The rows are written by the moments module as things happen.
 */
import { optInt, optStr } from '../api/params.js';
import type { ApiContext, ServerModule } from '../api/types.js';
import { badField, scope } from './messenger/common.js';
import { momentCover, NOTIFY_COMMENT, NOTIFY_LIKE, NOTIFY_REPLY, person } from './lumet_moment.js';

const PAGE_MAX = 50;

/** The kinds of each tab: 0 all, 4 comments and replies, 6 replies to the user (mentions). */
const TAB_TYPES: Record<number, number[]> = {
  0: [NOTIFY_COMMENT, NOTIFY_REPLY, NOTIFY_LIKE],
  4: [NOTIFY_COMMENT, NOTIFY_REPLY],
  6: [NOTIFY_REPLY],
};

const TITLES: Record<number, string> = { [NOTIFY_COMMENT]: 'commented on your moment', [NOTIFY_REPLY]: 'replied to you', [NOTIFY_LIKE]: 'reacted to your moment' };

interface NotificationRow {
  id: number;
  from_uid: number;
  type: number;
  moment_id: number;
  comment_id: number;
  comment_pid: number;
  text: string;
  addtime: number;
  is_read: number;
}

function index(ctx: ApiContext): Record<string, unknown> {
  const me = scope(ctx).me;
  const tab = Number(optStr(ctx.body, 'notify_type', 4) ?? '0');
  const types = TAB_TYPES[tab];
  if (!types) throw badField('field "notify_type" must be 0, 4 or 6');
  const before = optInt(ctx.body, 'next_id') ?? 0;
  const size = Math.min(Math.max(optInt(ctx.body, 'page_size') ?? 20, 1), PAGE_MAX);
  const rows = ctx.db
    .prepare(
      `SELECT * FROM moment_notification WHERE to_uid = ? AND type IN (${types.map(() => '?').join(',')}) AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?`,
    )
    .all(me, ...types, before, before, size) as NotificationRow[];
  const data = rows.map((r) => {
    const who = person(ctx.db, r.from_uid, ctx.origin);
    return {
      uid: String(r.from_uid),
      create_time: r.addtime,
      item_id: r.id,
      nickname: who.nickname,
      avatar: who.avatar,
      action: r.is_read ? 1 : 0,
      title: TITLES[r.type] ?? '',
      content: { type: r.type, moment_id: r.moment_id, text: r.text, comment_id: r.comment_id, comment_pid: r.comment_pid, image: momentCover(ctx.db, r.moment_id, ctx.origin) },
    };
  });
  // The id to continue below; 0 only once nothing is left, as 0 also asks for the first page.
  return { data, next_id: rows.at(-1)?.id ?? 0 };
}

export const notificationModule: ServerModule = {
  name: 'notification',
  actions: {
    unread_count: {
      auth: true,
      run: (ctx) => ({ unread_count: ctx.db.prepare('SELECT COUNT(*) FROM moment_notification WHERE to_uid = ? AND is_read = 0').pluck().get(scope(ctx).me) as number }),
    },
    read: {
      auth: true,
      run(ctx) {
        const me = scope(ctx).me;
        if (optStr(ctx.body, 'read_all', 4) === '1') ctx.db.prepare('UPDATE moment_notification SET is_read = 1 WHERE to_uid = ?').run(me);
        else {
          const id = optInt(ctx.body, 'id');
          if (!id) throw badField('give "read_all" "1" or a notification "id"');
          ctx.db.prepare('UPDATE moment_notification SET is_read = 1 WHERE to_uid = ? AND id = ?').run(me, id);
        }
        return null;
      },
    },
    index: { auth: true, run: index },
  },
};
