import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInPage, twoFriends } from '../src/fixtures';
import { launchBrowser, startServer, type AppSession, type RunningServer } from '../src/harness';

// Its own server, so it can be stopped without taking the other tests' server along.
let server: RunningServer | undefined;
let session: AppSession | undefined;
afterAll(async () => {
  await session?.close();
});

const cachedApp = (page: Page) =>
  page.evaluate(async () => {
    for (const name of await caches.keys()) {
      if (name.startsWith('pelto-app-') && (await (await caches.open(name)).match('/offline_manifest.json'))) return true;
    }
    return false;
  });

test('after a first visit the app starts with the server stopped: the main page, its icons and the offline state', async () => {
  server = await startServer();
  const browser = await launchBrowser();
  const s = server;
  session = {
    server: s,
    browser,
    newContext: () => browser.newContext({ baseURL: s.origin }),
    open: async (path = '/') => {
      const page = await (await browser.newContext({ baseURL: s.origin })).newPage();
      await page.goto(path);
      return page;
    },
    close: async () => {
      await browser.close().catch(() => undefined);
      await s.stop();
    },
  };
  // A user with a chat, so the chat list has something to show offline.
  const { a } = await twoFriends(s, ['offline_a', 'offline_b']);
  const { page } = await signedInPage(session, { user: a, storage: { 'pelto.show_guide_draw': 'false', 'pelto.utma': a.device_id } });
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByTestId('chat-list').waitFor({ timeout: 30_000 });
  // The first visit leaves the app's files with its service worker: the shell at its install, the rest once the
  // page has been idle a while (FILL_OFFLINE_AFTER_MS).
  await expect.poll(() => cachedApp(page), { timeout: 60_000 }).toBe(true);

  await s.stop();
  const lines: string[] = [];
  page.on('console', (m) => void lines.push(m.text()));
  await page.reload();
  const main = page.locator('[data-route="/page/MainPage"]');
  await main.waitFor({ timeout: 30_000 });
  const icons = main.getByRole('tablist').locator('img');
  expect(await icons.count()).toBeGreaterThan(0);
  await expect.poll(() => icons.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByTestId('chat-list').waitFor();
  // The chat list says the server cannot be reached.
  await page.getByText(/^(Connecting|Connection failed|Waiting for network)$/).first().waitFor({ timeout: 30_000 }).catch(async (e) => {
    throw new Error(await page.locator('body').innerText() + lines.join('\n'), { cause: e });
  });
});
