import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { accountKeyReady, openChatPage, twoFriendsOnline } from '../src/fixtures';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

const screen = (p: Page) => p.getByTestId('call-screen');

test('at desktop size the call screen and its buttons lie in the app\'s column, nothing of it beside', async () => {
  // Two users of their own, whose earlier calls cannot linger.
  const { friends: f, pa, pb } = await twoFriendsOnline(session, ['desk_caller', 'desk_callee']);
  await accountKeyReady(session.server, f.a);
  await accountKeyReady(session.server, f.b);
  for (const p of [pa, pb]) await expect.poll(() => p.evaluate(() => window.__pelto!.callsReady())).toBe(true);
  await pa.setViewportSize({ width: 1280, height: 800 });
  await openChatPage(pa, f.chatId);
  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, true), f.chatId);
  await screen(pa).waitFor();
  await screen(pb).waitFor();
  const placement = () =>
    pa.evaluate(() => {
      const col = document.querySelector('[data-theme="dark"]')!.getBoundingClientRect();
      const call = document.querySelector('[data-testid="call-screen"]');
      if (!call) return null;
      // Beside the column the window shows nothing of the call; each of its buttons shows inside the column.
      const beside = [col.left / 2, (col.right + window.innerWidth) / 2].flatMap((x) => [100, 400, 700].map((y) => document.elementFromPoint(x, y))).filter((hit) => hit && call.contains(hit)).length;
      const buttons = Array.from(call.querySelectorAll('[data-testid="call-controls"] button')).map((b) => {
        const r = b.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return r.left >= col.left && r.right <= col.right && hit !== null && b.contains(hit) ? true : `${Math.round(r.left)}-${Math.round(r.right)} in ${col.left}-${col.right} hit ${hit?.tagName}.${hit?.getAttribute('data-testid')}`;
      });
      return { beside, buttons: buttons.length > 0 && buttons.every((b) => b === true) ? true : buttons };
    });
  await expect.poll(placement).toEqual({ beside: 0, buttons: true });
  await screen(pb).getByRole('button', { name: 'Decline' }).click();
  await screen(pa).waitFor({ state: 'detached' });
});
