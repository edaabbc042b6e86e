import { makeObservable, observable, runInAction } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import type { ResultData } from '../../../base/result_data';
import { valueToInt, asJsonMap, type JsonMap } from '../../../util/json_util';

/** What the unread count reaches, wired in the composition root. */
export interface NotificationCountDeps {
  isLogin(): boolean;
  postData(action: string, data?: JsonMap): Promise<ResultData<unknown>>;
  log(line: string): void;
}

/** The unread notification count of the signed-in user, kept for the whole run. */
export class NotificationCountController extends BaseXController {
  count = 0;

  constructor(private readonly deps: NotificationCountDeps) {
    super();
    makeObservable(this, { count: observable });
  }

  override onInit(): void {
    super.onInit?.();
    void this.getCount();
  }

  private setCount(n: number): void {
    runInAction(() => (this.count = n));
    this.update();
  }

  /** Marks everything read: the count is 0 at once and the server is told without waiting; nothing is undone on failure. */
  readNotification(): void {
    this.setCount(0);
    // Signed out there is nothing to mark.
    if (!this.deps.isLogin()) return;
    void this.deps.postData('ct=notification&ac=read', { read_all: '1' }).catch((e: unknown) => this.deps.log(`marking notifications read failed: ${String(e)}`));
  }

  async getCount(): Promise<void> {
    if (!this.deps.isLogin()) return;
    const r = await this.deps.postData('ct=notification&ac=unread_count');
    if (r.code === 0 && !this.closed && this.deps.isLogin()) this.setCount(valueToInt(asJsonMap(r.data)?.unread_count));
  }

  /** At sign-out: the next account must not see this one's count. */
  reset(): void {
    if (this.count !== 0) this.setCount(0);
  }
}
