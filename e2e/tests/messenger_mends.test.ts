/*
 * Drives two signed-in browser pages, one per friend, and checks that what one user does in the
 * messenger shows up correctly on the other side or on the user's own screen. Setup runs once, so
 * the tests share the pages, the friendship and its chat, and later tests start from whatever the
 * earlier ones left open or sent. Steps under test go through the page, while groups, friend
 * requests and a second device come in through direct API calls. Each test first waits for both
 * account keys. Assertions on content that travels through the server are polled with longer
 * timeouts.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accountKeyReady, apiAction, newUser, openChatPage, signedInPage, twoFriends, type NamedUser } from '../src/fixtures';
import { messageRow, messageRows, sendText, setHidden } from '../src/chat_steps';
import { fixtureUser, harnessPath, startSession, type AppSession } from '../src/harness';

/**
 * These four are filled in by the setup hook and read by every test below, so nothing may touch
 * them while the file is still loading.
 */
let session: AppSession;
let pa: Page;
let pb: Page;
let friends: { a: NamedUser; b: NamedUser; chatId: string };

beforeAll(async () => {
  session = await startSession();
  friends = await twoFriends(session.server, ['mend_a', 'mend_b']);
  // The page's storage is seeded with the same device_id the user object carries. The clear test
  // further down relies on this page being one particular device, because it signs the same user
  // in under another device name.
  ({ page: pa } = await signedInPage(session, { user: friends.a, path: harnessPath('startup_app'), storage: { 'pelto.utma': friends.a.device_id } }));
  ({ page: pb } = await signedInPage(session, { user: friends.b, path: harnessPath('startup_app'), storage: { 'pelto.utma': friends.b.device_id } }));
});
afterAll(async () => {
  // The optional call matters when startSession itself failed: session is then still undefined,
  // and the teardown must not hide that first error behind one of its own.
  await session?.close();
});

/** Both account keys are on the server (waited for once). */
let keys = false;
async function keysReady(): Promise<void> {
  // The flag is set only after both waits have succeeded. If one of them throws, it stays false
  // and the next test waits again instead of going on without keys.
  if (keys) return;
  await accountKeyReady(session.server, friends.a);
  await accountKeyReady(session.server, friends.b);
  keys = true;
}

/** A quote's text as read (one-line texts are joined with zero-width spaces so they can break anywhere). */
const quoteOf = async (row: Locator) => ((await row.getByTestId('quote-header').textContent()) ?? '').replace(/\u200b/g, '');

/** Back on the main page with its chat list. */
async function toChatList(page: Page): Promise<void> {
  // Does nothing unless the chat page is the top route, so it can be called from the main page
  // too. It pops a single page and does not unwind a deeper stack.
  if (await page.evaluate(() => window.__pelto!.topRoute() === '/page/ChatPage')) {
    await page.evaluate(() => window.__pelto!.pop());
    // Waiting for the page to leave the DOM keeps later locators from matching rows of the chat
    // that is just closing.
    await page.getByTestId('chat-page').waitFor({ state: 'detached' });
  }
}

/** Selects a word of the long-press overlay's copy by dragging the mouse across it. */
async function dragSelect(page: Page, copy: Locator, word: string): Promise<void> {
  // Runs in the browser and returns viewport coordinates, which is what the mouse calls below
  // expect. The word travels as an argument because the function cannot see variables of the test
  // process.
  const box = await copy.evaluate((root, w) => {
    // Each character with its place, zero-width joiners left out.
    const chars: Array<{ node: Text; at: number; c: string }> = [];
    // The text may be split over several text nodes, so all of them are walked and every kept
    // character remembers its own node and its offset there.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const v = n.nodeValue!;
      for (let i = 0; i < v.length; i++) if (v[i] !== '\u200b') chars.push({ node: n as Text, at: i, c: v[i] });
    }
    // Each entry holds one string unit, so an index in the joined text is also an index into
    // chars. For 'north' in 'Meet at the north gate tonight' that gives 12, and the last letter is
    // entry 12 + 5 - 1 = 16.
    const at = chars.map((x) => x.c).join('').indexOf(w);
    if (at < 0) throw new Error('word not in the copy');
    // Measures one character through a range of length one, using the original offset in the node.
    // Skipped zero-width characters therefore do not shift the measured place.
    const rect = (i: number) => {
      const r = document.createRange();
      r.setStart(chars[i].node, chars[i].at);
      r.setEnd(chars[i].node, chars[i].at + 1);
      return r.getBoundingClientRect();
    };
    const first = rect(at);
    const last = rect(at + w.length - 1);
    // The drag starts and ends one pixel outside the word so that its first and last letters are
    // included. Only the first letter's height is used, so the word has to lie on a single line.
    return { x0: first.left - 1, x1: last.right + 1, y: first.top + first.height / 2 };
  }, word);
  await page.mouse.move(box.x0, box.y);
  await page.mouse.down();
  // Several intermediate moves make the browser see a real drag; a single jump would give the page
  // just one move event between press and release.
  await page.mouse.move(box.x1, box.y, { steps: 8 });
  await page.mouse.up();
}

test('in a group, a mention shows by name in the chat list with the mention mark, and a rename reaches the member live', async () => {
  await keysReady();
  const { a, b } = friends;
  // The id is typed as unknown and turned into a string, since it is used in an attribute selector
  // and as a route argument.
  const group = await apiAction<{ chat_id: unknown }>(session.server, a, 'group', 'create', { uid_list: b.uid, title: 'Darkroom' });
  const groupId = String(group.chat_id);
  await openChatPage(pa, groupId);
  await pa.getByText(/^2 members/).waitFor();
  const field = pa.getByRole('textbox', { name: 'Message' });
  await field.click();
  // Typed key by key, not filled in, so the field gets real key events and the '@' that follows
  // can open the picker at the caret.
  await field.pressSequentially('Look ');
  await field.press('@');
  const picker = pa.getByRole('listbox').first();
  // The mention check at the end of this test only holds if this last option stands for the other
  // member.
  await picker.getByRole('option').last().click();
  await field.pressSequentially('at the contact sheet');
  await field.press('Enter');

  await toChatList(pb);
  const row = pb.locator(`[data-chat-id="${groupId}"]`);
  const preview = row.getByLabel('preview');
  await expect.poll(() => preview.textContent(), { timeout: 30_000 }).toContain('at the contact sheet');
  // Read once, after the poll has seen the new message, so both checks below look at the same
  // text.
  const shown = (await preview.textContent()) ?? '';
  // The raw mention markup begins with these characters; finding them would mean the preview shows
  // the stored form and not the name.
  expect(shown).not.toContain('<!%');
  expect(shown.startsWith('[Someone mentioned you] ')).toBe(true);

  // The group has no picture: the rename still reaches the member's list without a reload.
  await apiAction(session.server, a, 'group', 'update', { chat_id: groupId, title: 'Darkroom at night' });
  // Being in the DOM is enough here, as the row need not be scrolled into view for the rename to
  // have arrived.
  await pb.getByLabel('chat Darkroom at night').first().waitFor({ state: 'attached', timeout: 30_000 });
});

test('the own reply shows what it answers at once; the overlay shows the message as its own row, and a part selected there is quoted', async () => {
  await keysReady();
  const { chatId } = friends;
  await openChatPage(pa, chatId);
  await openChatPage(pb, chatId);
  await sendText(pb, 'Meet at the north gate tonight');
  await messageRow(pa, 'Meet at the north gate tonight').waitFor();

  // A plain reply: the sender's own row shows the quoted text at once.
  await messageRow(pa, 'Meet at the north gate tonight').click({ button: 'right' });
  await pa.getByTestId('message-overlay').getByRole('menuitem', { name: 'Reply' }).click();
  await sendText(pa, 'On my way');
  const reply = messageRow(pa, 'On my way');
  // Only the sender's page is looked at, since the point is that the quote does not have to wait
  // for the other side.
  await expect.poll(() => quoteOf(reply)).toContain('Meet at the north gate tonight');

  // The overlay's copy is the message's own row, not a plain text box.
  const original = messageRows(pa).filter({ hasText: 'Meet at the north gate tonight', hasNot: pa.getByTestId('quote-header') }).first();
  await original.click({ button: 'right' });
  const overlay = pa.getByTestId('message-overlay');
  const copy = overlay.getByTestId('overlay-message');
  await copy.getByTestId('message-row').getByText('Meet at the north gate tonight').waitFor();
  // Counting does not wait, so this is asked only after the copy is drawn. With nothing selected
  // the menu must not offer to quote a part.
  expect(await overlay.getByRole('menuitem', { name: 'Quote' }).count()).toBe(0);
  // A part selected there is offered for quoting, and both sides show the quoted part.
  await dragSelect(pa, copy, 'north');
  await overlay.getByRole('menuitem', { name: 'Quote' }).click();
  await expect.poll(() => pa.getByTestId('operation-bar').textContent()).toContain('north');
  await sendText(pa, 'Which one is north?');
  // The new message contains the word itself, so the check reads the quote header alone and not
  // the whole row.
  await expect.poll(() => quoteOf(messageRow(pa, 'Which one is north?'))).toContain('north');
  await expect.poll(() => quoteOf(messageRow(pb, 'Which one is north?')), { timeout: 30_000 }).toContain('north');
});

test('a confirmed send plays the sent sound; messages that came while the app was hidden are read on return; a clear on another device of the user empties the open chat here; a deleted first message of the day keeps the date chip', async () => {
  await keysReady();
  const { a, chatId } = friends;
  await openChatPage(pa, chatId);
  await openChatPage(pb, chatId);
  // The page counts as in front once it has been shown; then it goes away.
  await setHidden(pb, false);
  await setHidden(pb, true);
  // The sender hears the "sent" sound once the server has the message.
  await pa.evaluate(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    // The original method is kept and still called with the element as its receiver, so playback
    // goes on as before while the path is noted. The wrapper has to be in place before the message
    // is sent.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.push(new URL(this.src).pathname);
      return play.call(this);
    };
  });
  await sendText(pa, 'While you were out');
  await expect.poll(() => pa.evaluate(() => (window as unknown as { __played: string[] }).__played)).toContain('/sounds/sound_out.mp3');
  // The recorded path only shows that playing was attempted. This request shows that the server
  // really answers there with audio, and not with some fallback page.
  expect((await pa.request.get('/sounds/sound_out.mp3')).headers()['content-type']).toMatch(/^audio\//);
  await messageRow(pb, 'While you were out').waitFor();
  const mine = messageRow(pa, 'While you were out');
  // The message has reached the friend's page, but that page is hidden, so the sender must still
  // see it as unread.
  expect(await mine.getByRole('img', { name: 'unread' }).count()).toBe(1);
  // The top bar's refresh mark is brief: a record of whether it ever showed is asked after the fact.
  await pb.evaluate(() => {
    const w = window as unknown as { __sawRefresh?: boolean };
    w.__sawRefresh = false;
    // Installed before the page is shown again, otherwise a short-lived mark could come and go
    // unseen. It reacts to nodes being added or removed, not to attribute changes.
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Connecting"]')) w.__sawRefresh = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await setHidden(pb, false);
  await mine.getByRole('img', { name: 'read' }).waitFor({ timeout: 30_000 });
  await expect.poll(() => pb.evaluate(() => (window as unknown as { __sawRefresh?: boolean }).__sawRefresh)).toBe(true);

  // The same user clears the chat (for themselves) on a second device: the server tells this device without ids.
  const tablet = fixtureUser(session.server, a.username, 'secret-pass-a', 'mend-a-tablet');
  // The tablet's fields are spread last and so win over those of the first device; the call goes
  // out as the second device of the same user.
  await apiAction(session.server, { ...a, ...tablet }, 'message', 'clear_message', { chat_id: chatId, for_all: 0 });
  await expect.poll(() => messageRows(pa).count(), { timeout: 30_000 }).toBe(0);
  // The friend's side keeps its messages.
  expect(await messageRow(pb, 'While you were out').count()).toBe(1);

  // Now the first message of the day here is deleted: the day's date chip stays, also when the chat opens again.
  await sendText(pa, 'First of the day');
  await sendText(pa, 'Second of the day');
  await messageRow(pa, 'First of the day').click({ button: 'right' });
  // An exact name is needed because a plain match on 'Delete' also accepts 'Delete for everyone',
  // the choice made in the next step.
  await pa.getByRole('menuitem', { name: 'Delete', exact: true }).click();
  await pa.getByRole('menuitem', { name: 'Delete for everyone' }).click();
  await expect.poll(() => messageRow(pa, 'First of the day').count()).toBe(0);
  // The chat was emptied just before, so the deleted message was the first one here. The chip must
  // now be found on the row of the message that followed it.
  await expect.poll(() => messageRow(pa, 'Second of the day').getByTestId('date-chip').count()).toBe(1);
  await openChatPage(pa, chatId);
  await messageRow(pa, 'Second of the day').waitFor();
  expect(await messageRow(pa, 'Second of the day').getByTestId('date-chip').count()).toBe(1);
});

test("right after a request is accepted, the new friend's page is a friend's page, not a stranger's", async () => {
  await keysReady();
  const { a } = friends;
  // This user has no page; the approval below is given purely through the API.
  const c = newUser(session.server, 'mend_c');
  await apiAction(session.server, a, 'friend', 'request', { friend_uid: c.uid });
  await toChatList(pa);
  // Opened while the request waits: the device keeps that answer.
  await pa.evaluate((uid) => window.__pelto!.push('/ChatDetailPage', { friendUid: uid }), c.uid);
  // Seeing this button proves the page has loaded the pending state before it is closed. Without
  // the wait, the later visit would not test whether an old answer is replaced.
  await pa.getByRole('button', { name: 'Waiting for approval' }).waitFor();
  await pa.evaluate(() => window.__pelto!.pop());
  await apiAction(session.server, c, 'friend', 'approve', { friend_uid: a.uid, status: 1 });
  await pa.evaluate((uid) => window.__pelto!.push('/ChatDetailPage', { friendUid: uid }), c.uid);
  await pa.getByRole('button', { name: 'Voice call' }).waitFor({ timeout: 30_000 });
  // Asked only once the friend's button is there, because a count does not wait and would also be
  // zero on a page still loading.
  expect(await pa.getByRole('button', { name: 'Add as friend' }).count()).toBe(0);
});

test("the friend page's menu clears the chat for both and sets self-destruct; the owner's menu disbands a group", async () => {
  await keysReady();
  const { a, b, chatId } = friends;
  await openChatPage(pa, chatId);
  await openChatPage(pb, chatId);
  await sendText(pa, 'Cleared from the detail page');
  await messageRow(pb, 'Cleared from the detail page').waitFor();
  await pa.evaluate(() => window.__pelto!.pop());

  // A locator is resolved anew at each use, so this one serves both the friend's page and, later,
  // the group's page.
  const detail = pa.locator('[data-route="/ChatDetailPage"]:not([aria-hidden])');
  // Opens the menu and hands it back, so each menu step below starts from a freshly opened one.
  const more = async () => {
    await detail.getByRole('button', { name: 'More', exact: true }).click();
    return pa.getByRole('menu');
  };
  await pa.evaluate(([id, uid]) => window.__pelto!.push('/ChatDetailPage', { chatId: id, friendUid: uid }), [chatId, b.uid] as const);
  await detail.getByTestId('chat-detail-profile').waitFor({ timeout: 30_000 });
  await (await more()).getByRole('menuitem', { name: 'Clear messages' }).click();
  await pa.getByText('Clear all messages of this chat?').waitFor();
  await pa.getByRole('checkbox', { name: 'Delete for everyone' }).check();
  await pa.getByRole('button', { name: 'OK' }).click();
  // The friend's list is checked, not the sender's, since the ticked box is what has to carry the
  // clearing over to the other side.
  await expect.poll(() => messageRows(pb).filter({ hasText: 'Cleared from the detail page' }).count(), { timeout: 30_000 }).toBe(0);

  await (await more()).getByRole('menuitem', { name: 'Self-destruct' }).click();
  const dialog = pa.getByRole('dialog', { name: 'Self-destruct' });
  await dialog.getByRole('switch').check();
  // Whichever duration comes first will do, as the check below only asks for more than zero
  // seconds.
  await dialog.getByTestId('destruct-timer').getByRole('button').first().click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The setting is read back from the server, so the dialog has to be finished first.
  await dialog.waitFor({ state: 'detached' });
  const config = await apiAction<{ seconds: number }>(session.server, a, 'chat', 'get_self_destruct_msg_config', { chat_id: chatId });
  expect(config.seconds).toBeGreaterThan(0);
  await pa.evaluate(() => window.__pelto!.pop());

  const group = await apiAction<{ chat_id: unknown }>(session.server, a, 'group', 'create', { uid_list: b.uid, title: 'Disbanded walk' });
  const groupId = String(group.chat_id);
  await pa.evaluate((id) => window.__pelto!.push('/ChatDetailPage', { chatId: id }), groupId);
  await detail.getByTestId('chat-detail-profile').waitFor({ timeout: 30_000 });
  await (await more()).getByRole('menuitem', { name: 'Disband group chat' }).click();
  await pa.getByRole('button', { name: 'OK' }).click();
  // Nothing is popped by the test here: after the group is disbanded the app itself must leave the
  // detail page and end with the main page alone.
  await expect.poll(() => pa.evaluate(() => window.__pelto!.stackNames()), { timeout: 15_000 }).toEqual(['/page/MainPage']);
  // The other member asks the server directly, which must now refuse the group's details.
  await expect(apiAction(session.server, b, 'chat', 'detail', { chat_id: groupId, need_user: '1' })).rejects.toThrow();
});

test('the chat search shows its section headers, each row with its grey second line, and the recent list clears', async () => {
  await keysReady();
  const { b } = friends;
  await pa.evaluate(() => window.__pelto!.push('/ChatSearchPanel'));
  const panel = pa.locator('[data-route="/ChatSearchPanel"]:not([aria-hidden])');
  // Accepts the field under either role, so the test does not depend on which one the input is
  // given.
  await panel.getByRole('searchbox').or(panel.getByRole('textbox')).first().fill(b.username);
  await panel.getByRole('heading', { name: 'Contacts and chats' }).waitFor();
  const found = panel.getByRole('list', { name: 'results' }).getByRole('listitem').first();
  await found.waitFor();
  await expect.poll(() => found.getByTestId('found-second-line').count()).toBe(1);
  // A result is opened before the panel is visited a second time, because the recent list checked
  // there must hold at least one entry.
  await found.getByRole('button').first().click();
  await pa.getByTestId('chat-page').waitFor();
  await pa.evaluate(() => window.__pelto!.pop());

  await pa.evaluate(() => window.__pelto!.push('/ChatSearchPanel'));
  const recent = panel.getByRole('list', { name: 'recent' });
  await recent.getByRole('listitem').first().waitFor();
  await panel.getByRole('heading', { name: /Recent/ }).getByRole('button', { name: 'Clear' }).click();
  // Counts the list itself and not its items: once cleared, the whole list has to be gone.
  await expect.poll(() => recent.count()).toBe(0);
  // Escape closes the panel also when the focus has left its search field.
  await panel.getByRole('searchbox').or(panel.getByRole('textbox')).first().blur();
  await pa.keyboard.press('Escape');
  // Looks through the whole stack, so a panel merely covered by another page would not pass as
  // closed.
  await expect.poll(() => pa.evaluate(() => window.__pelto!.stackNames().includes('/ChatSearchPanel'))).toBe(false);
});
