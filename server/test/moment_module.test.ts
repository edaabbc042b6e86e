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

async function upload(c: Client, name: string): Promise<string> {
  const form = new FormData();
  form.append('formname', 'file');
  form.append('dir', 'image');
  form.append('guid', String(Date.now()) + String(Math.floor(Math.random() * 1000)));
  form.append('chunk', '0');
  form.append('chunks', '1');
  // Not a decodable picture: its size reads as 0 by 0, which the app handles.
  form.append('file', new Blob([Buffer.from(`\xff\xd8 ${name} ${Math.random()}`)]), name);
  const res = await fetch(`${t.origin}/api/?ct=upload&ac=upload_chunked`, { method: 'POST', headers: { token: c.token }, body: form });
  const env = (await res.json()) as Envelope;
  expect(env.code).toBe(0);
  return (env.data as Json).filename as string;
}

async function postPhotos(c: Client, fields: Json = {}): Promise<Json> {
  const small = await upload(c, 'a_compress.jpg');
  const full = await upload(c, 'a.jpg');
  return c.ok<Json>('lumet_moment', 'post', { name: '', content: ' Harbour at dawn ', realnames: 'a.jpg', images: small, files: full, catid: '1,3', lutids: '101,101', configids: '201', model_name: 'Pixel 8', lumet_version: '9.2', ...fields });
}

describe('the seeded moments', () => {
  it('lists posts by several seeded users with drawn photos, links, votes and comments', async () => {
    const list = (await t.post('lumet_moment', 'list', { page_no: 1, page_size: 20, order_by: 'newest', catid: '0' })).data as Json[];
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(new Set(list.map((m) => m.creator_id)).size).toBeGreaterThan(2);
    const first = list.find((m) => m.id === '301')!;
    expect(first.lut_infos).toEqual([{ id: '101', name: 'Golden Hour' }]);
    expect(first.config_infos).toEqual([{ id: '201', name: 'Daylight Classic' }]);
    expect((first.comments as Json).list).toHaveLength(2);
    const photo = (first.images as Json[])[0]!;
    const res = await fetch(photo.filelink as string);
    expect(res.headers.get('content-type')).toBe('image/png');
    const vote = list.find((m) => m.moment_type === 1 && m.vote_type === 2)!;
    const option = (vote.vote_options as Json[])[0]!;
    expect(((option.content as Json).image as Json).origina_image).toMatchObject({ width: 480 });
    expect(vote.total_vote_count).toBeGreaterThan(0);
  });

  it.each([
    [{ type: 'featured' }, (m: Json) => ['301', '303', '307'].includes(m.id as string)],
    [{ catid: '3' }, (m: Json) => `,${m.catid},`.includes(',3,')],
    [{ type: 'device', model_name: 'Xiaomi 14' }, (m: Json) => String(m.model_name).split(',').includes('Xiaomi 14')],
    [{ type: 'search', keyword: 'harbour' }, (m: Json) => String(m.content).toLowerCase().includes('harbour')],
  ])('lists %j', async (fields, check) => {
    const list = (await t.post('lumet_moment', 'list', { page_no: 1, page_size: 20, ...fields })).data as Json[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(check)).toBe(true);
  });
});

describe('a user on the feed', () => {
  it('posts a moment that another sees, comments, reacts and votes, and only the author edits or deletes it', async () => {
    const ann = Client.make(t, 'mo_ann');
    const bo = Client.make(t, 'mo_bo');
    const mine = await postPhotos(ann);
    expect(mine).toMatchObject({ content: 'Harbour at dawn', catid: '1,3', creator_id: ann.uid, lutids: '101', lut_infos: [{ id: '101', name: 'Golden Hour' }], moment_type: 0 });
    expect((mine.images as Json[])[0]).toMatchObject({ realname: 'a.jpg' });
    const newest = await bo.ok<Json[]>('lumet_moment', 'list', { order_by: 'newest', catid: '0', page_no: 1 });
    expect(newest[0]!.id).toBe(mine.id);

    const c = await bo.ok<Json>('lumet_moment', 'post_comment', { moment_id: mine.id, content: { text: 'Nice' } });
    const reply = await ann.ok<Json>('lumet_moment', 'post_comment', { moment_id: mine.id, pid: c.id, replay_uid: bo.uid, content: { text: 'Thanks' } });
    expect(reply).toMatchObject({ pid: c.id, replay_uid: bo.uid, replay_nickname: 'mo_bo' });
    expect(await ann.ok('lumet_moment', 'like_comment', { id: c.id })).toMatchObject({ like_count: 1 });
    const reacted = await bo.ok<Json>('lumet_moment', 'emoji', { id: mine.id, emoji: '👍', op: '1' });
    expect(reacted).toMatchObject({ my_emoji: '👍', emoji_list: [{ emoji: '👍', count: 1 }], comment_count: 2 });
    expect(((reacted.comments as Json).list as Json[])[0]).toMatchObject({ sub_data: { list: [{ id: reply.id }] } });

    const edited = await ann.ok<Json>('lumet_moment', 'post', { resid: mine.id, content: 'Harbour, edited', catid: '1', realnames: 'a.jpg', images: (mine.images as Json[])[0]!.filename, files: (mine.files as Json[])[0]!.filename });
    expect(edited).toMatchObject({ id: mine.id, content: 'Harbour, edited', lutids: '' });
    for (const [ac, fields] of [['delete', { id: mine.id }], ['post', { resid: mine.id, content: 'Taken', catid: '1' }]] as const) {
      expect((await bo.call('lumet_moment', ac, fields)).code).toBe(ErrorCode.forbidden);
    }
    expect((await t.post('lumet_moment', 'favorite', { id: mine.id })).code).toBe(-2);
    await ann.ok('lumet_moment', 'delete', { id: mine.id });
    expect((await bo.call('lumet_moment', 'info', { id: mine.id })).code).toBe(ErrorCode.notFound);
  });

  it('votes once per post, a second vote moving it', async () => {
    const cy = Client.make(t, 'mo_cy');
    const info = await cy.ok<Json>('lumet_moment', 'info', { id: '302' });
    const [a, b] = info.vote_options as Json[];
    const total = info.total_vote_count as number;
    expect(await cy.ok<Json>('lumet_moment', 'vote', { vote_id: a!.vote_id })).toMatchObject({ my_vote_id: a!.vote_id, total_vote_count: total + 1 });
    expect(await cy.ok<Json>('lumet_moment', 'vote', { vote_id: b!.vote_id })).toMatchObject({ my_vote_id: b!.vote_id, total_vote_count: total + 1 });
  });

  it.each([
    ['no category', { catid: '' }],
    ['four categories', { catid: '1,2,3,1' }],
    ['an unknown LUT', { lutids: '99999' }],
    ['a photo never uploaded', { images: 'nope.jpg', files: 'nope.jpg' }],
    ['a photo without its full-size file', { files: '' }],
    ['a vote of one option', { vote_options: [{ text: 'only', vote_type: 1 }], vote_type: 1 }],
  ])('refuses a post with %s', async (_what, fields) => {
    const dee = Client.make(t, `mo_dee_${Math.random().toString(36).slice(2, 7)}`);
    const small = await upload(dee, 'b_compress.jpg');
    const full = await upload(dee, 'b.jpg');
    const env = await dee.call('lumet_moment', 'post', { content: 'x', realnames: 'b.jpg', images: small, files: full, catid: '1', ...fields });
    expect(env.code).toBe(ErrorCode.badField);
  });
});
