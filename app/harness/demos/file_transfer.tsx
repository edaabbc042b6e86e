/*
 * Checks file scrambling and encrypted download in a real browser and prints the findings as one
 * JSON object. It first scrambles a generated file through the worker and compares it with the
 * in-page routine, then tries missing inputs and failed moves, then showable addresses. With a
 * `name` in the query it also fetches that stored file and checks the unscrambled result. Findings
 * gather in `out`; an unexpected error replaces them all with an `error` entry.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { fileTransfers, wireApp } from '../../src/wiring/app_wiring';
import { limitHashCode } from '../../src/ext/string_ext';
import { DownloadFile } from '../../src/manager/download_file';
import { EncryptFileUploadManager } from '../../src/manager/encrypt_file_upload_manager';
import { FileInfo } from '../../src/model/file_info';
import { files } from '../../src/platform/files';
import { showableFileUrl, transferFiles } from '../../src/platform/transfer_files';
import { EncryptFileUtil } from '../../src/util/encrypt_file_util';
import { scrambleBytes } from '../../src/util/file_scrambler';
import { Md5Util } from '../../src/util/md5_util';

/**
 * The scrambler's module worker on OPFS, and a stored file streamed from the
 * server into OPFS and unscrambled. Query: `name` (stored name), `key`
 * (per-file key text), `hash` (MD5 of the plain file), `size` (its length).
 */
async function run(params: URLSearchParams): Promise<Record<string, unknown>> {
  wireApp();
  const fs = transferFiles.get();
  // 3,145,805 bytes: large, and 77 past a round size, so the last piece of any chunked pass is a
  // short one.
  const size = 3 * 1024 * 1024 + 77;
  const input = new Uint8Array(size);
  // A repeatable pattern: 7, 138, 13 and so on. As 131 is odd, every byte value occurs once in
  // each run of 256.
  for (let i = 0; i < size; i++) input[i] = (i * 131 + 7) & 0xff;
  // A folder per run, named by the time, so files left by an earlier load can't make a check pass.
  const dir = `/tmp/scrambler_${Date.now().toString(36)}`;
  await fs.writeAll(`${dir}/in.bin`, input);

  const util = EncryptFileUtil.getInstance();
  const out: Record<string, unknown> = {};
  for (const mode of [1, 3]) {
    await util.encryptDecryptFile(`${dir}/in.bin`, `${dir}/out${mode}.bin`, 0x1234, mode);
    const scrambled = await fs.readAll(`${dir}/out${mode}.bin`);
    // Compares the worker's file with the same bytes scrambled in memory on the page; digests
    // stand in for a comparison byte by byte.
    out[`mode${mode}Matches`] = Md5Util.md5Bytes(scrambled) === Md5Util.md5Bytes(scrambleBytes(input, 0x1234, mode));
    // The same call with the same key and mode must undo itself, so there is no separate direction
    // to pass.
    await util.encryptDecryptFile(`${dir}/out${mode}.bin`, `${dir}/back${mode}.bin`, 0x1234, mode);
    out[`mode${mode}RoundTrip`] = (await Md5Util.calculateMD5V2(`${dir}/back${mode}.bin`)) === Md5Util.md5Bytes(input);
  }
  try {
    await util.encryptDecryptFile(`${dir}/missing.bin`, `${dir}/never.bin`, 1, 3);
    out.missingInput = 'no error';
  } catch (e) {
    // True only if the error carries the expected prefix and no output file was left behind.
    out.missingInput = (e as Error).message.startsWith('Encryption/Decryption failed: ') && !(await fs.exists(`${dir}/never.bin`));
  }

  // A write that fails part-way leaves the file it was replacing as it was.
  await fs.writeAll(`${dir}/keep.bin`, new Uint8Array([1, 2, 3]));
  try {
    await fs.move(`${dir}/missing.bin`, `${dir}/keep.bin`);
    out.keptAfterFailedWrite = 'no error';
  } catch {
    out.keptAfterFailedWrite = [...(await fs.readAll(`${dir}/keep.bin`))].join(',') === '1,2,3';
  }

  // A stored picture becomes one showable address, and it serves the file's bytes.
  const shown = await showableFileUrl(`${dir}/keep.bin`);
  // Asks for the address twice, since a second request must give the same one, then fetches it to
  // prove that it serves the bytes 1, 2, 3.
  out.showableFile = shown !== null && shown === (await showableFileUrl(`${dir}/keep.bin`)) && [...new Uint8Array(await (await fetch(shown)).arrayBuffer())].join(',') === '1,2,3';
  out.showableMissing = await showableFileUrl(`${dir}/missing.bin`);

  const name = params.get('name');
  if (name) {
    // An in-memory index keyed by MD5. It starts empty on each load, so no earlier download can be
    // found in it.
    const rows = new Map<string, FileInfo>();
    const downloads = new DownloadFile({
      files: fs,
      index: () => ({ getLocalFileInfo: async (h) => rows.get(h) ?? null, saveFileInfo: async (info) => rows.set(info.md5, info) }),
      encrypted: fileTransfers().encrypted,
      download: (url, path) => wireApp().http.downloadFile(url, path),
      md5: (p) => Md5Util.calculateMD5V2(p),
      temporaryDir: () => files.store().temporaryDir(),
      cacheDir: () => `${files.store().temporaryDir()}/cache`,
      // The clock counts in microseconds, hence the factor of 1000 on the milliseconds.
      nowMicros: () => Date.now() * 1000,
      toast: () => {},
    });
    const hash = params.get('hash') ?? '';
    // The real name contains a parent-folder step; `downloadPath` in the result shows where such a
    // file ends up.
    const path = await downloads.downloadFile({ url: '', realname: 'peer/../photo.jpg', hash, awsKey: params.get('key'), encryptionMode: 3, filename: name });
    out.downloadPath = path;
    // A null path means the download failed: the match is then false and the size below is -1.
    out.downloadMd5Matches = path !== null && (await Md5Util.calculateMD5V2(path)) === hash;
    out.downloadSize = path === null ? -1 : await fs.size(path);
    // The low byte of the key text's hash code, reported so that a test can compare it with its
    // own value.
    out.keyByte = limitHashCode(params.get('key') ?? '') & 0xff;
  }
  return out;
}

function FileTransferDemo() {
  const [result, setResult] = useState('');
  useEffect(() => {
    // Both outcomes fill the output, so a test waiting for text there doesn't hang on a failure.
    run(new URLSearchParams(window.location.search)).then(
      (r) => setResult(JSON.stringify(r)),
      (e: unknown) => setResult(JSON.stringify({ error: String(e) })),
    );
  }, []);
  return <output aria-label="result">{result}</output>;
}

export function render(): ReactElement {
  return <FileTransferDemo />;
}
