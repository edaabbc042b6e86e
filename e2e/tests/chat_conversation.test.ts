/*
 * Plays one conversation between two friends in two browser pages, from the first message to a
 * pinned one, against a session started once for all the tests here. The first test creates the
 * friends, signs both pages in and leaves them in shared variables that the later tests keep
 * using, so the tests depend on running in order. What one page does is checked by waiting for
 * rows in the other page's message list. Page reloads separate what was really stored from what
 * was merely on screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { apiAction, signedInPage, twoFriends, type NamedUser } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import { openChat, waitUntilSent } from '../src/chat_steps';
import { actionOf } from '../src/wire_actions';
import './startup_hooks';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  // If startSession() throws, session is still undefined here; the optional call keeps that first
  // error from being buried under a second one.
  await session?.close();
});

/** Waits until the user's account key is on the server (the app makes one at its first start). */
async function keyReady(user: NamedUser): Promise<void> {
  await expect
    .poll(
      async () => {
        const data = await apiAction<{ list?: { uid?: unknown; keyinfo?: { key_version?: unknown } }[] }>(session.server, user, 'user', 'index', { uids: user.uid });
        // The answer may be a bare array or an object with a list, and both are accepted. Uids are
        // compared as strings because they may arrive as numbers or as text.
        const list = Array.isArray(data) ? data : (data.list ?? []);
        const me = list.find((u: { uid?: unknown }) => String(u.uid) === String(user.uid)) as { keyinfo?: { key_version?: unknown } } | undefined;
        // A missing user, missing keyinfo or missing version becomes an empty string. The anchored
        // pattern below keeps polling on that and on "0"; a version such as "1" or "10" ends the
        // wait.
        return String(me?.keyinfo?.key_version ?? '');
      },
      { timeout: 20_000 },
    )
    .not.toMatch(/^(0|)$/);
}

function bubbles(page: Page) {
  return page.getByTestId('message-list').getByTestId('message-row');
}

/** The row that shows this text as its own (not only as a quoted one). */
function row(page: Page, text: string) {
  // A locator is looked up again at each use, so a stored row stays usable when the list grows.
  // last() picks the newest row if several carry the same text.
  return bubbles(page).filter({ has: page.getByText(text, { exact: true }) }).last();
}

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await field.press('Enter');
}

let pa: Page;
let pb: Page;
let friends: { a: NamedUser; b: NamedUser; chatId: string };

test('two friends talk: send, reply by swipe, react, edit, delete for everyone, read ticks, typing, and the history after a reload', async () => {
  friends = await twoFriends(session.server, ['talk_a', 'talk_b']);
  const { a, b, chatId } = friends;
  ({ page: pa } = await signedInPage(session, { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } }));
  ({ page: pb } = await signedInPage(session, { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } }));
  await keyReady(a);
  await keyReady(b);
  await openChat(pa, chatId);

  // A sends; the field is empty at once, and B sees the text decrypted.
  await send(pa, 'Hello from A');
  await expect.poll(() => pa.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('');
  await openChat(pb, chatId);
  await (bubbles(pb).filter({ hasText: 'Hello from A' })).first().waitFor();

  // B's typing shows on A's top bar.
  await pb.getByRole('textbox', { name: 'Message' }).pressSequentially('Re', { delay: 30 });
  await (pa.getByTestId('chat-typing')).first().waitFor();

  // B swipes A's message to reply, and reacts to it.
  const rowB = row(pb, 'Hello from A');
  const box = (await rowB.boundingBox())!;
  await pb.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await pb.mouse.down();
  // Both offsets count from the row's middle, so the pointer goes 40 px left and then on to 120 px
  // in total, not 160. The steps give the page a series of moves instead of one jump.
  await pb.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2, { steps: 4 });
  await pb.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2, { steps: 4 });
  await pb.mouse.up();
  // The reply must be pending before the text goes out, or it could be sent as an ordinary message
  // without the quote.
  await (pb.getByTestId('operation-bar')).filter({ hasText: 'Hello from A' }).first().waitFor();
  // fill() inside send() replaces the "Re" left over from the typing check, so the message is
  // exactly "Reply from B".
  await send(pb, 'Reply from B');
  await rowB.click({ button: 'right' });
  await pb.getByRole('button', { name: '👍' }).click();

  await (bubbles(pa).filter({ hasText: 'Reply from B' })).first().waitFor();
  await row(pa, 'Reply from B').filter({ hasText: 'Hello from A' }).waitFor();
  await (row(pa, 'Hello from A').getByTestId('reactions')).filter({ hasText: '👍' }).first().waitFor();

  // Without exact, the name would match as a substring and "unread" would pass for "read".
  await row(pa, 'Hello from A').getByRole('img', { name: 'read', exact: true }).waitFor();

  // A edits the message; B sees the edit.
  await row(pa, 'Hello from A').click({ button: 'right' });
  await pa.getByRole('menuitem', { name: 'Edit' }).click();
  const fieldA = pa.getByRole('textbox', { name: 'Message' });
  await fieldA.fill('Hello from A, edited');
  await fieldA.press('Enter');
  await (bubbles(pb).filter({ hasText: 'Hello from A, edited' })).first().waitFor();

  // A sends another one and deletes it for everyone: it is gone on both sides.
  await send(pa, 'A mistake');
  // B has to show the message first; otherwise the count of 0 below could pass only because it had
  // not arrived yet.
  await (bubbles(pb).filter({ hasText: 'A mistake' })).first().waitFor();
  await waitUntilSent(row(pa, 'A mistake'));
  await row(pa, 'A mistake').click({ button: 'right' });
  await pa.getByRole('menuitem', { name: 'Delete', exact: true }).click();
  await pa.getByRole('menuitem', { name: 'Delete for everyone' }).click();
  await expect.poll(() => (bubbles(pa).filter({ hasText: 'A mistake' })).count()).toBe(0);
  await expect.poll(() => (bubbles(pb).filter({ hasText: 'A mistake' })).count()).toBe(0);

  // After a reload both still see the same history.
  const history = ['Hello from A, edited', 'Reply from B'];
  for (const p of [pa, pb]) {
    await p.goto(harnessPath('startup_app'));
    await openChat(p, chatId);
    for (const text of history) await (bubbles(p).filter({ hasText: text })).first().waitFor();
    // This comes after the history has been found, so 0 means the deleted message is absent and
    // not that the list is still empty.
    await expect.poll(() => (bubbles(p).filter({ hasText: 'A mistake' })).count()).toBe(0);
  }
});

test('with the socket cut for ten seconds, nothing sent meanwhile is lost or doubled once it returns', async () => {
  const { chatId } = friends;
  // Matches the exact text and keeps every hit, unlike row(), so a lost message gives 0 and a
  // doubled one gives 2.
  const count = (p: Page, text: string) => bubbles(p).filter({ has: p.getByText(text, { exact: true }) }).count();
  await pa.context().setOffline(true);
  await send(pa, 'Sent while offline');
  await send(pb, 'Sent to the offline one');
  // Either mark will do, since the friend is offline and cannot be expected to have read it yet.
  await row(pb, 'Sent to the offline one').getByRole('img', { name: /^(read|unread)$/ }).waitFor();
  // The cut itself is what is tested: it lasts ten seconds.
  await pa.waitForTimeout(10_000);
  await pa.context().setOffline(false);

  await expect.poll(() => count(pb, 'Sent while offline'), { timeout: 30_000 }).toBe(1);
  await expect.poll(() => count(pa, 'Sent to the offline one'), { timeout: 30_000 }).toBe(1);
  await send(pa, 'Back online');
  await expect.poll(() => count(pb, 'Back online')).toBe(1);
  // A reload shows each of them once.
  await pb.goto(harnessPath('startup_app'));
  await openChat(pb, chatId);
  for (const text of ['Sent while offline', 'Sent to the offline one', 'Back online']) await expect.poll(() => count(pb, text)).toBe(1);
});

test('a text still sending when the page reloads shows once after the reload, delivered, and once after the next', async () => {
  const { chatId } = friends;
  const text = 'Posted as the page went';
  const count = (p: Page) => bubbles(p).filter({ has: p.getByText(text, { exact: true }) }).count();
  await pa.goto(harnessPath('startup_app'));
  await openChat(pa, chatId);
  // The server takes the post; its answer never reaches the page, which reloads meanwhile.
  let reached!: () => void;
  const posted = new Promise<void>((r) => (reached = r));
  let leave!: () => void;
  // Two gates order the events: "posted" opens once the server has answered, and "gone" holds the
  // intercepted request until the page has been loaded anew.
  const gone = new Promise<void>((r) => (leave = r));
  await pa.route('**/api/**', async (route) => {
    const req = route.request();
    if (actionOf(req.postDataBuffer(), req.headers()) !== 'message&post') return route.fallback();
    // Performs the real request, so the server handles the post although the page is never given
    // the response.
    await route.fetch();
    reached();
    await gone;
    // The page that made the request has navigated away by now, so abort() may reject; that
    // outcome is expected and ignored.
    await route.abort().catch(() => undefined);
  });
  await send(pa, text);
  await posted;
  await pa.goto(harnessPath('startup_app'));
  // Released only after the navigation; any earlier, the old page could see its request fail and
  // react to that instead of being cut off in mid-send.
  leave();
  await pa.unroute('**/api/**');
  await openChat(pa, chatId);
  await waitUntilSent(row(pa, text));
  await expect.poll(() => count(pa)).toBe(1);
  // The friend's page still has this chat open from the test before, so it needs no openChat().
  await expect.poll(() => count(pb), { timeout: 30_000 }).toBe(1);
  // What is stored: the next start reads it back.
  await pa.goto(harnessPath('startup_app'));
  await openChat(pa, chatId);
  await waitUntilSent(row(pa, text));
  expect(await count(pa)).toBe(1);
});

test('a pin in a group of the two shows on both', async () => {
  const { a, b } = friends;
  const group = await apiAction<{ chat_id: unknown }>(session.server, a, 'group', 'create', { uid_list: b.uid, title: 'Pins' });
  const groupId = String(group.chat_id);
  await openChat(pa, groupId);
  await openChat(pb, groupId);
  await send(pa, 'Pin me');
  // Seeing the message on the friend's side first means the pin refers to something both pages
  // already have.
  await row(pb, 'Pin me').waitFor();
  await waitUntilSent(row(pa, 'Pin me'));
  await row(pa, 'Pin me').click({ button: 'right' });
  await pa.getByRole('menuitem', { name: 'Pin message', exact: true }).click();
  for (const p of [pa, pb]) await p.getByRole('note', { name: 'Pinned message' }).filter({ hasText: 'Pin me' }).waitFor();
});
