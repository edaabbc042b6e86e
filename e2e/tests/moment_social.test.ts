/*
 * Walks through the social side of moments as users see it: voting, commenting, reacting,
 * notifications, reporting and banning, as well as the picture viewer, the search and where taps
 * on a card land. Posts are mostly created through the API with a unique text, found in the feed
 * by that text and opened from there. The long first test passes one post between three accounts,
 * and its steps build on each other. Several tests ask the browser which element lies at a point,
 * because presence in the DOM does not show that something is visible or can be hit.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, newUser, recordToasts, sharedSession, signedInPage, uniqueName } from '../src/fixtures';

const session = sharedSession();

/**
 * Evaluated at the moment of use, so the same expression means the feed before a card is opened
 * and the detail page after it.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

async function openMoments(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Moments' }).click();
  // Callers look for cards straight away, so the page has to be there before this returns.
  await top(page).getByTestId('moment-page').waitFor();
}

/**
 * Finds a card by any text inside it. Unique post texts keep this to one card, as the feed also
 * holds posts from elsewhere.
 */
const card = (page: Page, text: string) => top(page).getByTestId('moment-list-normal').locator('article', { hasText: text });

/** Writes in the comment sheet and sends it. */
async function sendComment(page: Page, text: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Comment' });
  await sheet.getByRole('textbox').fill(text);
  await sheet.getByRole('button', { name: 'Post' }).click();
  // The sheet must be gone before the next step, which clicks on the page behind it.
  await sheet.waitFor({ state: 'detached' });
}

async function pickEmoji(page: Page, emoji: string): Promise<void> {
  await top(page).getByTestId('moment-emoji').getByRole('button', { name: 'Emoji' }).click();
  // The menu is looked up on the whole page and not inside the top route, so it is found wherever
  // it is attached.
  await page.getByRole('menuitem', { name: emoji }).click();
}

test('B comments, replies, votes and reacts on A\'s vote post; A\'s bell counts it and leads to the comment; B reports; only a moderator bans', async () => {
  const question = `Film or digital ${uniqueName('q')}`;
  const { page: pa, user: a } = await signedInPage(session(), { label: 'social_a', path: harnessPath('startup_app') });
  // Created through the API, so the author's page has not opened the feed yet when the other user
  // starts.
  const post = await apiAction<{ id: string }>(session().server, a, 'lumet_moment', 'post', { content: question, catid: '2', vote_type: 1, vote_options: [{ text: 'Film' }, { text: 'Digital' }] });

  const { page: pb, user: b } = await signedInPage(session(), { label: 'social_b', path: harnessPath('startup_app') });
  await openMoments(pb);
  await card(pb, question).getByTestId('moment-content').click();
  const detail = top(pb).getByTestId('moment-detail');
  await detail.getByTestId('moment-detail-content').filter({ hasText: question }).waitFor();

  // Once the post is loaded: before voting no counts show; after it the results do.
  await detail.getByTestId('moment-comments').waitFor();
  const vote = detail.getByTestId('moment-vote');
  // Counting does not wait, which is why the comments are awaited first; on a page still loading,
  // zero would prove nothing.
  expect(await vote.getByTestId('vote-count').count()).toBe(0);
  await vote.getByRole('button', { name: 'Film' }).click();
  // The counts come in the order of the options, so one vote for 'Film' reads as 1 and 0.
  await expect.poll(() => vote.getByTestId('vote-count').allTextContents()).toEqual(['1', '0']);
  await expect.poll(() => vote.getByTestId('moment-vote-total').textContent()).toBe('1 Vote');
  // The chosen option's box draws its tick, not a character of some font.
  const tick = vote.getByTestId('lumet-check-tick');
  await expect.poll(() => tick.count()).toBe(1);
  const t = (await tick.boundingBox())!;
  // Asks what is painted at the tick's centre. A tick that is present but covered by another
  // element would yield a different answer or null.
  expect(await pb.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('svg')?.getAttribute('data-testid') ?? null, [t.x + t.width / 2, t.y + t.height / 2])).toBe('lumet-check-tick');
  expect(await vote.getByRole('checkbox').first().textContent()).toBe('');

  // A comment, a reply to it, and a reply to that reply.
  await detail.getByRole('button', { name: 'Comment', exact: true }).click();
  await sendComment(pb, 'The grain is lovely');
  // Both replies below belong to this first comment, so the later steps and checks stay inside its
  // list item.
  const thread = detail.getByTestId('moment-comments').locator('li', { hasText: 'The grain is lovely' });
  await thread.getByRole('button', { name: 'Reply', exact: true }).click();
  await sendComment(pb, 'Shot on Portra');
  await thread.getByRole('button', { name: /^Reply .*/ }).filter({ hasText: 'Shot on Portra' }).click();
  // The target line shows that the sheet is answering the reply and not the comment above it; the
  // text is written only after that.
  await pb.getByTestId('comment-reply-target').waitFor();
  await sendComment(pb, 'At box speed');
  await thread.getByText('At box speed').waitFor();
  const replies = await apiAction<{ comments: { list: { sub_data: { list: { pid: string; replay_uid: string }[] } }[] } }>(session().server, b, 'lumet_moment', 'info', { id: post.id });
  // Only the second reply answers another reply, so only it is expected to carry the uid of the
  // user it answers. That is B, who wrote all three texts.
  expect(replies.comments.list[0]!.sub_data.list.map((r) => r.replay_uid)).toEqual(['', String(b.uid)]);

  // Two reactions, one withdrawn again.
  const reactions = detail.getByTestId('moment-emoji');
  await pickEmoji(pb, '👍');
  await reactions.getByRole('button', { name: '👍 1' }).waitFor();
  await pickEmoji(pb, '🔥');
  await reactions.getByRole('button', { name: '🔥 1' }).waitFor();
  // Pressing a reaction the user has already given takes it back. With its only giver gone, the
  // button itself disappears.
  await reactions.getByRole('button', { name: '👍 1' }).click();
  await reactions.getByRole('button', { name: '👍 1' }).waitFor({ state: 'detached' });
  // Read from the server, to show that the withdrawal was stored and not just drawn on the page.
  expect(await apiAction(session().server, b, 'lumet_moment', 'info', { id: post.id })).toMatchObject({ my_emoji: '🔥', emoji_list: [{ emoji: '🔥', count: 1 }] });

  // A's bell: three comments and two reactions; the comments tab opens the post at its comments.
  await pa.reload();
  await openMoments(pa);
  // The moments tab's bell (the other tabs' bells count the same).
  const bell = top(pa).getByRole('button', { name: 'notifications' });
  // Three comments and two reactions make five. The vote adds nothing, and the reaction that was
  // withdrawn still counts.
  await expect.poll(() => bell.getByTestId('notification-badge').textContent()).toBe('5');
  await bell.click();
  const notices = top(pa).getByTestId('notification-page');
  await notices.waitFor();
  // Opening the page from the bell reads everything at once.
  await expect.poll(() => pa.getByTestId('notification-badge').count()).toBe(0);
  await notices.getByText('Comments', { exact: true }).first().click();
  const row = notices.getByRole('tabpanel', { name: 'Comments' }).getByRole('listitem').filter({ hasText: 'The grain is lovely' });
  await row.click();
  await top(pa).getByTestId('moment-detail').getByTestId('moment-comments').getByText('The grain is lovely').waitFor();

  // B reports the post.
  await top(pb).getByRole('button', { name: 'More' }).click();
  await pb.getByRole('menuitem', { name: 'Report' }).click();
  const report = top(pb).getByTestId('report-page');
  await report.getByRole('checkbox', { name: 'Spam or advertising' }).click();
  // The recorder has to be running before the button is pressed, or a brief message could be
  // missed.
  const toasts = await recordToasts(pb);
  await report.getByRole('button', { name: 'Submit' }).click();
  await toasts.waitFor('Reported, thank you');

  // Only a moderator's ban is taken; it removes the post.
  await expect(apiAction(session().server, b, 'user', 'moderate_content', { content_type: 'moment', id: post.id, action: 'ban' })).rejects.toThrow();
  const mod = newUser(session().server, 'social_mod', 'secret-pass-1', { moderator: true });
  const { page: pm } = await signedInPage(session(), { user: mod, path: harnessPath('startup_app') });
  await openMoments(pm);
  const target = card(pm, question);
  await target.waitFor();
  const ban = pm.getByRole('menuitem', { name: 'Delete and ban account' });
  // The moderator rows show once the profile with its rights has loaded.
  await expect
    .poll(async () => {
      // The menu may be opened before the rights have arrived and then lack the row. More is
      // therefore pressed again only while the row is not visible, and the next look decides.
      if (!(await ban.isVisible())) await target.getByRole('button', { name: 'More' }).click();
      return ban.isVisible();
    })
    .toBe(true);
  await ban.click();
  await pm.getByRole('button', { name: 'OK' }).click();
  await target.waitFor({ state: 'detached' });
  // The card's disappearance covers only the moderator's feed; this shows that the server no
  // longer gives the post to others either.
  await expect(apiAction(session().server, b, 'lumet_moment', 'info', { id: post.id })).rejects.toThrow();
});

test('a vote card shares from its header and keeps a picture slot per text option; the detail page\'s comment pill, its sheet in the column, and comment likes', async () => {
  const question = `Which lens ${uniqueName('q')}`;
  const { page, user } = await signedInPage(session(), { label: 'pieces', path: harnessPath('startup_app') });
  await apiAction(session().server, user, 'lumet_moment', 'post', { content: question, catid: '2', vote_type: 1, vote_options: [{ text: '35mm' }, { text: '50mm' }] });
  await openMoments(page);
  const post = card(page, question);
  await post.getByTestId('moment-card-header').getByRole('button', { name: 'Share' }).waitFor();
  // Width and height are both read, because a slot squeezed by its row would otherwise go
  // unnoticed.
  const slots = await post.getByTestId('vote-picture').evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]));
  // Neither option has a picture, yet each one must keep its 60 by 60 place.
  expect(slots).toEqual([[60, 60], [60, 60]]);

  await post.getByTestId('moment-content').click();
  const detail = top(page).getByTestId('moment-detail');
  await detail.getByTestId('moment-comments').waitFor();
  const pill = detail.getByRole('button', { name: 'Comment', exact: true });
  // The visible text must be the word alone; the icon is checked separately as an image.
  expect(await pill.innerText()).toBe('Comment');
  expect(await pill.locator('img[src$="ic_edit.svg"]').count()).toBe(1);
  await pill.click();
  // The comment sheet spans the app's column, no wider.
  const col = await page.locator('[data-theme="dark"]').first().evaluate((el) => JSON.parse(JSON.stringify(el.getBoundingClientRect())) as DOMRect);
  const sheet = (await page.getByRole('dialog', { name: 'Comment' }).boundingBox())!;
  // Left and right edges are rounded before comparing, since the boxes can fall on fractions of a
  // pixel.
  expect([Math.round(sheet.x), Math.round(sheet.x + sheet.width)]).toEqual([Math.round(col.left), Math.round(col.right)]);
  await sendComment(page, 'The 35 for streets');
  const row = detail.getByTestId('moment-comments').locator('li', { hasText: 'The 35 for streets' });
  const like = row.getByRole('button', { name: 'Liked' }).first();
  // The button answers to 'Liked' both before and after the press, so the state is read from the
  // icon's file name. Being a function, it fetches the current value on every poll.
  const icon = () => like.locator('img').first().getAttribute('src');
  expect(await icon()).toMatch(/\/ic_comment_like\.svg$/);
  await like.click();
  await expect.poll(icon).toMatch(/\/ic_comment_liked\.svg$/);
});

test('the multi-image viewer pages through a post\'s photos, zooms on a double tap, fetches the original with "HD" and closes when slid away', async () => {
  const { page } = await signedInPage(session(), { label: 'viewer', path: harnessPath('startup_app') });
  await openMoments(page);
  // This post is not created by the test: the server's data must already hold it, with exactly two
  // pictures for the '1/2' label.
  await card(page, 'First light over the harbour').getByTestId('moment-content').click();
  await top(page).getByTestId('moment-carousel').getByRole('button', { name: '1/2' }).click();
  const viewer = top(page).getByTestId('images-preview');
  await viewer.waitFor();
  await top(page).getByText('1/2', { exact: true }).first().waitFor();
  const hd = top(page).getByRole('button', { name: 'HD' });
  await hd.click();
  // The button leaving is taken as the sign that the original has been fetched.
  await hd.waitFor({ state: 'detached' });
  const picture = viewer.locator('img[data-scale]').first();
  const frame = viewer.getByTestId('photo-view-swipe').first();
  await frame.dblclick();
  // A missing attribute becomes 0 through Number, so it can pass neither this check nor the later
  // one for 1.
  await expect.poll(async () => Number(await picture.getAttribute('data-scale'))).toBeGreaterThan(1.5);
  await frame.dblclick();
  await expect.poll(async () => Number(await picture.getAttribute('data-scale'))).toBe(1);
  await viewer.getByRole('button', { name: '2/2' }).click();
  await top(page).getByText('2/2', { exact: true }).first().waitFor();
  // A slide down closes it.
  const b = (await viewer.getByTestId('photo-view-swipe').nth(1).boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // Ten moves of 30 pixels make a slide of 300 pixels straight down, in steps small enough to be
  // followed as a drag.
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + i * 30);
  await page.mouse.up();
  await viewer.waitFor({ state: 'detached' });
  // Closing the viewer must lead back to the post and not further down to the feed.
  await top(page).getByTestId('moment-detail').waitFor();
});

test.each([
  ['phone', true],
  ['desktop', false],
])('a tap anywhere on a card outside its buttons and pictures opens the post: the empty end of the footer, the time line (%s)', async (_name, phone) => {
  const text = `Fog over the bay ${uniqueName('t')}`;
  const { page, user } = await signedInPage(session(), { label: 'card_tap', path: harnessPath('startup_app'), phone });
  await apiAction(session().server, user, 'lumet_moment', 'post', { content: text, catid: '2', vote_type: 1, vote_options: [{ text: 'Wait' }, { text: 'Go' }] });
  await openMoments(page);
  const post = card(page, text);
  const comments = post.getByRole('button', { name: 'Comments' });
  await comments.waitFor();
  // The time is recognised by its digits, and the last match in the header is used.
  const time = post.getByTestId('moment-card-header').getByText(/\d/).last();
  for (const spot of ['footer', 'time'] as const) {
    // Positions are measured again in each round, since the layout may have moved after returning
    // from the detail page.
    const c = (await post.boundingBox())!;
    const b = (await (spot === 'footer' ? comments : time).boundingBox())!;
    // The footer spot lies 30 pixels in from the card's left edge at the height of the comments
    // button; the other one is the centre of the time text.
    const x = spot === 'footer' ? c.x + 30 : b.x + b.width / 2;
    const y = b.y + b.height / 2;
    // The spot is the card's own, no button or picture of it.
    const bare = await page.evaluate(
      ([px, py, t]) => {
        // The element hit must belong to this very card and sit inside no button or picture. The
        // post text is placed in a quoted selector, so it must not contain a double quote.
        const hit = document.elementFromPoint(px!, py!);
        return !!hit?.closest(`article[aria-label="${t}"]`) && !hit.closest('[role="button"], button, img');
      },
      [x, y, text] as const,
    );
    expect(bare).toBe(true);
    if (phone) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    await top(page).getByTestId('moment-detail').waitFor();
    await page.evaluate(() => window.__pelto!.pop());
    // The card has to be back before its box is measured for the next spot.
    await post.waitFor();
  }
});

test('a post without comments shows the empty view under its comment count and no loading mark below it', async () => {
  const text = `Quiet post ${uniqueName('q')}`;
  const { page, user } = await signedInPage(session(), { label: 'no_comments', path: harnessPath('startup_app'), phone: true });
  await apiAction(session().server, user, 'lumet_moment', 'post', { content: text, catid: '2', vote_type: 1, vote_options: [{ text: 'Yes' }, { text: 'No' }] });
  await openMoments(page);
  await card(page, text).getByTestId('moment-content').click();
  const detail = top(page).getByTestId('moment-detail');
  await detail.getByText('No Data').waitFor();
  // Drawn at the middle of the list's footer: the footer itself, empty.
  const footer = detail.getByTestId('refresh-footer');
  await expect
    .poll(() =>
      footer.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
      }),
    )
    .toBe(true);
});

test.each([
  ['phone', true],
  ['desktop', false],
])('the moments search shows its search icon and the whole "Cancel" beside the field; typing lists matching posts (%s)', async (_name, phone) => {
  const { page } = await signedInPage(session(), { label: 'moment_search', path: harnessPath('startup_app'), phone });
  await openMoments(page);
  await top(page).getByTestId('moment-page').getByRole('button', { name: 'Search' }).click();
  const cancel = top(page).getByRole('button', { name: 'Cancel' });
  await cancel.waitFor();
  // The word is drawn whole: nothing of it is clipped by the title bar or the window.
  const whole = await cancel.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // A range around the contents measures the word itself, while the element's own box also
    // includes padding.
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    // Looks two pixels in from the word's right edge. If the end is cut off or covered there, the
    // element found is not part of the button.
    const hit = document.elementFromPoint(t.right - 2, t.top + t.height / 2);
    // Half a pixel of overhang is tolerated for rounding in text layout; beyond that the word
    // counts as spilling out of its button.
    return t.right <= r.right + 0.5 && t.right <= window.innerWidth && !!hit && el.contains(hit);
  });
  expect(whole).toBe(true);
  expect(await top(page).getByTestId('input-field-box').locator('img[src$="ic_search.png"]').isVisible()).toBe(true);
  // Typed in lower case with no key to submit it, so the list has to follow the input alone. The
  // matching post comes from the server's data.
  await top(page).getByRole('textbox').fill('hills');
  await top(page).locator('article', { hasText: 'Evening hills' }).first().waitFor();
});

test.each([
  ['phone', true],
  ['desktop', false],
])('a tap on a vote row\'s own padding, beside its text, votes (%s)', async (_name, phone) => {
  const text = `Prime or zoom ${uniqueName('v')}`;
  const { page, user } = await signedInPage(session(), { label: 'vote_pad', path: harnessPath('startup_app'), phone });
  await apiAction(session().server, user, 'lumet_moment', 'post', { content: text, catid: '2', vote_type: 1, vote_options: [{ text: 'Prime' }, { text: 'Zoom' }] });
  await openMoments(page);
  const vote = card(page, text).getByTestId('moment-vote');
  // The bordered option row, its padding included.
  const row = vote.locator('[data-vote-id]').first();
  // Both the lookup by point and the taps use window coordinates, so the row has to be in view
  // before it is measured.
  await row.scrollIntoViewIfNeeded();
  const b = (await row.boundingBox())!;
  // Inside the row's border, in the padding right of its text: the row's vote target is what lies there.
  const x = b.x + b.width - 4;
  const y = b.y + b.height / 2;
  // Four pixels in from the right edge there is only padding: a row at 20 with a width of 300 is
  // tried at 316. The nearest button around that point must be the option itself.
  const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[role="button"]')?.getAttribute('aria-label') ?? null, [x, y]);
  expect(hit).toBe('Prime');
  if (phone) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  await expect.poll(() => vote.getByTestId('vote-count').allTextContents()).toEqual(['1', '0']);
  // The card opens its post when tapped elsewhere, so a vote must not also count as a tap on the
  // card. The counts are awaited first, so the tap has taken effect by now.
  expect(await top(page).getByTestId('moment-detail').count()).toBe(0);
});
