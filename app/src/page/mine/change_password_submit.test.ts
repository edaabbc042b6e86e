/*
 * Checks the password rules and the submission sequence without a page or a server. The first two
 * tables feed plain strings to the validators. The submission tests replace the page and the
 * dependencies with fakes that write to one shared log, so a single comparison covers both which
 * effects happened and in what order.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { BaseConfig } from '../../base/base_config';
import { ResultData } from '../../base/result_data';
import { UserModel } from '../../model/user_model';
import { isValidNewPassword, passwordChangeProblem, submitPasswordChange, type PasswordChangeDeps } from './change_password_submit';

afterEach(() => {
  // The session user is shared static state; clearing it keeps one test's tokens out of the next.
  BaseConfig.userModel = null;
});

// Both limits are tested on each side. Five emoji are ten UTF-16 units but five code points, so
// they fail where a plain length check would pass. The character 語 takes three bytes: 24 of them
// make exactly 72, and 25 make 75.
test.each([
  { text: 'abcdef', ok: true },
  { text: 'abcde', ok: false },
  { text: 'a'.repeat(72), ok: true },
  { text: 'a'.repeat(73), ok: false },
  // Six emoji: twelve UTF-16 units, 24 bytes, six characters.
  { text: '😀'.repeat(6), ok: true },
  { text: '😀'.repeat(5), ok: false },
  { text: '語'.repeat(24), ok: true },
  { text: '語'.repeat(25), ok: false },
  { text: '  abcdef  ', ok: true },
])('new password $text: $ok', ({ text, ok }) => {
  expect(isValidNewPassword(text)).toBe(ok);
});

// The rows follow the order of the checks. In the fourth, both entries trim to "abcdef", so
// differing outer spaces are no mismatch; in the last, the current password equals the new one
// only after trimming.
test.each([
  { current: ' ', next: 'abcdef', confirm: 'abcdef', problem: 'currentPassword' },
  { current: 'old-pass', next: 'abc', confirm: 'abc', problem: 'newPasswordLength' },
  { current: 'old-pass', next: 'abcdef', confirm: 'abcdeg', problem: 'passwordMismatch' },
  { current: 'old-pass', next: ' abcdef', confirm: 'abcdef  ', problem: null },
  { current: ' old-pass ', next: 'old-pass', confirm: 'old-pass', problem: 'passwordMustDiffer' },
])('fields $current / $next / $confirm → $problem', ({ current, next, confirm, problem }) => {
  expect(passwordChangeProblem(current, next, confirm)).toBe(problem);
});

describe('submission', () => {
  function run(answer: ResultData, opts: { mounted?: boolean; saveFails?: boolean } = {}) {
    const heard: string[] = [];
    const page = { mounted: () => opts.mounted ?? true, setSubmitting: (on: boolean) => void heard.push(`submitting:${on}`), close: (r: boolean) => void heard.push(`close:${r}`) };
    const deps: PasswordChangeDeps = {
      postData: async () => answer,
      saveUser: async (u) => {
        // Thrown before anything is logged, so the failing case shows no save entry.
        if (opts.saveFails) throw new Error('disk');
        // Logging the token at this moment proves the new one was set on the user before saving.
        heard.push(`save:${u.token}`);
      },
      logout: async () => void heard.push('logout'),
      connectSocket: () => void heard.push('socket'),
      toast: (k) => void heard.push(`toast:${k}`),
      log: () => {},
    };
    // A uid is required: without one the submission returns before it touches the page.
    BaseConfig.userModel = UserModel.fromJson({ uid: '5', token: 'old' });
    return { heard, done: submitPasswordChange('old-pass', 'new-pass', deps, page) };
  }
  const fresh = { token: 'T', refresh_token: 'R', token_expire_time: '99' };

  // Only the first setSubmitting call is unconditional, so the unmounted case logs submitting:true
  // but neither close nor submitting:false. An answer with just a token counts as having no
  // tokens, since all three values must be non-empty. The refusal logs no toast because the
  // request itself carries showtoast.
  test.each([
    { name: 'fresh tokens go into the session user and the socket', answer: new ResultData(0, 'success', fresh), opts: {}, heard: ['submitting:true', 'save:T', 'socket', 'toast:passwordChanged', 'close:true', 'submitting:false'] },
    { name: 'an accepted change without tokens signs out', answer: new ResultData(0, 'success', { token: 'T' }), opts: {}, heard: ['submitting:true', 'toast:passwordChangeRelogin', 'logout', 'submitting:false'] },
    { name: 'tokens that cannot be applied sign out', answer: new ResultData(0, 'success', fresh), opts: { saveFails: true }, heard: ['submitting:true', 'toast:passwordChangeRelogin', 'logout', 'submitting:false'] },
    { name: 'a refusal leaves everything as it was', answer: new ResultData(-10004, 'the current password is wrong', null), opts: {}, heard: ['submitting:true', 'submitting:false'] },
    { name: 'a page left meanwhile is not touched, the session still is', answer: new ResultData(0, 'success', fresh), opts: { mounted: false }, heard: ['submitting:true', 'save:T', 'socket', 'toast:passwordChanged'] },
  ])('$name', async ({ answer, opts, heard }) => {
    const t = run(answer, opts);
    await t.done;
    expect(t.heard).toEqual(heard);
  });

  // The submission changes the session user in place, so the shared object can be inspected
  // afterwards.
  test('the stored row gets all three values', async () => {
    const t = run(new ResultData(0, 'success', fresh));
    await t.done;
    expect(BaseConfig.userModel).toMatchObject({ token: 'T', refresh_token: 'R', token_expire_time: '99' });
  });
});
