import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../../../model/message_model';
import { MessagePreviewController, type MessagePreviewDeps } from './message_preview_controller';
import { countPages, getItem, mediaTapIndex, messageOfPage, pageAfterChange, previewMessages } from './preview_media';

const picture = (id: string, extra: Record<string, unknown> = {}) =>
  MessageModel.fromWithJson({ msg_id: id, chat_id: 'c', msg_type: 2, content: { image: { src: { url: `https://x/${id}.png`, realname: `${id}.png`, hash: 'h', ...extra }, thumb: { url: `https://x/${id}_t.png`, hash: 'h' } } } });
const album = (id: string, n: number | null) =>
  MessageModel.fromWithJson({
    msg_id: id,
    chat_id: 'c',
    msg_type: 14,
    content: { mult_media: n === null ? {} : { media_list: Array.from({ length: n }, (_, i) => ({ mediaType: i === 1 ? 2 : 1, image: { src: { url: `https://x/${id}${i}` } }, thumb: { clip: { url: `https://x/${id}${i}.webm` } } })) } },
  });
const video = (id: string) => MessageModel.fromWithJson({ msg_id: id, chat_id: 'c', msg_type: 6, content: { video: { clip: { url: `https://x/${id}.webm`, realname: `${id}.webm` }, thumb: { url: `https://x/${id}.jpg` } } } });
const gif = (id: string) => MessageModel.fromWithJson({ msg_id: id, chat_id: 'c', msg_type: 10, content: { gif: { id: 'g7', gif: { url: 'https://x/g7.gif' } } } });

describe('viewer pages', () => {
  const list = [picture('A'), album('B', 3), album('E', null), video('C')];

  it('counts one page per album entry and per other message, an album without a list adding none', () => {
    expect(countPages(list)).toBe(5);
    const kinds = [0, 1, 2, 3, 4, 5].map((i) => {
      const it = getItem(list, i);
      return `${it.message?.msg_id ?? '-'}:${it.image ? 'i' : it.video ? 'v' : it.gif ? 'g' : 'none'}`;
    });
    expect(kinds).toEqual(['A:i', 'B:i', 'B:v', 'B:i', 'C:v', '-:none']);
    // Forward and delete on an album's page act on the whole album.
    expect([messageOfPage(list, 2)?.msg_id, messageOfPage(list, 4)?.msg_id, messageOfPage(list, 5)]).toEqual(['B', 'C', null]);
  });

  it('a tap opens on the pages before the message plus the tapped album entry; deleted messages and stickers are not pages', () => {
    const deleted = video('D');
    deleted.status = -1;
    const sticker = MessageModel.fromWithJson({ msg_id: 'S', chat_id: 'c', msg_type: 9 });
    const media = previewMessages([picture('A'), deleted, sticker, gif('G'), album('B', 3)]);
    expect(media.map((m) => m.msg_id)).toEqual(['A', 'G', 'B']);
    expect(mediaTapIndex(media, media[2]!, 1)).toBe(3);
    expect(mediaTapIndex(media, media[1]!)).toBe(1);
    // A message that is not in the list opens after the last counted page.
    expect(mediaTapIndex(media, picture('elsewhere'))).toBe(5);
  });

  it('after a deletion the viewer stays on the message it showed, else on the page that took the deleted one\u2019s place', () => {
    const five = ['1', '2', '3', '4', '5'].map((id) => picture(id));
    const shown = five[3]!;
    const rest = five.filter((m) => m.msg_id !== '3');
    expect(pageAfterChange({ message: five[2]!, entry: 0, index: 2 }, rest)).toBe(2);
    expect(getItem(rest, 2).message?.msg_id).toBe('4');
    // A page before the shown one went: the same picture stays shown.
    expect(pageAfterChange({ message: shown, entry: 0, index: 3 }, five.filter((m) => m.msg_id !== '1'))).toBe(2);
    // The last page went: the new last one.
    expect(pageAfterChange({ message: five[4]!, entry: 0, index: 4 }, five.slice(0, 4))).toBe(3);
  });
});

type TestDeps = MessagePreviewDeps & { saved: string[]; toasts: string[]; downloads: number };

function deps(over: Partial<MessagePreviewDeps> & { existing?: string[] } = {}): TestDeps {
  const existing = new Set(over.existing ?? []);
  const d: TestDeps = {
    saved: [] as string[],
    toasts: [] as string[],
    downloads: 0,
    requestPhoto: async () => true,
    fileExists: async (p: string) => existing.has(p),
    downloadMedia: async (m: MessageModel): Promise<boolean> => {
      d.downloads++;
      const img = m.getContent?.image;
      if (img?.src) {
        img.src.file_path = '/store/full.png';
        existing.add('/store/full.png');
      }
      return true;
    },
    downloadUrl: async (_url: string, path: string) => (existing.add(path), true),
    imageTemporaryDirectory: async () => '/tmp/image',
    saveToAlbum: async (p: string): Promise<boolean> => (d.saved.push(p), true),
    toast: (k: string) => void d.toasts.push(k),
    ...over,
  };
  return d;
}

describe('saving a page', () => {
  it('saves the stored full-size picture, never the thumbnail; a missing copy is downloaded first', async () => {
    const m = picture('A', { file_path: '/store/a.png' });
    m.getContent!.image!.thumb!.file_path = '/store/a_thumb.png';
    const d = deps({ existing: ['/store/a.png', '/store/a_thumb.png'] });
    const c = new MessagePreviewController(d);
    await c.saveMessageMeida(getItem([m], 0));
    expect([d.saved, d.downloads]).toEqual([['/store/a.png'], 0]);

    // Only the thumbnail is stored (and the picture has its own original): download first.
    const n = picture('B', { hash: 'other' });
    n.getContent!.image!.thumb!.file_path = '/store/b_thumb.png';
    const e = deps({ existing: ['/store/b_thumb.png'] });
    await new MessagePreviewController(e).saveMessageMeida(getItem([n], 0));
    expect([e.saved, e.downloads]).toEqual([['/store/full.png'], 1]);
  });

  it('a GIF is fetched into the picture folder under a safe name; refusals and failures say so', async () => {
    const d = deps();
    await new MessagePreviewController(d).saveMessageMeida(getItem([gif('G')], 0));
    expect(d.saved).toEqual(['/tmp/image/g7.gif']);

    const refused = deps({ requestPhoto: async () => false });
    await new MessagePreviewController(refused).saveMessageMeida(getItem([picture('A')], 0));
    expect([refused.toasts, refused.saved]).toEqual([['not_permission'], []]);

    const failing = deps({ downloadMedia: async () => false });
    await new MessagePreviewController(failing).saveMessageMeida(getItem([video('C')], 0));
    expect([failing.toasts, failing.saved]).toEqual([['saveFailure'], []]);
  });
});

describe('editing a page', () => {
  const edits = (bytes: Uint8Array | null, gallery: boolean) => {
    const log: string[] = [];
    return {
      log,
      edit: {
        editImage: async (p: string) => (log.push(`edit ${p}`), bytes),
        saveImageByte: async () => '/tmp/image/1.jpg',
        saveEditedToGallery: () => gallery,
        saveToGallery: async (p: string) => log.push(`gallery ${p}`),
        openPreview: (p: string, onSend: (caption: string | null, path: string) => void) => (log.push(`preview ${p}`), onSend('hi', p)),
        sendImage: async (chat: string, p: string, caption: string | null) => void log.push(`send ${chat} ${p} ${caption}`),
      },
    };
  };

  it('edits the stored picture, keeps the result and sends it from its preview', async () => {
    const m = picture('A', { file_path: '/store/a.png' });
    const { log, edit } = edits(new Uint8Array([1]), true);
    expect(await new MessagePreviewController(deps({ existing: ['/store/a.png'] })).editMedia('c1', getItem([m], 0), edit)).toBe(true);
    expect(log).toEqual(['edit /store/a.png', 'gallery /tmp/image/1.jpg', 'preview /tmp/image/1.jpg', 'send c1 /tmp/image/1.jpg hi']);
  });

  it('a video, a left editor or a missing file changes nothing', async () => {
    const none = edits(null, true);
    const d = deps({ existing: ['/store/a.png'] });
    expect(await new MessagePreviewController(d).editMedia('c1', getItem([video('C')], 0), none.edit)).toBe(false);
    expect(await new MessagePreviewController(d).editMedia('c1', getItem([picture('A', { file_path: '/store/a.png' })], 0), none.edit)).toBe(false);
    expect(none.log).toEqual(['edit /store/a.png']);
    const gone = deps();
    expect(await new MessagePreviewController(gone).editMedia('c1', getItem([picture('B', { file_path: '/store/b.png' })], 0), none.edit)).toBe(false);
    expect(gone.toasts).toEqual(['fileNotExists']);
  });
});
