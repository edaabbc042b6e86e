import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newUser, sharedSession, type NamedUser } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import './startup_hooks';

const session = sharedSession();

const SIGNED_IN = ['Filter', 'Edits', 'Chats', 'Moments', 'Config'];

function topPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([aria-hidden])`);
}

const consoleOf = new WeakMap<Page, string[]>();

/** A fresh installation of the app: its own storage, so its own device. */
async function device(): Promise<Page> {
  const ctx = await session().newContext();
  const page = await ctx.newPage();
  const lines: string[] = [];
  consoleOf.set(page, lines);
  page.on('console', (m) => void lines.push(`${m.type()} ${m.text()}`));
  await page.goto(harnessPath('startup_app'));
  await topPage(page, '/page/MainPage').waitFor({ timeout: 30_000 });
  return page;
}

async function noLoading(page: Page) {
  await expect.poll(() => page.locator('[data-route-kind="loading"]').count()).toBe(0);
}

/** Signs in through the page; a tap lost on a loaded machine is tapped again, as a user would. */
async function signIn(page: Page, user: NamedUser, password: string) {
  await page.evaluate(() => window.__pelto!.push('/page/LoginPage'));
  const login = topPage(page, '/page/LoginPage');
  await login.getByPlaceholder('Your account').fill(user.username);
  await login.getByPlaceholder('Password').fill(password);
  const lines = consoleOf.get(page) ?? [];
  const answered = () => lines.filter((l) => l.includes('login answered')).length;
  const before = answered();
  for (let i = 0; i < 3 && answered() === before; i++) {
    await noLoading(page);
    await login.getByRole('button', { name: 'Log in' }).click();
    await expect.poll(answered, { timeout: 5000 }).toBeGreaterThan(before).catch(() => undefined);
  }
}

const tabs = (page: Page) => page.getByRole('tab').allInnerTexts();
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a paper key saved on one device restores the key on another; a wrong one is refused', async () => {
  const password = 'paper-pass-1';
  const user = newUser(session().server, 'paper', password);
  const phone = await device();
  await signIn(phone, user, password);
  // The account's first device makes its key by itself.
  await expect.poll(() => tabs(phone), { timeout: 20_000 }).toEqual(SIGNED_IN);

  await phone.evaluate(() => window.__pelto!.push('/page/PaperKeyPage'));
  const paperPage = topPage(phone, '/page/PaperKeyPage');
  const field = paperPage.getByRole('textbox', { name: 'Paper key' });
  const first = await field.inputValue();
  await paperPage.getByRole('button', { name: 'Regenerate' }).click();
  await expect.poll(() => field.inputValue()).not.toBe(first);
  const key = await field.inputValue();
  expect(key).toMatch(/^[A-Za-z0-9!@#%^&*()_+\-=[\]{}|;:,.<>?]{26}$/);
  await paperPage.getByRole('button', { name: 'Copy and save' }).click();
  await toast(phone, 'Saved successfully').waitFor();

  const laptop = await device();
  await signIn(laptop, user, password);
  const row = laptop.getByRole('button', { name: 'Paper key' });
  try {
    await row.waitFor({ timeout: 20_000 });
  } catch (e) {
    throw new Error(`no key sheet; the app said:\n${(consoleOf.get(laptop) ?? []).slice(-30).join('\n')}`, { cause: e });
  }
  await row.click();
  const dialog = laptop.getByRole('dialog', { name: 'Enter paper key' });
  const input = dialog.getByRole('textbox');
  await input.fill(key.toLowerCase() === key ? `${key}x` : key.toLowerCase());
  await dialog.getByRole('button', { name: 'OK' }).click();
  await toast(laptop, 'Decryption failed').waitFor();
  // The toast lies over the dialog's buttons while it shows.
  await toast(laptop, 'Decryption failed').waitFor({ state: 'detached' });
  await input.fill(`  ${key}  `);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => tabs(laptop), { timeout: 20_000 }).toEqual(SIGNED_IN).catch(async (e) => {
    throw new Error(`${await laptop.locator('body').innerText()}\n${(consoleOf.get(laptop) ?? []).slice(-30).join('\n')}`, { cause: e });
  });
  await expect.poll(() => laptop.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
});

test('a second device shows its code; the first reads it from a picture and approves; the second gets the key', async () => {
  const password = 'transfer-pass-1';
  const user = newUser(session().server, 'transfer', password);
  const phone = await device();
  await signIn(phone, user, password);
  await expect.poll(() => tabs(phone), { timeout: 20_000 }).toEqual(SIGNED_IN);

  const laptop = await device();
  await signIn(laptop, user, password);
  const row = laptop.getByRole('button', { name: 'Another device' });
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  const code = topPage(laptop, '/page/LoginQRCodePage').getByTestId('key-qrcode');
  await code.waitFor();
  const picture = await code.screenshot();

  await phone.evaluate(() => window.__pelto!.push('/contact/ScanCodePage'));
  const scanner = topPage(phone, '/contact/ScanCodePage');
  const [chooser] = await Promise.all([phone.waitForEvent('filechooser'), scanner.getByRole('button', { name: 'Gallery' }).click()]);
  await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  const approval = topPage(phone, '/login/TrustDevicesPage');
  await approval.waitFor();
  await approval.getByRole('button', { name: 'Log in' }).click();
  await expect.poll(() => phone.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);

  await expect.poll(() => tabs(laptop), { timeout: 20_000 }).toEqual(SIGNED_IN).catch(async (e) => {
    throw new Error(`${await laptop.locator('body').innerText()}\n${(consoleOf.get(laptop) ?? []).slice(-30).join('\n')}`, { cause: e });
  });
  await expect.poll(() => laptop.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
});
