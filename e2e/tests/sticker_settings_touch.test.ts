import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { apiAction, sharedSession, signedInPage } from '../src/fixtures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

const rowNames = (page: Page) => page.getByTestId('sticker-setting-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));

test('on a phone a set held still and dragged by finger takes its new place, and stays there while the list reloads', async () => {
  const { page, user } = await signedInPage(session(), { phone: true, path: harnessPath('startup_app') });
  for (const s of ['darkroom', 'golden_hour', 'blue_hour']) await apiAction(session().server, user, 'sticker', 'add_mine_set', { set_name: s });
  await page.evaluate(() => window.__pelto!.push('/chat/StickerSettingPage'));
  await expect.poll(() => rowNames(page)).toEqual(['Darkroom', 'Golden Hour', 'Blue Hour']);
  const rows = page.getByTestId('sticker-setting-page').getByTestId('sticker-setting-row');
  const first = (await rows.first().boundingBox())!;
  const last = (await rows.last().boundingBox())!;

  // Every order the page shows from the drop on.
  await page.evaluate(() => {
    const w = window as unknown as { orders: string[]; dropped: boolean };
    w.orders = [];
    w.dropped = false;
    const read = () => Array.from(document.querySelectorAll('[data-testid="sticker-setting-row"]'), (r) => r.getAttribute('aria-label')).join('|');
    new MutationObserver(() => w.dropped && w.orders.push(read())).observe(document.body, { subtree: true, childList: true, attributes: true });
  });

  // The finger is held on the row's title (not its handle), then moved below the last row.
  const cdp = await page.context().newCDPSession(page);
  const x = first.x + first.width * 0.4;
  const y = first.y + first.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The drag begins once the row rises above the others.
  await expect.poll(() => rows.first().evaluate((r) => getComputedStyle(r.closest('[role="listitem"]')!).zIndex)).toBe('2');
  const toY = last.y + last.height / 2 + 4;
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + ((toY - y) * i) / 12 }] });
  await page.evaluate(() => ((window as unknown as { dropped: boolean }).dropped = true));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await expect.poll(() => rowNames(page)).toEqual(['Golden Hour', 'Blue Hour', 'Darkroom']);
  const mine = async () => ((await apiAction(session().server, user, 'sticker', 'mine_set_list', { offset: 0, pagesize: 20 })) as { list: { set_name: string }[] }).list.map((s) => s.set_name);
  await expect.poll(mine).toEqual(['golden_hour', 'blue_hour', 'darkroom']);
  // The list reloads after the server took the order; it never shows the old order meanwhile.
  await expect.poll(() => page.evaluate(() => (window as unknown as { orders: string[] }).orders.length)).toBeGreaterThan(0);
  const shown = await page.evaluate(() => (window as unknown as { orders: string[] }).orders);
  expect(shown.filter((o) => o !== 'Golden Hour|Blue Hour|Darkroom' && o !== '')).toEqual([]);
  // What the finger sees: the dropped set at the bottom of the list.
  const box = (await rows.last().boundingBox())!;
  const hit = await page.evaluate(([hx, hy]) => document.elementFromPoint(hx, hy)?.closest('[data-testid="sticker-setting-row"]')?.getAttribute('aria-label'), [box.x + box.width * 0.4, box.y + box.height / 2]);
  expect(hit).toBe('Darkroom');

  // A reload (which opens the page again) keeps it.
  await page.reload();
  await expect.poll(() => rowNames(page)).toEqual(['Golden Hour', 'Blue Hour', 'Darkroom']);
});
