import { makeObservable, observable, runInAction } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import { BaseConfig } from '../../../base/base_config';
import { HttpManager } from '../../../base/http_manager';
import { JsonUtil } from '../../../util/json_util';

/** The unread notification count of the signed-in user. */
export class NotificationCountController extends BaseXController {
  count = 0;

  constructor() {
    super();
    makeObservable(this, { count: observable });
  }

  /** Marks everything read: the count is 0 at once and the server is told without waiting; nothing is undone on failure. */
  readNotification(): void {
    runInAction(() => (this.count = 0));
    this.update();
    void HttpManager.getInstance()
      .postData('ct=notification&ac=read', { data: { read_all: '1' } })
      .catch((e: unknown) => console.warn('marking notifications read failed', e));
  }

  async getCount(): Promise<void> {
    if (!BaseConfig.userModel) return;
    const result = await HttpManager.getInstance().postData('ct=notification&ac=unread_count');
    if (result.code === 0 && !this.closed) runInAction(() => (this.count = JsonUtil.int(result.data, 'count')));
  }
}
