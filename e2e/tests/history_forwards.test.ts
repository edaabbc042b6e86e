import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { apiAction, mainTabLabels, openChatPage, recordToasts, sharedSession } from '../src/fixtures';
import { friendsInApp, messageRows } from '../src/chat_steps';
import { harnessPath } from '../src/harness';
import './startup_hooks';

const session = sharedSession();

const SIGNED_IN = ['Filter', 'Edits', 'Chats', 'Moments', 'Config'];
const SIGNED_OUT = ['Filter', 'Edits', 'Moments', 'Config'];

function topPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([aria-hidden])`);
}

/** Forwards a row of the open conversation into its own chat through the message menu and the chooser. */
async function forwardIntoChat(page: Page, row: Locator) {
  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Forward' }).click();
  const chooser = page.getByRole('dialog', { name: 'Forward to' });
  await chooser.getByRole('option').first().click();
  await chooser.getByRole('button', { name: /^Send/ }).click();
  await chooser.waitFor({ state: 'detached' });
}

/** What the conversation shows of the forwards: the file's rows, the text's rows, the bundles. */
async function shown(page: Page) {
  const rows = messageRows(page);
  return {
    file: await rows.filter({ hasText: 'notes.txt' }).count(),
    text: await rows.filter({ hasText: 'Frame list to forward' }).count(),
    forwarded: await rows.filter({ hasText: 'Forwarded from' }).count(),
    bundles: await page.getByTestId('forwards-bubble').count(),
  };
}

test('forwarded files, texts and bundles come back with the history after a sign-out and a sign-in', async () => {
  const { a, chatId, pa, pb } = await friendsInApp(session(), ['hist_fwd_a', 'hist_fwd_b']);

  // A keeps a paper key, the way back to the account key after a sign-out.
  await pa.evaluate(() => window.__pelto!.push('/page/PaperKeyPage'));
  const paperPage = topPage(pa, '/page/PaperKeyPage');
  const field = paperPage.getByRole('textbox', { name: 'Paper key' });
  await expect.poll(() => field.inputValue()).not.toBe('');
  const key = await field.inputValue();
  const saved = await recordToasts(pa);
  await paperPage.getByRole('button', { name: 'Copy and save' }).click();
  await saved.waitFor('Saved successfully');
  await pa.evaluate(() => window.__pelto!.pop());

  // B sends a file and a text, forwards each, and forwards the chat's texts as a bundle.
  await pb.evaluate((id) => window.__pelto!.sendMedia(id, 'file', [{ name: 'notes.txt', b64: btoa('frames 1-36') }]), chatId);
  expect(await pb.evaluate((id) => window.__pelto!.sendText(id, 'Frame list to forward'), chatId)).toBe(0);
  await openChatPage(pb, chatId);
  // Sent by the time the hook answered: a forward points at the server's copy.
  await forwardIntoChat(pb, messageRows(pb).filter({ hasText: 'notes.txt' }).first());
  await forwardIntoChat(pb, messageRows(pb).filter({ hasText: 'Frame list to forward' }).first());
  await pb.evaluate((id) => window.__pelto!.sendBundle(id, 2), chatId);

  // The bundle's bubble shows its texts too.
  const expected = { file: 2, text: 3, forwarded: 2, bundles: 1 };
  await openChatPage(pa, chatId);
  await expect.poll(() => shown(pa), { timeout: 30_000 }).toEqual(expected);
  await pa.evaluate(() => window.__pelto!.pop());

  await pa.evaluate(() => window.__pelto!.signOutAsHub());
  await expect.poll(() => mainTabLabels(pa)).toEqual(SIGNED_OUT);

  await pa.evaluate(() => window.__pelto!.push('/page/LoginPage'));
  const login = topPage(pa, '/page/LoginPage');
  await login.getByPlaceholder('Your account').fill(a.username);
  await login.getByPlaceholder('Password').fill('secret-pass-a');
  await login.getByRole('button', { name: 'Log in' }).click();
  await pa.getByRole('button', { name: 'Paper key' }).click({ timeout: 30_000 });
  const dialog = pa.getByRole('dialog', { name: 'Enter paper key' });
  await dialog.getByRole('textbox').fill(key);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => mainTabLabels(pa), { timeout: 30_000 }).toEqual(SIGNED_IN);

  await openChatPage(pa, chatId);
  await expect.poll(() => shown(pa), { timeout: 30_000 }).toEqual(expected);
});

/** Forwards a row of the open conversation into the chat of that name through the message menu and the chooser. */
async function forwardInto(page: Page, row: Locator, chatName: string) {
  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Forward' }).click();
  const chooser = page.getByRole('dialog', { name: 'Forward to' });
  await chooser.getByRole('option', { name: chatName, exact: true }).click();
  await chooser.getByRole('button', { name: /^Send/ }).click();
  await chooser.waitFor({ state: 'detached' });
}

test('a file received in a one-to-one chat and forwarded into a group comes back with the group after a sign-out and the paper key', async () => {
  const { a, b, chatId, pa, pb } = await friendsInApp(session(), ['hist_grp_a', 'hist_grp_b']);
  const group = await apiAction<{ chat_id: unknown }>(session().server, a, 'group', 'create', { uid_list: b.uid, title: 'Darkroom' });
  const groupId = String(group.chat_id);
  // Opened once, the group is among the chats the forward chooser lists.
  await openChatPage(pa, groupId);
  await pa.getByText(/^2 members/).waitFor({ timeout: 30_000 });

  await pa.evaluate(() => window.__pelto!.push('/page/PaperKeyPage'));
  const paperPage = topPage(pa, '/page/PaperKeyPage');
  const field = paperPage.getByRole('textbox', { name: 'Paper key' });
  await expect.poll(() => field.inputValue()).not.toBe('');
  const key = await field.inputValue();
  const saved = await recordToasts(pa);
  await paperPage.getByRole('button', { name: 'Copy and save' }).click();
  await saved.waitFor('Saved successfully');
  await pa.evaluate(() => window.__pelto!.pop());

  // The friend sends a file and a text; A forwards both from the one-to-one chat into the group.
  await pb.evaluate((id) => window.__pelto!.sendMedia(id, 'file', [{ name: 'notes.txt', b64: btoa('frames 1-36') }]), chatId);
  expect(await pb.evaluate((id) => window.__pelto!.sendText(id, 'Frame list to forward'), chatId)).toBe(0);
  for (const text of ['notes.txt', 'Frame list to forward']) {
    await openChatPage(pa, chatId);
    const row = messageRows(pa).filter({ hasText: text }).first();
    await row.waitFor({ timeout: 30_000 });
    await forwardInto(pa, row, 'Darkroom');
  }

  const expected = { file: 1, text: 1, forwarded: 2, bundles: 0 };
  await openChatPage(pa, groupId);
  await expect.poll(() => shown(pa), { timeout: 30_000 }).toEqual(expected);
  await pa.evaluate(() => window.__pelto!.pop());

  await pa.evaluate(() => window.__pelto!.signOutAsHub());
  await expect.poll(() => mainTabLabels(pa)).toEqual(SIGNED_OUT);
  await pa.evaluate(() => window.__pelto!.push('/page/LoginPage'));
  const login = topPage(pa, '/page/LoginPage');
  await login.getByPlaceholder('Your account').fill(a.username);
  await login.getByPlaceholder('Password').fill('secret-pass-a');
  await login.getByRole('button', { name: 'Log in' }).click();
  await pa.getByRole('button', { name: 'Paper key' }).click({ timeout: 30_000 });
  const dialog = pa.getByRole('dialog', { name: 'Enter paper key' });
  await dialog.getByRole('textbox').fill(key);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => mainTabLabels(pa), { timeout: 30_000 }).toEqual(SIGNED_IN);

  await openChatPage(pa, groupId);
  await expect.poll(() => shown(pa), { timeout: 30_000 }).toEqual(expected);
  // Stored, not only shown: a reload reads it back from the device.
  await pa.goto(new URL(harnessPath('startup_app'), pa.url()).href);
  await openChatPage(pa, groupId);
  await expect.poll(() => shown(pa), { timeout: 30_000 }).toEqual(expected);
});
