import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';
import './startup_hooks';

const session = sharedSession();

/** A socket log file of a day some days ago, written where the socket keeps them. */
function writeLog(page: Page, daysAgo: number): Promise<string> {
  return page.evaluate(async (days) => {
    const d = new Date(Date.now() - days * 86_400_000);
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle('did_oror', { create: true });
    const w = await (await dir.getFileHandle(`zav_idizod_${date}.txt`, { create: true })).createWritable();
    await w.write(`[${date} 08:00:00] [INFO] [WS] earlier\n`);
    await w.close();
    return date;
  }, daysAgo);
}

/**
 * What the control shows: a drawn picture, loaded and on screen at its centre, and no text in its place;
 * and whether a finger 18 px from its centre, each way, still reaches it.
 */
function drawn(control: Locator): Promise<{ picture: boolean; text: string; reach: boolean }> {
  return control.evaluate(async (el) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    const pic = el.querySelector('img, span[style*="mask"]');
    const hit = document.elementFromPoint(cx, cy);
    const loads = await (async (p: Element | null): Promise<boolean> => {
      if (!p) return false;
      if (p instanceof HTMLImageElement) return p.complete && p.naturalWidth > 0;
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(p).webkitMaskImage || getComputedStyle(p).maskImage)?.[1];
      if (!url) return false;
      const res = await fetch(url);
      return res.ok && (res.headers.get('content-type') ?? '').includes('svg');
    })(pic);
    const picture = loads && !!hit && el.contains(hit);
    const reach = [[-18, 0], [18, 0], [0, -18], [0, 18]].every(([dx, dy]) => el.contains(document.elementFromPoint(cx + dx, cy + dy)));
    return { picture, text: (el.textContent ?? '').trim(), reach };
  });
}

test.each([
  ['phone', true],
  ['desktop', false],
])('the log-file page draws its icons and takes a finger on share, delete and clear all (%s)', async (_label, phone) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), label: 'log_files', phone });
  const date = await writeLog(page, 1);
  await page.evaluate(() => window.__pelto!.push('/log_manager'));
  const logPage = page.locator('[data-route="/log_manager"]:not([aria-hidden])');
  const row = logPage.getByRole('listitem').filter({ hasText: date });
  await row.waitFor();

  const want = { picture: true, text: '', reach: true };
  for (const control of [row.getByRole('button', { name: `分享 ${date}` }), row.getByRole('button', { name: `删除 ${date}` }), logPage.getByRole('button', { name: '清空所有' })])
    await expect.poll(() => drawn(control)).toEqual(want);

  // Delete by a tap at the edge of its reach: the file goes.
  const del = (await row.getByRole('button', { name: `删除 ${date}` }).boundingBox())!;
  const [x, y] = [del.x + del.width / 2, del.y + del.height / 2 + 18];
  if (phone) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  await expect.poll(() => row.count()).toBe(0);

  // Clear all (today's file of the socket included): the empty view draws its document.
  await logPage.getByRole('button', { name: '清空所有' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await logPage.getByText('No log files').waitFor();
  const empty = logPage.getByText('No log files').locator('..').locator('span[style*="mask"]');
  await expect.poll(() => empty.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThanOrEqual(60);
});
