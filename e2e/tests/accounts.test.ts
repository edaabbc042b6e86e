/*
 * Runs the life of an account through the app's own pages in a browser, against one server session
 * started before the tests: registering, signing out and in, resetting, changing, deleting, then
 * Google sign-in and linking. The pages `ann` and `bob` are opened by the first test and reused,
 * so the tests build on each other in file order. Ann's password, for example, goes from
 * first-pass-1 to second-pass-2 to third-pass-3, and each step needs the one before. The helpers
 * push a page, fill it and tap; whether somebody is signed in is then read from the main tab
 * labels.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mainTabLabels, recordToasts, signedInPage } from '../src/fixtures';
import { fixtureUser, harnessPath, startSession, type AppSession } from '../src/harness';
import './startup_hooks';

/**
 * Assigned in `beforeAll`, so it may be read only inside tests and helpers, not while the module
 * loads.
 */
let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  // If the session failed to start there is nothing to close, and the optional call keeps a second
  // error from joining the first.
  await session?.close();
});

/**
 * A locator is resolved anew at each use, so it can be made before the page opens and stays usable
 * after other pages have covered it. The `aria-hidden` condition skips a page that is still in the
 * document but hidden.
 */
function topPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([aria-hidden])`);
}

const tabLabels = mainTabLabels;

/** The app's console of each device, quoted when a step fails. */
const consoleOf = new WeakMap<Page, string[]>();

/**
 * Compared with `toEqual`, so order and completeness count; the two lists differ only by 'Chats'.
 */
const SIGNED_IN = ['Filter', 'Edits', 'Chats', 'Moments', 'Config'];
const SIGNED_OUT = ['Filter', 'Edits', 'Moments', 'Config'];

/** A fresh installation of the app (its own storage, so its own device) showing the main page. */
async function device(): Promise<Page> {
  const ctx = await session.newContext();
  const page = await ctx.newPage();
  const lines: string[] = [];
  consoleOf.set(page, lines);
  // Attached before the first navigation, so startup lines are kept too. The array in the map is
  // this same one and goes on growing, which `tapLogIn` relies on.
  page.on('console', (m) => void lines.push(`${m.type()} ${m.text()}`));
  await page.goto(harnessPath('startup_app'));
  await topPage(page, '/page/MainPage').waitFor();
  return page;
}

async function openLogin(page: Page) {
  await page.evaluate(() => window.__pelto!.push('/page/LoginPage'));
  const login = topPage(page, '/page/LoginPage');
  await login.waitFor();
  return login;
}

/** A tap while the loading dialog fades out lands on the dialog: wait until it is gone. */
async function noLoading(page: Page) {
  // Passes at once when no loading dialog is open, so it can precede any tap.
  await expect.poll(() => page.locator('[data-route-kind="loading"]').count()).toBe(0);
}

async function register(page: Page, account: string, nickname: string, password: string): Promise<void> {
  const login = await openLogin(page);
  await login.getByRole('button', { name: 'Create a new account' }).click();
  const form = topPage(page, '/page/registerPage');
  await form.getByPlaceholder('Enter your account').fill(account);
  await form.getByPlaceholder('Enter a nickname').fill(nickname);
  await form.getByPlaceholder('Set a password of at least 6 characters').fill(password);
  await form.getByRole('button', { name: 'Create an account' }).click();
  // The privacy box is not ticked: agreeing in the dialog sends the registration in the same tap.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => tabLabels(page), { timeout: 15000 }).toEqual(SIGNED_IN);
  // The tabs alone would not show that the login and register pages have been closed; the stack
  // does.
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
}

/**
 * Taps "Log in" until the app has sent the sign-in: on a loaded machine a tap
 * right after typing is now and then lost, and a user would tap again.
 */
async function tapLogIn(page: Page) {
  // This is the live array, so lines logged later are counted as well. The page must come from
  // `device()`: for any other page the fallback stays empty and the button is tapped three times.
  const lines = consoleOf.get(page) ?? [];
  const answered = () => lines.filter((l) => l.includes('login answered')).length;
  // Earlier sign-ins on the page have left their lines, so only growth counts: with 2 answers
  // already logged, the loop ends once there are 3.
  const before = answered();
  for (let i = 0; i < 3 && answered() === before; i++) {
    await noLoading(page);
    await topPage(page, '/page/LoginPage').getByRole('button', { name: 'Log in' }).click();
    // A timeout is swallowed to allow the next tap. After three unanswered taps the function
    // returns normally, and the caller's next wait is what fails.
    await expect.poll(answered, { timeout: 5000 }).toBeGreaterThan(before).catch(() => undefined);
  }
}

/**
 * Returns without judging the outcome, since callers use it for refused sign-ins too. It pushes a
 * login page each time, so a retry on an open one calls `tapLogIn` directly.
 */
async function signIn(page: Page, account: string, password: string) {
  const login = await openLogin(page);
  await login.getByPlaceholder('Your account').fill(account);
  await login.getByPlaceholder('Password').fill(password);
  await tapLogIn(page);
}

/** Signing in again after a sign-out: this device lost its key, and the only way back on one device is the reset. */
async function confirmKeyReset(page: Page) {
  const reset = page.getByRole('button', { name: 'Reset your keys; earlier messages cannot be decrypted' });
  try {
    await reset.waitFor({ timeout: 15000 });
  } catch (e) {
    throw new Error(`no key sheet; the app said:\n${(consoleOf.get(page) ?? []).slice(-30).join('\n')}`, { cause: e });
  }
  await reset.click();
  await page.getByRole('button', { name: 'OK' }).click();
}

async function signOut(page: Page) {
  await page.evaluate(() => window.__pelto!.signOutAsHub());
  await expect.poll(() => tabLabels(page)).toEqual(SIGNED_OUT);
}

/** The code of the newest mail to this address in the server's outbox. */
function mailedCode(to: string): string {
  const dir = join(session.server.dataDir, 'outbox');
  // Newest means last by file name, so this holds only while the names sort in sending order.
  const mails = readdirSync(dir)
    .sort()
    .map((n) => readFileSync(join(dir, n), 'utf8'))
    .filter((m) => m.startsWith(`To: ${to}\r\n`));
  // An absent mail and a newest mail without a six-digit code both end in the error below.
  const m = /Your code is (\d{6})/.exec(mails.at(-1) ?? '');
  if (!m) throw new Error(`no mail to ${to}`);
  return m[1];
}

let ann: Page;
let bob: Page;

test('two new users register through the pages and each lands on the main page signed in', async () => {
  ann = await device();
  bob = await device();
  await register(ann, 'ann@example.com', 'Ann', 'first-pass-1');
  await register(bob, 'bob_e2e', 'Bob', 'bobs-pass-1');
});

test('each signs out and in again; a wrong password shows the server\'s answer and signs nobody in', async () => {
  for (const [page, account, password] of [
    [ann, 'ann@example.com', 'first-pass-1'],
    [bob, 'bob_e2e', 'bobs-pass-1'],
  ] as const) {
    await signOut(page);
    // Recording starts before the action that causes the message, so a toast that is gone quickly
    // is still caught.
    const toasts = await recordToasts(page);
    await signIn(page, account, 'not-my-pass');
    await toasts.waitFor('Wrong account or password.');
    expect(await page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage', '/page/LoginPage']);
    await topPage(page, '/page/LoginPage').getByPlaceholder('Password').fill(password);
    await tapLogIn(page);
    await confirmKeyReset(page);
    await expect.poll(() => tabLabels(page), { timeout: 15000 }).toEqual(SIGNED_IN);
  }
});

test('a forgotten password is reset with the code from the outbox, and the new one signs in', async () => {
  await signOut(ann);
  const login = await openLogin(ann);
  await login.getByRole('button', { name: 'Forgot password?' }).click();
  const form = topPage(ann, '/page/forgotPasswordPage');
  await form.getByPlaceholder('Enter your email').fill('ann@example.com');
  const sent = await recordToasts(ann);
  await form.getByRole('button', { name: 'Send code' }).click();
  await sent.waitFor('A verification code has been sent to your email');
  // The send control counts down and takes no tap meanwhile.
  await expect.poll(() => form.getByTestId('code-countdown').textContent()).toMatch(/^(60|59|58)s$/);
  // The outbox is read once, without retry, so this has to come after the toast confirming the
  // mail was sent.
  await form.getByPlaceholder('Enter the verification code').fill(mailedCode('ann@example.com'));
  await form.getByPlaceholder('Set a password of at least 6 characters').fill('second-pass-2');
  const reset = await recordToasts(ann);
  await form.getByRole('button', { name: 'Reset password' }).click();
  await reset.waitFor('Password reset successfully');
  await expect.poll(() => ann.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage', '/page/LoginPage']);
  // The reset returned to the login page opened earlier, so its locator is used again without a
  // new push.
  await login.getByPlaceholder('Your account').fill('ann@example.com');
  await login.getByPlaceholder('Password').fill('second-pass-2');
  await tapLogIn(ann);
  await confirmKeyReset(ann);
  await expect.poll(() => tabLabels(ann), { timeout: 15000 }).toEqual(SIGNED_IN);
});

test('a password change keeps this device signed in and signs the other device of that user out', async () => {
  // The other device holds a session of its own, started on the server for another installation.
  const user = { ...fixtureUser(session.server, 'ann@example.com', 'second-pass-2'), username: 'ann@example.com' };
  const { page: other } = await signedInPage(session, { user, path: harnessPath('startup_app') });
  await expect.poll(() => tabLabels(other), { timeout: 15000 }).toEqual(SIGNED_IN);

  await ann.evaluate(() => window.__pelto!.push('/me/ChangePasswordPage'));
  const form = topPage(ann, '/me/ChangePasswordPage');
  await form.getByPlaceholder('Current password').fill('second-pass-2');
  await form.getByPlaceholder('New password', { exact: true }).fill('third-pass-3');
  await form.getByPlaceholder('Confirm new password').fill('third-pass-3');
  const toasts = await recordToasts(ann);
  await form.getByRole('button', { name: 'Save' }).click();
  await toasts.waitFor('Password changed');
  await expect.poll(() => ann.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
  // This device goes on with its fresh tokens, across a restart; the other one is signed out.
  await ann.reload();
  await expect.poll(() => tabLabels(ann), { timeout: 15000 }).toEqual(SIGNED_IN);
  await other.reload();
  await expect.poll(() => tabLabels(other), { timeout: 15000 }).toEqual(SIGNED_OUT);
});

test('deleting an account needs its password; afterwards it cannot sign in', async () => {
  await bob.evaluate(() => window.__pelto!.deleteAccountAsHub());
  const form = topPage(bob, '/me/InputPasswordPage');
  const del = form.getByRole('button', { name: 'Delete' });
  await expect.poll(() => del.getAttribute('aria-disabled')).toBe('true');
  await form.getByPlaceholder('Password').fill('bobs-pass-1');
  await del.click();
  await expect.poll(() => tabLabels(bob), { timeout: 15000 }).toEqual(SIGNED_OUT);
  await bob.evaluate(() => window.__pelto!.sessionSettled());
  const toasts = await recordToasts(bob);
  await signIn(bob, 'bob_e2e', 'bobs-pass-1');
  // The password is the right one, so this refusal comes from the account being gone.
  await toasts.waitFor('Wrong account or password.');
});

test('a Google account signs up and in through the development stand-in, and a password sign-in of it is refused', async () => {
  const page = await device();
  // The stand-in asks for the account's address where the real service shows its account chooser.
  page.on('dialog', (d) => void d.accept('cat@example.com'));
  const login = await openLogin(page);
  await login.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect.poll(() => tabLabels(page), { timeout: 15000 }).toEqual(SIGNED_IN);
  await signOut(page);
  const toasts = await recordToasts(page);
  await signIn(page, 'cat@example.com', 'any-password');
  await toasts.waitFor('Wrong account or password.');
});

test('the link sheet shows the chosen Google account; confirming links it to the signed-in account', async () => {
  await ann.goto(harnessPath('startup_app'));
  await expect.poll(() => tabLabels(ann), { timeout: 15000 }).toEqual(SIGNED_IN);
  ann.on('dialog', (d) => void d.accept('ann.google@example.com'));
  await expect.poll(() => ann.evaluate(() => window.__pelto!.profileGoogleId())).toBe('');
  // Not awaited here: the sheet has to be confirmed while this call is still running. The id was
  // checked to be empty just before, so the 21 digits at the end come from this link.
  const linking = ann.evaluate(() => window.__pelto!.linkGoogleAsHub());
  const sheet = ann.getByRole('dialog', { name: 'Sign in with Google' });
  await sheet.getByText('ann.google@example.com').waitFor();
  await sheet.getByRole('button', { name: 'OK' }).click();
  await linking;
  await expect.poll(() => ann.evaluate(() => window.__pelto!.profileGoogleId())).toMatch(/^\d{21}$/);
});
