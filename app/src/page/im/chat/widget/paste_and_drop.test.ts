/*
 * Exercises the way of pasted and dropped files from admission to sending, along with the drop
 * zones and the editing of a held picture. Files live in a memory store that is replaced before
 * each test and reached through the shared `files` holder. The sending tests replace the message
 * builders with spies and record what reaches a fake chat, so they check the order of messages as
 * well as their kinds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageHelper } from '../../../../manager/message_helper';
import type { MessageModel } from '../../../../model/message_model';
import { files, MemoryFileStore } from '../../../../platform/files';
import { DropFilesController, SendFilesType } from '../controller/drop_files_controller';
import { admitPaths, editHeldImage, sendPastedFiles, type PasteChatController } from './chat_paste_file_widget';

/**
 * Shared by the hook, the file helper and the tests, so that what a test writes or deletes is what
 * the code under test finds.
 */
let store: MemoryFileStore;
beforeEach(() => {
  store = new MemoryFileStore();
  files.use(store);
});

/**
 * Returns the path, so a file can be written and listed in one expression.
 */
async function file(path: string, content: string): Promise<string> {
  await store.writeBytes(path, new TextEncoder().encode(content));
  return path;
}

describe('admitting pasted and dropped files', () => {
  it('keeps one of two files with the same content, under any name', async () => {
    const a = await file('/p/a.png', 'same');
    const b = await file('/p/b.png', 'same');
    // List and digest set both start empty, so the duplicate has to be found within the one batch,
    // and the earlier path wins.
    expect(await admitPaths([], new Set(), [a, b])).toEqual([a]);
  });

  it('keeps the first nine that exist, and refuses the others again after a removal', async () => {
    // Written and then deleted, this path leads the offer but has no file, and it must not use up
    // one of the nine places.
    const offered = [await file('/p/missing-first.png', 'x')];
    await store.delete(offered[0]);
    for (let i = 0; i < 12; i++) offered.push(await file(`/p/${i}.pdf`, `doc ${i}`));
    const digests = new Set<string>();
    const held = await admitPaths([], digests, offered);
    // Index 0 is the missing file, so slice(1, 10) is the nine documents 0.pdf to 8.pdf.
    expect(held).toEqual(offered.slice(1, 10));
    const afterRemoval = held.slice(1);
    // Eight files are held, so there is room for one more. Still, 9.pdf (turned away before) and
    // 0.pdf (removed) are both refused, because the same digest set is passed to both calls.
    expect(await admitPaths(afterRemoval, digests, [offered[10], offered[1]])).toEqual(afterRemoval);
  });
});

describe('sending what the dialog holds', () => {
  // Each callback appends one line to `shown`, which makes the order of calls part of what is
  // compared.
  function fakeChat() {
    const shown: string[] = [];
    const c: PasteChatController = {
      chatId: 'c1',
      insertMessage: (m) => shown.push(`insert ${m.msg_type}`),
      // The trim only drops the space left by a missing text, giving "send 4". A caption's own
      // leading space would leave two spaces after the type, so the ' hi ' case passes only if the
      // caption arrives trimmed.
      insertAndSendMessage: (m) => m && shown.push(`send ${m.msg_type} ${(m as unknown as { text: string | null }).text ?? ''}`.trim()),
      sendMessage: () => shown.push('album ready'),
    };
    return { c, shown };
  }
  // Stand-ins for the built messages: their type and text are all the sending decides on.
  const made = (type: number, text: string | null = null) => ({ msg_type: type, text }) as unknown as MessageModel;

  beforeEach(() => {
    // One test below replaces createFileMessage with a spy of its own; restoring first keeps such
    // changes from reaching the next test.
    vi.restoreAllMocks();
    // Calls onReady before it resolves, which is why 'album ready' stands before 'insert 14' in
    // the expected list.
    vi.spyOn(MessageHelper, 'createMultMedia').mockImplementation(async (_id, _paths, onReady, caption) => {
      const m = made(14, caption);
      onReady(m);
      return m;
    });
    vi.spyOn(MessageHelper, 'createImageMessage').mockImplementation(async (_id, _p, caption) => made(2, caption));
    vi.spyOn(MessageHelper, 'createVideoMessage').mockImplementation(async (_id, _p, caption) => made(6, caption));
    vi.spyOn(MessageHelper, 'createFileMessage').mockImplementation(async (_id, _p, opts) => made(4, opts?.text ?? null));
    vi.spyOn(MessageHelper, 'createTextMessage').mockImplementation(async (_id, text) => made(1, text));
  });

  // Columns: name, paths, image mode, caption, expected calls. Several files outside image mode go
  // without a caption, which follows as a text message of its own.
  it.each([
    ['three pictures in image mode: one album with the caption', ['a.png', 'b.jpg', 'c.png'], true, 'hi', ['album ready', 'insert 14']],
    ['one picture in image mode: an image message with the caption', ['a.png'], true, ' hi ', ['send 2 hi']],
    ['one picture in file mode: a file message with the caption', ['a.png'], false, 'hi', ['send 4 hi']],
    ['one PDF: a file message with the caption', ['a.pdf'], false, 'hi', ['send 4 hi']],
    ['a PDF and a video: two file messages, then the caption', ['a.pdf', 'b.mp4'], false, 'hi', ['send 4', 'send 4', 'send 1 hi']],
  ])('%s', async (_name, paths, imageMode, caption, want) => {
    const { c, shown } = fakeChat();
    expect(await sendPastedFiles(c, paths, imageMode, caption)).toBe(true);
    expect(shown).toEqual(want);
  });

  it.each([
    ['an album', ['a.png', 'b.png'], true, [14]],
    ['one picture', ['a.png'], true, [2]],
    ['files, then the caption', ['a.pdf', 'b.mp4'], false, [4, 4, 1]],
  ])('the mentioned uids go with the message that carries the caption: %s', async (_name, paths, imageMode, types) => {
    const out: MessageModel[] = [];
    const c: PasteChatController = { chatId: 'c1', insertMessage: (m) => out.push(m), insertAndSendMessage: (m) => m && out.push(m), sendMessage: () => undefined };
    await sendPastedFiles(c, paths, imageMode, 'cc token', ['2', '3']);
    expect(out.map((m) => m.msg_type)).toEqual(types);
    // A message without atUids counts as an empty list. For types 4, 4, 1 the expected lists are
    // empty, empty and ['2', '3']: only the last message carries the uids.
    expect(out.map((m) => m.atUids ?? [])).toEqual(types.map((_t, i) => (i === types.length - 1 ? ['2', '3'] : [])));
  });

  it('reports nothing sent when no file is left or none could be made into a message', async () => {
    const { c, shown } = fakeChat();
    // The caption alone must not go out as a text when there is no file.
    expect(await sendPastedFiles(c, [], true, 'hi')).toBe(false);
    vi.spyOn(MessageHelper, 'createFileMessage').mockResolvedValue(null);
    expect(await sendPastedFiles(c, ['gone.pdf'], false, '')).toBe(false);
    expect(shown).toEqual([]);
  });
});

describe('drop zones', () => {
  it('offers the second zone only with media, lights the zone under the pointer and none outside', () => {
    const c = new DropFilesController();
    // The names are empty, so the kind of a dragged item can be told only by its MIME type.
    c.dragEntered([{ name: '', type: 'application/pdf' }], { x: 0, y: 0 });
    expect(c.columns).toBe(1);
    // With a single column the lower part of the area still belongs to the first zone.
    c.chooseZone(50, 90, 100, 100);
    expect(c.dropType).toBe(SendFilesType.withCompression);
    c.dragEntered([{ name: '', type: 'application/pdf' }, { name: '', type: 'image/png' }], { x: 0, y: 0 });
    expect(c.columns).toBe(2);
    // The points are tried in a 100 by 100 area: y = 50 still counts as the first zone, 51 is the
    // second, and x = 150 lies outside.
    const zones = [[50, 40], [50, 50], [50, 51], [150, 50]].map(([x, y]) => {
      c.chooseZone(x, y, 100, 100);
      return c.dropType;
    });
    expect(zones).toEqual([SendFilesType.withCompression, SendFilesType.withCompression, SendFilesType.quickWay, SendFilesType.none]);
  });
});

describe('editing a held picture', () => {
  it('puts the edited JPEG in the picture\'s place, and leaves the list as it was when the editor is left', async () => {
    files.use(new MemoryFileStore());
    const held = ['/tmp/paste/a.png', '/tmp/paste/b.png', '/tmp/paste/c.mp4'];
    // Only the start and end markers of a JPEG, which is enough because the bytes are stored and
    // compared, not decoded.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const next = await editHeldImage(held, held[1], async () => jpeg);
    expect([next[0], next[2]]).toEqual([held[0], held[2]]);
    expect(next[1]).toMatch(/\/image\/\d+\.jpg$/);
    expect(await files.store().readBytes(next[1])).toEqual(jpeg);
    // An editor that yields null stands for leaving without saving.
    expect(await editHeldImage(held, held[1], async () => null)).toEqual(held);
  });
});
