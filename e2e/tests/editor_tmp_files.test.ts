/*
 * Opens and leaves the photo editor twice in one signed-in page, comparing the working files in
 * the browser's private file system before, during and after each visit. The listing is made
 * inside the page by a recursive walk, then narrowed by path in the test. One list taken before
 * the first visit is the baseline for both rounds, so a file left by either of them breaks the
 * comparison.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { pickThroughChooser, sharedSession, signedInPage } from '../src/fixtures';
import { makePicture } from '../src/media_fixtures';

const session = sharedSession();

/** Every file in the app's private file system, by its path. */
async function privateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        // The prefix grows by a name and a slash per level, giving paths such as tmp/image/a.jpg
        // with no leading slash, the form the filter's pattern expects.
        if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else out.push(prefix + name);
      }
    };
    const root = await navigator.storage.getDirectory();
    await walk(root, '');
    // Directory iteration promises no order, and the later comparison with the baseline depends on
    // it.
    return out.sort();
  });
}

test("a visit to the photo editor leaves none of its working copies in the device's temporary files", async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app') });
  // The pictures of a visit: the picked photo's copy, its preview, a watermarked copy.
  const working = (files: string[]) => files.filter((f) => /^tmp\/(image|compress|watermark)/.test(f));
  const before = working(await privateFiles(page));
  for (let visit = 0; visit < 2; visit++) {
    await page.evaluate(() => window.__pelto!.push('/page/PhotoProcessPage'));
    const editor = page.getByTestId('photo-process-page');
    const photo = await makePicture(page, `pier ${visit}`, '#58a', 480, 320, 'image/jpeg');
    await pickThroughChooser(page, editor.getByRole('button', { name: 'Pick an image' }), { name: 'pier.jpg', mimeType: 'image/jpeg', buffer: photo });
    await editor.getByTestId('editor-preview').waitFor();
    // Shows that a visit does write such files; without this the last check could pass on a filter
    // that matches nothing.
    expect(working(await privateFiles(page)).length).toBeGreaterThan(before.length);
    await page.evaluate(() => window.__pelto!.pop());
    await page.locator('[data-route="/page/PhotoProcessPage"]').waitFor({ state: 'detached' });
    await expect.poll(async () => working(await privateFiles(page))).toEqual(before);
  }
});
