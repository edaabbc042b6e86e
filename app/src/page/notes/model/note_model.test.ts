/*
 * Checks the note cipher against Node's own AES and the notebook tree helpers against small
 * hand-built trees. Expected cipher text comes from a separate implementation, so an error made
 * alike in encrypting and decrypting would still show. The tree tests build their records through
 * the same JSON path as server data, and compare ids, since those identify a record.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { AppConfig } from '../../../base/app_config';
import { decryptNoteContent, encryptNoteContent } from './note_cipher';
import { assignLevels, buildTrashTree, NoteModel, NoteRootId, pushRecentId, recentNotes, removeFromTree, sortByUptime } from './note_model';

const node = (text: string) => {
  // AES-128 takes a key and an IV of 16 bytes each, so this throws if the configured pair has
  // another length.
  const c = createCipheriv('aes-128-cbc', Buffer.from(AppConfig.aesKey, 'utf8'), Buffer.from(AppConfig.aesIv, 'utf8'));
  // `final` adds the padding block, and latin1 turns each byte into the character of the same
  // code, the form the cipher module writes.
  return Buffer.concat([c.update(Buffer.from(text, 'utf8')), c.final()]).toString('latin1');
};

describe('note content cipher', () => {
  // The lengths probe the padding: empty text still gives 16 characters, and a full block of 16
  // bytes gives 32. The Chinese text is 7 characters but 21 bytes, so it gives 32 as well.
  test.each([
    ['empty text', ''],
    ['ASCII', '# Title\n- item'],
    ['Chinese', '中文笔记：你好'],
    ['outside the basic plane', 'lens 📷 done'],
    ['exactly one block', '0123456789abcdef'],
  ])('%s matches the reference AES-CBC/PKCS#7 and decrypts back', (_, text) => {
    const cipher = encryptNoteContent(text);
    expect(cipher).toBe(node(text));
    expect(cipher.length % 16).toBe(0);
    expect([...cipher].every((ch) => ch.charCodeAt(0) <= 0xff)).toBe(true);
    expect(decryptNoteContent(cipher)).toBe(text);
  });

  test('every byte value 0-255 goes through: the text of the 256 code points U+0000-U+00FF comes back, and every cipher character is one byte', () => {
    const text = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');
    const cipher = encryptNoteContent(text);
    expect(cipher).toBe(node(text));
    expect(new Set([...cipher].map((ch) => ch.charCodeAt(0) >> 8))).toEqual(new Set([0]));
    expect(decryptNoteContent(cipher)).toBe(text);
  });

  // Each case gets further than the one before: the first two fail on length, sixteen wide
  // characters pass that but fail the byte range, and the foreign cipher text is 32 valid bytes
  // that fail only in decryption or strict decoding.
  test.each([
    ['empty', ''],
    ['not whole blocks', 'abc'],
    ['a character above U+00FF', '中'.repeat(16)],
    ['another key', (() => { const c = createCipheriv('aes-128-cbc', Buffer.from('0123456789abcdef'), Buffer.from('fedcba9876543210')); return Buffer.concat([c.update('secret text here', 'utf8'), c.final()]).toString('latin1'); })()],
  ])('%s does not decrypt', (_, cipher) => {
    expect(decryptNoteContent(cipher)).toBeNull();
  });

  test('an undecryptable record is kept, listed with empty text and flagged; a missing one is not flagged', () => {
    // Sixteen characters pass the length check, so the failure comes from decryption itself.
    const bad = NoteModel.toBean({ note_id: 5, content: 'x'.repeat(16), type: 2 });
    expect(bad).toMatchObject({ content: '', undecryptable: true, pid: 0 });
    expect(NoteModel.toBean({ note_id: 6 })).toMatchObject({ content: '', undecryptable: false });
    expect(NoteModel.toBean({ note_id: '7', version: 'x', content: node('hi') })).toMatchObject({ note_id: 7, version: 0, content: 'hi' });
  });
});

function n(id: number, type: number, extra: Partial<NoteModel> = {}, children?: NoteModel[]): NoteModel {
  // Without `extra`, `pid` is 0 and `level` null; `children` stays null unless given. Assigning
  // onto the instance keeps its methods.
  const m = Object.assign(NoteModel.toBean({ note_id: id, type }), extra);
  if (children) m.children = children;
  return m;
}

describe('the notebook tree', () => {
  test('walks notes depth first and notebooks in pre-order', () => {
    const root = NoteModel.root(NoteRootId.main);
    root.children = [n(1, 1, {}, [n(2, 2), n(3, 1, {}, [n(4, 2)])]), n(5, 2)];
    expect(root.getAllNotes([]).map((x) => x.note_id)).toEqual([2, 4, 5]);
    expect(root.getAllFoloderNotes([]).map((x) => x.note_id)).toEqual([1, 3]);
    expect(root.folderNotes.map((x) => x.note_id)).toEqual([1]);
  });

  test('levels stop below the children of level-3 notebooks', () => {
    // Level 9 is a marker: the walk stops at level 3 after setting that notebook's children to 4,
    // so this one must come out untouched.
    const deep = n(5, 1, { level: 9 });
    const l4 = n(4, 1, {}, [deep]);
    const l3 = n(3, 1, {}, [l4]);
    const top = n(1, 1, {}, [n(2, 1, {}, [l3])]);
    assignLevels([top], 1);
    expect([top.level, top.children![0]!.level, l3.level, l4.level, deep.level]).toEqual([1, 2, 3, 4, 9]);
  });

  test('the trash tree hangs items below parents in the list; orphans and pid 0 go to the top', () => {
    // Item 12 names a parent that is not in the list, and 13 has no `pid`, which reads as 0.
    const items = [n(10, 1, { pid: 0 }), n(11, 2, { pid: 10 }), n(12, 2, { pid: 99 }), n(13, 2)];
    expect(buildTrashTree(items).map((x) => x.note_id)).toEqual([10, 12, 13]);
    expect(items[0]!.children!.map((x) => x.note_id)).toEqual([11]);
  });

  test('removal finds an item at any depth; sorting puts the newest change first', () => {
    const root = NoteModel.root(NoteRootId.main);
    const inner = n(2, 2);
    root.children = [n(1, 1, {}, [inner])];
    // A fresh object with the same id is passed, not `inner`, so the match must be by id.
    expect(removeFromTree(root, n(2, 2))).toBe(true);
    expect(root.children[0]!.children).toEqual([]);
    expect(sortByUptime([n(1, 2, { uptime: 5 }), n(2, 2, { uptime: null }), n(3, 2, { uptime: 9 })]).map((x) => x.note_id)).toEqual([3, 1, 2]);
  });

  test('the recent list keeps each id once at the front and skips ids without a note', () => {
    let ids = pushRecentId([], '4');
    ids = pushRecentId(ids, '7');
    ids = pushRecentId(ids, '4');
    expect(ids).toEqual(['4', '7']);
    const root = NoteModel.root(NoteRootId.main);
    root.children = [n(7, 2), n(9, 1, {}, [n(4, 2)])];
    // The result follows the id list, not the tree, where 7 comes before 4.
    expect(recentNotes(['99', ...ids], root).map((x) => x.note_id)).toEqual([4, 7]);
  });

  test('equality is by id; update copies only the content; the pseudo-roots differ', () => {
    const a = n(3, 2, { version: 1, content: 'old' });
    a.update(n(3, 2, { version: 4, content: 'new' }));
    expect(a).toMatchObject({ version: 1, content: 'new' });
    expect(a.equals(n(3, 1))).toBe(true);
    expect(a.equals(null)).toBe(false);
    expect(NoteModel.root(NoteRootId.trash).equals(NoteModel.root(NoteRootId.search))).toBe(false);
  });
});
