/*
 * Checks the order of steps after a sign-in and the requests that lead up to it. make() builds a
 * LoginContoller whose fake services append a label to steps, so a test compares the whole
 * sequence, including what must not happen. The fakes also share BaseConfig.userModel as the
 * session: saving a user sets it, signing out clears it, and the key fakes write the key version
 * into it. Most cases call _loginSuccess directly with a ready account, while the last group
 * starts from login or googleLogin.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { BaseConfig } from '../../../base/base_config';
import { ResultData } from '../../../base/result_data';
import { UserModel } from '../../../model/user_model';
import { tr } from '../../../res/translation_service';
import { LoginContoller, type LoginDeps } from './login_contoller';

// The session is a module-wide value, so a user left by one test would otherwise be visible to the
// next.
afterEach(() => {
  BaseConfig.userModel = null;
});

/**
 * The defaults describe an account whose server version is "0", with no key to restore, a
 * successful recovery and a usable key at the end.
 */
interface Setup {
  /** The key version the server reports when the answer carries none. */
  serverVersion?: string | null;
  /** Whether a key of the session's version is stored here after the key steps. */
  storedAfter?: boolean;
  /**
   * Whether restoring the stored key succeeds, which makes recovery unnecessary.
   */
  restored?: boolean;
  /**
   * Whether recovery through bindKey ends with a key.
   */
  bound?: boolean;
  /**
   * Spread last over the fakes, so an entry here replaces the recording one, and its step is then
   * missing from steps.
   */
  over?: Partial<LoginDeps>;
}

/** A controller over fakes that write down each step; the session is `BaseConfig.userModel` as in the app. */
function make({ serverVersion = '0', storedAfter = true, restored = false, bound = true, over = {} }: Setup = {}) {
  const steps: string[] = [];
  let closed: unknown = 'open';
  const deps: LoginDeps = {
    postData: async (action) => {
      steps.push(action);
      return new ResultData(0, 'success', null);
    },
    keys: {
      deleteOtherAccountKeys: async (uid) => void steps.push(`keepOnly:${uid}`),
      restoreStoredKey: async (uid, v) => {
        steps.push(`restore:${uid}:${v}`);
        return restored;
      },
      hasStoredKey: async (uid, v) => {
        steps.push(`hasStored:${uid}:${v}`);
        return storedAfter;
      },
    },
    deleteUserChat: async () => void steps.push('deleteUserChat'),
    clearImDB: async () => void steps.push('clearImDB'),
    session: () => ({
      // The version and key fakes below write to this user, so they would throw if the controller
      // called them before saving it.
      saveUser: async (u) => {
        steps.push(`saveUser:${u.uid}`);
        BaseConfig.userModel = u;
      },
      logout: async () => {
        steps.push('logout');
        BaseConfig.userModel = null;
      },
      getUserInfo: () => void steps.push('getUserInfo'),
    }),
    syncCurrentKeyVersion: async () => {
      steps.push('syncVersion');
      // Null plays a version request that failed: the user stays as it was and the caller gets
      // false.
      if (serverVersion === null) return false;
      BaseConfig.userModel!.key_version = serverVersion;
      return true;
    },
    updateKeyInfo: async () => {
      steps.push('newKey');
      // The new pair gets version 1, which is why the later check for a stored key is expected as
      // hasStored:9:1.
      BaseConfig.userModel!.key_version = '1';
      return null;
    },
    bindKey: async (uid, opts) => {
      // The label carries the flag, so the table also pins that automatic initialisation is
      // allowed.
      steps.push(`bind:${uid}:${opts.allowAutoInitialize}`);
      return bound;
    },
    initConfig: async () => void steps.push('initConfig'),
    onUserLogin: async () => void steps.push('messenger'),
    getCount: async () => void steps.push('count'),
    hideKeyboard: () => {},
    showLoading: () => {},
    dismissLoading: () => {},
    toast: (text) => void steps.push(`toast:${text}`),
    pushName: async () => undefined,
    google: { initialize: async () => {}, authenticate: async () => ({ id: 'g', email: 'a@b.cd', displayName: 'A', photoUrl: null }), authorize: async () => 'gtoken' },
    log: () => {},
    ...over,
  };
  const c = new LoginContoller(deps);
  c.closePage = (r) => {
    closed = r;
  };
  return { c, steps, closed: () => closed };
}

const account = (json: Record<string, unknown>) => UserModel.fromJson({ uid: '9', token: 't', ...json });
/**
 * The other accounts' keys and the local chat data go before the new user is saved, so the new
 * session does not start on top of old data.
 */
const START = ['keepOnly:9', 'deleteUserChat', 'clearImDB', 'saveUser:9'];
/**
 * The steps of a completed sign-in; the rows that end in a logout contain none of them.
 */
const SIGNED_IN = ['getUserInfo', 'initConfig', 'messenger', 'count'];

describe('_loginSuccess', () => {
  test.each([
    {
      name: 'an account without a key gets a new key pair and the app starts',
      model: { key_version: '' },
      setup: {},
      steps: [...START, 'syncVersion', 'newKey', 'hasStored:9:1', ...SIGNED_IN],
      closed: true,
    },
    {
      name: '"0" in the answer counts as carried: no version request, a new key pair',
      model: { key_version: '0' },
      setup: {},
      steps: [...START, 'newKey', 'hasStored:9:1', ...SIGNED_IN],
      closed: true,
    },
    {
      name: 'signing in again keeps the stored key of this account: no recovery, no new key',
      model: { key_version: '3' },
      setup: { restored: true },
      steps: [...START, 'restore:9:3', 'hasStored:9:3', ...SIGNED_IN],
      closed: true,
    },
    {
      name: 'a key that lives elsewhere goes through recovery with automatic initialisation allowed',
      model: { key_version: '3' },
      setup: { bound: true },
      steps: [...START, 'restore:9:3', 'bind:9:true', 'hasStored:9:3', ...SIGNED_IN],
      closed: true,
    },
    {
      name: 'recovery that binds no key signs out',
      model: { key_version: '3' },
      setup: { bound: false },
      steps: [...START, 'restore:9:3', 'bind:9:true', 'logout'],
      closed: 'open',
    },
    {
      name: 'no usable key after the key steps signs out',
      model: { key_version: '' },
      setup: { storedAfter: false },
      steps: [...START, 'syncVersion', 'newKey', 'hasStored:9:1', 'logout'],
      closed: 'open',
    },
    {
      name: 'an unknown key version shows "loadFailed" and signs out',
      model: { key_version: '' },
      setup: { serverVersion: null },
      steps: [...START, 'syncVersion', `toast:${tr('loadFailed')}`, 'logout'],
      closed: 'open',
    },
  ])('$name', async ({ model, setup, steps, closed }) => {
    const t = make(setup);
    // In the first row the version is empty, so it is requested and becomes "0"; that means no key
    // yet, a new pair raises it to "1", and the final check asks for version 1.
    await t.c._loginSuccess(account(model));
    // The comparison covers order and length, so an extra, missing or swapped step fails.
    expect(t.steps).toEqual(steps);
    expect(t.closed()).toBe(closed);
  });

  test('an answer without uid changes nothing and leaves the page open', async () => {
    const t = make();
    // Without a uid not even the clean-up steps run.
    await t.c._loginSuccess(account({ uid: '' }));
    expect(t.steps).toEqual([]);
    expect(t.closed()).toBe('open');
  });

  test('a failed key isolation installs nothing', async () => {
    const t = make({
      over: {
        // Fails before anything is recorded, so the list below ends at deleteUserChat, followed by
        // the toast.
        clearImDB: async () => {
          throw new Error('disk');
        },
      },
    });
    await t.c._loginSuccess(account({ key_version: '' }));
    expect(t.steps).toEqual(['keepOnly:9', 'deleteUserChat', `toast:${tr('loadFailed')}`]);
    expect(BaseConfig.userModel).toBeNull();
  });

  test('a session ended by a push during recovery stays ended: nothing more is done', async () => {
    const t = make({
      over: {
        bindKey: async () => {
          // The forced-logout push signs out while the sheet is open.
          BaseConfig.userModel = null;
          // With the session still in place, false would lead to a logout, as in the table; here
          // no second one may follow.
          return false;
        },
      },
    });
    await t.c._loginSuccess(account({ key_version: '2' }));
    // No bind label appears because the override does not record; what matters is that neither a
    // key check nor a logout comes after it.
    expect(t.steps).toEqual([...START, 'restore:9:2']);
    expect(t.closed()).toBe('open');
  });
});

describe('sign-in requests', () => {
  test('the password is trimmed; an empty field sends nothing', async () => {
    const sent: unknown[] = [];
    const t = make({
      over: {
        postData: async (_a, o) => {
          sent.push(o?.data);
          return new ResultData(-10004, 'wrong account or password', null);
        },
      },
    });
    t.c.accountText.text = 'ann';
    // The password is still empty here, so the single entry expected in sent comes from the second
    // call.
    await t.c.login();
    t.c.passwordText.text = '  secret-1 ';
    await t.c.login();
    expect(sent).toEqual([{ username: 'ann', password: 'secret-1' }]);
  });

  test('a Google account unknown to the server registers with its profile and no password, then signs in', async () => {
    const calls: Array<[string, unknown]> = [];
    const t = make({
      over: {
        postData: async (action, o) => {
          calls.push([action, o?.data]);
          // The sign-in is refused and the registration accepted, which forces the path through
          // both requests.
          if (action.endsWith('login')) return new ResultData(-1, 'no account for this Google account yet', null);
          // The empty uid stops the sign-in right after registration, so no further steps mix into
          // this test.
          return new ResultData(0, 'success', UserModel.fromJson({ uid: '' }));
        },
      },
    });
    await t.c.googleLogin();
    expect(calls).toEqual([
      ['ct=user&ac=login', { goauth2_token: 'gtoken' }],
      ['ct=user&ac=register', { username: 'a@b.cd', password: '', nickname: 'A', goauth2_token: 'gtoken', avatar: '' }],
    ]);
    // toEqual ignores the order of keys, so this line pins it separately. The profile has no
    // photo, and avatar is still sent, as an empty string.
    expect(Object.keys(calls[1][1] as object)).toEqual(['username', 'password', 'nickname', 'goauth2_token', 'avatar']);
  });
});
