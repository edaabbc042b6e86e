/*
 * Loads the built app from a local server in a real browser. One test covers client routes, the
 * other a sign-in and chat under the content security policy. They share the session opened in
 * beforeAll.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import { openChat, sendText } from '../src/chat_steps';
import { signedInPage, twoFriends } from '../src/fixtures';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  // If the start failed, session is still undefined; the optional call avoids a second error that
  // would hide the first.
  await session?.close();
});

test('the server serves the built app and client routes survive a reload', async () => {
  const page = await session.open('/');
  await expect.poll(() => page.title()).toBe('Pelto Rodoruv');
  await page.goto('/page/SomeRoute');
  await expect.poll(() => page.title()).toBe('Pelto Rodoruv');
});

test('the app starts, signs in and shows a conversation under its content security policy without a violation', async () => {
  const { a, chatId } = await twoFriends(session.server);
  const { page } = await signedInPage(session, { user: a, path: harnessPath('startup_app') });
  const violations: string[] = [];
  // A blocked resource need not fail the page, so the console is where a violation becomes
  // visible.
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  // Again from the start, now watched: the page, its early inline script, the database worker and its WebAssembly.
  await page.goto('/');
  await page.locator('[data-route]:not([aria-hidden])').first().waitFor();
  expect(await page.evaluate(() => typeof (window as { peltoDbWorker?: unknown }).peltoDbWorker)).toBe('object');
  await page.goto(harnessPath('startup_app'));
  await openChat(page, chatId);
  await sendText(page, 'under the policy');
  const res = await page.request.get('/');
  // Browsers ignore frame-ancestors in a meta tag, so it has to be in the response header.
  expect(res.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(violations).toEqual([]);
});
