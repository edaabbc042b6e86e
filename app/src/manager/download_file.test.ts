/*
 * Runs the download and upload managers against an in-memory file store, with closures standing in
 * for the server and the file index. The download cases build a fresh world through setup(), put
 * bytes under an address, ask DownloadFile for them, then check the returned path, the stored
 * bytes, the index rows and the fetch log. DownloadFile hands requests with a key or mode 2 to the
 * encrypted manager and handles plain and animation downloads itself, so both classes share one
 * store here. The remaining cases cover the joining of concurrent requests and the order of upload
 * progress reports.
 */
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ResultData } from '../base/result_data';
import { limitHashCode } from '../ext/string_ext';
import { FileInfo } from '../model/file_info';
import { DownloadStatus } from '../model/im/download_status';
import { FileUploadModel } from '../model/im/file_upload_model';
import { UploadStatus } from '../model/im/upload_status';
import { MemoryFileStore } from '../platform/files';
import { FileStoreTransferFiles } from '../platform/transfer_files';
import { scrambleBytes } from '../util/file_scrambler';
import { Md5Util } from '../util/md5_util';
import { DownloadFile, DownloadFileManager, downloadName, type FileIndex } from './download_file';
import { EncryptFileUploadManager } from './encrypt_file_upload_manager';

/**
 * Key text rather than an integer key. The managers pass it through limitHashCode before
 * scrambling, so a test that prepares server bytes has to do the same or the file will not decode.
 */
const KEY = '0123456789abcdef0123456789abcdef';

/**
 * Repeatable content: byte i is (i * 7 + seed) modulo 256, so bytes(3) is 3, 10, 17. Another
 * length or seed gives other content and so another MD5, which is how the cases below make a
 * mismatch.
 */
function bytes(n: number, seed = 3): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) & 0xff);
}

/** A server of stored files by address, and the fetch log. */
function setup() {
  const store = new MemoryFileStore();
  const fs = new FileStoreTransferFiles(store);
  const served = new Map<string, Uint8Array>();
  const fetched: string[] = [];
  const rows = new Map<string, FileInfo>();
  // Lower case matters because DownloadFile lower-cases the requested hash and compares the two as
  // plain strings.
  const md5 = async (p: string) => Md5Util.md5Bytes(await store.readBytes(p)).toLowerCase();
  // The same function serves both directions: scrambling twice with one key and mode restores the
  // input, so tests scramble what the server holds and the manager undoes it with this call.
  const scramble = async (i: string, o: string, k: number, m: number) => store.writeBytes(o, scrambleBytes(await store.readBytes(i), k, m));
  const toasts: string[] = [];
  const download = async (url: string, path: string, _max?: number, onStatus?: (status: number) => void) => {
    fetched.push(url);
    const body = served.get(url);
    if (body === undefined) {
      // Reaches the user only when the caller passed a status callback. The plain path does, while
      // the encrypted manager calls download with three arguments.
      onStatus?.(404);
      return false;
    }
    await store.writeBytes(path, body);
    return true;
  };
  const index: FileIndex = {
    getLocalFileInfo: async (hash) => {
      // DownloadFile also saves rows for downloads without a hash, all under the empty string.
      // Without this guard a second request without a hash would be answered with the first one's
      // unrelated file.
      if (hash === '') return null;
      const row = rows.get(hash);
      if (!row) return null;
      // A row is only as good as its file, so a row pointing at a missing path is dropped and the
      // caller sees an unknown hash.
      if (!(await store.exists(row.path))) {
        rows.delete(hash);
        return null;
      }
      return row;
    },
    saveFileInfo: async (info) => rows.set(info.md5, info),
  };
  let time = 1000;
  const encrypted = new EncryptFileUploadManager({
    files: fs,
    scramble,
    uploadChunkFile: async () => new ResultData(0, 'ok', FileUploadModel.fromJson({ filename: 's.bin' })),
    download,
    md5,
    temporaryDir: () => '/tmp',
    cacheDir: () => '/tmp/cache',
    now: () => time++,
  });
  const downloader = new DownloadFile({
    files: fs,
    index: () => index,
    encrypted,
    download,
    md5,
    temporaryDir: () => '/tmp',
    cacheDir: () => '/tmp/cache',
    // Fixed, so a name containing a blank would turn into a predictable one.
    nowMicros: () => 1700000000000001,
    toast: (text) => void toasts.push(text),
  });
  return { store, served, fetched, rows, downloader, encrypted, md5, toasts };
}

describe('DownloadFile.downloadFile', () => {
  it('a plain download whose MD5 differs from the named hash is refused and never indexed', async () => {
    const { store, served, rows, downloader } = setup();
    served.set('http://h/f.txt', bytes(50));
    // One byte longer than what is served, so the fetch itself succeeds and only the MD5 check can
    // reject the file.
    const claimed = Md5Util.md5Bytes(bytes(51));
    expect(await downloader.downloadFile({ url: 'http://h/f.txt', realname: 'f.txt', hash: claimed })).toBeNull();
    expect(rows.size).toBe(0);
    expect(await store.exists(`/tmp/cache/${claimed.toLowerCase()}/f.txt`)).toBe(false);
  });

  it('fetches a scrambled file, unscrambles it, checks its MD5 and indexes it; the second ask reuses it', async () => {
    const { store, served, fetched, rows, downloader } = setup();
    const plain = bytes(1000);
    const hash = Md5Util.md5Bytes(plain);
    served.set('http://h/static/file/s.pdf', scrambleBytes(plain, limitHashCode(KEY), 3));
    const req = { url: 'http://h/static/file/s.pdf', realname: 'report.pdf', hash, awsKey: KEY, encryptionMode: 3 };
    const path = await downloader.downloadFile(req);
    // With no directory in the request the folder is "file", followed by the upper-cased
    // extension, hence /tmp/file/PDF.
    expect(path).toBe('/tmp/file/PDF/report.pdf');
    expect(await store.readBytes(path!)).toEqual(plain);
    expect(rows.get(hash)?.path).toBe(path);
    // The download first lands in .tmp_report.pdf in this same folder; a single entry shows that
    // it was removed after unscrambling.
    expect(await store.list('/tmp/file/PDF')).toEqual(['report.pdf']);
    expect(await downloader.downloadFile(req)).toBe(path);
    expect(fetched).toHaveLength(1);
  });

  it('a plain download the server refuses says its status; one under a key says nothing', async () => {
    const { downloader, toasts } = setup();
    // No key and no mode, with an http address, selects the plain path. The empty hash means no
    // index hit and no MD5 check.
    expect(await downloader.downloadFile({ url: 'http://h/gone.txt', realname: 'gone.txt', hash: '' })).toBeNull();
    expect(toasts).toEqual(['下载失败 statusCode 404']);
    expect(await downloader.downloadFile({ url: 'http://h/gone.pdf', realname: 'gone.pdf', hash: Md5Util.md5Bytes(bytes(9)), awsKey: KEY, encryptionMode: 3 })).toBeNull();
    expect(toasts).toHaveLength(1);
  });

  it('a name taken by another file gets the next free "(n)"', async () => {
    const { store, served, downloader } = setup();
    // Occupies the wanted name with content of another MD5. Had the MD5 matched, uniqueName would
    // have kept the name and the existing file would have been returned without a fetch.
    await store.writeBytes('/tmp/file/PDF/report.pdf', bytes(5, 99));
    const plain = bytes(300);
    served.set('http://h/x', scrambleBytes(plain, limitHashCode(KEY), 3));
    const path = await downloader.downloadFile({ url: 'http://h/x', realname: 'report.pdf', hash: Md5Util.md5Bytes(plain), awsKey: KEY, encryptionMode: 3 });
    expect(path).toBe('/tmp/file/PDF/report(1).pdf');
  });

  // Mode 2 takes the encrypted path even with an empty key, and its file is only moved into place.
  // Modes 1 and 3 are unscrambled. A null mode is passed on as 3 but with unscramble false, so the
  // served bytes must already be plain.
  it.each([
    // [mode, key, scrambled on the server]
    [2, '', false],
    [1, KEY, true],
    [3, KEY, true],
    [null, KEY, false],
  ])('mode %s with key "%s": unscrambled = %s', async (mode, key, scrambled) => {
    const { store, served, downloader } = setup();
    const plain = bytes(400);
    const m = mode ?? 3;
    served.set('http://h/f', scrambled ? scrambleBytes(plain, limitHashCode(key), m) : plain);
    const path = await downloader.downloadFile({ url: 'http://h/f', realname: 'a.bin', hash: Md5Util.md5Bytes(plain), awsKey: key, encryptionMode: mode });
    expect(path).not.toBeNull();
    expect(await store.readBytes(path!)).toEqual(plain);
  });

  it('a file whose MD5 does not match is given to nobody and not indexed', async () => {
    const { served, rows, downloader } = setup();
    // The encrypted manager does return a path here; the refusal comes from the MD5 comparison in
    // DownloadFile, which runs before the row is saved.
    served.set('http://h/f', bytes(100));
    const hash = Md5Util.md5Bytes(bytes(101));
    expect(await downloader.downloadFile({ url: 'http://h/f', realname: 'a.bin', hash, awsKey: KEY, encryptionMode: 3 })).toBeNull();
    expect(rows.size).toBe(0);
  });

  // The hash becomes part of local paths (the cache folder and the decoded animation's name), so
  // its form is checked before the index lookup and before a fetch. The last case has the right
  // length, which leaves the hex rule alone to reject it.
  it.each([['a path in the hash', '../../etc/passwd'], ['too short', 'abc'], ['not hex', 'z'.repeat(32)]])('a hash that is %s is refused without a fetch', async (_n, hash) => {
    const { fetched, downloader } = setup();
    expect(await downloader.downloadFile({ url: 'http://h/f', realname: 'a.bin', hash, awsKey: KEY })).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('a peer name with folders is cut to its base name before it touches storage', async () => {
    const { store, served, downloader } = setup();
    const plain = bytes(50);
    served.set('http://h/f', scrambleBytes(plain, limitHashCode(KEY), 3));
    const path = await downloader.downloadFile({ url: 'http://h/f', realname: '../../support/keys.db', hash: Md5Util.md5Bytes(plain), awsKey: KEY, encryptionMode: 3 });
    // downloadName cuts the name to keys.db before the folder and target are built, so the
    // extension folder is DB and the sender's folders play no part.
    expect(path).toBe('/tmp/file/DB/keys.db');
    expect(await store.exists('/support/keys.db')).toBe(false);
  });

  it('a stored name without a link is fetched from the stored-file address', async () => {
    const { fetched, downloader } = setup();
    // With an empty address the encrypted manager builds one from the stored name: a bare name
    // goes under /file/, while one that already has a folder goes directly under the base. Nothing
    // is served, so both calls give null and only the fetch log counts.
    await downloader.downloadFile({ url: '', realname: 'a.png', hash: '', awsKey: KEY, filename: 'abc.png' });
    await downloader.downloadFile({ url: '', realname: 'b.png', hash: '', awsKey: KEY, filename: '2024/abc.png' });
    expect(fetched).toEqual(['/static/file/abc.png', '/static/2024/abc.png']);
  });

  it('an index row whose file is gone is dropped and the file fetched again; a reused file with another MD5 is fetched again', async () => {
    const { store, served, fetched, rows, downloader } = setup();
    const plain = bytes(64);
    const hash = Md5Util.md5Bytes(plain);
    served.set('http://h/p.bin', plain);
    const row = new FileInfo();
    Object.assign(row, { md5: hash, path: '/tmp/gone', filename: 'p.bin' });
    rows.set(hash, row);
    const first = await downloader.downloadFile({ url: 'http://h/p.bin', realname: 'p.bin', hash });
    expect(first).toBe(`/tmp/cache/${hash}/p.bin`);
    // Same length as the original, so the size check passes and only the MD5 reveals the change.
    // isDownload then deletes the file, and the plain path fetches it again to the same place.
    await store.writeBytes(first!, bytes(64, 9));
    expect(await downloader.downloadFile({ url: 'http://h/p.bin', realname: 'p.bin', hash })).toBe(first);
    expect(await store.readBytes(first!)).toEqual(plain);
    expect(fetched).toHaveLength(2);
  });

  it('an animation is gunzipped beside the animation folder as "lottie" + hash', async () => {
    const { store, served, downloader } = setup();
    const json = new TextEncoder().encode('{"v":"5"}');
    // Taken from the JSON, not from the gzip bytes, because the animation path checks the file
    // after inflating it.
    const hash = Md5Util.md5Bytes(json);
    served.set('http://h/a.tgs', gzipSync(json));
    const path = await downloader.downloadFile({ url: 'http://h/a.tgs', realname: 'a.tgs', hash, directory: 'lottie' });
    // The hash is appended straight to the folder path, with no slash between them.
    expect(path).toBe(`/tmp/lottie${hash}`);
    expect(await store.readBytes(path!)).toEqual(json);
    expect(await store.exists('/tmp/lottiea.tgs')).toBe(false);
  });

  it('reports downloading and success, or downloading and failure', async () => {
    const { served, downloader } = setup();
    const seen: DownloadStatus[] = [];
    served.set('http://h/ok', bytes(10));
    // An empty hash skips the MD5 comparison, so unscrambling bytes that were never scrambled does
    // no harm to this case; only the status reports are of interest.
    await downloader.downloadFile({ url: 'http://h/ok', realname: 'a', hash: '', awsKey: KEY, encryptionMode: 3, listener: (s) => seen.push(s) });
    await downloader.downloadFile({ url: 'http://h/missing', realname: 'b', hash: '', awsKey: KEY, listener: (s) => seen.push(s) });
    expect(seen).toEqual([DownloadStatus.DOWNLOADING, DownloadStatus.DOWNLOAD_SUCCESS, DownloadStatus.DOWNLOADING, DownloadStatus.DOWNLOAD_FAIL]);
  });
});

describe('download names', () => {
  // A blank replaces the whole stem with the time and keeps the extension, or uses mp4 when there
  // is no dot. Both slash kinds count as folder separators, and a name with nothing usable left
  // becomes "_".
  it.each([
    ['my photo.jpg', '1700000000000001.jpg'],
    ['voice memo', '1700000000000001.mp4'],
    ['plain.png', 'plain.png'],
    ['a/b\\c.txt', 'c.txt'],
    ['..', '_'],
  ])('%s becomes %s', (name, expected) => expect(downloadName(name, 1700000000000001)).toBe(expected));
});

describe('DownloadFileManager', () => {
  it('two simultaneous requests for the same file share one download', async () => {
    let calls = 0;
    let finish: (p: string) => void = () => {};
    const manager = new DownloadFileManager(() => ({
      downloadFile: () => {
        calls++;
        // Keeps the resolver of the latest call. If the manager started two downloads, finish
        // would settle only the second and the first request would hang.
        return new Promise<string | null>((r) => (finish = r));
      },
    }));
    const a = manager.downloadFile('http://h/f', 'a.bin', 'h', 'k', 3, 's');
    // The first call runs without a pause up to its await, so its job is already registered when
    // this one looks up the key.
    const b = manager.downloadFile('http://h/f', 'a.bin', 'h', 'k', 3, 's');
    expect(manager.inProgress).toEqual(['http://h/fha.bink']);
    finish('/tmp/x');
    expect(await Promise.all([a, b])).toEqual(['/tmp/x', '/tmp/x']);
    expect(calls).toBe(1);
    expect(manager.inProgress).toEqual([]);
  });

  it('passes an error to every waiter of the key', async () => {
    const manager = new DownloadFileManager(() => ({ downloadFile: () => Promise.reject(new Error('no url')) }));
    // Missing parts are written as "null", giving the key nullhnullnull. It is not empty, so the
    // request goes ahead instead of returning null at once.
    const a = manager.downloadFile(null, null, 'h', null, null, null);
    const b = manager.downloadFile(null, null, 'h', null, null, null);
    await expect(a).rejects.toThrow('no url');
    await expect(b).rejects.toThrow('no url');
  });
});

describe('EncryptFileUploadManager.updateFile', () => {
  it('uploads a mode-3 copy under the original name, reports 1.0 before success and removes the copy', async () => {
    const store = new MemoryFileStore();
    const uploaded: { bytes: Uint8Array; name: string }[] = [];
    const reports: [UploadStatus, number][] = [];
    let clock = 0;
    const manager = new EncryptFileUploadManager({
      files: new FileStoreTransferFiles(store),
      scramble: async (i, o, k, m) => store.writeBytes(o, scrambleBytes(await store.readBytes(i), k, m)),
      uploadChunkFile: async (path, opts) => {
        // The bytes have to be read during the upload, since updateFile deletes the scrambled copy
        // before it returns.
        uploaded.push({ bytes: await store.readBytes(path), name: opts.filename });
        // Values every 20 ms: about every fifth is reported, and the last one after the upload.
        for (let i = 1; i <= 10; i++) {
          clock += 20;
          opts.progressCallback(i * 0.09);
        }
        return new ResultData(0, 'ok', FileUploadModel.fromJson({ filename: 'stored.jpg', filelink: 'http://h/static/file/stored.jpg' }));
      },
      download: async () => false,
      md5: async () => '',
      temporaryDir: () => '/tmp',
      cacheDir: () => '/tmp/cache',
      now: () => clock,
    });
    await store.writeBytes('/tmp/image/photo.jpg', bytes(500));
    const model = await manager.updateFile('/tmp/image/photo.jpg', KEY, (s, p) => reports.push([s, p]));
    expect(model?.filename).toBe('stored.jpg');
    // The copy on disk carries a time prefix, but the upload is given the base name of the source
    // path.
    expect(uploaded[0].name).toBe('photo.jpg');
    expect(uploaded[0].bytes).toEqual(scrambleBytes(bytes(500), limitHashCode(KEY), 3));
    // Reports need 100 ms between them. The first value comes at 20 ms (0.09), the next allowed
    // one at 120 ms (0.54), and the clock stops at 200 ms. The last value, 0.9, is then sent
    // regardless of the interval, followed by 1 as uploading and 1 as success.
    expect(reports.map(([, p]) => Number(p.toFixed(2)))).toEqual([0.09, 0.54, 0.9, 1, 1]);
    expect(reports.slice(-2)).toEqual([[UploadStatus.UPLOADING, 1], [UploadStatus.UPLOAD_SUCCESS, 1]]);
    expect(await store.list('/tmp/cache')).toEqual([]);
  });

  it('a refused upload reports failure with 0.0 and gives nothing', async () => {
    const store = new MemoryFileStore();
    const reports: [UploadStatus, number][] = [];
    const manager = new EncryptFileUploadManager({
      files: new FileStoreTransferFiles(store),
      // A plain copy is enough, but it has to be written: updateFile returns null without any
      // report when the copy does not exist.
      scramble: async (i, o) => store.writeBytes(o, await store.readBytes(i)),
      uploadChunkFile: async () => new ResultData(-2, 'sign in first', null),
      download: async () => false,
      md5: async () => '',
      temporaryDir: () => '/tmp',
      cacheDir: () => '/tmp/cache',
      now: () => 0,
    });
    await store.writeBytes('/tmp/a.bin', bytes(5));
    expect(await manager.updateFile('/tmp/a.bin', KEY, (s, p) => reports.push([s, p]))).toBeNull();
    // The progress callback was never called, so there is no last value to repeat and the failure
    // is the only report.
    expect(reports).toEqual([[UploadStatus.UPLOAD_FAIL, 0]]);
  });
});
