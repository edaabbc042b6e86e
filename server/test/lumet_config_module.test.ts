/*
 * Exercises the lumet_config endpoints over HTTP: browsing the seeded configurations, becoming an
 * approved creator, posting and editing files, and the per-viewer likes, favourites and counts.
 * The helper creator takes a user through application and approval, and post uploads a photo and a
 * preferences file before sending a valid post that tests can override. The tests run against one
 * server and one database, so user labels must be unique, and the seeded ids 201 and 203 must keep
 * existing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { Client, startMessengerServer, uploadAs } from './messenger_helpers.js';
import { gradientPng } from '../src/util/png.js';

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
/**
 * The value goes into the XML unescaped, so callers must pass text without markup characters. Most
 * pass a random number, which keeps the files' bytes different.
 */
const xml = (v: string) => Buffer.from(`<?xml version='1.0' encoding='utf-8' standalone='yes'?>\n<map>\n    <string name="pref_config_name">${v}</string>\n</map>\n`);

/** A user whose creator application a moderator approved. */
async function creator(label: string): Promise<Client> {
  // Approval needs a second account, so creator('cfg_bo') makes both cfg_bo and cfg_bo_mod.
  const c = Client.make(t, label);
  await c.ok('lumet_config', 'apply_author', { name: label, social_url: `https://example.com/${label}`, content: 'I make profiles', social_type: 1 });
  const mod = Client.make(t, `${label}_mod`);
  // Moderators are made by writing the table directly. The row must exist before review_author is
  // called, or that call is refused with -10004.
  t.server.runtime.db.prepare('INSERT INTO content_moderators (uid) VALUES (?)').run(Number(mod.uid));
  await mod.ok('lumet_config', 'review_author', { author_uid: c.uid, status: 1 });
  return c;
}

async function post(c: Client, fields: Json = {}): Promise<Json> {
  const photo = await upload(c, 'look.png', gradientPng(30, 20, [10, 20, 30], [200, 100, 50]));
  const file = await upload(c, 'mine.xml', xml(String(Math.random())));
  // The spaces around the name let a test see that the server trims it. Because fields is spread
  // last, a caller can replace any of the defaults.
  return c.ok<Json>('lumet_config', 'post', { name: ' Mine ', content: '# Hi', lumet_versions: 'PELTO 9.1', realnames: 'Mine.xml', images: photo, files: file, ...fields });
}

describe('the seeded configurations', () => {
  it('list by order, category and camera-app version, each with photos and a preferences file', async () => {
    // These requests carry no token, so they also show that the lists can be read without signing
    // in.
    const all = (await t.post('lumet_config', 'list', { page_no: 1, page_size: 50, order_by: 'newest', catid: '0' })).data as Json[];
    expect(all.length).toBeGreaterThanOrEqual(12);
    expect(new Set(all.map((i) => i.create_user)).size).toBeGreaterThan(2);
    const oldest = (await t.post('lumet_config', 'list', { order_by: 'oldest' })).data as Json[];
    expect(oldest[0]!.id).toBe('201');
    const v84 = (await t.post('lumet_config', 'list', { lumet_version: 'PELTO 8.4', page_size: 50 })).data as Json[];
    expect(v84.length).toBeGreaterThan(0);
    // lumet_versions holds several versions joined by commas. Comparing whole entries after the
    // split keeps a longer version that merely contains this text from passing.
    expect(v84.every((i) => String(i.lumet_versions).split(',').includes('PELTO 8.4'))).toBe(true);
    const night = (await t.post('lumet_config', 'list', { catid: '2', page_size: 50 })).data as Json[];
    expect(night.every((i) => i.catid === '2')).toBe(true);
    const file = (all.find((i) => i.id === '201')!.files as Json[])[0]!;
    const text = await (await fetch(file.filelink as string)).text();
    // The pattern has no multiline flag, so it fixes the very start of the file, down to the
    // single quotes in the declaration and the line break after the map tag.
    expect(text).toMatch(/^<\?xml version='1.0' encoding='utf-8' standalone='yes'\?>\n<map>\n/);
    expect(text).toContain('    <!-- Lens-0-profile-0 -->\n');
  });
});

describe('creators and their posts', () => {
  it('takes an application to review; only a moderator decides it', async () => {
    const ann = Client.make(t, 'cfg_ann');
    // The status is -2 before an application exists and becomes 0 once one is waiting for a
    // decision.
    expect(await ann.ok('lumet_config', 'check_author')).toMatchObject({ status: -2 });
    const options = await t.post('lumet_config', 'social_type_options', {});
    const first = ((options.data as Json).options as Json[])[0]!;
    await ann.ok('lumet_config', 'apply_author', { name: 'Ann', social_url: 'ann@example.com', content: 'Hi', social_type: first.id });
    expect(await ann.ok('lumet_config', 'check_author')).toMatchObject({ status: 0 });
    expect((await ann.call('lumet_config', 'apply_author', { name: 'Ann', social_url: 'x', content: 'y', social_type: 1 })).code).toBe(-10003);
    // Ann has no row in content_moderators, so she cannot approve even her own application. It
    // therefore stays pending, and the post that follows is refused with the same code.
    expect((await ann.call('lumet_config', 'review_author', { author_uid: ann.uid, status: 1 })).code).toBe(-10004);
    expect((await ann.call('lumet_config', 'post', { name: 'x', content: 'y', lumet_versions: 'PELTO 9.1' })).code).toBe(-10004);
  });

  it('lets an approved creator post and edit; kept and new files pair with their names', async () => {
    const bo = await creator('cfg_bo');
    const mine = await post(bo);
    expect(mine).toMatchObject({ name: 'Mine', realnames: 'Mine.xml', lumet_versions: 'PELTO 9.1', creator_id: bo.uid });
    // Only the new file is sent in files, while realnames lists both. Mine.xml matches a file
    // already on the post and is kept, and Wide.pelto becomes the name of the new upload, whose
    // own name second.pelto is not used.
    const second = await upload(bo, 'second.pelto', xml('two'));
    const edited = await bo.ok<Json>('lumet_config', 'post', {
      id: mine.id, name: 'Mine 2', content: 'c', lumet_versions: 'PELTO 9.2,PELTO 9.1', realnames: 'Mine.xml,Wide.pelto', files: second,
      images: ((mine.images as Json[])[0]!.filename as string),
    });
    expect((edited.files as Json[]).map((f) => f.realname)).toEqual(['Mine.xml', 'Wide.pelto']);
    // The first post named PELTO 9.1 alone, so finding it under 9.2 shows that the filter follows
    // the edit.
    expect(ids((await t.post('lumet_config', 'list', { lumet_version: 'PELTO 9.2', page_size: 50 })).data as Json[])).toContain(mine.id);
    const other = Client.make(t, 'cfg_other');
    expect((await other.call('lumet_config', 'delete', { id: mine.id })).code).toBe(-10004);
    // Being an approved creator is not enough to edit: 201 belongs to someone else, so the answer
    // is -10004.
    expect((await bo.call('lumet_config', 'post', { id: '201', name: 'x', content: 'y', lumet_versions: 'PELTO 9.1', realnames: 'daylight_classic.xml', images: 'a' })).code).toBe(-10004);
    expect((await bo.call('lumet_config', 'post', { name: 'x', content: 'y', lumet_versions: 'PELTO 1', realnames: 'a' })).code).toBe(-10003);
    await bo.ok('lumet_config', 'delete', { id: mine.id });
    // A deleted post answers -10005, unlike the -10004 given for a post that exists but belongs to
    // another user.
    expect((await t.post('lumet_config', 'info', { id: mine.id })).code).toBe(-10005);
  });

  it("refuses another user's uploaded files", async () => {
    const owner = Client.make(t, 'cfg_own_a');
    const thief = await creator('cfg_own_b');
    // Different colours and random values keep the two users' files from having the same bytes.
    const theirs = { photo: await upload(owner, 'theirs.png', gradientPng(6, 4, [1, 2, 3], [90, 80, 70])), file: await upload(owner, 'theirs.xml', xml(String(Math.random()))) };
    const mine = { photo: await upload(thief, 'mine.png', gradientPng(5, 4, [3, 2, 1], [70, 80, 90])), file: await upload(thief, 'mine.xml', xml(String(Math.random()))) };
    const base = { name: 'x', content: 'y', lumet_versions: 'PELTO 9.1', realnames: 'x.xml' };
    // Each round mixes one foreign file with one of the poster's own, so the photo and the
    // preferences file are checked separately.
    for (const fields of [{ images: theirs.photo, files: mine.file }, { images: mine.photo, files: theirs.file }]) {
      expect(await thief.call('lumet_config', 'post', { ...base, ...fields })).toMatchObject({ code: -10003, msg: expect.stringMatching(/was not uploaded/) });
    }
    // The same base fields pass with the poster's own two files, which shows that the refusals
    // above came from ownership and not from another field.
    await thief.ok('lumet_config', 'post', { ...base, images: mine.photo, files: mine.file });
  });

  it('likes, favourites and counts per viewer', async () => {
    const cy = Client.make(t, 'cfg_cy');
    await cy.ok('lumet_config', 'like', { id: '203' });
    await cy.ok('lumet_config', 'favorite', { id: '203' });
    // The download count is shared by all users and may start above zero, so the test compares
    // with the value read just before counting.
    const before = (await cy.ok<Json>('lumet_config', 'info', { id: '203' })).download_count as number;
    await cy.ok('lumet_config', 'count', { id: '203', type: 'download' });
    expect(await cy.ok('lumet_config', 'info', { id: '203' })).toMatchObject({ liked: '1', favorited: '1', download_count: before + 1 });
    // Cy is a new user, so the list of likes holds exactly the one made here, and removing it
    // leaves the list empty.
    expect(ids(await cy.ok<Json[]>('lumet_config', 'list', { type: 'like' }))).toEqual(['203']);
    await cy.ok('lumet_config', 'like_delete', { id: '203' });
    expect(ids(await cy.ok<Json[]>('lumet_config', 'list', { type: 'like' }))).toEqual([]);
  });
});
