import { BaseConfig } from '../../../base/base_config';
import type { HttpManager } from '../../../base/http_manager';
import { UserInfo } from '../../../model/user_info';
import { DialogUtil } from '../../../util/dialog_util';
import type { UserController } from '../../login/controller/user_controller';
import type { FollowDeps } from './follow_controller';

/**
 * The app's collaborators of the follow lists: the request frame, and the
 * session while it is registered (its profile is reloaded after a change).
 */
export function appFollowDeps(http: () => HttpManager, session: () => UserController | null): FollowDeps {
  return {
    postList: (action, data) => http().postList(action, UserInfo.fromJson, { data }),
    postData: (action, data) => http().postData(action, { data, showtoast: true }),
    sessionUid: () => BaseConfig.userModel?.uid ?? null,
    showLoading: () => DialogUtil.showLoading(),
    dismissLoading: () => DialogUtil.dismissLoading(),
    reloadOwnProfile: () => {
      session()?.getUserInfo();
    },
  };
}
