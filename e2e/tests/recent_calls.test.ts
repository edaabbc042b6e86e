/*
 * Makes one real call between two friends in two pages, then checks each side's recent calls: a
 * single row for the other person, a footer that has reached the end, and a row that slides open
 * on its delete button. The session, pages and friends are set up once and shared. The call has to
 * be over on both sides before either log is opened.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accountKeyReady, twoFriendsOnline, type NamedUser } from '../src/fixtures';
import { stampedMouseDrag } from '../src/gestures';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
let pa: Page;
let pb: Page;
let friends: { a: NamedUser; b: NamedUser; chatId: string };

beforeAll(async () => {
  session = await startSession();
  // The outer parentheses make this an assignment to the variables declared above; without them
  // the brace would open a block.
  ({ friends, pa, pb } = await twoFriendsOnline(session, ['log_a', 'log_b']));
});

afterAll(async () => {
  // `session` is still undefined if starting it failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await session?.close();
});

const screen = (p: Page) => p.getByTestId('call-screen');

test('after one call each side\'s recent calls list it once and end with no more', async () => {
  await accountKeyReady(session.server, friends.a);
  await accountKeyReady(session.server, friends.b);
  // Both pages must report that calls are ready before one is placed, since the other side has to
  // ring.
  for (const p of [pa, pb]) await expect.poll(() => p.evaluate(() => window.__pelto!.callsReady())).toBe(true);

  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, false), friends.chatId);
  await screen(pb).getByRole('button', { name: 'Answer' }).click();
  // The running time on the caller's screen shows that the answer got through, so the hang-up ends
  // a connected call.
  await expect.poll(() => screen(pa).getByTestId('call-time').count()).toBeGreaterThan(0);
  await screen(pa).getByRole('button', { name: 'Hang up' }).click();
  await screen(pa).waitFor({ state: 'detached' });
  await screen(pb).waitFor({ state: 'detached' });

  // In the counts below, `rows` holds the rows naming the peer and `others` holds all rows. One of
  // each means no duplicate and no foreign entry.
  for (const [p, peer] of [
    [pa, friends.b],
    [pb, friends.a],
  ] as const) {
    await p.evaluate(() => window.__pelto!.push('/recent_call/CallRecordsPage'));
    const all = p.getByRole('tabpanel', { name: 'All' });
    await all.getByTestId('call-log-row').first().waitFor();
    // The short list brings its end in view, which loads on until the server has no more.
    await expect
      .poll(async () => ({
        rows: await all.getByTestId('call-log-row').filter({ hasText: peer.username }).count(),
        others: await all.getByTestId('call-log-row').count(),
        footer: await all.getByTestId('refresh-footer').getAttribute('data-state'),
      }))
      .toEqual({ rows: 1, others: 1, footer: 'noMore' });
    // A drag to the left on the row is the row's own, not the tabs': it slides open on its delete action.
    const row = (await all.getByTestId('call-log-row').boundingBox())!;
    // Starts 30 px inside the right edge and moves left by 40% of the width: on a row 400 wide at
    // x 0, from 370 to 210.
    await stampedMouseDrag(p, row.x + row.width - 30, row.y + row.height / 2, -row.width * 0.4, 0, { steps: 12, holdMs: 80 });
    const del = all.getByRole('button', { name: 'Delete' });
    await expect
      .poll(async () => {
        // The button's box alone would not show that it is uncovered, so the element at its centre
        // is looked up. The box is read afresh on each poll because the row may still be sliding.
        const b = (await del.boundingBox())!;
        return p.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label') ?? null, [b.x + b.width / 2, b.y + b.height / 2]);
      })
      .toBe('Delete');
    expect(await p.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
    await p.evaluate(() => window.__pelto!.pop());
  }
});
