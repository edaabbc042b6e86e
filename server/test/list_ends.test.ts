/*
 * Walks five paged lists of the messenger server to their end and checks that each one finishes
 * with an empty page after showing its rows once. The test fills the lists with known numbers of
 * rows, then describes each as a Paged record, so that walk can drive endpoints whose cursors and
 * row fields differ. All five results are gathered before one comparison, so a failure names the
 * lists that went wrong. The tests share the server started in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordCall } from '../src/modules/messenger/rtc_module.js';
import type { Envelope, TestServer } from './helpers.js';
import { befriend, Client, startMessengerServer } from './messenger_helpers.js';

type Json = Record<string, unknown>;

let t: TestServer;
beforeAll(async () => {
  t = await startMessengerServer();
});
afterAll(async () => {
  await t.close();
});

/** An uploaded file's name (not a decodable picture, which a moment does not need here). */
async function upload(c: Client, name: string): Promise<string> {
  // The file goes up as chunk 0 of 1, so this single request completes it and its answer already
  // carries the stored filename.
  const form = new FormData();
  for (const [k, v] of Object.entries({ formname: 'file', dir: 'image', guid: `${Date.now()}${Math.floor(Math.random() * 1000)}`, chunk: '0', chunks: '1' })) form.append(k, v);
  // The random number makes the bytes differ between uploads, even when the name is the same.
  form.append('file', new Blob([Buffer.from(`\xff\xd8 ${name} ${Math.random()}`)]), name);
  const res = await fetch(`${t.origin}/api/?ct=upload&ac=upload_chunked`, { method: 'POST', headers: { token: c.token }, body: form });
  return ((await res.json()) as Envelope & { data: Json }).data.filename as string;
}

/** One paged list: its first cursor, how to ask for a page, and how to read the rows and the next cursor. */
interface Paged {
  first: string | number;
  ask(cursor: string | number): Promise<Json>;
  rows(page: Json): unknown[];
  next(page: Json): string | number;
}

/**
 * Follows a list the way a load-more does, sending back each answer's cursor, until a page comes back empty.
 * The rows seen, and whether the walk ended (a list that starts over never does).
 */
async function walk(list: Paged, key: (row: unknown) => string): Promise<{ seen: string[]; ended: boolean }> {
  const seen: string[] = [];
  let cursor = list.first;
  // The cap turns a list that starts over into a result instead of an endless loop. It also limits
  // the list length: at 2 rows a page, 19 full pages plus the empty one allow 38 rows.
  for (let i = 0; i < 20; i++) {
    const page = await list.ask(cursor);
    const rows = list.rows(page);
    // Emptiness is tested before the cursor is read, because an empty page may hand back 0, which
    // for some lists is the starting cursor.
    if (rows.length === 0) return { seen, ended: true };
    seen.push(...rows.map(key));
    cursor = list.next(page);
  }
  return { seen, ended: false };
}

describe('every paged list ends with an empty page instead of starting over', () => {
  it('the call log, the notifications, a moment\'s comments, the chat list and the GIF search', async () => {
    const ann = Client.make(t, 'ends_ann');
    const bob = Client.make(t, 'ends_bob');
    const chats = [await befriend(ann, bob)];
    for (const name of ['ends_c', 'ends_d']) chats.push(await befriend(ann, Client.make(t, name)));
    // 25 calls: a page of 20 and one of 5.
    for (let i = 0; i < 25; i++) {
      // Distinct room ids serve as the row keys later, and start times one second apart give the
      // calls a definite order.
      recordCall(t.server.runtime.db, { roomId: `ends_r${i}`, callerUid: Number(ann.uid), calleeUid: Number(bob.uid), chatId: 0, audioOnly: true, status: 1, durationSec: 5, startedAt: 1_700_000_000 + i });
    }
    const [small, full] = [await upload(ann, 'p_compress.jpg'), await upload(ann, 'p.jpg')];
    const moment = await ann.ok<Json>('lumet_moment', 'post', { name: '', content: 'Pier', realnames: 'p.jpg', images: small, files: full, catid: '1', model_name: 'Pixel 8', lumet_version: '9.2' });
    // 12 comments: a page of 10 and one of 2; each tells ann once.
    for (let i = 0; i < 12; i++) await bob.ok('lumet_moment', 'post_comment', { moment_id: moment.id, content: { text: `c${i}` } });
    // The expected count comes from one large page. It must be above 2, or the walk with pagesize
    // 2 would never cross from one page to another.
    const gifCount = ((await ann.ok('gif', 'search', { keyword: '', next: '', pagesize: 50 })).list as Json[]).length;
    expect(gifCount).toBeGreaterThan(2);

    // String makes numeric and text ids comparable as keys.
    const id = (field: string) => (row: unknown) => String((row as Json)[field]);
    const cases: Array<[string, Paged, (row: unknown) => string, number]> = [
      [
        'call log',
        { first: 0, ask: (c) => ann.ok('rtc', 'call_log', { missed: 0, next_id: c }), rows: (p) => p.list as Json[], next: (p) => p.next_id as number },
        id('room_ids'),
        25,
      ],
      [
        'notifications',
        { first: '0', ask: (c) => ann.ok('notification', 'index', { notify_type: '0', next_id: String(c), page_size: '5' }), rows: (p) => p.data as Json[], next: (p) => p.next_id as number },
        id('item_id'),
        12,
      ],
      [
        'comments',
        { first: 0, ask: (c) => ann.ok('lumet_moment', 'list_comment', { moment_id: moment.id, next_id: c }), rows: (p) => p.data as Json[], next: (p) => p.next_id as number },
        id('id'),
        12,
      ],
      [
        'chat list',
        { first: 1, ask: (c) => ann.ok('chat', 'index', { need_user: 1, type: 0, next_id: c, pagesize: 2, chat: [] }), rows: (p) => p.list as Json[], next: (p) => p.next_id as number },
        id('chat_id'),
        chats.length,
      ],
      [
        'GIF search',
        { first: '', ask: (c) => ann.ok('gif', 'search', { keyword: '', next: c, pagesize: 2 }), rows: (p) => p.list as Json[], next: (p) => p.next as string },
        id('id'),
        gifCount,
      ],
    ];
    const walked = [];
    for (const [name, list, key] of cases) {
      const { seen, ended } = await walk(list, key);
      // Both numbers matter: a list that repeats one row and drops another still has 25 rows, but
      // 24 distinct ones.
      walked.push({ name, ended, rows: seen.length, distinct: new Set(seen).size });
    }
    expect(walked).toEqual(cases.map(([name, , , count]) => ({ name, ended: true, rows: count, distinct: count })));
  });
});
