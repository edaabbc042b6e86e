/*
 * Runs the chunked upload against an in-memory file store and a scripted server, then checks on
 * its own the rule that picks the deciding response. An upload test writes a file, calls
 * `uploadChunkFile` and compares the result with what the fake post recorded. The answer function
 * handed to `setup` plays the server, so each test chooses which chunk stores the file, fails or
 * is held back. File sizes sit around the chunk size and the batch of five, where the behaviour
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../base/result_data';
import { FileUploadModel } from '../model/im/file_upload_model';
import { MemoryFileStore } from '../platform/files';
import { FileStoreTransferFiles } from '../platform/transfer_files';
import { chunkCount, decidingResponse, FILE_CHUNK_SIZE, FileChunkUtil } from './file_chunk_util';

interface Sent {
  fields: Record<string, string>;
  size: number;
  type: string;
  fileName: string;
}

/**
 * A post is recorded before `answer` runs, so a chunk that fails still shows in `sent`. The fixed
 * clock makes the guid predictable.
 */
function setup(answer: (sent: Sent, all: Sent[]) => ResultData | Promise<ResultData>) {
  const store = new MemoryFileStore();
  const sent: Sent[] = [];
  const toasts: string[] = [];
  const progress: number[] = [];
  const util = new FileChunkUtil({
    files: new FileStoreTransferFiles(store),
    postFile: async (form, onProgress) => {
      const file = form.get('file') as File;
      const fields: Record<string, string> = {};
      for (const [k, v] of form.entries()) if (typeof v === 'string') fields[k] = v;
      const s = { fields, size: file.size, type: file.type, fileName: file.name };
      sent.push(s);
      // Reports half, then all, of the part. For an empty chunk the total is 0 and the uploader
      // ignores both reports.
      onProgress(file.size / 2, file.size);
      onProgress(file.size, file.size);
      return answer(s, sent);
    },
    toast: (t) => toasts.push(t),
    now: () => 1700000000123,
  });
  return { store, util, sent, toasts, progress };
}

/**
 * Builds a new `ResultData` per call, because the uploader overwrites `data` on the answer it
 * returns.
 */
const ok = (data: unknown = {}) => new ResultData(0, 'ok', data);
const stored = { filename: 'abc.bin', filelink: 'http://x/static/file/abc.bin', filehash: 'h', fileext: 'bin', realname: 'r' };
/**
 * Form fields are texts, hence the conversions: with chunks '3', chunk '2' gets the stored file
 * and the others a plain success.
 */
const lastChunkStores = (s: Sent) => (Number(s.fields.chunk) === Number(s.fields.chunks) - 1 ? ok(stored) : ok());

describe('chunk counts', () => {
  // The count is the whole chunks plus one: 5,000,000 / 2,097,152 holds 2 whole chunks, giving 3,
  // and 4,194,304 holds exactly 2, also giving 3.
  it.each([
    [0, 1],
    [5_000_000, 3],
    [4_194_304, 3],
    [FILE_CHUNK_SIZE - 1, 1],
  ])('%i bytes make %i chunks', (size, count) => expect(chunkCount(size, FILE_CHUNK_SIZE)).toBe(count));
});

describe('FileChunkUtil.uploadChunkFile', () => {
  it('sends 5,000,000 bytes as three chunks in one batch with the form fields', async () => {
    const { store, util, sent } = setup(lastChunkStores);
    await store.writeBytes('/tmp/image/photo.JPG', new Uint8Array(5_000_000));
    const r = await util.uploadChunkFile('/tmp/image/photo.JPG');
    expect(r.code).toBe(0);
    expect(r.data).toBeInstanceOf(FileUploadModel);
    expect(r.data!.filename).toBe('abc.bin');
    // The last part is what remains: 5,000,000 - 2 * 2,097,152 = 805,696.
    expect(sent.map((s) => s.size)).toEqual([2_097_152, 2_097_152, 805_696]);
    expect(sent[0].fields).toEqual({ formname: 'file', dir: 'file', guid: '1700000000123', chunk: '0', chunks: '3' });
    expect(sent.every((s) => s.fileName === 'photo.JPG' && s.type === 'image/jpeg')).toBe(true);
  });

  it('an exact multiple of the chunk size ends with an empty chunk; an empty file is one empty chunk', async () => {
    const { store, util, sent } = setup(lastChunkStores);
    await store.writeBytes('/tmp/a.unknownext', new Uint8Array(4_194_304));
    await util.uploadChunkFile('/tmp/a.unknownext', { filename: 'data.unknownext' });
    expect(sent.map((s) => s.size)).toEqual([2_097_152, 2_097_152, 0]);
    expect(sent[0].type).toBe('application/octet-stream');
    // Emptied in place, since the fake post keeps pushing to this same array.
    sent.length = 0;
    await store.writeBytes('/tmp/empty', new Uint8Array(0));
    await util.uploadChunkFile('/tmp/empty');
    expect(sent.map((s) => [s.size, s.fields.chunks])).toEqual([[0, '1']]);
  });

  it('a failure in the second of three batches means the third is never sent', async () => {
    const { store, util, sent, toasts } = setup((s) => (s.fields.chunk === '7' ? new ResultData(-10003, 'bad chunk', null) : ok()));
    // Makes 12 chunks, in batches 0-4, 5-9 and 10-11. The posts of a batch start together, so 8
    // and 9 go out despite the failure of 7.
    await store.writeBytes('/tmp/big', new Uint8Array(11 * FILE_CHUNK_SIZE + 10));
    const r = await util.uploadChunkFile('/tmp/big');
    expect(r.code).toBe(-10003);
    expect(toasts).toEqual(['bad chunk']);
    expect(sent.map((s) => Number(s.fields.chunk)).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('the stored-file answer arriving before another response of its batch is still the answer', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before a post can call it.
    const gate = new Promise<void>((r) => (release = r));
    const { store, util } = setup(async (s) => {
      // Chunk 2 answers first and frees the others 5 ms later, so the last arrival is a plain
      // success that must not displace the stored file.
      if (s.fields.chunk === '2') {
        setTimeout(release, 5);
        return ok(stored);
      }
      await gate;
      return ok();
    });
    await store.writeBytes('/tmp/f', new Uint8Array(5_000_000));
    const r = await util.uploadChunkFile('/tmp/f');
    expect(r.code).toBe(0);
    expect(r.data!.filename).toBe('abc.bin');
  });

  it('fails with an error when no response names the stored file', async () => {
    const { store, util } = setup(() => ok());
    await store.writeBytes('/tmp/f', new Uint8Array(10));
    await expect(util.uploadChunkFile('/tmp/f')).rejects.toThrow();
  });

  it('reports progress that rises to 0.95 and never beyond', async () => {
    const { store, util } = setup(lastChunkStores);
    // Four chunks: a half-sent one adds 1/8 and a finished one 1/4 to the sum, which is then
    // scaled by 0.95.
    await store.writeBytes('/tmp/f', new Uint8Array(3 * FILE_CHUNK_SIZE + 10));
    const seen: number[] = [];
    await util.uploadChunkFile('/tmp/f', { progressCallback: (p) => seen.push(p) });
    expect(Math.max(...seen)).toBeCloseTo(0.95, 10);
    expect(seen.every((p) => p <= 0.95 + 1e-12)).toBe(true);
  });
});

describe('decidingResponse', () => {
  // The scan runs from the latest arrival backwards, so whichever of failure and stored file came
  // later wins.
  it.each([
    ['a failure after the stored file', [ok(stored), new ResultData(-1, 'x', null)], -1],
    ['the stored file after a failure', [new ResultData(-1, 'x', null), ok(stored)], 0],
    ['only plain successes: the last to arrive', [ok({ n: 1 }), ok({ n: 2 })], 0],
  ])('%s', (_n, arrived, code) => expect(decidingResponse(arrived)!.code).toBe(code));
});
