/*
 * Drives the registration and password-recovery controllers over recording fakes and checks which
 * requests and toasts come out. fakes() builds the services: postData logs the action and its data
 * in sent, and toast logs its text in toasts, so a test fills the text fields, calls the
 * controller and compares both lists. The replaced translation function returns its key, which
 * lets the expectations name a rule instead of a translated text. The recovery tests run on fake
 * timers, so the one-minute countdown passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { UserModel } from '../../../model/user_model';
import { ConfirmEnum } from '../../../util/dialog_util';
import { ForgotPasswordContoller } from './forgot_password_contoller';
import { RegisterContoller } from './register_contoller';

type Sent = Array<[string, unknown]>;

/**
 * One code and one data value answer each postData call of a test; the default code 0 means
 * success.
 */
function fakes(code = 0, data: unknown = null) {
  const sent: Sent = [];
  const toasts: string[] = [];
  return {
    sent,
    toasts,
    deps: {
      postData: async (action: string, o?: { data?: unknown }) => {
        sent.push([action, o?.data]);
        return new ResultData(code, code === 0 ? 'success' : 'refused', data);
      },
      showLoading: () => {},
      dismissLoading: () => {},
      // The keys themselves, so the tests read which rule spoke.
      toast: (t: string) => void toasts.push(t),
    },
  };
}

// Vitest hoists this call above the imports, so the controllers already load with the replaced tr;
// spreading the original module keeps its other exports.
vi.mock('../../../res/translation_service', async (orig) => ({ ...(await orig<object>()), tr: (k: string) => k }));

describe('registration', () => {
  test.each([
    { name: 'all empty: only the nickname is named', account: '', nickname: '', password: '', toast: 'inputNicknameHint' },
    { name: 'no account', account: '', nickname: 'Ann', password: 'secret', toast: 'inputAccountHint' },
    { name: 'five characters and spaces', account: 'ann', nickname: 'Ann', password: 'abcde   ', toast: 'registerPasswordHint' },
  ])('$name', async ({ account, nickname, password, toast }) => {
    const f = fakes();
    // The confirmation is answered with yes, so a row can stop only at its field rule.
    const c = new RegisterContoller({ ...f.deps, confirm: async () => ConfirmEnum.confirm });
    c.accountText.text = account;
    c.nicknameText.text = nickname;
    c.passwordText.text = password;
    await c.register();
    expect(f.toasts).toEqual([toast]);
    expect(f.sent).toEqual([]);
  });

  test('unticked: agreeing ticks the box and sends in the same tap; declining sends nothing', async () => {
    let answer = ConfirmEnum.cancel;
    const model = UserModel.fromJson({ uid: '3' });
    const f = fakes(0, model);
    const c = new RegisterContoller({ ...f.deps, confirm: async () => answer });
    // The marker stays 'open' until closePage runs, which tells a page that never closed from one
    // closed without a result.
    let closed: unknown = 'open';
    c.closePage = (r) => (closed = r);
    c.accountText.text = ' ann ';
    c.nicknameText.text = 'Ann';
    c.passwordText.text = 'secret';
    await c.register();
    // The declined question leaves the box unticked and the request unsent.
    expect([c.agree, f.sent]).toEqual([false, []]);
    answer = ConfirmEnum.confirm;
    await c.register();
    expect(c.agree).toBe(true);
    expect(f.sent).toEqual([['ct=user&ac=register', { username: 'ann', password: 'secret', nickname: 'Ann' }]]);
    expect(closed).toBe(model);
  });
});

describe('password recovery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test.each([
    { email: 'ann@example', toast: 'inputEmailHint' },
    { email: '', toast: 'inputEmailHint' },
  ])('the address "$email" is refused for the code and for the reset', async ({ email, toast }) => {
    const f = fakes();
    const c = new ForgotPasswordContoller(f.deps);
    c.emailText.text = email;
    // Code and password satisfy reset's later rules, so the address alone is what stops it.
    c.codeText.text = '123456';
    c.passwordText.text = 'secret';
    await c.sendCode();
    await c.reset();
    expect(f.toasts).toEqual([toast, toast]);
    expect(f.sent).toEqual([]);
  });

  test('reset rules: an empty code, then a short password; a reset needs no code request on this page', async () => {
    const f = fakes();
    const c = new ForgotPasswordContoller(f.deps);
    c.emailText.text = 'ann@example.com';
    c.passwordText.text = 'secret';
    await c.reset();
    // The code has no length rule: '42' passes, and the short password is what gets refused.
    c.codeText.text = '42';
    c.passwordText.text = 'short';
    await c.reset();
    // Eight characters typed, six left after trimming, which is exactly the minimum.
    c.passwordText.text = ' sixsix ';
    await c.reset();
    expect(f.toasts).toEqual(['inputCodeHint', 'registerPasswordHint', 'resetPwdSuccess']);
    expect(f.sent).toEqual([['ct=user&ac=forgot_pwd_reset', { email: 'ann@example.com', code: '42', password: 'sixsix' }]]);
  });

  test('a sent code starts 60 s in which taps send nothing; then a tap sends again; a refusal starts no countdown', async () => {
    const f = fakes();
    const c = new ForgotPasswordContoller(f.deps);
    c.onInit();
    c.emailText.text = 'ann@example.com';
    await c.sendCode();
    expect(c.countdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(59);
    await c.sendCode();
    expect(f.sent).toHaveLength(1);
    // With the tick above these are 60 ticks: 59 goes down to 0 and the guard in sendCode opens
    // again.
    vi.advanceTimersByTime(59000);
    expect(c.countdown).toBe(0);
    await c.sendCode();
    expect(f.sent).toHaveLength(2);
    // The second code has started another countdown, so the page closes with a timer still
    // running, and the count shows it was released.
    c.onClose();
    expect(c.liveResourceCount).toBe(0);

    const refused = fakes(-10007);
    const d = new ForgotPasswordContoller(refused.deps);
    d.emailText.text = 'ann@example.com';
    await d.sendCode();
    expect(d.countdown).toBe(0);
    // The controller adds no toast of its own on a refusal.
    expect(refused.toasts).toEqual([]);
  });
});
