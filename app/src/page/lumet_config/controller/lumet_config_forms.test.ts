/*
 * Drives the upload form and the two creator controllers with vitest and no real server, picker or
 * dialog. A builder for each side returns fake dependencies plus a posts array that records the
 * action and body of a request, so tests check what would be sent as well as what the user is
 * told. The upload tests run pick, photo upload and submit in that order, because submission is
 * refused while a photo is unfinished. The creator tests feed prepared answers by action name and
 * follow the status from check to application to upload form.
 */
import { describe, expect, test, vi } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { FeedModel } from '../../../model/feed_model';
import { FileModel } from '../../../model/file_model';
import type { JsonMap } from '../../../util/json_util';
import { CheckLumetConfigAuthorController, LumetConfigCheckModel, ToBeCreatorController, type CreatorDeps } from './creator_controllers';
import { LumetConfigUploadController, type ConfigUploadDeps } from './lumet_config_upload_controller';

function uploadDeps(over: Partial<ConfigUploadDeps> = {}) {
  const posts: [string, JsonMap][] = [];
  // One counter serves photos and files, so the number in a path tells the order of picking: a
  // file picked first is /f/0.xml and the photo after it /p/1.jpg.
  let n = 0;
  const d: ConfigUploadDeps = {
    toast: vi.fn(),
    tr: (k) => k,
    showLoading: () => ({ progress: () => {}, close: () => {} }),
    pop: vi.fn(),
    postData: vi.fn(async (a: string, data: JsonMap) => {
      posts.push([a, data]);
      return new ResultData(0, '', null);
    }),
    requestFile: async () => true,
    pickFile: async (kind) => (kind === 'image' ? { path: `/p/${n++}.jpg`, name: 'p.jpg', size: 9 } : { path: `/f/${n++}.xml`, name: 'Night Sky.xml', size: 9 }),
    imageSize: async () => ({ width: 1500, height: 1000 }),
    // The suffix proves that the scaled copy is uploaded and not the original: /p/1.jpg becomes
    // /p/1.jpg.small, and the fake server names it srv_1.jpg.small.
    scaleImage: async (p) => `${p}.small`,
    uploadChunkFile: vi.fn(async (p: string) => new ResultData(0, '', FileModel.fromJson({ filename: `srv_${p.split('/').pop()}` }))),
    lumetVersions: () => ['PELTO 9.2', 'PELTO 8.4'],
    openPreview: () => {},
    ...over,
  };
  return { d, posts };
}

/**
 * Complete as it stands: title, text, one version, one picture and two files. An edit of it passes
 * the form's check untouched, so a test can spoil one thing and know which message must follow.
 */
const kept = FeedModel.fromJson({
  id: '42',
  name: 'Old',
  content: 'c',
  lumet_versions: 'PELTO 9.2',
  images: [{ filename: 'img1', filelink: 'https://h/img1' }],
  files: [{ realname: 'a.xml', filename: 'fa' }, { realname: 'b.pelto', filename: 'fb' }],
});

/**
 * onInit has to run before anything else, since that is where the fields of an edited post are
 * copied into the form.
 */
async function filled(deps: ConfigUploadDeps, arg?: FeedModel) {
  const c = new LumetConfigUploadController(deps, arg);
  c.onInit();
  return c;
}

describe('the configuration upload form', () => {
  test('a new post with one file, one photo and one version', async () => {
    const { d, posts } = uploadDeps();
    const c = await filled(d);
    await c._pickFile();
    expect(c.title).toBe('Night Sky');
    await c.pickerImage();
    // pickerImage returns while the upload is still running, so the test polls for state 2;
    // submitting earlier would end with photoStillUploading.
    await vi.waitFor(() => expect(c.photoUploads[0]!.state).toBe(2));
    c.onTagClick('PELTO 8.4');
    c.set(() => (c.content = ' # Hi '));
    expect(await c.submit()).toBe(true);
    // The title came from the file name, the text lost its outer blanks, and there is no id
    // because nothing is being edited.
    expect(posts).toEqual([['ct=lumet_config&ac=post', { name: 'Night Sky', content: '# Hi', lumet_versions: 'PELTO 8.4', realnames: 'Night Sky.xml', images: 'srv_1.jpg.small', files: 'srv_0.xml' }]]);
    expect(d.pop).toHaveBeenCalledWith(true);
  });

  test.each([
    ['keeps both files and adds none', 0, 'a.xml,b.pelto', undefined],
    ['keeps one file and adds one', 1, 'a.xml,Night Sky.xml', 'srv_0.xml'],
  ])('an edit that %s names every file once, kept ones first', async (_, add, realnames, files) => {
    const { d, posts } = uploadDeps();
    const c = await filled(d, kept);
    if (add) {
      c.removeConfigUploadFile(c.keptFiles[1]!);
      await c._pickFile();
    }
    expect(await c.submit()).toBe(true);
    // realnames covers kept and new files, while files holds just the new uploads. With one file
    // removed and one added there are two names but a single entry, srv_0.xml; with nothing added
    // the files key is absent.
    const body = posts[0]![1];
    expect(body).toMatchObject({ id: '42', realnames, images: 'img1' });
    expect(body.files).toBe(files);
  });

  test.each<[string, (c: LumetConfigUploadController) => void | Promise<void>, string]>([
    ['a title of blanks', (c) => c.set(() => (c.title = '   ')), 'inputTitle'],
    ['an introduction of blanks', (c) => c.set(() => (c.content = ' \n ')), 'inputContent'],
    ['no file left', (c) => c.keptFiles.slice().forEach((f) => c.removeConfigUploadFile(f)), 'selectPELTOOrXMLFile'],
    ['no version', (c) => c.onTagClick('PELTO 9.2'), 'selectLumetVersion'],
    ['a photo still uploading', async (c) => void (await c.pickerImage()), 'photoStillUploading'],
  ])('%s stops the submission with its message', async (_, change, message) => {
    // Scaling that never settles holds a picked photo in state 1 for the last case. The other
    // cases pick no photo, so it does not touch them.
    const { d, posts } = uploadDeps({ scaleImage: () => new Promise(() => {}) });
    const c = await filled(d, kept);
    await change(c);
    expect(await c.submit()).toBe(false);
    expect(d.toast).toHaveBeenCalledWith(message);
    expect(posts).toEqual([]);
  });

  test('a failed photo blocks until it is retried or removed; a failed file upload posts nothing', async () => {
    const fail = new ResultData(1, 'server says no', null);
    // The same failing upload serves photos and files. The first submit stops at the form's check
    // because of the photo; once that is removed, the kept img1 satisfies the picture rule and the
    // second submit gets as far as the file upload.
    const { d, posts } = uploadDeps({ uploadChunkFile: vi.fn(async () => fail) });
    const c = await filled(d, kept);
    await c.pickerImage();
    await vi.waitFor(() => expect(c.photoUploads[0]!.state).toBe(-1));
    expect(await c.submit()).toBe(false);
    expect(d.toast).toHaveBeenCalledWith('photoUploadFailed');
    c.removeImage(c.photoUploads[0]!);
    await c._pickFile();
    expect(await c.submit()).toBe(false);
    expect(d.toast).toHaveBeenCalledWith('uploadFail');
    expect(posts).toEqual([]);
  });

  test('a picked file of another kind or empty is refused; a typed title stays', async () => {
    // Taken in order by shift. The empty e.XML must give fileError, as the size is tested before
    // the name, and Z.PELTO shows that the ending is matched in any case.
    const picks = [{ path: '/x', name: 'notes.txt', size: 3 }, { path: '/y', name: 'e.XML', size: 0 }, { path: '/z', name: 'Z.PELTO', size: 3 }];
    const { d } = uploadDeps({ pickFile: async () => picks.shift()! });
    const c = await filled(d);
    c.set(() => (c.title = 'Mine'));
    await c._pickFile();
    await c._pickFile();
    await c._pickFile();
    expect((d.toast as ReturnType<typeof vi.fn>).mock.calls).toEqual([['selectPELTOOrXMLFile'], ['fileError']]);
    expect([c.configFiles.map((f) => f.name), c.title]).toEqual([['Z.PELTO'], 'Mine']);
  });
});

/**
 * Answers are looked up by the full action string; an action without one succeeds with code 0 and
 * null data.
 */
function creatorDeps(answers: Record<string, ResultData<unknown>>): CreatorDeps & { posts: [string, JsonMap][] } {
  const posts: [string, JsonMap][] = [];
  return {
    posts,
    isLogin: () => true,
    postData: async (a, data) => {
      posts.push([a, data]);
      return answers[a] ?? new ResultData(0, '', null);
    },
    showLoading: () => ({ progress: () => {}, close: () => {} }),
    toast: vi.fn(),
    tr: (k) => k,
    openApplication: vi.fn(async () => true),
    openUpload: vi.fn(async () => undefined),
  };
}

describe('the creator application', () => {
  test.each([
    [{ status: -2 }, -2],
    [{ status: '1' }, 1],
    [{}, 0],
    [{ status: 'x' }, 0],
  ])('reads the status of %j', (json, status) => {
    // Numeric text is accepted, so '1' gives 1, while an absent or unreadable status falls back to
    // 0.
    expect(LumetConfigCheckModel.toBean(json as JsonMap).status).toBe(status);
  });

  test('the form preselects the first network, enables submit only with every text, and sends them trimmed', async () => {
    // The options arrive as JSON text inside the data, not as an array, so this also covers the
    // parsing.
    const d = creatorDeps({ 'ct=lumet_config&ac=social_type_options': new ResultData(0, '', { options: '[{"id":3,"name":"X","icon":"i"},{"id":4,"name":"Mail"}]' }) });
    const close = vi.fn();
    const c = new ToBeCreatorController(d, close);
    c.onInit();
    await vi.waitFor(() => expect(c.selectedOption?.id).toBe(3));
    c.set(() => {
      c.name = ' Ann ';
      c.socialUrl = ' ann@x ';
      c.content = '   ';
    });
    // Blanks do not count as text: name and address are filled, yet three spaces of content keep
    // submit disabled.
    expect(c.isSubmitEnable).toBe(false);
    c.set(() => (c.content = ' Hi '));
    expect(await c.submit()).toBe(true);
    // The last post is compared because loading the options was recorded before it. social_type
    // carries the id of the preselected network, 3.
    expect(d.posts.at(-1)).toEqual(['ct=lumet_config&ac=apply_author', { name: 'Ann', social_url: 'ann@x', content: 'Hi', social_type: 3 }]);
    expect(close).toHaveBeenCalledWith(true);
  });

  test('after a successful application the status is asked again; "review" does nothing; approved opens the form', async () => {
    const d = creatorDeps({ 'ct=lumet_config&ac=check_author': new ResultData(0, '', { status: -2 }) });
    const c = new CheckLumetConfigAuthorController(d);
    c.onInit();
    await vi.waitFor(() => expect(c.checkModel?.status).toBe(-2));
    await c.onTap();
    // One check comes from onInit, the second follows the application form returning true.
    expect(d.posts.filter(([a]) => a.endsWith('check_author'))).toHaveLength(2);
    c.take(LumetConfigCheckModel.toBean({ status: 0 }));
    await c.onTap();
    c.take(LumetConfigCheckModel.toBean({ status: 1 }));
    await c.onTap();
    // The first tap opened the application and the last the upload form; one call each means the
    // tap at status 0 opened neither.
    expect([(d.openApplication as ReturnType<typeof vi.fn>).mock.calls.length, (d.openUpload as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 1]);
  });
});
