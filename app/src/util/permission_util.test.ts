/*
 * Checks which permissions are requested at which system level, and what the pickers do after
 * consent or refusal. A fake platform gives scripted answers and records what was asked, while the
 * pickers and the dialog, toast and file-keeping hooks are replaced with mocks. The hooks live in
 * one shared object that the code reads at call time, so they are set before each test and put
 * back afterwards. Tests choose the answers and the system level through use.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PermissionUtil, PermissionUtilDeps } from './permission_util';
import { permissions, type PermissionKind, type PermissionRequestOptions, type PermissionStatus, type PermissionsPlatform } from '../platform/permissions';
import { pickers, type PickedFile } from '../platform/pickers';
import { BaseConfig } from '../base/base_config';

class FakePermissions implements PermissionsPlatform {
  asked: PermissionKind[] = [];
  constructor(private readonly answers: Partial<Record<PermissionKind, PermissionStatus | Error>>) {}
  private answer(kind: PermissionKind): PermissionStatus {
    // A kind without a scripted answer is denied. An Error is thrown, and since the callers are
    // async methods it reaches the code under test as a rejected promise.
    const a = this.answers[kind] ?? 'denied';
    if (a instanceof Error) throw a;
    return a;
  }
  async status(kind: PermissionKind) {
    return this.answer(kind);
  }
  kept: Array<PermissionRequestOptions['keep']> = [];
  async request(kind: PermissionKind, opts?: PermissionRequestOptions) {
    // Requests alone are recorded; reading a status leaves no trace in asked.
    this.asked.push(kind);
    this.kept.push(opts?.keep);
    return this.answer(kind);
  }
  async requestAll(kinds: PermissionKind[]) {
    // The list request records its kinds in asked but adds nothing to kept, because it takes no
    // options.
    this.asked.push(...kinds);
    return Object.fromEntries(kinds.map((k) => [k, this.answer(k)]));
  }
}

const picked: PickedFile = { name: 'a.jpg', type: 'image/jpeg', size: 3, bytes: async () => new Uint8Array([1, 2, 3]) };
/**
 * A copy taken at load time, before the first beforeEach replaces the hooks, so afterEach can
 * restore the real ones.
 */
const original = { ...PermissionUtilDeps };
let fake: FakePermissions;
const dialog = vi.fn(async () => {});
const toast = vi.fn();

function use(answers: Partial<Record<PermissionKind, PermissionStatus | Error>>, sdk: string | null) {
  fake = new FakePermissions(answers);
  permissions.use(fake);
  // The level is text or null, as the code under test parses it itself. It is not reset after a
  // test, so each test sets it through use.
  BaseConfig.OS_SDK = sdk;
}

beforeEach(() => {
  PermissionUtilDeps.showPermissionDialog = dialog;
  PermissionUtilDeps.toast = toast;
  PermissionUtilDeps.keepPicked = async (f) => `/tmp/image/${f.name}`;
  // Both mocks are shared by the whole file, so their calls must be cleared for the exact call
  // counts below to hold.
  dialog.mockClear();
  toast.mockClear();
});
afterEach(() => {
  // The values are copied back into the same object, because the code under test holds a reference
  // to it.
  Object.assign(PermissionUtilDeps, original);
  permissions.use(permissions.browser);
});

// Level 33 is the boundary: from there on a denied storage permission no longer matters and
// nothing is asked. At 32 the answer decides, with limited counting as consent. Text that does not
// parse, or null, becomes level 0 and therefore takes the asking path.
describe('storage, file and photo requests by system level', () => {
  test.each([
    { sdk: '33', storage: 'denied', result: true, asked: [] },
    { sdk: '34', storage: 'denied', result: true, asked: [] },
    { sdk: '32', storage: 'granted', result: true, asked: ['storage'] },
    { sdk: '32', storage: 'limited', result: true, asked: ['storage'] },
    { sdk: '32', storage: 'permanentlyDenied', result: false, asked: ['storage'] },
    { sdk: 'not a number', storage: 'denied', result: false, asked: ['storage'] },
    { sdk: null, storage: 'granted', result: true, asked: ['storage'] },
  ] as const)('sdk $sdk, storage $storage', async ({ sdk, storage, result, asked }) => {
    for (const op of [PermissionUtil.requestStorage, PermissionUtil.requestFile, PermissionUtil.requestPhoto]) {
      // A fresh fake per operation starts with an empty asked list, so each of the three is
      // checked on its own.
      use({ storage }, sdk);
      expect(await op()).toBe(result);
      expect(fake.asked).toEqual(asked);
    }
  });

  test('hasPhotoPermission reads no status from level 33 on', async () => {
    use({ storage: 'denied' }, '33');
    expect(await PermissionUtil.hasPhotoPermission()).toBe(true);
    use({ storage: 'denied' }, '30');
    expect(await PermissionUtil.hasPhotoPermission()).toBe(false);
  });
});

describe('camera and microphone', () => {
  // The camera goes through the list request, which accepts only granted; the microphone goes
  // through the single request, where limited is enough.
  test('limited counts for a single request but not for the camera list request', async () => {
    use({ camera: 'limited', microphone: 'limited' }, '34');
    expect(await PermissionUtil.requestCamera()).toBe(false);
    expect(await PermissionUtil.requestMicrophone()).toBe(true);
  });

  test('a refused camera never asks for the microphone', async () => {
    use({ camera: 'denied', microphone: 'granted' }, '34');
    expect(await PermissionUtil.requestCameraAndMicrophone()).toBe(false);
    // Asking stops at the first refusal, so the microphone is missing here and appears only in the
    // second case, where the camera was granted.
    expect(fake.asked).toEqual(['camera']);
    use({ camera: 'granted', microphone: 'denied' }, '34');
    expect(await PermissionUtil.requestCameraAndMicrophone()).toBe(false);
    expect(fake.asked).toEqual(['camera', 'microphone']);
  });

  test('the keeper of the opened devices reaches every device request', async () => {
    const keep = () => {};
    use({ camera: 'granted', microphone: 'granted' }, '34');
    expect(await PermissionUtil.requestCameraAndMicrophone({ keep })).toBe(true);
    expect(await PermissionUtil.requestMicrophone({ keep })).toBe(true);
    // Three entries: camera and microphone from the combined request, then the microphone from the
    // single one.
    expect(fake.kept).toEqual([keep, keep, keep]);
  });

  test('a platform error of a single request is a toast and false; of the list request it reaches the caller', async () => {
    use({ microphone: new Error('no device service'), camera: new Error('broken') }, '34');
    expect(await PermissionUtil.requestMicrophone()).toBe(false);
    expect(toast).toHaveBeenCalledWith('no device service');
    // The camera uses the list request, which catches nothing, so the caller sees the platform
    // error itself rather than false.
    await expect(PermissionUtil.requestCamera()).rejects.toThrow('broken');
  });
});

describe('pickers', () => {
  test('a photo refusal shows the dialog once and gives null; the image picker gives null without one', async () => {
    // Level 30 lies below 33, so the denied storage permission really blocks both pickers.
    use({ storage: 'denied' }, '30');
    const pick = vi.fn(async () => picked);
    pickers.use({ pick });
    expect(await PermissionUtil.selectPhoto()).toBeNull();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith(['permissionPhoto']);
    expect(await PermissionUtil.pickerImage()).toBeNull();
    // Still one call: the refused image picker returns null without adding a dialog to the one
    // selectPhoto showed.
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(pick).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'a chosen picture is kept and its path given', file: picked, path: '/tmp/image/a.jpg' },
    { name: 'a closed picker gives null', file: null, path: null },
  ])('$name', async ({ file, path }) => {
    // No answers are scripted, so every kind would be denied; the picker still opens because level
    // 34 skips the storage request.
    use({}, '34');
    const pick = vi.fn(async () => file);
    pickers.use({ pick });
    expect(await PermissionUtil.pickerImage()).toBe(path);
    expect(pick).toHaveBeenCalledWith('image');
  });

  test('selectFile and selectPhoto pick any file and media', async () => {
    use({}, '34');
    const pick = vi.fn(async () => picked);
    pickers.use({ pick });
    expect(await PermissionUtil.selectFile()).toBe(picked);
    expect(await PermissionUtil.selectPhoto()).toBe(picked);
    // The order follows the two calls: the file picker accepts any type, the photo picker pictures
    // and videos.
    expect(pick.mock.calls).toEqual([['any'], ['media']]);
  });
});
