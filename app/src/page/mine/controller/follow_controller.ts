import { BaseXController } from '../../../base/base_x_controller';

/** The registration tag of the follow lists' controller. */
export const FOLLOW_LIST_TAG = 'follow_list';

/** The follow lists of the signed-in user. */
export class FollowController extends BaseXController {
  async refresh(): Promise<void> {}
}
