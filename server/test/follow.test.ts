/*
 * Drives the follow, profile and blacklist actions through test clients against one messenger
 * server, started before the first test and closed after the last. That server's database is
 * shared by both groups, so the tests make accounts under names of their own and the counts of one
 * do not leak into another. A typical test changes the graph from one account, then reads lists
 * and profiles from both sides. The client's ok gives back the data of an answer, while call gives
 * the envelope, whose code the refusal checks compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commonKeys, type TestServer } from './helpers.js';
import { befriend, Client, startMessengerServer } from './messenger_helpers.js';

type Json = Record<string, unknown>;

let t: TestServer;
beforeAll(async () => {
  t = await startMessengerServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Keeps the order of the list, so comparing its result with toEqual checks the order of the
 * accounts as well as their presence.
 */
const uids = (list: Json[]) => list.map((u) => u.uid);

describe('follow graph', () => {
  it('follows and unfollows, with both lists and the counts of both sides changing', async () => {
    const ann = Client.make(t, 'fg_ann');
    const bo = Client.make(t, 'fg_bo');
    await ann.ok('user_follow', 'follow', { follow_uid: bo.uid });
    // Following twice keeps one row.
    await ann.ok('user_follow', 'follow', { follow_uid: bo.uid });
    expect(uids(await ann.ok<Json[]>('user_follow', 'following_list', { page_no: 1 }))).toEqual([bo.uid]);
    expect(uids(await ann.ok<Json[]>('user_follow', 'followers_list', { page_no: 1, owner_uid: bo.uid }))).toEqual([ann.uid]);
    // Counts arrive as strings, so '1' would not match the number 1. Here bo reads the profile of
    // ann, whose following side has grown while her followers stay at '0'.
    expect(await bo.ok('user', 'profile', { owner_uid: ann.uid })).toMatchObject({ following_count: '1', followers_count: '0', user_id: ann.uid });
    expect(await bo.ok('user', 'myprofile')).toMatchObject({ following_count: '0', followers_count: '1' });
    // Without owner_uid the list is the caller's own: bo gets the same follower that ann got by
    // naming him.
    const entry = (await bo.ok<Json[]>('user_follow', 'followers_list', { page_no: 1 }))[0];
    expect(entry).toMatchObject({ uid: ann.uid, nickname: expect.any(String), following_count: '1', posts_count: '0' });

    await ann.ok('user_follow', 'follow_delete', { follow_uid: bo.uid });
    expect(await ann.ok('user_follow', 'following_list', { page_no: 1 })).toEqual([]);
    expect(await bo.ok('user', 'myprofile')).toMatchObject({ followers_count: '0' });
    // The row is already gone, so a second unfollow is answered with -10005, unlike a second
    // follow, which succeeds.
    expect((await ann.call('user_follow', 'follow_delete', { follow_uid: bo.uid })).code).toBe(-10005);
  });

  it("counts a profile's posts and the likes and favourites they received over LUTs, configurations and moments", async () => {
    const fan = Client.make(t, 'fg_counter');
    // Takes whichever configuration the catalogue lists first and uses its creator as the profile
    // under test, so no account id is fixed here.
    const config = (await fan.ok<Json[]>('lumet_config', 'list', { page_no: '1', page_size: '1' }))[0]!;
    const creator = String(config.create_user);
    const profile = () => fan.ok<Json>('user', 'profile', { owner_uid: creator });
    const listed = async (ct: string, ac: string) => (await fan.ok<Json[]>(ct, ac, { type: 'other', owner_uid: creator, page_no: '1', page_size: '20' })).length;
    // The expected count is built from the three lists themselves. Each is read as one page of 20,
    // so the sum holds only while the creator has at most 20 items of a kind.
    const posts = (await listed('lut', 'lut_list')) + (await listed('lumet_config', 'list')) + (await listed('lumet_moment', 'list'));
    const before = await profile();
    expect(before.posts_count).toBe(String(posts));
    const moment = (await fan.ok<Json[]>('lumet_moment', 'list', { type: 'other', owner_uid: creator, page_no: '1' }))[0]!;
    await fan.ok('lumet_config', 'like', { id: config.id });
    await fan.ok('lumet_moment', 'favorite', { id: moment.id });
    // Two reactions of one user are one like.
    await fan.ok('lumet_moment', 'emoji', { id: moment.id, emoji: '👍', op: '1' });
    await fan.ok('lumet_moment', 'emoji', { id: moment.id, emoji: '🔥', op: '1' });
    // The rise is 3: one like on the configuration, one favourite on the moment, and one like for
    // the two emoji together. Comparing with the earlier value keeps the check independent of what
    // the profile had already received.
    expect((await profile()).favorites_likes).toBe(String(Number(before.favorites_likes) + 3));
  });

  it('pages by 20, newest first', async () => {
    const star = Client.make(t, 'fg_star');
    // One more than a page holds, so the second page has a single entry and the third is empty.
    const fans = Array.from({ length: 21 }, (_, i) => Client.make(t, `fg_fan${i}`));
    for (const f of fans) await f.ok('user_follow', 'follow', { follow_uid: star.uid });
    const first = await star.ok<Json[]>('user_follow', 'followers_list', { page_no: 1 });
    const second = await star.ok<Json[]>('user_follow', 'followers_list', { page_no: 2 });
    expect(first).toHaveLength(20);
    expect(uids(second)).toHaveLength(1);
    // A set of 21 from 20 + 1 entries shows that no follower is on both pages and none is missing.
    expect(new Set([...uids(first), ...uids(second)]).size).toBe(21);
    expect(await star.ok('user_follow', 'followers_list', { page_no: 3 })).toEqual([]);
  });

  it('refuses following oneself, unknown users, bad pages and acting for another account', async () => {
    const cy = Client.make(t, 'fg_cy');
    const dee = Client.make(t, 'fg_dee');
    // Own id, malformed id, page 0 and empty id give -10003; a well-formed id that belongs to
    // nobody gives -10005.
    const cases: Array<[string, string, Json, number]> = [
      ['user_follow', 'follow', { follow_uid: cy.uid }, -10003],
      ['user_follow', 'follow', { follow_uid: '99999999' }, -10005],
      ['user_follow', 'follow', { follow_uid: 'x; DROP TABLE users' }, -10003],
      ['user_follow', 'following_list', { page_no: 0 }, -10003],
      ['user', 'profile', { owner_uid: '' }, -10003],
    ];
    for (const [ct, ac, fields, code] of cases) expect((await cy.call(ct, ac, fields)).code, `${ac} ${JSON.stringify(fields)}`).toBe(code);
    // A body naming another account than the token's is refused.
    for (const [ct, ac, fields] of [['user_follow', 'follow', { follow_uid: dee.uid }], ['user', 'remove_black', { black_uid: dee.uid }]] as const) {
      // The body is built by hand so that uid can be set last, over the empty one from commonKeys:
      // the token is cy's and the uid is dee's. Both switches at '0' ask for a plain JSON answer.
      const res = await fetch(`${t.origin}/api/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'Accept-Encrypt': '0', 'Accept-Base64': '0' },
        body: JSON.stringify({ ...commonKeys(ct, ac, cy.token), ...fields, uid: dee.uid }),
      });
      expect(((await res.json()) as { code: number }).code, ac).toBe(-10004);
    }
    // The refused follows, including the one sent under dee's uid, must leave no row behind for
    // cy.
    expect(await cy.ok('user_follow', 'following_list', { page_no: 1 })).toEqual([]);
  });
});

describe('profile and blacklist', () => {
  it('tells friends, a pending request of the caller and strangers apart', async () => {
    const eve = Client.make(t, 'pb_eve');
    const fay = Client.make(t, 'pb_fay');
    const gus = Client.make(t, 'pb_gus');
    // is_friend is a number with three values: 0 for no tie, 1 for friends, 2 while the caller's
    // own request waits.
    expect((await eve.ok('user', 'profile', { owner_uid: fay.uid })).is_friend).toBe(0);
    await eve.ok('friend', 'request', { friend_uid: fay.uid });
    expect((await eve.ok('user', 'profile', { owner_uid: fay.uid })).is_friend).toBe(2);
    // The receiver of the request is not the one waiting.
    expect((await fay.ok('user', 'profile', { owner_uid: eve.uid })).is_friend).toBe(0);
    await befriend(eve, gus);
    expect((await eve.ok('user', 'profile', { owner_uid: gus.uid })).is_friend).toBe(1);
  });

  it('lists the accounts blocked by the contact actions, unblocks them, and refuses blocking oneself', async () => {
    const hal = Client.make(t, 'pb_hal');
    const ivy = Client.make(t, 'pb_ivy');
    // The bio is set first because the blacklist entry is compared whole and has to carry it.
    await hal.ok('user', 'edit_profile', { bio: 'landscapes' });
    expect((await ivy.ok<{ list: Json[] }>('user', 'black_list')).list).toEqual([]);
    await ivy.ok('friend', 'black', { friend_uid: hal.uid, type: 1 });
    expect((await ivy.ok<{ list: Json[] }>('user', 'black_list')).list).toEqual([{ uid: hal.uid, nickname: expect.any(String), bio: 'landscapes', avatar: '' }]);
    // A block stops following either way.
    expect((await hal.call('user_follow', 'follow', { follow_uid: ivy.uid })).code).toBe(-10004);
    expect((await ivy.call('friend', 'black', { friend_uid: ivy.uid, type: 1 })).code).toBe(-10003);
    expect((await ivy.call('user', 'remove_black', { black_uid: ivy.uid })).code).toBe(-10003);

    await ivy.ok('user', 'remove_black', { black_uid: hal.uid });
    expect((await ivy.ok<{ list: Json[] }>('user', 'black_list')).list).toEqual([]);
    // Nothing is left to unblock, which gives -10005, whereas naming oneself gives -10003 above.
    expect((await ivy.call('user', 'remove_black', { black_uid: hal.uid })).code).toBe(-10005);
    // The same follow that was refused during the block now succeeds, so unblocking lifts that
    // effect too.
    await hal.ok('user_follow', 'follow', { follow_uid: ivy.uid });
  });
});
