/*
 * Checks the debug panel and the daily log files from the user's side: requests, socket frames and
 * log lines must appear, while the password, the token and the message text must not. The first
 * test plants an old log, restarts the app, signs in through the page and lets a friend write from
 * a second page, then reads each plugin and the log file. The second follows the dot through its
 * toolbar and menu views and copies a request's command line. The helpers that open and close
 * plugins rely on the panel being closed between uses, because the dot toggles it.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { accountKeyReady, openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { sendText } from '../src/chat_steps';
import { harnessPath } from '../src/harness';
import './startup_hooks';

const session = sharedSession();
const PASSWORD = 'secret-pass-a';
const SECRET_TEXT = 'meet me at the north gate';

/**
 * Elements of the route that carry aria-hidden are left out, so the locator finds a page only
 * while it is exposed to the user.
 */
const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function openPlugin(page: Page, name: string) {
  // This click toggles the panel, so it has to be closed on entry; closePlugin leaves it that way.
  await page.getByRole('button', { name: 'Debug panel' }).click();
  await page.getByRole('navigation', { name: 'Debug plugins' }).getByRole('button', { name }).click();
}

async function closePlugin(page: Page, title: string) {
  await sheet(page, title).getByRole('button', { name: 'Close' }).click();
  await sheet(page, title).waitFor({ state: 'detached' });
  // The compact toolbar comes back after a page closes; a tap on the dot closes it.
  if (await page.getByRole('navigation', { name: 'Debug plugins' }).isVisible()) await page.getByRole('button', { name: 'Debug panel' }).click();
}

/** An old daily file in the app's documents folder, as a run days ago would have left it. */
function writeOldLog(page: Page) {
  return page.evaluate(async () => {
    // This storage belongs to the page's origin, so the page must already be on the app's address
    // when the helper is called.
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle('did_oror', { create: true });
    const w = await (await dir.getFileHandle('zav_idizod_2020-01-01.txt', { create: true })).createWritable();
    await w.write('[2020-01-01 00:00:00] [INFO] [WS] old\n');
    // What was written reaches the file only when the stream is closed.
    await w.close();
  });
}

function readLogs(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the create option a missing folder rejects, which is why a caller that may run
    // before the folder exists catches the error.
    const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('did_oror');
    const out: Record<string, string> = {};
    // The cast adds the async entries() iterator to the handle's type; the result maps each file
    // name to its whole text.
    for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) out[name] = await (await h.getFile()).text();
    return out;
  });
}

test('developer mode: the panel shows the sign-in masked and timed, live socket frames without message text, the logger and console; the log page lists today', async () => {
  const { server } = session();
  const { a, b, chatId } = await twoFriends(server, ['dev_a', 'dev_b']);
  const ctx = await session().newContext();
  const pa = await ctx.newPage();
  await pa.addInitScript(() => localStorage.setItem('pelto.developerMode', 'true'));
  await pa.goto(harnessPath('startup_app'));
  await topPage(pa, '/page/MainPage').waitFor();
  // Written after the first start, so that the second start finds a file that is long out of date.
  await writeOldLog(pa);
  // The next start clears files past their days, whenever the app was last open.
  await pa.goto(harnessPath('startup_app'));
  await topPage(pa, '/page/MainPage').waitFor();
  await expect.poll(async () => Object.keys(await readLogs(pa).catch(() => ({})))).not.toContain('zav_idizod_2020-01-01.txt');

  // A sign-in through the page.
  await pa.waitForFunction(() => window.__pelto !== undefined);
  await pa.evaluate(() => window.__pelto!.push('/page/LoginPage'));
  const login = topPage(pa, '/page/LoginPage');
  await login.getByPlaceholder('Your account').fill(a.username);
  await login.getByPlaceholder('Password').fill(PASSWORD);
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect.poll(() => pa.locator('[data-route-kind="loading"]').count()).toBe(0);

  await openPlugin(pa, 'CurlPlugin');
  const requests = sheet(pa, 'HTTP requests');
  const card = requests.getByRole('listitem').filter({ hasText: '?ct=user&ac=login' }).first();
  await card.waitFor();
  // Polled because a request can be listed before its duration is known; the text must be whole
  // milliseconds, such as 42ms.
  await expect.poll(() => card.getByTestId('request-duration').innerText()).toMatch(/^\d+ms$/);
  await card.getByRole('button', { name: 'Detail🔍' }).click();
  const cardText = await card.innerText();
  // Seeing the masked token proves that the details are unfolded. Without it, the missing password
  // on the next line could simply mean a closed card.
  expect(cardText).toContain('"token": "***"');
  expect(cardText).not.toContain(PASSWORD);
  await closePlugin(pa, 'HTTP requests');
  await topPage(pa, '/page/LoginPage').waitFor({ state: 'detached' });

  // A friend writes; the frame that brings it shows indented, and its text is nowhere in clear.
  await accountKeyReady(server, a);
  // The friend signs in on a page of their own, with the device id that belongs to that account.
  const { page: pb } = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await accountKeyReady(server, b);
  await openChatPage(pb, chatId);
  await sendText(pb, SECRET_TEXT);

  await openPlugin(pa, 'Socket');
  const frames = sheet(pa, 'Socket');
  await expect
    .poll(
      async () => {
        // Each polling round unfolds the frames that have no pre element yet, so a frame opened
        // earlier is not clicked again, and frames that arrive between rounds are picked up by the
        // next one.
        for (const d of await frames.getByRole('button', { name: 'Detail🔍' }).all()) {
          const item = frames.getByRole('listitem').filter({ has: d });
          if ((await item.locator('pre').count()) === 0) await d.click();
        }
        return frames.innerText();
      },
      { timeout: 30_000 },
    )
    .toContain(chatId);
  const framesText = await frames.innerText();
  expect(framesText).toContain('received');
  // Matches a line break, two spaces and a quote, which is how a key looks in JSON indented by two
  // spaces; a frame printed on one line would not match.
  expect(framesText).toMatch(/\n {2}"/);
  // Meaningful only because the poll above has already seen the chat's id among the unfolded
  // frames.
  expect(framesText).not.toContain(SECRET_TEXT);
  await closePlugin(pa, 'Socket');

  await openPlugin(pa, 'Logger');
  await expect.poll(() => sheet(pa, 'Logger').getByRole('listitem').count()).toBeGreaterThan(0);
  await closePlugin(pa, 'Logger');
  await openPlugin(pa, 'Console');
  await expect.poll(() => sheet(pa, 'Console').getByRole('listitem').count()).toBeGreaterThan(0);
  await closePlugin(pa, 'Console');

  await pa.evaluate(() => window.__pelto!.push('/log_manager'));
  const logPage = topPage(pa, '/log_manager');
  const d = new Date();
  // Built from local time, not UTC. getMonth counts from zero, so March is 2 and becomes "03"
  // after the addition and padding.
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await logPage.getByText(`Today (${today})`).waitFor();
  await expect(logPage.getByText('2020-01-01').count()).resolves.toBe(0);
  // A missing file becomes an empty string, which then fails on the [WS] check below.
  const content = (await readLogs(pa))[`zav_idizod_${today}.txt`] ?? '';
  expect(content).toContain('[WS]');
  // The lookahead lets token=*** through and matches a token= followed by anything else.
  expect(content).not.toMatch(/token=(?!\*\*\*)/);
  expect(content).not.toContain(PASSWORD);
  expect(content).not.toContain(SECRET_TEXT);
  // trimEnd drops the final line break, which would otherwise leave an empty last entry that fails
  // the pattern. A record spread over several lines would fail too.
  for (const line of content.trimEnd().split('\n')) expect(line).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\] \[(INFO|WARN|ERROR)\] \[WS\] /);
});

test('the debug dot opens the compact toolbar or the menu, each with its close action; the choice is kept; a request\'s command line is copied with its notice', async () => {
  const ctx = await session().newContext();
  // Reading the clipboard from a script needs a permission, granted here for the server's origin
  // so that no prompt blocks the test.
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session().server.origin });
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem('pelto.developerMode', 'true'));
  await page.goto(harnessPath('startup_app'));
  await topPage(page, '/page/MainPage').waitFor();
  const dot = page.getByRole('button', { name: 'Debug panel' });
  await dot.getByTestId('debug-badge').waitFor();
  const view = page.getByRole('navigation', { name: 'Debug plugins' });

  // The toolbar first: the plugins as icons.
  await dot.click();
  // A new context has no stored choice, so this is the view the app picks by default.
  expect(await view.getAttribute('data-view')).toBe('toolbar');
  // The logo's colour follows the panel: this red while it is open, and #333333 once it is closed,
  // as checked below.
  expect(await dot.getByTestId('debug-logo').getAttribute('data-colour')).toBe('#E53935');
  await view.getByRole('button', { name: 'Maximize' }).click();
  expect(await view.getAttribute('data-view')).toBe('menu');
  await view.getByRole('button', { name: 'Logger' }).waitFor();
  await view.getByRole('button', { name: 'Close' }).click();
  await view.waitFor({ state: 'detached' });
  expect(await dot.getByTestId('debug-logo').getAttribute('data-colour')).toBe('#333333');

  // The menu stays chosen, also after a reload; minimising goes back to the toolbar.
  await page.reload();
  // The reload keeps the context's local storage, and the same locators then find the redrawn dot
  // and panel.
  await topPage(page, '/page/MainPage').waitFor();
  await dot.click();
  expect(await view.getAttribute('data-view')).toBe('menu');
  await view.getByRole('button', { name: 'Minimize' }).click();
  expect(await view.getAttribute('data-view')).toBe('toolbar');
  await view.getByRole('button', { name: 'Close' }).click();
  await view.waitFor({ state: 'detached' });

  // A request's cURL line through the copy icon: on the clipboard, with the notice.
  await dot.click();
  await view.getByRole('button', { name: 'CurlPlugin' }).click();
  const requests = sheet(page, 'HTTP requests');
  const card = requests.getByRole('listitem').first();
  await card.getByRole('button', { name: 'Detail🔍' }).click();
  await card.getByRole('button', { name: 'Copy Curl' }).click();
  await page.getByRole('status').filter({ hasText: 'Copied to clipboard' }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^curl /);
  // The notice has to go away without any further click.
  await page.getByRole('status').filter({ hasText: 'Copied to clipboard' }).waitFor({ state: 'detached' });
});
