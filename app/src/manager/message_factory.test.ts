/*
 * Tests how outgoing messages are built and how messages are prepared for display, on a pretend
 * device. fakeDevice installs its dependencies in the one static slot of MessageHelper, so a case
 * that builds messages needs a device first, and the slot is emptied after each test. The clock is
 * fixed, uuids are counted and a file's hash is made from its path, so the expected values can be
 * exact. The display cases mostly call transform directly with a file lookup of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentInfoModel } from '../model/content_info_model';
import { FileInfo } from '../model/file_info';
import { MessageModel } from '../model/message_model';
import { UserInfo } from '../model/user_info';
import { tr } from '../res/translation_service';
import { MessageHelper, type MessageHelperDeps } from './message_helper';
import { getMsgTypeTips, openFileTarget, transform } from './message_transform';
import { ParseHtmlModel } from '../model/parse_html_model';
import { ParseHtmlUtil } from '../util/parse_html_util';

/** A device with a few files, a fixed clock and a stored chat whose newest message has seq 41. */
function fakeDevice(files: Record<string, number[]> = {}) {
  // Files are given as byte lists, so a file's size follows from its length: [1, 2, 3] has size 3.
  const stored = new Map(Object.entries(files).map(([p, b]) => [p, Uint8Array.from(b)]));
  const fileRows = new Map<string, FileInfo>();
  let n = 0;
  const shared: string[] = [];
  const deps: MessageHelperDeps = {
    uid: () => '7',
    fromUser: () => UserInfo.fromJson({ uid: '7', nickname: 'Me' }),
    serverTime: () => 1_700_000_000,
    appVersion: () => '1.2.3',
    // Counts up and pads to 12 digits, so the uuids are well formed, predictable and different for
    // each message.
    newUuid: () => `00000000-0000-1000-8000-${String(++n).padStart(12, '0')}`,
    nowMicros: () => 1_700_000_000_000_000,
    // Three kinds of chat come from this line and the next: 'stored' has a newest message with
    // number 41, 'listed' is known to the chat manager with 9, and other ids have neither.
    chatLastMessage: async (id) => (id === 'stored' ? MessageModel.fromWithJson({ seq_id: 41 }) : null),
    chatLastSeqId: (id) => (id === 'listed' ? 9 : null),
    fileExists: async (p) => stored.has(p),
    fileSize: async (p) => stored.get(p)?.length ?? -1,
    writeFile: async (p, b) => void stored.set(p, Uint8Array.from(b)),
    // The hash names its path, so a case can tell which file was hashed.
    md5File: async (p) => (stored.has(p) ? `md5-of-${p}` : ''),
    imageDir: async () => '/tmp/image',
    saveFileInfo: async (info) => void fileRows.set(info.md5, info),
    getLocalFileInfo: async (hash) => (hash ? (fileRows.get(hash) ?? null) : null),
    // Looks at existence alone and ignores the hash, so the getFileInfo cases turn on the path.
    isDownload: async (p) => stored.has(p),
    imageSize: async () => ({ width: 640, height: 480 }),
    compressImage: async () => undefined,
    heicImageSize: async () => ({ width: 1, height: 1 }),
    mediaInfo: async () => null,
    videoThumbnail: async () => null,
    shareText: async (t) => void shared.push(`text:${t}`),
    shareFile: async (p, t) => void shared.push(`file:${p}:${t}`),
    // The sealed text names both the message and the chat, which lets the bundle case see that the
    // target chat was used.
    encryptForChat: async (m, chatId) => ({ key_version: null, encrypt_data: `sealed-${m.msg_id}-for-${chatId}` }),
    // The real display preparation is wired in, together with the real file lookup, so cases of
    // the factory can also check the summary text it produces.
    transform: (m, opts) => transform(m, (part) => MessageHelper.getFileInfo(part), opts),
  };
  MessageHelper.setInstance(deps);
  return { stored, fileRows, shared };
}

// The dependencies are static and would otherwise leak into the next test.
afterEach(() => MessageHelper.setInstance(null));

describe('MessageHelper', () => {
  beforeEach(() => void fakeDevice());

  it('every new message gets its ids, time, sender, state and the newest sequence number known', async () => {
    const [a, b] = [await MessageHelper.createTextMessage('stored', 'hi'), await MessageHelper.createTextMessage('listed', 'ho')];
    expect(a.msg_id).toBe(`create_id_${a.uuid}`);
    expect(a.uuid).not.toBe(b.uuid);
    expect([a.addtime, b.addtime, a.from_uid, a.uid, a.message_status, a.app_version, a.from_user?.nickname]).toEqual([1_700_000_000, 1_700_000_000, '7', '7', 1, '1.2.3', 'Me']);
    // One chat for each source of the number: the stored message gives 41, the chat manager 9, and
    // a chat unknown to both gives null.
    expect([a.seq_id, b.seq_id, (await MessageHelper.createMessage('new')).seq_id]).toEqual([41, 9, null]);
    expect([a.status, a.version, a.is_edit]).toEqual([null, null, null]);
  });

  it('a text with a link is type 15, without one type 1; both are prepared for display', async () => {
    const link = await MessageHelper.createTextMessage('c', 'look at https://example.test/x');
    // Nothing but two emoji: still a plain text of type 1, with a bigEmoji count of 2.
    const plain = await MessageHelper.createTextMessage('c', '😀😀');
    expect([link.msg_type, link.content?.url, plain.msg_type, plain.content?.bigEmoji, plain.content?.formatTips]).toEqual([15, 'https://example.test/x', 1, 2, '😀😀']);
  });

  it('forwarding a forward points at the innermost message; a copy takes the displayed type and content', async () => {
    const inner = MessageModel.fromWithJson({ msg_id: 'inner', msg_type: 2, content: { image: {} } });
    // The outer message has no type or content of its own, so whatever is displayed for it must
    // come from the inner one.
    const outer = MessageModel.fromWithJson({ msg_id: 'outer', is_forward: 1, forward: inner.toJson() });
    const fwd = await MessageHelper.createForwardMessage('c', outer, true);
    // Forwarding points at 'inner', not at 'outer', so forwards do not nest. The new message
    // itself gets no type.
    expect([fwd.is_forward, fwd.forward?.msg_id, fwd.msg_type]).toEqual([1, 'inner', null]);
    const copy = await MessageHelper.createForwardMessage('c', outer, false);
    expect([copy.msg_type, copy.content]).toEqual([2, outer.getContent]);
  });

  it('a bundle of three senders: sorted by time, two names in the title, three cut lines, contents sealed for the target chat', async () => {
    const m = (id: string, nick: string, at: number, text: string) =>
      MessageModel.fromWithJson({ msg_id: id, from_uid: id, from_user: { uid: id, nickname: nick }, addtime: at, msg_type: 1, content: { text }, reactions: { results: [] } });
    // Given out of time order on purpose (30, 10, 20). The sort works on this very array, which is
    // why the order of `list` itself is checked below.
    const list = [m('c', 'Cid', 30, 'third'), m('a', 'Ann', 10, 'x'.repeat(60)), m('b', 'Bo', 20, 'second')];
    // The preview lines are built from the summary that transform fills in, so the messages must
    // be prepared first.
    for (const x of list) await transform(x, async () => {});
    const bundle = await MessageHelper.createForwardMessags('target', list);
    expect(list.map((x) => x.msg_id)).toEqual(['a', 'b', 'c']);
    const b = bundle.content!.msg_list!;
    expect(b.title).toContain('Ann,Bo');
    // The title takes the first two different names in time order; Cid comes third.
    expect(b.title).not.toContain('Cid');
    expect(b.preview!.split('\n')).toHaveLength(3);
    // 'Ann:' and 60 letters make 64 characters, which are cut to 30, the name included.
    expect(b.preview!.split('\n').every((line) => line.length <= 30)).toBe(true);
    expect(b.forword_ids).toEqual(['a', 'b', 'c']);
    // Each record is rewritten for the chat it goes to: both the chat id and the encryption name
    // the target.
    expect(b.forward_data![0]).toMatchObject({ chat_id: 'target', content: { encrypt_data: 'sealed-a-for-target' } });
    expect(Object.keys(b.forward_data![0])).not.toContain('from_user');
    expect(Object.keys(b.forward_data![0])).not.toContain('reactions');
  });

  it('an edit changes text and summary and marks the message edited', async () => {
    const m = await MessageHelper.createTextMessage('c', 'old');
    // Changes the given message in place. The summary is expected to follow at once, without
    // another run of transform.
    MessageHelper.editMessage('new', m);
    expect([m.content?.text, m.content?.formatTips, m.is_edit, m.status]).toEqual(['new', 'new', 1, 1]);
  });
});

describe('media parts of local files', () => {
  it('a file URI with escapes is read from its plain path; a name without a dot is its own type; a missing file is absent', async () => {
    fakeDevice({ '/docs/my file.pdf': [1, 2, 3], '/docs/README': [1] });
    const part = (await MessageHelper.createFileContent('file:///docs/my%20file.pdf'))!;
    expect([part.file_path, part.url, part.size, part.realname, part.type, part.hash]).toEqual(['/docs/my file.pdf', '/docs/my file.pdf', 3, 'my file.pdf', 'pdf', 'md5-of-/docs/my file.pdf']);
    // With no dot in the name, the whole name serves as the type.
    expect((await MessageHelper.createFileContent('/docs/README'))!.type).toBe('README');
    expect(await MessageHelper.createFileContent('/nope')).toBeNull();
    // Without a file there is no message either, unlike for an image, where the next test expects
    // a message with a null image.
    expect(await MessageHelper.createFileMessage('c', '/nope')).toBeNull();
  });

  it('an image message keeps its message without a file; with one it has src and a copied thumb with the size', async () => {
    fakeDevice({ '/p/a.jpg': [1] });
    const none = await MessageHelper.createImageMessage('c', '/p/missing.jpg', 'cap');
    expect([none.msg_type, none.content?.image]).toEqual([2, null]);
    const m = await MessageHelper.createImageMessage('c', '/p/a.jpg', 'cap');
    expect([m.content?.image?.src?.width, m.content?.image?.thumb?.text, m.getText()]).toEqual([640, 'cap', 'cap']);
    // The thumbnail is a record of its own, so a later change to one does not show in the other.
    expect(m.content?.image?.thumb).not.toBe(m.content?.image?.src);
  });

  it('an album of two images and a missing video has two items and is reported ready', async () => {
    fakeDevice({ '/p/1.jpg': [1], '/p/2.png': [2] });
    // Waits for the callback, not for the returned promise. If the missing video never reported
    // itself done, the callback would not come and the test would time out.
    const ready = new Promise<MessageModel>((ok) => void MessageHelper.createMultMedia('c', ['/p/1.jpg', '/p/gone.mp4', '/p/2.png'], ok, 'trip'));
    const m = await ready;
    // The missing video leaves no item behind, and both remaining items are images.
    expect(m.content?.mult_media?.media_list?.map((i) => i.mediaType)).toEqual([1, 1]);
    expect(m.getText()).toBe('trip');
  });

  it('sharing: a text as text, a local image as its file with "Tovik", a remote one by its address', async () => {
    const { shared } = fakeDevice({ '/p/a.jpg': [1] });
    await MessageHelper.share(await MessageHelper.createTextMessage('c', 'hello'));
    await MessageHelper.share(await MessageHelper.createImageMessage('c', '/p/a.jpg', null));
    // This message has an address but no local path, so the address is shared as text.
    await MessageHelper.share(MessageModel.fromWithJson({ msg_type: 2, content: { image: { src: { url: 'https://s/x.jpg' } } } }));
    expect(shared).toEqual(['text:hello', 'file:/p/a.jpg:Tovik', 'text:https://s/x.jpg']);
  });

  it('getFileInfo keeps a path that checks out, else takes the row of the hash, else none', async () => {
    const { fileRows } = fakeDevice({ '/p/here': [1] });
    const row = new FileInfo();
    row.md5 = 'h2';
    row.path = '/p/here';
    fileRows.set('h2', row);
    // In the first case the path exists, so the hash is not needed; h1 has no row, which proves
    // it. In the second the path is gone and the row of h2 supplies another. In the third neither
    // helps and the path becomes null.
    const cases: [Record<string, unknown>, string | null][] = [
      [{ file_path: '/p/here', hash: 'h1' }, '/p/here'],
      [{ file_path: '/p/gone', hash: 'h2' }, '/p/here'],
      [{ file_path: '/p/gone', hash: 'h3' }, null],
    ];
    for (const [json, expected] of cases) {
      const part = ContentInfoModel.fromJson(json);
      await MessageHelper.getFileInfo(part);
      expect(part.file_path).toBe(expected);
    }
  });
});

describe('display preparation', () => {
  // The file lookup does nothing here, so the results come from the message's own fields.
  const prep = async (json: Record<string, unknown>) => {
    const m = MessageModel.fromWithJson({ addtime: 1_700_000_000, ...json });
    await transform(m, async () => {});
    return m;
  };

  it('a deleted message keeps its summary and times', async () => {
    const m = MessageModel.fromWithJson({ status: -1, addtime: 5, content: { text: 'x' } });
    // A marker: if transform worked out the times of a deleted message, it would be overwritten.
    m.dateFormat = 'before';
    await transform(m, async () => {});
    expect([m.dateFormat, m.content?.formatTips]).toEqual(['before', null]);
  });

  it('a forward shows the forwarded summary', async () => {
    // Both messages carry text, so the summary shows which of the two was read.
    const f = await prep({ msg_type: 1, content: { text: 'outer' }, is_forward: 1, forward: { msg_type: 1, content: { text: 'inner text' } } });
    expect(f.content?.formatTips).toBe('inner text');
  });

  // Columns: the case name, content fields that arrive with the message, the expected address, and
  // the expected card title. A null address also means that the text contains no link. The title
  // is null in all four rows: a card carried in the content is not shown, even when its address
  // equals the text's own link.
  it.each([
    ['a forged target', { textUrl: 'http://evil.test/phish' }, 'https://a.test/page', null],
    ['a forged card for another address', { textUrl: 'https://a.test/page', parseHtmlModel: { title: 'Good Example – official page', description: 'd', url: 'http://evil.test/phish' } }, 'https://a.test/page', null],
    ['a card and target where the text has no link', { textUrl: 'http://evil.test/', parseHtmlModel: { title: 't', description: 'd', url: 'http://evil.test/' } }, null, null],
    ['a card for the text\'s own link whose words the content carries', { parseHtmlModel: { title: 'Good Example', description: 'd', url: 'https://a.test/page' } }, 'https://a.test/page', null],
  ])('a text\'s link and card come from its own text: %s', async (_name, outer, url, title) => {
    const text = url === null ? 'no link here' : `see ${url} now`;
    const t = await prep({ msg_type: 1, content: { text, ...outer } });
    expect(t.content?.url).toBe(url);
    // Turns an absent card into null, so that it compares with the table.
    expect(t.content?.parseHtmlModel?.title ?? null).toBe(title);
  });

  it('keeps the card this device fetched for the text\'s own link', async () => {
    const previews = new ParseHtmlUtil({ post: async () => ({ code: 0, data: ParseHtmlModel.fromJson({ title: 'Own', description: 'd' }) }), query: async () => null, save: async () => {} });
    const t = await prep({ msg_type: 1, content: { text: 'see https://a.test/page now' } });
    // The card comes from this device's own preview lookup, not from the message. The second
    // transform must leave it in place.
    t.content!.parseHtmlModel = await previews.parseMessageHtml('https://a.test/page');
    await transform(t, async () => {});
    expect(t.content?.parseHtmlModel?.title).toBe('Own');
  });

  it.each([
    [13, 'msg_grouo_invite'],
    [7, 'message_not_support'],
    [20, 'message_not_support'],
    [-1, 'message_not_support'],
  ])('type %i reads %s', (type, key) => {
    // Compared with the translated key rather than a fixed wording, so the case holds in whichever
    // language is loaded.
    expect(getMsgTypeTips(type)).toBe(tr(key));
  });

  it('a call record sent by the user reads outgoing with its duration', async () => {
    fakeDevice();
    const m = MessageModel.fromWithJson({ msg_type: 11, from_uid: '', content: { rtc: { status: 1, duration: '01:02' } } });
    await transform(m, async () => {});
    // Only the end is matched, a space and the duration, since the words before it depend on the
    // translation.
    expect(m.content?.formatTips).toMatch(/ 01:02$/);
  });

  it('an album image whose thumbnail was never downloaded shows the downloaded source', async () => {
    const m = MessageModel.fromWithJson({ msg_type: 14, content: { mult_media: { media_list: [{ mediaType: 1, image: { src: { hash: 'a' }, thumb: { hash: 'b' } } }] } } });
    // Finds a file for the source hash 'a' alone. The thumbnail 'b' stays without a path and has
    // to borrow that of the source.
    await transform(m, async (part) => {
      if (part?.hash === 'a') part.file_path = '/local/a.jpg';
    });
    expect(m.content?.mult_media?.media_list?.[0].image?.thumb?.file_path).toBe('/local/a.jpg');
  });

  // The choice follows the extension, and videos are split: .MOV goes to the system, .mp4 to the
  // preview.
  it.each([
    ['report.PDF', 'system'],
    ['clip.MOV', 'system'],
    ['photo.JPG', 'preview'],
    ['movie.mp4', 'preview'],
  ])('opening %s goes to the %s', (name, target) => {
    expect(openFileTarget(`/d/${name}`)).toBe(target);
  });
});
