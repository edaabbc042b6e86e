/*
 * Exercises the lumet_moment, notification, index and user endpoints against one server started
 * for the whole file, partly on seeded rows and partly on posts the tests create. A post takes two
 * steps: upload() stores a file and returns its stored name, then postPhotos() sends a small and a
 * full-size name with the text. Later calls work with the ids found in the answers. All tests
 * write to the same server, so what one leaves behind is there for the next. Client.ok serves
 * calls that must succeed and yields their data; Client.call yields the whole answer, for checks
 * on its code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope, TestServer } from './helpers.js';
import { Client, startMessengerServer } from './messenger_helpers.js';
import { ErrorCode } from '../src/api/types.js';

type Json = Record<string, unknown>;

let t: TestServer;
beforeAll(async () => {
  t = await startMessengerServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Sends a file as a single chunk (chunk 0 of 1) and returns the name the server gave it, which is
 * what a post must refer to. The random number in the bytes makes the contents differ from call to
 * call, so two users' uploads are not the same file by accident.
 */
async function upload(c: Client, name: string): Promise<string> {
  const form = new FormData();
  form.append('formname', 'file');
  form.append('dir', 'image');
  // Time plus a random number from 0 to 999, so that two uploads begun in the same millisecond
  // rarely share a guid.
  form.append('guid', String(Date.now()) + String(Math.floor(Math.random() * 1000)));
  form.append('chunk', '0');
  form.append('chunks', '1');
  // Not a decodable picture: its size reads as 0 by 0, which the app handles.
  form.append('file', new Blob([Buffer.from(`\xff\xd8 ${name} ${Math.random()}`)]), name);
  const res = await fetch(`${t.origin}/api/?ct=upload&ac=upload_chunked`, { method: 'POST', headers: { token: c.token }, body: form });
  const env = (await res.json()) as Envelope;
  // Checked here so that a failed upload stops at its cause and not later, as a post with an
  // undefined file name.
  expect(env.code).toBe(0);
  return (env.data as Json).filename as string;
}

async function postPhotos(c: Client, fields: Json = {}): Promise<Json> {
  const small = await upload(c, 'a_compress.jpg');
  const full = await upload(c, 'a.jpg');
  // The defaults are untidy on purpose of the checks below: the spaces around the text are
  // expected to be trimmed, and "101,101" to come back as "101". The caller's fields are spread
  // last and so replace any default.
  return c.ok<Json>('lumet_moment', 'post', { name: '', content: ' Harbour at dawn ', realnames: 'a.jpg', images: small, files: full, catid: '1,3', lutids: '101,101', configids: '201', model_name: 'Pixel 8', lumet_version: '9.2', ...fields });
}

describe('the seeded moments', () => {
  it('lists posts by several seeded users with drawn photos, links, votes and comments', async () => {
    const list = (await t.post('lumet_moment', 'list', { page_no: 1, page_size: 20, order_by: 'newest', catid: '0' })).data as Json[];
    // Lower bounds, because posts made by other tests would add to the list.
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(new Set(list.map((m) => m.creator_id)).size).toBeGreaterThan(2);
    const first = list.find((m) => m.id === '301')!;
    expect(first.lut_infos).toEqual([{ id: '101', name: 'Golden Hour' }]);
    expect(first.config_infos).toEqual([{ id: '201', name: 'Daylight Classic' }]);
    expect((first.comments as Json).list).toHaveLength(2);
    const photo = (first.images as Json[])[0]!;
    // The link in the answer is really fetched, so the seeded photo has to exist as well as be
    // listed.
    const res = await fetch(photo.filelink as string);
    expect(res.headers.get('content-type')).toBe('image/png');
    // In the seeded data this pair of values finds a vote whose options carry pictures, which the
    // next lines read.
    const vote = list.find((m) => m.moment_type === 1 && m.vote_type === 2)!;
    const option = (vote.vote_options as Json[])[0]!;
    expect(((option.content as Json).image as Json).origina_image).toMatchObject({ width: 480 });
    expect(vote.total_vote_count).toBeGreaterThan(0);
  });

  // Each row pairs a filter with a test that every returned post must pass. The category test puts
  // commas round both sides so that only whole ids match: "1,3" becomes ",1,3," and contains
  // ",3,", while "13" becomes ",13," and does not.
  it.each([
    [{ type: 'featured' }, (m: Json) => ['301', '303', '307'].includes(m.id as string)],
    [{ catid: '3' }, (m: Json) => `,${m.catid},`.includes(',3,')],
    [{ type: 'device', model_name: 'Xiaomi 14' }, (m: Json) => String(m.model_name).split(',').includes('Xiaomi 14')],
    [{ type: 'search', keyword: 'harbour' }, (m: Json) => String(m.content).toLowerCase().includes('harbour')],
  ])('lists %j', async (fields, check) => {
    const list = (await t.post('lumet_moment', 'list', { page_no: 1, page_size: 20, ...fields })).data as Json[];
    // every() is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(check)).toBe(true);
  });
});

describe('a user on the feed', () => {
  it('posts a moment that another sees, comments, reacts and votes, and only the author edits or deletes it', async () => {
    const ann = Client.make(t, 'mo_ann');
    const bo = Client.make(t, 'mo_bo');
    const mine = await postPhotos(ann);
    // The text is trimmed and the repeated LUT id merged, compared with what postPhotos() sent.
    expect(mine).toMatchObject({ content: 'Harbour at dawn', catid: '1,3', creator_id: ann.uid, lutids: '101', lut_infos: [{ id: '101', name: 'Golden Hour' }], moment_type: 0 });
    expect((mine.images as Json[])[0]).toMatchObject({ realname: 'a.jpg' });
    const newest = await bo.ok<Json[]>('lumet_moment', 'list', { order_by: 'newest', catid: '0', page_no: 1 });
    expect(newest[0]!.id).toBe(mine.id);

    const c = await bo.ok<Json>('lumet_moment', 'post_comment', { moment_id: mine.id, content: { text: 'Nice' } });
    // pid names the comment the reply hangs under, and replay_uid the user it answers; the
    // nickname in the result is filled in by the server.
    const reply = await ann.ok<Json>('lumet_moment', 'post_comment', { moment_id: mine.id, pid: c.id, replay_uid: bo.uid, content: { text: 'Thanks' } });
    expect(reply).toMatchObject({ pid: c.id, replay_uid: bo.uid, replay_nickname: 'mo_bo' });
    expect(await ann.ok('lumet_moment', 'like_comment', { id: c.id })).toMatchObject({ like_count: 1 });
    const reacted = await bo.ok<Json>('lumet_moment', 'emoji', { id: mine.id, emoji: '👍', op: '1' });
    // comment_count is 2 because it includes the reply, although the reply is nested in the first
    // comment's sub_data, as the next check shows.
    expect(reacted).toMatchObject({ my_emoji: '👍', emoji_list: [{ emoji: '👍', count: 1 }], comment_count: 2 });
    expect(((reacted.comments as Json).list as Json[])[0]).toMatchObject({ sub_data: { list: [{ id: reply.id }] } });

    // With resid, post edits that moment instead of making a new one. The edit replaces the fields
    // and does not merge them: lutids is left out, so it comes back empty. Stored photo names can
    // be sent again without another upload.
    const edited = await ann.ok<Json>('lumet_moment', 'post', { resid: mine.id, content: 'Harbour, edited', catid: '1', realnames: 'a.jpg', images: (mine.images as Json[])[0]!.filename, files: (mine.files as Json[])[0]!.filename });
    expect(edited).toMatchObject({ id: mine.id, content: 'Harbour, edited', lutids: '' });
    // Tried before the author deletes the post; afterwards the answer would be notFound and say
    // nothing about rights.
    for (const [ac, fields] of [['delete', { id: mine.id }], ['post', { resid: mine.id, content: 'Taken', catid: '1' }]] as const) {
      expect((await bo.call('lumet_moment', ac, fields)).code).toBe(ErrorCode.forbidden);
    }
    // Sent without a Client, so no user stands behind the call.
    expect((await t.post('lumet_moment', 'favorite', { id: mine.id })).code).toBe(-2);
    await ann.ok('lumet_moment', 'delete', { id: mine.id });
    expect((await bo.call('lumet_moment', 'info', { id: mine.id })).code).toBe(ErrorCode.notFound);
  });

  // A file name can enter a post in three places: the small images, the full-size files and the
  // pictures of vote options. Each case puts the other user's file in one of them and keeps the
  // rest the sender's own. In the vote it sits in the second option, so checking the first alone
  // is not enough.
  it("refuses another user's uploaded photos, in a post and in a picture vote", async () => {
    const owner = Client.make(t, 'mo_own_a');
    const thief = Client.make(t, 'mo_own_b');
    const theirs = await upload(owner, 'theirs.jpg');
    const [small, full] = [await upload(thief, 'm_compress.jpg'), await upload(thief, 'm.jpg')];
    const base = { content: 'x', realnames: 'm.jpg', catid: '1' };
    const picture = (name: string) => ({ text: '', image: { compress_image: { name }, origina_image: { name } } });
    for (const fields of [
      { images: theirs, files: full },
      { images: small, files: theirs },
      { images: small, files: full, vote_type: 2, vote_options: [picture(small), picture(theirs)] },
    ]) {
      // badField is also the code for other faults in a post, so the message is matched too.
      expect(await thief.call('lumet_moment', 'post', { ...base, ...fields })).toMatchObject({ code: ErrorCode.badField, msg: expect.stringMatching(/was not uploaded/) });
    }
    // The same base fields with the sender's own files go through, so the refusals above came from
    // the file names.
    await thief.ok('lumet_moment', 'post', { ...base, images: small, files: full });
  });

  it('votes once per post, a second vote moving it', async () => {
    const cy = Client.make(t, 'mo_cy');
    const info = await cy.ok<Json>('lumet_moment', 'info', { id: '302' });
    const [a, b] = info.vote_options as Json[];
    // Read first, since the seeded post already has votes. With a total of 10, the first vote
    // gives 11, and the second must give 11 again, because it moves the vote and adds none.
    const total = info.total_vote_count as number;
    expect(await cy.ok<Json>('lumet_moment', 'vote', { vote_id: a!.vote_id })).toMatchObject({ my_vote_id: a!.vote_id, total_vote_count: total + 1 });
    expect(await cy.ok<Json>('lumet_moment', 'vote', { vote_id: b!.vote_id })).toMatchObject({ my_vote_id: b!.vote_id, total_vote_count: total + 1 });
  });

  // Each row spoils an otherwise valid post, its fields being spread over good ones. "1,2,3,1" has
  // only three different ids and is still refused, so repeated categories are not merged first as
  // repeated LUT ids are.
  it.each([
    ['no category', { catid: '' }],
    ['four categories', { catid: '1,2,3,1' }],
    ['an unknown LUT', { lutids: '99999' }],
    ['a photo never uploaded', { images: 'nope.jpg', files: 'nope.jpg' }],
    ['a photo without its full-size file', { files: '' }],
    ['a vote of one option', { vote_options: [{ text: 'only', vote_type: 1 }], vote_type: 1 }],
  ])('refuses a post with %s', async (_what, fields) => {
    // The body runs once per row on the same server, so each run makes a user with a random
    // suffix. slice(2, 7) skips the leading "0." and keeps up to five characters.
    const dee = Client.make(t, `mo_dee_${Math.random().toString(36).slice(2, 7)}`);
    const small = await upload(dee, 'b_compress.jpg');
    const full = await upload(dee, 'b.jpg');
    const env = await dee.call('lumet_moment', 'post', { content: 'x', realnames: 'b.jpg', images: small, files: full, catid: '1', ...fields });
    expect(env.code).toBe(ErrorCode.badField);
  });
  // A block works in both directions: whoever set it, the calls that get refused are those of the
  // other user on the author's post.
  it.each([
    ['the author blocked the user', true],
    ['the user blocked the author', false],
  ])('refuses every interaction once %s, and tells the author nothing', async (_what, authorBlocks) => {
    // Keeps the two rows' users apart; otherwise the block set by the first row would still stand
    // in the second.
    const tag = authorBlocks ? 'a' : 'u';
    const author = Client.make(t, `mo_blk_author_${tag}`);
    const other = Client.make(t, `mo_blk_user_${tag}`);
    const mine = await postPhotos(author, { vote_options: [{ text: 'Left' }, { text: 'Right' }], vote_type: 1 });
    // Made before the block, so that the reply and the like below have an existing comment to aim
    // at.
    const own = await author.ok<Json>('lumet_moment', 'post_comment', { moment_id: mine.id, content: { text: 'Which one?' } });
    const [blocker, blocked] = authorBlocks ? [author, other] : [other, author];
    await blocker.ok('friend', 'black', { friend_uid: blocked.uid, type: 1 });

    const tries: [string, Json][] = [
      ['post_comment', { moment_id: mine.id, content: { text: 'Still here' } }],
      ['post_comment', { moment_id: mine.id, pid: own.id, replay_uid: author.uid, content: { text: 'Answering' } }],
      ['emoji', { id: mine.id, emoji: '🔥', op: '1' }],
      ['favorite', { id: mine.id }],
      ['vote', { vote_id: (mine.vote_options as Json[])[0]!.vote_id }],
      ['like_comment', { id: own.id }],
    ];
    // The action is passed as the message, so a failure tells which of the tries got through.
    for (const [ac, fields] of tries) expect((await other.call('lumet_moment', ac, fields)).code, ac).toBe(ErrorCode.forbidden);
    // Zero also covers the author's own comment, which must not notify its writer.
    expect(await author.ok('notification', 'unread_count')).toEqual({ unread_count: 0 });
    const seen = await author.ok<Json>('lumet_moment', 'info', { id: mine.id });
    // The refused calls left no trace: the one comment counted is the author's own.
    expect(seen).toMatchObject({ comment_count: 1, emoji_list: [], total_vote_count: 0 });
    // The count is 1 and not 2, so the other user's refused like was not stored.
    expect(await author.ok('lumet_moment', 'like_comment', { id: own.id })).toMatchObject({ like_count: 1 });
  });
});

describe('notifications, reports and moderation of moments', () => {
  it('tells the author of comments, replies and reactions, pages by next_id, and marks all read', async () => {
    const cy = Client.make(t, 'mo_cy');
    const di = Client.make(t, 'mo_di');
    const mine = await postPhotos(cy);
    const c = await di.ok<Json>('lumet_moment', 'post_comment', { moment_id: mine.id, content: { text: 'Lovely light' } });
    // No replay_uid here: the writer of the comment named by pid is told all the same, which is
    // the single unread item di has below.
    await cy.ok('lumet_moment', 'post_comment', { moment_id: mine.id, pid: c.id, content: { text: 'Thank you' } });
    await di.ok('lumet_moment', 'post_comment', { moment_id: mine.id, pid: c.id, replay_uid: cy.uid, content: { text: 'Welcome' } });
    await di.ok('lumet_moment', 'emoji', { id: mine.id, emoji: '🔥', op: '1' });
    // Own doings tell nobody; a reaction added twice tells once.
    await cy.ok('lumet_moment', 'emoji', { id: mine.id, emoji: '👍', op: '1' });
    await di.ok('lumet_moment', 'emoji', { id: mine.id, emoji: '🔥', op: '1' });
    // Three for cy: di's comment, di's reply and di's first reaction. The repeated reaction and
    // cy's own reply and reaction add nothing.
    expect(await cy.ok('notification', 'unread_count')).toEqual({ unread_count: 3 });
    expect(await di.ok('notification', 'unread_count')).toEqual({ unread_count: 1 });
    const all = await cy.ok<{ data: Json[]; next_id: number }>('notification', 'index', { notify_type: '0', next_id: '0', page_size: '2' });
    // Newest first: the reaction (3), then the reply (2). The comment (1) is left for the second
    // page.
    expect(all.data.map((n) => (n.content as Json).type)).toEqual([3, 2]);
    // moment_id is a number in a notification, while a post's id is a string, hence the
    // conversion.
    expect(all.data[0]).toMatchObject({ uid: di.uid, action: 0, content: { moment_id: Number(mine.id), text: '🔥' } });
    const rest = await cy.ok<{ data: Json[]; next_id: number }>('notification', 'index', { notify_type: '0', next_id: String(all.next_id), page_size: '2' });
    expect(rest).toMatchObject({ data: [{ content: { type: 1, text: 'Lovely light' } }] });
    // A next_id of 0 asks for the newest page, so the short second page must still give another
    // value; only the empty page after it answers 0.
    expect(await cy.ok('notification', 'index', { notify_type: '0', next_id: String(rest.next_id), page_size: '2' })).toEqual({ data: [], next_id: 0 });
    // The filters split the same three items: "4" gives two of them and "6" the remaining one.
    expect((await cy.ok<{ data: Json[] }>('notification', 'index', { notify_type: '4', next_id: '0', page_size: '20' })).data).toHaveLength(2);
    expect((await cy.ok<{ data: Json[] }>('notification', 'index', { notify_type: '6', next_id: '0', page_size: '20' })).data).toHaveLength(1);
    await cy.ok('notification', 'read', { read_all: '1' });
    expect(await cy.ok('notification', 'unread_count')).toEqual({ unread_count: 0 });
    expect((await cy.call('notification', 'index', { notify_type: '9' })).code).not.toBe(0);
    expect((await t.post('notification', 'unread_count', {})).code).not.toBe(0);
  });

  it('takes a report with known reasons of an existing item, in the order chosen', async () => {
    const el = Client.make(t, 'mo_el');
    const reasons = (await t.post('index', 'report_reason', {})).data as { list: Json[] };
    expect(reasons.list[0]).toMatchObject({ id: 1, reason_en: 'Spam or advertising' });
    const post = await postPhotos(Client.make(t, 'mo_fi'));
    // Sent out of numeric order, so that sorting the reasons would show in the stored value.
    await el.ok('index', 'report', { report_type: 'moment', report_id: post.id, report_reason: [3, 1] });
    // Read straight from the table; pluck() makes get() return the column's value instead of a row
    // object.
    expect(t.server.runtime.db.prepare('SELECT reasons FROM reports WHERE report_id = ?').pluck().get(post.id)).toBe('[3,1]');
    // No reason, an unknown reason, an item that does not exist, and a moment's id given as a
    // user's: an id counts only together with its type.
    for (const bad of [
      { report_type: 'moment', report_id: post.id, report_reason: [] },
      { report_type: 'moment', report_id: post.id, report_reason: [99] },
      { report_type: 'moment', report_id: '999999', report_reason: [1] },
      { report_type: 'user', report_id: post.id, report_reason: [1] },
    ])
      expect((await el.call('index', 'report', bad)).code).not.toBe(0);
    expect((await t.post('index', 'report', { report_type: 'moment', report_id: post.id, report_reason: [1] })).code).not.toBe(0);
  });

  it('lets only a moderator delete a moment or ban its author, who then may not post', async () => {
    const gil = Client.make(t, 'mo_gil');
    const mod = Client.make(t, 'mo_mod');
    const first = await postPhotos(gil);
    // Two posts, because the first is deleted and the ban needs one that still exists.
    const second = await postPhotos(gil);
    // The caller is the post's own author, so being the author gives no right to this action.
    const refused = await gil.call('user', 'moderate_content', { content_type: 'moment', id: first.id, action: 'delete' });
    expect(refused.code).toBe(-10004);
    // The right comes from a row in this table and holds from the next call on, without a new
    // login. The client's uid is converted to a number for the column.
    t.server.runtime.db.prepare('INSERT INTO content_moderators (uid) VALUES (?)').run(Number(mod.uid));
    expect(await mod.ok('user', 'moderate_content', { content_type: 'moment', id: first.id, action: 'delete' })).toEqual({ status: true });
    expect((await gil.call('lumet_moment', 'info', { id: first.id })).code).not.toBe(0);
    expect((await mod.call('user', 'moderate_content', { content_type: 'moment', id: second.id, action: 'ban' })).code).toBe(0);
    // The ban also takes the post named in the call out of reach, even for its author.
    expect((await gil.call('lumet_moment', 'info', { id: second.id })).code).not.toBe(0);
    // The photo name "x" was never uploaded, which would be refused by itself; the code is the one
    // for a missing right, so the ban is checked before the fields.
    expect((await gil.call('lumet_moment', 'post', { content: 'again', catid: '1', realnames: 'a.jpg', images: 'x', files: 'x' })).code).toBe(-10004);
  });
});

describe('bookmarks', () => {
  it('lists a version\'s category and calculates hex from numbers, refusing anything that is not a number', async () => {
    const list = (await t.post('index', 'bookmark_list', { lib_version: '2', category: '3' })).data as Json[];
    expect(list).toHaveLength(3);
    expect(list[0]).toMatchObject({ name: 'Sharpening radius 2.1', cube: '' });
    const id = list[0]!.id;
    // Each number becomes a 32-bit float, lowest byte first: 1 is 3F800000 and is written 00 00 80
    // 3F, 0.5 is 3F000000 and is written 00 00 00 3F. The bookmark's address stands in front.
    expect((await t.post('index', 'calculate', { id, values: '1, 0.5' })).data).toEqual({ values: `${list[0]!.address as string}: 00 00 80 3F 00 00 00 3F` });
    // Nothing, a sum, a call, a number too large for a float, and 17 values at once: the text is
    // read as a short list of plain numbers and never evaluated.
    for (const values of ['', '1+1', 'process.exit()', '1e999999', Array(17).fill('1').join(' ')]) expect((await t.post('index', 'calculate', { id, values })).code).not.toBe(0);
    expect((await t.post('index', 'calculate', { id: '99999', values: '1' })).code).not.toBe(0);
  });
});
