import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sharedSession } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import './startup_hooks';

const session = sharedSession({ args: ['--relay-allow-host', '127.0.0.1:*'] });

// A site of its own on another loopback port: another origin than the app's.
let site: Server;
let base = '';
beforeAll(async () => {
  site = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html><head><title>t</title></head><body style="margin:0"><h1 id="mark" style="margin:0;font-size:20px">Contact sheet ${path.slice(1)}</h1></body></html>`);
  });
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The frames keep their connections open; the site ends them so that it can close.
  site?.closeAllConnections();
  await new Promise((r) => site?.close(r));
});

async function openApp(phone: boolean): Promise<{ page: Page; violations: string[] }> {
  const ctx = await session().newContext({ phone });
  const page = await ctx.newPage();
  if (!phone) await page.setViewportSize({ width: 1280, height: 800 });
  const violations: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  await page.goto(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').first().waitFor();
  return { page, violations };
}

/**
 * The text the framed page shows, read from what is on screen: the frame is what the window shows at its middle,
 * and inside it the heading is what shows at the heading's middle. Null while the frame shows anything else
 * (nothing, or the browser's own "blocked" page).
 */
async function shownInFrame(frameEl: Locator): Promise<string | null> {
  const onTop = await frameEl.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 20)) === el;
  }).catch(() => false);
  if (!onTop) return null;
  const frame = await (await frameEl.elementHandle())?.contentFrame();
  if (!frame) return null;
  return frame.evaluate(() => {
    const el = document.getElementById('mark');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + Math.min(r.width / 2, 40), r.top + r.height / 2);
    return hit === el ? el.textContent : null;
  }).catch(() => null);
}

const routeShown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);

test.each([
  ['the phone browser', true],
  ['the phone browser at desktop size', false],
])('%s shows a page of another site inside its frame', async (_, phone) => {
  const { page, violations } = await openApp(phone);
  await page.evaluate(() => window.__pelto!.push('/webDetail'));
  const browser = routeShown(page, '/webDetail');
  const field = browser.getByPlaceholder('Search or enter URL');
  await field.fill(`${base}/phone`);
  await field.press('Enter');
  await expect.poll(() => shownInFrame(browser.getByTestId('web-view'))).toBe('Contact sheet phone');
  expect(violations).toEqual([]);
});

test.each([
  ['a phone', true],
  ['a desktop window', false],
])('on %s the plain web page shows the page it was opened with', async (_, phone) => {
  const { page, violations } = await openApp(phone);
  await page.evaluate((u) => window.__pelto!.push('/page/WebViewPage', { url: `  ${u}/plain  `, title: 'Privacy Policy' }), base);
  const shown = routeShown(page, '/page/WebViewPage');
  await expect.poll(() => shownInFrame(shown.getByTestId('web-view'))).toBe('Contact sheet plain');
  expect(violations).toEqual([]);
});

test('the desktop browser shows the page, and so does its floating window and the browser it restores', async () => {
  const { page, violations } = await openApp(false);
  await page.evaluate((u) => window.__pelto!.push('/desktopWeb', `${u}/desk`), base);
  const browser = routeShown(page, '/desktopWeb');
  await expect.poll(() => shownInFrame(browser.getByTestId('web-view'))).toBe('Contact sheet desk');

  // A second address in the same view.
  const field = browser.getByPlaceholder('Search or enter URL');
  await field.fill(`${base}/second`);
  await field.press('Enter');
  await expect.poll(() => shownInFrame(browser.getByTestId('web-view'))).toBe('Contact sheet second');

  await browser.getByRole('button', { name: 'Shrink to a window' }).click();
  const float = page.getByTestId('web-float-window');
  await expect.poll(() => shownInFrame(float.getByTestId('web-view'))).toBe('Contact sheet second');
  // The window floats at the right of the app's column, not at the window's edge beside it.
  expect(await float.evaluate((el) => {
    const col = document.querySelector('[data-theme="dark"]')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return r.left >= col.left && Math.round(col.right - r.right) === 10;
  })).toBe(true);

  await float.getByRole('button', { name: 'Restore' }).click();
  await expect.poll(() => float.count()).toBe(0);
  await expect.poll(() => shownInFrame(routeShown(page, '/desktopWeb').getByTestId('web-view'))).toBe('Contact sheet second');
  expect(violations).toEqual([]);
});
