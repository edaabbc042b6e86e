/*
 * Covers the lut endpoints and the user actions that touch them: browsing and searching the seeded
 * catalogue, personal lists, posting, file ownership, blocking and moderation. Tests act through
 * Client for signed-in users and through t.post for requests without a token. They share one
 * database and run in order, so likes, posts and deletions stay visible to later tests. Seeded
 * LUTs are addressed by fixed ids such as 101, and one test deletes 105 for the rest of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { Client, startMessengerServer, uploadAs } from './messenger_helpers.js';
import { gradientPng } from '../src/util/png.js';
import { sizeOf } from '../src/util/image_size.js';

type Json = Record<string, unknown>;

let t: TestServer;
beforeAll(async () => {
  t = await startMessengerServer();
});
afterAll(async () => {
  await t.close();
});

const upload = (c: Client, name: string, bytes: Buffer) => uploadAs(t, c, name, bytes);

const ids = (list: Json[]) => list.map((i) => i.id);

async function post(c: Client, fields: Json = {}): Promise<Json> {
  const photo = await upload(c, 'look.png', gradientPng(30, 20, [10, 20, 30], [200, 100, 50]));
  // A cube of size 2 needs 2 × 2 × 2 = 8 colour rows, and the text holds exactly that many. The
  // random title gives each post a file with bytes of its own.
  const cube = await upload(c, 'mine.cube', Buffer.from(`TITLE "Mine ${Math.random()}"\nLUT_3D_SIZE 2\n0 0 0\n1 0 0\n0 1 0\n1 1 0\n0 0 1\n1 0 1\n0 1 1\n1 1 1\n`));
  return c.ok<Json>('lut', 'lut_post', { name: ' My look ', lutfiles: cube, filename: 'mine.cube', images: photo, catid: '2', content: '', status: 1, ...fields });
}

describe('the seeded catalogue', () => {
  it('pages through 60 and more LUTs by several creators, each with photos of known size and a .cube', async () => {
    const pages: Json[] = [];
    // Four pages of 20 can return up to 80 rows, so reaching 60 takes at least three pages and
    // shows that paging moves on.
    for (let p = 1; p <= 4; p++) pages.push(...((await t.post('lut', 'lut_list', { page_no: p, page_size: 20, order_by: 'newest', catid: '0' })).data as Json[]));
    expect(pages.length).toBeGreaterThanOrEqual(60);
    expect(new Set(pages.map((i) => i.create_user)).size).toBeGreaterThan(2);
    // One LUT can have several categories joined by commas, so the values are split before
    // counting. The seeded LUTs must cover four categories between them.
    expect(new Set(pages.flatMap((i) => String(i.catid).split(','))).size).toBe(4);
    const item = pages[0];
    const photo = (item.images as Json[])[0];
    const res = await fetch(photo.filelink as string);
    // The photo is downloaded and measured from its bytes, so the listed width and height must
    // describe the file that is really served.
    expect(sizeOf(Buffer.from(await res.arrayBuffer()))).toEqual({ width: photo.width, height: photo.height });
    expect(((item.lutfiles as Json[])[0].filelink as string).endsWith('.cube')).toBe(true);
  });

  // Each row pairs request fields with a check for the returned items. The category check puts
  // commas around both sides: ",2,3," contains ",3,", while a category 13 would not match.
  it.each([
    [{ type: 'featured' }, (i: Json) => i.id !== undefined],
    [{ catid: '3' }, (i: Json) => `,${i.catid},`.includes(',3,')],
    [{ type: 'search', keyword: 'Golden' }, (i: Json) => String(i.name).includes('Golden')],
  ])('lists %j', async (fields, check) => {
    const list = (await t.post('lut', 'lut_list', { page_no: 1, page_size: 20, ...fields })).data as Json[];
    // This has to come before the check on the items, because every returns true for an empty
    // list.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(check)).toBe(true);
  });

  it('takes search words literally and refuses a bad list type or category', async () => {
    // In a LIKE pattern the percent sign matches everything. An empty answer shows that it was
    // searched for as an ordinary character.
    expect((await t.post('lut', 'lut_list', { type: 'search', keyword: '%' })).data).toEqual([]);
    expect((await t.post('lut', 'lut_list', { type: 'nope' })).code).toBe(-10003);
    expect((await t.post('lut', 'lut_list', { catid: "1' OR 1=1" })).code).toBe(-10003);
    // A page size that is too large is refused, not quietly reduced.
    expect((await t.post('lut', 'lut_list', { page_size: 500 })).code).toBe(-10003);
  });
});

describe('a user on the catalogue', () => {
  it('likes, favourites and adds to the editor list, seen in the counts and the own lists', async () => {
    const ann = Client.make(t, 'lut_ann');
    await ann.ok('lut', 'lut_like', { lutid: '101' });
    await ann.ok('lut', 'lut_favorite', { lutid: '101' });
    await ann.ok('lut', 'lut_process', { lutid: '102' });
    const item = await ann.ok<Json>('lut', 'lut_info', { lutid: '101' });
    // The counts of exactly 1 hold while nothing earlier on this shared server has liked or
    // favourited 101. The flags are strings and the counts are numbers.
    expect(item).toMatchObject({ liked: '1', favorited: '1', like_count: 1, favorite_count: 1 });
    expect(ids(await ann.ok<Json[]>('lut', 'lut_list', { type: 'like' }))).toEqual(['101']);
    expect(ids(await ann.ok<Json[]>('lut', 'lut_list', { type: 'favorite' }))).toEqual(['101']);
    const lists = await ann.ok<Json[]>('lut', 'lut_process_list', { mylist: true });
    // The editor list has one entry per category, including the empty ones, so four entries come
    // back although a single LUT was added.
    expect(lists.map((l) => l.id)).toEqual(['1', '2', '3', '4']);
    expect(lists.flatMap((l) => ids(l.list as Json[]))).toEqual(['102']);
    await ann.ok('lut', 'lut_count', { lutid: '101', type: 'download' });
    // Compared with the count in item, which was read before the download was reported.
    expect((await ann.ok<Json>('lut', 'lut_info', { lutid: '101' })).download_count).toBe((item.download_count as number) + 1);
    await ann.ok('lut', 'lut_like_delete', { lutid: '101' });
    expect(await ann.ok('lut', 'lut_list', { type: 'like' })).toEqual([]);
    // Another user sees the count, not the flag.
    const bo = Client.make(t, 'lut_bo');
    expect(await bo.ok<Json>('lut', 'lut_info', { lutid: '101' })).toMatchObject({ favorited: '0', favorite_count: 1 });
    // Without a token the like is refused with -2, the code for a request that is not signed in.
    expect((await t.post('lut', 'lut_like', { lutid: '101' })).code).toBe(-2);
  });

  it('keeps the editor list per category in the order the user sorted it, each LUT under one category', async () => {
    const eve = Client.make(t, 'lut_sort');
    // 102 ("Teal and Orange") is in categories 2 and 3: it is listed under 2 only.
    for (const id of ['101', '104', '107', '102']) await eve.ok('lut', 'lut_process', { lutid: id });
    // Fetches the lists again on each call, so the checks see the order the server holds at that
    // moment.
    const cat = async (id: string) => (await eve.ok<Json[]>('lut', 'lut_process_list', { mylist: true })).find((l) => l.id === id)!;
    const first = await cat('1');
    expect((first.list as Json[]).every((i) => i.is_user === true)).toBe(true);
    const order = ids(first.list as Json[]) as string[];
    // With a single LUT the rotation below would change nothing, and the sort check would pass
    // without proving anything.
    expect(order.length).toBeGreaterThan(1);
    expect(ids((await cat('2')).list as Json[])).toContain('102');
    expect(ids((await cat('3')).list as Json[])).not.toContain('102');
    // Moves the last id to the front, so [a, b, c] becomes [c, a, b]. The array index is then sent
    // as the sort position, starting at 0.
    const moved = [order[order.length - 1]!, ...order.slice(0, -1)];
    await eve.ok('lut', 'lut_process_sort', { sort_list: moved.map((id, sort) => ({ id, sort })), catid: '1' });
    expect(ids((await cat('1')).list as Json[])).toEqual(moved);
    // A sort naming a LUT that is not on the list changes nothing of another user's.
    const other = Client.make(t, 'lut_sort_other');
    // The call itself succeeds although this user's editor list is empty.
    await other.ok('lut', 'lut_process_sort', { sort_list: [{ id: moved[1], sort: 0 }], catid: '1' });
    expect(ids((await cat('1')).list as Json[])).toEqual(moved);
    // Three kinds of bad input: an id that is not a plain number, a negative position, and a value
    // that is not an array.
    for (const bad of [[{ id: "1 OR 1=1", sort: 0 }], [{ id: '101', sort: -1 }], 'nope'])
      expect((await eve.call('lut', 'lut_process_sort', { sort_list: bad, catid: '1' })).code).toBe(-10003);
  });

  it('posts a LUT that others see in "newest" but only its author edits, hides or deletes', async () => {
    const cat = Client.make(t, 'lut_cat');
    const dan = Client.make(t, 'lut_dan');
    const mine = await post(cat);
    expect(mine).toMatchObject({ name: 'My look', catid: '2', create_user: cat.uid, filename: 'mine.cube' });
    // The post sends no dimensions. The server works out 30 by 20 from the uploaded picture.
    expect((mine.images as Json[])[0]).toMatchObject({ width: 30, height: 20 });
    const newest = await dan.ok<Json[]>('lut', 'lut_list', { order_by: 'newest', catid: '0', page_no: 1 });
    // Holds because nothing else is posted between the post and this request.
    expect(newest[0].id).toBe(mine.id);
    // An edit is a lut_post that carries a lutid, so both attempts name an existing LUT of another
    // author and get -10004.
    for (const [ac, fields] of [['lut_delete', {}], ['lut_post', { name: 'Taken' }]] as const) {
      const env = await dan.call('lut', ac, { lutid: mine.id, ...fields });
      expect(env.code).toBe(-10004);
    }
    // Status 0 hides the LUT. The edit leaves out lutfiles and images, which is accepted when the
    // LUT already exists.
    await cat.ok('lut', 'lut_post', { lutid: mine.id, name: 'Hidden look', catid: '2', status: 0 });
    // Others get the same -10005 for a hidden LUT as for a deleted one, so the answer does not
    // tell them which it is.
    expect((await dan.call('lut', 'lut_info', { lutid: mine.id })).code).toBe(-10005);
    expect(ids(await dan.ok<Json[]>('lut', 'lut_list', { type: 'other', owner_uid: cat.uid }))).toEqual([]);
    expect(ids(await cat.ok<Json[]>('lut', 'lut_list', { type: 'show_hide' }))).toEqual([mine.id]);
    // The profile's post count leaves the hidden LUT out, even when its author asks.
    expect(await cat.ok<Json>('user', 'myprofile')).toMatchObject({ posts_count: '0' });
    await cat.ok('lut', 'lut_delete', { lutid: mine.id });
    expect((await cat.call('lut', 'lut_info', { lutid: mine.id })).code).toBe(-10005);
  });

  it('refuses a post whose files were never uploaded or are of the wrong kind', async () => {
    const eve = Client.make(t, 'lut_eve');
    const photo = await upload(eve, 'p.png', gradientPng(4, 4, [0, 0, 0], [9, 9, 9]));
    const base = { name: 'x', images: photo, catid: '1' };
    expect((await eve.call('lut', 'lut_post', { ...base, lutfiles: 'nothere.cube' })).code).toBe(-10003);
    // The name differs from a real upload in its extension alone, so it refers to no stored file.
    expect((await eve.call('lut', 'lut_post', { ...base, lutfiles: photo.replace('.png', '.exe') })).code).toBe(-10003);
    expect((await eve.call('lut', 'lut_post', { ...base, lutfiles: photo, catid: '1,2,3,4' })).code).toBe(-10003);
  });

  it("refuses another user's uploaded files, and takes the same bytes once the poster uploaded them too", async () => {
    const owner = Client.make(t, 'lut_own_a');
    const thief = Client.make(t, 'lut_own_b');
    // Kept in a variable because a second user uploads exactly these bytes later in the test.
    const bytes = Buffer.from(`TITLE "Owned ${Math.random()}"\nLUT_3D_SIZE 2\n0 0 0\n1 0 0\n0 1 0\n1 1 0\n0 0 1\n1 0 1\n0 1 1\n1 1 1\n`);
    const theirCube = await upload(owner, 'theirs.cube', bytes);
    const theirPhoto = await upload(owner, 'theirs.png', gradientPng(6, 4, [1, 2, 3], [90, 80, 70]));
    const myPhoto = await upload(thief, 'mine.png', gradientPng(5, 4, [3, 2, 1], [70, 80, 90]));
    const myCube = await upload(thief, 'mine.cube', Buffer.from(`TITLE "Mine ${Math.random()}"\nLUT_3D_SIZE 2\n0 0 0\n1 0 0\n0 1 0\n1 1 0\n0 0 1\n1 0 1\n0 1 1\n1 1 1\n`));
    // One foreign file per round, so the cube and the photo are each refused on their own account.
    for (const fields of [{ lutfiles: theirCube, images: myPhoto }, { lutfiles: myCube, images: theirPhoto }]) {
      expect(await thief.call('lut', 'lut_post', { name: 'x', filename: 'x.cube', catid: '1', status: 1, ...fields })).toMatchObject({ code: -10003, msg: expect.stringMatching(/was not uploaded/) });
    }
    // The same bytes get the same stored name even under another file name, so the name alone
    // cannot show who uploaded a file. After this upload the poster counts as an uploader too, and
    // the cube refused above is accepted.
    expect(await upload(thief, 'same.cube', bytes)).toBe(theirCube);
    await thief.ok('lut', 'lut_post', { name: 'x', filename: 'x.cube', catid: '1', status: 1, lutfiles: theirCube, images: myPhoto });
  });

  it('blocking an author drops their LUTs from every list of the blocker', async () => {
    const fay = Client.make(t, 'lut_fay');
    const gus = Client.make(t, 'lut_gus');
    const theirs = await post(gus);
    // Seeing the LUT before the block is what gives its absence afterwards a meaning.
    expect(ids(await fay.ok<Json[]>('lut', 'lut_list', { order_by: 'newest' }))).toContain(theirs.id);
    await fay.ok('user', 'add_black', { black_uid: gus.uid });
    expect(ids(await fay.ok<Json[]>('lut', 'lut_list', { order_by: 'newest' }))).not.toContain(theirs.id);
    expect((await fay.call('user', 'add_black', { black_uid: fay.uid })).code).toBe(-10003);
  });

  it('lets only moderators moderate', async () => {
    const hal = Client.make(t, 'lut_hal');
    const env = await hal.call('user', 'moderate_content', { content_type: 'lut', id: '105', action: 'delete' });
    expect(env.code).toBe(-10004);
    // The same client repeats the refused call after this insert, which shows that a new moderator
    // row takes effect without signing in again.
    t.server.runtime.db.prepare('INSERT INTO content_moderators (uid) VALUES (?)').run(Number(hal.uid));
    expect(await hal.ok('user', 'moderate_content', { content_type: 'lut', id: '105', action: 'delete' })).toEqual({ status: true });
    // The moderator who deleted the LUT gets -10005 as well.
    expect((await hal.call('lut', 'lut_info', { lutid: '105' })).code).toBe(-10005);
  });
});

describe('for you', () => {
  it('gives the sections with LUTs in them', async () => {
    const data = (await t.post('lut', 'for_you', {})).data as { list: Json[] };
    // The order of the sections is part of the check, not just their presence.
    expect(data.list.map((s) => s.type)).toEqual(['featured', 'daily', 'trending', 'inspired']);
    expect(data.list.every((s) => (s.lut_list as Json[]).length > 0)).toBe(true);
  });
});
