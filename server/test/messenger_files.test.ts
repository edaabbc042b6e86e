/*
 * Exercises file storage over real HTTP: chunked uploads, downloads by name, sticker files and the
 * rules for avatars. Uploads go through postChunk, and a finished file is named after the MD5 of
 * its bytes, which lets the tests predict names and detect mixed-up content. The tests share one
 * server and its data directory, so each upload by the same user takes its own guid. The last test
 * reads that directory directly and therefore also sees what the earlier tests left there.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope, TestServer } from './helpers.js';
import { rgbPng } from '../src/util/png.js';
import { befriend, Client, startMessengerServer } from './messenger_helpers.js';

type Json = Record<string, unknown>;

let t: TestServer;
let ann: Client;
beforeAll(async () => {
  t = await startMessengerServer();
  ann = Client.make(t, 'ann');
});
afterAll(async () => {
  await t.close();
});

/** One chunk post as the app's uploader makes it. */
async function postChunk(
  token: string | null,
  fields: { guid: string; chunk: number; chunks: number; name: string; bytes: Buffer },
): Promise<Envelope> {
  // No content-type header is set below, because fetch writes the multipart one itself, including
  // the boundary the server needs to split the form.
  const form = new FormData();
  form.append('formname', 'file');
  form.append('dir', 'file');
  form.append('guid', fields.guid);
  form.append('chunk', String(fields.chunk));
  form.append('chunks', String(fields.chunks));
  form.append('file', new Blob([fields.bytes], { type: 'application/octet-stream' }), fields.name);
  const res = await fetch(`${t.origin}/api/?ct=upload&ac=upload_chunked`, {
    method: 'POST',
    headers: token ? { token } : {},
    body: form,
  });
  return (await res.json()) as Envelope;
}

/** Cuts bytes as the app does: whole chunks, then the rest (an empty last chunk on an exact multiple). */
function cut(bytes: Buffer, size: number): Buffer[] {
  // The extra 1 covers the remainder even when it is empty: 2048 bytes at size 1024 give 3 chunks
  // of 1024, 1024 and 0 bytes, and an empty file gives one empty chunk.
  const count = Math.floor(bytes.length / size) + 1;
  return Array.from({ length: count }, (_, i) => bytes.subarray(i * size, Math.min(bytes.length, (i + 1) * size)));
}

describe('chunked upload and download', () => {
  it('assembles chunks sent out of order and at once, and gives the same bytes back by name', async () => {
    // Five full chunks of 64 KiB and a last one of 123 bytes, so cut returns six, matching the six
    // indexes in order.
    const bytes = randomBytes(5 * 64 * 1024 + 123);
    const chunks = cut(bytes, 64 * 1024);
    const guid = '1700000000001';
    const order = [3, 0, 5, 1, 4, 2];
    const answers = await Promise.all(
      order.map((i) => postChunk(ann.token, { guid, chunk: i, chunks: chunks.length, name: 'photo.JPG', bytes: chunks[i] })),
    );
    expect(answers.every((a) => a.code === 0)).toBe(true);
    // Only the answer that completes the upload carries a filename. Which post that is depends on
    // timing, so the test searches all answers and insists on exactly one.
    const finals = answers.filter((a) => (a.data as Json | null)?.filename);
    expect(finals).toHaveLength(1);
    const done = finals[0].data as Json;
    const md5 = createHash('md5').update(bytes).digest('hex');
    // The extension is lowercased in the stored name, while realname keeps the spelling the user
    // sent.
    expect(done).toEqual({
      filename: `${md5}.jpg`,
      filelink: `${t.origin}/static/file/${md5}.jpg`,
      filehash: md5,
      fileext: 'jpg',
      realname: 'photo.JPG',
    });

    const res = await fetch(done.filelink as string);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);

    // A byte range includes its last position, so 10-19 means ten bytes, while subarray leaves out
    // its end and needs 20.
    const part = await fetch(done.filelink as string, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(10, 20))).toBe(true);
  });

  it("keeps two users' uploads apart even when their guids are equal", async () => {
    const bea = Client.make(t, 'bea');
    const guid = '1700000000005';
    const a = [randomBytes(100), randomBytes(100)];
    const b = [randomBytes(100), randomBytes(100)];
    // Interleaves the two users under one guid. If chunks were grouped by guid alone, a file could
    // mix both users' bytes and its hash would match neither expected value.
    const answers = await Promise.all([
      postChunk(ann.token, { guid, chunk: 0, chunks: 2, name: 'a.bin', bytes: a[0] }),
      postChunk(bea.token, { guid, chunk: 0, chunks: 2, name: 'b.bin', bytes: b[0] }),
      postChunk(ann.token, { guid, chunk: 1, chunks: 2, name: 'a.bin', bytes: a[1] }),
      postChunk(bea.token, { guid, chunk: 1, chunks: 2, name: 'b.bin', bytes: b[1] }),
    ]);
    // Drops the answers to posts that did not complete a file. Either post of a user may be the
    // completing one, so both lists are sorted before they are compared.
    const hashes = answers.map((x) => (x.data as Json | null)?.filehash).filter(Boolean);
    const md5 = (parts: Buffer[]) => createHash('md5').update(Buffer.concat(parts)).digest('hex');
    expect(hashes.sort()).toEqual([md5(a), md5(b)].sort());
  });

  it('takes an empty file as one empty chunk, and an exact multiple with an empty last chunk', async () => {
    const empty = await postChunk(ann.token, { guid: '1700000000002', chunk: 0, chunks: 1, name: 'empty.txt', bytes: Buffer.alloc(0) });
    expect(empty.data).toMatchObject({ filehash: createHash('md5').update(Buffer.alloc(0)).digest('hex'), fileext: 'txt' });

    const bytes = randomBytes(2 * 1024);
    const chunks = cut(bytes, 1024);
    expect(chunks.map((c) => c.length)).toEqual([1024, 1024, 0]);
    let last: Envelope | null = null;
    // Sends one chunk at a time, so the answer kept in last is the one that completes the file.
    for (const [i, c] of chunks.entries()) last = await postChunk(ann.token, { guid: '1700000000003', chunk: i, chunks: 3, name: 'blob', bytes: c });
    const done = last?.data as Json;
    // The name 'blob' has no extension, so the stored name is the bare hash and the download falls
    // back to application/octet-stream.
    expect(done.filename).toBe(createHash('md5').update(bytes).digest('hex'));
    const back = await fetch(`${t.origin}/static/file/${done.filename as string}`);
    expect(back.headers.get('content-type')).toBe('application/octet-stream');
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // The second column only says whether to send a token. The real one is read inside the test,
  // because this table is built before beforeAll has created ann. Chunk numbers start at 0, so
  // with chunks set to 2 the valid ones are 0 and 1, and 2 is refused.
  it.each([
    ['no token', null, { guid: '1', chunk: 0, chunks: 1 }, -2],
    ['a guid that is not digits', 'token', { guid: '../x', chunk: 0, chunks: 1 }, -10003],
    ['a chunk past the count', 'token', { guid: '2', chunk: 2, chunks: 2 }, -10003],
    ['no chunks at all', 'token', { guid: '3', chunk: 0, chunks: 0 }, -10003],
  ])('refuses an upload with %s', async (_what, token, f, code) => {
    const env = await postChunk(token === null ? null : ann.token, { ...f, name: 'a.bin', bytes: Buffer.from('abc') });
    expect(env.code).toBe(code);
  });

  it('refuses an upload larger than the limit before storing it', async () => {
    // A single chunk of 5 MiB. The retry test below has chunks of 700 KiB accepted, so a lower
    // limit on the server would break that test while this one still passed.
    const env = await postChunk(ann.token, { guid: '4', chunk: 0, chunks: 1, name: 'big.bin', bytes: Buffer.alloc(5 * 1024 * 1024) });
    expect(env.code).toBe(-10002);
  });

  // The slash in the second name is percent-encoded on purpose. With a plain ../ the URL parser
  // would resolve the path before sending, and the server would never see the attempt.
  it.each([
    ['a name that was never stored', `${'a'.repeat(32)}.png`],
    ['a path out of the store', '..%2Fserver.sqlite'],
    ['the database file', 'server.sqlite'],
    ['a name with a bad extension', `${'b'.repeat(32)}.p/ng`],
  ])('refuses to download %s', async (_what, name) => {
    const res = await fetch(`${t.origin}/static/file/${name}`);
    expect(res.status).toBe(404);
  });

  it('serves seeded sticker pictures that the sticker catalogue links to', async () => {
    const sets = await ann.ok('sticker', 'set_list', { keyword: '', set_name: '', page: 1, pagesize: 20 });
    const first = (sets.list as Json[])[0];
    const sticker = (first.sticker_list as Json[])[0];
    const res = await fetch((sticker.src as Json).url as string);
    expect(res.status).toBe(200);
    const png = Buffer.from(await res.arrayBuffer());
    // A PNG starts with one non-text byte followed by these three letters, hence the offset of 1.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(createHash('md5').update(png).digest('hex')).toBe((sticker.src as Json).hash);
  });

  it('seeds Lottie, WebM and picture sets: gzipped animations and WebP siblings with lengths and hashes', async () => {
    const sets = await ann.ok('sticker', 'set_list', { keyword: '', set_name: '', page: 1, pagesize: 50 });
    const list = sets.list as Json[];
    expect(list.length).toBeGreaterThanOrEqual(6);
    const all = list.flatMap((s) => s.sticker_list as Json[]).map((s) => s.src as Json);
    expect(new Set(all.map((s) => s.type))).toEqual(new Set(['png', 'cbs', 'webm']));
    const lottie = all.find((s) => s.type === 'cbs')!;
    const gz = await fetch(lottie.url as string);
    const packed = Buffer.from(await gz.arrayBuffer());
    // The length must be that of the gzipped bytes as sent. The body also has to arrive still
    // packed, or gunzipSync below would throw.
    expect(Number(gz.headers.get('content-length'))).toBe(packed.length);
    const json = gunzipSync(packed);
    // The catalogue's hash for an animation is taken over the unpacked JSON, not over the gzipped
    // file that is downloaded.
    expect(md5(json)).toBe(lottie.hash);
    expect(JSON.parse(json.toString('utf8'))).toMatchObject({ fr: 30, op: 60, layers: [expect.objectContaining({ ty: 4 })] });
    const webm = all.find((s) => s.type === 'webm')!;
    expect(String(webm.url)).toMatch(/\.webm$/);
    // The picture sits beside the clip under the same name with another extension. In a WebP file
    // the letters WEBP follow the 4-byte RIFF tag and a 4-byte size, so they are read at offset 8.
    const sibling = await fetch(String(webm.url).replace(/\.webm$/, '.webp'));
    const webp = Buffer.from(await sibling.arrayBuffer());
    expect([sibling.status, sibling.headers.get('content-type'), webp.subarray(8, 12).toString('latin1')]).toEqual([200, 'image/webp', 'WEBP']);
    // For a webm sticker the catalogue's hash belongs to the WebP sibling, not to the clip.
    expect(md5(webp)).toBe(webm.hash);
    const clip = await fetch(webm.url as string);
    // These four bytes are the EBML signature that opens a WebM file.
    expect(Buffer.from(await clip.arrayBuffer()).subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  });

  it('pages the whole catalogue for both callers: the search by sets listed, the recommendations by page number', async () => {
    const size = 4;
    const all = ((await ann.ok('sticker', 'set_list', { keyword: '', page: 0, pagesize: 100 })).list as Json[]).map((s) => s.set_name);
    // More sets than fit on one page are needed, otherwise walk would return after its first
    // answer and never use next.
    expect(all.length).toBeGreaterThan(size);
    // Collects set names page by page until have_next is no longer true. The next callback
    // receives the number of answers so far and the number of sets listed so far. With six sets
    // and a size of 4, the first caller sends page 0 and then 4, while the second sends 1 and then
    // 2.
    const walk = async (next: (asked: number, listed: number) => number, first: number): Promise<unknown[]> => {
      const names: unknown[] = [];
      for (let asked = 0, value = first; ; asked++) {
        const answer = await ann.ok('sticker', 'set_list', { keyword: '', set_name: '', page: value, pagesize: size });
        names.push(...(answer.list as Json[]).map((s) => s.set_name));
        if (answer.have_next !== true) return names;
        value = next(asked + 1, names.length);
      }
    };
    expect(await walk((_asked, listed) => listed, 0)).toEqual(all);
    expect(await walk((asked) => asked + 1, 1)).toEqual(all);
  });

  it("moves the init configuration's sticker set version when the user's sets change", async () => {
    const zed = Client.make(t, 'zed');
    const version = async () => ((await zed.ok('index', 'init', {})).data_version as Json).sticker_set_list_version as number;
    const before = await version();
    const sets = await zed.ok('sticker', 'set_list', { keyword: 'motion', page: 0, pagesize: 20 });
    const name = (sets.list as Json[])[0].set_name as string;
    await zed.ok('sticker', 'add_mine_set', { set_name: name });
    const added = await version();
    // Adding a set the user already has must leave the version alone, so it stays at before + 1.
    // The removal further down then brings it to before + 2.
    await zed.ok('sticker', 'add_mine_set', { set_name: name });
    expect([added, await version()]).toEqual([before + 1, before + 1]);
    expect((await zed.ok('sticker', 'mine_set_list', { offset: 0, pagesize: 20 })).version).toBe(added);
    await zed.ok('sticker', 'remove_mine_set', { set_name: name });
    expect(await version()).toBe(before + 2);
  });

  it("takes only the caller's own upload as a group or profile avatar, never another user's file", async () => {
    const nia = Client.make(t, 'nia');
    await befriend(ann, nia);
    const g = await ann.ok('group', 'create', { uid_list: [nia.uid], title: 'Theirs' });
    // picture() gives random pixels, so the two uploads get different names. With equal bytes both
    // users would have uploaded the same filename, and the ownership check would prove nothing.
    const niasFile = (await postChunk(nia.token, { guid: '1700000000011', chunk: 0, chunks: 1, name: 'private.png', bytes: picture() })).data as Json;
    expect((await ann.call('group', 'update', { chat_id: g.chat_id, avatar: niasFile.filename })).code).toBe(-10003);
    expect((await ann.call('group', 'create', { uid_list: [nia.uid], avatar: niasFile.filename })).code).toBe(-10003);
    expect((await ann.call('user', 'edit_profile', { avatar: niasFile.filename })).code).toBe(-10003);
    const own = (await postChunk(ann.token, { guid: '1700000000012', chunk: 0, chunks: 1, name: 'mine.png', bytes: picture() })).data as Json;
    // Sent twice to show that setting the avatar the user already has is accepted as well.
    await ann.ok('user', 'edit_profile', { avatar: own.filename });
    await ann.ok('user', 'edit_profile', { avatar: own.filename });
    await ann.ok('group', 'update', { chat_id: g.chat_id, avatar: own.filename });
    // The group's avatar sent back unchanged by the next owner, who did not upload it.
    await ann.ok('group', 'change_master', { chat_id: g.chat_id, new_master_uid: nia.uid });
    await nia.ok('group', 'update', { chat_id: g.chat_id, title: 'Renamed', avatar: own.filename });
  });

  // The bytes column holds functions, called once per case. Content and name both count: HTML
  // named .png is refused, and so is a real picture named .html. The function picture can be used
  // here although it stands further down, because function declarations are hoisted.
  it.each([
    ['an HTML page', 'avatar.html', () => Buffer.from('<!doctype html><script>alert(document.cookie)</script>')],
    ['an HTML page named as a picture', 'avatar.png', () => Buffer.from('<html><body onload="alert(1)"></body></html>')],
    ['an SVG', 'avatar.svg', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a picture named as a page', 'avatar.html', picture],
    ['a PDF', 'avatar.jpg', () => Buffer.from('%PDF-1.7\n%\xe2\xe3\n1 0 obj')],
  ])('refuses %s as a profile or group avatar', async (_kind, name, bytes) => {
    const owner = Client.make(t, `pic_${++pics}`);
    const friend = Client.make(t, `pic_${++pics}`);
    await befriend(owner, friend);
    const g = await owner.ok('group', 'create', { uid_list: [friend.uid], title: 'Pictures only' });
    // The guid is derived from the counter, so each case has its own: the first ends in 2 and the
    // second in 4.
    const up = (await postChunk(owner.token, { guid: String(1_700_000_100_000 + pics), chunk: 0, chunks: 1, name, bytes: bytes() })).data as Json;
    for (const [ct, ac, fields] of [
      ['user', 'edit_profile', {}],
      ['group', 'update', { chat_id: g.chat_id }],
      ['group', 'create', { uid_list: [friend.uid] }],
    ] as const) {
      expect((await owner.call(ct, ac, { ...fields, avatar: up.filename })).code, `${ct}&${ac}`).toBe(-10003);
    }
    // Reads the row itself, because a refusal code alone would not show that nothing was written.
    expect(t.server.runtime.db.prepare('SELECT avatar FROM users WHERE uid = ?').pluck().get(Number(owner.uid))).toBe('');
  });

  it('takes only an uploaded file as a group avatar, and tells the members its link', async () => {
    const ned = Client.make(t, 'ned');
    await befriend(ann, ned);
    const g = await ann.ok('group', 'create', { uid_list: [ned.uid], title: 'Pics' });
    const bad = await ann.call('group', 'update', { chat_id: g.chat_id, avatar: 'https://elsewhere.example/a.png' });
    expect(bad.code).toBe(-10003);
    const up = (await postChunk(ann.token, { guid: '1700000000009', chunk: 0, chunks: 1, name: 'avatar.png', bytes: picture() })).data as Json;
    // The caller sends the bare filename. The answer returns it together with the full link, and
    // the notice in the chat carries the link alone as its avatar.
    const updated = await ann.ok('group', 'update', { chat_id: g.chat_id, avatar: up.filename });
    expect(updated).toMatchObject({ avatar: up.filename, avatar_url: up.filelink });
    // Asks for a single message as the other member, and expects it to be the notice of the
    // change. The update sent no title, yet the notice still has the old one.
    const page = await ned.ok('message', 'pull', { chat_id: g.chat_id, max_seq_id: 0, pagesize: '1', offset: 0 });
    const tip = (page.list as Json[])[0];
    expect(tip.content).toMatchObject({ type: 40002, queue: { chat_id: g.chat_id, title: 'Pics', avatar: up.filelink } });
  });
});

/**
 * Goes up by two per avatar case, which gives pic_1 and pic_2, then pic_3 and pic_4. It is read
 * only while tests run, when this line has already been executed.
 */
let pics = 0;
/** A small PNG of random colours: a real picture, unlike any other upload. */
function picture(): Buffer {
  return rgbPng(4, 4, () => [randomInt(256), randomInt(256), randomInt(256)]);
}

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Chunk posts retried while their upload completes: whatever the timing, no stored file holds bytes other than its name says. */
describe('retried chunks', () => {
  it('never corrupt a stored file, at any delay', async () => {
    const expected = new Set<string>();
    for (let round = 0; round < 40; round++) {
      // The last chunk varies from 1 byte to 1 + 4 * 97 KiB, which changes how soon it arrives
      // relative to the larger ones.
      const chunks = [randomBytes(700 * 1024), randomBytes(700 * 1024), randomBytes(1 + (round % 5) * 97 * 1024)];
      const whole = Buffer.concat(chunks);
      const guid = String(1_800_000_000_000 + round);
      // Every chunk once, and retries of random chunks after random delays, some after the last chunk.
      const posts = chunks.map((c, i) => postChunk(ann.token, { guid, chunk: i, chunks: chunks.length, name: 'retry.bin', bytes: c }));
      // Four retries over three chunks repeat each chunk at least once and one of them twice.
      // Delays stay between 0 and 11 ms: round 1 waits 7, 10, 1 and 4 ms.
      for (let r = 0; r < 4; r++) {
        const i = (round + r) % chunks.length;
        posts.push(pause((round * 7 + r * 3) % 12).then(() => postChunk(ann.token, { guid, chunk: i, chunks: chunks.length, name: 'retry.bin', bytes: chunks[i] })));
      }
      const answers = await Promise.all(posts);
      for (const a of answers) expect(a.code, a.msg).toBe(0);
      const stored = answers.filter((a) => (a.data as Json).filename).map((a) => a.data as Json);
      // Several answers may name the file here, unlike in an upload without retries, where exactly
      // one does.
      expect(stored.length, `round ${round}`).toBeGreaterThanOrEqual(1);
      // A retry that arrives after the file was stored gets the same answer.
      for (const s of stored) expect(s.filehash, `round ${round}`).toBe(md5(whole));
      expected.add(md5(whole));
    }
    const dir = join(t.dataDir, 'files');
    // Checks the whole directory, including files from earlier tests. Taking the part before the
    // first dot also works for a name without an extension, which is just the hash.
    for (const name of readdirSync(dir)) {
      expect(md5(readFileSync(join(dir, name))), name).toBe(name.split('.')[0]);
    }
    // The check on the uploads directory after this loop covers the whole server, so a test that
    // runs earlier and leaves an upload half sent would make it fail.
    for (const hash of expected) expect(readdirSync(dir)).toContain(`${hash}.bin`);
    // Nothing is left waiting for chunks that will never come.
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([]);
  }, 60_000);
});
