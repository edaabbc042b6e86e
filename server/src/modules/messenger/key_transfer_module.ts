/**
 * The account key across devices: short-lived transfer codes that one device shows
 * and another device of the same account scans, and the paper-key backup.
 *
 * The server only relays: the transfer payload is encrypted by the granting device
 * and the backup by the paper key, and neither is ever logged.
 */
import { randomBytes } from 'node:crypto';
import { reqStr } from '../../api/params.js';
import { ApiError, ErrorCode, type ApiContext, type Db, type Migration, type ServerModule } from '../../api/types.js';
import { badField, notFound, scope, type Scope } from './common.js';

type Json = Record<string, unknown>;

export const KeyTransferLimits = {
  /** How long a shown code can be scanned, granted and polled. */
  codeTtlSeconds: 300,
  /** A transfer payload holds one key pair; a backup the same, encrypted. */
  maxPayloadChars: 16384,
};

export const Status = { waiting: 1, scanned: 2, granted: 3, refused: 4 } as const;

const CODE_RE = /^[0-9a-f]{32}$/;
const CIPHER_RE = /^[A-Za-z0-9_-]+$/;

const MIGRATIONS: Migration[] = [
  {
    id: 'keytransfer.001_tables',
    sql: `
CREATE TABLE im_key_code (
  code TEXT PRIMARY KEY,
  uid INTEGER NOT NULL,
  owner_device TEXT NOT NULL,
  scanner_device TEXT,
  granter_device TEXT,
  status INTEGER NOT NULL,
  keyinfo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  scanned_at INTEGER NOT NULL DEFAULT 0,
  expire_at INTEGER NOT NULL
);
CREATE INDEX im_key_code_expire ON im_key_code (expire_at);
CREATE TABLE im_key_backup (
  uid INTEGER PRIMARY KEY,
  key_str TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);`,
  },
];

interface CodeRow {
  code: string;
  uid: number;
  owner_device: string;
  scanner_device: string | null;
  granter_device: string | null;
  status: number;
  keyinfo: string;
  created_at: number;
  scanned_at: number;
  expire_at: number;
}

/** An account with a stored paper-key backup; the recovery sheet offers it. */
export function hasPaperKey(db: Db, uid: number): boolean {
  return db.prepare('SELECT 1 FROM im_key_backup WHERE uid = ?').get(uid) !== undefined;
}

/** The device as the approval screen names it: its name, system and when it asked. */
function deviceInfo(db: Db, uid: number, deviceId: string, at: number): Json {
  const d = db
    .prepare('SELECT os, sys_version, version, model, brand, package FROM devices WHERE uid = ? AND device_id = ?')
    .get(uid, deviceId) as { os: string; sys_version: string; version: string; model: string; brand: string; package: string } | undefined;
  return {
    device_id: deviceId,
    device_name: d ? [d.brand, d.model].filter(Boolean).join(' ') : '',
    version: d?.version ?? '',
    system_version: d?.sys_version ?? '',
    lang: '',
    lastlogin_ip: '',
    package_name: d?.package ?? '',
    os: d?.os ?? '',
    addtime: at,
  };
}

/**
 * The code, when the caller may see it at all. Another account's code and an unknown
 * one answer alike, so that codes cannot be probed; an expired one is refused as such.
 */
function findCode(sc: Scope, body: Json): CodeRow {
  const code = reqStr(body, 'qrcode', 64).trim();
  if (!CODE_RE.test(code)) throw badField('field "qrcode" is not a code');
  sc.db.prepare('DELETE FROM im_key_code WHERE expire_at < ?').run(sc.now - KeyTransferLimits.codeTtlSeconds);
  const row = sc.db.prepare('SELECT * FROM im_key_code WHERE code = ?').get(code) as CodeRow | undefined;
  if (!row || row.uid !== sc.me) throw notFound('no such code');
  if (row.expire_at <= sc.now) throw new ApiError(ErrorCode.forbidden, 'the code has expired');
  return row;
}

/**
 * What a device sees of a code. The device named is the other end of the transfer and,
 * once granted, the device the key was encrypted for (the one that polls for it).
 */
function qrDevice(sc: Scope, row: CodeRow): Json {
  let other: string | null;
  if (row.status === Status.granted) other = row.granter_device === row.owner_device ? row.scanner_device : row.owner_device;
  else other = sc.deviceId === row.owner_device ? row.scanner_device : row.owner_device;
  const at = other === row.scanner_device ? row.scanned_at : row.created_at;
  return {
    qrcode: row.code,
    expire_time: row.expire_at,
    status: row.status,
    keyinfo: row.status === Status.granted ? row.keyinfo : '',
    device_info: other ? deviceInfo(sc.db, sc.me, other, at) : null,
  };
}

function getKeyQrcode(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const code = randomBytes(16).toString('hex');
  const expire = sc.now + KeyTransferLimits.codeTtlSeconds;
  // One open code per device: showing a new one voids the earlier.
  sc.db.prepare('DELETE FROM im_key_code WHERE uid = ? AND owner_device = ?').run(sc.me, sc.deviceId);
  sc.db
    .prepare('INSERT INTO im_key_code (code, uid, owner_device, status, created_at, expire_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(code, sc.me, sc.deviceId, Status.waiting, sc.now, expire);
  return { qrcode: code, qrcode_url: '', expire_time: expire };
}

/** Polled by the device that showed the code and by the device that scanned it; nobody else. */
function checkKeyQrcode(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const row = findCode(sc, ctx.body);
  if (sc.deviceId !== row.owner_device && sc.deviceId !== row.scanner_device) throw notFound('no such code');
  const answer = qrDevice(sc, row);
  // A granted key is handed out once, to the device it was encrypted for.
  if (row.status === Status.granted && sc.deviceId !== row.granter_device) {
    sc.db.prepare('DELETE FROM im_key_code WHERE code = ?').run(row.code);
  }
  return answer;
}

/** Another signed-in device of the same account takes up the code. */
function scandKeyQrcode(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const row = findCode(sc, ctx.body);
  if (sc.deviceId === row.owner_device) throw new ApiError(ErrorCode.forbidden, 'scan the code on another device');
  if (row.scanner_device !== null && row.scanner_device !== sc.deviceId) {
    throw new ApiError(ErrorCode.conflict, 'the code was scanned by another device');
  }
  if (row.status !== Status.waiting && row.status !== Status.scanned) throw new ApiError(ErrorCode.conflict, 'the code was answered');
  sc.db
    .prepare('UPDATE im_key_code SET scanner_device = ?, status = ?, scanned_at = ? WHERE code = ?')
    .run(sc.deviceId, Status.scanned, sc.now, row.code);
  return qrDevice(sc, { ...row, scanner_device: sc.deviceId, status: Status.scanned, scanned_at: sc.now });
}

/** One of the two devices of a scanned code approves ("3", with the payload) or refuses ("4"). */
function grantKeyQrcode(ctx: ApiContext): null {
  const sc = scope(ctx);
  const row = findCode(sc, ctx.body);
  if (sc.deviceId !== row.owner_device && sc.deviceId !== row.scanner_device) throw notFound('no such code');
  if (row.status !== Status.scanned || row.scanner_device === null) throw new ApiError(ErrorCode.conflict, 'the code is not waiting for an answer');
  const status = String(ctx.body.status ?? '').trim();
  if (status === String(Status.refused)) {
    sc.db.prepare('UPDATE im_key_code SET status = ?, granter_device = ? WHERE code = ?').run(Status.refused, sc.deviceId, row.code);
    return null;
  }
  if (status !== String(Status.granted)) throw badField('field "status" must be 3 or 4');
  const keyinfo = reqStr(ctx.body, 'keyinfo', KeyTransferLimits.maxPayloadChars);
  let parsed: unknown;
  try {
    parsed = JSON.parse(keyinfo);
  } catch {
    parsed = null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw badField('field "keyinfo" must be a JSON object');
  sc.db
    .prepare('UPDATE im_key_code SET status = ?, granter_device = ?, keyinfo = ? WHERE code = ?')
    .run(Status.granted, sc.deviceId, keyinfo, row.code);
  return null;
}

/** The paper-key backup: cipher text only, one per account, the newest replacing the older. */
function setKeyStr(ctx: ApiContext): null {
  const sc = scope(ctx);
  const keyStr = reqStr(ctx.body, 'key_str', KeyTransferLimits.maxPayloadChars).trim();
  if (!CIPHER_RE.test(keyStr)) throw badField('field "key_str" must be URL-safe Base64');
  sc.db
    .prepare(
      `INSERT INTO im_key_backup (uid, key_str, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET key_str = excluded.key_str, updated_at = excluded.updated_at`,
    )
    .run(sc.me, keyStr, sc.now);
  return null;
}

function getKeyStr(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const keyStr = sc.db.prepare('SELECT key_str FROM im_key_backup WHERE uid = ?').pluck().get(sc.me) as string | undefined;
  return { key_str: keyStr ?? '' };
}

export const keyTransferModule: ServerModule = {
  name: 'user',
  migrations: MIGRATIONS,
  actions: {
    get_key_qrcode: { auth: true, run: getKeyQrcode },
    check_key_qrcode: { auth: true, run: checkKeyQrcode },
    scand_key_qrcode: { auth: true, run: scandKeyQrcode },
    grant_key_qrcode: { auth: true, run: grantKeyQrcode },
    set_key_str: { auth: true, run: setKeyStr },
    get_key_str: { auth: true, run: getKeyStr },
  },
};
