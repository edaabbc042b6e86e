/*
 * Looks for pictures that are missing or cannot be drawn, from two sides. One test gathers the
 * asset names written in the app's sources and requests each from the server, which also covers
 * names that the visited screens do not show. The other signs a user in, walks through the main
 * screens and inspects the images there. Both run on the shared session.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedSession, signedInPage, twoFriends } from '../src/fixtures';

const session = sharedSession();
const SRC = resolve(import.meta.dirname, '../../app/src');

/** Every bundled file the app's code names literally: helper calls and written-out addresses alike. */
function referencedAssets(): string[] {
  // Each pair is a pattern, whose first group captures a name, and a function that turns the name
  // into the served address: getSvgPath('back') gives assets/svg/back.svg. A name put together
  // from variables matches none of them.
  const patterns: [RegExp, (name: string) => string][] = [
    [/getImgPath\(\s*['"]([^'"]+)['"]\s*\)/g, (n) => `assets/images/${n}.png`],
    [/getSvgPath\(\s*['"]([^'"]+)['"]\s*\)/g, (n) => `assets/svg/${n}.svg`],
    [/getLogoPath\(\s*['"]([^'"]+)['"]\s*\)/g, (n) => `assets/logos/${n}.png`],
    [/<SvgImage\b[^>]*?\bname=['"]([^'"]+)['"]/g, (n) => `assets/svg/${n}.svg`],
    [/['"`](assets\/[A-Za-z_]+\/[\w./-]+\.(?:png|svg|json|webp|jpg|gif|mp3))['"`]/g, (n) => n],
  ];
  const found = new Set<string>();
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        const text = readFileSync(path, 'utf8');
        // matchAll works on a copy of the expression, so these global patterns carry no position
        // over from one file to the next.
        for (const [re, address] of patterns) for (const m of text.matchAll(re)) found.add(address(m[1]));
      }
    }
  };
  walk(SRC);
  return [...found].sort();
}

/**
 * Keyed by extension. The written-out pattern above admits exactly these seven, and the lookup
 * below relies on finding an entry, so a new extension has to be added in both places.
 */
const TYPES: Record<string, RegExp> = { png: /^image\/png/, svg: /^image\/svg\+xml/, json: /json/, mp3: /^audio\//, webp: /^image\/webp/, jpg: /^image\/jpeg/, gif: /^image\/gif/ };

test('every picture and file the code names is served with its type', async () => {
  const names = referencedAssets();
  // Guards against patterns that no longer match the code: an empty list would pass the check
  // below.
  expect(names.length).toBeGreaterThan(50);
  const ctx = await session().browser.newContext({ baseURL: session().server.origin });
  const wrong: string[] = [];
  for (const name of names) {
    const r = await ctx.request.get(`/${name}`);
    // A missing header becomes an empty text, which fits none of the types, so the file is listed
    // as wrong.
    const type = r.headers()['content-type'] ?? '';
    if (r.status() !== 200 || !TYPES[name.split('.').pop()!].test(type)) wrong.push(`${name}: ${r.status()} ${type}`);
  }
  await ctx.close();
  expect(wrong).toEqual([]);
});

/** Pictures on screen that the browser could not draw, and bundled files that were not found. */
function watchPictures(page: Page) {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400 && new URL(r.url()).pathname.startsWith('/assets/')) missing.push(new URL(r.url()).pathname);
  });
  return {
    missing,
    // Looks at the page at the moment of the call. An image still loading is not complete and goes
    // unreported, so callers must let the network settle first.
    broken: () =>
      page.locator('img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0 && getComputedStyle(i).visibility !== 'hidden').map((i) => i.src),
      ),
  };
}

test('the main screens show no broken picture, and the chat tab draws no dead back button under the drawer button', async () => {
  const { a } = await twoFriends(session().server);
  const { page } = await signedInPage(session(), { user: a, storage: { 'pelto.utma': a.device_id, 'pelto.show_guide_draw': 'false' } });
  const pictures = watchPictures(page);
  const settle = async () => {
    await page.waitForLoadState('networkidle');
    expect(await pictures.broken()).toEqual([]);
  };
  // The chat list with its contacts button and the "End-to-end encrypted" explainer.
  await page.getByRole('tab', { name: 'Chats' }).click();
  const main = page.locator('[data-route="/page/MainPage"]');
  await main.getByRole('button', { name: 'Contacts', exact: true }).waitFor();
  expect(await main.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
  await page.getByRole('button', { name: 'Start an encrypted chat' }).click();
  await page.getByRole('dialog', { name: 'End-to-end encrypted' }).waitFor();
  await settle();
  // Each goto loads the app anew, but the listener belongs to the page and stays, so missing files
  // add up until the last check.
  for (const route of ['/page/EditUserPage', '/ChatContactPage', '/page/DeviceManagementPage', '/PrivacySettingPage', '/MinePage']) {
    await page.goto(route);
    await page.locator(`[data-route="${route}"]`).waitFor();
    await settle();
  }
  expect(pictures.missing).toEqual([]);
});
