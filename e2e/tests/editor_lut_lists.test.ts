/*
 * Follows LUTs from the "My LUTs" list into the photo editor, and checks the editor's other
 * entrances: the Edits tab and the crop page. The first test is one long chain in which each stage
 * needs the state left by the one before: LUTs processed through the API give the list its rows,
 * the reordered list supplies the LUT to apply, and the open editor then serves the import, slider
 * and tone curve steps. Results are read where they take effect: the order from the server, the
 * edits from the filter names on the preview canvas.
 */
import { expect, test } from 'vitest';
import { stampedMouseDrag } from '../src/gestures';
import type { Locator, Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, mainTabs, pickThroughChooser, recordToasts, sharedSession, signedInPage } from '../src/fixtures';
import { makePicture } from '../src/media_fixtures';

const session = sharedSession();

/**
 * Pages below in the stack stay in the DOM with aria-hidden; the last one without it is the page
 * on top.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

const pick = pickThroughChooser;

/** Waits until the element stays put between two looks (a panel slides in before it is used). */
async function settled(target: Locator): Promise<void> {
  // The first look has nothing to compare with and always reports false, so at least two polls are
  // needed. A missing box also reports false and is remembered as null, which starts the
  // comparison again.
  let last: { x: number; y: number } | null = null;
  await expect
    .poll(async () => {
      const b = await target.boundingBox();
      const still = b !== null && last !== null && Math.abs(b.x - last.x) < 0.5 && Math.abs(b.y - last.y) < 0.5;
      last = b;
      return still;
    })
    .toBe(true);
}

/**
 * Size 2 means 2 × 2 × 2 = 8 rows, with red changing fastest. Only the first two differ from the
 * identity: black becomes 0.1 0 0 and pure red becomes 1 0.1 0.
 */
const CUBE = ['TITLE "Warm"', 'LUT_3D_SIZE 2', '0.1 0 0', '1 0.1 0', '0 1 0', '1 1 0', '0 0 1', '1 0 1', '0 1 1', '1 1 1', ''].join('\n');

test('"My LUTs" keeps a dragged order on the server; the editor imports a .cube on Local, edits the strip by a long press, resets every adjustment and a tone-curve channel by a double tap', async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  const server = session().server;
  // catid can be a comma-separated list; only LUTs whose first entry is category 1 are taken, so
  // that all three land in the same list, the one serverOrder reads.
  const film = (await apiAction<{ id: string; catid: string }[]>(server, user, 'lut', 'lut_list', { catid: '1', page_no: 1, page_size: 20, order_by: 'newest' }))
    .filter((l) => l.catid.split(',')[0] === '1')
    .slice(0, 3)
    .map((l) => l.id);
  expect(film).toHaveLength(3);
  for (const id of film) await apiAction(server, user, 'lut', 'lut_process', { lutid: id });
  // Asks the server anew on each call, so the poll below sees the saved order and not merely what
  // the page shows.
  const serverOrder = async () => {
    const lists = await apiAction<{ id: string; list: { id: string }[] }[]>(server, user, 'lut', 'lut_process_list', { mylist: true });
    return lists.find((l) => l.id === '1')!.list.map((m) => m.id);
  };
  const before = await serverOrder();

  // The sort guide shows once; the third LUT is moved to the top with its handle.
  await top(page).getByRole('tab', { name: 'My LUTs' }).click();
  const mine = top(page).getByTestId('my-luts');
  await page.getByRole('button', { name: 'Got It' }).click();
  // Located by role description rather than by row, so index n is whichever LUT stands in place n
  // at that moment.
  const handles = mine.locator('[aria-roledescription="drag handle"]');
  await expect.poll(() => handles.count()).toBe(3);
  // Each row shows its creator's avatar 24 across, on screen beside the nickname.
  const avatar = mine.getByTestId('creator-avatar').first();
  await expect.poll(async () => (await avatar.boundingBox())?.width).toBe(24);
  const a = (await avatar.boundingBox())!;
  expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-testid="creator-avatar"]'), [a.x + a.width / 2, a.y + a.height / 2])).toBe(true);
  // The handle is moved by keyboard: each ArrowUp lifts the row one place. From index 2 it goes to
  // 1, so the handle is looked up again at index 1 before the second press takes it to 0.
  await handles.nth(2).focus();
  await page.keyboard.press('ArrowUp');
  await mine.locator('[aria-roledescription="drag handle"]').nth(1).focus();
  await page.keyboard.press('ArrowUp');
  // With A, B, C before, the result is C, A, B: the others keep their order among themselves.
  const moved = [before[2], before[0], before[1]];
  await expect.poll(serverOrder).toEqual(moved);

  // Apply the first of them: the editor opens on a picked photo with its LUT panel.
  const photo = await makePicture(page, 'field', '#7a5', 480, 320, 'image/jpeg');
  await pick(page, mine.getByRole('button', { name: 'apply' }).first(), { name: 'field.jpg', mimeType: 'image/jpeg', buffer: photo });
  const editor = page.getByTestId('photo-process-page');
  const panel = editor.getByTestId('lut-panel');
  await panel.waitFor();
  // Opened on the applied LUT's category, its tile highlighted.
  await expect.poll(() => panel.getByRole('tab', { name: 'Film' }).locator('[aria-selected="true"]').count()).toBe(1);
  // The strip at its start leaves a drag to the right to the categories: the one before comes on screen.
  const names = await panel.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  const filmAt = names.indexOf('Film');
  // The drag below needs a category before Film; at index 0 there would be nothing to bring on
  // screen.
  expect(filmAt).toBeGreaterThan(0);
  const strip = (await panel.getByRole('tabpanel').boundingBox())!;
  // Asks which panel is at the middle of the strip's area, since neighbouring categories may be in
  // the DOM while off screen.
  const onScreen = () =>
    page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="tabpanel"]')?.getAttribute('aria-label') ?? null, [strip.x + strip.width / 2, strip.y + strip.height / 2]);
  expect(await onScreen()).toBe('Film');
  // Starts 40 pixels inside the left edge and travels half the strip's width to the right, so the
  // pointer stays within the panel.
  await stampedMouseDrag(page, strip.x + 40, strip.y + strip.height / 2, strip.width / 2, 0, { steps: 12, holdMs: 80 });
  await expect.poll(onScreen).toBe(names[filmAt - 1]);

  // Import a .cube on Local: it becomes the strip's first LUT.
  await panel.getByRole('tab', { name: 'Local' }).click();
  const local = panel.getByTestId('lut-strip--2');
  await pick(page, local.getByRole('button', { name: 'Import' }), { name: 'warm.cube', mimeType: 'application/octet-stream', buffer: Buffer.from(CUBE) });
  const tile = local.locator('[data-testid^="lut-tile-"]').first();
  await tile.waitFor();

  // A long press enters edit mode: the imported LUT offers its remove badge, "Done" leaves it.
  await settled(tile);
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Edit mode has to begin while the button is still down; releasing before this poll passes could
  // turn the press into a plain click.
  await expect.poll(() => panel.getAttribute('data-editing')).toBe('true');
  await page.mouse.up();
  await expect.poll(() => local.getByRole('button', { name: 'Delete' }).count()).toBe(1);
  await panel.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => local.getByRole('button', { name: 'Delete' }).count()).toBe(0);

  // The imported LUT applies; the title names its file type.
  await tile.click();
  await expect.poll(() => panel.textContent()).toContain('Filter(PNG)');
  const canvas = editor.getByTestId('editor-preview').locator('canvas');
  await expect.poll(() => canvas.getAttribute('data-filters')).toContain('GPUImageLookupFilter');

  // The adjustments: move the first light slider, then reset everything.
  await panel.getByRole('button', { name: 'back' }).click();
  await editor.getByRole('button', { name: 'Edits' }).click();
  const edit = editor.getByTestId('edit-panel');
  const track = edit.locator('[data-testid^="slider-"]').first().locator('div[style*="touch-action"]');
  // Each slider's reset is its picture, on screen at its middle.
  const reset = edit.locator('[data-testid^="slider-"]').first().getByRole('button', { name: 'reset' });
  await expect
    .poll(() =>
      reset.evaluate((el) => {
        const pic = el.querySelector('img, span[style*="mask"]');
        const r = pic?.getBoundingClientRect();
        const hit = r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const src = pic instanceof HTMLImageElement ? pic.src : pic ? getComputedStyle(pic).maskImage : '';
        return { onTop: !!hit && el.contains(hit), text: (el.textContent ?? '').trim(), picture: /ic_reset\.svg/.test(src) };
      }),
    )
    .toEqual({ onTop: true, text: '', picture: true });
  await settled(track);
  const t = (await track.boundingBox())!;
  await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
  await page.mouse.down();
  // Drags from the middle of the track to 80 percent of its width, in steps so that the slider
  // receives a run of move events.
  await page.mouse.move(t.x + t.width * 0.8, t.y + t.height / 2, { steps: 8 });
  await page.mouse.up();
  // Splitting an empty string still gives one part, so more than one requires two filter names:
  // the slider's filter has joined the LUT's.
  await expect.poll(async () => (await canvas.getAttribute('data-filters'))?.split(',').length ?? 0).toBeGreaterThan(1);
  await edit.getByRole('button', { name: 'reset all' }).click();
  // An empty list means the applied LUT is gone along with the slider's change, so the curve steps
  // start from no filters at all.
  await expect.poll(() => canvas.getAttribute('data-filters')).toBe('');

  // The tone curve: bend the all-channels curve and the red one; a double tap on red resets red only.
  await edit.getByRole('button', { name: 'Color', exact: true }).click();
  await edit.getByRole('button', { name: 'Tone curve' }).click();
  const curve = editor.getByRole('application', { name: 'tone curve' });
  // Pulls the middle of the curve up by 40 pixels on whichever channel is selected. The box is
  // measured on each call, so a shifted layout does no harm.
  const bend = async () => {
    const c = (await curve.boundingBox())!;
    await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
    await page.mouse.down();
    await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2 - 40, { steps: 8 });
    await page.mouse.up();
  };
  await bend();
  // The exact value shows that the curve is the only filter in effect.
  await expect.poll(() => canvas.getAttribute('data-filters')).toBe('GPUImageToneCurveFilter');
  const red = edit.getByRole('button', { name: 'red' });
  await red.click();
  await expect.poll(() => red.locator('[aria-pressed="true"]').count()).toBe(1);
  await bend();
  // The filter's name is the same whichever channel is bent, so the red reset cannot be seen by
  // itself. It is proved by the last step: had red stayed bent, resetting the all-channels curve
  // would still leave the filter.
  await red.dblclick();
  // The all-channels curve is kept; resetting it too leaves no curve, so red was reset by its double tap.
  await expect.poll(() => canvas.getAttribute('data-filters')).toBe('GPUImageToneCurveFilter');
  await edit.getByRole('button', { name: 'all', exact: true }).dblclick();
  await expect.poll(() => canvas.getAttribute('data-filters')).toBe('');
});

test('the editor tab refuses a DNG with its toast and opens the editor on a picked photo without a LUT', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await mainTabs(page).filter({ hasText: 'Edits' }).click();
  // Limited to the tab panel in view, because the hidden panels of the main page remain in the
  // DOM.
  const choose = page.locator('[data-route="/page/MainPage"] [role="tabpanel"]:not([hidden])').getByRole('button', { name: 'Tap to choose photo or video' });
  const toasts = await recordToasts(page);
  // Four bytes of TIFF signature and no picture, under an upper-case extension: the refusal must
  // come without a decodable file.
  await pick(page, choose, { name: 'IMG_0001.DNG', mimeType: 'image/x-adobe-dng', buffer: Buffer.from('II*\0') });
  await toasts.waitFor('Images in DNG format cannot be selected');
  // Nothing was pushed: the main page is still the top of the stack after the refusal.
  expect(await page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/MainPage');
  await pick(page, choose, { name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: await makePicture(page, 'meadow', '#5a7', 480, 320, 'image/jpeg') });
  const editor = page.getByTestId('photo-process-page');
  await editor.getByTestId('editor-preview').waitFor();
  expect(await page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/PhotoProcessPage');
  // Unlike applying from "My LUTs", this way in carries no LUT, so its panel stays closed.
  expect(await editor.getByTestId('lut-panel').count()).toBe(0);
});

test('the crop page has its own title bar: "Crop" over the picture, its apply drawn, and its back arrow returns to the editor (phone)', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone: true });
  await mainTabs(page).filter({ hasText: 'Edits' }).click();
  const choose = page.locator('[data-route="/page/MainPage"] [role="tabpanel"]:not([hidden])').getByRole('button', { name: 'Tap to choose photo or video' });
  await pick(page, choose, { name: 'dune.jpg', mimeType: 'image/jpeg', buffer: await makePicture(page, 'dune', '#c96', 480, 320, 'image/jpeg') });
  const editor = page.getByTestId('photo-process-page');
  await editor.getByTestId('editor-preview').waitFor();
  await editor.getByRole('button', { name: 'Crop' }).click();
  const crop = page.getByTestId('photo-crop-page');
  const heading = crop.getByRole('heading', { name: 'Crop' });
  await heading.waitFor();
  const canvas = crop.getByTestId('crop-image');
  await canvas.waitFor();
  const h = (await heading.boundingBox())!;
  const c = (await canvas.boundingBox())!;
  // The title is on screen above the picture, and nothing covers either.
  expect(h.y + h.height).toBeLessThanOrEqual(c.y);
  // A heading can have a box and still be covered; the element hit at its middle must lie within
  // the heading itself.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="heading"]')?.textContent, [h.x + h.width / 2, h.y + h.height / 2])).toBe('Crop');
  // The same check for the picture: its middle must hit the canvas directly, with no overlay in
  // between.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute('data-testid'), [c.x + c.width / 2, c.y + c.height / 2])).toBe('crop-image');
  // The ratio bar's apply is its picture, on screen.
  const apply = crop.getByRole('button', { name: 'apply' });
  expect(
    await apply.evaluate((el) => {
      const pic = el.querySelector('img, span[style*="mask"]');
      const r = pic?.getBoundingClientRect();
      const hit = r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const src = pic instanceof HTMLImageElement ? pic.src : pic ? getComputedStyle(pic).maskImage : '';
      return { onTop: !!hit && el.contains(hit), text: (el.textContent ?? '').trim(), picture: /ic_apply\.svg/.test(src) };
    }),
  ).toEqual({ onTop: true, text: '', picture: true });
  await crop.getByRole('button', { name: 'Back' }).first().click();
  // Back must remove the crop page alone and leave the editor on top, not fall through to the main
  // page.
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/PhotoProcessPage');
});
