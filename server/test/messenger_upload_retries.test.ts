/** Chunk posts retried while their upload completes: whatever the timing, no stored file holds bytes other than its name says. */
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope, TestServer } from './helpers.js';
import { Client, startMessengerServer } from './messenger_helpers.js';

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

async function postChunk(guid: string, chunk: number, chunks: number, bytes: Buffer): Promise<Envelope> {
  const form = new FormData();
  form.append('guid', guid);
  form.append('chunk', String(chunk));
  form.append('chunks', String(chunks));
  form.append('file', new Blob([bytes]), 'retry.bin');
  const res = await fetch(`${t.origin}/api/?ct=upload&ac=upload_chunked`, { method: 'POST', headers: { token: ann.token }, body: form });
  return (await res.json()) as Envelope;
}

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('retried chunks', () => {
  it('never corrupt a stored file, at any delay', async () => {
    const expected = new Map<string, string>();
    for (let round = 0; round < 40; round++) {
      const chunks = [randomBytes(700 * 1024), randomBytes(700 * 1024), randomBytes(1 + (round % 5) * 97 * 1024)];
      const whole = Buffer.concat(chunks);
      const guid = String(1_800_000_000_000 + round);
      // Every chunk once, and retries of random chunks after random delays, some after the last chunk.
      const posts = chunks.map((c, i) => postChunk(guid, i, chunks.length, c));
      for (let r = 0; r < 4; r++) {
        const i = (round + r) % chunks.length;
        posts.push(pause((round * 7 + r * 3) % 12).then(() => postChunk(guid, i, chunks.length, chunks[i])));
      }
      const answers = await Promise.all(posts);
      for (const a of answers) expect(a.code, a.msg).toBe(0);
      const stored = answers.filter((a) => (a.data as Json).filename).map((a) => a.data as Json);
      expect(stored.length, `round ${round}`).toBeGreaterThanOrEqual(1);
      // A retry that arrives after the file was stored gets the same answer.
      for (const s of stored) expect(s.filehash, `round ${round}`).toBe(md5(whole));
      expected.set(md5(whole), round.toString());
    }
    const dir = join(t.dataDir, 'files');
    for (const name of readdirSync(dir)) {
      expect(md5(readFileSync(join(dir, name))), name).toBe(name.split('.')[0]);
    }
    for (const hash of expected.keys()) expect(readdirSync(dir)).toContain(`${hash}.bin`);
    // Nothing is left waiting for chunks that will never come.
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([]);
  }, 60_000);
});
