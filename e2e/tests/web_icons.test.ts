/*
 * Checks which icon the app's browsers show for a web page, and that the phone browser's buttons
 * are really drawn. A small local site serves the pages and records the path of each request in
 * hits, so a test can tell what was asked for as well as what is shown. The tests share that site
 * and its record but open contexts of their own, and open() takes each of them to a page of the
 * site.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedSession } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import './startup_hooks';

const session = sharedSession({ args: ['--relay-allow-host', '127.0.0.1:*'] });

// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

let site: Server;
let base = '';
/**
 * Paths requested so far, without their query, across all tests of the file.
 */
const hits: string[] = [];

beforeAll(async () => {
  // A site without /favicon.ico: one page declares its icon, the other nothing.
  site = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    hits.push(path);
    const html = (head: string) => `<!doctype html><html><head><title>t</title>${head}</head><body>page</body></html>`;
    // Two sizes are declared, 32 and 16 pixels; the tests expect the larger, /img/mark.png, to be
    // chosen.
    if (path === '/declared') return void res.writeHead(200, { 'content-type': 'text/html' }).end(html('<link rel="icon" href="/img/mark.png" sizes="32x32"><link rel="icon" href="/img/small.png" sizes="16x16">'));
    if (path === '/plain') return void res.writeHead(200, { 'content-type': 'text/html' }).end(html(''));
    if (path === '/img/mark.png' || path === '/img/small.png') return void res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    // /favicon.ico ends here too, which is what leads the phone browser to its default icon.
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening has
  // begun.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((r) => site?.close(r));
});

/**
 * Pushes the browser's route, enters the address and returns the locator of the visible route,
 * once its web view is attached and visible. Covered routes carry aria-hidden and are left out.
 */
async function open(page: Page, route: string, address: string) {
  await page.evaluate((r) => window.__pelto!.push(r), route);
  const shown = page.locator(`[data-route="${route}"]:not([aria-hidden])`);
  const field = shown.getByPlaceholder('Search or enter URL');
  await field.fill(address);
  await field.press('Enter');
  await shown.getByTestId('web-view').waitFor();
  return shown;
}

test('the phone browser shows the icon a page declares; a page that declares none asks the site for /favicon.ico and, without one, shows the default icon', async () => {
  const ctx = await session().newContext();
  const page = await ctx.newPage();
  await page.goto(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').first().waitFor();

  const browser = await open(page, '/webDetail', `${base}/declared`);
  const icon = browser.getByTestId('web-favicon');
  await expect.poll(() => icon.getAttribute('src')).toBe(`${base}/img/mark.png`);
  // The src alone would not show that the image loaded; a natural width of 1, that of the PNG
  // served, does.
  await expect.poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);

  const field = browser.getByPlaceholder('Search or enter URL');
  await field.fill(`${base}/plain`);
  await field.press('Enter');
  await expect.poll(() => hits.includes('/favicon.ico')).toBe(true);
  await browser.getByTestId('web-default-icon').waitFor();
  expect(await browser.getByTestId('web-favicon').count()).toBe(0);
});

test('the desktop browser has no /favicon.ico fallback: a page without a declared icon shows the default icon', async () => {
  const ctx = await session().newContext();
  const page = await ctx.newPage();
  await page.goto(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').first().waitFor();
  // The test before may have left /plain and /favicon.ico in the record, which would spoil both
  // the count and the absence check below.
  hits.length = 0;
  const browser = await open(page, '/desktopWeb', `${base}/plain`);
  // The lookup read the page (through the relay) and found nothing.
  await expect.poll(() => hits.filter((p) => p === '/plain').length).toBeGreaterThanOrEqual(2);
  await browser.getByTestId('web-default-icon').waitFor();
  // Checked only after the default icon is up, when the lookup has had its result; earlier, the
  // absence would prove little.
  expect(hits).not.toContain('/favicon.ico');

  const field = browser.getByPlaceholder('Search or enter URL');
  await field.fill(`${base}/declared`);
  await field.press('Enter');
  await expect.poll(() => browser.getByTestId('web-favicon').getAttribute('src')).toBe(`${base}/img/mark.png`);
});

test("the phone browser's buttons are drawn symbols on screen, at phone and desktop sizes", async () => {
  for (const phone of [true, false]) {
    // Made directly from the browser, to set touch and viewport per size, so the base address for
    // relative paths has to be passed here.
    const ctx = await session().browser.newContext(phone ? { baseURL: session().server.origin, hasTouch: true, viewport: { width: 390, height: 844 } } : { baseURL: session().server.origin, viewport: { width: 1280, height: 800 } });
    const page = await ctx.newPage();
    await page.goto(harnessPath('startup_app'));
    await page.locator('[data-route="/page/MainPage"]').first().waitFor();
    const browser = await open(page, '/webDetail', `${base}/plain`);
    // Describes each button that holds an icon as label:icon:drawn:text, in document order. It is
    // a function so that the poll reads the buttons afresh each time.
    const symbols = () =>
      browser.getByRole('button').evaluateAll((els) =>
        els
          .filter((e) => e.querySelector('[data-icon]'))
          .map((e) => {
            const icon = e.querySelector('[data-icon]')!;
            const b = icon.getBoundingClientRect();
            const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
            // Drawn is true only if the topmost element at the icon's centre belongs to the icon
            // and the icon holds an SVG path. 'Back:back:true:' is thus a visible drawing with no
            // text; a covered icon gives false, and a symbol written as a character would show up
            // after the last colon.
            return `${e.getAttribute('aria-label')}:${icon.getAttribute('data-icon')}:${hit !== null && icon.contains(hit) && icon.querySelector('svg path') !== null}:${(e.textContent ?? '').trim()}`;
          }),
      );
    // Once the page has loaded, the reload button shows its circular arrow (a cross while loading).
    await expect.poll(symbols).toEqual(['Close:close:true:', 'Back:back:true:', 'forward:forward:true:', 'clear:close:true:', 'reload:reload:true:']);
    await ctx.close();
  }
});
