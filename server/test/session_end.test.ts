/*
 * Checks that the end of a session closes its device's socket with code 1008 and removes its push
 * subscription, while a device still signed in goes on receiving pushes. Each way to end a session
 * gets its own user with two devices, and a friend who posts afterwards; a local receiver records
 * which endpoints are reached. Sessions that lapse with time are tested apart, through the hub's
 * recheck. The server and its clock are shared, so the clock is set back afterwards.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxDir } from '../src/modules/account/recovery.js';
import { runningHubs } from '../src/modules/messenger/socket_hub.js';
import { startTestServer, type TestServer } from './helpers.js';
import { befriend, Client, sealed, withMessenger } from './messenger_helpers.js';
import { receiver, subscription } from './push_helpers.js';
import { SocketClient } from './socket_helpers.js';

let t: TestServer;
let pushService: Awaited<ReturnType<typeof receiver>>;
beforeAll(async () => {
  pushService = await receiver();
  t = await startTestServer({ modules: withMessenger(), config: { pushAllowHosts: ['127.0.0.1'] } });
});
afterAll(async () => {
  await t?.close();
  pushService?.server.close();
});

/**
 * Takes the code from the last mail to this address, last by file name, so the names must sort in
 * the order of sending. The address has to be on the mail's first line. If no mail fits, the match
 * is null and the function throws.
 */
function mailedCode(to: string): string {
  const dir = outboxDir(t.dataDir);
  const mail = readdirSync(dir).sort().map((n) => readFileSync(join(dir, n), 'utf8')).filter((m) => m.startsWith(`To: ${to}\r\n`)).at(-1) ?? '';
  return /Your code is (\d{6})/.exec(mail)![1];
}

interface Scene {
  /** The device that stays signed in. */
  keep: Client;
  /** The device whose session ends. */
  gone: Client;
  name: string;
}

describe('an ended session', () => {
  it.each<[string, (s: Scene) => Promise<void>]>([
    ['sign-out', async ({ gone }) => void (await gone.ok('user', 'logout'))],
    ['kick of that device', async ({ keep, gone }) => void (await keep.ok('user', 'kick_device', { action: 'current', kick_device_id: gone.deviceId }))],
    ['kick of the other devices', async ({ keep }) => void (await keep.ok('user', 'kick_device', { action: 'other' }))],
    ['password change', async ({ keep }) => void (await keep.ok('user', 'change_password', { current_password: 'secret-pass', new_password: 'changed-pass' }))],
    [
      'password reset',
      async ({ name }) => {
        // The code is read as soon as this request returns, so the mail must be in the outbox by
        // then.
        await t.post('user', 'send_email_code', { email: name });
        const env = await t.post('user', 'forgot_pwd_reset', { email: name, code: mailedCode(name), password: 'reset-pass-1' });
        expect(env.code).toBe(0);
      },
    ],
  ])('by %s closes its socket at once and its push subscription goes', async (label, end) => {
    const name = `se_${label.replace(/\W+/g, '_')}@example.com`;
    const keep = Client.make(t, name, `${name}-keep`);
    const gone = Client.make(t, name, `${name}-gone`);
    const friend = Client.make(t, `${name}-friend`, `${name}-friend-dev`);
    const chatId = await befriend(keep, friend);
    const [ownKey, friendKey] = [await keep.key('pkOwn'), await friend.key('pkFriend')];
    await keep.ok('index', 'update_gtoken', { gtoken: subscription(`${pushService.origin}/push/${name}/keep`).gtoken });
    // The receiver answers 410 to a path containing 'gone', but records the request first, so a
    // push sent here would still show in `got`.
    await gone.ok('index', 'update_gtoken', { gtoken: subscription(`${pushService.origin}/push/${name}/gone`).gtoken });
    const socket = SocketClient.of(t.origin, gone);
    await socket.ready();
    expect(socket.closed).toBeNull();

    await end({ keep, gone, name });
    // Nothing asks the hub for a recheck here: ending the session must itself close the socket.
    await socket.until(() => socket.closed !== null, 1000);
    expect(socket.closed?.code).toBe(1008);
    const left = t.server.runtime.db.prepare('SELECT device_id FROM push_tokens WHERE uid = ?').pluck().all(Number(gone.uid));
    expect(left).not.toContain(gone.deviceId);

    // A message to the user after the change reaches no endpoint of the ended device.
    const sessionsLeft = t.server.runtime.db.prepare('SELECT COUNT(*) FROM sessions WHERE uid = ? AND device_id = ?').pluck().get(Number(keep.uid), keep.deviceId) as number;
    // If the change ended `keep`'s session too, no signed-in device is left to show that the push
    // went out, and the test stops here.
    if (sessionsLeft === 0) return;
    await friend.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid: `u-${label.replace(/\W+/g, '-')}`, content: sealed(ownKey, friendKey, 'after') });
    // Once `keep` has its push, the message is known to have gone out, which gives the empty list
    // for `gone` its meaning.
    await expect.poll(() => pushService.got.some((g) => g.path === `/push/${name}/keep`), { timeout: 10_000 }).toBe(true);
    expect(pushService.got.filter((g) => g.path.startsWith(`/push/${name}/gone`))).toEqual([]);
  });

  it('a session whose token lapsed closes its socket when the hub checks again; a refreshed one stays', async () => {
    const lapsed = Client.make(t, 'se_lapsed', 'se-lapsed-dev');
    // Made by hand because the renewal below needs the refresh token.
    const made = t.user('se_fresh', undefined, 'se-fresh-dev');
    const fresh = new Client(t, String(made.uid), made.token, 'se_fresh', 'se-fresh-dev');
    const [a, b] = [SocketClient.of(t.origin, lapsed), SocketClient.of(t.origin, fresh)];
    await Promise.all([a.ready(), b.ready()]);
    const hub = runningHubs.get(t.server.runtime)!;
    t.clock.advance(3 * 60 * 60);
    try {
      // Fresh's session was renewed in the meantime: the connection lives on.
      expect((await t.post('user', 'refresh_access_token', { refresh_token: made.refresh_token })).code).toBe(0);
      // Must come after the renewal, since both sessions date from before the clock moved three
      // hours.
      hub.recheckSessions();
      await a.until(() => a.closed !== null, 1000);
      expect(a.closed?.code).toBe(1008);
      expect(b.closed).toBeNull();
    } finally {
      // Set back even when an expectation fails, as the clock belongs to the shared server.
      t.clock.advance(-3 * 60 * 60);
      await b.close();
    }
  });
});
