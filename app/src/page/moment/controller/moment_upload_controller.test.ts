/*
 * Drives MomentUploadController against faked dependencies that answer at once and record what
 * reaches them. A controller is built and initialised by one helper, and a second one sends paths
 * through the real picker route and waits for the upload and link loops it starts in the
 * background. The tests then compare toasts, posted bodies, upload order and hub events with the
 * controller's own state. Photo uploads, EXIF links, validation, the post body, editing and
 * refused posts are covered in that order.
 */
import { describe, expect, test, vi } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import { FeedModel } from '../../../model/feed_model';
import { FileModel } from '../../../model/file_model';
import type { JsonMap } from '../../../util/json_util';
import type { FeedHub } from '../../controller/feed_deps';
import { FeedActionType, type FeedUpdateAction } from '../../main/model/feed_action_type';
import { MomentUploadController, UPLOAD_DONE, UPLOAD_FAILED, type MomentUploadDeps } from './moment_upload_controller';

/**
 * The picker starts its loops without awaiting them, so awaiting it is not enough. A zero timer
 * fires only after the queued promise steps have run, which lets a chain of instantly resolving
 * fakes finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Overrides are spread last, so a test can replace any fake, but an overridden one no longer fills
 * its recording array. No draft functions are supplied, so nothing is restored or kept between
 * controllers.
 */
function make(over: Partial<MomentUploadDeps> = {}, argument: unknown = null) {
  const toasts: string[] = [];
  const posts: [string, JsonMap][] = [];
  const actions: FeedActionType[] = [];
  const updates: FeedUpdateAction[] = [];
  const uploads: string[] = [];
  // One counter serves copies and full files alike: the first photo gets srv_1 and srv_2, the
  // second srv_3 and srv_4.
  let n = 0;
  // The cast is enough because the controller calls only these two methods of the hub.
  const hub = { onFeedAction: (t: FeedActionType) => actions.push(t), onFeedUpdateAction: (a: FeedUpdateAction) => updates.push(a) } as unknown as FeedHub;
  const d: MomentUploadDeps = {
    hub,
    tr: (k) => k,
    toast: (t) => toasts.push(t),
    showLoading: () => ({ progress: () => {}, close: () => {} }),
    pop: vi.fn(),
    // Any action except the link lookup gets the same success, so both the post itself and the
    // re-read after an edit answer with content "fresh".
    postData: async (action, data) => {
      posts.push([action, data]);
      // The blank config name is trimmed to nothing by the controller, so no config link is
      // stored, while the LUT and model are.
      if (action.endsWith('get_extended_info')) return new ResultData(0, '', { lut_name: 'Golden Hour', lutid: '101', config_name: ' ', model_name: 'Pixel 8' });
      return new ResultData(0, 'ok', { id: '5', content: 'fresh' });
    },
    pickImages: async () => [],
    pickImage: async () => null,
    requestPhoto: async () => true,
    // The two sizes give a copy height of floor(2000 * 750 / 3000) = 500.
    imageSize: async (p) => (p.includes('_compress') ? { width: 750, height: 500 } : { width: 3000, height: 2000 }),
    // The requested size is written into the path, so the upload list also proves which dimensions
    // were asked for.
    compressImage: async (p, w, h) => `${p.replace(/\.\w+$/, '')}_compress.jpg#${w}x${h}`,
    uploadChunkFile: async (p, progress) => {
      uploads.push(p);
      progress(0.5);
      return new ResultData(0, '', FileModel.fromJson({ filename: `srv_${++n}.jpg`, filelink: `http://s/${n}.jpg` }));
    },
    saveFileRow: vi.fn(async () => {}),
    readExif: async () => ({ Model: 'Pixel 8', ImageDescription: 'lutFilename=golden_hour.cube\nlutID=101\nversion=PELTO9.2 x' }),
    // Four categories, one more than MAX_CATEGORIES, so the limit can be reached.
    momentCategories: () => [1, 2, 3, 4].map((i) => FeedCategoryListModel.fromJson({ id: String(i), name: `c${i}` })),
    log: () => {},
    ...over,
  };
  const c = new MomentUploadController(d, argument);
  c.onInit();
  return { c, d, toasts, posts, actions, updates, uploads };
}

async function withPhotos(paths: string[], over: Partial<MomentUploadDeps> = {}) {
  const t = make({ pickImages: async () => paths, ...over });
  await t.c._openPicker();
  await flush();
  await flush();
  return t;
}

describe('picking and uploading photos', () => {
  test('only JPEGs not yet in the grid are added, at most 9 in all, and each uploads a 750-wide copy then the full file', async () => {
    // The upper-case extension passes because extensions are lower-cased; a path without a dot has
    // an empty extension and is skipped. The repeated path is dropped because the first one is
    // already in the grid.
    const t = await withPhotos(['/a/IMG.JPG', '/a/b.webp', '/a/nodot', '/a/IMG.JPG', '/a/c.jpeg']);
    expect(t.c.photos.map((p) => p.path)).toEqual(['/a/IMG.JPG', '/a/c.jpeg']);
    // The order shows that the second photo starts only after both files of the first are through.
    expect(t.uploads).toEqual(['/a/IMG_compress.jpg#750x500', '/a/IMG.JPG', '/a/c_compress.jpg#750x500', '/a/c.jpeg']);
    expect(t.c.photos.map((p) => [p.state, p.compressFile?.width, p.fullSizeFile?.width])).toEqual([[UPLOAD_DONE, 750, 3000], [UPLOAD_DONE, 750, 3000]]);
    expect(t.d.saveFileRow).toHaveBeenCalledWith(expect.objectContaining({ fileType: 'lumet_moment', filePath: '/a/IMG.JPG', fileLink: 'http://s/2.jpg' }));
    let asked = 0;
    const full = await withPhotos(Array.from({ length: 9 }, (_, i) => `/p/${i}.jpg`), {});
    // The controller holds this same object, so the swap takes effect; asked staying 0 shows that
    // a full grid never opens the picker.
    full.d.pickImages = async (max) => ((asked = max), []);
    await full.c._openPicker();
    expect([asked, full.toasts]).toEqual([0, ['photoMax9Hint']]);
  });

  test.each([
    ['the copy fails', (p: string) => p.includes('_compress')],
    ['the full file fails', (p: string) => !p.includes('_compress')],
  ])('when %s the photo is marked failed, and a retry sends both again', async (_what, failing) => {
    // The fake reads this flag on every call, so clearing it later lets the retry succeed.
    let fail = true;
    const t = await withPhotos(['/a/x.jpg'], {
      uploadChunkFile: async (p) => (fail && failing(p) ? new ResultData(-1, 'down', null) : new ResultData(0, '', FileModel.fromJson({ filename: 'f.jpg' }))),
    });
    const photo = t.c.photos[0]!;
    expect(photo.state).toBe(UPLOAD_FAILED);
    fail = false;
    await t.c.uploadPhoto(photo);
    expect(photo.state).toBe(UPLOAD_DONE);
  });

  test('a photo of width 0 is marked failed, never left uploading', async () => {
    // The size check throws before compression, and uploadPhoto turns the error into the failed
    // state.
    const t = await withPhotos(['/a/x.jpg'], { imageSize: async () => ({ width: 0, height: 0 }) });
    expect(t.c.photos[0]!.state).toBe(UPLOAD_FAILED);
    expect(t.uploads).toEqual([]);
  });

  test('a photo removed during its upload does not come back, and leaves its links', async () => {
    // Set when the copy's upload begins, which is why the test flushes before removing the photo.
    // Releasing it lets the upload go on after the removal.
    let release!: () => void;
    const t = make({ pickImages: async () => ['/a/x.jpg'], uploadChunkFile: () => new Promise((r) => (release = () => r(new ResultData(0, '', FileModel.fromJson({ filename: 'f' }))))) });
    await t.c._openPicker();
    await flush();
    await flush();
    t.c.removeImage(t.c.photos[0]!);
    release();
    await flush();
    expect(t.c.photos).toEqual([]);
    expect(t.c.lutNames()).toEqual([]);
  });
});

describe('links, categories and the post body', () => {
  test('the EXIF links are named by the server; one version and one LUT id however many photos share them', async () => {
    const t = await withPhotos(['/a/1.jpg', '/a/2.jpg']);
    expect(t.posts.filter(([a]) => a.endsWith('get_extended_info')).map(([, b]) => b)).toEqual([
      { mobile_model: 'Pixel 8', lutfile: 'golden_hour.cube', lutid: '101' },
      { mobile_model: 'Pixel 8', lutfile: 'golden_hour.cube', lutid: '101' },
    ]);
    expect([t.c.lutNames(), t.c.configNames()]).toEqual([['Golden Hour'], []]);
    t.c.onCategoryTap(t.c.categoryList[0]!);
    const body = t.c.postBody();
    expect(body).toEqual({
      name: '', content: '', realnames: '1.jpg,2.jpg', images: 'srv_1.jpg,srv_3.jpg', files: 'srv_2.jpg,srv_4.jpg', catid: '1',
      model_name: 'Pixel 8', lutids: '101', lumet_version: '9.2',
    });
    // Names and files are derived from the grid's order when the body is built, so all three lists
    // turn round together.
    t.c.movePhoto(1, 0);
    expect(t.c.postBody()).toMatchObject({ realnames: '2.jpg,1.jpg', images: 'srv_3.jpg,srv_1.jpg', files: 'srv_4.jpg,srv_2.jpg' });
  });

  test('a fourth category is refused; a chosen one is taken back', () => {
    const { c, toasts } = make();
    // Taps 1, 2, 3, 4, 1: the fourth meets the limit and toasts, the last deselects 1, leaving 2
    // and 3.
    for (const cat of [...c.categoryList, c.categoryList[0]!]) c.onCategoryTap(cat);
    expect([c.selectedCategoryIds, toasts]).toEqual([['2', '3'], ['Max 3 categories']]);
  });

  test.each([
    ['no category', (c: MomentUploadController) => void c, 'PleaseSelectCategories'],
    ['no photo', (c: MomentUploadController) => c.onCategoryTap(c.categoryList[0]!), 'pleaseUploadPhoto'],
    ['an empty text option', (c: MomentUploadController) => (c.onCategoryTap(c.categoryList[0]!), c.changePostType(1), c.setVoteText(c.textVoteItems[0]!, '  ')), 'pleaseAddVoteOption'],
    ['an image option without its picture', (c: MomentUploadController) => (c.onCategoryTap(c.categoryList[0]!), c.changePostType(1), c.changeVoteType(2)), 'pleaseUploadPhoto'],
  ])('a post with %s is refused before anything is sent', async (_what, prepare, toast) => {
    const t = make();
    prepare(t.c);
    await t.c.submit();
    expect(t.toasts).toEqual([toast]);
    expect(t.posts.some(([a]) => a.endsWith('&ac=post'))).toBe(false);
  });

  test('a text vote of blank options passes (the text is not trimmed) and carries its options', async () => {
    const t = make();
    t.c.onCategoryTap(t.c.categoryList[1]!);
    t.c.changePostType(1);
    t.c.setVoteText(t.c.textVoteItems[0]!, ' ');
    t.c.setVoteText(t.c.textVoteItems[1]!, 'B'.repeat(30));
    await t.c.submit();
    // No photos means an empty realnames and no images or files keys; the 30 letters were cut to
    // 25 when set.
    expect(t.posts.at(-1)).toEqual(['ct=lumet_moment&ac=post', { name: '', content: '', realnames: '', catid: '2', vote_options: [{ text: ' ', vote_type: 1 }, { text: 'B'.repeat(25), vote_type: 1 }], vote_type: 1 }]);
    expect([t.actions, t.toasts]).toEqual([[FeedActionType.POST_MOMENT], ['uploadSuccess']]);
  });

  test('an edit takes each picture on its own, keeps the post\'s links, sends "resid" and refreshes the post everywhere', async () => {
    const post = FeedModel.fromJson({
      id: '5', catid: '1,,3', content: 'old', images: [{ filelink: 'http://s/a.jpg', filename: 'a' }, { filelink: 'http://s/b.jpg', filename: 'b' }],
      files: [{ filelink: 'http://s/A.jpg', filename: 'A' }], lut_infos: [{ id: '101', name: 'Golden Hour' }], lumet_version: '9.2', model_name: 'Pixel 8',
    });
    const t = make({}, post);
    // The post has two images but one full file, so the second picture is failed and blocks the
    // first submit.
    expect(t.c.photos.map((p) => p.state)).toEqual([UPLOAD_DONE, UPLOAD_FAILED]);
    expect([t.c.selectedCategoryIds, t.c.content, t.c.lutNames()]).toEqual([['1', '3'], 'old', ['Golden Hour']]);
    await t.c.submit();
    expect(t.toasts).toEqual(['pleaseUploadPhoto']);
    t.c.removeImage(t.c.photos[1]!);
    t.c.setContent(' new ');
    await t.c.submit();
    // The links survive the removal because they are keyed by the post, not by a picture's path.
    // The empty category in "1,,3" is gone.
    expect(t.posts.find(([a]) => a.endsWith('&ac=post'))![1]).toEqual({ resid: '5', name: '', content: 'new', realnames: 'a.jpg', images: 'a', files: 'A', catid: '1,3', model_name: 'Pixel 8', lutids: '101', lumet_version: '9.2' });
    await flush();
    expect(t.toasts.at(-1)).toBe('editSuccess');
    expect(t.updates.map((u) => [u.type, (u.model as FeedModel).content])).toEqual([[21, 'fresh']]);
  });

  test('a refused post keeps everything on the page', async () => {
    const t = await withPhotos(['/a/1.jpg'], {});
    // Swapped only after the photo and its links are in, so just the post is refused.
    t.d.postData = async () => new ResultData(-1, 'no', null);
    t.c.onCategoryTap(t.c.categoryList[0]!);
    await t.c.submit();
    expect([t.d.pop, t.c.photos.length]).toEqual([t.d.pop, 1]);
    expect(t.d.pop).not.toHaveBeenCalled();
  });
});
