/*
 * Takes notebooks and notes through save, list, version check, trash, restore and final deletion
 * by calling the notebooks endpoints. A notebook (type 1) is the parent that a note (type 2) names
 * in pid. Content travels as a string with one character per cipher byte, made by seal(), and must
 * come back unchanged. A save returns a version, and a later save passes in base_version the one
 * it started from, which is how a stale edit is noticed. Each test makes its own users, so their
 * lists start empty although the server is shared.
 */
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IV, KEY, type TestServer } from './helpers.js';
import { Client, startMessengerServer } from './messenger_helpers.js';

type Json = Record<string, unknown>;

let t: TestServer;
beforeAll(async () => {
  t = await startMessengerServer();
});
afterAll(async () => {
  await t.close();
});

/** What the app sends: UTF-8, AES-CBC under the app-wide key, one character per cipher byte. */
function seal(text: string): string {
  const c = createCipheriv('aes-128-cbc', KEY, IV);
  // Padding fills the last block, so the 5 bytes of "Trips" give 16 characters. latin1 maps each
  // byte to the character of the same number; decoding as UTF-8 would replace invalid sequences
  // and lose bytes. Key and IV are fixed, so equal text seals to equal content, which a later
  // comparison relies on.
  return Buffer.concat([c.update(Buffer.from(text, 'utf8')), c.final()]).toString('latin1');
}

const list = async (c: Client, fields: Json) => (await c.ok<{ list: Json[] }>('notebooks', 'lists', fields)).list;

describe('notebooks', () => {
  it('saves, lists, versions and keeps the cipher text byte for byte', async () => {
    const ann = Client.make(t, 'nb_ann');
    const book = await ann.ok<{ note_id: number; version: number }>('notebooks', 'save', { type: 1, content: seal('Trips'), pid: null, note_id: null });
    expect(book.version).toBe(1);
    // Every byte value, NUL included, in whole cipher blocks.
    const everyByte = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');
    // 256 characters are 16 blocks of 16, so the length is valid even though this is no real
    // cipher text.
    const note = await ann.ok<{ note_id: number; version: number }>('notebooks', 'save', { type: 2, content: everyByte, pid: book.note_id, note_id: null });
    expect((await ann.ok<Json>('notebooks', 'detail', { note_id: note.note_id })).content).toBe(everyByte);
    // A list covers one level: a null pid gives the notebook without its note, and the notebook's
    // id gives the note.
    expect((await list(ann, { pid: null, status: 1 })).map((n) => n.note_id)).toEqual([book.note_id]);
    expect((await list(ann, { pid: book.note_id, status: 1 })).map((n) => n.note_id)).toEqual([note.note_id]);

    const saved = await ann.ok<{ version: number }>('notebooks', 'save', { type: 2, content: seal('v2'), pid: book.note_id, note_id: note.note_id, base_version: 1 });
    expect(saved.version).toBe(2);
    // A save based on version 1 now would overwrite the edit above.
    const stale = await ann.call('notebooks', 'save', { type: 2, content: seal('old'), pid: book.note_id, note_id: note.note_id, base_version: 1 });
    // The refusal carries the current version, so the client learns what its edit has to be based
    // on.
    expect(stale).toMatchObject({ code: -10006, data: { version: 2 } });
    const versions = await ann.ok<{ list: Json[] }>('notebooks', 'check_version', { note_ids: `${note.note_id},${book.note_id}` });
    expect(versions.list).toContainEqual({ note_id: note.note_id, version: 2, status: 1 });
  });

  it('trashes a notebook with its notes, restores them and deletes for good', async () => {
    const bo = Client.make(t, 'nb_bo');
    const book = await bo.ok<{ note_id: number }>('notebooks', 'save', { type: 1, content: seal('Book'), pid: null });
    const note = await bo.ok<{ note_id: number }>('notebooks', 'save', { type: 2, content: seal('inside'), pid: book.note_id });
    // Only the notebook is named, and with delete false it goes to the trash; the note inside has
    // to follow.
    await bo.ok('notebooks', 'remove', { note_id: String(book.note_id), delete: false });
    expect(await list(bo, { pid: null, status: 1 })).toEqual([]);
    // A save of a trashed note, or into a trashed notebook, is told apart from a stale one (-10006).
    expect((await bo.call('notebooks', 'save', { type: 2, content: seal('edit'), pid: book.note_id, note_id: note.note_id, base_version: 1 })).code).toBe(-10020);
    expect((await bo.call('notebooks', 'save', { type: 2, content: seal('new'), pid: book.note_id })).code).toBe(-10020);
    const trash = (await bo.ok<{ list: Json[] }>('notebooks', 'recycle_lists')).list;
    // Both sides are sorted the same way, so the order of the trash list does not matter.
    expect(trash.map((n) => n.note_id).sort()).toEqual([book.note_id, note.note_id].sort());
    // deltime is in seconds and the test clock in milliseconds, hence the division. It lies ahead
    // of the present, so it is not the time of the move to the trash.
    expect(trash.every((n) => Number(n.deltime) > t.clock.ms / 1000)).toBe(true);

    await bo.ok('notebooks', 'resume', { note_id: String(book.note_id) });
    expect((await list(bo, { pid: book.note_id, status: 1 })).map((n) => n.note_id)).toEqual([note.note_id]);

    // Deletes straight from the active state, with no stop in the trash, and again takes the note
    // along.
    await bo.ok('notebooks', 'remove', { note_id: `${book.note_id}`, delete: true });
    expect((await bo.call('notebooks', 'detail', { note_id: note.note_id })).code).toBe(-10005);
  });

  it('scopes every id to the caller', async () => {
    const cy = Client.make(t, 'nb_cy');
    const dee = Client.make(t, 'nb_dee');
    const mine = await cy.ok<{ note_id: number }>('notebooks', 'save', { type: 1, content: seal('Private'), pid: null });
    const id = mine.note_id;
    const cases: Array<[string, Json]> = [
      ['detail', { note_id: id }],
      ['lists', { pid: id, status: 1 }],
      ['save', { type: 1, content: seal('taken'), note_id: id }],
      ['save', { type: 2, content: seal('planted'), pid: id }],
      ['remove', { note_id: String(id), delete: true }],
      ['resume', { note_id: String(id) }],
    ];
    // The code is the same as for a note that has been deleted, so the answer does not tell
    // another user that the id exists.
    for (const [ac, fields] of cases) expect((await dee.call('notebooks', ac, fields)).code, ac).toBe(-10005);
    // Here a foreign id is left out of the result and causes no error.
    expect((await dee.ok<{ list: Json[] }>('notebooks', 'check_version', { note_ids: String(id) })).list).toEqual([]);
    expect(await list(dee, { pid: null, status: 1 })).toEqual([]);
    // Read last, to show that the refused save, remove and resume changed nothing.
    expect((await cy.ok<Json>('notebooks', 'detail', { note_id: id })).content).toBe(seal('Private'));
  });

  it('refuses bad input with clear codes', async () => {
    const eve = Client.make(t, 'nb_eve');
    // Two rows fail on the content: U+4E2D is above 255 and so cannot stand for a byte, and
    // "short" has 5 characters, which is no whole block of 16.
    const cases: Array<[string, Json]> = [
      ['save', { type: 3, content: seal('x') }],
      ['save', { type: 2, content: 'not cipher \u4e2d' }],
      ['save', { type: 2, content: 'short' }],
      ['save', { type: 2, content: seal('x'), pid: -1 }],
      ['remove', { note_id: '1; DROP TABLE notebooks' }],
      ['check_version', { note_ids: '' }],
    ];
    for (const [ac, fields] of cases) expect((await eve.call('notebooks', ac, fields)).code, `${ac} ${JSON.stringify(fields)}`).toBe(-10003);
    expect((await t.post('notebooks', 'lists', { pid: null, status: 1 })).code).not.toBe(0);
  });
});
