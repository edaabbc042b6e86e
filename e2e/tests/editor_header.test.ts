/*
 * Checks in English and Chinese that the photo editor's header shows pictures only, each button
 * named for the locale, and that no picture is broken. The test gives the user one LUT, looks at
 * the catalogue's chips, opens a photo in the editor, switches the header's states, applies the
 * LUT and ends in the adjustment panel. A listener gathers missing files from the catalogue
 * onwards, and its list is judged last, after the steps that load pictures.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, applyEditorLut, pickThroughChooser, sharedSession, signedInPage } from '../src/fixtures';
import { makePicture } from '../src/media_fixtures';

const session = sharedSession();

/** The app's own files that answered 404 since the page opened. */
function missingFiles(page: Page): string[] {
  // The array is returned at once and the listener keeps filling it, so only responses after this
  // call count, and it has to be read at the end. Paths under /api are left out.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404 && !new URL(r.url()).pathname.startsWith('/api')) missing.push(new URL(r.url()).pathname);
  });
  return missing;
}

/** Every picture under `scope` has loaded (none broken, none still waiting). */
async function picturesLoaded(page: Page, scope: string): Promise<boolean> {
  return page.locator(scope).evaluate(async (root) => {
    // Icons are either img elements or spans with an inline mask. For a mask, url("x.svg") yields
    // x.svg; a span without one yields an empty string, which the filter drops.
    const urls = Array.from(root.querySelectorAll('img')).map((i) => i.src).concat(
      Array.from(root.querySelectorAll<HTMLElement>('span')).map((s) => /url\("([^"]+)"\)/.exec(s.style.maskImage || s.style.getPropertyValue('-webkit-mask-image'))?.[1] ?? '').filter(Boolean),
    );
    // The type is checked as well as the status, so an HTML page served in place of a picture does
    // not pass.
    const loads = await Promise.all(urls.map((u) => fetch(u).then((r) => r.ok && (r.headers.get('content-type') ?? '').startsWith('image/'))));
    // every() is true for an empty list, so at least one picture is required. A broken img also
    // reports complete, but its naturalWidth is 0.
    return urls.length > 0 && loads.every(Boolean) && Array.from(root.querySelectorAll('img')).every((i) => i.complete && i.naturalWidth > 0);
  });
}

test.each([
  ['en-US', { back: 'Back', share: 'Share', hd: 'HD quality', histogram: 'Histogram', del: 'Delete', compare: 'Compare', save: 'Save', pick: 'Pick an image', newest: 'New' }],
  ['zh-CN', { back: '返回', share: '分享', hd: '高清画质', histogram: '直方图', del: '删除', compare: '对比', save: '保存', pick: '选择图片', newest: '最新' }],
])("the photo editor's header shows its pictures, named in %s, and every picture of the header, the tools, the adjustment groups and the LUT chips loads", async (locale, names) => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app'), locale });
  // One LUT in the user's list, for the editor's LUT panel.
  const server = session().server;
  // catid is a comma-separated list whose first entry is compared: "1,4" is taken, "4,1" is passed
  // over. The test needs at least one such LUT in the catalogue.
  const lut = (await apiAction<{ id: string; catid: string }[]>(server, user, 'lut', 'lut_list', { catid: '1', page_no: 1, page_size: 20, order_by: 'newest' })).find((l) => l.catid.split(',')[0] === '1')!;
  await apiAction(server, user, 'lut', 'lut_process', { lutid: lut.id });
  const missing = missingFiles(page);
  // The catalogue's category chips, "All" first, each on its own picture.
  await page.locator('[data-route]:not([aria-hidden])').last().getByRole('tab', { name: names.newest }).click();
  const chips = page.locator('[data-route]:not([aria-hidden])').last().getByTestId('lut-list-normal').getByRole('tablist');
  await chips.locator('img').first().waitFor();
  await expect.poll(() => chips.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.evaluate(() => window.__pelto!.push('/page/PhotoProcessPage'));
  const editor = page.getByTestId('photo-process-page');
  const photo = await makePicture(page, 'pier', '#58a', 480, 320, 'image/jpeg');
  await pickThroughChooser(page, editor.getByRole('button', { name: names.pick }), { name: 'pier.jpg', mimeType: 'image/jpeg', buffer: photo });
  const header = editor.getByTestId('editor-header');
  const named = (name: string) => header.getByRole('button', { name, exact: true });
  await named(names.del).waitFor();
  for (const name of [names.back, names.share, names.hd, names.histogram]) await named(name).waitFor();
  // No adjustment yet: neither compare nor save.
  expect(await named(names.compare).count()).toBe(0);
  // count() does not wait, so these two checks count on the loop above having seen the header with
  // its other buttons.
  expect(await named(names.save).count()).toBe(0);

  // The switched states show their own pictures.
  for (const [name, off, on] of [[names.hd, 'ic_HD.png', 'ic_HD-on.png'], [names.histogram, 'ic_histogram.png', 'ic_histogram_on.png']]) {
    // Reduces the picture's address to its file name, so the folder it is served from does not
    // matter.
    const picture = () => named(name).locator('img').getAttribute('src').then((src) => src?.split('/').at(-1));
    // Either state may be the starting one. The first click must give the other picture, and the
    // second must bring this one back, so later steps start from an unchanged header.
    const first = await picture();
    expect([off, on]).toContain(first);
    await named(name).click();
    await expect.poll(picture).toBe(first === on ? off : on);
    await expect.poll(() => picturesLoaded(page, '[data-testid="editor-header"]')).toBe(true);
    await named(name).click();
    await expect.poll(picture).toBe(first);
  }

  // A LUT makes an adjustment: compare and save appear, and compare switches its picture.
  await applyEditorLut(page, editor, lut.id);
  await named(names.compare).waitFor();
  await named(names.save).waitFor();
  await named(names.compare).click();
  await header.locator('img[src$="ic_compared.png"]').waitFor();

  // Pictures only: the header prints no label of its own.
  expect((await header.innerText()).trim()).toBe('');
  await expect.poll(() => picturesLoaded(page, '[data-testid="editor-header"]')).toBe(true);
  await expect.poll(() => picturesLoaded(page, '[data-testid="editor-tools"]')).toBe(true);
  // The adjustment panel's group pictures (light, colour, effects), once a tap beside the picture closed the LUT panel.
  const free = await editor.getByTestId('editor-header').boundingBox();
  // Clicks 4 px below the header at its middle: for a header 400 wide and 56 high at the origin,
  // that is the point 200, 60.
  await page.mouse.click(free!.x + free!.width / 2, free!.y + free!.height + 4);
  await editor.getByTestId('lut-panel').waitFor({ state: 'detached' });
  // The button is found by its picture and not by its name, so the same line works in both
  // languages.
  await editor.getByTestId('editor-tools').locator('button').filter({ has: page.locator('img[src$="ic_photo_edit.svg"]') }).click();
  await editor.getByTestId('edit-panel').waitFor();
  await expect.poll(() => picturesLoaded(page, '[data-testid="edit-panel"]')).toBe(true);
  expect(missing).toEqual([]);
});
