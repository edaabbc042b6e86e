import { afterEach, expect, test } from 'vitest';
import { UserController } from './user_controller';
import { BaseConfig } from '../../../base/base_config';
import { UserModel } from '../../../model/user_model';

afterEach(() => {
  BaseConfig.userModel = null;
});

function hooks(openLoginAnswer: unknown) {
  const calls: string[] = [];
  const controller = new UserController({
    saveUserRow: async (u) => void calls.push(`save:${u.uid}`),
    clearSignedInState: async () => void calls.push('clear'),
    openLogin: async () => {
      calls.push('login');
      return openLoginAnswer;
    },
    onUserLogout: async () => void calls.push('hub'),
    broadcastRefresh: () => void calls.push('refresh'),
    backToMain: () => void calls.push('main'),
    onUserChanged: () => void calls.push(`changed:${BaseConfig.userModel?.uid ?? '-'}`),
  });
  return { calls, controller };
}

test.each([
  { name: 'signed in: true without the log-in page', user: true, answer: undefined, result: true, calls: [] },
  { name: 'signed out, log-in succeeds', user: false, answer: true, result: true, calls: ['login'] },
  { name: 'signed out, log-in left without a result', user: false, answer: undefined, result: false, calls: ['login'] },
])('checkLogin: $name', async ({ user, answer, result, calls }) => {
  const { calls: heard, controller } = hooks(answer);
  if (user) BaseConfig.userModel = UserModel.fromJson({ uid: '1' });
  expect(await controller.checkLogin()).toBe(result);
  expect(heard).toEqual(calls);
});

test('saving signs the user in before the row is written; logging out signs out first, then cleans up and goes home', async () => {
  const { calls: heard, controller: c } = hooks(false);
  await c.saveUser(UserModel.fromJson({ uid: '9' }));
  expect(c.isLogin).toBe(true);
  await c.logout();
  expect(c.isLogin).toBe(false);
  expect(heard).toEqual(['changed:9', 'save:9', 'clear', 'changed:-', 'hub', 'refresh', 'main']);
});
