import { afterAll, beforeAll, expect, test } from 'vitest';
import { apiAction, openChatPage, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

test('the top bar of a group: members, mute and self-destruct from its menu, the timer set with the slider and kept as loaded', async () => {
  const { a, b } = await twoFriends(session.server, ['bar_a', 'bar_b']);
  const group = await apiAction<{ chat_id: unknown }>(session.server, a, 'group', 'create', { uid_list: b.uid, title: 'Darkroom' });
  const chatId = String(group.chat_id);
  const config = () => apiAction<{ seconds: number; val_type: number; val: number }>(session.server, a, 'chat', 'get_self_destruct_msg_config', { chat_id: chatId });
  const { page } = await signedInPage(session, { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  await openChatPage(page, chatId);
  await expect.poll(() => page.getByTestId('chat-title').textContent()).toBe('Darkroom');
  await page.getByText(/^2 members/).waitFor();
  // The bar's own menu button comes before the input panel's.
  const barMenu = page.getByRole('button', { name: 'More' }).first();

  // Mute from the menu: the badge comes. Every row of the menu leads with its picture, drawn on screen.
  await barMenu.click();
  const rows = page.getByRole('menuitem');
  await expect.poll(() => rows.count()).toBe(6);
  await expect.poll(() => rows.evaluateAll((els) => els.map((e) => {
    // The icon leads the row: a loaded picture, or one painted through a mask in the row's colour.
    const icon = e.querySelector('img, span[style*="mask"]');
    const drawn = icon instanceof HTMLImageElement ? icon.complete && icon.naturalWidth > 0 : !!icon && getComputedStyle(icon).webkitMaskImage.startsWith('url(');
    const box = icon?.getBoundingClientRect();
    const onTop = box ? e.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)) : false;
    return `${e.textContent}: ${drawn && onTop}`;
  }))).toEqual(['Pin: true', 'Mute: true', 'Info: true', 'Self-destruct: true', 'Clear messages: true', 'Disband group chat: true']);
  await page.getByRole('menuitem', { name: 'Mute' }).click();
  // The badge is the do-not-disturb picture, not a character.
  await expect.poll(() => page.getByTestId('mute-badge').evaluate((b) => {
    const img = b.querySelector('img');
    return !!img && img.naturalWidth > 0 && (b.textContent ?? '').trim() === '';
  })).toBe(true);

  // The timer: switched on, the custom chip, the slider dragged to its left end gives one second, not zero.
  await barMenu.click();
  await page.getByRole('menuitem', { name: 'Self-destruct' }).click();
  const dialog = page.getByRole('dialog', { name: 'Self-destruct' });
  await dialog.getByRole('switch').check();
  // It is a switch drawn in the accent colour, on screen.
  await expect.poll(() => dialog.getByRole('switch').evaluate((s) => {
    const r = s.getBoundingClientRect();
    return [s.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)), getComputedStyle(s).backgroundColor];
  })).toEqual([true, 'rgb(247, 195, 94)']);
  await dialog.getByRole('button', { name: 'Custom' }).click();
  const slider = dialog.getByRole('slider');
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 40, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => dialog.getByTestId('destruct-hint').textContent()).toBe('1 s');
  // Two steps right with the keys.
  await slider.press('ArrowRight');
  await slider.press('ArrowRight');
  await expect.poll(() => dialog.getByTestId('destruct-hint').textContent()).toBe('3 s');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('destruct-badge').filter({ hasText: '3 s' }).waitFor();
  expect(await page.getByTestId('destruct-badge').textContent()).toBe(' 3 s');
  expect(await config()).toMatchObject({ val_type: 1, val: 3, seconds: 3 });

  // A timer the slider cannot show (14 days) is saved back as it was when nothing is moved.
  await apiAction(session.server, a, 'chat', 'set_self_destruct_msg_config', { chat_id: chatId, val_type: 4, val: 14 });
  await barMenu.click();
  await page.getByRole('menuitem', { name: 'Self-destruct' }).click();
  await expect.poll(() => dialog.getByTestId('destruct-hint').textContent()).toBe('14 day');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await config()).toMatchObject({ val_type: 4, val: 14 });

  // One month, a preset: its chip is chosen and the badge shows its label.
  await barMenu.click();
  await page.getByRole('menuitem', { name: 'Self-destruct' }).click();
  await dialog.getByRole('button', { name: '1 month' }).click();
  await expect.poll(() => dialog.getByRole('button', { name: '1 month' }).getAttribute('aria-pressed')).toBe('true');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('destruct-badge').filter({ hasText: '1 month' }).waitFor();
});
