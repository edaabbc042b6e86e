import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import { BaseListModel } from '../../../base/base_list_model';
import type { ResultData } from '../../../base/result_data';
import { formatStr } from '../../../ext/string_ext';
import type { UserModel } from '../../../model/user_model';
import { ConfirmEnum } from '../../../util/dialog_util';

/** What the blacklist reaches of the rest of the app. */
export interface BlackListDeps {
  /** "ct=user&ac=black_list" read as a page of `UserModel`. */
  blackList(): Promise<ResultData<BaseListModel<UserModel> | unknown>>;
  /** "ct=user&ac=remove_black", the server's message toasted on failure. */
  removeBlack(uid: string): Promise<ResultData>;
  confirm(text: string): Promise<ConfirmEnum | undefined>;
  translate(key: string): string;
  showLoading(): void;
  dismissLoading(): void;
  /** Every feed list reloads, so an unblocked account's content shows again. */
  refreshFeeds(): void;
}

/** The accounts the signed-in user blocked, loaded whole when the page opens. */
export class BlackListController extends BaseXController {
  blackList: UserModel[] = [];

  constructor(private readonly deps: BlackListDeps) {
    super();
    makeObservable<BlackListController, 'setList'>(this, { blackList: observable.ref, setList: action });
  }

  override onInit(): void {
    super.onInit();
    void this.getBlackList();
  }

  private setList(list: UserModel[]): void {
    this.blackList = list;
  }

  async getBlackList(): Promise<void> {
    this.setBusyState();
    const r = await this.deps.blackList();
    if (r.code !== 0 || !(r.data instanceof BaseListModel)) {
      this.setErrorState();
      return;
    }
    this.setList((r.data as BaseListModel<UserModel>).getList());
    this.setIdleState();
  }

  async unblockUser(user: UserModel): Promise<void> {
    const text = formatStr(this.deps.translate('confimRemoveBolckHint'), [user.nickname ?? '']);
    if ((await this.deps.confirm(text)) !== ConfirmEnum.confirm) return;
    this.deps.showLoading();
    let r: ResultData;
    try {
      r = await this.deps.removeBlack(user.uid);
    } finally {
      this.deps.dismissLoading();
    }
    if (r.code !== 0) return;
    this.setList(this.blackList.filter((u) => u !== user));
    this.update();
    this.deps.refreshFeeds();
  }
}
