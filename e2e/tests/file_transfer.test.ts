/*
 * Uploads a scrambled file to the test server, then opens a harness page that works on it and
 * writes a JSON report, compared here as a whole. The key byte, the scrambled bytes and the digest
 * are computed in Node, so the page is judged against values it did not produce itself.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fixtureUser, harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  // The hook also runs when starting the session failed, and then there is nothing to close.
  await session?.close();
});

/** The scrambler's integer key of a key text, written out here so the page is checked against an independent copy. */
function keyOf(text: string): number {
  let h = 0;
  // The unsigned shift keeps the hash within 32 bits and free of a minus sign. For "ab" it goes
  // 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  // Keeps at most the first eight decimal digits: 4294967295 becomes 42949672, while 3105 stays as
  // it is.
  return Number.parseInt(String(h).slice(0, 8), 10);
}

test('the scrambler runs in its module worker on OPFS, and a stored file streams into OPFS and is unscrambled', async () => {
  const user = fixtureUser(session.server, 'scrambler_user', 'secret-pass-1');
  const plain = Buffer.alloc(300_000);
  // Since 17 is odd, each run of 256 bytes holds every byte value once, starting 3, 20, 37.
  for (let i = 0; i < plain.length; i++) plain[i] = (i * 17 + 3) & 0xff;
  const key = createHash('md5').update('per-file key').digest('hex');
  const scrambled = Buffer.from(plain);
  // Only the first 128 bytes are changed, each by the lowest byte of the key; the same XOR again
  // restores them.
  for (let i = 0; i < 128; i++) scrambled[i] ^= keyOf(key) & 0xff;

  const form = new FormData();
  // Chunk 0 of 1 sends the whole file in a single request.
  for (const [k, v] of Object.entries({ formname: 'file', dir: 'file', guid: String(Date.now()), chunk: '0', chunks: '1' })) form.append(k, v);
  form.append('file', new Blob([scrambled]), 'photo.jpg');
  const res = await fetch(`${session.server.origin}/api/?ct=upload&ac=upload_chunked`, { method: 'POST', body: form, headers: { token: user.token } });
  const answer = (await res.json()) as { code: number; data: { filename: string } };
  expect(answer.code).toBe(0);

  const context = await session.newContext();
  const page = await context.newPage();
  // The digest is of the plain bytes, not of the scrambled ones that were uploaded.
  const hash = createHash('md5').update(plain).digest('hex');
  await page.goto(harnessPath('file_transfer', { name: answer.data.filename, key, hash }));
  const out = page.locator('output[aria-label="result"]');
  await expect.poll(() => out.textContent(), { timeout: 20000 }).not.toBe('');
  expect(JSON.parse((await out.textContent())!)).toEqual({
    mode1Matches: true,
    mode1RoundTrip: true,
    mode3Matches: true,
    mode3RoundTrip: true,
    missingInput: true,
    keptAfterFailedWrite: true,
    showableFile: true,
    showableMissing: null,
    downloadPath: '/tmp/file/JPG/photo.jpg',
    downloadMd5Matches: true,
    downloadSize: plain.length,
    keyByte: keyOf(key) & 0xff,
  });
});
