/*
 * Runs onActionPhoto through its whole course with the members of the shared CameraActionDeps
 * object swapped for stubs; SessionExt.stopForCall is not among them and runs as it is. use()
 * installs the stubs, which record into the module-level arrays previews, sent and saved that the
 * tests then read. A preview here only records its arguments, so nothing is sent until
 * sendFromPreview calls the onSendCallback it was given. The hooks empty the arrays before a test
 * and put the real members back after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MessageModel } from '../../../../model/message_model';
import { preferences } from '../../../../platform/preferences';
import { PairDiff } from '../../../../util/pair_diff';
import { SAVE_CHAT_CAMERA_MEDIA_TO_GALLERY } from '../../setting/data_and_storage_page';
import type { MediaPreviewArguments } from '../media_preview_page';
import { CameraActionDeps, onActionPhoto, type CameraChat } from './chat_camera_action';

/**
 * The spread copies the members before use() overwrites them in place; a plain reference would
 * hold the stubs too, and afterEach would restore nothing.
 */
const original = { ...CameraActionDeps };
let previews: { path: string; opts: Omit<MediaPreviewArguments, 'path'> }[];
let sent: (MessageModel | null | undefined)[];
let saved: [string, boolean][];
/**
 * The callback looks `sent` up when it is called, so it fills the array that beforeEach has just
 * assigned.
 */
const chat: CameraChat = { chatId: 'c1', title: 'Darkroom', insertAndSendMessage: (m) => sent.push(m) };
const message = (kind: string, path: string, caption: string | null) => ({ kind, path, caption }) as unknown as MessageModel;

function use(over: Partial<typeof CameraActionDeps>) {
  // The object is changed in place because onActionPhoto reads CameraActionDeps when it runs.
  // `over` is spread last and wins; without it the permission is granted and a photo is taken.
  Object.assign(CameraActionDeps, {
    hideKeyboard: vi.fn(),
    requestPermissions: async () => true,
    showPermissionDialog: vi.fn(async () => {}),
    chooseKind: async () => 0,
    capture: async (mode: string) => (mode === 'photo' ? '/tmp/camera/IMG.jpg' : '/tmp/camera/VID.webm'),
    compress: async (p: string) => `${p}_compress.jpg`,
    // The pair is pushed before the promise is returned, so `saved` is complete after
    // onActionPhoto although the action does not await saving.
    saveFile: async (p: string, g: boolean) => (saved.push([p, g]), true),
    openPreview: async (path: string, opts: Omit<MediaPreviewArguments, 'path'>) => void previews.push({ path, opts }),
    createImageMessage: async (_: string, p: string, c: string | null) => message('image', p, c),
    createVideoMessage: async (_: string, p: string, c: string | null) => message('video', p, c),
    ...over,
  });
}

beforeEach(() => {
  preferences.use(preferences.memory());
  previews = [];
  sent = [];
  saved = [];
});
afterEach(() => Object.assign(CameraActionDeps, original));

/** Sends from the open preview with a caption and the path it shows. */
async function sendFromPreview(caption: string | null, path?: string) {
  const p = previews[0];
  p.opts.onSendCallback!(new PairDiff(caption, path ?? p.path));
  // onSendCallback returns nothing to await and the message is created asynchronously, hence the
  // polling.
  await vi.waitFor(() => expect(sent).toHaveLength(1));
}

describe('the camera button', () => {
  test('refused camera or microphone: the permission dialog names both, nothing opens', async () => {
    const chooseKind = vi.fn(async () => 0);
    use({ requestPermissions: async () => false, chooseKind });
    await onActionPhoto(chat);
    expect(CameraActionDeps.showPermissionDialog).toHaveBeenCalledWith(['permissionCamera', 'permissionMicrophone']);
    expect(chooseKind).not.toHaveBeenCalled();
    // The keyboard is hidden before permissions are asked for, so a refusal hides it as well.
    expect(CameraActionDeps.hideKeyboard).toHaveBeenCalled();
  });

  test.each([
    { what: 'the sheet cancelled', over: { chooseKind: async () => undefined } },
    { what: 'the photo aborted', over: { capture: async () => undefined } },
  ])('$what: no preview, nothing sent', async ({ over }) => {
    use(over);
    await onActionPhoto(chat);
    expect(previews).toEqual([]);
    expect(saved).toEqual([]);
  });

  test('a photo is compressed, saved to the gallery by default, previewed with the title and sent with its caption', async () => {
    use({});
    await onActionPhoto(chat);
    const shot = '/tmp/camera/IMG.jpg_compress.jpg';
    expect(saved).toEqual([[shot, true]]);
    expect(previews).toMatchObject([{ path: shot, opts: { title: 'Darkroom', showEdit: true } }]);
    // The path differs from the shot's to show that the message takes the path the preview hands
    // back.
    await sendFromPreview('Golden hour', '/tmp/edited.jpg');
    expect(sent).toEqual([message('image', '/tmp/edited.jpg', 'Golden hour')]);
  });

  test('a photo that cannot be compressed goes as it was shot', async () => {
    use({ compress: async () => undefined });
    await onActionPhoto(chat);
    expect(previews[0].path).toBe('/tmp/camera/IMG.jpg');
  });

  // With null nothing is stored and the default, on, applies, so the first two rows agree. The
  // false in a save is toGallery, which is true for photos.
  test.each([
    { stored: null, saves: [['/tmp/camera/VID.webm', false]] },
    { stored: true, saves: [['/tmp/camera/VID.webm', false]] },
    { stored: false, saves: [] },
  ])('a video with the save setting $stored: saved $saves.length times, previewed as a video and sent', async ({ stored, saves }) => {
    if (stored !== null) preferences.setBool(SAVE_CHAT_CAMERA_MEDIA_TO_GALLERY, stored);
    use({ chooseKind: async () => 1 });
    await onActionPhoto(chat);
    expect(saved).toEqual(saves);
    expect(previews).toMatchObject([{ path: '/tmp/camera/VID.webm', opts: { title: 'Darkroom', mediaType: 1, showEdit: true } }]);
    await sendFromPreview(null);
    expect(sent).toEqual([message('video', '/tmp/camera/VID.webm', null)]);
  });

  test('a photo with the save setting off is not saved', async () => {
    preferences.setBool(SAVE_CHAT_CAMERA_MEDIA_TO_GALLERY, false);
    use({});
    await onActionPhoto(chat);
    expect(saved).toEqual([]);
    expect(previews).toHaveLength(1);
  });
});
