import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { stampedMouseDrag } from '../src/gestures';
import { harnessPath } from '../src/harness';
import { pickThroughChooser, sharedSession, signedInPage } from '../src/fixtures';
import { makePicture } from '../src/media_fixtures';

/* The photo editor's own drags with a mouse: the comparison divider and the rotation ruler. */

const session = sharedSession();
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
const stackTop = (page: Page) => page.evaluate(() => window.__pelto!.stackNames().at(-1));

/** Every picture address the page makes and frees, from its start. */
function countObjectUrls(): void {
  const made: string[] = [];
  const freed = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o: Blob | MediaSource) => {
    const u = create(o);
    made.push(u);
    return u;
  };
  URL.revokeObjectURL = (u: string) => {
    freed.add(u);
    revoke(u);
  };
  (window as unknown as { __urls: () => { made: string[]; freed: string[] } }).__urls = () => ({ made: [...made], freed: [...freed] });
}
const urls = (page: Page) => page.evaluate(() => (window as unknown as { __urls: () => { made: string[]; freed: string[] } }).__urls());

/** The editor on a JPEG with the seeded LUT applied, as the LUT's detail page opens it. */
async function openEditor(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Search' }).click();
  await top(page).getByRole('textbox').fill('Golden');
  const found = top(page).getByTestId('lut-list-search').locator('[data-lut-id]');
  await expect.poll(() => found.count()).toBe(1);
  await found.first().getByRole('button', { name: 'Golden Hour' }).first().click();
  await top(page).getByTestId('lut-detail').getByRole('heading', { name: 'Golden Hour' }).waitFor();
  const photo = await makePicture(page, 'street', '#6a8', 480, 320, 'image/jpeg');
  await pickThroughChooser(page, top(page).getByRole('button', { name: 'Apply' }), { name: 'street.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect.poll(() => stackTop(page)).toBe('/page/PhotoProcessPage');
  await page.getByTestId('photo-process-page').getByTestId('lut-panel').waitFor();
}

test('the comparison divider follows a mouse drag from 0.2 to 0.8, and the before picture has one address, freed when the comparison ends', async () => {
  const { page } = await signedInPage(session(), { label: 'editor_compare', path: harnessPath('startup_app') });
  await page.evaluate(countObjectUrls);
  await openEditor(page);
  const editor = page.getByTestId('photo-process-page');
  const before = (await urls(page)).made.length;
  await editor.getByRole('button', { name: 'compare' }).click();
  const compare = editor.getByRole('slider', { name: 'compare' });
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('50');
  const box = (await compare.boundingBox())!;
  const y = box.y + box.height / 3;
  await stampedMouseDrag(page, box.x + box.width * 0.2, y, box.width * 0.6, 0, { steps: 40 });
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('80');
  // Forty redraws of the divider made no new copies of the picture.
  expect((await urls(page)).made.length - before).toBeLessThanOrEqual(1);
  await editor.getByRole('button', { name: 'compare' }).click();
  await expect.poll(() => compare.count()).toBe(0);
  await expect.poll(async () => {
    const { made, freed } = await urls(page);
    return made.slice(before).filter((u) => !freed.includes(u));
  }).toEqual([]);
});

/** From now on, every value the comparison slider shows, in order. */
async function recordDivider(page: Page): Promise<() => Promise<string[]>> {
  await page.getByRole('slider', { name: 'compare' }).evaluate((el) => {
    const seen: string[] = [];
    new MutationObserver(() => seen.push(el.getAttribute('aria-valuenow') ?? '')).observe(el, { attributeFilter: ['aria-valuenow'] });
    (window as unknown as { __divider: string[] }).__divider = seen;
  });
  return () => page.evaluate(() => (window as unknown as { __divider: string[] }).__divider);
}

/** The element on screen at a point of the page, by its test id (or its tag when it has none). */
const shownAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px!, py!);
    return el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? null;
  }, [x, y]);

/** The element's box once the picture has stopped moving (closing the panel slides it to its place). */
async function settledBox(page: Page, el: Locator) {
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))));
  let box = (await el.boundingBox())!;
  await expect
    .poll(async () => {
      const before = box;
      await frames();
      box = (await el.boundingBox())!;
      return before.x === box.x && before.y === box.y && before.width === box.width && before.height === box.height;
    })
    .toBe(true);
  return box;
}

async function openCompare(page: Page) {
  await openEditor(page);
  const editor = page.getByTestId('photo-process-page');
  await editor.getByRole('button', { name: 'compare' }).click();
  const compare = editor.getByRole('slider', { name: 'compare' });
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('50');
  return { compare, box: (await compare.boundingBox())! };
}

test('the comparison divider: a right click leaves it, the track breaks around the handle, and the halo shows over the handle only and never for a drag', async () => {
  const { page } = await signedInPage(session(), { label: 'editor_compare_look', path: harnessPath('startup_app') });
  const { compare, box: opened } = await openCompare(page);
  const seen = await recordDivider(page);
  await page.mouse.click(opened.x + opened.width * 0.8, opened.y + opened.height / 3, { button: 'right' });
  await page.mouse.click(opened.x + opened.width * 0.3, opened.y + opened.height / 3);
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('30');
  // The left click is the only one that moved it.
  expect(await seen()).toEqual(['30']);
  // The tap also closed the open panel, and the picture settled where the panel was.
  await page.getByTestId('lut-panel').waitFor({ state: 'detached' });
  const box = await settledBox(page, compare);

  const x = box.x + box.width * 0.3;
  const cy = box.y + box.height / 2;
  // The track stops 12 px above and below the middle, where the 24-high handle's circle of 20 sits.
  const painted = async (y: number) => {
    const id = await shownAt(page, x, y);
    return id === 'before-after-track' || id === 'before-after-thumb' ? id : 'picture';
  };
  expect(await Promise.all([cy - 14, cy - 11, cy, cy + 11, cy + 14].map(painted))).toEqual([
    'before-after-track', 'picture', 'before-after-thumb', 'picture', 'before-after-track',
  ]);
  // The halo, twice the handle, shows once the mouse is over the handle and goes when it leaves.
  expect(await shownAt(page, x + 15, cy)).not.toBe('before-after-overlay');
  await page.mouse.move(x, cy + 5);
  await expect.poll(() => shownAt(page, x + 15, cy)).toBe('before-after-overlay');
  await page.mouse.move(x + 60, cy + 60);
  await expect.poll(() => shownAt(page, x + 15, cy)).not.toBe('before-after-overlay');
  // A drag from elsewhere carries the handle under the mouse without the halo.
  await page.mouse.move(box.x + box.width * 0.7, cy + 40);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width * (0.7 - i * 0.02), cy + 5);
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('60');
  const handleX = box.x + box.width * 0.6;
  expect(await shownAt(page, handleX, cy)).toBe('before-after-thumb');
  expect(await shownAt(page, handleX + 15, cy)).not.toBe('before-after-overlay');
  await page.mouse.up();
});

test('a two-finger pinch over the comparison leaves the divider where it was; a tap then moves it', async () => {
  const { page } = await signedInPage(session(), { label: 'editor_compare_pinch', path: harnessPath('startup_app'), phone: true });
  const { compare, box } = await openCompare(page);
  const seen = await recordDivider(page);
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const fingers = (spread: number) => [{ x: cx - spread, y: cy, id: 1 }, { x: cx + spread, y: cy, id: 2 }];
  // Both fingers land together and spread apart, as a pinch to zoom.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let spread = 30; spread <= 120; spread += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.25, y: cy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('25');
  expect(await seen()).toEqual(['25']);
});

test('a drag begun on the handle hides its halo as it goes down and keeps it hidden; let go away from the handle, none comes back', async () => {
  const { page } = await signedInPage(session(), { label: 'editor_compare_halo', path: harnessPath('startup_app') });
  const { compare, box: opened } = await openCompare(page);
  // The first tap closes the open panel; the picture settles where it was.
  await page.mouse.click(opened.x + opened.width * 0.4, opened.y + opened.height / 3);
  await page.getByTestId('lut-panel').waitFor({ state: 'detached' });
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('40');
  const box = await settledBox(page, compare);
  const cy = box.y + box.height / 2;
  const x = box.x + box.width * 0.4;
  await page.mouse.move(x, cy + 5);
  await expect.poll(() => shownAt(page, x + 15, cy)).toBe('before-after-overlay');
  await page.mouse.down();
  await expect.poll(() => shownAt(page, x + 15, cy)).not.toBe('before-after-overlay');
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + box.width * 0.04 * i, cy + 8 * i);
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('60');
  const handleX = box.x + box.width * 0.6;
  expect(await shownAt(page, handleX + 15, cy)).not.toBe('before-after-overlay');
  await page.mouse.up();
  // Let go 40 px below the handle: no halo, without a further move.
  await expect.poll(() => shownAt(page, handleX, cy)).toBe('before-after-thumb');
  expect(await shownAt(page, handleX + 15, cy)).not.toBe('before-after-overlay');
});

test('under a finger the divider is moved by taps, slow or quick, and never by a late second finger or a move up or down', async () => {
  const { page } = await signedInPage(session(), { label: 'editor_compare_fingers', path: harnessPath('startup_app'), phone: true });
  const { compare, box: opened } = await openCompare(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id?: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  // A finger held this long, as a slow tap or the first finger of a pinch is.
  const hold = () => page.evaluate(() => new Promise((r) => setTimeout(r, 150)));
  // The first tap closes the open panel; the picture settles where it was.
  await touch('touchStart', [{ x: opened.x + opened.width * 0.4, y: opened.y + opened.height / 3 }]);
  await touch('touchEnd', []);
  await page.getByTestId('lut-panel').waitFor({ state: 'detached' });
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('40');
  const box = await settledBox(page, compare);
  const at = (share: number, dy = 0, id?: number) => ({ x: box.x + box.width * share, y: box.y + box.height / 2 + dy, id });

  // A quick tap, then at once a held one: each moves the divider to its own place.
  await touch('touchStart', [at(0.25)]);
  await touch('touchEnd', []);
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('25');
  await touch('touchStart', [at(0.7)]);
  await hold();
  await touch('touchEnd', []);
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('70');

  const seen = await recordDivider(page);
  // A pinch whose second finger lands late.
  await touch('touchStart', [at(0.45, 0, 1)]);
  await hold();
  await touch('touchStart', [at(0.45, 0, 1), at(0.55, 0, 2)]);
  for (let spread = 1; spread <= 6; spread++) await touch('touchMove', [at(0.45 - spread * 0.03, 0, 1), at(0.55 + spread * 0.03, 0, 2)]);
  await touch('touchEnd', []);
  // A slow move up and down, a little sideways.
  await touch('touchStart', [at(0.3, -60)]);
  await hold();
  for (let i = 1; i <= 12; i++) await touch('touchMove', [at(0.3 + i * 0.002, -60 + i * 10)]);
  await touch('touchEnd', []);
  // Then a tap shows the divider still answers, and that it was the only move since.
  await touch('touchStart', [at(0.2)]);
  await touch('touchEnd', []);
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('20');
  expect(await seen()).toEqual(['20']);
});

test('the rotation ruler moves with a mouse drag and with a vertical wheel, as under a finger', async () => {
  const { page } = await signedInPage(session(), { label: 'editor_ruler', path: harnessPath('startup_app') });
  await openEditor(page);
  await page.evaluate(() => window.__pelto!.push('/page/PhotoRotatePage'));
  const rotate = top(page).getByTestId('photo-rotate-page');
  await rotate.getByTestId('rotate-photo').waitFor();
  const angle = rotate.getByTestId('rotate-angle');
  await expect.poll(() => angle.textContent()).toBe('0');
  // The page has slid in: the ruler is where the drag starts.
  await expect.poll(() => page.locator('[data-route="/page/PhotoRotatePage"]').evaluate((el) => el.getAnimations().length)).toBe(0);
  const ruler = (await rotate.getByTestId('ruler-picker').boundingBox())!;
  const y = ruler.y + ruler.height - 8;
  // Dragged 200 px to the left: the ruler moves under the marker by 20 ticks.
  await stampedMouseDrag(page, ruler.x + ruler.width * 0.7, y, -200, 0, { steps: 20, holdMs: 100 });
  await expect.poll(() => angle.textContent()).toBe('20');
  await page.mouse.move(ruler.x + ruler.width / 2, y);
  await page.mouse.wheel(0, 100);
  await expect.poll(() => angle.textContent()).toBe('30');
});

test('the editor opened without a photo shows the add-circle picture above its pick text', async () => {
  const { page } = await signedInPage(session(), { label: 'editor_empty', path: harnessPath('startup_app'), phone: true });
  await page.evaluate(() => window.__pelto!.push('/page/PhotoProcessPage'));
  const pick = page.getByTestId('photo-process-page').getByRole('button', { name: 'Pick an image' });
  await pick.waitFor();
  const drawn = await pick.evaluate((btn) => {
    const icon = Array.from(btn.querySelectorAll<HTMLElement>('span, img')).find((e) => (e instanceof HTMLImageElement ? e.src : getComputedStyle(e).maskImage).includes('ic_add_circle_outline.svg'));
    if (!icon) return false;
    const r = icon.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === icon || icon.contains(hit)) && Math.round(r.width) === 40;
  });
  expect(drawn).toBe(true);
});
