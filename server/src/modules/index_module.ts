/**
 * Module "index": the start-up configuration, device facts and phone-model names,
 * crash logs, the push token, donation reports. Its tables hold what clients
 * report so that tests and the maker can inspect it.
 */
import { optStr, reqStr } from '../api/params.js';
import { ApiError, ErrorCode, type ApiContext, type Db, type ServerModule, type ServerRuntime } from '../api/types.js';
import { RateLimiter } from '../http/rate_limit.js';
import { readUpdateSettings, compareVersions } from './app_update_settings.js';
import { bookmarkActions, bookmarkMigration } from './bookmark_actions.js';
import { FEED_CATEGORIES } from './feed_categories.js';
import { reportActions, reportMigration } from './report_actions.js';

/** Device facts from the common body keys; each text is cut so that a client cannot bloat the table. */
function deviceFacts(ctx: ApiContext): Record<string, string> {
  const take = (k: string, max = 128): string => {
    const v = ctx.body[k];
    return (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '').slice(0, max);
  };
  return {
    device_id: take('device_id'),
    utma: take('utma'),
    os: take('os', 32),
    sys_version: take('sys_version', 64),
    version: take('version', 32),
    model: take('model'),
    brand: take('brand'),
    manufacturer: take('manufacturer'),
    package: take('package'),
  };
}

/**
 * Remembers the device's facts. They belong to (account, device): a signed-in
 * caller's go to the device of its session, an anonymous caller's to the device
 * id it names under no account (uid 0), so nobody rewrites another account's entry.
 */
function recordDevice(ctx: ApiContext): void {
  const f = deviceFacts(ctx);
  const deviceId = ctx.user ? ctx.user.deviceId.slice(0, 128) : f.device_id;
  if (!deviceId) return;
  const now = Math.floor(ctx.clock.now() / 1000);
  ctx.db
    .prepare(
      `INSERT INTO devices (uid, device_id, utma, os, sys_version, version, model, brand, manufacturer, package, first_seen, last_seen)
       VALUES (@uid, @device_id, @utma, @os, @sys_version, @version, @model, @brand, @manufacturer, @package, @now, @now)
       ON CONFLICT (uid, device_id) DO UPDATE SET utma = excluded.utma, os = excluded.os, sys_version = excluded.sys_version,
         version = excluded.version, model = excluded.model, brand = excluded.brand, manufacturer = excluded.manufacturer,
         package = excluded.package, last_seen = excluded.last_seen`,
    )
    .run({ ...f, device_id: deviceId, uid: ctx.user?.uid ?? 0, now });
}

/** The account's signed-in devices, one per session; tokens of sessions are never part of it. */
export function accountDevices(db: Db, uid: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT s.device_id, s.created_at, s.last_seen_at, d.os, d.version, d.sys_version, d.model, d.brand
       FROM sessions s LEFT JOIN devices d ON d.uid = s.uid AND d.device_id = s.device_id
       WHERE s.uid = ? ORDER BY s.last_seen_at DESC`,
    )
    .all(uid) as Array<{
    device_id: string;
    created_at: number;
    last_seen_at: number;
    os: string | null;
    version: string | null;
    sys_version: string | null;
    model: string | null;
    brand: string | null;
  }>;
  return rows.map((r) => ({
    os: r.os ?? '',
    version: r.version ?? '',
    system_version: r.sys_version ?? '',
    uid: String(uid),
    device_id: r.device_id,
    device_name: [r.brand, r.model].filter(Boolean).join(' '),
    from_os: '',
    from_device_id: '',
    addtime: Math.floor(r.created_at / 1000),
    timestamp: Math.floor(r.last_seen_at / 1000),
    login_status: 1,
    lastlogin_time: Math.floor(r.last_seen_at / 1000),
    accept_call: 1,
    last_seen: Math.floor(r.last_seen_at / 1000),
    lastlogin_ip: '',
    location: '',
    old_access_token: '',
    old_refresh_token: '',
  }));
}

function savePushToken(ctx: ApiContext, gtoken: string | undefined, voip: string | undefined): void {
  if (!ctx.user) return;
  const now = Math.floor(ctx.clock.now() / 1000);
  ctx.db
    .prepare(
      `INSERT INTO push_tokens (uid, device_id, gtoken, voip_token, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (uid, device_id) DO UPDATE SET
         gtoken = COALESCE(excluded.gtoken, push_tokens.gtoken),
         voip_token = COALESCE(excluded.voip_token, push_tokens.voip_token),
         updated_at = excluded.updated_at`,
    )
    .run(ctx.user.uid, ctx.user.deviceId, gtoken ?? null, voip ?? null, now);
}

/** The longest crash log kept, in characters. */
export const CRASH_LOG_MAX_CHARS = 1024 * 1024;

/**
 * Crash logs come from callers who need not sign in, so what they may store is
 * bounded: calls per address and per device, bytes kept per device (its newest
 * logs), and bytes kept in all.
 */
export const CrashLogLimits = {
  windowMs: 10 * 60 * 1000,
  /** Calls per address per window; a shared address (a household, an office) sends for several devices. */
  perAddress: 30,
  /** Calls per device id per window; a start sends each log not yet sent, one by one. */
  perDevice: 10,
  /** Characters kept per device; older logs of the device go first. */
  deviceChars: 4 * 1024 * 1024,
  /** Characters kept in all; the oldest logs go first. */
  totalChars: 128 * 1024 * 1024,
};

const crashLimiters = new WeakMap<ServerRuntime, { address: RateLimiter; device: RateLimiter }>();

function keepCrashLog(ctx: ApiContext): void {
  let limits = crashLimiters.get(ctx.runtime);
  if (!limits) {
    limits = {
      address: new RateLimiter(CrashLogLimits.perAddress, CrashLogLimits.windowMs),
      device: new RateLimiter(CrashLogLimits.perDevice, CrashLogLimits.windowMs),
    };
    crashLimiters.set(ctx.runtime, limits);
  }
  // An over-long log is kept cut rather than refused: the app sends a log again at every
  // start until it is accepted, so a refusal would repeat forever.
  const content = reqStr(ctx.body, 'content', Number.MAX_SAFE_INTEGER).slice(0, CRASH_LOG_MAX_CHARS);
  const device = typeof ctx.body.device_id === 'string' ? ctx.body.device_id.slice(0, 128) : '';
  const now = ctx.clock.now();
  // Refused for now, the log is sent again at a later start.
  if (!limits.address.take(ctx.address, now) || !limits.device.take(device, now)) {
    throw new ApiError(ErrorCode.tooMany, 'too many crash logs for now; try again later');
  }
  ctx.db
    .prepare('INSERT INTO crash_logs (device_id, uid, content, created_at, size) VALUES (?, ?, ?, ?, ?)')
    .run(device, ctx.user?.uid ?? null, content, Math.floor(now / 1000), content.length);
  const drop = ctx.db.prepare('DELETE FROM crash_logs WHERE id = ?');
  const mine = ctx.db.prepare('SELECT id, size FROM crash_logs WHERE device_id = ? ORDER BY id DESC').all(device) as Sized[];
  let kept = 0;
  for (const row of mine) {
    kept += row.size;
    if (kept > CrashLogLimits.deviceChars) drop.run(row.id);
  }
  let total = ctx.db.prepare('SELECT COALESCE(SUM(size), 0) FROM crash_logs').pluck().get() as number;
  if (total <= CrashLogLimits.totalChars) return;
  for (const row of ctx.db.prepare('SELECT id, size FROM crash_logs ORDER BY id').all() as Sized[]) {
    if (total <= CrashLogLimits.totalChars) break;
    drop.run(row.id);
    total -= row.size;
  }
}

type Sized = { id: number; size: number };


/** The whole start-up configuration, addresses pointing at this server. */
export function initConfiguration(ctx: ApiContext): Record<string, unknown> {
  const update = readUpdateSettings(ctx.runtime.dataDir);
  const clientVersion = typeof ctx.body.version === 'string' ? ctx.body.version : '';
  const offered = update.latest_version !== '' && compareVersions(clientVersion, update.latest_version) < 0;
  const data: Record<string, unknown> = {
    bookmark: {
      lib_version_list: [
        { value: '1', name: 'Photography' },
        { value: '2', name: 'Design' },
        { value: '3', name: 'Tools' },
      ],
      category_list: [
        { name: 'Learning', value: '1' },
        { name: 'Inspiration', value: '2' },
        { name: 'Gear', value: '3' },
      ],
      lib_version_def: 1,
      category_def: '1',
    },
    updateinfo: {
      app_url: offered ? update.download_url : '',
      update_mode: offered ? (update.force_update ? 2 : 1) : 0,
      version: offered ? update.latest_version : '',
      tips: { cn_remark: offered ? update.release_notes : '', en_remark: offered ? update.release_notes : '' },
      md5: '',
    },
    banner: { rewarded: 0, interstitial: 0, homepage: 0, bookmark: 0, watermark: 0 },
    lut: { category_list: FEED_CATEGORIES.lut },
    lumet_config: { category_list: FEED_CATEGORIES.lumet_config },
    moment: { category_list: FEED_CATEGORIES.moment },
    enable_donation: true,
    donation_url: '',
    lumet_versions: ['PELTO 9.2', 'PELTO 9.1', 'PELTO 8.4'],
    // The configured address, never the request's Host: a forged Host must not steer the app's socket.
    websocket_url: `${(ctx.config.publicOrigin || ctx.runtime.origin()).replace(/^http/, 'ws')}/ws`,
    static_url: `${ctx.origin}/static`,
    data_version: { gif_fav_list_version: 1, sticker_fav_list_version: 1, sticker_set_list_version: 1 },
    del_msg: { del_chat_ids: [], del_msg_ids: [] },
    list_device: ctx.user ? accountDevices(ctx.db, ctx.user.uid) : [],
    check_callkit_region: 0,
  };
  // Other modules may add their part (e.g. the signed-in user's "privacy_setting") synchronously.
  ctx.runtime.bus.emit('index.init', { uid: ctx.user?.uid ?? null, data, db: ctx.db });
  return data;
}

export const indexModule: ServerModule = {
  name: 'index',
  migrations: [
    {
      id: 'index.001_devices',
      sql: `
        CREATE TABLE devices (
          device_id TEXT PRIMARY KEY,
          utma TEXT NOT NULL DEFAULT '',
          os TEXT NOT NULL DEFAULT '',
          sys_version TEXT NOT NULL DEFAULT '',
          version TEXT NOT NULL DEFAULT '',
          model TEXT NOT NULL DEFAULT '',
          brand TEXT NOT NULL DEFAULT '',
          manufacturer TEXT NOT NULL DEFAULT '',
          package TEXT NOT NULL DEFAULT '',
          uid INTEGER,
          first_seen INTEGER NOT NULL,
          last_seen INTEGER NOT NULL
        );
        CREATE TABLE device_reports (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          model TEXT NOT NULL,
          brand TEXT NOT NULL,
          device_id TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL
        );
        CREATE TABLE phone_models (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          model TEXT NOT NULL UNIQUE,
          model_name TEXT NOT NULL,
          brand TEXT NOT NULL,
          brand_name TEXT NOT NULL,
          addtime INTEGER NOT NULL
        );
        INSERT INTO phone_models (model, model_name, brand, brand_name, addtime) VALUES
          ('Pixel 8', 'Pixel 8', 'google', 'Google', 1700000000),
          ('Pixel 8 Pro', 'Pixel 8 Pro', 'google', 'Google', 1700000000),
          ('SM-S9180', 'Galaxy S24 Ultra', 'samsung', 'Samsung', 1705000000),
          ('SM-S9210', 'Galaxy S24', 'samsung', 'Samsung', 1705000000),
          ('23127PN0CC', 'Xiaomi 14', 'Xiaomi', 'Xiaomi', 1701000000),
          ('24031PN0DC', 'Xiaomi 14 Ultra', 'Xiaomi', 'Xiaomi', 1708000000),
          ('PJZ110', 'Find X7 Ultra', 'OPPO', 'OPPO', 1704000000),
          ('V2309A', 'X100 Pro', 'vivo', 'vivo', 1699000000),
          ('CPH2581', 'OnePlus 12', 'OnePlus', 'OnePlus', 1706000000);
        CREATE TABLE crash_logs (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          device_id TEXT NOT NULL DEFAULT '',
          uid INTEGER,
          content TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE push_tokens (
          uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
          device_id TEXT NOT NULL,
          gtoken TEXT,
          voip_token TEXT,
          updated_at INTEGER NOT NULL,
          PRIMARY KEY (uid, device_id)
        );
        CREATE TABLE donations (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          uid INTEGER,
          product_id TEXT NOT NULL,
          username TEXT NOT NULL DEFAULT '',
          amount TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
      `,
    },
    {
      // Device facts were kept per device id alone, so any caller naming a device rewrote its entry;
      // they now belong to (account, device). Rows keep their latest account (0: none).
      id: 'index.002_devices_per_account',
      sql: `
        CREATE TABLE devices_per_account (
          uid INTEGER NOT NULL DEFAULT 0,
          device_id TEXT NOT NULL,
          utma TEXT NOT NULL DEFAULT '',
          os TEXT NOT NULL DEFAULT '',
          sys_version TEXT NOT NULL DEFAULT '',
          version TEXT NOT NULL DEFAULT '',
          model TEXT NOT NULL DEFAULT '',
          brand TEXT NOT NULL DEFAULT '',
          manufacturer TEXT NOT NULL DEFAULT '',
          package TEXT NOT NULL DEFAULT '',
          first_seen INTEGER NOT NULL,
          last_seen INTEGER NOT NULL,
          PRIMARY KEY (uid, device_id)
        );
        INSERT INTO devices_per_account (uid, device_id, utma, os, sys_version, version, model, brand, manufacturer, package, first_seen, last_seen)
          SELECT COALESCE(uid, 0), device_id, utma, os, sys_version, version, model, brand, manufacturer, package, first_seen, last_seen
          FROM devices;
        DROP TABLE devices;
        ALTER TABLE devices_per_account RENAME TO devices;
      `,
    },
    {
      // What a device keeps is capped by size; the index answers the sums without reading the logs.
      id: 'index.003_crash_log_sizes',
      sql: `
        ALTER TABLE crash_logs ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
        UPDATE crash_logs SET size = length(content);
        CREATE INDEX crash_logs_device ON crash_logs (device_id, id, size);
      `,
    },
    {
      // Subscriptions of sessions that ended before they were removed with them.
      id: 'index.004_push_tokens_of_live_sessions',
      sql: `DELETE FROM push_tokens WHERE NOT EXISTS (SELECT 1 FROM sessions s WHERE s.uid = push_tokens.uid AND s.device_id = push_tokens.device_id)`,
    },
    reportMigration,
    bookmarkMigration,
  ],
  actions: {
    ...reportActions,
    ...bookmarkActions,
    init: {
      auth: false,
      run(ctx) {
        recordDevice(ctx);
        savePushToken(ctx, optStr(ctx.body, 'gtoken', 4096) || undefined, undefined);
        return initConfiguration(ctx);
      },
    },
    active: {
      auth: false,
      run(ctx) {
        recordDevice(ctx);
        return null;
      },
    },
    device_report: {
      auth: false,
      run(ctx) {
        const model = optStr(ctx.body, 'report_model', 128) ?? optStr(ctx.body, 'model', 128) ?? '';
        const brand = optStr(ctx.body, 'report_brand', 128) ?? optStr(ctx.body, 'brand', 128) ?? '';
        if (model.trim() === '') throw new ApiError(ErrorCode.badField, 'missing field "model"');
        const device = typeof ctx.body.device_id === 'string' ? ctx.body.device_id.slice(0, 128) : '';
        ctx.db
          .prepare('INSERT INTO device_reports (model, brand, device_id, created_at) VALUES (?, ?, ?, ?)')
          .run(model.trim(), brand.trim(), device, Math.floor(ctx.clock.now() / 1000));
        return null;
      },
    },
    device_list: {
      auth: false,
      run(ctx) {
        return ctx.db.prepare('SELECT model_name, addtime, model, brand_name, id, brand FROM phone_models ORDER BY id').all();
      },
    },
    crashlogs: {
      auth: false,
      run(ctx) {
        keepCrashLog(ctx);
        return null;
      },
    },
    update_gtoken: {
      auth: true,
      run(ctx) {
        const gtoken = optStr(ctx.body, 'gtoken', 4096);
        const voip = optStr(ctx.body, 'apns_voip_token', 4096);
        if (!gtoken && !voip) throw new ApiError(ErrorCode.badField, 'missing field "gtoken"');
        savePushToken(ctx, gtoken || undefined, voip || undefined);
        return { status: true };
      },
    },
    donation_success: {
      auth: false,
      run(ctx) {
        const product = reqStr(ctx.body, 'product_id', 128);
        const amount = optStr(ctx.body, 'amount', 32) ?? '';
        const username = optStr(ctx.body, 'username', 128) ?? '';
        ctx.db
          .prepare('INSERT INTO donations (uid, product_id, username, amount, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(ctx.user?.uid ?? null, product, username, amount, Math.floor(ctx.clock.now() / 1000));
        return null;
      },
    },
  },
};
