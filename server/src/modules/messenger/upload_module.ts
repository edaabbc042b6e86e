/**
 * Chunked uploads ("/api/?ct=upload&ac=upload_chunked") and downloads of stored
 * files ("/static/file/<name>"). Chunks of one upload share a "guid"; the post that
 * completes the set gets the stored file's name and link. Files are kept by the MD5
 * of their bytes, so the same bytes uploaded twice are stored once.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, rmSync, statSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { AuthUser, RouteContext, ServerModule, ServerRuntime } from '../../api/types.js';
import { ErrorCode } from '../../api/types.js';
import { BodyTooLarge, readBody } from '../../http/request_info.js';
import { errorKind } from '../../log.js';
import { makeEnvelope } from '../../wire/envelope.js';
import { encodeAnswer, wireMode } from '../../wire/request_body.js';
import { fileLink } from './common.js';
import { filesDir, findFile, placeFile, recordFile, SAFE_TYPES, safeExt, safeRealname } from './file_store.js';
import { boundaryOf, FormError, parseMultipart } from './multipart.js';

/** Limits of one upload; the clients cut 1 or 2 MiB chunks. */
export const UploadLimits = {
  maxFileBytes: 200 * 1024 * 1024,
  maxChunkBytes: 4 * 1024 * 1024,
  /** Unfinished uploads are dropped after this long without a new chunk. */
  staleMs: 60 * 60 * 1000,
  /** Unfinished uploads one user may have at a time (each holds its chunks on disk). */
  maxPendingPerUser: 20,
  /** How long a stored upload answers a late retry of one of its chunks with its file. */
  retryMemoryMs: 10 * 60 * 1000,
};

const GUID_RE = /^[0-9]{1,20}$/;

interface PendingUpload {
  uid: number;
  chunks: number;
  sizes: Map<number, number>;
  realname: string;
  touched: number;
  assembling: boolean;
}

class UploadError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** The token travels in a request header: "token", or "Authorization: Bearer …". */
function tokenOf(ctx: RouteContext): string {
  const h = ctx.req.headers;
  const direct = h.token;
  if (typeof direct === 'string' && direct) return direct;
  const auth = h.authorization;
  if (typeof auth === 'string' && /^Bearer\s+/i.test(auth)) return auth.replace(/^Bearer\s+/i, '').trim();
  return '';
}

function field(parts: ReturnType<typeof parseMultipart>, name: string): string | undefined {
  const p = parts.find((x) => x.name === name && x.filename === undefined);
  return p ? p.data.toString('utf8') : undefined;
}

function intField(parts: ReturnType<typeof parseMultipart>, name: string): number {
  const v = field(parts, name);
  if (v === undefined || !/^\d{1,9}$/.test(v.trim())) throw new UploadError(ErrorCode.badField, `field "${name}" must be a whole number`);
  return Number(v.trim());
}

export function createUploads(runtime: ServerRuntime) {
  const pending = new Map<string, PendingUpload>();
  /** The work on each upload, one chunk post after the other (a retry may race its first copy). */
  const turns = new Map<string, Promise<unknown>>();
  /**
   * Uploads stored lately. A chunk post that arrives for one (a retry whose first copy
   * got there) gets the file's answer again, instead of starting an upload that could
   * never complete. Guids are the client's start time, so a new upload never reuses one.
   */
  const finished = new Map<string, { chunks: number; answer: Record<string, string>; at: number }>();

  function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const prev = turns.get(key) ?? Promise.resolve();
    const mine = prev.then(work, work);
    const tail = mine.catch(() => undefined);
    turns.set(key, tail);
    void tail.then(() => {
      if (turns.get(key) === tail) turns.delete(key);
    });
    return mine;
  }

  function prune(now: number): void {
    for (const [key, f] of finished) if (now - f.at > UploadLimits.retryMemoryMs) finished.delete(key);
    for (const [key, up] of pending) {
      if (!up.assembling && !turns.has(key) && now - up.touched > UploadLimits.staleMs) {
        pending.delete(key);
        rmSync(join(uploadsDir(runtime.dataDir), key), { recursive: true, force: true });
      }
    }
  }

  /**
   * Joins the chunks, each checked against the size it arrived with, and stores the
   * result under the MD5 of the bytes read back from the joined file.
   */
  async function assemble(key: string, up: PendingUpload, origin: string): Promise<Record<string, string>> {
    const dir = join(uploadsDir(runtime.dataDir), key);
    const tmp = join(dir, 'assembled');
    try {
      const out = createWriteStream(tmp);
      try {
        for (let i = 0; i < up.chunks; i++) {
          const bytes = await readFile(join(dir, String(i)));
          if (bytes.length !== up.sizes.get(i)) throw new Error(`chunk ${i} is not the size it arrived with`);
          if (!out.write(bytes)) await new Promise<void>((ok) => out.once('drain', () => ok()));
        }
        await new Promise<void>((ok, fail) => out.end((e?: Error | null) => (e ? fail(e) : ok())));
      } finally {
        out.destroy();
      }
      const size = [...up.sizes.values()].reduce((a, b) => a + b, 0);
      const hash = createHash('md5');
      await pipeline(createReadStream(tmp), hash);
      if (statSync(tmp).size !== size) throw new Error('the joined file is not the size of its chunks');
      const ext = safeExt(up.realname);
      const stored = placeFile(runtime.dataDir, tmp, hash.digest('hex'), ext, size);
      runtime.db.transaction(() => recordFile(runtime.db, stored, up.realname, up.uid, Math.floor(runtime.clock.now() / 1000)))();
      return {
        filename: stored.name,
        filelink: fileLink(origin, stored.name),
        filehash: stored.hash,
        fileext: ext,
        realname: up.realname,
      };
    } finally {
      pending.delete(key);
      await rm(dir, { recursive: true, force: true });
    }
  }

  async function acceptChunk(user: AuthUser, body: Buffer, contentType: string | undefined, origin: string): Promise<unknown> {
    const boundary = boundaryOf(contentType);
    if (!boundary) throw new UploadError(ErrorCode.badBody, 'the upload must be multipart/form-data');
    let parts;
    try {
      parts = parseMultipart(body, boundary);
    } catch (e) {
      if (e instanceof FormError) throw new UploadError(ErrorCode.badBody, `the form cannot be read: ${e.message}`);
      throw e;
    }
    const guid = (field(parts, 'guid') ?? '').trim();
    if (!GUID_RE.test(guid)) throw new UploadError(ErrorCode.badField, 'field "guid" must be decimal digits');
    const index = intField(parts, 'chunk');
    const chunks = intField(parts, 'chunks');
    const maxChunks = Math.floor(UploadLimits.maxFileBytes / (1024 * 1024)) + 1;
    if (chunks < 1 || chunks > maxChunks) throw new UploadError(ErrorCode.badField, `field "chunks" must be from 1 to ${maxChunks}`);
    if (index >= chunks) throw new UploadError(ErrorCode.badField, 'field "chunk" is past the last chunk');
    const filePart = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!filePart) throw new UploadError(ErrorCode.badField, 'missing the "file" part');
    const realname = safeRealname(filePart.filename ?? '') || 'file';
    const key = `${user.uid}-${guid}`;
    return inTurn(key, () => storeChunk(key, user, { guid, index, chunks, realname, data: filePart.data }, origin));
  }

  async function storeChunk(
    key: string,
    user: AuthUser,
    c: { guid: string; index: number; chunks: number; realname: string; data: Buffer },
    origin: string,
  ): Promise<unknown> {
    const now = runtime.clock.now();
    prune(now);
    const done = finished.get(key);
    if (done && done.chunks === c.chunks) return done.answer;
    let up = pending.get(key);
    if (!up) {
      const open = [...pending.values()].filter((p) => p.uid === user.uid).length;
      if (open >= UploadLimits.maxPendingPerUser) {
        throw new UploadError(ErrorCode.forbidden, 'too many unfinished uploads; finish or wait for them');
      }
      up = { uid: user.uid, chunks: c.chunks, sizes: new Map(), realname: c.realname, touched: now, assembling: false };
      pending.set(key, up);
    }
    if (up.chunks !== c.chunks) throw new UploadError(ErrorCode.badField, 'the chunk count changed within one upload');
    const others = [...up.sizes].filter(([i]) => i !== c.index).reduce((a, [, s]) => a + s, 0);
    const dir = join(uploadsDir(runtime.dataDir), key);
    if (others + c.data.length > UploadLimits.maxFileBytes) {
      pending.delete(key);
      await rm(dir, { recursive: true, force: true });
      throw new UploadError(ErrorCode.badField, `the file is larger than ${UploadLimits.maxFileBytes} bytes`);
    }
    mkdirSync(dir, { recursive: true });
    // Written aside and renamed: a chunk on disk is always a whole copy of one post.
    const part = join(dir, `${c.index}.${randomBytes(6).toString('hex')}.part`);
    try {
      await writeFile(part, c.data);
      await rename(part, join(dir, String(c.index)));
    } catch (e) {
      await rm(part, { force: true });
      throw e;
    }
    up.sizes.set(c.index, c.data.length);
    up.touched = runtime.clock.now();
    if (up.sizes.size === up.chunks) {
      up.assembling = true;
      const answer = await assemble(key, up, origin);
      finished.set(key, { chunks: up.chunks, answer, at: runtime.clock.now() });
      return answer;
    }
    return { guid: c.guid, chunk: c.index, chunks: c.chunks };
  }

  async function upload(ctx: RouteContext): Promise<void> {
    const mode = wireMode(ctx.req.headers);
    const key = { appKey: runtime.config.appKey, appIv: runtime.config.appIv };
    const send = (code: number, msg: string, data: unknown): void => {
      const { body, contentType } = encodeAnswer(makeEnvelope(code, msg, data, runtime.clock.now()), mode, key);
      ctx.res.writeHead(200, { 'content-type': contentType, 'content-length': body.length }).end(body);
    };
    const user = ctx.authenticate(tokenOf(ctx));
    if (!user) {
      ctx.req.resume();
      send(ErrorCode.tokenExpired, 'sign in first', null);
      return;
    }
    try {
      const body = await readBody(ctx.req, UploadLimits.maxChunkBytes + 64 * 1024);
      const data = await acceptChunk(user, body, ctx.req.headers['content-type'], ctx.origin);
      send(0, 'success', data);
    } catch (e) {
      if (e instanceof UploadError) send(e.code, e.message, null);
      else if (e instanceof BodyTooLarge) send(ErrorCode.badBody, `a chunk may hold at most ${UploadLimits.maxChunkBytes} bytes`, null);
      else {
        runtime.log.error('upload_failure', { kind: errorKind(e) });
        send(ErrorCode.server, 'server error', null);
      }
    }
  }

  return { upload, pendingCount: () => pending.size };
}

/** Serves a stored file by its name; anything that is not a stored file's name is 404. */
async function download(ctx: RouteContext): Promise<void> {
  const { res, runtime } = ctx;
  let name = '';
  try {
    name = decodeURIComponent(ctx.params[0] ?? '');
  } catch {
    name = '';
  }
  const file = findFile(runtime.db, name);
  let size = -1;
  if (file) {
    try {
      size = statSync(join(filesDir(runtime.dataDir), file.stored)).size;
    } catch {
      size = -1;
    }
  }
  if (!file || size < 0) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' }).end('not found');
    return;
  }
  const type = SAFE_TYPES[file.ext];
  const headers: Record<string, string | number> = {
    'content-type': type ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    // Even a file that a browser opens on its own runs nothing on this origin.
    'content-security-policy': "default-src 'none'; sandbox",
    'cache-control': 'public, max-age=31536000, immutable',
    'accept-ranges': 'bytes',
  };
  if (!type) headers['content-disposition'] = 'attachment';
  let start = 0;
  let end = size - 1;
  let status = 200;
  const range = ctx.req.headers.range;
  if (typeof range === 'string' && size > 0) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (m && (m[1] !== '' || m[2] !== '')) {
      if (m[1] === '') start = Math.max(0, size - Number(m[2]));
      else {
        start = Number(m[1]);
        if (m[2] !== '') end = Math.min(size - 1, Number(m[2]));
      }
      if (start > end || start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
        return;
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${size}`;
    }
  }
  headers['content-length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (ctx.req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(join(filesDir(runtime.dataDir), file.stored), { start, end }), res);
  } catch (e) {
    // A client that goes away mid-download is no fault of ours.
    if ((e as { code?: string }).code !== 'ERR_STREAM_PREMATURE_CLOSE') runtime.log.warn('download_failure', { error: errorKind(e) });
    res.destroy();
  }
}

export function uploadModule(): ServerModule {
  let uploads: ReturnType<typeof createUploads> | null = null;
  return {
    name: 'messenger_files',
    start(runtime) {
      // Chunks of uploads that a restart interrupted can never complete.
      rmSync(uploadsDir(runtime.dataDir), { recursive: true, force: true });
      uploads = createUploads(runtime);
    },
    routes: [
      {
        method: 'POST',
        path: '/api/',
        query: { ct: 'upload', ac: 'upload_chunked' },
        run: (ctx) => (uploads ?? (uploads = createUploads(ctx.runtime))).upload(ctx),
      },
      { method: 'GET', path: /^\/static\/file\/([^/]+)$/, run: download },
    ],
  };
}
