/*
 * Runs ContentTransfer against an in-memory file table, with no disk, network or real hashing
 * behind it. Each test builds its own transfer through setup, passes it parts made from plain
 * JSON, then checks the returned value, the fields rewritten on the part and the recorded upload
 * or download calls. The server address is the one piece of state shared between tests: it is a
 * static field, set where a test needs it and reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ContentInfoModel } from '../model/content_info_model';
import { UploadStatus } from '../model/im/upload_status';
import { ContentTransfer, type ContentTransferDeps } from './content_file_transfer';
import { EncryptFileUploadManager } from './encrypt_file_upload_manager';

/**
 * Entries in over are spread last, so a test can replace a single fake and keep the others. The
 * returned map and arrays are the same objects the fakes use, so files added after setup are seen
 * and calls can be checked afterwards.
 */
function setup(over: Partial<ContentTransferDeps> = {}) {
  const files = new Map<string, string>([['/picked/a.jpg', 'jpeg'], ['/picked/doc.pdf', 'pdf'], ['/tmp/image/in.jpg', 'jpeg']]);
  const uploads: { path: string; key: string }[] = [];
  const downloads: (string | null)[] = [];
  let n = 0;
  const deps: ContentTransferDeps = {
    temporaryDir: () => '/tmp',
    cacheDir: async () => '/tmp/cache',
    imageDir: async () => '/tmp/image',
    exists: async (p) => files.has(p),
    copy: async (from, to) => void files.set(to, files.get(from) ?? ''),
    // Size is the length of the stored text, so 'jpeg' counts as 4, the size expected after a
    // full-quality copy.
    size: async (p) => (files.get(p) ?? '').length,
    md5: async (p) => `md5-of-${p}`,
    compressImage: async (p) => {
      files.set(`${p}_compress`, 'small');
      return `${p}_compress`;
    },
    saveFileInfo: async () => undefined,
    upload: async (path, key) => {
      uploads.push({ path, key });
      // The push comes first, so the first upload already yields stored-1.
      return { filename: `stored-${uploads.length}`, filelink: `/static/file/stored-${uploads.length}` } as never;
    },
    isDownload: async (p, hash) => files.has(p) && hash === `md5-of-${p}`,
    download: async (_url, name) => {
      downloads.push(name);
      return `/tmp/dl/${name}`;
    },
    // The counter runs on across calls: the first 16-byte key holds 1 to 16, the second 17 to 32.
    // This keeps keys predictable yet different for each upload.
    randomBytes: (len) => new Uint8Array(len).map(() => ++n),
    ...over,
  };
  return { t: new ContentTransfer(deps), files, uploads, downloads };
}

const part = (init: Record<string, unknown>) => ContentInfoModel.fromJson(init);

afterEach(() => {
  // Without this reset, an address set by one test would decide which downloads a later test
  // accepts.
  EncryptFileUploadManager.staticUrl = '';
});

describe('content file transfer', () => {
  it('caches only files outside the temporary folders, compressing pictures that are not sent at full quality wherever they are kept', async () => {
    const { t } = setup();
    // Type 3 has no caching branch, so no new path results and the part is left alone, although
    // its file lies outside /tmp.
    const voice = part({ file_path: '/picked/v.aac' });
    expect(await t.cacheFile(voice, 3)).toBe(false);
    const insideFull = part({ file_path: '/tmp/image/in.jpg' });
    expect(await t.cacheFile(insideFull, 2, { isOriginal: true })).toBe(false);
    expect(insideFull.file_path).toBe('/tmp/image/in.jpg');
    // A picture kept in the app's folders (as picked ones are) still goes as a compressed copy, but a copy is not compressed again.
    const inside = part({ file_path: '/tmp/image/in.jpg' });
    expect(await t.cacheFile(inside, 2)).toBe(true);
    expect(inside.file_path).toBe('/tmp/image/in.jpg_compress');
    // The file need not exist in the table: the _compress.jpg ending rules out compression and the
    // /tmp prefix rules out a copy, so cacheFile returns before touching any file.
    const copy = part({ file_path: '/tmp/compress/in_0123456789abcdef_compress.jpg' });
    expect(await t.cacheFile(copy, 2)).toBe(false);
    const normal = part({ file_path: '/picked/a.jpg' });
    expect(await t.cacheFile(normal, 2)).toBe(true);
    expect(normal.file_path).toBe('/picked/a.jpg_compress');
    const full = part({ file_path: '/picked/a.jpg' });
    expect(await t.cacheFile(full, 2, { isOriginal: true })).toBe(true);
    expect([full.file_path, full.hash, full.size]).toEqual(['/tmp/image/a.jpg', 'md5-of-/tmp/image/a.jpg', 4]);
  });

  it('uploads under a fresh key each time and records where the server keeps the file; a missing file fails', async () => {
    const { t, uploads } = setup();
    const reports: [UploadStatus, number][] = [];
    const a = part({ file_path: '/picked/doc.pdf' });
    const b = part({ file_path: '/picked/doc.pdf' });
    expect(await t.uploadFile(a, 'u1', (s, p) => reports.push([s, p]))).toBe(true);
    expect(await t.uploadFile(b, 'u2', () => {})).toBe(true);
    expect(uploads[0].key).toMatch(/^[0-9a-f]{32}$/);
    expect(uploads[0].key).not.toBe(uploads[1].key);
    expect([a.name, a.url, a.encryption_mode, a.encryption_key]).toEqual(['stored-1', '/static/file/stored-1', 3, uploads[0].key]);
    // The fake upload never calls progress, so this single report comes from uploadFile itself,
    // after the part's fields are set.
    expect(reports).toEqual([[UploadStatus.UPLOAD_SUCCESS, 1]]);
    expect(await t.uploadFile(part({ file_path: '/nowhere' }), 'u3', () => {})).toBe(false);
  });

  it('fetches only the server\'s stored files: an address a peer chose is refused', async () => {
    EncryptFileUploadManager.staticUrl = 'http://127.0.0.1:8080/static';
    const { t, downloads } = setup();
    // In turn: another port, another host, a path outside /static, and a path that starts in
    // /static but resolves to /api/x.
    for (const url of ['http://127.0.0.1:9/static/file/x', 'https://peer.example/static/file/x', 'http://127.0.0.1:8080/api/x', 'http://127.0.0.1:8080/static/../api/x']) {
      expect(await t.dowloadFile(part({ realname: 'x.jpg', url }))).toBe(-1);
    }
    // A result of -1 could also mean a failed download; the empty list proves the refusal came
    // before any fetch.
    expect(downloads).toEqual([]);
    expect(await t.dowloadFile(part({ realname: 'ok.jpg', url: 'http://127.0.0.1:8080/static/file/ok' }))).toBe(0);
  });

  it('downloads unless a matching copy is there; a voice name ends in m4a', async () => {
    const { t, files, downloads } = setup();
    files.set('/tmp/dl/have.jpg', 'x');
    expect(await t.dowloadFile(part({ file_path: '/tmp/dl/have.jpg', hash: 'md5-of-/tmp/dl/have.jpg' }))).toBe(1);
    // The file exists but its hash differs, so it is fetched again instead of being reused.
    expect(await t.dowloadFile(part({ file_path: '/tmp/dl/have.jpg', hash: 'another', realname: 'have.jpg' }))).toBe(0);
    const voice = part({ realname: 'note.aac', url: '/static/file/x' });
    expect(await t.dowloadFile(voice, { isVoice: true })).toBe(0);
    // Two names for three calls: the matching copy caused no fetch, and the voice name was changed
    // before the download was asked for.
    expect(downloads).toEqual(['have.jpg', 'note.m4a']);
    expect(voice.file_path).toBe('/tmp/dl/note.m4a');
  });

  it('a received part counts as on the device only once a download found or fetched it', async () => {
    EncryptFileUploadManager.staticUrl = 'http://127.0.0.1:8080/static';
    const { t } = setup({ download: async () => null });
    const received = part({ realname: 'big.zip', url: 'http://127.0.0.1:8080/static/file/x', size: 3_000_000 });
    expect(received.isDownload).toBe(false);
    expect(await t.dowloadFile(received)).toBe(-1);
    expect(received.isDownload).toBe(false);

    const { t: working } = setup();
    // The same part is reused on purpose: the failed attempt left its file_path unset, so a later
    // try can still succeed.
    expect(await working.dowloadFile(received)).toBe(0);
    expect([received.isDownload, received.file_path]).toEqual([true, '/tmp/dl/big.zip']);
    // A sender's own part points at its local copy.
    expect(part({ realname: 'mine.pdf', url: '/static/file/y', file_path: '/tmp/cache/mine.pdf' }).isDownload).toBe(true);
  });
});
