/*
 * Drives the `ui_refresh` harness page in a browser and checks how its list loads further pages at
 * the bottom and refreshes from a pull at the top. One session serves the whole file, and each
 * test opens the page anew with parameters such as `size` and `fail`. The tests read the row
 * count, the refresh count and the `data-state` of header and footer, because rows away from the
 * view are not in the document. Results are mostly polled, since a load ends some time after the
 * gesture that started it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

test('scrolling to the end loads the next pages until the footer says there is no more', async () => {
  const page = await session.open(harnessPath('ui_refresh'));
  const count = page.getByRole('status', { name: 'row count' });
  await expect.poll(() => count.textContent()).toBe('20');
  // Only the rows near the view are in the page: the list is virtualised.
  await expect.poll(() => page.getByRole('listitem').count()).toBeLessThan(40);

  const scroll = page.getByTestId('refresh-scroll');
  // Each jump waits for its count before the next: `scrollHeight` grows with the loaded rows, so a
  // jump made too early would aim at the old end.
  for (const expected of ['40', '60', '80']) {
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => count.textContent()).toBe(expected);
  }
  // `Row 80` is in the document just while the view is near it, so this jump must come before the
  // check on that row.
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => page.getByTestId('refresh-footer').getAttribute('data-state')).toBe('noMore');
  await expect.poll(() => page.getByText('noMoreData').isVisible()).toBe(true);
  await expect.poll(() => page.getByText('Row 80', { exact: true }).isVisible()).toBe(true);
});

test('pages shorter than the view load one after another by themselves until the view is filled', async () => {
  const page = await session.open(harnessPath('ui_refresh', { size: '5' }));
  await page.setViewportSize({ width: 400, height: 800 });
  const count = page.getByRole('status', { name: 'row count' });
  // 5 rows of 48 px each page, in a list 744 px high: the end stays within 60 px until the fourth page.
  await expect.poll(() => count.textContent()).toBe('20');
  // Four pages are the whole list: 4 x 5 rows here, 4 x 20 in the first test.
  await expect.poll(() => page.getByTestId('refresh-footer').getAttribute('data-state')).toBe('noMore');
});

test('a failed page is tried again on the next approach to the end', async () => {
  const page = await session.open(harnessPath('ui_refresh', { fail: '1' }));
  const count = page.getByRole('status', { name: 'row count' });
  await expect.poll(() => count.textContent()).toBe('20');
  const scroll = page.getByTestId('refresh-scroll');
  // The footer's states as they change: the failing load is over within a moment, which polls can miss,
  // and the footer is ready before that load has even begun.
  await scroll.evaluate((el) => {
    const w = window as unknown as { __footerStates: string[] };
    const state = () => el.querySelector('[data-testid="refresh-footer"]')?.getAttribute('data-state') ?? '';
    w.__footerStates = [state()];
    new MutationObserver(() => {
      const now = state();
      // The observer watches the whole list, so rows coming and going call it too. Comparing with
      // the last entry drops repeats and leaves one entry per change.
      if (w.__footerStates[w.__footerStates.length - 1] !== now) w.__footerStates.push(now);
    }).observe(el, { attributes: true, subtree: true, childList: true });
  });
  const footerStates = () => page.evaluate(() => (window as unknown as { __footerStates: string[] }).__footerStates.join(' '));
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(footerStates).toBe('ready loading ready');
  expect(await count.textContent()).toBe('20');
  // 200 px above the end is outside the 60 px in which a load starts, so the jump back counts as a
  // new approach.
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }));
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => count.textContent()).toBe('40');
});

test('pulling the list down from its top refreshes it', async () => {
  const page = await session.open(harnessPath('ui_refresh'));
  const count = page.getByRole('status', { name: 'row count' });
  await expect.poll(() => count.textContent()).toBe('20');
  const box = (await page.getByTestId('refresh-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let dy = 10; dy <= 200; dy += 10) await page.mouse.move(x, box.y + 20 + dy);
  // Read while the button is still down, because letting go ends the pull and the header leaves
  // this state.
  await expect.poll(() => page.getByTestId('refresh-header').getAttribute('data-state')).toBe('pulling');
  await page.mouse.up();
  await expect.poll(() => page.getByRole('status', { name: 'refresh count' }).textContent()).toBe('1');
  await expect.poll(() => page.getByTestId('refresh-header').getAttribute('data-state')).toBe('idle');
});
