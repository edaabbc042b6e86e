import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { HttpManager } from '../../../base/http_manager';
import { ResultData } from '../../../base/result_data';
import { NotificationCountController } from './notification_count_controller';

afterEach(() => HttpManager.setInstance(null));

describe('NotificationCountController.readNotification', () => {
  it.each([
    ['a confirmed read', () => Promise.resolve(ResultData.error())],
    ['a failed post', () => Promise.reject(new Error('offline'))],
  ])('sets the count to 0 at once and posts read_all without waiting (%s)', async (_n, answer) => {
    let settle!: () => void;
    const posted = new Promise<void>((r) => (settle = r));
    const postData = vi.fn((_action: string, _opts: unknown) => {
      settle();
      return answer();
    });
    HttpManager.setInstance({ postData } as unknown as HttpManager);
    const c = new NotificationCountController();
    runInAction(() => (c.count = 3));
    const update = vi.spyOn(c, 'update');
    c.readNotification();
    expect(c.count).toBe(0);
    expect(update).toHaveBeenCalled();
    await posted;
    expect(postData).toHaveBeenCalledWith('ct=notification&ac=read', { data: { read_all: '1' } });
    await Promise.resolve();
    expect(c.count).toBe(0);
  });
});
