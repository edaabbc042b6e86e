/*
 * Exercises handing a key from one device of an account to another by way of a shown code, then
 * the separate store for a paper-key backup. A code goes from status 1 (shown) to 2 (scanned) and
 * then to 3 (granted) or 4 (refused), and either the device with the key or the one without it may
 * show it. The tests share one server and its clock, so each uses accounts of its own, and a clock
 * moved ahead in one test stays ahead for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KeyTransferLimits } from '../src/modules/messenger/key_transfer_module.js';
import type { TestServer } from './helpers.js';
import { Client, startMessengerServer } from './messenger_helpers.js';

type Json = Record<string, unknown>;

let t: TestServer;
beforeAll(async () => {
  t = await startMessengerServer();
});
afterAll(async () => {
  await t.close();
});

const payload = JSON.stringify({ encrypt_private_key: 'c2VjcmV0', public_key: 'pk', key_version: '1', uid: '1' });

async function code(c: Client): Promise<string> {
  return (await c.ok('user', 'get_key_qrcode')).qrcode as string;
}

describe('key transfer codes', () => {
  it('request way: the new device shows, the old one scans and grants, the new one gets the key once', async () => {
    const fresh = Client.make(t, 'kay', 'dev-new');
    const old = Client.make(t, 'kay', 'dev-old');
    const q = await code(fresh);
    expect(await fresh.ok('user', 'check_key_qrcode', { qrcode: q })).toMatchObject({ status: 1, keyinfo: '', device_info: null });

    const scanned = await old.ok('user', 'scand_key_qrcode', { qrcode: q });
    expect(scanned).toMatchObject({ qrcode: q, status: 2, device_info: { device_id: 'dev-new' } });
    // The device that shows a code cannot scan it itself and gets -10004; a third device that
    // comes after a scan gets -10006 instead.
    expect((await fresh.call('user', 'scand_key_qrcode', { qrcode: q })).code).toBe(-10004);

    await old.ok('user', 'grant_key_qrcode', { qrcode: q, status: '3', keyinfo: payload });
    const granted = await fresh.ok<Json>('user', 'check_key_qrcode', { qrcode: q });
    // The key was encrypted for the device that polls, so the answer names that device.
    expect(granted).toMatchObject({ status: 3, keyinfo: payload, device_info: { device_id: 'dev-new' } });
    // The poll that delivered the key used the code up, so a repeat gets the same -10005 as a
    // stranger would.
    expect((await fresh.call('user', 'check_key_qrcode', { qrcode: q })).code).toBe(-10005);
  });

  it('share way: the old device shows, the new one scans, the old one sees the scan and grants', async () => {
    const old = Client.make(t, 'lou', 'lou-old');
    const fresh = Client.make(t, 'lou', 'lou-new');
    const q = await code(old);
    await fresh.ok('user', 'scand_key_qrcode', { qrcode: q });
    expect(await old.ok('user', 'check_key_qrcode', { qrcode: q })).toMatchObject({ status: 2, device_info: { device_id: 'lou-new' } });
    await old.ok('user', 'grant_key_qrcode', { qrcode: q, status: '3', keyinfo: payload });
    // This poll comes from the granting device and must not use the code up: the new device still
    // collects the key on the next line.
    expect(await old.ok('user', 'check_key_qrcode', { qrcode: q })).toMatchObject({ status: 3 });
    expect(await fresh.ok('user', 'check_key_qrcode', { qrcode: q })).toMatchObject({ status: 3, keyinfo: payload, device_info: { device_id: 'lou-new' } });
  });

  it('an outsider can neither scan, grant nor poll; neither can a third device of the account', async () => {
    const owner = Client.make(t, 'max', 'max-a');
    const scanner = Client.make(t, 'max', 'max-b');
    const third = Client.make(t, 'max', 'max-c');
    const outsider = Client.make(t, 'nia', 'nia-a');
    const q = await code(owner);
    expect((await outsider.call('user', 'scand_key_qrcode', { qrcode: q })).code).toBe(-10005);
    await scanner.ok('user', 'scand_key_qrcode', { qrcode: q });
    // Each row is a caller, an action and its extra fields. The code is already scanned here, so
    // the refusals come from who is asking and not from the state of the code.
    for (const [who, ac, fields] of [
      [outsider, 'check_key_qrcode', {}],
      [outsider, 'grant_key_qrcode', { status: '3', keyinfo: payload }],
      [third, 'check_key_qrcode', {}],
      [third, 'grant_key_qrcode', { status: '4' }],
    ] as const) {
      expect((await who.call('user', ac, { qrcode: q, ...fields })).code, `${who.deviceId} ${ac}`).toBe(-10005);
    }
    expect((await third.call('user', 'scand_key_qrcode', { qrcode: q })).code).toBe(-10006);
    // The refused calls left no trace: the code is still merely scanned and carries no key.
    expect(await owner.ok('user', 'check_key_qrcode', { qrcode: q })).toMatchObject({ status: 2, keyinfo: '' });
  });

  it('refuses an expired code and a grant before a scan; a refusal reaches the poll', async () => {
    const a = Client.make(t, 'oli', 'oli-a');
    const b = Client.make(t, 'oli', 'oli-b');
    const early = await code(a);
    expect((await a.call('user', 'grant_key_qrcode', { qrcode: early, status: '3', keyinfo: payload })).code).toBe(-10006);
    await b.ok('user', 'scand_key_qrcode', { qrcode: early });
    // A grant whose keyinfo is not JSON is turned down without closing the code, which is why the
    // same device can still answer with status 4 below.
    expect((await b.call('user', 'grant_key_qrcode', { qrcode: early, status: '3', keyinfo: 'not json' })).code).toBe(-10003);
    await b.ok('user', 'grant_key_qrcode', { qrcode: early, status: '4', keyinfo: null });
    expect(await a.ok('user', 'check_key_qrcode', { qrcode: early })).toMatchObject({ status: 4, keyinfo: '' });

    const late = await code(a);
    // One second past the lifetime, on the test clock, so nothing has to wait. Both the scan and
    // the owner's poll must then report the expiry.
    t.clock.advance(KeyTransferLimits.codeTtlSeconds + 1);
    for (const [who, ac] of [
      [b, 'scand_key_qrcode'],
      [a, 'check_key_qrcode'],
    ] as const) {
      const env = await who.call('user', ac, { qrcode: late });
      expect(env, ac).toMatchObject({ code: -10004, msg: 'The code has expired.' });
    }
  });
});

describe('paper-key backup', () => {
  it('is kept per account, replaced by a newer one, and reported to the recovery sheet', async () => {
    const pia = Client.make(t, 'pia', 'pia-a');
    const other = Client.make(t, 'quin', 'quin-a');
    await pia.key('pk-pia');
    expect(await pia.ok('user', 'get_key_str')).toEqual({ key_str: '' });
    await pia.ok('user', 'set_key_str', { key_str: 'first_cipher-1' });
    await pia.ok('user', 'set_key_str', { key_str: 'second_cipher-2' });
    expect(await pia.ok('user', 'get_key_str')).toEqual({ key_str: 'second_cipher-2' });
    expect(await other.ok('user', 'get_key_str')).toEqual({ key_str: '' });
    // The stored values above contain an underscore and a hyphen, which are accepted; the space
    // and the exclamation mark here are not.
    expect((await pia.call('user', 'set_key_str', { key_str: 'not base64!' })).code).toBe(-10003);
    expect(await pia.ok('user', 'key_recovery_info')).toMatchObject({ has_paper_key: true });
    expect(await other.ok('user', 'key_recovery_info')).toMatchObject({ has_paper_key: false });
  });
});
