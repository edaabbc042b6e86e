/*
 * Checks that the app starts from its offline copy once the server is stopped, and that its code
 * arrives compressed and whole. ownSession gives each test a server and a browser of its own, so a
 * test may stop its server without harm to another. The offline tests keep a fixed order: open the
 * app, wait until the copy is complete, stop the server, reload. The last two tests read the
 * browser's resource timings to learn how the files came.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInPage, twoFriends } from '../src/fixtures';
import { launchBrowser, repoRoot, startServer, type AppSession, type RunningServer } from '../src/harness';

// Servers of their own, so they can be stopped without taking the other tests' server along.
const sessions: AppSession[] = [];
// For a test that stopped its server, close calls stop a second time, so stop has to bear being
// repeated.
afterAll(async () => {
  for (const s of sessions) await s.close();
});

/**
 * Puts together the same kind of session as the harness gives, and adds it to the list that is
 * closed at the end. The base address in each context lets the tests open '/' without knowing the
 * origin.
 */
async function ownSession(): Promise<AppSession> {
  const s: RunningServer = await startServer();
  const browser = await launchBrowser();
  const newContext = (opts?: { locale?: string }) => browser.newContext({ baseURL: s.origin, locale: opts?.locale });
  const session: AppSession = {
    server: s,
    browser,
    newContext,
    open: async (path = '/') => {
      const page = await (await newContext()).newPage();
      await page.goto(path);
      return page;
    },
    close: async () => {
      // An error while closing the browser is swallowed, since it must not keep the server from
      // being stopped.
      await browser.close().catch(() => undefined);
      await s.stop();
    },
  };
  sessions.push(session);
  return session;
}

/**
 * Takes the manifest entry in a cache named 'pelto-app-…' as the sign that the offline copy is
 * complete. Stopping the server before this turns true could leave files out of the copy, and the
 * reload would then fail. The rest of the cache name is left open.
 */
const cachedApp = (page: Page) =>
  page.evaluate(async () => {
    for (const name of await caches.keys()) {
      if (name.startsWith('pelto-app-') && (await (await caches.open(name)).match('/offline_manifest.json'))) return true;
    }
    return false;
  });

test('after a first visit the app starts with the server stopped: the main page, its icons and the offline state', async () => {
  const session = await ownSession();
  const s = session.server;
  // A user with a chat, so the chat list has something to show offline.
  const { a } = await twoFriends(s, ['offline_a', 'offline_b']);
  const { page } = await signedInPage(session, { user: a, storage: { 'pelto.show_guide_draw': 'false', 'pelto.utma': a.device_id } });
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByTestId('chat-list').waitFor({ timeout: 30_000 });
  // The first visit leaves the app's files with its service worker: the shell at its install, the rest once the
  // page has been idle a while (FILL_OFFLINE_AFTER_MS).
  await expect.poll(() => cachedApp(page), { timeout: 60_000 }).toBe(true);

  await s.stop();
  // Collected from the stop onwards, so that a failure below can show what the offline start
  // itself logged.
  const lines: string[] = [];
  page.on('console', (m) => void lines.push(m.text()));
  await page.reload();
  const main = page.locator('[data-route="/page/MainPage"]');
  await main.waitFor({ timeout: 30_000 });
  const icons = main.getByRole('tablist').locator('img');
  expect(await icons.count()).toBeGreaterThan(0);
  // An image that failed to load also counts as complete; a natural width above 0 shows that a
  // picture was decoded.
  await expect.poll(() => icons.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByTestId('chat-list').waitFor();
  // The chat list says the server cannot be reached.
  await page.getByText(/^(Connecting|Connection failed|Waiting for network)$/).first().waitFor({ timeout: 30_000 }).catch(async (e) => {
    throw new Error(await page.locator('body').innerText() + lines.join('\n'), { cause: e });
  });
});

test.each(['en-US', 'zh-CN'])('after a first visit signed out (%s), the app starts with the server stopped', async (locale) => {
  const session = await ownSession();
  const page = await (await session.newContext({ locale })).newPage();
  await page.goto('/');
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  // Gives null while there is no registration or no active worker, so the poll simply goes on
  // until the worker is ready to answer for the page.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), { timeout: 60_000 }).toBe('activated');
  await expect.poll(() => cachedApp(page), { timeout: 60_000 }).toBe(true);

  await session.server.stop();
  // If the reload fails outright, the error lists the requests that failed and keeps the original
  // one as its cause.
  const failed: string[] = [];
  page.on('requestfailed', (r) => void failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
  await page.reload().catch((e: unknown) => {
    throw new Error(`the offline start failed: ${failed.join('\n')}`, { cause: e });
  });
  await page.locator('[data-route="/page/MainPage"]').waitFor({ timeout: 30_000 });
  // The length check is needed because every() is true for an empty list.
  await expect.poll(() => page.getByRole('tablist').locator('img').evaluateAll((els) => els.length > 0 && els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
});

test("the app's code and WebAssembly come compressed, and the page gets each file whole", async () => {
  const session = await ownSession();
  const page = await (await session.newContext()).newPage();
  await page.goto('/');
  // Waits until the content is no longer busy, so that the files of the start-up are in the
  // timings read below.
  await page.locator('[data-route="/page/MainPage"] [aria-busy="false"]').waitFor({ timeout: 30_000 });
  const dist = join(repoRoot, 'app/dist-harness');
  // The database's WebAssembly is fetched by its worker, whose requests the page does not list: fetched here too.
  const wasm = readdirSync(join(dist, 'assets')).find((f) => /^sqlite3-[\w-]+\.wasm$/.test(f));
  // Stops here when the build has no such file; otherwise the fetch would ask for
  // '/assets/undefined'.
  expect(wasm).toBeDefined();
  const fetched = await page.evaluate(async (path) => {
    // The body is read to its end so that the transfer is finished before the timings are listed.
    await (await fetch(path)).arrayBuffer();
    return performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\/assets\/[^/]+\.(js|wasm)$/.test(new URL(e.name).pathname))
      .map((e) => ({ path: new URL(e.name).pathname, encoded: e.encodedBodySize, decoded: e.decodedBodySize }));
  }, `/assets/${wasm}`);
  // The start-up chunks, React's renderer and the WebAssembly at least.
  const large = fetched.filter((f) => statSync(join(dist, f.path)).size > 64 * 1024);
  expect(large.map((f) => f.path), JSON.stringify(fetched)).toContain(`/assets/${wasm}`);
  expect(large.length, JSON.stringify(fetched)).toBeGreaterThan(3);
  // The decoded size must equal the file on disk, which shows that it came whole. Files over 64
  // KiB must also travel in less than 60% of that size: 100,000 bytes in under 60,000. Smaller
  // files are checked for wholeness alone.
  for (const f of fetched) {
    expect(f.decoded, f.path).toBe(statSync(join(dist, f.path)).size);
    if (large.includes(f)) expect(f.encoded, f.path).toBeLessThan(f.decoded * 0.6);
  }
});

test("a start with the worker active takes the build's hashed files through its static route, and still starts offline", async () => {
  const session = await ownSession();
  const page = await (await session.newContext()).newPage();
  await page.goto('/');
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  // The worker completes the offline copy when the page asks (as it does once it has been idle).
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // ready resolves once a worker is active, so the message has a receiver. It is sent
          // again at each poll until the manifest is found in the cache.
          const reg = await navigator.serviceWorker.ready;
          reg.active?.postMessage({ type: 'pelto-offline-fill' });
          for (const name of await caches.keys()) if (name.startsWith('pelto-app-') && (await (await caches.open(name)).match('/offline_manifest.json'))) return true;
          return false;
        }),
      { timeout: 60_000 },
    )
    .toBe(true);
  // Gives lines of a path and the source the browser matched for it, or 'none' where it reports no
  // source. It waits for the main page first, so it also proves that the app started.
  const routed = async () => {
    await page.locator('[data-route="/page/MainPage"] [aria-busy="false"]').waitFor({ timeout: 30_000 });
    return page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming & { workerMatchedSourceType?: string })
        .filter((e) => /\/assets\/[^/]+\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => `${new URL(e.name).pathname} ${e.workerMatchedSourceType ?? 'none'}`),
    );
  };
  // The first visit began without a worker, so its timings say nothing about the route; this load
  // starts with the worker active.
  await page.reload();
  const online = await routed();
  expect(online.length).toBeGreaterThan(3);
  // In this mode the network and the worker's fetch handler are started together and the first
  // answer is used.
  for (const line of online) expect(line).toMatch(/ race-network-and-fetch-handler$/);
  await session.server.stop();
  await page.reload();
  // With the server gone the network cannot win the race, so the test asks that the app starts and
  // its files are listed, not where they came from.
  expect((await routed()).length).toBeGreaterThan(3);
});
