import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { apiAction, newUser, openChatPage, twoFriends } from '../src/fixtures';
import { friendsInApp, messageRow, messageRows, sendText, userInApp } from '../src/chat_steps';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

const rows = messageRows;
const row = messageRow;
const send = sendText;

/** Sends `text` in the chat and opens the forward chooser on it from the message's menu. */
async function forwardChooser(page: Page, chatId: string, text: string) {
  await openChatPage(page, chatId);
  await send(page, text);
  await row(page, text).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Forward' }).click();
  return page.getByRole('dialog', { name: 'Forward to' });
}

test('two selected messages go one by one through the chooser, with the extra message, and the friend gets them', async () => {
  const { pa, pb, chatId } = await friendsInApp(session, ['fwd_a', 'fwd_b']);
  await openChatPage(pa, chatId);
  await send(pa, 'First photo note');
  await send(pa, 'Second photo note');

  // Select one by the menu, the second by a tap: the bar offers share only for a single message.
  await row(pa, 'First photo note').click({ button: 'right' });
  await pa.getByRole('menuitem', { name: 'Select' }).click();
  const bar = pa.getByRole('toolbar', { name: 'Select' });
  await bar.getByRole('button', { name: 'Share' }).waitFor();
  await row(pa, 'Second photo note').click();
  await expect.poll(() => bar.getByTestId('select-count').textContent()).toBe('2');
  expect(await bar.getByRole('button', { name: 'Share' }).count()).toBe(0);

  // Two messages: one by one or merged; then the chooser, without its lower part until a chat is picked.
  await bar.getByRole('button', { name: 'Forward' }).click();
  await pa.getByRole('menuitem', { name: 'Forward one by one' }).click();
  const chooser = pa.getByRole('dialog', { name: 'Forward to' });
  await chooser.waitFor();
  expect(await bar.count()).toBe(0);
  expect(await chooser.getByTestId('selector-send').count()).toBe(0);
  const cell = chooser.getByRole('option').first();
  const name = (await cell.getAttribute('aria-label')) ?? '';

  // Search in another case finds the chat; the pick made there stays after leaving search.
  await chooser.getByRole('button', { name: 'Search' }).click();
  await chooser.getByRole('searchbox', { name: 'Search' }).fill(name.slice(0, 5).toUpperCase());
  await expect.poll(() => chooser.getByRole('option').count()).toBe(1);
  await chooser.getByRole('option').first().click();
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => chooser.getByRole('option', { selected: true }).count()).toBe(1);
  await expect.poll(() => chooser.getByTestId('selector-count').textContent()).toBe('1');
  await chooser.getByTestId('forward-preview').filter({ hasText: '2 Messages' }).waitFor();
  // The pick's mark and the sender switch's circle are pictures drawn on screen; a tap fills the circle.
  const drawn = (el: Locator) => el.evaluate((e) => {
    const img = e.querySelector('img');
    const r = img?.getBoundingClientRect();
    return !!img && img.complete && img.naturalWidth > 0 && e.contains(document.elementFromPoint(r!.x + r!.width / 2, r!.y + r!.height / 2));
  });
  const mark = chooser.getByRole('option', { selected: true }).getByTestId('picked-mark');
  await expect.poll(() => drawn(mark)).toBe(true);
  expect(await mark.textContent()).toBe('');
  const senderSwitch = chooser.getByRole('checkbox', { name: 'Someone' });
  await expect.poll(() => drawn(senderSwitch)).toBe(true);
  const circle = () => senderSwitch.locator('img').getAttribute('src');
  expect(await circle()).toContain('ic_select.svg');
  await senderSwitch.click();
  await expect.poll(circle).toContain('ic_selected.svg');
  await senderSwitch.click();
  await expect.poll(circle).toContain('ic_select.svg');

  await chooser.getByRole('textbox', { name: 'Send message' }).fill('  Look at these  ');
  await chooser.getByRole('button', { name: /^Send/ }).click();
  await chooser.waitFor({ state: 'detached' });

  // The friend gets both again beside the originals, then the trimmed extra message.
  await openChatPage(pb, chatId);
  await row(pb, 'Look at these').waitFor();
  await expect.poll(() => rows(pb).filter({ hasText: 'First photo note' }).count()).toBe(2);
  await expect.poll(() => rows(pb).filter({ hasText: 'Second photo note' }).count()).toBe(2);
  // On the sender's side the chooser is gone and the input is back.
  await pa.getByRole('textbox', { name: 'Message' }).waitFor();
});

test('several selected messages go through the delete sheet for everyone and leave both sides', async () => {
  const { pa, pb, chatId } = await friendsInApp(session, ['del_a', 'del_b']);
  await openChatPage(pa, chatId);
  await openChatPage(pb, chatId);
  const texts = ['Wrong lens note', 'Wrong date note', 'Keep this note'];
  for (const text of texts) await send(pa, text);
  for (const text of texts) await row(pb, text).waitFor();

  // Select two by the menu and a tap; a tap on the first again unticks and reticks it.
  await row(pa, 'Wrong lens note').click({ button: 'right' });
  await pa.getByRole('menuitem', { name: 'Select' }).click();
  const bar = pa.getByRole('toolbar', { name: 'Select' });
  await row(pa, 'Wrong date note').click();
  await row(pa, 'Wrong lens note').click();
  await expect.poll(() => bar.getByTestId('select-count').textContent()).toBe('1');
  await row(pa, 'Wrong lens note').click();
  await expect.poll(() => bar.getByTestId('select-count').textContent()).toBe('2');
  await expect.poll(() => rows(pa).getByRole('checkbox', { checked: true }).count()).toBe(2);
  // A ticked circle holds a drawn white check mark, not a character.
  const ticked = await rows(pa)
    .getByRole('checkbox', { checked: true })
    .evaluateAll((circles) =>
      circles.map((c) => {
        const r = c.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { text: c.textContent, drawn: !!hit && hit !== c && c.contains(hit) && hit.closest('svg') !== null };
      }),
    );
  expect(ticked).toEqual([
    { text: '', drawn: true },
    { text: '', drawn: true },
  ]);

  // The bar's delete asks first: for everyone or only here.
  await bar.getByRole('button', { name: 'Delete' }).click();
  const sheet = pa.getByRole('menu', { name: 'Delete selected messages' });
  await sheet.getByRole('menuitem', { name: 'Delete this message?' }).waitFor();
  await sheet.getByRole('menuitem', { name: 'Delete for everyone' }).click();
  await sheet.waitFor({ state: 'detached' });

  for (const page of [pa, pb]) {
    await expect.poll(() => rows(page).filter({ hasText: /^Wrong (lens|date) note/ }).count()).toBe(0);
    await row(page, 'Keep this note').waitFor();
  }
  // The selection is over: the input is back and no row is ticked.
  await pa.getByRole('textbox', { name: 'Message' }).waitFor();
  expect(await bar.count()).toBe(0);
});

test('one message forwarded through the chooser into two chats reaches both friends', async () => {
  const { a, b, chatId } = await twoFriends(session.server, ['fwd2_a', 'fwd2_b']);
  const c = newUser(session.server, 'fwd2_c', 'secret-pass-c');
  await apiAction(session.server, a, 'friend', 'request', { friend_uid: c.uid });
  const second = await apiAction<{ chat_id: string }>(session.server, c, 'friend', 'approve', { friend_uid: a.uid, status: 1 });
  const [pa, pb] = await Promise.all([a, b].map((u) => userInApp(session, u)));

  const chooser = await forwardChooser(pa, chatId, 'Contact sheet for both');
  // The sender's two chats, both picked. The second friend signs in (and makes a key) only now:
  // the sender's record of them, from before, has no key.
  await expect.poll(() => chooser.getByRole('option').count()).toBe(2);
  const pc = await userInApp(session, c);
  await chooser.getByRole('option').nth(0).click();
  await chooser.getByRole('option').nth(1).click();
  await expect.poll(() => chooser.getByTestId('selector-count').textContent()).toBe('2');
  await chooser.getByRole('button', { name: /^Send/ }).click();
  await chooser.waitFor({ state: 'detached' });

  // The first friend has the original and the forwarded copy; the second friend the copy.
  await openChatPage(pb, chatId);
  await expect.poll(() => rows(pb).filter({ hasText: 'Contact sheet for both' }).count()).toBe(2);
  await openChatPage(pc, String(second.chat_id));
  await expect.poll(() => rows(pc).filter({ hasText: 'Contact sheet for both' }).count()).toBe(1);
});

test('a chat that arrives while the chooser is open joins its list', async () => {
  const { a, b, chatId } = await twoFriends(session.server, ['fwdn_a', 'fwdn_b']);
  const c = newUser(session.server, 'fwdn_c', 'secret-pass-c');
  const [pa] = await Promise.all([a, b].map((u) => userInApp(session, u)));
  const chooser = await forwardChooser(pa, chatId, 'Grain test roll');
  await expect.poll(() => chooser.getByRole('option').count()).toBe(1);
  // Meanwhile a new friend writes first: their chat reaches the list with the message.
  await apiAction(session.server, a, 'friend', 'request', { friend_uid: c.uid });
  const second = await apiAction<{ chat_id: string }>(session.server, c, 'friend', 'approve', { friend_uid: a.uid, status: 1 });
  const pc = await userInApp(session, c);
  await openChatPage(pc, String(second.chat_id));
  await send(pc, 'Hello from the darkroom');
  await expect.poll(() => chooser.getByRole('option').count()).toBe(2);
});

test('a forward to a friend without a key yet is marked failed, keeps the mark through a reload and goes once they have one', async () => {
  const { a, b, chatId } = await twoFriends(session.server, ['fwdk_a', 'fwdk_b']);
  const c = newUser(session.server, 'fwdk_c', 'secret-pass-c');
  await apiAction(session.server, a, 'friend', 'request', { friend_uid: c.uid });
  const second = String((await apiAction<{ chat_id: string }>(session.server, c, 'friend', 'approve', { friend_uid: a.uid, status: 1 })).chat_id);
  const [pa] = await Promise.all([a, b].map((u) => userInApp(session, u)));

  const chooser = await forwardChooser(pa, chatId, 'Proof sheet');
  await chooser.getByRole('option', { name: c.username }).click();
  await chooser.getByRole('button', { name: /^Send/ }).click();
  await chooser.waitFor({ state: 'detached' });

  // Nothing can be encrypted for a friend who never signed in: the copy shows its resend mark, in memory and read back.
  const resend = () => row(pa, 'Proof sheet').getByRole('img', { name: 'resend' });
  await openChatPage(pa, second);
  await resend().waitFor();
  await pa.goto(harnessPath('startup_app'));
  await openChatPage(pa, second);
  await resend().waitFor();

  const pc = await userInApp(session, c);
  await resend().click();
  await expect.poll(() => resend().count()).toBe(0);
  await openChatPage(pc, second);
  await expect.poll(() => rows(pc).filter({ hasText: 'Proof sheet' }).count()).toBe(1);
});

/** Drags the row's middle sideways by `dx` pixels (negative: left) and lets go. */
async function swipe(page: Page, text: string, dx: number): Promise<void> {
  const box = (await row(page, text).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 8 });
  await page.mouse.up();
}

test('in selection mode a tap on a picture ticks its row and a swipe replies to nothing; a short swipe starts no reply', async () => {
  const { pa, pb, chatId } = await friendsInApp(session, ['sel_a', 'sel_b']);
  await openChatPage(pa, chatId);
  await openChatPage(pb, chatId);
  await send(pa, 'Contact sheet below');
  // A picture pasted into the field goes with the paste dialog's send.
  await pa.getByRole('textbox', { name: 'Message' }).evaluate(async (field) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 90;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 120, 90);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    const data = new DataTransfer();
    data.items.add(new File([blob], 'sheet.png', { type: 'image/png' }));
    field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  const dialog = pa.getByTestId('paste-dialog');
  await dialog.getByRole('button', { name: 'Send', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  const picture = pb.getByTestId('image-bubble');
  await picture.locator('img').first().waitFor({ timeout: 30_000 });
  await row(pb, 'Contact sheet below').waitFor();

  // A short sideways move is no swipe.
  await swipe(pb, 'Contact sheet below', -30);
  expect(await pb.getByTestId('operation-bar').filter({ hasText: 'Contact sheet below' }).count()).toBe(0);

  await row(pb, 'Contact sheet below').click({ button: 'right' });
  await pb.getByRole('menuitem', { name: 'Select' }).click();
  const bar = pb.getByRole('toolbar', { name: 'Select' });
  // A tap where the picture is: the row ticks, no viewer opens.
  const box = (await picture.boundingBox())!;
  await pb.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => bar.getByTestId('select-count').textContent()).toBe('2');
  expect(await pb.evaluate(() => window.__pelto!.topRoute())).toBe('/page/ChatPage');
  await swipe(pb, 'Contact sheet below', -120);
  await expect.poll(() => bar.getByTestId('select-count').textContent()).toBe('2');
  expect(await pb.getByTestId('operation-bar').count()).toBe(0);
});
