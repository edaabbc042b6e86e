import { BaseXController } from '../../../base/base_x_controller';

/** The registration tag of the follow lists' controller. */
export const FOLLOW_LIST_TAG = 'follow_list';

/** The follow lists of the signed-in user. */
export class FollowController extends BaseXController {
  async refresh(): Promise<void> {}

  /** Reloads both lists for the account that just signed in. */
  async refreshList(): Promise<void> {
    await this.refresh();
  }

  /** Empties both lists at sign-out. */
  clearList(): void {}
}
