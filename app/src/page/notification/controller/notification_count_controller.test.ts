/*
 * Checks the unread count against a mocked post: clearing it, reading it from the server, and
 * staying silent while signed out.
 */
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { ResultData } from '../../../base/result_data';
import { NotificationCountController, type NotificationCountDeps } from './notification_count_controller';

const ok = (data: unknown) => new ResultData(0, '', data);

/**
 * Sign-in travels as an object, so a test can flip it after the controller is built; answer is
 * called anew for each post.
 */
function make(signedIn: { v: boolean }, answer: () => Promise<ResultData<unknown>>) {
  const postData = vi.fn((_action: string, _data?: unknown) => answer());
  const deps: NotificationCountDeps = { isLogin: () => signedIn.v, postData, log: () => {} };
  return { c: new NotificationCountController(deps), postData };
}

describe('NotificationCountController', () => {
  it.each([
    ['a failed answer', () => Promise.resolve(ResultData.error())],
    ['a failed post', () => Promise.reject(new Error('offline'))],
  ])('readNotification sets the count to 0 at once and posts read_all without waiting (%s)', async (_n, answer) => {
    const { c, postData } = make({ v: true }, answer);
    runInAction(() => (c.count = 3));
    c.readNotification();
    // Read with no await in between, which proves the zero does not depend on the server's answer.
    expect(c.count).toBe(0);
    expect(postData).toHaveBeenCalledWith('ct=notification&ac=read', { read_all: '1' });
    // Gives the settled post a microtask turn, so a rollback at that point would show up.
    await Promise.resolve();
    expect(c.count).toBe(0);
  });

  it('reads "unread_count", keeps the count on a failure, asks nothing and posts nothing while signed out', async () => {
    const signedIn = { v: true };
    let next: ResultData<unknown> = ok({ unread_count: 4 });
    const { c, postData } = make(signedIn, () => Promise.resolve(next));
    await c.getCount();
    expect(c.count).toBe(4);
    next = ResultData.error();
    await c.getCount();
    expect(c.count).toBe(4);
    signedIn.v = false;
    c.reset();
    expect(c.count).toBe(0);
    // Drops the two earlier signed-in calls, so the last check sees only signed-out ones.
    postData.mockClear();
    await c.getCount();
    c.readNotification();
    expect(postData).not.toHaveBeenCalled();
  });
});
