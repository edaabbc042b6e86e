import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { mainTabLabels, openChatPage, recordToasts, sharedSession } from '../src/fixtures';
import { friendsInApp, messageRows } from '../src/chat_steps';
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
