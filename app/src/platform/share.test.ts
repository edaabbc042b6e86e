/*
 * Checks which name and type a file is shared under, and what `shareFile` answers, with a stubbed
 * `navigator` in place of the browser's share sheet.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { platformShare, typedFile } from './share';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const MP4 = new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);

// A known extension decides over the bytes, so two bytes that tell nothing are still a JPEG as
// `shot.JPG`. Without an extension the leading bytes decide and the name gains one: `a1b2c3`
// becomes `a1b2c3.jpg`. When neither tells, the name stays and the type is the general one.
test.each([
  ['shot.JPG', new Uint8Array([1, 2]), 'shot.JPG', 'image/jpeg'],
  ['clip.mp4', MP4, 'clip.mp4', 'video/mp4'],
  ['2026-12-29.log', new Uint8Array([0x61]), '2026-12-29.log', 'text/plain'],
  ['a1b2c3', JPEG, 'a1b2c3.jpg', 'image/jpeg'],
  ['export', MP4, 'export.mp4', 'video/mp4'],
  ['blob', new Uint8Array([1, 2, 3]), 'blob', 'application/octet-stream'],
])('%s is shared as %s of type %s', (name, bytes, sharedName, type) => {
  expect(typedFile(name, bytes)).toEqual({ name: sharedName, type });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

test("a file goes to the sheet with its type; the user's cancel ends the share, any other failure means it cannot be shared", async () => {
  const handed: File[] = [];
  let failure: Error | null = null;
  vi.stubGlobal('navigator', {
    // Refuses a file whose type is empty, so the stub accepts only files that were given one.
    canShare: (d: ShareData) => (d.files ?? []).every((f) => f.type !== ''),
    share: async (d: ShareData) => {
      handed.push(...(d.files ?? []));
      if (failure) throw failure;
    },
  });
  expect(await platformShare.shareFile('cache_key', JPEG, 'text')).toBe(true);
  expect(handed.map((f) => [f.name, f.type])).toEqual([['cache_key.jpg', 'image/jpeg']]);
  failure = new DOMException('Share canceled', 'AbortError');
  expect(await platformShare.shareFile('shot.jpg', JPEG, '')).toBe(true);
  failure = new DOMException('Permission denied', 'NotAllowedError');
  expect(await platformShare.shareFile('shot.jpg', JPEG, '')).toBe(false);
});
