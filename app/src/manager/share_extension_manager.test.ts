/*
 * Follows a share from both ends: sending it into chats, and receiving it from the platform. For
 * sending, the manager runs on fakes that write each sent message as `chat:type:text`, so that one
 * string shows the target, the kind and the content carried over. For receiving, shared files go
 * into a memory store, and the launch share goes through a fake source to a fake chooser.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { files, MemoryFileStore } from '../platform/files';
import { shareItems, type SharedMediaFile } from '../platform/share_target';
import { MessageContentModel } from '../model/im/message_content_model';
import { MessageModel } from '../model/message_model';
import { ReceiveSharingIntentUtil, ShareFile } from '../util/receive_sharing_intent_util';
import { ShareExtensionManager } from './share_extension_manager';

let sent: string[];
/**
 * Holds the content texts whose upload is to fail; a test fills it before it shares.
 */
let failing: Set<string>;

function message(chatId: string, type: number, text: string): MessageModel {
  const m = MessageModel.fromWithJson({ chat_id: chatId, msg_type: type });
  m.content = MessageContentModel.fromJson({ text });
  return m;
}

// The manager is a single shared instance, so it is configured anew for each test, along with an
// empty record of sent messages and an empty set of failures.
beforeEach(() => {
  sent = [];
  failing = new Set();
  ShareExtensionManager.configure({
    createTextMessage: async (id, text) => message(id, 1, text),
    // The fake puts path and caption into the text as `path|caption`. The copies take over the
    // template's content, so the text that arrives in each chat tells which file and caption it
    // came from.
    createImageMessage: async (id, path, caption) => message(id, 2, `${path}|${caption ?? ''}`),
    createVideoMessage: async (id, path, caption) => message(id, 6, `${path}|${caption ?? ''}`),
    createFileMessage: async (id, path, caption) => message(id, 4, `${path}|${caption ?? ''}`),
    createUserCard: async (id) => message(id, 12, 'card'),
    // Gives an empty text, so any text in a sent file message must have come from the prepared
    // template.
    createMessage: async (id, type) => message(id, type, ''),
    uploadInDialog: async (m) => !failing.has(m.content?.text ?? ''),
    transform: async () => {},
    sendMessage: async (m) => void sent.push(`${m.chat_id}:${m.msg_type}:${m.content?.text ?? ''}`),
  });
});

/**
 * Sending goes on after `onShareAction` resolves. A zero timer fires only once the pending promise
 * steps have run, so the record is complete when it is checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const share = (items: [string, SharedMediaFile['type']][], extra: string | null) => {
  const f = new ShareFile();
  f.file = items.map(([path, type]) => ({ path, type, message: null }));
  f.extraText = extra;
  return f;
};

describe('sending a share', () => {
  it.each([
    ['one picture with an extra text: the text is its caption', share([['/s/a.png', 'image']], 'look'), ['1:2:/s/a.png|look', '2:2:/s/a.png|look']],
    [
      'three pictures with an extra text: the text first, then the pictures without captions',
      share([['/s/a.png', 'image'], ['/s/b.png', 'image'], ['/s/c.mp4', 'video']], 'look'),
      ['1:1:look', '2:1:look', '1:2:/s/a.png|', '2:2:/s/a.png|', '1:2:/s/b.png|', '2:2:/s/b.png|', '1:6:/s/c.mp4|', '2:6:/s/c.mp4|'],
    ],
    ['texts and links alone send nothing', share([['hello', 'text'], ['https://x.example', 'url']], null), []],
  ])('%s', async (_name, f, out) => {
    await ShareExtensionManager._getinstance().onShareAction(['1', '2'], f);
    await settle();
    // Each item is sent to the chats by its own background loop, and these loops may interleave,
    // so both sides are sorted and only the set of messages counts.
    expect([...sent].sort()).toEqual([...out].sort());
  });

  it('sends the other files when the upload of one fails', async () => {
    // The key ends in `|` because the share has no extra text, so the fake's caption part is
    // empty.
    failing.add('/s/b.pdf|');
    await ShareExtensionManager._getinstance().onShareAction(['1'], share([['/s/a.pdf', 'file'], ['/s/b.pdf', 'file'], ['/s/c.pdf', 'file']], null));
    await settle();
    expect(sent).toEqual(['1:4:/s/a.pdf|', '1:4:/s/c.pdf|']);
  });

  it('sends a text share and then its extra text to each chat', async () => {
    const f = new ShareFile();
    f.textOnly = true;
    f.text = 'shared words';
    f.extraText = 'and mine';
    await ShareExtensionManager._getinstance().onShareAction(['1', '2'], f);
    await settle();
    // No sorting here: a text share runs in one loop that awaits each send, so the order is fixed,
    // with both texts of chat 1 before those of chat 2.
    expect(sent).toEqual(['1:1:shared words', '1:1:and mine', '2:1:shared words', '2:1:and mine']);
  });
});

describe('receiving a share', () => {
  // A new store for each test means no file name is taken yet, so the first `photo.png` keeps its
  // name and the second becomes `photo_1.png`.
  beforeEach(() => files.use(new MemoryFileStore()));

  it('keeps shared files under safe base names in the app storage; SVG is a file, not a picture', async () => {
    const blob = (t: string) => new Blob([t]);
    const items = await shareItems({
      files: [
        { name: '../../etc/passwd', type: 'text/plain', data: blob('x') },
        { name: 'photo.png', type: 'image/png', data: blob('p') },
        { name: 'photo.png', type: 'image/png', data: blob('q') },
        { name: 'logo.svg', type: 'image/svg+xml', data: blob('<svg/>') },
      ],
      title: '',
      text: 'a note',
      url: 'https://example.org/x',
    });
    expect(items).toEqual([
      { path: '/tmp/share/passwd', type: 'file', message: null },
      { path: '/tmp/share/photo.png', type: 'image', message: null },
      { path: '/tmp/share/photo_1.png', type: 'image', message: null },
      { path: '/tmp/share/logo.svg', type: 'file', message: null },
      { path: 'a note', type: 'text', message: null },
      { path: 'https://example.org/x', type: 'url', message: null },
    ]);
    // The content `q` belongs to the second picture, which shows that the renamed path holds its
    // own bytes and not those of the first.
    expect(new TextDecoder().decode(await files.store().readBytes('/tmp/share/photo_1.png'))).toBe('q');
  });

  it('opens the chooser for the launch share once, dropping items without a path', async () => {
    const shown: ShareFile[] = [];
    // The fake hands out this list until its `reset` empties it, so a later read finds nothing
    // more to show. The first entry has an empty path and has to be dropped.
    let initial: SharedMediaFile[] = [{ path: '', type: 'file', message: null }, { path: '/tmp/share/a.png', type: 'image', message: null }];
    ReceiveSharingIntentUtil.configure({
      shares: { getMediaStream: () => () => {}, getInitialMedia: async () => initial, reset: async () => void (initial = []) },
      backToMain: () => {},
      showChooser: (f) => shown.push(f),
      delay: async () => {},
    });
    await ReceiveSharingIntentUtil.instance.initState();
    await ReceiveSharingIntentUtil.instance.initState();
    await settle();
    expect(shown.map((s) => s.file)).toEqual([[{ path: '/tmp/share/a.png', type: 'image', message: null }]]);
  });
});
