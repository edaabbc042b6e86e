import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { fixtureUser, harnessPath, startSession, type AppSession, type FixtureUser, type RunningServer, type ServerStartOptions } from './harness';

/*
 * Set-up that many browser tests share: accounts made on the local server
 * through its fixture command and its API, then the app opened the way a
 * person would find it. Tests act through the UI after this.
 */

/** The main page's own tabs: a tab's page may hold a tab bar of its own (the catalogue's lists). */
export function mainTabs(page: Page): Locator {
  return page.locator('[data-route="/page/MainPage"] nav[role="tablist"]').getByRole('tab');
}

/** The labels of the main page's tabs, in order. */
export const mainTabLabels = (page: Page): Promise<string[]> => mainTabs(page).allInnerTexts();

/**
 * One server and one browser for the tests of a file: started before them,
 * closed after them. Call it at the top of the file; the getter gives the
 * session inside a test.
 */
export function sharedSession(opts: ServerStartOptions = {}): () => AppSession {
  let session: AppSession | undefined;
  beforeAll(async () => {
    session = await startSession(opts);
  });
  afterAll(async () => {
    await session?.close();
  });
  return () => {
    if (!session) throw new Error('the shared session starts in beforeAll');
    return session;
  };
}

let seq = 0;

/** A user name no other call in this run uses (the server's data lives for the whole test file). */
export function uniqueName(label: string): string {
  seq += 1;
  return `${label}_${process.pid}_${seq}`;
}

/** The common keys the app adds to every body, as a device of the tests. */
function commonKeys(ct: string, ac: string, user: FixtureUser | null): Record<string, unknown> {
  return {
    os: 'Android', sys_version: '14', version: '3.2.0', manufacturer: 'E2E', model: 'E2E', device: 'e2e', sdk: '34',
    brand: 'E2E', board: 'e2e', hardware: 'e2e', package: 'com.pelto.e2e', utma: 'utma-e2e', device_id: 'device-e2e',
    google_play: '0', channel: '0', t: String(Date.now()), uid: user ? String(user.uid) : '', token: user?.token ?? '', ct, ac,
  };
}

/** One API action of the local server as `user` (plain JSON on the wire); gives the data of a success, throws otherwise. */
export async function apiAction<T = Record<string, unknown>>(
  server: RunningServer,
  user: FixtureUser | null,
  ct: string,
  ac: string,
  fields: Record<string, unknown> = {},
): Promise<T> {
  const post = () =>
    fetch(`${server.origin}/api/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'Accept-Encrypt': '0', 'Accept-Base64': '0' },
      body: JSON.stringify({ ...fields, ...commonKeys(ct, ac, user) }),
    });
  // A kept-alive connection can be closed by the server as idle just as it is reused (on a loaded machine the
  // client's own idle timer fires late): the request then never reached the server, and goes once more.
  const res = await post().catch((e: unknown) => {
    if ((e as { cause?: { code?: string } }).cause?.code === 'UND_ERR_SOCKET') return post();
    throw e;
  });
  const env = (await res.json()) as { code: number; msg: string; data: T };
  if (env.code !== 0) throw new Error(`${ct}&${ac} failed: ${env.code} ${env.msg}`);
  return env.data;
}

export type NamedUser = FixtureUser & { username: string };

/** A new fixture user on the server. */
export function newUser(server: RunningServer, label = 'user', password = 'secret-pass-1', opts: { moderator?: boolean } = {}): NamedUser {
  const username = uniqueName(label);
  return { ...fixtureUser(server, username, password, undefined, opts), username };
}

/**
 * A new browser context whose app starts signed in as `user` (a new fixture
 * user when none is given): the account is kept in the app's own database
 * the way a log-in keeps it, and the app is opened at `path` (the main page
 * by default; `harnessPath('startup_app')` keeps the harness hooks at hand).
 * It returns once the app shows its first page.
 */
export async function signedInPage(
  session: AppSession,
  opts: { user?: NamedUser; label?: string; path?: string; storage?: Record<string, string>; locale?: string; guides?: boolean; phone?: boolean } = {},
): Promise<{ page: Page; user: NamedUser }> {
  const user = opts.user ?? newUser(session.server, opts.label);
  const ctx = await session.newContext({ locale: opts.locale, guides: opts.guides, phone: opts.phone });
  // Preferences the app should find at its first start (e.g. a guide already seen).
  if (opts.storage) {
    await ctx.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  const page = await ctx.newPage();
  await page.goto(harnessPath('startup_app', { start: '0' }));
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.evaluate((u) => window.__pelto!.signIn(u), { ...user, key_version: '' });
  await page.goto(opts.path ?? '/');
  // Back once the app shows its first page: a busy machine takes longer than a test's short polls allow.
  await page.locator('[data-route]:not([aria-hidden])').first().waitFor({ timeout: 30_000 });
  return { page, user };
}

export interface Friends {
  a: NamedUser;
  b: NamedUser;
  /** Their one-to-one chat. */
  chatId: string;
}

/** Two new fixture users who are friends: `a` asked, `b` accepted, as the app's friend actions do it. */
export async function twoFriends(server: RunningServer, labels: [string, string] = ['friend_a', 'friend_b']): Promise<Friends> {
  const a = newUser(server, labels[0], 'secret-pass-a');
  const b = newUser(server, labels[1], 'secret-pass-b');
  await apiAction(server, a, 'friend', 'request', { friend_uid: b.uid });
  const friend = await apiAction<{ chat_id: string }>(server, b, 'friend', 'approve', { friend_uid: a.uid, status: 1 });
  return { a, b, chatId: String(friend.chat_id) };
}

/** Two new friends, each signed in on a device of their own whose messenger socket connects. */
export async function twoFriendsOnline(session: AppSession, labels: [string, string]): Promise<{ friends: Friends; pa: Page; pb: Page }> {
  const friends = await twoFriends(session.server, labels);
  const online = (user: NamedUser) => signedInPage(session, { user, path: harnessPath('startup_app'), storage: { 'pelto.utma': user.device_id } });
  const { page: pa } = await online(friends.a);
  const { page: pb } = await online(friends.b);
  return { friends, pa, pb };
}

/** Waits until the user's account key is on the server (the app makes one at its first start). */
export async function accountKeyReady(server: RunningServer, user: NamedUser): Promise<void> {
  await expect
    .poll(
      async () => {
        const data = await apiAction<{ list?: { uid?: unknown; keyinfo?: { key_version?: unknown } }[] }>(server, user, 'user', 'index', { uids: user.uid });
        const list = Array.isArray(data) ? data : (data.list ?? []);
        const me = list.find((u: { uid?: unknown }) => String(u.uid) === String(user.uid)) as { keyinfo?: { key_version?: unknown } } | undefined;
        return String(me?.keyinfo?.key_version ?? '');
      },
    )
    .not.toMatch(/^(0|)$/);
}

/** Opens the conversation page of a chat in the harnessed app, closing an open one first. */
export async function openChatPage(page: Page, chatId: string): Promise<void> {
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
  if (await page.evaluate(() => window.__pelto!.topRoute() === '/page/ChatPage')) {
    await page.evaluate(() => window.__pelto!.pop());
    await page.getByTestId('chat-page').waitFor({ state: 'detached' });
  }
  await page.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), chatId);
  await page.getByTestId('chat-page').waitFor();
}

export { recordToasts, type ToastRecord } from './toasts';

/**
 * Picks a file through the button's chooser. A tap within 200 ms of the area's last one is
 * taken as its bounce and runs nothing, and a fast machine can tap the next one that soon:
 * tap again then, as a person would.
 */
export async function pickThroughChooser(page: Page, button: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 3000 }), button.click()]);
      return await chooser.setFiles(file);
    } catch (e) {
      if (i === 2) throw e;
    }
  }
}

/** Opens the photo editor's LUT panel and applies the LUT with this id, looking through its tabs for its tile. */
export async function applyEditorLut(page: Page, editor: Locator, lutId: number | string): Promise<void> {
  await editor.locator('button').filter({ has: page.locator('img[src$="ic_lut.svg"]') }).click();
  const panel = editor.getByTestId('lut-panel');
  const tile = panel.getByTestId(`lut-tile-${lutId}`);
  await panel.getByRole('tab').first().waitFor();
  const tabs = await panel.getByRole('tab').count();
  for (let i = 0; i < tabs && !(await tile.isVisible()); i++) await panel.getByRole('tab').nth(i).click();
  await tile.click();
}
