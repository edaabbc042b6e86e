/*
 * Exercises MessageDao against a test database that is emptied and signed in as 'me' before each
 * test. Messages go in through the dao, and the outcome is checked both in the models passed in,
 * which the dao changes, and in raw rows read through the driver. Many tests turn on the
 * tombstone: a row with status -1 and no content, which a later live copy of the same message in
 * the same account cannot replace. Some tests build a second MessageDao over the same manager to
 * force the bulk or the row-by-row path, and one opens a database of its own.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, rows, run, type TestDb } from '../../test/db_fixture';
import { ChatExecuteModel } from '../model/chat_execute_model';
import { MessageModel } from '../model/message_model';
import { MESSAGE_ROW_COLUMNS, MessageDao } from './message_dao';

/**
 * The given fields override the defaults one by one at the top level, so a given content replaces
 * the default whole instead of merging with it. There is no default msg_id or uid: a test passes
 * the id when it needs one, and the dao stamps the account.
 */
function msg(fields: Partial<Record<keyof MessageModel, unknown>>): MessageModel {
  return MessageModel.fromWithJson({ chat_id: 'c1', msg_type: 1, content: { text: 'hi' }, ...fields } as Record<string, unknown>);
}

let t: TestDb;
let dao: MessageDao;
beforeAll(async () => {
  // The injected wait resolves at once, so whatever the dao awaits through it adds no delay to the
  // tests.
  t = await openTestDb({ uid: 'me', message: { wait: async () => {} } });
  dao = t.manager.require('messageDao');
});
beforeEach(async () => {
  // Several tests end signed in as 'other'; without this the next one would read and write under
  // that account.
  t.signIn('me');
  // Raw SQL clears the rows of all accounts and the tombstones too, which deleteUserChatMessage
  // and deleteMessage would leave behind.
  await run(t.driver, 'DELETE FROM message');
});

describe('MessageDao.saveMessages', () => {
  it('stamps the account uid, stores the full row with JSON columns, and ignores an empty list', async () => {
    await dao.saveMessages(null);
    await dao.saveMessages([]);
    const m = msg({ msg_id: 'a', seq_id: 1, uid: 'someone else', reply: { msg_id: 'r', content: { text: 'q' } }, reactions: { results: [{ emoji: '👍', uids: ['x'], count: 1 }] } });
    await dao.saveMessages([m]);
    // The stamp lands in the caller's own model as well as in the row, so the 'someone else' it
    // came with is gone from both.
    expect(m.uid).toBe('me');
    const [row] = await rows(t.driver, 'SELECT uid, content, reply, reactions FROM message');
    expect(row.uid).toBe('me');
    expect(JSON.parse(String(row.content))).toMatchObject({ text: 'hi' });
    expect(JSON.parse(String(row.reply)).msg_id).toBe('r');
    expect(JSON.parse(String(row.reactions))).toEqual({ results: [{ emoji: '👍', uids: ['x'], count: 1 }] });
  });

  it('a deleted message without a sequence number becomes a tombstone that a later save cannot revive', async () => {
    await dao.saveMessages([msg({ msg_id: 'a', seq_id: 3 })]);
    const deleted = msg({ msg_id: 'a', status: -1, seq_id: 0 });
    await dao.saveMessages([deleted]);
    // The save empties the model it was given, so the caller sees the deletion without reading the
    // row back.
    expect(deleted.content).toBeNull();
    const again = msg({ msg_id: 'a', seq_id: 3, content: { text: 'back' } });
    await dao.saveMessages([again]);
    // The save comes back marked deleted, and the row stays a tombstone.
    expect(again.status).toBe(-1);
    expect(again.content).toBeNull();
    // A single row after three saves shows that they all met on the same message of the same
    // account.
    expect(await rows(t.driver, 'SELECT status, content, reply, is_reply FROM message')).toEqual([{ status: -1, content: null, reply: null, is_reply: 0 }]);
  });

  it('a deleted message with a sequence number is stored as an emptied tombstone carrying it', async () => {
    // The reply fields are set here only to be seen dropped: is_reply falls back to 0 and reply to
    // null, while seq_id 7 survives.
    const m = msg({ msg_id: 'b', status: -1, seq_id: 7, is_reply: 1, reply: { msg_id: 'x' } });
    await dao.saveMessages([m]);
    expect(await rows(t.driver, 'SELECT seq_id, status, content, reply, is_reply FROM message')).toEqual([
      { seq_id: 7, status: -1, content: null, reply: null, is_reply: 0 },
    ]);
  });

  it('finds tombstones among more than 300 saved ids', async () => {
    // Index 350 lies past the first 300 ids, so a tombstone lookup that covered only those would
    // let this message come back to life.
    await dao.markMessageDeleted('c1', 'm-350');
    const batch = Array.from({ length: 400 }, (_, i) => msg({ msg_id: `m-${i}`, seq_id: i + 1 }));
    await dao.saveMessages(batch);
    expect(batch.filter((m) => m.status === -1).map((m) => m.msg_id)).toEqual(['m-350']);
    // The tombstone has the id of one of the 400 messages, so the table ends with 400 rows and not
    // 401.
    expect((await rows(t.driver, 'SELECT count(*) AS n FROM message'))[0].n).toBe(400);
  });

  it('another account keeps its own copy of the same message', async () => {
    // This tombstone belongs to 'me'. The save below runs as 'other', for whom the same msg_id is
    // a different row, so the message stays live with status 0.
    await dao.markMessageDeleted('c1', 'shared');
    t.signIn('other');
    const m = msg({ msg_id: 'shared', seq_id: 1 });
    await dao.saveMessages([m]);
    expect(m.status).toBe(0);
    expect((await dao.queryMessageOfMsgId('shared'))?.content?.text).toBe('hi');
  });
});

describe('MessageDao.insertNewMessages', () => {
  it('stores new rows in one call; a stored row or an id twice writes nothing and answers null; a tombstone stays', async () => {
    const fresh = [msg({ msg_id: 'n1', seq_id: 1, uid: 'someone else' }), msg({ msg_id: 'n2', seq_id: 2 })];
    // The answer has three forms: an empty set when all rows went in, a set of the ids that met a
    // tombstone, and null when the call wrote nothing.
    expect(await dao.insertNewMessages(fresh)).toEqual(new Set());
    expect(fresh.map((m) => m.uid)).toEqual(['me', 'me']);
    expect(await rows(t.driver, 'SELECT msg_id, uid FROM message ORDER BY msg_id')).toEqual([{ msg_id: 'n1', uid: 'me' }, { msg_id: 'n2', uid: 'me' }]);
    // A copy of a stored message, or one id twice: the whole call writes nothing.
    for (const list of [[msg({ msg_id: 'n3' }), msg({ msg_id: 'n1', version: 5 })], [msg({ msg_id: 'n4' }), msg({ msg_id: 'n4' })]]) {
      // In the first list n3 is new but is held back because n1 beside it is already stored; in
      // the second, n4 clashes with itself. The call is all or nothing, and a caller that gets
      // null still has every message to store.
      expect(await dao.insertNewMessages(list)).toBeNull();
    }
    // n1 still has version 0, so the copy carrying version 5 did not overwrite it, and neither n3
    // nor n4 is there.
    expect(await rows(t.driver, 'SELECT msg_id, version FROM message ORDER BY msg_id')).toEqual([{ msg_id: 'n1', version: 0 }, { msg_id: 'n2', version: 0 }]);
    await dao.markMessageDeleted('c1', 'gone');
    const copy = msg({ msg_id: 'gone', seq_id: 9, content: { text: 'back?' } });
    // Unlike a live stored row, a tombstone does not stop the call: 'gone' is reported and its
    // model emptied, while n5 is stored as usual.
    expect(await dao.insertNewMessages([copy, msg({ msg_id: 'n5' })])).toEqual(new Set(['gone']));
    expect([copy.status, copy.content]).toEqual([-1, null]);
    expect(await rows(t.driver, "SELECT msg_id, status, content FROM message WHERE msg_id IN ('gone', 'n5') ORDER BY msg_id")).toEqual([
      { msg_id: 'gone', status: -1, content: null },
      { msg_id: 'n5', status: 0, content: expect.stringContaining('"text":"hi"') },
    ]);
    // A message that is itself a deletion is rejected with an error, not answered with null;
    // saveMessages and markMessageDeleted take deletions.
    await expect(dao.insertNewMessages([msg({ msg_id: 'x', status: -1 })])).rejects.toThrow('live messages only');
  });
});

describe('MessageDao content column', () => {
  it('keeps only what does not read back the same without it, and every content reads back as it was', async () => {
    // The samples mix empty, zero and false values with real ones, because leaving a field out is
    // only allowed when reading gives the same value without it. The last text ends in half of a
    // surrogate pair, which JSON.stringify writes as an escape, so it can survive storage as text.
    const contents = [
      { text: 'hi' },
      { text: '', type: 0, op_type: 3, stream: true, custom: 0, tips_args: [], image: { url: 'u', width: 4, height: 0 }, translate_text: 'hei', selected_text: '' },
      { custom: false, bigEmoji: 1, user: { uid: 'u1', nickname: 'n' }, forward_data: [{ a: 1 }], tips: 't', key_version: '', encrypt_data: '' },
      { key_version: '12,7', encrypt_data: 'e', text: 'line\n"two" \\ 📷 \ud83d', type: 2 },
    ];
    const saved = contents.map((content, i) => msg({ msg_id: `k${i}`, seq_id: i + 1, content }));
    // Each write path takes two samples, k0 and k1 here and k2 and k3 through insertNewMessages,
    // so the text comparison of k0 and k3 covers one row from each.
    await dao.saveMessages(saved.slice(0, 2));
    await dao.insertNewMessages(saved.slice(2));
    // The text is the one of the kept map, in its key order, whether the worker or the caller wrote it.
    const stored = await rows(t.driver, "SELECT content FROM message WHERE msg_id IN ('k0', 'k3') ORDER BY msg_id");
    expect(stored.map((r) => r.content)).toEqual([JSON.stringify({ text: 'hi' }), JSON.stringify({ key_version: '12,7', encrypt_data: 'e', text: 'line\n"two" \\ 📷 \ud83d', type: 2 })]);
    for (const m of saved) {
      const back = await dao.queryMessageOfId('c1', m.msg_id!);
      // The expected side also goes through toJson and fromWithJson, so both sides carry the same
      // defaults and a difference can only come from storing and reading.
      expect(back?.content?.toJson()).toEqual(MessageModel.fromWithJson(m.toJson()).content?.toJson());
    }
  });
});

describe('MessageDao.saveMessages of a large batch (the insert guard checked once for the batch)', () => {
  // The rowid is part of the comparison, so the two paths must also agree on the order in which
  // rows were written, not just on their final values.
  const table = async () => rows(t.driver, 'SELECT rowid, * FROM message ORDER BY rowid');
  // sqlite_master lists tables, indexes and triggers with their SQL, so comparing it before and
  // after shows whether a save left the schema as it found it.
  const schema = async () => rows(t.driver, 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name');
  type Step = (d: MessageDao) => Promise<unknown>;
  // The models are built when the step runs, not when the cases are listed: a save changes the
  // models it is given, and each step runs once per path. The returned triples record those
  // changes, so the paths are also compared on what the caller sees.
  const save = (...list: Array<Partial<Record<keyof MessageModel, unknown>>>): Step => async (d) => {
    const models = list.map(msg);
    await d.saveMessages(models);
    return models.map((m) => [m.msg_id, m.status, m.content?.text ?? null]);
  };
  // Each case is a title and the steps to run in order on an empty table; earlier steps set up the
  // rows or tombstones that the last save meets.
  const cases: Array<[string, Step[]]> = [
    ['new rows, a later duplicate replacing an earlier one', [save({ msg_id: 'a', seq_id: 1 }, { msg_id: 'b', seq_id: 2 }, { msg_id: 'a', seq_id: 3, content: { text: 'again' } })]],
    ['a live row over a live row', [save({ msg_id: 'a', seq_id: 1 }), save({ msg_id: 'a', seq_id: 1, content: { text: 'edited' } }, { msg_id: 'c', seq_id: 2 })]],
    ['a tombstone already there keeps the live row out', [(d) => d.markMessageDeleted('c1', 'a'), save({ msg_id: 'a', seq_id: 1 }, { msg_id: 'b', seq_id: 2 })]],
    [
      'more tombstones in the account than ids in the batch',
      [...['x', 'y', 'a'].map((id): Step => (d) => d.markMessageDeleted('c1', id)), save({ msg_id: 'a', seq_id: 1 }, { msg_id: 'b', seq_id: 2 })],
    ],
    ['a tombstone made earlier in the batch keeps a later live row out', [save({ msg_id: 'a', seq_id: 1 }, { msg_id: 'a', seq_id: 1, status: -1 }, { msg_id: 'a', seq_id: 1 }, { msg_id: 'b', seq_id: 2 })]],
    ['a deletion without a sequence number ahead of the same message', [save({ msg_id: 'a', seq_id: 0, status: -1 }, { msg_id: 'a', seq_id: 4 }, { msg_id: 'b', seq_id: 5 })]],
    ['rows without an id', [save({ seq_id: 1 }, { seq_id: 2 })]],
    [
      'every column filled, nested records and a text with quotes and a line break',
      [
        save({
          msg_id: 'a', seq_id: 7, from_uid: 'u2', from_user: { uid: 'u2', nickname: 'Ann "A"' }, msg_type: 2, addtime: 1766300000, is_edit: 1,
          edittime: 1766300100, is_forward: 1, is_reply: 1, been_readed: 1, version: 3, message_status: 2, uuid: 'q1',
          content: { text: 'line\n"two"', image: { src: { url: 'https://x/p.jpg', size: 10 }, image_type: 1 }, tips_args: ['a'], stream: true },
          reply: { msg_id: 'r', content: { text: 'q' } }, forward: { msg_id: 'f', seq_id: 2 }, reply_msg_type: 1, self_destruct_sec: 30,
          app_version: '1.2', op_type: 4, reactions: { results: [{ emoji: '👍', uids: ['x'], count: 1 }] },
        }),
      ],
    ],
    [
      "another account's tombstone does not count",
      [
        async (d) => {
          // The tombstone is written as 'other', and the account goes back to 'me' before the
          // save, so the guard has to tell the two accounts apart for the same msg_id.
          t.signIn('other');
          await d.markMessageDeleted('c1', 'a');
          t.signIn('me');
        },
        save({ msg_id: 'a', seq_id: 1 }),
      ],
    ],
  ];

  it.each(cases)('stores what the row-by-row save stores: %s', async (_, steps) => {
    const outcome = async (d: MessageDao) => {
      // Both runs must start from an empty table, or the rows and tombstones of the first would
      // change what the second one does.
      await run(t.driver, 'DELETE FROM message');
      const results = [];
      for (const step of steps) results.push(await step(d));
      return { results, table: await table() };
    };
    const before = await schema();
    // No list reaches a bulkRows of Infinity, while a single message reaches 1, so the same steps
    // run once row by row and once in bulk. The row-by-row outcome serves as the expected one.
    const rowByRow = await outcome(new MessageDao(t.manager, { bulkRows: Infinity }));
    const bulk = await outcome(new MessageDao(t.manager, { bulkRows: 1 }));
    expect(bulk).toEqual(rowByRow);
    expect(await schema()).toEqual(before);
  });

  it('writes the columns of the model\'s own map, in its order', () => {
    // Array equality is positional, so a field added to the model's toJson, or moved within it,
    // fails here until MESSAGE_ROW_COLUMNS follows.
    expect(MESSAGE_ROW_COLUMNS).toEqual(Object.keys(new MessageModel().toJson()));
  });

  it('a failing batch stores nothing and leaves the guard in place', async () => {
    const bulk = new MessageDao(t.manager, { bulkRows: 1 });
    await dao.markMessageDeleted('c1', 'a');
    const before = { table: await table(), schema: await schema() };
    const broken = msg({ msg_id: 'b', seq_id: 2 });
    // 2 to the power of 70 does not fit SQLite's 64-bit integers, so this row cannot be bound. It
    // is set on the finished model, past the parsing in fromWithJson, and stands second in the
    // list so that the valid row ahead of it has to be undone too.
    broken.seq_id = (2n ** 70n) as unknown as number;
    await expect(bulk.saveMessages([msg({ msg_id: 'c', seq_id: 1 }), broken])).rejects.toThrow();
    expect({ table: await table(), schema: await schema() }).toEqual(before);
    // An unchanged schema is only half the proof: a live copy of the deleted message, saved
    // through the ordinary dao, must still come back as deleted.
    const revived = msg({ msg_id: 'a', seq_id: 1 });
    await dao.saveMessages([revived]);
    expect(revived.status).toBe(-1);
  });
});

describe('MessageDao tombstones', () => {
  it('markMessageDeleted tells whether the message was already deleted, and creates a tombstone for an unseen one', async () => {
    await dao.saveMessages([msg({ msg_id: 'a', seq_id: 1 })]);
    // True means that this call did the deleting: the live row gives true, the repeat gives false,
    // and the unseen id gives true because its tombstone had to be created.
    expect(await dao.markMessageDeleted('c1', 'a')).toBe(true);
    expect(await dao.markMessageDeleted('c1', 'a')).toBe(false);
    expect(await dao.markMessageDeleted('c1', 'unseen')).toBe(true);
    // Nothing is known of an unseen message, so its tombstone gets seq_id 0, addtime 0 and
    // msg_type 1. The zeros matter elsewhere: they keep it out of pages and put it below any
    // positive time limit.
    expect(await rows(t.driver, "SELECT seq_id, addtime, msg_type, status FROM message WHERE msg_id = 'unseen'")).toEqual([
      { seq_id: 0, addtime: 0, msg_type: 1, status: -1 },
    ]);
  });

  it('updateMessage never touches a tombstone and routes a deleting update through the tombstone rule', async () => {
    await dao.saveMessages([msg({ msg_id: 'a', seq_id: 1 })]);
    const edited = msg({ msg_id: 'a', seq_id: 1, content: { text: 'edited' }, status: 1 });
    // The result counts changed rows: 1 for the edit, 1 for the update that deletes, then 0 for
    // the repeated deletion and 0 for the live text, since the row is a tombstone by then.
    expect(await dao.updateMessage(edited)).toBe(1);
    expect(await dao.updateMessage(msg({ msg_id: 'a', status: -1 }))).toBe(1);
    expect(await dao.updateMessage(msg({ msg_id: 'a', status: -1 }))).toBe(0);
    expect(await dao.updateMessage(msg({ msg_id: 'a', seq_id: 1, content: { text: 'again' } }))).toBe(0);
    expect(await rows(t.driver, 'SELECT status, content FROM message')).toEqual([{ status: -1, content: null }]);
  });

  it('deleteMessage leaves a tombstone; deleteChatMessage and deleteChatTimeMessage remove it', async () => {
    await dao.markMessageDeleted('c1', 't');
    // The tombstone has to outlive deleteMessage, or a later save of the same message would bring
    // it back.
    await dao.deleteMessage(msg({ msg_id: 't' }));
    expect((await rows(t.driver, 'SELECT count(*) AS n FROM message'))[0].n).toBe(1);
    // The tombstone of an unseen message has addtime 0, so a time limit of 1 takes it in.
    await dao.deleteChatTimeMessage('c1', 1);
    expect((await rows(t.driver, 'SELECT count(*) AS n FROM message'))[0].n).toBe(0);
    await dao.markMessageDeleted('c1', 't2');
    await dao.deleteChatMessage('c1');
    expect((await rows(t.driver, 'SELECT count(*) AS n FROM message'))[0].n).toBe(0);
  });

  it('deleteUserChatMessage removes only the signed-in account\'s rows', async () => {
    await dao.saveMessages([msg({ msg_id: 'mine' })]);
    t.signIn('other');
    await dao.saveMessages([msg({ msg_id: 'theirs' })]);
    // The signed-in account is still 'other' here, so 'theirs' goes, and the raw query, which does
    // not filter by account, finds 'mine' untouched.
    await dao.deleteUserChatMessage();
    expect((await rows(t.driver, 'SELECT msg_id FROM message')).map((r) => r.msg_id)).toEqual(['mine']);
  });
});

describe('MessageDao pages and queries', () => {
  beforeEach(async () => {
    // Message pN gets seq_id N and addtime 999 + N, so p11 has 11 and 1010. The outer beforeEach
    // has already emptied the table when this runs.
    const list = Array.from({ length: 30 }, (_, i) => msg({ msg_id: `p${i + 1}`, seq_id: i + 1, addtime: 1000 + i }));
    await dao.saveMessages(list);
    await dao.markMessageDeleted('c1', 'p30'); // a tombstone with its sequence number: part of the page
    await dao.markMessageDeleted('c1', 'ghost'); // without one: never part of a page
  });

  it('pullMessages gives the newest 20 first, and older pages below a sequence number and time', async () => {
    const first = await dao.pullMessages('c1', null, null);
    // The page runs from p30 down to p11; the tombstone of p30 takes one of the 20 places and
    // ghost takes none.
    expect(first.map((m) => m.msg_id)).toEqual(Array.from({ length: 20 }, (_, i) => `p${30 - i}`));
    expect(first[0].status).toBe(-1);
    // The bounds are those of p11, the oldest message of the first page. It is not given again:
    // p10 to p1 follow, a page shorter than 20 because the chat ends there.
    const older = await dao.pullMessages('c1', 11, 1010);
    expect(older.map((m) => m.msg_id)).toEqual(Array.from({ length: 10 }, (_, i) => `p${10 - i}`));
    // A sequence number without a time finds nothing older (the time bound is 0).
    expect(await dao.pullMessages('c1', 11, null)).toEqual([]);
  });

  it('chatLastMessage can be a tombstone; queryMessageOfId and chatIdOfMsgId find by id within the account', async () => {
    expect((await dao.chatLastMessage('c1'))?.msg_id).toBe('p30');
    expect((await dao.queryMessageOfId('c1', 'p3'))?.seq_id).toBe(3);
    expect(await dao.chatIdOfMsgId('p3')).toBe('c1');
    expect(await dao.chatIdOfMsgId('nope')).toBeNull();
    // All the rows were saved as 'me', so the same ids and the same chat give null to the other
    // account.
    t.signIn('other');
    expect(await dao.queryMessageOfId('c1', 'p3')).toBeNull();
    expect(await dao.chatLastMessage('c1')).toBeNull();
  });

  it('queryMessageFromMsgType binds the types and gives the chat\'s media oldest first, the same second in the server\'s order', async () => {
    await dao.saveMessages([
      msg({ msg_id: 'img', msg_type: 2, addtime: 5, seq_id: 4 }),
      msg({ msg_id: 'vid', msg_type: 6, addtime: 4, seq_id: 3 }),
      msg({ msg_id: 'gone', msg_type: 2, addtime: 3, status: -1, seq_id: 99 }),
      msg({ msg_id: 'gif', msg_type: 10, addtime: 5, seq_id: 7 }),
      msg({ msg_id: 'album', msg_type: 14, addtime: 5, seq_id: 5 }),
    ]);
    // Time decides first, so vid at 4 leads; the three at time 5 follow by seq_id 4, 5 and 7. The
    // order of the requested types has no effect, and the deleted image is missing although its
    // time 3 is the earliest.
    const found = await dao.queryMessageFromMsgType('c1', [2, 6, 14, 10]);
    expect(found.map((m) => m.msg_id)).toEqual(['vid', 'img', 'album', 'gif']);
    // A type that is not a number cannot reach the statement text.
    expect(await dao.queryMessageFromMsgType('c1', ['2) OR (1=1' as unknown as number])).toEqual([]);
  });
});

describe('MessageDao read marks', () => {
  it('readMessage marks the message and every earlier unread one; readMessageBySeqId marks up to and with the number', async () => {
    await dao.saveMessages(Array.from({ length: 5 }, (_, i) => msg({ msg_id: `r${i + 1}`, seq_id: i + 1, been_readed: 0 })));
    // The tombstone keeps seq_id 2, inside the range marked below, so it would be rewritten if the
    // update did not leave deleted rows out.
    await dao.markMessageDeleted('c1', 'r2');
    // Only the chat and message ids are given, so the sequence number up to which to mark has to
    // come from the stored row.
    const readOf = (id: string) => ChatExecuteModel.fromJson({ chat_id: 'c1', msg_id: id });
    expect(await dao.readMessage(readOf('r3'))).toBe(0);
    const read = async () => (await rows(t.driver, 'SELECT msg_id, been_readed FROM message ORDER BY seq_id')).map((r) => `${r.msg_id}:${r.been_readed}`);
    // The tombstone (r2) is not rewritten.
    expect(await read()).toEqual(['r1:1', 'r2:0', 'r3:1', 'r4:0', 'r5:0']);
    await dao.readMessageBySeqId('c1', 4);
    expect(await read()).toEqual(['r1:1', 'r2:0', 'r3:1', 'r4:1', 'r5:0']);
    // An id without a row resolves to 0, the same answer as the successful call above, so the
    // result does not tell whether anything was marked.
    expect(await dao.readMessage(readOf('missing'))).toBe(0);
  });

  it('readMessage of a message without a sequence number marks only that message', async () => {
    // With seq_id null there is no position to call other messages earlier than, so y must stay
    // unread even though it is in the same chat.
    await dao.saveMessages([msg({ msg_id: 'x', seq_id: null, been_readed: 0 }), msg({ msg_id: 'y', seq_id: 1, been_readed: 0 })]);
    await dao.readMessage(ChatExecuteModel.fromJson({ chat_id: 'c1', msg_id: 'x' }));
    expect(await rows(t.driver, 'SELECT msg_id, been_readed FROM message ORDER BY msg_id')).toEqual([
      { msg_id: 'x', been_readed: 1 },
      { msg_id: 'y', been_readed: 0 },
    ]);
  });
});

describe('the unsent copy of a message the server has', () => {
  // An unsent message has a local id starting with create_id_, which differs from the id of the
  // server's copy, so the shared uuid is what ties the two together. Status 1 is sending, 3 is
  // failed and 2, used below, is sent.
  const unsent = (id: string, uuid: string, status = 1) => msg({ msg_id: `create_id_${id}`, uuid, from_uid: 'me', message_status: status });
  // The id doubles as the sequence number, so it must be numeric text: '10' gives seq_id 10.
  const sent = (id: string, uuid: string, from = 'me') => msg({ msg_id: id, uuid, from_uid: from, seq_id: Number(id), message_status: 2 });
  const stored = async () => (await rows(t.driver, "SELECT msg_id FROM message WHERE uid = 'me' ORDER BY msg_id")).map((r) => r.msg_id);

  // The table is built while tests are being collected, before beforeAll has set t and dao, so
  // each way of storing is wrapped in a function that reads them only when the test runs.
  it.each([
    ['saved', (m: MessageModel[]) => dao.saveMessages(m)],
    ['saved in bulk', (m: MessageModel[]) => new MessageDao(t.manager, { bulkRows: 1 }).saveMessages(m)],
    ['inserted as new', (m: MessageModel[]) => dao.insertNewMessages(m)],
  ])('goes when the server copy is %s; a peer\'s message of the same uuid and other unsent ones stay', async (_way, store) => {
    await dao.saveMessages([unsent('a', 'u1'), unsent('b', 'u2'), unsent('c', 'u3', 3)]);
    // Message 10 matches create_id_a by uuid u1 and sender, so that copy goes. Message 11 shares
    // u2 but comes from 'peer', so create_id_b stays, and nothing from the server has u3, so the
    // failed create_id_c stays too.
    await store([sent('10', 'u1'), sent('11', 'u2', 'peer')]);
    expect(await stored()).toEqual(['10', '11', 'create_id_b', 'create_id_c']);
  });

  it('goes at the start that marks the rest failed', async () => {
    await dao.saveMessages([unsent('a', 'u1'), unsent('b', 'u2'), sent('10', 'u1')]);
    // Raw SQL puts an unsent copy and its server copy side by side, a pair that saving through the
    // dao would already have reduced to one. The reset has to remove create_id_c itself, though
    // its status is 3 and not 1.
    await run(t.driver, "INSERT INTO message (msg_id, uid, chat_id, uuid, message_status) VALUES ('create_id_c', 'me', 'c1', 'u4', 3), ('20', 'me', 'c1', 'u4', 2)");
    await dao.resetMessageFailStatus();
    expect(await rows(t.driver, "SELECT msg_id, message_status FROM message WHERE uid = 'me' ORDER BY msg_id")).toEqual([
      { msg_id: '10', message_status: 2 },
      { msg_id: '20', message_status: 2 },
      { msg_id: 'create_id_b', message_status: 3 },
    ]);
  });
});

describe('MessageDao.resetMessageFailStatus', () => {
  it("marks the signed-in account's sending messages failed and leaves other accounts' rows alone", async () => {
    await dao.saveMessages([msg({ msg_id: 's', message_status: 1, content: { text: 'mine' } })]);
    t.signIn('other');
    await dao.saveMessages([msg({ msg_id: 's', message_status: 1, content: { text: 'theirs' } }), msg({ msg_id: 'ok', message_status: 2 })]);
    t.signIn('me');
    await dao.resetMessageFailStatus();
    const stored = await rows(t.driver, 'SELECT msg_id, uid, message_status, content FROM message ORDER BY uid, msg_id');
    // Both accounts hold an id 's', so the content is compared as well: a reset that wrote one
    // account's row over the other's would show up as the wrong text.
    expect(stored.map((r) => ({ ...r, content: JSON.parse(String(r.content)).text }))).toEqual([
      { msg_id: 's', uid: 'me', message_status: 3, content: 'mine' },
      { msg_id: 'ok', uid: 'other', message_status: 2, content: 'hi' },
      { msg_id: 's', uid: 'other', message_status: 1, content: 'theirs' },
    ]);
    // The other account's own start resets its rows.
    t.signIn('other');
    await dao.resetMessageFailStatus();
    expect(await rows(t.driver, "SELECT message_status FROM message WHERE uid = 'other' AND msg_id = 's'")).toEqual([{ message_status: 3 }]);
  });

  it('completes while the row reader needs the database (as decryption does)', async () => {
    // The row reader is handed over when the database is opened, so this test needs one of its own
    // instead of the shared t.
    const own = await openTestDb({
      uid: 'me',
      message: {
        wait: async () => {},
        reader: async (row) => {
          // Each row read sends another query to the same database. If the reset held the database
          // while waiting for its rows, the two would wait for each other and the test would run
          // into its limit of 5000 ms. The variable own is already assigned when rows are read.
          await own.manager.database!.rawQuery('SELECT 1');
          return MessageModel.fromWithJson(row);
        },
      },
    });
    const ownDao = own.manager.require('messageDao');
    await ownDao.saveMessages([msg({ msg_id: 's', message_status: 1 })]);
    await ownDao.resetMessageFailStatus();
    expect(await rows(own.driver, 'SELECT message_status FROM message')).toEqual([{ message_status: 3 }]);
  }, 5000);
});

describe('MessageDao.updateContentFields', () => {
  it('writes only the named content fields over what the row holds, never a tombstone', async () => {
    await dao.saveMessages([msg({ msg_id: 'p', seq_id: 1, content: { text: 'newer text', translate_text: 'tr' } })]);
    // The copy differs from the row in text and status on purpose: it serves to find the row, and
    // neither of its differing values may be written.
    const staleCopy = msg({ msg_id: 'p', seq_id: 1, status: 1, content: { text: 'old text' } });
    expect(await dao.updateContentFields(staleCopy, { parseHtmlModel: { title: 'T', url: 'https://a.org' } })).toBe(1);
    const [row] = await rows(t.driver, 'SELECT content, status FROM message');
    expect(JSON.parse(String(row.content))).toMatchObject({ text: 'newer text', translate_text: 'tr', parseHtmlModel: { title: 'T', url: 'https://a.org' } });
    expect(row.status).not.toBe(1);
    // A dotted name is a path into the content: the row has no voice object yet, so one is created
    // to hold voiceRecord, and the text beside it stays.
    await dao.updateContentFields(staleCopy, { 'voice.voiceRecord': { 0: 3 } });
    const [after] = await rows(t.driver, 'SELECT content FROM message');
    expect(JSON.parse(String(after.content))).toMatchObject({ text: 'newer text', voice: { voiceRecord: { 0: 3 } } });
    await dao.markMessageDeleted('c1', 'p');
    expect(await dao.updateContentFields(staleCopy, { parseHtmlModel: null })).toBe(0);
  });

  it('for a forward, writes into the forwarded content it shows, which a fresh read gives back', async () => {
    const forwarded = { msg_id: 'orig', chat_id: 'c0', msg_type: 3, content: { voice: { duration: 4, url: 'u' } } };
    // The message's own content is just an empty text; the voice sits in the forwarded record, so
    // that is where the update has to go.
    const fwd = msg({ msg_id: 'f', seq_id: 2, msg_type: 3, is_forward: 1, forward: forwarded, content: { text: '' } });
    await dao.saveMessages([fwd]);
    expect(await dao.updateContentFields(fwd, { 'voice.voiceRecord': { 0: 5, 1: 0 } })).toBe(1);
    const [row] = await rows(t.driver, 'SELECT forward FROM message');
    // The model is rebuilt from the stored forward column alone, so the record read back cannot
    // come from fwd in memory.
    const read = MessageModel.fromWithJson({ msg_id: 'f', is_forward: 1, forward: row.forward } as Record<string, unknown>);
    expect(read.getContent?.voice?.voiceRecord).toEqual({ 0: 5, 1: 0 });
    // The duration was not named in the update, so its survival shows that voiceRecord was added
    // to the voice object and did not replace it.
    expect(read.getContent?.voice?.duration).toBe(4);
  });
});
