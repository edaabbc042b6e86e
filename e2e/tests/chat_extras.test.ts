/*
 * Covers reactions, mentions and pasting in a chat, with two friends signed in on two pages that
 * all the tests share. The pages are made before the first test, and each test opens the chat it
 * needs. The tests about mentions create a group of their own through the server's API, so the
 * number of mentions the server reports for that chat starts from nothing. Results are read where
 * they matter: on the friend's page, in the server's answer, or in the text field itself.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accountKeyReady, apiAction, openChatPage, twoFriendsOnline, type NamedUser } from '../src/fixtures';
import { messageRow, messageRows, sendText } from '../src/chat_steps';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
let pa: Page;
let pb: Page;
let friends: { a: NamedUser; b: NamedUser; chatId: string };

beforeAll(async () => {
  session = await startSession();
  ({ friends, pa, pb } = await twoFriendsOnline(session, ['extra_a', 'extra_b']));
});

/** The first test waits for both account keys; the others find them there. */
async function keysReady(): Promise<void> {
  await accountKeyReady(session.server, friends.a);
  await accountKeyReady(session.server, friends.b);
}
afterAll(async () => {
  await session?.close();
});

const rows = messageRows;
const row = messageRow;
const send = sendText;

test('a reaction picked in the full emoji picker of the long-press overlay reaches the friend', async () => {
  await keysReady();
  await openChatPage(pa, friends.chatId);
  await openChatPage(pb, friends.chatId);
  await send(pa, 'Golden hour at the pier');
  await row(pb, 'Golden hour at the pier').waitFor();
  await row(pb, 'Golden hour at the pier').click({ button: 'right' });
  await pb.getByRole('button', { name: 'More reactions' }).click();
  const picker = pb.getByTestId('emoji-picker');
  // The search field is accepted under either role, and first() keeps the locator to one element,
  // which fill() requires.
  await picker.getByRole('searchbox').or(picker.getByRole('textbox')).first().fill('camera');
  await picker.locator('button[aria-label="camera"]').click();
  await expect.poll(() => pb.getByTestId('message-overlay').count()).toBe(0);
  await row(pa, 'Golden hour at the pier').getByTestId('reactions').filter({ hasText: '📷' }).waitFor();
});

test('a quick reaction and a picker choice each give a haptic tap; the picker is 256 high, whole on screen, and offers skin tones', async () => {
  await keysReady();
  await openChatPage(pa, friends.chatId);
  await openChatPage(pb, friends.chatId);
  await pb.evaluate(() => {
    const pulses: unknown[] = [];
    // Replaces the browser's vibrate with a recorder that returns true as the real one can. It
    // lives in the loaded document, so loading the page again before the last check would lose it.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p: unknown) => (pulses.push(p), true) });
    (window as unknown as { __pulses: unknown[] }).__pulses = pulses;
  });
  // Counts calls to vibrate, not the length of the patterns passed to it.
  const pulses = () => pb.evaluate(() => (window as unknown as { __pulses: unknown[] }).__pulses.length);
  await send(pa, 'Blue hour at the dock');
  await row(pb, 'Blue hour at the dock').waitFor();
  await row(pb, 'Blue hour at the dock').click({ button: 'right' });
  // The quick reactions shake as the menu appears: each one is drawn turned for a moment.
  const fire = pb.getByTestId('reaction-row').getByRole('button', { name: '🔥' });
  // The animation is brief, so it is polled right after the menu opens and before the click. A
  // button without a child yet counts as not animated.
  await expect.poll(() => fire.evaluate((b) => b.firstElementChild?.getAnimations().some((a) => a.playState === 'running') ?? false), { timeout: 2000 }).toBe(true);
  await fire.click();
  await expect.poll(() => pb.getByTestId('message-overlay').count()).toBe(0);
  // Exactly 1 also shows that opening the menu gave no pulse; the picker's choice later brings the
  // total to 2.
  expect(await pulses()).toBe(1);

  await row(pb, 'Blue hour at the dock').click({ button: 'right' });
  await pb.getByRole('button', { name: 'More reactions' }).click();
  const picker = pb.getByTestId('emoji-picker');
  const tones = picker.getByRole('button', { name: /^Skin tone/ });
  await tones.first().waitFor();
  const box = (await picker.boundingBox())!;
  expect(box.height).toBe(256);
  // Its top and bottom rows are on screen, not cut by the overlay or the window.
  const inside = await picker.evaluate((el, b) => [b.y + 4, b.y + b.height - 4].map((y) => el.contains(document.elementFromPoint(b.x + b.width / 2, y))), box);
  expect(inside).toEqual([true, true]);
  await picker.getByRole('searchbox').or(picker.getByRole('textbox')).first().fill('camera');
  await picker.locator('button[aria-label="camera"]').click();
  await expect.poll(() => pb.getByTestId('message-overlay').count()).toBe(0);
  expect(await pulses()).toBe(2);
});

/** Types "@" and picks the last member the picker offers (the members follow the entry for everybody); its name. */
async function pickLastMember(page: Page, field: Locator): Promise<string> {
  await field.press('@');
  const picker = page.getByRole('listbox').first();
  await picker.getByRole('option').first().waitFor();
  const peer = picker.getByRole('option').last();
  // The name comes from the label because the callers compare it with the field's text; it must be
  // read before the click, which closes the list.
  const name = (await peer.getAttribute('aria-label')) ?? '';
  await peer.click();
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
  return name;
}

/** How many messages of the chat mention the user (the server keeps them by the uids a message was sent with). */
async function mentionsOf(user: NamedUser, chatId: string): Promise<number> {
  const data = await apiAction<{ list?: { chat_id: string; at_msg_ids: string[] }[] }>(session.server, user, 'chat', 'index');
  // A chat that is not yet in the user's list counts as 0, so callers can poll from before it
  // arrives.
  return (data.list ?? []).find((c) => c.chat_id === chatId)?.at_msg_ids.length ?? 0;
}

/**
 * Returns both ends of the selection; two equal numbers mean a plain caret with nothing selected.
 */
const caretOf = (field: Locator) => field.evaluate((el) => [(el as HTMLTextAreaElement).selectionStart, (el as HTMLTextAreaElement).selectionEnd]);

test('in a group, "@" offers the members (each row underlined from past its avatar); the picked one is one blue unit in the field and is sent as a mention with its uid, and typed markup stays text', async () => {
  const { a, b } = friends;
  // Only the friend is listed, yet the group counts two members, as its creator belongs to it too.
  const group = await apiAction<{ chat_id: unknown }>(session.server, a, 'group', 'create', { uid_list: b.uid, title: 'Contact sheet' });
  const groupId = String(group.chat_id);
  await openChatPage(pa, groupId);
  await expect.poll(() => pa.getByTestId('chat-title').textContent()).toBe('Contact sheet');
  // pickLastMember() takes whatever option is last, so the member count is awaited before any "@"
  // is typed.
  await pa.getByText(/^2 members/).waitFor();
  const field = pa.getByRole('textbox', { name: 'Message' });
  await field.click();
  // Markup typed by hand, with a uid in it, that must not turn into a mention.
  const typed = 'Look <!%ac=10002,uid=1,nickname=x%!> ';
  await field.pressSequentially(typed);
  // Each row's hairline starts where its avatar ends (35 in from the row's edge), not at the edge.
  await field.press('@');
  const option = pa.getByRole('listbox').first().getByRole('option').last();
  await option.waitFor();
  const line = await option.evaluate((row) => {
    const r = row.getBoundingClientRect();
    // The avatar is the row's first drawn child, after the line.
    const avatar = row.children[1]!.getBoundingClientRect();
    const l = row.querySelector('[data-testid="at-row-line"]')!;
    // Probes a quarter pixel above the row's bottom edge, where the hairline is drawn, and tells
    // whether the line is the element hit there.
    const at = (x: number) => l.contains(document.elementFromPoint(x, r.bottom - 0.25));
    return { nearEdge: at(r.left + 4), pastAvatar: at(avatar.right + 4), start: Math.round(l.getBoundingClientRect().left - avatar.right) };
  });
  expect(line).toEqual({ nearEdge: false, pastAvatar: true, start: 0 });
  // Removes the trial "@" and closes the list, because pickLastMember() types its own.
  await field.press('Backspace');
  await expect.poll(() => pa.getByRole('listbox').count()).toBe(0);
  const name = await pickLastMember(pa, field);
  await expect.poll(() => field.inputValue()).toBe(`${typed}@${name} `);
  const span = pa.getByTestId('chat-page').getByTestId('atomic-span');
  // textContent() needs a single match, so this also fails if the typed markup had become a second
  // unit. The trailing space belongs to the unit.
  await expect.poll(() => span.textContent()).toBe(`@${name} `);
  expect(await span.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(33, 150, 243)');

  // One Backspace takes the whole mention; picked again, the caret steps over it in one move.
  await field.press('Backspace');
  await expect.poll(() => field.inputValue()).toBe(typed);
  await expect.poll(() => span.count()).toBe(0);
  await pickLastMember(pa, field);
  await expect.poll(() => span.textContent()).toBe(`@${name} `);
  await field.press('ArrowLeft');
  // The typed text is 37 characters long. With a name of 7 letters the unit takes 9, so one
  // ArrowLeft moves the caret from 46 to 37 and one ArrowRight moves it back.
  await expect.poll(() => caretOf(field)).toEqual([typed.length, typed.length]);
  await field.press('ArrowRight');
  const end = `${typed}@${name} `.length;
  await expect.poll(() => caretOf(field)).toEqual([end, end]);
  await field.pressSequentially('print this');
  await field.press('Enter');

  // The friend's chat row holds the message among its mentions; the typed token shows as text.
  await expect.poll(() => mentionsOf(b, groupId)).toBe(1);
  await openChatPage(pb, groupId);
  const got = rows(pb).filter({ hasText: 'print this' }).first();
  await got.waitFor();
  await expect.poll(() => got.textContent()).toContain('nickname=x%!>');
});

test('in a group, the caption of a pasted file takes a picked member as one unit and sends the mention with its uid', async () => {
  const { a, b } = friends;
  const group = await apiAction<{ chat_id: unknown }>(session.server, a, 'group', 'create', { uid_list: b.uid, title: 'Print run' });
  const groupId = String(group.chat_id);
  await openChatPage(pa, groupId);
  await pa.getByText(/^2 members/).waitFor();
  await pa.getByTestId('input-row').getByRole('textbox').evaluate((el) => {
    const data = new DataTransfer();
    data.items.add(new File(['%PDF-1.4\n%proof\n'], 'proof sheet.pdf', { type: 'application/pdf' }));
    // A paste event made by script inserts nothing by itself, so what follows comes from the
    // page's own paste handler. Being cancelable lets that handler call preventDefault().
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  const dialog = pa.getByTestId('paste-dialog');
  await dialog.getByRole('listitem', { name: 'proof sheet.pdf' }).waitFor();
  // Looked up inside the dialog, since the conversation has a text field of its own behind it.
  const caption = dialog.getByRole('textbox', { name: 'Send message' });
  await caption.click();
  await caption.pressSequentially('Proof for ');
  const name = await pickLastMember(pa, caption);
  await expect.poll(() => caption.inputValue()).toBe(`Proof for @${name} `);
  await expect.poll(() => dialog.getByTestId('atomic-span').textContent()).toBe(`@${name} `);
  // The conversation's own field is left as it was.
  expect(await pa.getByTestId('input-row').getByRole('textbox').inputValue()).toBe('');
  await caption.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  // The mention in the caption has to count for the friend just as one in a plain message does.
  await expect.poll(() => mentionsOf(b, groupId)).toBe(1);
});

test('a paste of text replaces the selection once; a paste of a file leaves the field and opens the preview', async () => {
  await openChatPage(pa, friends.chatId);
  const field = pa.getByTestId('input-row').getByRole('textbox');
  await field.fill('Hello world');
  const paste = (kind: 'text' | 'file') =>
    field.evaluate((el, k) => {
      const area = el as HTMLTextAreaElement;
      area.focus();
      // Selects "wor" in "Hello world", so one replacement gives "Hello WORld"; a paste handled
      // twice would leave "Hello WORWORld".
      area.setSelectionRange(6, 9);
      const data = new DataTransfer();
      if (k === 'text') data.setData('text/plain', 'WOR');
      else data.items.add(new File([new Uint8Array([137, 80, 78, 71])], 'frame.png', { type: 'image/png' }));
      area.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, kind);
  await paste('text');
  await expect.poll(() => field.inputValue()).toBe('Hello WORld');
  await paste('file');
  await pa.getByTestId('paste-dialog').waitFor();
  // Read once, after the dialog has opened: by then the file paste has been handled, and the
  // selected "WOR" must still be there.
  expect(await field.inputValue()).toBe('Hello WORld');
});
