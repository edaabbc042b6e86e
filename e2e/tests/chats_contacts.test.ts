import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fixtureUser, harnessPath, startSession, type AppSession } from '../src/harness';
import { accountKeyReady, apiAction, signedInPage, uniqueName, type NamedUser } from '../src/fixtures';

let session: AppSession;

beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

async function befriend(a: NamedUser, b: NamedUser): Promise<string> {
  await apiAction(session.server, a, 'friend', 'request', { friend_uid: b.uid });
  const f = await apiAction<{ chat_id: string }>(session.server, b, 'friend', 'approve', { friend_uid: a.uid, status: 1 });
  return String(f.chat_id);
}

/** A user whose session belongs to the browser device it is opened on, so that its socket is accepted. */
function deviceUser(label: string): NamedUser {
  const username = uniqueName(label);
  return { ...fixtureUser(session.server, username, 'secret-pass-1', `dev-${username}`), username };
}

/** The chat tab of the signed-in app, with the harness hooks at hand. */
async function chatTab(user: NamedUser, { phone = false }: { phone?: boolean } = {}): Promise<Page> {
  const { page } = await signedInPage(session, { user, phone, path: harnessPath('startup_app'), storage: { 'pelto.utma': `dev-${user.username}` } });
  await page.getByRole('tab', { name: 'Chats' }).click();
  return page;
}

/** The page on top: the main page below it keeps its tabs' controls (the catalogue's own search among them). */
const onTop = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

/** Whether a row's arrow is the arrow picture, drawn where the user sees it, and whether the row shows a text arrow. */
const arrowDrawn = (row: Locator) =>
  row.evaluate((b) => {
    const img = b.querySelector('img[src*="ic_avatar_right"]') as HTMLImageElement | null;
    const r = img?.getBoundingClientRect();
    const shown = !!img && img.complete && img.naturalWidth > 0 && !!r && r.width > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === img;
    return [shown, (b.textContent ?? '').includes('›')];
  });

const rowTitles = (page: Page) =>
  page.locator('[data-chat-id]').evaluateAll((rows) => rows.map((r) => r.querySelector('[aria-label="title"]')?.textContent ?? ''));

test('the chat list orders pinned, then newest chats, shows mute and follows incoming messages live', async () => {
  const a = deviceUser('list_a');
  const b = deviceUser('list_b');
  const c = deviceUser('list_c');
  const ab = await befriend(a, b);
  await befriend(c, b);
  await befriend(a, c);
  const group = await apiAction<{ chat_id: string }>(session.server, a, 'group', 'create', { uid_list: [b.uid, c.uid], title: 'Darkroom' });

  const pageA = await chatTab(a);
  const pageB = await chatTab(b);
  await expect.poll(() => rowTitles(pageB).then((t) => t.sort()), { timeout: 30_000 }).toEqual(['Darkroom', a.username, c.username].sort());

  // A message to B moves its chat to the top, with its text and an unread count.
  expect(await pageA.evaluate((id) => window.__pelto!.sendText(id, 'contact sheet ready'), ab)).toBe(0);
  const rowA = pageB.getByLabel(`chat ${a.username}`);
  await expect.poll(() => rowA.getByLabel('preview').textContent()).toBe('contact sheet ready');
  expect(await rowA.getByLabel('unread').textContent()).toBe('1');
  expect((await rowTitles(pageB))[0]).toBe(a.username);

  // Pinning the group (through its row's actions) puts it first although it is older.
  const rowGroup = pageB.getByLabel('chat Darkroom');
  await rowGroup.getByRole('button').first().click({ button: 'right' });
  await rowGroup.getByRole('button', { name: 'Pin' }).click();
  await expect.poll(() => rowTitles(pageB).then((t) => t[0])).toBe('Darkroom');
  expect(await rowGroup.getAttribute('data-pinned')).toBe('1');

  // Muting keeps the order and greys the badge; a new group message from A is shown with its sender.
  await rowA.getByRole('button').first().click({ button: 'right' });
  await rowA.getByRole('button', { name: 'Mute' }).click();
  await expect.poll(() => rowA.getAttribute('data-muted')).toBe('1');
  expect(await pageA.evaluate((id) => window.__pelto!.sendText(id, 'prints are dry'), String(group.chat_id))).toBe(0);
  await expect.poll(() => rowGroup.getByLabel('preview').textContent()).toContain('prints are dry');
  expect(await rowTitles(pageB)).toEqual(['Darkroom', a.username, c.username]);

  // What A types shows as the typing line in B's row for A.
  await pageA.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), ab);
  await pageA.getByRole('textbox', { name: 'Message' }).pressSequentially('Le', { delay: 30 });
  await expect.poll(() => rowA.getByLabel('preview').textContent()).toBe('typing');
  // The typing animation is drawn in front of the line.
  expect(
    await rowA.getByTestId('typing-dots').evaluate((dots) => {
      const r = dots.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return r.width > 0 && !!hit && dots.contains(hit);
    }),
  ).toBe(true);

  // The tip line under the chats explains private chats.
  await pageB.getByRole('button', { name: /Start an encrypted chat/ }).click();
  const tips = pageB.getByRole('dialog', { name: 'End-to-end encrypted' });
  await tips.getByRole('button', { name: 'close' }).click();
  await tips.waitFor({ state: 'detached' });

  // The chat search finds the message by one of its words.
  await pageB.getByRole('button', { name: 'Search' }).click();
  await onTop(pageB).getByLabel('Search').fill('dry');
  await pageB.getByLabel('message in Darkroom').filter({ hasText: 'prints are dry' }).waitFor();
});

test("a message deleted for everybody leaves the other's row with the message before it and one unread less, also after a reload", async () => {
  const a = deviceUser('del_a');
  const b = deviceUser('del_b');
  const ab = await befriend(a, b);
  const pageA = await chatTab(a);
  const pageB = await chatTab(b, { phone: true });
  await accountKeyReady(session.server, a);
  await accountKeyReady(session.server, b);
  for (const text of ['first frame', 'second frame']) expect(await pageA.evaluate(([id, t]) => window.__pelto!.sendText(id, t), [ab, text] as const)).toBe(0);
  const row = pageB.getByLabel(`chat ${a.username}`);
  await expect.poll(() => row.getByLabel('preview').textContent()).toBe('second frame');
  expect(await row.getByLabel('unread').textContent()).toBe('2');

  const page = await apiAction<{ list: { msg_id: string; seq_id: number }[] }>(session.server, a, 'message', 'pull', { chat_id: ab, min_seq_id: 0, pagesize: 10, offset: 0 });
  const newest = page.list.reduce((x, y) => (y.seq_id > x.seq_id ? y : x));
  await apiAction(session.server, a, 'message', 'delete', { chat_id: ab, msg_ids: newest.msg_id, for_all: 1 });
  const shown = async () => {
    const preview = row.getByLabel('preview');
    const box = await preview.boundingBox();
    if (box === null) return '';
    // What the phone shows at the preview line, not merely what the row holds.
    return pageB.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label="preview"]')?.textContent ?? '', [box.x + 4, box.y + box.height / 2] as const);
  };
  await expect.poll(shown).toBe('first frame');
  expect(await row.getByLabel('unread').textContent()).toBe('1');

  await pageB.reload();
  await pageB.getByRole('tab', { name: 'Chats' }).click();
  await expect.poll(shown).toBe('first frame');
});

test('A finds B by search and asks; B sees the request dot, accepts, and both contact and chat lists show the other', async () => {
  const a = deviceUser('find_a');
  const b = deviceUser('find_b');
  const pageA = await chatTab(a);
  const pageB = await chatTab(b);

  // The "+" menu opens beside its button with a picture on each entry; a tap outside closes it.
  const plus = pageA.getByRole('button', { name: 'Add', exact: true });
  await plus.click();
  const entries = pageA.getByRole('menuitem');
  await expect.poll(() => entries.allTextContents()).toEqual(['New contact', 'Create group', 'Scan']);
  await expect
    .poll(() => entries.locator('img').evaluateAll((imgs) => imgs.map((i) => ((i as HTMLImageElement).naturalWidth > 0 ? (i as HTMLImageElement).src.split('/').at(-1) : 'missing'))))
    .toEqual(['ic_new_add_friends.png', 'ic_create_group.png', 'ic_scan.png']);
  const box = (await plus.boundingBox())!;
  await pageA.mouse.click(box.x - 150, box.y + 300);
  await expect.poll(() => pageA.getByRole('menu').count()).toBe(0);
  expect(await pageA.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
  await plus.click();
  await pageA.getByRole('menuitem', { name: 'New contact' }).click();
  // The new-contact page shows the user's own code and leads to the scanner (the camera is granted here).
  await pageA.getByRole('img', { name: 'QR code' }).waitFor();
  await pageA.getByRole('button', { name: /^Scan/ }).click();
  await expect.poll(() => pageA.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/contact/ScanCodePage');
  await pageA.evaluate(() => window.__pelto!.pop());
  await pageA.getByRole('button', { name: 'Search' }).click();
  const field = pageA.getByLabel('Search contacts');
  await field.fill(b.username);
  await field.press('Enter');
  await pageA.getByLabel('name').filter({ hasText: b.username }).waitFor();
  await pageA.getByRole('button', { name: 'Add as friend' }).click();

  const dot = pageB.getByRole('status', { name: 'unread friend requests' });
  await dot.waitFor({});
  await pageB.getByRole('button', { name: 'Contacts' }).click();
  await pageB.getByRole('button', { name: 'New friends' }).click();
  await expect.poll(() => dot.count()).toBe(0);
  // The first of the three swipeable tabs, all requests; the others sit beside it.
  const request = pageB.getByRole('tabpanel', { name: 'All' }).getByLabel(`request ${a.username}`);
  await request.getByRole('button', { name: 'Approve' }).click();
  await request.getByText('Approve').waitFor({ state: 'detached' });
  await pageB.getByRole('button', { name: 'back' }).first().click();
  await pageB.getByLabel(`person ${a.username}`).waitFor({});

  await pageA.evaluate(() => window.__pelto!.push('/ChatContactPage'));
  await pageA.getByLabel(`person ${b.username}`).waitFor({});

  // Both chat lists show the new chat at once, before anyone has written in it.
  for (const page of [pageA, pageB]) {
    await page.evaluate(() => {
      while (window.__pelto!.stackNames().length > 1) window.__pelto!.pop();
    });
    await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
  }
  await onTop(pageA).getByLabel(`chat ${b.username}`).waitFor();
  await onTop(pageB).getByLabel(`chat ${a.username}`).waitFor();

  // B's letter avatar has one colour on A's chat list and on the chat's detail page.
  const letter = (where: ReturnType<Page['locator']>) => where.getByTestId('avatar-letter').first().evaluate((e) => getComputedStyle(e).backgroundColor);
  const row = onTop(pageA).getByLabel(`chat ${b.username}`);
  const inList = await letter(row);
  const chatId = await row.getAttribute('data-chat-id');
  await pageA.evaluate((id) => window.__pelto!.push('/ChatDetailPage', { chatId: id }), chatId);
  const detail = pageA.locator('[data-route="/ChatDetailPage"]:not([aria-hidden])');
  await detail.getByTestId('avatar-letter').first().waitFor();
  expect(await letter(detail)).toBe(inList);
});

test('A creates a group with B and C, renames it, invites and removes D, hands it to B; B cannot remove anyone; C leaves; my groups and groups in common list it', async () => {
  const [a, b, c, d] = ['grp_a', 'grp_b', 'grp_c', 'grp_d'].map((l) => deviceUser(l));
  for (const other of [b, c, d]) await befriend(other, a);
  await befriend(c, b);
  const pageA = await chatTab(a);

  await pageA.getByRole('button', { name: 'Add', exact: true }).click();
  await pageA.getByRole('menuitem', { name: 'Create group' }).click();
  // The search narrows the A-Z list; ticked friends show in the strip, whose badge unticks them.
  await onTop(pageA).getByLabel('Search', { exact: true }).fill(b.username);
  await pageA.getByRole('checkbox', { name: `choose ${b.username}` }).check();
  await expect.poll(() => pageA.getByRole('checkbox', { name: /^choose / }).count()).toBe(1);
  await onTop(pageA).getByLabel('Search', { exact: true }).fill('');
  await pageA.getByRole('checkbox', { name: `choose ${c.username}` }).check();
  expect(await pageA.getByRole('button', { name: `unchoose ${c.username}` }).evaluate((b) => [b.querySelector('svg') !== null, (b.textContent ?? '').trim()])).toEqual([true, '']);
  await pageA.getByRole('button', { name: `unchoose ${c.username}` }).click();
  await expect.poll(() => pageA.getByRole('checkbox', { name: `choose ${c.username}` }).getAttribute('aria-checked')).toBe('false');
  await pageA.getByRole('checkbox', { name: `choose ${c.username}` }).check();
  await pageA.getByLabel(`chosen ${b.username}`).waitFor();
  await pageA.getByRole('button', { name: 'Next' }).click();
  await pageA.getByLabel('Please enter a group name').fill('Walk');
  await pageA.getByRole('button', { name: 'Create', exact: true }).click();
  // Creating opens the new group's conversation above the main page.
  await expect.poll(() => pageA.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage', '/page/ChatPage']);
  await pageA.evaluate(() => window.__pelto!.pop());
  const row = pageA.getByLabel('chat Walk');
  await row.waitFor({});
  const groupId = (await row.getAttribute('data-chat-id'))!;

  await pageA.evaluate((id) => window.__pelto!.push('/ChatDetailPage', { chatId: id }), groupId);
  // The owner's page: add, mute, pin and the owner's menu; the member line counts members and who is online.
  await pageA.getByTestId('detail-status-line').filter({ hasText: /^3 members, \d+ online$/ }).waitFor({});
  expect(await pageA.getByRole('button', { name: 'Leave group' }).count()).toBe(0);
  await pageA.getByRole('button', { name: 'Edits' }).click();
  await pageA.getByLabel('Please enter a group name').fill('Walk at dawn');
  await pageA.getByRole('button', { name: 'Save' }).click();
  await pageA.getByLabel('name').filter({ hasText: 'Walk at dawn' }).waitFor({});

  await pageA.getByRole('button', { name: 'Add', exact: true }).click();
  // Present members stay ticked and locked.
  await expect.poll(() => pageA.getByRole('checkbox', { name: `choose ${b.username}` }).getAttribute('aria-disabled')).toBe('true');
  await pageA.getByRole('checkbox', { name: `choose ${d.username}` }).check();
  await pageA.getByRole('button', { name: 'Completed' }).click();
  const memberD = pageA.getByLabel(`member ${d.username}`);
  await memberD.waitFor({});
  // A mouse drag to the left slides the row open, and the click that ends the drag leaves it open.
  const rowBox = (await memberD.boundingBox())!;
  await pageA.mouse.move(rowBox.x + rowBox.width * 0.6, rowBox.y + rowBox.height / 2);
  await pageA.mouse.down();
  await pageA.mouse.move(rowBox.x + rowBox.width * 0.3, rowBox.y + rowBox.height / 2, { steps: 6 });
  await pageA.mouse.up();
  const removeD = pageA.getByRole('button', { name: `remove ${d.username}` });
  await removeD.waitFor();
  // Its action is the bin picture, drawn where the user sees it, not a character.
  const shownAction = () =>
    removeD.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return [b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)), b.querySelector('svg') !== null, (b.textContent ?? '').trim()];
    });
  await expect.poll(shownAction).toEqual([true, true, '']);
  await removeD.click();
  await pageA.getByRole('button', { name: 'OK' }).click();
  await memberD.waitFor({ state: 'detached' });

  await expect(apiAction(session.server, b, 'group', 'kick', { chat_id: groupId, uid_list: [c.uid] })).rejects.toThrow(/-10004/);

  await pageA.getByRole('button', { name: 'More', exact: true }).click();
  await pageA.getByRole('menuitem', { name: 'Transfer group ownership' }).click();
  await pageA.getByLabel(`owner ${b.username}`).getByRole('button').click();
  await pageA.getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(async () => {
      const g = await apiAction<{ user_list: { uid: string; role: number }[] }>(session.server, b, 'chat', 'detail', { chat_id: groupId, need_user: '1' });
      return Object.fromEntries(g.user_list.map((m) => [m.uid, m.role]));
    })
    .toEqual({ [a.uid]: 0, [b.uid]: 1, [c.uid]: 0 });

  // A's groups, found by a word of the title as typed; B's detail page lists the group in common.
  // (The hand-over went back to the main page: its history move lands first.)
  await pageA.waitForFunction(() => location.pathname.endsWith('/page/MainPage'));
  await pageA.evaluate(() => window.__pelto!.push('/ContactGroupChatPage'));
  await pageA.getByRole('button', { name: 'group Walk at dawn' }).waitFor({});
  // The search field leads with the search icon, drawn.
  await expect
    .poll(() => onTop(pageA).getByTestId('input-field-box').first().evaluate((b) => {
      const img = b.querySelector('img[src*="ic_search"]') as HTMLImageElement | null;
      const r = img?.getBoundingClientRect();
      return !!img && img.naturalWidth > 0 && !!r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === img;
    }))
    .toBe(true);
  await onTop(pageA).getByLabel('Search', { exact: true }).fill('DAWN');
  await pageA.getByTestId('user-empty-subtitle').filter({ hasText: 'No search results' }).waitFor();
  await onTop(pageA).getByLabel('Search', { exact: true }).fill('dawn');
  await pageA.getByRole('button', { name: 'group Walk at dawn' }).waitFor();
  await pageA.evaluate((uid) => window.__pelto!.push('/ChatDetailPage', { friendUid: uid }), b.uid);
  await pageA.getByRole('tab', { name: 'Group chat' }).click();
  const common = pageA.getByRole('list', { name: 'groups in common' }).getByRole('button', { name: 'group Walk at dawn' });
  await common.waitFor({});
  await expect.poll(() => arrowDrawn(common)).toEqual([true, false]);
  await pageA.getByRole('tab', { name: 'File' }).click();
  await pageA.getByTestId('media-list-1').and(pageA.locator('[data-state="idle"]')).waitFor({});

  const pageC = await chatTab(c);
  await pageC.getByLabel('chat Walk at dawn').waitFor({});
  await pageC.evaluate((id) => window.__pelto!.push('/ChatDetailPage', { chatId: id }), groupId);
  // A member has no menu: leaving is asked first.
  await pageC.getByRole('button', { name: 'Leave group' }).click();
  await pageC.getByText('Are you sure you want to leave this group?').waitFor();
  await pageC.getByRole('button', { name: 'OK' }).click();
  await pageC.getByLabel('chat Walk at dawn').waitFor({ state: 'detached' });
  const left = await apiAction<{ user_list: { uid: string }[] }>(session.server, b, 'chat', 'detail', { chat_id: groupId, need_user: '1' });
  expect(left.user_list.map((m) => String(m.uid)).sort()).toEqual([String(a.uid), String(b.uid)].sort());
});

test('on a phone the groups in common draw their arrow picture on screen', async () => {
  const a = deviceUser('same_a');
  const b = deviceUser('same_b');
  await befriend(a, b);
  await apiAction(session.server, a, 'group', 'create', { uid_list: [b.uid], title: 'Night walk' });
  const page = await chatTab(a, { phone: true });
  await page.evaluate((uid) => window.__pelto!.push('/ChatDetailPage', { friendUid: uid }), b.uid);
  await page.getByRole('tab', { name: 'Group chat' }).tap();
  const common = page.getByRole('list', { name: 'groups in common' }).getByRole('button', { name: 'group Night walk' });
  await common.waitFor({});
  await expect.poll(() => arrowDrawn(common)).toEqual([true, false]);
});
