/*
 * Exercises the start-up, device, crash-log, push-token and donation actions over HTTP, along with
 * catalogue details, the chat-bot endpoint, the update service and a schema upgrade. Most groups
 * start one server and share its database and clock between their tests, so rows written by an
 * earlier test are still there for a later one and the order within a group matters. Answers are
 * checked through the API first and, where it does not show what was stored, by reading the
 * database directly. The upgrade test instead prepares an old database and starts a server on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../src/api/types.js';
import { CRASH_LOG_MAX_CHARS, CrashLogLimits } from '../src/modules/index_module.js';
import { DEFAULT_CONFIG } from '../src/config.js';
import { startTestServer, type TestServer } from './helpers.js';
import { indexModule } from '../src/modules/index_module.js';
import { migrate, openDatabase } from '../src/store/database.js';
import { coreMigrations } from '../src/store/core_schema.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Obj = Record<string, unknown>;

describe('module index', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('gives the whole start-up configuration, addresses pointing at this server', async () => {
    // This call goes through the cipher in both directions; the other calls in this group send and
    // read plain JSON.
    const env = await t.post('index', 'init', {}, { encrypt: true });
    expect(env.code).toBe(0);
    const d = env.data as Obj;
    // The port is picked at start, so the expected addresses are derived from the server's origin.
    // host includes the port, which the websocket address needs.
    const host = new URL(t.origin).host;
    expect(d.websocket_url).toBe(`ws://${host}/ws`);
    expect(d.static_url).toBe(`${t.origin}/static`);
    for (const key of [
      'bookmark', 'updateinfo', 'banner', 'lut', 'lumet_config', 'moment', 'enable_donation', 'donation_url',
      'lumet_versions', 'data_version', 'del_msg', 'list_device', 'check_callkit_region',
    ]) {
      expect(d, key).toHaveProperty(key);
    }
    const bookmark = d.bookmark as Obj;
    const libs = bookmark.lib_version_list as Obj[];
    // The default version is a number while the listed values are strings, hence the conversion.
    // The default category is text already and is compared as it is.
    expect(libs.some((l) => l.value === String(bookmark.lib_version_def))).toBe(true);
    expect((bookmark.category_list as Obj[]).some((c) => c.value === bookmark.category_def)).toBe(true);
    for (const k of ['lut', 'lumet_config', 'moment']) {
      const cats = (d[k] as Obj).category_list as Obj[];
      expect(cats.length).toBeGreaterThan(0);
      // Object.keys gives insertion order and toEqual compares it, so the order of the three keys
      // is fixed here and not just their names.
      expect(Object.keys(cats[0])).toEqual(['name', 'id', 'name_cn']);
    }
    expect(d.updateinfo).toMatchObject({ update_mode: 0 });
    expect(d.data_version).toEqual({ gif_fav_list_version: 1, sticker_fav_list_version: 1, sticker_set_list_version: 1 });
    expect(d.del_msg).toEqual({ del_chat_ids: [], del_msg_ids: [] });
    // No token was sent, so there is no account whose devices could be listed.
    expect(d.list_device).toEqual([]);
  });

  it('lists the signed-in account devices without any session tokens', async () => {
    const u = t.user('devices_user');
    // gtoken is not one of the common keys, so post leaves it in the body, and the start-up call
    // stores it as a side effect that is read back below.
    const env = await t.post('index', 'init', { gtoken: 'push-token-1' }, { token: u.token });
    const devices = (env.data as Obj).list_device as Obj[];
    expect(devices).toHaveLength(1);
    expect(devices[0]).toMatchObject({ uid: String(u.uid), old_access_token: '', old_refresh_token: '', login_status: 1 });
    // Searches the whole answer as text, which also finds a token in a field that the record check
    // above does not name.
    expect(JSON.stringify(env)).not.toContain(u.token);
    expect(JSON.stringify(env)).not.toContain(u.refresh_token);
    const push = t.server.runtime.db.prepare('SELECT gtoken FROM push_tokens WHERE uid = ?').pluck().get(u.uid);
    expect(push).toBe('push-token-1');
  });

  it('writes every record of the configuration with the keys and value types the app reads', async () => {
    const u = t.user('shape_user');
    const d = (await t.post('index', 'init', {}, { token: u.token })).data as Obj;
    // Replaces each value by the name of its type. Lists and null get names of their own because
    // typeof calls both 'object': { a: [], b: null, c: 1 } becomes { a: 'list', b: 'null', c:
    // 'number' }.
    const types = (o: unknown) => Object.fromEntries(Object.entries(o as Obj).map(([k, v]) => [k, Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v]));
    const text = 'string';
    const int = 'number';
    // toEqual makes this the complete set of keys: a field added to or dropped from the device
    // record fails the test.
    expect(types((d.list_device as Obj[])[0])).toEqual({
      os: text, version: text, system_version: text, uid: text, device_id: text, device_name: text, from_os: text,
      from_device_id: text, addtime: int, timestamp: int, login_status: int, lastlogin_time: int, accept_call: int,
      last_seen: int, lastlogin_ip: text, location: text, old_access_token: text, old_refresh_token: text,
    });
    expect(types(d.updateinfo)).toEqual({ app_url: text, update_mode: int, version: text, tips: 'object', md5: text });
    expect(types((d.updateinfo as Obj).tips)).toEqual({ cn_remark: text, en_remark: text });
    expect(types(d.bookmark)).toEqual({ lib_version_list: 'list', category_list: 'list', lib_version_def: int, category_def: text });
    expect(types(d.data_version)).toEqual({ gif_fav_list_version: int, sticker_fav_list_version: int, sticker_set_list_version: int });
    expect(types(d.del_msg)).toEqual({ del_chat_ids: 'list', del_msg_ids: 'list' });
    // The top level is matched loosely, since other modules may add keys of their own to the same
    // object.
    expect(types(d)).toMatchObject({
      enable_donation: 'boolean', donation_url: text, lumet_versions: 'list', websocket_url: text, static_url: text,
      check_callkit_region: int, banner: 'object',
    });
    // The messenger module adds the signed-in user's privacy settings.
    expect(d.privacy_setting).toEqual(expect.any(Object));
  });

  it('lets other modules add their part of the configuration', async () => {
    // The listener gets the answer while it is being built and changes data in place; nothing is
    // returned.
    const listener = (e: { data: Obj }) => {
      e.data.privacy_setting = { integration_call: 1 };
    };
    t.server.runtime.bus.on('index.init', listener);
    try {
      expect(((await t.post('index', 'init', {})).data as Obj).privacy_setting).toEqual({ integration_call: 1 });
    } finally {
      // The server is shared by the group, so a listener left behind would go on replacing
      // privacy_setting in later start-up answers, even after a failed expectation.
      t.server.runtime.bus.off('index.init', listener);
    }
  });

  it('records the device of an "active" report', async () => {
    expect((await t.post('index', 'active')).code).toBe(0);
    // The report carried no token, so its row is kept under uid 0. The device id and the expected
    // facts come from commonKeys.
    const row = t.server.runtime.db.prepare('SELECT model, os, version FROM devices WHERE uid = 0 AND device_id = ?').get('device-test');
    expect(row).toEqual({ model: 'T1', os: 'Android', version: '3.2.0' });
  });

  it('keeps device facts per account: nobody else rewrites them by naming the device', async () => {
    const owner = t.user('device_owner');
    const other = t.user('device_other');
    const ownDevice = t.server.runtime.db.prepare('SELECT device_id FROM sessions WHERE uid = ?').pluck().get(owner.uid) as string;
    // Posts by hand because the helper's post lays the common keys over the given fields and would
    // replace device_id, model and brand. Here fields come after ct and ac, so a caller can switch
    // the action, and token comes last.
    const report = async (fields: Obj, token = ''): Promise<Obj> => {
      const body = { ct: 'index', ac: 'active', device_id: ownDevice, ...fields, token };
      return (await (await fetch(`${t.origin}/api/`, { method: 'POST', body: JSON.stringify(body) })).json()) as Obj;
    };
    expect((await report({ model: 'Mine', brand: 'Own' }, owner.token)).code).toBe(0);
    expect((await report({ model: 'Evil', brand: 'X' }, other.token)).code).toBe(0);
    expect((await report({ model: 'Anon', brand: 'X' })).code).toBe(0);
    // The same helper now calls init, since ac in the fields overrides 'active'. The device name
    // in the answer is brand and model joined by a space: 'Own' and 'Mine' give 'Own Mine'.
    const devices = ((await report({ ct: 'index', ac: 'init', model: 'Mine', brand: 'Own' }, owner.token)).data as Obj).list_device;
    expect(devices).toMatchObject([{ device_id: ownDevice, device_name: 'Own Mine' }]);
    const rows = t.server.runtime.db.prepare('SELECT uid, model FROM devices WHERE device_id = ? ORDER BY uid').all(ownDevice);
    // A signed-in caller's facts describe the device of its own session.
    expect(rows).toEqual([{ uid: 0, model: 'Anon' }, { uid: Number(owner.uid), model: 'Mine' }]);
  });

  it('gives the phone-model table as a list of model records', async () => {
    const env = await t.post('index', 'device_list');
    const list = env.data as Obj[];
    expect(list.length).toBeGreaterThan(3);
    expect(Object.keys(list[0])).toEqual(['model_name', 'addtime', 'model', 'brand_name', 'id', 'brand']);
  });

  it.each([
    [{ model: 'X1', brand: 'acme' }, 0],
    [{ report_model: ' X2 ', report_brand: 'acme' }, 0],
  ])('takes the device report %j', async (fields, code) => {
    expect((await t.post('index', 'device_report', fields)).code).toBe(code);
  });

  it('refuses a device report without a model', async () => {
    // Sent without the helper, whose common keys would supply the model 'T1' and so hide the
    // missing field.
    const res = await fetch(`${t.origin}/api/`, { method: 'POST', body: JSON.stringify({ ct: 'index', ac: 'device_report', brand: 'acme' }) });
    expect(((await res.json()) as { code: number }).code).toBe(ErrorCode.badField);
  });

  it('keeps crash logs and refuses empty ones', async () => {
    expect((await t.post('index', 'crashlogs', { content: 'Error at *main*' })).code).toBe(0);
    expect((await t.post('index', 'crashlogs', { content: '' })).code).toBe(ErrorCode.badField);
    // Reads the whole table, so it shows that the refused empty log was not stored. It also relies
    // on running before the other tests of this group that store logs.
    expect(t.server.runtime.db.prepare('SELECT content FROM crash_logs').pluck().all()).toEqual(['Error at *main*']);
  });

  it('keeps the start of an over-long crash log instead of refusing it for ever', async () => {
    // Four characters over the limit. The stored text must be exactly the limit long and end in
    // 'x', which proves that the cut took the tail and not the start.
    const long = 'x'.repeat(CRASH_LOG_MAX_CHARS) + 'tail';
    expect((await t.post('index', 'crashlogs', { content: long })).code).toBe(0);
    const kept = t.server.runtime.db.prepare('SELECT content FROM crash_logs ORDER BY id DESC LIMIT 1').pluck().get() as string;
    expect(kept).toHaveLength(CRASH_LOG_MAX_CHARS);
    expect(kept.endsWith('x')).toBe(true);
  });

  it('binds push tokens only for a signed-in user', async () => {
    // Without a token the answer is the expired-session code, given although the field itself is
    // present.
    expect((await t.post('index', 'update_gtoken', { gtoken: 'x' })).code).toBe(ErrorCode.tokenExpired);
    const u = t.user('push_user');
    // One kind of push token is enough: this call has no gtoken. With neither kind, as in the last
    // call, the request is a bad field.
    const ok = await t.post('index', 'update_gtoken', { apns_voip_token: 'voip-1' }, { token: u.token });
    expect(ok).toMatchObject({ code: 0, data: { status: true } });
    expect((await t.post('index', 'update_gtoken', {}, { token: u.token })).code).toBe(ErrorCode.badField);
  });

  it('records a donation report', async () => {
    const env = await t.post('index', 'donation_success', { product_id: 'donate_5', username: 'Zoe', amount: '5.0' });
    expect(env.code).toBe(0);
    // The amount is stored as the text that was sent, so '5.0' does not turn into 5.
    expect(t.server.runtime.db.prepare('SELECT product_id, amount, username FROM donations').get()).toEqual({
      product_id: 'donate_5',
      amount: '5.0',
      username: 'Zoe',
    });
    // The amount alone is not enough; a report without product_id is refused.
    expect((await t.post('index', 'donation_success', { amount: '5.0' })).code).toBe(ErrorCode.badField);
  });
});

describe('catalogue details', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // Each row names the module, the action, the id field that action expects, and the list its item
  // must contain.
  it.each([
    ['lut', 'lut_info', { lutid: '101' }, 'lutfiles'],
    ['lumet_config', 'info', { id: '201' }, 'files'],
    ['lumet_moment', 'info', { id: '301' }, 'lut_infos'],
  ])('%s/%s gives an item with files on this server', async (ct, ac, fields, listKey) => {
    const env = await t.post(ct, ac, fields);
    expect(env.code).toBe(0);
    const item = env.data as Obj;
    // Each fields object has a single entry, so its first value is the id, whatever the action
    // calls that field.
    expect(item.id).toBe(Object.values(fields)[0]);
    expect(Array.isArray(item[listKey])).toBe(true);
    const cover = (item.image as Obj).filelink as string;
    expect(cover.startsWith(`${t.origin}/static/seed/`)).toBe(true);
    const res = await fetch(cover);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared. This checks the content itself and not only the declared type.
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    ['lut', 'lut_info', { lutid: '999' }],
    ['lumet_config', 'info', { id: '999' }],
    ['lumet_moment', 'info', { id: '999' }],
  ])('%s/%s of an unknown id is not found', async (ct, ac, fields) => {
    expect((await t.post(ct, ac, fields)).code).toBe(ErrorCode.notFound);
  });

  it('serves the LUT file of a seeded item', async () => {
    const item = (await t.post('lut', 'lut_info', { lutid: '101' })).data as Obj;
    const res = await fetch(((item.lutfiles as Obj[])[0].filelink as string));
    // Only the start of the file is matched: the title line, then the size line, each ended by a
    // bare line feed.
    expect(await res.text()).toMatch(/^TITLE "Golden Hour"\nLUT_3D_SIZE 17\n/);
  });

  // Names are looked up by id or by file name, so 'silver_street.cube' leads to LUT 103. An
  // unknown id comes back as empty text and not as '999', while the phone model is returned as it
  // was given.
  it.each([
    [{ configid: '201' }, { config_name: 'Daylight Classic', configid: '201', lut_name: '', lutid: '' }],
    [{ lutid: '102', mobile_model: 'Pixel 8' }, { config_name: '', lut_name: 'Teal and Orange', lutid: '102', model_name: 'Pixel 8' }],
    [{ lutfile: 'silver_street.cube' }, { lut_name: 'Silver Street', lutid: '103' }],
    [{ configid: '999', mobile_model: 'Unknown 1' }, { config_name: '', configid: '', model_name: 'Unknown 1' }],
  ])('names the links of %j', async (fields, expected) => {
    const env = await t.post('lumet_moment', 'get_extended_info', fields);
    expect(env.code).toBe(0);
    expect(env.data).toMatchObject(expected);
  });
});

describe('chat-bot endpoint', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());
  // A function, because t is assigned only in beforeAll; a plain constant would read it while the
  // tests are still being collected.
  const bot = () => `${t.origin}/bot${DEFAULT_CONFIG.botToken}`;

  it('keeps the reports it receives and lists them for tests', async () => {
    const res = await fetch(`${bot()}/sendMessage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chat_id: DEFAULT_CONFIG.botChatId, text: '接口状态码 : -\n详细信息 : boom' }),
    });
    expect(res.status).toBe(200);
    const sent = (await res.json()) as { ok: boolean; result: { message_id: number } };
    expect(sent.ok).toBe(true);
    const list = (await (await fetch(`${bot()}/reports`)).json()) as { result: Array<{ text: string; message_id: number }> };
    expect(list.result.map((r) => r.text)).toEqual(['接口状态码 : -\n详细信息 : boom']);
    // since is exclusive: asking with the id of the last report returns nothing, so a poller can
    // pass the last id it saw.
    const later = (await (await fetch(`${bot()}/reports?since=${sent.result.message_id}`)).json()) as { result: unknown[] };
    expect(later.result).toEqual([]);
  });

  // A null path means the right token. The address cannot be put in the table, as the table is
  // built before the server has started. A wrong token gives 401, a wrong chat or empty text 400.
  it.each([
    ['a wrong token', '/bot123:wrong/sendMessage', { chat_id: DEFAULT_CONFIG.botChatId, text: 'x' }, 401],
    ['a wrong chat', null, { chat_id: '42', text: 'x' }, 400],
    ['an empty text', null, { chat_id: DEFAULT_CONFIG.botChatId, text: '' }, 400],
  ])('refuses %s', async (_name, path, body, status) => {
    const res = await fetch(path ? `${t.origin}${path}` : `${bot()}/sendMessage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { ok: boolean }).ok).toBe(false);
  });
});

describe('update service', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const headers = {
    'Cache-Control': 'no-cache', 'x-app-name': 'Pelto Rodoruv', 'x-package': 'com.pelto.test',
    'x-platform': 'android', 'x-app-version': '3.2.0', 'x-device-id': 'u-test',
  };
  const get = async (path: string) => (await fetch(`${t.origin}/${path}?platform=android&package=com.pelto.test`, { headers })).json();

  it('offers nothing until a newer version is set, then offers and forces it', async () => {
    // With nothing set the answer still succeeds and has its full shape, with empty texts here and
    // '0.0.0' as the minimum version below.
    expect(await get('api/app/latest-version')).toEqual({
      success: true,
      data: { latest_version: '', release_notes: '', store_url: '', download_url: '', sha256: '' },
    });
    expect(await get('api/app/force-update-config')).toEqual({ success: true, data: { minimum_version: '0.0.0', force_update: false } });

    const set = await fetch(`${t.origin}/test/app-update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ latest_version: '3.3.0', download_url: 'http://x/app.apk', minimum_version: '3.3.0', force_update: true }),
    });
    expect(set.status).toBe(200);
    expect(((await get('api/app/latest-version')) as { data: Obj }).data).toMatchObject({ latest_version: '3.3.0', download_url: 'http://x/app.apk' });
    expect(await get('api/app/force-update-config')).toEqual({ success: true, data: { minimum_version: '3.3.0', force_update: true } });
    const init = (await t.post('index', 'init')).data as Obj;
    // The setting reaches the start-up configuration as well. The helper reports version 3.2.0,
    // below the minimum 3.3.0, and update_mode is 2, where a server without settings gives 0.
    expect(init.updateinfo).toMatchObject({ version: '3.3.0', update_mode: 2 });
  });

  it('refuses settings of the wrong shape and requests without platform', async () => {
    // force_update has to be a boolean; the text 'yes' is refused with 400 and not read as true.
    const bad = await fetch(`${t.origin}/test/app-update`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ force_update: 'yes' }) });
    expect(bad.status).toBe(400);
    const res = await fetch(`${t.origin}/api/app/latest-version`);
    expect(res.status).toBe(400);
  });
});

describe('device facts kept before they were per account', () => {
  it('stay, under the account that reported them last, when the schema is upgraded', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pelto-upgrade-'));
    try {
      const db = openDatabase(dataDir);
      // Applies the core schema and only the first migration of the index module, so the devices
      // table has its earlier shape when the rows go in.
      migrate(db, [...coreMigrations, ...(indexModule.migrations ?? []).filter((m) => m.id === 'index.001_devices')]);
      const add = db.prepare(
        "INSERT INTO devices (device_id, os, model, brand, uid, first_seen, last_seen) VALUES (?, 'Android', ?, 'Old', ?, 1, 2)",
      );
      // The placeholders are device id, model and uid. One row has no account and one belongs to
      // 10001, the two cases the upgrade has to tell apart.
      add.run('old-anon', 'A', null);
      add.run('old-owned', 'B', 10001);
      // The server opens the same database next, so this connection is closed first.
      db.close();
      // The given dataDir replaces the one made by the helper. Starting on it runs the migrations
      // that were left out above.
      const t = await startTestServer({ dataDir });
      try {
        const rows = t.server.runtime.db.prepare('SELECT uid, device_id, model, brand, first_seen FROM devices ORDER BY device_id').all();
        // A missing account becomes uid 0 and a known one stays as it was; first_seen is still 1,
        // so the rows were carried over and not written anew.
        expect(rows).toEqual([
          { uid: 0, device_id: 'old-anon', model: 'A', brand: 'Old', first_seen: 1 },
          { uid: 10001, device_id: 'old-owned', model: 'B', brand: 'Old', first_seen: 1 },
        ]);
      } finally {
        // Stops only the server. The prepared directory belongs to this test and is removed by the
        // outer finally, after the database has been let go.
        await t.server.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('crash logs from callers who need not sign in', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // Sends its own body because the helper would put its fixed device id over the one given, and
  // the limits could not be told apart by device.
  const crash = async (device: string, content = 'Error at *main*'): Promise<number> => {
    const body = { ct: 'index', ac: 'crashlogs', device_id: device, content };
    const res = await fetch(`${t.origin}/api/`, { method: 'POST', body: JSON.stringify(body) });
    return ((await res.json()) as { code: number }).code;
  };
  const kept = (device: string) => t.server.runtime.db.prepare('SELECT content FROM crash_logs WHERE device_id = ? ORDER BY id').pluck().all(device);

  it('are limited per device and per address, until the window has passed', async () => {
    for (let i = 0; i < CrashLogLimits.perDevice; i++) expect(await crash('dev-a')).toBe(0);
    expect(await crash('dev-a')).toBe(ErrorCode.tooMany);
    // Each new device sends one log until the address limit answers. The address has then counted
    // perDevice accepted calls, the one refused for dev-a, and the others. With limits of 5 and
    // 20, for example, that is 5 + 1 + 14 = 20, so others is 14, and 5 + 14 = 19.
    let others = 0;
    while ((await crash(`dev-${others}`)) === 0) others++;
    // Refused calls count against the address too.
    expect(CrashLogLimits.perDevice + others).toBe(CrashLogLimits.perAddress - 1);
    // This device has sent nothing before, so the refusal can only come from the address limit.
    expect(await crash('dev-fresh')).toBe(ErrorCode.tooMany);
    // The limits follow the test clock, so no real waiting is needed. advance takes seconds and
    // the window is in milliseconds.
    t.clock.advance(CrashLogLimits.windowMs / 1000);
    expect(await crash('dev-a')).toBe(0);
  });

  it('keep the newest logs of a device within its share, and of everybody within the total', async () => {
    // A copy, since the limits are one object shared with the module and are changed in place
    // below. The finally puts the values back even when an expectation fails.
    const saved = { ...CrashLogLimits };
    // Moves past the window again, so calls made by the previous test do not use up the allowance
    // of this one.
    t.clock.advance(CrashLogLimits.windowMs / 1000);
    Object.assign(CrashLogLimits, { deviceChars: 100, totalChars: 250 });
    try {
      // Four logs of 40 characters against a share of 100: the third makes 120 and pushes out the
      // first, leaving 80, and the fourth does the same to the second.
      for (const n of ['1', '2', '3', '4']) expect(await crash('dev-cap', n.repeat(40))).toBe(0);
      expect(kept('dev-cap')).toEqual(['3'.repeat(40), '4'.repeat(40)]);
      // Three devices with 60 characters each stay within their own shares, but 80 + 180 = 260 is
      // over the total of 250, so older logs must go whoever sent them. The last one has to
      // survive.
      for (const n of ['5', '6', '7']) expect(await crash(`dev-other-${n}`, n.repeat(60))).toBe(0);
      const total = t.server.runtime.db.prepare('SELECT SUM(size) FROM crash_logs').pluck().get() as number;
      expect(total).toBeLessThanOrEqual(250);
      expect(kept('dev-other-7')).toEqual(['7'.repeat(60)]);
    } finally {
      Object.assign(CrashLogLimits, saved);
    }
  });
});
