/*
 * Drives the account actions through the server's API: registration, sign-in, mailed recovery
 * codes, attempt limits, password change, deletion and the Google link. The tests share one
 * server, one hand-moved clock and one list of captured pushes. They therefore use account names
 * of their own, move the clock on an hour before counting attempts, and empty the push list before
 * reading it. Successful calls mostly go through ok, which returns their data, and refusals
 * through code, which returns the number to compare. Recovery codes are read back from the mails
 * in the outbox directory.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_EVENT, type PushPayload } from '../src/modules/messenger/events.js';
import { outboxDir } from '../src/modules/account/recovery.js';
import { startTestServer, type PostOptions, type TestServer } from './helpers.js';

type Json = Record<string, unknown>;

let t: TestServer;
const pushes: PushPayload[] = [];
beforeAll(async () => {
  t = await startTestServer();
  // The listener stays on for the whole run and keeps adding to this same array, so a test clears
  // it by setting its length to 0.
  t.server.runtime.bus.on(PUSH_EVENT, (p: PushPayload) => pushes.push(p));
});
afterAll(async () => {
  await t.close();
});

/**
 * Checking the message rather than the code makes a refused call fail with the server's own text
 * in the output. An action that answers null data gives an empty object here.
 */
async function ok(ct: string, ac: string, fields: Json = {}, opts: PostOptions = {}): Promise<Json> {
  const env = await t.post(ct, ac, fields, opts);
  expect(env.msg).toBe('success');
  return (env.data ?? {}) as Json;
}

/**
 * Expects nothing itself, so it suits successes (0) and refusals (negative codes) alike.
 */
async function code(ct: string, ac: string, fields: Json = {}, opts: PostOptions = {}): Promise<number> {
  return (await t.post(ct, ac, fields, opts)).code;
}

/**
 * The utma option tells devices apart: the strings given here come back in the devices list of the
 * pushes checked further down.
 */
async function register(username: string, password = 'secret-pass', utma?: string): Promise<Json> {
  return ok('user', 'register', { username, password, nickname: `${username} nick` }, { utma });
}

/** The code of the newest mail to this address in the outbox. */
function mailedCode(to: string): string {
  const dir = outboxDir(t.dataDir);
  // Taking the last match as the newest relies on the outbox file names sorting in the order the
  // mails were written.
  const mails = readdirSync(dir)
    .sort()
    .map((n) => readFileSync(join(dir, n), 'utf8'))
    .filter((m) => m.startsWith(`To: ${to}\r\n`));
  // With no mail for the address the pattern runs on an empty string and finds nothing, so the
  // helper throws and names the address instead of returning undefined.
  const m = /Your code is (\d{6})/.exec(mails.at(-1) ?? '');
  if (!m) throw new Error(`no mail to ${to}`);
  return m[1];
}

describe('registration and sign-in', () => {
  it('registers, signs in on another device, and refuses a taken name', async () => {
    const reg = await register('acc_ann');
    expect(reg).toMatchObject({ username: 'acc_ann', nickname: 'acc_ann nick', key_version: '' });
    expect(reg.token).toMatch(/^[0-9a-f]{64}$/);
    // The same name in capitals counts as taken, so names are compared without regard to case.
    expect(await code('user', 'register', { username: 'ACC_ANN', password: 'other-pass', nickname: 'x' })).toBe(-10006);

    const second = await ok('user', 'login', { username: 'acc_ann', password: 'secret-pass' }, { utma: 'other-device' });
    expect(second.uid).toBe(reg.uid);
    // Both devices stay signed in.
    expect(await code('user', 'myprofile', {}, { token: reg.token as string })).toBe(0);
    expect(await code('user', 'myprofile', {}, { token: second.token as string })).toBe(0);
  });

  it('gives one answer for a wrong password and an unknown name', async () => {
    await register('acc_bea');
    const wrong = await t.post('user', 'login', { username: 'acc_bea', password: 'not-the-pass' });
    const unknown = await t.post('user', 'login', { username: 'acc_nobody', password: 'not-the-pass' });
    // Without this line the comparison below would also pass if both sign-ins had succeeded.
    expect(wrong.code).not.toBe(0);
    // Only code and message are compared, because the envelope's timestamps may differ between two
    // calls.
    expect({ code: unknown.code, msg: unknown.msg }).toEqual({ code: wrong.code, msg: wrong.msg });
  });

  it.each([
    { name: 'a short password', body: { username: 'acc_short', password: '12345', nickname: 'n' } },
    { name: 'a name with a space', body: { username: 'acc bad', password: 'secret-pass', nickname: 'n' } },
    { name: 'no name', body: { password: 'secret-pass', nickname: 'n' } },
  ])('refuses registration with $name', async ({ body }) => {
    expect(await code('user', 'register', body)).toBe(-10003);
  });
});

describe('password recovery', () => {
  it('resets with the mailed code once, signs every device out, and the old password stops working', async () => {
    const user = await register('cat@example.com');
    // The address is written in mixed case here and in lower case in the lookup and the reset, so
    // the three only fit together if the server ignores case.
    expect(await code('user', 'send_email_code', { email: 'Cat@Example.com' })).toBe(0);
    const c = mailedCode('cat@example.com');
    expect(await code('user', 'forgot_pwd_reset', { email: 'cat@example.com', code: c, password: 'brand-new-pass' })).toBe(0);
    // -2 is the answer to a token that no longer holds a session; later tests rely on the same
    // code.
    expect(await code('user', 'myprofile', {}, { token: user.token as string })).toBe(-2);
    expect(await code('user', 'login', { username: 'cat@example.com', password: 'secret-pass' })).not.toBe(0);
    expect(await code('user', 'login', { username: 'cat@example.com', password: 'brand-new-pass' })).toBe(0);
    // The same code a second time.
    expect(await code('user', 'forgot_pwd_reset', { email: 'cat@example.com', code: c, password: 'third-pass-1' })).toBe(-10004);
  });

  it('refuses an expired code and a code of an earlier request', async () => {
    await register('dan@example.com');
    await ok('user', 'send_email_code', { email: 'dan@example.com' });
    const first = mailedCode('dan@example.com');
    // 15 * 60 + 1 is 901 seconds, one second past a quarter of an hour. No newer code has been
    // requested, so age alone explains the refusal.
    t.clock.advance(15 * 60 + 1);
    expect(await code('user', 'forgot_pwd_reset', { email: 'dan@example.com', code: first, password: 'new-pass-12' })).toBe(-10004);
    await ok('user', 'send_email_code', { email: 'dan@example.com' });
    const second = mailedCode('dan@example.com');
    await ok('user', 'send_email_code', { email: 'dan@example.com' });
    const third = mailedCode('dan@example.com');
    // Two six-digit codes can be equal by chance. The earlier one would then be the valid one, so
    // the check is skipped in that case.
    if (second !== third) expect(await code('user', 'forgot_pwd_reset', { email: 'dan@example.com', code: second, password: 'new-pass-12' })).toBe(-10004);
    expect(await code('user', 'forgot_pwd_reset', { email: 'dan@example.com', code: third, password: 'new-pass-12' })).toBe(0);
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    // Counted first because mails from other tests lie in the same outbox; only the difference
    // matters.
    const before = existsSync(outboxDir(t.dataDir)) ? readdirSync(outboxDir(t.dataDir)).length : 0;
    const env = await t.post('user', 'send_email_code', { email: 'nobody@example.com' });
    expect({ code: env.code, data: env.data }).toEqual({ code: 0, data: null });
    expect(readdirSync(outboxDir(t.dataDir)).length).toBe(before);
    // The code never reaches the log.
    expect(t.log.lines.join('\n')).not.toMatch(/Your code is/);
  });

  it('limits code requests per address and wrong guesses per address, also for a right code afterwards', async () => {
    await register('eve@example.com');
    // Earlier tests have requested codes from this same server, and an hour's step takes those
    // requests out of the limit's window.
    t.clock.advance(3600);
    for (let i = 0; i < 5; i++) expect(await code('user', 'send_email_code', { email: 'eve@example.com' })).toBe(0);
    expect(await code('user', 'send_email_code', { email: 'eve@example.com' })).toBe(-10007);
    const right = mailedCode('eve@example.com');
    // A guess that is certain to be wrong: normally 000000, or 000001 should the real code be
    // 000000.
    const wrong = right === '000000' ? '000001' : '000000';
    // All five wrong guesses still get the plain "wrong code" answer, -10004; the limit shows from
    // the sixth attempt on.
    for (let i = 0; i < 5; i++) expect(await code('user', 'forgot_pwd_reset', { email: 'eve@example.com', code: wrong, password: 'new-pass-12' })).toBe(-10004);
    // The code is right, yet the answer is -10007 and not 0, so a used-up limit outweighs a
    // correct code.
    expect(await code('user', 'forgot_pwd_reset', { email: 'eve@example.com', code: right, password: 'new-pass-12' })).toBe(-10007);
    // The window passes: the code has expired by then, and the limit is lifted.
    t.clock.advance(3600);
    expect(await code('user', 'send_email_code', { email: 'eve@example.com' })).toBe(0);
    expect(await code('user', 'forgot_pwd_reset', { email: 'eve@example.com', code: mailedCode('eve@example.com'), password: 'new-pass-12' })).toBe(0);
  });

  it("a stranger's wrong codes lock the stranger out, not the owner, whose fresh code works", async () => {
    await register('fay@example.com');
    t.clock.advance(3600);
    // The from option makes the two callers come from different network addresses, which is how
    // the server can tell them apart.
    const [stranger, owner] = [{ from: '127.0.0.2' }, { from: '127.0.0.3' }];
    expect(await code('user', 'send_email_code', { email: 'fay@example.com' }, owner)).toBe(0);
    const wrong = mailedCode('fay@example.com') === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect(await code('user', 'forgot_pwd_reset', { email: 'fay@example.com', code: wrong, password: 'new-pass-12' }, stranger)).toBe(-10004);
    expect(await code('user', 'forgot_pwd_reset', { email: 'fay@example.com', code: wrong, password: 'new-pass-12' }, stranger)).toBe(-10007);
    // The owner asks for a new code before resetting. The test leaves open whether the first code
    // would have outlived five wrong guesses.
    expect(await code('user', 'send_email_code', { email: 'fay@example.com' }, owner)).toBe(0);
    expect(await code('user', 'forgot_pwd_reset', { email: 'fay@example.com', code: mailedCode('fay@example.com'), password: 'new-pass-12' }, owner)).toBe(0);
  });
});

describe('sign-in limits', () => {
  it('refuse an address past its failed sign-ins, with one answer for known and unknown names, and not the account elsewhere', async () => {
    await register('lim_ann');
    t.clock.advance(3600);
    const guesser = { from: '127.0.0.4' };
    // Even turns guess at the unknown name and odd ones at the real account, five each. Only the
    // address reaches ten failures, so the refusal that follows comes from counting by address
    // across names.
    for (let i = 0; i < 10; i++) expect(await code('user', 'login', { username: i % 2 ? 'lim_ann' : 'lim_nobody', password: 'guess-pass' }, guesser)).toBe(-10004);
    // Sent with the right password on purpose: a blocked address must not learn from the answer
    // that it guessed correctly.
    const known = await t.post('user', 'login', { username: 'lim_ann', password: 'secret-pass' }, guesser);
    const unknown = await t.post('user', 'login', { username: 'lim_nobody', password: 'guess-pass' }, guesser);
    expect({ code: known.code, msg: known.msg }).toEqual({ code: -10007, msg: unknown.msg });
    expect(unknown.code).toBe(-10007);
    // The five failures against this name do not block it for a caller at another address.
    expect(await code('user', 'login', { username: 'lim_ann', password: 'secret-pass' }, { from: '127.0.0.5' })).toBe(0);
  });

  it.each(['lim_bob', 'lim_unknown'])('refuse an account name (%s) guessed at from many addresses', async (username) => {
    // The second name is never registered, so both runs passing shows that the limit by name
    // treats existing and unknown accounts alike.
    if (username === 'lim_bob') await register(username);
    t.clock.advance(3600);
    // Thirty addresses make one guess each, far below the ten allowed to an address, so only the
    // count kept for the name can fill up.
    for (let i = 0; i < 30; i++) expect(await code('user', 'login', { username, password: 'guess-pass' }, { from: `127.0.1.${i + 1}` })).toBe(-10004);
    expect(await code('user', 'login', { username, password: 'secret-pass' }, { from: '127.0.2.1' })).toBe(-10007);
  });

  it("hashes off the event loop: a cheap action is answered while sign-ins are being checked", async () => {
    t.clock.advance(3600);
    const done: string[] = [];
    // The sign-ins are started without waiting for them, each from its own address so that no
    // limit cuts the password check short.
    const logins = Array.from({ length: 8 }, (_, i) =>
      t.post('user', 'login', { username: `lim_guess_${i}`, password: 'guess-pass' }, { from: `127.0.3.${i + 1}` }).then(() => done.push('login')),
    );
    // Sent last, and only the moment of its answer counts; the result code is not looked at.
    const cheap = t.post('index', 'device_list').then(() => done.push('cheap'));
    await Promise.all([...logins, cheap]);
    // Had the password checks held up the event loop, a sign-in posted earlier would have been
    // answered first.
    expect(done[0]).toBe('cheap');
  });
});

describe('password change and deletion', () => {
  it('answers fresh tokens for the calling device and signs the other device out', async () => {
    const a = await register('acc_fay', 'secret-pass', 'fay-phone');
    const b = await ok('user', 'login', { username: 'acc_fay', password: 'secret-pass' }, { utma: 'fay-laptop' });
    pushes.length = 0;
    const fresh = await ok('user', 'change_password', { current_password: 'secret-pass', new_password: 'changed-pass' }, { token: a.token as string, utma: 'fay-phone' });
    expect(fresh.token).toMatch(/^[0-9a-f]{64}$/);
    expect(await code('user', 'myprofile', {}, { token: fresh.token as string })).toBe(0);
    expect(await code('user', 'myprofile', {}, { token: a.token as string })).toBe(-2);
    expect(await code('user', 'myprofile', {}, { token: b.token as string })).toBe(-2);
    // Gives the event loop one turn, so that a push emitted just after the answer is in the list
    // before it is checked.
    await new Promise((r) => setImmediate(r));
    // The device list must be exactly the laptop, since the phone made the change itself. Other
    // pushes may stand beside this one.
    expect(pushes).toContainEqual(expect.objectContaining({ type: 10023, devices: ['fay-laptop'] }));
  });

  it.each([
    { name: 'a wrong current password', body: { current_password: 'nope-nope', new_password: 'changed-pass' }, code: -10004 },
    { name: 'a short new password', body: { current_password: 'secret-pass', new_password: 'short' }, code: -10003 },
    { name: 'the same password', body: { current_password: 'secret-pass', new_password: 'secret-pass' }, code: -10003 },
  ])('refuses a change with $name and keeps the session', async ({ body, code: expected }) => {
    // The name is built from the expected code and the new password's length, for example
    // acc_chg-1000412 for the first case. A new case needs a different pair, or its registration
    // meets a taken name.
    const u = await register(`acc_chg${expected}${body.new_password.length}`);
    expect(await code('user', 'change_password', body, { token: u.token as string })).toBe(expected);
    expect(await code('user', 'myprofile', {}, { token: u.token as string })).toBe(0);
  });

  it('deletes only with the password, then ends every session and frees the name', async () => {
    const a = await register('acc_gus', 'secret-pass', 'gus-1');
    const b = await ok('user', 'login', { username: 'acc_gus', password: 'secret-pass' }, { utma: 'gus-2' });
    // A wrong password must leave the account untouched, which the next line confirms by using the
    // same session again.
    expect(await code('user', 'delete', { username: 'acc_gus', password: 'wrong-pass' }, { token: a.token as string })).toBe(-10004);
    expect(await code('user', 'myprofile', {}, { token: a.token as string })).toBe(0);
    pushes.length = 0;
    expect(await code('user', 'delete', { username: 'acc_gus', password: 'secret-pass' }, { token: a.token as string })).toBe(0);
    await new Promise((r) => setImmediate(r));
    // The other device is told; the deleting one has its answer.
    expect(pushes.filter((p) => p.type === 10023)).toEqual([expect.objectContaining({ devices: ['gus-2'] })]);
    for (const token of [a.token, b.token]) expect(await code('user', 'myprofile', {}, { token: token as string })).toBe(-2);
    // The deleted name gets the same code as a failed sign-in, so the answer does not tell that an
    // account once existed.
    expect(await code('user', 'login', { username: 'acc_gus', password: 'secret-pass' })).toBe(-10004);
    expect(await code('user', 'register', { username: 'acc_gus', password: 'secret-pass', nickname: 'again' })).toBe(0);
  });
});

describe('profile and the Google link', () => {
  // The token comes from a development endpoint on the test server, so no request leaves for
  // Google itself.
  async function googleToken(email: string): Promise<string> {
    const res = await fetch(`${t.origin}/dev/google/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, name: 'Hal G' }) });
    return ((await res.json()) as { access_token: string }).access_token;
  }

  it('edits nickname and bio, refuses an avatar that was never uploaded', async () => {
    const u = await register('acc_ida');
    const token = u.token as string;
    await ok('user', 'edit_profile', { nickname: '  Ida  ' }, { token });
    await ok('user', 'edit_profile', { bio: 'shoots film' }, { token });
    // The nickname comes back without its outer spaces, and it has survived the separate edit of
    // the bio.
    expect(await ok('user', 'myprofile', {}, { token })).toMatchObject({ uid: u.uid, nickname: 'Ida', bio: 'shoots film', google_id: '', is_admin: 0 });
    expect(await code('user', 'edit_profile', { avatar: 'nothing.png' }, { token })).toBe(-10003);
    // Nickname and bio in one request are refused, although each was accepted alone above; that is
    // why the edits are made in two calls.
    expect(await code('user', 'edit_profile', { nickname: 'a', bio: 'b' }, { token })).toBe(-10003);
  });

  it('signs a Google account up and in, refuses its password sign-in, and links only valid tokens', async () => {
    const first = await googleToken('hal@example.com');
    // The token is valid but belongs to no account yet, which answers -1; a made-up token below
    // gets -10004 instead.
    expect(await code('user', 'login', { goauth2_token: first })).toBe(-1);
    const reg = await ok('user', 'register', { username: 'hal@example.com', password: '', nickname: 'Hal G', goauth2_token: first, avatar: '' });
    // A newly issued token for the same address leads to the same uid, so the account is tied to
    // the Google identity and not to one token.
    const again = await ok('user', 'login', { goauth2_token: await googleToken('hal@example.com') });
    expect(again.uid).toBe(reg.uid);
    // The account was registered with an empty password, and that empty password must not open it.
    expect(await code('user', 'login', { username: 'hal@example.com', password: '' })).not.toBe(0);
    expect(await code('user', 'login', { goauth2_token: 'made-up' })).toBe(-10004);
    // It has no password, so the link cannot go.
    expect(await code('user', 'unlink_google', {}, { token: again.token as string })).toBe(-10004);

    const other = await register('acc_jo');
    const jo = other.token as string;
    // This Google account already belongs to the first user, so linking it answers -10006, as a
    // taken user name does.
    expect(await code('user', 'link_google', { goauth2_token: await googleToken('hal@example.com') }, { token: jo })).toBe(-10006);
    const linked = await ok('user', 'link_google', { goauth2_token: await googleToken('jo@example.com') }, { token: jo });
    expect((await ok('user', 'myprofile', {}, { token: jo })).google_id).toBe(linked.google_id);
    // Allowed here because this account was registered with a password and can still be signed in
    // to without the link.
    await ok('user', 'unlink_google', {}, { token: jo });
    expect((await ok('user', 'myprofile', {}, { token: jo })).google_id).toBe('');
  });
});
