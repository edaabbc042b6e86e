/**
 * Stored files, one per content hash: "<md5>.<ext>" under <data>/files. The bytes
 * are kept exactly as uploaded (message media arrive scrambled by their sender and
 * stay so); the name is what downloads ask for.
 */
import { createHash } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readSync, renameSync, existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../api/types.js';

export const FILE_NAME_RE = /^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/;

export function filesDir(dataDir: string): string {
  return join(dataDir, 'files');
}

/** The extension of a client's file name, lower-cased; only letters and digits, or nothing. */
export function safeExt(realname: string): string {
  const dot = realname.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = realname.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : '';
}

/** A client's file name reduced to a plain base name for the answer ("realname"). */
export function safeRealname(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // Control characters have no place in a name that is echoed back to other clients.
  return [...base].filter((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f).join('').slice(0, 255);
}

export interface StoredFile {
  name: string;
  hash: string;
  ext: string;
  size: number;
}

export function storedName(hash: string, ext: string): string {
  return ext ? `${hash}.${ext}` : hash;
}

/** Records a file that already lies at its final path (after assembling or writing it). */
export function recordFile(db: Db, file: StoredFile, realname: string, uid: number, now: number): void {
  db.prepare(
    `INSERT INTO im_file (name, hash, size, ext, realname, uid, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (name) DO NOTHING`,
  ).run(file.name, file.hash, file.size, file.ext, realname, uid, now);
  if (uid > 0) db.prepare('INSERT OR IGNORE INTO im_file_uploader (name, uid) VALUES (?, ?)').run(file.name, uid);
}

/**
 * Moves an assembled temporary file to its place by hash; an existing copy of the same
 * bytes stays, but one of another size (left damaged by an interrupted write) is replaced.
 */
export function placeFile(dataDir: string, tmpPath: string, hash: string, ext: string, size: number): StoredFile {
  const dir = filesDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const name = storedName(hash, ext);
  const target = join(dir, name);
  if (!existsSync(target) || statSync(target).size !== size) renameSync(tmpPath, target);
  return { name, hash, ext, size };
}

/** Writes bytes made by the server itself (seeded stickers and GIFs). */
export function storeBytes(db: Db, dataDir: string, bytes: Buffer, ext: string, realname: string, now: number): StoredFile {
  const hash = createHash('md5').update(bytes).digest('hex');
  const dir = filesDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const name = storedName(hash, ext);
  const target = join(dir, name);
  if (!existsSync(target)) writeFileSync(target, bytes);
  const file = { name, hash, ext, size: bytes.length };
  recordFile(db, file, realname, 0, now);
  return file;
}

export interface FoundFile {
  name: string;
  ext: string;
  size: number;
  realname: string;
  /** Where its bytes lie under the store: "<hash>.<ext>" (an alias's name differs from it). */
  stored: string;
}

export function findFile(db: Db, name: string): FoundFile | undefined {
  if (!FILE_NAME_RE.test(name)) return undefined;
  const row = db.prepare('SELECT name, hash, ext, size, realname FROM im_file WHERE name = ?').get(name) as
    | { name: string; hash: string; ext: string; size: number; realname: string }
    | undefined;
  if (!row) return undefined;
  const stored = storedName(row.hash, row.ext);
  return { name: row.name, ext: row.ext, size: row.size, realname: row.realname, stored: FILE_NAME_RE.test(stored) ? stored : row.name };
}

/** A stored file `uid` uploaded: a post names only its author's own uploads, never another user's file. */
export function findOwnFile(db: Db, name: string, uid: number): FoundFile | undefined {
  const file = findFile(db, name);
  return file && db.prepare('SELECT 1 FROM im_file_uploader WHERE name = ? AND uid = ?').get(file.name, uid) ? file : undefined;
}

/**
 * A stored file `uid` uploaded that is a picture: named as one (downloads then carry a picture type) and
 * beginning as one. Avatars are shown to everybody, so they may be nothing else (a page, a script, a document).
 */
export function findOwnPicture(db: Db, dataDir: string, name: string, uid: number): FoundFile | undefined {
  const file = findOwnFile(db, name, uid);
  if (!file || !SAFE_TYPES[file.ext]?.startsWith('image/')) return undefined;
  let fd: number | undefined;
  try {
    fd = openSync(join(filesDir(dataDir), file.stored), 'r');
    const head = Buffer.alloc(16);
    return isPicture(head.subarray(0, readSync(fd, head, 0, head.length, 0))) ? file : undefined;
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** HEIF brands of still pictures. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1']);

/** Whether bytes begin as a PNG, JPEG, GIF, WebP or HEIF picture. */
export function isPicture(b: Buffer): boolean {
  const ascii = (from: number, to: number) => b.subarray(from, to).toString('latin1');
  return (
    (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a) ||
    (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) ||
    (b.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) ||
    (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') ||
    (b.length >= 12 && ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12)))
  );
}

/**
 * Records a second name for stored bytes of our own (a WebM sticker's WebP
 * sibling answers under the WebM's name with ".webp"); the bytes stay under their hash.
 */
export function storeAlias(db: Db, dataDir: string, bytes: Buffer, alias: string, ext: string, realname: string, now: number): StoredFile {
  const file = storeBytes(db, dataDir, bytes, ext, realname, now);
  recordFile(db, { ...file, name: alias }, realname, 0, now);
  return { ...file, name: alias };
}

/**
 * Content types a download may carry. Everything else goes out as a plain byte
 * stream: nothing a user uploaded may run as a page or script on this origin.
 */
export const SAFE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};
