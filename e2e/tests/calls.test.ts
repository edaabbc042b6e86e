import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accountKeyReady, openChatPage, twoFriendsOnline, type NamedUser } from '../src/fixtures';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
let pa: Page;
let pb: Page;
let friends: { a: NamedUser; b: NamedUser; chatId: string };

beforeAll(async () => {
  session = await startSession();
  ({ friends, pa, pb } = await twoFriendsOnline(session, ['caller', 'callee']));
});

afterAll(async () => {
  await session?.close();
});

const screen = (p: Page) => p.getByTestId('call-screen');
// The status shows in the top bar (first) and under the name.
const status = (p: Page) => screen(p).getByTestId('call-status').first();
/** The call's record in the open conversation, by its text. */
const record = (p: Page, text: string) => p.getByTestId('rtc-bubble').filter({ hasText: text });

test('a call rings the friend at once; a refusal ends it on both sides; a call nobody answers times out on both', async () => {
  await accountKeyReady(session.server, friends.a);
  await accountKeyReady(session.server, friends.b);
  for (const p of [pa, pb]) await expect.poll(() => p.evaluate(() => window.__pelto!.callsReady())).toBe(true);
  await openChatPage(pa, friends.chatId);
  await openChatPage(pb, friends.chatId);

  const placed = Date.now();
  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, false), friends.chatId);
  await screen(pb).waitFor();
  console.log(`incoming call shown ${Date.now() - placed} ms after it was placed`);
  await expect.poll(() => status(pb).textContent()).toContain('invites you to audio chat');
  await expect.poll(() => status(pa).textContent()).toBe('Waiting for the other side to answer');

  await screen(pb).getByRole('button', { name: 'Decline' }).click();
  await screen(pb).waitFor({ state: 'detached' });
  await screen(pa).waitFor({ state: 'detached' });
  await record(pa, 'Refuse Call').waitFor();
  await record(pb, 'Refuse Call').waitFor();

  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, false), friends.chatId);
  await screen(pb).waitFor();
  // Nobody answers: each side gives up after its 30 s.
  await screen(pa).waitFor({ state: 'detached', timeout: 45_000 });
  await screen(pb).waitFor({ state: 'detached', timeout: 45_000 });
  await record(pa, 'Call Timeout').waitFor();
  await record(pb, 'Call Timeout').waitFor();
});
