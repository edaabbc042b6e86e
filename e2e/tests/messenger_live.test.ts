/*
 * Checks live delivery between two users in separate browser contexts: one sends a text, and the
 * other's chat list, already open, has to change without a reload. The friendship is first made
 * through plain API calls, then each user gets a page with its own session object. Both pages must
 * read connected before the send, so that the change arrives while the list is live and not with
 * its first load.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { fixtureUser, harnessPath, startSession, type AppSession, type FixtureUser } from '../src/harness';

let session: AppSession;

/**
 * ct, ac and token come after the spread, so they win over fields of the same name. The answer is
 * returned unchecked; callers compare its code with 0.
 */
async function call(user: FixtureUser, ct: string, ac: string, fields: Record<string, unknown>): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${session.server.origin}/api/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...fields, ct, ac, token: user.token }),
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/**
 * A context of its own for each device keeps cookies and storage of the two users apart.
 */
async function openDevice(user: FixtureUser, device: string): Promise<Page> {
  const ctx = await session.newContext();
  // An init script runs before the page's own scripts, so it must be added ahead of goto for the
  // session object to be there at load.
  await ctx.addInitScript((s) => {
    (window as unknown as { __messengerSession: unknown }).__messengerSession = s;
  }, { uid: String(user.uid), token: user.token, refresh_token: user.refresh_token, device });
  const page = await ctx.newPage();
  await page.goto(harnessPath('messenger_chats'));
  return page;
}

beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

test("one user posts through the managers; the other's chat list shows the last message and the unread count without a reload", async () => {
  const ann = fixtureUser(session.server, 'ann_live', 'secret-pass-1', 'ann-browser');
  const ben = fixtureUser(session.server, 'ben_live', 'secret-pass-1', 'ben-browser');
  // The request has to precede the approval, and each side names the other's uid.
  expect((await call(ann, 'friend', 'request', { friend_uid: String(ben.uid) })).code).toBe(0);
  expect((await call(ben, 'friend', 'approve', { friend_uid: String(ann.uid), status: 1 })).code).toBe(0);

  const annPage = await openDevice(ann, 'ann-browser');
  const benPage = await openDevice(ben, 'ben-browser');
  for (const p of [annPage, benPage]) await expect.poll(() => p.locator('output[aria-label="state"]').textContent(), { timeout: 30_000 }).toBe('connected');

  const benRow = benPage.getByRole('listitem', { name: 'chat ann_live' });
  await expect.poll(() => benRow.count(), { timeout: 15_000 }).toBe(1);
  // The baseline of 0 is what makes the later 1 mean exactly one counted message.
  expect(await benRow.getByLabel('unread').textContent()).toBe('0');

  await annPage.getByLabel('text').fill('meet at the darkroom');
  await annPage.getByRole('button', { name: 'send to ben_live' }).click();
  // The same output that read 'connected' now has to read 'sent'.
  await expect.poll(() => annPage.locator('output[aria-label="state"]').textContent(), { timeout: 15_000 }).toBe('sent');

  await expect.poll(() => benRow.getByLabel('last message').textContent(), { timeout: 15_000 }).toBe('meet at the darkroom');
  expect(await benRow.getByLabel('unread').textContent()).toBe('1');
  // The sender's own list shows it too, as read.
  const annRow = annPage.getByRole('listitem', { name: 'chat ben_live' });
  expect(await annRow.getByLabel('last message').textContent()).toBe('meet at the darkroom');
  expect(await annRow.getByLabel('unread').textContent()).toBe('0');
});
