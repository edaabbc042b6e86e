import { BaseConfig } from '../../../base/base_config';
import { Get } from '../../../base/controller_registry';
import { HttpManager } from '../../../base/http_manager';
import { UserInfo } from '../../../model/user_info';
import { DialogUtil } from '../../../util/dialog_util';
import { UserController } from '../../login/controller/user_controller';
import type { FollowDeps } from './follow_controller';

/** The app's collaborators of the follow lists. */
export function appFollowDeps(): FollowDeps {
  const http = () => HttpManager.getInstance();
  return {
    postList: (action, data) => http().postList(action, UserInfo.fromJson, { data }),
    postData: (action, data) => http().postData(action, { data, showtoast: true }),
    sessionUid: () => BaseConfig.userModel?.uid ?? null,
    showLoading: () => DialogUtil.showLoading(),
    dismissLoading: () => DialogUtil.dismissLoading(),
    reloadOwnProfile: () => {
      if (Get.isRegistered(UserController)) UserController.instence.getUserInfo();
    },
  };
}
