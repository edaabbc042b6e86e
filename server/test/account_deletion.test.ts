/*
 * Deletes one account on a running messenger server and checks the database and the sockets
 * afterwards. The account first gets two devices, two friends, keys and two groups, so that rows
 * naming it exist in several tables. rowsNaming then searches the database before and after the
 * deletion, taking its tables and columns from the schema, so a new uid column is covered without
 * a change here. Columns in KEPT are skipped, and a new column that may outlive its account has to
 * be added there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { befriend, Client, startMessengerServer } from './messenger_helpers.js';
import { SocketClient } from './socket_helpers.js';

/**
 * Columns that still name a deleted account on purpose: what it wrote into
 * other people's chats (messages, the files they carry, pins, the partner's
 * call log, a timer it set) belongs to their histories.
 */
const KEPT = new Set(['im_message.from_uid', 'im_file.uid', 'im_pin.uid', 'im_call_log.peer_uid', 'im_chat.destruct_uid']);

let t: TestServer;
beforeAll(async () => {
  t = await startMessengerServer();
});
afterAll(async () => {
  // If the server failed to start, t is still undefined; the optional call keeps a second error
  // from joining the real one.
  await t?.close();
});

/** Every row of every table whose uid column names the account, by "table.column". */
function rowsNaming(uid: number): Record<string, number> {
  const db = t.server.runtime.db;
  const found: Record<string, number> = {};
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  for (const table of tables) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[];
    // The match is on the column's name alone: "uid" and "from_uid" are searched, while a uid
    // stored under another kind of name goes unnoticed.
    for (const column of columns.filter((c) => c === 'uid' || c.endsWith('_uid'))) {
      if (KEPT.has(`${table}.${column}`)) continue;
      const n = db.prepare(`SELECT COUNT(*) FROM "${table}" WHERE "${column}" = ?`).pluck().get(uid) as number;
      // Zero counts are left out, so an account without rows gives an empty object, which the
      // final check compares with.
      if (n > 0) found[`${table}.${column}`] = n;
    }
  }
  return found;
}

describe('account deletion', () => {
  it('leaves no row naming the account, hands its group to the longest-standing member, ends a group left empty and closes every socket', async () => {
    const desk = Client.make(t, 'del_owner', 'del-desk');
    const phone = Client.make(t, 'del_owner', 'del-phone');
    const first = Client.make(t, 'del_first', 'del-first-dev');
    const second = Client.make(t, 'del_second', 'del-second-dev');
    await befriend(desk, first);
    await befriend(desk, second);
    await desk.key();
    await desk.ok('user', 'set_key_str', { key_str: 'cGFwZXIta2V5LWJhY2t1cA' });
    await desk.ok('index', 'update_gtoken', { gtoken: '{"endpoint":"https://push.example/x","keys":{"p256dh":"a","auth":"b"}}' });
    const group = await desk.ok<{ chat_id: string }>('group', 'create', { uid_list: first.uid, title: 'Kept group' });
    // The second friend joins only now, after the first came in with the creation, which makes the
    // first the longest-standing member.
    await desk.ok('group', 'invite', { chat_id: group.chat_id, uid_list: second.uid });
    const lonely = await desk.ok<{ chat_id: string }>('group', 'create', { uid_list: first.uid, title: 'Lonely group' });
    // This leaves the owner alone in the group, so the deletion empties it.
    await first.ok('group', 'quit', { chat_id: lonely.chat_id });
    const sockets = [SocketClient.of(t.origin, desk), SocketClient.of(t.origin, phone)];
    await Promise.all(sockets.map((s) => s.ready()));
    // Proves that the search finds rows while the account exists; otherwise an empty result later
    // would mean nothing.
    expect(Object.keys(rowsNaming(Number(desk.uid)))).toEqual(expect.arrayContaining(['im_key.uid', 'im_member.uid', 'im_key_backup.uid']));

    await desk.ok('user', 'delete', { username: 'del_owner', password: 'secret-pass' });
    for (const s of sockets) {
      await s.until(() => s.closed !== null, 1000);
      // 1008 is WebSocket's "policy violation" close code.
      expect(s.closed?.code).toBe(1008);
    }
    expect(rowsNaming(Number(desk.uid))).toEqual({});

    const db = t.server.runtime.db;
    const roles = db.prepare('SELECT uid, role FROM im_member WHERE chat_id = ? ORDER BY uid').all(Number(group.chat_id));
    // Rows come ordered by uid, so this also relies on the first friend having the lower uid.
    expect(roles).toEqual([
      { uid: Number(first.uid), role: 1 },
      { uid: Number(second.uid), role: 0 },
    ]);
    // The new owner can run the group.
    await first.ok('group', 'update', { chat_id: group.chat_id, title: 'Still run' });
    // The empty group keeps its row and is marked as dismissed.
    expect(db.prepare('SELECT dismissed FROM im_chat WHERE chat_id = ?').pluck().get(Number(lonely.chat_id))).toBe(1);
  });
});
