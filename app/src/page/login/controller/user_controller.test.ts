/*
 * Exercises the session controller without a network, database or UI. `make` builds a
 * `UserController` over fakes that append to one `calls` list, so a test can check which
 * collaborators were reached and in what order, while `rows` stands for the stored user table. The
 * signed-in state lives in the global `BaseConfig.userModel`, which the tests set directly and
 * which is reset after each of them. Saves and sign-outs run through the controller's queue, so
 * several tests await `settled()` or yield a turn before they assert.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { BaseConfig } from '../../../base/base_config';
import { ResultData } from '../../../base/result_data';
import { UserInfo } from '../../../model/user_info';
import { UserModel } from '../../../model/user_model';
import { ConfirmEnum } from '../../../util/dialog_util';
import { UserController, type UserControllerDeps } from './user_controller';

afterEach(() => {
  // The session user is global, so one left over here would make the next test start signed in.
  BaseConfig.userModel = null;
});

const ok = (data: unknown = null) => new ResultData(0, 'success', data);

/** A controller over fakes that record what they were asked, with the table user as a set of uids. */
function make(over: Partial<UserControllerDeps> = {}) {
  const calls: string[] = [];
  const rows = new Set<string>();
  const deps: UserControllerDeps = {
    postData: async (action) => {
      calls.push(action);
      return ok();
    },
    uploadImage: async () => ok({ filename: 'f.jpg', filelink: 'http://x/f.jpg' }),
    saveUserRow: async (u) => {
      calls.push(`save:${u.uid}`);
      rows.add(u.uid);
    },
    deleteUserRow: async () => {
      calls.push('deleteUser');
      rows.clear();
    },
    // `void` discards the number that `push` returns, which keeps the fake's result a
    // `Promise<void>`.
    deleteCacheKeyPair: async (uid) => void calls.push(`keys:${uid}`),
    clearImDB: async () => void calls.push('clearImDB'),
    onUserLogout: async () => void calls.push('hub'),
    sessionChanged: () => {},
    refreshFeeds: () => void calls.push('feeds'),
    backToMain: () => void calls.push('main'),
    followRefresh: () => void calls.push('followRefresh'),
    followClear: () => void calls.push('followClear'),
    openLogin: async () => {
      calls.push('login');
      return undefined;
    },
    choosePhoto: async () => undefined,
    confirm: async () => ConfirmEnum.confirm,
    showLoading: () => {},
    dismissLoading: () => {},
    openGoogleLinkSheet: async () => undefined,
    google: {
      initialize: async () => {},
      authenticate: async () => ({ id: 'g1', email: 'a@b.cd', displayName: null, photoUrl: null }),
      authorize: async () => 'token',
    },
    log: (line) => void calls.push(`log:${line}`),
    ...over,
  };
  return { c: new UserController(deps), calls, rows };
}

const user = (uid: string) => UserModel.fromJson({ uid, username: `name${uid}` });

test.each([
  { name: 'signed in: true without the log-in page', signedIn: true, answer: undefined, result: true, calls: [] },
  { name: 'signed out, log-in succeeds', signedIn: false, answer: true, result: true, calls: ['login'] },
  { name: 'signed out, log-in left without a result', signedIn: false, answer: undefined, result: false, calls: ['login'] },
])('checkLogin: $name', async ({ signedIn, answer, result, calls }) => {
  // An override replaces the recording fake, so this one has to push 'login' itself. It can use
  // `heard` although `make` is still being called, because the callback runs only later, from
  // `checkLogin`.
  const { c, calls: heard } = make({
    openLogin: async () => {
      heard.push('login');
      return answer;
    },
  });
  if (signedIn) BaseConfig.userModel = user('1');
  expect(await c.checkLogin()).toBe(result);
  expect(heard).toEqual(calls);
});

describe('sign-out', () => {
  // The reason goes to the log first.
  const STEPS = ['log:signing out: test', 'deleteUser', 'keys:7', 'hub', 'clearImDB', 'main', 'feeds', 'followClear'];

  test('runs its steps in order with the captured uid, after the session has ended at once', async () => {
    const { c, calls } = make();
    BaseConfig.userModel = user('7');
    const done = c.logout('test');
    // Checked before `done` is awaited: `logout` clears the session user synchronously and only
    // the clean-up goes through the queue. The later 'keys:7' entry shows that the uid was read
    // before that clearing.
    expect(c.isLogin).toBe(false);
    await done;
    expect(calls).toEqual(STEPS);
  });

  test.each(['deleteUserRow', 'deleteCacheKeyPair', 'onUserLogout', 'clearImDB', 'backToMain'] as const)(
    'a failing %s is logged and every later step still runs',
    async (failing) => {
      // The computed key swaps one fake for a throwing one, so the failing step leaves no entry of
      // its own in `calls`, only its log line. The pattern expects the error's type and not its
      // message 'boom'.
      const { c, calls } = make({
        [failing]: async () => {
          throw new TypeError('boom');
        },
      });
      BaseConfig.userModel = user('7');
      await c.logout('test');
      expect(calls.filter((l) => l.startsWith('log:'))).toEqual(['log:signing out: test', expect.stringMatching(/^log:logout .* failed: TypeError$/)]);
      expect(calls.at(-1)).toBe('followClear');
      expect(calls).toContain('feeds');
    },
  );

  test('while signed out it clears keys in memory only and still goes home', async () => {
    const { c, calls } = make();
    await c.logout('test');
    // With no session user the captured uid is the empty string, hence 'keys:' with nothing after
    // it; the other steps are the same as for a signed-in account.
    expect(calls).toEqual(['log:signing out: test', 'deleteUser', 'keys:', 'hub', 'clearImDB', 'main', 'feeds', 'followClear']);
  });

  test('a save asked for before the sign-out never brings the account back into table user', async () => {
    const { c, rows } = make();
    const first = user('5');
    await c.saveUser(first);
    // The token refresh and a profile edit re-save the session user just as a sign-out starts.
    const resave = c.saveSessionRow(first);
    const edit = c.saveUser(first);
    // Both saves were queued under the old generation, but their steps start only in a later
    // microtask. `logout` raises the generation before that, so both find a mismatch and write
    // nothing, and the row of '5' from the first save is deleted.
    await Promise.all([resave, edit, c.logout('test')]);
    expect(rows.size).toBe(0);
    expect(BaseConfig.userModel).toBeNull();
    // A sign-in after the sign-out is saved as usual.
    await c.saveUser(user('6'));
    expect([...rows]).toEqual(['6']);
    expect(BaseConfig.userModel?.uid).toBe('6');
  });

  test('a row already being written is finished before the sign-out deletes the table', async () => {
    // The promise executor runs synchronously, so `release` is assigned before its first use; the
    // `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const order: string[] = [];
    const { c } = make({
      saveUserRow: async () => {
        await gate;
        order.push('saved');
      },
      deleteUserRow: async () => void order.push('deleted'),
    });
    const saving = c.saveUser(user('8'));
    // One turn lets the queued save pass its generation check and block on the gate. Without it
    // `logout` would raise the generation first, the save would be dropped and `order` would hold
    // only 'deleted'.
    await Promise.resolve();
    const out = c.logout('test');
    release();
    await Promise.all([saving, out]);
    expect(order).toEqual(['saved', 'deleted']);
  });
});

describe('profile', () => {
  test('an answer that arrives after another account signed in is dropped; admin only for the own profile', async () => {
    let answer!: (r: ResultData) => void;
    // The request stays open until the test calls `answer`, which leaves room to change the
    // session user in between.
    const { c } = make({ postData: () => new Promise((r) => (answer = r)) });
    BaseConfig.userModel = user('1');
    c.getUserInfo();
    BaseConfig.userModel = user('2');
    answer(ok(UserInfo.fromJson({ uid: '1', is_admin: 1 })));
    // These turns let the controller's `then` callback run; asserting at once would find `profile`
    // null whether or not the answer was dropped.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.profile).toBeNull();
    // Set by hand to test the getter alone: an admin profile of uid '1' gives no rights while the
    // session belongs to '2'.
    c.profile = UserInfo.fromJson({ uid: '1', is_admin: 1 });
    expect(c.isContentAdmin).toBe(false);
    c.profile = UserInfo.fromJson({ uid: '2', is_admin: 1 });
    expect(c.isContentAdmin).toBe(true);
  });

  // For the avatar, the file name goes to the server while the link is kept on the session user.
  // An unknown field such as 'other' changes none of the three properties, yet the user is still
  // saved.
  test.each([
    { field: 'avatar', value: 'f.jpg', saveValue: 'http://x/f.jpg', expect: { avatar: 'http://x/f.jpg' } },
    { field: 'nickname', value: 'Ann', saveValue: undefined, expect: { nickname: 'Ann' } },
    { field: 'other', value: 'x', saveValue: undefined, expect: { avatar: '', nickname: '', bio: '' } },
  ])('editProfile $field changes the session user and saves it again', async ({ field, value, saveValue, expect: want }) => {
    const { c, calls } = make();
    BaseConfig.userModel = user('3');
    await c.editProfile(field, value, saveValue);
    // `editProfile` does not wait for the save it starts, but has queued it by the time it
    // resolves, so `settled()` covers it.
    await c.settled();
    expect(BaseConfig.userModel).toMatchObject(want);
    expect(calls).toContain('save:3');
  });

  test('deletion: a refusal keeps the account signed in; a success signs out', async () => {
    // The fake reads `code` at each request, so changing it later turns the refusal into a success
    // for the same controller.
    let code = 1;
    const sent: unknown[] = [];
    const { c } = make({
      postData: async (_a, o) => {
        sent.push(o?.data);
        return new ResultData(code, 'wrong account or password');
      },
    });
    BaseConfig.userModel = user('4');
    c.deleteAccount(' pw ');
    await c.settled();
    // `deleteAccount` returns before its answer is handled; a timer turn lets the pending promise
    // callbacks finish, so a wrongly started sign-out would show here.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.isLogin).toBe(true);
    // The password arrives with its spaces, so it is not trimmed on the way, and the username
    // comes from the session user.
    expect(sent).toEqual([{ username: 'name4', password: ' pw ' }]);
    code = 0;
    c.deleteAccount('pw');
    await new Promise((r) => setTimeout(r, 0));
    await c.settled();
    expect(c.isLogin).toBe(false);
  });

  test('the Google link: nothing is sent when the sheet is dismissed or the unlink is not confirmed', async () => {
    const { c, calls } = make({ confirm: async () => ConfirmEnum.cancel });
    c.profile = UserInfo.fromJson({ uid: '1', google_id: 'g' });
    await c.linkGoogle();
    await c.unlinkGoogle();
    // The default sheet fake answers undefined, which is not true, so linking stops before a token
    // is requested. Requests are the entries that start with 'ct=', so an empty list proves that
    // neither call reached the server.
    expect(calls.filter((l) => l.startsWith('ct='))).toEqual([]);
    expect(c.profile.google_id).toBe('g');
  });
});
