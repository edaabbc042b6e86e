/*
 * Runs ImagesUtilService against an in-memory file store and fake platform functions, so no real
 * codec, picker or permission prompt is involved. Each test calls setup for a fresh service,
 * replaces the few dependencies it cares about, calls one method, and then checks the returned
 * path together with what the store and the recorders hold. The recorders matter as much as the
 * result: they show whether work was skipped, in which order the loading indicator changed, and
 * which files were copied. Some fakes write into the same store the service reads, so the service
 * sees their output as real files.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../platform/files';
import { encodePng } from '../platform/imaging/png_codec';
import { ImagesUtilService, type ImagesUtilDeps, type PickedMedia } from './images_util';
import { readExifAttributes } from '../platform/imaging/exif_ifd0';

/**
 * Overrides are spread last and only one level deep, so a test that replaces `codec` must supply
 * the whole object. The returned `compress` is then no longer the function the service calls.
 */
function setup(over: Partial<ImagesUtilDeps> = {}) {
  const store = new MemoryFileStore();
  // Appends the quality to the source bytes, so a copy tells which file and which setting made it:
  // source [1] at quality 97 becomes [1, 97].
  const compress = vi.fn(async (bytes: Uint8Array, opts: { quality: number }) => new Uint8Array([...bytes, opts.quality]));
  // One list for both show and hide keeps their order, so a missing or early hide shows up in the
  // comparison.
  const loading: string[] = [];
  const toasts: string[] = [];
  const deps: ImagesUtilDeps = {
    files: store,
    imageDir: async () => '/tmp/image',
    compressDir: async () => '/tmp/compress',
    codec: { compress, decode: vi.fn(), rotate: vi.fn() },
    jpeg: { encode: vi.fn() },
    formatCube2Png: vi.fn(),
    heicToJpeg: null,
    showLoading: () => loading.push('show'),
    hideLoading: () => loading.push('hide'),
    toast: (t) => toasts.push(t),
    // The prefix marks texts that went through translation; an expected toast without it is a
    // literal text.
    tr: (k) => `tr:${k}`,
    requestPhoto: async () => true,
    showPermissionDialog: async () => undefined,
    // By default nothing is picked, which stands for a picker the user closed. Tests that need a
    // file override these.
    pickImage: async () => undefined,
    pickFiles: async () => [],
    saveToAlbum: async () => true,
    // A clock that stands still makes time-based names predictable, such as 1000.jpg or
    // look.png.1000.part.
    now: () => 1000,
    log: () => undefined,
    ...over,
  };
  // `deps` is handed back so that a test can check calls on a mock it passed in, such as
  // `pickFiles`.
  return { util: new ImagesUtilService(deps), store, compress, loading, toasts, deps };
}

describe('compressImage', () => {
  it('compresses once for the same file and settings, and gives the same path', async () => {
    const { util, store, compress } = setup();
    await store.writeBytes('/docs/a/photo.jpg', new Uint8Array([1]));
    const first = await util.compressImage('/docs/a/photo.jpg');
    expect(await util.compressImage('/docs/a/photo.jpg')).toBe(first);
    // Equal paths alone could come from doing the work twice; the single call proves that the
    // second request reused the first copy.
    expect(compress).toHaveBeenCalledTimes(1);
    expect(first).toMatch(/^\/tmp\/compress\/photo_[0-9a-f]{16}_compress\.jpg$/);
  });

  it('keeps copies of two files with one name, of other settings, and of a changed file apart', async () => {
    const { util, store, compress } = setup();
    await store.writeBytes('/docs/a/photo.jpg', new Uint8Array([1]));
    await store.writeBytes('/docs/b/photo.jpg', new Uint8Array([2]));
    const a = await util.compressImage('/docs/a/photo.jpg');
    const b = await util.compressImage('/docs/b/photo.jpg');
    expect(a).not.toBe(b);
    // The 2 is the content of the file in /docs/b and 80 is the quality used when none is given,
    // so the copy was not taken from the file of the same name in /docs/a.
    expect(await store.readBytes(b!)).toEqual(new Uint8Array([2, 80]));
    const preview = await util.compressImage('/docs/a/photo.jpg', { quality: 20 });
    const hd = await util.compressImage('/docs/a/photo.jpg', { quality: 97 });
    expect(await store.readBytes(hd!)).toEqual(new Uint8Array([1, 97]));
    expect(preview).not.toBe(hd);
    // Same name and size, written again: a new copy, not the old one.
    await store.writeBytes('/docs/a/photo.jpg', new Uint8Array([9]));
    const again = await util.compressImage('/docs/a/photo.jpg');
    expect(again).not.toBe(a);
    expect(await store.readBytes(again!)).toEqual(new Uint8Array([9, 80]));
    // Five different requests make five compressions: the two files, quality 20, quality 97, and
    // the rewritten file. None of them may be answered by another's copy.
    expect(compress).toHaveBeenCalledTimes(5);
  });

  it('gives null for a missing file or a failed compression, and names a PNG copy .png', async () => {
    const { util, store } = setup({ codec: { compress: async () => Promise.reject(new Error('bad')), decode: vi.fn(), rotate: vi.fn() } });
    expect(await util.compressImage('/nothing.jpg')).toBeNull();
    // The file exists here, so the null below can only come from the rejected compression, not
    // from a missing source.
    await store.writeBytes('/x', new Uint8Array([1]));
    expect(await util.compressImage('/x')).toBeNull();
    const ok = setup();
    await ok.store.writeBytes('/noext', new Uint8Array([1]));
    // The extension follows the requested format, since the source has none. A name without a dot
    // also leaves nothing before the underscore.
    expect(await ok.util.compressImage('/noext', { format: 'png' })).toMatch(/^\/tmp\/compress\/_[0-9a-f]{16}_compress\.png$/);
  });
});

describe('cubeToPNG', () => {
  // Blank pixels at four bytes each are enough, because these tests vary only the dimensions and
  // whether the file is complete.
  const lookup = (size: number) => encodePng(new Uint8Array(size * size * 4), size, size);

  it.each([
    ['a 512 × 512 result', 512, '/tmp/image/look.png'],
    ['a 256 × 256 result', 256, null],
  ])('%s', async (_name, size, expected) => {
    // `store` is declared on the next line; this works because the closure first runs inside
    // cubeToPNG, after the assignment.
    const formatCube2Png = vi.fn(async (_cube: string, png: string) => store.writeBytes(png, lookup(size)));
    const { util, store, loading } = setup({ formatCube2Png });
    expect(await util.cubeToPNG('/luts/look.cube')).toBe(expected);
    expect(formatCube2Png).toHaveBeenCalledWith('/luts/look.cube', '/tmp/image/look.png.1000.part');
    expect(loading).toEqual(['show', 'hide']);
    // Only a checked image takes the name; the written copy is gone either way.
    expect(await store.list('/tmp/image')).toEqual(expected ? ['look.png'] : []);
  });

  it('never leaves a conversion cut short under the name, so the next use converts again', async () => {
    let calls = 0;
    const formatCube2Png = vi.fn(async (_cube: string, png: string) => {
      calls++;
      // The first 40 bytes hold the PNG signature and header chunk (8 + 25 = 33 bytes), so the
      // dimensions can be read although the picture is incomplete.
      await store.writeBytes(png, calls === 1 ? lookup(512).subarray(0, 40) : lookup(512));
      if (calls === 1) throw new Error('tab closed');
    });
    const { util, store } = setup({ formatCube2Png });
    expect(await util.cubeToPNG('/luts/look.cube')).toBeNull();
    expect(await store.exists('/tmp/image/look.png')).toBe(false);
    expect(await util.cubeToPNG('/luts/look.cube')).toBe('/tmp/image/look.png');
    // With the fixed clock both attempts use the same .part name; the listing shows that no such
    // file remains beside the finished image.
    expect(await store.list('/tmp/image')).toEqual(['look.png']);
  });

  it('gives a PNG LUT back, reuses an existing conversion, keeps the name case, and hides the indicator on failure', async () => {
    const failing = vi.fn(async () => Promise.reject(new Error('bad cube')));
    const { util, store, loading } = setup({ formatCube2Png: failing });
    // The extension is matched without regard to case, and the path comes back although no such
    // file is in the store.
    expect(await util.cubeToPNG('/luts/look.PNG')).toBe('/luts/look.PNG');
    expect(await util.cubeToPNG('/luts/LOOK.CUBE')).toBeNull();
    expect(failing).toHaveBeenCalledWith('/luts/LOOK.CUBE', '/tmp/image/LOOK.png.1000.part');
    // One pair for two calls: the PNG returned early without the indicator, and the failed
    // conversion still hid it.
    expect(loading).toEqual(['show', 'hide']);
    await store.writeBytes('/tmp/image/old.png', lookup(512));
    expect(await util.cubeToPNG('/luts/old.cube')).toBe('/tmp/image/old.png');
    // The count stays at the one call made for LOOK.CUBE, so the existing old.png was used without
    // converting.
    expect(failing).toHaveBeenCalledTimes(1);
  });
});

describe('pickerImage', () => {
  it.each([
    ['a PNG', '/p/a.png', {}, 'tr:disablePng'],
    ['a DNG by default', '/p/a.DNG', {}, 'tr:disableDng'],
  ])('refuses %s with a toast', async (_name, picked, opts, toast) => {
    const { util, toasts } = setup({ pickImage: async () => picked });
    expect(await util.pickerImage(opts)).toBeNull();
    expect(toasts).toEqual([toast]);
  });

  it('takes a DNG when allowed: a full-size JPEG copy at quality 100 with the camera\'s EXIF, made under the loading indicator', async () => {
    // The smallest TIFF with a make: the DNG's own first directory.
    const dng = new Uint8Array([0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x0f, 0x01, 2, 0, 4, 0, 0, 0, 0x41, 0x42, 0x43, 0, 0, 0, 0, 0]);
    // Only the start and end markers of a JPEG, with no metadata, so any EXIF found in the result
    // was added after encoding.
    const encode = vi.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const { util, store, loading, toasts } = setup({ pickImage: async () => '/p/a.dng', decodeRaw: async () => ({ rgba: new Uint8Array(8), width: 2, height: 1 }), jpeg: { encode } });
    await store.writeBytes('/p/a.dng', dng);
    const out = await util.pickerImage({ disableDNG: false });
    expect(out).toBe('/tmp/image/1000.jpg');
    // The 2 and 1 after the pixels are the decoded width and height, so the picture was not scaled
    // down.
    expect(encode).toHaveBeenCalledWith(expect.anything(), 2, 1, 1);
    expect(readExifAttributes(await store.readBytes(out!))).toMatchObject({ Make: 'ABC' });
    expect([loading, toasts]).toEqual([['show', 'hide'], []]);
  });

  it('a DNG that cannot be decoded stays as it was picked', async () => {
    const { util, store, loading } = setup({ pickImage: async () => '/p/a.dng', decodeRaw: async () => Promise.reject(new Error('unsupported')) });
    await store.writeBytes('/p/a.dng', new Uint8Array([1, 2, 3]));
    // A failed decode falls back to the picked path rather than null, and the indicator is still
    // hidden.
    expect(await util.pickerImage({ disableDNG: false })).toBe('/p/a.dng');
    expect(loading).toEqual(['show', 'hide']);
  });

  it('toasts a refused permission, and gives a JPEG as it is', async () => {
    const refused = setup({ requestPhoto: async () => false });
    expect(await refused.util.pickerImage()).toBeNull();
    expect(refused.toasts).toEqual(['Permission error']);
    const ok = setup({ pickImage: async () => '/p/a.jpg' });
    expect(await ok.util.pickerImage()).toBe('/p/a.jpg');
  });
});

/** Picked files whose copies land under /picked; `keep` fails for names in `broken`. */
function picked(names: string[], broken: string[] = []): { files: PickedMedia[]; kept: string[] } {
  const kept: string[] = [];
  const files = names.map((name) => ({
    name,
    // Copying happens only when the service calls `keep`, so `kept` lists exactly the files it
    // took, in order. A broken file throws before it is recorded.
    keep: async () => {
      if (broken.includes(name)) throw new Error('unreadable');
      kept.push(name);
      return `/picked/${name}`;
    },
  }));
  return { files, kept };
}

describe('pickerMedia', () => {
  it.each([
    ['IMG.PNG', 'tr:disablePng'],
    ['shot.png', 'tr:disablePng'],
    ['RAW_01.DNG', 'tr:disableDng'],
    ['raw.dng', 'tr:disableDng'],
  ])('refuses %s with its toast, copying nothing', async (name, toast) => {
    const pick = picked([name]);
    const { util, toasts } = setup({ pickFiles: async () => pick.files });
    expect(await util.pickerMedia()).toBeNull();
    expect(toasts).toEqual([toast]);
    // The refusal rests on the name alone and comes before any copy is made.
    expect(pick.kept).toEqual([]);
  });

  it('makes a picture editable and gives a video as picked', async () => {
    const { util, deps } = setup({ pickFiles: vi.fn(async () => picked(['IMG_1.HEIC']).files) });
    // Stubbed so that the test covers only the routing: the kept path goes in, and the path this
    // method returns is the result.
    const normalise = vi.spyOn(util, 'compressJpgImage').mockResolvedValue('/tmp/image/1000.jpg');
    expect(await util.pickerMedia()).toBe('/tmp/image/1000.jpg');
    expect(normalise).toHaveBeenCalledWith('/picked/IMG_1.HEIC');
    expect(deps.pickFiles).toHaveBeenCalledWith('media', false);

    const video = setup({ pickFiles: async () => picked(['clip.mp4']).files });
    // This spy only watches; a video must not pass through the picture conversion.
    const untouched = vi.spyOn(video.util, 'compressJpgImage');
    expect(await video.util.pickerMedia()).toBe('/picked/clip.mp4');
    expect(untouched).not.toHaveBeenCalled();
  });

  it('gives null for a refused permission (with its toast), a closed picker or an unreadable file', async () => {
    const pickFiles = vi.fn(async () => [] as PickedMedia[]);
    const refused = setup({ requestPhoto: async () => false, pickFiles });
    expect(await refused.util.pickerMedia()).toBeNull();
    expect(refused.toasts).toEqual(['Permission error']);
    // Permission is asked first, so a refusal never opens the picker.
    expect(pickFiles).not.toHaveBeenCalled();
    expect(await setup().util.pickerMedia()).toBeNull();
    const broken = picked(['a.jpg'], ['a.jpg']);
    expect(await setup({ pickFiles: async () => broken.files }).util.pickerMedia()).toBeNull();
  });
});

describe('pickerImages', () => {
  it.each([
    ['five JPEGs, at most 3', ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'], 3, ['a.jpg', 'b.jpg', 'c.jpg'], []],
    ['two PNGs among the first four (they do not count)', ['a.jpg', 'b.PNG', 'c.jpg', 'd.png', 'e.jpg', 'f.jpg'], 3, ['a.jpg', 'c.jpg', 'e.jpg'], ['tr:disablePng', 'tr:disablePng']],
    ['a DNG skipped', ['a.dng', 'b.jpeg'], 9, ['b.jpeg'], ['tr:disableDng']],
  ])('%s', async (_name, names, max, expected, toastsSeen) => {
    const pick = picked(names);
    const { util, toasts, deps } = setup({ pickFiles: vi.fn(async () => pick.files) });
    const normalise = vi.spyOn(util, 'compressJpgImage');
    expect(await util.pickerImages(max)).toEqual(expected.map((n) => `/picked/${n}`));
    expect(normalise.mock.calls.map(([p]) => p)).toEqual(expected.map((n) => `/picked/${n}`));
    // Files beyond the limit are not even copied. In the second row a, c and e fill the three
    // places, the PNGs b and d only cause toasts, and f is never reached.
    expect(pick.kept).toEqual(expected);
    expect(toasts).toEqual(toastsSeen);
    expect(deps.pickFiles).toHaveBeenCalledWith('image', true);
  });

  it('shows the permission dialog when refused, and keeps what it took before a failure', async () => {
    const dialogs: string[][] = [];
    const refused = setup({ requestPhoto: async () => false, showPermissionDialog: async (names) => void dialogs.push(names) });
    expect(await refused.util.pickerImages(9)).toEqual([]);
    // Unlike the single pickers, which toast, this one opens the permission dialog and gives an
    // empty list instead of null.
    expect(dialogs).toEqual([['permissionPhoto']]);
    expect(refused.toasts).toEqual([]);

    const pick = picked(['a.jpg', 'b.jpg', 'c.jpg'], ['b.jpg']);
    // The failure at b.jpg ends the run: a.jpg is kept, and c.jpg is left out although it is
    // readable.
    expect(await setup({ pickFiles: async () => pick.files }).util.pickerImages(9)).toEqual(['/picked/a.jpg']);
  });
});

describe('pickerVideo', () => {
  it('asks for the photo permission, then picks one video', async () => {
    const refused = setup({ requestPhoto: async () => false });
    expect(await refused.util.pickerVideo()).toBeNull();
    expect(refused.toasts).toEqual(['Permission error']);
    const ok = setup({ pickFiles: vi.fn(async () => picked(['clip.mov']).files) });
    expect(await ok.util.pickerVideo()).toBe('/picked/clip.mov');
    expect(ok.deps.pickFiles).toHaveBeenCalledWith('video', false);
  });
});
