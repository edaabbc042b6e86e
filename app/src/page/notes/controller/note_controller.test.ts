/*
 * Checks how NoteController saves, drafts, trashes, restores and searches notes, against an
 * in-memory server. Each test builds a controller with make, acts through it, then looks at three
 * places: the controller's trees, the server's rows and the recorded requests. Other devices are
 * played by changing server.rows directly, which the controller learns of only from a later
 * answer. Most tests create a notebook first and a note second, so these are rows[0] and rows[1]
 * with the ids 1 and 2.
 */
import { describe, expect, test } from 'vitest';
import { ResultData } from '../../../base/result_data';
import type { JsonMap } from '../../../util/json_util';
import { decryptNoteContent, encryptNoteContent } from '../model/note_cipher';
import { NoteController, type NoteControllerDeps, type NoteDraft } from './note_controller';

/**
 * One stored record, notebook (type 1) or note (type 2). A pid of 0 means the top level, status 1
 * is live and -1 in the trash; version starts at 1 and grows by one with each accepted update.
 * content is kept as sent, so tests decrypt it.
 */
interface Row { note_id: number; pid: number; type: number; version: number; content: string; status: number; uptime: number }

/** A small stand-in of the server's module, enough to see what the controller sends. */
function fakeServer() {
  const rows: Row[] = [];
  const sent: Array<[string, JsonMap]> = [];
  // Ids are handed out from 1 in order of creation and not reused after a delete, which is what
  // lets tests name ids literally.
  let next = 1;
  let clock = 100;
  let failSaves = false;
  const ok = (data: unknown = null) => new ResultData(0, '', data);
  const post = async (action: string, b: JsonMap) => {
    // The body is copied, so later changes to the caller's object cannot alter what was recorded.
    sent.push([action, { ...b }]);
    const ac = action.split('ac=')[1];
    if (ac === 'lists') return ok({ list: rows.filter((r) => r.pid === (b.pid ?? 0) && r.status === 1) });
    if (ac === 'detail') {
      const r = rows.find((x) => x.note_id === b.note_id);
      return r ? ok({ ...r }) : new ResultData(-10005, 'gone');
    }
    if (ac === 'check_version') return ok({ list: rows.map((r) => ({ note_id: r.note_id, version: r.version, status: r.status })) });
    if (ac === 'recycle_lists') return ok({ list: rows.filter((r) => r.status === -1) });
    if (ac === 'save') {
      // Fails after the request was recorded and before any row is touched, so a failed save shows
      // in sent but changes nothing.
      if (failSaves) return new ResultData(-404, 'offline');
      // The parent is checked before the note itself, so a lost notebook refuses the save even
      // where the note is gone too. A pid of 0 or null skips the check.
      if (b.pid) {
        const p = rows.find((x) => x.note_id === b.pid);
        if (!p) return new ResultData(-10005, 'this note does not exist');
        if (p.status !== 1) return new ResultData(-10020, 'this notebook is in the trash');
      }
      if (b.note_id) {
        const r = rows.find((x) => x.note_id === b.note_id);
        if (!r) return new ResultData(-10005, 'this note does not exist');
        if (r.status !== 1) return new ResultData(-10020, 'this note is in the trash');
        // Refuses an update written on an older text: base 1 against a stored version 2 gives
        // -10006, and the row stays as it is. A request without base_version overwrites unchecked.
        if (b.base_version !== undefined && b.base_version !== r.version) return new ResultData(-10006, 'changed elsewhere', { version: r.version });
        Object.assign(r, { content: b.content, version: r.version + 1, uptime: ++clock });
        return ok({ note_id: r.note_id, version: r.version });
      }
      const r = { note_id: next++, pid: (b.pid as number | null) ?? 0, type: b.type as number, version: 1, content: b.content as string, status: 1, uptime: ++clock };
      rows.push(r);
      return ok({ note_id: r.note_id, version: 1 });
    }
    if (ac === 'remove' || ac === 'resume') {
      // note_id may hold several ids: "2,3" handles both. Without the delete flag a row only
      // changes status; with it the row is removed. Notes inside a trashed notebook are not
      // touched.
      for (const id of String(b.note_id).split(',').map(Number)) {
        const r = rows.find((x) => x.note_id === id)!;
        if (ac === 'resume') r.status = 1;
        else if (b.delete) rows.splice(rows.indexOf(r), 1);
        else r.status = -1;
      }
      return ok();
    }
    return new ResultData(-10001, 'unknown');
  };
  return { rows, sent, post, setFailing: (v: boolean) => (failSaves = v) };
}

/**
 * Builds a controller on in-memory stores. keepCopy answers the question about keeping a copy; as
 * a function it is asked each time, so a test can change its mind midway. Passing the same server
 * and the old drafts in stored plays a restart.
 */
function make(server = fakeServer(), keepCopy: boolean | (() => boolean) = true, stored: NoteDraft[] = []) {
  // writeDrafts replaces this array, so make returns a getter; a plain reference would go on
  // showing the old drafts.
  let drafts: NoteDraft[] = stored;
  const lists = new Map<string, string[]>();
  const toasts: string[] = [];
  const deps: NoteControllerDeps = {
    post: (a, d) => server.post(a, d),
    cached: async () => null,
    readList: (k) => lists.get(k) ?? [],
    writeList: (k, v) => void lists.set(k, v),
    readDrafts: () => drafts,
    writeDrafts: (d) => void (drafts = d),
    currentRoute: () => '/page/NotebookListPage',
    pushName: () => {},
    toast: (t) => void toasts.push(t),
    tr: (k) => k,
    confirmKeepCopy: async () => (typeof keepCopy === 'function' ? keepCopy() : keepCopy),
    exportNote: async () => {},
    now: () => Date.now(),
  };
  const c = new NoteController(deps);
  c.onInit();
  return { c, server, toasts, drafts: () => drafts, lists };
}

describe('NoteController', () => {
  // The two id lists differ on purpose: the stored recent ids include the notebook, newest first,
  // while the recent root shows just the note.
  test('creates a notebook and a note, lists them with levels and keeps the recent ids', async () => {
    const { c, server, lists } = make();
    expect(await c.notebooksSave('Trips', 1)).toBe(true);
    const book = c.mainRoot.getNotes()[0]!;
    expect(book).toMatchObject({ content: 'Trips', level: 1 });
    expect(await c.notebooksSave('# 中文 note', 2, { pNote: book })).toBe(true);
    expect(book.getNotes().map((n) => n.content)).toEqual(['# 中文 note']);
    expect(decryptNoteContent(server.rows[1]!.content)).toBe('# 中文 note');
    expect(lists.get('note_recent_ids')).toEqual(['2', '1']);
    expect(c.recentRoot.getNotes().map((n) => n.note_id)).toEqual([2]);
  });

  test('an update sends the note\'s own parent and its base version, never a pseudo-root id, and stores the new version', async () => {
    const { c, server } = make();
    await c.notebooksSave('Book', 1);
    await c.notebooksSave('text', 2, { pNote: c.mainRoot.getNotes()[0]! });
    const note = c.mainRoot.getAllNotes([])[0]!;
    // Emptied in place, because the server keeps pushing to this same array; sent[0] is then the
    // first request of the save under test.
    server.sent.length = 0;
    // Saved from the recent-notes root: the body still names the real notebook.
    expect(await c.notebooksSave('text 2', 2, { note, pNote: c.recentRoot })).toBe(true);
    expect(server.sent[0]).toEqual(['ct=notebooks&ac=save', expect.objectContaining({ pid: 1, note_id: 2, base_version: 1 })]);
    expect(note.version).toBe(2);
  });

  test('a stale save is refused and the text kept as a copy; the other device\'s text stays', async () => {
    const { c, server } = make();
    await c.notebooksSave('Book', 1);
    const book = c.mainRoot.getNotes()[0]!;
    await c.notebooksSave('first', 2, { pNote: book });
    const note = book.getNotes()[0]!;
    // Another device saves in between.
    Object.assign(server.rows[1]!, { content: encryptNoteContent('other device'), version: 2 });
    // The controller still holds version 1 while the row has 2, so the server refuses. The result
    // is false even though the text survives as a second note: the note itself was not updated.
    expect(await c.notebooksSave('mine', 2, { note, pNote: book })).toBe(false);
    expect(book.getNotes().map((n) => n.content).sort()).toEqual(['mine', 'other device']);
  });

  test('a failed save keeps a draft, which the next load sends', async () => {
    const { c, server, drafts, toasts } = make();
    await c.notebooksSave('Book', 1);
    server.setFailing(true);
    expect(await c.notebooksSave('lost?', 2, { pNote: c.mainRoot.getNotes()[0]! })).toBe(false);
    expect(drafts()).toHaveLength(1);
    expect(toasts).toContain('note_save_failed_draft_kept');
    server.setFailing(false);
    await c.ensureLoaded();
    expect(drafts()).toEqual([]);
    expect(c.mainRoot.getAllNotes([]).map((n) => n.content)).toEqual(['lost?']);
  });

  // Each case gives a way for the note to vanish and the pid the rescued text should end up under.
  // While the notebook is live the new note stays in it (1); with the notebook deleted or trashed
  // it goes to the top level (0).
  test.each([
    ['deleted for good', (rows: Row[]) => rows.splice(1, 1), 1],
    ['moved to the trash', (rows: Row[]) => void (rows[1]!.status = -1), 1],
    ['gone with its notebook', (rows: Row[]) => rows.splice(0, 2), 0],
    ['in a notebook moved to the trash', (rows: Row[]) => void (rows[0]!.status = rows[1]!.status = -1), 0],
  ])('an edit to a note %s on another device becomes a new note, and the user is told', async (_, gone, pid) => {
    const { c, server, drafts, toasts } = make();
    await c.notebooksSave('Book', 1);
    const book = c.mainRoot.getNotes()[0]!;
    await c.notebooksSave('first', 2, { pNote: book });
    const note = book.getNotes()[0]!;
    gone(server.rows);
    expect(await c.notebooksSave('my edit', 2, { note, pNote: book })).toBe(true);
    // Comparing the whole list also proves that the text was stored exactly once among the live
    // rows.
    expect(server.rows.filter((r) => r.status === 1 && decryptNoteContent(r.content) === 'my edit').map((r) => r.pid)).toEqual([pid]);
    expect(toasts).toEqual(['note_gone_saved_as_new']);
    expect(drafts()).toEqual([]);
    expect(c.mainRoot.getAllNotes([]).map((n) => n.content)).toContain('my edit');
  });

  test('a draft kept offline whose note another device then deleted goes in as a new note at the next load', async () => {
    const { c, server, drafts, toasts } = make();
    await c.notebooksSave('Book', 1);
    const book = c.mainRoot.getNotes()[0]!;
    await c.notebooksSave('first', 2, { pNote: book });
    server.setFailing(true);
    expect(await c.notebooksSave('offline edit', 2, { note: book.getNotes()[0]!, pNote: book })).toBe(false);
    expect(drafts()).toHaveLength(1);
    server.setFailing(false);
    server.rows.splice(1, 1);
    // Drops the message of the failed save, so the check below sees only what the load reports.
    toasts.length = 0;
    await c.ensureLoaded();
    expect(drafts()).toEqual([]);
    expect(toasts).toEqual(['note_gone_saved_as_new']);
    expect(c.findNote(1)!.getNotes().map((n) => n.content)).toEqual(['offline edit']);
    // Nothing is left to send at the next load.
    server.sent.length = 0;
    await c.retryDrafts();
    expect(server.sent).toEqual([]);
  });

  test('a stale save the user does not keep as a copy stays as a draft: told, never sent by itself, and asked about again from the note', async () => {
    let answer = false;
    const { c, server, drafts, toasts } = make(undefined, () => answer);
    await c.notebooksSave('Book', 1);
    const book = c.mainRoot.getNotes()[0]!;
    await c.notebooksSave('first', 2, { pNote: book });
    Object.assign(server.rows[1]!, { content: encryptNoteContent('other device'), version: 2 });
    expect(await c.notebooksSave('mine', 2, { note: book.getNotes()[0]!, pNote: book })).toBe(false);
    expect(toasts).toEqual(['note_stale_draft_kept']);
    const note = book.getNotes()[0]!;
    expect(note.content).toBe('other device');
    // The draft keeps base_version 1, the version it was written on, although the note now shows
    // the other device's text. The stale mark goes with it, and retryDrafts then sends nothing.
    expect(c.draftFor(note)).toMatchObject({ content: 'mine', base_version: 1, stale: true });
    server.sent.length = 0;
    await c.retryDrafts();
    expect(server.sent).toEqual([]);
    // Opened again, the note shows the draft; its save is based on the version the draft was written on.
    answer = true;
    expect(await c.notebooksSave('mine, again', 2, { note, pNote: book })).toBe(false);
    // Had the save used the note's current version 2, it would have overwritten the other device's
    // text. With base 1 it is refused again, and this time the user's yes turns it into a copy.
    expect(server.sent[0]![1]).toMatchObject({ note_id: note.note_id, base_version: 1 });
    expect(drafts()).toEqual([]);
    expect(book.getNotes().map((n) => n.content).sort()).toEqual(['mine, again', 'other device']);
  });

  test("an editor's typed text is its own while it is open, goes when it closes, and is sent by a later run's load when its editor went with a reload", async () => {
    const { c, server, drafts } = make();
    await c.notebooksSave('Book', 1);
    const book = c.mainRoot.getNotes()[0]!;
    // A note not saved yet has no id, so its draft is found by this key; the same key has to go to
    // beginEditing, keepEditing and endEditing.
    const key = c.draftKeyFor(null);
    c.beginEditing(key);
    c.keepEditing(key, 'half a note', null, book.note_id);
    expect(drafts()).toEqual([expect.objectContaining({ key, content: 'half a note', pid: book.note_id, note_id: null, editing: true })]);
    // A load while the editor is open leaves its text alone.
    await c.ensureLoaded();
    expect(book.getNotes()).toEqual([]);
    expect(drafts()).toHaveLength(1);

    // A reload: the next run's controller has no open editor, so its load sends the text as a new note in its notebook.
    const next = make(server, true, drafts());
    // The stored draft still says editing, but this controller never had beginEditing called for
    // its key, so it counts as left behind and is sent.
    await next.c.ensureLoaded();
    expect(next.c.findNote(book.note_id!)!.getNotes().map((n) => n.content)).toEqual(['half a note']);

    // Closed normally, the draft goes once the opener has dealt with the text.
    const open = make();
    const k2 = open.c.draftKeyFor(null);
    open.c.beginEditing(k2);
    open.c.keepEditing(k2, 'typed', null, null);
    open.c.endEditing(k2);
    expect(open.drafts()).toEqual([]);
  });

  test('a note deleted from the editor is marked trashed, so its closing save is not sent', async () => {
    const { c } = make();
    await c.notebooksSave('Book', 1);
    const book = c.mainRoot.getNotes()[0]!;
    await c.notebooksSave('first', 2, { pNote: book });
    const note = book.getNotes()[0]!;
    // The check is on the very object the editor holds: it has to be marked at once, not just its
    // row on the server.
    expect(await c.deleteNotes([note], false)).toBe(true);
    expect(note.isTrashed).toBe(true);
  });

  test('an undecryptable note is never saved', async () => {
    const { c, server } = make();
    await c.notebooksSave('Book', 1);
    // Put straight into the rows, since a save through the controller would encrypt the text.
    // Sixteen plain letters cannot be decrypted, so saving the note could replace content nobody
    // was able to read.
    server.rows.push({ note_id: 50, pid: 1, type: 2, version: 1, content: 'x'.repeat(16), status: 1, uptime: 1 });
    await c.ensureLoaded();
    const bad = c.findNote(50)!;
    expect(bad.undecryptable).toBe(true);
    server.sent.length = 0;
    expect(await c.notebooksSave('', 2, { note: bad })).toBe(false);
    expect(server.sent).toEqual([]);
  });

  test('search results are their own root: deleting from them trashes, restore only takes trashed items', async () => {
    const { c, server } = make();
    await c.notebooksSave('Book', 1);
    await c.notebooksSave('find me', 2, { pNote: c.mainRoot.getNotes()[0]! });
    // The blanks around the word are ignored, and the results are there without waiting. Text of
    // blanks alone, at the end of the test, finds nothing.
    c.searchController.text = '  find ';
    expect(c.searchRoot.getNotes().map((n) => n.content)).toEqual(['find me']);
    const hit = c.searchRoot.getNotes()[0]!;
    expect(await c.deleteNotes([hit], hit.isTrashed)).toBe(true);
    expect(server.rows[1]!.status).toBe(-1);
    expect(c.searchRoot.getNotes()).toEqual([]);
    expect(await c.resumeNotes([c.mainRoot.getNotes()[0]!])).toBe(false);
    await c._recycleList();
    const trashed = c.trashRoot.getNotes()[0]!;
    expect(trashed).toMatchObject({ content: 'find me', status: -1 });
    expect(await c.resumeNotes([trashed])).toBe(true);
    expect(server.rows[1]!.status).toBe(1);
    c.searchController.text = '   ';
    expect(c.searchRoot.getNotes()).toEqual([]);
  });

  test('a search typed while the main tree reloads follows the reloaded tree once it is in', async () => {
    const server = fakeServer();
    let holding = false;
    let held = 0;
    // A placeholder until the promise below stores its resolver here, which happens at once, as a
    // Promise runs its executor synchronously.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const post = server.post;
    // While holding, the details of the reloaded records wait until the test lets them through.
    server.post = async (a, b) => {
      if (holding && a.endsWith('ac=detail')) {
        held++;
        await gate;
      }
      return post(a, b);
    };
    const { c } = make(server);
    await c.notebooksSave('Book', 1);
    await c.notebooksSave('find me', 2, { pNote: c.mainRoot.getNotes()[0]! });
    // Switched on only after both saves, so that requests made by the setup are not held at the
    // gate.
    holding = true;
    const reload = c._noteList();
    // The reload is not awaited yet, as it cannot finish before release. Waiting for one held
    // request makes sure the search is typed in the middle of the reload.
    await expect.poll(() => held).toBe(1);
    // The listed records are in, their texts not yet.
    c.searchController.text = 'find';
    release();
    await reload;
    const hits = c.searchRoot.getNotes();
    expect(hits.map((n) => n.content)).toEqual(['find me']);
    // Checks identity, not equal content: the hit has to be the reloaded tree's own object, or
    // later changes to the note would miss the search result.
    expect(hits[0]).toBe(c.findNote(hits[0]!.note_id!));
  });
});
