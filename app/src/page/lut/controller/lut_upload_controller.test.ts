/*
 * Runs the LUT upload controller against fake dependencies that record toasts, uploads and open
 * loading indicators. One helper builds a bare controller, a second fills in a form ready to
 * submit, and each test overrides just the dependency it is about. The tests cover the order and
 * content of a post, early stops, overlapping submissions and edits.
 */
import { describe, expect, test, vi } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import { FeedModel } from '../../../model/feed_model';
import { FileModel } from '../../../model/file_model';
import type { FeedHub } from '../../controller/feed_deps';
import { LutUploadController, titleOf, type UploadDeps } from './lut_upload_controller';

/**
 * Shared by all tests, so its mocks collect calls across them. It offers four categories, one more
 * than may be selected.
 */
const hub = { onFeedAction: vi.fn(), onFeedUpdateAction: vi.fn(), lutCategories: () => ['1', '2', '3', '4'].map((id) => FeedCategoryListModel.fromJson({ id })) } as unknown as FeedHub;

/**
 * `over` is spread last and so replaces any default. `onInit` is called by hand because it is what
 * copies an edited item into the form.
 */
function make(over: Partial<UploadDeps> = {}, argument?: unknown) {
  const toasts: string[] = [];
  const uploads: string[] = [];
  // An object instead of a number, so a test that destructures it still sees later changes.
  const loading = { open: 0 };
  const deps: UploadDeps = {
    hub,
    toast: (t) => void toasts.push(t),
    tr: (k) => k,
    showLoading: () => {
      loading.open++;
      // Makes `close` count once per handle. A successful `submit` closes before popping and again
      // in `finally`; without the flag `open` would end at -1.
      let done = false;
      return { progress: () => {}, close: () => void (!done && ((done = true), loading.open--)) };
    },
    pop: vi.fn(),
    postData: vi.fn(async () => new ResultData(0, 'ok', {})),
    pickFile: async () => ({ path: '/f/Film.cube', name: 'Film.cube', size: 10 }),
    // The lookup image measures 512 by 512 and is therefore kept as a second LUT file. Photos are
    // 1500 wide, above the limit of 750, so each one is scaled.
    imageSize: async (p) => (p.endsWith('lookup.png') ? { width: 512, height: 512 } : { width: 1500, height: 1000 }),
    // The suffix shows in the upload list that the scaled copy was sent and not the original.
    scaleImage: async (p) => `${p}.750`,
    cubeToPNG: async () => '/f/lookup.png',
    uploadChunkFile: async (p) => {
      uploads.push(p);
      // The server name derives from the path: "/f/a.jpg.750" becomes "srv_a.jpg.750", so a posted
      // name can be traced to its upload.
      return new ResultData(0, '', FileModel.fromJson({ filename: `srv_${p.split('/').pop()}` }));
    },
    readInfo: async () => null,
    ...over,
  };
  const c = new LutUploadController(deps, argument);
  c.onInit();
  return { c, deps, toasts, uploads, loading };
}

/**
 * `pickerCube` sets both the file and the title "Film"; with two photos and category 2 every check
 * in `submit` passes.
 */
async function filled(over: Partial<UploadDeps> = {}) {
  const m = make(over);
  await m.c.pickerCube();
  m.c.imageFiles = [{ path: '/f/a.jpg', name: 'a.jpg', size: 5 }, { path: '/f/b.png', name: 'b.png', size: 5 }];
  m.c.onCategoryTap(FeedCategoryListModel.fromJson({ id: '2' }));
  return m;
}

describe('the upload run', () => {
  test('posts the scaled photos, the .cube and its lookup image, in their order, and closes with true', async () => {
    const { c, deps, uploads, loading } = await filled();
    // A blank description is trimmed, which is why the expected `content` is empty.
    c.desc = '  ';
    expect(await c.submit()).toBe(true);
    expect(uploads).toEqual(['/f/a.jpg.750', '/f/b.png.750', '/f/Film.cube', '/f/lookup.png']);
    expect(deps.postData).toHaveBeenCalledWith(
      'ct=lut&ac=lut_post',
      { name: 'Film', lutfiles: 'srv_Film.cube,srv_lookup.png', filename: 'Film.cube', images: 'srv_a.jpg.750,srv_b.png.750', catid: '2', content: '', status: 1 },
      { showtoast: true },
    );
    expect(deps.pop).toHaveBeenCalledWith(true);
    expect([loading.open, c.submitting]).toEqual([0, false]);
  });

  test.each([
    ['a .cube that is no LUT: nothing is uploaded', { cubeToPNG: async () => null }, 'lutFileDisabled', 0],
    ['a photo that fails to upload: the run stops and says so', { uploadChunkFile: async () => new ResultData(-1, 'down', null) }, 'uploadFail', 1],
  ] as const)('%s', async (_, given, toast, uploaded) => {
    const over = given as Partial<UploadDeps>;
    const calls: string[] = [];
    // Taken from a throwaway instance; its uploads go to that instance's list, so `calls` does the
    // counting here.
    const base = make().deps.uploadChunkFile;
    const wrapped = over.uploadChunkFile ?? base;
    // Records the path before delegating, so a failed upload counts as well: the run stops at the
    // first of two photos, giving 1.
    const { c, deps, toasts, loading } = await filled({ ...over, uploadChunkFile: async (p, i) => (calls.push(p), wrapped(p, i)) } as Partial<UploadDeps>);
    expect(await c.submit()).toBe(false);
    expect(toasts).toContain(toast);
    expect(calls).toHaveLength(uploaded);
    expect(deps.postData).not.toHaveBeenCalled();
    expect([loading.open, c.submitting]).toEqual([0, false]);
  });

  test('a second submit while one runs does nothing, and the checks come first', async () => {
    let release!: () => void;
    const { c, deps } = await filled({ postData: vi.fn(() => new Promise<ResultData<unknown>>((r) => (release = () => r(new ResultData(0, '', {}))))) });
    // `submitting` is set before the first await, so the second call on the next line already
    // finds it true.
    const first = c.submit();
    expect(await c.submit()).toBe(false);
    // `release` is assigned only when `postData` runs, which is after the conversion and the
    // uploads; calling it sooner would throw.
    await vi.waitFor(() => expect(deps.postData).toHaveBeenCalledTimes(1));
    release();
    expect(await first).toBe(true);
    const empty = make();
    // Photos, LUT and category are missing too, yet one toast appears: the title is checked first
    // and ends the run.
    empty.c.title = '   ';
    expect(await empty.c.submit()).toBe(false);
    expect(empty.toasts).toEqual(['inputTitle']);
  });

  test('an edit posts the kept photos without a LUT file; four categories are refused; titles drop their extension', async () => {
    const item = FeedModel.fromJson({ id: '9', name: 'Old', catid: '1,2,3', images: [{ filename: 'k.jpg', filelink: 'https://h/k.jpg' }] });
    const { c, deps, toasts } = make({}, item);
    // Three categories are already selected, so this tap leaves the list alone and the post below
    // still carries "1,2,3".
    c.onCategoryTap(FeedCategoryListModel.fromJson({ id: '4' }));
    expect(toasts).toEqual(['Max 3 categories']);
    expect(await c.submit()).toBe(true);
    expect(deps.postData).toHaveBeenCalledWith('ct=lut&ac=lut_post', { lutid: '9', name: 'Old', images: 'k.jpg', catid: '1,2,3', content: '', status: 1 }, { showtoast: true });
    expect(titleOf('Film.cube')).toBe('Film');
    // Every ".cube" is removed, not just the last one.
    expect(titleOf('a.cube.cube')).toBe('a');
  });
});
